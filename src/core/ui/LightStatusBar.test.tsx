/*
 * Tests when LightStatusBar puts a status bar entry on the screen, by looking for the React Native
 * StatusBar drawn beneath it. A hand-made navigation object takes the navigator's place, and its
 * emit plays the focus and blur events.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { LightStatusBar } from './LightStatusBar';

// Just the focus part of a navigation handle: isFocused plus focus and blur events.
function fakeNavigation(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    // Keeps giving the starting answer even after an emit, so later changes can reach the
    // component through the events only.
    isFocused: () => focused,
    addListener: (event: string, fn: () => void) => {
      listeners[event].push(fn);
      // Filtering makes a new array, so a listener that leaves during an emit does not disturb the
      // loop over the old one.
      return () => (listeners[event] = listeners[event].filter((f) => f !== fn));
    },
  };
  const emit = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((fn) => fn()));
  return { navigation, emit };
}

/**
 * The query form returns an empty array when there is no bar, where a get would throw.
 */
const bars = () => screen.UNSAFE_queryAllByType(StatusBar);

describe('LightStatusBar', () => {
  it('asks for light content only while its screen is focused', () => {
    const { navigation, emit } = fakeNavigation(false);
    render(
      <NavigationContext.Provider value={navigation as never}>
        <LightStatusBar />
      </NavigationContext.Provider>,
    );
    expect(bars()).toHaveLength(0);
    emit('focus');
    expect(bars().map((bar) => bar.props.barStyle)).toEqual(['light-content']);
    emit('blur');
    expect(bars()).toHaveLength(0);
  });

  it('counts as focused outside a navigator', () => {
    render(<LightStatusBar />);
    expect(bars().map((bar) => bar.props.barStyle)).toEqual(['light-content']);
  });
});
