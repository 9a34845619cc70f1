/** How the lock task started: with the device owner's rights, as plain screen pinning, or not at all. */
export type LockTaskMode = 'device-owner' | 'pinned' | 'none';

/** The guarded lock-task calls; none of them ever raises. */
export type KioskLock = {
  isKioskLockAvailable: () => boolean;
  startLockTask: () => Promise<LockTaskMode>;
  stopLockTask: () => Promise<void>;
};

/** The module's answer: any text but the two known ones counts as no lock. */
export function lockTaskModeFrom(answer: unknown): LockTaskMode {
  return answer === 'device-owner' || answer === 'pinned' ? answer : 'none';
}
