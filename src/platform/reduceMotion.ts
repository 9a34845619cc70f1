/*
 * Reads the phone's reduced-motion setting through React Native's AccessibilityInfo and turns its
 * subscription object into a plain unsubscribe function.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReduceMotionLayer } from './reduceMotion.types';

export const isReduceMotionEnabled: ReduceMotionLayer['isReduceMotionEnabled'] = () =>
  AccessibilityInfo.isReduceMotionEnabled();

export const onReduceMotionChange: ReduceMotionLayer['onReduceMotionChange'] = (listener) => {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
  return () => subscription.remove();
};
