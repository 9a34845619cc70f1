/*
 * Walks a performance review through self-rating, the manager's assessment, sign-off, the locked
 * state and saving on leaving. The tests start recording the page's review writes, then sign in
 * and open a list by tapping a notification, so that no write slips by before the recorder
 * listens. Assertions pair what the screen says with the order and bodies of those writes. Where a
 * save happens on leaving, the wait for its request or response is set up before the back button
 * is pressed.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, openRoute, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
/**
 * The data travels as an argument because the function runs in the page, out of reach of the
 * test's variables.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

/** The review writes the page sends, in order, with their bodies. */
function recordWrites(app: AppSession) {
  // Filled as requests go out, for as long as the page lives.
  const seen: Request[] = [];
  app.page.on('request', (r) => {
    // OPTIONS is left out because a browser may send such a preflight ahead of a cross-origin
    // write, which would upset the order.
    if (r.url().includes('/performance-reviews/') && r.method() !== 'GET' && r.method() !== 'OPTIONS') seen.push(r);
  });
  // Returns a function, so each call shows the writes so far. A POST to
  // "/api/performance-reviews/1/submit-self" reads as "POST /performance-reviews/1/submit-self",
  // and a write without a body gives null.
  return () => seen.map((r) => ({ call: `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api/, '')}`, body: r.postData() ? (JSON.parse(r.postData() as string) as Record<string, unknown>) : null }));
}

/**
 * "review" leads to the user's own reviews and "team-review" to those a manager assesses. The home
 * tab must be up before the tap. The list itself is not awaited here; the callers' click on a row
 * does that.
 */
async function openList(app: AppSession, username: string, type: 'review' | 'team-review' = 'review') {
  await storeSession(app, username);
  await byTestId(app.page, 'tabs.HomeTab').first().waitFor();
  await tap(app.page, { type });
}

const rate = (app: AppSession, id: number, role: 'self' | 'manager', value: number | 'NA') => byTestId(app.page, `review.param.${id}.${role}.${value}`).click();
/**
 * innerText puts line breaks between blocks, so runs of white space become one space before
 * matching.
 */
const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).replace(/\s+/g, ' ').trim();

test('the employee rates herself, saves on the next step and submits once everything is rated', () =>
  withApp('review-form-self', async (app) => {
    const writes = recordWrites(app);
    await openList(app, 'asha@demo.example');
    await byTestId(app.page, 'review.row.1').click();
    await byTestId(app.page, 'reviewForm.hidden').waitFor();
    assert.equal(await app.page.getByRole('heading', { name: 'Q1 Review' }).count(), 1);
    assert.match(await text(app, 'reviewForm.screen'), /\w{3} \d{1,2}, \d{4} to \w{3} \d{1,2}, \d{4}/);
    assert.match(await text(app, 'reviewForm.hidden'), /The manager ratings are hidden until the manager submits the assessment\./);
    for (const key of ['info', 'cat-CORE', 'cat-ATT', 'goals', 'summary']) await byTestId(app.page, `reviewForm.chip.${key}`).waitFor();
    await app.shot('about');

    await byTestId(app.page, 'reviewForm.chip.cat-CORE').click();
    await rate(app, 11, 'self', 4);
    // The category holds parameters 11, 12 and 13, and one is rated so far; the chip shows the
    // same count as 1/3.
    assert.equal(await text(app, 'reviewForm.rated'), '1 of 3 rated in this category');
    assert.match(await text(app, 'reviewForm.chip.cat-CORE'), /1\/3/);
    await app.shot('one-rated');
    await byTestId(app.page, 'reviewForm.next').click();
    // Moving to the next step is what saves, and the notice must show before the first write is
    // read.
    await app.page.getByText('Draft saved').waitFor();
    const saved = writes()[0];
    assert.equal(saved.call, 'PUT /performance-reviews/1/self-assessment');
    // The draft carries all four parameters, 11, 12, 13 and 21, though just one has a rating.
    assert.equal((saved.body?.ratings as unknown[]).length, 4);

    await byTestId(app.page, 'reviewForm.submit').click();
    // Lists the three unrated parameters and leaves out the one already rated.
    assert.deepEqual(await answerAlert(app, 'OK'), ['Not ready to submit', 'Rate every parameter or mark it Not Applicable before submitting. Missing: Ownership, Teamwork, Punctuality.']);
    await byTestId(app.page, 'reviewForm.problems').waitFor();
    await app.shot('not-ready');

    // The form already stands on the step holding parameter 21, since Next moved it there. Not
    // Applicable counts as an answer, so submitting needs only 12 and 13 after this.
    await rate(app, 21, 'self', 'NA');
    await byTestId(app.page, 'reviewForm.chip.cat-CORE').click();
    await rate(app, 12, 'self', 3);
    await rate(app, 13, 'self', 5);
    await byTestId(app.page, 'reviewForm.submit').click();
    assert.equal((await answerAlert(app, 'Submit'))[0], 'Submit your self-assessment?');
    await expectAlert(app, 'Submitted');
    await app.shot('submitted');
    await answerAlert(app, 'OK');
    // Submitting first saves the ratings and then submits. Just the last two writes are compared,
    // because the draft was saved earlier.
    assert.deepEqual(writes().slice(-2).map((w) => w.call), ['PUT /performance-reviews/1/self-assessment', 'POST /performance-reviews/1/submit-self']);
    // The page can hold more than one back button, and clicking a locator with several matches
    // throws; last() takes the latest in the document.
    await byTestId(app.page, 'review.back').last().click();
    await app.page.getByTestId('review.row.1').getByText('Awaiting manager').waitFor();
    await app.shot('list-after');
  }));

test('the manager is stopped on an unjustified 5, then submits after commenting', () =>
  withApp('review-form-manager', async (app) => {
    const writes = recordWrites(app);
    // The browser's colour scheme and the stored preference both ask for dark.
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.page.evaluate(() => localStorage.setItem('ui-prefs', JSON.stringify({ showTabLabels: true, themePref: 'dark' })));
    await openList(app, 'meera@demo.example', 'team-review');
    await byTestId(app.page, 'review.row.6').click();
    await byTestId(app.page, 'reviewForm.overdue').waitFor();
    assert.match(await text(app, 'reviewForm.overdue'), /This review passed its due date \(\w{3} \d{1,2}, \d{4}\)\.$/);
    await app.shot('overdue-dark');
    await byTestId(app.page, 'reviewForm.chip.cat-CORE').click();
    // The 5 is the one rating here that needs a comment; the 3s and the 4 do not.
    await rate(app, 11, 'manager', 5);
    await rate(app, 12, 'manager', 3);
    await rate(app, 13, 'manager', 3);
    await app.page.getByText('A rating of 1 or 5 needs a written justification.').waitFor();
    await app.shot('hint-dark');
    await byTestId(app.page, 'reviewForm.chip.cat-ATT').click();
    await rate(app, 21, 'manager', 4);
    await byTestId(app.page, 'reviewForm.submit').click();
    // Everything is rated by now, so the missing justification is the only thing named.
    assert.deepEqual(await answerAlert(app, 'OK'), ['Not ready to submit', 'A rating of 1 or 5 needs a written justification in the comments. Missing: Quality of work.']);
    await byTestId(app.page, 'reviewForm.chip.cat-CORE').click();
    await app.page.getByLabel('Manager comments for Quality of work').fill('Zero reworks all quarter');
    await byTestId(app.page, 'reviewForm.submit').click();
    assert.equal((await answerAlert(app, 'Submit'))[0], 'Submit this review?');
    assert.equal((await answerAlert(app, 'OK'))[0], 'Submitted');
    const calls = writes().map((w) => w.call);
    // Counted from the end, since changing steps may have saved drafts before.
    assert.equal(calls.at(-1), 'POST /performance-reviews/6/submit-manager');
    assert.equal(calls.at(-2), 'PUT /performance-reviews/6/manager-assessment');
    // The first rating in the body belongs to "Quality of work", the parameter commented on above.
    assert.equal((writes().at(-2)?.body?.ratings as { comments: string | null }[])[0].comments, 'Zero reworks all quarter');
    await app.shot('submitted-dark');
  }));

test('the employee signs the review awaiting sign-off', () =>
  withApp('review-form-sign-off', async (app) => {
    const writes = recordWrites(app);
    await openList(app, 'asha@demo.example');
    await byTestId(app.page, 'review.row.3').click();
    await byTestId(app.page, 'reviewForm.chip.summary').click();
    await byTestId(app.page, 'review.signAs').click();
    await byTestId(app.page, 'review.signSheet').waitFor();
    // The sheet slides up; the shot waits until it rests on the bottom edge.
    await app.page.waitForFunction(() => {
      // The sheet is at rest when its lower edge is within one pixel of the window's. While it is
      // not in the page the result is false and the wait goes on.
      const box = document.querySelector('[data-testid="review.signSheet"]')?.getBoundingClientRect();
      return !!box && Math.abs(box.bottom - window.innerHeight) < 1;
    });
    await app.shot('sheet');
    await byTestId(app.page, 'review.signSubmit').click();
    await expectAlert(app, 'Signed');
    // Nothing was typed into the sheet, so the name comes filled in and empty remarks go out as
    // null.
    assert.deepEqual(writes().at(-1), { call: 'POST /performance-reviews/3/sign-off', body: { role: 'Employee', signedByName: 'Asha Rao', remarks: null } });
    await answerAlert(app, 'OK');
    // The signature is read once the button has gone, so the text is not that of the unsigned
    // review.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="review.signAs"]'));
    assert.match(await text(app, 'review.signOff.Employee'), /Asha Rao .*Signed$/);
    await app.shot('signed');
  }));

test('a locked review reads as final; no id finds nothing; leaving while dirty saves quietly', () =>
  withApp('review-form-locked', async (app) => {
    const writes = recordWrites(app);
    await openList(app, 'asha@demo.example');
    await byTestId(app.page, 'review.row.4').click();
    await byTestId(app.page, 'reviewForm.locked').waitFor();
    assert.equal(await text(app, 'reviewForm.stepCount'), 'Step 1 of 5');
    await app.shot('locked');
    await byTestId(app.page, 'review.back').last().click();

    // Nothing in the app opens the form without an id; the preview's navigation can.
    await byTestId(app.page, 'review.row.1').waitFor();
    // Remembers how many resources the page had loaded, so that slicing from there leaves those
    // fetched after the form opened.
    const before = (await app.page.evaluate(() => performance.getEntriesByType('resource').length)) as number;
    await openRoute(app.page, 'ReviewForm');
    await app.page.getByText('Review not found.').waitFor();
    const fetched = (await app.page.evaluate((n) => performance.getEntriesByType('resource').slice(n).map((e) => e.name), before)) as string[];
    // The digit in the pattern matters: reloading a list is allowed, fetching a single review such
    // as "performance-reviews/7" is not.
    assert.ok(!fetched.some((u) => /performance-reviews\/\d/.test(u)));
    await app.shot('not-found');
    await byTestId(app.page, 'review.back').last().click();

    await byTestId(app.page, 'review.row.1').click();
    await byTestId(app.page, 'reviewForm.chip.cat-CORE').click();
    await rate(app, 11, 'self', 2);
    // The rating is still unsaved, and pressing back is what sends it, so the wait has to exist
    // first.
    const save = app.page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/performance-reviews/1/self-assessment'));
    await byTestId(app.page, 'review.back').last().click();
    await byTestId(app.page, 'myReviews.due').waitFor();
    await save;
    assert.equal(writes().at(-1)?.call, 'PUT /performance-reviews/1/self-assessment');
    // Saving on leaving must not raise an alert.
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);
  }));

test('comments typed on the summary survive leaving; a failed save on leaving is offered back', () =>
  withApp('review-form-comments-kept', async (app) => {
    const writes = recordWrites(app);
    const comments = () => app.page.getByLabel('Your comments');
    await openList(app, 'asha@demo.example');
    await byTestId(app.page, 'review.row.3').click();
    await byTestId(app.page, 'reviewForm.chip.summary').click();
    await comments().fill('Glad about the mentoring.');
    // Shows that the form has noticed the edit before the test leaves it.
    await app.page.getByText('Unsaved changes').waitFor();
    const saved = app.page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/performance-reviews/3/employee-comments'));
    await byTestId(app.page, 'review.back').last().click();
    await byTestId(app.page, 'review.row.3').waitFor();
    // The list may show before the save is answered, so the response is awaited separately.
    assert.equal((await saved).status(), 200);
    assert.deepEqual(writes().at(-1), { call: 'PUT /performance-reviews/3/employee-comments', body: { employeeComments: 'Glad about the mentoring.' } });

    await byTestId(app.page, 'review.row.3').click();
    await byTestId(app.page, 'reviewForm.chip.summary').click();
    assert.equal(await comments().inputValue(), 'Glad about the mentoring.');
    await app.shot('comments-back');

    // The next save on leaving fails: the list says so, and the next opening offers the text back.
    await devCall('POST', '/faults', { method: 'PUT', path: '/performance-reviews/3/employee-comments', kind: 'status', status: 500, body: {}, times: 1 });
    // The fault set above covers one PUT, so this text fails to save on leaving and the later save
    // by button goes through.
    await comments().fill('A second thought.');
    const failed = app.page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/performance-reviews/3/employee-comments'));
    await byTestId(app.page, 'review.back').last().click();
    assert.equal((await failed).status(), 500);
    await byTestId(app.page, 'review.row.3.unsaved').waitFor();
    // The failure is told by the mark on the row alone, without an alert.
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);
    await app.shot('list-unsaved');
    await byTestId(app.page, 'review.row.3').click();
    await byTestId(app.page, 'reviewForm.kept').waitFor();
    await app.shot('kept-offer');
    // The kept text is an offer: the test takes it up before looking for it in the comments field.
    await byTestId(app.page, 'reviewForm.kept.restore').click();
    await byTestId(app.page, 'reviewForm.chip.summary').click();
    assert.equal(await comments().inputValue(), 'A second thought.');
    await byTestId(app.page, 'review.saveComments').click();
    // The offer goes away after the save, and only then is the last write compared.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="reviewForm.kept"]'));
    assert.deepEqual(writes().at(-1), { call: 'PUT /performance-reviews/3/employee-comments', body: { employeeComments: 'A second thought.' } });
    await byTestId(app.page, 'review.back').last().click();
    await byTestId(app.page, 'review.row.3').waitFor();
    // count() does not wait, so the row is awaited first; otherwise a list not yet drawn would
    // pass.
    assert.equal(await byTestId(app.page, 'review.row.3.unsaved').count(), 0);
  }));
