import type { DocumentFiles } from '../platform/documentFiles';
import { createRefusedLog, type RefusedCheckIn } from './refusedLog';

// The queue's files on the tablet. Kiosks in use hold queues in them: every version reads what the ones before it wrote.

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
