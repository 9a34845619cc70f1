/*
 * Draws a round, see-through button with a white icon, to sit on a coloured header, and an
 * optional small dot over the icon.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { alpha, mix } from '../theme/colorMath';
import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import type { FeatherIconName } from './icons';

export type HeaderIconButtonProps = {
  icon: FeatherIconName;
  onPress?: () => void;
  /** The accessibility label. */
  label: string;
  /** A small marker, for example for unread items. */
  dot?: boolean;
};

/**
 * The dot is purely visual and adds nothing to the spoken name, so a caller that shows it should
 * put its meaning into label too.
 */
export function HeaderIconButton({ icon, onPress, label, dot }: HeaderIconButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={4}>
      <Feather name={icon} size={19} color={colors.white} />
      {dot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

/**
 * The dot is positioned absolutely, so it does not push the icon off centre. With a hitSlop of 4
 * on each side, the 44-point circle answers to touches across 52.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: alpha(colors.white, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 10,
    right: 11,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: mix(colors.accent, colors.white, 0.7),
  },
  }),
);
