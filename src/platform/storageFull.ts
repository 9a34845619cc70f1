/**
 * A write the device had no room for: the phone's file layer passes the system's ENOSPC on, a
 * browser's store aborts with a quota error. Trying the same write again cannot help until
 * something is deleted.
 */
export function isStorageFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
  return typeof message === 'string' && /ENOSPC|no space left on device/i.test(message);
}
