import { createTestQueryClient } from '../../../test/withQueryClient';
import { invalidateAfter } from './staleAfter';

// A few entries as the screens key them; invalidation is by prefix, so filters and ids do not matter.
const CACHED = [
  ['home-balances', 2026, 101],
  ['leaveRequests', 'Pending', 2026],
  ['leaveRequests', 'all', 2026],
  ['my-requests', 2026],
  ['compOffRequests'],
  ['leaveTypes'],
  ['workflow-pending-mobile'],
  ['helpdesk', 'my'],
  ['helpdesk', 'my', 'ticket', 7],
  ['helpdesk', 'categories', 'active'],
];

const staleAfter = async (change: Parameters<typeof invalidateAfter>[1]) => {
  const client = createTestQueryClient();
  for (const key of CACHED) client.setQueryData(key, []);
  await invalidateAfter(client, change);
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.isStale())
    .map((query) => query.queryKey);
};

describe('invalidateAfter', () => {
  it.each([
    ['a leave request marks every leave list stale, whatever its filters', 'leaveApply', [CACHED[0], CACHED[1], CACHED[2], CACHED[3], CACHED[4]]],
    ['a decision leaves the approver’s own leave alone', 'approvalDecision', [CACHED[6]]],
    ['a ticket change reaches the threads under the list, not the categories', 'helpdeskTicket', [CACHED[7], CACHED[8]]],
    ['a ticket answer written into the cache marks the list alone, not the threads under it', 'ticketAnswered', [CACHED[7]]],
  ] as const)('%s', async (_name, change, expected) => {
    expect(await staleAfter(change)).toEqual(expected);
  });
});
