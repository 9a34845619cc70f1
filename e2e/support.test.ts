/*
 * Checks the help, HR contact and version pages from both places that lead to them, the Me tab and
 * the profile, and that back returns to the place it was opened from. openMe stores a session and
 * stops on the Me tab, and backTo presses a page's own back button and waits for the screen
 * beneath. The second test goes through the contact's other states: no name, no contact, a failed
 * load and being offline. Links that would leave the app are read from a list kept in storage.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, API_URL, byTestId, closeBrowser, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });
/**
 * openMe stores this with every session, so the biometric offer is already recorded as made for
 * ids 1 to 12 when the Me tab opens.
 */
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12' };

async function openMe(app: AppSession, username: string, companyCode?: string) {
  // Can be called again within a test, either to change user or to get back to the Me tab from a
  // deeper screen.
  await storeSession(app, username, { companyCode, extra: OFFER_MADE });
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.screen').waitFor();
}

/**
 * Gives the links the app has tried to open, in the order they were pressed; a missing entry
 * counts as an empty list.
 */
const opened = async (app: AppSession) => JSON.parse((await app.page.evaluate(() => localStorage.getItem('korvione.dev.opened'))) ?? '[]') as string[];

async function backTo(app: AppSession, header: string, screen: string) {
  // The header name is the prefix of the back button's id: "faq" presses "faq.back". The screen is
  // where the user should land, which differs between the Me tab and the profile.
  await byTestId(app.page, `${header}.back`).click();
  await byTestId(app.page, screen).waitFor();
}

test('the Me tab and the profile open the help, contact and version pages, and back returns', () =>
  flow('support-pages', async (app) => {
    await openMe(app, 'asha@demo.example');

    await byTestId(app.page, 'me.row.faq').click();
    await app.page.getByText('Quick answers for common employee app questions.').waitFor();
    assert.equal(await byTestId(app.page, 'faq.entry').count(), 12);
    await app.shot('faq');
    await backTo(app, 'faq', 'me.screen');

    await byTestId(app.page, 'me.row.support').click();
    const card = byTestId(app.page, 'support.contact');
    await card.waitFor();
    const shown = await card.innerText();
    // Each part is passed as the failure message too, so a failing run names the text that is
    // absent.
    for (const part of ['Lakshmi Menon', 'HR contact · Pune office', 'Email', 'Call', 'Mon-Fri · 9:30 to 18:30']) assert.ok(shown.includes(part), part);
    await app.shot('contact');
    await byTestId(app.page, 'support.contact.email').click();
    await byTestId(app.page, 'support.contact.phone').click();
    // The whole list is compared, so an extra or repeated link fails as well. The subject is
    // URL-encoded, with %20 for a space and %3A for the colon, and the phone link carries no
    // spaces.
    assert.deepEqual(await opened(app), ['mailto:lakshmi.hr@demo.example?subject=KORVI%20One%3A%20help', 'tel:+912040001234']);
    // From here on the opener reports failure, which stands for a phone without a mail app. The
    // entry is removed again below so that later links are not affected.
    await app.page.evaluate(() => localStorage.setItem('korvione.dev.urlOpener', JSON.stringify({ fail: true })));
    await byTestId(app.page, 'support.contact.email').click();
    await expectAlert(app, 'Unavailable', 'No email app is set up on this phone.');
    await app.shot('mail-unavailable');
    await answerAlert(app);
    await app.page.evaluate(() => localStorage.removeItem('korvione.dev.urlOpener'));
    await byTestId(app.page, 'support.helpdesk').click();
    // Either the placeholder or the real help desk screen will do; what matters here is that the
    // button leads there.
    await app.page.locator('[data-testid="placeholder.Helpdesk"], [data-testid="helpdesk.screen"]').first().waitFor();

    await openMe(app, 'asha@demo.example');
    await byTestId(app.page, 'me.row.version').click();
    await byTestId(app.page, 'version.screen').waitFor();
    assert.equal(await byTestId(app.page, 'version.value').innerText(), '1.0.0');
    assert.equal(await byTestId(app.page, 'version.value').getAttribute('aria-label'), 'Version 1.0.0');
    assert.match(await byTestId(app.page, 'version.pill').innerText(), /Test app/);
    // The label and its value may be split by a space or a line break, so any whitespace between
    // them is accepted.
    assert.match(await byTestId(app.page, 'version.build').innerText(), /Build\s+1/);
    assert.match(await byTestId(app.page, 'version.phone').innerText(), /Phone\s+Android$/);
    // The port is taken from the API address in use, so the check holds whichever one that is.
    // Backslashes are doubled because the pattern is built from a string.
    const port = new URL(API_URL).port;
    assert.match(await byTestId(app.page, 'version.server').innerText(), new RegExp(`Server\\s+Test \\(127\\.0\\.0\\.1:${port}\\)`));
    await app.page.getByText('Asked by support? Tell them the version and build.').waitFor();
    await app.shot('version');
    await backTo(app, 'version', 'me.screen');

    await byTestId(app.page, 'me.appearance.dark').click();
    // Each entry gives the row to press, the element that shows its page is ready, and the name of
    // the shot.
    for (const [row, screen, shot] of [
      ['version', 'version.screen', 'version-dark'],
      ['support', 'support.contact', 'contact-dark'],
      ['faq', 'faq.screen', 'faq-dark'],
    ]) {
      await byTestId(app.page, `me.row.${row}`).click();
      await byTestId(app.page, screen).waitFor();
      await app.shot(shot);
      // The part before the dot is the header's prefix: "support.contact" gives "support", so
      // "support.back" is pressed.
      await backTo(app, screen.split('.')[0], 'me.screen');
    }
    // Puts the light scheme back before the profile part begins.
    await byTestId(app.page, 'me.appearance.light').click();

    await byTestId(app.page, 'me.tile.profile').click();
    await byTestId(app.page, 'profile.screen').waitFor();
    for (const [label, header, screen] of [
      ['Help & FAQ', 'faq', 'faq.screen'],
      ['Get in touch', 'support', 'support.screen'],
      ['App version', 'version', 'version.screen'],
    ]) {
      await byTestId(app.page, `profile.menu.${label}`).click();
      await byTestId(app.page, screen).waitFor();
      // Same pages as before, but back must now return to the profile and not to the Me tab.
      await backTo(app, header, 'profile.screen');
    }
  }));

test('the nameless contact, no contact at Northwind, a failed load, modules off and offline help', () =>
  flow('support-states', async (app) => {
    await openMe(app, 'meera@demo.example');
    await byTestId(app.page, 'me.row.support').click();
    await byTestId(app.page, 'support.contact.none').waitFor();
    assert.equal(await byTestId(app.page, 'support.contact.name').innerText(), 'HR team');
    // With no name to show, the card falls back to "HR team", and its initials are taken from
    // that: HT.
    assert.ok((await byTestId(app.page, 'support.contact').innerText()).includes('HT'));
    assert.equal(await byTestId(app.page, 'support.contact.none').innerText(), 'Your company hasn’t added an HR email or phone yet. Ask your manager.');
    await app.shot('nameless');

    await openMe(app, 'sam@shared.example', 'NWR');
    await byTestId(app.page, 'me.row.support').click();
    await byTestId(app.page, 'support.helpdesk').waitFor();
    // An absent card proves nothing while the contact is still loading, so the loading mark has to
    // go before the count is taken.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="support.contact.loading"]'));
    assert.equal(await byTestId(app.page, 'support.contact').count(), 0);
    await app.shot('northwind');

    // The fault covers two reads and then stops, which is what lets the tap on the retry text load
    // the contact without the fault being deleted.
    await devCall('POST', '/faults', { method: 'GET', path: '/v1/me/contact', kind: 'status', status: 500, body: {}, times: 2 });
    // The help desk is not among the modules left on, so its button must be missing from the page.
    // This is set before openMe so that the new session starts with the shorter list.
    await devCall('POST', '/modules', { companyCode: 'DEMO', enabledModules: ['module.attendance', 'module.leave'] });
    await openMe(app, 'asha@demo.example');
    await byTestId(app.page, 'me.tile.profile').click();
    await byTestId(app.page, 'profile.menu.Get in touch').click();
    const retry = app.page.getByText('Couldn’t load your HR contact. Tap to try again.');
    await retry.waitFor();
    assert.equal(await byTestId(app.page, 'support.helpdesk').count(), 0);
    await app.shot('failed');
    await retry.click();
    await byTestId(app.page, 'support.contact.email').waitFor();
    await backTo(app, 'support', 'profile.screen');

    // The network is cut only once the profile is on screen. The help page must still open with
    // all twelve entries, so it cannot depend on a read made at that moment.
    await app.context.setOffline(true);
    await byTestId(app.page, 'profile.menu.Help & FAQ').click();
    await byTestId(app.page, 'faq.screen').waitFor();
    assert.equal(await byTestId(app.page, 'faq.entry').count(), 12);
    await app.shot('faq-offline-modules-off');
    await app.context.setOffline(false);
  }));
