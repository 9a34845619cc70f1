import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Screens reading the given keys, as the cache sees them: each answer is the count of times the server
 * was asked for it, so a screen showing 2 was made fresh by a read after the first. Keys listed as
 * `hidden` were read once but are not on screen now.
 */
export async function screensOnCache(client: QueryClient, shown: readonly QueryKey[], hidden: readonly QueryKey[] = []) {
  const asked = new Map<string, number>();
  const id = (key: QueryKey) => JSON.stringify(key);
  const queryFn = ({ queryKey }: { queryKey: QueryKey }) => {
    const n = (asked.get(id(queryKey)) ?? 0) + 1;
    asked.set(id(queryKey), n);
    return Promise.resolve(n);
  };
  for (const key of [...shown, ...hidden]) await client.prefetchQuery({ queryKey: key, queryFn });
  const observers = shown.map((key) => new QueryObserver(client, { queryKey: key, queryFn, staleTime: Infinity }));
  const stops = observers.map((observer) => observer.subscribe(() => undefined));
  return {
    /** The keys whose screen now shows a second answer. */
    refreshed: () => shown.filter((key) => client.getQueryData(key) === 2),
    /** The keys not on screen that will be read again when next shown. */
    staleHidden: () => hidden.filter((key) => client.getQueryCache().find({ queryKey: key, exact: true })?.isStale()),
    /** How many times each key was asked for. */
    asked: (key: QueryKey) => asked.get(id(key)) ?? 0,
    close: () => stops.forEach((stop) => stop()),
  };
}
