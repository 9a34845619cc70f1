import { useEffect, useRef } from 'react';

import { addBackListener } from '../../platform/systemBack';

/**
 * While mounted, the system's back (Android's button, the preview's browser back) calls `goBack` instead of leaving
 * the route: for a view swapped in place inside one screen (a second step, a sheet), back goes one step back.
 */
export function useHardwareBack(goBack: () => void, enabled = true): void {
  const latest = useRef(goBack);
  useEffect(() => {
    latest.current = goBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return addBackListener(() => {
      latest.current();
      return true;
    });
  }, [enabled]);
}
