import { tableOf, type DevState } from './state';

/** One API request as it arrived: tests check paths, query parameters and the body text byte for byte. */
export type ReceivedRequest = { method: string; path: string; query: string; body: string | null };

export const receivedLog = (state: DevState) => tableOf<ReceivedRequest[]>(state, 'received', () => []);

// Sign-in bodies carry passwords and codes: only their size is kept.
const SECRET_PATH = /^\/(v1\/)?auth\//i;

// Uploads are kept out of the log by size only, so the log stays small.
export function recordReceived(state: DevState, method: string, path: string, query: URLSearchParams, rawBody: Buffer, contentType: string | undefined) {
  const isText = !SECRET_PATH.test(path) && rawBody.length > 0 && !!contentType && /json|text/.test(contentType);
  receivedLog(state).push({ method, path, query: query.toString(), body: rawBody.length === 0 ? null : isText ? rawBody.toString('utf8') : `<${rawBody.length} bytes>` });
}

/** GET /received?path=…: the requests received since the last reset, those on one path when given. */
export function receivedDevRoute(state: DevState, method: string, path: string, query: URLSearchParams) {
  if (method !== 'GET' || path !== '/received') return null;
  const only = query.get('path');
  return { status: 200, body: receivedLog(state).filter((r) => only === null || r.path === only) };
}
