// The test command's own arithmetic: how many workers the machine has room for, and how many tests the
// Jest runs hold when some suites run again under far zones.
import { relative } from 'node:path';

/** Cores not already busy: the machine's cores less its recent load, and at least one. */
export const freeCores = (cores: number, load: number): number => Math.max(1, Math.round(cores - load));

/**
 * Cores busy between two reads of Linux's `/proc/stat` (its first "cpu" line): what the machine is doing
 * now, where the load average still carries the last minute (the install that ran just before). Null when
 * either read cannot be used.
 */
export function busyCoresBetween(before: string, after: string, cores: number): number | null {
  const times = (stat: string) => {
    const line = stat.split('\n').find((l) => l.startsWith('cpu '));
    const fields = line?.trim().split(/\s+/).slice(1, 9).map(Number) ?? [];
    if (fields.length < 5 || fields.some((n) => !Number.isFinite(n))) return null;
    // idle and iowait are time the cores had free
    const idle = fields[3] + fields[4];
    return { idle, total: fields.reduce((a, b) => a + b, 0) };
  };
  const a = times(before);
  const b = times(after);
  if (!a || !b || b.total <= a.total) return null;
  return cores * (1 - (b.idle - a.idle) / (b.total - a.total));
}

/** A part of the free cores, and at least one worker. */
export const shareOf = (free: number, part: number): number => Math.max(1, Math.floor(free * part));

type Assertion = { fullName: string; status: string };
type SuiteResult = { name: string; status: string; assertionResults: Assertion[] };
/** What Jest's `--json` report holds that the count needs. */
export type JestReport = { testResults: SuiteResult[] };
/** One Jest run: its zone, whether it reruns suites of the main run, and its report (null when none was written). */
export type JestRun = { zone: string; rerun: boolean; ok: boolean; report: JestReport | null };

export type JestCount = {
  /** Distinct tests, each once however many zones ran it; a suite that could not run counts as one. */
  tests: number;
  /** Distinct tests that passed in every zone that ran them. */
  passed: number;
  /** Distinct tests that failed in at least one zone, plus one for each run that failed without a failing test. */
  failed: number;
  /** For each rerun zone, how many of the distinct tests it ran again. */
  rerun: { zone: string; tests: number }[];
};

/** Counts the Jest runs' tests once each: a rerun is not another test, but its failure is a failure. */
export function countJestRuns(runs: JestRun[], root: string): JestCount {
  const failedIn = new Map<string, boolean>();
  const rerun: JestCount['rerun'] = [];
  let brokenRuns = 0;
  for (const run of runs) {
    let ran = 0;
    let failures = 0;
    for (const suite of run.report?.testResults ?? []) {
      const path = relative(root, suite.name);
      // A suite that failed to load reports no tests; it stands for one failed test.
      const results = suite.assertionResults.length === 0 && suite.status === 'failed' ? [{ fullName: '', status: 'failed' }] : suite.assertionResults;
      // Two tests of one suite may share a name: the nth of that name is the same test in every zone.
      const seen = new Map<string, number>();
      for (const result of results) {
        const nth = (seen.get(result.fullName) ?? 0) + 1;
        seen.set(result.fullName, nth);
        if (result.status !== 'passed' && result.status !== 'failed') continue;
        const key = `${path}\u0000${result.fullName}\u0000${nth}`;
        const failed = result.status === 'failed';
        failedIn.set(key, (failedIn.get(key) ?? false) || failed);
        ran += 1;
        if (failed) failures += 1;
      }
    }
    if (failures === 0 && (!run.ok || run.report === null)) brokenRuns += 1;
    if (run.rerun) rerun.push({ zone: run.zone, tests: ran });
  }
  const failed = [...failedIn.values()].filter(Boolean).length;
  return { tests: failedIn.size, passed: failedIn.size - failed, failed: failed + brokenRuns, rerun };
}

const thousands = (n: number) => n.toLocaleString('en-US');

/** The summary's line on the Jest tests: "4,326 tests; 1,869 run again under each of two far zones". */
export function describeJestCount({ tests, rerun }: JestCount): string {
  const head = `${thousands(tests)} Jest tests`;
  if (rerun.length === 0) return head;
  const same = rerun.every((r) => r.tests === rerun[0].tests);
  if (same) return `${head}; ${thousands(rerun[0].tests)} run again under each of ${rerun.length === 2 ? 'two' : rerun.length} far zones`;
  return `${head}; run again: ${rerun.map((r) => `${thousands(r.tests)} under ${r.zone}`).join(', ')}`;
}
