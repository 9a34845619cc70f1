/*
 * Tests the kiosk's admin side in a browser: the PIN pad, the menu behind it, leaving kiosk mode,
 * and adding a face in HR mode. Both tests start from a stored pairing and check the page against
 * what the dev server or the lock log recorded. guardSecrets is set up before the restart so that
 * it hears the console from the start, and the check it returns is run at the end of a stage. The
 * PIN is verified by the server, so the menu opens only while the line is up.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, restartWith, withApp, type AppSession } from './harness';

after(closeBrowser);

const TOKEN = 'kiosk-demo-paired';
const PIN = '2468';
const DEVICE = JSON.stringify({ token: TOKEN, kioskId: 1, kioskName: 'Front desk', companyName: 'Demo Industries', noticeVersion: '2026-03' });
/**
 * The localStorage key of a JSON list of lock calls. It outlives a reload, so a test compares with
 * an earlier reading and cannot expect an empty start.
 */
const LOCK_LOG = 'korvione.dev.kioskLock.log';

// A still, well-lit face that looks straight, then turns one way and the other, in a loop.
const FACE = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
/**
 * Yaw goes 0, 0.3, -0.3 over 20 repeats (8 + 6 + 6), which offers the straight view and both turns
 * that enrolment photographs. The loop brings a missed pose round again.
 */
const ENROLLING = JSON.stringify({
  available: true,
  loop: true,
  frames: [
    { ...FACE, repeat: 8 },
    { ...FACE, yaw: 0.3, repeat: 6 },
    { ...FACE, yaw: -0.3, repeat: 6 },
  ],
});

type LogEntry = { path: string; fields: Record<string, unknown>; parts: { name: string }[] };
const kioskLog = async (path: string) => ((await devCall('GET', '/kiosk/log')) as LogEntry[]).filter((entry) => entry.path === path);

/** Watches the console and the screen: neither may ever show the device token or the PIN. */
function guardSecrets(app: AppSession) {
  // Collects from the moment of the call, so it belongs before restartWith. The list keeps
  // growing: each check covers the console since then, but the screen just as it stands at that
  // moment.
  const seen: string[] = [];
  app.page.on('console', (message) => seen.push(message.text()));
  return async () => {
    const screen = await app.page.locator('body').innerText();
    for (const secret of [TOKEN, PIN]) {
      assert.ok(!screen.includes(secret), `the screen shows ${secret}`);
      assert.ok(!seen.some((line) => line.includes(secret)), `the console shows ${secret}`);
    }
  };
}

async function typeOn(app: AppSession, pad: string, digits: string) {
  for (const d of digits) await byTestId(app.page, `${pad}.${d}`).click();
}

/**
 * Reads the number of digits from the label, since the field itself shows dots. It does not wait
 * for a change, so call it once the pad has settled.
 */
const pinLabel = (app: AppSession) => byTestId(app.page, 'kioskPin.pin').getAttribute('aria-label');

/**
 * Needs the kiosk screen up and the server reachable, as the PIN is refused without a connection.
 */
async function openMenu(app: AppSession) {
  await byTestId(app.page, 'kiosk.admin').click();
  await typeOn(app, 'kioskPin.pad', PIN);
  await byTestId(app.page, 'kioskPin.pad.continue').click();
  await byTestId(app.page, 'kioskMenu').waitFor();
}

test('the admin PIN opens the menu, and leaving kiosk mode lasts until the app restarts', () =>
  withApp(
    'kiosk-shell',
    async (app) => {
      const checkSecrets = guardSecrets(app);
      await restartWith(app, { onboarding_completed: 'true', 'kiosk-device': DEVICE });
      await byTestId(app.page, 'kiosk.admin').click();
      await app.page.getByText('Enter the kiosk PIN').waitFor();
      // Three digits are one too few, so continue stays disabled; the fourth enables it and makes
      // a full-length but wrong PIN.
      await typeOn(app, 'kioskPin.pad', '246');
      assert.equal(await byTestId(app.page, 'kioskPin.pad.continue').getAttribute('aria-disabled'), 'true');
      await typeOn(app, 'kioskPin.pad', '9');
      assert.equal(await pinLabel(app), '4 digits entered');
      assert.equal(await byTestId(app.page, 'kioskPin.pin').innerText(), '••••');
      // Compared with 'true' and not with 'false', because an enabled button may lack the
      // attribute altogether.
      assert.notEqual(await byTestId(app.page, 'kioskPin.pad.continue').getAttribute('aria-disabled'), 'true');
      await app.shot('pin-typed');

      await byTestId(app.page, 'kioskPin.pad.continue').click();
      await app.page.getByText('That PIN is not right.').waitFor();
      // A wrong try empties the field, so the next PIN can be typed without deleting first.
      assert.equal(await pinLabel(app), '0 digits entered');
      await app.shot('wrong-pin');

      // With the line cut, even the right PIN does not open the menu: the tablet does not decide
      // on its own. The same PIN is typed again in full once the line is back, which works because
      // this try empties the field too.
      await devCall('POST', '/kiosk/offline', { offline: true });
      await typeOn(app, 'kioskPin.pad', PIN);
      await byTestId(app.page, 'kioskPin.pad.continue').click();
      await app.page.getByText('Connect to the internet to use the PIN.').waitFor();
      await app.shot('offline');
      await devCall('POST', '/kiosk/offline', { offline: false });

      await typeOn(app, 'kioskPin.pad', PIN);
      await byTestId(app.page, 'kioskPin.pad.continue').click();
      await byTestId(app.page, 'kioskMenu').waitFor();
      for (const text of [
        'Front desk',
        'HR mode · Add faces',
        'Leave kiosk mode',
        'Leaving is until this app restarts. To remove this tablet for good, unpair it under Attendance devices → Face kiosks on the web.',
        'Back to the kiosk',
      ]) {
        await byTestId(app.page, 'kioskMenu').getByText(text, { exact: true }).waitFor();
      }
      // The menu's texts have been awaited by now, so an immediate count is enough to show that
      // the admin button is gone.
      assert.equal(await byTestId(app.page, 'kiosk.admin').count(), 0);
      await app.shot('menu');
      await checkSecrets();

      // The key is passed as an argument because the function runs in the page. With nothing
      // stored yet, the list is empty.
      const lockCalls = () => app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[], LOCK_LOG);
      // A page that booted before the restart may have started one already: a reload stops nothing.
      const started = await lockCalls();
      // Looks at the last entry instead of the whole list: ['start'] and ['start', 'start'] are
      // both fine, as long as no stop is among them.
      assert.equal(started.at(-1), 'start');
      assert.ok(!started.includes('stop'));
      await byTestId(app.page, 'kioskMenu.leave').click();
      await byTestId(app.page, 'login.id').waitFor();
      // Measured against the earlier reading, so exactly one stop was added, however many starts
      // came before.
      assert.deepEqual(await lockCalls(), [...started, 'stop']);
      await app.shot('signed-out-app');

      // The reload plays the app's restart. The pairing is still stored, so the kiosk comes back
      // without a new code and locks once more.
      await app.page.reload();
      await app.page.getByText('1 · Type your employee ID').waitFor();
      await byTestId(app.page, 'kiosk.admin').waitFor();
      assert.deepEqual(await lockCalls(), [...started, 'stop', 'start']);
      await app.shot('kiosk-again');
      await checkSecrets();
    },
    { reducedMotion: true },
  ));

test('HR adds a face on the kiosk after reading the notice with the employee', () =>
  withApp(
    'kiosk-hr',
    async (app) => {
      const checkSecrets = guardSecrets(app);
      // HR mode is seen in the dark palette; the shell flow above is light.
      await restartWith(app, {
        onboarding_completed: 'true',
        'kiosk-device': DEVICE,
        'korvione.dev.faceCamera': ENROLLING,
        'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }),
      });
      await openMenu(app);
      await byTestId(app.page, 'kioskMenu.hr').click();
      await app.page.getByText('Your employee ID (HR)').waitFor();
      // HR types a number on a pad of its own; bare digits are enough here, without the leading
      // letter.
      await typeOn(app, 'kioskPin.hrPad', '1103');
      // The PIN that opened the menu opens HR mode with the number: it is not asked again.
      await byTestId(app.page, 'kioskPin.hrPad.continue').click();
      await byTestId(app.page, 'kioskHr.list').waitFor();
      await app.page.getByText('Meera Iyer', { exact: true }).waitFor();
      await byTestId(app.page, 'kioskHr.row.101').waitFor();
      await app.shot('list');

      const search = byTestId(app.page, 'kioskHr.search');
      await search.fill('Nobody here');
      await app.page.getByText('No one found for this kiosk.').waitFor();
      await app.shot('no-one');
      // Counted after the fruitless search is on screen, so slicing at this number leaves just the
      // requests made from here on.
      const before = (await kioskLog('/v1/kiosk/hr/employees')).length;
      await search.fill('');
      // Four letters 60 ms apart have to end in one request for 'Asha': none for the emptied box
      // and none for 'A', 'As' or 'Ash'.
      await search.pressSequentially('Asha', { delay: 60 });
      await byTestId(app.page, 'kioskHr.row.101').waitFor();
      assert.deepEqual((await kioskLog('/v1/kiosk/hr/employees')).slice(before).map((entry) => entry.fields), [{ q: 'Asha' }]);
      // Read before enrolment, so the later 'Face added' on the same row is a real change.
      assert.equal(await byTestId(app.page, 'kioskHr.row.101.status').innerText(), 'Add face');

      await byTestId(app.page, 'kioskHr.row.101').click();
      await app.page.getByText('Please read, then tap Agree. HR (Meera Iyer) is with you.').waitFor();
      await app.page.getByText('It is used only to confirm it is you when you check in or out.').waitFor();
      await app.shot('consent');
      // The photos take a moment to check, long enough to be seen.
      await devCall('POST', '/faults', { method: 'POST', path: '/v1/kiosk/hr/enrol', kind: 'delay', delayMs: 1500, times: 1 });
      await byTestId(app.page, 'kioskHr.agree').click();
      await byTestId(app.page, 'face.stage').waitFor({ timeout: 20000 });
      // The camera stage is already up here, so the consent was recorded before any photo was
      // sent, with the notice version from the pairing.
      assert.deepEqual((await kioskLog('/v1/kiosk/hr/consent')).map((entry) => entry.fields), [{ employeeId: 101, noticeVersion: '2026-03' }]);
      await app.shot('capture');

      await app.page.getByText('Checking the photos…').waitFor({ timeout: 30000 });
      await app.shot('checking');
      await app.page.getByText('Face added for Asha Rao').waitFor({ timeout: 30000 });
      await byTestId(app.page, 'kioskHr.resultNext').getByText('Next person').waitFor();
      await app.shot('face-added');
      const [enrol] = await kioskLog('/v1/kiosk/hr/enrol');
      // The filter drops other parts but keeps the order, so this proves each of the three photos
      // was sent once, straight view first.
      assert.deepEqual(
        enrol.parts.map((part) => part.name).filter((name) => ['front', 'left', 'right'].includes(name)),
        ['front', 'left', 'right'],
      );

      await byTestId(app.page, 'kioskHr.resultNext').click();
      // Waits for the text within the row's status, because the row may come back before its new
      // state does.
      await app.page.locator('[data-testid="kioskHr.row.101.status"]', { hasText: 'Face added' }).waitFor();
      await app.shot('row-updated');
      await byTestId(app.page, 'kioskHr.done').click();
      await app.page.getByText('1 · Type your employee ID').waitFor();
      await byTestId(app.page, 'kiosk.admin').waitFor();
      // Run again at the end, so the console lines of the whole HR flow are covered as well.
      await checkSecrets();
    },
    { reducedMotion: true },
  ));
