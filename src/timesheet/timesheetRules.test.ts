/*
 * Pins the pure timesheet rules with tables of inputs and results: who sees the Manage tab, month
 * and duration steps, duration text and badge colours.
 */
import { canManage, entryVariant, formatDuration, stepDuration, stepMonth } from './timesheetRules';

describe('timesheet rules', () => {
  // Roles are matched by whole words after splitting. "HRManager" becomes "hr" and "manager" and
  // passes, while "Shredder" merely contains "hr" and does not.
  it.each([
    ['HR Manager', { role: 'HR Manager' }, true],
    ['Administrator', { role: 'Administrator' }, true],
    ['Team Supervisor', { role: 'Team Supervisor' }, true],
    // Mends: a role holding "hr" or "admin" inside a word opened the Manage tab.
    ['"hr" inside a word', { role: 'Shredder Operator' }, false],
    ['"hr" inside Chrome', { role: 'Chrome Support' }, false],
    ['"admin" inside a word', { role: 'Administrative Assistant' }, false],
    ['Admin', { role: 'Admin' }, true],
    ['HR alone', { role: 'HR' }, true],
    ['Manager', { role: 'Manager' }, true],
    ['words joined by capitals', { role: 'HRManager' }, true],
    ['words joined by a hyphen', { role: 'Site-Admin' }, true],
    ['Employee', { role: 'Employee' }, false],
    ['no role', {}, false],
    ['a super admin without a role', { isSuperAdmin: true }, true],
    ['no session', null, false],
  ])('canManage: %s', (_name, session, expected) => {
    expect(canManage(session)).toBe(expected);
  });

  // The year must move together with the month at both ends.
  it.each([
    ['back from January', { year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    ['on from December', { year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    ['within a year', { year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
  ] as const)('stepMonth: %s', (_name, from, by, expected) => {
    expect(stepMonth(from, by)).toEqual(expected);
  });

  // Results are held to 0.5 and 24. For 1.3 and a step up, 1.8 is rounded to the nearest half
  // hour, 2.
  it.each([
    ['minus at 0.5 stays', 0.5, -1, 0.5],
    ['plus at 24 stays', 24, 1, 24],
    ['minus from 1', 1, -1, 0.5],
    ['plus from 1', 1, 1, 1.5],
    ['an odd value snaps to a half hour', 1.3, 1, 2],
  ] as const)('stepDuration: %s', (_name, hours, by, expected) => {
    expect(stepDuration(hours, by)).toBe(expected);
  });

  // Zero and negative hours both read "0m", so no minus sign reaches the screen.
  it.each([
    [0.5, '30m'],
    [1, '1h'],
    [1.5, '1h 30m'],
    [24, '24h'],
    [0, '0m'],
    [-1, '0m'],
  ])('formatDuration(%s)', (hours, expected) => {
    expect(formatDuration(hours)).toBe(expected);
  });

  it('colours the entry badge by its source, neutral otherwise', () => {
    // "constructor" is a member every plain object inherits; a bare lookup would return a function
    // instead of a variant.
    expect([entryVariant('Approved'), entryVariant('Manual'), entryVariant(null), entryVariant('constructor')]).toEqual(['success', 'neutral', 'neutral', 'neutral']);
  });
});
