import type { DocumentFiles } from '../platform/documentFiles';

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

export type QueueStorage = {
  /** Every readable punch not yet marked sent, in order of arrival; broken entries are skipped. */
  readIndex: () => Promise<QueuedPunch[]>;
  /** Replaces the index in one step and forgets the sent marks it makes obsolete. */
  writeIndex: (items: QueuedPunch[]) => Promise<void>;
  /** Copies a photo into the queue folder; the source stays where it is. */
  keepFrame: (sourceUri: string, clientPunchId: string, i: number) => Promise<string>;
  deleteFrames: (punch: QueuedPunch) => Promise<void>;
  /** Records that a punch has left, without rewriting the index. */
  markSent: (clientPunchId: string) => Promise<void>;
  /** Why the punch's photos cannot go out (one missing or empty), or null when all are there. */
  framesProblem: (punch: QueuedPunch) => Promise<string | null>;
  /** Adds to the list of refused check-ins, without rewriting it. */
  noteRefused: (entry: RefusedCheckIn) => Promise<void>;
  /** The last `REFUSED_KEPT` refused check-ins of the last `REFUSED_DAYS` days, newest first. */
  readRefused: (now?: Date) => Promise<RefusedCheckIn[]>;
  /** Rewrites the list to what `readRefused` gives, when older or further entries are in it. */
  trimRefused: (now?: Date) => Promise<void>;
  clearRefused: () => Promise<void>;
};

export type FlushResult = { sent: number; left: number };

/**
 * A retry waits for the next flush, with the reason it would be set aside for if it keeps failing
 * while the server takes the others; a punch that can never go as it stands is set aside at once.
 */
export type SendOutcome = 'sent' | 'retry' | { retry: string } | { setAside: string } | { refused: string };

/** A kept punch the server answered with a refusal: it left the tablet unrecorded, and the admin should know. */
export type RefusedCheckIn = Pick<QueuedPunch, 'clientPunchId' | 'employeeNo' | 'recordedAt' | 'kioskId' | 'companyId'> & {
  /** The server's message. */
  message: string;
  /** When the server refused it. */
  at: string;
};

export const REFUSED_KEPT = 200;
export const REFUSED_DAYS = 30;

/** Flushes in which a punch fails while the one after it is taken, before it is set aside. */
export const STRIKES_TO_SET_ASIDE = 3;
export const NOT_TAKEN = 'The server did not take this check-in.';

export const PHOTO_MISSING = 'A photo of this check-in is missing.';
export const PHOTO_UNREADABLE = 'A photo of this check-in cannot be read.';

const FOLDER = 'kiosk-queue';
const INDEX = `${FOLDER}/index.json`;
const INDEX_NEXT = `${FOLDER}/index.json.next`;
const SENT = `${FOLDER}/sent.log`;
const REFUSED = `${FOLDER}/refused.log`;

// Ids are ours (newPunchId); anything else could name a path outside the folder.
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const frameName = (clientPunchId: string, i: number) => `${FOLDER}/${clientPunchId}-${i}.jpg`;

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

function parseIndex(text: string | null): QueuedPunch[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const items: QueuedPunch[] = [];
  for (const entry of value) {
    const punch = punchFrom(entry);
    if (!punch || seen.has(punch.clientPunchId)) continue;
    seen.add(punch.clientPunchId);
    items.push(punch);
  }
  return items;
}

function refusedFrom(value: unknown): RefusedCheckIn | null {
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (typeof r.clientPunchId !== 'string' || typeof r.employeeNo !== 'string' || typeof r.recordedAt !== 'string') return null;
  if (typeof r.message !== 'string' || typeof r.at !== 'string') return null;
  return { clientPunchId: r.clientPunchId, employeeNo: r.employeeNo, recordedAt: r.recordedAt, kioskId: r.kioskId, companyId: r.companyId ?? undefined, message: r.message, at: r.at };
}

/** One entry a line; a line cut off by a kill is skipped, a punch refused twice (resent after a kill) shows once. */
function parseRefused(text: string | null, now: Date): { kept: RefusedCheckIn[]; lines: number } {
  const lines = (text ?? '').split('\n').filter((line) => line.trim() !== '');
  const since = now.getTime() - REFUSED_DAYS * 24 * 3600 * 1000;
  const byId = new Map<string, RefusedCheckIn>();
  for (const line of lines) {
    let entry: RefusedCheckIn | null = null;
    try {
      entry = refusedFrom(JSON.parse(line));
    } catch {
      continue;
    }
    if (!entry || !(Date.parse(entry.at) >= since)) continue;
    byId.delete(entry.clientPunchId);
    byId.set(entry.clientPunchId, entry);
  }
  return { kept: [...byId.values()].slice(-REFUSED_KEPT).reverse(), lines: lines.length };
}

/** The queue over files in the document folder: the index, a small log of sent ids, one file per photo. */
export function createFileQueueStorage(files: DocumentFiles): QueueStorage {
  return {
    readIndex: async () => {
      // The next index is only moved over once written whole; a kill during the move leaves it alone.
      const items = parseIndex(await files.readText(INDEX)) ?? parseIndex(await files.readText(INDEX_NEXT)) ?? [];
      const log = await files.readText(SENT);
      if (!log) return items;
      const sent = new Set(log.split('\n').filter((line) => ID.test(line)));
      return items.filter((p) => !sent.has(p.clientPunchId));
    },
    writeIndex: async (items) => {
      await files.writeText(INDEX_NEXT, JSON.stringify(items));
      await files.move(INDEX_NEXT, INDEX);
      await files.remove(SENT);
    },
    keepFrame: (sourceUri, clientPunchId, i) => files.copyIn(sourceUri, frameName(clientPunchId, i)),
    deleteFrames: async (punch) => {
      for (let i = 0; i < punch.frames.length; i++) await files.remove(frameName(punch.clientPunchId, i));
    },
    markSent: (clientPunchId) => files.appendText(SENT, `\n${clientPunchId}\n`),
    noteRefused: (entry) => files.appendText(REFUSED, `\n${JSON.stringify(entry)}\n`),
    readRefused: async (now = new Date()) => parseRefused(await files.readText(REFUSED), now).kept,
    trimRefused: async (now = new Date()) => {
      const { kept, lines } = parseRefused(await files.readText(REFUSED), now);
      if (lines > kept.length) await files.writeText(REFUSED, kept.reverse().map((e) => `${JSON.stringify(e)}\n`).join(''));
    },
    clearRefused: () => files.remove(REFUSED),
    framesProblem: async (punch) => {
      for (let i = 0; i < punch.frames.length; i++) {
        const bytes = await files.size(frameName(punch.clientPunchId, i));
        if (bytes === null) return PHOTO_MISSING;
        if (bytes === 0) return PHOTO_UNREADABLE;
      }
      return null;
    },
  };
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

// One chain per storage: queues of two pairings (and the pairing step) share the folder, never at once.
const chains = new WeakMap<QueueStorage, Promise<unknown>>();

function serialOn<T>(storage: QueueStorage, work: () => Promise<T>): Promise<T> {
  const next = (chains.get(storage) ?? Promise.resolve()).then(work, work);
  chains.set(
    storage,
    next.catch(() => undefined),
  );
  return next;
}

/** Gives the punches of a kiosk whose pairing had no company id that id, once the platform has told it. */
export function stampCompany(storage: QueueStorage, kioskId: unknown, companyId: unknown): Promise<number> {
  return serialOn(storage, async () => {
    if (!known(companyId)) return 0;
    const all = await storage.readIndex();
    const stamped = (p: QueuedPunch) => !known(p.companyId) && String(p.kioskId) === String(kioskId);
    const n = all.filter(stamped).length;
    if (n > 0) await storage.writeIndex(all.map((p) => (stamped(p) ? { ...p, companyId } : p)));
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
      const frames: string[] = [];
      for (let i = 0; i < frameUris.length; i++) frames.push(await this.storage.keepFrame(frameUris[i], punch.clientPunchId, i));
      const { kioskId, companyId, companyName } = this.pairing;
      const item: QueuedPunch = { ...punch, frames, kioskId, companyName, ...(known(companyId) ? { companyId } : {}) };
      await this.storage.writeIndex([...all, item]);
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
      for (const p of dropped) await this.storage.deleteFrames(p);
      return dropped.length;
    });
  }

  clearRefused(): Promise<void> {
    return this.serial(() => this.storage.clearRefused());
  }

  remove(clientPunchId: string): Promise<void> {
    return this.serial(async () => {
      const punch = (await this.own()).find((p) => p.clientPunchId === clientPunchId);
      if (punch) await this.leave(punch);
    });
  }

  // The punch leaves first, its photos after: a kill between leaves photos, never a punch without them.
  private async leave(punch: QueuedPunch) {
    await this.storage.markSent(punch.clientPunchId);
    await this.storage.deleteFrames(punch);
  }

  /** Marks the punch as not sendable as it stands; it stays on the tablet, with its photos. */
  private setAside(punch: QueuedPunch, reason: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      const at = new Date().toISOString();
      await this.storage.writeIndex(all.map((p) => (p.clientPunchId === punch.clientPunchId ? { ...p, setAside: { reason, at } } : p)));
    });
  }

  /** The server took the punch after this one but not this one; the third time it is set aside. */
  private strike(punch: QueuedPunch, reason: string): Promise<void> {
    const strikes = (punch.strikes ?? 0) + 1;
    if (strikes >= STRIKES_TO_SET_ASIDE) return this.setAside(punch, reason);
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      await this.storage.writeIndex(all.map((p) => (p.clientPunchId === punch.clientPunchId ? { ...p, strikes } : p)));
    });
  }

  /**
   * Sends oldest first. A punch that asks to be retried waits, and the next one is tried once:
   * when that one asks too, the server takes nothing now and the flush stops; when it is taken,
   * the server is up and the first punch is the problem (a strike), and the flush goes on. A
   * failing send counts as retry. A punch that cannot go as it stands is set aside. Set-aside
   * punches are passed over unless `retrySetAside` (the admin's "Send now").
   */
  async flush(sendOne: (punch: QueuedPunch) => Promise<SendOutcome>, { retrySetAside = false } = {}): Promise<FlushResult> {
    const waiting = (await this.list()).filter((p) => retrySetAside || !p.setAside);
    let sent = 0;
    let failed: { punch: QueuedPunch; reason: string } | null = null;
    try {
      for (const punch of waiting) {
        const problem = await this.storage.framesProblem(punch).catch(() => PHOTO_UNREADABLE);
        let outcome: SendOutcome;
        if (problem) outcome = { setAside: problem };
        else {
          try {
            outcome = await sendOne(punch);
          } catch {
            outcome = 'retry';
          }
        }
        if (outcome === 'retry' || (typeof outcome === 'object' && 'retry' in outcome)) {
          if (failed) break;
          failed = { punch, reason: outcome === 'retry' ? NOT_TAKEN : outcome.retry };
          continue;
        }
        if (outcome !== 'sent' && 'setAside' in outcome) {
          await this.setAside(punch, outcome.setAside);
          continue;
        }
        if (outcome !== 'sent') {
          // Noted before it leaves: a kill in between sends it again, and the list shows it once.
          const { clientPunchId, employeeNo, recordedAt, kioskId, companyId } = punch;
          await this.serial(() => this.storage.noteRefused({ clientPunchId, employeeNo, recordedAt, kioskId, companyId, message: outcome.refused, at: new Date().toISOString() }));
        }
        await this.serial(() => this.leave(punch));
        sent += 1;
        if (failed) {
          if (!failed.punch.setAside) await this.strike(failed.punch, failed.reason);
          failed = null;
        }
      }
    } finally {
      // One rewrite per flush folds the sent marks into the index.
      if (sent > 0) await this.serial(async () => this.storage.writeIndex(await this.storage.readIndex()));
      await this.serial(() => this.storage.trimRefused()).catch(() => undefined);
    }
    return { sent, left: await this.count() };
  }
}
