/*
 * Renders the news screen against a mocked HTTP client that acts as a small stateful server. The
 * feed variable is the server's data: a successful read post replaces it, and the next feed
 * request returns the new version, so the tests can follow a press through to the refreshed
 * screen. holdReads delays the answers and readStatus makes them fail, which lets a test look at
 * the time in between. Handlers, data and timers are set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../core/api/apiClient';
import { signOutNow } from '../../test/signOut';
import { renderWithClient } from '../../test/withQueryClient';
import type { Announcement } from './engageApi';
import { NewsScreen } from './NewsScreen';

/**
 * Replaces the transport of the shared client, so the screen's own request code runs but nothing
 * reaches the network.
 */
const http = new MockAdapter(apiClient);

/**
 * The defaults describe a card that is already read and asks for no confirmation. A test passes
 * just what differs, and over is spread last so that it wins.
 */
const item = (id: number, over: Partial<Announcement>): Announcement => ({
  id,
  title: `Title ${id}`,
  bodyHtml: `<p>Body ${id}</p>`,
  category: null,
  isPinned: false,
  publishAt: '2026-12-14T22:30:00Z',
  isRead: true,
  requiresAcknowledgment: false,
  isAcknowledged: false,
  ...over,
});

// A small server: reads and confirmations show in the next feed.
let feed: Announcement[];
/**
 * While this is a pending promise, read posts have been received but not answered; null lets them
 * through at once.
 */
let holdReads: Promise<void> | null;
let readStatus: number;
/**
 * A request enters the history when it arrives, so held posts are counted too.
 */
const reads = () => http.history.post.map((r) => ({ url: r.url, body: JSON.parse(r.data as string) as unknown }));
const feedCalls = () => http.history.get.filter((r) => r.url === '/v1/engage/feed').length;

// On fake time, so the list's own batching timer fires inside the waits rather than between them.
beforeEach(() => {
  jest.useFakeTimers();
  // reset drops the handlers as well as the history, which is why both routes are registered again
  // below.
  http.reset();
  holdReads = null;
  readStatus = 200;
  feed = [
    item(1, { isPinned: true, category: 'Policy', isRead: false, requiresAcknowledgment: true }),
    item(2, { requiresAcknowledgment: true }),
    item(3, {}),
  ];
  // The reply is a function, so each request sees feed as it stands at that moment. With the
  // starting data, items 1 and 2 still need confirming, which gives a count of 2.
  http.onGet('/v1/engage/feed').reply(() => [
    200,
    { data: { announcements: feed, pendingAcknowledgments: feed.filter((a) => a.requiresAcknowledgment && !a.isAcknowledged).length } },
  ]);
  // The wait comes before the status check and the update, so a held read changes nothing in the
  // feed until it is released.
  http.onPost(/\/v1\/engage\/announcements\/\d+\/read$/).reply(async (config) => {
    await holdReads;
    if (readStatus !== 200) return [readStatus, {}];
    const id = Number(/announcements\/(\d+)/.exec(config.url ?? '')?.[1]);
    const { acknowledge } = JSON.parse(config.data as string) as { acknowledge: boolean };
    // A confirmation also marks the item read, and a later plain read does not take an earlier
    // confirmation back.
    feed = feed.map((a) => (a.id === id ? { ...a, isRead: true, isAcknowledged: a.isAcknowledged || acknowledge } : a));
    return [200, { data: null }];
  });
});

// A finished mutation keeps a five-minute clean-up timer; dropping the cache lets the run end.
let client: ReturnType<typeof renderWithClient>['client'] | null = null;
/**
 * The parentheses make this an assignment to the outer client, which the clean-up and the sign-out
 * test use.
 */
const renderNews = () => ({ client } = renderWithClient(<NewsScreen />));
afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

/**
 * The card sets aria-expanded, which React Native exposes as accessibilityState on the rendered
 * element.
 */
const expanded = (id: number) => screen.getByTestId(`news.toggle.${id}`).props.accessibilityState?.expanded;

describe('NewsScreen', () => {
  it('shows the feed with its count, tags and unread dot', async () => {
    renderNews();
    await waitFor(() => expect(screen.getByText('2 need your OK')).toBeTruthy());
    expect(screen.getByText('Pinned')).toBeTruthy();
    expect(screen.getByText('Policy')).toBeTruthy();
    expect(screen.getByLabelText('New')).toBeTruthy();
    expect(screen.queryByTestId('news.dot.2')).toBeNull();
    expect(screen.queryByTestId('news.ack.3')).toBeNull();
  });

  it('opens one card at a time and reads only a card the feed marks unread', async () => {
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.toggle.2')).toBeTruthy());
    expect([expanded(1), expanded(2), expanded(3)]).toEqual([false, false, false]);

    fireEvent.press(screen.getByTestId('news.toggle.2'));
    expect(expanded(2)).toBe(true);
    fireEvent.press(screen.getByTestId('news.toggle.3'));
    expect([expanded(2), expanded(3)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('news.toggle.3'));
    expect(expanded(3)).toBe(false);
    // Cards 2 and 3 are already read in the feed, so opening and closing them has sent nothing.
    expect(reads()).toEqual([]);

    fireEvent.press(screen.getByTestId('news.toggle.1'));
    await waitFor(() => expect(reads()).toHaveLength(1));
    // The dot follows the feed's isRead, so it goes once the refreshed feed has arrived, not at
    // the press.
    await waitFor(() => expect(screen.queryByTestId('news.dot.1')).not.toBeOnTheScreen());
    expect(reads()).toEqual([{ url: '/v1/engage/announcements/1/read', body: { acknowledge: false } }]);
    // Read now, so closing and opening again sends nothing more.
    fireEvent.press(screen.getByTestId('news.toggle.1'));
    fireEvent.press(screen.getByTestId('news.toggle.1'));
    expect(reads()).toHaveLength(1);
  });

  it('reopening before the refetch sends a second read', async () => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver on the next
    // line.
    holdReads = new Promise((resolve) => (release = resolve));
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.toggle.1')).toBeTruthy());
    // Open, close, open: closing sends nothing, and the feed still says unread at both openings,
    // so two reads go out.
    fireEvent.press(screen.getByTestId('news.toggle.1'));
    fireEvent.press(screen.getByTestId('news.toggle.1'));
    fireEvent.press(screen.getByTestId('news.toggle.1'));
    await waitFor(() => expect(reads()).toHaveLength(2));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('news.dot.1')).not.toBeOnTheScreen());
  });

  it('"Got it" confirms once, leaves the card as it was, and holds every button while it runs', async () => {
    let release = () => {};
    holdReads = new Promise((resolve) => (release = resolve));
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.ack.2')).toBeTruthy());
    fireEvent.press(screen.getByTestId('news.ack.2'));
    // The second press follows with no wait in between, while the first confirmation is still
    // held. It must not produce another post.
    fireEvent.press(screen.getByTestId('news.ack.2'));
    // Card 1 was not pressed. Its button is disabled because the busy state belongs to the screen,
    // not to one card.
    await waitFor(() => expect(screen.getByTestId('news.ack.1')).toBeDisabled());
    expect(screen.getByTestId('news.ack.2')).toBeDisabled();
    expect(expanded(2)).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('1 needs your OK')).toBeTruthy());
    expect(screen.getByTestId('news.acked.2')).toHaveTextContent('You confirmed you read this');
    expect(reads()).toEqual([{ url: '/v1/engage/announcements/2/read', body: { acknowledge: true } }]);
    expect(screen.getByTestId('news.ack.1')).toBeEnabled();
  });

  it('a read that answers after a sign-out reads no feed again', async () => {
    let release = () => {};
    holdReads = new Promise((resolve) => (release = resolve));
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.ack.1')).toBeTruthy());
    // The spy is set after the feed has loaded, so it sees just the calls that follow the press.
    const invalidate = jest.spyOn(client!, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('news.ack.1'));
    await waitFor(() => expect(reads()).toHaveLength(1));
    // The sign-out falls between sending the read and its answer, which release delivers
    // afterwards.
    signOutNow();
    await act(async () => release());
    // Waits until the mutation has ended; checked earlier, the expectation below would pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(client!.isMutating()).toBe(0));
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('a failed confirmation says nothing and keeps the button', async () => {
    readStatus = 500;
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.ack.1')).toBeTruthy());
    // Counted after the first load, so any increase would come from the failed confirmation.
    const before = feedCalls();
    fireEvent.press(screen.getByTestId('news.ack.1'));
    await waitFor(() => expect(screen.getByTestId('news.ack.1')).toBeEnabled());
    expect(reads()).toHaveLength(1);
    expect(feedCalls()).toBe(before);
    // The failed post left the feed untouched, so card 1 still counts as unread.
    expect(screen.getByTestId('news.dot.1')).toBeTruthy();
  });

  it('an empty feed shows the empty text', async () => {
    // A second handler for the same method and URL replaces the one from beforeEach.
    http.onGet('/v1/engage/feed').reply(200, { data: { announcements: [], pendingAcknowledgments: 0 } });
    renderNews();
    await waitFor(() => expect(screen.getByTestId('news.empty')).toHaveTextContent('No news right now.'));
    expect(screen.getByText('From your company')).toBeTruthy();
  });

  // Mends: a failed feed said "No news right now.".
  it('a failed feed shows its error and tries again in place', async () => {
    http.onGet('/v1/engage/feed').reply(500, {});
    renderNews();
    expect(await screen.findByTestId('news.failed')).toBeTruthy();
    expect(screen.queryByTestId('news.empty')).toBeNull();
    // The server recovers before the retry is pressed, so the same screen moves from the error to
    // the empty text without a new render call.
    http.onGet('/v1/engage/feed').reply(200, { data: { announcements: [], pendingAcknowledgments: 0 } });
    fireEvent.press(screen.getByTestId('news.failed.retry'));
    await waitFor(() => expect(screen.getByTestId('news.empty')).toBeTruthy());
  });
});
