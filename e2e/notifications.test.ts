import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeBrowser, devCall, signIn, withApp, type AppSession } from './harness';

after(closeBrowser);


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
const tap = (page: Page, data: unknown) => page.evaluate((d) => (window as unknown as { __korviNotifications: Hook }).__korviNotifications.tap(d), data);

// React keeps its fiber on each DOM node; the screen that holds a node got the route and the
// navigation as props. Placeholder screens show no params, and the Me tab has no entries yet.
function screenProps(page: Page, testId: string, action: 'route' | { navigate: string }) {
  return page.evaluate(
    ({ id, act }) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { route?: { name: string; params?: unknown }; navigation?: { navigate: (n: string) => void } }; return: Fiber | null };
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
      while (fiber && !(fiber.memoizedProps?.route && fiber.memoizedProps.navigation)) fiber = fiber.return;
      if (!fiber) throw new Error(`no screen holds ${id}`);
      if (act === 'route') return { name: fiber.memoizedProps?.route?.name, params: fiber.memoizedProps?.route?.params };
      fiber.memoizedProps?.navigation?.navigate(act.navigate);
      return null;
    },
    { id: testId, act: action },
  );
}

test('a helpdesk tap that arrived before sign-in opens that ticket right after sign-in', () =>
  withApp('notifications-tap-before-sign-in', async (app) => {
    await openSignIn(app);
    await tap(app.page, { type: 'helpdesk', id: '42' });
    // Signed out, the tap only waits.
    await app.page.waitForTimeout(300);
    assert.equal(await byTestId(app.page, 'login.screen').isVisible(), true);
    await app.shot('sign-in-after-tap');

    await signIn(app, 'asha@demo.example');
    await byTestId(app.page, 'placeholder.HelpdeskTicket').waitFor();
    assert.deepEqual(await screenProps(app.page, 'placeholder.HelpdeskTicket', 'route'), { name: 'HelpdeskTicket', params: { ticketId: 42 } });
    await app.shot('ticket');
  }));

test('a setting whose save fails springs back and shows the error', () =>
  withApp('notifications-settings-save-fails', async (app) => {
    await openSignIn(app);
    await signIn(app, 'asha@demo.example');
    await byTestId(app.page, 'placeholder.HomeTab').waitFor();
    await screenProps(app.page, 'placeholder.HomeTab', { navigate: 'NotificationSettings' });

    const general = byTestId(app.page, 'notificationSettings.switch.general').locator('input');
    await general.waitFor({ state: 'attached' });
    assert.equal(await general.isChecked(), true);
    // The browser preview has no push: the banner points to the settings.
    assert.equal(await byTestId(app.page, 'notificationSettings.turnOn').innerText(), 'Open settings');
    await app.shot('settings');

    await devCall('POST', '/faults', { method: 'PUT', path: '/v1/me/push/preferences', kind: 'status', status: 500, body: { success: false, message: null } });
    await general.click({ force: true });
    const error = byTestId(app.page, 'notificationSettings.error');
    await error.waitFor();
    assert.equal(
      await error.innerText(),
      'The server is temporarily unavailable. This is not a problem with your username or password. Please try again shortly.',
    );
    assert.equal(await general.isChecked(), true);
    await app.shot('save-failed');
  }));

test('a first sign-in explains notifications before the system prompt', () =>
  withApp('notifications-first-sign-in', async (app) => {
    await openSignIn(app, { permission: 'undetermined', answer: 'grant', token: 'ExponentPushToken[e2e]' });
    await signIn(app, 'asha@demo.example');
    const alert = byTestId(app.page, 'system-alert');
    await alert.waitFor();
    assert.equal(await byTestId(app.page, 'system-alert.title').innerText(), 'Stay in the loop');
    await app.shot('explanation');
    await alert.getByRole('button', { name: 'Continue' }).click();
    await app.page.waitForFunction(() => JSON.parse(localStorage.getItem('korvione.dev.notifications') ?? '{}').permission === 'granted');
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);
  }));
