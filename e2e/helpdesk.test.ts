/*
 * Drives the helpdesk screens through four end-to-end tests: the list, raising a ticket, replying
 * in a thread, and the states after a ticket is resolved. Each test runs in its own withApp
 * session and begins with openHelpdesk, which signs in and walks to the list. Steps wait for text
 * or test ids, then assert on the screen, on alerts and on the requests that received returns. A
 * fault or a picker answer has to be set before the tap that meets it. Steps within a test build
 * on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, byTestId, closeBrowser, devCall, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

/**
 * The page-side object through which a test delivers a notification tap. The payload is unknown,
 * so one with a malformed id passes the type check too.
 */
type Hook = { tap: (data: unknown) => void };
/**
 * The callback runs in the page and cannot close over test variables, so data goes in as an
 * argument and must be serializable.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

// A 1x1 PNG the scripted picker hands over.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Leaves the picker's answer in the page's localStorage, so call it before tapping the button that
 * opens the picker. Only the file name varies, and the tests look for that name afterwards.
 */
const scriptPicker = (app: AppSession, fileName: string) =>
  app.page.evaluate(
    (value) => localStorage.setItem('korvione.dev.imagePicker', value),
    JSON.stringify({ result: [{ fileName, mimeType: 'image/png', fileSize: 68, base64: PNG }] }),
  );

/**
 * A string has to match an element's whole text, while a RegExp matches as written. Hidden matches
 * are dropped before first() picks one; otherwise a hidden copy earlier in the document could be
 * picked and the wait would time out.
 */
const visible = (app: AppSession, value: string | RegExp) => app.page.getByText(value, { exact: typeof value === 'string' }).locator('visible=true').first().waitFor();

async function openHelpdesk(app: AppSession) {
  await storeSession(app, 'asha@demo.example');
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.tile.helpdesk').click();
  // Row 5001 shows that the list has loaded. Callers read chips and row counts straight after this
  // without waiting again.
  await byTestId(app.page, 'helpdesk.row.5001').waitFor();
}

/**
 * Returns label and count in one string, such as "Active 3".
 */
const chip = async (app: AppSession, key: string) => byTestId(app.page, `helpdesk.tab.${key}`).innerText();

test('the ticket list: counts, search and rows', () =>
  withApp('helpdesk-list', async (app) => {
    await openHelpdesk(app);
    // These are compared before any tab is tapped, so each count has to be known when the list
    // first shows.
    const counts = { active: 'Active 3', waiting: 'Waiting on you 1', resolved: 'Resolved 1', closed: 'Closed 2', all: 'All 7' };
    for (const [key, text] of Object.entries(counts)) assert.equal(await chip(app, key), text);
    // The date moves with the data, so only its shape is checked: month, day and time, with no
    // year.
    assert.match(await byTestId(app.page, 'helpdesk.row.5001.meta').innerText(), /^With Priya Nair · updated \w{3} \d+, \d\d:\d\d$/);
    // count() does not wait. A zero means something here only because a row of the same list is
    // already on screen.
    assert.equal(await byTestId(app.page, 'helpdesk.row.5006').count(), 0);
    await app.shot('list-active');

    await byTestId(app.page, 'helpdesk.tab.all').click();
    // Only an open ticket waits for someone to pick it up; a cancelled one says when it changed.
    assert.match(await byTestId(app.page, 'helpdesk.row.5006.meta').innerText(), /^Updated \w{3} \d+, \d\d:\d\d$/);
    assert.match(await byTestId(app.page, 'helpdesk.row.5007.meta').innerText(), /^Updated /);
    await app.shot('list-all');
    // This row carries a four-digit year before the time, which the patterns for 5001 and 5006 do
    // not allow.
    assert.match(await byTestId(app.page, 'helpdesk.row.5005.meta').innerText(), / \d{4}, \d\d:\d\d$/);
    await byTestId(app.page, 'helpdesk.search').fill('laptop');
    // The row that must vanish is awaited first. Row 5002 was there before the search, so checking
    // it alone would pass before the filter had acted.
    await byTestId(app.page, 'helpdesk.row.5001').waitFor({ state: 'detached' });
    await byTestId(app.page, 'helpdesk.row.5002').waitFor();
    // The chips count the whole list, not the search result, so All stays at 7 with fewer rows
    // showing.
    assert.equal(await chip(app, 'all'), 'All 7');
    await byTestId(app.page, 'helpdesk.search').fill('no such words');
    await visible(app, 'No matching tickets');
    await app.shot('list-no-match');
  }));

test('raising a ticket: validation, the form parts and the new ticket', () =>
  withApp('helpdesk-raise', async (app) => {
    await openHelpdesk(app);
    await byTestId(app.page, 'helpdesk.fab').click();
    await byTestId(app.page, 'helpdeskNew.category.1').waitFor();
    // It points to the list it came from, titled "Helpdesk"; there is no "My tickets" tab.
    await visible(app, 'Tell the right team what you need. You can follow the answer in your Helpdesk list.');
    // The pattern is anchored so that longer texts containing HR or IT do not count. The
    // comparison below also fixes the order of the queues.
    const queues = await app.page.getByText(/^(HR|IT|ADMIN|FINANCE|FACILITIES)$/).allInnerTexts();
    assert.deepEqual(queues, ['HR', 'IT', 'ADMIN', 'FINANCE', 'FACILITIES']);
    // Validation names one gap at a time, in the order category, subject, description. Each step
    // below fills one gap to reach the next message.
    await byTestId(app.page, 'helpdeskNew.submit').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Almost there', 'Choose what it is about.']);
    await byTestId(app.page, 'helpdeskNew.category.1').click();
    await visible(app, 'HR team, usually answered within 24 h. Payslips, overtime and deductions');
    // Three blanks count as an empty subject.
    await byTestId(app.page, 'helpdeskNew.subject').fill('   ');
    await byTestId(app.page, 'helpdeskNew.submit').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Almost there', 'Add a short subject.']);
    // The outer blanks here and in the description must be gone from the request: the subject is
    // sent as "Bonus missing".
    await byTestId(app.page, 'helpdeskNew.subject').fill('  Bonus missing  ');
    await byTestId(app.page, 'helpdeskNew.submit').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Almost there', 'Tell us a little more about the problem.']);
    await byTestId(app.page, 'helpdeskNew.description').fill(' The festival bonus is not on my payslip. ');
    await scriptPicker(app, 'bonus.png');
    await app.page.getByRole('button', { name: 'Pick from photos' }).click();
    await visible(app, 'bonus.png');
    await app.shot('raise-filled');

    // The fault answers one POST and is then used up. The alert shows the app's own wording, not
    // the server's message.
    await devCall('POST', '/faults', { method: 'POST', path: '/v1/helpdesk/my/tickets', kind: 'status', status: 400, times: 1, body: { success: false, message: 'Category is not active.', errorCode: 'INVALID_CATEGORY' } });
    await byTestId(app.page, 'helpdeskNew.submit').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Could not raise the ticket', 'That category is no longer available. Choose another one.']);
    // A server fault on a ticket is no sign-in problem: it says nothing of the password.
    await devCall('POST', '/faults', { method: 'POST', path: '/v1/helpdesk/my/tickets', kind: 'status', status: 500, times: 1, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' });
    await byTestId(app.page, 'helpdeskNew.submit').click();
    // Waiting without answering keeps the alert open for the screenshot.
    await byTestId(app.page, 'system-alert').waitFor();
    await app.shot('raise-500');
    assert.deepEqual(await answerAlert(app, 'OK'), ['Could not raise the ticket', 'The server is temporarily unavailable. Please try again shortly.']);

    // Nothing has been retyped since the two failures, so this submit also proves that the form
    // kept its text and its file.
    await byTestId(app.page, 'helpdeskNew.submit').click();
    await byTestId(app.page, 'system-alert').waitFor();
    const posts = await received('/v1/helpdesk/my/tickets', 'POST');
    // Faulted requests are recorded too, as the upload count in the reply test shows, so the
    // successful one is the last.
    const sent = posts.at(-1)!;
    // Text parts have a value and file parts a filename, so ?? brings both into one pair shape.
    // The test never touches priority; "Normal" is what the form sends by itself.
    assert.deepEqual(
      sent.parts?.map((p) => [p.name, p.value ?? p.filename]),
      [
        ['categoryId', '1'],
        ['subject', 'Bonus missing'],
        ['description', 'The festival bonus is not on my payslip.'],
        ['priority', 'Normal'],
        ['files', 'bonus.png'],
      ],
    );
    assert.match(sent.headers.authorization ?? '', /^Bearer \S+/);
    assert.equal(sent.headers['x-client'], 'mobile');
    assert.deepEqual(await answerAlert(app, 'OK'), ['Ticket raised', 'Ticket HD-2026-6001 raised. We have e-mailed you a receipt.']);
    await visible(app, 'Bonus missing');
    await app.shot('raised-ticket');
    // Several back buttons can be in the document at once, and last() takes the latest in document
    // order.
    await byTestId(app.page, 'helpdesk.back').last().click();
    await byTestId(app.page, 'helpdesk.row.6001').waitFor();
  }));

test('a ticket: thread, a reply whose upload fails, files and the waiting notice', () =>
  withApp('helpdesk-ticket-reply', async (app) => {
    await openHelpdesk(app);
    await byTestId(app.page, 'helpdesk.row.5001').click();
    await byTestId(app.page, 'ticket.thread').waitFor();
    // The thread is awaited first, because a zero count would also hold on a screen not yet drawn.
    assert.equal(await byTestId(app.page, 'ticket.entry.c2').count(), 0);
    assert.equal(await byTestId(app.page, 'ticket.entry.f11').count(), 0);
    assert.match(await byTestId(app.page, 'ticket.entry.f12').innerText(), /^You/);
    await app.shot('ticket-thread');

    await byTestId(app.page, 'ticket.file.12').click();
    // Opened addresses are kept in localStorage as a JSON array, newest last. The empty string
    // stands in until the key exists.
    await app.page.waitForFunction(() => (localStorage.getItem('korvione.dev.opened') ?? '').includes('/files/helpdesk/5001/12/'));
    const opened = JSON.parse((await app.page.evaluate(() => localStorage.getItem('korvione.dev.opened'))) ?? '[]') as string[];
    // The test process fetches this without an Authorization header, so the address must work by
    // itself.
    const file = await fetch(opened[opened.length - 1]);
    assert.deepEqual([file.status, file.headers.get('content-type')], [200, 'application/pdf']);

    await byTestId(app.page, 'ticket.reply').fill('Attached the signed sheet.');
    await scriptPicker(app, 'sheet.png');
    await app.page.getByRole('button', { name: 'Pick from photos' }).click();
    await visible(app, 'sheet.png');
    // Only the attachments path fails, so the comment itself goes through.
    await devCall('POST', '/faults', { method: 'POST', path: '/v1/helpdesk/my/tickets/5001/attachments', kind: 'status', status: 413, times: 1, body: { success: false, message: 'The files are too large.' } });
    await byTestId(app.page, 'ticket.send').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Could not send', 'The files are too large.']);
    await visible(app, 'Attached the signed sheet.');
    // The text has left the box while the file stays, so the next send carries the file alone and
    // cannot post the comment twice.
    assert.equal(await byTestId(app.page, 'ticket.reply').inputValue(), '');
    await visible(app, 'sheet.png');
    await app.shot('ticket-upload-failed');
    await byTestId(app.page, 'ticket.send').click();
    await byTestId(app.page, 'ticket.send').locator('text=Send reply').waitFor();
    // This wait comes before the counts, so they are read after the second upload has reached the
    // thread.
    await app.page.getByRole('button', { name: 'Open sheet.png' }).waitFor();
    // Two sends gave one comment and two uploads: the refused one and its repeat.
    assert.equal((await received('/v1/helpdesk/my/tickets/5001/comments', 'POST')).length, 1);
    assert.equal((await received('/v1/helpdesk/my/tickets/5001/attachments', 'POST')).length, 2);

    await byTestId(app.page, 'helpdesk.back').last().click();
    // No tab was changed, so a ticket waiting on the employee has to appear in the tab the list
    // opens on.
    await byTestId(app.page, 'helpdesk.row.5003').click();
    await visible(app, 'We need something from you.');
    await app.shot('ticket-waiting');
  }));

test('rating, reopening, a cancelled ticket, a missing one and the notification taps', () =>
  withApp('helpdesk-ticket-states', async (app) => {
    await openHelpdesk(app);
    await byTestId(app.page, 'helpdesk.tab.resolved').click();
    await byTestId(app.page, 'helpdesk.row.5004').click();
    await byTestId(app.page, 'ticket.ratePanel').waitFor();
    // An earlier rating does not remove the panel; both are on screen together.
    await visible(app, 'Your rating: "Took a while"');
    await app.shot('ticket-resolved');
    await byTestId(app.page, 'ticket.rateStars.4').click();
    await byTestId(app.page, 'ticket.rate').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Thank you', 'Thanks for the feedback.']);
    // Stars without words send comment as null, not as an empty string. A missing body becomes {}
    // and fails the comparison.
    assert.deepEqual(JSON.parse((await received('/v1/helpdesk/my/tickets/5004/rate', 'POST'))[0].body ?? '{}'), { rating: 4, comment: null });
    // Rating moved the ticket from resolved to closed, which is what makes the reopen step below
    // possible.
    assert.equal(await byTestId(app.page, 'ticket.closingText').innerText(), 'This ticket is closed. Reopen it if you still need help.');
    assert.equal(await byTestId(app.page, 'ticket.ratePanel').count(), 0);
    await app.shot('ticket-rated');

    await byTestId(app.page, 'ticket.reopen').click();
    await byTestId(app.page, 'ticket.reopenReason').fill('Still short by 100');
    await byTestId(app.page, 'ticket.reopenConfirm').click();
    assert.deepEqual(await answerAlert(app, 'OK'), ['Ticket reopened', 'The team will pick it up again.']);
    assert.deepEqual(JSON.parse((await received('/v1/helpdesk/my/tickets/5004/reopen', 'POST'))[0].body ?? '{}'), { reason: 'Still short by 100' });
    await byTestId(app.page, 'ticket.reply').waitFor();
    await app.shot('ticket-reopened');

    await tap(app.page, { type: 'helpdesk', id: '5006' });
    await visible(app, 'This ticket is cancelled.');
    assert.equal(await byTestId(app.page, 'ticket.reopen').count(), 0);
    // The reopened ticket showed a reply box a moment ago, so zero also means that its screen has
    // left the document.
    assert.equal(await byTestId(app.page, 'ticket.reply').count(), 0);
    await app.shot('ticket-cancelled');

    // A well-formed id with no ticket behind it gets a message, while the non-numeric id below
    // lands on the list.
    await tap(app.page, { type: 'helpdesk', id: '999' });
    await visible(app, 'Ticket not found');
    await app.shot('ticket-not-found');

    await tap(app.page, { type: 'helpdesk', id: 'abc' });
    await byTestId(app.page, 'helpdesk.search').last().waitFor();
  }));
