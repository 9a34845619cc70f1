/*
 * Checks which colour scheme the provider shows for each mix of stored preference and device
 * report. A fake device stands in for the platform's appearance hook, and a small probe prints the
 * scheme and page colour it was rendered with. Tests change the device or the preferences store,
 * inside act once the tree is mounted, and then read the probe again. Device, active scheme and
 * store live at module level, so they are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAppearanceOverride, type DeviceColorScheme } from '../../platform/appearance';
import { colors, getActiveScheme, setActiveScheme, useScheme } from './scheme';
import { ThemeProvider } from './ThemeProvider';
import { useUiPrefsStore } from './uiPrefs';

// A device whose reported scheme the test changes, like the platform's change events.
const mockDevice = (() => {
  let value: DeviceColorScheme = 'light';
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next: DeviceColorScheme) => {
      // The value changes before listeners run, because useSyncExternalStore reads get again as
      // soon as it is notified.
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with "mock". mockDevice is touched only when the hook runs during a render, by which
// time it has been assigned; React is required inside for the same reason.
jest.mock('../../platform/appearance', () => ({
  setAppearanceOverride: jest.fn(),
  useDeviceColorScheme: () => jest.requireActual('react').useSyncExternalStore(mockDevice.subscribe, mockDevice.get),
}));

/**
 * Prints both the hook's answer and the shared colors object, so a switch that updates only one of
 * them fails the text check.
 */
function Probe() {
  const scheme = useScheme();
  return <Text testID="probe">{`${scheme} ${colors.page}`}</Text>;
}

const LIGHT = 'light #F5F6FA';
const DARK = 'dark #0F172A';

const tree = () => (
  <ThemeProvider>
    <Probe />
  </ThemeProvider>
);

beforeEach(() => {
  mockDevice.set('light');
  setActiveScheme('light');
  useUiPrefsStore.setState({ showTabLabels: false, themePref: 'system', hydrated: true });
});

describe('ThemeProvider', () => {
  it('shows only the page colour until the preferences are read', () => {
    mockDevice.set('dark');
    // Preference and device disagree on purpose: a dark waiting screen followed by a light probe
    // shows which source was used at each stage.
    useUiPrefsStore.setState({ hydrated: false, themePref: 'light' });
    const { toJSON } = render(tree());
    expect(screen.queryByTestId('probe')).toBeNull();
    // The waiting screen follows the device, not the not-yet-read preference.
    expect(toJSON()).toMatchObject({ props: { style: { flex: 1, backgroundColor: '#0F172A' } } });

    act(() => useUiPrefsStore.setState({ hydrated: true }));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
  });

  // Columns after the name are preference, device report, probe text and the override handed to
  // the platform. Under 'system' the override is 'unspecified', which leaves the device's own
  // scheme in charge; a null report falls back to light.
  it.each([
    ['system on a dark device', 'system', 'dark', DARK, 'unspecified'],
    ['system on a device that reports nothing', 'system', null, LIGHT, 'unspecified'],
    ['dark on a light device', 'dark', 'light', DARK, 'dark'],
    ['light on a dark device', 'light', 'dark', LIGHT, 'light'],
  ] as const)('%s', (_name, pref, deviceScheme, shown, override) => {
    mockDevice.set(deviceScheme);
    useUiPrefsStore.setState({ themePref: pref });
    render(tree());
    expect(screen.getByTestId('probe')).toHaveTextContent(shown);
    // The first word of the expected text is the scheme name, so 'dark #0F172A' also checks that
    // code outside React reads 'dark'.
    expect(getActiveScheme()).toBe(shown.split(' ')[0]);
    expect(setAppearanceOverride).toHaveBeenLastCalledWith(override);
  });

  it('follows the device only while the preference is system', () => {
    render(tree());
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);

    act(() => mockDevice.set('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);

    act(() => useUiPrefsStore.getState().setThemePref('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);

    // With an override set the platform reports the override; it is not remembered.
    act(() => mockDevice.set('light'));
    // Going back to 'system' must pick up the device's present report, light, and not the dark one
    // seen before the override.
    act(() => useUiPrefsStore.getState().setThemePref('system'));
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
    act(() => mockDevice.set('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent(DARK);
  });

  it('does not remember a report made while the preference is dark', () => {
    useUiPrefsStore.setState({ themePref: 'dark' });
    render(tree());
    act(() => mockDevice.set('dark'));
    // With null as the current report, the device no longer decides the outcome: had the earlier
    // "dark" been remembered, it would show once the preference returns to 'system'.
    act(() => mockDevice.set(null));
    act(() => useUiPrefsStore.setState({ themePref: 'system' }));
    // The device was light at first; the report of "dark" under the override was dropped.
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
  });

  // Components rendered on their own still get a usable scheme, with no wrapper needed.
  it('useScheme is light without a provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(LIGHT);
  });
});
