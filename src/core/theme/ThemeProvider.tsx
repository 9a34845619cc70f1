import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useDeviceColorScheme } from '../../platform/appearance';
import { setSystemAlertFonts, setSystemAlertScheme } from '../../platform/systemAlert';
import { SchemeContext, setActiveScheme } from './scheme';
import { palettes } from './palettes';
import { typography } from './tokens';
import { applyAppearanceOverride, resolveScheme, useUiPrefsStore } from './uiPrefs';

// The browser preview's alert is drawn by the page; it takes the app's faces like every screen.
const ALERT_FONTS = { text: typography.fontFamily.regular, strong: typography.fontFamily.semibold };

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const themePref = useUiPrefsStore((state) => state.themePref);
  const hydrated = useUiPrefsStore((state) => state.hydrated);
  const device = useDeviceColorScheme();

  // While an override is set the platform reports the override, so only reports made while
  // following the device are remembered.
  const [remembered, setRemembered] = useState(device);
  const followsDevice = themePref === 'system' && device !== null;
  if (followsDevice && device !== remembered) setRemembered(device);
  const deviceScheme = followsDevice ? device : remembered;

  const scheme = resolveScheme(themePref, deviceScheme);
  // Before anything below renders, so every `colors` read in this pass sees the scheme.
  setActiveScheme(scheme);
  setSystemAlertScheme(scheme);
  setSystemAlertFonts(ALERT_FONTS);

  useEffect(() => {
    applyAppearanceOverride(themePref);
  }, [themePref]);

  if (!hydrated) {
    return <View style={{ flex: 1, backgroundColor: palettes[resolveScheme('system', deviceScheme)].page }} />;
  }
  return (
    <SchemeContext.Provider value={scheme}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </SchemeContext.Provider>
  );
}
