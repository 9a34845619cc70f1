/*
 * Walks the field visit through a check-in and a check-out with a selfie, then through two cases
 * where the punch stops at an alert. openFieldVisit brings each flow to the same screen, and the
 * permissions and storage keys handed to it decide the case. The flows then compare what the page
 * shows with what the server recorded, read through fieldTable. withApp resets the server before
 * each flow, so the first punch of a flow is entry 0.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, readAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// A 1×1 JPEG, enough for the picker to read and the stand-in to keep.
const SELFIE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);
const FIELD_SPOT = { latitude: 12.9352, longitude: 77.6245, accuracy: 15 };

/**
 * The table can be null, which is why the flows that expect no punch read a missing table as zero
 * entries.
 */
type FieldTable = { received: { path: string; body: Record<string, unknown> }[]; photos: { filename: string; contentType: string; bytes: number }[] } | null;
const fieldTable = () => devCall('GET', '/tables/fieldAttendance') as Promise<FieldTable>;

/** A field worker who answered the tracking question opens "Field visit" from the Me tab. */
async function openFieldVisit(app: AppSession, permissions: string[], extra: Record<string, string> = {}) {
  await app.context.grantPermissions(permissions);
  await app.context.setGeolocation(FIELD_SPOT);
  // Both keys carry user id 2, in the form figures.test.ts builds for the people it signs in.
  // extra is spread last, so a caller's value wins over these.
  await storeSession(app, 'farid@demo.example', { extra: { location_disclosure_choice: '2:declined', 'korvione.biometricOffered': '2', ...extra } });
  await byTestId(app.page, 'tabs.MeTab').click();
  const row = byTestId(app.page, 'me.row.field');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await byTestId(app.page, 'field.status.title').waitFor();
}

async function punchWithSelfie(app: AppSession) {
  // The wait starts before the click and is awaited after it: awaited first, it would hold up the
  // click; started later, it could miss the chooser.
  const chooser = app.page.waitForEvent('filechooser');
  await byTestId(app.page, 'field.action').click();
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: SELFIE });
}

const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();
test('a field worker checks in with a selfie, then checks out', () =>
  withApp(
    'field-check-in',
    async (app) => {
      await openFieldVisit(app, ['geolocation', 'camera']);
      assert.equal(await text(app, 'field.status.title'), 'Not Checked In');
      await app.shot('not-checked-in');

      await punchWithSelfie(app);
      await app.page.waitForFunction(() => document.querySelector('[data-testid="field.status.title"]')?.textContent === 'Currently In Field');
      assert.match(await text(app, 'field.status.line'), /^Since \d\d:\d\d/);
      const table = await fieldTable();
      assert.equal(table?.photos.length, 1);
      assert.equal(table?.photos[0].contentType, 'image/jpeg');
      // SELFIE.length counts the decoded bytes, not the base64 characters, so a picture that
      // changed size on the way fails here.
      assert.equal(table?.photos[0].bytes, SELFIE.length);
      const body = table?.received[0].body ?? {};
      assert.equal(table?.received[0].path, '/field-attendance/check-in');
      assert.match(String(body.recordedAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // This looks for the key itself, so even a kind of null would fail.
      assert.equal('kind' in body, false);
      assert.equal(body.channel, 'mobile');
      await app.shot('currently-in-field');

      // The same button now checks out, and it asks for a picture again. The two punches together
      // make one session, hence the line "1 session today".
      await punchWithSelfie(app);
      await app.page.waitForFunction(() => document.querySelector('[data-testid="field.status.title"]')?.textContent === 'Sessions Complete');
      assert.equal(await text(app, 'field.status.line'), '1 session today');
      await byTestId(app.page, 'field.session.1.duration').waitFor();
      assert.equal((await fieldTable())?.received[1].path, '/field-attendance/check-out');
      await app.shot('session-closed');

      await app.page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
      await app.page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="field.screen"]');
        return node && getComputedStyle(node).backgroundColor === 'rgb(15, 23, 42)';
      });
      await app.shot('session-closed-dark');
    },
    { reducedMotion: true },
  ));

test('a mocked position under a blocking policy cannot check in, and nothing is sent', () =>
  withApp(
    'field-mocked-position',
    async (app) => {
      // Position and permissions are the same as in the check-in that succeeds, so the mocked flag
      // is what brings the refusal.
      await openFieldVisit(app, ['geolocation', 'camera'], { 'korvione.dev.location': JSON.stringify({ mocked: true }) });
      await byTestId(app.page, 'field.action').click();
      assert.deepEqual(await readAlert(app), ['Cannot check in yet', 'Turn off fake-GPS (location changing) apps to check in.']);
      await app.shot('cannot-check-in');
      const table = await fieldTable();
      assert.deepEqual([table?.received.length ?? 0, table?.photos.length ?? 0], [0, 0]);
    },
    { reducedMotion: true },
  ));

test('a denied camera asks for camera access', () =>
  withApp(
    'field-camera-denied',
    async (app) => {
      // Leaving 'camera' out of the grants sets up this case; the position is still granted, so it
      // cannot be the reason for the alert.
      await openFieldVisit(app, ['geolocation']);
      await byTestId(app.page, 'field.action').click();
      assert.deepEqual(await readAlert(app), ['Camera permission required', 'A selfie is required at every field check-in / check-out so HR can verify presence.']);
      await app.shot('camera-required');
      assert.equal((await fieldTable())?.received.length ?? 0, 0);
    },
    { reducedMotion: true },
  ));
