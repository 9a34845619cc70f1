/*
 * Opens the app in a browser, waits for its first screen and expects no collected problems; the
 * finally block closes it even when a check fails.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, openApp } from './harness';

after(closeBrowser);

test('the app loads and shows its first screen', async () => {
  const app = await openApp('app-loads');
  try {
    await byTestId(app.page, 'app.first').waitFor({ timeout: 15000 });
    assert.match(await app.page.title(), /KORVI One/);
    await app.shot('first-screen');
    assert.deepEqual(app.problems, []);
  } finally {
    await app.close();
  }
});
