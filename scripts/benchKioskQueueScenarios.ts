// The queue benchmark's three runs, the same on the phone model (Node) and in the browser page.
// Only the queue's constructor, enqueue and flush are used, so older versions of it can be measured too.
import type { DocumentFiles } from '../src/platform/documentFiles.types';

export type Scenario = 'kept' | 'taken' | 'setAside';

/**
 * written() returns running totals and must give a fresh object each time: measured() subtracts an
 * earlier reading from a later one, and a shared live object would make each difference zero.
 */
export type Store = { files: DocumentFiles; written: () => { writes: number; bytes: number }; photo: (i: number) => string };

type Punch = { clientPunchId: string; employeeNo: string; recordedAt: string };
type Queue = { enqueue: (punch: Punch, frames: string[]) => Promise<boolean>; flush: (send: () => Promise<unknown>) => Promise<{ sent: number; left: number }> };
type QueueModule = {
  createFileQueueStorage: (files: DocumentFiles) => unknown;
  OfflineQueue: new (storage: never, pairing: { kioskId: unknown; companyId?: unknown; companyName: string }) => Queue;
};

/**
 * Goes both to the queue's constructor and into each prepared record, so the records carry the
 * same pairing as the queue that flushes them.
 */
const PAIRING = { kioskId: 1, companyId: 1, companyName: 'Northwind' };

export function scenarios({ createFileQueueStorage, OfflineQueue }: QueueModule, newPunchId: () => string) {
  const queueOver = (files: DocumentFiles) => new OfflineQueue(createFileQueueStorage(files) as never, PAIRING);

  // Punches are one second apart from 08:00 UTC on 26 December (month 11 counts from zero): i = 90
  // gives E1090 at 08:01:30.
  const punches = (n: number): Punch[] =>
    Array.from({ length: n }, (_, i) => ({ clientPunchId: newPunchId(), employeeNo: `E${1000 + i}`, recordedAt: new Date(Date.UTC(2026, 11, 26, 8) + i * 1000).toISOString() }));

  /** The queue as n enqueues of an earlier version would leave it: one index, two photos a punch. */
  async function prepared({ files }: Store, n: number) {
    const all = punches(n).map((p) => ({ ...p, ...PAIRING, frames: [0, 1].map((f) => files.uriOf(`kiosk-queue/${p.clientPunchId}-${f}.jpg`)) }));
    for (const p of all) for (let f = 0; f < 2; f++) await files.writeText(`kiosk-queue/${p.clientPunchId}-${f}.jpg`, 'JPEG');
    // For n = 2000 this leaves 4000 photos and one index. Callers await it before they build the
    // queue and start measuring, so none of these writes are counted.
    await files.writeText('kiosk-queue/index.json', JSON.stringify(all));
  }

  // Reports only what work() itself writes and how long it takes. An error from work() passes
  // through, so a run that went wrong yields no figures.
  async function measured(label: string, store: Store, work: () => Promise<void>) {
    const before = store.written();
    const started = performance.now();
    await work();
    const ms = performance.now() - started;
    const after = store.written();
    return { label, writes: after.writes - before.writes, bytes: after.bytes - before.bytes, ms };
  }

  return {
    kept: async (store: Store, n: number) => {
      const queue = queueOver(store.files);
      const all = punches(n);
      return measured(`${n} kept offline`, store, async () => {
        // Each enqueue is awaited before the next, as punches arrive one by one. The same two
        // source photos serve for every punch.
        for (const p of all) if (!(await queue.enqueue(p, [store.photo(0), store.photo(1)]))) throw new Error('The queue refused a punch.');
      });
    },
    taken: async (store: Store, n: number) => {
      await prepared(store, n);
      const queue = queueOver(store.files);
      return measured(`flush of ${n} taken`, store, async () => {
        const { sent, left } = await queue.flush(async () => 'sent');
        // Without this check, a flush that stopped early would look like a fast one.
        if (sent !== n || left !== 0) throw new Error(`Flushed ${sent} of ${n}, ${left} left.`);
      });
    },
    setAside: async (store: Store, n: number) => {
      await prepared(store, n);
      const queue = queueOver(store.files);
      return measured(`flush of ${n} set aside`, store, async () => {
        const { sent, left } = await queue.flush(async () => ({ setAside: 'The server refused it (400).' }));
        // Punches set aside still count as left, so the expected result is the reverse of the run
        // above: none sent and all n left.
        if (sent !== 0 || left !== n) throw new Error(`Flushed ${sent} of ${n}, ${left} left.`);
      });
    },
  };
}
