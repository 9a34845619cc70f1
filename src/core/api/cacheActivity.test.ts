/*
 * Checks how app activity reaches the query cache: foreground and network signals set the focus
 * and online state, a refetch picks only stale queries on screen, and a nested navigation state
 * yields its innermost focused route. The platform listeners are mocked, so the tests fire the
 * signals themselves.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createTestQueryClient } from '../../../test/withQueryClient';
import { onForegroundChange, onOnlineChange } from '../../platform/appActivity';
import { focusedRouteKey, followAppActivity, refetchStaleOnScreen } from './cacheActivity';

// Each subscription returns its own mock as the unsubscribe function, which the test later finds
// under mock.results.
jest.mock('../../platform/appActivity', () => ({ onForegroundChange: jest.fn(() => jest.fn()), onOnlineChange: jest.fn(() => jest.fn()) }));

describe('followAppActivity', () => {
  it('takes focus from the foreground and online from the network, and lets both go', () => {
    const stop = followAppActivity();
    const foreground = jest.mocked(onForegroundChange).mock.calls[0][0];
    const online = jest.mocked(onOnlineChange).mock.calls[0][0];
    foreground(false);
    online(false);
    expect([focusManager.isFocused(), onlineManager.isOnline()]).toEqual([false, false]);
    foreground(true);
    online(true);
    expect([focusManager.isFocused(), onlineManager.isOnline()]).toEqual([true, true]);
    // Stopping installs empty listeners, and replacing a listener makes the manager run the
    // cleanup of the one before; that is how both unsubscribe mocks get called.
    stop();
    expect(jest.mocked(onForegroundChange).mock.results[0].value).toHaveBeenCalled();
    expect(jest.mocked(onOnlineChange).mock.results[0].value).toHaveBeenCalled();
  });
});

describe('refetchStaleOnScreen', () => {
  it('fetches again only the shown queries whose answers went stale', async () => {
    const client = createTestQueryClient();
    const fetched: string[] = [];
    const watch = (name: string, staleTime: number) => {
      // Seeding the data first and turning refetchOnMount off keeps the subscription itself from
      // fetching.
      client.setQueryData([name], 'old');
      return new QueryObserver(client, {
        queryKey: [name],
        queryFn: async () => {
          fetched.push(name);
          return 'new';
        },
        staleTime,
        refetchOnMount: false,
      }).subscribe(() => undefined);
    };
    const stops = [watch('stale', 0), watch('fresh', 60000)];
    // Has data but no observer, so it is inactive and must not be fetched.
    client.setQueryData(['hidden'], 'old');
    fetched.length = 0;
    await refetchStaleOnScreen(client);
    expect(fetched).toEqual(['stale']);

    // A minute later by the clock, though no timer ran meanwhile (the phone slept): the other is stale too.
    const later = Date.now() + 61000;
    // Only the clock reading moves, by 61 seconds against a stale time of 60, so no stale timer of
    // the observer has fired.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await refetchStaleOnScreen(client);
    expect(fetched).toEqual(['stale', 'stale', 'fresh']);
    jest.restoreAllMocks();
    stops.forEach((stop) => stop());
  });
});

describe('focusedRouteKey', () => {
  // In the last case the outer index 0 picks Main, whose own state has index 2, so the result is
  // "Leave" and not "Main".
  it.each([
    ['no state', undefined, null],
    ['a flat stack, its top route', { index: 1, routes: [{ key: 'Main' }, { key: 'Leaves' }] }, 'Leaves'],
    ['a tab inside the stack, the tab', { index: 0, routes: [{ key: 'Main', state: { index: 2, routes: [{ key: 'Home' }, { key: 'Att' }, { key: 'Leave' }] } }] }, 'Leave'],
  ])('%s', (_name, state, key) => {
    expect(focusedRouteKey(state)).toBe(key);
  });
});
