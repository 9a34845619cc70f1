/*
 * Changes the session in the auth store under a mounted ClearCacheOnUserChange and looks whether a
 * probe entry in the query cache survives. The entry goes in after the mount, so only a later
 * change of session can remove it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/withQueryClient';
import { act, render } from '@testing-library/react-native';

import { ClearCacheOnUserChange } from './ClearCacheOnUserChange';
import { useAuthStore } from './store';
import type { Session } from './types';

const session = (companyId: number, userId: number, accessToken = 'a') => ({ companyId, userId, accessToken }) as Session;

describe('ClearCacheOnUserChange', () => {
  const client = createTestQueryClient();
  const cached = () => client.getQueryData(['probe']);

  beforeEach(() => {
    client.clear();
    // Set before the render, because the component takes its first owner key from the store as it
    // mounts.
    useAuthStore.setState({ session: session(1, 7) });
    render(
      <QueryClientProvider client={client}>
        <ClearCacheOnUserChange />
      </QueryClientProvider>,
    );
    client.setQueryData(['probe'], 'mine');
  });

  it.each([
    ['a refresh with new tokens', session(1, 7, 'b'), 'mine'],
    ['a patch of the same user', { ...session(1, 7), fullName: 'New' }, 'mine'],
    ['sign-out', null, undefined],
    ['another user', session(1, 8), undefined],
    ['the same user id in another company', session(2, 7), undefined],
  ])('after %s the cache holds %p', (_name, next, expected) => {
    act(() => useAuthStore.setState({ session: next as Session | null }));
    expect(cached()).toBe(expected);
  });

  it('clears at sign-out and again at the next sign-in of the same user', () => {
    act(() => useAuthStore.setState({ session: null }));
    client.setQueryData(['probe'], 'left over');
    // Sign-out left the key of no session as the last one seen, so the same user counts as a
    // change and the entry written in between goes.
    act(() => useAuthStore.setState({ session: session(1, 7) }));
    expect(cached()).toBeUndefined();
  });
});
