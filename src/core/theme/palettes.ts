/*
 * Derives the light and the dark palette from three brand colours and a set of fixed shades. Both
 * builders return the same keys, and tints are made by mixing a brand colour towards white, black
 * or a dark surface, with the first colour's share as the weight. The two results are built when
 * the module loads, and `colors` in the scheme module picks between them on each read. Changing a
 * weight or a fixed shade can break a contrast pair, so the pairs in the contrast test have to
 * hold afterwards.
 */
import { BRAND_COLORS, type BrandColors } from '../brand/brand';
import { alpha, mix } from './colorMath';

/**
 * Values are six-digit hex, apart from `overlay`, `shadow` and `shadowStrong`, which are rgba()
 * text, and the `headerGradient` list. Only the hex values can go back into `mix`, `alpha` or
 * `contrastRatio`.
 */
export type Palette = {
  page: string;
  pageAlt: string;
  card: string;
  subtle: string;
  subtleStrong: string;
  navy: string;
  navyDeep: string;
  /**
   * Comes from the brand's `accent`, not from its `primary`, which supplies `navy` in the light
   * palette.
   */
  primary: string;
  /** Text and icons drawn on a `primary` fill. */
  onPrimary: string;
  primaryLight: string;
  /**
   * Darker than `primary` in the light palette but lighter in the dark one, where the accent is
   * mixed with more white (0.4 accent against 0.62).
   */
  primaryDark: string;
  accent: string;
  accentLight: string;
  /**
   * The same shade in both palettes, as it is a fill under white captions; green text uses
   * `successText`, which turns light in the dark palette.
   */
  accentDark: string;
  text: string;
  heading: string;
  textSecondary: string;
  muted: string;
  placeholder: string;
  border: string;
  borderLight: string;
  success: string;
  successLight: string;
  successText: string;
  warning: string;
  warningLight: string;
  warningText: string;
  error: string;
  errorLight: string;
  errorText: string;
  info: string;
  infoLight: string;
  infoText: string;
  violet: string;
  violetLight: string;
  teal: string;
  tealLight: string;
  /**
   * The medal colours are equal in both palettes because ranks are drawn on them in `black`, which
   * doesn't change either.
   */
  medalGold: string;
  medalSilver: string;
  medalBronze: string;
  white: string;
  black: string;
  overlay: string;
  disabled: string;
  disabledText: string;
  shadow: string;
  shadowStrong: string;
  /**
   * Plain hex without opacity, since the shadow styles carry their own `shadowOpacity`.
   */
  shadowTint: string;
  gradientStart: string;
  gradientEnd: string;
  headerGradient: readonly [string, string, string];
};

const W = '#FFFFFF';
const K = '#000000';
const DARK_PAGE = '#0F172A';
const DARK_CARD = '#1E293B';

export function buildLightPalette({ primary: P, accent: A, accent2: A2 }: BrandColors): Palette {
  // Shared by `gradientStart` and the middle of the header gradient, so the two stay equal:
  // #1d63ed at 0.9 over black is #1a59d5.
  const G = mix(A, K, 0.9);
  return {
    page: '#F5F6FA',
    pageAlt: mix(A, W, 0.06),
    card: '#FFFFFF',
    subtle: '#F8F9FB',
    subtleStrong: '#EEF0F4',
    navy: P,
    navyDeep: mix(P, K, 0.72),
    primary: A,
    onPrimary: W,
    primaryLight: mix(A, W, 0.08),
    primaryDark: mix(A, K, 0.8),
    accent: A2,
    accentLight: mix(A2, W, 0.14),
    accentDark: mix(A2, K, 0.62),
    text: '#1F2A44',
    heading: P,
    textSecondary: '#4B5568',
    muted: '#5B6478',
    placeholder: '#687084',
    border: '#DFE3EA',
    borderLight: '#EDF0F5',
    success: mix(A2, K, 0.68),
    successLight: mix(A2, W, 0.14),
    successText: mix(A2, K, 0.62),
    warning: '#D97706',
    warningLight: '#FEF3C7',
    warningText: '#B45309',
    error: '#DC2626',
    errorLight: '#FEE2E2',
    errorText: '#B91C1C',
    info: A,
    infoLight: mix(A, W, 0.12),
    infoText: mix(A, K, 0.88),
    violet: '#7C3AED',
    violetLight: '#F3EEFF',
    teal: '#0F766E',
    tealLight: '#E6F6F4',
    medalGold: '#F59E0B',
    medalSilver: '#94A3B8',
    medalBronze: '#CD7F32',
    white: '#FFFFFF',
    black: '#000000',
    overlay: alpha(P, 0.16),
    disabled: '#D5DBE5',
    disabledText: '#98A1B3',
    shadow: alpha(P, 0.08),
    shadowStrong: alpha(P, 0.16),
    shadowTint: P,
    gradientStart: G,
    gradientEnd: mix(A2, K, 0.68),
    headerGradient: [P, G, mix(mix(A2, K, 0.62), G, 0.55)],
  };
}

// Dark tints of the action colours go towards pure white, not towards the card colour.
export function buildDarkPalette({ primary: P, accent: A, accent2: A2 }: BrandColors): Palette {
  // Middle of the dark header gradient and also part of its third colour. At 0.62 it is darker
  // than `gradientStart`, which keeps the light palette's 0.9.
  const H = mix(A, K, 0.62);
  return {
    page: DARK_PAGE,
    pageAlt: mix(A, DARK_PAGE, 0.08),
    card: DARK_CARD,
    subtle: '#1A2741',
    subtleStrong: '#273449',
    navy: mix(A, DARK_PAGE, 0.6),
    navyDeep: mix(A, DARK_PAGE, 0.3),
    primary: mix(A, W, 0.62),
    // White on the light dark-scheme primary is too faint; the page colour reads on it.
    onPrimary: DARK_PAGE,
    primaryLight: mix(A, DARK_CARD, 0.18),
    primaryDark: mix(A, W, 0.4),
    accent: A2,
    accentLight: mix(A2, DARK_CARD, 0.16),
    accentDark: mix(A2, K, 0.62),
    text: '#CBD5E1',
    heading: '#E2E8F0',
    textSecondary: '#B4C0D1',
    muted: '#94A3B8',
    placeholder: '#8A97AD',
    border: '#334155',
    borderLight: '#273449',
    success: mix(A2, K, 0.68),
    successLight: mix(A2, DARK_CARD, 0.16),
    successText: mix(A2, W, 0.62),
    warning: '#D97706',
    warningLight: mix('#D97706', DARK_CARD, 0.15),
    warningText: '#FBBF24',
    error: '#DC2626',
    errorLight: mix('#DC2626', DARK_CARD, 0.22),
    errorText: '#FCA5A5',
    info: mix(A, W, 0.62),
    infoLight: mix(A, DARK_CARD, 0.18),
    infoText: mix(A, W, 0.4),
    violet: '#C4B5FD',
    violetLight: mix('#8B5CF6', DARK_CARD, 0.16),
    teal: '#2DD4BF',
    tealLight: mix('#14B8A6', DARK_CARD, 0.18),
    medalGold: '#F59E0B',
    medalSilver: '#94A3B8',
    medalBronze: '#CD7F32',
    white: '#FFFFFF',
    black: '#000000',
    overlay: alpha(K, 0.6),
    disabled: '#334155',
    disabledText: '#64748B',
    shadow: alpha(K, 0.35),
    shadowStrong: alpha(K, 0.5),
    shadowTint: K,
    gradientStart: mix(A, K, 0.9),
    gradientEnd: mix(A2, K, 0.68),
    headerGradient: [mix(P, K, 0.55), H, mix(mix(A2, K, 0.45), H, 0.55)],
  };
}

/**
 * A preference of "system" is not a scheme; `resolveScheme` has to turn it into one of these
 * before a palette is looked up.
 */
export type ColorScheme = 'light' | 'dark';

/** Built once from the brand colours; never follows the company's own colours. */
export const palettes: Readonly<Record<ColorScheme, Palette>> = {
  light: buildLightPalette(BRAND_COLORS),
  dark: buildDarkPalette(BRAND_COLORS),
};
