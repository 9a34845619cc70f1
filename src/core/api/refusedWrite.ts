import { MutationCache, type QueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { envelopeOf, SignedRequestError, statusOf } from './errors';
import { invalidateAfter, type StaleChange } from './staleAfter';

/**
 * Codes of a 400 that means the thing changed under the user (decided, closed, submitted) rather
 * than that the form was wrong; a 409 means the same whatever its code.
 */
const CHANGED_CODES: ReadonlySet<string> = new Set(['INVALID_STATE', 'TICKET_CLOSED', 'NOT_PENDING', 'ALREADY_DECIDED']);

/** A refusal saying the write is already done or its subject changed meanwhile. */
export function refusedAsAlreadyDone(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 409) return true;
  const code = envelopeOf(error)?.errorCode;
  return status === 400 && typeof code === 'string' && CHANGED_CODES.has(code);
}

/** Gateways that answer for a server they lost (bad gateway, time-out): the server behind may have taken the call. */
const GATEWAY_LOST: ReadonlySet<number> = new Set([502, 504]);

/**
 * A request that ended without an answer from the server (no network, a time-out, a gateway's): it
 * may still have been taken. Errors the app raised itself, before or after a request, are not.
 */
export function answerLost(error: unknown): boolean {
  if (error instanceof SignedRequestError) return error.code === 'NETWORK' || error.code === 'ETIMEDOUT' || GATEWAY_LOST.has(error.status);
  if (!isAxiosError(error)) return false;
  return !error.response || GATEWAY_LOST.has(error.response.status);
}

declare module '@tanstack/react-query' {
  interface Register {
    /** The change a write makes, as the stale-keys table names it. */
    mutationMeta: { staleAfter?: StaleChange };
  }
}

/**
 * The one mutation cache of a client: a write refused as already done, or whose answer was lost,
 * reads again what it would have made stale, so the screen shows the server's state before
 * offering the action again.
 */
export function createMutationCache(getClient: () => QueryClient): MutationCache {
  return new MutationCache({
    onError: (error, _variables, _context, mutation) => {
      const change = mutation.options.meta?.staleAfter;
      if (change && (refusedAsAlreadyDone(error) || answerLost(error))) void invalidateAfter(getClient(), change);
    },
  });
}
