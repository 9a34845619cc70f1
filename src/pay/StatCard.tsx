/*
 * Draws one figure as a tile: the value in an accent colour over a small label, with an optional
 * icon above and sub-label below. The accent reaches the corner dot, the icon tile and the value
 * as inline style, while fixed looks come from the lazily built sheet at the bottom. It holds no
 * state, so what it shows follows from its props alone.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import type { FeatherIconName } from '../core/ui/icons';

export type StatCardProps = {
  label: string;
  value: string | number;
  /**
   * Must be a six-digit hex colour when an icon is given, because the icon tile appends 18 to it
   * as the alpha byte: #336699 becomes #33669918, about 9% opaque.
   */
  accent?: string;
  subLabel?: string;
  icon?: FeatherIconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The caller's style comes after the card's own, so it wins where both set a property. An empty
 * subLabel is left out like a missing one, while a value of 0 is still shown.
 */
export function StatCard({ label, value, accent = colors.primary, subLabel, icon, style, testID }: StatCardProps) {
  return (
    <Card style={[styles.card, style]} testID={testID}>
      <View style={[styles.dot, { backgroundColor: accent }]} />
      {icon ? (
        <View style={[styles.icon, { backgroundColor: `${accent}18` }]}>
          <Feather name={icon} size={14} color={accent} />
        </View>
      ) : null}
      <Text style={[styles.value, { color: accent }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
      {subLabel ? <Text style={styles.sub}>{subLabel}</Text> : null}
    </Card>
  );
}

/**
 * The dot is positioned absolutely, so it takes no room in the column and the 2-point gap does not
 * apply to it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { flex: 1, gap: 2 },
    dot: { position: 'absolute', top: spacing.md, right: spacing.md, width: 8, height: 8, borderRadius: 4 },
    icon: { width: 28, height: 28, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xs },
    value: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold },
    label: { fontSize: typography.xs, color: colors.textSecondary, textTransform: 'uppercase', letterSpacing: 0.6, fontFamily: typography.fontFamily.medium },
    sub: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.body },
  }),
);
