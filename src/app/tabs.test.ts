/*
 * Checks which tabs a session is given and how a count of waiting items is worded. One table runs
 * visibleTabs over sessions with different modules and rights; the other runs badgeText and
 * tabAccessibilityLabel on the same counts, so the capped badge and the exact spoken number are
 * pinned side by side.
 */
import type { Session } from '../core/session/types';
import { badgeText, tabAccessibilityLabel, visibleTabs } from './tabs';

/**
 * The patch is spread last, so a case can override isSuperAdmin; the cast spares it the session
 * fields it has no use for.
 */
const session = (patch: Partial<Session>) => ({ userId: 1, isSuperAdmin: false, ...patch }) as Session;
const keys = (s: Session, leads: boolean) => visibleTabs(s, leads).map((t) => t.key);

describe('visibleTabs', () => {
  it.each<[string, Partial<Session>, boolean, string[]]>([
    ['modules absent: all but Team', { enabledModules: undefined }, false, ['HomeTab', 'AttendanceTab', 'LeaveTab', 'MeTab']],
    ['empty module list hides Attendance and Leave', { enabledModules: [] }, false, ['HomeTab', 'MeTab']],
    ['super admin ignores the list', { enabledModules: [], isSuperAdmin: true }, false, ['HomeTab', 'AttendanceTab', 'LeaveTab', 'MeTab']],
    ['no attendance module', { enabledModules: ['module.leave'] }, true, ['HomeTab', 'LeaveTab', 'TeamTab', 'MeTab']],
    ['a lead sees Team', { enabledModules: ['module.attendance', 'module.leave'] }, true, ['HomeTab', 'AttendanceTab', 'LeaveTab', 'TeamTab', 'MeTab']],
  ])('%s', (_name, patch, leads, expected) => {
    // Order counts: the right tabs in another order would fail.
    expect(keys(session(patch), leads)).toEqual(expected);
  });
});

describe('badge and labels', () => {
  it.each([
    [5, '5', 'Team, 5 waiting'],
    [99, '99', 'Team, 99 waiting'],
    [100, '99+', 'Team, 100 waiting'],
    [120, '99+', 'Team, 120 waiting'],
  ])('%i pending', (count, text, label) => {
    expect(badgeText(count)).toBe(text);
    expect(tabAccessibilityLabel('Team', count)).toBe(label);
  });

  it('a count of 0 leaves the plain label', () => {
    expect(tabAccessibilityLabel('Team', 0)).toBe('Team');
  });
});
