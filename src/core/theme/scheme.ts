import { createContext, useContext } from 'react';

import { setAttDark } from '../../attendance/attColors';
import { liveView } from './liveView';
import { palettes, type ColorScheme, type Palette } from './palettes';

// One scheme for the whole process; the ThemeProvider decides it on each render.
let active: ColorScheme = 'light';

export function getActiveScheme(): ColorScheme {
  return active;
}

export function setActiveScheme(scheme: ColorScheme): void {
  active = scheme;
  setAttDark(scheme === 'dark');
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
