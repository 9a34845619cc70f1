/*
 * Takes expense claims from the list to submission, through missing fields, policy blocks, failed
 * uploads and a refused camera. openExpenses reaches the screen through a notification tap,
 * fillClaim completes the form, and the tests compare alerts, requests and what the form keeps.
 * Waits for requests are created before the tap that causes them and awaited afterwards. Form
 * content, the picker script and saved drafts carry over between steps, so reordering steps
 * changes what is tested. claimsTitled bypasses the page and asks the API what is stored.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, API_URL, APP_URL, byTestId, closeBrowser, DEMO_PASSWORD, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
/**
 * Calls the hook the app keeps on window, which handles the data as a tapped notification. The
 * hook has to exist by then, so openExpenses waits for the tab bar first.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

// A 1x1 PNG: the receipt photo the scripted picker hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * No file is needed at this address: the route set in openExpenses answers it with the PNG above.
 * A test that scripts this receipt therefore has to go through openExpenses first.
 */
const RECEIPT_URI = `${APP_URL}/e2e-fixtures/bill.png`;

/**
 * Can be called again within a test to start over as the same person or to switch to another, as
 * the last test does with a second company.
 */
async function openExpenses(app: AppSession, username: string, companyCode?: string) {
  await app.context.route(`${APP_URL}/e2e-fixtures/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
  await storeSession(app, username, { companyCode });
  await byTestId(app.page, 'tabs.bar').waitFor();
  await tap(app.page, { type: 'expense' });
  await byTestId(app.page, 'expenses.scroll').waitFor();
}

/**
 * The script stays in localStorage until it is replaced, so later taps on the gallery button get
 * the same photo without setting it again.
 */
const scriptPicker = (app: AppSession, script: object) =>
  app.page.evaluate((value) => localStorage.setItem('korvione.dev.imagePicker', value), JSON.stringify(script));

/**
 * A string has to match the element's whole text, a pattern only part of it. The first match is
 * enough, as the same wording can stand on several claims.
 */
const visible = (app: AppSession, value: string | RegExp) => app.page.getByText(value, { exact: typeof value === 'string' }).first().waitFor();

/** A sheet counts as shown once its slide has ended and it became the page's dialog. */
const sheet = (app: AppSession, name: string) => app.page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor();

const dismiss = (app: AppSession) => answerAlert(app, 'OK');

/**
 * The search text only narrows the picker; categoryId decides which row is tapped. The amount is
 * typed as given, so a value such as 1,200 reaches the form with its comma.
 */
async function fillClaim(app: AppSession, search: string, categoryId: number, amount: string, description: string) {
  await byTestId(app.page, 'expenseForm.category').click();
  await byTestId(app.page, 'categoryPicker.search').fill(search);
  await byTestId(app.page, `categoryPicker.row.${categoryId}`).click();
  await byTestId(app.page, 'expenseForm.amount').fill(amount);
  await byTestId(app.page, 'expenseForm.description').fill(description);
}

test('the list, its filters and the claim detail', () =>
  withApp('expenses-list', async (app) => {
    await openExpenses(app, 'asha@demo.example');
    await visible(app, 'Submit claims, review approvals, and track reimbursements.');
    await byTestId(app.page, 'expenses.claim.406').waitFor();
    for (const text of ['In review', 'Scheduled', 'Withdrawn', '3 policy flags']) await visible(app, text);
    await visible(app, /\| 1 line \|/);
    await app.shot('list');

    const asked = app.page.waitForRequest((r) => r.url().includes('/v1/expenses/claims?'));
    await byTestId(app.page, 'expenses.filter.InReview').click();
    // Compares the whole query string, so an extra or missing parameter fails as well as a wrong
    // status.
    assert.equal(new URL((await asked).url()).search, '?scope=self&status=InReview');
    await byTestId(app.page, 'expenses.claim.403').waitFor();
    assert.equal(await byTestId(app.page, 'expenses.claim.406').count(), 0);
    await app.shot('in-review');

    await byTestId(app.page, 'expenses.filter.all').click();
    await byTestId(app.page, 'expenses.claim.406').click();
    await sheet(app, 'Expense Detail');
    assert.equal(await byTestId(app.page, 'expenseDetail.advance').innerText(), 'Less advance already paid\n−₹500.00');
    // The advance is larger than what the claim covers, so the balance turns into a debt: 500 paid
    // ahead less 380 covered leaves 120 to give back.
    assert.equal(await byTestId(app.page, 'expenseDetail.net').innerText(), 'You owe back\n₹120.00');
    await app.shot('detail-advance');
    await byTestId(app.page, 'expenseDetail.back').click();

    await byTestId(app.page, 'expenses.claim.402').click();
    await visible(app, 'Needs justification: See the web app for details.');
    await byTestId(app.page, 'expenseDetail.back').click();

    // Only claim 410 answers 404, and the fault is set before the tap. The sheet must still open
    // and carry the message, so the person can go back from it.
    await devCall('POST', '/faults', { method: 'GET', path: '/v1/expenses/claims/410', kind: 'status', status: 404, body: { message: 'Claim not found.' } });
    await byTestId(app.page, 'expenses.claim.410').click();
    await visible(app, 'Could not load details.');
    await sheet(app, 'Expense Detail');
    await app.shot('detail-missing');
  }));

test('a new claim with a receipt, a policy block, failures and a refused camera', () =>
  withApp('expenses-new-claim', async (app) => {
    await storeSession(app, 'asha@demo.example');
    // The home's "New claim" opens the form itself, and closing it goes back to the home.
    await byTestId(app.page, 'home.shortcut.claim').click();
    await sheet(app, 'Submit Expense');
    await app.shot('form-from-home');
    await byTestId(app.page, 'expenseForm.close').click();
    await byTestId(app.page, 'expenses.scroll').waitFor({ state: 'detached' });
    await byTestId(app.page, 'home.shortcut.claim').waitFor();
    await openExpenses(app, 'asha@demo.example');
    await byTestId(app.page, 'expenses.fab').click();
    await byTestId(app.page, 'expenseForm.submit').click();
    assert.equal(await byTestId(app.page, 'expenseForm.category.missing').innerText(), 'Pick a category first.');
    assert.equal(await byTestId(app.page, 'expenseForm.description.missing').innerText(), 'Add a short description of the expense.');
    await app.shot('form-missing');

    await byTestId(app.page, 'expenseForm.category').click();
    await byTestId(app.page, 'categoryPicker.search').fill('ta');
    const rows = await app.page.locator('[data-testid^="categoryPicker.row."]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // "ta" also occurs inside Hotel Stay, so this checks the ranking: Taxi, whose name begins with
    // it, has to come first.
    assert.equal(rows[0], 'categoryPicker.row.16');
    await byTestId(app.page, 'categoryPicker.row.16').click();
    await byTestId(app.page, 'expenseForm.amount').fill('12.50');
    await byTestId(app.page, 'expenseForm.description').fill('Cab to the client');
    await scriptPicker(app, { result: { uri: RECEIPT_URI, mimeType: 'image/png' } });
    await byTestId(app.page, 'expenseForm.gallery').click();
    await visible(app, 'Photo attached');
    await sheet(app, 'Submit Expense');
    await app.shot('form-filled');

    // The method and the end of the address together single out the creation: the list request
    // carries a query string, and the upload ends in /receipts.
    const created = app.page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/v1/expenses/claims'));
    const receipt = app.page.waitForRequest((r) => r.url().endsWith('/receipts'));
    const listed = app.page.waitForRequest((r) => r.url().includes('/v1/expenses/claims?'));
    await byTestId(app.page, 'expenseForm.submit').click();
    const answer = await created;
    const body = JSON.parse(answer.request().postData() ?? '{}') as { title: string; lines: { amount: number; expenseDate: string }[] };
    // No title was typed, so the form has to build one that starts with the category's name.
    assert.match(body.title, /^Taxi - /);
    assert.equal(body.lines[0].amount, 12.5);
    // Worked out inside the page, because the form must use the browser's local date and the test
    // runner may be in another zone. Months count from 0 and are padded, so 5 March gives 03 and
    // 05.
    const today = await app.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    assert.equal(body.lines[0].expenseDate, today);
    const claim = (await answer.json()) as { id: number; lines: { id: number }[] };
    const upload = await receipt;
    assert.equal(upload.headers()['authorization']?.startsWith('Bearer '), true);
    assert.equal(upload.headers()['x-client'], 'mobile');
    // latin1 turns each byte into exactly one character, so the image bytes survive and the text
    // parts around them can be matched.
    const form = upload.postDataBuffer()?.toString('latin1') ?? '';
    assert.match(form, /name="files"; filename="bill.png"/);
    // The receipt must name the line the server has just created, so the id comes from its answer.
    // In a multipart body, a blank line separates a part's headers from its value.
    assert.match(form, new RegExp(`name="itemId"\\r\\n\\r\\n${claim.lines[0].id}\\r\\n`));
    await expectAlert(app, 'Submitted', /^EXP-\d{4}-\d{4} is with your approver\.$/);
    // Settles only if the page asks for the claims again after the tap, which shows that the list
    // was refreshed.
    await listed;
    await app.shot('submitted');
    await dismiss(app);

    // The category stays chosen; the rest starts again.
    await byTestId(app.page, 'expenses.fab').click();
    await app.page.getByLabel('Category, Taxi').waitFor();
    assert.equal(await byTestId(app.page, 'expenseForm.amount').inputValue(), '');

    // 6000 is above the 5,000 limit, which brings up both the receipt rule and the nightly cap.
    // The claim is then kept as a draft instead of being lost.
    await fillClaim(app, 'hotel', 15, '6000', 'Two nights');
    await visible(app, 'Receipt (required by policy)');
    await byTestId(app.page, 'expenseForm.submit').click();
    await expectAlert(app, 'Saved as draft', 'Hotel Stay above ₹5,000 needs a receipt.\nHotel Stay is capped at ₹5,000 a night without approval.\n\nFix it here or in the web app, then submit.');
    await app.shot('saved-as-draft');
    await dismiss(app);

    await byTestId(app.page, 'expenses.fab').click();
    await fillClaim(app, 'taxi', 16, '1,200', 'Airport run');
    // Fails one upload only. The body is HTML rather than JSON, so there is no message to take
    // from it and the alert falls back to the status code.
    await devCall('POST', '/faults', { method: 'POST', path: '/v1/expenses/claims/:id/receipts', kind: 'status', status: 413, body: '<html>Too large</html>', times: 1 });
    await byTestId(app.page, 'expenseForm.gallery').click();
    const grouped = app.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/expenses/claims'));
    await byTestId(app.page, 'expenseForm.submit').click();
    // The grouping comma is read, not cut short.
    assert.equal((JSON.parse((await grouped).postData() ?? '{}') as { lines: { amount: number }[] }).lines[0].amount, 1200);
    await expectAlert(app, 'Error', 'Upload failed: HTTP 413');
    await app.shot('upload-413');
    await dismiss(app);
    // After the failed upload the form keeps what was typed, comma included, so the person can try
    // again.
    assert.equal(await byTestId(app.page, 'expenseForm.amount').inputValue(), '1,200');

    // The stand-in's today lies before the phone's: the phone's today is in its future.
    await devCall('POST', '/clock', { today: '2026-01-01' });
    await byTestId(app.page, 'expenseForm.attached').getByRole('button').click();
    // A changed amount makes it a new claim; the same form would finish the draft the failed upload left.
    await byTestId(app.page, 'expenseForm.amount').fill('1,250');
    await byTestId(app.page, 'expenseForm.submit').click();
    await expectAlert(app, 'Error', 'Expense date cannot be in the future.');
    await dismiss(app);
    await devCall('POST', '/clock', { today: null });

    // Replaces the gallery photo scripted earlier, since one key holds the whole picker script.
    await scriptPicker(app, { camera: 'denied' });
    await byTestId(app.page, 'expenseForm.snap').click();
    await expectAlert(app, 'Permission needed', 'Allow camera access to snap the bill.');
    await app.shot('camera-refused');
    await dismiss(app);
  }));

/** The claims the stand-in holds for a user under a title, read through the API. */
async function claimsTitled(username: string, title: string) {
  // Logs in on its own with a separate device id, so the page's session is neither needed nor
  // read.
  const login = await fetch(`${API_URL}/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, deviceId: 'e2e-counter' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${API_URL}/v1/expenses/claims?scope=self`, { headers: { Authorization: `Bearer ${accessToken}` } });
  // Returns every claim with exactly this title, so a duplicate shows up as a second entry.
  return ((await res.json()) as { title: string; status: string }[]).filter((c) => c.title === title);
}

test('a blocked claim sent again stays one claim, and a receipt finishes it', () =>
  withApp('expenses-blocked-twice', async (app) => {
    await openExpenses(app, 'asha@demo.example');
    await byTestId(app.page, 'expenses.fab').click();
    // A title of its own lets claimsTitled pick this claim out of the ones the demo user already
    // has.
    await byTestId(app.page, 'expenseForm.title').fill('Pune offsite hotel');
    await fillClaim(app, 'hotel', 15, '6000', 'Two nights');
    // The first pass sends the form that is already open; the second reopens it and sends it with
    // nothing changed, which must reuse the saved draft.
    for (let send = 0; send < 2; send += 1) {
      if (send > 0) await byTestId(app.page, 'expenses.fab').click();
      await byTestId(app.page, 'expenseForm.submit').click();
      await expectAlert(app, 'Saved as draft', /needs a receipt/);
      await dismiss(app);
    }
    const statuses = async () => (await claimsTitled('asha@demo.example', 'Pune offsite hotel')).map((c) => c.status);
    // Comparing the whole list checks the number too: a second claim would give two entries here.
    assert.deepEqual(await statuses(), ['Draft']);
    await app.shot('blocked-twice');

    await byTestId(app.page, 'expenses.fab').click();
    await scriptPicker(app, { result: { uri: RECEIPT_URI, mimeType: 'image/png' } });
    await byTestId(app.page, 'expenseForm.gallery').click();
    await byTestId(app.page, 'expenseForm.submit').click();
    await expectAlert(app, 'Submitted', /^EXP-\d{4}-\d{4} is with your approver\.$/);
    // Still a single entry, now submitted, so the receipt finished the existing draft instead of
    // creating another claim.
    assert.deepEqual(await statuses(), ['Submitted']);
  }));

test('a receipt chosen in the browser file chooser, nothing scripted, goes with the claim', () =>
  withApp('expenses-file-chooser', async (app) => {
    await openExpenses(app, 'asha@demo.example');
    await byTestId(app.page, 'expenses.fab').click();
    await fillClaim(app, 'taxi', 16, '80', 'Cab to the station');
    const chooser = app.page.waitForEvent('filechooser');
    await byTestId(app.page, 'expenseForm.gallery').click();
    const files = await chooser;
    assert.deepEqual((await files.element().getAttribute('accept'))?.split(',').filter(Boolean), ['image/*']);
    assert.equal(files.isMultiple(), false);
    await files.setFiles({ name: 'station-cab.png', mimeType: 'image/png', buffer: PNG });
    await visible(app, 'Photo attached');
    await app.shot('receipt-chosen');

    const receipt = app.page.waitForRequest((r) => r.url().endsWith('/receipts'));
    await byTestId(app.page, 'expenseForm.submit').click();
    const form = (await receipt).postDataBuffer()?.toString('latin1') ?? '';
    assert.match(form, /name="files"; filename="station-cab\.png"\r\nContent-Type: image\/png/);
    // With both sides read as latin1, this compares the bytes themselves, so a truncated or
    // re-encoded image would fail.
    assert.ok(form.includes(PNG.toString('latin1')), 'the chosen bytes are sent');
    await expectAlert(app, 'Submitted', /^EXP-\d{4}-\d{4} is with your approver\.$/);
    await dismiss(app);
  }));

test('a calendar date reads its own day west of Greenwich; a company without categories', () =>
  withApp('expenses-zone-and-northwind', async (app) => {
    const cdp = await app.context.newCDPSession(app.page);
    // Set before the screen opens, so the dates are first drawn in this zone. Midnight UTC on 1
    // March is still 19:00 on the last day of February in New York, so a date read as a UTC
    // instant would show the wrong day.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    await openExpenses(app, 'asha@demo.example');
    await byTestId(app.page, 'expenses.claim.406').click();
    await sheet(app, 'Expense Detail');
    const line = app.page.locator('[data-testid^="expenseDetail.lineDate."]').first();
    await line.waitFor();
    // Day and month may come in either order, depending on the browser's locale; only the day
    // itself matters here.
    assert.match(await line.innerText(), /^(1 Mar|Mar 1)$/);
    await app.shot('new-york-line-date');
    await byTestId(app.page, 'expenseDetail.back').click();

    await openExpenses(app, 'sam@shared.example', 'NWR');
    await byTestId(app.page, 'expenses.fab').click();
    await sheet(app, 'Submit Expense');
    await visible(app, 'No expense categories are set up for your company yet — ask HR.');
    // With no categories to choose from, the form must still insist on one, so such a claim cannot
    // be sent.
    await byTestId(app.page, 'expenseForm.submit').click();
    assert.equal(await byTestId(app.page, 'expenseForm.category.missing').innerText(), 'Pick a category first.');
    await app.shot('northwind');
  }));
