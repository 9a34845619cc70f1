/*
 * Answers from the browser's prefers-reduced-motion media query; without a window or matchMedia,
 * the setting reads as false and listening does nothing.
 */
import type { ReduceMotionLayer } from './reduceMotion.types';

function reducedQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;
}

export const isReduceMotionEnabled: ReduceMotionLayer['isReduceMotionEnabled'] = async () =>
  reducedQuery()?.matches ?? false;

export const onReduceMotionChange: ReduceMotionLayer['onReduceMotionChange'] = (listener) => {
  const query = reducedQuery();
  if (!query) return () => {};
  // Kept in a constant because removeEventListener needs the same function that was added.
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
};
