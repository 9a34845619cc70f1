/*
 * Checks comp-off claims on a fixed date in three separate sessions: reading and withdrawing,
 * making a new claim, and a user with none. openCompOff sets the clocks, signs in and goes through
 * the leave tab to the list. The first two tests put failures in the way of a request, then let it
 * through and compare the recorded calls with what the user pressed. The order within each test
 * matters, because the summary figures and the number of recorded calls grow with the steps
 * before.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, devCall, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const TODAY = '2026-12-24';
const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

/**
 * Both clocks are set before the sign-in, so that the app and the server agree on today from the
 * first load.
 */
async function openCompOff(app: AppSession, username: string, extra: Record<string, string> = {}) {
  await devCall('POST', '/clock', { today: TODAY });
  await app.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00`));
  await storeSession(app, username, { extra });
  await byTestId(app.page, 'tabs.LeaveTab').click();
  await byTestId(app.page, 'leaveTab.compOff').click();
  await byTestId(app.page, 'compOff.screen').waitFor();
}

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

test('comp-off claims: the summary, and cancelling the pending one after refusals', () =>
  withApp('compoff-list-and-cancel', async (app) => {
    await openCompOff(app, 'asha@demo.example');
    await app.page.getByText('Track compensatory off requests for extra days worked.', { exact: true }).waitFor();
    // The figure is polled because it fills in after the screen appears; once it is there, the two
    // other figures can be read at once. Two approved claims giving 1.5 days fits one half day and
    // one full day.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="compOff.credited"]')?.textContent === '1.5d');
    assert.deepEqual([await text(app, 'compOff.pending'), await text(app, 'compOff.approved')], ['1', '2']);
    // The list's rows, drawn a screen at a time.
    const list = app.page.locator('[data-testid^="compOff.row."]:not([data-testid$=".cancel"])');
    // One half-day row and four full-day rows make five claims. The cancel buttons share the rows'
    // id prefix, so the locator leaves them out.
    assert.equal(await list.getByText('0.5 days', { exact: true }).count(), 1);
    assert.equal(await list.getByText('1 day', { exact: true }).count(), 4);
    assert.equal(await list.getByText('Remarks: No call-out was logged that day.', { exact: true }).count(), 1);
    assert.equal(await list.getByText('On Hold', { exact: true }).count(), 1);
    const cancels = app.page.locator('[data-testid^="compOff.row."][data-testid$=".cancel"]');
    // Only the pending claim can be withdrawn, so there is one button for five rows.
    assert.equal(await cancels.count(), 1);
    await app.shot('list');

    // The claim's id is cut out of the button's test id: "compOff.row.41.cancel" splits at the
    // dots into four parts, and index 2 gives "41". This holds as long as the id has no dot of its
    // own.
    const pendingId = (await cancels.getAttribute('data-testid'))?.split('.')[2] as string;
    const cancelPath = `/comp-off/${pendingId}/cancel`;
    await devCall('POST', '/faults', [
      { method: 'POST', path: cancelPath, kind: 'status', status: 409, body: { message: 'HR is reviewing this claim.' }, times: 1 },
      { method: 'POST', path: cancelPath, kind: 'status', status: 500, body: {}, times: 1 },
    ]);
    // Each pass meets one of the two faults: the first shows the server's message, the second the
    // app's own wording. The claim stays pending after both, so its button is still there to
    // press.
    for (const expected of ['HR is reviewing this claim.', 'Failed to withdraw.']) {
      await cancels.click();
      assert.deepEqual(await answerAlert(app, 'Withdraw'), ['Withdraw Request', 'Withdraw this comp-off request?']);
      assert.deepEqual(await answerAlert(app), ['Error', expected]);
    }
    await cancels.click();
    // Keeping the claim must send nothing, which the number of calls checked below confirms.
    await answerAlert(app, 'Keep');
    await cancels.click();
    await answerAlert(app, 'Withdraw');
    assert.deepEqual(await answerAlert(app), ['Withdrawn', 'Comp-off request withdrawn.']);
    // The withdrawn claim stays in the list with a new status instead of disappearing.
    await byTestId(app.page, `compOff.row.${pendingId}`).getByText('Cancelled', { exact: true }).waitFor();
    assert.equal(await cancels.count(), 0);
    // Three calls for four presses: two failures, none for Keep, and the one that succeeded.
    assert.deepEqual(
      (await received(cancelPath)).map((r) => [r.method, r.body]),
      [
        ['POST', null],
        ['POST', null],
        ['POST', null],
      ],
    );
    await app.shot('after-cancel');
  }));

test('a new comp-off claim: the required check, a half day sent as typed, a failure that keeps the form', () =>
  withApp('compoff-new-claim', async (app) => {
    await openCompOff(app, 'asha@demo.example');
    await byTestId(app.page, 'compOff.add').click();
    await app.page.getByRole('dialog', { name: 'New Comp-Off Request' }).waitFor();
    await byTestId(app.page, 'compOff.form.date.field').click();
    await byTestId(app.page, 'compOff.form.date.day.2026-12-19').click();
    // Waits for the calendar to go, so that it cannot cover the fields used next.
    await byTestId(app.page, 'compOff.form.date.calendar').waitFor({ state: 'detached' });
    await byTestId(app.page, 'compOff.form.reason').fill('   ');
    await byTestId(app.page, 'compOff.form.submit').click();
    // A reason made of spaces alone counts as missing.
    assert.deepEqual(await answerAlert(app), ['Required', 'Please fill in all fields.']);

    await byTestId(app.page, 'compOff.form.reason').fill(' Saturday audit ');
    await byTestId(app.page, 'compOff.form.days.0.5').click();
    await app.shot('form-half-day');
    await devCall('POST', '/faults', { method: 'POST', path: '/comp-off', kind: 'status', status: 500, body: {}, times: 1 });
    await byTestId(app.page, 'compOff.form.submit').click();
    assert.deepEqual(await answerAlert(app), ['Error', 'Failed to submit request.']);
    // The failed send leaves the form as it was, with the spaces typed around the reason.
    assert.equal(await byTestId(app.page, 'compOff.form.reason').inputValue(), ' Saturday audit ');

    // A double click must give one claim; a second one would make three posts below.
    await byTestId(app.page, 'compOff.form.submit').dblclick();
    assert.deepEqual(await answerAlert(app), ['Success', 'Comp-off request submitted successfully.']);
    // Other methods on the same path are filtered out. What remains is the failed attempt and the
    // successful one, both with the reason untrimmed.
    const posts = (await received('/comp-off')).filter((r) => r.method === 'POST');
    assert.deepEqual(
      posts.map((r) => r.body),
      ['{"workedDate":"2026-12-19","days":0.5,"reason":" Saturday audit "}', '{"workedDate":"2026-12-19","days":0.5,"reason":" Saturday audit "}'],
    );
    // The seeded pending claim and the new one make two.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="compOff.pending"]')?.textContent === '2');

    await byTestId(app.page, 'compOff.fab').click();
    await app.page.getByRole('dialog', { name: 'New Comp-Off Request' }).waitFor();
    // A sent claim leaves nothing behind: the reason is empty and the length is back to one day,
    // not the half day chosen before.
    assert.equal(await byTestId(app.page, 'compOff.form.reason').inputValue(), '');
    assert.equal(await byTestId(app.page, 'compOff.form.days.1').getAttribute('aria-checked'), 'true');
    await app.shot('form-reopened-empty');
  }));

test('someone without claims sees the empty list, in the dark', () =>
  withApp('compoff-empty-dark', async (app) => {
    await openCompOff(app, 'hari@demo.example', { ...DARK, location_disclosure_choice: '10:declined' });
    await app.page.getByText('No requests yet. Tap the plus button to submit one.', { exact: true }).waitFor();
    // With no claims the credit reads "0d" and is not left blank.
    assert.equal(await text(app, 'compOff.credited'), '0d');
    await app.shot('empty-dark');
  }));
