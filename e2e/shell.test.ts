/*
 * Runs the app in a browser page and checks its frame: the screen a start lands on, the tabs a
 * session gets, the badge on the Team tab, the location disclosure and a change of colour scheme.
 * Each test works inside withApp under its own name. Signed-in cases store a session instead of
 * filling in the form, and then wait for a screen or tab by its test id. Those waits come first
 * because the checks after them mostly read the page as it stands.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, storeSession, twoFrames, withApp, type AppSession } from './harness';

// Registered at file level, so it runs once after the last test here and not between tests.
after(closeBrowser);

/**
 * The role filter is needed because a tab's badge, icon and label also have ids starting with
 * "tabs.". Results come in document order, so comparing the list checks the order of the tabs too.
 */
const tabKeys = (app: AppSession) =>
  app.page.locator('[data-testid^="tabs."][role="tab"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

test('first start shows onboarding, later starts sign-in', () =>
  withApp('shell-first-start', async (app) => {
    await byTestId(app.page, 'onboarding.screen').waitFor();
    await app.shot('onboarding');
    await app.page.evaluate(() => localStorage.setItem('onboarding_completed', 'true'));
    // The app has to start again to act on the flag; the page keeps its storage over a reload,
    // which makes this a later start.
    await app.page.reload();
    await byTestId(app.page, 'login.screen').waitFor();
    await app.shot('sign-in');
  }));

test('a stored office worker session opens the tabs its modules allow', () =>
  withApp('shell-office-worker', async (app) => {
    await storeSession(app, 'asha@demo.example');
    await byTestId(app.page, 'home.screen').waitFor();
    assert.deepEqual(await tabKeys(app), ['tabs.HomeTab', 'tabs.AttendanceTab', 'tabs.LeaveTab', 'tabs.MeTab']);
    await app.shot('tabs');
  }));

test('a company without the attendance module shows no attendance tab', () =>
  withApp('shell-no-attendance', async (app) => {
    await storeSession(app, 'sam@shared.example', { companyCode: 'NWR' });
    await byTestId(app.page, 'home.screen').waitFor();
    // The module list is fetched after sign-in; wait for the tab set to settle on it.
    // Sam approves requests at Northwind, so the team tab joins once the pending list has come.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="tabs.AttendanceTab"]') && !!document.querySelector('[data-testid="tabs.TeamTab"]'));
    assert.deepEqual(await tabKeys(app), ['tabs.HomeTab', 'tabs.LeaveTab', 'tabs.TeamTab', 'tabs.MeTab']);
    await app.shot('tabs');
  }));

test('a manager with 120 pending approvals sees 99+ on the Team tab', () =>
  withApp('shell-manager', async (app) => {
    await storeSession(app, 'meera@demo.example');
    const badge = byTestId(app.page, 'tabs.TeamTab.badge');
    await badge.waitFor();
    // The badge is capped for the eye, while the label for screen readers keeps the full count:
    // 120 waiting reads "99+" here and "120" in the aria-label.
    assert.equal(await badge.innerText(), '99+');
    assert.equal(await byTestId(app.page, 'tabs.TeamTab').getAttribute('aria-label'), 'Team, 120 waiting');
    await app.shot('team-badge');

    // On a narrow phone the badge holds to the icon's top-right corner and leaves the glyph readable.
    await app.page.setViewportSize({ width: 360, height: 760 });
    for (const step of ['home', 'team']) {
      if (step === 'team') await byTestId(app.page, 'tabs.TeamTab').click();
      // boundingBox measures the layout as it is at that moment, so the resize or the tab change
      // must be drawn first.
      await twoFrames(app.page);
      const icon = await byTestId(app.page, 'tabs.TeamTab.icon').boundingBox();
      const box = await badge.boundingBox();
      assert.ok(icon && box);
      // The badge must start at or right of the icon's middle and end at or above it. For a 24 by
      // 24 icon at x 100, y 700, that means a left edge of at least 112 and a bottom of at most
      // 712.
      assert.ok(box.x >= icon.x + icon.width / 2 && box.y + box.height <= icon.y + icon.height / 2, `badge ${JSON.stringify(box)} over icon ${JSON.stringify(icon)}`);
      if (step === 'team') {
        const label = await byTestId(app.page, 'tabs.TeamTab.label').boundingBox();
        // Clearing the label in one direction is enough: the badge ends above it or starts to the
        // right of it.
        assert.ok(label && (box.y + box.height <= label.y || box.x >= label.x + label.width), `badge ${JSON.stringify(box)} over label ${JSON.stringify(label)}`);
      }
      await app.shot(`team-badge-360-${step}`);
    }
  }));

test('a field worker answers the disclosure, then gets the tabs', () =>
  withApp('shell-field-worker', async (app) => {
    // Permission and position are set before the session is stored, so a location request finds
    // both in place and no browser prompt holds up the test.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946, accuracy: 12 });
    await storeSession(app, 'farid@demo.example');
    await byTestId(app.page, 'disclosure.allow').waitFor();
    await app.page.getByText('Location tracking at work').waitFor();
    await app.shot('disclosure');
    await byTestId(app.page, 'disclosure.allow').click();
    await byTestId(app.page, 'home.screen').waitFor();
    const tasks = await app.page.evaluate(() => localStorage.getItem('dev.backgroundTasks'));
    assert.deepEqual(JSON.parse(tasks ?? '{}'), { BELMO_LOCATION_PING: 1200 });
    await app.shot('tabs');
  }));

test('switching light and dark keeps the open tab', () =>
  withApp('shell-scheme-switch', async (app) => {
    // It turns the device dark, so it starts light in either run.
    await app.page.emulateMedia({ colorScheme: 'light' });
    await storeSession(app, 'asha@demo.example');
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.screen').waitFor();
    const page = () => byTestId(app.page, 'me.screen').evaluate((n) => getComputedStyle(n).backgroundColor);
    const light = await page();
    await app.shot('light');
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // The old colour is passed in because this function runs in the page and cannot see the test's
    // variables. A missing Me screen keeps it waiting, so it passes only while that tab is still
    // open.
    await app.page.waitForFunction((before) => {
      const node = document.querySelector('[data-testid="me.screen"]');
      return node && getComputedStyle(node).backgroundColor !== before;
    }, light);
    assert.equal(await page(), 'rgb(15, 23, 42)');
    await app.shot('dark');
  }));
