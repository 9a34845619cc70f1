// Builds the web export once, starts the stand-in and a static server on free
// loopback ports, then runs every e2e test file against them, one at a time.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from '../devserver/server';
import { exportWeb } from '../scripts/exportWeb';
import { serveStatic } from '../scripts/static';

const ROOT = join(__dirname, '..');
const WORK = join(ROOT, '.e2e');
// One folder per run, so runs side by side never delete each other's build.
const DIST = join(WORK, `dist-web-${process.pid}`);
const RESULTS = join(ROOT, '.test-results');

function tapCounts(tap: string) {
  const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

async function main() {
  const filter = process.argv.slice(2);
  mkdirSync(RESULTS, { recursive: true });
  const devserver = await startDevServer({ port: 0 });
  const buildStarted = Date.now();
  rmSync(DIST, { recursive: true, force: true });
  if (!exportWeb(DIST, devserver.apiUrl)) {
    await devserver.close();
    writeFileSync(join(RESULTS, 'e2e.json'), JSON.stringify({ passed: 0, failed: 1, note: 'web export failed' }));
    process.exit(1);
  }
  const bundleDir = join(DIST, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(bundleDir).map((f) => `${f} ${statSync(join(bundleDir, f)).size} bytes`);
  console.log(`web export built in ${((Date.now() - buildStarted) / 1000).toFixed(1)} s: ${bundles.join(', ')}`);
  const site = await serveStatic(DIST);

  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => filter.length === 0 || filter.some((part) => f.includes(part)))
    .sort()
    .map((f) => join('e2e', f));
  const tapFile = join(RESULTS, 'e2e.tap');
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`, ...files],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, E2E_APP_URL: site.url, E2E_API_URL: devserver.apiUrl } },
    );
    child.on('exit', (status) => resolve(status ?? 1));
  });
  await site.close();
  await devserver.close();
  rmSync(DIST, { recursive: true, force: true });
  const counts = tapCounts(readFileSync(tapFile, 'utf8'));
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  writeFileSync(join(RESULTS, 'e2e.json'), JSON.stringify(counts));
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
