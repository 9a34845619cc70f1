import { contrastRatio } from '../core/theme/colorMath';
import { palettes } from '../core/theme/palettes';
import { ATT_DARK, ATT_LIGHT } from './attColors';

const SETS = [
  ['light', ATT_LIGHT, palettes.light],
  ['dark', ATT_DARK, palettes.dark],
] as const;

// A tone's `fg` is drawn as text on the card (day details) and on its `bg` (team leave chips); the day number sits on `bg`.
const CASES = SETS.flatMap(([scheme, set, palette]) =>
  Object.entries(set).map(([name, tone]) => [`${scheme} ${name}`, tone, palette] as const),
);

describe('attendance tones read in both schemes', () => {
  it.each(CASES)('%s', (_name, tone, palette) => {
    expect(contrastRatio(tone.fg, palette.card)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(palette.heading, tone.bg)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tone.fg, tone.bg)).toBeGreaterThanOrEqual(4.5);
    // Today's day number; the plain primary measured 3.9–4.3 on these tints.
    expect(contrastRatio(palette.primaryDark, tone.bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(SETS)('%s: Leave and Holiday differ plainly', (_scheme, set) => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const apart = Math.abs(hue(set.leave.fg) - hue(set.holiday.fg));
    expect(Math.min(apart, 360 - apart)).toBeGreaterThan(60);
  });
});
