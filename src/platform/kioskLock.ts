import { requireOptionalNativeModule } from 'expo';

import { lockTaskModeFrom, type LockTaskMode } from './kioskLock.types';

export type { LockTaskMode } from './kioskLock.types';

type LockModule = { startLockTask?: () => unknown; stopLockTask?: () => unknown };

// Looked up once: a build without the module still runs the kiosk, unpinned.
const nativeModule = requireOptionalNativeModule<LockModule>('KorviKioskLock');

export const isKioskLockAvailable = (): boolean => nativeModule !== null;

export async function startLockTask(): Promise<LockTaskMode> {
  try {
    return lockTaskModeFrom(await nativeModule?.startLockTask?.());
  } catch {
    return 'none';
  }
}

export async function stopLockTask(): Promise<void> {
  try {
    await nativeModule?.stopLockTask?.();
  } catch {
    // Not pinned, or pinned by the system alone: nothing to undo.
  }
}
