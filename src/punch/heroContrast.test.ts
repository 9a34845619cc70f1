import { contrastRatio, mix } from '../core/theme/colorMath';
import { palettes, type ColorScheme } from '../core/theme/palettes';
import { CIRCLE_VEIL, GREETING_OPACITY } from './HomeHero';

// The greeting drifts over any part of the hero's gradient as its height changes, and under the big circle on a
// narrow phone or at larger text; a blend of two stops is never lighter than the lighter stop.
const STOPS = (['light', 'dark'] as ColorScheme[]).flatMap((scheme) =>
  palettes[scheme].headerGradient.map((stop, i) => [`${scheme}, stop ${i + 1} (${stop})`, stop] as const),
);

describe("the hero's greeting reads on its gradient", () => {
  it.each(STOPS)('%s, under the big circle', (_name, stop) => {
    const behind = mix('#FFFFFF', stop, CIRCLE_VEIL);
    expect(contrastRatio(mix('#FFFFFF', behind, GREETING_OPACITY), behind)).toBeGreaterThanOrEqual(4.5);
  });
});
