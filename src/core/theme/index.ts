export { alpha, mix } from './colorMath';
export { buildDarkPalette, buildLightPalette, palettes, type ColorScheme, type Palette } from './palettes';
export { brandGradient, colors, getActiveScheme, headerGradient, onSchemeChange, setActiveScheme, useScheme } from './scheme';
export { lazyStyles, themed } from './themed';
export {
  hydrateUiPrefs,
  parseThemePref,
  resolveScheme,
  THEME_PREFS,
  UI_PREFS_KEY,
  useUiPrefsStore,
  type ThemePref,
  type UiPrefs,
  type UiPrefsState,
} from './uiPrefs';
export { ThemeProvider } from './ThemeProvider';
export { radius, shadows, spacing, typography, type ShadowName, type ShadowStyle } from './tokens';
