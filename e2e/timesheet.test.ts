/*
 * Drives the timesheet in a real browser, from logging an hour to deleting it, then through an
 * expired token and a manager's dark view. Each test stores a session first, opens the timesheet
 * by a simulated notification tap or from the Me tab, and finds elements by test id. Calls to the
 * dev server make a chosen request fail or expire the tokens. The first test is one chain: its
 * later totals, months and deletions build on the steps before, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

type Hook = { tap: (data: unknown) => void };
/**
 * The callback runs inside the page, so the data is passed as an argument and must be
 * serialisable. The double cast is needed because Window does not declare the hook.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12' };
const DARK = { ...OFFER_MADE, 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

/** A sheet counts as shown once its slide has ended and it became the page's dialog. */
const sheet = (app: AppSession, name: string) => app.page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor();

/**
 * An exact name keeps "Delete" from also matching a longer label such as "Delete Entry". When
 * several buttons share the name, the last in document order is pressed.
 */
const press = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true }).last().click();

/**
 * Polls until the whole text equals the value; an element not yet there gives undefined and keeps
 * the wait going. Use it for values that arrive with a load, as text() reads only once.
 */
async function waitText(app: AppSession, id: string, value: string) {
  await app.page.waitForFunction(([i, v]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === v, [id, value] as const);
}

const monthLabel = (page: Page, monthsBack: number, style: 'short' | 'long') =>
  page.evaluate(
    ([back, s]) => {
      const d = new Date();
      // Counting from day 1 keeps a short month from spilling over: one month back from 31 March
      // would otherwise be 31 February, which becomes 3 March. A negative month rolls into the
      // year before.
      const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
      return `${m.toLocaleDateString(undefined, { month: s })} ${m.getFullYear()}`;
    },
    [monthsBack, style] as const,
  );

test('log, browse and delete time entries', () =>
  flow('timesheet-office', async (app) => {
    await storeSession(app, 'asha@demo.example', { extra: OFFER_MADE });
    await byTestId(app.page, 'tabs.bar').waitFor();
    await tap(app.page, { type: 'timesheet' });
    await waitText(app, 'timesheet.summary.hours', '3.5h');
    assert.equal(await text(app, 'timesheet.summary.month'), await monthLabel(app.page, 0, 'short'));
    assert.equal(await text(app, 'timesheet.summary.entries'), '2');
    await waitText(app, 'timesheet.summary.projects', '3');
    assert.match(await text(app, 'timesheet.project.1'), /120h budget/);
    // A budget of zero is still shown, while project 3 shows no budget at all.
    assert.match(await text(app, 'timesheet.project.2'), /0h budget/);
    assert.doesNotMatch(await text(app, 'timesheet.project.3'), /budget/);
    assert.equal(await byTestId(app.page, 'timesheet.tab.manage').count(), 0);
    await app.shot('projects');

    await byTestId(app.page, 'timesheet.project.1.log').click();
    await byTestId(app.page, 'timesheet.log.task').click();
    await byTestId(app.page, 'timesheet.taskPicker.11').click();
    await byTestId(app.page, 'timesheet.log.plus').click();
    assert.equal(await text(app, 'timesheet.log.duration'), '1h 30m');
    // The outer spaces are there to be trimmed: the request below must carry "Sprint review".
    await byTestId(app.page, 'timesheet.log.notes').fill('  Sprint review  ');
    await sheet(app, 'Log Time');
    await app.shot('log-form');

    // The fault serves one request, so each failure is queued just before its own save. A 500
    // shows a general message, while the 400 below shows the server's own.
    await devCall('POST', '/faults', { method: 'POST', path: '/ts/TimeEntries', kind: 'status', status: 500, times: 1 });
    await byTestId(app.page, 'timesheet.log.save').click();
    await expectAlert(app, 'Error', 'The server is temporarily unavailable. Please try again shortly.');
    await press(app, 'OK');
    await devCall('POST', '/faults', { method: 'POST', path: '/ts/TimeEntries', kind: 'status', status: 400, body: { message: 'Timesheet is locked' }, times: 1 });
    await byTestId(app.page, 'timesheet.log.save').click();
    await expectAlert(app, 'Error', 'Timesheet is locked');
    await press(app, 'OK');
    // The form keeps the chosen task after both failures, so the next save can go out without
    // refilling it.
    assert.match(await text(app, 'timesheet.log.task'), /^Wireframes\n/);

    // Listening starts before the click, or the request could leave unseen.
    const sent = app.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/ts/TimeEntries'));
    await byTestId(app.page, 'timesheet.log.save').click();
    const request = await sent;
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    // The date changes with the day, so it is blanked here and only its shape is checked next. The
    // strict comparison also fails on an extra field.
    assert.deepEqual({ ...body, entryDate: undefined }, { projectId: 1, taskId: 11, entryDate: undefined, durationHours: 1.5, notes: 'Sprint review' });
    assert.match(String(body.entryDate), /^\d{4}-\d{2}-\d{2}$/);
    assert.match(request.headers()['authorization'] ?? '', /^Bearer /);
    assert.equal(request.headers()['x-company-id'], '1');
    await expectAlert(app, 'Logged', 'Time entry saved successfully.');
    await press(app, 'OK');
    // The 3.5 hours from the start plus the 1.5 just logged.
    await waitText(app, 'timesheet.summary.hours', '5.0h');

    await byTestId(app.page, 'timesheet.tab.history').click();
    await byTestId(app.page, 'timesheet.entry.501').waitFor();
    await app.shot('entries');
    await byTestId(app.page, 'timesheet.month.prev').click();
    await byTestId(app.page, 'timesheet.entry.503').waitFor();
    await byTestId(app.page, 'timesheet.month.next').click();

    await byTestId(app.page, 'timesheet.month.title').click();
    await byTestId(app.page, 'timesheet.monthPicker.prev').click();
    // The picker now shows last year, and the month being viewed lies in this one, so none is
    // selected.
    assert.equal(await byTestId(app.page, 'timesheet.monthPicker').locator('[aria-selected="true"]').count(), 0);
    await byTestId(app.page, 'timesheet.monthPicker.1').click();
    await byTestId(app.page, 'timesheet.entry.505').waitFor();
    await byTestId(app.page, 'timesheet.month.prev').click();
    await byTestId(app.page, 'timesheet.entry.504').waitFor();
    const year = new Date().getFullYear();
    // From January of last year one step back crosses another year: in 2025 that is January 2024,
    // then Dec 2023.
    assert.equal(await text(app, 'timesheet.summary.month'), `Dec ${year - 2}`);
    await byTestId(app.page, 'timesheet.month.title').click();
    // The picker opens on the year in view, two behind, hence two steps forward. Its month ids
    // count from 1, getMonth() from 0.
    await byTestId(app.page, 'timesheet.monthPicker.next').click();
    await byTestId(app.page, 'timesheet.monthPicker.next').click();
    await byTestId(app.page, `timesheet.monthPicker.${new Date().getMonth() + 1}`).click();
    await byTestId(app.page, 'timesheet.entry.501').waitFor();

    await byTestId(app.page, 'timesheet.entry.501').click();
    await byTestId(app.page, 'timesheet.details.sheet').waitFor();
    await sheet(app, 'Entry Details');
    await app.shot('details');
    await byTestId(app.page, 'timesheet.details.delete').click();
    await expectAlert(app, 'Delete Entry', 'Delete this time entry?');
    // The sheet must be gone while the question is still unanswered; count() does not wait for it.
    assert.equal(await byTestId(app.page, 'timesheet.details.sheet').count(), 0);
    const deleted = app.page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith('/ts/TimeEntries/501'));
    await press(app, 'Delete');
    await deleted;
    await byTestId(app.page, 'timesheet.entry.501').waitFor({ state: 'detached' });

    await byTestId(app.page, 'timesheet.entry.502.delete').click();
    await expectAlert(app, 'Delete Entry', 'Delete this time entry?');
    await press(app, 'Cancel');
    assert.equal(await byTestId(app.page, 'timesheet.entry.502').count(), 1);
  }));

test('the timesheet renews an expired token and still shows the projects', () =>
  flow('timesheet-expired-token', async (app) => {
    await storeSession(app, 'asha@demo.example', { extra: OFFER_MADE });
    await byTestId(app.page, 'tabs.bar').waitFor();
    // Expired only once the tabs are up, so the timesheet's own requests are the ones to meet the
    // stale token.
    await devCall('POST', '/auth', { expireAccessTokens: true });
    await tap(app.page, { type: 'timesheet' });
    await waitText(app, 'timesheet.summary.projects', '3');
    await byTestId(app.page, 'timesheet.project.1').waitFor();
    await app.shot('projects-after-expiry');
  }));

test('the manager opens it from the Me tab and gets the Manage tab, in the dark', () =>
  flow('timesheet-manager-dark', async (app) => {
    await storeSession(app, 'meera@demo.example', { extra: DARK });
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.row.timesheet').click();
    await byTestId(app.page, 'timesheet.project.1').waitFor();
    // count() does not wait, so the project awaited above is what shows that the screen has
    // loaded.
    for (const tab of ['log', 'history', 'manage']) assert.equal(await byTestId(app.page, `timesheet.tab.${tab}`).count(), 1);
    await app.shot('manager-dark');
    await byTestId(app.page, 'timesheet.fab').click();
    await byTestId(app.page, 'timesheet.log.sheet').waitFor();
    await sheet(app, 'Log Time');
    await app.shot('log-form-dark');
  }));
