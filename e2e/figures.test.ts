/*
 * Checks that the app's screens agree about attendance, and that they offer no punch while today
 * is unknown. One flow breaks the server's read of today and follows the home and the field screen
 * until the read answers again. The other restarts one page as each demo person in turn, compares
 * the days in on three screens, and ends as a manager whose Team tab and team list must match.
 * Both also call the API directly, to prepare sessions or a punch before the app starts with them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { SEED } from '../devserver/seed';
import { API_URL, byTestId, closeBrowser, DEMO_PASSWORD, devCall, openRoute, restartWith, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();
/**
 * The page function runs in the browser and cannot see the test's variables, so the id and the
 * text travel as its argument. Unlike text, this waits until the value is there; without a timeout
 * the default applies.
 */
const textIs = (app: AppSession, id: string, want: string, timeout?: number) =>
  app.page.waitForFunction(([testId, value]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() === value, [id, want] as const, { timeout });

test('a field worker restarted into a failing read of today is offered no punch until it answers', () =>
  withApp('figures-unknown-day', async (app) => {
    // Checked in on the phone before the restart.
    const login = await fetch(`${API_URL}/Auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'farid@demo.example', password: DEMO_PASSWORD, deviceId: 'e2e-other-device' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // This punch makes a wrong guess visible: an app that took the failed read for "not checked
    // in" would offer a second check-in.
    const checkIn = await fetch(`${API_URL}/field-attendance/check-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ lat: 12.9352, lng: 77.6245, channel: 'mobile' }),
    });
    assert.equal(checkIn.status, 200);

    // With no times, unlike the face refusals, the fault has to last through the home's read and
    // the field screen's, until it is deleted below.
    await devCall('POST', '/faults', { method: 'GET', path: '/field-attendance/today', kind: 'status', status: 500, body: { message: 'Down for a moment' } });
    await storeSession(app, 'farid@demo.example', { extra: { location_disclosure_choice: '2:declined', 'korvione.biometricOffered': '2' } });
    await byTestId(app.page, 'home.status.retry').waitFor();
    assert.equal(await text(app, 'home.status.text'), 'Could not load today’s attendance');
    assert.equal(await byTestId(app.page, 'home.slide').count(), 0);
    await app.shot('home-day-unknown');

    await byTestId(app.page, 'tabs.MeTab').click();
    const row = byTestId(app.page, 'me.row.field');
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await byTestId(app.page, 'field.failed').waitFor();
    assert.equal(await byTestId(app.page, 'field.action').count(), 0);
    assert.equal(await byTestId(app.page, 'field.status').count(), 0);
    await app.shot('field-day-unknown');

    // The read answers again: the screen offers the check-out, and so does the home.
    await devCall('DELETE', '/faults');
    await byTestId(app.page, 'field.failed.retry').click();
    await textIs(app, 'field.status.title', 'Currently In Field');
    assert.match(await text(app, 'field.action'), /Check Out/);
    // The retry was pressed on the field screen alone; the home has to come right without its own.
    await byTestId(app.page, 'field.back').click();
    await byTestId(app.page, 'tabs.HomeTab').click();
    await textIs(app, 'home.slide.label', 'Slide to check out');
    assert.match(await text(app, 'home.status.text'), /^In \d\d:\d\d · /);
    await app.shot('home-day-known');
  }));

type Login = { accessToken?: string; mustChangePassword?: boolean; userId?: number };

/** Every demo person who reaches the app with a plain sign-in, with their stored session's text. */
async function demoSessions(): Promise<{ email: string; session: string; userId: number }[]> {
  const people: { email: string; session: string; userId: number }[] = [];
  for (const user of SEED.users) {
    const company = SEED.companies.find((c) => c.id === user.companyId);
    const res = await fetch(`${API_URL}/Auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: user.email, password: DEMO_PASSWORD, deviceId: 'e2e-device', companyCode: company?.code }),
    });
    // The body is read once, as text: the session is stored exactly as the server sent it, and the
    // parsed copy serves to pick people. A refused sign-in becomes an empty object and drops out
    // at the token check.
    const body = await res.text();
    const login = (res.ok ? JSON.parse(body) : {}) as Login;
    // Two-step, takeover and forced password changes stop short of the app; the other flows cover them.
    if (login.accessToken && !login.mustChangePassword && typeof login.userId === 'number') people.push({ email: user.email, session: body, userId: login.userId });
  }
  return people;
}

const DAYS_IN = /· ([\d.]+) days? in ·/;

test('every demo person reads one count of days in, and the Team tab and the team list read each day alike', () =>
  withApp('figures-agree', async (app) => {
    const people = await demoSessions();
    // Without this floor and the one after the loop, an empty list or a run of skips would pass
    // with nothing compared.
    assert.ok(people.length >= 8, `${people.length} demo people reach the app`);
    let counted = 0;
    for (const person of people) {
      await restartWith(app, {
        onboarding_completed: 'true',
        'employee-mobile-session': person.session,
        location_disclosure_choice: `${person.userId}:declined`,
        'korvione.biometricOffered': String(person.userId),
      });
      await byTestId(app.page, 'home.hero').waitFor();
      // A company without attendance shows no month figures anywhere.
      await app.page.waitForFunction(() => !!document.querySelector('[data-testid="home.month.in"]') || !document.querySelector('[data-testid="home.status"]'));
      // The wait above accepts either outcome, so a missing figure here means a person to skip,
      // who does not add to counted.
      if ((await byTestId(app.page, 'home.month.in').count()) === 0) continue;
      await app.page.waitForFunction(() => /^[\d.]+$/.test(document.querySelector('[data-testid="home.month.in"]')?.textContent ?? ''));
      const home = await text(app, 'home.month.in');

      // The other two screens first read 0 while their answers load: each must come to the home's figure.
      await byTestId(app.page, 'tabs.AttendanceTab').click();
      // For a home figure of 12.5 the pattern is "· 12\.5 days? in ·": the escaped dot matches a
      // dot and nothing else, and the leading "· " stops 2.5 from matching inside 12.5.
      const inHeader = new RegExp(`· ${home.replace('.', '\\.')} days? in ·`);
      await app.page.getByText(inHeader).first().waitFor({ timeout: 10000 }).catch(async () => {
        assert.fail(`${person.email}: the home reads ${home} days in, the attendance tab ${DAYS_IN.exec(await app.page.getByText(DAYS_IN).first().innerText())?.[1]}`);
      });

      await openRoute(app.page, 'Profile');
      await textIs(app, 'profile.figure.Present', home, 10000).catch(async () => {
        assert.fail(`${person.email}: the home reads ${home} days in, the profile ${await text(app, 'profile.figure.Present')}`);
      });
      counted += 1;
    }
    assert.ok(counted >= 6, `${counted} people compared`);

    // The manager's two team views, person by person.
    await storeSession(app, 'meera@demo.example', { extra: { location_disclosure_choice: '3:declined', 'korvione.biometricOffered': '3' } });
    await byTestId(app.page, 'tabs.TeamTab').click();
    await byTestId(app.page, 'team.everyone').waitFor();
    // A tile's figure is the first line of its text, so "4" above a label gives 4; a dash would
    // give NaN, hence the wait below before a tile is read.
    const tile = async (id: string) => Number((await text(app, id)).split('\n')[0]);
    // The tiles read "—" until the team, its records and its leave have all answered.
    await app.page.waitForFunction(() => /^\d/.test(document.querySelector('[data-testid="team.tile.In"]')?.textContent ?? ''));
    const tabFigures = { in: await tile('team.tile.In'), late: await tile('team.tile.Late'), leave: await tile('team.tile.On leave'), notIn: await tile('team.tile.Not in yet') };
    await app.shot('team-tab');

    await byTestId(app.page, 'team.everyone').click();
    const list = byTestId(app.page, 'myTeam.scroll');
    await app.page.waitForFunction(() => /in today/.test(document.body.innerText) && document.querySelectorAll('[data-testid^="myTeam.day."]').length > 0);
    const badges = (await list.locator('[data-testid^="myTeam.day."]').allInnerTexts()).map((b) => b.trim());
    const count = (labels: string[]) => badges.filter((b) => labels.includes(b)).length;
    // Late counts under both in and late, so the four figures need not add up to the team's size.
    // Badges Present, Late and Absent give in 2, late 1, leave 0 and notIn 1. A label in none of
    // the lists is not counted.
    const listFigures = {
      in: count(['Present', 'Half Day', 'Half Leave', 'Half Absent', 'Late']),
      late: count(['Late']),
      leave: count(['Leave']),
      notIn: count(['Absent', 'No Record', 'Not in yet']),
    };
    assert.deepEqual(listFigures, tabFigures);
    // The list's own tiles are held against the Team tab too, so its summary has to match its
    // badges.
    assert.equal(await tile('myTeam.tile.Present'), tabFigures.in);
    assert.equal(await tile('myTeam.tile.On leave'), tabFigures.leave);
    await app.shot('team-list');
  }));
