// The one test command: typecheck, lint, the Jest tests (those that compute local days again under
// far-apart time zones), the web export and the browser flows on it; with --android also the Android
// (Hermes) export, as CI runs it. Stages that do not depend on each other run side by side; each
// stage's output is printed whole when it ends, and the summary gives each stage's time.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, relative } from 'node:path';

import { API_PREFIX } from '../devserver/server';
import { ensureChromium } from './browser';
import { EXPO_ENV, describeWebExport, webExportCommand } from './exportWeb';
import { farZoneSuites } from './farZones';
import { busyCoresBetween, countJestRuns, describeJestCount, freeCores, shareOf, type JestReport, type JestRun } from './testCounts';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, '.test-results');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);
const started = Date.now();

// Worker counts from the cores still free, so that the stages running together roughly fill the machine
// rather than queue on it (the Jest runs and the browser flows overlap for most of the run), and a
// machine already busy with other work is not handed more workers than it has room for.
const CORES = availableParallelism();
const FREE = freeCores(CORES, busyNow() ?? loadavg()[0]);
const share = (part: number) => shareOf(FREE, part);

/** Busy cores over half a second, where Linux tells; else null (the load average stands in). */
function busyNow(): number | null {
  try {
    const before = readFileSync('/proc/stat', 'utf8');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    return busyCoresBetween(before, readFileSync('/proc/stat', 'utf8'), CORES);
  } catch {
    return null;
  }
}
// The three Jest runs are sized to end together (the far-zone runs take under a third of the suites
// each) and hold most of the machine: the browser flows mostly wait on the page, using a few cores for
// many workers.
const JEST_WORKERS = process.env.JEST_MAX_WORKERS || String(share(0.45));
const FAR_ZONE_WORKERS = process.env.JEST_MAX_WORKERS || String(share(0.15));
const E2E_WORKERS = process.env.E2E_WORKERS || String(share(0.5));
// The web export holds up the browser flows, so it gets the larger share; the Android one waits for it.
const WEB_EXPORT_WORKERS = share(0.4);
const ANDROID_EXPORT_WORKERS = share(0.25);

const FAR_ZONES = ['America/Los_Angeles', 'Pacific/Kiritimati'];
// The app's whole navigator, and a stand-in suite over most of its screens.
const FIRST_SUITES = ['src/app/RootNavigator.test.tsx', 'src/app/counts.standin.test.tsx'];

type Step = { name: string; passed: number; failed: number; seconds: number; jest?: boolean };
const steps: Step[] = [];
// The Jest runs are counted together at the end: a test rerun under another zone is still one test.
const jestRuns: JestRun[] = [];

const since = (time: number) => ((Date.now() - time) / 1000).toFixed(1);

/** Runs a command with its output held back, then prints it whole under the stage's name. */
function run(name: string, command: string, args: string[], env: Record<string, string | undefined> = {}): Promise<{ ok: boolean; seconds: number; output: string }> {
  const begun = Date.now();
  console.log(`── ${name}: started at ${since(started)} s`);
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, tail = '') => {
      const seconds = (Date.now() - begun) / 1000;
      const text = Buffer.concat(output).toString('utf8') + tail;
      process.stdout.write(`\n── ${name} · ${ok ? 'passed' : 'FAILED'} · ${seconds.toFixed(1)} s\n${text}${text.endsWith('\n') || text === '' ? '' : '\n'}`);
      done({ ok, seconds, output: text });
    };
    child.on('error', (error) => finish(false, `could not start ${command}: ${error.message}\n`));
    child.on('close', (status) => finish(status === 0));
  });
}

/** A command's exit and output, printed nowhere. */
function runQuiet(command: string, args: string[]): Promise<{ ok: boolean; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', () => done({ ok: false, output: '' }));
    child.on('close', (status) => done({ ok: status === 0, output: Buffer.concat(output).toString('utf8') }));
  });
}

async function check(name: string, command: string, args: string[], env: Record<string, string> = {}): Promise<boolean> {
  const { ok, seconds } = await run(name, command, args, env);
  steps.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds });
  return ok;
}

type JestOptions = { suites?: string[]; rerun?: boolean; label?: string };

async function jest(name: string, tz: string, workers: string, { suites = [], rerun = false, label = tz }: JestOptions = {}) {
  const out = join(RESULTS, `jest-${label.replace(/\W+/g, '-')}.json`);
  rmSync(out, { force: true });
  const args = ['--json', `--outputFile=${out}`, `--maxWorkers=${workers}`, ...(suites.length > 0 ? ['--runTestsByPath', ...suites] : [])];
  const { ok, seconds } = await run(name, bin('jest'), args, { TZ: tz });
  const report = existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as JestReport & { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number }) : null;
  jestRuns.push({ zone: tz, rerun, ok, report });
  if (!report) return steps.push({ name, passed: 0, failed: 1, seconds, jest: true });
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  steps.push({ name, passed: report.numPassedTests, failed: failed || (ok ? 0 : 1), seconds, jest: true });
}

/** Every suite Jest would run, as paths from the checkout's root; null when Jest cannot say. */
async function allSuites(): Promise<string[] | null> {
  const { ok, output } = await runQuiet(bin('jest'), ['--listTests']);
  if (!ok) return null;
  return output
    .split('\n')
    .filter((line) => line.startsWith(ROOT))
    .map((line) => relative(ROOT, line.trim()));
}

/**
 * The Jest tests in India's zone, and beside them the date-handling ones again in the far zones. In
 * India's zone two suites that between them load nearly the whole app go first, alone: on a fresh clone
 * its many workers would otherwise all compile the same modules at once (tens of seconds each) before
 * their first test. The far-zone runs, with few workers, start at once on the cores still free.
 */
async function allJest() {
  const suites = farZoneSuites();
  const india = async () => {
    const [everySuite] = await Promise.all([allSuites(), jest('unit tests, first (TZ Asia/Kolkata)', 'Asia/Kolkata', String(Math.min(2, FREE)), { suites: FIRST_SUITES, label: 'Asia/Kolkata first' })]);
    // Without the list the whole set runs, the first suites again, rather than leaving any out.
    const rest = everySuite ? everySuite.filter((suite) => !FIRST_SUITES.includes(suite)) : [];
    await jest('unit tests (TZ Asia/Kolkata)', 'Asia/Kolkata', JEST_WORKERS, { suites: rest });
  };
  await Promise.all([india(), ...FAR_ZONES.map((tz) => jest(`date-handling tests, ${suites.length} suites (TZ ${tz})`, tz, FAR_ZONE_WORKERS, { suites, rerun: true }))]);
}

/** The preview's web export the browser flows run on; its folder, or null when the build failed. */
async function webExport(dist: string): Promise<string | null> {
  rmSync(dist, { recursive: true, force: true });
  // A same-origin API: every flow worker's static server forwards it to that worker's stand-in.
  const { command, args, env } = webExportCommand(dist, API_PREFIX, WEB_EXPORT_WORKERS);
  const ok = await check('web export', command, args, env);
  if (ok) console.log(`web export: ${describeWebExport(dist)}`);
  return ok ? dist : null;
}

async function endToEnd(chromiumPath: string, dist: string | null) {
  const name = 'end-to-end (web export in Chromium)';
  if (!dist) return steps.push({ name, passed: 0, failed: 1, seconds: 0 });
  const out = join(RESULTS, 'e2e.json');
  rmSync(out, { force: true });
  const { ok, seconds } = await run(name, process.execPath, ['--import', 'tsx', 'e2e/run.ts'], { CHROMIUM_PATH: chromiumPath, E2E_WEB_DIST: dist, E2E_WORKERS });
  const counts = existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as { passed: number; failed: number }) : { passed: 0, failed: 1 };
  steps.push({ name, passed: counts.passed, failed: counts.failed || (ok ? 0 : 1), seconds });
}

/** The Android (Hermes) bundle, with its own Metro cache beside the web export's. */
async function androidExport() {
  const dist = join(ROOT, 'dist-android');
  rmSync(dist, { recursive: true, force: true });
  const tmp = join(ROOT, '.e2e', 'tmp-android');
  mkdirSync(tmp, { recursive: true });
  const args = ['export', '--platform', 'android', '--output-dir', dist, '--max-workers', String(ANDROID_EXPORT_WORKERS)];
  const ok = await check('android export (Hermes)', bin('expo'), args, { ...EXPO_ENV, TMPDIR: tmp });
  const bundles = join(dist, '_expo', 'static', 'js', 'android');
  const hbc = existsSync(bundles) ? readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
  for (const f of hbc) console.log(`android bundle: ${f} ${statSync(join(bundles, f)).size} bytes`);
  if (ok && hbc.length === 0) {
    console.log('android export: no Hermes bundle was written');
    const step = steps.find((s) => s.name === 'android export (Hermes)');
    if (step) Object.assign(step, { passed: 0, failed: 1 });
  }
}

/** The web export, then the browser flows on it beside the Android export, which needs nothing but waits
 * so as not to slow the web export at the start. */
async function webAndAndroid(chromiumPath: string | null, dist: string, android: boolean) {
  const built = chromiumPath ? await webExport(dist) : null;
  await Promise.all([chromiumPath ? endToEnd(chromiumPath, built) : null, android ? androidExport() : null]);
}

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const withE2e = !process.argv.includes('--no-e2e');
  // Found (or installed) first, so a machine without a browser stops before the long steps.
  const chromiumPath = withE2e ? ensureChromium() : null;
  if (withE2e && !chromiumPath) {
    writeFileSync(join(RESULTS, 'summary.txt'), '0 passed, 1 failed\n');
    console.log('0 passed, 1 failed');
    return 1;
  }
  console.log(`${CORES} cores, ${FREE} free: Jest ${JEST_WORKERS} workers (far zones ${FAR_ZONE_WORKERS} each), browser flows ${E2E_WORKERS}, web export ${WEB_EXPORT_WORKERS}, Android export ${ANDROID_EXPORT_WORKERS}`);
  const dist = join(ROOT, '.e2e', `dist-web-test-${process.pid}`);
  try {
    await Promise.all([
      check('typecheck', bin('tsc'), ['--noEmit']),
      check('lint', bin('eslint'), ['.', '--max-warnings', '0']),
      allJest(),
      webAndAndroid(chromiumPath, dist, process.argv.includes('--android')),
    ]);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }

  console.log('\n── summary');
  for (const s of steps) console.log(`${s.name.padEnd(56)} ${String(s.passed).padStart(4)} passed ${String(s.failed).padStart(3)} failed  ${s.seconds.toFixed(1).padStart(6)} s`);
  console.log(`${'all stages, side by side'.padEnd(56)} ${' '.repeat(24)}${since(started).padStart(6)} s`);
  // Each Jest test once, failed if it failed in any zone; every other stage as it counted itself.
  const jestCount = countJestRuns(jestRuns, ROOT);
  console.log(describeJestCount(jestCount));
  const others = steps.filter((s) => !s.jest);
  const passed = jestCount.passed + others.reduce((n, s) => n + s.passed, 0);
  const failed = jestCount.failed + others.reduce((n, s) => n + s.failed, 0);
  const line = `${passed} passed, ${failed} failed`;
  writeFileSync(join(RESULTS, 'summary.txt'), line + '\n');
  console.log(line);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    writeFileSync(join(RESULTS, 'summary.txt'), '0 passed, 1 failed\n');
    process.exit(1);
  },
);
