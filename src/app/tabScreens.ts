import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { TabKey } from './tabs';

// The tabs' screens, kept apart from the route table so the tab shell (itself loaded late) needs
// nothing of the table that loads it.
export const TAB_SCREENS: Record<TabKey, LazyScreen> = {
  HomeTab: lazyScreen('HomeScreen', () => import('../punch/HomeScreen').then((m) => m.HomeScreen)),
  AttendanceTab: lazyScreen('AttendanceScreen', () => import('../attendance/AttendanceScreen').then((m) => m.AttendanceScreen)),
  LeaveTab: lazyScreen('LeaveTabScreen', () => import('../leave/LeaveTabScreen').then((m) => m.LeaveTabScreen)),
  TeamTab: lazyScreen('TeamTabScreen', () => import('../approvals/TeamTabScreen').then((m) => m.TeamTabScreen)),
  MeTab: lazyScreen('MeScreen', () => import('../profile/MeScreen').then((m) => m.MeScreen)),
};
