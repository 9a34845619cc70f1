/*
 * Exercises useWrite with answers held back by hand, so a test can change the session, subject or
 * screen between a send and its answer. heldWrite renders the hook on its own query client and
 * returns spies for each outcome; a test sends, waits until the held promise exists, changes
 * something, then resolves or rejects it. The auth store and the alert mock are shared by the
 * tests, so both are put back around each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { signOutNow } from '../../../test/signOut';
import { createTestQueryClient, queryWrapper } from '../../../test/withQueryClient';
import { showSystemAlert } from '../../platform/systemAlert';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';
import { useWrite, type WriteOptions } from './useWrite';

// Jest's Babel transform hoists this above the imports, so useWrite also gets the mock.
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const alerts = jest.mocked(showSystemAlert);
const asUser = (userId: number) => act(() => useAuthStore.setState({ session: { userId, companyId: 1, employeeId: 100 + userId } as Session }));

/** A write whose answers the test gives by hand, one per send. */
function heldWrite(extra: Partial<WriteOptions<string, string, unknown>> = {}) {
  // One entry per send that reached the server side, in order; an entry appears only when the
  // mutation function runs, not at the press.
  const answers: { ok: (v: string) => void; fail: (e: unknown) => void }[] = [];
  const shown = jest.fn();
  const saved = jest.fn();
  const client = createTestQueryClient();
  // The spy still calls the real method; it only records which query keys were marked stale.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = renderHook(
    ({ subject }: { subject: number }) =>
      useWrite<string, string>({
        staleAfter: 'newsRead',
        subject,
        send: () => new Promise<string>((ok, fail) => answers.push({ ok, fail })),
        saved,
        shown,
        failure: () => ({ title: 'Not sent', text: 'Try again.' }),
        ...extra,
      }),
    { wrapper: queryWrapper(client), initialProps: { subject: 1 } },
  );
  // A mutation counts as pending until its onSuccess or onError has finished, so zero means the
  // callbacks have run and their absence can be asserted too.
  const settled = () => waitFor(() => expect(client.isMutating()).toBe(0));
  return { answers, shown, saved, invalidate, view, client, settled };
}

beforeEach(() => {
  alerts.mockClear();
  asUser(1);
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('useWrite', () => {
  it('sends once for two presses in one frame, and again once the first has answered', async () => {
    const write = heldWrite();
    act(() => {
      // Both presses come before any re-render. The second is refused because the lane is marked
      // in a ref at once, where isPending would still read false.
      expect(write.view.result.current.send('a')).toBe(true);
      expect(write.view.result.current.send('a')).toBe(false);
    });
    // The send function runs only after the asynchronous onMutate, so the entry is not there yet
    // when the press returns.
    await waitFor(() => expect(write.answers).toHaveLength(1));
    expect(write.view.result.current.busy()).toBe(true);
    await act(async () => write.answers[0].ok('done'));
    await write.settled();
    expect(write.view.result.current.busy()).toBe(false);
    act(() => void write.view.result.current.send('b'));
    await waitFor(() => expect(write.answers).toHaveLength(2));
  });

  it('keeps one send per lane, and lanes apart', async () => {
    // The variable is its own lane: of the presses a, b, a, the third finds lane a taken and two
    // sends remain.
    const write = heldWrite({ lane: (v) => v });
    act(() => {
      write.view.result.current.send('a');
      write.view.result.current.send('b');
      write.view.result.current.send('a');
    });
    await waitFor(() => expect(write.answers).toHaveLength(2));
    expect([write.view.result.current.busy('a'), write.view.result.current.busy('c')]).toEqual([true, false]);
    await act(async () => write.answers[0].ok('done'));
    // Waits on the lane itself; settled() would not finish here, as the send on lane b is still
    // unanswered.
    await waitFor(() => expect(write.view.result.current.busy('a')).toBe(false));
    expect(write.view.result.current.busy('b')).toBe(true);
  });

  // Each row gives a change made while the answer is out and what must still happen. Losing the
  // screen or subject only silences shown; losing the session's user drops everything, the alert
  // included.
  it.each([
    ['nothing changed', () => undefined, { saved: true, stale: true, shown: true, alerts: 1 }],
    ['the screen is gone', (w: ReturnType<typeof heldWrite>) => w.view.unmount(), { saved: true, stale: true, shown: false, alerts: 1 }],
    ['the sheet shows another subject', (w: ReturnType<typeof heldWrite>) => w.view.rerender({ subject: 2 }), { saved: true, stale: true, shown: false, alerts: 1 }],
    ['a sign-out', () => signOutNow(), { saved: false, stale: false, shown: false, alerts: 0 }],
    ['another user signed in', () => asUser(2), { saved: false, stale: false, shown: false, alerts: 0 }],
  ])('an answer after %s', async (_name, meanwhile, expected) => {
    // Two separate hooks go through the same change, one to succeed and one to fail, so a row
    // checks both paths.
    const ok = heldWrite();
    const failed = heldWrite();
    act(() => {
      ok.view.result.current.send('a');
      failed.view.result.current.send('a');
    });
    await waitFor(() => expect([ok.answers.length, failed.answers.length]).toEqual([1, 1]));
    act(() => {
      meanwhile(ok);
      meanwhile(failed);
    });
    await act(async () => {
      ok.answers[0].ok('done');
      failed.answers[0].fail(new Error('down'));
    });
    await ok.settled();
    await failed.settled();
    expect(ok.saved.mock.calls.length > 0).toBe(expected.saved);
    expect(ok.invalidate.mock.calls.length > 0).toBe(expected.stale);
    expect(ok.shown.mock.calls.length > 0).toBe(expected.shown);
    // The alert mock is shared by both hooks, but only the failing one has a notice to tell, so
    // the count is 1 or 0.
    expect(alerts).toHaveBeenCalledTimes(expected.alerts);
  });

  it('marks stale what the table names for the change the write made', async () => {
    // Given invalidates, its result replaces staleAfter: 'push' yields pushPreferences, and the
    // newsRead set in heldWrite is not marked.
    const write = heldWrite({ invalidates: (_data, v) => (v === 'push' ? 'pushPreferences' : null) });
    act(() => void write.view.result.current.send('push'));
    await waitFor(() => expect(write.answers).toHaveLength(1));
    await act(async () => write.answers[0].ok('done'));
    await write.settled();
    expect(write.invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['push-preferences']]);
  });

  it('a sign-in write, sent with no session, still hears its answer once a session has started', async () => {
    act(() => useAuthStore.setState({ session: null }));
    // With session 'none' the sameUser check becomes stillShown, so the user who arrives before
    // the answer does not cause it to be dropped.
    const write = heldWrite({ session: 'none', staleAfter: null });
    act(() => void write.view.result.current.send('a'));
    await waitFor(() => expect(write.answers).toHaveLength(1));
    asUser(3);
    await act(async () => write.answers[0].ok('signed in'));
    await write.settled();
    expect(write.shown).toHaveBeenCalledWith('signed in', 'a');
    expect(write.invalidate).not.toHaveBeenCalled();
  });

  it('a sign-in write whose screen is gone tells nothing', async () => {
    act(() => useAuthStore.setState({ session: null }));
    const write = heldWrite({ session: 'none', staleAfter: null });
    act(() => void write.view.result.current.send('a'));
    await waitFor(() => expect(write.answers).toHaveLength(1));
    // For a signed-in write the alert would still come after an unmount; here the screen is the
    // only thing checked, so onError returns before asking for a notice.
    write.view.unmount();
    await act(async () => write.answers[0].fail(new Error('down')));
    await write.settled();
    expect(alerts).not.toHaveBeenCalled();
  });
});
