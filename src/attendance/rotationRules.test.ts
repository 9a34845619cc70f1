/*
 * Exercises the rotation rules with fixed date texts, from the status chip and cycle fraction to
 * the week strip and day hints. The reference day is passed in rather than read from the clock, so
 * results do not depend on when the tests run. Several dates straddle a year end or a
 * daylight-saving change, where arithmetic on local time could slip.
 */
import { buildWeekStrip, cycleProgress, diffDays, kindLabel, kindsIn, relativeDays, statusChip } from './rotationRules';

describe('statusChip', () => {
  it.each([
    ['off rotation, whatever the kind', false, 'Work', 'Off rotation', 'neutral'],
    ['on site', true, 'Work', 'On site', 'success'],
    ['held over', true, 'HoldOver', 'Held over', 'error'],
    ['travelling', true, 'Travel', 'Travelling', 'warning'],
    ['on leave', true, 'Leave', 'On leave', 'info'],
    ['training', true, 'Training', 'Training', 'info'],
    ['rest', true, 'Rest', 'Rest', 'neutral'],
    ['an unknown kind', true, 'Sabbatical', 'Rest', 'neutral'],
    ['no kind', true, undefined, 'Rest', 'neutral'],
    ['a name of the object prototype', true, 'toString', 'Rest', 'neutral'],
  ])('%s', (_name, onRotation, kind, label, variant) => {
    expect(statusChip(onRotation, kind)).toEqual({ label, variant });
  });
});

describe('cycleProgress', () => {
  it.each([
    ['day 5 of 14', 5, 14, 5 / 14],
    ['past the cycle is held at 1', 20, 14, 1],
    ['day 0', 0, 14, 0],
    ['a cycle of length 0', 3, 0, 0],
    ['a negative cycle', 3, -4, 0],
    ['nothing known', undefined, undefined, 0],
  ])('%s', (_name, day, cycle, expected) => {
    // `toBeCloseTo` compares to two decimals by default, enough to tell 5 / 14 (about 0.36) from
    // the limits 0 and 1.
    expect(cycleProgress(day, cycle)).toBeCloseTo(expected);
  });
});

describe('buildWeekStrip', () => {
  // The first two blocks meet on 20 December, and the first has a time on its end; 23 to 27
  // December lie in no block.
  const segments = [
    { from: '2026-12-18', to: '2026-12-20T00:00:00', kind: 'Work' },
    { from: '2026-12-20', to: '2026-12-22', kind: 'Travel' },
    { from: '2026-12-28', to: '2027-01-03', kind: 'Rest' },
  ];

  it('runs weeks from the start weekday, the first segment winning an overlap, gaps empty', () => {
    // 18 Dec 2026 is a Friday.
    const weeks = buildWeekStrip(segments, '2026-12-18', 3);
    expect(weeks.map((w) => w.start)).toEqual(['2026-12-18', '2026-12-25', '2027-01-01']);
    expect(weeks[0].days.map((d) => d.date)).toEqual(['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24']);
    // Block ends are inclusive, so 20 December belongs to two blocks and the one listed first
    // gives "Work".
    expect(weeks[0].days.map((d) => d.kind)).toEqual(['Work', 'Work', 'Work', 'Travel', 'Travel', '', '']);
    // This week begins on 1 January and the Rest block ends on the 3rd, so three days are filled.
    expect(weeks[2].days.map((d) => d.kind)).toEqual(['Rest', 'Rest', 'Rest', '', '', '', '']);
    // Day and month are matched apart, so the test does not depend on their order or separator.
    expect(weeks[0].label).toMatch(/18/);
    expect(weeks[0].label).toMatch(/Dec/);
  });

  it('gives twelve weeks of 84 days by default, across a daylight-saving change', () => {
    const weeks = buildWeekStrip([], '2027-03-01');
    expect(weeks).toHaveLength(12);
    expect(weeks.flatMap((w) => w.days)).toHaveLength(84);
    // The last day is 83 days after 1 March: 30 to the end of March, 30 for April, 23 into May.
    expect(weeks[11].days[6].date).toBe('2027-05-23');
    expect(kindsIn(weeks)).toEqual([]);
  });

  it('lists the kinds at their first appearance', () => {
    expect(kindsIn(buildWeekStrip(segments, '2026-12-18', 3))).toEqual(['Work', 'Travel', 'Rest']);
  });
});

describe('kindLabel', () => {
  it.each([
    ['HoldOver', 'Hold-over'],
    ['Work', 'Work'],
    ['Sabbatical', 'Sabbatical'],
    ['', 'Unknown'],
    [undefined, 'Unknown'],
  ])('%s → %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

describe('diffDays and relativeDays', () => {
  it('counts calendar days, not hours, over a daylight-saving change', () => {
    // Many European clocks change on 28 March 2027, which makes that local day 23 hours long. The
    // late time on the second date must not round the answer up to 3 either.
    expect(diffDays('2027-03-27', '2027-03-29T23:59:00')).toBe(2);
    expect(diffDays('2026-12-26', '2026-12-20')).toBe(-6);
  });

  it.each([
    ['later today', '2026-12-26T18:30:00', 'today'],
    ['tomorrow', '2026-12-27', 'tomorrow'],
    ['a week ahead', '2027-01-02', 'in 7 days'],
    ['yesterday', '2026-12-25', 'yesterday'],
    ['three days back', '2026-12-23', '3 days ago'],
    ['nothing', undefined, null],
  ])('%s', (_name, date, hint) => {
    expect(relativeDays('2026-12-26', date)).toBe(hint);
  });
});
