/*
 * Runs the offline queue end to end against the web storage, with a fake IndexedDB underneath.
 * Each test opens a page's document folder, builds a queue on it and lets a recording server take
 * what a flush sends; results are then checked against the stored file names and the server's
 * record. A settable quota makes writes fail at chosen moments, and a second page over the same
 * store plays a reload or another tab. The store is cleared before each test, so nothing carries
 * over.
 */
import 'fake-indexeddb/auto';

import { clearStore, quota, storedNames as fileNames, withBrowserStore, webPage as page } from '../../test/webStore';
import type { DocumentFiles } from '../platform/documentFiles.types';
import { isStorageFull } from '../platform/storageFull';
import { OfflineQueue, type SendOutcome } from './offlineQueue';
import { createFileQueueStorage, type QueuedPunch } from './queueFiles';

// The browser preview's queue: the web document folder over IndexedDB (a fake one here).
const FRONT_DESK = { kioskId: 1, companyId: 10, companyName: 'Northwind' };
const STORE = { kioskId: 2, companyId: 20, companyName: 'Contoso' };
/**
 * The slice keeps the length at 36 for two digits: 21 first gives 37 characters, then loses one
 * leading zero and starts with 00000021.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`.slice(-36);
/**
 * The number becomes the minute, so a higher number is a later punch and the flush sends in number
 * order; it must stay below 60 to be a valid time.
 */
const punch = (n: number) => ({ clientPunchId: id(n), employeeNo: `E${n}`, recordedAt: `2026-12-26T09:${String(n).padStart(2, '0')}:00.000Z` });

const standIn = () => {
  // Keyed by punch id, so a punch sent twice still counts once in the size.
  const recorded = new Map<string, QueuedPunch>();
  return { recorded, send: async (p: QueuedPunch): Promise<SendOutcome> => (recorded.set(p.clientPunchId, p), 'sent') };
};

withBrowserStore();

describe('the queue over IndexedDB', () => {
  let store: ReturnType<typeof quota> | null = null;
  beforeEach(clearStore);
  afterEach(() => {
    store?.restore();
    store = null;
  });

  async function photos(files: DocumentFiles, n: number) {
    // At 300 characters each, two photos exceed the 400 of room that the first test leaves.
    for (let i = 0; i < n; i++) await files.writeText(`cache/photo-${i}.jpg`, 'J'.repeat(300));
    return (i: number) => files.uriOf(`cache/photo-${i}.jpg`);
  }

  it('a check-in that does not fit fails as a full store, leaves no copy behind, and fits once there is room', async () => {
    const files = page();
    const photo = await photos(files, 2);
    const queue = new OfflineQueue(createFileQueueStorage(files), FRONT_DESK);
    await queue.enqueue(punch(1), [photo(0)]);
    store = quota();
    store.room(400);
    const error: unknown = await queue.enqueue(punch(2), [photo(0), photo(1)]).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isStorageFull(error)).toBe(true);
    expect((await fileNames()).filter((name) => name.includes(id(2)))).toEqual([]);
    store.room(Infinity);
    await expect(queue.enqueue(punch(2), [photo(0), photo(1)])).resolves.toBe(true);
  });

  it('a flush on a full store sends every punch and frees their photos, and a fold that does not fit loses nothing', async () => {
    const files = page();
    const photo = await photos(files, 2);
    const storage = createFileQueueStorage(files);
    // Another company's punches stay in the index, so the fold needs more room than the photos give back.
    const other = new OfflineQueue(storage, STORE);
    // Company id 20 against 10 makes these another company's, so they count in neither `sent` nor
    // `left` below.
    for (let n = 21; n <= 40; n++) await other.enqueue(punch(n), []);
    const queue = new OfflineQueue(storage, FRONT_DESK);
    store = quota();
    for (let n = 1; n <= 10; n++) await queue.enqueue(punch(n), [photo(0), photo(1)]);
    store.room(0);
    const server = standIn();
    // The result says "full", not "made-room", because the final index rewrite still fails after
    // the photos are gone; the count is 0 all the same.
    await expect(queue.flush(server.send)).resolves.toEqual({ sent: 10, left: 0, storage: 'full' });
    expect(server.recorded.size).toBe(10);
    expect((await fileNames()).filter((name) => name.startsWith('kiosk-queue/') && name.endsWith('.jpg'))).toEqual([]);

    // The room the photos gave back takes a new punch; a reloaded page reads what the tablet holds.
    await expect(queue.enqueue(punch(11), [photo(0)])).resolves.toBe(true);
    store.restore();
    store = null;
    const reloaded = new OfflineQueue(createFileQueueStorage(page()), FRONT_DESK);
    expect((await reloaded.list()).map((p) => p.clientPunchId)).toEqual([id(11)]);
    await expect(reloaded.flush(server.send)).resolves.toEqual({ sent: 1, left: 0 });
  });

  // Mended: each tab remembered which change log was current, so a punch one kept after the other
  // folded went into a log nobody read again; and the clean-up never saw a log made only of appends.
  it.each([1, 2, 3].map((seed) => [seed]))('two tabs, schedule %i: every punch kept reaches the server, and a reload cleans up every old log', async (seed) => {
    let s = seed;
    const random = () => {
      // Seed 1 gives 1103527590, or about 0.514, so the first pause lasts three turns.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
    const server = standIn();
    const kept: string[] = [];
    let n = 0;
    const pause = async () => {
      for (let i = Math.floor(random() * 6); i > 0; i--) await Promise.resolve();
    };
    const tab = async () => {
      const files = page();
      const queue = new OfflineQueue(createFileQueueStorage(files), FRONT_DESK);
      for (let step = 0; step < 10; step++) {
        await pause();
        if (random() < 0.6) {
          // Taken before the await, so the two tabs never share a number.
          const k = ++n;
          if (await queue.enqueue(punch(k), [])) kept.push(id(k));
        } else
          await queue.flush(async (p) => {
            // Pausing inside a send lets the other tab keep a punch in the middle of this flush.
            await pause();
            return server.send(p);
          });
      }
    };
    await Promise.all([tab(), tab()]);
    const queue = new OfflineQueue(createFileQueueStorage(page()), FRONT_DESK);
    await queue.sweep();
    await queue.flush(server.send);
    await queue.sweep();
    // Without this, the next check could pass on an empty list.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.filter((p) => !server.recorded.has(p))).toEqual([]);
    expect((await fileNames()).filter((name) => name.includes('changes')).length).toBeLessThanOrEqual(1);
  });
});
