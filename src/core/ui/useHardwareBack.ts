import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While mounted, Android's back button calls `goBack` instead of leaving the route: for a view
 * swapped in place inside one screen (a second step, a sheet), back goes one step back.
 */
export function useHardwareBack(goBack: () => void, enabled = true): void {
  const latest = useRef(goBack);
  useEffect(() => {
    latest.current = goBack;
  });
  useEffect(() => {
    if (!enabled) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
