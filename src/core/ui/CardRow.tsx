import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing } from '../theme/tokens';

export type CardRowProps = { first: boolean; last: boolean; padding?: number; style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/**
 * One row of a card whose rows a `RowList` draws a screen at a time: the rows together look like a
 * `Card` (its fill, border, corners and padding), the first and last closing it.
 */
export function CardRow({ first, last, padding = spacing.base, style, children, testID }: CardRowProps) {
  return (
    <View
      testID={testID}
      style={[styles.row, { paddingHorizontal: padding }, first && [styles.first, { paddingTop: padding }], last && [styles.last, { paddingBottom: padding }], style]}
    >
      {children}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { backgroundColor: colors.card, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.borderLight },
    first: { borderTopWidth: 1, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  }),
);
