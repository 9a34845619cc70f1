/*
 * Pins the colour helpers and the palettes built from one fixed set of brand colours to exact
 * values. The palettes are built once and shared by the tests below, which compare single shades,
 * the gradients, the key sets and the form of the values. The last test ties these results to the
 * exported `palettes`.
 */
import { alpha, mix } from './colorMath';
import { buildDarkPalette, buildLightPalette, palettes } from './palettes';

/**
 * These must equal the brand pack's colours, or the last test fails while the others still pass.
 */
const BRAND = { primary: '#0b2a6f', accent: '#1d63ed', accent2: '#22c55e' };

describe('mix and alpha', () => {
  it.each([
    ['white and black halve, 127.5 rounds up', '#FFFFFF', '#000000', 0.5, '#808080'],
    ['three-digit colours are expanded', '#fff', '#000', 0.5, '#808080'],
    ['the weight belongs to the first colour', '#FFFFFF', '#000000', 0.9, '#e6e6e6'],
    ['upper-case digits read and lower-case out', '#1D63ED', '#FFFFFF', 1, '#1d63ed'],
    ['without a number sign', '1d63ed', 'ffffff', 0, '#ffffff'],
  ])('%s', (_name, a, b, t, expected) => {
    // Checks weight and rounding per channel: white at 0.9 over black is 229.5, which rounds to
    // 230, or e6.
    expect(mix(a, b, t)).toBe(expected);
  });

  it.each([
    ['brand deep colour', '#0b2a6f', 0.16, 'rgba(11, 42, 111, 0.16)'],
    ['black at 0.6', '#000000', 0.6, 'rgba(0, 0, 0, 0.6)'],
    ['short form, opacity 1', '#fff', 1, 'rgba(255, 255, 255, 1)'],
  ])('alpha of %s', (_name, colour, opacity, expected) => {
    expect(alpha(colour, opacity)).toBe(expected);
  });
});

describe('palettes from the brand colours', () => {
  const light = buildLightPalette(BRAND);
  const dark = buildDarkPalette(BRAND);

  it.each([
    ['pageAlt', '#f1f6fe'],
    // Shades moved so their text pairs meet WCAG AA.
    ['primaryLight', '#edf3fe'],
    ['success', '#178640'],
    ['successText', '#157a3a'],
    ['accentDark', '#157a3a'],
    ['gradientStart', '#1a59d5'],
    ['gradientEnd', '#178640'],
    ['overlay', 'rgba(11, 42, 111, 0.16)'],
    ['navy', '#0b2a6f'],
    ['heading', '#0b2a6f'],
    ['page', '#F5F6FA'],
    ['shadowTint', '#0b2a6f'],
  ] as const)('light %s is %s', (key, value) => {
    expect(light[key]).toBe(value);
  });

  it.each([
    ['navy', '#17459f'],
    // Shades moved so their text pairs meet WCAG AA; text on the primary fill is the page colour.
    ['primary', '#739ef4'],
    ['onPrimary', '#0F172A'],
    ['info', '#739ef4'],
    ['primaryLight', '#1e335b'],
    ['successText', '#76db9b'],
    ['warningLight', '#3a3533'],
    ['overlay', 'rgba(0, 0, 0, 0.6)'],
    ['gradientStart', '#1a59d5'],
    ['gradientEnd', '#178640'],
    ['page', '#0F172A'],
    ['card', '#1E293B'],
    ['white', '#FFFFFF'],
    ['shadowTint', '#000000'],
  ] as const)('dark %s is %s', (key, value) => {
    expect(dark[key]).toBe(value);
  });

  it('header gradients', () => {
    // Every `mix` rounds before the next one starts. The third colour first darkens the green to
    // #157a3a, then takes 0.55 of it and 0.45 of #1a59d5: red is 21 × 0.55 + 26 × 0.45 = 23.25, so
    // 23, or 17 in hex.
    expect(light.headerGradient).toEqual(['#0b2a6f', '#1a59d5', '#176b80']);
    expect(dark.headerGradient).toEqual(['#06173d', '#123d93', '#104c59']);
  });

  it('both palettes have the same 51 keys, every value a colour text', () => {
    // Adding or removing a palette key means changing this number too.
    expect(Object.keys(light)).toHaveLength(51);
    expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
    const colour = /^(#[0-9a-fA-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/;
    for (const palette of [light, dark]) {
      for (const [key, value] of Object.entries(palette)) {
        for (const text of key === 'headerGradient' ? [...(value as readonly string[])] : [value as string]) {
          // The key is compared along with the colour so that a failure names the entry at fault.
          expect([key, text]).toEqual([key, expect.stringMatching(colour)]);
        }
      }
    }
  });

  it('the built palettes come from the brand pack', () => {
    expect(palettes.light).toEqual(light);
    expect(palettes.dark).toEqual(dark);
  });
});
