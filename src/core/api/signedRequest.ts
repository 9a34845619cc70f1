import { pickedFiles } from '../../platform/pickedFiles';
import { getValidAccessToken } from '../session/refresh';
import { tokenToRepeat } from '../session/renewal';
import { loadSession } from '../session/storage';
import { readAnswer, type Schema } from './answers';
import { API_BASE_URL } from './config';
import { SignedRequestError } from './errors';
import { answeredStatus, downloadWithin, send, TransportError, withSession, type Download, type Sent, type SessionKeys } from './transport';

/** Files go up over slow mobile links, so an upload waits longer than a plain request before it gives up. */
export const UPLOAD_TIMEOUT_MS = 60000;
/** Files come down over the same links; the face model is several megabytes. */
export const DOWNLOAD_TIMEOUT_MS = 120000;

export type SignedRequest<T> = {
  path: string;
  /** A multipart form, or a JSON body, or neither (a read that goes with an upload). */
  form?: FormData;
  json?: unknown;
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  /** How a 2xx answer is read; one that does not fit fails as unreadable. */
  answer: Schema<T>;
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

const sessionKeys: SessionKeys = {
  token: accessTokenOrNull,
  repeatWith: (sentWith, signOutsAtSend) => tokenToRepeat({ sentWith, signOutsAtSend, held: async () => (await loadSession())?.accessToken }),
};

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * A request under the session outside the shared client: a multipart form (files), a JSON body
 * (the location ping) or a plain read. The session's valid token, one renewal and repeat of a 401
 * (never across a sign-out), a time-out, and one error type whose message is the shared text for its kind.
 */
export async function signedRequest<T>(request: SignedRequest<T>): Promise<T> {
  const attempt = (token: string): Promise<Sent> =>
    send({
      url: API_BASE_URL + request.path,
      method: request.method ?? 'POST',
      headers: { ...request.headers, ...bearer(token) },
      form: request.form,
      json: request.json,
      timeoutMs: request.timeoutMs ?? UPLOAD_TIMEOUT_MS,
    });
  let answer: Sent | null;
  try {
    answer = await withSession(sessionKeys, attempt, (sent) => sent.status === 401);
  } catch (error) {
    throw new SignedRequestError(error instanceof TransportError && error.code === 'ETIMEDOUT' ? 'ETIMEDOUT' : 'NETWORK');
  }
  if (!answer) throw new SignedRequestError('NO_SESSION');
  const { status, body } = answer;
  if (!answer.ok) throw new SignedRequestError('REFUSED', { status, data: body ?? {} });
  for (const uri of request.sentFiles ?? []) void pickedFiles.remove(uri);
  try {
    return readAnswer(request.answer, body);
  } catch {
    throw new SignedRequestError('BAD_ANSWER');
  }
}

const ORIGIN = /^(https?:\/\/[^/?#]*)/i;

/** The bearer token goes only to the API's own origin. */
export function isApiOrigin(url: string, apiBaseUrl: string = API_BASE_URL): boolean {
  const doc = ORIGIN.exec(url)?.[1];
  const api = ORIGIN.exec(apiBaseUrl)?.[1];
  return !!doc && !!api && doc.toLowerCase() === api.toLowerCase();
}

type Saved<T> = { value: T } | { error: unknown };

/**
 * A file download, saved by `save`, under a time-out. To the API's own origin it carries the
 * session's token, renewed and repeated once on a 401; signed out, it goes without one.
 */
export async function signedDownload<T>(url: string, save: Download<T>, timeoutMs: number = DOWNLOAD_TIMEOUT_MS): Promise<T> {
  if (!isApiOrigin(url)) return downloadWithin(timeoutMs, save, {});
  const attempt = async (token: string): Promise<Saved<T>> => {
    try {
      return { value: await downloadWithin(timeoutMs, save, bearer(token)) };
    } catch (error) {
      return { error };
    }
  };
  const saved = await withSession(sessionKeys, attempt, (outcome) => 'error' in outcome && answeredStatus(outcome.error) === 401);
  if (!saved) return downloadWithin(timeoutMs, save, {});
  if ('error' in saved) throw saved.error;
  return saved.value;
}
