/*
 * Tests the offline punch queue against an in-memory disk that can run out of room, stop at a
 * chosen step and count what is written. The usual path is to keep punches, flush them through a
 * send function that plays the server, and then compare three things: what the server recorded,
 * what the queue still lists and which photo files remain. A restart is played by a new queue over
 * the same contents, so nothing remembered in memory can hide a loss. The later groups repeat that
 * path with a kill at each step, a full disk, a wrong clock and two tabs sharing one store.
 */
import { newPunchId, normalizeStyle } from './kioskRules';
import { memoryFiles } from '../../test/memoryFiles';
import { isStorageFull } from '../platform/storageFull';
import { OfflineQueue, type SendOutcome } from './offlineQueue';
import type { QueuePairing } from './queueCompanies';
import { createFileQueueStorage, PHOTO_MISSING, PHOTO_UNREADABLE, type QueuedPunch } from './queueFiles';

/**
 * The two pairings differ in kiosk, company id and name. Tests that ask which of these decides
 * ownership override one field at a time.
 */
const FRONT_DESK = { kioskId: 1, companyId: 10, companyName: 'Northwind' };
const STORE = { kioskId: 2, companyId: 20, companyName: 'Contoso' };

const newPunchIdFor = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
/**
 * The slice keeps the length at 36 for larger numbers: for 10 the text is 37 characters long, and
 * dropping its first zero gives 00000010 as the first group.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`.slice(-36);
/**
 * The default time has room for one digit of minutes, so it suits numbers up to 9. Larger ones
 * must pass their own time, or the order by recordedAt would be wrong.
 */
const punch = (n: number, recordedAt = `2026-12-26T09:0${n}:00.000Z`) => ({ clientPunchId: id(n), employeeNo: `E${n}`, recordedAt });

/**
 * Returns the disk beside the queue, so a test can look at the files or damage them without going
 * through the queue. Without a max the queue uses its own cap.
 */
function setup(pairing: QueuePairing = FRONT_DESK, max?: number) {
  const disk = memoryFiles();
  const storage = createFileQueueStorage(disk.files);
  return { disk, storage, queue: new OfflineQueue(storage, pairing, max) };
}

/** The server's side: it records a punch once by its id and answers a resent one as a duplicate. */
function standIn() {
  // A Map keeps the order in which keys were first added, so its keys also show the order in which
  // the punches reached the server.
  const recorded = new Map<string, QueuedPunch>();
  const send = async (p: QueuedPunch): Promise<SendOutcome> => {
    if (!recorded.has(p.clientPunchId)) recorded.set(p.clientPunchId, p);
    return 'sent';
  };
  return { recorded, send };
}

describe('rules', () => {
  // Just below 1 is the highest a source can give: 0.99999 times 65536 rounds down to 65535, which
  // is ffff. The digits 4 and 8 are written over the random ones, so they show in both rows.
  it.each<[string, () => number, string]>([
    ['a source always 0', () => 0, '00000000-0000-4000-8000-000000000000'],
    ['a source near 1', () => 0.99999, 'ffffffff-ffff-4fff-8fff-ffffffffffff'],
  ])('newPunchId from %s', (_name, source, expected) => {
    expect(newPunchId(source)).toBe(expected);
  });

  it('newPunchId keeps the version and variant digits for any source', () => {
    for (let i = 0; i < 50; i++) expect(newPunchId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Only the exact spelling turns the face-only style on. Anything else, absent values included,
  // falls back to asking for the number first.
  it.each<[string, unknown, string]>([
    ['JustLook', 'JustLook', 'JustLook'],
    ['another case', 'justlook', 'IdThenFace'],
    ['absent', undefined, 'IdThenFace'],
    ['IdThenFace', 'IdThenFace', 'IdThenFace'],
  ])('normalizeStyle of %s', (_name, value, expected) => {
    expect(normalizeStyle(value)).toBe(expected);
  });
});

/** Keeps punch `n` and flushes it into a refusal, as the server answers a number it does not know. */
async function refuse(queue: OfflineQueue, n: number) {
  // Other punches waiting in the same queue are answered as sent by this flush, so they leave it
  // too. Call it when that does no harm to the test.
  await queue.enqueue(punch(n), []);
  await queue.flush(async (p) => (p.clientPunchId === id(n) ? { refused: 'No employee has that number.' } : 'sent'));
}

describe('OfflineQueue', () => {
  it('keeps photo copies and lists oldest first by recordedAt', async () => {
    const { queue, disk } = setup();
    // The punch kept first has the later time, so the expected order can come only from recordedAt
    // and not from the order of keeping.
    await queue.enqueue(punch(1, '2026-12-26T10:00:00.000Z'), ['file:///cam/a.jpg', 'file:///cam/b.jpg']);
    await queue.enqueue(punch(2, '2026-12-26T08:00:00.000Z'), []);
    const list = await queue.list();
    expect(list.map((p) => p.clientPunchId)).toEqual([id(2), id(1)]);
    expect(list[1].frames).toEqual([`file:///docs/kiosk-queue/${id(1)}-0.jpg`, `file:///docs/kiosk-queue/${id(1)}-1.jpg`]);
    expect(disk.contents.get(`kiosk-queue/${id(1)}-1.jpg`)).toBe('photo of file:///cam/b.jpg');
    expect(await queue.count()).toBe(2);
  });

  // The columns are the server's answers in the order of the sends, the flush's result, the
  // punches tried and those still kept. A lasting refusal counts as sent because the punch has
  // left the queue, so sent, refused, sent gives 3. A set-aside punch counts as left, because it
  // stays on the tablet.
  it.each<[string, SendOutcome[], { sent: number; left: number }, number[], number[]]>([
    ['two retries in a row stop the flush', ['retry', { retry: 'Down.' }], { sent: 0, left: 3 }, [1, 2], [1, 2, 3]],
    ['a retry on the first while the second is taken goes on', ['retry', 'sent', 'sent'], { sent: 2, left: 1 }, [1, 2, 3], [1]],
    ['a lasting refusal of the second drops it with its photo and sends the third', ['sent', { refused: 'No such employee.' }, 'sent'], { sent: 3, left: 0 }, [1, 2, 3], []],
    ['a punch the server cannot take is set aside with its photo and the third goes', ['sent', { setAside: 'No such employee.' }, 'sent'], { sent: 2, left: 1 }, [1, 2, 3], [2]],
    ['retries on the second and third keep both', ['sent', 'retry', 'retry'], { sent: 1, left: 2 }, [1, 2, 3], [2, 3]],
    ['a punch set aside stays with its photos and the rest go', [{ setAside: 'Too large.' }, 'sent', 'sent'], { sent: 2, left: 1 }, [1, 2, 3], [1]],
  ])('flush: %s', async (_name, outcomes, result, tried, kept) => {
    const { queue, disk } = setup();
    for (const n of [1, 2, 3]) await queue.enqueue(punch(n), [`file:///cam/${n}.jpg`]);
    const seen: number[] = [];
    const answer = await queue.flush(async (p) => {
      seen.push(Number(p.employeeNo.slice(1)));
      // Answers go by the number of sends so far, not by punch. If the flush stops early, the rest
      // of the list is simply not used.
      return outcomes[seen.length - 1];
    });
    expect(answer).toEqual(result);
    expect(seen).toEqual(tried);
    expect((await queue.list()).map((p) => p.clientPunchId)).toEqual(kept.map(id));
    // Photos must follow their punches exactly: gone with those that left, still there for those
    // waiting or set aside.
    const photos = [...disk.contents.keys()].filter((k) => k.endsWith('.jpg')).sort();
    expect(photos).toEqual(kept.map((n) => `kiosk-queue/${id(n)}-0.jpg`));
  });

  // Mended: a punch whose photo was gone stopped every flush at it, for good.
  it('sets aside the oldest of six whose photo is missing, with its reason, and sends the other five', async () => {
    const { queue, disk } = setup();
    for (const n of [1, 2, 3, 4, 5, 6]) await queue.enqueue(punch(n), [`file:///cam/${n}.jpg`]);
    // The file is removed behind the queue's back, so the queue still names a photo that no longer
    // exists.
    disk.contents.delete(`kiosk-queue/${id(1)}-0.jpg`);
    const server = standIn();
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 5, left: 1 });
    // The server records whatever it is sent, so the absence of punch 1 shows that it was set
    // aside before any send.
    expect([...server.recorded.keys()]).toEqual([2, 3, 4, 5, 6].map(id));
    const [aside] = await queue.list();
    expect(aside).toMatchObject({ clientPunchId: id(1), setAside: { reason: PHOTO_MISSING } });

    // Later flushes pass over it; an empty photo file is set aside as unreadable.
    await queue.enqueue(punch(7), ['file:///cam/7.jpg']);
    disk.contents.set(`kiosk-queue/${id(7)}-0.jpg`, '');
    // Nothing is sent and two are left: punch 1 is passed over because of its mark, and punch 7
    // joins it because its photo file has no content.
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 0, left: 2 });
    expect((await queue.list()).map((p) => p.setAside?.reason)).toEqual([PHOTO_MISSING, PHOTO_UNREADABLE]);
    expect(server.recorded.size).toBe(5);
  });

  // Mended: a punch the server failed every time stopped every flush at it, for good.
  it('a punch that fails while the next is taken is set aside on its third such flush, with its reason', async () => {
    const { queue } = setup();
    await queue.enqueue(punch(1), []);
    const server = standIn();
    // Punch 1 fails each time while the others are taken. That is what tells a bad punch from a
    // server that is down, where the others would fail as well.
    const send = async (p: QueuedPunch): Promise<SendOutcome> => (p.clientPunchId === id(1) ? { retry: 'The server did not take this check-in (500).' } : server.send(p));
    for (const n of [2, 3, 4, 5, 6]) await queue.enqueue(punch(n), []);
    await expect(queue.flush(send)).resolves.toEqual({ sent: 5, left: 1 });
    // Alone in the queue it proves nothing about the server, and waits as it is.
    await expect(queue.flush(send)).resolves.toEqual({ sent: 0, left: 1 });
    await queue.enqueue(punch(7), []);
    await expect(queue.flush(send)).resolves.toEqual({ sent: 1, left: 1 });
    // Three flushes have run, but only two count against the punch: the first, beside five taken
    // ones, and this one, beside punch 7. The one it spent alone did not count, so the next
    // success beside it makes the third.
    expect((await queue.list())[0].setAside).toBeUndefined();
    await queue.enqueue(punch(8), []);
    await expect(queue.flush(send)).resolves.toEqual({ sent: 1, left: 1 });
    const [aside] = await queue.list();
    expect(aside).toMatchObject({ clientPunchId: id(1), setAside: { reason: 'The server did not take this check-in (500).' } });
    expect([...server.recorded.keys()]).toEqual([2, 3, 4, 5, 6, 7, 8].map(id));
    // Later flushes pass over it.
    await queue.enqueue(punch(9), []);
    await expect(queue.flush(send)).resolves.toEqual({ sent: 1, left: 1 });
  });

  it('a failing send counts as retry', async () => {
    const { queue } = setup();
    await queue.enqueue(punch(1), []);
    // The rejection must not come out of the flush. It is turned into a retry, so the punch stays
    // and the caller gets a normal result.
    await expect(queue.flush(() => Promise.reject(new Error('boom')))).resolves.toEqual({ sent: 0, left: 1 });
  });

  it('refuses the 2001st punch and leaves index and folder unchanged', async () => {
    const { queue, disk } = setup();
    // The index is written directly, which is much quicker than keeping 2000 punches one by one.
    // Each entry carries the pairing's fields, since the cap counts only the punches of this
    // queue's own company.
    const full = Array.from({ length: 2000 }, (_, i) => ({ ...punch(1), clientPunchId: newPunchId(), employeeNo: `E${i}`, frames: [], ...FRONT_DESK }));
    disk.contents.set('kiosk-queue/index.json', JSON.stringify(full));
    const before = new Map(disk.contents);
    await expect(queue.enqueue(punch(9), ['file:///cam/9.jpg'])).resolves.toBe(false);
    // Comparing the whole disk shows that the refusal left no photo copy behind, which would be a
    // file that no punch names.
    expect(disk.contents).toEqual(before);
  });

  it('keeps a punch enqueued while a flush is sending', async () => {
    const { queue } = setup();
    await queue.enqueue(punch(1), []);
    let release: () => void = () => undefined;
    // The send hangs until release is called, and release gets its real value only when the send
    // begins. The timer turn below gives the flush time to get that far.
    const flushing = queue.flush(() => new Promise<SendOutcome>((resolve) => (release = () => resolve('sent'))));
    await new Promise((r) => setTimeout(r, 0));
    // Not awaited before the release, because keeping a punch may have to wait for the running
    // flush, and the two would then wait for each other.
    const kept = queue.enqueue(punch(2), []);
    release();
    await expect(flushing).resolves.toEqual({ sent: 1, left: 1 });
    await expect(kept).resolves.toBe(true);
    expect((await queue.list()).map((p) => p.clientPunchId)).toEqual([id(2)]);
  });

  // A punch is its company's own: another company's kiosk must never send its people's faces.
  it("sends and counts only its own company's punches; the same kiosk paired again sends them", async () => {
    const { storage, queue: frontDesk } = setup();
    await frontDesk.enqueue(punch(1), []);
    const store = new OfflineQueue(storage, STORE);
    await store.enqueue(punch(2), []);

    const server = standIn();
    // The store's queue counts 1 although two punches lie in the shared storage. The first punch
    // belongs to the other company and must not appear in any number this kiosk shows.
    expect(await store.count()).toBe(1);
    await expect(store.flush(server.send)).resolves.toEqual({ sent: 1, left: 0 });
    expect([...server.recorded.keys()]).toEqual([id(2)]);

    // A copy of the pairing, so the match must rest on its values and not on its being the same
    // object.
    const repaired = new OfflineQueue(storage, { ...FRONT_DESK });
    expect(await repaired.count()).toBe(1);
    await expect(repaired.flush(server.send)).resolves.toEqual({ sent: 1, left: 0 });
    expect([...server.recorded.keys()]).toEqual([id(2), id(1)]);
  });

  // Mended: the queue matched the kiosk id and the company's display name, so these punches were stranded.
  it.each<[string, { kioskId: unknown; companyId?: unknown; companyName: string }]>([
    ['another kiosk of the same company', { kioskId: 3, companyId: 10, companyName: 'Northwind' }],
    ['the same kiosk after the company was renamed', { kioskId: 1, companyId: 10, companyName: 'Northwind Retail' }],
  ])('re-paired to %s, the waiting punches go out under the new pairing', async (_name, pairing) => {
    const { storage, queue } = setup();
    for (const n of [1, 2]) await queue.enqueue(punch(n), [`file:///cam/${n}.jpg`]);
    const repaired = new OfflineQueue(storage, pairing);
    // The company id is the same in both rows while the kiosk or the name differs, so the id alone
    // decides whose punches these are.
    expect(await repaired.count()).toBe(2);
    const server = standIn();
    await expect(repaired.flush(server.send)).resolves.toEqual({ sent: 2, left: 0 });
    expect([...server.recorded.keys()]).toEqual([id(1), id(2)]);
  });

  it("re-paired to another company, the old punches stay, are counted apart, are never sent and can be discarded with their photos", async () => {
    const { storage, queue, disk } = setup(FRONT_DESK, 2);
    for (const n of [1, 2]) await queue.enqueue(punch(n), [`file:///cam/${n}.jpg`]);
    // The kiosk number is the same as before and only the company differs, so an equal kiosk
    // number must not be enough to claim the punches.
    const other = new OfflineQueue(storage, { ...STORE, kioskId: 1 }, 2);

    // The cap, the count and the flush see the same punches: none of the other company's.
    expect(await other.count()).toBe(0);
    // The cap is 2 and two punches are already stored, yet this one is accepted. The cap counts
    // the pairing's own punches, of which there are none so far.
    await expect(other.enqueue(punch(3), [])).resolves.toBe(true);
    const server = standIn();
    await expect(other.flush(server.send)).resolves.toEqual({ sent: 1, left: 0 });
    expect([...server.recorded.keys()]).toEqual([id(3)]);
    await expect(other.summary()).resolves.toEqual({ waiting: 0, setAside: [], otherCompany: 2, unknownCompany: 0, refused: [] });

    // Discard answers with the number of punches it removed. The photo check below makes sure that
    // their files went with them.
    await expect(other.discard('other-company')).resolves.toBe(2);
    await expect(other.summary()).resolves.toEqual({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 0, refused: [] });
    expect([...disk.contents.keys()].filter((k) => k.endsWith('.jpg'))).toEqual([]);
    await expect(queue.count()).resolves.toBe(0);
  });

  // Mended: punches of a pairing kept without the company's id were stranded and called another company's.
  it('punches of an earlier pairing nobody can place are counted apart, and go with this kiosk when the admin says so', async () => {
    // No company id here, so these punches carry only a kiosk and a name. An equal name is not
    // enough for the new kiosk to take them, which is why they count as unknown and its first
    // flush sends none.
    const { storage, queue } = setup({ kioskId: 1, companyName: 'Northwind' });
    for (const n of [1, 2]) await queue.enqueue(punch(n), []);
    const gate = new OfflineQueue(storage, { kioskId: 3, companyId: 10, companyName: 'Northwind' });
    await expect(gate.summary()).resolves.toEqual({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 2, refused: [] });
    const server = standIn();
    await expect(gate.flush(server.send)).resolves.toEqual({ sent: 0, left: 0 });
    await expect(gate.adoptUnknown()).resolves.toBe(2);
    await expect(gate.flush(server.send)).resolves.toEqual({ sent: 2, left: 0 });
    // Adopting rewrites both the kiosk and the company on each punch, so they reach the server as
    // if this kiosk had taken them.
    expect([...server.recorded.values()].map((p) => [p.kioskId, p.companyId])).toEqual([[3, 10], [3, 10]]);
  });

  it('a pairing that learns its company id stamps its waiting punches, which then go under any kiosk of that company', async () => {
    const { storage, queue } = setup({ kioskId: 1, companyName: 'Northwind' });
    await queue.enqueue(punch(1), []);
    // Called between the two punches on purpose: the first must be stamped afterwards in storage,
    // while the second must get the id as it is kept. Both then belong to company 10.
    await queue.learnCompany(10);
    await queue.enqueue(punch(2), []);
    const gate = new OfflineQueue(storage, { kioskId: 3, companyId: 10, companyName: 'Northwind' });
    await expect(gate.flush(standIn().send)).resolves.toEqual({ sent: 2, left: 0 });
  });

  it('keeps the last 200 refused check-ins of 30 days, newest first, each once, and clears them', async () => {
    const { queue, storage, disk } = setup();
    const now = new Date('2026-12-27T12:00:00.000Z');
    const entry = (n: number, at: string) => ({ clientPunchId: newPunchIdFor(n), employeeNo: `E${n}`, recordedAt: at, ...FRONT_DESK, message: 'No employee has that number.', at });
    // Noted 37 days before the reading, 10 in November and 27 in December, so it falls outside the
    // 30 days.
    await storage.noteRefused(entry(0, '2026-11-20T12:00:00.000Z'));
    for (let n = 1; n <= 205; n++) await storage.noteRefused(entry(n, '2026-12-27T08:00:00.000Z'));
    // The same id noted again must replace its earlier note. That leaves 205 different refusals in
    // range, and the newest 200 of them are 205 down to 6, which is why the last one kept is E6.
    await storage.noteRefused(entry(205, '2026-12-27T09:00:00.000Z'));
    // Plays a write that was cut off. The half line must be skipped and must not spoil the lines
    // before it.
    disk.contents.set('kiosk-queue/refused.log', `${disk.contents.get('kiosk-queue/refused.log')}{"clientPunchId":"cut off`);
    const kept = await storage.readRefused(now);
    expect(kept).toHaveLength(200);
    expect(kept.map((r) => r.employeeNo).slice(0, 2)).toEqual(['E205', 'E204']);
    expect(kept[0].at).toBe('2026-12-27T09:00:00.000Z');
    expect(kept.at(-1)?.employeeNo).toBe('E6');
    await storage.trimRefused(now);
    await expect(storage.readRefused(now)).resolves.toEqual(kept);
    // Reading hides old and repeated notes but leaves them in the file. The trim is what makes the
    // file itself shrink to 200 lines.
    expect(disk.contents.get('kiosk-queue/refused.log')!.trim().split('\n')).toHaveLength(200);
    await queue.clearRefused(kept);
    await expect(storage.readRefused(now)).resolves.toEqual([]);
  });

  // Mended: Clear wiped the whole list, with refusals the card never showed.
  it.each<[string, QueuePairing, number, 'before' | 'between']>([
    ["another company's refusal", STORE, 2, 'before'],
    ['a refusal noted after the card was drawn', FRONT_DESK, 3, 'between'],
  ])('Clear takes only the refusals the card showed: %s stays', async (_name, pairing, n, when) => {
    const { storage, queue } = setup();
    const other = new OfflineQueue(storage, pairing);
    // A refusal noted before the card is drawn must be hidden from it by its company. One noted in
    // between belongs to this same pairing, so only the list handed to the clearing can spare it.
    if (when === 'before') await refuse(other, n);
    await refuse(queue, 1);
    const shown = (await queue.summary()).refused;
    expect(shown.map((r) => r.clientPunchId)).toEqual([id(1)]);
    if (when === 'between') await refuse(other, n);
    await queue.clearRefused(shown);
    expect((await other.summary()).refused.map((r) => r.clientPunchId)).toEqual([id(n)]);
    // Read from the storage itself, without any pairing's filter, to show that the cleared refusal
    // is really gone and the other really kept.
    expect((await storage.readRefused()).map((r) => r.clientPunchId)).toEqual([id(n)]);
  });

  it('lists the set-aside punches with their reasons and discards only them', async () => {
    const { queue, disk } = setup();
    for (const n of [1, 2, 3]) await queue.enqueue(punch(n), [`file:///cam/${n}.jpg`]);
    const outcomes: SendOutcome[] = ['sent', { setAside: 'Too large.' }, 'retry'];
    // The answer goes by the punch's number, so 1 leaves, 2 is set aside and 3 keeps waiting: one
    // punch of each kind for the summary to tell apart.
    await queue.flush(async (p) => outcomes[Number(p.employeeNo.slice(1)) - 1]);
    const summary = await queue.summary();
    expect(summary).toMatchObject({ waiting: 1, otherCompany: 0, setAside: [{ clientPunchId: id(2), employeeNo: 'E2', reason: 'Too large.' }] });
    await expect(queue.discard('set-aside')).resolves.toBe(1);
    expect((await queue.list()).map((p) => p.clientPunchId)).toEqual([id(3)]);
    expect(disk.contents.has(`kiosk-queue/${id(2)}-0.jpg`)).toBe(false);
  });

  it('"Send now" tries the set-aside punches again', async () => {
    const { queue } = setup();
    await queue.enqueue(punch(1), []);
    await queue.flush(async () => ({ setAside: 'Too large.' }));
    const server = standIn();
    // A normal flush passes over the mark and sends nothing. Only the option in the next call
    // makes the punch eligible again.
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 0, left: 1 });
    await expect(queue.flush(server.send, { retrySetAside: true })).resolves.toEqual({ sent: 1, left: 0 });
  });

  // Each row builds the text of an index holding one good entry beside a damaged one. An id that
  // names a path is rejected because photo file names are made from the id. The last row damages
  // the sent log instead, with only 20 characters of an id.
  it.each<[string, (good: object) => string, string | null]>([
    ['an entry without employeeNo', (g) => JSON.stringify([g, { ...g, clientPunchId: id(8), employeeNo: undefined }]), null],
    ['an entry with a number for recordedAt', (g) => JSON.stringify([g, { ...g, clientPunchId: id(8), recordedAt: 5 }]), null],
    ['an entry of another era without a pairing', (g) => JSON.stringify([g, { ...g, clientPunchId: id(8), kioskId: undefined }]), null],
    ['an id that names a path', (g) => JSON.stringify([g, { ...g, clientPunchId: '../../secure' }]), null],
    ['a string among the entries', (g) => JSON.stringify(['junk', g]), null],
    ['a broken line in the sent log', (g) => JSON.stringify([g]), `\n${id(8).slice(0, 20)}`],
  ])('skips %s and flushes the rest', async (_name, index, log) => {
    const { queue, disk } = setup();
    const good = { ...punch(1), frames: [], ...FRONT_DESK };
    disk.contents.set('kiosk-queue/index.json', index(good));
    if (log) disk.contents.set('kiosk-queue/sent.log', log);
    expect((await queue.list()).map((p) => p.clientPunchId)).toEqual([id(1)]);
    const server = standIn();
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 1, left: 0 });
  });

  it.each<[string, string]>([
    ['not JSON', '[{"clientPunchId":'],
    ['not a list', '{"a":1}'],
  ])('an index that is %s reads as empty and the next punch writes a fresh one', async (_name, text) => {
    const { queue, disk } = setup();
    disk.contents.set('kiosk-queue/index.json', text);
    expect(await queue.count()).toBe(0);
    // The unreadable text must not block the queue. Keeping a punch has to work from it, and the
    // count of 1 shows that the new entry can be read back.
    await queue.enqueue(punch(1), []);
    expect(await queue.count()).toBe(1);
  });

  it('removes at start the photo files no punch names, and only those', async () => {
    const { queue, disk } = setup();
    await queue.enqueue(punch(1), ['file:///cam/1.jpg']);
    disk.contents.set(`kiosk-queue/${id(2)}-0.jpg`, 'left by a kill');
    // Not a photo, so the clean-up leaves it alone although no punch names it. The result of 1
    // counts only the stray photo.
    disk.contents.set('kiosk-queue/notes.txt', 'not ours to judge');
    await expect(queue.sweep()).resolves.toBe(1);
    expect([...disk.contents.keys()].filter((k) => !k.endsWith('.json') && !k.endsWith('.log')).sort()).toEqual([`kiosk-queue/${id(1)}-0.jpg`, 'kiosk-queue/notes.txt']);
  });

  it("reads a tablet's index of an earlier version, its sent log and set-aside marks, and carries it forward", async () => {
    const { queue, disk } = setup();
    const old = [1, 2, 3].map((n) => ({ ...punch(n), frames: [], ...FRONT_DESK }));
    disk.contents.set('kiosk-queue/index.json', JSON.stringify([old[0], { ...old[1], setAside: { reason: 'Too large.', at: '2026-12-26T10:00:00.000Z' } }, old[2]]));
    // The sent log says that punch 3 has already gone, so the list must leave it out even though
    // the index still names it. Sending it again would be a needless repeat.
    disk.contents.set('kiosk-queue/sent.log', `\n${id(3)}\n`);
    expect((await queue.list()).map((p) => [p.clientPunchId, p.setAside?.reason ?? null])).toEqual([[id(1), null], [id(2), 'Too large.']]);
    await queue.enqueue(punch(4), []);
    const server = standIn();
    // Punches 1 and 4 go, 2 stays because of its mark, and 3 had left before. The flush also
    // writes the index in its present form, an object with items, and drops the old sent log.
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 2, left: 1 });
    expect([...server.recorded.keys()]).toEqual([id(1), id(4)]);
    expect(disk.contents.has('kiosk-queue/sent.log')).toBe(false);
    expect(JSON.parse(disk.contents.get('kiosk-queue/index.json')!)).toMatchObject({ items: [{ clientPunchId: id(2), setAside: { reason: 'Too large.' } }] });
  });

  // Mended: each punch kept and each one set aside rewrote the whole index (654 MB for 2,000 kept).
  it.each<[string, (queue: OfflineQueue) => Promise<unknown>, (index: number) => number]>([
    ['a punch kept writes its record and photo', (queue) => queue.enqueue(punch(9), ['file:///cam/9.jpg']), () => 1000],
    ['a flush that sets 500 aside writes their marks and one index', (queue) => queue.flush(async () => ({ setAside: 'Too large.' })), (index) => index * 1.2 + 500 * 200],
  ])('with 500 waiting, %s', async (_name, work, allowed) => {
    const { queue, disk } = setup();
    const full = Array.from({ length: 500 }, (_, i) => ({ ...punch(1), clientPunchId: newPunchId(), employeeNo: `E${i}`, frames: [], ...FRONT_DESK }));
    disk.contents.set('kiosk-queue/index.json', JSON.stringify(full));
    const before = disk.written().bytes;
    await work(queue);
    // The limit comes from the size of the index after the work. For the 500 set aside it allows
    // about one index and 200 bytes for each mark; an index written anew for each punch would need
    // about 500 times its size.
    expect(disk.written().bytes - before).toBeLessThan(allowed(disk.contents.get('kiosk-queue/index.json')!.length));
  });

  it('sweeps nothing while the index cannot be read: what it named is not known', async () => {
    const { queue, disk } = setup();
    disk.contents.set('kiosk-queue/index.json', '[{"clientPunchId":');
    disk.contents.set(`kiosk-queue/${id(2)}-0.jpg`, 'photo');
    // A change log lies beside the broken index, so the queue does have some readable data. Even
    // so, the photo may belong to a punch that only the lost index named, and it must stay.
    disk.contents.set('kiosk-queue/changes-00000000-0000-4000-8000-000000000001.log', '{"add":{}}');
    await expect(queue.sweep()).resolves.toBe(0);
    expect(disk.contents.has(`kiosk-queue/${id(2)}-0.jpg`)).toBe(true);
  });

  it('writes the index once per flush, not once per punch', async () => {
    const { queue, disk } = setup();
    for (const n of [1, 2, 3, 4, 5]) await queue.enqueue(punch(n), []);
    const before = disk.written().writes;
    await queue.flush(standIn().send);
    // Each of the five sent punches writes one small mark of its own. Taking those 5 away leaves
    // the writes of the index.
    const indexWrites = disk.written().writes - before - 5;
    expect(indexWrites).toBe(1);
  });
});

describe('a kill at any step', () => {
  /** Three punches kept, then a flush; the process ends at step `killAt`. */
  async function run(disk: ReturnType<typeof memoryFiles>, server: ReturnType<typeof standIn>) {
    const queue = new OfflineQueue(createFileQueueStorage(disk.files), FRONT_DESK);
    const kept: string[] = [];
    try {
      for (const n of [1, 2, 3]) {
        // A punch goes on the list only once its keeping was reported as done. That is the promise
        // to test: one cut off before that may be lost, because the employee was not told it was
        // kept.
        if (await queue.enqueue(punch(n), [`file:///cam/${n}a.jpg`, `file:///cam/${n}b.jpg`])) kept.push(id(n));
      }
      await queue.flush(server.send);
    } catch {
      // the process ended here
    }
    return kept;
  }

  const clean = memoryFiles();
  // A run without a kill tells how many disk steps there are, and so how many places a kill can
  // come at. It is started once here and awaited by the test that needs it.
  const totalSteps = (async () => {
    await run(clean, standIn());
    return clean.steps();
  })();

  it('a set-aside mark is neither lost nor doubled, and no other punch is held, whatever step the kill came at', async () => {
    const aside = async (p: QueuedPunch): Promise<SendOutcome> => (p.clientPunchId === id(2) ? { setAside: 'Too large.' } : 'sent');
    const probe = memoryFiles();
    // Counted apart from the plain run, because setting a punch aside takes other disk steps than
    // sending it.
    await run(probe, { ...standIn(), send: aside });
    for (let k = 1; k <= probe.steps(); k++) {
      const disk = memoryFiles();
      disk.killAt(k);
      const server = standIn();
      const send = async (p: QueuedPunch) => ((await aside(p)) === 'sent' ? server.send(p) : aside(p));
      const kept = await run(disk, { ...server, send });
      // A new disk over the old contents has no kill set, and a new queue remembers nothing, so
      // this is the tablet after a restart.
      const queue = new OfflineQueue(createFileQueueStorage(memoryFiles(disk.contents).files), FRONT_DESK);
      await queue.flush(send);
      const left = await queue.list();
      // A punch whose keeping the kill cut short may or may not be there; one reported kept must be.
      const expected = kept.includes(id(2)) || left.length > 0 ? [[id(2), 'Too large.']] : [];
      // The step stands on both sides of the comparison so that a failure names the step it came
      // at.
      expect({ step: k, left: left.map((p) => [p.clientPunchId, p.setAside?.reason]) }).toEqual({ step: k, left: expected });
      for (const punchId of kept.filter((p) => p !== id(2))) expect({ step: k, recorded: server.recorded.has(punchId) }).toEqual({ step: k, recorded: true });
      if (kept.includes(id(2))) expect({ step: k, photo: disk.contents.has(`kiosk-queue/${id(2)}-1.jpg`) }).toEqual({ step: k, photo: true });
    }
  });

  it('loses no punch and records none twice after a restart and a flush', async () => {
    const steps = await totalSteps;
    // Guards the loop below: if the steps were no longer counted, it would run few times or not at
    // all and still pass.
    expect(steps).toBeGreaterThan(20);
    for (let k = 1; k <= steps; k++) {
      const disk = memoryFiles();
      disk.killAt(k);
      const server = standIn();
      const sends: string[] = [];
      const counting = async (p: QueuedPunch) => {
        sends.push(p.clientPunchId);
        return server.send(p);
      };
      // The same server serves both lives, so a punch sent before the kill and again after it is
      // still recorded once, while the sends list has it twice.
      const kept = await run(disk, { ...server, send: counting });

      const restarted = memoryFiles(disk.contents);
      const queue = new OfflineQueue(createFileQueueStorage(restarted.files), FRONT_DESK);
      await queue.flush(counting);

      // Photos a kill left without their punch go at the next start.
      await queue.sweep();
      expect({ step: k, photos: [...restarted.contents.keys()].filter((name) => name.endsWith('.jpg')) }).toEqual({ step: k, photos: [] });
      for (const punchId of kept) expect({ step: k, recorded: server.recorded.has(punchId) }).toEqual({ step: k, recorded: true });
      expect({ step: k, left: await queue.count() }).toEqual({ step: k, left: 0 });
      // A punch is sent again only when the kill came between its answer and its leaving.
      expect({ step: k, resent: sends.length - server.recorded.size <= 1 }).toEqual({ step: k, resent: true });
    }
  });
});

describe("the refused list's age", () => {
  const DAY = 24 * 3600 * 1000;
  type Step = 'note' | 'flush' | 'restart' | { jump: number } | { pass: number };

  beforeEach(() => {
    // Only the clock and the ordinary timers are faked. The listed functions stay real, so that
    // awaited work can finish while the fake clock stands still.
    jest.useFakeTimers({ now: new Date('2026-12-27T12:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // One night is 20 hours that pass while the app runs, a flush, a restart and a jump of 4 hours
  // for the time it was off. That makes 24 hours, so 31 nights are 31 days, even though no single
  // run lasted longer than 20 hours.
  const nightly = (days: number): Step[] => Array.from({ length: days }, () => [{ pass: 20 * 3600 * 1000 }, 'flush', 'restart', { jump: 4 * 3600 * 1000 }] as Step[]).flat();

  // `jump` sets the tablet's clock without time passing; `pass` lets time pass.
  it.each<[string, boolean, Step[]]>([
    // Mended: dropped as 40 days old once the clock was right.
    ['noted while the clock was 40 days behind, then the clock is put right', true, [{ jump: -40 * DAY }, 'note', { jump: 40 * DAY }, 'flush', 'restart', 'flush']],
    ['noted on a new tablet 40 days behind, put right while it was off', true, [{ jump: -40 * DAY }, 'note', 'restart', { jump: 40 * DAY }, 'flush']],
    // Mended: one flush on a clock 40 days ahead trimmed yesterday's refusal for good.
    ["of yesterday, after a flush while the clock is 40 days ahead", true, ['note', { pass: DAY }, { jump: 40 * DAY }, 'flush', { jump: -40 * DAY }, 'flush']],
    ["of yesterday, after a restart and a flush 40 days ahead", true, ['note', { pass: DAY }, 'restart', { jump: 40 * DAY }, 'flush', 'restart', { jump: -40 * DAY }, 'flush']],
    ['29 days old on a steady clock', true, ['note', { pass: 29 * DAY }, 'flush']],
    ['31 days old on a steady clock', false, ['note', { pass: 31 * DAY }, 'flush']],
    ['31 days old with a restart every night', false, ['note', ...nightly(31)]],
  ])('a refusal %s: shown %s', async (_name, shown, steps) => {
    // The disk outlives the restarts while the queue is replaced at each one. What the age of a
    // refusal rests on must therefore be read back from the files.
    const disk = memoryFiles();
    let queue = new OfflineQueue(createFileQueueStorage(disk.files), FRONT_DESK);
    let n = 1;
    for (const step of steps) {
      if (step === 'note') await refuse(queue, 1);
      else if (step === 'restart') queue = new OfflineQueue(createFileQueueStorage(memoryFiles(disk.contents).files), FRONT_DESK);
      else if (step === 'flush') {
        // Punch 1 is the refused one, so the flushes use numbers from 2 up. Each needs a new punch
        // of its own, or there would be nothing to send and the expected result of 1 would fail.
        n += 1;
        await queue.enqueue(punch(n, new Date().toISOString()), []);
        await expect(queue.flush(async () => 'sent')).resolves.toEqual({ sent: 1, left: 0 });
      } else if ('jump' in step) jest.setSystemTime(Date.now() + step.jump);
      else jest.advanceTimersByTime(step.pass);
    }
    // Only the refusal's presence is checked. Its shown age may be off after a clock change, but
    // it must neither vanish early nor outlive its 30 days.
    expect((await queue.summary()).refused.map((r) => r.clientPunchId)).toEqual(shown ? [id(1)] : []);
  });
});

// Minutes give the order, so ids above 9 sort as they were kept.
const punchAt = (n: number) => punch(n, `2026-12-26T09:${String(n).padStart(2, '0')}:00.000Z`);
// A photo several times the size of a mark, as any real one is.
const photo = (n: number) => `file:///cam/${'x'.repeat(80)}-${n}.jpg`;
const photos = (contents: Map<string, string>) => [...contents.keys()].filter((name) => name.endsWith('.jpg'));

describe('two kills in a row', () => {
  // Ten punches wait. A flush takes two and the process ends at step a; the tablet starts again
  // (the clean-up first, as the runtime does), keeps three more, a flush takes one and the process
  // ends at step b; the next start sends the rest. Mended: a kill in the fold's move and one in the
  // next fold's write left no index and a cut-short next one, read as an empty queue, and the
  // clean-up deleted the photos of 7 of 10.
  const taking = (n: number, server: ReturnType<typeof standIn>, sends: string[]) => {
    let taken = 0;
    return async (p: QueuedPunch): Promise<SendOutcome> => {
      // After n punches the rest get a retry, and two retries in a row stop a flush. With n at 2
      // and ten waiting, two are taken, the next two fail and the flush ends.
      if (taken++ >= n) return 'retry';
      sends.push(p.clientPunchId);
      return server.send(p);
    };
  };

  async function life(contents: Map<string, string>, killAt: number, work: (queue: OfflineQueue) => Promise<void>) {
    // Works on a copy of the contents, so that the same starting point can be used again for each
    // step and no run spoils the next.
    const disk = memoryFiles(new Map(contents));
    disk.killAt(killAt);
    const queue = new OfflineQueue(createFileQueueStorage(disk.files), FRONT_DESK);
    try {
      await work(queue);
    } catch {
      // the process ended here
    }
    return disk;
  }

  it('loses no punch at any pair of steps across two flushes with a restart between', async () => {
    const ten = memoryFiles();
    const first = new OfflineQueue(createFileQueueStorage(ten.files), FRONT_DESK);
    // Two photos for each punch, so that a kill can also come between the copying or deleting of
    // the first and of the second.
    for (let n = 1; n <= 10; n++) await first.enqueue(punchAt(n), [photo(n), photo(n)]);

    const flushTwo = (server: ReturnType<typeof standIn>, sends: string[]) => (queue: OfflineQueue) => queue.flush(taking(2, server, sends)).then(() => undefined);
    const restart = (server: ReturnType<typeof standIn>, sends: string[], kept: string[]) => async (queue: OfflineQueue) => {
      await queue.sweep();
      for (const n of [11, 12, 13]) if (await queue.enqueue(punchAt(n), [photo(n), photo(n)])) kept.push(id(n));
      await queue.flush(taking(1, server, sends));
    };

    // Infinity is a step that is never reached, so this life runs to its end and gives the number
    // of steps for the outer loop.
    const firstSteps = (await life(ten.contents, Infinity, flushTwo(standIn(), []))).steps();
    let pairs = 0;
    for (let a = 1; a <= firstSteps; a++) {
      // The steps of the second life depend on what the first kill left behind, so they are
      // counted anew for each a. The servers used here are thrown away.
      const probe = await life((await life(ten.contents, a, flushTwo(standIn(), []))).contents, Infinity, restart(standIn(), [], []));
      for (let b = 1; b <= probe.steps(); b++) {
        const server = standIn();
        const sends: string[] = [];
        const kept = Array.from({ length: 10 }, (_, i) => id(i + 1));
        // The first life is run again with this pair's own server, since the punches taken before
        // the first kill must count as recorded in the final check.
        const afterFirst = await life(ten.contents, a, flushTwo(server, sends));
        const afterSecond = await life(afterFirst.contents, b, restart(server, sends, kept));
        // The clean-up runs first, as at a real start, where a misread index would cost photos.
        // The one after the flush removes what the kills left, so that no photo may remain at the
        // end.
        const last = await life(afterSecond.contents, Infinity, async (queue) => {
          await queue.sweep();
          await queue.flush(async (p) => {
            sends.push(p.clientPunchId);
            return server.send(p);
          });
          await queue.sweep();
        });
        const queue = new OfflineQueue(createFileQueueStorage(memoryFiles(last.contents).files), FRONT_DESK);
        const at = { a, b };
        expect({ ...at, lost: kept.filter((p) => !server.recorded.has(p)) }).toEqual({ ...at, lost: [] });
        expect({ ...at, left: await queue.count(), photos: photos(last.contents) }).toEqual({ ...at, left: 0, photos: [] });
        // Each kill may cut one punch off between the server taking it and its leaving.
        expect({ ...at, resent: sends.length - server.recorded.size <= 2 }).toEqual({ ...at, resent: true });
        pairs += 1;
      }
    }
    // Shows that both loops really ran over many steps. An empty loop would otherwise pass without
    // testing anything.
    expect(pairs).toBeGreaterThan(500);
  });

  it('a start that finds no index and a cut-short next one beside later change logs sweeps nothing and reads their punches', async () => {
    // What an older version left after the two kills: the index gone, the next one cut short.
    const { queue, disk } = setup();
    const kept = { ...punch(1), frames: [`file:///docs/kiosk-queue/${id(1)}-0.jpg`], ...FRONT_DESK };
    // The text ends in the middle of an entry, so it cannot be parsed and must not be taken for an
    // empty queue.
    disk.contents.set('kiosk-queue/index.json.next', '{"log":"00000000-0000-4000-8000-00000000000a","items":[{"clien');
    disk.contents.set('kiosk-queue/changes-00000000-0000-4000-8000-000000000009.log', `\n${JSON.stringify({ add: kept })}\n`);
    disk.contents.set(`kiosk-queue/${id(1)}-0.jpg`, 'photo');
    disk.contents.set(`kiosk-queue/${id(2)}-0.jpg`, 'photo of a punch the lost index named');
    // Nothing names the photo of punch 2 any more, but the lost index may have done so. With the
    // index unknown, the clean-up has to leave even files that look like strays.
    await expect(queue.sweep()).resolves.toBe(0);
    expect(photos(disk.contents)).toHaveLength(2);
    expect((await queue.list()).map((p) => p.clientPunchId)).toEqual([id(1)]);
  });
});

describe('a full store', () => {
  it('a check-in that does not fit fails as a full store, leaves no copy behind, and fits once there is room', async () => {
    const { queue, disk } = setup();
    await queue.enqueue(punch(1), [photo(1)]);
    // One photo's content here is 107 characters, so the first copy fits and the second, making
    // 214, does not. The check-in fails half way, and the copy already made must be taken back.
    disk.room(150);
    const before = new Map(disk.contents);
    // The error is caught as a value so it can be examined: the caller must be able to tell a full
    // store from other failures.
    const error: unknown = await queue.enqueue(punch(2), [photo(2), photo(2)]).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isStorageFull(error)).toBe(true);
    expect(disk.contents).toEqual(before);
    disk.room(null);
    await expect(queue.enqueue(punch(2), [photo(2), photo(2)])).resolves.toBe(true);
  });

  // Mended: a full disk that took all of the punch's record but its closing newline kept the punch,
  // while the check-in said it was not kept and deleted its photos: it came back set aside as missing them.
  it('a check-in whose record fits but for its last byte is kept, with its photos', async () => {
    // A trial on a disk of its own measures how many bytes keeping punch 2 takes. The real disk is
    // then given one byte less, so that the very last byte is the one that fails.
    const measure = setup();
    await measure.queue.enqueue(punch(1), [photo(1)]);
    const before = measure.disk.written().bytes;
    await measure.queue.enqueue(punch(2), [photo(2), photo(2)]);
    const needed = measure.disk.written().bytes - before;

    const { queue, disk } = setup();
    await queue.enqueue(punch(1), [photo(1)]);
    disk.room(needed - 1);
    // The record is complete without that last byte, so the answer must be true. Reporting a
    // failure would take back the photos of a punch that a restart still finds.
    await expect(queue.enqueue(punch(2), [photo(2), photo(2)])).resolves.toBe(true);
    const restarted = new OfflineQueue(createFileQueueStorage(memoryFiles(disk.contents).files), FRONT_DESK);
    const server = standIn();
    await expect(restarted.flush(server.send)).resolves.toMatchObject({ sent: 2, left: 0 });
    expect([...server.recorded.keys()]).toEqual([id(1), id(2)]);
  });

  // Mended: the flush threw on its first sent mark, so each beat sent only the oldest punch, and
  // as photos went only after the fold, the room never came back.
  it("a flush sends every punch, frees each one's photos as soon as the server has it, and new punches fit again", async () => {
    const { queue, disk } = setup();
    for (let n = 1; n <= 40; n++) await queue.enqueue(punchAt(n), [photo(n), photo(n)]);
    disk.room(0);
    const server = standIn();
    const stillThere: number[] = [];
    const result = await queue.flush(async (p) => {
      const n = Number(p.employeeNo.slice(1));
      // When punch n is being sent, the photos of the one before must already be gone. The first
      // has none before it. This order is what frees room for the marks while the flush is still
      // running.
      if (n > 1 && disk.contents.has(`kiosk-queue/${id(n - 1)}-0.jpg`)) stillThere.push(n - 1);
      return server.send(p);
    });
    // The result tells the caller that the store was full and that the flush freed enough to go
    // on. The new punch kept below proves that the room is real.
    expect(result).toEqual({ sent: 40, left: 0, storage: 'made-room' });
    expect(server.recorded.size).toBe(40);
    expect(stillThere).toEqual([]);
    expect(photos(disk.contents)).toEqual([]);
    await expect(queue.enqueue(punchAt(41), [photo(41), photo(41)])).resolves.toBe(true);
    const restarted = new OfflineQueue(createFileQueueStorage(memoryFiles(disk.contents).files), FRONT_DESK);
    expect((await restarted.list()).map((p) => p.clientPunchId)).toEqual([id(41)]);
  });

  // Mended: a kill after a taken punch's photos went to make room, before its sent mark fitted,
  // brought it back as waiting without its photos, and the next flush set it aside.
  it('a kill at any step of a flush on a full store sets no punch aside and loses none', async () => {
    const fill = async (disk: ReturnType<typeof memoryFiles>) => {
      const queue = new OfflineQueue(createFileQueueStorage(disk.files), FRONT_DESK);
      for (let n = 1; n <= 4; n++) await queue.enqueue(punchAt(n), [photo(n), photo(n)]);
      // The room is taken away only after the four punches are kept, so the flush starts on a
      // store that can take nothing more.
      disk.room(0);
      return queue;
    };
    const probe = memoryFiles();
    const probeQueue = await fill(probe);
    const before = probe.steps();
    await probeQueue.flush(standIn().send);
    const steps = probe.steps() - before;
    for (let k = 1; k <= steps; k++) {
      const disk = memoryFiles();
      const queue = await fill(disk);
      // Steps are counted from the disk's first use, so the ones spent on filling it are added.
      // Step k is then the k-th step of the flush itself.
      disk.killAt(disk.steps() + k);
      const server = standIn();
      await queue.flush(server.send).catch(() => undefined);
      const restarted = memoryFiles(disk.contents);
      const again = new OfflineQueue(createFileQueueStorage(restarted.files), FRONT_DESK);
      await again.sweep();
      await again.flush(server.send);
      const at = { step: k };
      // None may be set aside: a punch whose photos went after the server took it must not come
      // back as a waiting one that lacks them.
      expect({ ...at, aside: (await again.summary()).setAside.map((p) => p.employeeNo), left: await again.count() }).toEqual({ ...at, aside: [], left: 0 });
      expect({ ...at, recorded: server.recorded.size }).toEqual({ ...at, recorded: 4 });
    }
  });

  it('a fold that does not fit loses nothing: the punches the server took stay off the tablet with their photos', async () => {
    const { queue, disk, storage } = setup();
    // Another company's punches stay in the index, so the fold needs more room than the photos give back.
    const other = new OfflineQueue(storage, STORE);
    for (let n = 21; n <= 40; n++) await other.enqueue(punchAt(n), []);
    for (let n = 1; n <= 10; n++) await queue.enqueue(punchAt(n), [photo(n), photo(n)]);
    disk.room(0);
    const server = standIn();
    // All ten were taken, yet the index could not be written anew, and the result says so. Taken
    // punches must be marked as gone in some way that does not need that write.
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 10, left: 0, storage: 'full' });
    expect(server.recorded.size).toBe(10);
    expect(photos(disk.contents)).toEqual([]);
    const restarted = memoryFiles(disk.contents);
    const again = new OfflineQueue(createFileQueueStorage(restarted.files), FRONT_DESK);
    // Read after a restart: the ten are still known as gone, and the other company's 20 are
    // untouched. The old index still on the disk must not bring the sent ones back.
    await expect(again.count()).resolves.toBe(0);
    await expect(new OfflineQueue(createFileQueueStorage(restarted.files), STORE).count()).resolves.toBe(20);
    await expect(again.flush(server.send)).resolves.toEqual({ sent: 0, left: 0 });
  });

  it('a set-aside mark that does not fit leaves the punch waiting and the flush goes on', async () => {
    const { queue, disk } = setup();
    for (const n of [1, 2, 3]) await queue.enqueue(punch(n), [photo(n)]);
    disk.room(0);
    const server = standIn();
    // The first punch needs a mark to be written and the store has no room for it. Losing the mark
    // costs only another try later, so it must not stop the two punches behind it.
    const send = async (p: QueuedPunch): Promise<SendOutcome> => (p.clientPunchId === id(1) ? { setAside: 'Too large.' } : server.send(p));
    await expect(queue.flush(send)).resolves.toMatchObject({ sent: 2, left: 1 });
    expect([...server.recorded.keys()]).toEqual([id(2), id(3)]);
  });
});

/** The same numbers for the same seed, so a failing schedule can be run again. */
function seeded(seed: number) {
  // Each value comes from the one before, and the remainder keeps it below 2147483648, so the
  // result is from 0 up to but not including 1. Seed 1 gives about 0.514 first, which makes the
  // first pause three turns long.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('two tabs over one store', () => {
  // Mended: each tab remembered which change log was current, so a punch one kept after the other
  // folded went into a log nobody read again, and the next start deleted it with its photos.
  it.each([1, 2, 3, 4, 5, 6, 7, 8].map((seed) => [seed]))('schedule %i: every punch kept reaches the server, and the clean-up leaves one change log at most', async (seed) => {
    const random = seeded(seed);
    // One Map under both tabs and the later reload. Each tab has its own file layer and queue, so
    // they meet only through these contents, as two pages over one store do.
    const contents = new Map<string, string>();
    const server = standIn();
    const kept: string[] = [];
    let n = 0;
    const pause = async () => {
      // Waits for 0 to 5 turns, which shifts the steps of one tab against those of the other. The
      // seed decides how many, so each schedule can be repeated.
      for (let i = Math.floor(random() * 6); i > 0; i--) await Promise.resolve();
    };
    const tab = async () => {
      const queue = new OfflineQueue(createFileQueueStorage(memoryFiles(contents).files), FRONT_DESK);
      for (let step = 0; step < 16; step++) {
        await pause();
        if (random() < 0.6) {
          // The number is taken before the wait and kept in k, because the other tab may raise the
          // shared counter in the meantime.
          const k = ++n;
          if (await queue.enqueue(punchAt(k), [photo(k)])) kept.push(id(k));
        } else
          await queue.flush(async (p) => {
            await pause();
            return server.send(p);
          });
      }
    };
    await Promise.all([tab(), tab()]);
    // A reload: one page, its clean-up, then its flush.
    const queue = new OfflineQueue(createFileQueueStorage(memoryFiles(contents).files), FRONT_DESK);
    await queue.sweep();
    await queue.flush(server.send);
    await queue.sweep();
    // With 16 steps in each tab and about 60 in 100 of them keeping a punch, some 19 are expected.
    // This makes sure that the schedule had enough to lose.
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.filter((p) => !server.recorded.has(p))).toEqual([]);
    expect(await queue.count()).toBe(0);
    expect(photos(contents)).toEqual([]);
    expect([...contents.keys()].filter((name) => name.includes('changes')).length).toBeLessThanOrEqual(1);
  });

  // Mended: a tab held the folder one step at a time, so two tabs flushing at once sent each punch twice.
  it('two tabs flushing at once send each punch once', async () => {
    const contents = new Map<string, string>();
    const tabs = [0, 1].map(() => new OfflineQueue(createFileQueueStorage(memoryFiles(contents).files), FRONT_DESK));
    for (let n = 1; n <= 3; n++) await tabs[0].enqueue(punchAt(n), [photo(n)]);
    const sends: string[] = [];
    const send = async (p: QueuedPunch): Promise<SendOutcome> => {
      sends.push(p.clientPunchId);
      // Gives the other tab a turn in the middle of a send, which is the moment when it could pick
      // up the same punch.
      await Promise.resolve();
      return 'sent';
    };
    const results = await Promise.all(tabs.map((tab) => tab.flush(send)));
    expect(sends).toEqual([1, 2, 3].map(id));
    // Which tab gets the folder first does not matter, so the results are sorted. One tab sends
    // all three, and the other then finds nothing left to send.
    expect(results.map((r) => r.sent).sort()).toEqual([0, 3]);
  });

  // Mended: each tab kept its own reading of the refused list's clock; one started on a clock 40
  // days behind noted its refusal 40 days old on the other's, which then dropped it.
  it("a refusal one tab notes is not aged by the other tab's clock", async () => {
    const contents = new Map<string, string>();
    const [behind, right] = [0, 1].map(() => createFileQueueStorage(memoryFiles(contents).files));
    const now = new Date('2026-12-27T12:00:00.000Z');
    const early = new Date(now.getTime() - 40 * 24 * 3600 * 1000);
    const entry = (n: number, at: Date) => ({ clientPunchId: id(n), employeeNo: `E${n}`, recordedAt: at.toISOString(), ...FRONT_DESK, message: 'No employee has that number.', at: at.toISOString() });
    // This tab reads the list first on its early clock, so it already has an idea of the time
    // before the other tab notes anything.
    await behind.exclusive(() => behind.readRefused(early));
    await right.exclusive(() => right.noteRefused(entry(1, now)));
    await behind.exclusive(() => behind.noteRefused(entry(2, early)));
    await right.exclusive(() => right.trimRefused(now));
    // Both refusals survive the trim on the right clock, although one bears a date 40 days back.
    // They come in the order of noting, newest first, so punch 2 leads despite its earlier date.
    expect((await right.exclusive(() => right.readRefused(now))).map((r) => r.clientPunchId)).toEqual([id(2), id(1)]);
  });
});
