/*
 * Checks the profile's rules with plain values and nothing rendered: each rule is called directly
 * and its answer compared. Most groups are tables of cases, so a new edge case is one more row.
 */
import type { LeaveBalance } from '../leave/leavesApi';
import { isManagerRole, leaveLeft, maskAccount, passwordProblem, versionLabel } from './profileRules';

describe('isManagerRole', () => {
  it.each([
    ['Line Manager', true],
    ['LEAVE APPROVER', true],
    ['Supervisor', false],
    [undefined, false],
  ])('%s', (role, expected) => expect(isManagerRole(role)).toBe(expected));
});

describe('the figures', () => {
  // Mended: life-event kinds were counted, so the profile and the home disagreed on the days left.
  it('gives the days left as the home does: life events apart, one decimal', () => {
    // The rows hold only the fields this case needs, hence the cast. Counting the life event's 2
    // days would give 12.25 and show 12.3; left apart, 10.25 shows as 10.3.
    const balances = [{ available: 10.25 }, { available: null, remaining: 2, isLifeEvent: true }] as unknown as LeaveBalance[];
    expect(leaveLeft(balances)).toBe(10.3);
    expect(leaveLeft(undefined)).toBe(0);
  });
});

describe('passwordProblem', () => {
  // The order of the checks matters: the first row is also too short and mismatched, yet only
  // "Required" comes back.
  it.each([
    ['an empty current password first', { currentPassword: '', newPassword: '12345', confirmPassword: 'x' }, 'Required'],
    ['five characters', { currentPassword: 'old', newPassword: '12345', confirmPassword: '12345' }, 'Invalid Password'],
    ['six with another confirmation', { currentPassword: 'old', newPassword: '123456', confirmPassword: '123457' }, 'Mismatch'],
    ['blanks count as typed', { currentPassword: ' ', newPassword: '      ', confirmPassword: '      ' }, null],
  ])('%s', (_name, fields, title) => {
    expect(passwordProblem(fields)?.title ?? null).toBe(title);
  });
});

// With fewer than four characters slice(-4) keeps them all, so "12" shows as "****12".
describe('maskAccount', () => {
  // The full account number never shows; as on the payslip, its last four do.
  it.each([
    ['a full number', '1234567890', '****7890'],
    ['a short one', '12', '****12'],
    ['none', null, '--'],
    ['blanks', '  ', '--'],
  ])('%s', (_name, account, shown) => expect(maskAccount(account)).toBe(shown));
});

describe('versionLabel', () => {
  it.each([
    ['the running version', '1.4.2', '1.4.2'],
    ['none', undefined, 'unknown'],
  ])('%s', (_name, version, shown) => expect(versionLabel(version)).toBe(shown));
});
