import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, storeSession, withApp, type AppSession } from './harness';
import { smallControls, textsUnderFloatingButton } from './screenChecks';

after(closeBrowser);

// Nothing cut or covered: every pressable control a finger can reach, and the rows at the end of a list
// with a floating button.
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12,13,14' };
// A small phone, where rows wrap and the floating button takes more of the width.
const NARROW = { width: 360, height: 640 };
const DARK = { ...OFFER_MADE, 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

async function noSmallControls(app: AppSession, where: string) {
  assert.deepEqual(await smallControls(app.page), [], `small controls on ${where}`);
}

/** The page's title and its back button share one line: their middles are within a few pixels. */
async function backBesideTitle(app: AppSession, screen: string) {
  const root = byTestId(app.page, screen);
  const back = await root.getByRole('button', { name: 'Back' }).first().boundingBox();
  const title = await root.getByRole('heading').first().boundingBox();
  assert.ok(back && title);
  const middle = back.y + back.height / 2;
  const titleMiddle = title.y + title.height / 2;
  assert.ok(Math.abs(middle - titleMiddle) <= 4, `back button's middle at ${middle}, the title's at ${titleMiddle}`);
}

for (const [scheme, extra] of [['light', OFFER_MADE], ['dark', DARK]] as const) {
  test(`documents: the tabs, the rows' buttons and the upload sheet are large enough to press, ${scheme}`, () =>
    withApp(`layout-documents-${scheme}`, async (app) => {
      await storeSession(app, 'asha@demo.example', { extra });
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.documents').click();
      await byTestId(app.page, 'documents.body.mine').getByText('UPLOADED FILES · 2').waitFor();
      await backBesideTitle(app, 'documents.screen');
      await noSmallControls(app, 'Mine');
      await app.shot('mine');

      await byTestId(app.page, 'documents.mine.upload.2').click();
      await app.page.getByRole('heading', { name: 'Upload: Passport' }).waitFor();
      await app.page.locator('[role="dialog"][aria-label="Upload: Passport"]').waitFor();
      await byTestId(app.page, 'documents.upload.submit').scrollIntoViewIfNeeded();
      await noSmallControls(app, 'the upload sheet');
      await app.shot('upload-sheet');
      await app.page.getByRole('button', { name: 'Close', exact: true }).click();
      await app.page.locator('[role="dialog"][aria-label="Upload: Passport"]').waitFor({ state: 'detached' });

      for (const tab of ['company', 'letters', 'policies']) {
        await byTestId(app.page, `documents.tab.${tab}`).click();
        await byTestId(app.page, `documents.body.${tab}`).waitFor();
        await app.page.waitForLoadState('networkidle');
        await noSmallControls(app, tab);
      }
      await app.shot('policies');
    }));
}

test('expenses: the floating button leaves the last row clear, and every control is large enough', () =>
  withApp('layout-expenses', async (app) => {
    await storeSession(app, 'asha@demo.example', { extra: OFFER_MADE });
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.tile.expenses').click();
    await byTestId(app.page, 'expenses.claim.406').waitFor();
    await noSmallControls(app, 'the expenses list');
    await app.shot('list');
    assert.deepEqual(await textsUnderFloatingButton(app.page, 'expenses.fab', 'expenses.scroll'), []);
    await app.shot('scrolled-to-end');
    await app.page.setViewportSize(NARROW);
    assert.deepEqual(await textsUnderFloatingButton(app.page, 'expenses.fab', 'expenses.scroll'), []);
    await app.shot('scrolled-to-end-narrow');
  }));

test('projects: the floating button leaves the last project clear, and every control is large enough', () =>
  withApp(
    'layout-projects',
    async (app) => {
      await storeSession(app, 'meera@demo.example', { extra: OFFER_MADE });
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.row.timesheet').click();
      await byTestId(app.page, 'timesheet.tab.manage').click();
      await byTestId(app.page, 'timesheet.manage.project.8').waitFor();
      await noSmallControls(app, 'the projects');
      assert.deepEqual(await textsUnderFloatingButton(app.page, 'timesheet.fab', 'timesheet.scroll'), []);
      await app.shot('scrolled-to-end');
      await app.page.setViewportSize(NARROW);
      assert.deepEqual(await textsUnderFloatingButton(app.page, 'timesheet.fab', 'timesheet.scroll'), []);
      await app.shot('scrolled-to-end-narrow');
    },
    { reducedMotion: true },
  ));
