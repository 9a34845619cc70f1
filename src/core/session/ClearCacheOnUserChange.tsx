import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { cacheOwnerKey, useAuthStore } from './store';

/**
 * Drops every cached query and mutation when the company and user of the session change,
 * sign-out included. It listens to the store itself rather than re-rendering, so the cache is
 * empty before any screen renders for the new identity.
 */
export function ClearCacheOnUserChange(): null {
  const queryClient = useQueryClient();
  const seen = useRef(cacheOwnerKey(useAuthStore.getState().session));

  useEffect(() => {
    const check = (session: Parameters<typeof cacheOwnerKey>[0]) => {
      const key = cacheOwnerKey(session);
      if (key === seen.current) return;
      seen.current = key;
      queryClient.clear();
    };
    check(useAuthStore.getState().session);
    return useAuthStore.subscribe((state) => check(state.session));
  }, [queryClient]);

  return null;
}
