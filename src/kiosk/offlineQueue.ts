import { isStorageFull } from '../platform/storageFull';
import { companyOf, known, sameCompany, stampCompany, type QueuePairing } from './queueCompanies';
import { PHOTO_UNREADABLE, TAKEN, type QueuedPunch, type QueueStorage, type SetAside } from './queueFiles';
import type { RefusedCheckIn } from './refusedLog';

export type NewPunch = Pick<QueuedPunch, 'clientPunchId' | 'employeeNo' | 'recordedAt'>;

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

  // Queues of two pairings (and the pairing step) share the folder, never at once.
  private serial<T>(work: () => Promise<T>): Promise<T> {
    return this.storage.exclusive(work);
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
