/*
 * Drives the face-attendance screens in a browser against the dev server: enrolment, punching from
 * the home with its refusals, and deletion of the stored face data. Each flow runs inside withApp,
 * which resets the server, opens a context with empty storage and fails on any problem collected
 * on the way. storeSession then signs a demo person in and plants the scripted camera in the
 * page's storage just before the app restarts. From there the flows press what a person would
 * press and wait for the text each step leaves behind.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, slideToEnd, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// A still, well-lit face that looks straight, blinks and turns one way and the other, in a loop.
const FACE = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
/**
 * The repeats add up to 8 + 2 + 2 + 6 + 6 = 24 for one round. The eyes go to 0.8 and back to 0
 * before the head turns, and both turns, 0.3 and -0.3, are in each round, so a check that starts
 * late meets every move in the next one.
 */
const PASSING = JSON.stringify({
  available: true,
  loop: true,
  frames: [
    { ...FACE, repeat: 8 },
    { ...FACE, blinkLeft: 0.8, blinkRight: 0.8, repeat: 2 },
    { ...FACE, blinkLeft: 0, blinkRight: 0, repeat: 2 },
    { ...FACE, yaw: 0.3, repeat: 6 },
    { ...FACE, yaw: -0.3, repeat: 6 },
  ],
});

test('consent and enrolment from the profile end waiting for HR', () =>
  withApp(
    'face-enrol',
    async (app) => {
      await storeSession(app, 'asha@demo.example', { extra: { 'korvione.dev.faceCamera': PASSING } });
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.profile').click();
      await byTestId(app.page, 'profile.menu.Face Attendance').click();
      const setUp = byTestId(app.page, 'faceAttendance.setUp');
      await setUp.waitFor();
      assert.equal(await setUp.getAttribute('aria-disabled'), 'true');
      await app.shot('notice');
      await byTestId(app.page, 'faceAttendance.agree').click();
      await setUp.click();
      await byTestId(app.page, 'face.stage').waitFor();
      await app.page.getByText('Turn your head towards a light').waitFor({ timeout: 20000 });
      await app.shot('enrol-turn');
      // The scripted camera plays whole rounds of moves before the enrolment is sent.
      await byTestId(app.page, 'system-alert').waitFor({ timeout: 30000 });
      await expectAlert(app, 'Waiting for HR');
      await app.shot('waiting-for-hr');
    },
    { reducedMotion: true },
  ));

// 0.0003° north of the seeded office: about 33 m away, well inside its circle.
const NEAR_OFFICE = { latitude: 12.9716 + 0.0003, longitude: 77.5946, accuracy: 10 };

/**
 * innerText waits for the element to exist, not for a certain text, so callers first wait for the
 * state they expect.
 */
const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();


/**
 * times: 1 makes each refusal good for one punch, so a list of them plays out as a sequence, one
 * answer per attempt.
 */
const refusal = (status: number, errorCode: string, message: string, data: Record<string, unknown>) => ({
  method: 'POST',
  path: '/v1/face/punch',
  kind: 'status',
  status,
  body: { success: false, message, errorCode, data },
  times: 1,
});

test('a hybrid worker at the office punches by face from the home; refusals retry once, then pause and lead to the manager', () =>
  withApp(
    'face-punch',
    async (app) => {
      await app.context.grantPermissions(['geolocation', 'camera']);
      await app.context.setGeolocation(NEAR_OFFICE);
      await storeSession(app, 'hari@demo.example', { extra: { location_disclosure_choice: '10:declined', 'korvione.dev.faceCamera': PASSING } });
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check in with your face');
      await app.shot('home-face-way');

      await slideToEnd(app.page);
      await byTestId(app.page, 'face.stage').waitFor();
      const title = byTestId(app.page, 'facePunch.result.title');
      await title.waitFor({ timeout: 30000 });
      assert.match(await title.innerText(), /^Checked in at \d\d:\d\d( [AP]M)?$/);
      // 0.0003 of a degree of latitude, at about 111.2 km per degree, is 33.4 m, shown as 33.
      // Moving NEAR_OFFICE or the seeded office changes this text.
      assert.equal(await text(app, 'facePunch.result.line'), 'Verified with your face · 33 m from the office');
      await app.shot('checked-in');
      await byTestId(app.page, 'facePunch.done').click();
      // From here on the person is checked in, so the refused punches below are check-outs; the
      // request form at the end depends on that.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="home.slide.label"]')?.textContent === 'Slide to check out with your face');
      await app.shot('home-checked-in');

      // The refusals are seen in the dark palette.
      await app.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
      // emulateMedia can return before the app has repainted, so the flow waits for the dark
      // background; a shot taken sooner could still show the light palette.
      await app.page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="home.screen"]');
        return node && getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)';
      });

      // Two liveness refusals (the first retried without a word), then a lock.
      await devCall('POST', '/faults', [
        refusal(422, 'FACE_LIVENESS', 'We could not confirm a live face.', { retriesLeft: 2 }),
        refusal(422, 'FACE_LIVENESS', 'We still could not confirm a live face.', { retriesLeft: 1 }),
        refusal(423, 'FACE_LOCKED', 'Too many failed face checks.', { lockedUntil: '2099-01-01T14:30:00' }),
      ]);
      // One slide uses up two refusals: the answer with 2 retries left brings just the hint to try
      // once more, and the next one, with 1 left, ends on the result screen.
      await slideToEnd(app.page);
      await app.page.getByText("Let's try once more: face the light and hold still", { exact: true }).waitFor({ timeout: 30000 });
      await app.shot('liveness-retry');
      // The null fills the place of the page function's argument; without it the options would be
      // passed as that argument and the timeout would not apply.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="facePunch.result.title"]')?.textContent === 'Not accepted', null, { timeout: 30000 });
      assert.equal(await text(app, 'facePunch.result.line'), 'We still could not confirm a live face.');
      assert.equal(await text(app, 'facePunch.result.retries'), '1 try left');
      await app.shot('not-accepted');

      await byTestId(app.page, 'facePunch.tryAgain').click();
      await app.page.waitForFunction(() => document.querySelector('[data-testid="facePunch.result.title"]')?.textContent === 'Face check-in paused', null, { timeout: 30000 });
      // The lock lies far ahead so that it does not run out during a run, and it carries no zone:
      // 14:30 is shown as it stands, in 24-hour or 12-hour form.
      assert.match(await text(app, 'facePunch.result.until'), /^You can try again after (14:30|02:30 PM)\.$/);
      assert.equal(await byTestId(app.page, 'facePunch.tryAgain').count(), 0);
      await app.shot('paused');

      await byTestId(app.page, 'facePunch.askManager').click();
      const out = byTestId(app.page, 'newRequest.fix.out.value');
      // The sheet is a dialog once it has slid in.
      await app.page.getByRole('dialog', { name: 'New Request' }).waitFor();
      assert.equal(await byTestId(app.page, 'newRequest.fix.type.MissingOut').getAttribute('aria-checked'), 'true');
      const time = await out.innerText();
      assert.match(time, /^\d\d:\d\d$/);
      // The time is taken from the form itself, since the clock at the run is unknown, and the
      // reason must quote the same one. The server's message goes in brackets without its final
      // full stop.
      assert.equal(
        await byTestId(app.page, 'newRequest.fix.reason').inputValue(),
        `I tried to check out with my face at ${time}, but it didn't work (Too many failed face checks). Please mark my attendance.`,
      );
      await app.shot('ask-manager');
    },
    { reducedMotion: true },
  ));

test('deleting the face data from the profile asks first and turns face check-in off', () =>
  withApp(
    'face-delete',
    async (app) => {
      // With a face camera, so the notice comes back after the delete; without one the screen says so first.
      await storeSession(app, 'meera@demo.example', { extra: { 'korvione.dev.faceCamera': PASSING } });
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.profile').click();
      await byTestId(app.page, 'profile.menu.Face Attendance').click();
      // exact matters: a loose match ignores case and accepts part of a text, so "Inactive" would
      // pass too.
      await byTestId(app.page, 'faceAttendance.status').getByText('Active', { exact: true }).waitFor();
      await app.shot('active');

      await byTestId(app.page, 'faceAttendance.delete').click();
      await expectAlert(app, 'Delete your face data?');
      await app.shot('confirm');
      await answerAlert(app, 'Delete now');
      await expectAlert(app, 'Deleted', 'Your face data has been deleted. Face check-in is off for you.');
      await app.shot('deleted');
      await answerAlert(app);
      await byTestId(app.page, 'faceAttendance.agree').waitFor();
      await app.shot('notice-again');
    },
    { reducedMotion: true },
  ));
