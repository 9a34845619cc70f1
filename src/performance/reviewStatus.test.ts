/*
 * Pins down the pure rules of reviewStatus with tables of inputs and expected results. No screen,
 * server or clock is involved: the days to compare are passed in, and expected dates are built
 * with the app's own formatLocalDate so they follow its format. Many rows sit exactly on a limit,
 * so a changed comparison or fallback fails a named case.
 */
import {
  bandOf,
  dueFor,
  finalScore,
  formatDay,
  formatScore,
  isOverdue,
  periodLabel,
  reviewTodoCounts,
  scoreTone,
  splitCurrentPast,
  statusGroup,
  statusLabel,
  statusTone,
  type ReviewListItem,
} from './reviewStatus';
import { formatLocalDate } from '../core/ui/dates';

/**
 * Only id and status matter to most rules; extra adds the fields a case is about.
 */
const item = (id: number, status: string, extra: Partial<ReviewListItem> = {}): ReviewListItem => ({ id, status, cycleName: `C${id}`, ...extra });

describe('status rules', () => {
  // The last two rows cover names missing from the tables. "OnHold" falls back to split words and
  // the submitted group. "toString" exists on every plain object, so a bare table[key] would
  // return a function instead of falling back.
  it.each([
    ['NotStarted', 'Not started', 'notStarted', 'neutral'],
    ['SelfInProgress', 'Self-assessment in progress', 'inProgress', 'info'],
    ['SelfSubmitted', 'Awaiting manager', 'submitted', 'warning'],
    ['PendingSignOff', 'Awaiting sign-off', 'submitted', 'warning'],
    ['Completed', 'Signed off', 'signedOff', 'success'],
    ['Cancelled', 'Cancelled', 'cancelled', 'error'],
    ['OnHold', 'On Hold', 'submitted', 'warning'],
    ['toString', 'to String', 'submitted', 'warning'],
  ])('%s', (status, label, group, tone) => {
    expect([statusLabel(status), statusGroup(status), statusTone(status)]).toEqual([label, group, tone]);
  });

  it('splits past from current, keeping the server order', () => {
    const list = [item(1, 'Completed'), item(2, 'PendingSignOff'), item(3, 'Cancelled'), item(4, 'NotStarted')];
    const { current, past } = splitCurrentPast(list);
    expect(current.map((r) => r.id)).toEqual([2, 4]);
    expect(past.map((r) => r.id)).toEqual([1, 3]);
  });

  // The letters stand in for dates: dueFor hands the text back without parsing, so the result
  // shows which field was chosen.
  const dates = { selfAssessmentDueDate: 'S', managerReviewDueDate: 'M' };
  it.each([
    ['own, self-assessment open', 'SelfInProgress', 'mine', 'S'],
    ['own, awaiting manager', 'SelfSubmitted', 'mine', null],
    ['team, awaiting manager', 'SelfSubmitted', 'team', 'M'],
    ['team, awaiting sign-off', 'PendingSignOff', 'team', null],
  ] as const)('dueFor: %s', (_n, status, mode, expected) => {
    expect(dueFor(item(1, status, dates), mode)).toBe(expected);
  });

  // Today is fixed at 2026-03-06. Being due today is not yet late, and the time 23:59 is cut off
  // before comparing. A lock may be a timestamp or true, while an empty string counts as unlocked.
  it.each([
    ['due today', '2026-03-06', null, false],
    ['due yesterday', '2026-03-05', null, true],
    ['a late date-time of yesterday', '2026-03-05T23:59:00', null, true],
    ['locked', '2026-03-05', '2026-03-05T10:00:00Z', false],
    ['a true lock flag', '2026-03-05', true, false],
    ['an empty lock', '2026-03-05', '', true],
    ['no due date', null, null, false],
  ] as const)('isOverdue: %s', (_n, due, lock, expected) => {
    expect(isOverdue(due, '2026-03-06', lock)).toBe(expected);
  });

  // A submitted 0 must come back as 0, which a plain truth test on the score would turn into null.
  it.each([
    ['not submitted yet', { managerWeightedScore: 4 }, null],
    ['a submitted 0', { managerWeightedScore: 0, managerSubmittedAt: 'x' }, 0],
    ['submitted without score', { managerSubmittedAt: 'x' }, null],
  ])('finalScore: %s', (_n, extra, expected) => {
    expect(finalScore(item(1, 'Completed', extra))).toBe(expected);
  });

  it.each([
    ['calibrated wins', { bandName: 'B', calibratedBandName: 'A' }, 'A'],
    ['empty calibrated', { bandName: 'B', calibratedBandName: '' }, 'B'],
    ['none', {}, null],
  ])('bandOf: %s', (_n, extra, expected) => {
    expect(bandOf(item(1, 'Completed', extra))).toBe(expected);
  });

  // Each limit is tried together with the value just below it, since 3.5 and 2.5 belong to the
  // better tone.
  it.each([
    [3.5, 'success'],
    [3.49, 'warning'],
    [2.5, 'warning'],
    [2.49, 'error'],
    [0, 'error'],
    [null, 'neutral'],
  ])('scoreTone(%p)', (score, tone) => {
    expect(scoreTone(score)).toBe(tone);
  });

  // 1.005 times 100 is slightly below 100.5 in binary, so plain rounding would give 1.00. The
  // -0.001 case makes sure that a value rounded to zero loses its minus sign.
  it.each([
    [3, false, '3.00'],
    [0.125, false, '0.13'],
    [-0.125, false, '-0.13'],
    [1.005, false, '1.01'],
    [0.25, true, '+0.25'],
    [-0.5, true, '-0.50'],
    [0, true, '0.00'],
    [-0.001, false, '0.00'],
    [null, true, '-'],
  ] as const)('formatScore(%p, signed %p)', (score, signed, text) => {
    expect(formatScore(score, signed)).toBe(text);
  });

  // The time and zone after the day are ignored, so 22:00Z on 31 December stays in December. A day
  // that does not exist, such as 31 February, and free text are returned unchanged.
  it.each([
    ['2026-03-05', formatLocalDate('2026-03-05')],
    ['2026-12-31T22:00:00Z', formatLocalDate('2026-12-31')],
    ['2026-02-31', '2026-02-31'],
    ['soon', 'soon'],
    [null, '-'],
  ])('formatDay(%p)', (value, text) => {
    expect(formatDay(value)).toBe(text);
  });

  it('periodLabel without dates', () => {
    expect(periodLabel({})).toBe('- to -');
  });

  // singleSelfId is set only when exactly one own review is due: with reviews 1 and 2 open it is
  // null, with 7 alone it is 7.
  it.each([
    ['two own reviews due', [item(1, 'NotStarted'), item(2, 'NotStarted')], [], { selfDue: 2, singleSelfId: null, team: 0 }],
    ['one own review due', [item(7, 'SelfInProgress'), item(8, 'Completed')], [], { selfDue: 1, singleSelfId: 7, team: 0 }],
    ['team rows waiting', [], [item(3, 'SelfSubmitted'), item(4, 'ManagerInProgress'), item(5, 'ManagerSubmitted')], { selfDue: 0, singleSelfId: null, team: 2 }],
  ])('reviewTodoCounts: %s', (_n, mine, team, expected) => {
    expect(reviewTodoCounts(mine, team)).toEqual(expected);
  });
});
