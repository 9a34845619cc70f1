/*
 * Walks the leave screens with the server and the browser set to the same day: the leave tab, the
 * apply screen it opens, and the details page with a form of its own. openLeaveTab is the common
 * start, and leavePosts wraps each submit whose requests are counted, so a test can tell a refusal
 * inside the app from a request sent. Texts that change after a load or a send are awaited first,
 * because reading a text or counting rows takes the page as it is. The two forms differ in what
 * they send and how they refuse, and the expected values keep those differences.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Request } from 'playwright-core';

import { answerAlert, byTestId, closeBrowser, devCall, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// The stand-in and the browser agree on one day: a holiday today and Christmas tomorrow.
const TODAY = '2026-12-24';
const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

/**
 * The order matters: both clocks are set before the session is stored, so the app signs in and
 * makes its first reads on the chosen day. The time has no zone, so it is 10:00 local time.
 */
async function openLeaveTab(app: AppSession, username: string, { companyCode, extra }: { companyCode?: string; extra?: Record<string, string> } = {}) {
  await devCall('POST', '/clock', { today: TODAY });
  await app.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00`));
  await storeSession(app, username, { companyCode, extra });
  await byTestId(app.page, 'tabs.LeaveTab').click();
  await byTestId(app.page, 'leaveTab.screen').waitFor();
}

/**
 * Waits for the element but not for a particular text, so a value still loading is returned as it
 * stands. `seen` is the one that waits for a wording.
 */
const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();
const seen = (app: AppSession, value: string) => app.page.getByText(value, { exact: true }).first().waitFor();
/** How many lines a date field's shown date takes. */
const dateLines = (app: AppSession, field: string) =>
  byTestId(app.page, `${field}.field`).evaluate((node) => {
    // The shown date is taken to be the first div without child elements that contains four digits
    // in a row, the year; this passes over a label.
    const value = Array.from(node.querySelectorAll('div')).find((div) => div.children.length === 0 && /\d{4}/.test(div.textContent ?? ''));
    // Zero lines differs from the expected one, so a field without a date fails instead of passing
    // as short enough.
    if (!value) return 0;
    const range = document.createRange();
    range.selectNodeContents(value);
    // A range over the text gives a box per line fragment, and boxes on the same line share their
    // top. Tops of 120.2 and 120.4 both round to 120, one line; 120 and 140 make two.
    return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
  });

/**
 * `key` is a day as year-month-day. Nothing here turns the calendar's page, so the day must be one
 * it shows on opening. Waiting for the calendar to go keeps it from taking the next click.
 */
async function pickDay(app: AppSession, field: string, key: string) {
  await byTestId(app.page, `${field}.field`).click();
  await byTestId(app.page, `${field}.day.${key}`).click();
  await byTestId(app.page, `${field}.calendar`).waitFor({ state: 'detached' });
}

/** Opens the history's form and waits for its slide to end. */
async function openForm(app: AppSession) {
  await byTestId(app.page, 'leaves.add').click();
  await app.page.getByRole('dialog', { name: 'Apply Leave' }).waitFor();
}

/** Every leave request the app sends while `body` runs. */
async function leavePosts(app: AppSession, body: () => Promise<void>): Promise<Request[]> {
  // Requests are noted as they leave, whatever the answer. `body` should last until the app has
  // reacted, for instance until its alert is answered, so that a second request has time to show
  // up in the count.
  const sent: Request[] = [];
  const listen = (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/leaves/requests')) sent.push(r);
  };
  app.page.on('request', listen);
  try {
    await body();
  } finally {
    // Runs after a failed `body` too, so one call's listener never adds to a later call.
    app.page.off('request', listen);
  }
  return sent;
}

test('the leave tab sums the year, and three days off go to the manager', () =>
  withApp('leave-tab-and-apply', async (app) => {
    await openLeaveTab(app, 'asha@demo.example');
    // The 1.5 comp-off days credited count among the days left.
    await seen(app, '23.8 days left in 2026');
    // The number in a card's id is the leave kind's id: card 1 is casual leave, sent as
    // leaveTypeId 1 below.
    assert.equal(await text(app, 'leaveTab.card.1.days'), '2.3');
    assert.equal(await text(app, 'leaveTab.card.4.days'), '5');
    assert.equal(await text(app, 'leaveTab.card.5.days'), '1.5');
    // Of the days credited, as the comp-off screen says, and no claim waiting counted as leave.
    assert.equal(await text(app, 'leaveTab.card.5.line'), 'of 1.5 left');
    assert.equal(await text(app, 'leaveTab.card.3.line'), 'of 18 left');
    await seen(app, 'Waiting on Meera Iyer');
    // count() does not wait, so it comes after the text of a waiting request, which shows that the
    // list is drawn.
    assert.equal(await app.page.locator('[data-testid^="leaveTab.request."]').count(), 5);
    await seen(app, 'today');
    await seen(app, 'tomorrow');
    await app.shot('tab');
    // The balance cards are white text on gradients: measured from the pixels in both schemes.
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // The media change returns before the app has drawn itself again. The page's background colour
    // is the sign that the new scheme is on, so the picture does not catch the old one.
    await app.page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="leaveTab.screen"]');
      return !!node && getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)';
    });
    await app.shot('tab-dark');
    await app.page.emulateMedia({ colorScheme: 'light' });
    // Goes back to light and waits again, so the pictures further down are not taken in the dark.
    await app.page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="leaveTab.screen"]');
      return !!node && getComputedStyle(node).backgroundColor === 'rgb(245, 246, 250)';
    });

    await byTestId(app.page, 'leaveTab.apply').click();
    await seen(app, 'Take time off');
    await seen(app, 'You have 2.3 days of casual leave');
    await pickDay(app, 'applyLeave.last', '2026-12-26');
    // The first day stays at today, so the 24th to the 26th is 3 days, both ends counted. The 25th
    // is a holiday and the 26th a Saturday, and neither is taken off.
    assert.equal(await text(app, 'applyLeave.summary.days'), '3 days off · your manager will be asked to approve');
    // 3 days against 2.3 left brings the warning, but it does not stop the request: the submit
    // below goes through.
    assert.equal(await text(app, 'applyLeave.summary.hint'), 'That’s more than you have left, so the extra days may be unpaid.');
    await byTestId(app.page, 'applyLeave.note').fill('  Family visit  ');
    await app.shot('apply-three-days');

    const refetched: string[] = [];
    app.page.on('request', (r) => {
      // Listens from before the submit, to show that sending makes the app read both the balances
      // and the requests again. Only the pathname is kept, so the endsWith checks below are not
      // upset by the query.
      if (r.method() === 'GET' && /\/leaves\/(balances|requests)\?/.test(r.url())) refetched.push(new URL(r.url()).pathname);
    });
    const sent = await leavePosts(app, async () => {
      await byTestId(app.page, 'applyLeave.submit').click();
      assert.deepEqual(await answerAlert(app), ['Request sent', 'Sent to Meera Iyer for approval.']);
    });
    assert.equal(sent.length, 1);
    // Compares the raw text, so the order of the keys counts, as does an explicit null for whole
    // days. The spaces typed around the note are gone.
    assert.equal(sent[0].postData(), JSON.stringify({ leaveTypeId: 1, startDate: '2026-12-24', endDate: '2026-12-26', reason: 'Family visit', halfDayPart: null }));

    await byTestId(app.page, 'leaveTab.screen').waitFor();
    await app.page.getByText(/^Casual Leave$/).first().waitFor();
    await app.page.locator('[data-testid^="leaveTab.request."]').filter({ hasText: '3 days' }).first().waitFor();
    assert.ok(refetched.some((p) => p.endsWith('/leaves/balances')) && refetched.some((p) => p.endsWith('/leaves/requests')));
    await app.shot('tab-after-send');
  }));

test('a morning off, widening back to whole days, and the refusals of the apply screen', () =>
  withApp('leave-apply-half-day-and-errors', async (app) => {
    await openLeaveTab(app, 'asha@demo.example');
    await byTestId(app.page, 'leaveTab.apply').click();
    await seen(app, 'You have 2.3 days of casual leave');
    // Side by side on a narrow phone, each date still reads on one line.
    await app.page.setViewportSize({ width: 360, height: 800 });
    assert.deepEqual([await dateLines(app, 'applyLeave.first'), await dateLines(app, 'applyLeave.last')], [1, 1]);
    await app.shot('apply-narrow');
    await app.page.setViewportSize({ width: 412, height: 915 });

    // Picks a half day first, so that the next steps can show it being dropped: with several days
    // the choice of part is not drawn, and back on a single day it stands at Full, not at the
    // earlier half.
    await byTestId(app.page, 'applyLeave.part.SecondHalf').click();
    await pickDay(app, 'applyLeave.last', '2026-12-28');
    assert.equal(await byTestId(app.page, 'applyLeave.part.Full').count(), 0);
    // The 24th to the 28th, both ends counted, is 5.
    assert.match(await text(app, 'applyLeave.summary.days'), /^5 days off/);
    await pickDay(app, 'applyLeave.last', TODAY);
    assert.equal(await byTestId(app.page, 'applyLeave.part.Full').getAttribute('aria-checked'), 'true');

    await pickDay(app, 'applyLeave.last', '2026-12-22');
    // Counting from the 24th back to the 22nd would give -1; the summary stops at 0.
    assert.equal(await text(app, 'applyLeave.summary.days'), '0 days off · your manager will be asked to approve');
    // The calendar lets a backward range be picked, so the refusal comes at submit, inside the
    // app: the alert shows and no request leaves.
    const refused = await leavePosts(app, async () => {
      await byTestId(app.page, 'applyLeave.submit').click();
      assert.deepEqual(await answerAlert(app), ['Check the dates', 'The last day can’t be before the first day.']);
    });
    assert.equal(refused.length, 0);

    await pickDay(app, 'applyLeave.last', TODAY);
    await byTestId(app.page, 'applyLeave.part.FirstHalf').click();
    assert.equal(await text(app, 'applyLeave.summary.days'), '0.5 days off · your manager will be asked to approve');
    await byTestId(app.page, 'applyLeave.note').fill('Dentist');
    // Fails just the next send (`times: 1`), so the retry below reaches the server without the
    // fault being lifted.
    await devCall('POST', '/faults', { method: 'POST', path: '/leaves/requests', kind: 'status', status: 400, body: {}, times: 1 });
    await byTestId(app.page, 'applyLeave.submit').click();
    assert.deepEqual(await answerAlert(app), ['Could not send', 'Please check the dates and try again.']);
    // The note survives the failure. The retry fills nothing in again, and its body still has this
    // note and the morning chosen before.
    assert.equal(await byTestId(app.page, 'applyLeave.note').inputValue(), 'Dentist');
    await app.shot('half-day-kept-after-error');

    const sent = await leavePosts(app, async () => {
      // Two quick presses must make one request; the alert is answered inside the wrapper, so a
      // second send would have been counted.
      await byTestId(app.page, 'applyLeave.submit').dblclick();
      assert.equal((await answerAlert(app))[0], 'Request sent');
    });
    assert.equal(sent.length, 1);
    assert.deepEqual(JSON.parse(sent[0].postData() ?? ''), { leaveTypeId: 1, startDate: TODAY, endDate: TODAY, reason: 'Dentist', halfDayPart: 'FirstHalf' });
  }));

test('leave details: totals, filters, and its own apply form', () =>
  withApp('leave-details', async (app) => {
    await openLeaveTab(app, 'asha@demo.example');
    await byTestId(app.page, 'leaveTab.requests.all').click();
    await seen(app, 'Leave Details');
    // Seven requests of every status, and the casual day off the calendar shows taken this month.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="leaves.applied"]')?.textContent === '8');
    // The same days left as the leave tab's "23.8 days left": life-event kinds are not counted, credited comp-off days are.
    // The balances are a read of their own, shown as "—" until they come.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="leaves.available"]')?.textContent !== '—');
    assert.equal(await text(app, 'leaves.available'), '23.8');
    // The days the cards are "of", carried-over and credited days included.
    assert.equal(await text(app, 'leaves.total'), '44.5');
    // The history's rows, drawn a screen at a time.
    const history = app.page.locator('[data-testid^="leaves.row."]');
    // The locator is looked up afresh at each use, so the same `history` sees the filtered list
    // further down.
    assert.equal(await history.getByText('Cancelled', { exact: true }).count(), 1);
    await app.shot('details-all');

    // A filter narrows the list; the counts stay those of the whole year.
    await byTestId(app.page, 'leaves.filter.Pending').click();
    // Waits for the list to shrink to the one pending row; without this the count of cancelled
    // rows could still read the unfiltered list.
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid^="leaves.row."]').length === 1);
    assert.equal(await history.getByText('Cancelled', { exact: true }).count(), 0);
    assert.equal(await text(app, 'leaves.applied'), '8');
    // 5 + 1 + 1 makes 7 of the 8 applied; the cancelled request is in the total but in none of
    // these three.
    assert.deepEqual([await text(app, 'leaves.count.approved'), await text(app, 'leaves.count.pending'), await text(app, 'leaves.count.rejected')], ['5', '1', '1']);

    await openForm(app);
    await byTestId(app.page, 'leaves.modal.type.2').click();
    await pickDay(app, 'leaves.modal.from', '2026-12-28');
    await pickDay(app, 'leaves.modal.to', '2026-12-28');
    // Spaces alone count as an empty reason, although a reason with text is sent with its spaces
    // kept.
    await byTestId(app.page, 'leaves.modal.reason').fill('   ');
    await byTestId(app.page, 'leaves.modal.submit').click();
    assert.deepEqual(await answerAlert(app), ['Required', 'Please fill in all fields.']);

    await byTestId(app.page, 'leaves.modal.reason').fill(' Clinic visit ');
    await app.shot('details-modal');
    const sent = await leavePosts(app, async () => {
      await byTestId(app.page, 'leaves.modal.submit').dblclick();
      assert.deepEqual(await answerAlert(app), ['Success', 'Leave request submitted successfully.']);
    });
    assert.equal(sent.length, 1);
    // Unlike the apply screen, this form sends the reason untrimmed and has no halfDayPart key at
    // all.
    assert.equal(sent[0].postData(), JSON.stringify({ leaveTypeId: 2, startDate: '2026-12-28', endDate: '2026-12-28', reason: ' Clinic visit ' }));
    await app.page.waitForFunction(() => document.querySelector('[data-testid="leaves.applied"]')?.textContent === '9');
    // The Pending filter is still on, so the list goes from one row to two, while the total above
    // goes from 8 to 9.
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid^="leaves.row."]').length === 2);

    await openForm(app);
    // After a successful send the form opens empty, with nothing left of the last request.
    assert.equal(await byTestId(app.page, 'leaves.modal.reason').inputValue(), '');
    await byTestId(app.page, 'leaves.modal.type.1').click();
    await pickDay(app, 'leaves.modal.from', '2026-12-30');
    await pickDay(app, 'leaves.modal.to', '2026-12-29');
    await byTestId(app.page, 'leaves.modal.reason').fill('Backwards');
    await byTestId(app.page, 'leaves.modal.submit').click();
    // The same mistake as on the apply screen, but this form has its own title and wording.
    assert.deepEqual(await answerAlert(app), ['Error', 'The last day cannot be before the first day.']);
  }));

test('a company without leave set up, in the dark', () =>
  withApp('leave-not-set-up-dark', async (app) => {
    await openLeaveTab(app, 'sam@shared.example', { companyCode: 'NWR', extra: DARK });
    await seen(app, 'No leave set up for you yet.');
    await seen(app, '0 days left in 2026');
    await app.shot('tab-dark');
    // Nothing to apply for or to credit a comp-off to; the notice spans the page like the sections under it.
    assert.equal(await byTestId(app.page, 'leaveTab.apply').count(), 0);
    assert.equal(await byTestId(app.page, 'leaveTab.compOff').count(), 0);
    const [notice, section] = await Promise.all([byTestId(app.page, 'leaveTab.noLeave').boundingBox(), byTestId(app.page, 'leaveTab.requests.all').boundingBox()]);
    // Compares right edges with 1 pixel allowed for rounding: a section from x 16, 380 wide, ends
    // at 396, so the notice must reach at least 395. A box that is not visible is null and fails
    // too.
    assert.ok(notice && section && notice.x + notice.width >= section.x + section.width - 1, 'the notice reaches the right edge of the page column');

    // The home offers no "Apply leave" either, once the balances said so.
    await byTestId(app.page, 'tabs.HomeTab').click();
    // The shortcut goes away only after the balances arrive, so the tile's text is awaited first.
    // The number and the words may sit in separate elements, where textContent puts no space
    // between them; `\s*` allows for that.
    await app.page.waitForFunction(() => /0\s*days of leave left$/.test(document.querySelector('[data-testid="home.leaveTile"]')?.textContent ?? ''));
    assert.equal(await byTestId(app.page, 'home.shortcut.leave').count(), 0);

    await byTestId(app.page, 'tabs.LeaveTab').click();
    await byTestId(app.page, 'leaveTab.requests.all').click();
    await openForm(app);
    await seen(app, 'Leave isn\'t set up for your company yet. Ask HR, or come back once the leave kinds are added.');
    await app.shot('details-modal-dark');

    // Opened by its address, the form says the same.
    await storeSession(app, 'sam@shared.example', { companyCode: 'NWR', extra: DARK, path: '/apply-leave' });
    await seen(app, 'No leave has been set up for you yet. HR can add it for you.');
    // The submit button can still be pressed with no kind to choose, and the refusal then names
    // the missing kind.
    await byTestId(app.page, 'applyLeave.submit').click();
    assert.deepEqual(await answerAlert(app), ['Pick the kind of leave', '']);
    await app.shot('apply-dark');
  }));
