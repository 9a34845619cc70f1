/*
 * Checks that screens' code is loaded in separate pieces: what a signed-out start requests, and
 * what a user sees when one piece cannot be fetched. The first test records script requests across
 * a reload and compares their names with an allowed list. The second intercepts one screen's
 * script, fails it twice, then lets it through.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, openApp, storeSession, withApp } from './harness';

after(closeBrowser);

// Code a signed-out start may fetch: the runtime, the start-up bundle, the code shared between
// screens, and the home (and its tab shell), fetched ahead while the gate shows.
const START_UP = ['__expo-metro-runtime', 'index', '__common', 'MainTabs', 'HomeScreen'];
/**
 * Takes the bundle's name without its hash: `/_expo/static/js/web/HomeScreen-3fa9.js` gives
 * `HomeScreen`. Other requests give null and are not recorded.
 */
const jsName = (url: string) => /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(url)?.[1] ?? null;

test('a signed-out start fetches no screen but the gates and, ahead of sign-in, the home', async () => {
  const app = await openApp('lazy-start');
  try {
    const fetched = new Set<string>();
    // The placeholder is replaced at once, since a promise's executor runs synchronously; the
    // listener below therefore calls the real resolver.
    let homeAsked: () => void = () => undefined;
    const home = new Promise<void>((done) => (homeAsked = done));
    app.page.on('request', (request) => {
      const name = jsName(request.url());
      if (name) fetched.add(name);
      if (name === 'HomeScreen') homeAsked();
    });
    // Reloads with the listener in place, so the start is recorded from its first request.
    await app.page.reload();
    await app.page.getByText('Attendance Made Simple').waitFor();
    let timer: NodeJS.Timeout | undefined;
    // Waits for the home's script, but at most 15 seconds; after that the assertion fails and
    // lists what was fetched. Clearing the timer keeps it from holding the process open.
    await Promise.race([home, new Promise((done) => (timer = setTimeout(done, 15_000)))]);
    clearTimeout(timer);
    assert.ok(fetched.has('HomeScreen'), [...fetched].join(', '));
    assert.deepEqual([...fetched].filter((name) => !START_UP.includes(name)), []);
    assert.deepEqual(app.problems, []);
  } finally {
    await app.close();
  }
});

test('a screen whose code fails to load shows its error, and "Try again" loads it', () =>
  withApp('lazy-chunk-fails', async (app) => {
    await storeSession(app, 'asha@demo.example');
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.card.open').waitFor();
    let failing = true;
    let asked = 0;
    await app.page.route(/\/IdCardScreen-[0-9a-f]+\.js$/, (route) => {
      asked += 1;
      return failing ? route.abort('connectionfailed') : route.continue();
    });

    await byTestId(app.page, 'me.card.open').click();
    await app.page.getByText('Could not show this screen').waitFor();
    await app.shot('chunk-failed');
    // Its own back button leads to the Me tab.
    await byTestId(app.page, 'screen.error').getByRole('button', { name: 'Back' }).click();
    await byTestId(app.page, 'me.card.open').waitFor();

    await byTestId(app.page, 'me.card.open').click();
    await byTestId(app.page, 'screen.error').waitFor();
    failing = false;
    await byTestId(app.page, 'screen.retry').click();
    await byTestId(app.page, 'idCard.card').waitFor();
    // Two aborted loads and the retry. A failed load is not remembered: opening the screen again,
    // or pressing the button, asks for the script anew.
    assert.equal(asked, 3);

    // The failed loads were reported as faults of that screen; nothing else went wrong.
    const expected = app.problems.filter((problem) => problem.includes('in IdCard'));
    assert.ok(expected.length > 0, app.problems.join('\n'));
    // Edits the array in place, so that other holders of the same array see the expected reports
    // gone and any unexpected one still there.
    app.problems.splice(0, app.problems.length, ...app.problems.filter((problem) => !expected.includes(problem)));
  }));
