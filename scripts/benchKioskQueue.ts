// Writes, bytes and time of the kiosk's offline queue: punches kept offline, a flush the server
// takes whole, and a flush whose every punch is set aside. The phone's folder is modelled in
// memory; the browser's is the web file store in a real Chromium page.
// Run: node --import tsx scripts/benchKioskQueue.ts
// BENCH_SRC=<a src folder> measures another version of the queue; BENCH_N the number of punches.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { ensureChromium } from './browser';
import { serveStatic } from './static';
import { scenarios, type Scenario, type Store } from './benchKioskQueueScenarios';

const SRC = resolve(process.env.BENCH_SRC ?? join(__dirname, '..', 'src'));
const N = Number(process.env.BENCH_N ?? 2000);
const ONLY = process.env.BENCH_ONLY?.split(',');

const line = (where: string, r: { label: string; writes: number; bytes: number; ms: number }) =>
  `${where}, ${r.label}: ${r.writes} writes, ${(r.bytes / 1e6).toFixed(2)} MB, ${(r.ms / 1000).toFixed(1)} s`;

const wanted = (s: Scenario) => !ONLY || ONLY.includes(s);

// The queue's rules and its files; a version from before they were two modules has only the first.
const queueModules = ['offlineQueue', 'queueFiles'].map((name) => join(SRC, 'kiosk', name)).filter((path) => existsSync(`${path}.ts`));

async function phone() {
  // The phone's folder model is the tests' own, whichever version of the queue is measured.
  const { memoryFiles } = await import(join(__dirname, '..', 'test', 'memoryFiles'));
  const queueModule = Object.assign({}, ...(await Promise.all(queueModules.map((path) => import(path)))));
  const { newPunchId } = await import(join(SRC, 'kiosk', 'kioskRules'));
  const run = scenarios(queueModule, newPunchId);
  for (const scenario of ['kept', 'taken', 'setAside'] as const) {
    if (!wanted(scenario)) continue;
    const disk = memoryFiles();
    const store: Store = { files: disk.files, written: disk.written, photo: (i: number) => `file:///cache/photo-${i}.jpg` };
    const result = await run[scenario](store, N);
    console.log(line('phone', result));
  }
}

async function web() {
  const chromiumPath = ensureChromium();
  if (!chromiumPath) throw new Error('Chromium is needed for the web store');
  const dir = mkdtempSync(join(tmpdir(), 'bench-queue-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      [
        `import { documentFiles } from ${JSON.stringify(join(SRC, 'platform', 'documentFiles.web'))};`,
        ...queueModules.map((path, i) => `import * as queue${i} from ${JSON.stringify(path)};`),
        `const queueModule = Object.assign({}, ${queueModules.map((_path, i) => `queue${i}`).join(', ')});`,
        `import { newPunchId } from ${JSON.stringify(join(SRC, 'kiosk', 'kioskRules'))};`,
        `import { scenarios } from ${JSON.stringify(join(__dirname, 'benchKioskQueueScenarios'))};`,
        'const web = { writes: 0, bytes: 0 };',
        'const put = IDBObjectStore.prototype.put;',
        'IDBObjectStore.prototype.put = function (value, key) {',
        '  web.writes += 1;',
        "  web.bytes += value instanceof Blob ? value.size : typeof value === 'string' ? value.length : 0;",
        '  return put.call(this, value, key);',
        '};',
        'const run = scenarios(queueModule, newPunchId);',
        'async function clear() {',
        "  await new Promise((done) => { const r = indexedDB.deleteDatabase('korvione-files'); r.onsuccess = r.onerror = r.onblocked = () => done(undefined); });",
        '}',
        '(window as any).bench = async (scenario: string, n: number) => {',
        '  const store = { files: documentFiles, written: () => ({ ...web }), photo: (i: number) => documentFiles.uriOf(`cache/photo-${i}.jpg`) };',
        "  for (let i = 0; i < 2; i++) await documentFiles.writeText(`cache/photo-${i}.jpg`, 'JPEG');",
        '  return (run as any)[scenario](store, n);',
        '};',
        '(window as any).clear = clear;',
      ].join('\n'),
    );
    await build({ entryPoints: [entry], bundle: true, format: 'iife', outfile: join(dir, 'bench.js'), platform: 'browser', logLevel: 'error', nodePaths: [join(__dirname, '..', 'node_modules')] });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
    const server = await serveStatic(dir);
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args, chromiumSandbox: false });
    try {
      for (const scenario of ['kept', 'taken', 'setAside'] as const) {
        if (!wanted(scenario)) continue;
        // A fresh page and database per run, so one run's leftovers cost the next nothing.
        const page = await browser.newPage();
        await page.goto(server.url);
        await page.evaluate(() => (window as unknown as { clear: () => Promise<void> }).clear());
        await page.reload();
        const result = await page.evaluate(
          ([s, n]) => (window as unknown as { bench: (s: string, n: number) => Promise<{ label: string; writes: number; bytes: number; ms: number }> }).bench(s, n),
          [scenario, N] as const,
        );
        console.log(line('web', result));
        await page.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  await phone();
  if (process.env.BENCH_STORE !== 'phone') await web();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
