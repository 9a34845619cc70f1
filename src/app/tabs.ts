/*
 * Holds the fixed list of tabs and the rules read from it: which tabs a session gets, and how a
 * waiting count is written on the badge and spoken in the label. The functions keep no state.
 */
import { hasModule, type ModuleKey } from '../core/access/modules';
import type { FeatherIconName } from '../core/ui/icons';
import type { Session } from '../core/session/types';

import type { TabKey } from '../core/navigation/routes';

export type { TabKey };

export type TabSpec = {
  key: TabKey;
  label: string;
  icon: FeatherIconName;
  module?: ModuleKey;
  leadsOnly?: boolean;
};

/**
 * The order here is the order visibleTabs returns, since filter keeps it.
 */
export const TABS: readonly TabSpec[] = [
  { key: 'HomeTab', label: 'Home', icon: 'home' },
  { key: 'AttendanceTab', label: 'Attendance', icon: 'clock', module: 'module.attendance' },
  { key: 'LeaveTab', label: 'Leave', icon: 'calendar', module: 'module.leave' },
  { key: 'TeamTab', label: 'Team', icon: 'users', leadsOnly: true },
  { key: 'MeTab', label: 'Me', icon: 'user' },
];

/**
 * A tab must pass both tests, and one without leadsOnly or module passes that test by itself. So
 * Home and Me remain even for a session with no modules that leads nobody.
 */
export function visibleTabs(session: Session | null | undefined, leadsPeople: boolean): TabSpec[] {
  return TABS.filter((tab) => (!tab.leadsOnly || leadsPeople) && (!tab.module || hasModule(session, tab.module)));
}

/**
 * Capped above 99: 99 gives '99', 100 gives '99+'.
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * Speaks the full number, 120 where the badge shows '99+'; a count of 0 is falsy and leaves the
 * bare label.
 */
export function tabAccessibilityLabel(label: string, count: number): string {
  return count ? `${label}, ${count} waiting` : label;
}
