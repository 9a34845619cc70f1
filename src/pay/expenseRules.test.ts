/*
 * Pins the pure rules behind the expense screens: category search, status badges, claim summaries,
 * advance and policy notes, dates and typed amounts. Most cases are table rows fed to one rule and
 * compared with its exact result. Two small builders supply complete categories and claims, so a
 * row names just the fields that matter to it. Nothing is shared between tests that one of them
 * changes, so they can run in any order.
 */
import {
  advanceRows,
  claimDate,
  claimMeta,
  claimTiles,
  filterCategories,
  flagLabel,
  getCategoryIcon,
  lineNote,
  readClaimAmount,
  statusLabel,
  statusVariant,
} from './expenseRules';
import type { ExpenseCategory, ExpenseClaim } from './expensesApi';

/**
 * A null code adds nothing to the searched text, so these categories match by name unless a code
 * is passed.
 */
const category = (id: number, name: string, code: string | null = null): ExpenseCategory => ({ id, name, code, categoryKind: 'Standard', requiresReceipt: false });

/**
 * The patch is spread last and so overrides the defaults. Optional fields such as claimNumber and
 * reimbursableAmount stay absent unless a test sets them.
 */
const claim = (patch: Partial<ExpenseClaim>): ExpenseClaim => ({
  id: 1,
  title: 'Trip',
  status: 'Draft',
  itemCount: 1,
  createdAt: '2026-03-02T09:30:00',
  totalAmount: 100,
  hasPolicyViolations: false,
  violationCount: 0,
  ...patch,
});

describe('filterCategories', () => {
  // Four names contain "ta" (Hotel Stay, Taxi, Meals TA DA, Data card), but just Taxi starts with
  // it. That is why Taxi moves to the front while the other three keep their list order, and Fuel
  // drops out.
  const list = [category(1, 'Hotel Stay'), category(2, 'Taxi'), category(3, 'Meals TA DA'), category(4, 'Data card'), category(5, 'Fuel', 'FL')];
  // Keeps the names in result order, so the comparison checks the ranking as well as the matches.
  const names = (search: string) => filterCategories(list, search).map((c) => c.name);

  it.each([
    ['blanks and case around tokens', '  Hotel   STAY ', ['Hotel Stay']],
    ['a code', 'fl', ['Fuel']],
    ['name and code together', 'fuel fl', ['Fuel']],
    ['names starting with the first token first, order kept', 'ta', ['Taxi', 'Hotel Stay', 'Meals TA DA', 'Data card']],
    ['no tokens', '   ', ['Hotel Stay', 'Taxi', 'Meals TA DA', 'Data card', 'Fuel']],
    ['nothing matches', 'boat', []],
  ])('%s', (_name, search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});

describe('badges and looks', () => {
  // OnReview is in neither lookup table: its label is made from the status word itself and its
  // variant falls back to neutral. Draft, Pending, Approved, Paid and Rejected have a variant
  // entry but no label entry, so their labels take that same route.
  it.each([
    ['Draft', 'Draft', 'neutral'],
    ['Submitted', 'In review', 'warning'],
    ['PendingApproval', 'In review', 'warning'],
    ['Pending', 'Pending', 'warning'],
    ['ReturnedForCorrection', 'Returned', 'warning'],
    ['Approved', 'Approved', 'success'],
    ['PaymentScheduled', 'Scheduled', 'info'],
    ['Paid', 'Paid', 'info'],
    ['Reimbursed', 'Paid', 'info'],
    ['Rejected', 'Rejected', 'error'],
    ['Cancelled', 'Withdrawn', 'neutral'],
    ['OnReview', 'On Review', 'neutral'],
  ])('%s reads %s on %s', (status, label, variant) => {
    expect([statusLabel(status), statusVariant(status)]).toEqual([label, variant]);
  });

  it('matches category looks without regard to case, others get the look "other"', () => {
    expect(getCategoryIcon('Hotel Stay').icon).toBe('home');
    // The whole name has to match a key, so "Hotel" does not get the look of "hotel stay".
    expect(getCategoryIcon('Hotel').icon).toBe('briefcase');
    expect(getCategoryIcon(undefined).icon).toBe('briefcase');
    // Every plain object inherits a "constructor" member. Without the own-property check the
    // lookup would return that function instead of the "other" look.
    expect(getCategoryIcon('constructor').icon).toBe('briefcase');
  });
});

describe('rows, tiles and the detail sheet', () => {
  // The patterns stop at the last separator, since the date after it is written in the locale of
  // the machine running the test.
  it.each([
    ['with a number and one line', { claimNumber: 'EXP-1', itemCount: 1 }, /^EXP-1 \| 1 line \| /],
    ['without a number', { claimNumber: null, itemCount: 0 }, /^0 lines \| /],
    ['two lines', { itemCount: 2 }, /^2 lines \| /],
  ])('meta line %s', (_name, patch, pattern) => {
    expect(claimMeta(claim(patch))).toMatch(pattern);
  });

  // The boolean decides whether there is a flag line and the count just fills it in, so a count of
  // 3 with hasPolicyViolations false gives null.
  it.each([
    ['one flag', { hasPolicyViolations: true, violationCount: 1 }, '1 policy flag'],
    ['three flags', { hasPolicyViolations: true, violationCount: 3 }, '3 policy flags'],
    ['no violations whatever the count', { hasPolicyViolations: false, violationCount: 3 }, null],
  ])('flag line with %s', (_name, patch, expected) => {
    expect(flagLabel(claim(patch))).toBe(expected);
  });

  // The plain Pending claim counts in the total of 7 but not in the pending tile, which takes
  // Submitted and PendingApproval. For the money, a reimbursable amount of 0 falls through to the
  // total, so the sum is 900 + 450 = 1350.
  it('counts the tiles, a paid claim without reimbursable amount by its total', () => {
    const tiles = claimTiles([
      claim({ status: 'Approved' }),
      claim({ status: 'PaymentScheduled' }),
      claim({ status: 'Submitted' }),
      claim({ status: 'PendingApproval' }),
      claim({ status: 'Pending' }),
      claim({ status: 'Paid', reimbursableAmount: 0, totalAmount: 900 }),
      claim({ status: 'Reimbursed', reimbursableAmount: 450, totalAmount: 500 }),
    ]);
    expect(tiles).toEqual({ total: 7, approved: 2, pending: 2, reimbursed: 1350 });
  });

  // The sign of the net picks the label and the figure is shown without it: -120 becomes "You owe
  // back" 120. A missing net reads as 0, and an advance of 0 gives no rows even when a net is
  // present.
  it.each([
    ['owing back', { advanceAdjustment: 500, netAfterAdvance: -120 }, { advance: 500, netLabel: 'You owe back', net: 120 }],
    ['paid now', { advanceAdjustment: 500, netAfterAdvance: 380 }, { advance: 500, netLabel: 'Paid to you now', net: 380 }],
    ['no net given', { advanceAdjustment: 500 }, { advance: 500, netLabel: 'Paid to you now', net: 0 }],
    ['no advance', { advanceAdjustment: 0, netAfterAdvance: 10 }, null],
  ])('advance rows: %s', (_name, patch, expected) => {
    expect(advanceRows(patch)).toEqual(expected);
  });

  // Severity alone decides whether there is a note: Warn gives null although it carries a message,
  // and Justify without violations still gets the default text.
  it.each([
    ['justify without violations', { violationSeverity: 'Justify', violations: [] }, { text: 'Needs justification: See the web app for details.', blocked: false }],
    ['block with a message', { violationSeverity: 'Block', violations: [{ message: 'Too much.' }] }, { text: 'Blocked: Too much.', blocked: true }],
    ['another severity', { violationSeverity: 'Warn', violations: [{ message: 'x' }] }, null],
  ])('line note: %s', (_name, line, expected) => {
    expect(lineNote(line)).toEqual(expected);
  });

  // Mended: a plain date is that calendar day in every zone, not midnight UTC.
  it('shows a date without a time as its own calendar day, and nothing for an unreadable one', () => {
    // The expected day is built from local parts, where month 2 is March. Reading the text as
    // midnight UTC would show 28 February in zones west of Greenwich.
    const shown = claimDate('2026-03-01', { day: 'numeric', month: 'short', year: 'numeric' });
    expect(shown).toBe(new Date(2026, 2, 1).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' }));
    expect(claimDate('someday', { day: 'numeric' })).toBe('');
    expect(claimDate(null, { day: 'numeric' })).toBe('');
  });
});

describe('readClaimAmount', () => {
  // Mended: grouping commas are read, never cut the number short.
  it.each([
    ['grouped thousands', '1,200', 1200],
    ['Indian grouping', '1,50,000', 150000],
    ['a fraction', '12.50', 12.5],
    ['blanks around', ' 40 ', 40],
    ['a comma with two digits after', '12,50', null],
    ['trailing letters', '12abc', null],
    ['two points', '1.2.3', null],
    ['zero', '0', null],
    ['negative', '-5', null],
    ['a lone point', '.', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    // The rejected rows fail at different steps. Empty text has no digit, "12,50" lacks three
    // digits after its last comma, "-5" has a sign the pattern does not allow, and "0" is well
    // formed but not above zero.
    expect(readClaimAmount(text)).toBe(expected);
  });
});
