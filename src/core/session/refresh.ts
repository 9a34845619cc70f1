import { getDeviceInfo } from '../../platform/deviceInfo';
import { API_BASE_URL } from '../api/config';
import { serverMessage, TIMEOUT_MESSAGE } from '../api/errors';
import { send, TransportError } from '../api/transport';
import { SessionEndedError } from './errors';
import { endStoredSession, notifyRefreshed, signOutCount } from './events';
import { isRecord, sessionFrom } from './sessionShape';
import { loadSession, updateStoredSession } from './storage';
import type { Session } from './types';

export const DUE_MARGIN_MS = 60000;
export const REFRESH_TIMEOUT_MS = 15000;
export const NO_SAVED_SESSION_MESSAGE = 'No saved session. Please sign in with your password.';
/** How long a refresh the server answered but could not do answers again with its error instead of asking once more. */
export const REFRESH_BACKOFF_MS = 10000;

let timeoutMs = REFRESH_TIMEOUT_MS;

/** Tests shorten the refresh time-out so a stalled answer ends quickly. */
export function setRefreshTimeoutForTests(ms: number | null): void {
  timeoutMs = ms ?? REFRESH_TIMEOUT_MS;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** Raised when the refresh got no answer in time; reads like a time-out of the shared client. */
export class RefreshTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';

  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = 'RefreshTimeoutError';
  }
}

/** Due when unknown, unreadable, or expiring within the margin (exactly one minute left is due). */
export function isAccessTokenDue(session: Pick<Session, 'expiresAt'> | null | undefined, now: number = Date.now()): boolean {
  if (!session?.expiresAt) return true;
  const expires = Date.parse(session.expiresAt);
  if (Number.isNaN(expires)) return true;
  return expires - now <= DUE_MARGIN_MS;
}

type RefreshAnswer = { status: number; body: unknown };

// The deadline covers the reading of the body too: a body that stalls must end the refresh like
// a time-out, or every caller waiting on it would wait for ever.
async function postRefresh(refreshToken: string, deviceId: string): Promise<RefreshAnswer> {
  try {
    const { status, body } = await send({
      url: API_BASE_URL + '/Auth/refresh',
      method: 'POST',
      headers: JSON_HEADERS,
      json: { refreshToken, deviceId },
      timeoutMs,
      readJson: true,
    });
    return { status, body };
  } catch (error) {
    throw error instanceof TransportError && error.code === 'ETIMEDOUT' ? new RefreshTimeoutError() : error;
  }
}

export const UNREADABLE_REFRESH_MESSAGE = 'Session refresh failed (unreadable answer).';

/**
 * The fields a refresh answer lays over the stored session, or null when it is not a session:
 * the access token must be text, and a refresh token or expiry it carries must be text too.
 */
export function refreshAnswerFrom(body: unknown): Partial<Session> | null {
  if (!isRecord(body)) return null;
  if (typeof body.accessToken !== 'string' || body.accessToken === '') return null;
  if ('refreshToken' in body && (typeof body.refreshToken !== 'string' || body.refreshToken === '')) return null;
  if ('expiresAt' in body && body.expiresAt != null && typeof body.expiresAt !== 'string') return null;
  return body as Partial<Session>;
}

const sameUser = (a: Session, b: Session) => a.userId === b.userId && a.companyId === b.companyId;

/** The server answered the refresh but did not renew: a 5xx or an answer that is not a session. */
class RefreshNotDoneError extends Error {}

// The last refresh the server answered without renewing or ending the session, by the refresh token it tried.
let lastFailure: { refreshToken: string; at: number; error: unknown } | null = null;

async function runRefresh(retryNow: boolean): Promise<Session> {
  const signOutsAtStart = signOutCount();
  const signedOutSince = () => signOutCount() !== signOutsAtStart;

  const stored = await loadSession();
  if (!stored?.refreshToken) {
    await endStoredSession();
    throw new SessionEndedError(NO_SAVED_SESSION_MESSAGE);
  }
  // Every request answered 401 while the server cannot refresh would ask again; for a short while
  // they all get the failure that just came back instead. A refresh that got no answer (a stall,
  // no network) holds nothing back: the next caller starts one new try, which every caller shares.
  const failure = lastFailure;
  if (!retryNow && failure && failure.refreshToken === stored.refreshToken && Date.now() - failure.at < REFRESH_BACKOFF_MS) throw failure.error;
  try {
    const session = await askServer(stored, signedOutSince);
    lastFailure = null;
    return session;
  } catch (error) {
    lastFailure = error instanceof RefreshNotDoneError ? { refreshToken: stored.refreshToken, at: Date.now(), error } : null;
    throw error;
  }
}

async function askServer(stored: Session, signedOutSince: () => boolean): Promise<Session> {
  const { deviceId } = await getDeviceInfo();
  const { status, body } = await postRefresh(stored.refreshToken, deviceId);

  if (status === 400 || status === 401 || status === 403) {
    // After a sign-out the stored slot may already hold the next user's session: leave it alone.
    if (!signedOutSince()) await endStoredSession();
    throw new SessionEndedError(serverMessage(body));
  }
  if (status < 200 || status > 299) throw new RefreshNotDoneError(`Session refresh failed (${status}).`);
  const answer = refreshAnswerFrom(body);
  // Not a session: keep the stored one for a later try rather than save what cannot be used.
  if (!answer) throw new RefreshNotDoneError(UNREADABLE_REFRESH_MESSAGE);
  if (signedOutSince()) {
    revokeServerSession(answer.refreshToken);
    throw new SessionEndedError();
  }
  // Merge over the session as stored now, not as read before the request, so a patch made
  // meanwhile (modules, a cleared password flag, a new name) survives.
  const merged = await updateStoredSession((current) => (current && sameUser(current, stored) ? sessionFrom({ ...current, ...answer }) : null));
  if (!merged || signedOutSince()) {
    // A sign-out that began during the write deletes the slot after it.
    revokeServerSession(answer.refreshToken);
    throw new SessionEndedError();
  }
  notifyRefreshed(merged);
  return merged;
}

let pending: Promise<Session> | null = null;

/**
 * Renews the access token; concurrent callers share one request and one result. After the server
 * answered without renewing, calls within the back-off get that failure again without a request,
 * unless `retryNow` (the app came back to the foreground).
 */
export function refreshSession(options: { retryNow?: boolean } = {}): Promise<Session> {
  if (!pending) {
    pending = runRefresh(options.retryNow === true).finally(() => {
      pending = null;
    });
  }
  return pending;
}

/** The access token, renewed first when it is due; null means signed out. */
export async function getValidAccessToken(): Promise<string | null> {
  const stored = await loadSession();
  if (!stored?.accessToken) return null;
  if (!isAccessTokenDue(stored) || !stored.refreshToken) return stored.accessToken;
  try {
    return (await refreshSession()).accessToken;
  } catch (error) {
    if (error instanceof SessionEndedError) return null;
    // Offline or a server error: let the request meet the server's own answer.
    return stored.accessToken;
  }
}

/** Revokes the refresh token on the server without waiting; the answer and failures are ignored. */
export function revokeServerSession(refreshToken: string | null | undefined): void {
  if (!refreshToken) return;
  send({ url: API_BASE_URL + '/v1/auth/logout', method: 'POST', headers: JSON_HEADERS, json: { refreshToken }, timeoutMs: REFRESH_TIMEOUT_MS }).catch(() => undefined);
}
