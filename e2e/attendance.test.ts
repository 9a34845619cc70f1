/*
 * Reads the attendance tab on one fixed day, so that the seeded month gives the same figures on
 * each run. openTab sets the clocks, signs in and waits for the calendar, and pick then selects a
 * day and waits for its details to scroll into view. The tests cover reading one month, moving
 * between months, and the shift change together with a failed read of the records. The last test
 * calls openTab again on the same page to change user or preferences.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, byTestId, closeBrowser, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// Thursday 23 April 2026, mid-morning: the office worker's month shows every kind of day.
const TODAY = '2026-04-23';

/**
 * The page's clock and the server's are set to the same day before the session starts, so the app
 * does not load on the real date. It returns only once the calendar is there, so a test that
 * expects no calendar has to set its fault after an earlier call.
 */
async function openTab(app: AppSession, username = 'asha@demo.example', extra: Record<string, string> = {}) {
  await app.page.clock.setFixedTime(new Date(`${TODAY}T10:30:00`));
  await devCall('POST', '/clock', { today: TODAY });
  await storeSession(app, username, { extra });
  await byTestId(app.page, 'tabs.AttendanceTab').click();
  await byTestId(app.page, 'attendance.calendar').waitFor();
}

const text = (page: Page, id: string) => byTestId(page, id).innerText();
const details = (page: Page) => text(page, 'attendance.details');
// A tapped day scrolls its details into view; the shots wait for that.
const pick = async (page: Page, day: string) => {
  await byTestId(page, `attendance.cell.${day}`).click();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="attendance.details"]')?.getBoundingClientRect();
    // The details count as in view when their top edge lies in the upper half of the window: at a
    // height of 800, from 0 up to just under 400.
    return !!box && box.top >= 0 && box.top < window.innerHeight / 2;
  });
};

test('the office worker reads her month, its days, punches, hours and standing', () =>
  withApp('attendance-month', async (app) => {
    const { page } = app;
    await openTab(app);
    // By hand from the seed: 1st, 2nd (late), 5th (Sunday worked), 6th (no check-out), 20th–22nd on time = 7,
    // half days on the 7th and 8th = 1; missed: 3rd, half of the 8th, the 10th (loss of pay) = 2.5;
    // the approved leave of the 13th to the 17th is taken on the 15th to the 17th (the 13th and 14th are holidays).
    await page.getByText('April · 8 days in · 1 late · 2.5 missed', { exact: true }).waitFor();
    assert.match(await text(page, 'attendance.ring.pct'), /^\d+%$/);
    await page.getByText('on time', { exact: true }).waitFor();
    await byTestId(page, 'attendance.week').waitFor();
    await app.shot('tab');

    await pick(page, '2026-04-02');
    // pick only proves the scroll position, and the details may still show the day before. Waiting
    // for a text that belongs to the new day makes the read below dependable.
    await page.getByText('7 min late (shift starts 09:30)').waitFor();
    const late = await details(page);
    assert.match(late, /08:15 worked/);
    assert.match(late, /Late By\s+7 min/);
    assert.match(late, /Stuck in traffic/);
    await app.shot('late-day');

    await pick(page, '2026-04-06');
    await page.getByText('Hours are not counted until it is added').waitFor();
    assert.match(await details(page), /Correction\s+Requested/);
    await app.shot('no-check-out');

    await pick(page, '2026-04-03');
    await page.waitForFunction(() => document.querySelector('[data-testid="attendance.details"]')?.textContent?.includes('Absent'));
    // The exact list of row ids shows that an absent day has its status and nothing else, so no
    // empty hours or punches.
    assert.deepEqual(await byTestId(page, 'attendance.details').locator('[data-testid^="attendance.detail."]').evaluateAll((n) => n.map((x) => x.getAttribute('data-testid'))), ['attendance.detail.Status']);

    await pick(page, '2026-04-11');
    await page.waitForFunction(() => document.querySelector('[data-testid="attendance.details"]')?.textContent?.includes('No record'));
    // Both the 11th and the 18th are Saturdays, yet one has no record and the other is a weekly
    // off: the weekday alone does not decide it.
    await pick(page, '2026-04-18');
    await page.getByText('Weekly Off', { exact: true }).waitFor();

    // Leave shows where a request stands behind it: the approved leave, taken.
    await pick(page, '2026-04-15');
    // textContent joins the label and its value without a break, as in "LeaveEarned Leave", so the
    // space between them is optional here.
    await page.waitForFunction(() => /Leave\s*Earned Leave/.test(document.querySelector('[data-testid="attendance.details"]')?.textContent ?? ''));
    await app.shot('leave-taken');

    await pick(page, TODAY);
    await byTestId(page, 'attendance.punches').waitFor();
    const punches = await text(page, 'attendance.punches');
    assert.match(punches, /In/);
    assert.match(punches, /Out/);
    assert.match(punches, /—/);
    // Today is the stand-in's company holiday: nothing to fall short of, so no "/ 8.0h" in red.
    assert.match(await text(page, 'attendance.stat.Today.value'), /^\d+\.\dh · Holiday$/);
    // The week keeps its full 40.0h target even though today is a holiday.
    assert.match(await text(page, 'attendance.stat.This Week.value'), / \/ 40\.0h$/);
    await byTestId(page, 'attendance.standing.me').waitFor();
    assert.match(await text(page, 'attendance.standing'), /•••/);
    // Her own row starts with her place, 7, and shows 87% somewhere after it.
    assert.match(await text(page, 'attendance.standing.me'), /^7[\s\S]*87%/);
    await byTestId(page, 'attendance.standing').scrollIntoViewIfNeeded();
    await app.shot('punches-statistics-standing');
  }));

test('months move on and back, keeping the selected day, and reach the year before', () =>
  withApp('attendance-months', async (app) => {
    const { page } = app;
    await openTab(app);
    await byTestId(page, 'attendance.next').click();
    await page.getByText('May 2026', { exact: true }).waitFor();
    await byTestId(page, 'attendance.today').waitFor();
    assert.match(await details(page), /No record/);
    await app.shot('next-month');

    // The wait is set up before the clicks and awaited after them; set up later, it could miss a
    // request that has already gone out.
    const yearBefore = page.waitForRequest((r) => r.url().startsWith(`${API_URL}/holidays?year=2025`));
    // Five steps back from May 2026 pass April, March, February and January and end in December
    // 2025, which needs the holidays of another year.
    for (let i = 0; i < 5; i++) await byTestId(page, 'attendance.prev').click();
    await page.getByText('December 2025', { exact: true }).waitFor();
    await yearBefore;
    await byTestId(page, 'attendance.today').click();
    await page.getByText('April 2026', { exact: true }).waitFor();
  }));

test('the shifts card asks for a change; the manager gets no card; a failing records read says the month could not load, dark', () =>
  withApp('attendance-shifts-and-faults', async (app) => {
    const { page } = app;
    // Collects the body of each shift change posted by the page. The listener is attached before
    // the tab opens, so a request sent too early would show up as well.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/shift-change-requests')) sent.push(r.postData() ?? '');
    });
    await openTab(app);
    await byTestId(page, 'shifts.head').click();
    await byTestId(page, 'shifts.day.6').waitFor();
    await app.shot('shifts-card');
    await byTestId(page, 'shifts.change').click();
    await byTestId(page, 'shiftChange.shift.12').click();
    await byTestId(page, 'shiftChange.reason').fill('  Swapping with Ravi for the week  ');
    await app.shot('shift-change-sheet');
    await byTestId(page, 'shiftChange.send').click();
    await expectAlert(app, 'Request sent');
    // One entry means one request. The test leaves the dates alone, so both are today, and the
    // spaces around the reason are trimmed.
    assert.deepEqual(sent, [`{"requestedShiftId":12,"startDate":"${TODAY}","endDate":"${TODAY}","reason":"Swapping with Ravi for the week"}`]);
    await app.shot('request-sent');

    await openTab(app, 'meera@demo.example');
    await page.getByText('Your attendance', { exact: true }).waitFor();
    await byTestId(page, 'attendance.ring').waitFor();
    // Checked only after the ring is drawn, since a count of zero on an unfinished page would
    // prove nothing.
    assert.equal(await byTestId(page, 'shifts.card').count(), 0);

    await devCall('POST', '/faults', { method: 'GET', path: '/attendance', kind: 'status', status: 500, body: { success: false, message: 'down' } });
    await openTab(app, 'asha@demo.example', { 'ui-prefs': JSON.stringify({ showTabLabels: false, themePref: 'dark' }) });
    // Without the month's records every figure and day would be made up: the month says it could not load.
    await byTestId(page, 'attendance.failed').waitFor();
    await page.getByText('April · —', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'attendance.calendar').count(), 0);
    // The failure is told in the page itself, without an alert on top.
    assert.equal(await byTestId(page, 'system-alert').count(), 0);
    await app.shot('records-failing-dark');
  }));
