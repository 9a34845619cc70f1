import Constants from 'expo-constants';
import * as v from 'valibot';

import { listOf, maybeText, readAnswer, record, text, type Schema } from '../core/api/answers';
import { API_BASE_URL } from '../core/api/config';
import { BAD_ANSWER_MESSAGE } from '../core/api/errors';
import { send, type Sent } from '../core/api/transport';
import { faceChallenge } from '../punch/face/faceApi';
import { appendFile } from '../platform/formFile';
import type { FaceChallenge, FacePhoto, FaceStatus } from '../punch/face/types';
import type { KioskPunchResult } from './kioskRules';

const TIMEOUT_MS = 20000;
export const FALLBACK_MESSAGE = 'Something went wrong. Try again.';
const OFFLINE_MESSAGE = 'No connection to the server.';

/** Worth another try later: no answer, a time-out, an unknown tablet, throttling, a server fault, face matching down. */
export function isRetryable(status: number, code: string): boolean {
  return status === 0 || status === 401 || status === 408 || status === 429 || status >= 500 || code === 'FACE_DISABLED' || code === 'FACE_UNAVAILABLE';
}

/**
 * What a failed send of a kept punch says. "unpaired": the server no longer knows this tablet.
 * "punch": the server answered about this punch (a 500) and did not take it. "line": no answer, a
 * time-out, throttling, a gateway or a server that takes nothing now; nothing about the punch.
 * "refused": the server will never take it as it stands.
 */
export function sendFailureOf(status: number, code: string): 'unpaired' | 'punch' | 'line' | 'refused' {
  if (status === 401 && !code.startsWith('KIOSK_HR')) return 'unpaired';
  if (!isRetryable(status, code)) return 'refused';
  return status === 500 && code !== 'FACE_DISABLED' && code !== 'FACE_UNAVAILABLE' ? 'punch' : 'line';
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

  // The deadline runs until the body is read: a body that stalls must not hold a check-in for ever.
  let res: Sent;
  try {
    res = await send({ url: API_BASE_URL + path, headers, json, form, timeoutMs: TIMEOUT_MS });
  } catch {
    throw new KioskError(OFFLINE_MESSAGE, 'NETWORK', 0);
  }
  // A body cut off or never finished is no answer for a success, whose punch must then be kept.
  if (res.bodyLost && res.ok) throw new KioskError(OFFLINE_MESSAGE, 'NETWORK', 0);
  const body = res.body as Envelope;

  const errorCode = typeof body?.errorCode === 'string' ? body.errorCode : null;
  if (res.status === 401 && token && !errorCode?.startsWith('KIOSK_HR')) unpairedHandler?.();
  if (res.ok) return body?.data as T;

  const data = (body?.data ?? {}) as { retriesLeft?: number; lockedUntil?: string | null };
  const message = typeof body?.message === 'string' && body.message ? body.message : FALLBACK_MESSAGE;
  throw new KioskError(message, errorCode ?? (res.status === 401 ? 'KIOSK_UNPAIRED' : 'UNKNOWN'), res.status, data.retriesLeft, data.lockedUntil ?? null);
}

export type PairAnswer = { token: string; kioskId: unknown; kioskName: string; companyId?: unknown; companyName: string; noticeVersion: unknown };

export type KioskHeartbeat = {
  problem: string | null;
  checkInMode: 'IdThenFace' | 'JustLook' | string;
  ready: boolean;
  /** The kiosk's company, when the server names it. */
  companyId?: unknown;
};

export type KioskHrSession = { hrToken: string; hrName: string };

export type KioskEmployee = { employeeId: number | string; name: string; employeeNo: string; departmentName?: string | null; faceStatus: FaceStatus };

export type KioskPunchUpload = { clientPunchId: string; employeeNo?: string; challengeId?: string; recordedAt?: string; frames: FacePhoto[] };

export type KioskEnrolUpload = { employeeId: number | string; challengeId: string; front: FacePhoto; left: FacePhoto; right: FacePhoto };

const JPEG = 'image/jpeg';

async function appendFrames(form: FormData, frames: FacePhoto[]) {
  for (let i = 0; i < frames.length; i++) await appendFile(form, 'frames', { uri: frames[i].uri, name: `frame${i}.jpg`, type: JPEG });
}

const appVersionNow = () => Constants.expoConfig?.version || undefined;

// Punches kept offline carry the kiosk's id; a pairing without one could keep punches nothing would send.
const kioskIdOf = v.union([v.number(), v.pipe(text, v.minLength(1))]);

const pairAnswer: Schema<PairAnswer> = record({
  token: v.pipe(text, v.minLength(1)),
  kioskId: kioskIdOf,
  kioskName: v.fallback(text, ''),
  companyName: v.fallback(text, ''),
  noticeVersion: v.unknown(),
});
const heartbeatAnswer: Schema<KioskHeartbeat> = record({ problem: v.fallback(v.nullable(text), null), checkInMode: text, ready: v.boolean() });
const hrSession: Schema<KioskHrSession> = record({ hrToken: v.pipe(text, v.minLength(1)), hrName: v.fallback(text, '') });
const employee: Schema<KioskEmployee> = record({
  employeeId: v.union([v.number(), v.string()]),
  name: text,
  employeeNo: text,
  departmentName: maybeText,
  faceStatus: v.picklist(['NotSetUp', 'Pending', 'Active', 'Rejected', 'Revoked']),
});

/** A read whose 2xx payload must have a shape; one without it fails as a kiosk call, not worth repeating. */
async function read<T>(schema: Schema<T>, path: string, options: CallOptions): Promise<T> {
  const data = await call<unknown>(path, options);
  try {
    return readAnswer(schema, data);
  } catch {
    throw new KioskError(BAD_ANSWER_MESSAGE, 'BAD_ANSWER', 200);
  }
}

export const kioskApi = {
  pair: (code: string, deviceModel: string | null, appVersion: string | undefined = appVersionNow()) =>
    read(pairAnswer, '/v1/kiosk/pair', { json: { code, deviceModel, appVersion } }),

  heartbeat: (token: string, queuedPunches: number, appVersion: string | undefined = appVersionNow()) =>
    read(heartbeatAnswer, '/v1/kiosk/heartbeat', { token, json: { queuedPunches, appVersion } }),

  verifyPin: async (token: string, pin: string): Promise<void> => {
    await call('/v1/kiosk/pin/verify', { token, json: { pin } });
  },

  startHr: (token: string, pin: string, employeeNo: string) => read(hrSession, '/v1/kiosk/hr/start', { token, json: { pin, employeeNo } }),

  challenge: (token: string, employeeNo: string): Promise<FaceChallenge> => read(faceChallenge, '/v1/kiosk/checkin/challenge', { token, json: { employeeNo } }),

  checkIn: async (token: string, upload: KioskPunchUpload) => {
    const form = new FormData();
    form.append('clientPunchId', upload.clientPunchId);
    form.append('employeeNo', upload.employeeNo ?? '');
    if (upload.challengeId) form.append('challengeId', upload.challengeId);
    if (upload.recordedAt) form.append('recordedAt', upload.recordedAt);
    await appendFrames(form, upload.frames);
    return call<KioskPunchResult>('/v1/kiosk/checkin', { token, form });
  },

  lookChallenge: (token: string): Promise<FaceChallenge> => read(faceChallenge, '/v1/kiosk/look/challenge', { token, json: {} }),

  look: async (token: string, upload: KioskPunchUpload) => {
    const form = new FormData();
    form.append('clientPunchId', upload.clientPunchId);
    form.append('challengeId', upload.challengeId ?? '');
    await appendFrames(form, upload.frames);
    return call<KioskPunchResult>('/v1/kiosk/look', { token, form });
  },

  hrEmployees: (token: string, hrToken: string, query?: string) =>
    read(listOf(employee), `/v1/kiosk/hr/employees${query ? `?q=${encodeURIComponent(query)}` : ''}`, { token, hrToken }),

  hrConsent: async (token: string, hrToken: string, employeeId: number | string, noticeVersion: unknown): Promise<void> => {
    await call('/v1/kiosk/hr/consent', { token, hrToken, json: { employeeId, noticeVersion } });
  },

  hrEnrolChallenge: (token: string, hrToken: string, employeeId: number | string) =>
    read(faceChallenge, '/v1/kiosk/hr/enrol/challenge', { token, hrToken, json: { employeeId } }),

  hrEnrol: async (token: string, hrToken: string, upload: KioskEnrolUpload) => {
    const form = new FormData();
    form.append('employeeId', String(upload.employeeId));
    form.append('challengeId', upload.challengeId);
    await appendFile(form, 'front', { uri: upload.front.uri, name: 'front.jpg', type: JPEG });
    await appendFile(form, 'left', { uri: upload.left.uri, name: 'left.jpg', type: JPEG });
    await appendFile(form, 'right', { uri: upload.right.uri, name: 'right.jpg', type: JPEG });
    return call<{ message?: string } | undefined>('/v1/kiosk/hr/enrol', { token, hrToken, form });
  },

  modelUrl: () => API_BASE_URL + '/v1/kiosk/mobile-model',
};
