/*
 * Holds the spacing, corner radius, type and shadow values that styles are built from. The sizes
 * and faces are constants, while the shadows read `colors` and so go through `themed` to get one
 * set per scheme.
 */
import { colors } from './scheme';
import { themed } from './themed';

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  '2xl': 32,
  '3xl': 40,
  '4xl': 48,
  '5xl': 56,
} as const;

export const radius = { sm: 6, md: 12, lg: 16, xl: 22, '2xl': 28, full: 9999 } as const;

// Semibold and heavier text is drawn in the Medium face; only the wordmark uses a heavy face.
export const typography = {
  xs: 12,
  sm: 14,
  base: 16,
  md: 17,
  lg: 20,
  xl: 24,
  '2xl': 28,
  '3xl': 34,
  '4xl': 40,
  tight: 1.2,
  normal: 1.5,
  relaxed: 1.7,
  regular: '400',
  medium: '500',
  semibold: '500',
  bold: '500',
  extrabold: '500',
  fontFamily: {
    light: 'Urbanist_300Light',
    regular: 'Urbanist_400Regular',
    medium: 'Urbanist_500Medium',
    semibold: 'Urbanist_500Medium',
    bold: 'Urbanist_500Medium',
    extrabold: 'Urbanist_500Medium',
    body: 'Urbanist_400Regular',
    bodySemibold: 'Urbanist_500Medium',
    display: 'Urbanist_300Light',
    mono: 'Urbanist_500Medium',
    wordmark: 'Outfit_800ExtraBold',
  },
} as const;

/**
 * On iOS the four `shadow…` values draw the shadow; Android takes its depth from `elevation`.
 */
export type ShadowStyle = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

export type ShadowName = 'sm' | 'md' | 'lg' | 'accent';

const shadow = (shadowColor: string, shadowOpacity: number, shadowRadius: number, y: number, elevation: number): ShadowStyle => ({
  shadowColor,
  shadowOpacity,
  shadowRadius,
  shadowOffset: { width: 0, height: y },
  elevation,
});

/**
 * The colours are read inside the factory on purpose: a plain object would keep the tint of the
 * scheme active at load. Read `shadows.sm` at render time too, as an entry held in a constant
 * stays with its scheme.
 */
export const shadows: Readonly<Record<ShadowName, ShadowStyle>> = themed(() => ({
  sm: shadow(colors.shadowTint, 0.05, 6, 1, 1),
  md: shadow(colors.shadowTint, 0.07, 12, 2, 2),
  lg: shadow(colors.shadowTint, 0.12, 24, 8, 6),
  accent: shadow(colors.primary, 0.24, 16, 8, 6),
}));
