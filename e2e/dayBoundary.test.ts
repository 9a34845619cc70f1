/*
 * Drives check-in and check-out in a browser page through two awkward moments: midnight passing
 * during an open session, and a reload while a check-in is still held back. The tests set the
 * server's conditions through devCall, act on the page with taps and slides, and then wait for the
 * wording it shows. The server's clock and the page's clock are separate, so the midnight test has
 * to move both.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { byTestId, closeBrowser, devCall, openRoute, pollUntil, received, storeSession, withApp, type AppSession } from './harness';
import { atHeadOffice, slideWithSelfie } from './punchKit';

after(closeBrowser);


/**
 * The table can come back as null; the poll below uses optional chaining, so null counts as no
 * open session yet.
 */
type FieldTable = { sessions: { isOpen: boolean }[] } | null;
const fieldTable = () => devCall('GET', '/tables/fieldAttendance') as Promise<FieldTable>;



const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();
/** Waits for the element's text to match; a failure says what it read instead. */
const matches = (app: AppSession, id: string, pattern: RegExp) =>
  app.page
    .waitForFunction(([testId, source]) => new RegExp(source).test(document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? ''), [id, pattern.source] as const, { timeout: 15_000, polling: 100 })
    .catch(async (error: Error) => {
      // Read again after the timeout, with null for a missing element and "" for one without text.
      const shown = await app.page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null, id);
      throw new Error(`${id} never matched ${pattern}: it reads ${JSON.stringify(shown)} (${error.message})`);
    });
const labelIs = (app: AppSession, label: string) => matches(app, 'home.slide.label', new RegExp(`^${label}$`));
/**
 * Waits for a figure made of digits and dots, so an empty or placeholder text is never returned as
 * the count.
 */
const daysIn = async (app: AppSession) => {
  await matches(app, 'home.month.in', /^[\d.]+$/);
  return text(app, 'home.month.in');
};

/** Opens a day of the attendance calendar and waits for its details to name it. */
async function openDay(app: AppSession, day: string, detail: string, pattern: RegExp) {
  await byTestId(app.page, 'tabs.AttendanceTab').click();
  await byTestId(app.page, `attendance.cell.${day}`).click();
  await matches(app, `attendance.detail.${detail}`, pattern);
}

// One zone ahead of UTC and one behind. At 23:57 on the 27th it is 18:27 UTC the same day for
// Kolkata, but 07:57 UTC on the 28th for Los Angeles, so a day taken from UTC would not change at
// local midnight in either.
for (const { zone, offset } of [
  { zone: 'Asia/Kolkata', offset: '+05:30' },
  { zone: 'America/Los_Angeles', offset: '-08:00' },
]) {
  test(`in ${zone}, a check-in at 23:57 is still the current session after midnight and checks out on its own day`, () =>
    withApp(`day-boundary-${zone.split('/')[1].toLowerCase()}`, async (app) => {
      const evening = `2026-12-27T23:57:00${offset}`;
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
      await devCall('POST', '/clock', { now: evening, zone });
      await app.page.clock.install({ time: new Date(evening) });
      await atHeadOffice(app);
      await storeSession(app, 'asha@demo.example');
      await labelIs(app, 'Slide to check in');

      await slideWithSelfie(app);
      await labelIs(app, 'Slide to check out');
      await matches(app, 'home.status.text', /^In 23:57 · /);
      const before = await daysIn(app);

      // Past midnight on both clocks, without a reload.
      await devCall('POST', '/clock', { now: `2026-12-28T00:02:00${offset}`, zone });
      // Minutes and seconds: 23:57 plus five minutes is 00:02, the time the server was just given.
      // The server moves first, so a refresh set off by the page's timers already finds the new
      // day there.
      await app.page.clock.fastForward('05:00');
      // Time runs on from there, as on a phone.
      await app.page.clock.resume();
      await matches(app, 'home.status.text', /^In since 23:57 yesterday · /);
      assert.equal(await text(app, 'home.slide.label'), 'Slide to check out');
      assert.equal(await daysIn(app), before);
      await app.shot('in-since-yesterday');

      // The calendar keeps the session on the day it began.
      await openDay(app, '2026-12-27', 'Check In', /Check In23:57/);
      // Still running, not a missing check-out.
      await matches(app, 'attendance.detail.Check Out', /In now/);
      // The figure goes into a pattern, so its decimal point is escaped; unescaped, the point
      // would match any character.
      await app.page.getByText(new RegExp(`^December · ${before.replace('.', '\\.')} days? in ·`)).first().waitFor();

      await byTestId(app.page, 'tabs.HomeTab').click();
      await slideWithSelfie(app);
      await labelIs(app, 'Slide to check in');
      // textContent joins label and value without a space. The last digit is left open because the
      // resumed clock keeps running after 00:02.
      await openDay(app, '2026-12-27', 'Check Out', /Check Out00:0\d/);
      await matches(app, 'attendance.detail.Check In', /Check In23:57/);
      await app.shot('closed-on-its-day');

      await openRoute(app.page, 'Profile');
      await matches(app, 'profile.figure.Present', new RegExp(`^${before.replace('.', '\\.')}$`));
    }));
}

test('a check-in still on its way at a reload is taken by the server: the second slide shows the person in', () =>
  withApp('day-boundary-reload', async (app) => {
    await atHeadOffice(app);
    await storeSession(app, 'asha@demo.example');
    await labelIs(app, 'Slide to check in');

    await devCall('POST', '/faults', { method: 'POST', path: '/field-attendance/check-in', kind: 'hold', times: 1 });
    await slideWithSelfie(app);
    // Reloading before the request has arrived could cancel it, and there would be nothing to
    // release later.
    await pollUntil(() => received('/field-attendance/check-in', 'POST'), (list) => list.length === 1, 'the check-in to reach the stand-in');
    await app.page.reload();
    await labelIs(app, 'Slide to check in');
    await matches(app, 'home.status.text', /^Not checked in yet/);

    // The check-in lands after the home read today.
    assert.deepEqual(await devCall('POST', '/faults/release'), { released: 1 });
    await pollUntil(fieldTable, (table) => !!table?.sessions.some((s) => s.isOpen), 'the held check-in to be taken');

    await slideWithSelfie(app);
    await matches(app, 'home.note.text', /^You are already checked in since \d\d:\d\d\.$/);
    await labelIs(app, 'Slide to check out');
    await matches(app, 'home.status.text', /^In \d\d:\d\d · /);
    // count() does not wait, so it comes after the note, label and status have settled.
    assert.equal(await byTestId(app.page, 'system-alert').count(), 0);
    assert.equal((await received('/field-attendance/check-in', 'POST')).length, 2);
    await app.shot('in-as-the-server-has-it');
  }));
