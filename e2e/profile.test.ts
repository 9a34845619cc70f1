/*
 * Walks a browser through the Me area: the profile screen and its edits, a manager's approval
 * count, and the ID card with its renewing QR code. Expected values come from fixed demo data,
 * from a separate API sign-in that fetches the same figures, and from the dev server's record of
 * received requests. The QR code is read from the page as path data and decoded, so the link
 * itself can be compared. Within a test the steps build on each other, and an alert is answered
 * before the next step goes on.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import jsQR from 'jsqr';

import { answerAlert, API_URL, byTestId, closeBrowser, DEMO_PASSWORD, devCall, expectAlert, readAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });
const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();
/**
 * The ID card's links start at the API's address without its closing /api. The pattern is tied to
 * the end, so an /api elsewhere in the address stays.
 */
const PORTAL = API_URL.replace(/\/api$/, '');

/**
 * Waiting for the profile tile means callers can go straight on to the Me screen's controls. The
 * tab is tapped right after the session is stored, so this suits users who meet no other screen
 * first.
 */
async function openMe(app: AppSession, username: string) {
  await storeSession(app, username);
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.tile.profile').waitFor();
}

/**
 * Signs in on its own over HTTP, apart from the page's session, so the expected figures do not
 * come from the screen under test. It uses DEMO_PASSWORD, which is why the office worker's figures
 * are fetched before the steps that submit a new password.
 */
async function apiGet<T>(username: string, path: string): Promise<T> {
  const login = await fetch(`${API_URL}/Auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password: DEMO_PASSWORD, deviceId: 'e2e-check' }) });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return (await (await fetch(API_URL + path, { headers: { Authorization: `Bearer ${accessToken}` } })).json()) as T;
}

test('the office worker: profile, name, password, employee details, location, notifications and sign-out', () =>
  flow('profile-office-worker', async (app) => {
    // Granted ahead of the location switch further down, so no browser permission prompt has to be
    // answered there.
    await app.context.grantPermissions(['geolocation']);
    await openMe(app, 'asha@demo.example');
    await byTestId(app.page, 'me.tile.profile').click();
    await byTestId(app.page, 'profile.screen').getByText('My profile').waitFor();
    // The joining part is polled for, because the single read on the next line would fail if the
    // row were still without it.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="profile.info.Employment"]')?.textContent?.includes(' · since '));
    assert.match(await text(app, 'profile.info.Employment'), /^Full Time · since \w+ 2021$/);

    const y = new Date().getFullYear();
    const balances = await apiGet<{ available?: number | null; remaining?: number | null; isLifeEvent?: boolean }[]>('asha@demo.example', `/leaves/balances?employeeId=101&year=${y}`);
    const pending = await apiGet<{ totalDays: number }[]>('asha@demo.example', `/leaves/requests?status=Pending&year=${y}`);
    // The days left as the home shows them: life-event kinds apart, one decimal.
    const left = Math.round(balances.reduce((sum, b) => sum + (b.isLifeEvent ? 0 : Number(b.available ?? b.remaining ?? 0)), 0) * 10) / 10;
    // The comparison is on exact text. Balances of 7.25 and 3.5 beside a 90-day life event sum to
    // 10.75 and must show as 10.8, while a whole sum of 10 must show as 10, not 10.0.
    await app.page.waitForFunction((want) => document.querySelector('[data-testid="profile.figure.Leave Left"]')?.textContent === want, String(left));
    // Whether it agrees with the home and the attendance tab is the day-count flow's to check.
    assert.match(await text(app, 'profile.figure.Present'), /^\d+(\.5)?$/);
    // Days waiting, as the leave cards count them.
    assert.equal(await text(app, 'profile.figure.Pending'), String(pending.reduce((sum, r) => sum + r.totalDays, 0)));
    assert.match(await text(app, 'profile.badges'), /Active[\s\S]*Employee access/);
    await app.shot('profile');

    await byTestId(app.page, 'profile.menu.Edit Profile').click();
    // Spaces alone must count as no name at all.
    await byTestId(app.page, 'profile.name').fill('   ');
    await byTestId(app.page, 'profile.save').click();
    await expectAlert(app, 'Required', 'Please enter your full name.');
    await answerAlert(app, 'OK');
    // The padding must be gone from the header: the wait below compares the whole text, so one
    // leftover space would make it time out.
    await byTestId(app.page, 'profile.name').fill('  Asha R. Rao  ');
    await byTestId(app.page, 'profile.save').click();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="profile.name.header"]')?.textContent === 'Asha R. Rao');

    await byTestId(app.page, 'profile.menu.Change Password').click();
    // Playwright's fill replaces what a field holds, so each round depends on its own three values
    // and not on what the last one left behind.
    const fill = async (current: string, next: string, confirm: string) => {
      await byTestId(app.page, 'profile.currentPassword').fill(current);
      await byTestId(app.page, 'profile.newPassword').fill(next);
      await byTestId(app.page, 'profile.confirmPassword').fill(confirm);
      await byTestId(app.page, 'profile.updatePassword').click();
    };
    // The current password is right and both new entries agree, so the five-character length is
    // what gets refused.
    await fill(DEMO_PASSWORD, '12345', '12345');
    await expectAlert(app, 'Invalid Password');
    await answerAlert(app, 'OK');
    await fill(DEMO_PASSWORD, 'NewPass123', 'NewPass124');
    await expectAlert(app, 'Mismatch');
    await answerAlert(app, 'OK');
    // Here the new password is acceptable and confirmed, leaving the wrong current one as the
    // reason for the error.
    await fill('Wrong@1234', 'NewPass123', 'NewPass123');
    await expectAlert(app, 'Error');
    // The title Error was checked above; the message must also differ from the general failure
    // sentence.
    assert.notEqual((await readAlert(app))[1], 'Failed to change password.');
    await answerAlert(app, 'OK');
    await fill(DEMO_PASSWORD, 'NewPass123', 'NewPass123');
    await expectAlert(app, 'Success', 'Password changed successfully.');
    await answerAlert(app, 'OK');
    // Four rounds were submitted but two requests are expected: the short and the mismatched
    // passwords are stopped in the app, while the wrong current password and the good round reach
    // the server.
    const sent = ((await devCall('GET', '/received?path=/Auth/change-password')) as { body: string }[]).length;
    assert.equal(sent, 2);

    await byTestId(app.page, 'profile.menu.Employee Details').click();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="profile.detail.Account No"]')?.textContent === '****7890');
    assert.equal(await text(app, 'profile.detail.Professional Tax'), '₹200');
    await app.shot('employee-details');
    await byTestId(app.page, 'profile.modal.back').click();

    assert.equal(await text(app, 'profile.menu.Location Tracking.value'), 'Off');
    await byTestId(app.page, 'profile.menu.Location Tracking').click();
    await expectAlert(app, 'Turn on location tracking?');
    await answerAlert(app, 'Turn on');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="profile.menu.Location Tracking.value"]')?.textContent === 'On');
    // The stored value is a JSON object keyed by task name, and a missing entry is read as an
    // empty one. It is read once, straight after the label turns to On, so the task has to be
    // recorded by then.
    assert.ok('BELMO_LOCATION_PING' in JSON.parse((await app.page.evaluate(() => localStorage.getItem('dev.backgroundTasks'))) ?? '{}'));
    await byTestId(app.page, 'profile.menu.Location Tracking').click();
    await expectAlert(app, 'Turn off location tracking?');
    await answerAlert(app, 'Turn off');
    await app.page.waitForFunction(() => document.querySelector('[data-testid="profile.menu.Location Tracking.value"]')?.textContent === 'Off');
    assert.ok(!('BELMO_LOCATION_PING' in JSON.parse((await app.page.evaluate(() => localStorage.getItem('dev.backgroundTasks'))) ?? '{}')));

    await byTestId(app.page, 'profile.menu.Notifications').click();
    await app.page.getByText('Choose what this app may notify you about.').waitFor();
    // The lookup is kept inside this screen because Playwright refuses to click when a name
    // matches several buttons on the page.
    await byTestId(app.page, 'notificationSettings.screen').getByRole('button', { name: 'Back' }).click();
    await byTestId(app.page, 'profile.signOut').click();
    await byTestId(app.page, 'login.screen').waitFor();
  }));

test('the manager: manager access and every approval waiting, as the tab counts them', () =>
  flow('profile-manager', async (app) => {
    await openMe(app, 'meera@demo.example');
    await byTestId(app.page, 'me.tile.profile').click();
    await byTestId(app.page, 'profile.menu.Approvals.value').waitFor();
    assert.equal(await text(app, 'profile.menu.Approvals.value'), '120');
    // The badge must give the same count as the menu row. The pattern lets line breaks stand
    // between the badges but fixes their order.
    assert.match(await text(app, 'profile.badges'), /Manager access[\s\S]*120 approvals/);
    await app.shot('manager');
  }));

type QrRead = { d: string; viewBox: string; fill: string; background: string };

/**
 * All four attributes are read in one call inside the page, so they describe the same drawing even
 * though the code renews itself. A missing element or attribute gives an empty string.
 */
async function readQr(app: AppSession): Promise<QrRead> {
  return byTestId(app.page, 'idCard.qr').evaluate((node) => {
    const path = node.querySelector('path');
    const rect = node.querySelector('rect');
    return {
      d: path?.getAttribute('d') ?? '',
      viewBox: node.querySelector('svg')?.getAttribute('viewBox') ?? '',
      fill: path?.getAttribute('fill') ?? '',
      background: rect?.getAttribute('fill') ?? '',
    };
  });
}

/**
 * Redraws the code as a bitmap and lets jsQR read it, giving null when no code is found. The
 * viewBox is taken to be 4 units wider than the code: a width of 33 means 29 modules, and with the
 * margins a side of (29 + 8) * 4 = 148 pixels.
 */
function decode({ d, viewBox }: QrRead): string | null {
  const size = Number(viewBox.split(' ')[2]) - 4;
  const scale = 4;
  // Four modules of white on each side are the quiet zone that the QR standard asks for around a
  // code.
  const margin = 4;
  const side = (size + 2 * margin) * scale;
  // Filling with 255 makes each pixel white and opaque; the dark modules below overwrite the three
  // colour bytes and leave alpha alone.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // Each dark module must be drawn as its own unit square; a longer run would not match. M3
  // 5h1v1h-1z gives x 3 and y 5, which with a side of 148 starts at pixel row 36, column 28.
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = (((Number(y) + margin) * scale + dy) * side + (Number(x) + margin) * scale + dx) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

test('the ID card: facts, a live code that renews, the dark theme, an expired code and a failed refresh', () =>
  flow('id-card', async (app) => {
    await openMe(app, 'asha@demo.example');
    // The wait is set up before the tap so the answer cannot slip past. Its body is used much
    // later, as the base for the expired code.
    const cardAnswer = app.page.waitForResponse((r) => r.url().endsWith('/v1/people/me/id-card') && r.status() === 200);
    await byTestId(app.page, 'me.card.open').click();
    await byTestId(app.page, 'idCard.card').waitFor();
    await app.page.getByText('Show this at the gate or reception').waitFor();
    assert.equal(await text(app, 'idCard.company'), 'Demo Industries');
    assert.equal(await text(app, 'idCard.fact.ID'), 'E1101');
    assert.match(await text(app, 'idCard.fact.Joined'), /^\w{3,4} 2021$/);
    assert.equal(await text(app, 'idCard.fact.Office'), 'Bengaluru HQ');
    assert.match(await text(app, 'idCard.live'), /^Live · \d{2}:\d{2}:\d{2}$/);
    const first = decode(await readQr(app));
    assert.ok(first?.startsWith(`${PORTAL}/id/`), String(first));
    // The token holds a slash and a plus, which must appear in the link percent-encoded, as %2F
    // and %2B.
    assert.match(first ?? '', /%2F.*%2B/);
    await app.shot('card');

    // The token lives 70 s, so the card is fetched again about 10 s later.
    await app.page.waitForFunction((before) => document.querySelector('[data-testid="idCard.qr"] path')?.getAttribute('d') !== before, (await readQr(app)).d, { timeout: 20_000 });
    // A changed drawing could still carry the same link, so the decoded text is compared as well.
    assert.notEqual(decode(await readQr(app)), first);

    await byTestId(app.page, 'idCard.screen').getByRole('button', { name: 'Back' }).click();
    await byTestId(app.page, 'me.appearance.dark').click();
    await byTestId(app.page, 'me.card.open').click();
    await byTestId(app.page, 'idCard.card').waitFor();
    const dark = await readQr(app);
    // The code keeps its white ground in the dark theme and must still decode. Lower-casing
    // accepts the colour in either letter case.
    assert.deepEqual([dark.background.toLowerCase(), decode(dark)?.startsWith(`${PORTAL}/id/`)], ['#ffffff', true]);
    await app.shot('card-dark');

    // A code past its expiry, as after renewals that failed: dimmed, said so, with a retry.
    const held = (await (await cardAnswer).json()) as { data: Record<string, unknown> };
    // The real answer is kept and just its expiry is moved to one second ago, so nothing else can
    // explain the expired state.
    const expired = { ...held, data: { ...held.data, expiresAt: new Date(Date.now() - 1000).toISOString() } };
    // This canned answer is meant for the next automatic renewal. With times at 1 it is used up
    // there, and the retry below can bring back a live code.
    await devCall('POST', '/faults', { method: 'GET', path: '/v1/people/me/id-card', kind: 'status', status: 200, body: expired, times: 1 });
    await byTestId(app.page, 'idCard.expired').waitFor({ timeout: 20_000 });
    assert.equal(await byTestId(app.page, 'idCard.live').count(), 0);
    await app.shot('code-expired-dark');
    await byTestId(app.page, 'idCard.retry').click();
    await byTestId(app.page, 'idCard.live').waitFor();

    await devCall('POST', '/faults', { method: 'GET', path: '/v1/people/me/id-card', kind: 'status', status: 500, body: { message: null } });
    await byTestId(app.page, 'idCard.error').waitFor({ timeout: 20_000 });
    // A failed renewal must leave the card on screen with the error, not replace it.
    assert.equal(await byTestId(app.page, 'idCard.card').count(), 1);
    await app.shot('error-above-card');
  }));

test('cards without an office or a joining date', () =>
  flow('id-card-gaps', async (app) => {
    await app.context.grantPermissions(['geolocation']);
    await storeSession(app, 'hari@demo.example');
    // This user has a disclosure to decline before the tabs are used, so openMe, which taps the
    // tab at once, does not fit here.
    await byTestId(app.page, 'disclosure.decline').click();
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.card.open').click();
    await byTestId(app.page, 'idCard.fact.ID').waitFor();
    // A count does not wait, so the ID fact is awaited first; zero on a card not yet drawn would
    // prove nothing.
    assert.equal(await byTestId(app.page, 'idCard.fact.Office').count(), 0);

    await openMe(app, 'lata@demo.example');
    await byTestId(app.page, 'me.card.open').click();
    await byTestId(app.page, 'idCard.fact.Joined').waitFor();
    // A missing joining date keeps its row and shows a dash, whereas a missing office leaves its
    // row out.
    assert.equal(await text(app, 'idCard.fact.Joined'), '—');
    await app.shot('no-joining-date');
  }));
