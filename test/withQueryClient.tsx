import { QueryClient, QueryClientProvider, type DefaultOptions } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { createMutationCache } from '../src/core/api/refusedWrite';

const made = new Set<QueryClient>();

/**
 * A fresh cache client for one test: no retries unless asked, and no garbage-collection timers
 * (an infinite gcTime schedules none), so finished queries and mutations keep no worker alive.
 */
export function createTestQueryClient(overrides: Pick<DefaultOptions, 'queries' | 'mutations'> = {}): QueryClient {
  const client: QueryClient = new QueryClient({
    // The app's own mutation cache, so refused writes read again as they do in the app.
    mutationCache: createMutationCache(() => client),
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, ...overrides.queries },
      mutations: { retry: false, gcTime: Infinity, ...overrides.mutations },
    },
  });
  made.add(client);
  return client;
}

/** Empties every client made since the last call; run after each test. */
export function clearTestQueryClients(): void {
  for (const client of made) client.clear();
  made.clear();
}

/** A render wrapper providing the given client. */
export function queryWrapper(client: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders with a fresh test client (or the one given). */
export function renderWithClient(ui: ReactElement, client: QueryClient = createTestQueryClient()) {
  const utils = render(ui, { wrapper: queryWrapper(client) });
  return { ...utils, client };
}
