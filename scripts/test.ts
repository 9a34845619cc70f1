// The one test command: typecheck, lint, unit tests (the UI kit with its date and money ones
// again under far-apart time zones), then the end-to-end run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './browser';

const ROOT = join(__dirname, '..');
const RESULTS = join(ROOT, '.test-results');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

type Step = { name: string; passed: number; failed: number; seconds: number };
const steps: Step[] = [];

function run(name: string, command: string, args: string[], env: Record<string, string> = {}) {
  const started = Date.now();
  console.log(`\n── ${name}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  return { ok: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

function check(name: string, command: string, args: string[]) {
  const { ok, seconds } = run(name, command, args);
  steps.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, seconds });
}

function jest(name: string, tz: string, extra: string[]) {
  const out = join(RESULTS, `jest-${tz.replace(/\W+/g, '-')}.json`);
  rmSync(out, { force: true });
  const { ok, seconds } = run(name, bin('jest'), ['--json', `--outputFile=${out}`, ...extra], { TZ: tz });
  if (!existsSync(out)) return steps.push({ name, passed: 0, failed: 1, seconds });
  const report = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numRuntimeErrorTestSuites: number };
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  steps.push({ name, passed: report.numPassedTests, failed: failed || (ok ? 0 : 1), seconds });
}

function e2e(chromiumPath: string) {
  const out = join(RESULTS, 'e2e.json');
  rmSync(out, { force: true });
  const { ok, seconds } = run('end-to-end (web export in Chromium)', process.execPath, ['--import', 'tsx', 'e2e/run.ts'], { CHROMIUM_PATH: chromiumPath });
  const counts = existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as { passed: number; failed: number }) : { passed: 0, failed: 1 };
  steps.push({ name: 'end-to-end', passed: counts.passed, failed: counts.failed || (ok ? 0 : 1), seconds });
}

mkdirSync(RESULTS, { recursive: true });
const withE2e = !process.argv.includes('--no-e2e');
// Found (or installed) first, so a machine without a browser stops before the long steps.
const chromiumPath = withE2e ? ensureChromium() : null;
if (withE2e && !chromiumPath) {
  writeFileSync(join(RESULTS, 'summary.txt'), '0 passed, 1 failed\n');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
check('typecheck', bin('tsc'), ['--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
jest('unit tests (TZ Asia/Kolkata)', 'Asia/Kolkata', []);
for (const tz of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
  jest(`UI kit, dates, money and shift times (TZ ${tz})`, tz, ['src/core/ui/', 'src/punch/shiftWindow', 'src/punch/homeRules', 'src/helpdesk/rules']);
}
if (chromiumPath) e2e(chromiumPath);

console.log('\n── summary');
for (const s of steps) console.log(`${s.name.padEnd(44)} ${String(s.passed).padStart(4)} passed ${String(s.failed).padStart(3)} failed  ${s.seconds.toFixed(1)} s`);
const passed = steps.reduce((n, s) => n + s.passed, 0);
const failed = steps.reduce((n, s) => n + s.failed, 0);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(RESULTS, 'summary.txt'), line + '\n');
console.log(line);
process.exit(failed > 0 ? 1 : 0);
