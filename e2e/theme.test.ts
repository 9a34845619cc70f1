import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, openRoute, storeSession, withApp, type AppSession } from './harness';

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
    // The switch restyles the open view in place.
    await app.page.waitForFunction(
      ([id, dark]) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        return node !== null && getComputedStyle(node).backgroundColor === dark;
      },
      [SCREEN, DARK_PAGE] as const,
    );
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

/** The colours of every element under the screen, in document order. */
const coloursOf = (app: AppSession, id: string) =>
  byTestId(app.page, id).evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))].map((node) => {
      const style = getComputedStyle(node);
      return `${style.color} ${style.backgroundColor} ${style.borderTopColor}`;
    }),
  );

/**
 * The screen drawn as `expected`: waits until every node's colours match (a fresh screen's reads may
 * still be answering), then compares, so a screen that never matches fails with the difference.
 */
async function drawnAs(app: AppSession, id: string, expected: string[]) {
  await app.page
    .waitForFunction(
      ([screen, want]) => {
        const root = document.querySelector(`[data-testid="${screen}"]`);
        if (!root) return false;
        const got = [root, ...Array.from(root.querySelectorAll('*'))].map((node) => {
          const style = getComputedStyle(node);
          return `${style.color} ${style.backgroundColor} ${style.borderTopColor}`;
        });
        return JSON.stringify(got) === want;
      },
      [id, JSON.stringify(expected)] as const,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  assert.deepEqual(await coloursOf(app, id), expected);
}

const darkPage = (app: AppSession, id: string) =>
  app.page.waitForFunction(([screen, dark]) => {
    const node = document.querySelector(`[data-testid="${screen}"]`);
    return node !== null && getComputedStyle(node).backgroundColor === dark;
  }, [id, DARK_PAGE] as const);

async function homeLoaded(app: AppSession) {
  await darkPage(app, 'home.screen');
  for (const id of ['home.slide', 'home.month', 'todo.card']) await byTestId(app.page, id).waitFor();
}

test('a switch two screens deep keeps the screen, the back stack and the typed text, drawn as a fresh screen would be', () =>
  flow('theme-in-place', async (app) => {
    await app.page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    await storeSession(app, 'asha@demo.example');
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.screen').waitFor();
    await openRoute(app.page, 'Helpdesk');
    await byTestId(app.page, 'helpdesk.fab').click();
    const form = 'helpdeskNew.screen';
    await app.page.locator(`[data-testid="${form}"] [data-testid^="helpdeskNew.category."]`).first().waitFor();
    const subject = byTestId(app.page, 'helpdeskNew.subject');
    await subject.fill('The printer on floor 3 jams');
    await subject.blur();
    await app.shot('typed-light');

    await app.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    await darkPage(app, form);
    assert.equal(await subject.inputValue(), 'The printer on floor 3 jams');
    const inPlace = await coloursOf(app, form);
    await app.shot('typed-dark');

    // The stack under it survived: back leads to the ticket list, and a fresh form matches the switched one.
    await app.page.locator(`[data-testid="${form}"] [data-testid="helpdesk.back"]`).click();
    await byTestId(app.page, 'helpdesk.fab').click();
    await app.page.locator(`[data-testid="${form}"] [data-testid^="helpdeskNew.category."]`).first().waitFor();
    assert.equal(await byTestId(app.page, 'helpdeskNew.subject').inputValue(), '');
    await drawnAs(app, form, inPlace);
    await app.page.locator(`[data-testid="${form}"] [data-testid="helpdesk.back"]`).click();
    await app.page.locator('[data-testid="helpdesk.screen"] [data-testid="helpdesk.back"]').click();
    await darkPage(app, 'me.screen');
    await app.page.waitForLoadState('networkidle');
    const meInPlace = await coloursOf(app, 'me.screen');
    const barInPlace = await coloursOf(app, 'tabs.bar');
    await app.shot('me-dark-in-place');
    // The home tab was open before, in the light: it was restyled while out of sight.
    await byTestId(app.page, 'tabs.HomeTab').click();
    await homeLoaded(app);
    const homeInPlace = await coloursOf(app, 'home.screen');
    await app.shot('home-dark-in-place');

    // A fresh start in the dark draws the tabs and the bar alike.
    await app.page.reload();
    await homeLoaded(app);
    await drawnAs(app, 'home.screen', homeInPlace);
    await byTestId(app.page, 'tabs.MeTab').click();
    await darkPage(app, 'me.screen');
    // Compared once its reads have answered, as the screen in place was: a row still loading is drawn apart.
    await app.page.waitForLoadState('networkidle');
    await drawnAs(app, 'tabs.bar', barInPlace);
    await drawnAs(app, 'me.screen', meInPlace);
  }));
