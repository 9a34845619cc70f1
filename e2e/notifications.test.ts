/*
 * Follows notifications from three sides: a tap that arrives while signed out, a preference the
 * server refuses to save, and the first request for permission. Each test starts from openSignIn,
 * which prepares storage and reloads to the sign-in form, and then signs in through that form.
 * Taps enter through a hook on the window, and the permission state is a script in storage that
 * the test can read back.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';
import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, signIn, twoFrames, withApp, type AppSession } from './harness';

after(closeBrowser);


/**
 * The onboarding flag and the optional device script are written first and the page reloaded
 * after, so the app starts with both in place. Without a script, the stored notification state is
 * left as it is.
 */
async function openSignIn(app: AppSession, script?: object) {
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  await app.page.evaluate((dev) => {
    localStorage.setItem('onboarding_completed', 'true');
    if (dev) localStorage.setItem('korvione.dev.notifications', JSON.stringify(dev));
  }, script);
  await app.page.reload();
  await byTestId(app.page, 'login.screen').waitFor();
}

type Hook = { tap: (data: unknown, id?: string) => void };
/**
 * The hook lives on the page's window, so the data is serialised and handed over inside the page.
 */
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

test('a helpdesk tap that arrived before sign-in opens that ticket right after sign-in', () =>
  withApp('notifications-tap-before-sign-in', async (app) => {
    await openSignIn(app);
    await tap(app.page, { type: 'helpdesk', id: '42' });
    // Signed out, the tap only waits: two frames on, the sign-in form still stands.
    await twoFrames(app.page);
    assert.equal(await byTestId(app.page, 'login.screen').isVisible(), true);
    await app.shot('sign-in-after-tap');

    await signIn(app, 'asha@demo.example');
    // Which ticket it carries is pinned by the routing unit tests; the browser sees the screen.
    await byTestId(app.page, 'ticket.screen').waitFor();
    await app.shot('ticket');
  }));

test('a setting whose save fails springs back and shows the error', () =>
  withApp('notifications-settings-save-fails', async (app) => {
    await openSignIn(app);
    await signIn(app, 'asha@demo.example');
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.row.notifications').click();

    const general = byTestId(app.page, 'notificationSettings.switch.general');
    // Waiting for attached is enough for a switch whose input may itself be hidden.
    await general.waitFor({ state: 'attached' });
    assert.equal(await general.isChecked(), true);
    // The browser preview has no push: the banner points to the settings.
    assert.equal(await byTestId(app.page, 'notificationSettings.turnOn').innerText(), 'Open settings');
    await app.shot('settings');

    // The message is null, so the text asserted below has to come from the app.
    await devCall('POST', '/faults', { method: 'PUT', path: '/v1/me/push/preferences', kind: 'status', status: 500, body: { success: false, message: null } });
    await general.click();
    const error = byTestId(app.page, 'notificationSettings.error');
    await error.waitFor();
    assert.equal(await error.innerText(), 'The server is temporarily unavailable. Please try again shortly.');
    // The click turned the switch off; the failed save must bring it back on.
    assert.equal(await general.isChecked(), true);
    await app.shot('save-failed');
  }));

test('a first sign-in explains notifications before the system prompt', () =>
  withApp('notifications-first-sign-in', async (app) => {
    await openSignIn(app, { permission: 'undetermined', answer: 'grant', token: 'ExponentPushToken[e2e]' });
    await signIn(app, 'asha@demo.example');
    await expectAlert(app, 'Stay in the loop');
    await app.shot('explanation');
    await answerAlert(app, 'Continue');
    // The stored script doubles as the device's state: permission goes from undetermined to
    // granted once the prompt is answered. Until then the comparison is false and the wait goes
    // on.
    await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('korvione.dev.notifications') ?? '{}').permission === 'granted');
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);
  }));
