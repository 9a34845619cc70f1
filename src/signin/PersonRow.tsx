/*
 * Lays out one person as a tile beside two lines of text, with room for an extra element at the
 * end. The result depends on the props alone, while the initials and the caption of the ID come
 * from the session helpers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { personInitials, signInIdLabel } from '../core/session/rememberedPass';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';

export type PersonRowProps = {
  name: string;
  signInId: string;
  /**
   * Sits at the far end of the row, because the text column before it takes the free width through
   * flex. When it is left out, the column uses that space too.
   */
  trailing?: ReactNode;
  testID?: string;
  nameTestID?: string;
  idTestID?: string;
};

/** The person a pass belongs to: initials tile, name and sign-in ID over a dashed rule. */
export function PersonRow({ name, signInId, trailing, testID, nameTestID, idTestID }: PersonRowProps) {
  // The ID line is built as one string, so it can be matched as a single text: the caption, a
  // middle dot, then the ID exactly as it was passed in.
  return (
    <View style={styles.wrap} testID={testID}>
      <View style={styles.row}>
        <View style={styles.tile}>
          <Text style={styles.initials}>{personInitials(name)}</Text>
        </View>
        <View style={styles.person}>
          <Text accessibilityRole="header" style={styles.name} testID={nameTestID}>
            {name}
          </Text>
          <Text style={styles.id} testID={idTestID}>
            {`${signInIdLabel(signInId)} · ${signInId}`}
          </Text>
        </View>
        {trailing}
      </View>
      <View style={styles.dashedRule} />
    </View>
  );
}

/**
 * The dashed rule is an empty view that shows only its bottom border.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    wrap: { gap: spacing.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    tile: {
      width: 44,
      height: 44,
      borderRadius: radius.md,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: { color: colors.onPrimary, fontSize: typography.base, fontFamily: typography.fontFamily.bold },
    person: { flex: 1, gap: 2 },
    name: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    id: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    dashedRule: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: colors.border },
  }),
);
