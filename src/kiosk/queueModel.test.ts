import 'fake-indexeddb/auto';

import { memoryFiles } from '../../test/memoryFiles';
import { seeded } from '../../test/seeded';
import { clearStore, quota, storedNames, withBrowserStore, webPage } from '../../test/webStore';
import type { DocumentFiles } from '../platform/documentFiles.types';
import { isStorageFull } from '../platform/storageFull';
import { setUnpairedHandler } from './kioskApi';
import { OfflineQueue } from './offlineQueue';
import { stampCompany, type QueuePairing } from './queueCompanies';
import { createFileQueueStorage, type QueueStorage } from './queueFiles';
import { sendQueuedPunch } from './useKioskRuntime';

jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) => form.append(field, new Blob([file.uri], { type: file.type }), file.name),
}));

// A seeded life of a kiosk: check-ins while offline, flushes against a server answering a mix of
// every answer it can give, kills at any step (start-up included), a store that fills and frees,
// clock jumps, a re-pairing to another kiosk of the company and, on the web, two tabs.

const TOKEN = 'kiosk-token';
const DAY = 24 * 3600 * 1000;
const NO_COMPANY_ID: QueuePairing = { kioskId: 1, companyName: 'Northwind' };
const FRONT_DESK: QueuePairing = { kioskId: 1, companyId: 10, companyName: 'Northwind' };
const GATE: QueuePairing = { kioskId: 3, companyId: 10, companyName: 'Northwind' };
const id = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;

/** What the server makes of a punch whatever the line does: takes it, refuses it (as a status or a 4xx), or fails on it. */
type Fate = 'healthy' | 'refused' | 'rejected' | 'sick';

/** One page of the app over the store: its files, and the end of its process at a step. */
type Page = { files: DocumentFiles; killAt: (n: number) => void; dead: () => boolean };

/** A store both kinds of tablet share the model over. */
type Store = {
  open: () => Page;
  /** Leaves `n` bytes free from now on; null for no limit. */
  room: (n: number | null) => void;
  /** The photo a camera leaves for punch `n`. */
  source: (n: number, i: number) => string;
  /** The queue folder's file names. */
  names: () => Promise<string[]>;
  hasFile: (uri: string) => Promise<boolean>;
};

function phoneStore(): Store {
  const contents = new Map<string, string>();
  let free: number | null = null;
  const pages: ReturnType<typeof memoryFiles>[] = [];
  return {
    open: () => {
      const disk = memoryFiles(contents);
      disk.room(free);
      pages.push(disk);
      let at = Infinity;
      return {
        files: disk.files,
        killAt: (n) => {
          at = disk.steps() + n;
          disk.killAt(at);
        },
        dead: () => disk.steps() >= at,
      };
    },
    room: (n) => {
      free = n;
      for (const disk of pages) disk.room(n);
    },
    source: (n, i) => `file:///cam/${'x'.repeat(60)}-${n}-${i}.jpg`,
    names: async () => [...contents.keys()].filter((name) => name.startsWith('kiosk-queue/')),
    hasFile: async (uri) => contents.has(decodeURIComponent(uri.replace('file:///docs/', ''))),
  };
}

// ---- the web store: the preview's document folder over a fake IndexedDB ----

/**
 * A tab that closes at a step: each call of the folder is one transaction, so the tab ends before
 * it or just after it committed (its answer never heard); every later call fails without effect.
 */
function closable(files: DocumentFiles, random: () => number): Page {
  let steps = 0;
  let at = Infinity;
  const gone = () => new Error('The process has ended.');
  const wrap =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      steps += 1;
      if (steps > at) throw gone();
      if (steps < at) return call(...args);
      if (random() < 0.5) throw gone();
      await call(...args).catch(() => undefined);
      throw gone();
    };
  const page: DocumentFiles = {
    ...files,
    size: wrap(files.size),
    remove: wrap(files.remove),
    removeAll: wrap(files.removeAll),
    list: wrap(files.list),
    move: wrap(files.move),
    readText: wrap(files.readText),
    writeText: wrap(files.writeText),
    appendText: wrap(files.appendText),
    copyIn: wrap(files.copyIn),
    hold: (name, work) => {
      if (steps >= at) return Promise.reject(gone());
      return files.hold(name, work);
    },
  };
  return {
    files: page,
    killAt: (n) => {
      at = steps + n;
    },
    dead: () => steps >= at,
  };
}

function webStore(random: () => number, room: ReturnType<typeof quota>, sources: DocumentFiles): Store {
  return {
    open: () => closable(webPage(), random),
    room: (n) => room.room(n),
    source: (n, i) => sources.uriOf(`cache/photo-${(n + i) % 4}.jpg`),
    names: async () => (await storedNames()).filter((name) => name.startsWith('kiosk-queue/')),
    hasFile: async (uri) => (await sources.size(decodeURIComponent(uri.replace('idb:///', '')))) !== null,
  };
}

// ---- the server ----

/** How the line behaves for each request: in the model's calm phases it answers every request. */
type Line = { trouble: number; unpaired: number };

const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function platform(random: () => number, store: Store) {
  const fates = new Map<string, Fate>();
  const recorded = new Set<string>();
  /** Answers the app heard saying the server had decided on the punch, by punch. */
  const heard = new Map<string, number>();
  const faults: string[] = [];
  let line: Line = { trouble: 0, unpaired: 0 };
  let sickHeals = false;
  global.fetch = (async (_url: string, init: RequestInit) => {
    const form = init.body as FormData;
    const clientPunchId = String(form.get('clientPunchId'));
    const fate = fates.get(clientPunchId) ?? 'healthy';
    for (const frame of form.getAll('frames')) {
      const uri = await (frame as Blob).text();
      if (!recorded.has(clientPunchId) && !heard.has(clientPunchId) && !(await store.hasFile(uri))) faults.push(`${clientPunchId}: a photo of a waiting punch went`);
    }
    const r = random();
    if (r < line.unpaired) return answer(401, { success: false, message: 'This tablet is not paired.' });
    if (r < line.trouble) {
      const kind = Math.floor(random() * 7);
      if (kind === 0) throw new TypeError('Network request failed');
      if (kind === 1) {
        // Taken, but the answer never came back.
        if (fate === 'healthy') recorded.add(clientPunchId);
        throw new TypeError('Network request failed');
      }
      return answer([503, 502, 504, 408, 429][kind - 2], { success: false, message: 'Not now.' });
    }
    const hear = (res: Response) => {
      heard.set(clientPunchId, (heard.get(clientPunchId) ?? 0) + 1);
      return res;
    };
    if (fate === 'refused') return hear(answer(200, { success: true, data: { status: 'Refused', message: 'No employee has that number.' } }));
    if (fate === 'rejected') return answer(422, { success: false, message: 'The punch has no photos.', errorCode: 'VALIDATION_FAILED' });
    if (fate === 'sick' && !sickHeals) return random() < 0.5 ? answer(500, { success: false }) : answer(200, { success: true, data: { status: 'Queued' } });
    const status = recorded.has(clientPunchId) ? 'Duplicate' : 'Accepted';
    recorded.add(clientPunchId);
    return hear(answer(200, { success: true, data: { status, direction: 'in' } }));
  }) as typeof fetch;
  return {
    fates,
    recorded,
    heard,
    faults,
    setLine: (next: Line) => {
      line = next;
    },
    healSick: () => {
      sickHeals = true;
    },
  };
}

// ---- the model ----

type Tab = { page: Page; storage: QueueStorage; queue: OfflineQueue };

type Outcome = {
  kept: Map<string, Fate>;
  kills: number;
  faults: string[];
  lost: string[];
  resent: number;
  healthyAside: string[];
  waiting: number;
  strayPhotos: string[];
  missingPhotos: string[];
  logs: number;
};

async function life(seed: number, store: Store, { tabs, steps }: { tabs: 1 | 2; steps: number }): Promise<Outcome> {
  const random = seeded(seed);
  // The server draws from a stream of its own, so the schedule of a seed stays as it is whatever the queue sends.
  const server = platform(seeded(seed * 7919 + 1), store);
  const kept = new Map<string, Fate>();
  const seen = new Set<string>();
  const faults = server.faults;
  let kills = 0;
  let n = 0;
  let pairing: QueuePairing = random() < 0.5 ? NO_COMPANY_ID : FRONT_DESK;

  const healthyAsideIn = async (queue: OfflineQueue) => (await queue.summary()).setAside.filter((p) => kept.get(p.clientPunchId) === 'healthy' || (!kept.has(p.clientPunchId) && server.fates.get(p.clientPunchId) === 'healthy')).map((p) => p.clientPunchId);

  /** A start of the app: a new page, and its clean-up before anything else reaches the queue. */
  const open = async (): Promise<Tab> => {
    for (;;) {
      const page = store.open();
      // Often again at one of the start's first steps: two and three kills in a row.
      const r = random();
      page.killAt(r < 0.15 ? 1 + Math.floor(random() * 8) : r < 0.55 ? 5 + Math.floor(random() * 120) : Infinity);
      const storage = createFileQueueStorage(page.files);
      const queue = new OfflineQueue(storage, pairing);
      try {
        await queue.sweep();
        return { page, storage, queue };
      } catch (error) {
        if (!page.dead()) throw error;
        kills += 1;
      }
    }
  };

  /** Runs one action; a kill ends the tab's process and the app starts again. */
  const act = async (tab: Tab, work: (tab: Tab) => Promise<void>): Promise<Tab> => {
    try {
      await work(tab);
      return tab;
    } catch (error) {
      if (!tab.page.dead()) throw error;
      kills += 1;
      return open();
    }
  };

  const checkIn = async ({ queue, page }: Tab) => {
    const k = ++n;
    const p = random();
    const fate: Fate = p < 0.08 ? 'refused' : p < 0.13 ? 'rejected' : p < 0.17 ? 'sick' : 'healthy';
    server.fates.set(id(k), fate);
    const at = new Date().toISOString();
    try {
      if (await queue.enqueue({ clientPunchId: id(k), employeeNo: `E${k}`, recordedAt: at }, [store.source(k, 0), store.source(k, 1)])) kept.set(id(k), fate);
    } catch (error) {
      // The employee is told the tablet is full; a kill cut the keeping short and told nobody "Saved".
      if (!page.dead() && !isStorageFull(error)) throw error;
    }
  };

  const flush = async ({ queue, page, storage }: Tab, retrySetAside: boolean) => {
    try {
      await stampEarlier(storage);
      await queue.flush((p) => sendQueuedPunch(TOKEN, p), { retrySetAside });
    } catch (error) {
      if (!page.dead()) faults.push(`a flush failed: ${String(error)}`);
      throw error;
    }
  };

  const admin = async ({ queue }: Tab) => {
    for (const p of await healthyAsideIn(queue)) faults.push(`${p}: a healthy punch was set aside`);
    if (random() < 0.3) {
      // Clear; on a full store the card stays as it is.
      const shown = (await queue.summary()).refused;
      const cleared = await queue.clearRefused(shown).then(
        () => true,
        (error: unknown) => {
          if (!isStorageFull(error)) throw error;
          return false;
        },
      );
      if (cleared) for (const r of shown) seen.add(r.clientPunchId);
    }
  };

  // Earlier pairings whose punches a full store could not stamp yet: kept in the record, tried again each beat.
  let unstamped: unknown[] = [];
  const stampOnce = (storage: QueueStorage, kioskId: unknown) =>
    stampCompany(storage, kioskId, GATE.companyId).then(
      () => true,
      (error: unknown) => {
        if (!isStorageFull(error)) throw error;
        return false;
      },
    );
  const stampEarlier = async (storage: QueueStorage) => {
    for (const kioskId of [...unstamped]) if (await stampOnce(storage, kioskId)) unstamped = unstamped.filter((k) => k !== kioskId);
  };

  // As the store's pairing does: the old pairing's punches are stamped before the new record is saved.
  const repair = async ({ storage }: Tab) => {
    if (pairing.companyId === undefined && !(await stampOnce(storage, pairing.kioskId))) unstamped.push(pairing.kioskId);
    pairing = GATE;
  };

  // A heartbeat names the company; the runtime tells it again on the next beat when the store is full.
  const learn = async ({ queue }: Tab) => {
    if (pairing.companyId !== undefined) return;
    const learnt = await queue.learnCompany(FRONT_DESK.companyId).then(
      () => true,
      (error: unknown) => {
        if (!isStorageFull(error)) throw error;
        return false;
      },
    );
    if (learnt) pairing = FRONT_DESK;
  };

  const runTab = async (first: Tab) => {
    let tab = first;
    for (let step = 0; step < steps; step++) {
      for (let i = Math.floor(random() * 4); i > 0; i--) await Promise.resolve();
      const r = random();
      if (r < 0.4) tab = await act(tab, checkIn);
      else if (r < 0.65) tab = await act(tab, (t) => flush(t, random() < 0.15));
      else if (r < 0.72) tab = await act(tab, admin);
      else if (r < 0.8) {
        const room = random() < 0.5 ? Math.floor(random() * 600) : null;
        store.room(room);
      }
      else if (r < 0.86) server.setLine({ trouble: [0, 0.3, 0.5, 1][Math.floor(random() * 4)], unpaired: random() < 0.3 ? 0.05 : 0 });
      else if (r < 0.9) jest.setSystemTime(Date.now() + (random() < 0.5 ? -40 : 40) * DAY);
      else if (r < 0.94) jest.advanceTimersByTime(Math.floor(random() * 6 * 3600 * 1000));
      else if (r < 0.96 && tabs === 1) {
        const before = pairing;
        tab = await act(tab, repair);
        // The shell starts again with the new pairing.
        if (pairing !== before) tab = await open();
      } else if (r < 0.97) tab = await act(tab, learn);
      else if (tabs === 1) {
        // A kill between steps, or a restart.
        kills += 1;
        tab = await open();
      }
    }
  };

  setUnpairedHandler(null);
  const firsts = await Promise.all(Array.from({ length: tabs }, () => open()));
  // Every tab ends before the next case starts, even when one fails.
  for (const run of await Promise.allSettled(firsts.map((tab) => runTab(tab)))) if (run.status === 'rejected') throw run.reason;

  // The line and the store are healthy again, and nothing kills the app: the queue drains.
  server.setLine({ trouble: 0, unpaired: 0 });
  server.healSick();
  store.room(null);
  const page = store.open();
  const storage = createFileQueueStorage(page.files);
  const queue = new OfflineQueue(storage, pairing);
  await queue.sweep();
  await stampEarlier(storage);
  for (let round = 0; round < 20 && (await queue.counts()).waiting > 0; round++) await queue.flush((p) => sendQueuedPunch(TOKEN, p));
  await queue.sweep();

  const summary = await queue.summary();
  const aside = new Set(summary.setAside.map((p) => p.clientPunchId));
  const refused = new Set(summary.refused.map((r) => r.clientPunchId));
  const index = await storage.readIndex();
    const lost = [...kept].filter(([p, fate]) => {
    if (fate === 'healthy' || fate === 'sick') return !server.recorded.has(p) && !aside.has(p);
    if (fate === 'refused') return !refused.has(p) && !seen.has(p) && !server.recorded.has(p);
    return !aside.has(p);
  });
  // A refusal that a full store cannot note stays to be sent again: only the punches the server takes count.
  let resent = 0;
  for (const [p, times] of server.heard) if (server.fates.get(p) === 'healthy') resent += times - 1;
  const names = await store.names();
  const photoNames = names.filter((name) => name.endsWith('.jpg'));
  const named = new Set(index.flatMap((p) => p.frames.map((_f, i) => `kiosk-queue/${p.clientPunchId}-${i}.jpg`)));
  return {
    kept,
    kills,
    faults,
    lost: lost.map(([p, fate]) => `${p} (${fate})`),
    resent: Math.max(0, resent - kills),
    healthyAside: await healthyAsideIn(queue),
    // Punches this pairing cannot place do not drain either: they wait for the admin.
    waiting: summary.waiting + summary.unknownCompany,
    strayPhotos: photoNames.filter((name) => !named.has(name)),
    missingPhotos: [...named].filter((name) => !photoNames.includes(name)),
    logs: names.filter((name) => /changes/.test(name)).length,
  };
}

// What must hold at the end of every schedule.
const clean = (o: Outcome) => ({ faults: o.faults, lost: o.lost, resent: o.resent, healthyAside: o.healthyAside, waiting: o.waiting, strayPhotos: o.strayPhotos, missingPhotos: o.missingPhotos, oneLogAtMost: o.logs <= 1 });
const CLEAN = { faults: [], lost: [], resent: 0, healthyAside: [], waiting: 0, strayPhotos: [], missingPhotos: [], oneLogAtMost: true };

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-27T08:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the phone's files", () => {
  // Seeds 6, 82, 157 and 285 failed before the mends of a record a full disk took whole but for its
  // last byte, a kill between a taken punch's photos going to make room and its sent mark, and a
  // refused list whose clock file a kill cut short.
  it.each([2, 3, 6, 82, 157, 285].map((seed) => [seed]))('seed %i: nothing kept is lost, sent twice, set aside for the line, or left behind', async (seed) => {
    const o = await life(seed, phoneStore(), { tabs: 1, steps: 160 });
    expect(o.kept.size).toBeGreaterThan(10);
    expect(o.kills).toBeGreaterThan(3);
    expect({ seed, ...clean(o) }).toEqual({ seed, ...CLEAN });
  });
});

describe('the web store', () => {
  let room: ReturnType<typeof quota>;
  let sources: DocumentFiles;
  withBrowserStore();
  beforeEach(async () => {
    await clearStore();
    sources = webPage();
    for (let i = 0; i < 4; i++) await sources.writeText(`cache/photo-${i}.jpg`, 'J'.repeat(120));
    room = quota();
  });
  afterEach(() => room.restore());

  it.each([1, 3, 5].map((seed) => [seed]))('seed %i: nothing kept is lost, sent twice, set aside for the line, or left behind', async (seed) => {
    const o = await life(seed, webStore(seeded(seed + 1000), room, sources), { tabs: 1, steps: 60 });
    expect(o.kept.size).toBeGreaterThan(10);
    expect(o.kills).toBeGreaterThan(2);
    expect({ seed, ...clean(o) }).toEqual({ seed, ...CLEAN });
  });

  // Mended: the tabs held the folder one step at a time, not for a whole flush, so two tabs
  // flushing at once sent the same punches (the server answered the second "Duplicate").
  it.each([2, 5].map((seed) => [seed]))('two tabs, seed %i: nothing kept is lost, sent twice, set aside for the line, or left behind', async (seed) => {
    const o = await life(seed, webStore(seeded(seed + 1000), room, sources), { tabs: 2, steps: 60 });
    expect(o.kept.size).toBeGreaterThan(10);
    expect({ seed, ...clean(o) }).toEqual({ seed, ...CLEAN });
  });
});
