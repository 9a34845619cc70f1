import type { AxiosError } from 'axios';

/** The server's JSON wrapper around payloads (on the endpoints that wrap) and around errors. */
export type ApiEnvelope<T = unknown> = {
  data?: T;
  message?: string | null;
  errorCode?: string | null;
  errors?: Record<string, string[]> | null;
};

/** What a failed call of the shared client raises: `response` only when the server answered. */
export type ApiRequestError = AxiosError<ApiEnvelope | undefined>;

export type ErrorMessageOptions = {
  /** What to say about a 4xx answer without a server message. */
  fallback4xx?: string;
  /** The sign-in screens: a server fault says it is not the password, and a 401 is the fallback's to word. */
  signIn?: boolean;
};

export const TIMEOUT_MESSAGE = 'The server took too long to respond. Please check your connection and try again.';
export const UNREACHABLE_MESSAGE =
  'Cannot reach the server. Please check your internet connection — if the problem continues the service may be temporarily down.';
export const SERVER_DOWN_MESSAGE = 'The server is temporarily unavailable. Please try again shortly.';
// Someone who has just typed a password wonders whether it was wrong; nobody else does.
export const SIGN_IN_SERVER_DOWN_MESSAGE =
  'The server is temporarily unavailable. This is not a problem with your username or password. Please try again shortly.';
export const TOO_LARGE_MESSAGE = 'This file is too large to upload. Choose a smaller file.';
export const NOT_SIGNED_IN_MESSAGE = 'Not signed in. Please sign in again.';
export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';
export const BAD_ANSWER_MESSAGE = 'The server sent an answer this app cannot read. Please try again shortly.';

/** A 2xx answer whose body is not what the endpoint promises; nothing of it is used. */
export class BadAnswerError extends Error {
  readonly code = 'BAD_ANSWER';

  constructor() {
    super(BAD_ANSWER_MESSAGE);
    this.name = 'BadAnswerError';
  }
}

/** Why a signed request failed: no session, no answer in time, no answer at all, a refusal, or an unreadable 2xx. */
export type SignedRequestFailure = 'NO_SESSION' | 'ETIMEDOUT' | 'NETWORK' | 'REFUSED' | 'BAD_ANSWER';

/**
 * The one failure of a signed request outside the shared client (an upload, the location ping).
 * Its message is the shared text for its kind; a refusal also carries `response` like the shared
 * client's failures, so features read its status and `errorCode` alike.
 */
export class SignedRequestError extends Error {
  readonly code: SignedRequestFailure;
  readonly response?: { status: number; data: unknown };

  constructor(code: SignedRequestFailure, response?: { status: number; data: unknown }) {
    super(response ? answeredText(response.status, response.data, {}) : UNANSWERED_TEXTS[code]);
    this.name = 'SignedRequestError';
    this.code = code;
    this.response = response;
  }

  /** The HTTP status, 0 when there was no answer. */
  get status(): number {
    return this.response?.status ?? 0;
  }
}

const UNANSWERED_TEXTS: Record<SignedRequestFailure, string> = {
  NO_SESSION: NOT_SIGNED_IN_MESSAGE,
  ETIMEDOUT: TIMEOUT_MESSAGE,
  NETWORK: UNREACHABLE_MESSAGE,
  REFUSED: GENERIC_MESSAGE,
  BAD_ANSWER: BAD_ANSWER_MESSAGE,
};

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

type ErrorShape = {
  code?: unknown;
  response?: { status?: unknown; data?: unknown } | null;
};

function shapeOf(error: unknown): ErrorShape {
  return error !== null && typeof error === 'object' ? (error as ErrorShape) : {};
}

/** The trimmed `message` of an answer's body, or null when it has none. */
export function serverMessage(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const message = (data as { message?: unknown }).message;
  if (typeof message !== 'string') return null;
  const trimmed = message.trim();
  return trimmed ? trimmed : null;
}

/** The text for an answer outside 2xx: the server's own message first, else one text per kind of refusal. */
function answeredText(status: number, data: unknown, options: ErrorMessageOptions): string {
  const text = serverMessage(data);
  if (text) return text;
  if (status === 413) return TOO_LARGE_MESSAGE;
  if (status >= 500) return options.signIn ? SIGN_IN_SERVER_DOWN_MESSAGE : SERVER_DOWN_MESSAGE;
  // A 401 that reaches a caller is one the session could not renew.
  if (status === 401 && !options.signIn) return NOT_SIGNED_IN_MESSAGE;
  if (status >= 400) return options.fallback4xx ?? GENERIC_MESSAGE;
  return GENERIC_MESSAGE;
}

/**
 * The one user text for any failed request, on every screen: no connection, a time-out, a file
 * too large, a server fault, a session that ended, a refusal in the server's own words, an
 * unreadable answer.
 */
export function getApiErrorMessage(error: unknown, options: ErrorMessageOptions = {}): string {
  const { code, response } = shapeOf(error);
  if (error instanceof BadAnswerError) return error.message;
  if (error instanceof SignedRequestError && !error.response) return error.message;
  if (!response) {
    return typeof code === 'string' && TIMEOUT_CODES.has(code) ? TIMEOUT_MESSAGE : UNREACHABLE_MESSAGE;
  }
  return answeredText(typeof response.status === 'number' ? response.status : 0, response.data, options);
}

export function isNetworkError(error: unknown): boolean {
  return error !== null && error !== undefined && !shapeOf(error).response;
}

/** The HTTP status of a failed call, when the server answered. */
export function statusOf(error: unknown): number | undefined {
  const status = shapeOf(error).response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The parsed error body of a failed call, when the server answered with one. */
export function envelopeOf(error: unknown): ApiEnvelope | undefined {
  const data = shapeOf(error).response?.data;
  return data !== null && typeof data === 'object' ? (data as ApiEnvelope) : undefined;
}
