/*
 * Checks which cached reads a named change makes screens ask for again. Each test opens screens on
 * realistic keys, invalidates by one change, and compares how often each key was asked. The keys
 * carry filters and ids after their roots, so prefix and exact matching are both put to work.
 */
import { screensOnCache } from '../../../test/screensOnCache';
import { createTestQueryClient } from '../../../test/withQueryClient';
import { invalidateAfter } from './staleAfter';

// Screens as they key their reads: filters and ids after the root of each key.
const BALANCES = ['home-balances', 2026, 101];
const PENDING_LEAVE = ['leaveRequests', 'Pending', 2026];
const ALL_LEAVE = ['leaveRequests', 'all', 2026];
const MY_REQUESTS = ['my-requests', 2026];
const COMP_OFF = ['compOffRequests'];
const LEAVE_TYPES = ['leaveTypes'];
const INBOX = ['workflow-pending-mobile'];
const TICKETS = ['helpdesk', 'my'];
/**
 * Begins with the whole TICKETS key, so a prefix match on the list reaches it too, while an exact
 * match leaves it alone.
 */
const THREAD = ['helpdesk', 'my', 'ticket', 7];
/**
 * Shares only the first part with TICKETS, so a ticket change does not match it.
 */
const CATEGORIES = ['helpdesk', 'categories', 'active'];
const SHOWN = [BALANCES, PENDING_LEAVE, ALL_LEAVE, MY_REQUESTS, COMP_OFF, LEAVE_TYPES, INBOX, TICKETS, THREAD, CATEGORIES];

describe('invalidateAfter', () => {
  it.each([
    ['a leave request: the balances and every leave list, whatever its filters, ask again; the leave kinds do not', 'leaveApply', [BALANCES, PENDING_LEAVE, ALL_LEAVE, MY_REQUESTS, COMP_OFF]],
    ['a decision: the approver’s inbox asks again, the approver’s own leave does not', 'approvalDecision', [INBOX]],
    ['a ticket change: the list and the open thread ask again, the categories do not', 'helpdeskTicket', [TICKETS, THREAD]],
    ['a ticket answer written into the cache: the list asks again, the thread already shows it', 'ticketAnswered', [TICKETS]],
  ] as const)('%s', async (_name, change, fresh) => {
    const client = createTestQueryClient();
    const screens = await screensOnCache(client, SHOWN);
    await invalidateAfter(client, change);
    expect(screens.refreshed()).toEqual(fresh);
    // Two asks are the first load plus one refetch; one means the key was left alone. Pairing the
    // count with its key makes a failure name the read.
    for (const key of SHOWN) expect([key, screens.asked(key)]).toEqual([key, (fresh as readonly unknown[]).includes(key) ? 2 : 1]);
    screens.close();
  });

  it('asks for what is not on screen only when it is next shown', async () => {
    const client = createTestQueryClient();
    // The third argument holds reads that are cached but not on screen. The thread matches the
    // change, so it turns stale without a second ask; the categories do not match and stay fresh.
    const screens = await screensOnCache(client, [TICKETS], [THREAD, CATEGORIES]);
    await invalidateAfter(client, 'helpdeskTicket');
    expect(screens.refreshed()).toEqual([TICKETS]);
    expect(screens.asked(THREAD)).toBe(1);
    expect(screens.staleHidden()).toEqual([THREAD]);
    screens.close();
  });
});
