import * as v from 'valibot';

import type { Schema } from '../core/api/answers';
import { API_TIMEOUT_MS } from '../core/api/apiClient';
import { SignedRequestError } from '../core/api/errors';
import { accessTokenOrNull, signedRequest } from '../core/api/signedRequest';
import { isRecord } from '../core/session/sessionShape';
import { loadSession } from '../core/session/storage';
import { backgroundTasks, type TaskResult } from '../platform/backgroundTasks';
import { location, type Fix } from '../platform/location';
import { secureStore } from '../platform/secureStore';
import { BACKGROUND_TRACKING, hasAcceptedLocationDisclosure } from './locationDisclosure';

export { BACKGROUND_TRACKING, needsBackgroundLocation } from './locationDisclosure';

export const LOCATION_PING_TASK = 'BELMO_LOCATION_PING';

const INTERVAL_KEY = 'location_ping_interval_minutes';
const DEFAULT_MINUTES = 5;
/** The scheduler is never asked for more than one run per 15 minutes. */
const MIN_INTERVAL_SECONDS = 900;

export type LocationPing = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  batteryLevel: null;
  recordedAt: string;
};

export function toLocationPing(fix: Fix): LocationPing {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    batteryLevel: null,
    recordedAt: new Date(fix.timestamp).toISOString(),
  };
}

/** Leading decimal digits as a whole number; 0 when there are none. */
export function leadingMinutes(value: unknown): number {
  const digits = /^\d+/.exec(String(value ?? ''));
  return digits ? Number(digits[0]) : 0;
}

export function intervalSeconds(minutes: number): number {
  return Math.max(minutes * 60, MIN_INTERVAL_SECONDS);
}

// Only the status of a ping is read; the interval answer is read leniently below.
const anyBody: Schema<unknown> = v.unknown();

// A plain request of its own stays quick: the ping runs in the background with little time to spare.
const PING_TIMEOUT_MS = API_TIMEOUT_MS;

export async function getCachedIntervalMinutes(): Promise<number> {
  try {
    return leadingMinutes(await secureStore.getItem(INTERVAL_KEY)) || DEFAULT_MINUTES;
  } catch {
    return DEFAULT_MINUTES;
  }
}

export async function refreshIntervalFromServer(): Promise<number> {
  try {
    const body = await signedRequest({ path: '/location-ping/interval', method: 'GET', answer: anyBody, timeoutMs: PING_TIMEOUT_MS });
    const minutes = leadingMinutes(isRecord(body) ? body.intervalMinutes : undefined);
    if (minutes > 0) {
      await secureStore.setItem(INTERVAL_KEY, String(minutes));
      return minutes;
    }
  } catch (error) {
    // Without a session the default holds, not the stored value.
    if (error instanceof SignedRequestError && error.code === 'NO_SESSION') return DEFAULT_MINUTES;
  }
  return getCachedIntervalMinutes();
}

/** Posts one position; true when the server took it. */
async function postPing(fix: Fix): Promise<boolean> {
  try {
    await signedRequest({ path: '/location-ping', json: toLocationPing(fix), answer: anyBody, timeoutMs: PING_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

export async function registerLocationPingTask(): Promise<void> {
  try {
    if (!BACKGROUND_TRACKING) return;
    if (!(await hasAcceptedLocationDisclosure())) return;
    if (!(await location.requestForeground())) return;
    if (!(await location.requestBackground())) return;
    const seconds = intervalSeconds(await refreshIntervalFromServer());
    if (await backgroundTasks.isRegistered(LOCATION_PING_TASK)) return;
    await backgroundTasks.register(LOCATION_PING_TASK, seconds);
  } catch {
    // registration is best effort; the next start tries again
  }
}

export async function unregisterLocationPingTask(): Promise<void> {
  try {
    if (await backgroundTasks.isRegistered(LOCATION_PING_TASK)) await backgroundTasks.unregister(LOCATION_PING_TASK);
  } catch {
    // nothing to tell anyone
  }
}

export async function runLocationPingTask(): Promise<TaskResult> {
  try {
    // Consent is checked on every run: an unregister that failed earlier must
    // not keep sending the position of someone who withdrew it.
    const stored = await loadSession();
    if (!stored || !(await hasAcceptedLocationDisclosure(stored.userId))) {
      await unregisterLocationPingTask();
      return 'noData';
    }
    if (!(await accessTokenOrNull())) return 'noData';
    if (!(await location.hasBackground())) return 'noData';
    const fix = await location.currentPosition('balanced');
    return (await postPing(fix)) ? 'newData' : 'failed';
  } catch {
    return 'failed';
  }
}

export async function pingLocationOnce(): Promise<boolean> {
  try {
    if (!(await accessTokenOrNull())) return false;
    if (!(await hasAcceptedLocationDisclosure())) return false;
    if (!(await location.requestForeground())) return false;
    return await postPing(await location.currentPosition('balanced'));
  } catch {
    return false;
  }
}

// Defined at load: the scheduler may start the app just to run it.
backgroundTasks.define(LOCATION_PING_TASK, runLocationPingTask);
