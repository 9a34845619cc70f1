import { GENERIC_MESSAGE, getApiErrorMessage, NOT_SIGNED_IN_MESSAGE, UNREACHABLE_MESSAGE } from '../../core/api/errors';

// The face screens word their failures as every other screen does.
export const FACE_FALLBACK_MESSAGE = GENERIC_MESSAGE;
export const FACE_NETWORK_MESSAGE = UNREACHABLE_MESSAGE;
export const FACE_NO_SESSION_MESSAGE = NOT_SIGNED_IN_MESSAGE;

/** Every failure of the face calls; screens branch on `code` and show `message`. */
export class FaceError extends Error {
  readonly code: string;
  /** The HTTP status, 0 when there was no answer. */
  readonly status: number;
  readonly retriesLeft?: number;
  readonly lockedUntil?: string | null;

  constructor(message: string, code: string, status: number, retriesLeft?: number, lockedUntil?: string | null) {
    super(message);
    this.name = 'FaceError';
    this.code = code;
    this.status = status;
    this.retriesLeft = retriesLeft;
    this.lockedUntil = lockedUntil;
  }
}

type ErrorBody = { message?: unknown; errorCode?: unknown; data?: unknown };

/** The error of an answer outside 2xx; `body` is the parsed body, or anything when unreadable. */
export function faceErrorFromAnswer(status: number, body: unknown): FaceError {
  const envelope: ErrorBody = body !== null && typeof body === 'object' ? (body as ErrorBody) : {};
  const data = envelope.data !== null && typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : {};
  const message = getApiErrorMessage({ response: { status, data: body } });
  const code = typeof envelope.errorCode === 'string' && envelope.errorCode ? envelope.errorCode : 'UNKNOWN';
  const retriesLeft = typeof data.retriesLeft === 'number' ? data.retriesLeft : undefined;
  const lockedUntil = typeof data.lockedUntil === 'string' ? data.lockedUntil : null;
  return new FaceError(message, code, status, retriesLeft, lockedUntil);
}

export const networkFaceError = () => new FaceError(FACE_NETWORK_MESSAGE, 'NETWORK', 0);
export const noSessionFaceError = () => new FaceError(FACE_NO_SESSION_MESSAGE, 'NO_SESSION', 401);
