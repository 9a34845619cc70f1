/*
 * Shows that a screen wrapped by followScheme takes new colours when the scheme changes, without
 * losing its state or the stack around it. Two small screens stand in a real native stack: the
 * test opens the second, types into it and then renders the harness again with the other scheme.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palettes, type ColorScheme } from '../core/theme/palettes';
import { colors, SchemeContext, setActiveScheme } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { followScheme } from './followScheme';

/**
 * Reads the page colour from the active scheme, so the background tells which scheme the screen
 * was last drawn in.
 */
const styles = lazyStyles(() => StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } }));

function First() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Second')} testID="first.open">
      <Text>First</Text>
    </Pressable>
  );
}

function Second() {
  // Local state is the probe: a remount would reset it to an empty string.
  const [text, setText] = useState('');
  return (
    <View style={styles.page} testID="second.page">
      <TextInput value={text} onChangeText={setText} testID="second.field" />
    </View>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Wrapped once, outside the harness. Wrapping during render would make a new component type each
 * time, and React would remount the screen and drop the typed text.
 */
const FIRST = followScheme(First);
const SECOND = followScheme(Second);
/** As the theme provider does: the scheme is set before anything below renders. */
function Harness({ scheme }: { scheme: ColorScheme }) {
  setActiveScheme(scheme);
  return (
    <SchemeContext.Provider value={scheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={FIRST} />
          <Stack.Screen name="Second" component={SECOND} />
        </Stack.Navigator>
      </NavigationContainer>
    </SchemeContext.Provider>
  );
}

// The active scheme is module state, so it is put back for whatever runs next.
afterEach(() => setActiveScheme('light'));

describe('followScheme', () => {
  it('restyles a pushed screen on a switch and keeps what was typed and the stack under it', async () => {
    render(<Harness scheme="light" />);
    fireEvent.press(await screen.findByTestId('first.open'));
    fireEvent.changeText(await screen.findByTestId('second.field'), 'half typed');
    expect(screen.getByTestId('second.page')).toHaveStyle({ backgroundColor: palettes.light.page });

    // Only the scheme differs from the first render, so the navigator stays mounted.
    await act(async () => screen.rerender(<Harness scheme="dark" />));

    expect(screen.getByTestId('second.page')).toHaveStyle({ backgroundColor: palettes.dark.page });
    expect(screen.getByTestId('second.field').props.value).toBe('half typed');
    // The first screen lies covered under the second, and hidden elements must be included to find
    // it.
    expect(screen.getByTestId('first.open', { includeHiddenElements: true })).toBeTruthy();
  });
});
