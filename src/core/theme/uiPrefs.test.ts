/*
 * Checks how the interface preferences are loaded, changed, saved and turned into a scheme. The
 * secure store is a mock whose next read or write can be made to fail, and the platform's
 * appearance module is replaced by a spy, so the tests see both the saved text and the override
 * requests. The store is one module-level object, so its values are reset before each test.
 */
import { __failNext, __store } from '../../../test/mocks/expoSecureStore';
import { setAppearanceOverride } from '../../platform/appearance';
import { hydrateUiPrefs, parseThemePref, resolveScheme, UI_PREFS_KEY, useUiPrefsStore } from './uiPrefs';

jest.mock('../../platform/appearance', () => ({ setAppearanceOverride: jest.fn(), useDeviceColorScheme: () => null }));

/**
 * `hydrated` goes back to false as well, so a test that expects true proves that loading set it.
 * The setters stay in place.
 */
const fresh = () => useUiPrefsStore.setState({ showTabLabels: false, themePref: 'system', hydrated: false });
/**
 * Saving isn't awaited by the setters; a zero timer runs after the promise callbacks already
 * queued, which gives the write time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(fresh);

describe('reading the stored preferences', () => {
  // Each member is judged by itself: a valid flag is kept when the preference is missing, and a
  // wrong type or letter case falls back to that member's default.
  it.each([
    ['nothing stored', null, { showTabLabels: false, themePref: 'system' }],
    ['an empty value', '', { showTabLabels: false, themePref: 'system' }],
    ['both members', '{"showTabLabels":true,"themePref":"dark"}', { showTabLabels: true, themePref: 'dark' }],
    ['light', '{"showTabLabels":false,"themePref":"light"}', { showTabLabels: false, themePref: 'light' }],
    ['a non-boolean flag and a mis-cased pref', '{"showTabLabels":"yes","themePref":"Dark"}', { showTabLabels: false, themePref: 'system' }],
    ['only the flag', '{"showTabLabels":true}', { showTabLabels: true, themePref: 'system' }],
    ['text that is not JSON', '{showTabLabels: tru', { showTabLabels: false, themePref: 'system' }],
    ['JSON null', 'null', { showTabLabels: false, themePref: 'system' }],
    ['a JSON list', '[true,"dark"]', { showTabLabels: false, themePref: 'system' }],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) __store.set(UI_PREFS_KEY, stored);
    await hydrateUiPrefs();
    expect(useUiPrefsStore.getState()).toMatchObject({ ...expected, hydrated: true });
  });

  it('a keystore that fails to read leaves the defaults and still ends hydrated', async () => {
    // The stored values differ from the defaults, so getting the defaults shows that the read
    // really failed.
    __store.set(UI_PREFS_KEY, '{"showTabLabels":true,"themePref":"dark"}');
    __failNext('get');
    await hydrateUiPrefs();
    // `hydrated` must turn true even here, because `ThemeProvider` draws an empty page until it
    // does.
    expect(useUiPrefsStore.getState()).toMatchObject({ showTabLabels: false, themePref: 'system', hydrated: true });
  });
});

describe('changing the preferences', () => {
  it('writes both members, the flag first, and sets the override', async () => {
    useUiPrefsStore.getState().setThemePref('dark');
    // Checked before `flush`, so the override has to be set during the call and not after the
    // write.
    expect(setAppearanceOverride).toHaveBeenLastCalledWith('dark');
    await flush();
    // Comparing the raw text also fixes the order of the members, which a parsed comparison would
    // miss.
    expect(__store.get(UI_PREFS_KEY)).toBe('{"showTabLabels":false,"themePref":"dark"}');

    useUiPrefsStore.getState().setShowTabLabels(true);
    await flush();
    expect(__store.get(UI_PREFS_KEY)).toBe('{"showTabLabels":true,"themePref":"dark"}');

    useUiPrefsStore.getState().setThemePref('system');
    // The platform's word for "no override" is "unspecified", so "system" is translated and not
    // passed on.
    expect(setAppearanceOverride).toHaveBeenLastCalledWith('unspecified');
    await flush();
    expect(JSON.parse(__store.get(UI_PREFS_KEY)!)).toEqual({ showTabLabels: true, themePref: 'system' });
  });

  it('a failed write or a refused override keeps the change for this run', async () => {
    jest.mocked(setAppearanceOverride).mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    __failNext('set');
    useUiPrefsStore.getState().setThemePref('light');
    await flush();
    // The two failures hit the same change, and neither may throw out of the setter or undo the
    // value in memory.
    expect(useUiPrefsStore.getState().themePref).toBe('light');
    expect(__store.has(UI_PREFS_KEY)).toBe(false);
  });
});

describe('pref rules', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
    [1, 'system'],
  ])('parseThemePref(%p) is %s', (value, expected) => {
    expect(parseThemePref(value)).toBe(expected);
  });

  // A fixed preference wins over the device; "system" takes the device's scheme, and light when
  // the device reports null.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('resolveScheme(%s, %s) is %s', (pref, device, expected) => {
    expect(resolveScheme(pref, device)).toBe(expected);
  });
});
