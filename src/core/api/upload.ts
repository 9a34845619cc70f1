import { pickedFiles } from '../../platform/pickedFiles';
import { signOutCount } from '../session/events';
import { getValidAccessToken, refreshSession } from '../session/refresh';
import { loadSession } from '../session/storage';
import { readAnswer, type Schema } from './answers';
import { API_BASE_URL } from './config';
import { BAD_ANSWER_MESSAGE, GENERIC_MESSAGE, SERVER_DOWN_MESSAGE, serverMessage, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE, UploadError } from './errors';

/** Files go up over slow mobile links, so an upload waits longer than a plain request before it gives up. */
export const UPLOAD_TIMEOUT_MS = 60000;
export const NOT_SIGNED_IN_MESSAGE = 'Not signed in. Please sign in again.';

/** The texts a feature gives its own failures; the shared texts stand in for the rest. */
export type UploadTexts = {
  notSignedIn?: string;
  unreachable?: string;
  /** A refusal whose body has no `message`. */
  refused?: (status: number) => string;
};

export type UploadRequest<T> = {
  path: string;
  /** A multipart form, or a JSON body, or neither (a read that goes with an upload). */
  form?: FormData;
  json?: unknown;
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  /** How a 2xx answer is read; one that does not fit fails as unreadable. */
  answer: Schema<T>;
  texts?: UploadTexts;
  timeoutMs?: number;
  /** Picked copies the form carries: deleted once the server has them, so none lingers in the cache. */
  sentFiles?: readonly string[];
};

/** `getValidAccessToken` for requests outside the shared client: a store that fails to read counts as signed out. */
export async function accessTokenOrNull(): Promise<string | null> {
  try {
    return (await getValidAccessToken()) ?? null;
  } catch {
    return null;
  }
}

type Answer = { status: number; body: unknown };

function parsed(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function refusedText(status: number, body: unknown, texts: UploadTexts): string {
  const server = serverMessage(body);
  if (server) return server;
  if (texts.refused) return texts.refused(status);
  return status >= 500 ? SERVER_DOWN_MESSAGE : GENERIC_MESSAGE;
}

// The timer covers the sending and the reading of the body: either may stall on a weak link.
async function send(request: UploadRequest<unknown>, token: string): Promise<Answer> {
  const texts = request.texts ?? {};
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? UPLOAD_TIMEOUT_MS);
  const headers: Record<string, string> = { ...request.headers, Authorization: `Bearer ${token}` };
  if (request.json !== undefined) headers['Content-Type'] = 'application/json';
  try {
    const res = await fetch(API_BASE_URL + request.path, {
      method: request.method ?? 'POST',
      headers,
      body: request.form ?? (request.json !== undefined ? JSON.stringify(request.json) : undefined),
      signal: controller.signal,
    });
    const text = await res.text().catch((error: unknown) => {
      if (timedOut) throw error;
      return '';
    });
    return { status: res.status, body: parsed(text) };
  } catch {
    if (timedOut) throw new UploadError(TIMEOUT_MESSAGE, 'ETIMEDOUT');
    throw new UploadError(texts.unreachable ?? UNREACHABLE_MESSAGE, 'NETWORK');
  } finally {
    clearTimeout(timer);
  }
}

/** The token to repeat a refused request with: one a refresh meanwhile stored, else a fresh one; null when neither. */
async function renewedToken(sentWith: string): Promise<string | null> {
  try {
    const stored = (await loadSession())?.accessToken;
    if (stored && stored !== sentWith) return stored;
    return (await refreshSession()).accessToken;
  } catch {
    return null;
  }
}

/**
 * The one way files (and the location ping) reach the platform outside the shared client: the
 * session's valid token, one renewal and repeat of a 401 (never across a sign-out), a time-out,
 * and one error type whose message is always a text to show.
 */
export async function upload<T>(request: UploadRequest<T>): Promise<T> {
  const texts = request.texts ?? {};
  const signOuts = signOutCount();
  const token = await accessTokenOrNull();
  if (!token) throw new UploadError(texts.notSignedIn ?? NOT_SIGNED_IN_MESSAGE, 'NO_SESSION');
  let answer = await send(request, token);
  if (answer.status === 401 && signOutCount() === signOuts) {
    const renewed = await renewedToken(token);
    // A sign-out while renewing: the repeat would go out under the next user's session.
    if (renewed && signOutCount() === signOuts) answer = await send(request, renewed);
  }
  const { status, body } = answer;
  if (status < 200 || status > 299) throw new UploadError(refusedText(status, body, texts), 'REFUSED', { status, data: body ?? {} });
  for (const uri of request.sentFiles ?? []) void pickedFiles.remove(uri);
  try {
    return readAnswer(request.answer, body);
  } catch {
    throw new UploadError(BAD_ANSWER_MESSAGE, 'BAD_ANSWER');
  }
}
