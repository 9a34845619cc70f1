/*
 * Drives the Me tab in a browser against the dev server: what different people see there, the
 * settings rows, sign-out and changing one's own photo. Each test is one app session, in which
 * storeSession puts a user in place and openMe leads to the drawn tab. The page is then read
 * through data-testid attributes, while received shows which requests reached the server and
 * devCall changes what it answers. Steps build on each other: a viewport or module list changed by
 * one still holds for the next.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { solidPng } from '../devserver/seed/people';
import { answerAlert, byTestId, closeBrowser, devCall, expectAlert, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

/**
 * Sent as the whole list of enabled modules with the helpdesk filtered out, so an entry dropped
 * here would be missing from that request too.
 */
const DEMO_MODULES = [
  'module.attendance',
  'module.leave',
  'module.timesheet.track',
  'module.payroll',
  'module.expenses',
  'module.scheduling',
  'module.compliance',
  'module.documents',
  'module.helpdesk',
  'module.performance',
  'module.engage',
];

// Reduced motion keeps the sheet's fade from slowing the taps.
const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });

// The home's one-time offer of biometric unlock is not what these flows are about: count it as made.
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12' };

/**
 * The caller's extra entries are spread last and win over OFFER_MADE on the same key. The profile
 * tile ends both tile lists asserted below, so its arrival is the sign that the tiles are drawn.
 */
async function openMe(app: AppSession, username: string, companyCode?: string, extra?: Record<string, string>) {
  await storeSession(app, username, { companyCode, extra: { ...OFFER_MADE, ...extra } });
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.screen').waitFor();
  await byTestId(app.page, 'me.tile.profile').waitFor();
}

/**
 * Reads the matching ids once, in document order, without waiting; no match gives an empty list.
 * Callers therefore wait for an element of the group first.
 */
const testIds = (app: AppSession, prefix: string) =>
  app.page.locator(`[data-testid^="${prefix}"]`).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));

const tiles = async (app: AppSession) => (await testIds(app, 'me.tile.')).map((id) => id.slice('me.tile.'.length));
const rows = async (app: AppSession) => (await testIds(app, 'me.row.')).map((id) => id.slice('me.row.'.length));
const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

test('the office worker: tiles, who to contact, settings rows, notifications, unlock, appearance and sign-out', () =>
  flow('me-office-worker', async (app) => {
    // The scripted device has hardware and an enrolled user, for the unlock step further down that
    // must switch the setting on.
    await openMe(app, 'asha@demo.example', undefined, { 'korvione.dev.deviceAuth': JSON.stringify({ hardware: true, enrolled: true }) });
    assert.deepEqual(await tiles(app), ['pay', 'expenses', 'documents', 'news', 'people', 'helpdesk', 'profile']);
    assert.equal(await byTestId(app.page, 'me.tile.pay').getAttribute('aria-label'), 'Pay, locked');
    await byTestId(app.page, 'contacts.you').waitFor();
    const chain = await testIds(app, 'contacts.');
    // The anchored pattern keeps only the people in the line and drops ids such as contacts.hr.
    // The order is checked too, with the user at the bottom.
    assert.deepEqual(
      chain.filter((id) => /^contacts\.(row\.\d+|you)$/.test(id)),
      ['contacts.row.111', 'contacts.row.103', 'contacts.you'],
    );
    // Written with [\s\S]* because innerText can put line breaks between the names, which a plain
    // dot does not match.
    assert.match(await text(app, 'contacts.line'), /Vikram Shah[\s\S]*reports to[\s\S]*Meera Iyer[\s\S]*reports to[\s\S]*You/);
    assert.match(await text(app, 'contacts.hr'), /FOR HR QUESTIONS/);
    assert.equal(await byTestId(app.page, 'contacts.hr').locator('[aria-label^="E-mail "]').count(), 1);
    await byTestId(app.page, 'contacts.askHr').waitFor();
    const shown = await rows(app);
    assert.ok(shown.includes('faq') && shown.includes('support'), shown.join());
    assert.ok(!shown.includes('field') && !shown.includes('team-reviews'), shown.join());
    await app.shot('office-worker');
    await byTestId(app.page, 'me.signOut').scrollIntoViewIfNeeded();
    await app.shot('settings');

    await byTestId(app.page, 'contacts.hr').locator('[aria-label="E-mail Lakshmi Menon"]').click();
    // Opened links are recorded in storage as a JSON list. Comparing the whole list also proves
    // that the tap opened one link and no more.
    assert.deepEqual(JSON.parse((await app.page.evaluate(() => localStorage.getItem('korvione.dev.opened'))) ?? '[]'), ['mailto:lakshmi.hr@demo.example']);

    await byTestId(app.page, 'me.unlock').click();
    await app.page.waitForFunction(() => localStorage.getItem('employee-mobile-biometric-enabled') === 'true');

    await byTestId(app.page, 'me.row.notifications').click();
    await app.page.getByText('Choose what this app may notify you about.').waitFor();
    await byTestId(app.page, 'notificationSettings.screen').getByRole('button', { name: 'Back' }).click();
    await byTestId(app.page, 'me.screen').waitFor();

    await byTestId(app.page, 'me.appearance.dark').click();
    // Polls the computed colour, since the new scheme may reach the screen only after the click
    // has returned.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="me.screen"]')!).backgroundColor === 'rgb(15, 23, 42)');
    await app.shot('dark');
    // The in-page alert is drawn in the app's faces in both schemes.
    await byTestId(app.page, 'me.signOut').click();
    assert.equal(await text(app, 'system-alert.title'), 'Sign out?');
    await app.shot('sign-out-dark');
    await answerAlert(app, 'Cancel');
    await byTestId(app.page, 'me.appearance.light').click();

    await byTestId(app.page, 'me.signOut').click();
    assert.equal(await text(app, 'system-alert.title'), 'Sign out?');
    await app.shot('sign-out');
    await answerAlert(app, 'Cancel');
    await byTestId(app.page, 'me.screen').waitFor();
    // The real sign-out comes last because it ends on the sign-in form, with no Me tab left to go
    // on with.
    await byTestId(app.page, 'me.signOut').click();
    await answerAlert(app, 'Sign out');
    await byTestId(app.page, 'login.screen').waitFor();
  }));

test('what others see: field visit, team reviews, HR without a line, a company without contacts, no helpdesk', () =>
  flow('me-others', async (app) => {
    await app.context.grantPermissions(['geolocation']);
    // openMe will not do here: this user has to decline the disclosure before the tab is tapped.
    await storeSession(app, 'farid@demo.example');
    await byTestId(app.page, 'disclosure.decline').click();
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.row.field').waitFor();
    await app.shot('field-worker');

    await openMe(app, 'meera@demo.example');
    await byTestId(app.page, 'me.row.team-reviews').waitFor();
    await app.shot('manager');
    // On a narrow phone the role line wraps instead of being cut.
    await app.page.setViewportSize({ width: 360, height: 640 });
    assert.equal(await byTestId(app.page, 'me.role').innerText(), 'Operations Manager · Operations');
    // Cut text has a scroll size larger than its client size. One pixel of height is allowed: 37
    // against 36 passes, 38 does not. The function is serialised into the page, so it must not use
    // anything from outside its own body.
    const whole = (el: HTMLElement) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1;
    assert.ok(await byTestId(app.page, 'me.role').evaluate(whole), 'the role line is cut at 360 px');
    // So do the contacts' position lines ("Head of Operations · Operations").
    const lines = app.page.locator('[data-testid^="contacts."][data-testid$=".line"]:not([data-testid="contacts.line"])');
    // Without this, a page with no such lines would compare two empty lists below and pass.
    assert.ok((await lines.count()) > 0);
    // The measuring is written out again because a callback running in the page cannot reach
    // whole, which lives in the test process.
    assert.deepEqual((await lines.evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1))).filter((fits) => !fits), []);
    await app.shot('manager-360');
    await app.page.setViewportSize({ width: 412, height: 915 });

    await openMe(app, 'vikram@demo.example');
    // count does not wait, so the HR block comes first; otherwise contacts still loading would
    // pass for contacts without a You row.
    await byTestId(app.page, 'contacts.hr').waitFor();
    assert.equal(await byTestId(app.page, 'contacts.you').count(), 0);
    await app.shot('top-manager');

    await openMe(app, 'sam@shared.example', 'NWR');
    // tiles reads the page only once, so any pay tile must have left it before the comparison.
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="me.tile.pay"]'));
    assert.deepEqual(await tiles(app), ['documents', 'people', 'helpdesk', 'profile']);
    assert.equal(await byTestId(app.page, 'contacts.card').count(), 0);
    await app.shot('northwind');

    // Changed before the session is stored, so that the tab is opened with the shorter list
    // already in force.
    await devCall('POST', '/modules', { companyCode: 'DEMO', enabledModules: DEMO_MODULES.filter((m) => m !== 'module.helpdesk') });
    await openMe(app, 'asha@demo.example');
    await byTestId(app.page, 'contacts.hr').waitFor();
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="me.tile.helpdesk"]'));
    assert.equal(await byTestId(app.page, 'contacts.askHr').count(), 0);
    await app.shot('no-helpdesk');
  }));

const PICKER = 'korvione.dev.imagePicker';
/**
 * The picker's scripted answer. The bytes come from solidPng whatever the name and type say, and
 * the size is a stated figure, not a measured one. JSON.stringify leaves out an undefined
 * mimeType, so such a photo is known by its file name alone.
 */
const photoScript = (fileName: string, mimeType?: string) => JSON.stringify({ result: { fileName, mimeType, fileSize: 2000, base64: solidPng(48, [220, 80, 40]).toString('base64') } });

/**
 * The script has to be in storage before the gallery is tapped. evaluate passes a single argument
 * into the page, hence the key and value in one array.
 */
async function pickFromGallery(app: AppSession, script: string) {
  await app.page.evaluate(([key, value]) => localStorage.setItem(key, value), [PICKER, script]);
  await byTestId(app.page, 'me.avatar').click();
  await app.page.getByText('Your photo').waitFor();
  await byTestId(app.page, 'me.avatar.action.gallery').click();
}

const imageIn = (app: AppSession, id: string) => byTestId(app.page, id).locator('img');

test('changing the own photo: upload, remove, a HEIC refusal and a 413', () =>
  flow('me-photo', async (app) => {
    await openMe(app, 'asha@demo.example');
    await byTestId(app.page, 'contacts.you').waitFor();
    await byTestId(app.page, 'me.avatar').click();
    await app.page.getByText('Your photo').waitFor();
    // With no photo set there is nothing to remove, so the sheet must not offer it.
    assert.equal(await byTestId(app.page, 'me.avatar.action.remove').count(), 0);
    await app.shot('sheet');
    await byTestId(app.page, 'me.avatar.cancel').click();

    await pickFromGallery(app, photoScript('My Photo (1).JPG', 'image/jpeg'));
    await imageIn(app, 'me.card').waitFor();
    await imageIn(app, 'contacts.you').waitFor();
    const [upload] = await received('/v1/me/photo', 'POST');
    // The file name is tidied on the way: "My Photo (1).JPG" loses its spaces and brackets and
    // gets a lower-case extension. Comparing the whole list also proves the form has just one
    // part.
    assert.deepEqual(
      upload.parts?.map(({ name, filename, contentType }) => ({ name, filename, contentType })),
      [{ name: 'file', filename: 'MyPhoto1.jpg', contentType: 'image/jpeg' }],
    );
    assert.match(upload.headers.authorization ?? '', /^Bearer \S+/);
    assert.equal(upload.headers['x-client'], 'mobile');
    await app.shot('new-photo');

    await byTestId(app.page, 'me.avatar').click();
    await byTestId(app.page, 'me.avatar.action.remove').click();
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="me.card"] img'));
    assert.equal((await received('/v1/me/photo', 'DELETE')).length, 1);

    await pickFromGallery(app, photoScript('IMG_0001.HEIC'));
    await expectAlert(app, 'Photo not saved', 'HEIC photos are not supported. Choose a JPEG or PNG photo.');
    await app.shot('heic');
    await answerAlert(app, 'OK');
    // Still one, the JPEG from before: the HEIC photo was refused in the app and not sent.
    assert.equal((await received('/v1/me/photo', 'POST')).length, 1);

    await devCall('POST', '/faults', { method: 'POST', path: '/v1/me/photo', kind: 'status', status: 413, body: 'Request Entity Too Large', times: 1 });
    await pickFromGallery(app, photoScript('big.jpg', 'image/jpeg'));
    // The second text of the alert is its message, which must be the app's own wording and not the
    // server's body.
    assert.equal((await answerAlert(app, 'OK'))[1], 'This file is too large to upload. Choose a smaller file.');
  }));

