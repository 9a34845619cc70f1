import { QueryClient } from '@tanstack/react-query';

/** The one server-state cache of the process. */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, staleTime: 30000 } },
});
