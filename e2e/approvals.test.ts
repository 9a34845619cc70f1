/*
 * Takes an approver through the inbox in a browser page: one run answers the four waiting requests
 * until none is left, the other makes the inbox's first load fail. Both start with openTeamTab,
 * which signs in and waits for the count of four, and then enter the inbox through the see-all
 * button. The small helpers take the session and return locators kept inside the inbox. The
 * decisions depend on their order, because each one lowers the counts that the next step waits
 * for. What the app sent is checked through received, and failures are set up with devCall before
 * the click that should meet them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, devCall, pollUntil, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

/** Sam approves for people at Northwind without a team of his own. */
async function openTeamTab(app: AppSession) {
  await storeSession(app, 'sam@shared.example', { companyCode: 'NWR' });
  await byTestId(app.page, 'tabs.TeamTab').click();
  // This wait shows that the pending list has arrived, so the badge and tiles can be read straight
  // afterwards without racing the load.
  await app.page.getByText('Waiting for you · 4', { exact: true }).waitFor();
}

// The team tab stays mounted under the inbox and shows the same cards.
const inbox = (app: AppSession) => byTestId(app.page, 'approvals.scroll');
/**
 * Starting from the inbox keeps the match to one element. A page-wide search could also find the
 * team tab's copy, and Playwright refuses to click a locator that matches two elements. The id is
 * a string such as wf-701 or a plain number such as 702.
 */
const card = (app: AppSession, id: string | number) => inbox(app).locator(`[data-testid="approvals.pending.${id}"]`);
/**
 * This is the sheet's confirm button, not the sheet itself, so waiting for it means the sheet is
 * open and clicking it sends the decision.
 */
const sheet = (app: AppSession) => byTestId(app.page, 'approvals.sheet.confirm');

/**
 * Leaves the sheet open and unanswered: the caller fills in the remarks, if any, and presses
 * confirm.
 */
async function openSheet(app: AppSession, id: string | number, action: 'approve' | 'decline') {
  await card(app, id).locator(`[data-testid="approvals.${action}"]`).click();
  await sheet(app).waitFor();
}

/**
 * The numbers only mean something when compared with an earlier reading, as both lists were
 * already read before the first decision. Take that reading before pressing confirm: if it is
 * taken later, the refresh may already be counted and the poll would wait for one more.
 */
const fetchCounts = async () => ({ pending: (await received('/workflows/pending')).length, actioned: (await received('/workflows/actioned')).length });
/** Waits until both lists were asked for more often than before. */
const listsFetchedAgain = (before: { pending: number; actioned: number }) =>
  pollUntil(fetchCounts, (now) => now.pending > before.pending && now.actioned > before.actioned, 'both lists fetched again after the decision');

test('the approver reviews the inbox, declines and approves every step, and ends caught up', () =>
  withApp('approvals-decide', async (app) => {
    await openTeamTab(app);
    assert.equal(await byTestId(app.page, 'tabs.TeamTab.badge').innerText(), '4');
    await app.page.getByText('Requests from people you approve for', { exact: true }).waitFor();
    // count() answers at once instead of waiting, so these three absence checks rely on the text
    // awaited above to know that the tab is drawn.
    assert.equal(await byTestId(app.page, 'team.tile.In').count(), 0);
    assert.equal(await byTestId(app.page, 'team.everyone').count(), 0);
    assert.equal(await byTestId(app.page, 'team.leave').count(), 0);
    await app.shot('team-tab-approver');

    await byTestId(app.page, 'team.seeAll').click();
    await app.page.getByText('4 requests need your answer', { exact: true }).waitFor();
    await card(app, 'wf-701').waitFor();
    // The filters must add up: the one leave is wf-701, and 702, 703 and 704 make the three
    // others.
    assert.deepEqual(
      [await text(app, 'approvals.filter.all'), await text(app, 'approvals.filter.leave'), await text(app, 'approvals.filter.other')],
      ['All · 4', 'Leave · 1', 'Other · 3'],
    );
    assert.match(await card(app, 'wf-701').innerText(), /Sent 2 min ago/);
    assert.match(await card(app, 702).innerText(), /Sent 3 h ago/);
    // A request of an unknown kind still gets a card, with the general title "Request" and the
    // name of its step.
    const unknown = card(app, 704);
    await unknown.getByText('Request', { exact: true }).waitFor();
    assert.equal(await unknown.getByText('Security desk check', { exact: true }).count(), 1);
    const blocked = card(app, 703);
    await blocked.getByText('You raised a request in this chain yourself.', { exact: true }).waitFor();
    // Only the approve button is missing here. The same card can still be declined, which the last
    // decision of this test does.
    assert.equal(await blocked.locator('[data-testid="approvals.approve"]').count(), 0);

    const page = app.page;
    const list = inbox(app);
    await list.getByText('With the next approver', { exact: true }).waitFor();
    assert.equal(await list.getByText('Awaiting next approver', { exact: true }).count(), 2);
    assert.match(await text(app, 'approvals.actioned.Leave-811'), /You approved on .+ · Approver review/);
    // The card's last line is taken alone so that the pattern can exclude a "·" after the date.
    // Leave-811 above ends in "· Approver review"; this one has no step name, and a dangling
    // separator would fail the match.
    const lastLine = (await text(app, 'approvals.actioned.Expense-812')).split('\n').pop() ?? '';
    assert.match(lastLine, /^You approved on [^·]+$/);
    await list.getByText('Done', { exact: true }).waitFor();
    // innerText puts line breaks between the card's parts and a dot does not match those, hence
    // [\s\S]*. The pattern also fixes the order of the parts.
    assert.match(await text(app, 'approvals.actioned.Leave-813'), /Fully approved[\s\S]*Closed on /);
    assert.match(await text(app, 'approvals.actioned.Leave-814'), /Overridden \/ rejected[\s\S]*\(1 day\)/);
    // Half a day reads "0.5 days", while the single day above reads "1 day".
    assert.match(await text(app, 'approvals.actioned.CompOff-815'), /Comp-Off[\s\S]*Rejected[\s\S]*\(0\.5 days\)[\s\S]*Closed on /);
    await app.shot('to-review');
    await list.getByText('Done', { exact: true }).scrollIntoViewIfNeeded();
    await app.shot('to-review-actioned');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The new colours may not be painted as soon as the media setting changes, so the shot waits
    // until the computed background is the dark one.
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="approvals.scroll"]');
      return !!node && getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)';
    });
    await app.shot('to-review-dark');
    // Back to light, or the remaining shots of this test would be dark as well.
    await page.emulateMedia({ colorScheme: 'light' });

    await byTestId(app.page, 'approvals.filter.leave').click();
    // Polls until the filter has taken effect: one pending card is left in the inbox, matching
    // "Leave · 1".
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="approvals.scroll"] [data-testid^="approvals.pending."]').length === 1);
    await card(app, 'wf-701').waitFor();
    await app.shot('leave-only');

    // A blank reason is refused on the phone; then the leave is declined through the leave decision.
    await openSheet(app, 'wf-701', 'decline');
    await page.getByText('Decline request', { exact: true }).waitFor();
    await sheet(app).click();
    assert.deepEqual(await answerAlert(app), ['Required', 'Please enter a reason before rejecting.']);
    // An empty list shows that the refusal happened before any request was sent.
    assert.deepEqual(await received('/leaves/requests/lr-9701/reject'), []);
    await byTestId(app.page, 'approvals.sheet.remarks').fill('  Not enough cover  ');
    await app.shot('decline-sheet');
    // Read before the confirm click, so that the refresh after the decision counts as new.
    let before = await fetchCounts();
    // Two quick clicks must send one decision; the comparison below allows a single PUT.
    await sheet(app).dblclick();
    assert.deepEqual(await answerAlert(app), ['Success', 'Leave rejected.']);
    // The card is wf-701, but the call names the leave request itself, lr-9701. The spaces typed
    // around the remarks are gone from the body.
    assert.deepEqual(
      (await received('/leaves/requests/lr-9701/reject')).map((r) => [r.method, r.body]),
      [['PUT', '{"remarks":"Not enough cover"}']],
    );
    await listsFetchedAgain(before);
    await page.getByText('All · 3', { exact: true }).waitFor();
    // The tab under the inbox has to follow the new count too, not just the inbox's own filter.
    await page.waitForFunction(() => document.querySelector('[data-testid="tabs.TeamTab"]')?.getAttribute('aria-label') === 'Team, 3 waiting');
    // The only leave has been answered, so the filter goes back to all to bring the three
    // remaining cards within reach.
    await byTestId(app.page, 'approvals.filter.all').click();
    await byTestId(app.page, 'approvals.actioned.Leave-lr-9701').getByText('Overridden / rejected', { exact: true }).waitFor();

    // The unknown step approved without remarks sends an empty body, once.
    await openSheet(app, 704, 'approve');
    await page.getByText('Approve request', { exact: true }).waitFor();
    before = await fetchCounts();
    await sheet(app).dblclick();
    assert.deepEqual(await answerAlert(app), ['Success', 'Request approved.']);
    assert.deepEqual((await received('/workflows/704/approve')).map((r) => r.body), ['{}']);
    await listsFetchedAgain(before);
    await page.getByText('All · 2', { exact: true }).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="tabs.TeamTab"]')?.getAttribute('aria-label') === 'Team, 2 waiting');

    // Failures keep the sheet and its remarks; the button works again.
    await devCall('POST', '/faults', [
      { method: 'POST', path: '/workflows/702/reject', kind: 'status', status: 500, body: { message: 'The approval service is busy.' }, times: 1 },
      { method: 'POST', path: '/workflows/702/reject', kind: 'status', status: 500, body: {}, times: 1 },
    ]);
    // The two faults above are used up one after the other: the first click gets a 500 with a
    // message, the second a 500 without one, and the third gets through.
    await openSheet(app, 702, 'decline');
    await byTestId(app.page, 'approvals.sheet.remarks').fill('Over the hotel limit');
    await sheet(app).click();
    assert.deepEqual(await answerAlert(app), ['Error', 'The approval service is busy.']);
    // With no message in the answer, the app falls back to its own wording.
    await sheet(app).click();
    assert.deepEqual(await answerAlert(app), ['Error', 'Failed to reject request.']);
    assert.equal(await byTestId(app.page, 'approvals.sheet.remarks').inputValue(), 'Over the hotel limit');
    await app.shot('decline-failed');
    await sheet(app).click();
    assert.deepEqual(await answerAlert(app), ['Success', 'Request rejected.']);
    // The failed attempts are recorded too, so three clicks give three equal bodies: the remarks
    // were neither lost nor changed between tries.
    assert.deepEqual((await received('/workflows/702/reject')).map((r) => r.body), Array(3).fill('{"remarks":"Over the hotel limit"}'));

    // Last of the four, so the count drops to zero and the empty state can be checked next.
    await openSheet(app, 703, 'decline');
    await byTestId(app.page, 'approvals.sheet.remarks').fill('Raise it with HR instead');
    await sheet(app).click();
    assert.deepEqual(await answerAlert(app), ['Success', 'Request rejected.']);
    await byTestId(app.page, 'approvals.empty').waitFor();
    await page.getByText('New requests from your team will show up here.', { exact: true }).waitFor();
    await page.getByText('Nothing needs your answer', { exact: true }).waitFor();
    assert.equal(await text(app, 'approvals.filter.all'), 'All · 0');
    await app.shot('caught-up');

    // first() picks one button in case more than one on the page is called Back.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // With nothing left to approve and no team of his own, the team tab goes.
    await byTestId(app.page, 'tabs.TeamTab').waitFor({ state: 'detached' });
    await app.shot('tabs-after');
  }));

test('a pending list that fails at the first load is not shown as caught up', () =>
  withApp('approvals-first-load-fails', async (app) => {
    // The tab loads before the fault is set, which leaves both failures for the inbox's own read.
    await openTeamTab(app);
    // The screen's own list fails, retry included; the team tab's list stays as it was.
    await devCall('POST', '/faults', { method: 'GET', path: '/workflows/pending', kind: 'status', status: 500, body: {}, times: 2 });
    await byTestId(app.page, 'team.seeAll').click();
    await app.page.getByText('Could not load the requests waiting for you.', { exact: true }).waitFor();
    // These absence checks come after the error text has appeared; any earlier they would also
    // pass on a screen that is still loading.
    assert.equal(await byTestId(app.page, 'approvals.empty').count(), 0);
    assert.equal(await app.page.getByText('You’re all caught up', { exact: true }).count(), 0);
    assert.equal(await app.page.getByText('Nothing needs your answer', { exact: true }).count(), 0);
    await app.shot('first-load-failed');
  }));
