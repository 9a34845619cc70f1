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
};

export type FlushResult = { sent: number; left: number };

/** "retry" stops the flush; a punch that can never go as it stands is set aside and the flush goes on. */
export type SendOutcome = 'sent' | 'retry' | { setAside: string };

export const PHOTO_MISSING = 'A photo of this check-in is missing.';
export const PHOTO_UNREADABLE = 'A photo of this check-in cannot be read.';

const FOLDER = 'kiosk-queue';
const INDEX = `${FOLDER}/index.json`;
const INDEX_NEXT = `${FOLDER}/index.json.next`;
const SENT = `${FOLDER}/sent.log`;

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

const known = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * A punch belongs to the company it was taken for: by the company's id, which a rename leaves alone.
 * Without an id on either side only the same kiosk can tell, as a kiosk has one company.
 */
export function sameCompany(punch: QueuedPunch, pairing: QueuePairing): boolean {
  if (known(punch.companyId) && known(pairing.companyId)) return String(punch.companyId) === String(pairing.companyId);
  return String(punch.kioskId) === String(pairing.kioskId);
}

/** What the admin sees of the tablet's queue. */
export type QueueSummary = {
  /** This company's punches that the next flush sends. */
  waiting: number;
  /** This company's punches that cannot be sent as they stand, oldest first. */
  setAside: (Pick<QueuedPunch, 'clientPunchId' | 'employeeNo' | 'recordedAt'> & SetAside)[];
  /** Punches of another company's pairing: never sent here. */
  otherCompany: number;
};

const byRecordedAt = (a: QueuedPunch, b: QueuedPunch) => (a.recordedAt < b.recordedAt ? -1 : a.recordedAt > b.recordedAt ? 1 : 0);

/**
 * The tablet's waiting punches, seen through one pairing: its company's punches are its queue,
 * which the cap, the count and the flush all mean. Holds nothing in memory; every operation goes
 * to the storage, one at a time, so a punch kept during a flush is never lost.
 */
export class OfflineQueue {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: QueueStorage,
    private readonly pairing: QueuePairing,
    private readonly maxItems = 2000,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work, work);
    this.chain = next.catch(() => undefined);
    return next;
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
      const own = all.filter((p) => sameCompany(p, this.pairing)).sort(byRecordedAt);
      return {
        waiting: own.filter((p) => !p.setAside).length,
        setAside: own.flatMap((p) => (p.setAside ? [{ clientPunchId: p.clientPunchId, employeeNo: p.employeeNo, recordedAt: p.recordedAt, ...p.setAside }] : [])),
        otherCompany: all.length - own.length,
      };
    });
  }

  /** False when the company already has `maxItems` punches here; then nothing is copied or written. */
  enqueue(punch: NewPunch, frameUris: string[]): Promise<boolean> {
    return this.serial(async () => {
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

  /** Removes the punches the admin chose to give up, with their photos: the set-aside ones or another company's. */
  discard(which: 'set-aside' | 'other-company'): Promise<number> {
    return this.serial(async () => {
      const all = await this.storage.readIndex();
      const gone = (p: QueuedPunch) => (which === 'set-aside' ? sameCompany(p, this.pairing) && !!p.setAside : !sameCompany(p, this.pairing));
      const dropped = all.filter(gone);
      if (dropped.length === 0) return 0;
      // The index first: a kill before the photos are gone leaves stray files, never a punch without photos.
      await this.storage.writeIndex(all.filter((p) => !gone(p)));
      for (const p of dropped) await this.storage.deleteFrames(p);
      return dropped.length;
    });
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

  /**
   * Sends oldest first until one asks to be retried; a failing send counts as retry. A punch that
   * cannot go as it stands is set aside and the next one is sent. Set-aside punches are passed
   * over unless `retrySetAside` (the admin's "Send now").
   */
  async flush(sendOne: (punch: QueuedPunch) => Promise<SendOutcome>, { retrySetAside = false } = {}): Promise<FlushResult> {
    const waiting = (await this.list()).filter((p) => retrySetAside || !p.setAside);
    let sent = 0;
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
        if (outcome === 'retry') break;
        if (outcome !== 'sent') {
          await this.setAside(punch, outcome.setAside);
          continue;
        }
        await this.serial(() => this.leave(punch));
        sent += 1;
      }
    } finally {
      // One rewrite per flush folds the sent marks into the index.
      if (sent > 0) await this.serial(async () => this.storage.writeIndex(await this.storage.readIndex()));
    }
    return { sent, left: await this.count() };
  }
}
