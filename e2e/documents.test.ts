/*
 * Exercises ID uploads, company files, letters and policies, then the same screen with a reduced
 * set of modules, and finally real tabs, downloads and file choosers. The tests act through test
 * ids and compare what the page shows with the requests the server recorded. In the first test,
 * localStorage keys script the file picker and the link opener, and other keys hold what was
 * shared or opened. Requests and opened links add up over a test, so several checks depend on the
 * steps before them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, API_URL, byTestId, closeBrowser, devCall, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// The home's one-time offer of biometric unlock is not what these flows are about: count it as made.
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12' };
const DARK = { 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };
// The demo company's modules but compliance and documents.
const WITHOUT_PAPERWORK = ['module.attendance', 'module.leave', 'module.timesheet.track', 'module.payroll', 'module.expenses', 'module.scheduling', 'module.helpdesk', 'module.performance', 'module.engage'];
/**
 * The test writes these two keys to decide what the picker returns and whether opening a link
 * fails. Results are read back from korvione.dev.shared and korvione.dev.opened.
 */
const PICKER = 'korvione.dev.documentPicker';
const OPENER = 'korvione.dev.urlOpener';

/**
 * A key that was never set gives null, because the fallback string 'null' is itself valid JSON.
 */
const local = (app: AppSession, key: string) => app.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
/**
 * Passing null removes the key and so ends the scripting; other values are stored as JSON.
 */
const script = (app: AppSession, key: string, value: unknown) =>
  app.page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, JSON.stringify(v))), [key, value] as const);

/**
 * Ids come back in document order, so callers can check the sorting as well as the members.
 * evaluateAll does not wait for rows, so the list must already be on the page.
 */
const rowIds = (app: AppSession, prefix: string) =>
  app.page.locator(`[data-testid^="${prefix}"]`).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));

/**
 * The caller's extra entries are spread last and win over the offer key. On return the screen is
 * there, but its content may still be loading, so callers wait for a text of their own.
 */
async function openDocuments(app: AppSession, extra: Record<string, string> = {}) {
  await storeSession(app, 'asha@demo.example', { extra: { ...OFFER_MADE, ...extra } });
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.tile.documents').click();
  await byTestId(app.page, 'documents.screen').waitFor();
}

test('the office worker: ID uploads, company documents, letters and policies', () =>
  withApp('documents', async (app) => {
    const { page } = app;
    await openDocuments(app);

    // Mine: the rejected slot first, then the upload with a file that is too large, a missing date and the sent form.
    await byTestId(page, 'documents.body.mine').getByText('UPLOADED FILES · 2').waitFor();
    // The pattern spans line breaks with [\s\S]*, since innerText puts the name and the status on
    // separate lines.
    assert.match(await byTestId(page, 'documents.mine.slot.0').innerText(), /Aadhaar Card[\s\S]*Rejected/);
    assert.match(await byTestId(page, 'documents.mine.slot.1').innerText(), /PAN Card/);
    await byTestId(page, 'documents.mine.rejectedHint').waitFor();
    // A category the app does not know is shown under its own name.
    await byTestId(page, 'documents.body.mine').getByText('OTHER · 1').waitFor();
    await byTestId(page, 'documents.mine.doc.Other.0').getByText('Parking Pass').waitFor();
    await app.shot('mine');

    await byTestId(page, 'documents.mine.upload.2').click();
    await page.getByRole('heading', { name: 'Upload: Passport' }).waitFor();
    // The picker's answer has to be in place before the tap that asks for it. Its size of 2048
    // bytes is what the sheet shows as 2 KB.
    await script(app, PICKER, { result: { name: 'passport.pdf', mimeType: 'application/pdf', size: 2048, base64: 'JVBERi0xLjQgcGFzc3BvcnQ=' } });
    await byTestId(page, 'documents.upload.files').click();
    await byTestId(page, 'documents.upload.chosen').getByText('passport.pdf · 2 KB').waitFor();
    // 25 × 1024 × 1024 bytes is over the 20 MB limit. The refusal must leave the earlier choice
    // alone, so passport.pdf is looked for again after the alert.
    await script(app, PICKER, { result: { name: 'scan.pdf', mimeType: 'application/pdf', size: 25 * 1024 * 1024 } });
    await byTestId(page, 'documents.upload.files').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Choose another file', 'The file is too large (max 20 MB).']);
    await byTestId(page, 'documents.upload.chosen').getByText('passport.pdf · 2 KB').waitFor();
    // The spaces are deliberate: the form has to trim them, and the sent documentNumber is
    // compared with P1234567 below.
    await byTestId(page, 'documents.upload.number').fill('  P1234567  ');
    await byTestId(page, 'documents.upload.submit').click();
    assert.equal((await answerAlert(app, 'OK'))[0], 'Expiry date');
    // The missing date must stop the upload in the form, before any request leaves.
    assert.equal((await received('/me/documents', 'POST')).length, 0);
    await byTestId(page, 'documents.upload.expiry.field').click();
    // Takes the last day the calendar shows and cuts its date out of the test id. Nothing is
    // computed from today, so the test does not depend on the day it runs, and the same string can
    // be expected in the request.
    const day = page.locator('[data-testid^="documents.upload.expiry.day."]').last();
    const expiry = ((await day.getAttribute('data-testid')) ?? '').slice('documents.upload.expiry.day.'.length);
    await day.click();
    // Without this wait the calendar could still cover the sheet in the screenshot and at the next
    // tap.
    await byTestId(page, 'documents.upload.expiry.calendar').waitFor({ state: 'detached' });
    await app.shot('upload-sheet');
    await byTestId(page, 'documents.upload.submit').click();
    assert.equal((await answerAlert(app, 'OK'))[0], 'Document uploaded');
    const [sent] = await received('/me/documents', 'POST');
    // Compares the order of the form parts as well as their content. The file part carries a
    // filename instead of a text value, so the fallback picks that up.
    assert.deepEqual(
      sent.parts?.map((p) => [p.name, p.value ?? p.filename]),
      [
        ['file', 'passport.pdf'],
        ['docType', 'Passport'],
        ['documentNumber', 'P1234567'],
        ['expiryDate', expiry],
      ],
    );
    assert.equal(sent.parts?.[0].contentType, 'application/pdf');
    assert.match(sent.headers.authorization ?? '', /^Bearer \S+/);
    assert.equal(sent.headers['x-client'], 'mobile');
    await byTestId(page, 'documents.mine.slot.2').getByText('Awaiting verification').waitFor();

    // Company: the meta lines, shares with and without the token, a file without an extension and the opener's absolute link.
    await byTestId(page, 'documents.tab.company').click();
    await page.getByText('SHARED WITH YOU · 3').waitFor();
    assert.match(await byTestId(page, 'documents.company.row.31').innerText(), /Public and optional holidays for the year\.\nGeneral · Shared Dec 1, 2026 · PDF · 242 KB/);
    await app.shot('company');
    // Waits for the shared list to reach 1, 2 and 3 entries (id minus 30) before the next tap,
    // which keeps the list in the order compared below.
    for (const id of [31, 32, 33]) {
      await byTestId(page, `documents.company.share.${id}`).click();
      await page.waitForFunction((n) => (JSON.parse(localStorage.getItem('korvione.dev.shared') ?? '[]') as unknown[]).length === n, id - 30);
    }
    assert.deepEqual(await local(app, 'korvione.dev.shared'), [
      { name: 'holiday-calendar-2026.pdf', mimeType: 'application/pdf', title: 'Holiday Calendar 2026' },
      { name: 'team-outing.png', mimeType: 'image/png', title: 'Team outing photo' },
      { name: 'visitor-wifi', mimeType: 'application/octet-stream', title: 'Visitor Wi-Fi access' },
    ]);
    const [onApi] = await received('/files/holiday-calendar-2026.pdf', 'GET');
    assert.match(onApi.headers.authorization ?? '', /^Bearer \S+/);
    // This file lies on another host, where the session's token must not be sent. The host
    // comparison proves that the case really is a foreign host; without it, the missing header
    // would say little.
    const [offApi] = await received('/files/team-outing.png', 'GET');
    assert.equal(offApi.headers.authorization, undefined);
    assert.notEqual(offApi.headers.host, new URL(API_URL).host);
    await byTestId(page, 'documents.company.open.31').click();
    await page.waitForFunction(() => localStorage.getItem('korvione.dev.opened') !== null);
    assert.deepEqual(await local(app, 'korvione.dev.opened'), [`${API_URL}/files/holiday-calendar-2026.pdf`]);

    // Letters: the hint and the order, "Not now" sends nothing, then the acceptance and the portal.
    await byTestId(page, 'documents.tab.letters').click();
    await byTestId(page, 'documents.letters.hint').getByText('HR has asked you to accept 2 letters.').waitFor();
    assert.deepEqual(await rowIds(app, 'documents.letters.row.'), [44, 42, 43, 41, 45].map((id) => `documents.letters.row.${id}`));
    await app.shot('letters');
    await byTestId(page, 'documents.letters.accept.42').click();
    assert.equal((await answerAlert(app, 'Not now'))[0], 'Accept "Offer Letter"?');
    assert.equal((await received('/v1/documents/my/letters/42/accept', 'POST')).length, 0);
    // Both counts are taken before the acceptance, so a higher number afterwards proves that the
    // letters and the action center were fetched again. The checks ask for more rather than
    // exactly one more, so an additional refresh does not fail them.
    const lettersBefore = (await received('/v1/documents/my/letters', 'GET')).length;
    const actionsBefore = (await received('/me/action-center', 'GET')).length;
    await byTestId(page, 'documents.letters.accept.42').click();
    await answerAlert(app, 'Accept letter');
    assert.deepEqual(await answerAlert(app, 'OK'), ['Letter accepted', 'HR has been told.']);
    assert.equal((await received('/v1/documents/my/letters/42/accept', 'POST')).length, 1);
    // One of the two letters is accepted now, so the hint also has to change to the singular.
    await byTestId(page, 'documents.letters.hint').getByText('HR has asked you to accept 1 letter.').waitFor();
    assert.ok((await received('/v1/documents/my/letters', 'GET')).length > lettersBefore);
    assert.ok((await received('/me/action-center', 'GET')).length > actionsBefore);
    await byTestId(page, 'documents.letters.portal').click();
    // The calendar file opened in the company step is already the first entry, so the portal link
    // arrives as the second and is read at index 1.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('korvione.dev.opened') ?? '[]') as unknown[]).length === 2);
    // Strips a trailing /api, because the portal sits beside the API rather than beneath it.
    assert.equal(((await local(app, 'korvione.dev.opened')) as string[])[1], `${API_URL.replace(/\/api$/, '')}/portal/letters`);

    // Policies: no confirmation while the opening fails; then the acknowledgement on the version.
    await byTestId(page, 'documents.tab.policies').click();
    await page.getByText('TO ACKNOWLEDGE · 2').waitFor();
    assert.deepEqual(await rowIds(app, 'documents.policies.other.'), ['documents.policies.other.0']);
    assert.match(await byTestId(page, 'documents.policies.other.0').innerText(), /Travel Policy/);
    await app.shot('policies');
    await byTestId(page, 'documents.policies.read.51').click();
    await script(app, OPENER, { fail: true });
    await byTestId(page, 'documents.ack.open').click();
    assert.equal((await answerAlert(app, 'OK'))[0], 'Document');
    // A failed opening must not unlock the confirmation; it stays disabled until the policy has
    // really been opened.
    assert.equal(await byTestId(page, 'documents.ack.confirm').getAttribute('aria-disabled'), 'true');
    await script(app, OPENER, null);
    await byTestId(page, 'documents.ack.open').click();
    // The button's new name shows that the opening succeeded, so the confirmation is tapped only
    // after that.
    await page.getByRole('button', { name: 'Open the policy again' }).waitFor();
    await app.shot('acknowledge');
    await byTestId(page, 'documents.ack.confirm').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Thank you', 'You have acknowledged "Leave Policy".']);
    // The acknowledgement goes to version 5103, not to the policy's own id 51, which ties it to
    // one version of the text.
    assert.equal((await received('/policy-documents/versions/5103/acknowledge', 'POST')).length, 1);
    await page.getByText('TO ACKNOWLEDGE · 1').waitFor();
  }));

test('without the compliance and documents modules: Mine alone, also from the policies row; offline and server failures, dark', () =>
  withApp('documents-mine-only-dark', async (app) => {
    const { page } = app;
    // The modules are reduced before the session is stored, so the app starts with the short list
    // instead of having tabs taken away later.
    await devCall('POST', '/modules', { companyCode: 'DEMO', enabledModules: WITHOUT_PAPERWORK });
    await storeSession(app, 'asha@demo.example', { extra: { ...OFFER_MADE, ...DARK } });
    // Set without a times limit, so the fault lasts until it is deleted, and set before the screen
    // makes its first request.
    await devCall('POST', '/faults', { method: 'GET', path: '/me/document-types', kind: 'drop' });
    await byTestId(page, 'todo.row.policies').click();
    await byTestId(page, 'documents.body.mine').waitFor();
    // count() does not wait, so it is read only once the Mine body is on the page.
    assert.equal(await byTestId(page, 'documents.tabs').count(), 0);
    await page.getByText('You seem to be offline').waitFor();
    await app.shot('offline');
    // The dropped connection is cleared before the next fault is set, so the retry meets only the
    // 500. The two failures must read differently: offline for no answer, a load error for a bad
    // one.
    await devCall('DELETE', '/faults');
    await devCall('POST', '/faults', { method: 'GET', path: '/me/document-types', kind: 'status', status: 500, body: {} });
    await byTestId(page, 'documents.retry').click();
    await page.getByText('Could not load this').waitFor();
    await devCall('DELETE', '/faults');
    await byTestId(page, 'documents.retry').click();
    await page.getByText('MY ID DOCUMENTS').waitFor();
    await app.shot('mine-only');
  }));

test('in the browser: a company document opens in a new tab, a share downloads it, a file comes through the chooser, and the letters page names itself', () =>
  withApp('documents-in-the-browser', async (app) => {
    const { page, context } = app;
    await openDocuments(app);
    await byTestId(page, 'documents.tab.company').click();
    await page.getByText('SHARED WITH YOU · 3').waitFor();

    const fileAddress = `${API_URL}/files/holiday-calendar-2026.pdf`;
    // Both waits start before the tap, since a tab can open before the click returns.
    // isNavigationRequest() tells the new tab loading the file apart from the page fetching it.
    const tabRequest = context.waitForEvent('request', (r) => r.url() === fileAddress && r.isNavigationRequest());
    const tab = context.waitForEvent('page');
    await byTestId(page, 'documents.company.open.31').click();
    const opened = await tab;
    await tabRequest;
    // The new tab must hold no reference back to the app's window.
    assert.equal(await opened.evaluate(() => window.opener), null);
    await opened.close();

    // No share sheet in this browser: the file is downloaded under its own name.
    const download = page.waitForEvent('download');
    await byTestId(page, 'documents.company.share.31').click();
    assert.equal((await download).suggestedFilename(), 'holiday-calendar-2026.pdf');
    await app.shot('company');

    // An ID document through the browser's own file chooser, nothing scripted.
    await byTestId(page, 'documents.tab.mine').click();
    await byTestId(page, 'documents.mine.upload.2').click();
    await page.getByRole('heading', { name: 'Upload: Passport' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'documents.upload.files').click();
    const files = await chooser;
    const accept = (await files.element().getAttribute('accept')) ?? '';
    // The accept value doubles as the failure message, so a mismatch shows what the input really
    // asked for.
    assert.ok(accept.includes('.pdf') && accept.includes('application/pdf'), accept);
    await files.setFiles({ name: 'licence.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 licence') });
    // A loose match, because the line goes on after the file name, as it did with "passport.pdf ·
    // 2 KB".
    await byTestId(page, 'documents.upload.chosen').getByText('licence.pdf', { exact: false }).waitFor();
    await app.shot('file-chosen');
    await byTestId(page, 'documents.upload.close').click();

    // The web app's letters page answers with a page naming it.
    await byTestId(page, 'documents.tab.letters').click();
    const portal = context.waitForEvent('page');
    await byTestId(page, 'documents.letters.portal').click();
    const letters = await portal;
    await letters.waitForLoadState();
    assert.equal(letters.url(), `${API_URL.replace(/\/api$/, '')}/portal/letters`);
    assert.equal(await letters.locator('h1').innerText(), 'Letters');
    assert.match(await letters.title(), /KORVI web app/);
  }));
