/*
 * Drives the review form hook through rendered hooks against a fake HTTP layer, a fake alert and a
 * fake navigation object. A typical test sets its failing or slow route first, opens a record
 * fixture, edits through the hook's setters, then checks the recorded requests, the alerts and the
 * hook's state. That order matters because opening a form also registers a catch-all PUT answer.
 * The first group covers saving on its own; the second covers submitting, moving between steps,
 * leaving the screen and signing. Kept edits and the session live in module-level stores, so they
 * are set again before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { myReviewsQuery } from './reviewQueries';
import { awaitingSignOff, managerEditing, selfAssessment } from '../../test/reviewFixtures';
import { setRating, setText } from './reviewForm';
import type { ReviewRecord } from './reviewRecord';
import { resetUnsavedReviews } from './unsavedReviews';
import { useReviewForm } from './useReviewForm';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables when the
 * name begins with "mock", so the prefix has to stay. The object is read when the hook subscribes,
 * by which time it has been initialised.
 */
const mockListeners: Record<string, () => void> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    // One listener is held per event name, and unsubscribing deletes by name. Calling
    // mockListeners.beforeRemove() therefore stands for leaving the screen, and it has to happen
    // before unmount, which removes the entry. Two forms mounted together would overwrite each
    // other here.
    addListener: (name: string, fn: () => void) => {
      mockListeners[name] = fn;
      return () => delete mockListeners[name];
    },
  }),
}));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
/**
 * Axios has already turned the body into a JSON string when the adapter records it, so it is
 * parsed back before comparison.
 */
const puts = () => http.history.put.map((r) => ({ url: r.url, body: JSON.parse(r.data as string) as Record<string, unknown> }));
const posts = () => http.history.post.map((r) => r.url);

/**
 * With a null record no GET route is registered and the id falls back to 0, which is how the
 * missing-id case is opened.
 */
function open(record: ReviewRecord | null, id = record?.id ?? 0) {
  if (record) http.onGet(`/performance-reviews/${id}`).reply(200, record);
  // After any answer a test set up, which comes first.
  http.onPut(/\/self-assessment$|\/manager-assessment$|\/employee-comments$/).reply(200, {});
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  const hook = renderHook(() => useReviewForm(id), { wrapper });
  return { ...hook, client };
}

/**
 * The review is null until the GET answers, and saving or submitting before then does nothing, so
 * tests start from a loaded record.
 */
async function loaded(record: ReviewRecord) {
  const h = open(record);
  await waitFor(() => expect(h.result.current.review).not.toBeNull());
  return h;
}

/** Holds the next answer of a route until released. */
function held(method: 'onPut' | 'onPost', url: string) {
  // Each arriving request adds one release function, so the array's length also tells how many
  // requests have reached the route. Calling releases[0]() answers the first one with 200 and an
  // empty body.
  const releases: (() => void)[] = [];
  http[method](url).reply(() => new Promise((resolve) => releases.push(() => resolve([200, {}]))));
  return releases;
}

/**
 * Takes the buttons from the third argument of the latest alert. If that alert has no Submit
 * button, nothing is pressed and the test fails later on its own expectation.
 */
const pressConfirm = () => {
  const buttons = alert.mock.calls.at(-1)?.[2];
  act(() => buttons?.find((b) => b.text === 'Submit')?.onPress?.());
};

/**
 * Lets the edit and read functions in the table of leaving cases be typed against whatever the
 * hook returns.
 */
type FormResult = { current: ReturnType<typeof useReviewForm> };

// Resetting the adapter drops both its routes and its history, so request counts start from zero.
// The session is put back to user 1 because one test below switches users.
beforeEach(() => {
  resetUnsavedReviews();
  http.reset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, fullName: 'Asha Rao' } as Session }));
});

describe('useReviewForm saving', () => {
  it('fetches nothing for a missing id', () => {
    const { result } = open(null, 0);
    expect(result.current.review).toBeNull();
    expect(http.history.get).toHaveLength(0);
  });

  // Both cases resolve to true, since having nothing to save is not a failure. The first has a
  // rating in the draft but no right to edit, so dirty stays false; the second may edit but has
  // changed nothing.
  it.each([
    ['a viewer who edits nothing', { ...awaitingSignOff(), access: 'HR' }, true],
    ['an empty draft', selfAssessment(), false],
  ])('sends no save for %s and keeps the save state', async (_n, record, change) => {
    const { result } = await loaded(record);
    if (change) act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    expect(result.current.dirty).toBe(false);
    await act(async () => expect(await result.current.saveDraft()).toBe(true));
    expect(http.history.put).toHaveLength(0);
    expect(result.current.saveState).toEqual({ kind: 'idle' });
  });

  // The first save clears the saved rating from the draft, so the second one is sent because of
  // the overall text alone. One rated parameter still produces a payload with four ratings.
  it('a ratings-only manager save sends null comments; typed comments go untrimmed', async () => {
    const { result } = await loaded(managerEditing());
    act(() => result.current.onDraft((d) => setRating(d, 11, 4)));
    await act(() => result.current.saveDraft());
    act(() => result.current.setOverall('  Strong quarter '));
    await act(() => result.current.saveDraft());
    expect(puts().map((p) => p.body.managerOverallComments)).toEqual([null, '  Strong quarter ']);
    expect((puts()[0].body.ratings as unknown[]).length).toBe(4);
    expect(result.current.saveState).toEqual({ kind: 'saved' });
  });

  // The save leaves with parameter 11 rated 4 and no overall text. While it is held, 12 is rated 5
  // and text is typed. Once it succeeds, 11 is cleared as saved, while 12 and the text differ from
  // what was sent and stay.
  it('keeps edits made while a save is on its way, and stays dirty', async () => {
    const releases = held('onPut', '/performance-reviews/6/manager-assessment');
    const { result } = await loaded(managerEditing());
    act(() => result.current.onDraft((d) => setRating(d, 11, 4)));
    let saving!: Promise<boolean>;
    // The void keeps the promise from being returned to act, which would otherwise turn this into
    // an asynchronous act that needs awaiting while the answer is still held.
    act(() => void (saving = result.current.saveDraft()));
    await waitFor(() => expect(releases).toHaveLength(1));
    expect(result.current.saveState).toEqual({ kind: 'saving' });
    act(() => result.current.onDraft((d) => setRating(d, 12, 5)));
    act(() => result.current.setOverall('typed meanwhile'));
    // The answer is released and the save awaited inside one act, so the refetch and the state
    // updates that follow it are applied before the checks.
    await act(async () => {
      releases[0]();
      await saving;
    });
    expect(Object.keys(result.current.draft)).toEqual(['12']);
    expect(result.current.overall).toBe('typed meanwhile');
    expect(result.current.dirty).toBe(true);
  });

  // Mended: two saves in flight used to race, and the older snapshot could land last.
  it('runs saves one after another, so the newer rating is what the server ends with', async () => {
    // One list records when a request arrives, the other when its answer is ready. The first
    // request waits 100 ms, so with overlapping saves the arrivals would still read 2, 5 but the
    // stored values would read 5, 2.
    const arrived: number[] = [];
    const stored: number[] = [];
    let first = true;
    http.onPut('/performance-reviews/1/self-assessment').reply(async (config) => {
      const rating = (JSON.parse(config.data as string) as { ratings: { rating: number | null }[] }).ratings[0].rating as number;
      arrived.push(rating);
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 100));
      }
      stored.push(rating);
      return [200, {}];
    });
    const { result } = await loaded(selfAssessment());
    act(() => result.current.onDraft((d) => setRating(d, 11, 2)));
    let a!: Promise<boolean>;
    let b!: Promise<boolean>;
    act(() => void (a = result.current.saveDraft({ silent: true })));
    // A save reads the draft when it runs, not when it is asked for. Without waiting for the first
    // arrival, the change to 5 could already be in the first request.
    await waitFor(() => expect(arrived).toEqual([2]));
    act(() => result.current.onDraft((d) => setRating(d, 11, 5)));
    act(() => void (b = result.current.saveDraft({ silent: true })));
    await act(async () => {
      await Promise.all([a, b]);
    });
    expect(arrived).toEqual([2, 5]);
    expect(stored).toEqual([2, 5]);
    expect(result.current.dirty).toBe(false);
  });

  // Opening costs one GET. The record is invalidated after that one and awaited, which makes the
  // second GET; the wider invalidation that follows begins with the same record key and goes on to
  // the lists, all counted after two.
  it('fetches the record again before the lists are invalidated', async () => {
    const { result, client } = await loaded(selfAssessment());
    const order: string[] = [];
    // Bound before the spy replaces the method, so the replacement can call the real one without
    // calling itself.
    const invalidate = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      order.push(`${JSON.stringify(filters?.queryKey)} after ${http.history.get.length} gets`);
      return invalidate(filters, options);
    });
    act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    await act(() => result.current.saveDraft());
    expect(order.slice(0, 2)).toEqual(['["performance-review"] after 1 gets', '["performance-review"] after 2 gets']);
    // The order among the lists is left open; what counts is that each is invalidated after the
    // second GET.
    expect(order).toEqual(expect.arrayContaining([`${JSON.stringify(myReviewsQuery().queryKey)} after 2 gets`, '["team-performance-reviews"] after 2 gets', '["action-center"] after 2 gets']));
  });

  // Submitting with ratings missing fills the problems and leaves the save state alone, so both
  // are set when the text changes. The missing parameters share one message, hence one problem.
  it('a draft change clears the problems and turns saved into idle', async () => {
    const { result } = await loaded(selfAssessment());
    act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    await act(() => result.current.saveDraft());
    act(() => result.current.submit());
    expect(result.current.problems).toHaveLength(1);
    expect(result.current.saveState.kind).toBe('saved');
    act(() => result.current.onDraft((d) => setText(d, 11, 'note')));
    expect(result.current.problems).toEqual([]);
    expect(result.current.saveState.kind).toBe('idle');
  });

  // The rating stays in the draft because clearing happens after a successful save, so the form is
  // still dirty and can be saved again.
  it('a failing silent save shows only in the save state', async () => {
    http.onPut('/performance-reviews/1/self-assessment').reply(500, { message: 'Saving is down.' });
    const { result } = await loaded(selfAssessment());
    act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    await act(() => result.current.saveDraft({ silent: true }));
    expect(result.current.saveState).toEqual({ kind: 'error', message: 'Saving is down.' });
    expect(alert).not.toHaveBeenCalled();
    expect(result.current.dirty).toBe(true);
  });
});

describe('useReviewForm submitting, steps and leaving', () => {
  // Rates the four parameters of the self-assessment fixture in one draft change, enough to pass
  // the check before submitting.
  const rateAll = (result: { current: ReturnType<typeof useReviewForm> }) =>
    act(() => result.current.onDraft((d) => [11, 12, 13, 21].reduce((acc, id) => setRating(acc, id, 3), d)));

  // The first alert is the confirmation, the second comes from the save itself. Its result of
  // false stops the submission before any POST, and no further alert is added for the submission.
  it('saves before submitting, and a failing save stops with its one alert', async () => {
    http.onPut('/performance-reviews/1/self-assessment').reply(500, { message: 'Saving is down.' });
    const { result } = await loaded(selfAssessment());
    rateAll(result);
    act(() => result.current.submit());
    expect(alert.mock.calls[0][0]).toBe('Submit your self-assessment?');
    pressConfirm();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1].slice(0, 2)).toEqual(['Could not save', 'Saving is down.']);
    expect(posts()).toEqual([]);
  });

  it('with nothing to save it submits at once, then shows the answer', async () => {
    http.onPost('/performance-reviews/6/submit-manager').reply(200, { message: 'Sent to the employee.' });
    const record = managerEditing();
    // The ratings are put on the record, not in the draft. Validation then passes while the draft
    // stays empty, so the save before submitting resolves to true without a PUT.
    for (const p of (record.categories ?? []).flatMap((c) => c.parameters ?? [])) Object.assign(p, { managerRating: 3 });
    const { result } = await loaded(record);
    act(() => result.current.submit());
    expect(alert.mock.calls[0][0]).toBe('Submit this review?');
    pressConfirm();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Submitted', 'Sent to the employee.'));
    expect(http.history.put).toHaveLength(0);
    expect(posts()).toEqual(['/performance-reviews/6/submit-manager']);
  });

  // The first attempt stops at validation and sends nothing. The second saves the ratings, which
  // is the single PUT, and then has its POST refused; the server's message replaces the problem
  // list.
  it('"Not ready to submit" lists the problems, and a refused submit becomes the one problem', async () => {
    http.onPost('/performance-reviews/1/submit-self').reply(400, { message: 'Cycle closed.' });
    const { result } = await loaded(selfAssessment());
    act(() => result.current.submit());
    expect(alert).toHaveBeenCalledWith('Not ready to submit', 'Rate every parameter or mark it Not Applicable before submitting. Missing: Quality of work, Ownership, Teamwork, Punctuality.');
    rateAll(result);
    act(() => result.current.submit());
    pressConfirm();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Could not submit', 'Cycle closed.'));
    expect(result.current.problems).toEqual(['Cycle closed.']);
    expect(puts().map((p) => p.url)).toEqual(['/performance-reviews/1/self-assessment']);
  });

  // Comments count as touched once the setter has run, whatever the text. Self-editing is turned
  // off here so that the comments are what this viewer can save.
  it('leaving the summary saves touched comments, even unchanged', async () => {
    const record = { ...awaitingSignOff(), canEditSelf: false };
    const { result } = await loaded(record);
    const last = result.current.sections.length - 1;
    act(() => result.current.goTo(last));
    act(() => result.current.setComments('Thanks for the support.'));
    act(() => result.current.goTo(0));
    await waitFor(() => expect(puts()).toEqual([{ url: '/performance-reviews/3/employee-comments', body: { employeeComments: 'Thanks for the support.' } }]));
  });

  // Mended: comments typed on the summary step used to be dropped when the form was left.
  it('leaving the screen saves touched comments, and they make the form dirty', async () => {
    const { result } = await loaded({ ...awaitingSignOff(), canEditSelf: false });
    act(() => result.current.goTo(result.current.sections.length - 1));
    expect(result.current.dirty).toBe(false);
    act(() => result.current.setComments(' Changed my mind '));
    expect(result.current.dirty).toBe(true);
    act(() => mockListeners.beforeRemove());
    await waitFor(() => expect(puts()).toEqual([{ url: '/performance-reviews/3/employee-comments', body: { employeeComments: 'Changed my mind' } }]));
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a label, a record, the route that fails, how to make the edit, how to read it
  // back from the form and the value expected after restoring. The two rows cover the separate
  // paths for drafts and for comments.
  it.each([
    [
      'a rating',
      selfAssessment(),
      '/performance-reviews/1/self-assessment',
      (r: FormResult) => act(() => r.current.onDraft((d) => setRating(d, 11, 4))),
      (r: FormResult) => r.current.draft[11]?.rating,
      4,
    ],
    [
      'employee comments',
      { ...awaitingSignOff(), canEditSelf: false },
      '/performance-reviews/3/employee-comments',
      (r: FormResult) => act(() => r.current.setComments('Kept for later')),
      (r: FormResult) => r.current.comments,
      'Kept for later',
    ],
  ])('%s failing to save on leaving are offered on the next opening, and restore', async (_n, record, url, edit, read, value) => {
    // The failure is used up by the first PUT. The later save on the same route then falls through
    // to the 200 answer that opening a form registers.
    http.onPut(url).replyOnce(500, { message: 'Saving is down.' });
    const first = await loaded(record);
    edit(first.result);
    act(() => mockListeners.beforeRemove());
    first.unmount();
    await waitFor(() => expect(puts()).toHaveLength(1));
    const again = await loaded(record);
    // The edits are kept after the failed request has settled, a little after the PUT is recorded,
    // so the offer has to be waited for. Until it is accepted the form itself stays clean.
    await waitFor(() => expect(again.result.current.kept).not.toBeNull());
    expect(again.result.current.dirty).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    act(() => again.result.current.restoreKept());
    expect(again.result.current.kept).toBeNull();
    expect(again.result.current.dirty).toBe(true);
    expect(read(again.result)).toBe(value);
    // The retried save goes through and nothing is kept any more.
    act(() => mockListeners.beforeRemove());
    await waitFor(() => expect(puts()).toHaveLength(2));
    again.unmount();
    const third = await loaded(record);
    // Restoring already removed the kept edits from the store, and the successful save on leaving
    // gives no reason to keep them again.
    expect(third.result.current.kept).toBeNull();
  });

  // Discarding removes the offer without touching the draft, so the form opens as the server has
  // it.
  it('discarding forgets what was kept', async () => {
    http.onPut('/performance-reviews/1/self-assessment').replyOnce(500, {});
    const first = await loaded(selfAssessment());
    act(() => first.result.current.onDraft((d) => setRating(d, 11, 4)));
    act(() => mockListeners.beforeRemove());
    first.unmount();
    const again = await loaded(selfAssessment());
    await waitFor(() => expect(again.result.current.kept).not.toBeNull());
    act(() => again.result.current.discardKept());
    expect(again.result.current.kept).toBeNull();
    expect(again.result.current.dirty).toBe(false);
  });

  it('kept edits end with the user: not offered to the next one, gone after signing out', async () => {
    http.onPut('/performance-reviews/1/self-assessment').replyOnce(500, {});
    const first = await loaded(selfAssessment());
    act(() => first.result.current.onDraft((d) => setRating(d, 11, 4)));
    act(() => mockListeners.beforeRemove());
    first.unmount();
    await waitFor(() => expect(puts()).toHaveLength(1));
    // Lets the failed save finish and its edits be kept while user 1 is still signed in. If the
    // user changed earlier, nothing would be kept and the checks below would pass without proving
    // that the edits were cleared.
    await act(async () => undefined);
    act(() => useAuthStore.setState({ session: { userId: 2, companyId: 1, employeeId: 102, fullName: 'Ravi' } as Session }));
    const other = await loaded(selfAssessment());
    expect(other.result.current.kept).toBeNull();
    other.unmount();
    // Going back to user 1 tells clearing from hiding: edits merely stored under another user's
    // key would show up again here.
    act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, fullName: 'Asha Rao' } as Session }));
    const back = await loaded(selfAssessment());
    expect(back.result.current.kept).toBeNull();
  });

  it('leaving while dirty starts a silent save', async () => {
    const { result } = await loaded(selfAssessment());
    act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    act(() => mockListeners.beforeRemove());
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(alert).not.toHaveBeenCalled();
  });

  // The second goTo(1) finds step 1 already current and returns before any save, though a rating
  // is waiting. Moving on to step 2 is what sends it.
  it('a step change from a category saves silently; presses on the same step do nothing', async () => {
    const { result } = await loaded(selfAssessment());
    act(() => result.current.goTo(1));
    act(() => result.current.onDraft((d) => setRating(d, 11, 3)));
    act(() => result.current.goTo(1));
    expect(puts()).toHaveLength(0);
    act(() => result.current.goTo(2));
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(result.current.sectionIndex).toBe(2);
  });

  // Both presses fall into one act, before the first answer exists, and a single POST goes out.
  // The held answer carries no message, so the alert shows the hook's own fallback text.
  it('signs once per press and tells the outcome', async () => {
    const releases = held('onPost', '/performance-reviews/3/sign-off');
    const { result } = await loaded(awaitingSignOff());
    const input = { role: 'Employee', signedByName: 'Asha Rao', remarks: null };
    act(() => {
      result.current.sign(input);
      result.current.sign(input);
    });
    await waitFor(() => expect(releases).toHaveLength(1));
    releases[0]();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Signed', 'Sign-off recorded'));
    expect(http.history.post).toHaveLength(1);
  });
});
