/*
 * Draws the gradient band at the top of a screen: an optional back button, the title and subtitle,
 * a slot at the end of the row and any children below it. It also mounts LightStatusBar, which
 * ties the light status bar content to the focus of the screen. A back press goes to onBack when
 * given, otherwise to the navigator found through context.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alpha } from '../theme/colorMath';
import { colors, headerGradient } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { spacing, typography } from '../theme/tokens';
import { useInTabs } from './inTabs';
import { LightStatusBar } from './LightStatusBar';

/** Stop positions of the three header gradient colours. */
export const HEADER_GRADIENT_LOCATIONS = [0, 0.6, 1] as const;

export type GradientHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Wins over onBack: with both set, no button is drawn.
   */
  hideBack?: boolean;
  /** Runs instead of going back; inside the tabs it is also what shows the back button. */
  onBack?: () => void;
  /**
   * Follows the titles, which take up the free width, so it sits at the far end of the row.
   */
  right?: ReactNode;
  children?: ReactNode;
  /** Leaves room at the bottom so the content below can be pulled up over the gradient. */
  overlap?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function GradientHeader({ title, subtitle, hideBack = false, onBack, right, children, overlap = false, style }: GradientHeaderProps) {
  // The top inset goes into the padding rather than a margin, so the gradient runs on behind the
  // status bar while the row starts below it. The caller's style comes last and can override these
  // paddings.
  const insets = useSafeAreaInsets();
  const inTabs = useInTabs();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. A press without onBack then does nothing.
  const navigation = useContext(NavigationContext);
  // Outside the tabs the button shows by default, without asking whether there is a screen to go
  // back to, so a first screen there has to pass hideBack.
  const showBack = !hideBack && (!inTabs || onBack !== undefined);
  const goBack = () => (onBack ? onBack() : navigation?.goBack());

  return (
    <LinearGradient
      colors={headerGradient()}
      locations={HEADER_GRADIENT_LOCATIONS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + spacing.md, paddingBottom: overlap ? 56 : spacing.lg }, style]}
    >
      <LightStatusBar />
      <View style={styles.row}>
        {showBack ? (
          <Pressable style={styles.back} onPress={goBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
            <Feather name="chevron-left" size={22} color={colors.white} />
          </Pressable>
        ) : null}
        <View style={styles.titles}>
          <Text style={styles.title}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
      {children}
    </LinearGradient>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    header: { paddingHorizontal: spacing.base, gap: spacing.base },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    back: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: alpha(colors.white, 0.16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    titles: { flex: 1 },
    title: { color: colors.white, fontSize: typography.lg, fontFamily: typography.fontFamily.light, letterSpacing: -0.3 },
    subtitle: { color: alpha(colors.white, 0.88), fontSize: 13, fontFamily: typography.fontFamily.regular },
  }),
);
