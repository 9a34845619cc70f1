// Builds the web export once, then runs the e2e test files on several workers at once. Each worker
// has its own stand-in and its own static server serving the one export and forwarding the API to
// that stand-in, so no flow sees another's clock, faults or data. A worker runs one file at a time;
// a file that outlives its time-out is cut, counted failed with the flows it had not finished, and
// the run goes on.
//
// Environment: E2E_WORKERS (worker count), E2E_WEB_DIST (serve this export instead of building one),
// E2E_FILE_TIMEOUT (seconds, for every file), E2E_FLOW_DIR and E2E_RESULTS (where the flow files are
// and where the reports go; the runner's own test points them elsewhere).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { API_PREFIX, SERVED_PREFIXES, startDevServer, type DevServer } from '../devserver/server';
import { describeWebExport, exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/static';

const ROOT = join(__dirname, '..');
const FLOW_DIR = resolve(process.env.E2E_FLOW_DIR ?? __dirname);
const WORK = join(ROOT, '.e2e');
// One folder per run, so runs side by side never delete each other's build.
const OWN_DIST = join(WORK, `dist-web-${process.pid}`);
const GIVEN_DIST = process.env.E2E_WEB_DIST ? resolve(process.env.E2E_WEB_DIST) : null;
const RESULTS = resolve(process.env.E2E_RESULTS ?? join(ROOT, '.test-results'));
// Each file's progress report, per run for the same reason.
const REPORT_DIR = join(WORK, `reports-${process.pid}`);
// How long each file took when last run here; it orders the next run, longest first, and sets its time-out.
const DURATIONS = join(FLOW_DIR === __dirname ? WORK : FLOW_DIR, 'e2e-durations.json');
// A file never timed here is guessed from its size: about this many bytes of flow per second.
const BYTES_PER_SECOND = 480;
// A file may take this many times its usual duration, and never less than the floor, before it is cut:
// room for a loaded machine, while a hang costs minutes, not the whole run.
const TIMEOUT_FACTOR = 4;
const TIMEOUT_FLOOR_S = 90;
// After the polite stop, how long a file gets to close its browser before it is killed.
const STOP_GRACE_MS = 3000;

/** One line of a file's progress, as e2e/reporter.mjs writes it. */
type FlowEvent = { event: 'enqueue' | 'pass' | 'fail'; name: string; skip?: boolean };

type Worker = { id: number; devserver: DevServer; site: StaticServer };
type FileResult = { file: string; worker: number; seconds: number; passed: number; failed: number; failures: string[]; cut: boolean };

/** Each file's process group, while it runs: stopped on a time-out, and whatever is left when the run ends. */
const running = new Set<ChildProcess>();

function readEvents(path: string): FlowEvent[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as FlowEvent];
      } catch {
        return [];
      }
    });
}

/** Passed and failed flows from a file's events, and the flows it declared but never finished. */
function flowCounts(events: FlowEvent[]) {
  const open: string[] = [];
  let passed = 0;
  const failures: string[] = [];
  for (const { event, name, skip } of events) {
    if (event === 'enqueue') {
      open.push(name);
      continue;
    }
    const at = open.indexOf(name);
    if (at >= 0) open.splice(at, 1);
    if (event === 'fail') failures.push(name);
    else if (!skip) passed += 1;
  }
  return { passed, failures, unfinished: open };
}

/** About half the machine's cores, since each worker drives a browser; E2E_WORKERS overrides. */
function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(availableParallelism() / 2);
  return Math.max(1, Math.min(files, wanted));
}

function readDurations(): Record<string, number> {
  try {
    const parsed = JSON.parse(readFileSync(DURATIONS, 'utf8')) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** The seconds a file usually takes: as last timed here, else guessed from its size. */
function usualSeconds(file: string, known: Record<string, number>): number {
  const seconds = known[file];
  return typeof seconds === 'number' && seconds > 0 ? seconds : statSync(join(ROOT, file)).size / BYTES_PER_SECOND;
}

function timeoutSeconds(file: string, known: Record<string, number>): number {
  const asked = Number(process.env.E2E_FILE_TIMEOUT);
  if (asked > 0) return asked;
  return Math.max(TIMEOUT_FLOOR_S, Math.ceil(TIMEOUT_FACTOR * usualSeconds(file, known)));
}

/** Longest first, so the last file to start is a short one and the workers end together. */
function longestFirst(files: string[], known: Record<string, number>): string[] {
  return [...files].sort((a, b) => usualSeconds(b, known) - usualSeconds(a, known) || a.localeCompare(b));
}

/** Signals a file's whole process group: its test runner, the file's own process and what they started. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

async function startWorker(id: number, dist: string): Promise<Worker> {
  const devserver = await startDevServer({ port: 0 });
  try {
    const site = await serveStatic(dist, 0, '127.0.0.1', { origin: devserver.origin, prefixes: SERVED_PREFIXES });
    return { id, devserver, site };
  } catch (error) {
    await devserver.close();
    throw error;
  }
}

async function stopWorker(worker: Worker) {
  await worker.site.close().catch(() => undefined);
  await worker.devserver.close().catch(() => undefined);
}

function runFile(worker: Worker, file: string, timeoutS: number): Promise<FileResult> {
  const started = Date.now();
  const name = basename(file, '.ts');
  const eventsFile = join(REPORT_DIR, `${name}.jsonl`);
  rmSync(eventsFile, { force: true });
  const reporter = join(__dirname, 'reporter.mjs');
  const args = [
    '--import', 'tsx', '--test',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    `--test-reporter=${reporter}`, `--test-reporter-destination=${eventsFile}`,
    file,
  ];
  const env = {
    ...process.env,
    E2E_APP_URL: worker.site.url,
    // The app calls its own origin; the flows call the API and the test interface the same way.
    E2E_API_URL: worker.site.url + API_PREFIX,
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  };
  return new Promise((done) => {
    // Its own process group, so a time-out can stop everything the file started.
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    let cut = false;
    let grace: NodeJS.Timeout | undefined;
    // A polite stop first, so the file's browser library closes its browser; then the group is killed.
    const timer = setTimeout(() => {
      cut = true;
      signalGroup(child, 'SIGTERM');
      grace = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
    }, timeoutS * 1000);
    child.on('close', (status) => {
      clearTimeout(timer);
      clearTimeout(grace);
      running.delete(child);
      // A file whose runner ended may still have left a process of its own in the group.
      signalGroup(child, 'SIGKILL');
      const seconds = (Date.now() - started) / 1000;
      const { passed, failures, unfinished } = flowCounts(readEvents(eventsFile));
      if (cut) {
        failures.push(...unfinished.map((flow) => `${flow} (not finished at the ${timeoutS} s time-out)`));
        if (unfinished.length === 0) failures.push(`the file did not end within its ${timeoutS} s time-out`);
      } else if (status !== 0 && failures.length === 0) {
        // A file that crashed before reporting still counts as a failure.
        failures.push(`the file exited with ${status ?? 'a signal'}`);
      }
      // Each file's report is printed whole when it ends, so workers' lines never interleave.
      const heading = `\n── ${file} · worker ${worker.id} · ${seconds.toFixed(1)} s${cut ? ` · cut at its ${timeoutS} s time-out` : ''}\n`;
      process.stdout.write(heading + Buffer.concat(output).toString('utf8'));
      done({ file, worker: worker.id, seconds, passed, failed: failures.length, failures, cut });
    });
  });
}

async function runAll(workers: Worker[], files: string[], known: Record<string, number>): Promise<FileResult[]> {
  const queue = [...files];
  const results: FileResult[] = [];
  await Promise.all(
    workers.map(async (worker) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) results.push(await runFile(worker, file, timeoutSeconds(file, known)));
    }),
  );
  return results;
}

function writeResult(result: object) {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'e2e.json'), JSON.stringify(result));
}

/** The flow files whose names contain any of the given parts (all of them when none is given). */
function flowFiles(filter: string[]): string[] {
  return readdirSync(FLOW_DIR)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => filter.length === 0 || filter.some((part) => f.includes(part)))
    .sort()
    .map((f) => relative(ROOT, join(FLOW_DIR, f)));
}

/** Builds this run's own export; false when the build fails. */
function buildExport(): boolean {
  const started = Date.now();
  rmSync(OWN_DIST, { recursive: true, force: true });
  // A same-origin API: every worker's static server forwards it to that worker's stand-in.
  if (!exportWeb(OWN_DIST, API_PREFIX)) return false;
  console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${describeWebExport(OWN_DIST)}`);
  return true;
}

async function main(): Promise<number> {
  const filter = process.argv.slice(2);
  const files = flowFiles(filter);
  if (files.length === 0) {
    console.log(`no flow file matches ${filter.map((part) => `"${part}"`).join(' or ')} in ${relative(ROOT, FLOW_DIR) || '.'}`);
    writeResult({ passed: 0, failed: 1, note: 'no flow file matched' });
    return 1;
  }
  const dist = GIVEN_DIST ?? OWN_DIST;
  const workers: Worker[] = [];
  try {
    if (!GIVEN_DIST && !buildExport()) {
      writeResult({ passed: 0, failed: 1, note: 'web export failed' });
      return 1;
    }
    mkdirSync(REPORT_DIR, { recursive: true });
    const known = readDurations();
    const ordered = longestFirst(files, known);
    const starts = await Promise.allSettled(Array.from({ length: workerCount(files.length) }, (_, i) => startWorker(i + 1, dist)));
    for (const start of starts) if (start.status === 'fulfilled') workers.push(start.value);
    const failedStart = starts.find((start) => start.status === 'rejected');
    if (failedStart) throw failedStart.reason;
    console.log(`${files.length} files on ${workers.length} workers`);

    const started = Date.now();
    const results = await runAll(workers, ordered, known);
    const seconds = (Date.now() - started) / 1000;

    // A cut file's time is its time-out, not its duration.
    for (const r of results) if (!r.cut) known[r.file] = Math.round(r.seconds * 10) / 10;
    mkdirSync(WORK, { recursive: true });
    writeFileSync(DURATIONS, JSON.stringify(known, null, 2) + '\n');

    const passed = results.reduce((n, r) => n + r.passed, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    const serial = results.reduce((n, r) => n + r.seconds, 0);
    const failing = results.filter((r) => r.failed > 0);
    if (failing.length > 0) {
      console.log('\n── failed');
      for (const r of failing) console.log(`${r.file}: ${r.failures.join('; ')}`);
    }
    console.log(`\nbrowser flows: ${seconds.toFixed(1)} s on ${workers.length} workers (${serial.toFixed(1)} s of flows)`);
    console.log(`${passed} passed, ${failed} failed`);
    writeResult({ passed, failed, seconds, workers: workers.length });
    return failed > 0 ? 1 : 0;
  } finally {
    for (const child of running) signalGroup(child, 'SIGKILL');
    await Promise.all(workers.map(stopWorker));
    console.log(`stopped ${workers.length} workers`);
    rmSync(REPORT_DIR, { recursive: true, force: true });
    if (!GIVEN_DIST) rmSync(OWN_DIST, { recursive: true, force: true });
  }
}

// The files run in their own process groups, which a Ctrl-C at the terminal no longer reaches.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    for (const child of running) signalGroup(child, 'SIGKILL');
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    writeResult({ passed: 0, failed: 1, note: 'the runner failed' });
    process.exit(1);
  },
);
