/*
 * Seeds a query cache with one entry per key, runs an invalidation and compares which entries
 * turned stale, so a key missed and a key marked needlessly both fail.
 */
import { QueryClient } from '@tanstack/react-query';
import { createTestQueryClient } from '../../test/withQueryClient';

import { invalidateAfterApplyLeave, invalidateAfterHistoryLeave, invalidateAfterWizardLeave } from './leaveKeys';

const KEYS = [
  ['home-balances', 2026, 101],
  ['leaveBalances', 101, 2026],
  ['leaveRequests', 'all', 2026],
  ['my-requests', 'all'],
  ['leaveTypes'],
  ['workflow-pending-mobile'],
];

function seededClient() {
  const client = createTestQueryClient();
  for (const key of KEYS) client.setQueryData(key, []);
  return client;
}

const staleNames = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((q) => q.isStale())
    .map((q) => q.queryKey[0]);

describe('leave invalidation', () => {
  // `leaveTypes` and `workflow-pending-mobile` are in no expected list; they catch an invalidation
  // that reaches too far.
  it.each([
    ['the apply-leave screen', invalidateAfterApplyLeave, ['home-balances', 'leaveRequests', 'my-requests']],
    ['the history form', invalidateAfterHistoryLeave, ['leaveBalances', 'leaveRequests']],
    ['the wizard', invalidateAfterWizardLeave, ['my-requests']],
  ])('after a send from %s marks exactly its keys stale', async (_name, invalidate, expected) => {
    const client = seededClient();
    // Shows the seeded entries start fresh, so whatever is stale later was marked by the call.
    expect(staleNames(client)).toEqual([]);
    await invalidate(client);
    // Sorted, so the expected names must be listed alphabetically.
    expect(staleNames(client).sort()).toEqual(expected);
    client.clear();
  });
});
