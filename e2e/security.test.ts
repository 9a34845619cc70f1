/*
 * Drives the sign-in safeguards in a browser: the two-step code, the forced password change and
 * the biometric unlock. The two-step flows go through the real sign-in form, while the other two
 * start from a stored session. Within a flow the steps build on each other, because tries are used
 * up, form fields keep their values and the stored device result decides how the next prompt ends.
 * Messages are waited for before the next input, so one attempt cannot be mistaken for another.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, DEMO_PASSWORD, devCall, expectAlert, signIn, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

/**
 * Each flow in this file goes through here, so the reduced-motion option is set in one place.
 */
const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });

const NOT_UNLOCKED = 'Not unlocked. Try again, or use your password.';

// The boxes lead with an icon font glyph (a private-use character); only their words are compared.
const words = async (box: ReturnType<typeof byTestId>) => (await box.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/** Password step of the two-step account, up to the code form. */
async function reachCodeForm(app: AppSession) {
  // The flag is stored first and the page reloaded after, so the app starts again with it already
  // in place.
  await app.page.evaluate(() => localStorage.setItem('onboarding_completed', 'true'));
  await app.page.reload();
  await signIn(app, 'tara@demo.example');
  await byTestId(app.page, 'twoStep.form').waitFor();
}

const currentCode = async () => ((await devCall('GET', '/two-step-code')) as { code: string }).code;
/**
 * Adds one and wraps, so the result differs from any six-digit code: 123456 gives 123457 and
 * 999999 gives 000000. `Number` drops leading zeros and the padding restores them, as in 000041 to
 * 000042.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

test('the two-step account signs in with the right code', () =>
  flow('security-two-step', async (app) => {
    await reachCodeForm(app);
    // The clock is already running when it is read, so 5:00 and 4:57 both pass, while 3:59 does
    // not.
    assert.match(await byTestId(app.page, 'twoStep.countdown').innerText(), /^[45]:\d\d$/);
    await app.shot('code-form');
    // A pasted code as authenticator apps copy it ("123 456") verifies without a press of "Verify".
    const code = await currentCode();
    await byTestId(app.page, 'twoStep.code').focus();
    // `insertText` puts the whole string in at once without key presses, as a paste does, and it
    // goes to whatever has focus, hence the `focus()` before it.
    await app.page.keyboard.insertText(`${code.slice(0, 3)} ${code.slice(3)}`);
    await byTestId(app.page, 'home.screen').waitFor();
    await app.shot('home');
  }));

test('a wrong code shows the tries left; too many return to the sign-in form', () =>
  flow('security-wrong-codes', async (app) => {
    await reachCodeForm(app);
    const wrong = wrongCode(await currentCode());
    const tries = byTestId(app.page, 'twoStep.tries');
    await byTestId(app.page, 'twoStep.code').fill(wrong);
    await tries.waitFor();
    assert.equal(await tries.innerText(), '4 tries left');
    assert.match(await words(byTestId(app.page, 'twoStep.error')), /^That code is not right\./);
    // The field has to be emptied after a refusal, or filling in the same wrong code again would
    // not change it.
    assert.equal(await byTestId(app.page, 'twoStep.code').inputValue(), '');
    await app.shot('tries-left');

    // With the first attempt above and the last one below, this makes five wrong codes. Waiting
    // for each count keeps a new code from being entered before the previous one is answered.
    for (const left of ['3 tries left', '2 tries left', '1 try left']) {
      await byTestId(app.page, 'twoStep.code').fill(wrong);
      await app.page.getByText(left, { exact: true }).waitFor();
    }
    await app.shot('last-try');
    await byTestId(app.page, 'twoStep.code').fill(wrong);
    const error = byTestId(app.page, 'login.error');
    await error.waitFor();
    assert.equal(await words(error), 'Too many wrong codes. Please sign in again.');
    assert.equal(await byTestId(app.page, 'twoStep.form').count(), 0);
    assert.equal(await byTestId(app.page, 'login.password').inputValue(), '');
    await app.shot('back-to-sign-in');
  }));

test('a user who must change the password sees the policy, each rule in turn, then the app', () =>
  flow('security-force-change', async (app) => {
    await storeSession(app, 'nikhil@demo.example');
    const fresh = byTestId(app.page, 'forcePassword.new');
    await fresh.waitFor();
    // The field being visible does not mean the rule text has arrived, so this polls until the
    // text is exactly right.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="forcePassword.rule"]')?.textContent === 'Needs at least 8 characters, an upper-case letter, a digit',
    );
    assert.equal(await words(byTestId(app.page, 'forcePassword.user')), 'nikhil@demo.example');
    await app.shot('policy');

    const error = byTestId(app.page, 'forcePassword.error');
    // Fills all three fields anew, so no attempt depends on the one before. The wait only looks
    // for the expected text within the error, so successive calls must expect different messages;
    // otherwise a message left from the previous attempt would pass.
    const attempt = async (temporary: string, next: string, confirmation: string, expected: string) => {
      await byTestId(app.page, 'forcePassword.temporary').fill(temporary);
      await fresh.fill(next);
      await byTestId(app.page, 'forcePassword.confirm').fill(confirmation);
      await byTestId(app.page, 'forcePassword.submit').click();
      await app.page.waitForFunction(
        ([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.includes(text) === true,
        ['forcePassword.error', expected] as const,
      );
    };
    await attempt('', '', '', 'Please fill in every field.');
    // Eight lower-case letters meet the length rule, so only the two unmet rules are named.
    await attempt(DEMO_PASSWORD, 'abcdefgh', 'abcdefgh', 'The password needs an upper-case letter, a digit.');
    await app.shot('policy-message');
    // `Newpass1` meets all three rules, which leaves the differing confirmation as the reason for
    // refusal.
    await attempt(DEMO_PASSWORD, 'Newpass1', 'Newpass2', 'The new passwords do not match.');
    await attempt(DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD, 'Your new password must be different from the temporary one.');
    await attempt('Wrong@1234', 'Newpass1', 'Newpass1', 'The current password is not right.');
    await app.shot('server-refusal');

    // Only the temporary password is corrected. The other two fields still hold `Newpass1` from
    // the last attempt, so that attempt has to stay last.
    await byTestId(app.page, 'forcePassword.temporary').fill(DEMO_PASSWORD);
    await byTestId(app.page, 'forcePassword.submit').click();
    await byTestId(app.page, 'home.screen').waitFor();
    await expectAlert(app, 'Password updated', 'You can now use the app as normal.');
    await app.shot('password-updated');
    await answerAlert(app, 'OK');
    assert.equal(await error.count(), 0);
    // With no stored session the fallback object makes the check below fail on `undefined`, rather
    // than throw on null.
    const stored = JSON.parse((await app.page.evaluate(() => localStorage.getItem('employee-mobile-session'))) ?? '{}');
    assert.equal(stored.mustChangePassword, false);
    await app.shot('home');
  }));

test('with biometric unlock on, a restart asks to unlock; a failed prompt stays, a passed one opens the app', () =>
  flow('security-unlock', async (app) => {
    const deviceAuth = (result: 'success' | 'fail') => JSON.stringify({ hardware: true, enrolled: true, result });
    // The failing result is stored along with the session, so it is already there when the first
    // prompt runs.
    await storeSession(app, 'asha@demo.example', {
      extra: { 'employee-mobile-biometric-enabled': 'true', 'korvione.dev.deviceAuth': deviceAuth('fail') },
    });
    await byTestId(app.page, 'unlock.screen').waitFor();
    // The automatic prompt fails on its own.
    const error = byTestId(app.page, 'unlock.error');
    await error.waitFor();
    assert.equal(await error.innerText(), NOT_UNLOCKED);
    assert.equal(await words(byTestId(app.page, 'unlock.id')), 'E-mail · asha@demo.example');
    await app.shot('not-unlocked');

    // The page is not reloaded here, so the press on unlock has to pick up the new result from
    // storage.
    await app.page.evaluate((value) => localStorage.setItem('korvione.dev.deviceAuth', value), deviceAuth('success'));
    await byTestId(app.page, 'unlock.submit').click();
    await byTestId(app.page, 'home.screen').waitFor();
    await app.shot('home');

    // Every cold start locks again.
    await app.page.reload();
    // The stored result is still `success`, so the app goes from locked to home without a press.
    await byTestId(app.page, 'unlock.screen').waitFor();
    await byTestId(app.page, 'home.screen').waitFor();
  }));
