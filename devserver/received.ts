import type { IncomingHttpHeaders } from 'node:http';

import { readFormParts } from './formParts';
import { tableOf, type DevState } from './state';

/** One form part as it arrived: files by name, type and size; plain fields with their text. */
export type ReceivedPart = { name: string; filename: string | null; contentType: string | null; size: number; value?: string };

/** One API request as it arrived: tests check paths, query parameters, headers, the body text byte for byte and form parts in order. */
export type ReceivedRequest = { method: string; path: string; query: string; headers: IncomingHttpHeaders; body: string | null; parts?: ReceivedPart[] };

export const receivedLog = (state: DevState) => tableOf<ReceivedRequest[]>(state, 'received', () => []);

// Sign-in bodies carry passwords and codes: only their size is kept.
const SECRET_PATH = /^\/(v1\/)?auth\//i;

// Uploads are kept out of the log by size only, so the log stays small.
export async function recordReceived(state: DevState, method: string, path: string, query: URLSearchParams, rawBody: Buffer, headers: IncomingHttpHeaders) {
  const contentType = headers['content-type'];
  const isText = !SECRET_PATH.test(path) && rawBody.length > 0 && !!contentType && /json|text/.test(contentType);
  const entry: ReceivedRequest = { method, path, query: query.toString(), headers, body: rawBody.length === 0 ? null : isText ? rawBody.toString('utf8') : `<${rawBody.length} bytes>` };
  // Listed on arrival, so the order holds while the form is read.
  receivedLog(state).push(entry);
  const parts = await readFormParts(rawBody, contentType);
  if (parts) {
    entry.parts = parts.map((p) => ({
      name: p.name,
      filename: p.filename,
      contentType: p.contentType,
      size: p.data.length,
      ...(p.filename === null ? { value: p.data.toString('utf8') } : {}),
    }));
  }
}

/** GET /received?path=…: the requests received since the last reset, those on one path when given. */
export function receivedDevRoute(state: DevState, method: string, path: string, query: URLSearchParams) {
  if (method !== 'GET' || path !== '/received') return null;
  const only = query.get('path');
  return { status: 200, body: receivedLog(state).filter((r) => only === null || r.path === only) };
}
