// The browser-flow runner, run for real on flow files of its own: a filter that matches nothing
// fails, and a file that hangs is cut at its time-out, counted failed, and leaves nothing running.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// Long enough for a trivial file to start on a loaded machine, short enough to keep the test quick.
const FILE_TIMEOUT_S = 4;

const ENDS = `import { test } from 'node:test';
test('ends at once', () => {});
`;
// Leaves a process of its own behind, as a browser would, then hangs in its second flow.
const HANGS = `import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
test('finishes first', () => {});
test('hangs', () => {
  const sleeper = spawn('sleep', ['600'], { stdio: 'ignore' });
  writeFileSync(process.env.PIDS_FILE, JSON.stringify([process.pid, sleeper.pid]));
  return new Promise(() => setInterval(() => {}, 1000));
});
test('never starts', () => {});
`;

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvi-runner-'));
  mkdirSync(join(dir, 'flows'));
  mkdirSync(join(dir, 'dist'));
  mkdirSync(join(dir, 'results'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>empty</title>');
  writeFileSync(join(dir, 'flows', 'ends.test.ts'), ENDS);
  writeFileSync(join(dir, 'flows', 'hangs.test.ts'), HANGS);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function runRunner(filter: string[]): Promise<{ status: number | null; output: string }> {
  const env = {
    ...process.env,
    E2E_FLOW_DIR: join(dir, 'flows'),
    E2E_WEB_DIST: join(dir, 'dist'),
    E2E_RESULTS: join(dir, 'results'),
    E2E_FILE_TIMEOUT: String(FILE_TIMEOUT_S),
    E2E_WORKERS: '2',
    PIDS_FILE: join(dir, 'pids.json'),
  };
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/run.ts', ...filter], { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (status) => done({ status, output }));
  });
}

/** A process is over once it is gone or a zombie (killed, not yet reaped by whoever adopted it). */
function ended(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
}

/** A kill is delivered a moment after it is sent: waits up to a second for the processes to end. */
async function stillRunning(pids: number[]): Promise<number[]> {
  const deadline = Date.now() + 1000;
  while (pids.some((pid) => !ended(pid)) && Date.now() < deadline) await new Promise((tick) => setTimeout(tick, 20));
  return pids.filter((pid) => !ended(pid));
}

it('fails, saying so, when no flow file matches the filter', async () => {
  const { status, output } = await runRunner(['nosuchflow']);
  expect(status).not.toBe(0);
  expect(output).toContain('no flow file matches "nosuchflow"');
  expect(JSON.parse(readFileSync(join(dir, 'results', 'e2e.json'), 'utf8'))).toMatchObject({ passed: 0, failed: 1 });
}, 30_000);

it('cuts a hanging file at its time-out, counts its unfinished flows failed, runs the rest and stops everything', async () => {
  const started = Date.now();
  const { status, output } = await runRunner([]);
  expect(status).toBe(1);
  expect(Date.now() - started).toBeLessThan(25_000);
  expect(output).toContain(`cut at its ${FILE_TIMEOUT_S} s time-out`);
  expect(output).toContain(`hangs (not finished at the ${FILE_TIMEOUT_S} s time-out); never starts (not finished`);
  expect(output).toContain('stopped 2 workers');
  // The other file's flow and the hanging file's first flow passed; its other two count failed.
  expect(JSON.parse(readFileSync(join(dir, 'results', 'e2e.json'), 'utf8'))).toMatchObject({ passed: 2, failed: 2 });
  const pids = JSON.parse(readFileSync(join(dir, 'pids.json'), 'utf8')) as number[];
  await expect(stillRunning(pids)).resolves.toEqual([]);
}, 30_000);
