/*
 * Checks the contrast maths and uses it to hold the listed text, icon and control pairs of both
 * palettes to their WCAG AA ratios. The pairs are written once as palette keys, repeated for the
 * two schemes and looked up in `palettes`, so a changed shade is tested again in each listed pair
 * that uses it. The later blocks pin `contrastRatio` to known ratios and check that `deepenFor`
 * darkens no further than it must.
 */
import { contrastRatio, deepenFor, mix } from './colorMath';
import { palettes, type ColorScheme, type Palette } from './palettes';

// WCAG AA: 4.5 for body text, 3 for large text, icons and the edges of controls.
const TEXT = 4.5;
const CONTROL = 3;

/**
 * `headerGradient` is a list of three colours, so it can't be one side of a pair. `overlay`,
 * `shadow` and `shadowStrong` still fit this type but hold rgba() text, which the hex maths can't
 * read, so a pair must not name them.
 */
type Key = Exclude<keyof Palette, 'headerGradient'>;
type Pair = [name: string, fg: Key, bg: Key, min: number];

const SURFACES: Key[] = ['page', 'card', 'subtle'];
/**
 * Six text keys on three surfaces give 18 pairs, each held to 4.5; one more surface would add six.
 */
const bodyText: Pair[] = (['text', 'heading', 'textSecondary', 'muted', 'placeholder', 'primary'] as Key[]).flatMap((fg) =>
  SURFACES.map((bg): Pair => [`${fg} text on ${bg}`, fg, bg, TEXT]),
);

const PAIRS: Pair[] = [
  ...bodyText,
  ['text on a primary fill (solid button, avatar, chosen date, floating button)', 'onPrimary', 'primary', TEXT],
  ['caption on the gradient button, start', 'white', 'gradientStart', TEXT],
  ['caption on the gradient button, end', 'white', 'gradientEnd', TEXT],
  ['caption on the green call to action', 'white', 'accentDark', TEXT],
  ['caption on the danger button', 'white', 'error', TEXT],
  ['primary badge', 'primary', 'primaryLight', TEXT],
  ['success badge', 'successText', 'successLight', TEXT],
  ['warning badge', 'warningText', 'warningLight', TEXT],
  ['error badge', 'errorText', 'errorLight', TEXT],
  ['info badge', 'infoText', 'infoLight', TEXT],
  ['neutral badge', 'textSecondary', 'subtleStrong', TEXT],
  ['violet chip', 'violet', 'violetLight', TEXT],
  ['teal chip', 'teal', 'tealLight', TEXT],
  ['muted line on a warning panel', 'muted', 'warningLight', TEXT],
  ['muted line on a primary panel', 'muted', 'primaryLight', TEXT],
  ['error text on a card', 'errorText', 'card', TEXT],
  ['success text on a card', 'successText', 'card', TEXT],
  ['warning text on a card', 'warningText', 'card', TEXT],
  ['violet text on a card', 'violet', 'card', TEXT],
  ['teal text on a card', 'teal', 'card', TEXT],
  ['info text on a card', 'info', 'card', TEXT],
  ['a primary fill against the card', 'primary', 'card', CONTROL],
  ['a primary fill against the page', 'primary', 'page', CONTROL],
  ['an error icon on a card', 'error', 'card', CONTROL],
  ['a success icon on a card', 'success', 'card', CONTROL],
  ['a warning icon on a card', 'warning', 'card', CONTROL],
  ['caption on a success fill (check in)', 'white', 'success', TEXT],
  ['a rank on a gold medal', 'black', 'medalGold', TEXT],
  ['a rank on a silver medal', 'black', 'medalSilver', TEXT],
  ['a rank on a bronze medal', 'black', 'medalBronze', TEXT],
  ['primary text on a warning panel', 'primary', 'warningLight', TEXT],
  ['violet text on an info panel (request kinds)', 'violet', 'infoLight', TEXT],
  ['green text on a green panel (request kinds, holidays)', 'successText', 'accentLight', TEXT],
];

const CASES = (['light', 'dark'] as ColorScheme[]).flatMap((scheme) =>
  PAIRS.map(([name, fg, bg, min]) => [`${scheme}: ${name} (${fg} on ${bg})`, scheme, fg, bg, min] as const),
);

describe('palette pairs the kit draws meet WCAG AA', () => {
  it.each(CASES)('%s', (_name, scheme, fg, bg, min) => {
    const palette = palettes[scheme];
    // The ratio is compared unrounded, so 4.49 fails a pair that needs 4.5.
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['black on white is the maximum', '#000000', '#FFFFFF', 21],
    ['a colour on itself is 1', '#1d63ed', '#1d63ed', 1],
    ['the order does not matter', '#FFFFFF', '#767676', 4.54],
    ['short hex reads as long hex', '#fff', '#777777', 4.48],
  ])('%s', (_name, a, b, expected) => {
    // Two digits means within 0.005 of the expected ratio. Black on white is (1 + 0.05) / (0 +
    // 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe('deepenFor', () => {
  // Lays the veil the way `deepenFor` does: at 0.12 the fill keeps a weight of 0.88 and white gets
  // the rest.
  const reads = (fill: string, veil: number) => contrastRatio('#FFFFFF', mix(fill, '#FFFFFF', 1 - veil)) >= 4.5;
  it.each([
    ['a fill white already reads on is kept', '#1d63ed', 0, true],
    ["the dark scheme's light primary is darkened", palettes.dark.primary, 0, false],
    ["the dark scheme's light violet is darkened", palettes.dark.violet, 0, false],
    ['a white veil over the fill is counted', '#1d63ed', 0.12, false],
  ])('%s', (_name, fill, veil, kept) => {
    const deep = deepenFor(fill, '#FFFFFF', 4.5, veil);
    expect(reads(deep, veil)).toBe(true);
    // `deepenFor` returns lower-case hex even for an untouched fill, so a row that expects "kept"
    // must give its fill in lower case.
    expect(deep === fill).toBe(kept);
    // Only as dark as needed: the step before it does not read.
    const share = [...Array(50).keys()].map((n) => 1 - n / 50).find((t) => mix(fill, '#000000', t) === deep) ?? 1;
    // Shares go down in steps of 0.02, so adding 0.02 gives the shade tried just before: a fill
    // accepted at 0.90 must fail at 0.92. A kept fill was accepted at share 1 and has no earlier
    // step.
    if (!kept) expect(reads(mix(fill, '#000000', share + 0.02), veil)).toBe(false);
  });
});
