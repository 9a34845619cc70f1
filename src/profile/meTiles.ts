/*
 * Supplies the Me tab with its tiles and its settings rows, both filtered for the current user.
 * Tiles depend on modules alone, while settings rows go through the launcher's full access rule.
 * Both keep the order of their constant lists.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { hasModule, MODULES, type ModuleKey } from '../core/access/modules';
import type { AppRouteName } from '../core/navigation/routes';
import type { Session } from '../core/session/types';
import type { FeatherIconName } from '../core/ui/icons';
import { canOpenApp, findApp, type AppAccessContext, type AppEntry } from './appLauncher';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails type checking.
 */
export type CurrencyGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A null icon marks the tile that is drawn with a currency glyph. Unlike a launcher entry, a tile
 * names at most one module.
 */
export type MeTile = { key: string; label: string; icon: FeatherIconName | null; route: AppRouteName; module?: ModuleKey };

/** The tiles in order; the Pay tile draws a currency glyph instead of a line icon. */
export const ME_TILES: readonly MeTile[] = [
  { key: 'pay', label: 'Pay', icon: null, route: 'PayExpenses', module: MODULES.payroll },
  { key: 'expenses', label: 'Expenses', icon: 'file-text', route: 'Expenses', module: MODULES.expenses },
  { key: 'documents', label: 'Documents', icon: 'folder', route: 'Documents' },
  { key: 'news', label: 'News', icon: 'volume-2', route: 'News', module: MODULES.engage },
  { key: 'people', label: 'People', icon: 'users', route: 'People' },
  { key: 'helpdesk', label: 'Ask HR', icon: 'message-circle', route: 'Helpdesk', module: MODULES.helpdesk },
  { key: 'profile', label: 'My profile', icon: 'user', route: 'Profile' },
];

/** The launcher apps listed in the settings, in this order. */
export const SETTINGS_APP_KEYS = ['requests', 'compoff', 'timesheet', 'rotation', 'holidays', 'field', 'performance', 'team-reviews', 'faq', 'support', 'assistant'] as const;

/**
 * Keys are upper case to match the lookup in payGlyph.
 */
const CURRENCY_GLYPHS: Record<string, CurrencyGlyph> = { INR: 'currency-inr', USD: 'currency-usd', EUR: 'currency-eur', GBP: 'currency-gbp' };

/**
 * 'usd' becomes 'USD' and gives 'currency-usd'; 'JPY', null and undefined find no entry and fall
 * back to 'cash-multiple'.
 */
export function payGlyph(currencyCode: string | null | undefined): CurrencyGlyph {
  return CURRENCY_GLYPHS[(currencyCode ?? '').toUpperCase()] ?? 'cash-multiple';
}

export function visibleTiles(session: Session | null | undefined): MeTile[] {
  return ME_TILES.filter((tile) => hasModule(session, tile.module));
}

export function settingsApps(context: AppAccessContext): AppEntry[] {
  // A key without a catalogue entry is dropped rather than throwing, and the undefined test must
  // come before canOpenApp, which reads the entry's fields.
  return SETTINGS_APP_KEYS.map(findApp).filter((app): app is AppEntry => app !== undefined && canOpenApp(app, context));
}

/**
 * Screen readers get 'Pay, locked' for the pay tile and the plain label for the others.
 */
export const tileLabelForAccessibility = (tile: MeTile) => (tile.key === 'pay' ? `${tile.label}, locked` : tile.label);
