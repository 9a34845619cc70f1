/*
 * Drives the performance-review screens in a browser for an office worker and a manager, on the
 * lists themselves, the team list and the error state. Each flow signs in by storing a session,
 * then opens its screen by passing notification data to a hook on the page. Where a flow records
 * requests, recording starts before sign-in, so the later checks can also show what was not asked
 * for. Waits come before the checks that read at once, such as `count()`.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { byTestId, closeBrowser, devCall, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
/**
 * The page function cannot see this file's variables, so the data goes in as an argument. The call
 * throws when the hook is not on the window yet, so callers sign in first.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

/** Every API request the page sends, in order. */
function recordRequests(app: AppSession): Request[] {
  const seen: Request[] = [];
  // The listener keeps adding to the array after this returns, so callers hold a live list and can
  // compare its length before and after a step.
  app.page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r);
  });
  return seen;
}
/**
 * Drops the origin and the leading `/api` but keeps the query: a GET of
 * `/api/performance-reviews/me/team?pendingOnly=false` becomes `GET
 * /performance-reviews/me/team?pendingOnly=false`.
 */
const pathsOf = (seen: Request[]) => seen.map((r) => `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api/, '')}${new URL(r.url()).search}`);

async function signedIn(app: AppSession, username: string, dark = false) {
  if (dark) {
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.page.evaluate(() => localStorage.setItem('ui-prefs', JSON.stringify({ showTabLabels: true, themePref: 'dark' })));
  }
  await storeSession(app, username);
  await byTestId(app.page, 'tabs.HomeTab').first().waitFor();
}

test('the office worker sees her reviews, current and past, without the team link', () =>
  withApp('reviews-my-list', async (app) => {
    const seen = recordRequests(app);
    await signedIn(app, 'asha@demo.example');
    await tap(app.page, { type: 'review' });
    const due = byTestId(app.page, 'myReviews.due');
    await due.waitFor();
    // `innerText` breaks lines between blocks, so whitespace is collapsed before a pattern with
    // single spaces is matched.
    assert.match((await due.innerText()).replace(/\s+/g, ' '), /You have 1 self-assessment to complete Q1 Review, due \w{3} \d{1,2}, \d{4}/);
    await app.page.getByText('Past', { exact: true }).waitFor();
    const inProgress = await byTestId(app.page, 'review.row.2').innerText();
    assert.doesNotMatch(inProgress, /Final|Strong/);
    const completed = await byTestId(app.page, 'review.row.4').innerText();
    assert.match(completed, /Exceptional/);
    assert.match(completed, /Final\s+4\.20/);
    assert.equal(await byTestId(app.page, 'myReviews.team').count(), 0);
    // The prefix has no query, so a team request with either `pendingOnly` value would fail this.
    assert.ok(!pathsOf(seen).some((p) => p.startsWith('GET /performance-reviews/me/team')));
    await app.shot('my-reviews');
    await app.page.mouse.wheel(0, 1200);
    await app.shot('my-reviews-past');
  }));

test('the manager follows the link to the team list, switches segments and comes back to the pending list', () =>
  withApp('reviews-team-list', async (app) => {
    const seen = recordRequests(app);
    await signedIn(app, 'meera@demo.example', true);
    await tap(app.page, { type: 'review' });
    await app.page.getByText('No performance reviews yet').waitFor();
    await app.page.getByText('3 waiting on you').waitFor();
    await app.shot('my-reviews-manager-dark');

    await byTestId(app.page, 'myReviews.team').click();
    await byTestId(app.page, 'teamReviews.overdue').waitFor();
    // Something may stand on a line before the sentence, but the `1` must begin its own line, so
    // "11 review past the due date" would not match.
    assert.match(await byTestId(app.page, 'teamReviews.overdue').innerText(), /(^|\n)1 review past the due date$/);
    const overdue = app.page.getByText(/^Overdue, was due /);
    assert.equal(await overdue.count(), 1);
    assert.match(await byTestId(app.page, 'review.row.7').innerText(), /Due \w{3} \d/);
    assert.match(await byTestId(app.page, 'teamReviews.count').innerText(), /^\s*3 reviews\s*$/);
    await app.shot('team-pending-dark');

    await byTestId(app.page, 'teamReviews.segment.all').click();
    await app.page.getByText('9 reviews').waitFor();
    assert.ok(pathsOf(seen).includes('GET /performance-reviews/me/team?pendingOnly=false'));
    await app.shot('team-all-dark');
    const before = seen.length;
    await byTestId(app.page, 'teamReviews.segment.pending').click();
    await app.page.getByText('3 reviews').waitFor({ timeout: 500 });
    // Going back may send one request at most, and the old count has to show within half a second.
    assert.ok(seen.length - before <= 1);
  }));

test('a team-review notification opens the team list in light', () =>
  withApp('reviews-team-light', async (app) => {
    await signedIn(app, 'meera@demo.example');
    await tap(app.page, { type: 'team-review' });
    await byTestId(app.page, 'teamReviews.count').waitFor();
    await app.shot('team-pending');
  }));

test('a failing own list offers a retry that recovers, and a row opens the review form', () =>
  withApp('reviews-list-error', async (app) => {
    // Set before sign-in, so the fault is waiting for the first load; both failures must be used
    // up before the list can load.
    await devCall('POST', '/faults', { method: 'GET', path: '/performance-reviews/me', kind: 'status', status: 500, times: 2 });
    await signedIn(app, 'asha@demo.example');
    await tap(app.page, { type: 'review' });
    await byTestId(app.page, 'review.error').waitFor();
    assert.match(await byTestId(app.page, 'review.error').innerText(), /The server is temporarily unavailable\./);
    await app.shot('error');
    await byTestId(app.page, 'review.retry').click();
    // The click waits for the row to appear, which is what proves that the retry loaded the list.
    await byTestId(app.page, 'review.row.1').click();
    // The heading is looked up inside the form, since the list can show the same review name.
    await byTestId(app.page, 'reviewForm.screen').getByRole('heading', { name: 'Q1 Review' }).waitFor();
  }));
