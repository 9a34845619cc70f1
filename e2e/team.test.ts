/*
 * Checks what a manager sees of the team: the Team tab's figures, cards and leave list, the full
 * member list with its search and detail sheet, and that both views agree on the day. The tests
 * compare the screen with two other sources: the requests the server received, and calls made
 * straight to the API by apiAs as another user or device. Changes made through apiAs come before
 * the session is stored when the first read should include them, and after it when the test is
 * about data growing old. tileValue waits for a figure before reading it.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, API_URL, byTestId, closeBrowser, DEMO_PASSWORD, pollUntil, received, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because an ISO string is in UTC and can name a different day
 * around midnight. Months count from 0, hence the added 1: 5 March ends in "-03-05".
 */
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The earlier of a week back and the first of the month, as the team records are read from. */
function rangeStartOf(now: Date): string {
  // Today and the six days before it make the week. The Date constructor carries a day below 1
  // into the month before: on 3 March, day -3 becomes 25 February in a year of 28 February days.
  const weekBack = keyOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6));
  const firstOfMonth = `${keyOf(now).slice(0, 7)}-01`;
  // Year, month and day have fixed widths in that order, so comparing the texts compares the
  // dates. On 3 March the week reaches back further and wins; on the 20th the first of the month
  // does.
  return weekBack < firstOfMonth ? weekBack : firstOfMonth;
}

async function apiAs(username: string): Promise<(method: string, path: string, body?: unknown) => Promise<unknown>> {
  // Signs in outside the browser and hands back a function that calls the API as that user. The
  // device id is its own, so this session belongs to a different device from the page's.
  const login = await fetch(`${API_URL}/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, deviceId: 'e2e-other-device' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return async (method, path, body) => {
    const res = await fetch(API_URL + path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A setup call that is refused stops the test here, naming the method and path, and not later
    // at a figure that looks wrong.
    assert.equal(res.status, 200, `${method} ${path}`);
    return res.json();
  };
}

/** A tile's figure, once its reads have answered (until then it reads "—"). */
async function tileValue(app: AppSession, id: string) {
  // The dash shown while loading is not a digit, so this waits until the text starts with a
  // number.
  await app.page.waitForFunction((tile) => /^\d/.test(document.querySelector(`[data-testid="${tile}"]`)?.textContent ?? ''), id);
  // The figure and its label are on separate lines of the tile, and the first line is the figure:
  // "3", then "In", gives "3".
  return (await text(app, id)).split('\n')[0];
}


test("the manager's team tab: today's figures, the waiting cards, leave this week, and a decision refreshing the cards", () =>
  withApp('team-tab-manager', async (app) => {
    await storeSession(app, 'meera@demo.example');
    await byTestId(app.page, 'tabs.TeamTab').click();
    const tab = byTestId(app.page, 'team.scroll');
    await tab.getByText('9 people · today', { exact: true }).waitFor();
    await tab.getByText('Waiting for you · 120', { exact: true }).waitFor();
    await byTestId(app.page, 'team.leave.people').waitFor();
    // The four figures together account for the nine people in the heading: 3 + 1 + 1 + 4.
    assert.deepEqual(
      await Promise.all(['In', 'Late', 'On leave', 'Not in yet'].map((label) => tileValue(app, `team.tile.${label}`))),
      // Every view of a person reads the same day: the office, field and hybrid workers have not punched yet.
      ['3', '1', '1', '4'],
    );
    // The tab shows three cards out of the 120 waiting; the full list is behind "See all", opened
    // at the end of this test.
    assert.equal(await tab.locator('[data-testid^="approvals.pending."]').count(), 3);
    const leave = byTestId(app.page, 'team.leave');
    await leave.getByText('Team on leave this week', { exact: true }).waitFor();
    // Five people but six rows below, so the rows are not one for each person.
    assert.equal(await text(app, 'team.leave.people'), '5 away at some point');
    assert.equal(await leave.locator('[data-testid="team.leave.row"]').count(), 6);
    assert.equal(await leave.getByText('On leave', { exact: true }).count(), 6);
    await app.shot('team-tab');
    await byTestId(app.page, 'team.everyone').scrollIntoViewIfNeeded();
    await app.shot('team-tab-leave');

    // What the tab asked for: records from the range start to today, approved team leave, the active team.
    const now = new Date();
    // The log holds the raw query text, so it is parsed before its fields are compared. The first
    // request is used, the one made when the tab opened.
    const records = new URLSearchParams((await received('/attendance/my-team'))[0]?.query);
    assert.deepEqual([records.get('startDate'), records.get('endDate'), records.get('pageSize')], [rangeStartOf(now), keyOf(now), '1000']);
    const teamLeave = new URLSearchParams((await received('/leaves/my-team/requests'))[0]?.query);
    assert.deepEqual([teamLeave.get('status'), teamLeave.get('pageSize')], ['Approved', '200']);
    const lists = (await received('/employees/my-team')).map((r) => new URLSearchParams(r.query));
    // The endpoint may be asked with other parameters as well, so it is enough that one request
    // has these.
    assert.ok(lists.some((q) => q.get('isActive') === 'true' && q.get('pageSize') === '500'));

    // A decision from a card refreshes the cards, the badge and the leave card, which an approved leave joins.
    const [pendingBefore, leaveBefore] = [(await received('/workflows/pending')).length, (await received('/leaves/my-team/requests')).length];
    const first = tab.locator('[data-testid^="approvals.pending."]').first();
    // The first card has to be a leave request, because only an approved leave has a reason to
    // change the team leave list checked below.
    await first.getByText('Leave', { exact: true }).waitFor();
    await first.locator('[data-testid="approvals.approve"]').click();
    await byTestId(app.page, 'approvals.sheet.confirm').click();
    // answerAlert returns the title and message of the alert it closes, so this both checks the
    // text and clears the way.
    assert.deepEqual(await answerAlert(app), ['Success', 'Leave approved.']);
    await tab.getByText('Waiting for you · 119', { exact: true }).waitFor();
    await app.page.waitForFunction(() => document.querySelector('[data-testid="tabs.TeamTab"]')?.getAttribute('aria-label') === 'Team, 119 waiting');
    // The 119 on screen could also come from counting down locally; a longer request log shows
    // that the pending list was read again.
    assert.ok((await received('/workflows/pending')).length > pendingBefore);
    // This read may arrive after the cards have changed, so the log is polled and not checked just
    // once.
    await pollUntil(() => received('/leaves/my-team/requests'), (asked) => asked.length > leaveBefore, 'the team leave list fetched again');
    await app.shot('after-decision');

    await byTestId(app.page, 'team.seeAll').click();
    await app.page.getByText('119 requests need your answer', { exact: true }).waitFor();
    await app.shot('see-all');
  }));

test('my team: figures, search, badges and a member’s sheet, and one whose details are missing', () =>
  withApp('team-my-team', async (app) => {
    // The field worker is out on a visit.
    const farid = await apiAs('farid@demo.example');
    // Done before the manager's session is stored, so the first read of the team already includes
    // the visit. That makes four people in, against three in the test above.
    await farid('POST', '/field-attendance/check-in', { lat: 12.9719, lng: 77.6412, channel: 'mobile', address: 'Client site, Indiranagar' });
    const manager = await apiAs('meera@demo.example');
    // The tile counts every waiting approval, as the tab's badge does.
    const waiting = ((await manager('GET', '/workflows/pending')) as unknown[]).length;

    await storeSession(app, 'meera@demo.example');
    await byTestId(app.page, 'tabs.TeamTab').click();
    await byTestId(app.page, 'team.everyone').click();
    const page = app.page;
    await page.getByText('9 people · 4 in today', { exact: true }).waitFor();
    await byTestId(app.page, 'myTeam.member.108').waitFor();
    // The approvals figure is compared with what the server has just counted, so it does not
    // depend on a fixed number in the test.
    assert.deepEqual(
      await Promise.all(['Team', 'Present', 'On leave', 'Approvals'].map((label) => tileValue(app, `myTeam.tile.${label}`))),
      ['9', '4', '1', String(waiting)],
    );
    const list = byTestId(app.page, 'myTeam.scroll');
    for (const badge of ['Half Leave', 'Late', 'No Record']) await list.getByText(badge, { exact: true }).first().waitFor();
    await byTestId(app.page, 'myTeam.member.108').getByText('No contact info', { exact: true }).waitFor();
    await app.shot('my-team');
    const lists = (await received('/employees/my-team')).map((r) => new URLSearchParams(r.query));
    // The list is the Team tab's one read of the team.
    assert.deepEqual([...new Set(lists.map((q) => `${q.get('isActive')} ${q.get('pageSize')}`))], ['true 500']);

    const search = byTestId(app.page, 'myTeam.search');
    const members = () => list.locator('[data-testid^="myTeam.member."]');
    // "OPS" finds two members and the longer "OPS12" narrows them to one. Blanks alone count as no
    // search and give all nine, while "zzz" finds nobody.
    for (const [typed, count] of [
      ['OPS', 2],
      ['OPS12', 1],
      ['   ', 9],
      ['zzz', 0],
    ] as const) {
      await search.fill(typed);
      // The heading is waited for because the list is filtered after the typing. The rows are
      // counted next, so the heading and the list have to agree.
      await page.waitForFunction((want) => document.querySelector('[data-testid="myTeam.count"]')?.textContent === `TEAM MEMBERS · ${want}`, count);
      assert.equal(await members().count(), count, typed);
    }
    await list.getByText('No team members found.', { exact: true }).waitFor();
    // Lower case finds a member too, so the search does not depend on capitals.
    await search.fill('ops');
    await byTestId(app.page, 'myTeam.member.106').waitFor();
    await app.shot('my-team-search');
    await search.fill('');

    await byTestId(app.page, 'myTeam.member.102').click();
    // Later lookups go through the dialog, so the same words in the list behind it cannot satisfy
    // them.
    const sheet = page.getByRole('dialog', { name: 'Farid Khan' });
    await sheet.getByText('Recent Attendance', { exact: true }).waitFor();
    await sheet.getByText('Active', { exact: true }).first().waitFor();
    await sheet.getByText('Work Information', { exact: true }).waitFor();
    await sheet.getByText('--', { exact: true }).first().waitFor();
    await sheet.getByText('7.3h', { exact: true }).waitFor();
    await sheet.getByText('0.0h', { exact: true }).first().waitFor();
    await sheet.getByText('5 used · 2 carry over', { exact: true }).waitFor();
    await sheet.getByText('Field Attendance — Today', { exact: true }).waitFor();
    await sheet.locator('[data-testid="member.field.open"]').waitFor();
    await sheet.getByText(/ – Active$/).waitFor();
    await app.shot('member-sheet');
    await sheet.getByText('Field Attendance — Today', { exact: true }).scrollIntoViewIfNeeded();
    await app.shot('member-sheet-lower');
    await sheet.getByRole('button', { name: 'Back', exact: true }).click();
    // The sheet must be gone before the next member is pressed, or it could still cover the list.
    await sheet.waitFor({ state: 'detached' });

    await byTestId(app.page, 'myTeam.member.110').click();
    // With no details to take a name from, the sheet goes by the general title "Team member".
    const missing = page.getByRole('dialog', { name: 'Team member' });
    // The server's reason, with a way to ask again.
    await missing.getByText('Team member not found.', { exact: true }).waitFor();
    await missing.locator('[data-testid="member.failed.retry"]').waitFor();
    await app.shot('member-missing');
  }));

test('the Team tab and the team list show one day 0, 31 and 63 s after a team member checks in', () =>
  withApp('team-one-day', async (app) => {
    const page = app.page;
    // Installed before the session is stored, so the signed-in app runs on the controlled clock
    // and a minute can pass without waiting for it.
    await page.clock.install();
    await storeSession(app, 'meera@demo.example');
    await byTestId(page, 'tabs.TeamTab').click();
    // Waits on the first tile only and then reads them all. The tile's text runs on into its
    // label, as in "3In", so the start is compared and not the whole.
    const figures = async (ids: string[], want: string) => {
      // Waits for the figures to settle on what the server held when they were read, then gives them.
      await page.waitForFunction(
        ([tiles, first]) => document.querySelector(`[data-testid="${tiles[0]}"]`)?.textContent?.startsWith(first) === true,
        [ids, want] as const,
      );
      return Promise.all(ids.map((id) => tileValue(app, id)));
    };
    const teamTab = (inNow: string) => figures(['team.tile.In', 'team.tile.On leave'], inNow);
    // Goes into the full list and comes back, so that the Team tab is on screen again for the next
    // reading. Waiting for the list to be detached keeps the two views apart.
    const myTeam = async (inNow: string) => {
      await byTestId(page, 'team.everyone').click();
      const shown = await figures(['myTeam.tile.Present', 'myTeam.tile.On leave'], inNow);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await byTestId(page, 'myTeam.scroll').waitFor({ state: 'detached' });
      return shown;
    };
    // Fills the entries before the check-in, so the readings at 0 and 31 s are expected to show
    // the older count of 3.
    await teamTab('3');

    const farid = await apiAs('farid@demo.example');
    await farid('POST', '/field-attendance/check-in', { lat: 12.9719, lng: 77.6412, channel: 'mobile', address: 'Client site, Indiranagar' });
    // Both read the day from the same entries: fresh until 60 s, then asked again by whichever is shown.
    for (const [after, inNow] of [[0, '3'], [31, '3'], [63, '4']] as const) {
      // The clock moves by steps and not to a set time: 31 s first, then 32 s more, making 63. In
      // the first round it is not moved.
      if (after > 0) await page.clock.fastForward(after === 31 ? 31000 : 32000);
      // The list is read first and the tab straight after. At 63 s the list is therefore the one
      // that finds the entries too old, and the tab has to show the same new day.
      const list = await myTeam(inNow);
      const tab = await teamTab(inNow);
      // Compares the pair of figures, in and on leave, from both views, so a day that only one of
      // them has refreshed fails here.
      assert.deepEqual(list, tab, `${after} s after the check-in`);
    }
  }));
