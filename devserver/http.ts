import type { IncomingHttpHeaders } from 'node:http';

import type { DevState } from './state';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export type Reply = {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
};

export type RequestContext = {
  method: string;
  /** The path below the API prefix, as the client sent it. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  rawBody: Buffer;
  state: DevState;
  /** The stand-in's other origin (another port), for links that must point off the API's origin. */
  secondOrigin: string;
};

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** A failure a handler throws; the server turns it into its reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The platform's envelope: the payload in `data`, a `message` to show. */
export function ok(data?: unknown, message?: string): Reply {
  return { status: 200, body: { success: true, message: message ?? null, data: data ?? null } };
}

/** A bare body, for the endpoints that answer without the envelope. */
export function raw(body: unknown, status = 200): Reply {
  return { status, body };
}

export function fail(status: number, message: string, errorCode?: string, data?: unknown): HttpError {
  return new HttpError(status, { success: false, message, errorCode: errorCode ?? null, data: data ?? null });
}

export function bodyOf<T extends object>(ctx: RequestContext): Partial<T> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Partial<T>) : {};
}
