/*
 * Checks the day counting and range picking of the apply-leave rules, then the text lines built
 * from requests and balances. The cases are tables whose first column names the test. Picks and
 * expected date lines are wrapped in functions, so they run inside their own test and a throw
 * fails that case alone.
 */
import { formatLocalDate } from '../core/ui/dates';
import { requestedDays, withFirstDay, withLastDay, type DayRange } from './applyLeaveRules';
import { balanceCardLine, historyFooter, requestDatesLine } from './leaveFormats';
import type { LeaveRequestItem } from './leavesApi';

describe('requestedDays', () => {
  // The reversed check comes before the half-day one, so a reversed half is 0 and not 0.5. 30
  // February must be refused: rolled over to 2 March it would count as 1. In a zone with the
  // spring change, 5 to 11 March spans 143 hours, 5.96 days, which rounds to 6 and gives 7; the
  // autumn rows span 145 hours and also give 7.
  it.each<[string, string, string, 'Full' | 'FirstHalf' | 'SecondHalf', number]>([
    ['one whole day', '2026-05-04', '2026-05-04', 'Full', 1],
    ['a morning', '2026-05-04', '2026-05-04', 'FirstHalf', 0.5],
    ['a last day before the first', '2026-05-04', '2026-05-03', 'Full', 0],
    ['a half day on a reversed range', '2026-05-04', '2026-05-03', 'SecondHalf', 0],
    ['an unreadable day', 'soon', '2026-05-04', 'Full', 0],
    ['an impossible date', '2026-02-30', '2026-03-02', 'Full', 0],
    ['three days', '2026-05-04', '2026-05-06', 'Full', 3],
    ['seven days across the American clock change', '2026-03-05', '2026-03-11', 'Full', 7],
    ['seven days across the European clock change', '2026-03-26', '2026-04-01', 'Full', 7],
    ['seven days across the autumn change', '2026-10-22', '2026-10-28', 'Full', 7],
  ])('%s', (_name, first, last, part, expected) => {
    expect(requestedDays(first, last, part)).toBe(expected);
  });
});

describe('picking days', () => {
  const range = (first: string, last: string, part: DayRange['part'] = 'Full'): DayRange => ({ first, last, part });
  // Moving the first day to the 9th passes the last day, the 6th, so both become the 9th. The part
  // survives only while both ends are equal: 4 to 4 May as a half becomes "Full" once the end is
  // the 6th. A reversed range is left as picked, and `requestedDays` then gives 0.
  it.each<[string, () => DayRange, DayRange]>([
    ['a first day after the last moves the last along', () => withFirstDay(range('2026-05-04', '2026-05-06'), '2026-05-09'), range('2026-05-09', '2026-05-09')],
    ['a morning survives moving a one-day range', () => withFirstDay(range('2026-05-04', '2026-05-04', 'FirstHalf'), '2026-05-09'), range('2026-05-09', '2026-05-09', 'FirstHalf')],
    ['widening returns to whole days', () => withLastDay(range('2026-05-04', '2026-05-04', 'SecondHalf'), '2026-05-06'), range('2026-05-04', '2026-05-06')],
    ['an earlier first day keeps the last', () => withFirstDay(range('2026-05-04', '2026-05-06'), '2026-05-01'), range('2026-05-01', '2026-05-06')],
    ['a last day before the first is kept', () => withLastDay(range('2026-05-04', '2026-05-04'), '2026-05-02'), range('2026-05-04', '2026-05-02')],
  ])('%s', (_name, pick, expected) => {
    expect(pick()).toEqual(expected);
  });
});

describe('leave formats', () => {
  const item = (over: Partial<LeaveRequestItem>): LeaveRequestItem => ({ id: 1, leaveTypeName: 'Casual', startDate: '2026-03-03', endDate: '2026-03-05', totalDays: 3, status: 'Approved', ...over });

  // Expected dates go through the same formatter as the code, so these cases pin which days are
  // shown and the layout around them, not the locale's spelling.
  const day = (key: string) => formatLocalDate(key, { day: 'numeric', month: 'short' });
  // Ends are cut to ten characters before they are compared, so "2026-03-03T00:00:00" equals the
  // start and no range is drawn.
  it.each<[string, Partial<LeaveRequestItem>, () => string]>([
    ['a range shows both ends', {}, () => `${day('2026-03-03')} – ${day('2026-03-05')} · 3 days`],
    ['one day shows its start only, with a time part ignored', { endDate: '2026-03-03T00:00:00', totalDays: 1 }, () => `${day('2026-03-03')} · 1 day`],
    ['an empty end is the start day', { endDate: '', totalDays: 0.5 }, () => `${day('2026-03-03')} · 0.5 days`],
  ])('%s', (_name, over, expected) => {
    expect(requestDatesLine(item(over))).toBe(expected());
  });

  // Granted days are added as numbers: 15 and the text "3" make 18, not "153". A pending of 0 or
  // one that reads as NaN drops the waiting part.
  it.each([
    ['entitled plus carry-over with what waits', { entitled: 15, carryOver: '3', pending: 1 }, 'of 18 left · 1 waiting'],
    ['nothing waiting and a missing carry-over', { entitled: 12, pending: 0 }, 'of 12 left'],
    ['an unreadable pending', { entitled: 12, pending: 'x' }, 'of 12 left'],
  ])('card line: %s', (_name, over, expected) => {
    expect(balanceCardLine({ leaveTypeId: 1, leaveTypeName: 'Casual', ...over })).toBe(expected);
  });

  // Empty names count as missing: they are filtered out before joining, and an empty
  // `approverName` falls through to `approvedByName`.
  it.each<[string, Partial<LeaveRequestItem>, { label: string; value: string }]>([
    ['pending with person and step', { status: 'Pending', pendingWith: 'Meera', pendingStep: 'Manager approval' }, { label: 'Waiting on', value: 'Meera · Manager approval' }],
    ['pending with nobody named', { status: 'Pending', pendingWith: '', pendingStep: null }, { label: 'Waiting on', value: '--' }],
    ['decided with only the second name', { status: 'Approved', approverName: '', approvedByName: 'HR Desk' }, { label: 'Manager', value: 'HR Desk' }],
    ['decided with nobody named', { status: 'Cancelled' }, { label: 'Manager', value: '--' }],
  ])('history footer: %s', (_name, over, expected) => {
    expect(historyFooter(item(over))).toEqual(expected);
  });
});
