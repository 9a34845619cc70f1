/*
 * Draws a switch whose outer Pressable takes the press and carries the role, name and state, while
 * SwitchLook gets the same value to draw. It holds no state of its own: the switch changes only
 * when the parent passes a new value.
 */
import { Pressable, StyleSheet } from 'react-native';

import { SwitchLook } from '../../platform/switchLook';
import type { SwitchLookProps } from '../../platform/switchLook.types';
import { lazyStyles } from '../theme/themed';
import { MIN_TOUCH, textTarget } from './touchTarget';

export type ToggleProps = Pick<SwitchLookProps, 'trackColor' | 'thumbColor'> & {
  value: boolean;
  /**
   * Receives the wanted value, not the current one: pressing an on switch sends false.
   */
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
};

/** An on/off switch pressed through a fingertip-sized target around it; the target is the one control. */
export function Toggle({ value, onValueChange, accessibilityLabel, disabled = false, testID, trackColor, thumbColor }: ToggleProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      style={styles.target}
      testID={testID}
    >
      <SwitchLook value={value} disabled={disabled} trackColor={trackColor} thumbColor={thumbColor} />
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    target: { ...textTarget, minWidth: MIN_TOUCH, alignItems: 'center' },
  }),
);
