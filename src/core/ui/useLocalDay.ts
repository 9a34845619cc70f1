import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { todayLocal } from './dates';

/** Milliseconds from `nowMs` to the next local midnight. */
export function msToNextLocalDay(nowMs: number): number {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - nowMs;
}

/**
 * Today's local date ("YYYY-MM-DD"), moving on at local midnight while the screen stays open and
 * when the app comes back to the front (a phone that slept through midnight).
 */
export function useLocalDay(): string {
  const [day, setDay] = useState(() => todayLocal());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      setDay(todayLocal());
      // A timer that fires early (the clock was set back) only waits again.
      timer = setTimeout(check, msToNextLocalDay(Date.now()) + 50);
    };
    check();
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      watch.remove();
    };
  }, []);
  return day;
}
