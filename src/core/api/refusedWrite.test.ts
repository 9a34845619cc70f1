/*
 * Fails one leave-form write per case and looks at which cached reads end up invalidated. The
 * helper seeds a client, runs a rejecting mutation tagged with the change through that client's
 * mutation cache, and reports one flag per key. The first table holds failures after which every
 * flag must be set, the second those after which none may be.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { clearTestQueryClients, createTestQueryClient } from '../../../test/withQueryClient';
import { SignedRequestError } from './errors';
import { prefixOf, STALE_AFTER } from './staleAfter';

afterEach(clearTestQueryClients);

/**
 * The fifth argument becomes the error's response. With it, answerLost goes by the status instead
 * of taking the call as unanswered.
 */
const answered = (status: number, data: unknown = {}) =>
  new AxiosError('answered', undefined, undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });
/**
 * With no response the error counts as a lost answer whatever its code.
 */
const unanswered = (code: string) => new AxiosError('no answer', code);

// The leave form's write: its lists are what a second tap of "Apply" is judged by.
const KEYS = STALE_AFTER.leaveApply.map(prefixOf);

async function staleAfterFailure(error: unknown): Promise<boolean[]> {
  const client = createTestQueryClient();
  // Invalidation marks only entries that exist, so each key is seeded first; an unseeded key would
  // read false in both tables.
  for (const key of KEYS) client.setQueryData([...key], { held: true });
  await client
    .getMutationCache()
    .build(client, { mutationFn: () => Promise.reject(error), meta: { staleAfter: 'leaveApply' } })
    .execute(undefined)
    .catch(() => undefined);
  // The cache's onError does not wait for invalidateAfter, but invalidateQueries marks its matches
  // synchronously, so the flags are already set here.
  return KEYS.map((key) => client.getQueryState([...key])?.isInvalidated ?? false);
}

describe('a failed write and the reads it would have changed', () => {
  it.each([
    ['no network', unanswered('ERR_NETWORK')],
    ['a time-out', unanswered('ECONNABORTED')],
    ['a bad gateway', answered(502)],
    ['a gateway time-out', answered(504)],
    ['an upload that lost its line', new SignedRequestError('NETWORK')],
    ['a refusal saying it is already done', answered(409, { message: 'Already sent.' })],
  ])('%s: the server may hold the write, so every read is asked again', async (_name, error) => {
    expect(await staleAfterFailure(error)).toEqual(KEYS.map(() => true));
  });

  // Each case misses both rules: VALIDATION_FAILED is not among the changed codes, 500 and 503 are
  // not lost gateways, and a plain Error is neither request error type.
  it.each([
    ['a form the server refused', answered(400, { errorCode: 'VALIDATION_FAILED' })],
    ['a server fault', answered(500)],
    ['a server busy', answered(503)],
    ['an upload the server refused', new SignedRequestError('REFUSED', { status: 413, data: {} })],
    ['a fault the app raised before sending', new Error('This phone is out of storage.')],
  ])('%s: nothing was taken, so nothing is asked again', async (_name, error) => {
    expect(await staleAfterFailure(error)).toEqual(KEYS.map(() => false));
  });
});
