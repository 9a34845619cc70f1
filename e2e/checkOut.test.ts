import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, storeSession, withApp, type AppSession } from './harness';
import { HEAD_OFFICE, slideWithSelfie } from './punchKit';

after(closeBrowser);

// Notifications allowed in the preview, so the reminder is really scheduled.
const NOTIFICATIONS = { 'korvione.dev.notifications': JSON.stringify({ permission: 'granted', token: 'e2e-push-token' }) };
const REMINDER = 'checkout-reminder';
// One answer of today's record comes back well within this; the home's own polls are far slower.
const ONE_ANSWER_MS = 5000;

type Preview = { scheduled: () => { identifier: string }[]; withdrawn: () => string[] };
const reminders = (app: AppSession) =>
  app.page.evaluate(() => {
    const preview = (window as unknown as { __korviNotifications: Preview }).__korviNotifications;
    return { scheduled: preview.scheduled().map((n) => n.identifier), withdrawn: preview.withdrawn() };
  });

const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();


const labelIs = (app: AppSession, label: string) =>
  app.page.waitForFunction((wanted) => document.querySelector('[data-testid="home.slide.label"]')?.textContent === wanted, label);

test('an office worker checks in and out: the status line follows at once, the counter stops, the reminder goes', () =>
  withApp('home-check-out', async (app) => {
    await app.context.grantPermissions(['geolocation', 'camera']);
    await app.context.setGeolocation(HEAD_OFFICE);
    await storeSession(app, 'asha@demo.example', { extra: NOTIFICATIONS });
    await byTestId(app.page, 'home.slide').waitFor();
    assert.match(await text(app, 'home.status.text'), /^Not checked in yet/);

    await slideWithSelfie(app);
    await labelIs(app, 'Slide to check out');
    // Today's record is read again after the punch: the line under the clock agrees with the hero.
    await app.page.waitForFunction(() => /^In \d\d:\d\d · /.test(document.querySelector('[data-testid="home.status.text"]')?.textContent ?? ''), undefined, { timeout: ONE_ANSWER_MS });
    await app.page.waitForFunction((id) => {
      const preview = (window as unknown as { __korviNotifications: Preview }).__korviNotifications;
      return preview.scheduled().some((n) => n.identifier === id);
    }, REMINDER);
    await app.shot('checked-in');
    await byTestId(app.page, 'home.confirmation').waitFor({ state: 'detached' });

    await slideWithSelfie(app);
    await labelIs(app, 'Slide to check in');
    // The line under the clock leaves the checked-in text within one answer.
    await app.page.waitForFunction(() => /^In \d\d:\d\d · Out \d\d:\d\d · /.test(document.querySelector('[data-testid="home.status.text"]')?.textContent ?? ''), undefined, { timeout: ONE_ANSWER_MS });
    await app.page.waitForFunction(
      (id) => {
        const preview = (window as unknown as { __korviNotifications: Preview }).__korviNotifications;
        return !preview.scheduled().some((n) => n.identifier === id);
      },
      REMINDER,
      { timeout: ONE_ANSWER_MS },
    );
    const after = await reminders(app);
    assert.deepEqual(after.scheduled, []);
    assert.equal(after.withdrawn.at(-1), REMINDER);

    // The counter holds still once the day is closed: it drops its ticking seconds ("0h 0m", not "0h 0m 07s").
    await app.page.waitForFunction(() => /^\d+h \d+m$/.test(document.querySelector('[data-testid="home.counter.value"]')?.textContent?.trim() ?? ''), undefined, { timeout: ONE_ANSWER_MS });
    assert.match(await text(app, 'home.status.text'), /^In \d\d:\d\d · Out \d\d:\d\d · /);
    await app.shot('checked-out');
  }));
