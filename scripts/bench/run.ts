// `npm run bench`: builds the app and a bare app of the same libraries (its providers and first
// screen only, from the same node_modules), then prints side by side the first-screen time in
// Chromium, the bundle sizes, and the app's own micro-benchmarks. Ratios (app ÷ bare) are the
// result; absolute times depend on the machine.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { ensureChromium } from '../browser';
import { EXPO_ENV } from '../exportWeb';
import { serveStatic } from '../static';

const ROOT = join(__dirname, '..', '..');
/**
 * The process id keeps two runs at once from deleting or overwriting each other's builds.
 */
const WORK = join(ROOT, '.e2e', `bench-${process.pid}`);
/**
 * Must be on the first screen of both builds; if the wording there changes, firstScreenMs waits 30
 * seconds and then throws.
 */
const FIRST_SCREEN_TEXT = 'Attendance Made Simple';
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
const MICRO = ['benchFaceTracker.ts', 'benchFaceRing.ts', 'benchMonthModel.ts', 'benchKioskQueue.ts'];

type Build = 'app' | 'bare';

/**
 * Exports one build into its own folder and returns that folder. KORVI_BENCH_BARE is the setting
 * that differs between the two builds, and metro.config.js reads it to swap the app module. Both
 * share a temporary folder under WORK, which has to exist before Expo starts.
 */
function exportBuild(build: Build, clear: boolean): string {
  const out = join(WORK, build);
  const tmp = join(WORK, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = ['export', '--platform', 'web', '--platform', 'android', '--output-dir', out, ...(clear ? ['--clear'] : [])];
  const started = Date.now();
  const result = spawnSync('./node_modules/.bin/expo', args, {
    cwd: ROOT,
    // The first screen reads nothing from the API; any loopback address builds.
    env: { ...process.env, ...EXPO_ENV, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/api', TMPDIR: tmp, KORVI_BENCH_BARE: build === 'bare' ? '1' : '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  // A process that could not start or was killed by a signal has a null status, which also counts
  // as a failure here. The captured output is printed only in this case.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`expo export of the ${build} build failed`);
  }
  console.log(`built ${build} (web + android) in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return out;
}

type Sizes = { webStart: number; webStartGzip: number; webAll: number; android: number };

/**
 * Adds up file sizes in bytes from an export folder. A script that index.html does not name, such
 * as a chunk loaded later, counts in webAll but not in webStart. A missing platform folder makes
 * readdirSync throw, which ends the bench.
 */
function sizes(dir: string): Sizes {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // What the page loads before its first screen: the scripts index.html names.
  const atStart = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  const files = readdirSync(web).filter((f) => f.endsWith('.js'));
  const android = join(dir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(android).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  return {
    webStart: atStart.reduce((sum, f) => sum + statSync(join(web, f)).size, 0),
    webStartGzip: atStart.reduce((sum, f) => sum + gzipSync(readFileSync(join(web, f)), { level: 9 }).length, 0),
    webAll: files.reduce((sum, f) => sum + statSync(join(web, f)).size, 0),
    android: hbc.reduce((sum, f) => sum + statSync(join(android, f)).size, 0),
  };
}

/** Milliseconds from the start of navigation until the first screen's text is in the page, in a fresh context (empty cache). */
async function firstScreenMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Runs before the page's own scripts, so the observer is in place before anything is drawn.
    // The function is sent to the browser as source and cannot see this module's variables, so the
    // text goes in as an argument.
    await page.addInitScript((text: string) => {
      const page = window as { __firstScreen?: number };
      const observer = new MutationObserver(() => {
        if (page.__firstScreen === undefined && document.body?.textContent?.includes(text)) {
          // performance.now() counts from the start of navigation. Taking the time inside the page
          // keeps Playwright's polling delay out of the result.
          page.__firstScreen = performance.now();
          observer.disconnect();
        }
      });
      // Watches document because the body may not exist yet when this script runs.
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, FIRST_SCREEN_TEXT);
    await page.goto(url);
    // Polls until the value is truthy, so it waits while the time is still undefined.
    const handle = await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, undefined, { timeout: 30_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's list in order. Fifteen values give the one at index 7; four
 * values such as 1, 2, 3, 10 give (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function firstScreen(appDir: string, bareDir: string) {
  const chromiumPath = ensureChromium();
  if (!chromiumPath) throw new Error('Chromium is needed for the first-screen time');
  const [app, bare] = await Promise.all([serveStatic(appDir), serveStatic(bareDir)]);
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root unless its sandbox is turned off.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args, chromiumSandbox: false });
  try {
    // A load of each first, so both start with the same disk and JIT warmth.
    await firstScreenMs(browser, app.url);
    await firstScreenMs(browser, bare.url);
    const times = { app: [] as number[], bare: [] as number[], ratios: [] as number[] };
    // With the default 15 pairs the app goes first in 8 (even i) and the bare build in 7. Loads
    // run one at a time, so they do not compete for the machine.
    for (let i = 0; i < PAIRS; i++) {
      // Alternate which goes first, so neither always has the warmer machine.
      const order: Build[] = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      const pair: Record<Build, number> = { app: 0, bare: 0 };
      for (const build of order) pair[build] = await firstScreenMs(browser, build === 'app' ? app.url : bare.url);
      times.app.push(pair.app);
      times.bare.push(pair.bare);
      // The two loads of a pair run back to back, so a slow spell of the machine tends to affect
      // both and largely cancels out in their ratio.
      times.ratios.push(pair.app / pair.bare);
    }
    return times;
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close()]);
  }
}

/**
 * Runs each micro-benchmark in its own Node process, one after another. A failure becomes a
 * "failed:" line in the report and does not stop the others. "benchFaceRing.ts" is shown as
 * "FaceRing", padded to 13 characters.
 */
function micro(): string[] {
  return MICRO.map((file) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', join('scripts', file)], { cwd: ROOT, encoding: 'utf8' });
    const text = (result.stdout || result.stderr).trim().split('\n').join('; ');
    return `${file.replace(/^bench|\.ts$/g, '').padEnd(13)} ${result.status === 0 ? text : `failed: ${text}`}`;
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const row = (label: string, app: string, bare: string, ratio: string) => `${label.padEnd(28)}${app.padStart(12)}${bare.padStart(12)}${ratio.padStart(9)}`;

async function main() {
  rmSync(WORK, { recursive: true, force: true });
  try {
    const appDir = exportBuild('app', true);
    // Only the first export clears the cache; this one may reuse what the first left there.
    const bareDir = exportBuild('bare', false);
    const size = { app: sizes(appDir), bare: sizes(bareDir) };
    const times = await firstScreen(appDir, bareDir);
    const ms = { app: median(times.app), bare: median(times.bare) };

    console.log('');
    console.log(row('', 'app', 'bare', 'ratio'));
    console.log(row(`first screen (median of ${PAIRS})`, `${ms.app.toFixed(0)} ms`, `${ms.bare.toFixed(0)} ms`, (ms.app / ms.bare).toFixed(2)));
    // This can differ from the ratio of medians above. For pairs of 100/100, 300/200 and 200/50 ms
    // the medians are 200 and 100, a ratio of 2.00, while the pair ratios 1, 1.5 and 4 have the
    // median 1.50.
    console.log(row('  median of pair ratios', '', '', median(times.ratios).toFixed(2)));
    for (const [label, key] of [
      ['web JS loaded at start', 'webStart'],
      ['  the same, gzip -9', 'webStartGzip'],
      ['web JS in all', 'webAll'],
      ['android bundle (Hermes)', 'android'],
    ] as const) {
      console.log(row(label, kb(size.app[key]), kb(size.bare[key]), (size.app[key] / size.bare[key]).toFixed(2)));
    }
    console.log('');
    for (const line of micro()) console.log(line);
    console.log('');
    // The targets are printed for comparison only; missing one does not change the exit code.
    console.log(`first-screen ratio ${(ms.app / ms.bare).toFixed(2)} (target 1.30), android bundle ratio ${(size.app.android / size.bare.android).toFixed(2)} (target 1.50)`);
  } finally {
    rmSync(WORK, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
