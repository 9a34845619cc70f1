/*
 * Draws a header row for support pages: a round back button, the title and, when one is given, a
 * subtitle under it. Pressing the button asks the surrounding navigator to go back, so the
 * component has to be rendered inside a navigation context. Colours and sizes come from the shared
 * theme.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';

export type SupportHeaderProps = {
  title: string;
  /**
   * Left out or empty, no subtitle line is drawn.
   */
  subtitle?: string;
  /** Announced name of the back button; without one it is left unnamed. */
  backLabel?: string;
  /**
   * Prefix for the button's own test id: 'contact' gives 'contact.back'.
   */
  testID: string;
};

/** The support pages' plain header: a round back button, then the title. */
export function SupportHeader({ title, subtitle, backLabel, testID }: SupportHeaderProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        accessibilityRole={backLabel ? 'button' : undefined}
        accessibilityLabel={backLabel}
        testID={`${testID}.back`}
        hitSlop={6}
      >
        <Feather name="chevron-left" size={22} color={colors.heading} />
      </Pressable>
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Sides of 40 with a radius of 20 make the back button a circle; its hitSlop of 6 widens the touch
 * area to 52 by 52.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
    back: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
    },
    text: { flex: 1 },
    title: { fontSize: typography.xl, fontFamily: typography.fontFamily.bold, color: colors.heading },
    subtitle: { marginTop: 2, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
  }),
);
