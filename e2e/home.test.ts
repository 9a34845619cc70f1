/*
 * Tests the home screen end to end: who can check in, what others see in place of the slide, and
 * how modules and themes change the page. A test that checks in sets the position before storing a
 * session, waits for the slide, and goes through slideWithSelfie. The outcome is then read from
 * the screen and, in most of those tests, from fieldTable, which returns what the dev server
 * recorded. Storing a second session in one test swaps the person in a running app, so those steps
 * wait for something the previous person's screen did not show.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';
import { atHeadOffice, slideWithSelfie } from './punchKit';

after(closeBrowser);


/**
 * Requests are listed in the order they arrived, and photos apart from them. A null table turns
 * into undefined through ?. and so fails the comparisons.
 */
type FieldTable = { received: { path: string; body: Record<string, unknown> }[]; photos: { filename: string; bytes: number }[] } | null;
/**
 * The cast is not checked at run time, so a changed table shape shows up as a failed assert.
 */
const fieldTable = () => devCall('GET', '/tables/fieldAttendance') as Promise<FieldTable>;




/**
 * Waits for the element but not for a certain text. Where an action changes the text, the tests
 * poll with waitForFunction instead.
 */
const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();

test('an office worker slides to check in at the office with a selfie', () =>
  withApp(
    'home-office-worker',
    async (app) => {
      await atHeadOffice(app);
      await storeSession(app, 'asha@demo.example');
      await byTestId(app.page, 'home.slide').waitFor();
      assert.equal(await text(app, 'home.name'), 'Asha Rao');
      assert.equal(await text(app, 'home.slide.label'), 'Slide to check in');
      // The prefix collects every shortcut in document order, so an extra or moved one fails as
      // well. evaluateAll does not wait, which is why the slide is awaited first.
      assert.deepEqual(
        await app.page.locator('[data-testid^="home.shortcut."]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))),
        ['home.shortcut.leave', 'home.shortcut.claim', 'home.shortcut.id'],
      );
      await app.shot('before-check-in');

      await slideWithSelfie(app);
      await byTestId(app.page, 'home.confirmation').waitFor();
      assert.match(await text(app, 'home.confirmation.text'), /^You’re checked in · \d\d:\d\d$/);
      // Polled, because the label may change later than the confirmation appears.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check out');
      const table = await fieldTable();
      // Exact lengths matter: a slide that sent its request twice would give 2 here.
      assert.equal(table?.received.length, 1);
      assert.equal(table?.received[0].path, '/field-attendance/check-in');
      assert.equal(table?.received[0].body.kind, 'office');
      assert.equal(table?.photos.length, 1);
      await app.shot('after-check-in');

      await app.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
      // The theme changes without a reload, so the screenshot waits for the computed dark
      // background. While the node is missing the result is null and polling goes on.
      await app.page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="home.screen"]');
        return node && getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)';
      });
      await app.shot('after-check-in-dark');

      await byTestId(app.page, 'todo.card').scrollIntoViewIfNeeded();
      assert.ok((await app.page.locator('[data-testid^="todo.row."]').count()) > 0);
      await app.shot('needs-you-dark');
    },
    { reducedMotion: true },
  ));

test('a field worker is held at the gate by a mocked position, then checks in elsewhere', () =>
  withApp(
    'home-field-worker',
    async (app) => {
      // Permissions and position belong to the browser context and are set before the home screen
      // opens.
      await app.context.grantPermissions(['geolocation', 'camera']);
      await app.context.setGeolocation({ latitude: 12.99, longitude: 77.62, accuracy: 30 });
      // The mocked flag is stored along with the session, so it is there from the first position
      // reading. The declined disclosure does not stop a check-in: once the flag is gone, the
      // slide appears.
      await storeSession(app, 'farid@demo.example', { extra: { location_disclosure_choice: '2:declined', 'korvione.dev.location': JSON.stringify({ mocked: true }) } });
      const blocked = byTestId(app.page, 'home.blocked');
      await blocked.waitFor();
      assert.equal(await text(app, 'home.blocked.text'), 'Turn off fake-GPS (location changing) apps to check in.');
      await app.shot('blocked-mocked-position');

      // Nothing is reloaded or tapped after this, so the blocked notice has to give way to the
      // slide by itself.
      await app.page.evaluate(() => localStorage.removeItem('korvione.dev.location'));
      await byTestId(app.page, 'home.slide').waitFor();
      assert.match(await text(app, 'home.status.text'), /^Not checked in yet · Field · /);
      await app.shot('field-before-check-in');
      await slideWithSelfie(app);
      await byTestId(app.page, 'home.confirmation').waitFor();
      await byTestId(app.page, 'home.counter').waitFor();
      assert.match(await text(app, 'home.status.text'), /^In \d\d:\d\d · On the move · /);
      assert.equal((await fieldTable())?.received[0].body.kind, 'field');
      await app.shot('field-checked-in');
    },
    { reducedMotion: true },
  ));

test('a field worker still in twelve hours later is asked to fix the time', () =>
  withApp(
    'home-forgot-checkout',
    async (app) => {
      await app.context.grantPermissions(['geolocation', 'camera']);
      await app.context.setGeolocation({ latitude: 12.99, longitude: 77.62, accuracy: 30 });
      // Installed before the home screen starts its timers, since timers made on the real clock
      // would not follow the jump below.
      await app.page.clock.install();
      await storeSession(app, 'farid@demo.example', { extra: { location_disclosure_choice: '2:declined' } });
      await byTestId(app.page, 'home.slide').waitFor();
      await slideWithSelfie(app);
      await byTestId(app.page, 'home.counter').waitFor();

      // Jumps twelve hours, firing each due timer at most once. The card therefore has to come
      // from reading the clock, not from counting ticks.
      await app.page.clock.fastForward('12:00:00');
      const card = byTestId(app.page, 'home.forgot');
      await card.waitFor();
      assert.match(await card.innerText(), /Did you forget to check out\?/);
      // The group captures the shift end, say 18:00, which the correction form must later show as
      // the check-out. The counted hours and minutes are checked by shape only.
      const due = /Your shift was due to end at (\d\d:\d\d)\. The count stopped at \d+h \d+m\./.exec(await card.innerText());
      // Also narrows due from null, so that due[1] compiles below.
      assert.ok(due);
      await app.shot('forgot-checkout');
      await byTestId(app.page, 'home.forgot.fix').click();
      // The requests screen opens its correction form filled with the missing check-out.
      const out = byTestId(app.page, 'newRequest.fix.out.value');
      await out.waitFor();
      assert.equal(await out.innerText(), due[1]);
    },
    { reducedMotion: true },
  ));

test('people who do not punch from the phone see why, and a company without leave and expenses offers only the ID card', () =>
  withApp(
    'home-no-phone-punch',
    async (app) => {
      await storeSession(app, 'lata@demo.example');
      const reason = byTestId(app.page, 'home.noPunch');
      await reason.waitFor();
      assert.equal(await text(app, 'home.noPunch.text'), 'Check-in is not switched on for you yet. Ask HR.');
      await app.shot('biometric-attendance');

      await storeSession(app, 'omar@lakeside.example');
      // The previous person's notice uses the same test id, so waiting for the element alone would
      // be met by the old screen. The text, and then the missing leave shortcut, show that the new
      // session has taken over.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.noPunch.text"]')?.textContent === 'You check in from the web app at the office');
      await app.page.waitForFunction(() => !document.querySelector('[data-testid="home.shortcut.leave"]'));
      // The replace drops characters outside printable ASCII, such as an icon glyph, and leaves
      // the bare label.
      assert.deepEqual(
        await app.page.locator('[data-testid^="home.shortcut."]').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.replace(/[^ -~]/g, '').trim())),
        ['My ID card'],
      );
      assert.equal(await byTestId(app.page, 'home.leaveTile').count(), 0);
      await app.shot('web-attendance-no-leave');
    },
    { reducedMotion: true },
  ));

test('a hybrid worker who checked in in the field checks out there after a reload', () =>
  withApp(
    'home-hybrid-checkout-after-reload',
    async (app) => {
      await app.context.grantPermissions(['geolocation', 'camera']);
      // 26 km from the nearest office: the server calls it a field check-in.
      await app.context.setGeolocation({ latitude: 13.2, longitude: 77.7, accuracy: 20 });
      await storeSession(app, 'hari@demo.example', { extra: { location_disclosure_choice: '10:declined' } });
      await byTestId(app.page, 'home.slide').waitFor();
      await slideWithSelfie(app);
      // The changed label shows that the check-in went through before the table is read.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check out');
      assert.equal((await fieldTable())?.received[0].body.kind, 'field');

      // A reload drops what the page held in memory, so the open check-in has to be restored from
      // storage or from the server.
      await app.page.reload();
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check out');
      assert.match(await text(app, 'home.status.text'), /^In \d\d:\d\d · /);
      await app.shot('checked-in-after-reload');
      await slideWithSelfie(app);
      await byTestId(app.page, 'home.confirmation').waitFor();
      assert.match(await text(app, 'home.confirmation.text'), /^You’re checked out · \d\d:\d\d$/);
      const table = await fieldTable();
      // One check-in and one check-out, in that order: the reload did not send the first request
      // again.
      assert.deepEqual(
        table?.received.map((r) => r.path),
        ['/field-attendance/check-in', '/field-attendance/check-out'],
      );
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check in');
      await app.shot('checked-out-after-reload');
      // The closed hybrid day writes the hero's longest line; on a 360-wide phone it is read whole, not cut.
      await app.page.setViewportSize({ width: 360, height: 640 });
      // Waits for the closed-day line, because measuring the shorter line shown before it would
      // prove nothing about the longest.
      await app.page.waitForFunction(() => /^In \d\d:\d\d · Out \d\d:\d\d · On the move · /.test(document.querySelector('[data-testid="home.status.text"]')?.textContent ?? ''));
      // Cut text still counts in scrollWidth and scrollHeight, so either exceeds the client size
      // when something is hidden. One pixel of height is allowed for rounding: 41 against 40
      // passes, 42 fails.
      assert.ok(
        await byTestId(app.page, 'home.status.text').evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
        `the status line "${await text(app, 'home.status.text')}" is cut at 360 px`,
      );
      await app.shot('checked-out-360');
    },
    { reducedMotion: true },
  ));

test('a company without attendance and one without leave, in light and dark', () =>
  withApp(
    'home-by-modules',
    async (app) => {
      // Switches the theme and waits until the page has followed. Comparing with want serves both
      // ways: for light, the background only has to differ from the dark colour.
      const dark = async (on: boolean) => {
        await app.page.emulateMedia({ colorScheme: on ? 'dark' : 'light', reducedMotion: 'reduce' });
        await app.page.waitForFunction((want) => {
          const node = document.querySelector('[data-testid="home.screen"]');
          return node && (getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)') === want;
        }, on);
      };
      await storeSession(app, 'sam@shared.example', { companyCode: 'NWR' });
      await byTestId(app.page, 'home.leaveTile').waitFor();
      // These counts do not wait, so the leave tile is awaited first as proof that the page is
      // drawn. The id is the message, to name the element that failed.
      for (const id of ['home.slide', 'home.noPunch', 'home.counter', 'home.status', 'home.month']) assert.equal(await byTestId(app.page, id).count(), 0, id);
      await dark(false);
      await app.shot('no-attendance-light');
      await dark(true);
      await app.shot('no-attendance-dark');

      await storeSession(app, 'omar@lakeside.example');
      // The month block was absent for the previous person, so its arrival also shows that the
      // screen has changed hands.
      await byTestId(app.page, 'home.month').waitFor();
      assert.equal(await byTestId(app.page, 'home.month.leave').count(), 0);
      assert.equal(await byTestId(app.page, 'home.leaveTile').count(), 0);
      await dark(true);
      await app.shot('no-leave-dark');
      await dark(false);
      await app.shot('no-leave-light');
    },
    { reducedMotion: true },
  ));

test('the biometric offer shows once, a moment after the home opens', () =>
  withApp(
    'home-biometric-offer',
    async (app) => {
      // Scripts a device with a reader and an enrolled finger, stored with the session so that it
      // is in place when the offer is decided.
      await storeSession(app, 'asha@demo.example', { extra: { 'korvione.dev.deviceAuth': JSON.stringify({ hardware: true, enrolled: true }) } });
      await expectAlert(app, 'Unlock with your fingerprint?');
      // The flag is already set while the alert is open, so showing the offer uses it up, whatever
      // the answer.
      assert.equal(await app.page.evaluate(() => localStorage.getItem('korvione.biometricOffered')), '1');
      await app.shot('biometric-offer');
      await answerAlert(app, 'Not now');
      // null means the key does not exist: declining leaves no setting behind, not even a stored
      // "false".
      assert.equal(await app.page.evaluate(() => localStorage.getItem('employee-mobile-biometric-enabled')), null);
    },
    { reducedMotion: true },
  ));
