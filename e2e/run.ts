// Builds the web export once, then runs the e2e test files on several workers at once. Each worker
// has its own stand-in and its own static server serving the one export and forwarding the API to
// that stand-in, so no flow sees another's clock, faults or data. A worker runs one file at a time.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, join } from 'node:path';

import { API_PREFIX, SERVED_PREFIXES, startDevServer, type DevServer } from '../devserver/server';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic, type StaticServer } from '../scripts/static';

const ROOT = join(__dirname, '..');
const WORK = join(ROOT, '.e2e');
// One folder per run, so runs side by side never delete each other's build.
const DIST = join(WORK, `dist-web-${process.pid}`);
const RESULTS = join(ROOT, '.test-results');
// Each file's own report, per run for the same reason; joined into .test-results/e2e.tap at the end.
const TAP_DIR = join(WORK, `tap-${process.pid}`);
// How long each file took when last run here; it orders the next run, longest first.
const DURATIONS = join(WORK, 'e2e-durations.json');
// A file never timed here is guessed from its size: about this many bytes of flow per second.
const BYTES_PER_SECOND = 480;

type Worker = { id: number; devserver: DevServer; site: StaticServer };
type FileResult = { file: string; worker: number; seconds: number; passed: number; failed: number; failures: string[] };

function tapCounts(tap: string) {
  const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

/** The names of the failed tests in a TAP report, for the list at the end. */
const tapFailures = (tap: string) => [...tap.matchAll(/^not ok \d+ - (.*)$/gm)].map((m) => m[1]);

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

/** Longest first, so the last file to start is a short one and the workers end together. */
function longestFirst(files: string[], known: Record<string, number>): string[] {
  const guess = (file: string) => {
    const seconds = known[file];
    return typeof seconds === 'number' && seconds > 0 ? seconds : statSync(join(ROOT, file)).size / BYTES_PER_SECOND;
  };
  return [...files].sort((a, b) => guess(b) - guess(a) || a.localeCompare(b));
}

async function startWorker(id: number): Promise<Worker> {
  const devserver = await startDevServer({ port: 0 });
  const site = await serveStatic(DIST, 0, '127.0.0.1', { origin: devserver.origin, prefixes: SERVED_PREFIXES });
  return { id, devserver, site };
}

function runFile(worker: Worker, file: string): Promise<FileResult> {
  const started = Date.now();
  const tapFile = join(TAP_DIR, `${basename(file, '.ts')}.tap`);
  rmSync(tapFile, { force: true });
  const args = ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`, file];
  const env = {
    ...process.env,
    E2E_APP_URL: worker.site.url,
    // The app calls its own origin; the flows call the API and the test interface the same way.
    E2E_API_URL: worker.site.url + API_PREFIX,
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  };
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (status) => {
      const seconds = (Date.now() - started) / 1000;
      const tap = existsSync(tapFile) ? readFileSync(tapFile, 'utf8') : '';
      const counts = tapCounts(tap);
      const failures = tapFailures(tap);
      // A file that crashed before reporting still counts as a failure.
      if (status !== 0 && counts.failed === 0) {
        counts.failed = 1;
        failures.push(`the file exited with ${status ?? 'a signal'}`);
      }
      // Each file's report is printed whole when it ends, so workers' lines never interleave.
      process.stdout.write(`\n── ${file} · worker ${worker.id} · ${seconds.toFixed(1)} s\n${Buffer.concat(output).toString('utf8')}`);
      resolve({ file, worker: worker.id, seconds, ...counts, failures });
    });
  });
}

async function runAll(workers: Worker[], files: string[]): Promise<FileResult[]> {
  const queue = [...files];
  const results: FileResult[] = [];
  await Promise.all(
    workers.map(async (worker) => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) results.push(await runFile(worker, file));
    }),
  );
  return results;
}

function writeResult(result: object) {
  writeFileSync(join(RESULTS, 'e2e.json'), JSON.stringify(result));
}

async function main() {
  const filter = process.argv.slice(2);
  mkdirSync(RESULTS, { recursive: true });
  const buildStarted = Date.now();
  rmSync(DIST, { recursive: true, force: true });
  // A same-origin API: every worker's static server forwards it to that worker's stand-in.
  if (!exportWeb(DIST, API_PREFIX)) {
    writeResult({ passed: 0, failed: 1, note: 'web export failed' });
    process.exit(1);
  }
  const bundleDir = join(DIST, '_expo', 'static', 'js', 'web');
  // The entry bundle by name; the screens' chunks as a count and a total.
  const sizes = readdirSync(bundleDir).map((f) => ({ f, size: statSync(join(bundleDir, f)).size }));
  const entry = sizes.filter(({ f }) => f.startsWith('index-')).map(({ f, size }) => `${f} ${size} bytes`);
  const chunks = sizes.filter(({ f }) => !f.startsWith('index-'));
  const chunkBytes = chunks.reduce((n, { size }) => n + size, 0);
  console.log(`web export built in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s: ${[...entry, `${chunks.length} chunks ${chunkBytes} bytes`].join(', ')}`);

  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => filter.length === 0 || filter.some((part) => f.includes(part)))
    .map((f) => join('e2e', f));
  mkdirSync(TAP_DIR, { recursive: true });
  const known = readDurations();
  const ordered = longestFirst(files, known);
  const workers = await Promise.all(Array.from({ length: workerCount(files.length) }, (_, i) => startWorker(i + 1)));
  console.log(`${files.length} files on ${workers.length} workers`);

  const started = Date.now();
  const results = await runAll(workers, ordered);
  const seconds = (Date.now() - started) / 1000;
  await Promise.all(workers.map(async (w) => {
    await w.site.close();
    await w.devserver.close();
  }));
  rmSync(DIST, { recursive: true, force: true });

  for (const r of results) known[r.file] = Math.round(r.seconds * 10) / 10;
  mkdirSync(WORK, { recursive: true });
  writeFileSync(DURATIONS, JSON.stringify(known, null, 2) + '\n');
  // Kept whole for anyone reading the old single report.
  writeFileSync(join(RESULTS, 'e2e.tap'), results.map((r) => readIfThere(join(TAP_DIR, `${basename(r.file, '.ts')}.tap`))).join('\n'));
  rmSync(TAP_DIR, { recursive: true, force: true });

  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const serial = results.reduce((n, r) => n + r.seconds, 0);
  const failing = results.filter((r) => r.failed > 0);
  if (failing.length > 0) {
    console.log('\n── failed');
    for (const r of failing) console.log(`${r.file}: ${r.failures.join('; ') || `${r.failed} failed`}`);
  }
  console.log(`\nbrowser flows: ${seconds.toFixed(1)} s on ${workers.length} workers (${serial.toFixed(1)} s of flows)`);
  console.log(`${passed} passed, ${failed} failed`);
  writeResult({ passed, failed, seconds, workers: workers.length });
  process.exit(failed > 0 ? 1 : 0);
}

function readIfThere(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
