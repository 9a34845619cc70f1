import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useSendGuard } from '../core/ui/useSendGuard';
import { isStorageFull } from '../platform/storageFull';
import type { KioskDevice } from './deviceRecord';
import { FALLBACK_MESSAGE, KioskError, kioskApi, sendFailureOf } from './kioskApi';
import { normalizeStyle, type CheckInStyle } from './kioskRules';
import { unstampedOf, useKioskStore } from './kioskStore';
import { fileQueueStorage } from './fileQueueStorage';
import { OfflineQueue, type DiscardGroup, type QueueSummary, type SendOutcome } from './offlineQueue';
import { known, stampCompany } from './queueCompanies';
import type { QueuedPunch, QueueStorage } from './queueFiles';
import type { RefusedCheckIn } from './refusedLog';

export const HEARTBEAT_MS = 60000;

/** The queue as the admin menu shows and handles it. */
export type QueueAdmin = {
  /** Null until first counted. */
  summary: QueueSummary | null;
  /** Why the last flush stopped, or null when it ended without a problem. */
  lastError: string | null;
  sending: boolean;
  refresh: () => Promise<void>;
  /** Sends now, set-aside punches included, whatever the heartbeat said. */
  sendNow: () => Promise<void>;
  /** Takes the punches of an earlier pairing that nobody can place as this kiosk's, and sends them. */
  sendUnknownHere: () => Promise<void>;
  /** Clears the refused check-ins the card showed. */
  clearRefused: (shown: RefusedCheckIn[]) => Promise<void>;
  discard: (which: DiscardGroup) => Promise<void>;
};

export const UNREADABLE_QUEUE = 'The check-ins on this tablet could not be read.';
/** A flush met a full store and the check-ins the server took are off the tablet now. */
export const STORAGE_MADE_ROOM = "The tablet's storage was full. The check-ins the server took were deleted from it to make room.";
/** A flush met a full store and could not write everything it had to. */
export const STORAGE_STILL_FULL = "The tablet's storage is full, and new check-ins may not fit: free up space on this tablet.";

export type KioskRuntime = {
  queue: OfflineQueue;
  admin: QueueAdmin;
  online: boolean;
  setOnline: (online: boolean) => void;
  /** Punches waiting to be sent, as last counted. */
  queued: number;
  /** Punches set aside, waiting for the admin, as last counted. */
  setAside: number;
  problem: string | null;
  style: CheckInStyle;
  refreshQueued: () => Promise<void>;
};

// Any of these means the server took the punch and decided on it; anything else may not have reached its records.
const PUNCH_STATUSES = new Set(['Accepted', 'Duplicate', 'Refused', 'Fallback']);
// Decided, but not recorded: the employee was told "Saved", so the admin is told instead.
const NOT_RECORDED = new Set(['Refused', 'Fallback']);
export const REFUSED_WITHOUT_MESSAGE = 'The server did not accept this check-in.';

export const UNREAD_ANSWER = "The server's answer did not say the check-in was recorded.";
export const NOT_SENT = 'The check-in could not be sent.';

/** Why a punch the server keeps failing while it takes the others is set aside. */
const notTaken = (status: number) => `The server did not take this check-in (${status}).`;

function refusalReason(error: KioskError): string {
  const said = error.message && error.message !== FALLBACK_MESSAGE ? `: ${error.message}` : '.';
  return `The server refused it (${error.status})${said}`;
}

/**
 * Sends one queued punch. It leaves the queue only on an answer with a punch status; a refusal
 * that will never change sets it aside; an unpaired answer ends the flush; anything else waits,
 * with a strike only when the answer was about the punch. `onRetry` hears why it waits.
 */
export async function sendQueuedPunch(token: string, punch: QueuedPunch, onRetry: (why: string) => void = () => undefined): Promise<SendOutcome> {
  try {
    const answer = await kioskApi.checkIn(token, {
      clientPunchId: punch.clientPunchId,
      employeeNo: punch.employeeNo,
      recordedAt: punch.recordedAt,
      frames: punch.frames.map((uri) => ({ uri })),
    });
    const { status, message } = (answer && typeof answer === 'object' ? answer : {}) as { status?: unknown; message?: unknown };
    if (typeof status === 'string' && NOT_RECORDED.has(status)) return { refused: typeof message === 'string' && message.trim() ? message : REFUSED_WITHOUT_MESSAGE };
    if (typeof status === 'string' && PUNCH_STATUSES.has(status)) return 'sent';
    onRetry(UNREAD_ANSWER);
    return { retry: notTaken(200) };
  } catch (error) {
    if (error instanceof KioskError) {
      const failure = sendFailureOf(error.status, error.code);
      if (failure === 'refused') return { setAside: refusalReason(error) };
      onRetry(error.message);
      if (failure === 'unpaired') return 'unpaired';
      return failure === 'punch' ? { retry: notTaken(error.status) } : 'retry';
    }
    // Missing and empty photos were set aside before the send; anything else may pass.
    onRetry(NOT_SENT);
    return 'retry';
  }
}

/** The heartbeat and the queue of a paired kiosk, for as long as its shell is shown. */
export function useKioskRuntime(device: KioskDevice, storage: QueueStorage = fileQueueStorage): KioskRuntime {
  const [queue] = useState(() => new OfflineQueue(storage, { kioskId: device.kioskId, companyId: device.companyId, companyName: device.companyName }));
  const [online, setOnline] = useState(true);
  const [queued, setQueued] = useState(0);
  const [setAsideCount, setSetAsideCount] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  const [style, setStyle] = useState<CheckInStyle>('IdThenFace');
  const [summary, setSummary] = useState<QueueSummary | null>(null);
  const [lastError, setLastError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const flushing = useRef(false);
  // The kiosk has no user session: an answer counts while the shell is shown.
  const guard = useSendGuard();
  const token = device.token;

  const counted = useCallback(async () => {
    const sent = guard.stamp();
    const counts = await queue.counts().catch(() => null);
    if (counts && guard.stillShown(sent)) {
      setQueued(counts.waiting);
      setSetAsideCount(counts.setAside);
    }
    return counts;
  }, [queue, guard]);

  const refreshQueued = useCallback(async () => {
    await counted();
  }, [counted]);

  const refreshSummary = useCallback(async () => {
    const sent = guard.stamp();
    const next = await queue.summary().catch(() => null);
    if (next && guard.stillShown(sent)) setSummary(next);
  }, [queue, guard]);

  const flush = useCallback(
    async (retrySetAside = false) => {
      if (flushing.current) return;
      flushing.current = true;
      const sent = guard.stamp();
      setSending(true);
      let why: string | null = null;
      try {
        const result = await queue.flush((punch) => sendQueuedPunch(token, punch, (text) => (why = text)), { retrySetAside });
        if (result.storage) why = result.storage === 'full' ? STORAGE_STILL_FULL : STORAGE_MADE_ROOM;
        if (guard.stillShown(sent)) setLastError(why);
      } catch (error) {
        // The storage failed; the punches wait for the next beat.
        if (guard.stillShown(sent)) setLastError(isStorageFull(error) ? STORAGE_STILL_FULL : UNREADABLE_QUEUE);
      } finally {
        flushing.current = false;
        if (guard.stillShown(sent)) setSending(false);
        await counted();
        await refreshSummary();
      }
    },
    [queue, token, counted, refreshSummary, guard],
  );

  const discard = useCallback(
    async (which: DiscardGroup) => {
      if (flushing.current) return;
      await queue.discard(which).catch(() => undefined);
      await refreshQueued();
      await refreshSummary();
    },
    [queue, refreshQueued, refreshSummary],
  );

  // A pairing kept without its company's id takes it from the first answer that names it, and its punches with it.
  const learnCompany = useCallback(
    async (companyId: unknown) => {
      try {
        await queue.learnCompany(companyId);
        await useKioskStore.getState().learnCompany(companyId);
      } catch {
        // Told again by the next beat.
      }
    },
    [queue],
  );

  // A re-pairing on a full store left the earlier kiosk's punches without the company's id: again each beat until it fits.
  const stampEarlier = useCallback(async () => {
    const due = unstampedOf(device);
    if (due.length === 0 || !known(device.companyId)) return;
    const done: unknown[] = [];
    for (const kioskId of due) await stampCompany(storage, kioskId, device.companyId).then(() => done.push(kioskId), () => undefined);
    if (done.length > 0) await useKioskStore.getState().stampedEarlier(done).catch(() => undefined);
  }, [device, storage]);

  const beat = useCallback(async () => {
    const sent = guard.stamp();
    await stampEarlier();
    const counts = await counted();
    try {
      const answer = await kioskApi.heartbeat(token, counts ? counts.waiting + counts.setAside : 0);
      if (!guard.stillShown(sent)) return;
      setOnline(true);
      setProblem(answer?.problem ?? null);
      setStyle(normalizeStyle(answer?.checkInMode));
      if (known(answer?.companyId) && !known(device.companyId)) await learnCompany(answer.companyId);
      if (counts && counts.waiting > 0 && answer?.ready === true) await flush(false);
    } catch (error) {
      if (error instanceof KioskError && error.status === 0 && guard.stillShown(sent)) setOnline(false);
    }
  }, [stampEarlier, counted, token, flush, device.companyId, learnCompany, guard]);

  // Photos a kill left without their punch; once, before anything else reaches the queue.
  useEffect(() => {
    void queue.sweep().catch(() => undefined);
  }, [queue]);

  useEffect(() => {
    // The state changes after the storage and the server answer, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') beat();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [beat]);

  const sendNow = useCallback(() => flush(true), [flush]);
  const sendUnknownHere = useCallback(async () => {
    if (flushing.current) return;
    await queue.adoptUnknown().catch(() => undefined);
    await flush(false);
  }, [queue, flush]);
  const clearRefused = useCallback(async (shown: RefusedCheckIn[]) => {
    await queue.clearRefused(shown).catch(() => undefined);
    await refreshSummary();
  }, [queue, refreshSummary]);
  const admin: QueueAdmin = { summary, lastError, sending, refresh: refreshSummary, sendNow, sendUnknownHere, clearRefused, discard };

  return { queue, admin, online, setOnline, queued, setAside: setAsideCount, problem, style, refreshQueued };
}
