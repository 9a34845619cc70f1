/*
 * Takes an employee through the pay screens: payslips, the pay hub and the salary advance, all
 * behind the device lock. A test stores a session with openAs, scripts the next device prompt with
 * scriptAuth, and then reaches a screen by a notification tap, the Pay tile or direct navigation.
 * Unlocking comes before any figure is read, and a new session or a trip to the background means
 * unlocking again. Where the seeded data does not show a case, devCall replaces the server's
 * answer.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, openRoute, storeSession, twoFrames, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: false, themePref: 'dark' }) };
const AUTH_KEY = 'korvione.dev.deviceAuth';

/**
 * Can be called again within a test: the payslip test first scripts a cancelled prompt and then a
 * successful one, without a reload in between.
 */
const scriptAuth = (app: AppSession, script: object) => app.page.evaluate(([key, value]) => localStorage.setItem(key, value), [AUTH_KEY, JSON.stringify(script)]);

// The home's one-time offer of biometric unlock is not what these flows are about: count it as made.
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12' };

/**
 * Returns once the tab bar is up, so callers can tap a tab or send a notification tap straight
 * away.
 */
async function openAs(app: AppSession, username: string, extra: Record<string, string> = {}, companyCode?: string) {
  await storeSession(app, username, { extra: { ...OFFER_MADE, ...extra }, companyCode });
  await byTestId(app.page, 'tabs.bar').waitFor();
}

/** Opens the pay hub through the Me tab's Pay tile. */
async function openPay(app: AppSession) {
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.tile.pay').click();
}

/** Opens the salary advance through the pay hub, unlocking on the way. */
async function openAdvance(app: AppSession) {
  await openPay(app);
  await byTestId(app.page, 'pay.unlock').click();
  await byTestId(app.page, 'pay.link.advance').click();
}

/** What the browser reports when the app goes to the background and back. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate(
    `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
  );

/**
 * A string must match an element's whole text, while a pattern may match part of it. first() is
 * needed because waitFor throws when the same text stands in several places.
 */
const visible = (app: AppSession, value: string | RegExp) => app.page.getByText(value, { exact: typeof value === 'string' }).first().waitFor();

const monthName = (back: number) => {
  const now = new Date();
  // Starting from day 1 keeps the month right: one month back from 31 March would otherwise ask
  // for 31 February and roll over into March. Month numbers below zero are fine, so in January one
  // month back gives December of the year before.
  return new Date(now.getFullYear(), now.getMonth() - back, 1).toLocaleString('en-IN', { month: 'long', year: 'numeric' });
};

test('payslips open behind the lock, switch months and lock again in the background', () =>
  withApp('pay-payslips', async (app) => {
    await openAs(app, 'asha@demo.example');
    await scriptAuth(app, { hardware: true, enrolled: true, result: 'cancel' });
    await tap(app.page, { type: 'payslip' });
    await visible(app, 'Your pay is private');
    await visible(app, 'Your pay');
    await app.shot('locked');

    await byTestId(app.page, 'pay.unlock').click();
    // A cancelled prompt changes nothing: two frames on, the pay stays locked.
    await twoFrames(app.page);
    assert.equal(await byTestId(app.page, 'pay.locked').isVisible(), true);
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);

    await scriptAuth(app, { hardware: true, enrolled: true, result: 'success' });
    await byTestId(app.page, 'pay.unlock').click();
    await visible(app, `${monthName(1)} · take-home`);
    // Indian grouping: the last three digits form a group, then pairs.
    assert.equal(await byTestId(app.page, 'payroll.takeHome').innerText(), '₹1,23,456.50');
    await visible(app, /^Paid on .+ · Ref UTR2026PAY3003$/);
    await visible(app, 'Net pay in words: Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise Only');
    await visible(app, 'Cost to company this month');
    await visible(app, 'Past months');
    assert.equal(await app.page.locator('[data-testid^="payroll.month."]').count(), 3);
    await visible(app, 'Processing');
    await visible(app, 'On Hold');
    await app.shot('latest');
    await byTestId(app.page, 'payslip.document').scrollIntoViewIfNeeded();
    await app.page.getByText('Past months').scrollIntoViewIfNeeded();
    await app.shot('latest-past-months');

    // From here the test steps back through the months, 3002 being two months ago and 3001 three.
    // Each wait for the new heading keeps the checks from reading the previous slip.
    await byTestId(app.page, 'payroll.month.3002').click();
    await visible(app, `${monthName(2)} · take-home`);
    await visible(app, 'Processing · Ref UTR2026PAY3002');
    assert.equal(await byTestId(app.page, 'payslip.status').innerText(), 'Processing');
    await visible(app, 'Salary revised in this month, paid pro rata:');
    await visible(app, /\(1 day\) on a gross of 1,50,000$/);
    await app.page.getByText('Salary revised in this month, paid pro rata:').scrollIntoViewIfNeeded();
    await app.shot('processing');

    await byTestId(app.page, 'payroll.month.3001').click();
    // This slip is headed by its payroll run and comes in the short form, unlike the two before
    // it.
    await visible(app, `Payroll run ${monthName(3)} · take-home`);
    await byTestId(app.page, 'payslip.short').scrollIntoViewIfNeeded();
    await visible(app, 'Days not worked');
    await app.shot('short-form');

    await setVisibility(app.page, 'hidden');
    await setVisibility(app.page, 'visible');
    await byTestId(app.page, 'pay.locked').waitFor();
    await app.shot('locked-again');
  }));

test('the hub on a phone without screen lock, dark; other companies and people', () =>
  withApp('pay-hub', async (app) => {
    await openAs(app, 'asha@demo.example', DARK);
    // With no screen lock there is nothing to prompt with, so unlocking goes through although the
    // scripted result is cancel. The hub then warns about it.
    await scriptAuth(app, { level: 'none', result: 'cancel' });
    await openPay(app);
    await byTestId(app.page, 'pay.unlock').click();
    await visible(app, `Take-home · ${monthName(1)}`);
    await visible(app, 'Your phone has no screen lock, so anyone holding it can see your pay. Set one in your phone’s settings.');
    await visible(app, 'Payslips');
    await visible(app, 'Salary advance');
    await app.shot('hub-no-screen-lock-dark');

    await byTestId(app.page, 'pay.link.payslips').click();
    await byTestId(app.page, 'payslip.document').waitFor();
    const paper = await byTestId(app.page, 'payslip.document').evaluate((n) => getComputedStyle(n).backgroundColor);
    // The payslip stays white paper even in the dark scheme.
    assert.equal(paper, 'rgb(255, 255, 255)');
    await app.shot('payslip-dark');

    await openAs(app, 'sam@shared.example', {}, 'NWR');
    await scriptAuth(app, { level: 'none' });
    // Northwind has no payroll, so no tile leads to the hub; the preview's navigation opens it.
    await openRoute(app.page, 'PayExpenses');
    await byTestId(app.page, 'pay.unlock').click();
    // The note shows only after unlocking, so waiting for it makes the two zero counts below speak
    // of the open hub and not of the lock.
    await byTestId(app.page, 'pay.noScreenLock').waitFor();
    assert.equal(await byTestId(app.page, 'pay.takeHomeCard').count(), 0);
    assert.equal(await app.page.locator('[data-testid^="pay.link."]').count(), 0);
    await app.shot('hub-northwind');

    // The location disclosure is answered in storage, so it does not stand in the way of the tap.
    await openAs(app, 'hari@demo.example', { location_disclosure_choice: '10:declined' });
    await scriptAuth(app, { level: 'none' });
    await tap(app.page, { type: 'payslip' });
    await byTestId(app.page, 'pay.unlock').click();
    await visible(app, 'Nothing here yet. Your pay slips appear as soon as finance publishes them.');
    await app.shot('payroll-empty');
  }));

test('salary advance: the monthly hint, a request sent and cancelled, a failure and an answer of others', () =>
  withApp('pay-salary-advance', async (app) => {
    await openAs(app, 'asha@demo.example');
    await scriptAuth(app, { level: 'biometric', result: 'success' });
    await openAdvance(app);
    await byTestId(app.page, 'advance.row.701').waitFor();
    // One request can be cancelled at the start; the count of 2 further down is this one plus the
    // new request.
    assert.equal(await app.page.locator('[data-testid^="advance.cancel."]').count(), 1);

    await byTestId(app.page, 'advance.amount').fill('10000');
    await byTestId(app.page, 'advance.months.3').click();
    // 10000 over 3 months is 3333.33, shown without the paise.
    await visible(app, 'About ₹3,333 a month');
    await app.shot('hint');

    await byTestId(app.page, 'advance.months.1').click();
    await byTestId(app.page, 'advance.amount').fill('1,000');
    await byTestId(app.page, 'advance.reason').fill('  Medical bill  ');
    // Set up before the tap, since a response that arrived before the wait began would be missed.
    const posted = app.page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/salary-advances'));
    await byTestId(app.page, 'advance.send').click();
    const answer = await posted;
    // The form's text is cleaned before it is sent: "1,000" becomes the number 1000, the spaces
    // around the reason go, and the chosen month count becomes installments.
    assert.deepEqual(JSON.parse(answer.request().postData() ?? ''), { amount: 1000, reason: 'Medical bill', installments: 1 });
    // The server gives the new request its id, by which its row and cancel button are found below.
    const id = ((await answer.json()) as { id: number }).id;
    await expectAlert(app, 'Request sent', 'You will be told when it is approved.');
    await app.shot('sent');
    await answerAlert(app, 'OK');
    assert.equal(await byTestId(app.page, 'advance.amount').inputValue(), '');
    assert.equal(await byTestId(app.page, 'advance.reason').inputValue(), '');
    assert.equal(await byTestId(app.page, 'advance.months.1').getAttribute('aria-checked'), 'true');
    await byTestId(app.page, `advance.row.${id}`).waitFor();
    assert.equal(await app.page.locator('[data-testid^="advance.cancel."]').count(), 2);
    await app.shot('new-row');

    // The request is awaited from before the tap, and its address proves that the new row is
    // cancelled and not the older one.
    const cancelled = app.page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/salary-advances/${id}/cancel`));
    await byTestId(app.page, `advance.cancel.${id}`).click();
    await cancelled;
    await byTestId(app.page, `advance.row.${id}`).getByText('Cancelled').waitFor();
    assert.equal(await byTestId(app.page, `advance.cancel.${id}`).count(), 0);

    await devCall('POST', '/faults', { method: 'POST', path: '/salary-advances', kind: 'status', status: 500, times: 1 });
    await byTestId(app.page, 'advance.amount').fill('2500');
    await byTestId(app.page, 'advance.reason').fill('Rent');
    await byTestId(app.page, 'advance.send').click();
    await expectAlert(app, 'Not sent', 'The server is temporarily unavailable. This is not a problem with your username or password. Please try again shortly.');
    await app.shot('not-sent');
    await answerAlert(app, 'OK');
    // A failed send keeps what was typed, whereas the successful one above emptied the form.
    assert.equal(await byTestId(app.page, 'advance.amount').inputValue(), '2500');

    // The only row in this answer belongs to employee 555, not to the signed-in user. The list
    // must leave it out and read as empty.
    await devCall('POST', '/faults', { method: 'GET', path: '/salary-advances', kind: 'status', status: 200, body: [{ id: 1, employeeId: 555, amount: 10, requestedDate: '2026-01-01', installments: 1, status: 'Pending' }] });
    // A fresh start: the app keeps no list and starts locked. At its first address: a reload here would open this screen again.
    await app.page.goto(new URL('/', app.page.url()).href);
    await byTestId(app.page, 'tabs.bar').waitFor();
    await openAdvance(app);
    await visible(app, 'You have not asked for an advance yet.');
    await app.shot('others-only');
  }));

test('a payslip with a recovery and a refund shows both, signed, and says when rounding keeps the net apart', () =>
  withApp('pay-signed-lines', async (app) => {
    // Builds one slip dated relative to today, so its heading agrees with monthName. Months are
    // padded to two digits, and day 28 exists in all of them, February included. The figures are
    // spread last and can replace a default.
    const month = (back: number, id: number, figures: Record<string, number>) => {
      const now = new Date();
      const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
      const key = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}`;
      return { payrollPeriodId: id, periodName: monthName(back), startDate: `${key}-01`, endDate: `${key}-28`, paymentStatus: 'Paid', ...figures };
    };
    // The first slip adds up exactly: 56000 - 1500.50 is 54499.50, the deductions 1800 + 200 -
    // 250.25 make 1749.75, and the difference is the net of 52749.75. The second does not: 3 ×
    // 3333.33 is 9999.99, less 200 leaves 9799.99, one paisa short of the net of 9800.
    const slips = [
      month(1, 9002, { basicAmount: 56000, overtimePay: -1500.5, employeePf: 1800, professionalTax: 200, tds: -250.25, netPay: 52749.75 }),
      month(2, 9001, { basicAmount: 3333.33, hraAmount: 3333.33, daAmount: 3333.33, professionalTax: 200, netPay: 9800 }),
    ];
    await openAs(app, 'asha@demo.example');
    await scriptAuth(app, { level: 'biometric', result: 'success' });
    // Put in place before the tap, because the slips are loaded on the way to the screen.
    await devCall('POST', '/faults', { method: 'GET', path: '/reports/my-salary-slips', kind: 'status', status: 200, body: slips });
    await tap(app.page, { type: 'payslip' });
    await byTestId(app.page, 'pay.unlock').click();
    await visible(app, `${monthName(1)} · take-home`);
    // allInnerTexts does not wait, so it is called only after the month's heading has appeared.
    const texts = (id: string) => byTestId(app.page, id).allInnerTexts();
    assert.equal(await byTestId(app.page, 'payroll.takeHome').innerText(), '₹52,749.75');
    // A recovery stays among the earnings with its minus sign, and a refund likewise among the
    // deductions; neither changes sides.
    assert.deepEqual(await texts('payslip.earnings.amount'), ['₹56,000.00', '₹-1,500.50']);
    assert.deepEqual(await texts('payslip.deductions.amount'), ['₹1,800.00', '₹200.00', '₹-250.25']);
    assert.deepEqual([...(await texts('payslip.earnings.total')), ...(await texts('payslip.deductions.total'))], ['₹54,499.50', '₹1,749.75']);
    // Earnings less deductions equal the net here, so there is no rounding to explain.
    assert.equal(await byTestId(app.page, 'payslip.rounded').count(), 0);
    await byTestId(app.page, 'payslip.deductions').scrollIntoViewIfNeeded();
    await app.shot('signed-lines');

    await byTestId(app.page, 'payroll.month.9001').click();
    await visible(app, `${monthName(2)} · take-home`);
    assert.equal(await byTestId(app.page, 'payroll.takeHome').innerText(), '₹9,800.00');
    assert.deepEqual(await texts('payslip.earnings.total'), ['₹9,999.99']);
    // Scrolling to the note also proves it is there, since the call fails when no such element
    // turns up.
    await byTestId(app.page, 'payslip.rounded').scrollIntoViewIfNeeded();
    await app.shot('rounded-note');
  }));
