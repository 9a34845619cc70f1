import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, withApp, type AppSession } from './harness';

after(closeBrowser);

const LIGHT_PAGE = 'rgb(245, 246, 250)';
const DARK_PAGE = 'rgb(15, 23, 42)';
// The sign-in page is navy in both schemes; its password reset view is drawn on the page colour.
const SCREEN = 'forgot.screen';

async function openPageColourView(app: AppSession) {
  await byTestId(app.page, 'login.forgot').click();
  await byTestId(app.page, SCREEN).waitFor();
}

/** Stores the preference where the browser preview keeps its secure store, then restarts the app. */
async function startWithPref(app: AppSession, themePref: string, device: 'light' | 'dark') {
  await app.page.emulateMedia({ colorScheme: device });
  await app.page.evaluate((pref) => {
    localStorage.setItem('onboarding_completed', 'true');
    localStorage.setItem('ui-prefs', JSON.stringify({ showTabLabels: false, themePref: pref }));
  }, themePref);
  await app.page.reload();
  await openPageColourView(app);
}

// Reduced motion keeps the pass still, so taps need not wait for its swing.
const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });

const pageColour = (app: AppSession) => byTestId(app.page, SCREEN).evaluate((node) => getComputedStyle(node).backgroundColor);

test('the stored appearance preference decides the page colour', () =>
  flow('theme', async (app) => {
    const cases = [
      { pref: 'light', device: 'dark', expected: LIGHT_PAGE, shot: 'light-pref-on-dark-device' },
      { pref: 'dark', device: 'light', expected: DARK_PAGE, shot: 'dark-pref-on-light-device' },
      { pref: 'system', device: 'dark', expected: DARK_PAGE, shot: 'system-pref-on-dark-device' },
      { pref: 'system', device: 'light', expected: LIGHT_PAGE, shot: 'system-pref-on-light-device' },
    ] as const;
    for (const { pref, device, expected, shot } of cases) {
      await startWithPref(app, pref, device);
      assert.equal(await pageColour(app), expected, `${pref} on a ${device} device`);
      await app.shot(shot);
    }
  }));

test('with "system" the page follows a live change of the device scheme', () =>
  flow('theme-live', async (app) => {
    await startWithPref(app, 'system', 'light');
    assert.equal(await pageColour(app), LIGHT_PAGE);
    await app.page.emulateMedia({ colorScheme: 'dark' });
    // The scheme switch rebuilds the navigation tree, which may close the reset view.
    await app.page.waitForFunction(
      ([id, dark]) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        return node === null || getComputedStyle(node).backgroundColor === dark;
      },
      [SCREEN, DARK_PAGE] as const,
    );
    if ((await byTestId(app.page, SCREEN).count()) === 0) await openPageColourView(app);
    assert.equal(await pageColour(app), DARK_PAGE);
    await app.shot('system-turned-dark');
  }));

test('an unreadable stored preference still starts the app, following the device', () =>
  flow('theme-unreadable', async (app) => {
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.page.evaluate(() => {
      localStorage.setItem('onboarding_completed', 'true');
      localStorage.setItem('ui-prefs', '{not json');
    });
    await app.page.reload();
    await openPageColourView(app);
    assert.equal(await pageColour(app), DARK_PAGE);
  }));
