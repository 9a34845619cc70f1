/*
 * Keeps the browser's dark-mode media query as React state, so a component renders again when the
 * preference changes.
 */
import { useEffect, useState } from 'react';

import type { AppearanceLayer, DeviceColorScheme } from './appearance.types';

export type { AppearanceOverride, DeviceColorScheme } from './appearance.types';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}

export const useDeviceColorScheme: AppearanceLayer['useDeviceColorScheme'] = () => {
  // The initializer gives the first render the real scheme already; without matchMedia the state
  // stays null.
  const [scheme, setScheme] = useState<DeviceColorScheme>(() => {
    const query = darkQuery();
    return query ? (query.matches ? 'dark' : 'light') : null;
  });
  // The cleanup closes over this effect's own query object, so the handler comes off the same
  // object it was put on.
  useEffect(() => {
    const query = darkQuery();
    if (!query) return;
    const onChange = (event: MediaQueryListEvent) => setScheme(event.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return scheme;
};

// A browser page cannot override the system scheme; the app's own scheme still follows the preference.
export const setAppearanceOverride: AppearanceLayer['setAppearanceOverride'] = () => {};
