/*
 * Checks the worker arithmetic and the test counting with plain numbers and hand-built data, so
 * nothing here starts Jest or reads the real machine. The first group feeds in core counts, loads
 * and texts shaped like `/proc/stat`. The second builds small Jest reports with `suite` and
 * `report`, passes them to `countJestRuns` as runs under several zones, and checks the totals or
 * the sentence made from them.
 */
import { busyCoresBetween, countJestRuns, describeJestCount, freeCores, shareOf, type JestReport } from './testCounts';

describe('workers from the free cores', () => {
  // The difference is rounded to the nearest core, then held at one or more: 15 - 6.4 = 8.6 gives
  // 9, and 1 - 0.9 = 0.1 rounds to 0 and is lifted to 1.
  it.each([
    ['a quiet machine gives every core', 15, 0.2, 15],
    ['the load already on it is taken off', 15, 6.4, 9],
    ['a machine loaded past its cores still gets one', 15, 70, 1],
    ['one core under some load still gets one', 1, 0.9, 1],
  ])('%s', (_, cores, load, free) => {
    expect(freeCores(cores, load)).toBe(free);
  });

  // Idle must be the fourth number and iowait the fifth, since the parser reads them by position.
  // The `cpu0` line must not be taken for the total.
  const stat = (user: number, idle: number, iowait = 0) => `cpu  ${user} 0 0 ${idle} ${iowait} 0 0 0 0 0\ncpu0 1 2 3 4 5 6 7 8\n`;
  // Half busy: user and idle each grow by 500, so 8 * (1 - 500 / 1000) = 4. With the disk wait,
  // idle and iowait grow by 900 of 1000, so 10 * 0.1 = 1.
  it.each([
    ['a quiet machine', stat(100, 1000), stat(110, 1990), 8, 0.08],
    ['half the time busy', stat(100, 1000), stat(600, 1500), 8, 4],
    ['waiting on the disk counts as free', stat(100, 1000, 50), stat(200, 1400, 550), 10, 1],
    ['a read that did not move', stat(100, 1000), stat(100, 1000), 8, null],
    ['no cpu line', 'intr 1 2 3', stat(1, 1), 8, null],
  ])('busy cores from two reads: %s', (_, before, after, cores, busy) => {
    const got = busyCoresBetween(before, after, cores);
    if (busy === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(busy, 2);
  });

  it.each([
    ['a part of the free cores, rounded down', 9, 0.35, 3],
    ['at least one worker, however small the part', 1, 0.15, 1],
  ])('%s', (_, free, part, workers) => {
    expect(shareOf(free, part)).toBe(workers);
  });
});

const ROOT = '/checkout';
const suite = (path: string, results: [string, string][], status = 'passed') => ({
  name: `${ROOT}/${path}`,
  status,
  assertionResults: results.map(([fullName, s]) => ({ fullName, status: s })),
});
const report = (...testResults: ReturnType<typeof suite>[]): JestReport => ({ testResults });

describe('counting the Jest runs', () => {
  // Three tests count here, not four: a pending result is skipped.
  const main = report(
    suite('src/core/ui/dates.test.ts', [['day key', 'passed'], ['month', 'passed']]),
    suite('src/pay/payLock.test.ts', [['locks', 'passed'], ['later', 'pending']]),
  );
  const rerun = report(suite('src/core/ui/dates.test.ts', [['day key', 'passed'], ['month', 'passed']]));

  it('counts a rerun test once, and says how many ran again', () => {
    const count = countJestRuns(
      [
        { zone: 'Asia/Kolkata', rerun: false, ok: true, report: main },
        { zone: 'America/Los_Angeles', rerun: true, ok: true, report: rerun },
        { zone: 'Pacific/Kiritimati', rerun: true, ok: true, report: rerun },
      ],
      ROOT,
    );
    expect(count).toMatchObject({ tests: 3, passed: 3, failed: 0 });
    expect(describeJestCount(count)).toBe('3 Jest tests; 2 run again under each of two far zones');
  });

  it('fails a test that fails only under a far zone, once however many zones fail it', () => {
    // The failing test is in both far-zone reports but has one key, so it adds one failure.
    const broken = report(suite('src/core/ui/dates.test.ts', [['day key', 'failed'], ['month', 'passed']], 'failed'));
    const count = countJestRuns(
      [
        { zone: 'Asia/Kolkata', rerun: false, ok: true, report: main },
        { zone: 'America/Los_Angeles', rerun: true, ok: false, report: broken },
        { zone: 'Pacific/Kiritimati', rerun: true, ok: false, report: broken },
      ],
      ROOT,
    );
    expect(count).toMatchObject({ tests: 3, passed: 2, failed: 1 });
  });

  it.each([
    ['a suite that could not load', { zone: 'Asia/Kolkata', rerun: false, ok: false, report: report(suite('src/pay/payLock.test.ts', [], 'failed')) }],
    ['a run that wrote no report', { zone: 'Asia/Kolkata', rerun: false, ok: false, report: null }],
    ['a run that failed with every test passed', { zone: 'Asia/Kolkata', rerun: false, ok: false, report: rerun }],
  ])('counts %s as a failure', (_, run) => {
    expect(countJestRuns([run], ROOT).failed).toBe(1);
  });

  it('counts two tests of one suite that share a name as two', () => {
    const twins = report(suite('src/core/ui/countText.test.ts', [['countText 1', 'passed'], ['countText 1', 'failed']], 'failed'));
    expect(countJestRuns([{ zone: 'Asia/Kolkata', rerun: false, ok: false, report: twins }], ROOT)).toMatchObject({ tests: 2, passed: 1, failed: 1 });
  });

  // The zones share two tests, so the total is 3 while the reruns are 3 and 2.
  it('names each zone when the reruns ran different numbers of tests', () => {
    const count = countJestRuns(
      [
        { zone: 'America/Los_Angeles', rerun: true, ok: true, report: main },
        { zone: 'Pacific/Kiritimati', rerun: true, ok: true, report: rerun },
      ],
      ROOT,
    );
    expect(describeJestCount(count)).toBe('3 Jest tests; run again: 3 under America/Los_Angeles, 2 under Pacific/Kiritimati');
  });
});
