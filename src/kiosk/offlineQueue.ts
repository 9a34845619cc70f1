import type { DocumentFiles } from '../platform/documentFiles';
import { isStorageFull } from '../platform/storageFull';
import { createRefusedLog, type RefusedCheckIn } from './refusedLog';

export { REFUSED_DAYS, REFUSED_KEPT, type RefusedCheckIn } from './refusedLog';

/** The pairing a punch was taken under; it goes out under any pairing of the same company. */
export type QueuePairing = { kioskId: unknown; companyId?: unknown; companyName: string };

/** One check-in waiting on the tablet. */
export type QueuedPunch = {
  clientPunchId: string;
  employeeNo: string;
  /** ISO 8601 in UTC with milliseconds, so the texts sort in time order. */
  recordedAt: string;
  /** File URIs of the photos in the queue folder, in step order. */
  frames: string[];
  kioskId: unknown;
  /** Absent on punches kept before pairings carried the company's id. */
  companyId?: unknown;
  companyName: string;
  /** Why the punch cannot be sent as it stands; the flush passes over it until the admin sends or discards it. */
  setAside?: SetAside;
  /** Flushes in which the server took the punch after this one but not this one. */
  strikes?: number;
};

export type SetAside = { reason: string; at: string };

export type NewPunch = Pick<QueuedPunch, 'clientPunchId' | 'employeeNo' | 'recordedAt'>;

/**
 * The queue's store. The index is read as the last folded list plus the small records appended
 * since (new punches, sent, set-aside and strike marks); `writeIndex` folds them into one list.
 */
export type QueueStorage = {
  /** Runs `work` as the folder's one user: after the steps of every queue over it before, and never beside another page's. */
  exclusive: <T>(work: () => Promise<T>) => Promise<T>;
  /** Runs a whole flush as the only one among the pages over the folder; their check-ins go on meanwhile. */
  oneFlush: <T>(work: () => Promise<T>) => Promise<T>;
  /** Every readable punch not yet marked sent, in order of arrival, marks applied; broken entries are skipped. */
  readIndex: () => Promise<QueuedPunch[]>;
  /** Replaces the index in one step and forgets the records it folds in. */
  writeIndex: (items: QueuedPunch[]) => Promise<void>;
  /** Adds a punch at the end, without rewriting the index. */
  add: (punch: QueuedPunch) => Promise<void>;
  /** Copies a photo into the queue folder; the source stays where it is. */
  keepFrame: (sourceUri: string, clientPunchId: string, i: number) => Promise<string>;
  /** Deletes the photo files of the punches, in as few steps as the store allows. */
  deleteFrames: (punches: QueuedPunch[]) => Promise<void>;
  /** Records that a punch has left, without rewriting the index. */
  markSent: (clientPunchId: string) => Promise<void>;
  /**
   * Notes in an empty file, which a full store still takes, that the server has the punch; its photos
   * may go before its sent mark fits. `done` removes the note once the punch has left.
   */
  markTaken: (clientPunchId: string, done?: boolean) => Promise<void>;
  /** Records why a punch is set aside, without rewriting the index. */
  markSetAside: (clientPunchId: string, setAside: SetAside) => Promise<void>;
  /** Records a punch's strikes, without rewriting the index. */
  markStrikes: (clientPunchId: string, strikes: number) => Promise<void>;
  /** One look at the folder, then for each punch why its photos cannot go out (one missing or empty), or null; `TAKEN` when the server has it. */
  framesCheck: () => Promise<(punch: QueuedPunch) => string | null>;
  /** Removes the photos of punches no longer in the index, of any pairing; gives how many. */
  removeStrayFrames: () => Promise<number>;
  /** Adds to the list of refused check-ins, without rewriting it. */
  noteRefused: (entry: RefusedCheckIn) => Promise<void>;
  /** The last `REFUSED_KEPT` refused check-ins of the last `REFUSED_DAYS` days, newest first. */
  readRefused: (now?: Date) => Promise<RefusedCheckIn[]>;
  /** Rewrites the list to what `readRefused` gives, when older or further entries are in it. */
  trimRefused: (now?: Date) => Promise<void>;
  /** Removes the refused check-ins of these punches, and only those. */
  dropRefused: (clientPunchIds: string[]) => Promise<void>;
  /** Gives the refused check-ins of a kiosk noted without the company's id that id. */
  stampRefused: (kioskId: unknown, companyId: unknown) => Promise<number>;
};

/**
 * `storage` is there when the store was full during the flush: "made-room" when every punch the
 * server took is off the tablet now, "full" when some could not be noted and may go again.
 */
export type FlushResult = { sent: number; left: number; storage?: 'made-room' | 'full' };

/**
 * How one send went. `'retry'`: the punch did not reach the server, or the server could take nothing
 * now; that says nothing about the punch, which waits for the next flush with no strike. `{ retry }`:
 * the server answered about this punch without taking it; the reason it is set aside for if that
 * keeps happening while the server takes the others. `'unpaired'`: the server no longer knows this
 * tablet, and nothing more is sent. A punch that can never go as it stands is set aside at once.
 */
export type SendOutcome = 'sent' | 'retry' | { retry: string } | { setAside: string } | { refused: string } | 'unpaired';

/** Flushes in which a punch fails while the one after it is taken, before it is set aside. */
export const STRIKES_TO_SET_ASIDE = 3;

export const PHOTO_MISSING = 'A photo of this check-in is missing.';
export const PHOTO_UNREADABLE = 'A photo of this check-in cannot be read.';
/** What the photo check says of a punch the server took before a kill let its leaving be noted: it leaves unsent. */
export const TAKEN = 'taken';

const FOLDER = 'kiosk-queue';
// Held for a whole flush, beside the folder's own hold, so two tabs never send the same punch at once.
const FLUSHING = `${FOLDER}/flushing`;
const INDEX = `${FOLDER}/index.json`;
const INDEX_NEXT = `${FOLDER}/index.json.next`;
// Sent marks of versions before the change records; read until the next fold.
const SENT = `${FOLDER}/sent.log`;
// The records appended since the last fold. Each fold names a fresh file in the index it writes, so a
// kill after the index is in place but before the old records are gone can never apply them twice.
const FIRST_CHANGES = `${FOLDER}/changes.log`;
const changesOf = (log: string | null) => (log ? `${FOLDER}/changes-${log}.log` : FIRST_CHANGES);
const CHANGES_FILE = /^changes(-[0-9a-f-]{36})?\.log$/;
const REFUSED = `${FOLDER}/refused.log`;
// How far the refused list's own clock has come; it tells the entries' age when the tablet's clock cannot.
const REFUSED_CLOCK = `${FOLDER}/refused-clock.json`;

// Ids are ours (newPunchId); anything else could name a path outside the folder.
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const frameName = (clientPunchId: string, i: number) => `${FOLDER}/${clientPunchId}-${i}.jpg`;
const FRAME = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(-\d+\.jpg|\.taken)$/;
const takenName = (clientPunchId: string) => `${FOLDER}/${clientPunchId}.taken`;

function punchFrom(value: unknown): QueuedPunch | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  if (typeof p.clientPunchId !== 'string' || !ID.test(p.clientPunchId)) return null;
  if (typeof p.employeeNo !== 'string' || typeof p.recordedAt !== 'string' || typeof p.companyName !== 'string') return null;
  if (p.kioskId === undefined || p.kioskId === null) return null;
  if (!Array.isArray(p.frames) || !p.frames.every((f) => typeof f === 'string')) return null;
  const punch: QueuedPunch = { clientPunchId: p.clientPunchId, employeeNo: p.employeeNo, recordedAt: p.recordedAt, frames: p.frames as string[], kioskId: p.kioskId, companyName: p.companyName };
  if (p.companyId !== undefined && p.companyId !== null) punch.companyId = p.companyId;
  const aside = setAsideFrom(p.setAside);
  if (aside) punch.setAside = aside;
  if (typeof p.strikes === 'number' && p.strikes > 0) punch.strikes = p.strikes;
  return punch;
}

function setAsideFrom(value: unknown): SetAside | null {
  if (value === null || typeof value !== 'object') return null;
  const { reason, at } = value as Record<string, unknown>;
  return typeof reason === 'string' ? { reason, at: typeof at === 'string' ? at : '' } : null;
}

/** `sound` is false for an index that does not parse: what it named is unknown, so nothing is swept. */
type Folded = { items: Map<string, QueuedPunch>; log: string | null; sound: boolean };

/** The index as folded: a list (as versions before the change records wrote it) or the list with its records' file. */
function parseIndex(text: string | null): Folded | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { items: new Map(), log: null, sound: false };
  }
  let list: unknown = value;
  let log: string | null = null;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const v = value as { items?: unknown; log?: unknown };
    list = v.items;
    if (typeof v.log === 'string' && ID.test(v.log)) log = v.log;
  }
  const items = new Map<string, QueuedPunch>();
  if (!Array.isArray(list)) return { items, log, sound: false };
  for (const entry of list) {
    const punch = punchFrom(entry);
    if (punch && !items.has(punch.clientPunchId)) items.set(punch.clientPunchId, punch);
  }
  return { items, log, sound: true };
}

/** Applies the change records in order; a line cut off by a kill, or of another shape, is passed over. */
function applyChanges(items: Map<string, QueuedPunch>, text: string | null) {
  if (!text) return;
  for (const line of text.split('\n')) {
    if (!line) continue;
    let change: Record<string, unknown>;
    try {
      change = JSON.parse(line) as Record<string, unknown>;
    } catch {
      continue;
    }
    if (change === null || typeof change !== 'object') continue;
    if ('add' in change) {
      const punch = punchFrom(change.add);
      if (punch && !items.has(punch.clientPunchId)) items.set(punch.clientPunchId, punch);
      continue;
    }
    const id = typeof change.id === 'string' ? change.id : null;
    const punch = id === null ? undefined : items.get(id);
    if (!punch || id === null) continue;
    if (change.sent === true) items.delete(id);
    else if ('setAside' in change) {
      const aside = setAsideFrom(change.setAside);
      if (aside) items.set(id, { ...punch, setAside: aside });
    } else if (typeof change.strikes === 'number') items.set(id, { ...punch, strikes: change.strikes });
  }
}

function newLogName(): string {
  let hex = '';
  for (let i = 0; i < 8; i++) hex += Math.floor(Math.random() * 65536).toString(16).padStart(4, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

// One storage per folder, so every queue over it shares the order of its steps and the name of its records' file.
const storages = new WeakMap<DocumentFiles, QueueStorage>();

/**
 * The queue over files in the document folder: the folded index, the change records appended since,
 * one file per photo. A punch kept or marked writes one small record; the whole list is written once
 * per flush (and by the admin's rare changes).
 */
export function createFileQueueStorage(files: DocumentFiles): QueueStorage {
  const made = storages.get(files);
  if (made) return made;
  // The records' file the index in place names; undefined until the index is first read.
  let log: string | null | undefined;
  let sound = true;
  const refused = createRefusedLog(files, REFUSED, REFUSED_CLOCK);

  const readAll = async () => {
    let folded = parseIndex(await files.readText(INDEX));
    if (folded === null) folded = await withoutIndex();
    log = folded.log;
    sound = folded.sound;
    applyChanges(folded.items, await files.readText(changesOf(folded.log)));
    const sentLog = await files.readText(SENT);
    if (sentLog) for (const line of sentLog.split('\n')) if (ID.test(line)) folded.items.delete(line);
    return [...folded.items.values()];
  };

  // No index in place. A whole next one is a fold killed in its move (a phone's move removes its
  // target first): it goes in place before anything else writes, so the next fold's write can never
  // cut short the only copy. Without either, the folder is new or was never folded: every record is
  // in the first file. A next one cut short is a fold killed while writing it: the first fold (its
  // records are in the first file), or, left by an older version, a later one whose index is gone.
  // Every change log's records are read then, and as what else that index named is unknown, nothing is swept.
  const withoutIndex = async (): Promise<Folded> => {
    const next = parseIndex(await files.readText(INDEX_NEXT));
    if (next?.sound) {
      await files.move(INDEX_NEXT, INDEX);
      return next;
    }
    if (next === null) return { items: new Map(), log: null, sound: true };
    const folded: Folded = { items: new Map(), log: null, sound: false };
    const logs = (await files.list(FOLDER)).map((f) => f.name).filter((name) => name !== FIRST_CHANGES && CHANGES_FILE.test(name.slice(FOLDER.length + 1)));
    for (const name of logs) applyChanges(folded.items, await files.readText(name));
    return folded;
  };

  // Another page (a second tab) may have folded since this one last held the folder: read afresh.
  let chain: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(() =>
      files.hold(FOLDER, (othersHeld) => {
        if (othersHeld) {
          log = undefined;
          refused.resync();
        }
        return work();
      }),
    );
    chain = run.catch(() => undefined);
    return run;
  };

  const append = async (change: object) => {
    if (log === undefined) await readAll();
    await files.appendText(changesOf(log ?? null), `\n${JSON.stringify(change)}\n`);
  };

  const storage: QueueStorage = {
    exclusive,
    oneFlush: (work) => files.hold(FLUSHING, () => work()),
    readIndex: readAll,
    writeIndex: async (items) => {
      if (log === undefined) await readAll();
      const before = log ?? null;
      const next = newLogName();
      try {
        await files.writeText(INDEX_NEXT, JSON.stringify({ log: next, items }));
        await files.move(INDEX_NEXT, INDEX);
      } catch (error) {
        // Whether the move happened is unknown: the next step reads the folder again (and puts a whole next index in place).
        log = undefined;
        throw error;
      }
      log = next;
      await files.removeAll([changesOf(before), SENT]);
    },
    add: (punch) => append({ add: punch }),
    keepFrame: (sourceUri, clientPunchId, i) => files.copyIn(sourceUri, frameName(clientPunchId, i)),
    deleteFrames: async (punches) => {
      const names = punches.flatMap((p) => p.frames.map((_f, i) => frameName(p.clientPunchId, i)));
      if (names.length > 0) await files.removeAll(names);
    },
    markSent: (clientPunchId) => append({ id: clientPunchId, sent: true }),
    markTaken: (clientPunchId, done = false) => (done ? files.remove(takenName(clientPunchId)) : files.writeText(takenName(clientPunchId), '')),
    markSetAside: (clientPunchId, setAside) => append({ id: clientPunchId, setAside }),
    markStrikes: (clientPunchId, strikes) => append({ id: clientPunchId, strikes }),
    framesCheck: async () => {
      const sizes = new Map((await files.list(FOLDER)).map((f) => [f.name, f.size]));
      return (punch) => {
        if (sizes.has(takenName(punch.clientPunchId))) return TAKEN;
        for (let i = 0; i < punch.frames.length; i++) {
          const bytes = sizes.get(frameName(punch.clientPunchId, i));
          if (bytes === undefined) return PHOTO_MISSING;
          if (bytes === 0) return PHOTO_UNREADABLE;
        }
        return null;
      };
    },
    removeStrayFrames: async () => {
      const index = await readAll();
      if (!sound) return 0;
      const named = new Set(index.map((p) => p.clientPunchId));
      const current = changesOf(log ?? null);
      const stray = (await files.list(FOLDER)).map((f) => f.name).filter((name) => {
        const base = name.slice(FOLDER.length + 1);
        const m = FRAME.exec(base);
        if (m) return !named.has(m[1]);
        // Records a kill left after their fold.
        return CHANGES_FILE.test(base) && name !== current;
      });
      if (stray.length > 0) await files.removeAll(stray);
      return stray.length;
    },
    noteRefused: refused.note,
    readRefused: refused.read,
    trimRefused: refused.trim,
    dropRefused: refused.drop,
    stampRefused: refused.stamp,
  };
  storages.set(files, storage);
  return storage;
}

export const known = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * Whose a punch is, seen from a pairing: by the company's id, which a rename leaves alone. Without
 * an id on either side only the same kiosk can tell, as a kiosk has one company; another kiosk
 * then cannot say.
 */
export function companyOf(punch: QueuedPunch, pairing: QueuePairing): 'own' | 'other' | 'unknown' {
  if (known(punch.companyId) && known(pairing.companyId)) return String(punch.companyId) === String(pairing.companyId) ? 'own' : 'other';
  return String(punch.kioskId) === String(pairing.kioskId) ? 'own' : 'unknown';
}

export const sameCompany = (punch: QueuedPunch, pairing: QueuePairing) => companyOf(punch, pairing) === 'own';

// Queues of two pairings (and the pairing step) share the folder, never at once.
const serialOn = <T>(storage: QueueStorage, work: () => Promise<T>): Promise<T> => storage.exclusive(work);

/** Gives the punches of a kiosk whose pairing had no company id that id, once the platform has told it. */
export function stampCompany(storage: QueueStorage, kioskId: unknown, companyId: unknown): Promise<number> {
  return serialOn(storage, async () => {
    if (!known(companyId)) return 0;
    const all = await storage.readIndex();
    const stamped = (p: QueuedPunch) => !known(p.companyId) && String(p.kioskId) === String(kioskId);
    const n = all.filter(stamped).length;
    if (n > 0) await storage.writeIndex(all.map((p) => (stamped(p) ? { ...p, companyId } : p)));
    // Its refused check-ins too, or the card of the company's next pairing could not show them.
    await storage.stampRefused(kioskId, companyId);
    return n;
  });
}

/** What the admin sees of the tablet's queue. */
export type QueueSummary = {
  /** This company's punches that the next flush sends. */
  waiting: number;
  /** This company's punches that cannot be sent as they stand, oldest first. */
  setAside: (Pick<QueuedPunch, 'clientPunchId' | 'employeeNo' | 'recordedAt'> & SetAside)[];
  /** Punches whose company id says they are another company's: never sent here. */
  otherCompany: number;
  /** Punches of an earlier pairing whose company neither side can tell; the admin may send them with this kiosk. */
  unknownCompany: number;
  /** This company's kept check-ins that the server refused, newest first. */
  refused: RefusedCheckIn[];
};

export type DiscardGroup = 'set-aside' | 'other-company' | 'unknown-company';

const byRecordedAt = (a: QueuedPunch, b: QueuedPunch) => (a.recordedAt < b.recordedAt ? -1 : a.recordedAt > b.recordedAt ? 1 : 0);

/**
 * The tablet's waiting punches, seen through one pairing: its company's punches are its queue,
 * which the cap, the count and the flush all mean. Holds nothing in memory; every operation goes
 * to the storage, one at a time, so a punch kept during a flush is never lost.
 */
export class OfflineQueue {
  private readonly pairing: QueuePairing;

  constructor(
    private readonly storage: QueueStorage,
    pairing: QueuePairing,
    private readonly maxItems = 2000,
  ) {
    this.pairing = { ...pairing };
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    return serialOn(this.storage, work);
  }

  /** The platform named this pairing's company: it and the kiosk's waiting punches carry its id from now on. */
  async learnCompany(companyId: unknown): Promise<void> {
    if (!known(companyId) || known(this.pairing.companyId)) return;
    await stampCompany(this.storage, this.pairing.kioskId, companyId);
    this.pairing.companyId = companyId;
  }

  /** The admin's "Send with this kiosk": punches of an earlier pairing that nobody can place become this kiosk's. */
  adoptUnknown(): Promise<number> {
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      const { kioskId, companyId, companyName } = this.pairing;
      const adopted = (p: QueuedPunch) => companyOf(p, this.pairing) === 'unknown';
      const n = all.filter(adopted).length;
      if (n > 0) await this.storage.writeIndex(all.map((p) => (adopted(p) ? { ...p, kioskId, companyName, ...(known(companyId) ? { companyId } : {}) } : p)));
      return n;
    });
  }

  private async own(): Promise<QueuedPunch[]> {
    return (await this.storage.readIndex()).filter((p) => sameCompany(p, this.pairing));
  }

  list(): Promise<QueuedPunch[]> {
    return this.serial(async () => [...(await this.own())].sort(byRecordedAt));
  }

  count(): Promise<number> {
    return this.serial(async () => (await this.own()).length);
  }

  /** This company's punches the next flush sends, and those set aside. */
  counts(): Promise<{ waiting: number; setAside: number }> {
    return this.serial(async () => {
      const own = await this.own();
      const setAside = own.filter((p) => p.setAside).length;
      return { waiting: own.length - setAside, setAside };
    });
  }

  /** Removes photo files that no punch names (a kill between a punch leaving and its photos going). */
  sweep(): Promise<number> {
    return this.serial(() => this.storage.removeStrayFrames());
  }

  summary(): Promise<QueueSummary> {
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      const whose = all.map((p) => companyOf(p, this.pairing));
      const own = all.filter((_p, i) => whose[i] === 'own').sort(byRecordedAt);
      return {
        waiting: own.filter((p) => !p.setAside).length,
        setAside: own.flatMap((p) => (p.setAside ? [{ clientPunchId: p.clientPunchId, employeeNo: p.employeeNo, recordedAt: p.recordedAt, ...p.setAside }] : [])),
        otherCompany: whose.filter((w) => w === 'other').length,
        unknownCompany: whose.filter((w) => w === 'unknown').length,
        refused: (await this.storage.readRefused()).filter((r) => companyOf({ ...r, frames: [], companyName: '' }, this.pairing) === 'own'),
      };
    });
  }

  /** False when the company already has `maxItems` punches here; then nothing is copied or written. */
  enqueue(punch: NewPunch, frameUris: string[]): Promise<boolean> {
    return this.serial(async () => {
      // A punch without its kiosk would be kept, then skipped by every read, its photos with it.
      if (!known(this.pairing.kioskId)) throw new Error('This pairing has no kiosk id.');
      const all = await this.storage.readIndex();
      if (all.filter((p) => sameCompany(p, this.pairing)).length >= this.maxItems) return false;
      const { kioskId, companyId, companyName } = this.pairing;
      const item: QueuedPunch = { ...punch, frames: [], kioskId, companyName, ...(known(companyId) ? { companyId } : {}) };
      try {
        for (let i = 0; i < frameUris.length; i++) item.frames.push(await this.storage.keepFrame(frameUris[i], punch.clientPunchId, i));
        await this.storage.add(item);
      } catch (error) {
        // A full disk may have taken the whole record but its last byte: then the punch is kept, photos and all.
        if (item.frames.length === frameUris.length && isStorageFull(error)) {
          const kept = await this.storage.readIndex().then(
            (now) => now.some((p) => p.clientPunchId === punch.clientPunchId),
            () => false,
          );
          if (kept) return true;
        }
        // Not kept: its copies, the one cut short too, would only take room a full store needs.
        await this.storage.deleteFrames([{ ...item, frames: frameUris }]).catch(() => undefined);
        throw error;
      }
      return true;
    });
  }

  /** Removes the punches the admin chose to give up, with their photos: the set-aside ones, another company's, or those nobody can place. */
  discard(which: DiscardGroup): Promise<number> {
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      const gone = (p: QueuedPunch) => {
        const whose = companyOf(p, this.pairing);
        if (which === 'set-aside') return whose === 'own' && !!p.setAside;
        return whose === (which === 'other-company' ? 'other' : 'unknown');
      };
      const dropped = all.filter(gone);
      if (dropped.length === 0) return 0;
      // The index first: a kill before the photos are gone leaves stray files, never a punch without photos.
      await this.storage.writeIndex(all.filter((p) => !gone(p)));
      await this.storage.deleteFrames(dropped);
      return dropped.length;
    });
  }

  /** Removes the refused check-ins the admin was shown; one noted since, or another company's, stays. */
  clearRefused(shown: Pick<RefusedCheckIn, 'clientPunchId'>[]): Promise<void> {
    return this.serial(() => this.storage.dropRefused(shown.map((r) => r.clientPunchId)));
  }

  remove(clientPunchId: string): Promise<void> {
    return this.serial(async () => {
      const punch = (await this.own()).find((p) => p.clientPunchId === clientPunchId);
      if (!punch) return;
      // The punch leaves first, its photos after: a kill between leaves photos, never a punch without them.
      await this.storage.markSent(punch.clientPunchId);
      await this.storage.deleteFrames([punch]);
    });
  }

  /** Marks the punch as not sendable as it stands; it stays on the tablet, with its photos. */
  private setAside(punch: QueuedPunch, reason: string): Promise<void> {
    return this.mark(() => this.storage.markSetAside(punch.clientPunchId, { reason, at: new Date().toISOString() }));
  }

  /** A mark a full store cannot take is left out: the punch waits as it was, and the flush goes on. */
  private mark(work: () => Promise<void>): Promise<void> {
    return this.serial(work).catch((error: unknown) => {
      if (!isStorageFull(error)) throw error;
      this.room = 'full';
    });
  }

  /** Set by a flush that met a full store. */
  private room: 'made-room' | 'full' | null = null;

  /**
   * The server has the punch. Once the store was found full its photos go first, making room for
   * the mark (a cut-short mark would take what little is left); a mark that still does not fit is
   * left to the fold, which leaves the punch out.
   */
  private async leave(punch: QueuedPunch, unmarked: Set<string>, freed: Set<string>): Promise<void> {
    let noted = false;
    const free = async () => {
      // Noted first: a kill before the sent mark then leaves a punch known to be taken, not one missing its photos.
      noted = await this.serial(() => this.storage.markTaken(punch.clientPunchId)).then(
        () => true,
        (error: unknown) => {
          if (!isStorageFull(error)) throw error;
          return false;
        },
      );
      await this.serial(() => this.storage.deleteFrames([punch])).catch(() => undefined);
      freed.add(punch.clientPunchId);
    };
    const forget = () => (noted ? this.serial(() => this.storage.markTaken(punch.clientPunchId, true)).catch(() => undefined) : undefined);
    if (this.room) await free();
    try {
      await this.serial(() => this.storage.markSent(punch.clientPunchId));
      await forget();
      return;
    } catch (error) {
      // Any other failure stops the flush: what it would send next could not be noted either.
      if (!isStorageFull(error)) throw error;
    }
    this.room ??= 'made-room';
    if (!freed.has(punch.clientPunchId)) await free();
    await this.serial(() => this.storage.markSent(punch.clientPunchId)).then(forget, () => {
      // The fold leaves it out; its note goes with the strays at the next start.
      unmarked.add(punch.clientPunchId);
    });
  }

  /** The server took the punch after this one but not this one; the third time it is set aside. */
  private strike(punch: QueuedPunch, reason: string): Promise<void> {
    const strikes = (punch.strikes ?? 0) + 1;
    if (strikes >= STRIKES_TO_SET_ASIDE) return this.setAside(punch, reason);
    return this.mark(() => this.storage.markStrikes(punch.clientPunchId, strikes));
  }

  /**
   * Sends oldest first. A punch that asks to be retried waits, and the next one is tried once:
   * when that one asks too, the server takes nothing now and the flush stops; when it is taken,
   * the flush goes on, and a punch the server answered about without taking it gets a strike. A
   * failure of the line is no strike and wipes the punch's strikes: only failures in a row count.
   * A failing send counts as a failure of the line. An unpaired answer ends the flush at once. A
   * punch that cannot go as it stands is set aside. Set-aside punches are passed over unless
   * `retrySetAside` (the admin's "Send now").
   */
  flush(sendOne: (punch: QueuedPunch) => Promise<SendOutcome>, { retrySetAside = false } = {}): Promise<FlushResult> {
    return this.storage.oneFlush(() => this.flushOnce(sendOne, retrySetAside));
  }

  private async flushOnce(sendOne: (punch: QueuedPunch) => Promise<SendOutcome>, retrySetAside: boolean): Promise<FlushResult> {
    const waiting = (await this.list()).filter((p) => retrySetAside || !p.setAside);
    if (waiting.length === 0) return { sent: 0, left: await this.count() };
    const framesProblem = await this.serial(() => this.storage.framesCheck()).catch(() => () => PHOTO_UNREADABLE);
    const gone: QueuedPunch[] = [];
    // Punches the server took whose leaving a full store could not note, and those whose photos went at once.
    const unmarked = new Set<string>();
    const freed = new Set<string>();
    this.room = null;
    let marked = false;
    // The punch that waits while the next is tried, with its strike's reason (null: the line failed).
    let failed: { punch: QueuedPunch; reason: string | null } | null = null;
    try {
      for (const punch of waiting) {
        const problem = framesProblem(punch);
        let outcome: SendOutcome;
        if (problem === TAKEN) outcome = 'sent';
        else if (problem) outcome = { setAside: problem };
        else {
          try {
            outcome = await sendOne(punch);
          } catch {
            outcome = 'retry';
          }
        }
        if (outcome === 'unpaired') break;
        if (outcome === 'retry' || (typeof outcome === 'object' && 'retry' in outcome)) {
          const reason = outcome === 'retry' ? null : outcome.retry;
          if (reason === null && punch.strikes) {
            await this.mark(() => this.storage.markStrikes(punch.clientPunchId, 0));
            marked = true;
          }
          if (failed) break;
          failed = { punch, reason };
          continue;
        }
        if (outcome !== 'sent' && 'setAside' in outcome) {
          await this.setAside(punch, outcome.setAside);
          marked = true;
          continue;
        }
        if (outcome !== 'sent') {
          // Noted before it leaves: a kill in between sends it again, and the list shows it once.
          const { clientPunchId, employeeNo, recordedAt, kioskId, companyId } = punch;
          const noted = await this.serial(() => this.storage.noteRefused({ clientPunchId, employeeNo, recordedAt, kioskId, companyId, message: outcome.refused, at: new Date().toISOString() })).then(
            () => true,
            (error: unknown) => {
              // Unnoted it would leave unseen: it stays, to be refused and noted when there is room.
              if (!isStorageFull(error)) throw error;
              this.room = 'full';
              return false;
            },
          );
          if (!noted) continue;
        }
        await this.leave(punch, unmarked, freed);
        gone.push(punch);
        if (failed) {
          if (failed.reason !== null && !failed.punch.setAside) {
            await this.strike(failed.punch, failed.reason);
            marked = true;
          }
          failed = null;
        }
      }
    } finally {
      // One rewrite per flush folds the records into the index. The photos of the punches whose
      // leaving is noted go first, all at once, making room for it; those of punches the fold alone
      // leaves out go once it is in place (a kill between leaves stray photos, which the next start removes).
      if (gone.length > 0 || marked) {
        await this.serial(async () => {
          const left = gone.filter((p) => !freed.has(p.clientPunchId) && !unmarked.has(p.clientPunchId));
          const leftByFold = gone.filter((p) => !freed.has(p.clientPunchId) && unmarked.has(p.clientPunchId));
          await this.storage.deleteFrames(left);
          try {
            await this.storage.writeIndex((await this.storage.readIndex()).filter((p) => !unmarked.has(p.clientPunchId)));
          } catch (error) {
            // The records stay in the change log, which every read applies: nothing is lost but the fold.
            if (!isStorageFull(error)) throw error;
            this.room = 'full';
            return;
          }
          unmarked.clear();
          await this.storage.deleteFrames(leftByFold);
        });
      }
      await this.serial(() => this.storage.trimRefused()).catch(() => undefined);
    }
    if (unmarked.size > 0) this.room = 'full';
    return { sent: gone.length, left: await this.count(), ...(this.room ? { storage: this.room } : {}) };
  }
}
