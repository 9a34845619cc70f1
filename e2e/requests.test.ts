/*
 * Plays an employee's visits to the request list and the request wizard in a browser, then checks
 * what the screen shows and what the server received. The tests sign in through signInAs, which
 * fixes the date for server and page alike, and reach the screen by tapping a made-up
 * notification. Failures are arranged through devCall before the click that should meet them.
 * Screen checks mostly wait for an element, while counts and received bodies are read at once, so
 * a wait has to come before them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, devCall, received, storeSession, withApp, type AppSession } from './harness';

// Registered at file level, so it runs once after the last test here and not between tests.
after(closeBrowser);

/**
 * The picked days hang on this date: the worked days and the correction (20 to 22 December) lie
 * before it, the leave, WFH and visit days (28 to 31) after it. They share its month, so pickDay
 * never has to turn a calendar page.
 */
const TODAY = '2026-12-24';
/**
 * The preferences are a JSON string inside the record because the session's extras are plain
 * string values.
 */
const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

type Hook = { tap: (data: unknown) => void };

/**
 * Both clocks are set before the session is stored, so that the signed-in screens and the server
 * agree on the day. The text has no zone, so 10:00 is local time of the process running the tests.
 * Waiting for the tab bar lets callers act on a signed-in app straight away.
 */
async function signInAs(app: AppSession, username: string, extra: Record<string, string> = {}) {
  await devCall('POST', '/clock', { today: TODAY });
  await app.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00`));
  await storeSession(app, username, { extra });
  await byTestId(app.page, 'tabs.bar').waitFor();
}

/** A push of kind "request" opens the list, as a real tap would. */
async function openFromPush(app: AppSession) {
  await app.page.evaluate(() => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap({ type: 'request' }));
  await byTestId(app.page, 'myRequests.screen').waitFor();
}

/**
 * Takes the day as YYYY-MM-DD, which is part of the day cell's test id, and needs it to be in the
 * month the calendar opens on. The last wait keeps a closing calendar from getting in the way of
 * the next click.
 */
async function pickDay(app: AppSession, field: string, key: string) {
  await byTestId(app.page, `${field}.field`).click();
  await byTestId(app.page, `${field}.day.${key}`).click();
  await byTestId(app.page, `${field}.calendar`).waitFor({ state: 'detached' });
}

/**
 * A locator is looked up afresh at each use, so this serves every opening of the sheet.
 */
const sheet = (app: AppSession) => app.page.getByRole('dialog', { name: 'New Request' });

test('my requests: the year at a glance, the filters, and withdrawing a WFH request', () =>
  withApp('requests-list-and-withdraw', async (app) => {
    await signInAs(app, 'asha@demo.example');
    await openFromPush(app);
    // A withdraw button's id is its card's id plus ".withdraw", so the prefix alone would count a
    // withdrawable request twice.
    const all = app.page.locator('[data-testid^="myRequests.card."]:not([data-testid$=".withdraw"])');
    await all.first().waitFor();
    // count() does not wait, hence the wait for the first card above it.
    const total = await all.count();
    assert.ok(total >= 20);
    assert.ok(await app.page.getByRole('tab', { name: `All, ${total}` }).isVisible());
    // These waits are the assertions: a label that never appears fails by time-out. first() is
    // needed because a locator matching several elements would throw.
    await app.page.getByText('Holiday Work', { exact: true }).first().waitFor();
    await app.page.getByText('Att. Fix', { exact: true }).first().waitFor();
    await app.page.getByText('1st half', { exact: true }).first().waitFor();
    await app.page.getByText(/· 0\.5 days$/).first().waitFor();
    await app.page.getByText(/ 1\.5h$/).first().waitFor();
    await app.page.getByText('No call-out was logged that day.', { exact: true }).waitFor();
    assert.match(await byTestId(app.page, 'myRequests.kind.WFH').innerText(), /^WFH 2$/);
    const overtime = app.page.locator('[data-testid^="myRequests.card.Overtime."]');
    assert.equal(await overtime.getByText('Leave', { exact: true }).count(), 1);
    // An id such as "myRequests.card.WFH.7.withdraw" splits at the dots into the kind at index 2
    // and the request's id at index 3, which is read further down.
    const withdraws = await app.page.locator('[data-testid$=".withdraw"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.split('.')[2]));
    assert.deepEqual([...new Set(withdraws)].sort(), ['ClientVisit', 'CompOff', 'WFH']);
    await app.shot('list');

    await byTestId(app.page, 'myRequests.status.Declined').click();
    const declined = await app.page.locator('[data-testid^="myRequests.card."]').evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
    // every() is true for an empty list, so the length is checked as well.
    assert.ok(declined.length > 0 && declined.every((t) => /Rejected|Cancelled/.test(t)));
    // The declined list holds no open request, so the full list has to come back before one can be
    // withdrawn.
    await byTestId(app.page, 'myRequests.status.All').click();

    const wfhButton = app.page.locator('[data-testid^="myRequests.card.WFH."][data-testid$=".withdraw"]');
    // getAttribute throws if several elements match, so this also requires a single withdrawable
    // WFH request, although the chip counts two.
    const wfhId = (await wfhButton.getAttribute('data-testid'))?.split('.')[3] as string;
    // Fails the first cancel and no later one. The empty body gives the app no message to show, so
    // its own "Failed to withdraw." must appear.
    await devCall('POST', '/faults', { method: 'POST', path: `/wfh/${wfhId}/cancel`, kind: 'status', status: 500, body: {}, times: 1 });
    await wfhButton.click();
    assert.deepEqual(await answerAlert(app, 'Withdraw'), ['Withdraw Request', 'Withdraw this WFH request?']);
    assert.deepEqual(await answerAlert(app), ['Error', 'Failed to withdraw.']);
    // The button is still there after the failure, and the same request can be tried again.
    await wfhButton.click();
    await answerAlert(app, 'Withdraw');
    assert.deepEqual(await answerAlert(app), ['Withdrawn', 'WFH request withdrawn.']);
    await byTestId(app.page, `myRequests.card.WFH.${wfhId}`).getByText('Cancelled', { exact: true }).waitFor();
    // Two entries, because the failed attempt reached the server too; neither carried a body.
    assert.deepEqual((await received(`/wfh/${wfhId}/cancel`, 'POST')).map((r) => r.body), [null, null]);
    await byTestId(app.page, 'myRequests.status.Declined').click();
    await byTestId(app.page, `myRequests.card.WFH.${wfhId}`).waitFor();
    await app.shot('declined-after-withdraw');
  }));

test('a correction handed over opens the wizard at once, and every other kind goes out as the server expects', () =>
  withApp('requests-wizard', async (app) => {
    await signInAs(app, 'asha@demo.example');
    // A correction handed over by a notification that names the screen and its parameters, as the punch screens hand one over.
    const handOver = { screen: 'MyRequests', params: { newCorrection: { date: '2026-12-22', type: 'MissingOut', outTime: '18:30' } } };
    // The function runs inside the page and cannot see variables of the test, so the payload is
    // passed in as an argument.
    await app.page.evaluate((data) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(data), handOver);
    await sheet(app).waitFor();
    assert.equal(await byTestId(app.page, 'newRequest.title').innerText(), 'Att. Fix');
    await app.page.getByText('Fill in the details for your Att. Fix request', { exact: true }).waitFor();
    assert.equal(await byTestId(app.page, 'newRequest.fix.type.MissingOut').getAttribute('aria-checked'), 'true');
    assert.equal(await byTestId(app.page, 'newRequest.fix.out.value').innerText(), '18:30');
    // The hand-over carries no reason; the form supplies this text for a missing check-out.
    assert.equal(await byTestId(app.page, 'newRequest.fix.reason').inputValue(), 'Forgot to check out.');
    await app.shot('preset');
    // Set up before the submit, because a wait begun afterwards could miss the list's reload.
    const reloaded = app.page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/my-requests'));
    // Two quick clicks must send one request, which the single body below proves.
    await byTestId(app.page, 'newRequest.submit').dblclick();
    assert.equal((await answerAlert(app))[0], 'Submitted');
    assert.deepEqual(
      (await received('/attendance-corrections', 'POST')).map((r) => r.body),
      ['{"targetDate":"2026-12-22","correctionType":"MissingOut","proposedTimeIn":null,"proposedTimeOut":"2026-12-22T18:30:00","reason":"Forgot to check out."}'],
    );
    await reloaded;
    await byTestId(app.page, 'myRequests.add').click();
    await sheet(app).waitFor();
    assert.equal(await byTestId(app.page, 'newRequest.fix.out.value').innerText(), '18:30');

    await byTestId(app.page, 'newRequest.back').click();
    await app.page.getByText('What would you like to request?', { exact: true }).waitFor();
    const kinds = await app.page.locator('[data-testid^="newRequest.kind."]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // deepEqual compares the order as well as the labels.
    assert.deepEqual(kinds, ['Leave', 'Holiday Work', 'Night Work', 'WFH', 'Client Visit', 'Att. Fix', 'General']);
    await app.shot('kinds');

    // After a send the wizard is closed; "+" opens it again, at the handed-over correction.
    const openKind = async (key: string) => {
      // Copes with the sheet being closed, open on a form, or already on the choice of kinds, as
      // at the first call, where both conditions are skipped.
      if ((await byTestId(app.page, 'newRequest.sheet').count()) === 0) {
        await byTestId(app.page, 'myRequests.add').click();
        await sheet(app).waitFor();
      }
      if ((await byTestId(app.page, 'newRequest.back').count()) > 0) await byTestId(app.page, 'newRequest.back').click();
      await byTestId(app.page, `newRequest.kind.${key}`).click();
    };
    const submit = async () => {
      await byTestId(app.page, 'newRequest.submit').click();
      return answerAlert(app);
    };

    // Leave: a half day on one date.
    await openKind('Leave');
    // The 2 in the test id is the leaveTypeId expected in the body further down.
    await byTestId(app.page, 'newRequest.leave.type.2').click();
    await pickDay(app, 'newRequest.leave.start', '2026-12-28');
    await pickDay(app, 'newRequest.leave.end', '2026-12-28');
    await byTestId(app.page, 'newRequest.leave.halfDay.half').click();
    await byTestId(app.page, 'newRequest.leave.half.SecondHalf').click();
    await byTestId(app.page, 'newRequest.leave.reason').fill('Clinic');
    assert.deepEqual(await submit(), ['Submitted', 'Sent to Meera Iyer for approval.']);

    // Holiday work, a full day: no times.
    await openKind('CompOff');
    await pickDay(app, 'newRequest.compOff.date', '2026-12-20');
    await byTestId(app.page, 'newRequest.compOff.reason').fill('Stock count');
    assert.equal((await submit())[0], 'Submitted');

    // Night work: the start picked on the 24-hour time picker, the end left at its default.
    await openKind('NightWork');
    await pickDay(app, 'newRequest.night.date', '2026-12-21');
    await byTestId(app.page, 'newRequest.night.start.field').click();
    await byTestId(app.page, 'newRequest.night.start.hour.23').click();
    // Shot once the picker has faded in.
    await app.page.waitForFunction(() => {
      // Opacity is not inherited, so the picker can read 1 while a parent is still fading; the
      // loop therefore climbs through the ancestors.
      for (let el = document.querySelector('[data-testid="newRequest.night.start.picker"]'); el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
      return true;
    });
    await app.shot('time-picker');
    await byTestId(app.page, 'newRequest.night.start.set').click();
    assert.equal(await byTestId(app.page, 'newRequest.night.start.value').innerText(), '23:00');
    await byTestId(app.page, 'newRequest.night.reason').fill('Server move');
    assert.equal((await submit())[0], 'Submitted');

    // WFH: a 400 keeps the entries; a reply without a message shows the fallback.
    await openKind('WFH');
    await pickDay(app, 'newRequest.wfh.start', '2026-12-29');
    await pickDay(app, 'newRequest.wfh.end', '2026-12-31');
    await byTestId(app.page, 'newRequest.wfh.purpose').fill('Home repairs');
    // The two faults are used up in order: the first submit gets the 400 with its message, the
    // second a 200 without one.
    await devCall('POST', '/faults', [
      { method: 'POST', path: '/wfh', kind: 'status', status: 400, body: { message: 'Too many WFH days this month.' }, times: 1 },
      { method: 'POST', path: '/wfh', kind: 'status', status: 200, body: {}, times: 1 },
    ]);
    assert.deepEqual(await submit(), ['Error', 'Too many WFH days this month.']);
    assert.equal(await byTestId(app.page, 'newRequest.wfh.purpose').inputValue(), 'Home repairs');
    await app.shot('wfh-kept-after-error');
    assert.deepEqual(await submit(), ['Submitted', 'WFH request submitted.']);

    // Client visit at its defaults, without the optional fields.
    await openKind('ClientVisit');
    await pickDay(app, 'newRequest.visit.date', '2026-12-30');
    // The outer spaces must be gone from the body, which expects "Acme Foods".
    await byTestId(app.page, 'newRequest.visit.client').fill(' Acme Foods ');
    await byTestId(app.page, 'newRequest.visit.location').fill('Pune');
    await byTestId(app.page, 'newRequest.visit.purpose').fill('Quarterly review');
    assert.equal(await byTestId(app.page, 'newRequest.visit.time.value').innerText(), '09:00');
    assert.equal((await submit())[0], 'Submitted');

    // General request with a blank attachment.
    await openKind('GeneralRequest');
    await byTestId(app.page, 'newRequest.general.subject').fill(' Monitor ');
    await byTestId(app.page, 'newRequest.general.description').fill('A second screen');
    // Spaces alone count as no attachment and must go out as null.
    await byTestId(app.page, 'newRequest.general.attachment').fill('   ');
    assert.equal((await submit())[0], 'Submitted');

    const bodies = async (path: string) => (await received(path, 'POST')).map((r) => r.body);
    assert.deepEqual(await bodies('/leaves/requests'), ['{"leaveTypeId":2,"startDate":"2026-12-28","endDate":"2026-12-28","reason":"Clinic","halfDayPart":"SecondHalf"}']);
    // Holiday and night work share this address and differ by workKind. The night's 06:00 is the
    // untouched default end.
    assert.deepEqual(await bodies('/comp-off'), [
      '{"workedDate":"2026-12-20","days":1,"reason":"Stock count","halfDayPart":null,"workKind":"Holiday"}',
      '{"workedDate":"2026-12-21","days":1,"reason":"Server move","halfDayPart":null,"workKind":"NightShift","startTime":"23:00","endTime":"06:00"}',
    ]);
    // Both submits carry the same body, so the error lost nothing. The 29th to the 31st counts
    // both ends, giving 3 days.
    assert.deepEqual(await bodies('/wfh'), [
      '{"startDate":"2026-12-29","endDate":"2026-12-31","totalDays":3,"purpose":"Home repairs"}',
      '{"startDate":"2026-12-29","endDate":"2026-12-31","totalDays":3,"purpose":"Home repairs"}',
    ]);
    assert.deepEqual(await bodies('/client-visits'), ['{"clientName":"Acme Foods","visitLocation":"Pune","purpose":"Quarterly review","visitDate":"2026-12-30","startTime":"09:00","durationHours":1,"travelMode":"OwnVehicle"}']);
    assert.deepEqual(await bodies('/general-requests'), ['{"subject":"Monitor","category":"Other","description":"A second screen","attachmentUrl":null}']);
    await app.page.getByText('Monitor', { exact: true }).first().waitFor();
    await app.shot('list-after-sends');
  }));

test('one kind only shows no chips; someone without requests sees the empty list, in the dark', () =>
  withApp('requests-one-kind-and-empty-dark', async (app) => {
    await signInAs(app, 'farid@demo.example', { ...DARK, location_disclosure_choice: '2:declined' });
    await openFromPush(app);
    await app.page.locator('[data-testid^="myRequests.card.Leave."]').first().waitFor();
    // Checked after a card has appeared, since a list still loading would have no chips either.
    assert.equal(await byTestId(app.page, 'myRequests.kinds').count(), 0);
    await app.shot('one-kind-dark');
  }));

test('no requests at all', () =>
  withApp('requests-empty-dark', async (app) => {
    await signInAs(app, 'hari@demo.example', { ...DARK, location_disclosure_choice: '10:declined' });
    await openFromPush(app);
    await app.page.getByText('No requests', { exact: true }).waitFor();
    await app.page.getByText('Tap + to submit a new request.', { exact: true }).waitFor();
    await app.shot('empty-dark');
  }));
