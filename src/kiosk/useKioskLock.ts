import { setStatusBarHidden } from 'expo-status-bar';
import { useEffect } from 'react';

import { addBackListener } from '../platform/systemBack';
import { isKioskLockAvailable, startLockTask, stopLockTask } from '../platform/kioskLock';

export type { LockTaskMode } from '../platform/kioskLock';

/**
 * Pins the app while enabled: every back press is swallowed, the status bar is hidden and the
 * platform's lock task is asked for. The shell behaves the same however the lock task answers.
 */
export function useKioskLock(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const stopHearingBack = addBackListener(() => true);
    setStatusBarHidden(true, 'none');
    if (isKioskLockAvailable()) void startLockTask();
    return () => {
      stopHearingBack();
      setStatusBarHidden(false, 'none');
      if (isKioskLockAvailable()) void stopLockTask();
    };
  }, [enabled]);
}
