/*
 * Draws an employee badge hanging from a lanyard, with the caller's content in the body of the
 * card. The window size, top inset and presence of a company go through passGeometry, which
 * returns the card width, its minimum height and the strap length. The company also picks the
 * header: its logo, its initials and name, or the product's own lockup. On mount the whole piece
 * drops and swings into place through Reanimated shared values, unless motion is reduced.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { PRODUCT_NAME } from '../core/brand/brand';
import { alpha } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { CompanyLogo } from '../core/ui/CompanyLogo';
import { companyInitials } from '../core/ui/logoChoice';
import { BrandLockup } from '../core/ui/BrandLockup';
import { passGeometry } from './passGeometry';

export type PassCompany = { name: string; logoUrl?: string | null; logoDarkUrl?: string | null };

export type StaffPassProps = {
  /**
   * Goes into the geometry and, when there is a company, also into the margin above the lockup.
   */
  topInset: number;
  reduceMotion: boolean;
  company?: PassCompany | null;
  children?: ReactNode;
};

/**
 * The entrance starts 40 above the resting place and turned nine degrees anticlockwise; both
 * values then run to zero.
 */
const DROP = -40;
const TILT = -9;
const STRAP_COLOURS = ['#1d63ed', '#1f8fd8', '#1aa36a'] as const;
const CLIP_COLOURS = ['#d7dfee', '#8e9ab4'] as const;
const HEADER_COLOURS = ['#0b2a6f', '#123d9e', '#148a5c'] as const;
/**
 * Bar widths in drawing order. They are the same on each pass, so the barcode is decoration and
 * carries nothing about the person.
 */
const BARS = [1, 2, 1, 1, 3, 1, 2, 1, 1, 2, 3, 1, 1, 2, 1, 3, 1, 1, 2, 1, 2, 1, 3, 1, 1, 2, 1, 1, 3, 1];

/**
 * Built once when the module loads. A product called Abc would give ABC three times with a middle
 * dot between the copies.
 */
const strapText = Array.from({ length: 3 }, () => PRODUCT_NAME.toUpperCase()).join('  ·  ');

export function StaffPass({ topInset, reduceMotion, company, children }: StaffPassProps) {
  const window = useWindowDimensions();
  // The loose comparison treats null and undefined alike, so a caller may omit the company or pass
  // null. With a company, the lockup takes up space above the strap: at 360 by 600 with an inset
  // of 24, the strap is 36 long instead of 60.
  const hasCompany = company != null;
  // The height is applied as a minimum, so a longer form stretches the card instead of being cut
  // off.
  const { width, height, strap } = passGeometry(window.width, window.height, topInset, hasCompany);
  // Either logo is enough for the white header. With just a dark one the header is still white,
  // and CompanyLogo, told that the surface is light, falls back to initials.
  const hasLogo = Boolean(company?.logoUrl || company?.logoDarkUrl);
  // The || also covers a company whose name is empty, so the foot still shows the product name.
  const footName = (company?.name || PRODUCT_NAME).toUpperCase();

  // Strap, clip and card hang as one piece turning about the top of the strap.
  const drop = useSharedValue(reduceMotion ? 0 : DROP);
  // The starting values already depend on reduceMotion, so with reduced motion the first frame is
  // at rest and no tilt flashes up before the effect runs.
  const tilt = useSharedValue(reduceMotion ? 0 : TILT);
  // Runs after mount and again when reduceMotion changes. The shared values keep their identity
  // between renders, so listing them causes no extra runs.
  useEffect(() => {
    if (reduceMotion) {
      // Setting a plain number cancels an animation in progress, so turning reduced motion on
      // midway stops the movement at once.
      drop.set(0);
      tilt.set(0);
      return;
    }
    // The drop is timed and slows towards its end, so it stops at zero after 520 ms without
    // overshooting.
    drop.set(withTiming(0, { duration: 520, easing: Easing.out(Easing.cubic) }));
    // With stiffness 70 and mass 0.9, damping of about 15.9 would stop the swing without
    // overshoot. At 6 the card swings past upright and back before it settles.
    tilt.set(withSpring(0, { damping: 6, stiffness: 70, mass: 0.9 }));
  }, [reduceMotion, drop, tilt]);
  // The translation stands before the rotation so that the drop follows the screen's vertical; in
  // the other order it would run along the tilted axis. The turn pivots on the transformOrigin in
  // the hanging style, and without that the piece would spin about its middle.
  const hanging = useAnimatedStyle(() => ({
    transform: [{ translateY: drop.value }, { rotate: `${tilt.value}deg` }],
  }));

  // The logo may be at most the card width less 60, so 276 on a card of 336. The body grows to
  // fill the minimum height, which holds the foot at the lower edge when the content is short.
  return (
    <View style={styles.wrap} testID="staffPass">
      {hasCompany ? (
        <View style={{ marginTop: topInset + 18, marginBottom: spacing.md }}>
          <BrandLockup size={17} layout="row" tone="dark" />
        </View>
      ) : null}
      <Animated.View style={[styles.hanging, hanging]}>
        <LinearGradient colors={STRAP_COLOURS} style={[styles.strap, { height: strap }]}>
          {/* The lanyard's printed brand is decoration, as on a real pass. */}
          <Text style={styles.strapText} aria-hidden>
            {strapText}
          </Text>
        </LinearGradient>
        <LinearGradient colors={CLIP_COLOURS} style={styles.clip} />
        <View style={[styles.card, { width, minHeight: height }]}>
          {hasLogo ? (
            <View style={[styles.header, styles.headerLight]}>
              <View style={styles.slot} />
              <CompanyLogo
                name={company?.name}
                logoUrl={company?.logoUrl}
                logoDarkUrl={company?.logoDarkUrl}
                surface="light"
                height={36}
                maxWidth={width - 60}
                showName={false}
              />
              <Text style={[styles.passWord, styles.passWordGrey]}>EMPLOYEE PASS</Text>
            </View>
          ) : (
            <LinearGradient colors={HEADER_COLOURS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
              <View style={styles.slot} />
              {company ? (
                <View style={styles.companyRow}>
                  <View style={styles.initialsTile}>
                    <Text style={styles.initials}>{companyInitials(company.name)}</Text>
                  </View>
                  <Text style={styles.companyName}>
                    {company.name}
                  </Text>
                </View>
              ) : (
                <BrandLockup size={22} layout="row" tone="dark" />
              )}
              <Text style={[styles.passWord, styles.passWordPale]}>EMPLOYEE PASS</Text>
            </LinearGradient>
          )}
          <View style={styles.body}>{children}</View>
          <View style={styles.foot}>
            <Text style={styles.footName}>
              {footName}
            </Text>
            <View style={styles.barcode} accessible={false} importantForAccessibility="no-hide-descendants">
              {BARS.map((bar, i) => (
                <View key={i} style={[styles.bar, { width: bar }]} />
              ))}
            </View>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The parts overlap through negative margins: the clip rises 10 over the end of the strap, the
 * card rises 8 under the clip, and the clip's zIndex keeps it in front. The header is 132 high in
 * each variant, so the body starts at the same place. The slot is positioned absolutely and takes
 * no part in centring the header content.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    wrap: { alignItems: 'center' },
    hanging: { alignItems: 'center', transformOrigin: 'top' },
    strap: {
      width: 32,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    // Wider than any strap, so the turned line never wraps; the strap clips it.
    strapText: {
      width: 420,
      textAlign: 'center',
      fontSize: 9,
      letterSpacing: 2.6,
      fontFamily: typography.fontFamily.bold,
      color: alpha('#ffffff', 0.75),
      transform: [{ rotate: '90deg' }],
    },
    clip: { width: 30, height: 18, borderRadius: 6, marginTop: -10, zIndex: 2 },
    card: {
      marginTop: -8,
      borderRadius: 24,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: alpha('#ffffff', 0.6),
      shadowColor: '#000000',
      shadowOpacity: 0.4,
      shadowRadius: 30,
      shadowOffset: { width: 0, height: 18 },
      elevation: 18,
      overflow: 'hidden',
    },
    header: { height: 132, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingTop: spacing.md },
    headerLight: { backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#e6e9f0' },
    slot: {
      position: 'absolute',
      top: 12,
      width: 44,
      height: 7,
      borderRadius: 4,
      backgroundColor: alpha('#0b1533', 0.55),
    },
    companyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, maxWidth: '100%' },
    initialsTile: {
      width: 36,
      height: 36,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: alpha('#ffffff', 0.18),
      borderWidth: 1,
      borderColor: alpha('#ffffff', 0.28),
    },
    initials: { color: '#ffffff', fontSize: typography.sm, fontFamily: typography.fontFamily.bold, letterSpacing: 0.5 },
    companyName: { flexShrink: 1, color: '#ffffff', fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    passWord: { fontSize: 11, letterSpacing: 3, fontFamily: typography.fontFamily.semibold },
    passWordGrey: { color: '#8a93a6' },
    passWordPale: { color: '#b9d0ff' },
    body: { flexGrow: 1, padding: spacing.xl, gap: 14 },
    foot: {
      height: 28,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      borderTopWidth: 1,
      borderTopColor: colors.borderLight,
    },
    footName: {
      flexShrink: 1,
      fontSize: 9,
      letterSpacing: 2,
      fontFamily: typography.fontFamily.semibold,
      color: colors.muted,
    },
    barcode: { flexDirection: 'row', alignItems: 'center', gap: 1.5, opacity: 0.45 },
    bar: { height: 12, backgroundColor: '#0b1533' },
  }),
);
