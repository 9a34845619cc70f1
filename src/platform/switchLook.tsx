/*
 * Draws the native Switch for show; its fixed props follow the spread, so passed props cannot
 * override them.
 */
import { Switch } from 'react-native';

import type { SwitchLookProps } from './switchLook.types';

export function SwitchLook(props: SwitchLookProps) {
  return <Switch {...props} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
}
