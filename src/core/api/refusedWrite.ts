import { MutationCache, type QueryClient } from '@tanstack/react-query';

import { envelopeOf, statusOf } from './errors';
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

declare module '@tanstack/react-query' {
  interface Register {
    /** The change a write makes, as the stale-keys table names it. */
    mutationMeta: { staleAfter?: StaleChange };
  }
}

/**
 * The one mutation cache of a client: a write refused as already done reads again what it would
 * have made stale, so the screen shows the server's state before offering the action again.
 */
export function createMutationCache(getClient: () => QueryClient): MutationCache {
  return new MutationCache({
    onError: (error, _variables, _context, mutation) => {
      const change = mutation.options.meta?.staleAfter;
      if (change && refusedAsAlreadyDone(error)) void invalidateAfter(getClient(), change);
    },
  });
}
