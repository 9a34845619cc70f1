import { QueryClient } from '@tanstack/react-query';

import { createMutationCache } from './refusedWrite';

/** The one server-state cache of the process. */
export const queryClient: QueryClient = new QueryClient({
  mutationCache: createMutationCache(() => queryClient),
  defaultOptions: { queries: { retry: 1, staleTime: 30000 } },
});
