/*
 * Draws a page header: an optional round back button, a title with an optional subtitle, and an
 * optional round icon button. Going back uses the navigation object read from context, while the
 * icon's press is left wholly to the caller. The title block takes the remaining width, so the
 * icon button stays at the far edge.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { spacing, typography } from '../theme/tokens';
import type { FeatherIconName } from './icons';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  icon?: FeatherIconName;
  /**
   * Used only when icon is set; without an icon no button is drawn to call it.
   */
  onIconPress?: () => void;
};

/** The plain header on the page background. */
export function AppHeader({ title, subtitle, showBack = false, icon, onIconPress }: AppHeaderProps) {
  // Reading the context directly gives undefined outside a navigator, where the header still
  // renders and a back press does nothing.
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.row}>
      {showBack ? (
        <Pressable style={styles.back} onPress={() => navigation?.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
          <Feather name="arrow-left" size={20} color={colors.primary} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {icon ? (
        <Pressable style={styles.icon} onPress={onIconPress} accessibilityRole="button" hitSlop={4}>
          <Feather name={icon} size={20} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shared by the title's line height and the padding above it: (44 - 30) / 2 = 7 centres the first
 * line on the 44-high buttons. Change it here, not in one style alone.
 */
const TITLE_LINE = 30;

const styles = lazyStyles(() =>
  StyleSheet.create({
    // The buttons sit level with the title's first line, not with the middle of title and subtitle.
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    back: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, gap: 4, paddingTop: (44 - TITLE_LINE) / 2 },
    title: { color: colors.heading, fontSize: typography.xl, lineHeight: TITLE_LINE, fontFamily: typography.fontFamily.light, letterSpacing: -0.4 },
    subtitle: { color: colors.muted, fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular },
    icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
  }),
);
