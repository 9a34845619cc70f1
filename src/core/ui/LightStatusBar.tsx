import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';

/**
 * Light status bar content while the containing screen is focused. Unmounting the bar entry
 * hands the status bar back to the app-wide style of the theme.
 */
export function LightStatusBar() {
  const focused = useScreenFocused();
  return focused ? <StatusBar style="light" /> : null;
}

// Outside a navigator (previews, tests) the screen counts as focused.
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
