import type { ColorValue } from 'react-native';

/** A switch drawn for its look only: it takes no touch and no focus, and screen readers skip it. */
export type SwitchLookProps = {
  value: boolean;
  disabled?: boolean;
  trackColor?: { true: ColorValue; false: ColorValue };
  thumbColor?: ColorValue;
};
