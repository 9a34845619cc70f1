/*
 * Walks through the ways into the app by filling in the real form: first start, plain sign-in,
 * company code, takeover, wrong password, two-step accounts, forgotten password and the remembered
 * card. Except for the first-start test, each one begins with openSignIn, which skips onboarding
 * and reloads to an empty sign-in screen. The tests then submit through signIn and wait either for
 * the home screen or for the notice, error or alert that stops them. Error and notice boxes are
 * compared through words, which drops the icon character.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, byTestId, closeBrowser, DEMO_PASSWORD, expectAlert, signIn, withApp, type AppSession } from './harness';

after(closeBrowser);

/**
 * Storage keys the tests look at directly: the session to see which company was signed in to, and
 * the remembered card to see that it is gone.
 */
const SESSION_KEY = 'employee-mobile-session';
const CARD_KEY = 'korvione.rememberedPass';

/** A later start: onboarding already done, nobody signed in. Reduced motion keeps the pass still for the shots. */
async function openSignIn(app: AppSession) {
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The flag must be stored before the reload, as the app picks its first screen when it starts.
  // The function can be called again in the middle of a test to begin afresh.
  await app.page.evaluate(() => localStorage.setItem('onboarding_completed', 'true'));
  await app.page.reload();
  await byTestId(app.page, 'login.screen').waitFor();
}

// The boxes lead with an icon font glyph (a private-use character); only their words are compared.
const words = async (box: ReturnType<typeof byTestId>) => (await box.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

const home = (app: AppSession) => byTestId(app.page, 'home.screen').waitFor();

test('first start shows onboarding, and Skip leads to sign-in', () =>
  withApp('signin-first-start', async (app) => {
    await byTestId(app.page, 'onboarding.screen').waitFor();
    await app.page.getByText('Attendance Made Simple').waitFor();
    await app.shot('onboarding');
    await byTestId(app.page, 'onboarding.skip').first().click();
    await byTestId(app.page, 'login.screen').waitFor();
    await app.page.getByText('Sign in', { exact: true }).first().waitFor();
    // Here the flag has to come from pressing Skip; the other tests write it themselves in
    // openSignIn.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('onboarding_completed')), 'true');
    await app.shot('sign-in');
  }, { reducedMotion: true }));

test('a plain sign-in reaches the tabs', () =>
  withApp('signin-plain', async (app) => {
    await openSignIn(app);
    await signIn(app, 'asha@demo.example');
    await home(app);
    await app.shot('home');
  }));

test('a shared sign-in asks for the company code, and the code signs in', () =>
  withApp('signin-company-code', async (app) => {
    await openSignIn(app);
    await signIn(app, 'sam@shared.example');
    const notice = byTestId(app.page, 'login.notice');
    await notice.waitFor();
    assert.match(await words(notice), /used in more than one company/);
    // Needing a company code is shown as a notice and not as an error, so the error box must be
    // absent until a submit without a code.
    assert.equal(await byTestId(app.page, 'login.error').count(), 0);
    await app.shot('company-step');
    await byTestId(app.page, 'login.submit').click();
    assert.equal(await words(byTestId(app.page, 'login.error')), 'Enter your company code.');
    // The spaces around the code are deliberate: the sign-in must still go through as NWR.
    await byTestId(app.page, 'login.company').fill(' NWR ');
    await byTestId(app.page, 'login.submit').click();
    await home(app);
    // With no stored session this parses an empty record, and the name check below then fails on a
    // missing value.
    const session = JSON.parse((await app.page.evaluate((key) => localStorage.getItem(key), SESSION_KEY)) ?? '{}');
    // Reaching home alone would not show which company was opened, because the same sign-in name
    // works in several. The stored name does.
    assert.equal(session.companyName, 'Northwind Retail');
    await app.shot('home');
  }));

test('an account signed in elsewhere is taken over with "Sign in here"', () =>
  withApp('signin-takeover', async (app) => {
    await openSignIn(app);
    await signIn(app, 'ravi@demo.example');
    await expectAlert(app, 'Already signed in elsewhere');
    await app.shot('takeover-question');
    // The sign-in is held until the question is answered, so home can be reached only through this
    // choice.
    await answerAlert(app, 'Sign in here');
    await home(app);
    await app.shot('home');
  }));

test('a wrong password shows the server message and keeps the fields', () =>
  withApp('signin-wrong-password', async (app) => {
    await openSignIn(app);
    await signIn(app, 'asha@demo.example', 'not-the-password');
    const error = byTestId(app.page, 'login.error');
    await error.waitFor();
    assert.equal(await words(error), 'Invalid username or password.');
    assert.equal(await byTestId(app.page, 'login.id').inputValue(), 'asha@demo.example');
    // The typed password stays after a refusal, so a small slip can be corrected. The two-step
    // set-up error further down empties the field instead.
    assert.equal(await byTestId(app.page, 'login.password').inputValue(), 'not-the-password');
    await app.shot('error');
  }));

test('two-step accounts: the form takes the pass, and a missing set-up points to the web', () =>
  withApp('signin-two-step', async (app) => {
    await openSignIn(app);
    await signIn(app, 'tara@demo.example');
    // The form is replaced by the next step, so the test waits for its submit button to leave the
    // page before it counts anything.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="login.submit"]'));
    assert.equal(await byTestId(app.page, 'login.help').count(), 0);
    await app.shot('two-step');

    // Starting over abandons the unfinished two-step sign-in, so the second account gets a fresh
    // form.
    await openSignIn(app);
    await signIn(app, 'priya@demo.example');
    const error = byTestId(app.page, 'login.error');
    await error.waitFor();
    const text = await words(error);
    // The port is matched as any run of digits, and the dots and brackets are escaped so that they
    // match literally.
    assert.match(text, /^Your account must use two-step sign-in, and it is not set up yet\. Sign in on the web \(http:\/\/127\.0\.0\.1:\d+\) to set it up/);
    assert.equal(await byTestId(app.page, 'login.password').inputValue(), '');
    await app.shot('setup-required');
  }));

test('forgot password confirms with the address', () =>
  withApp('signin-forgot', async (app) => {
    await openSignIn(app);
    await byTestId(app.page, 'login.forgot').click();
    await byTestId(app.page, 'forgot.screen').waitFor();
    // An address whose domain has no dot is refused by the form, with its own message in place of
    // the confirmation.
    await byTestId(app.page, 'forgot.email').fill('asha@demo');
    await byTestId(app.page, 'forgot.submit').click();
    assert.equal(await words(byTestId(app.page, 'forgot.error')), 'Please enter a valid email address.');
    await app.shot('invalid');
    // Spaces around the address are accepted, and the confirmation below shows it without them.
    await byTestId(app.page, 'forgot.email').fill('  asha@demo.example ');
    await byTestId(app.page, 'forgot.submit').click();
    const sent = byTestId(app.page, 'forgot.sent');
    await sent.waitFor();
    await sent.getByText('Check your email').waitFor();
    // The message says "if", so it confirms the request without telling whether such an account
    // exists.
    assert.match(await sent.innerText(), /If an account uses asha@demo\.example, we have sent it a password reset link\./);
    await app.shot('sent');
    await byTestId(app.page, 'forgot.done').click();
    await byTestId(app.page, 'login.screen').waitFor();
  }));

test('after sign-out the remembered card greets the user, and "Not you?" clears it', () =>
  withApp('signin-remembered', async (app) => {
    await openSignIn(app);
    await signIn(app, 'asha@demo.example');
    await home(app);
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.signOut').click();
    await answerAlert(app, 'Sign out');
    const card = byTestId(app.page, 'login.remembered');
    await card.waitFor();
    // The pattern in the middle also matches line breaks, since the name and the address may sit
    // on separate lines of the card.
    assert.match(await card.innerText(), /Asha Rao[\s\S]*E-mail · asha@demo\.example/);
    // The card takes the place of the id field, so only the password is left to type.
    assert.equal(await byTestId(app.page, 'login.id').count(), 0);
    await app.page.getByText('Demo Industries').first().waitFor();
    await app.shot('remembered');

    // Something is typed first so that the empty password field checked below shows that "Not
    // you?" cleared it, not that it was never filled.
    await byTestId(app.page, 'login.password').fill(DEMO_PASSWORD);
    await byTestId(app.page, 'login.notMe').click();
    await byTestId(app.page, 'login.id').waitFor();
    assert.equal(await byTestId(app.page, 'login.id').inputValue(), '');
    assert.equal(await byTestId(app.page, 'login.password').inputValue(), '');
    assert.equal(await byTestId(app.page, 'login.remembered').count(), 0);
    // Waited for and not read once, because the stored card may be removed a little after the form
    // has changed.
    await app.page.waitForFunction((key) => localStorage.getItem(key) === null, CARD_KEY);
    await app.shot('cleared');
  }));
