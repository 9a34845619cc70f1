import { readDevScript } from './devScript';
import { PREVIEW_BUILD } from './previewBuild';
import { lockTaskModeFrom, type LockTaskMode } from './kioskLock.types';

export type { LockTaskMode } from './kioskLock.types';

/**
 * A browser cannot pin itself; a test scripts the module with localStorage
 * "korvione.dev.kioskLock" = {"available": false} (no module), {"answer": "pinned"} (any text),
 * or {"fail": true} (every call fails). Read on every call; "device-owner" when unscripted.
 */
export const KIOSK_LOCK_DEV_KEY = 'korvione.dev.kioskLock';
/** Every start and stop that reached the module, oldest first, as a JSON list of "start" and "stop". */
export const KIOSK_LOCK_LOG_KEY = 'korvione.dev.kioskLock.log';

type LockScript = { available: boolean; answer: unknown; fail: boolean };

const script = () => readDevScript<LockScript>(KIOSK_LOCK_DEV_KEY);

function recorded(): unknown[] {
  try {
    const old: unknown = JSON.parse(globalThis.localStorage?.getItem(KIOSK_LOCK_LOG_KEY) ?? '[]');
    return Array.isArray(old) ? old : [];
  } catch {
    return [];
  }
}

function record(call: 'start' | 'stop') {
  if (!PREVIEW_BUILD) return;
  try {
    globalThis.localStorage?.setItem(KIOSK_LOCK_LOG_KEY, JSON.stringify([...recorded(), call]));
  } catch {
    // The record is for checks only.
  }
}

export const isKioskLockAvailable = (): boolean => script().available !== false;

export async function startLockTask(): Promise<LockTaskMode> {
  const { available, answer = 'device-owner', fail } = script();
  if (available === false) return 'none';
  record('start');
  return fail ? 'none' : lockTaskModeFrom(answer);
}

export async function stopLockTask(): Promise<void> {
  if (script().available === false) return;
  record('stop');
}
