import { memoryFiles } from '../../test/memoryFiles';
import { createRefusedLog, type RefusedCheckIn } from './refusedLog';

const LOG = 'kiosk-queue/refused.log';
const CLOCK = 'kiosk-queue/refused-clock.json';

const entry = (n: number, companyId?: number): RefusedCheckIn => ({
  clientPunchId: `p-${n}`,
  employeeNo: `E${n}`,
  recordedAt: '2026-12-27T09:00:00.000Z',
  kioskId: 'k-1',
  companyId,
  message: 'No employee has that number.',
  at: '2026-12-27T09:05:00.000Z',
});

const NOW = new Date('2026-12-27T10:00:00.000Z');

type Op = { name: string; run: (log: ReturnType<typeof createRefusedLog>) => Promise<unknown>; gone: string[] };

// What the card can do to the log: each may be cut off at any step, and the next start may be too.
const OPS: Op[] = [
  { name: 'clear of the shown', run: (log) => log.drop(['p-1', 'p-2']), gone: ['p-1', 'p-2'] },
  { name: 'stamp after a re-pairing', run: (log) => log.stamp('k-1', 7), gone: [] },
  { name: 'trim', run: (log) => log.trim(NOW), gone: [] },
];

/** Five refused check-ins on the log, the first three without a company id. */
async function seeded() {
  const disk = memoryFiles();
  const log = createRefusedLog(disk.files, LOG, CLOCK);
  for (const n of [1, 2, 3]) await log.note(entry(n));
  for (const n of [4, 5]) await log.note(entry(n, 7));
  return disk;
}

/** Steps `op` takes on a fresh start over `contents` when nothing cuts it off. */
async function stepsOf(contents: Map<string, string>, op: Op) {
  const disk = memoryFiles(new Map(contents));
  await op.run(createRefusedLog(disk.files, LOG, CLOCK));
  return disk.steps();
}

/** A start over what is on the disk, cut off at step `killAt` while it does `op`. */
async function killedRun(contents: Map<string, string>, op: Op, killAt: number) {
  const disk = memoryFiles(contents);
  disk.killAt(killAt);
  await op.run(createRefusedLog(disk.files, LOG, CLOCK)).catch(() => undefined);
}

describe('the refused list under kills', () => {
  // Mended: a rewrite went over the list in place, so a kill half-way left only what it had written.
  it.each(OPS.flatMap((first) => OPS.map((second) => [first.name, second.name, first, second] as const)))(
    'a kill at every step of a %s, and then of a %s after the restart, loses no entry that stayed',
    async (_a, _b, first, second) => {
      const start = await seeded();
      const firstSteps = await stepsOf(start.contents, first);
      for (let i = 1; i <= firstSteps; i += 1) {
        const contents = new Map(start.contents);
        await killedRun(contents, first, i);
        const secondSteps = await stepsOf(contents, second);
        for (let j = 1; j <= secondSteps; j += 1) {
          const twice = new Map(contents);
          await killedRun(twice, second, j);
          // The next start notes one more and reads the list.
          const log = createRefusedLog(memoryFiles(twice).files, LOG, CLOCK);
          await log.note(entry(6, 7));
          const ids = (await log.read(NOW)).map((r) => r.clientPunchId);
          const kept = ['p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'].filter((id) => !first.gone.includes(id) && !second.gone.includes(id));
          expect({ i, j, missing: kept.filter((id) => !ids.includes(id)) }).toEqual({ i, j, missing: [] });
          expect({ i, j, twice: ids.length }).toEqual({ i, j, twice: new Set(ids).size });
        }
      }
    },
  );
});

// Mended: with its clock file cut short by a kill, the log took its time from the newest entry's
// tablet time, which a jumped clock had written, and dropped the entries before it as 40 days old.
it('a clock file a kill cut short, after an entry noted on a clock 40 days ahead, drops no entry', async () => {
  const disk = memoryFiles();
  const log = createRefusedLog(disk.files, LOG, CLOCK);
  await log.note(entry(1));
  const ahead = new Date(NOW.getTime() + 40 * 24 * 3600 * 1000).toISOString();
  await log.note({ ...entry(2), at: ahead });
  disk.contents.set(CLOCK, disk.contents.get(CLOCK)!.slice(0, 10));
  const restarted = createRefusedLog(memoryFiles(disk.contents).files, LOG, CLOCK);
  await restarted.trim(new Date(ahead));
  expect((await restarted.read(new Date(ahead))).map((r) => r.clientPunchId)).toEqual(['p-2', 'p-1']);
});
