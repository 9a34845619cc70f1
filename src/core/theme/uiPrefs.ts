import { create } from 'zustand';

import { setAppearanceOverride } from '../../platform/appearance';
import { secureStore } from '../../platform/secureStore';
import type { ColorScheme } from './palettes';

export type ThemePref = 'system' | 'light' | 'dark';

/** In the order the appearance choices are offered. */
export const THEME_PREFS: readonly ThemePref[] = ['system', 'light', 'dark'];

export type UiPrefs = { showTabLabels: boolean; themePref: ThemePref };

export type UiPrefsState = UiPrefs & {
  /** False until the stored preferences were read, found missing or found unreadable. */
  hydrated: boolean;
  setShowTabLabels: (value: boolean) => void;
  setThemePref: (pref: ThemePref) => void;
};

export const UI_PREFS_KEY = 'ui-prefs';

export function parseThemePref(value: unknown): ThemePref {
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function resolveScheme(pref: ThemePref, device: ColorScheme | null | undefined): ColorScheme {
  if (pref === 'light' || pref === 'dark') return pref;
  return device === 'dark' ? 'dark' : 'light';
}

/** Sets the platform override; a platform that refuses it just follows the device. */
export function applyAppearanceOverride(pref: ThemePref): void {
  try {
    setAppearanceOverride(pref === 'system' ? 'unspecified' : pref);
  } catch {
    // ignored: the app's own scheme still follows the preference
  }
}

// Each write carries both preferences, so the last write issued holds the whole state.
function persist({ showTabLabels, themePref }: UiPrefs): void {
  const text = JSON.stringify({ showTabLabels, themePref });
  Promise.resolve()
    .then(() => secureStore.setItem(UI_PREFS_KEY, text))
    .catch(() => undefined);
}

export const useUiPrefsStore = create<UiPrefsState>()((set, get) => ({
  showTabLabels: false,
  themePref: 'system',
  hydrated: false,
  setShowTabLabels: (value) => {
    set({ showTabLabels: value });
    persist(get());
  },
  setThemePref: (pref) => {
    applyAppearanceOverride(pref);
    set({ themePref: pref });
    persist(get());
  },
}));

/** Reads the stored preferences into the store; never fails, always ends hydrated. */
export async function hydrateUiPrefs(): Promise<void> {
  try {
    const text = await secureStore.getItem(UI_PREFS_KEY);
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    const stored = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
    const showTabLabels = typeof stored.showTabLabels === 'boolean' ? stored.showTabLabels : useUiPrefsStore.getState().showTabLabels;
    useUiPrefsStore.setState({ showTabLabels, themePref: parseThemePref(stored.themePref) });
  } catch {
    // an unreadable keystore or record leaves the defaults
  } finally {
    useUiPrefsStore.setState({ hydrated: true });
  }
}

void hydrateUiPrefs();
