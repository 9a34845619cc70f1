import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, APP_URL, byTestId, closeBrowser, readAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const dialog = (app: AppSession, name: string) => app.page.locator(`[role="dialog"][aria-label="${name}"]`);
// A tab's screen stays in the page when another tab shows: the bar names only the one shown.
const onTab = (key: string) => `[data-testid="tabs.${key}.label"]`;
const id = (testId: string) => (testId.startsWith('[') ? testId : `[data-testid="${testId}"]`);

/** Presses the browser's back and checks the app is still on its page, showing what back leads to, and that what
 * was on top went. */
async function back(app: AppSession, shown: string, gone?: string) {
  await app.page.goBack();
  assert.equal(new URL(app.page.url()).origin, APP_URL, 'back left the app');
  if (gone) await app.page.locator(id(gone)).waitFor({ state: 'hidden' });
  await app.page.locator(id(shown)).waitFor();
}

/** Presses back over a sheet or dialog: it goes, and the screen under it stays. */
async function backCloses(app: AppSession, name: string, under: string) {
  await back(app, under);
  await dialog(app, name).waitFor({ state: 'detached' });
}

test('the browser back closes what is on top, else goes back a screen, else stays on the home', () =>
  withApp('back-tour', async (app) => {
    await storeSession(app, 'asha@demo.example');
    await byTestId(app.page, 'home.screen').waitFor();
    await back(app, onTab('HomeTab'));
    await back(app, onTab('HomeTab'));
    await app.shot('home-after-two-backs');

    await byTestId(app.page, 'tabs.LeaveTab').click();
    await byTestId(app.page, 'leaveTab.apply').click();
    await byTestId(app.page, 'applyLeave.first.field').click();
    await byTestId(app.page, 'applyLeave.first.calendar').waitFor();
    await backCloses(app, 'First day', 'applyLeave.screen');
    await back(app, 'leaveTab.screen', 'applyLeave.screen');
    await back(app, onTab('HomeTab'), onTab('LeaveTab'));

    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.tile.expenses').click();
    await byTestId(app.page, 'expenses.fab').click();
    await byTestId(app.page, 'expenseForm.category').click();
    await dialog(app, 'Category').waitFor();
    await backCloses(app, 'Category', 'expenseForm.category');
    // As on the phone, back keeps the claim form and what was typed: only its close hides it.
    await byTestId(app.page, 'expenseForm.amount').fill('420');
    await back(app, 'expenseForm.category');
    assert.equal(await byTestId(app.page, 'expenseForm.amount').inputValue(), '420');
    await app.shot('claim-form-kept');
    await byTestId(app.page, 'expenseForm.close').click();
    await back(app, 'me.screen', 'expenses.scroll');

    await byTestId(app.page, 'me.tile.documents').click();
    await byTestId(app.page, 'documents.mine.upload.2').click();
    await byTestId(app.page, 'documents.upload.files').waitFor();
    await back(app, 'documents.screen', 'documents.upload.files');
    await back(app, 'me.screen', 'documents.screen');

    await byTestId(app.page, 'me.row.requests').click();
    await byTestId(app.page, 'myRequests.add').click();
    await byTestId(app.page, 'newRequest.sheet').waitFor();
    await back(app, 'myRequests.screen', 'newRequest.sheet');
    await back(app, 'me.screen', 'myRequests.screen');

    await byTestId(app.page, 'me.tile.pay').click();
    await byTestId(app.page, 'pay.lockCard').waitFor();
    await back(app, 'me.screen', 'pay.lockCard');

    await byTestId(app.page, 'me.signOut').click();
    assert.equal((await readAlert(app))[0], 'Sign out?');
    await back(app, 'me.screen', 'system-alert');
    await app.shot('sign-out-kept-off');
    await back(app, onTab('HomeTab'), onTab('MeTab'));
    await back(app, onTab('HomeTab'));

    // A screen's address opens it over the tabs, and back goes to them.
    await app.page.goto(`${APP_URL}/expenses`);
    await byTestId(app.page, 'expenses.scroll').waitFor();
    await back(app, onTab('HomeTab'), 'expenses.scroll');
    await back(app, onTab('HomeTab'));

    // Signed out, neither the history nor a typed address reaches past the sign-in.
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.signOut').click();
    await answerAlert(app, 'Sign out');
    await byTestId(app.page, 'login.id').waitFor();
    await back(app, 'login.id');
    await app.page.goForward();
    await byTestId(app.page, 'login.id').waitFor();
    await app.page.goto(`${APP_URL}/expenses`);
    await byTestId(app.page, 'login.id').waitFor();
    assert.equal(await byTestId(app.page, 'expenses.scroll').count(), 0);
    await back(app, 'login.id');
    await app.shot('signed-out');
  }));

test('the unlock gate holds against a typed address and the browser history', () =>
  withApp('back-gate', async (app) => {
    const failing = JSON.stringify({ hardware: true, enrolled: true, result: 'fail' });
    const extra = { 'employee-mobile-biometric-enabled': 'true', 'korvione.dev.deviceAuth': failing };
    await storeSession(app, 'asha@demo.example', { extra, path: '/payslips' });
    await byTestId(app.page, 'unlock.error').waitFor();
    await back(app, 'unlock.screen');
    await app.page.goForward();
    await byTestId(app.page, 'unlock.screen').waitFor();
    assert.equal(await byTestId(app.page, 'payslip.status').count() + (await byTestId(app.page, 'pay.lockCard').count()), 0);
    await app.shot('still-locked');
  }));
