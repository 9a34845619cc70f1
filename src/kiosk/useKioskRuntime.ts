import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi } from './kioskApi';
import { normalizeStyle, type CheckInStyle } from './kioskRules';
import { fileQueueStorage } from './fileQueueStorage';
import { OfflineQueue, type QueuedPunch, type QueueStorage, type SendOutcome } from './offlineQueue';

export const HEARTBEAT_MS = 60000;

export type KioskRuntime = {
  queue: OfflineQueue;
  online: boolean;
  setOnline: (online: boolean) => void;
  queued: number;
  problem: string | null;
  style: CheckInStyle;
  refreshQueued: () => Promise<void>;
};

/** Sends one queued punch; a refusal for good takes it off the queue, anything passing waits. */
export async function sendQueuedPunch(token: string, punch: QueuedPunch): Promise<SendOutcome> {
  try {
    await kioskApi.checkIn(token, {
      clientPunchId: punch.clientPunchId,
      employeeNo: punch.employeeNo,
      recordedAt: punch.recordedAt,
      frames: punch.frames.map((uri) => ({ uri })),
    });
    return 'sent';
  } catch (error) {
    if (error instanceof KioskError) return error.retryable ? 'retry' : 'sent';
    return 'retry';
  }
}

/** The heartbeat and the queue of a paired kiosk, for as long as its shell is shown. */
export function useKioskRuntime(device: KioskDevice, storage: QueueStorage = fileQueueStorage): KioskRuntime {
  const [queue] = useState(() => new OfflineQueue(storage, { kioskId: device.kioskId, companyName: device.companyName }));
  const [online, setOnline] = useState(true);
  const [queued, setQueued] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  const [style, setStyle] = useState<CheckInStyle>('IdThenFace');
  const flushing = useRef(false);
  const live = useRef(true);
  const token = device.token;

  const refreshQueued = useCallback(async () => {
    const n = await queue.count().catch(() => null);
    if (n !== null && live.current) setQueued(n);
  }, [queue]);

  const flush = useCallback(async () => {
    if (flushing.current) return;
    flushing.current = true;
    try {
      const { left } = await queue.flush((punch) => sendQueuedPunch(token, punch));
      if (live.current) setQueued(left);
    } catch {
      // The storage failed; the punches wait for the next beat.
    } finally {
      flushing.current = false;
    }
  }, [queue, token]);

  const beat = useCallback(async () => {
    const count = await queue.count().catch(() => null);
    if (count !== null && live.current) setQueued(count);
    try {
      const answer = await kioskApi.heartbeat(token, count ?? 0);
      if (!live.current) return;
      setOnline(true);
      setProblem(answer?.problem ?? null);
      setStyle(normalizeStyle(answer?.checkInMode));
      if (count !== null && count > 0 && answer?.ready === true) await flush();
    } catch (error) {
      if (error instanceof KioskError && error.status === 0 && live.current) setOnline(false);
    }
  }, [queue, token, flush]);

  useEffect(() => {
    live.current = true;
    // The state changes after the storage and the server answer, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    beat();
    const timer = setInterval(beat, HEARTBEAT_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') beat();
    });
    return () => {
      live.current = false;
      clearInterval(timer);
      subscription.remove();
    };
  }, [beat]);

  return { queue, online, setOnline, queued, problem, style, refreshQueued };
}
