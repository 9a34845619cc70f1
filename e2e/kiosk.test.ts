/*
 * Takes a tablet from the sign-in screen through kiosk pairing in one ordered test: typing limits,
 * a refused code, a dropped connection, success and a reload. Codes are typed through the
 * on-screen pad, and each outcome is recognised by its message.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, restartWith, withApp, type AppSession } from './harness';

after(closeBrowser);

const pad = (app: AppSession, key: string) => byTestId(app.page, `kioskPair.pad.${key}`);
/**
 * Each tap is awaited before the next, so the digits arrive in order.
 */
const typeCode = async (app: AppSession, digits: string) => {
  for (const d of digits) await pad(app, d).click();
};

test('a tablet pairs as a kiosk with the admin code and stays one', () =>
  withApp(
    'kiosk-pairing',
    async (app) => {
      await restartWith(app, { onboarding_completed: 'true' });
      await byTestId(app.page, 'login.kiosk').click();
      const screen = byTestId(app.page, 'kioskPair.screen');
      await screen.waitFor();
      for (const text of ['KORVI One · Set up as kiosk', 'Enter the pairing code from your admin', 'After pairing, this tablet only shows check-in. Leaving kiosk mode needs the admin PIN.']) {
        await app.page.getByText(text).waitFor();
      }
      await app.shot('empty');

      await byTestId(app.page, 'kioskPair.back').click();
      await byTestId(app.page, 'login.kiosk').click();

      await typeCode(app, '12345');
      assert.equal(await pad(app, 'continue').getAttribute('aria-disabled'), 'true');
      // The sixth digit completes the code and the seventh is ignored: 12345 and then 67 reads 123
      // 456.
      await typeCode(app, '67');
      assert.equal(await byTestId(app.page, 'kioskPair.code').innerText(), '123 456');
      assert.equal(await byTestId(app.page, 'kioskPair.code').getAttribute('aria-label'), '6 of 6 digits');
      await app.shot('six-digits');

      await pad(app, 'continue').click();
      await app.page.getByText('That pairing code is not valid. Ask your admin for a new one.').waitFor();
      // A refused code is cleared, so the next one starts from an empty field.
      assert.equal(await byTestId(app.page, 'kioskPair.code').getAttribute('aria-label'), '0 of 6 digits');
      await app.shot('wrong-code');

      // The browser may repeat a request whose connection dropped; every try is dropped.
      await devCall('POST', '/faults', { method: 'POST', path: '/v1/kiosk/pair', kind: 'drop' });
      await typeCode(app, '246810');
      await pad(app, 'continue').click();
      await app.page.getByText('No connection to the server. Check the internet and try again.').waitFor();
      await app.shot('offline');
      // The fault was posted without a times limit and lasts until removed; otherwise the pairing
      // below would be dropped too.
      await devCall('DELETE', '/faults');

      await typeCode(app, '246810');
      await pad(app, 'continue').click();
      await app.page.getByText('Front desk · online').waitFor();
      // The pairing has to outlive the page, with no code typed again.
      await app.page.reload();
      await app.page.getByText('Front desk · online').waitFor();
      await app.shot('kiosk-after-reload');
    },
    { reducedMotion: true },
  ));
