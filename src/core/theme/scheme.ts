import { createContext, useContext } from 'react';

import { liveView } from './liveView';
import { palettes, type ColorScheme, type Palette } from './palettes';

// One scheme for the whole process; the ThemeProvider decides it on each render.
let active: ColorScheme = 'light';

export function getActiveScheme(): ColorScheme {
  return active;
}

const schemeListeners = new Set<(scheme: ColorScheme) => void>();

export function setActiveScheme(scheme: ColorScheme): void {
  active = scheme;
  schemeListeners.forEach((listener) => listener(scheme));
}

/** Calls `listener` on every scheme switch, so values kept outside the palettes follow it; returns the unsubscribe. */
export function onSchemeChange(listener: (scheme: ColorScheme) => void): () => void {
  schemeListeners.add(listener);
  return () => {
    schemeListeners.delete(listener);
  };
}

export const SchemeContext = createContext<ColorScheme>('light');

/** The scheme the ThemeProvider provides; "light" outside one. */
export function useScheme(): ColorScheme {
  return useContext(SchemeContext);
}

/** The active palette; read at render time, never copied into module constants. */
export const colors: Readonly<Palette> = liveView({} as Palette, () => palettes[active]);

/** The brand gradient of the active palette, as a new list. */
export function brandGradient(): [string, string] {
  return [colors.gradientStart, colors.gradientEnd];
}

/** The three header gradient colours of the active palette. */
export function headerGradient(): readonly [string, string, string] {
  return colors.headerGradient;
}
