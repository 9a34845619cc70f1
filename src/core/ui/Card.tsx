/*
 * Wraps its children in a bordered, rounded surface with a chosen shadow and padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, shadows, spacing, type ShadowName } from '../theme/tokens';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  shadow?: ShadowName | 'none';
  padding?: number;
  testID?: string;
};

export function Card({ children, style, shadow = 'sm', padding = spacing.base, testID }: CardProps) {
  // The caller's style comes last and wins over the shadow and padding. 'none' is handled apart
  // because it is not one of the shadow names.
  return (
    <View testID={testID} style={[styles.card, shadow === 'none' ? null : shadows[shadow], { padding }, style]}>
      {children}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.borderLight },
  }),
);
