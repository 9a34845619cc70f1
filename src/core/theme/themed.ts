import { liveView } from './liveView';
import type { ColorScheme } from './palettes';
import { getActiveScheme } from './scheme';

/**
 * A value built by `factory` once per scheme, on first use in that scheme, and kept for the
 * life of the process; every read answers from the copy of the active scheme.
 */
export function themed<T extends object>(factory: () => T): T {
  const built: Partial<Record<ColorScheme, T>> = {};
  const forActive = (): T => {
    const scheme = getActiveScheme();
    let value = built[scheme];
    if (value === undefined) {
      value = factory();
      built[scheme] = value;
    }
    return value;
  };
  const first = forActive();
  return liveView((Array.isArray(first) ? [] : {}) as T, forActive);
}

/** `themed` under the name used around style-sheet factories. */
export const lazyStyles = themed;
