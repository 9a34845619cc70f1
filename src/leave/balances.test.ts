/*
 * Pins how balance figures are read, summed, filtered and rounded. The cases turn on the
 * difference between nothing said, which counts as 0, and a figure that cannot be read, which
 * stays NaN.
 */
import { availableDays, oneDecimal, shownBalances, totalDaysLeft } from './balances';
import type { LeaveBalance } from './leavesApi';

/**
 * `over` is spread last, so an explicit `available: undefined` replaces the base 0 and lets the
 * fallback to `remaining` be tested.
 */
const row = (over: Partial<LeaveBalance>): LeaveBalance => ({ leaveTypeId: 1, leaveTypeName: 'Casual', entitled: 0, carryOver: 0, used: 0, available: 0, pending: 0, ...over });

describe('availableDays', () => {
  // A present 0 must win over a `remaining` of 4, which `||` would break. The NaN row works
  // because `toBe` compares with Object.is, where NaN equals itself.
  it.each<[string, Partial<LeaveBalance>, number]>([
    ['a present available of 0 wins over remaining', { available: 0, remaining: 4 }, 0],
    ['null available falls back to a numeric-text remaining', { available: null, remaining: '2.5' }, 2.5],
    ['absent available falls back to remaining', { available: undefined, remaining: 3 }, 3],
    ['neither present is 0', { available: undefined, remaining: undefined }, 0],
    ['a half day stays a half', { available: '0.5' }, 0.5],
    ['a text that is no number is not known', { available: 'n/a' }, NaN],
    ['nothing said is 0', { available: null, remaining: undefined }, 0],
  ])('%s', (_name, over, expected) => {
    expect(availableDays(row(over))).toBe(expected);
  });
});

describe('totalDaysLeft', () => {
  // 4.5 plus the text "2" gives 6.5; the life-event row's 10 stays out.
  it.each<[string, LeaveBalance[], number]>([
    ['an empty list', [], 0],
    ['life-event rows only', [row({ available: 5, isLifeEvent: true })], 0],
    [
      'leaves life events out and adds texts as numbers',
      [row({ leaveTypeId: 1, available: 4.5 }), row({ leaveTypeId: 2, available: null, remaining: '2' }), row({ leaveTypeId: 3, available: 10, isLifeEvent: true })],
      6.5,
    ],
  ])('%s', (_name, rows, expected) => {
    expect(totalDaysLeft(rows)).toBe(expected);
  });
});

describe('shownBalances', () => {
  // Row 6 stays for its -1 and row 7 because NaN differs from 0; row 1 has only pending days,
  // which the filter does not look at.
  it('keeps rows with any granted, used, carried, left or overdrawn days, or one it could not read, in order, and drops pending-only rows', () => {
    const rows = [
      row({ leaveTypeId: 1, pending: 3 }),
      row({ leaveTypeId: 2, carryOver: 1 }),
      row({ leaveTypeId: 3, used: '1' }),
      row({ leaveTypeId: 4, entitled: 0, available: null, remaining: 2 }),
      row({ leaveTypeId: 5, entitled: 12 }),
      row({ leaveTypeId: 6, entitled: '0', used: null, carryOver: undefined, available: -1 }),
      row({ leaveTypeId: 7, entitled: NaN, available: 0 }),
      row({ leaveTypeId: 8, entitled: 0, used: 0, carryOver: 0, available: 0 }),
    ];
    expect(shownBalances(rows).map((b) => b.leaveTypeId)).toEqual([2, 3, 4, 5, 6, 7]);
  });
});

describe('oneDecimal', () => {
  // 2.25 becomes 22.5, rounds to 23 and ends as 2.3.
  it.each([
    [2.25, 2.3],
    [2.24, 2.2],
    [7, 7],
    [0.05, 0.1],
  ])('rounds %p to %p', (value, expected) => {
    expect(oneDecimal(value)).toBe(expected);
  });
});
