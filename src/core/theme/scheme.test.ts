/*
 * Checks that values read through `colors`, `themed` and `shadows` follow the active scheme
 * without being rebuilt by the caller. The tests switch the scheme with `setActiveScheme` and read
 * the same objects again. The scheme is module state shared by all tests here, so it has to be put
 * back after each one.
 */
import { palettes } from './palettes';
import { brandGradient, colors, getActiveScheme, headerGradient, onSchemeChange, setActiveScheme } from './scheme';
import { lazyStyles, themed } from './themed';
import { shadows, typography } from './tokens';

afterEach(() => setActiveScheme('light'));

describe('colors', () => {
  it('answers each read from the scheme active at that moment', () => {
    expect(getActiveScheme()).toBe('light');
    // A read gives a plain string, so this copy stays light after the switch; that is why colours
    // must not be kept in module constants.
    const copied = colors.page;
    setActiveScheme('dark');
    expect(colors.page).toBe('#0F172A');
    expect(copied).toBe('#F5F6FA');
    // Spreading needs the key list, the property descriptors and the reads to be forwarded, so
    // this covers three handlers of the live view at once.
    expect({ ...colors }).toEqual(palettes.dark);
    expect(Object.keys(colors)).toEqual(Object.keys(palettes.dark));
    expect('primary' in colors).toBe(true);
    expect('nope' in colors).toBe(false);
    expect(brandGradient()).toEqual([palettes.dark.gradientStart, palettes.dark.gradientEnd]);
    expect(headerGradient()).toEqual(palettes.dark.headerGradient);
  });

  it('tells each listener of every switch until it unsubscribes', () => {
    const heard: string[] = [];
    const stop = onSchemeChange((scheme) => heard.push(scheme));
    setActiveScheme('dark');
    setActiveScheme('light');
    // After this call the third switch must leave `heard` at two entries.
    stop();
    setActiveScheme('dark');
    expect(heard).toEqual(['dark', 'light']);
  });
});

describe('themed', () => {
  it('runs each factory at most once per scheme and answers with the active copy', () => {
    const factory = jest.fn(() => ({ box: { backgroundColor: colors.card }, tint: () => colors.primary }));
    const styles = lazyStyles(factory);
    // The factory already runs once at creation, because `themed` needs a first value to choose
    // between a list and an object shape.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(styles.box.backgroundColor).toBe('#FFFFFF');

    setActiveScheme('dark');
    // Switching builds nothing; the dark copy is made by the read on the next line.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(styles.box.backgroundColor).toBe('#1E293B');
    expect(factory).toHaveBeenCalledTimes(2);
    expect(styles.tint()).toBe(palettes.dark.primary);

    for (const scheme of ['light', 'dark', 'light', 'dark'] as const) {
      setActiveScheme(scheme);
      expect(Object.keys(styles)).toEqual(['box', 'tint']);
      expect('box' in styles).toBe(true);
      expect(styles.box.backgroundColor).toBe(palettes[scheme].card);
    }
    // Four more switches reuse the two stored copies.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it('keeps a list shape for a factory that returns a list', () => {
    const list = themed(() => [colors.page, colors.card, colors.text]);
    // `Array.isArray` looks at the proxy's target, so this holds only because `themed` puts an
    // empty list there.
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(3);
    setActiveScheme('dark');
    expect(list[0]).toBe('#0F172A');
    // List methods are bound to the active copy, so `map` walks the dark list and not the empty
    // target.
    expect(list.map((c) => c.toLowerCase())).toEqual(['#0f172a', '#1e293b', '#cbd5e1']);
    expect([...list]).toEqual(['#0F172A', '#1E293B', '#CBD5E1']);
  });
});

describe('tokens', () => {
  it('shadows follow the scheme', () => {
    expect(shadows.sm).toMatchObject({ shadowColor: '#0b2a6f', shadowOpacity: 0.05, shadowRadius: 6, elevation: 1 });
    setActiveScheme('dark');
    expect(shadows.sm.shadowColor).toBe('#000000');
    expect(shadows.accent).toMatchObject({ shadowColor: palettes.dark.primary, shadowOffset: { width: 0, height: 8 } });
  });

  it('bold text uses the Medium face', () => {
    expect(typography.fontFamily.bold).toBe('Urbanist_500Medium');
    expect(typography.fontFamily.wordmark).toBe('Outfit_800ExtraBold');
  });
});
