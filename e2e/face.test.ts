import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, storeSession, withApp } from './harness';

after(closeBrowser);

// A still, well-lit face that looks straight, blinks and turns one way and the other, in a loop.
const FACE = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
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
      await byTestId(app.page, 'system-alert').waitFor({ timeout: 30000 });
      assert.equal(await byTestId(app.page, 'system-alert.title').innerText(), 'Waiting for HR');
      await app.shot('waiting-for-hr');
    },
    { reducedMotion: true },
  ));
