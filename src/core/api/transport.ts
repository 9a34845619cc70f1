import { signOutCount } from '../session/events';

/**
 * The one way a request leaves outside the shared axios client (forms and JSON under the session,
 * the session refresh, the kiosk, downloads): a deadline that covers the reading of the body, its
 * abort, the reading of the answer, and one renewal of a 401 for a caller with a session.
 */

/** Why no answer came: the deadline ran out, or the line failed. The codes read like the shared client's. */
export class TransportError extends Error {
  readonly code: 'ETIMEDOUT' | 'NETWORK';

  constructor(code: 'ETIMEDOUT' | 'NETWORK') {
    super(code === 'ETIMEDOUT' ? 'The request ran out of time.' : 'The request got no answer.');
    this.name = 'TransportError';
    this.code = code;
  }
}

export type Sent = {
  status: number;
  ok: boolean;
  /** The body read as JSON; null when blank, not JSON or not read. */
  body: unknown;
  /** The body broke off before its end (the status came, the rest did not). */
  bodyLost: boolean;
};

export type Outgoing = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  /** A form, or JSON: a JSON body gets its content type. */
  form?: FormData;
  json?: unknown;
  timeoutMs: number;
  /** Reads the body with `json()` rather than as text. */
  readJson?: boolean;
};

function parsed(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

type Deadline = { signal: AbortSignal; expired: Promise<never>; timedOut: () => boolean; end: () => void };

/**
 * A timer that aborts the work and also rejects on its own: a request or a body that does not
 * heed the abort still ends at the deadline.
 */
function startDeadline(timeoutMs: number): Deadline {
  const controller = new AbortController();
  let timedOut = false;
  let expire: () => void = () => undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    expire = () => reject(new TransportError('ETIMEDOUT'));
  });
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    expire();
  }, timeoutMs);
  return { signal: controller.signal, expired, timedOut: () => timedOut, end: () => clearTimeout(timer) };
}

/** Sends once; resolves with any status the server answered, fails only with a TransportError. */
export async function send(request: Outgoing): Promise<Sent> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.json !== undefined) headers['Content-Type'] ??= 'application/json';
  const deadline = startDeadline(request.timeoutMs);
  const failed = () => new TransportError(deadline.timedOut() ? 'ETIMEDOUT' : 'NETWORK');
  try {
    let res: Response;
    try {
      res = await Promise.race([
        fetch(request.url, {
          method: request.method ?? (request.form || request.json !== undefined ? 'POST' : 'GET'),
          headers,
          body: request.form ?? (request.json !== undefined ? JSON.stringify(request.json) : undefined),
          signal: deadline.signal,
        }),
        deadline.expired,
      ]);
    } catch {
      throw failed();
    }
    const ok = res.status >= 200 && res.status <= 299;
    try {
      const body = request.readJson ? await Promise.race([res.json() as Promise<unknown>, deadline.expired]) : parsed(await Promise.race([res.text(), deadline.expired]));
      return { status: res.status, ok, body: body ?? null, bodyLost: false };
    } catch {
      if (deadline.timedOut()) throw failed();
      return { status: res.status, ok, body: null, bodyLost: true };
    }
  } finally {
    deadline.end();
  }
}

/** Where a signed request finds the session's token, and what it repeats a 401 with. */
export type SessionKeys = {
  /** The valid access token, or null when signed out. */
  token: () => Promise<string | null>;
  /** The session's rule for a 401 (its refresh lives there): the token to repeat with, or null to let it stand. */
  repeatWith: (sentWith: string, signOutsAtSend: number) => Promise<string | null>;
};

/** Runs `attempt` with the session's token; an answer of 401 is repeated once when the session's rule gives a token. Null: no session. */
export async function withSession<T>(keys: SessionKeys, attempt: (token: string) => Promise<T>, unauthorized: (outcome: T) => boolean): Promise<T | null> {
  const signOuts = signOutCount();
  const token = await keys.token().catch(() => null);
  if (!token) return null;
  const first = await attempt(token);
  if (!unauthorized(first)) return first;
  const renewed = await keys.repeatWith(token, signOuts);
  return renewed ? attempt(renewed) : first;
}

/** A failure raised by a file download that the server answered outside 2xx. */
export const answeredStatus = (error: unknown): number | null => {
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && status > 0 ? status : null;
};

export type Download<T> = (headers: Record<string, string>, signal: AbortSignal) => Promise<T>;

/** A download under a deadline: a save that outlives it is aborted and fails with a time-out. */
export async function downloadWithin<T>(timeoutMs: number, save: Download<T>, headers: Record<string, string>): Promise<T> {
  const deadline = startDeadline(timeoutMs);
  try {
    return await Promise.race([save(headers, deadline.signal), deadline.expired]);
  } catch (error) {
    if (deadline.timedOut()) throw new TransportError('ETIMEDOUT');
    throw error;
  } finally {
    deadline.end();
  }
}
