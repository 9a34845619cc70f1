/*
 * Opens the colleague directory as a signed-in demo user and checks it in two states: the full
 * list with its footer count, then a search that finds nobody.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, received, storeSession, withApp } from './harness';

after(closeBrowser);

test('the colleague directory: everyone, the footer, a search after the pause and no match', () =>
  withApp(
    'people',
    async (app) => {
      await storeSession(app, 'asha@demo.example');
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.people').click();
      await byTestId(app.page, 'people.footer').waitFor();
      await app.page.getByText('120 colleagues').waitFor();
      assert.equal(await byTestId(app.page, 'people.footer').innerText(), 'Showing 50 of 120. Type more to narrow it down.');
      await app.shot('everyone');

      await byTestId(app.page, 'people.search').pressSequentially('zzz', { delay: 30 });
      await byTestId(app.page, 'people.empty').waitFor();
      assert.equal(await byTestId(app.page, 'people.empty').innerText(), 'No one matches “zzz”.');
      // Loads without a search term are dropped first. Three keys typed 30 ms apart must then
      // leave one request: a search per letter would give z, zz and zzz instead of the single zzz.
      const searches = (await received('/v1/people')).filter((r) => r.query.includes('search='));
      assert.deepEqual(
        searches.map((r) => new URLSearchParams(r.query).get('search')),
        ['zzz'],
      );
      await app.shot('no-match');
    },
    { reducedMotion: true },
  ));
