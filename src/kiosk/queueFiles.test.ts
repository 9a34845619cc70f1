/*
 * Pins down the exact text the queue's storage leaves in its folder, and what it reads back from
 * text it did not write in the same run. Each test gets its own in-memory disk and drives the
 * storage through `step`, which takes the folder's hold around the work. The tests then compare
 * `disk.contents` as raw strings, or plant files there before the first read. A change of key
 * order, newline or file name therefore fails here even when the storage can still read its own
 * output.
 */
import { memoryFiles } from '../../test/memoryFiles';
import { createFileQueueStorage, PHOTO_MISSING, PHOTO_UNREADABLE, TAKEN, type QueuedPunch, type QueueStorage } from './queueFiles';

/**
 * Eight digits lead the id: `id(1)` is already 36 characters, and for `id(12)` the slice drops one
 * leading zero, giving `00000012-…`.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`.slice(-36);
/**
 * Key order matters: `add` stringifies this object as it stands, and the result is compared byte
 * for byte with the records below. Keep `n` to one digit, or `recordedAt` stops being a valid
 * time.
 */
const punch = (n: number, frames: string[] = []): QueuedPunch => ({
  clientPunchId: id(n),
  employeeNo: `E${n}`,
  recordedAt: `2026-12-26T09:0${n}:00.000Z`,
  frames,
  kioskId: 1,
  companyName: 'Northwind',
  companyId: 10,
});
// Written out by hand, in the order a check-in's record is kept: these are the bytes tablets in use hold.
const RECORD_1 = '{"clientPunchId":"00000001-0000-4000-8000-000000000000","employeeNo":"E1","recordedAt":"2026-12-26T09:01:00.000Z","frames":[],"kioskId":1,"companyName":"Northwind","companyId":10}';
const RECORD_2 = '{"clientPunchId":"00000002-0000-4000-8000-000000000000","employeeNo":"E2","recordedAt":"2026-12-26T09:02:00.000Z","frames":[],"kioskId":1,"companyName":"Northwind","companyId":10}';
/**
 * Stricter than the reader, which takes any hex digits in each group: `newLogName` fixes the 4 and
 * the 8.
 */
const LOG_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;

function setup() {
  const disk = memoryFiles();
  const storage = createFileQueueStorage(disk.files);
  // Calls inside `work` go straight to `s`. A `step` nested in another would wait for the outer
  // one to end, and neither would finish.
  const step = <T>(work: (s: QueueStorage) => Promise<T>) => storage.exclusive(() => work(storage));
  return { disk, step };
}

describe("the queue's files", () => {
  it('writes each change as one line of JSON, and a fold as one index naming the fresh file the next changes go to', async () => {
    const { disk, step } = setup();
    await step(async (s) => {
      await s.add(punch(1));
      await s.add(punch(2));
      await s.markSetAside(id(1), { reason: 'Too large.', at: '2026-12-26T10:00:00.000Z' });
      await s.markStrikes(id(2), 1);
      await s.markSent(id(2));
    });
    // Each record brings a newline on both sides, so one appended after a cut-off line still
    // starts on a line of its own. The empty lines between are skipped on reading.
    expect(disk.contents.get('kiosk-queue/changes.log')).toBe(
      [
        `{"add":${RECORD_1}}`,
        `{"add":${RECORD_2}}`,
        `{"id":"${id(1)}","setAside":{"reason":"Too large.","at":"2026-12-26T10:00:00.000Z"}}`,
        `{"id":"${id(2)}","strikes":1}`,
        `{"id":"${id(2)}","sent":true}`,
      ]
        .map((line) => `\n${line}\n`)
        .join(''),
    );

    await step(async (s) => s.writeIndex(await s.readIndex()));
    const index = disk.contents.get('kiosk-queue/index.json')!;
    const log = (JSON.parse(index) as { log: string }).log;
    expect(log).toMatch(LOG_NAME);
    // The slice takes off the record's closing brace so the mark can go inside it. Punch 2 was
    // marked sent, so the fold drops it along with its strike.
    expect(index).toBe(`{"log":"${log}","items":[${RECORD_1.slice(0, -1)},"setAside":{"reason":"Too large.","at":"2026-12-26T10:00:00.000Z"}}]}`);
    expect(disk.contents.has('kiosk-queue/changes.log')).toBe(false);

    await step((s) => s.markStrikes(id(1), 2));
    expect(disk.contents.get(`kiosk-queue/changes-${log}.log`)).toBe(`\n{"id":"${id(1)}","strikes":2}\n`);
    // The reason comes from the folded index and the strikes from the new log, so a mark must keep
    // the fields it does not name.
    await expect(step((s) => s.readIndex())).resolves.toEqual([{ ...punch(1), setAside: { reason: 'Too large.', at: '2026-12-26T10:00:00.000Z' }, strikes: 2 }]);
  });

  // The cut-off line fails to parse, and `[1,2]` parses but holds neither `add` nor `id`. For a
  // repeated id the first record wins, so E1 stays and E9 is ignored.
  it.each<[string, string]>([
    ['a line cut off by a kill', `{"id":"${id(1)}","se`],
    ['a line of another shape', '[1,2]'],
    ['a mark for a punch not kept', `{"id":"${id(9)}","sent":true}`],
    ['a second record of a kept punch', `{"add":${RECORD_1.replace('"E1"', '"E9"')}}`],
    ['a record without its kiosk', `{"add":${RECORD_2.replace('"kioskId":1,', '')}}`],
    ['a record whose id names a path', `{"add":${RECORD_2.replace(id(2), '../../secure')}}`],
    ['a set-aside mark without its reason', `{"id":"${id(1)}","setAside":{"at":"2026-12-26T10:00:00.000Z"}}`],
  ])('passes over %s in the change log', async (_name, line) => {
    const { disk, step } = setup();
    disk.contents.set('kiosk-queue/changes.log', `\n{"add":${RECORD_1}}\n\n${line}\n`);
    await expect(step((s) => s.readIndex())).resolves.toEqual([punch(1)]);
  });

  it("reads an earlier version's index, a bare list with its sent log, and folds it into the current form", async () => {
    const { disk, step } = setup();
    disk.contents.set('kiosk-queue/index.json', `[${RECORD_1},${RECORD_2}]`);
    disk.contents.set('kiosk-queue/sent.log', `\n${id(2)}\n`);
    // A bare list names no log, so `changes.log` is looked for and its absence is harmless; the
    // sent log then takes punch 2 out.
    await expect(step((s) => s.readIndex())).resolves.toEqual([punch(1)]);
    await step(async (s) => s.writeIndex(await s.readIndex()));
    expect(JSON.parse(disk.contents.get('kiosk-queue/index.json')!)).toEqual({ log: expect.stringMatching(LOG_NAME), items: [punch(1)] });
    expect(disk.contents.has('kiosk-queue/sent.log')).toBe(false);
  });

  it('puts a whole next index in place when a kill came in its move, before anything else is written', async () => {
    const { disk, step } = setup();
    disk.contents.set('kiosk-queue/index.json.next', `{"log":"${id(5)}","items":[${RECORD_1}]}`);
    disk.contents.set(`kiosk-queue/changes-${id(5)}.log`, `\n{"add":${RECORD_2}}\n`);
    // Reading alone does the move, and the log named in the moved index is applied after it, which
    // puts punch 2 behind punch 1.
    await expect(step((s) => s.readIndex())).resolves.toEqual([punch(1), punch(2)]);
    expect(disk.contents.has('kiosk-queue/index.json.next')).toBe(false);
    expect(disk.contents.get('kiosk-queue/index.json')).toBe(`{"log":"${id(5)}","items":[${RECORD_1}]}`);
  });

  // The note is looked for before any photo, so its presence decides even though the file is empty
  // and both photos are there.
  it.each<[string, (disk: ReturnType<typeof memoryFiles>) => void, string | null]>([
    ['every photo there', () => undefined, null],
    ['a photo missing', (disk) => disk.contents.delete(`kiosk-queue/${id(1)}-1.jpg`), PHOTO_MISSING],
    ['a photo empty', (disk) => disk.contents.set(`kiosk-queue/${id(1)}-0.jpg`, ''), PHOTO_UNREADABLE],
    ['a note that the server has it', (disk) => disk.contents.set(`kiosk-queue/${id(1)}.taken`, ''), TAKEN],
  ])('the photo check of a punch with %s', async (_name, arrange, expected) => {
    const { disk, step } = setup();
    const frames = await step(async (s) => [await s.keepFrame('file:///cam/a.jpg', id(1), 0), await s.keepFrame('file:///cam/b.jpg', id(1), 1)]);
    arrange(disk);
    // Sizes are taken once, when `framesCheck` runs, so the disk has to be arranged before this.
    const check = await step((s) => s.framesCheck());
    expect(check(punch(1, frames))).toBe(expected);
  });
});
