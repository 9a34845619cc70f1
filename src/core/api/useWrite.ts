import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { showSystemAlert } from '../../platform/systemAlert';
import { useSendGuard, type FailureNotice, type SendGuard, type SendStamp } from '../ui/useSendGuard';
import { invalidateAfter, type StaleChange } from './staleAfter';

export type { FailureNotice } from '../ui/useSendGuard';

/** What the hooks' callbacks are given besides the answer: the client, and whether the sending screen still shows. */
export type WriteScene = { client: QueryClient; onScreen: boolean };

export type WriteOptions<TVars, TData, TContext> = {
  /** The change the write makes, as the stale-keys table names it; null only for a write no screen reads back. */
  staleAfter: StaleChange | null;
  send: (vars: TVars) => Promise<TData>;
  /** What the sending sheet is about (see useSendGuard): a sheet shown again, or for another subject, is another sheet. */
  subject?: unknown;
  /**
   * 'none' for the sign-in's writes: there is no session to outlive, and a success starts one, so
   * their answers are judged by their screen alone.
   */
  session?: 'signedIn' | 'none';
  /**
   * Sends that may run side by side get a lane each (a row, a switch); one send per lane is in flight,
   * and a second press on a busy lane sends nothing. One lane for the whole hook when not given.
   */
  lane?: (vars: TVars) => unknown;
  /** The changes to mark stale on success; the write's own change when not given. */
  invalidates?: (data: TData, vars: TVars) => StaleChange | null;
  /** Before sending, for an optimistic change; its result is handed to `refused`. */
  optimistic?: (vars: TVars, client: QueryClient) => Promise<TContext> | TContext;
  /** A success for the session that sent, before the table's invalidation: cache writes; a promise is waited for. */
  saved?: (data: TData, vars: TVars, scene: WriteScene) => unknown;
  /** A success while the sending screen still shows: announce, reset, close, navigate. */
  shown?: (data: TData, vars: TVars) => void;
  /** A failure for the session that sent, before it is told: undo an optimistic change, keep what did go through. */
  refused?: (error: unknown, vars: TVars, context: TContext | undefined, scene: WriteScene) => void;
  /** How a failure is told; nothing is told when not given or when it returns null. */
  failure?: (error: unknown, vars: TVars) => FailureNotice | null;
};

/** What a screen adds to a feature's write hook: what it is about, and what it does with the answer. */
export type WriteUse<TVars, TData> = Pick<WriteOptions<TVars, TData, never>, 'subject' | 'lane' | 'saved' | 'shown' | 'refused' | 'failure'>;

export type Write<TVars, TData> = {
  /** Sends unless its lane is busy; says whether it sent. */
  send: (vars: TVars) => boolean;
  /** The same, for a caller that waits on the answer; null when the lane was busy. Rejects with the failure. */
  sendAndWait: (vars: TVars) => Promise<TData> | null;
  /** A send of this hook (or of the lane of these variables) is in flight: read at press time, not from render. */
  busy: (vars?: TVars) => boolean;
  isPending: boolean;
  isSuccess: boolean;
  error: unknown;
  variables: TVars | undefined;
  reset: () => void;
};

type Sent<TVars> = { vars: TVars; stamp: SendStamp };

const ONE_LANE = Symbol('one lane');

// Sign-in's writes have no session owner to compare: only the screen that sent counts.
function checks(guard: SendGuard, session: 'signedIn' | 'none') {
  if (session === 'signedIn') return guard;
  const shown = guard.stillShown;
  return {
    sameUser: shown,
    onScreen: shown,
    failed: (stamp: SendStamp, notice: FailureNotice) => {
      if (!shown(stamp)) return;
      if (notice.onSheet) notice.onSheet();
      else showSystemAlert(notice.title, notice.text);
    },
  };
}

/**
 * The one way a feature writes. The answer of a send checks the session and the screen it started
 * under (a sign-out drops it; a gone screen only refreshes the cache), marks stale what the table
 * names, and one press sends once per lane.
 */
export function useWrite<TVars = void, TData = unknown, TContext = unknown>(options: WriteOptions<TVars, TData, TContext>): Write<TVars, TData> {
  const client = useQueryClient();
  const guard = useSendGuard(options.subject);
  const session = options.session ?? 'signedIn';
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const lanes = useRef(new Map<unknown, number>());

  const mutation = useMutation<TData, unknown, Sent<TVars>, TContext | undefined>({
    meta: options.staleAfter ? { staleAfter: options.staleAfter } : undefined,
    mutationFn: ({ vars }) => latest.current.send(vars),
    onMutate: async ({ vars, stamp }) => {
      const optimistic = latest.current.optimistic;
      if (!optimistic || !checks(guard, session).sameUser(stamp)) return undefined;
      return optimistic(vars, client);
    },
    onSuccess: async (data, { vars, stamp }) => {
      const check = checks(guard, session);
      if (!check.sameUser(stamp)) return;
      const { saved, shown, invalidates, staleAfter } = latest.current;
      await saved?.(data, vars, { client, onScreen: check.onScreen(stamp) });
      // Asked again after the wait: a sign-out or a closed sheet meanwhile counts too.
      if (!check.sameUser(stamp)) return;
      const change = invalidates ? invalidates(data, vars) : staleAfter;
      if (change) void invalidateAfter(client, change);
      if (check.onScreen(stamp)) shown?.(data, vars);
    },
    onError: (error, { vars, stamp }, context) => {
      const check = checks(guard, session);
      if (!check.sameUser(stamp)) return;
      const { refused, failure } = latest.current;
      refused?.(error, vars, context, { client, onScreen: check.onScreen(stamp) });
      const notice = failure?.(error, vars);
      if (notice) check.failed(stamp, notice);
    },
  });
  const { mutateAsync } = mutation;

  const laneOf = useCallback((vars: TVars) => (latest.current.lane ? latest.current.lane(vars) : ONE_LANE), []);
  const take = useCallback(
    (vars: TVars): (() => void) | null => {
      const lane = laneOf(vars);
      if (lanes.current.has(lane)) return null;
      lanes.current.set(lane, 1);
      return () => lanes.current.delete(lane);
    },
    [laneOf],
  );

  const sendAndWait = useCallback(
    (vars: TVars): Promise<TData> | null => {
      const release = take(vars);
      if (!release) return null;
      return mutateAsync({ vars, stamp: guard.stamp() }).finally(release);
    },
    [take, mutateAsync, guard],
  );
  const send = useCallback(
    (vars: TVars): boolean => {
      const release = take(vars);
      if (!release) return false;
      // The promise, not mutate's own callbacks: those fire only for the latest of several sends.
      mutateAsync({ vars, stamp: guard.stamp() })
        .catch(() => undefined)
        .finally(release);
      return true;
    },
    [take, mutateAsync, guard],
  );
  const busy = useCallback((vars?: TVars) => (vars === undefined ? lanes.current.size > 0 : lanes.current.has(laneOf(vars))), [laneOf]);

  return useMemo(
    () => ({
      send,
      sendAndWait,
      busy,
      isPending: mutation.isPending,
      isSuccess: mutation.isSuccess,
      error: mutation.error,
      variables: mutation.variables?.vars,
      reset: mutation.reset,
    }),
    [send, sendAndWait, busy, mutation.isPending, mutation.isSuccess, mutation.error, mutation.variables, mutation.reset],
  );
}
