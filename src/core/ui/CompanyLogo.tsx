/*
 * Shows a company's logo, or a tile with its initials when no logo can be drawn. pickCompanyLogo
 * turns the two addresses and the surface into one choice, which is drawn as inline SVG, remote
 * SVG or bitmap. Failures and measured ratios are kept in state by address, so what was learned
 * about one logo is not applied to another.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { parse, SvgUri, SvgXml } from 'react-native-svg';

import { API_BASE_URL } from '../api/config';
import { alpha } from '../theme/colorMath';
import { colors } from '../theme/scheme';
import { typography } from '../theme/tokens';
import { companyInitials, pickCompanyLogo, svgAspect, type LogoSurface } from './logoChoice';

export type CompanyLogoProps = {
  name?: string | null;
  logoUrl?: string | null;
  logoDarkUrl?: string | null;
  /** The colour of what the logo is drawn on. */
  surface?: LogoSurface;
  height?: number;
  maxWidth?: number;
  /** Whether the initials tile is followed by the name. */
  showName?: boolean;
};

/**
 * Width over height assumed until the real ratio is known, or for good when it cannot be found.
 */
const FALLBACK_RATIO = 3;

/**
 * Treats a throw and a null result alike, so broken markup leads to the tile on the first render.
 */
function parses(xml: string): boolean {
  try {
    return parse(xml) !== null;
  } catch {
    return false;
  }
}

export function CompanyLogo({ name, logoUrl, logoDarkUrl, surface = 'dark', height = 28, maxWidth = 150, showName = true }: CompanyLogoProps) {
  const choice = useMemo(() => pickCompanyLogo({ logoUrl, logoDarkUrl }, surface, API_BASE_URL), [logoUrl, logoDarkUrl, surface]);
  // Remembers only the latest failed address, so a different logo is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [measured, setMeasured] = useState<{ uri: string; ratio: number } | null>(null);

  // Only bitmaps are measured; an inline SVG gives its ratio through its markup, and a remote one
  // keeps the fallback ratio.
  const bitmap = choice !== null && choice.svgXml === null && !choice.svgRemote;
  const uri = choice?.uri ?? null;
  useEffect(() => {
    if (!bitmap || uri === null) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        // Ignores an answer that arrives after unmount or a change of address, and sizes of zero,
        // which would give a useless ratio.
        if (current && width > 0 && height > 0) setMeasured({ uri, ratio: width / height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [bitmap, uri]);

  const inlineBroken = useMemo(() => choice?.svgXml != null && !parses(choice.svgXml), [choice]);
  const label = name || undefined;

  if (choice && choice.uri !== failed && !inlineBroken) {
    // The address is compared because the render after a change still holds the previous logo's
    // measurement.
    const ratio = choice.svgXml !== null ? svgAspect(choice.svgXml) : measured?.uri === choice.uri ? measured.ratio : null;
    // At height 28 the fallback gives 84. A ratio of 10 would give 280 and is capped at 150; the
    // height stays the same, and a bitmap is fitted inside that box.
    const width = Math.min(Math.round(height * (ratio ?? FALLBACK_RATIO)), maxWidth);
    const markFailed = () => setFailed(choice.uri);
    const drawing =
      choice.svgXml !== null ? (
        <SvgXml xml={choice.svgXml} width={width} height={height} onError={markFailed} />
      ) : choice.svgRemote ? (
        <SvgUri uri={choice.uri} width={width} height={height} onError={markFailed} />
      ) : (
        <Image source={{ uri: choice.uri }} style={{ width, height }} resizeMode="contain" onError={markFailed} testID="companyLogo.image" />
      );
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label ?? 'Company logo'} style={choice.chip ? styles.chip : null}>
        {drawing}
      </View>
    );
  }

  // The tile has no chip behind it, so its ink and fill must contrast with the surface themselves.
  const onDark = surface === 'dark';
  const ink = onDark ? colors.white : colors.heading;
  const tile = onDark
    ? { backgroundColor: alpha(colors.white, 0.18), borderWidth: 1, borderColor: alpha(colors.white, 0.28) }
    : { backgroundColor: colors.primaryLight };
  return (
    <View accessible accessibilityLabel={label ?? 'Company'} style={styles.fallback}>
      <View style={[styles.tile, { width: height + 4, height: height + 4 }, tile]}>
        <Text style={[styles.initials, { color: ink }]}>{companyInitials(name)}</Text>
      </View>
      {showName && name ? (
        <Text style={[styles.name, { color: ink }]}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: '#FFFFFF', paddingHorizontal: 8, paddingVertical: 5, borderRadius: 10 },
  fallback: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 12, fontFamily: typography.fontFamily.bold, letterSpacing: 0.5 },
  name: { flexShrink: 1, fontSize: 14, fontFamily: typography.fontFamily.semibold },
});
