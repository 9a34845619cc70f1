import { focusManager, onlineManager, type Query, type QueryClient } from '@tanstack/react-query';

import { onForegroundChange, onOnlineChange } from '../../platform/appActivity';

/**
 * Ties the cache to the app's life: a return to the foreground (the page shown again, on the web)
 * counts as focus and a regained network as online, so stale queries on screen fetch again then.
 * Each query's stale time still decides what is stale.
 */
export function followAppActivity(): () => void {
  focusManager.setEventListener((setFocused) => onForegroundChange((foreground) => setFocused(foreground)));
  onlineManager.setEventListener((setOnline) => onOnlineChange(setOnline));
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}

/** Stale by the clock now, under the stale time of any screen that reads it. */
function staleNow(query: Query): boolean {
  return query.observers.some(({ options }) => query.isStaleByTime(typeof options.staleTime === 'function' ? options.staleTime(query) : options.staleTime));
}

/**
 * A screen came into focus: the queries on screen whose answers went stale fetch again. Staleness is
 * judged by the clock now, not by the observers' own timers, which do not run while the app sleeps.
 */
export function refetchStaleOnScreen(client: QueryClient): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: staleNow }, { cancelRefetch: false });
}

/** The key of the focused route of a navigation state, to tell a new focus from any other change. */
export function focusedRouteKey(state: { index?: number; routes: readonly { key: string; state?: unknown }[] } | undefined): string | null {
  if (!state) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  const inner = route.state as Parameters<typeof focusedRouteKey>[0];
  return (inner && focusedRouteKey(inner)) ?? route.key;
}
