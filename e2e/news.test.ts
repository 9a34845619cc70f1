/*
 * Reads the company news as an employee would, opened through the Me tab's news tile. The first
 * test follows the cards from unread to read to confirmed and compares the screen with the read
 * requests the server received. The second loads the feed in another time zone and the dark
 * scheme, with the server failing at first. Both depend on order, because a card once read or
 * confirmed does not go back.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

/**
 * Gives the parsed body of each read request for one announcement, so a comparison checks both how
 * many were sent and what they said. A request without a body counts as null.
 */
const readsOf = async (id: number) => (await received(`/v1/engage/announcements/${id}/read`)).map((r) => JSON.parse(r.body ?? 'null') as unknown);

async function openNews(app: AppSession) {
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.tile.news').click();
}

test('company news: tags, reading an unread card, a read card, and a confirmation', () =>
  withApp(
    'news',
    async (app) => {
      await storeSession(app, 'asha@demo.example');
      await openNews(app);
      await app.page.getByText('2 need your OK').waitFor();
      await byTestId(app.page, 'news.card.501').getByText('Pinned', { exact: true }).waitFor();
      await byTestId(app.page, 'news.card.501').getByText('Policy', { exact: true }).waitFor();
      await byTestId(app.page, 'news.dot.501').waitFor();
      await app.shot('feed');

      await byTestId(app.page, 'news.toggle.501').click();
      // The dot leaves once the card is opened, and the request behind it only marks the card as
      // read: acknowledge stays false.
      await byTestId(app.page, 'news.dot.501').waitFor({ state: 'detached' });
      assert.deepEqual(await readsOf(501), [{ acknowledge: false }]);
      assert.match(await byTestId(app.page, 'news.body.501').innerText(), /• Casual leave rises to 12 days\.\n• Unused earned leave/);

      await byTestId(app.page, 'news.toggle.502').click();
      await app.page.locator('[data-testid="news.toggle.502"][aria-expanded="true"]').waitFor();
      // Opening one card closes the other.
      assert.equal(await byTestId(app.page, 'news.toggle.501').getAttribute('aria-expanded'), 'false');
      assert.match(await byTestId(app.page, 'news.body.502').innerText(), /PIN of < 4 digits stop working/);
      assert.equal(await byTestId(app.page, 'news.body.504').innerText(), 'The café opens 9:00–15:00 from 24 December to 1 January.');
      // Checked before the confirmation below: this card has no unread mark to clear, so opening
      // it sends nothing.
      assert.deepEqual(await readsOf(502), []);
      await app.shot('read-card-open');

      await byTestId(app.page, 'news.ack.502').click();
      await byTestId(app.page, 'news.acked.502').getByText('You confirmed you read this').waitFor();
      await app.page.getByText('1 needs your OK').waitFor();
      // The list was empty a moment ago, so this one request comes from the confirm button, which
      // also takes the count from 2 to 1.
      assert.deepEqual(await readsOf(502), [{ acknowledge: true }]);
      await app.shot('confirmed');
    },
    { reducedMotion: true },
  ));

test('company news east of Greenwich, in the dark: a failed feed and its retry, then the UTC date of a late-evening post', () =>
  withApp(
    'news-kolkata-dark',
    async (app) => {
      const cdp = await app.context.newCDPSession(app.page);
      // The zone is set before the session and the feed are loaded, so that the dates are first
      // drawn under it.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
      await app.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
      await storeSession(app, 'asha@demo.example');
      // Both the first try and the cache's one retry fail.
      await devCall('POST', '/faults', { method: 'GET', path: '/v1/engage/feed', kind: 'status', status: 500, body: {}, times: 2 });
      await openNews(app);
      // A failed feed says so, with a retry, rather than "No news right now.".
      await byTestId(app.page, 'news.failed').waitFor();
      assert.equal(await byTestId(app.page, 'news.empty').count(), 0);
      await app.page.getByText('From your company').waitFor();
      await app.shot('feed-failed');

      // The two scripted failures are used up by now, so this request gets the real feed.
      await byTestId(app.page, 'news.failed.retry').click();
      await byTestId(app.page, 'news.date.503').waitFor();
      // Published 2026-12-14 22:30 UTC, which is already 15 December in Kolkata.
      assert.match(await byTestId(app.page, 'news.date.503').innerText(), /^(14 Dec|Dec 14)$/);
      await app.shot('feed-dark');
    },
  ));
