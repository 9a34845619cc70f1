import Constants from 'expo-constants';

import { API_BASE_URL } from '../core/api/config';

const TIMEOUT_MS = 20000;
const FALLBACK_MESSAGE = 'Something went wrong. Try again.';
const OFFLINE_MESSAGE = 'No connection to the server.';

/** Worth another try later: no answer, an unknown tablet, throttling, a server fault, face matching down. */
export function isRetryable(status: number, code: string): boolean {
  return status === 0 || status === 401 || status === 429 || status >= 500 || code === 'FACE_DISABLED' || code === 'FACE_UNAVAILABLE';
}

export class KioskError extends Error {
  readonly code: string;
  readonly status: number;
  readonly retriesLeft?: number;
  readonly lockedUntil: string | null;

  constructor(message: string, code: string, status: number, retriesLeft?: number, lockedUntil: string | null = null) {
    super(message);
    this.name = 'KioskError';
    this.code = code;
    this.status = status;
    this.retriesLeft = retriesLeft;
    this.lockedUntil = lockedUntil;
  }

  get retryable(): boolean {
    return isRetryable(this.status, this.code);
  }
}

let unpairedHandler: (() => void) | null = null;

/** One handler at a time; it hears that the server no longer knows this tablet. */
export function setUnpairedHandler(handler: (() => void) | null) {
  unpairedHandler = handler;
}

type CallOptions = { token?: string; hrToken?: string; json?: unknown; form?: FormData };

type Envelope = { data?: unknown; message?: unknown; errorCode?: unknown } | null;

export async function call<T>(path: string, { token, hrToken, json, form }: CallOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Kiosk ${token}`;
  if (hrToken) headers['X-Kiosk-Hr'] = hrToken;
  if (json !== undefined) headers['Content-Type'] = 'application/json';

  // The time-out covers the wait for the answer, not the reading of its body.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetch(API_BASE_URL + path, {
      method: json !== undefined || form ? 'POST' : 'GET',
      headers,
      body: json !== undefined ? JSON.stringify(json) : form,
      signal: abort.signal,
    });
  } catch {
    throw new KioskError(OFFLINE_MESSAGE, 'NETWORK', 0);
  } finally {
    clearTimeout(timer);
  }

  let body: Envelope = null;
  try {
    const text = await res.text();
    body = text ? (JSON.parse(text) as Envelope) : null;
  } catch {
    body = null;
  }

  const errorCode = typeof body?.errorCode === 'string' ? body.errorCode : null;
  if (res.status === 401 && token && !errorCode?.startsWith('KIOSK_HR')) unpairedHandler?.();
  if (res.ok) return body?.data as T;

  const data = (body?.data ?? {}) as { retriesLeft?: number; lockedUntil?: string | null };
  const message = typeof body?.message === 'string' && body.message ? body.message : FALLBACK_MESSAGE;
  throw new KioskError(message, errorCode ?? (res.status === 401 ? 'KIOSK_UNPAIRED' : 'UNKNOWN'), res.status, data.retriesLeft, data.lockedUntil ?? null);
}

export type PairAnswer = { token: string; kioskId: unknown; kioskName: string; companyName: string; noticeVersion: unknown };

export const kioskApi = {
  pair: (code: string, deviceModel: string | null, appVersion: string | undefined = Constants.expoConfig?.version) =>
    call<PairAnswer>('/v1/kiosk/pair', { json: { code, deviceModel, appVersion } }),
};
