/*
 * Fills the app's whole store with broken values, one kind at a time, and checks that a start
 * still reaches a usable screen. Each kind is tried twice: once with the onboarding flag broken
 * too, and once with it valid, to get as far as sign-in.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, restartWith, twoFrames, withApp, type AppSession } from './harness';

after(closeBrowser);

// Every key the app keeps in its store.
const KEYS = [
  'employee-mobile-session',
  'korvione.rememberedPass',
  'kiosk-device',
  'onboarding_completed',
  'ui-prefs',
  'employee-mobile-biometric-enabled',
  'korvione.biometricOffered',
  'location_disclosure_choice',
  'location_ping_interval_minutes',
  'push_token',
  'push_token_sent_at',
  'push_token_left_over',
  'push_prompt_declined_at',
  'team-performance-reviews',
  'dev.backgroundTasks',
];

/**
 * Each pair holds a name and the raw stored text. Some texts do not parse at all; others are valid
 * JSON of the wrong shape, which a guard around parsing alone would let through.
 */
const GARBAGE: [string, string][] = [
  ['not JSON', '{oops'],
  ['a list', '[]'],
  ['an empty record', '{}'],
  ['null', 'null'],
  ['wrong field types', '{"username":12345,"companyName":7,"token":"","accessToken":5,"refreshToken":[],"themePref":9}'],
  ['an empty text', ''],
  ['a huge text', 'x'.repeat(100_000)],
];

/** Waits for the screen, lets the reads it starts on opening land, and checks it still stands. */
async function reaches(app: AppSession, screen: string) {
  await byTestId(app.page, screen).waitFor();
  await twoFrames(app.page);
  // The error page could replace a screen that had already appeared, so it is looked for after the
  // pause and not before.
  assert.equal(await byTestId(app.page, 'crash.screen').count(), 0, `${screen} gave way to the error page`);
  assert.equal(await byTestId(app.page, screen).isVisible(), true);
}

test('a start with garbage in every stored key reaches sign-in or onboarding', () =>
  withApp('startup-garbage', async (app) => {
    await byTestId(app.page, 'onboarding.screen').waitFor();
    for (const [name, value] of GARBAGE) {
      const everyKey = Object.fromEntries(KEYS.map((key) => [key, value]));
      await restartWith(app, everyKey);
      await reaches(app, 'onboarding.screen');
      // Past onboarding, the sign-in screen reads the remembered card too.
      await restartWith(app, { ...everyKey, onboarding_completed: 'true' });
      await reaches(app, 'login.screen');
      if (name === 'wrong field types') await app.shot('wrong-field-types');
    }
  }));
