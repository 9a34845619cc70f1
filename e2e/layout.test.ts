/*
 * Opens real screens in a browser and measures what was drawn: control sizes, text past the page's
 * edge, and text lying under a floating button. The helpers from screenChecks return lists of
 * offenders, and comparing such a list with an empty array makes a failing run print them. One
 * table of floating buttons feeds both a scan of the source tree and one generated test per
 * screen. The long-word test first replaces route answers with altered copies, then walks through
 * the screens that show them. In these tests a screen's own rows or text are awaited before
 * measuring, because a half-loaded page would pass with nothing on it.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { API_URL, byTestId, closeBrowser, devCall, storeSession, withApp, type AppSession } from './harness';
import { smallControls, textsPastTheEdge, textsUnderFloatingButton } from './screenChecks';

after(closeBrowser);

// Nothing cut or covered: every pressable control a finger can reach, and the rows at the end of a list
// with a floating button.
const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12,13,14' };
// A small phone, where rows wrap and the floating button takes more of the width.
const NARROW = { width: 360, height: 640 };
/**
 * Spreads OFFER_MADE, so the dark run differs from the light one only by the stored theme
 * preference.
 */
const DARK = { ...OFFER_MADE, 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

async function noSmallControls(app: AppSession, where: string) {
  assert.deepEqual(await smallControls(app.page), [], `small controls on ${where}`);
}

/** The page's title and its back button share one line: their middles are within a few pixels. */
async function backBesideTitle(app: AppSession, screen: string) {
  // Both lookups start from the screen's own element, so a back button or heading elsewhere in the
  // page is not measured by mistake.
  const root = byTestId(app.page, screen);
  const back = await root.getByRole('button', { name: 'Back' }).first().boundingBox();
  const title = await root.getByRole('heading').first().boundingBox();
  // boundingBox gives null for an element that is not visible, so a hidden button or title fails
  // here instead of in the arithmetic below.
  assert.ok(back && title);
  const middle = back.y + back.height / 2;
  const titleMiddle = title.y + title.height / 2;
  // Compares middles, not tops, because the two boxes differ in height. A button at y 12, 40 high,
  // has its middle at 32; a title at y 20, 28 high, at 34: 2 apart, which passes. Exactly 4 still
  // passes.
  assert.ok(Math.abs(middle - titleMiddle) <= 4, `back button's middle at ${middle}, the title's at ${titleMiddle}`);
}

// Registers the test once per scheme. The scheme is also part of the withApp name, which keeps the
// two runs apart.
for (const [scheme, extra] of [['light', OFFER_MADE], ['dark', DARK]] as const) {
  test(`documents: the tabs, the rows' buttons and the upload sheet are large enough to press, ${scheme}`, () =>
    withApp(`layout-documents-${scheme}`, async (app) => {
      await storeSession(app, 'asha@demo.example', { extra });
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.documents').click();
      // The heading carries the number of files, so it stands for a loaded list and not just an
      // opened screen.
      await byTestId(app.page, 'documents.body.mine').getByText('UPLOADED FILES · 2').waitFor();
      await backBesideTitle(app, 'documents.screen');
      await noSmallControls(app, 'Mine');
      await app.shot('mine');

      await byTestId(app.page, 'documents.mine.upload.2').click();
      await app.page.getByRole('heading', { name: 'Upload: Passport' }).waitFor();
      await app.page.locator('[role="dialog"][aria-label="Upload: Passport"]').waitFor();
      // Brings the submit button into view before the sheet is measured and captured.
      await byTestId(app.page, 'documents.upload.submit').scrollIntoViewIfNeeded();
      await noSmallControls(app, 'the upload sheet');
      await app.shot('upload-sheet');
      await app.page.getByRole('button', { name: 'Close', exact: true }).click();
      // The sheet has to be gone from the page before the tabs are pressed; otherwise it could
      // still take the click, or its controls could be counted with the next tab's.
      await app.page.locator('[role="dialog"][aria-label="Upload: Passport"]').waitFor({ state: 'detached' });

      for (const tab of ['company', 'letters', 'policies']) {
        await byTestId(app.page, `documents.tab.${tab}`).click();
        await byTestId(app.page, `documents.body.${tab}`).waitFor();
        // A tab's body can be in the page before its data. Waiting until the network has been
        // quiet for a moment lets rows from later answers be measured too.
        await app.page.waitForLoadState('networkidle');
        await noSmallControls(app, tab);
      }
      await app.shot('policies');
    }));
}

/**
 * `fab` and `scroll` are test ids: the button, and the area whose texts it may cover. `open`
 * starts from the tab bar with `username` signed in, and must resolve only once rows are drawn,
 * since an empty list has nothing to cover.
 */
type FloatingButton = { fab: string; scroll: string; username: string; open: (app: AppSession) => Promise<void> };

// Every floating button in the app, with the screen it floats over; a row per button (a test below keeps it so).
const FLOATING_BUTTONS: Record<string, FloatingButton> = {
  expenses: {
    fab: 'expenses.fab',
    scroll: 'expenses.scroll',
    username: 'asha@demo.example',
    // Ends on one known claim, so the list is filled when the measuring starts.
    open: async (app) => {
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.expenses').click();
      await byTestId(app.page, 'expenses.claim.406').waitFor();
    },
  },
  projects: {
    fab: 'timesheet.fab',
    scroll: 'timesheet.scroll',
    username: 'meera@demo.example',
    // Goes one step further than the screen itself: the rows to measure are the projects of its
    // manage tab.
    open: async (app) => {
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.row.timesheet').click();
      await byTestId(app.page, 'timesheet.tab.manage').click();
      await byTestId(app.page, 'timesheet.manage.project.8').waitFor();
    },
  },
  'comp-off': {
    fab: 'compOff.fab',
    scroll: 'compOff.scroll',
    username: 'asha@demo.example',
    open: async (app) => {
      await byTestId(app.page, 'tabs.LeaveTab').click();
      await byTestId(app.page, 'leaveTab.compOff').click();
      // Matches by the start of the test id, so the wait does not depend on which entries the list
      // holds.
      await app.page.locator('[data-testid^="compOff.row."]').first().waitFor();
    },
  },
  helpdesk: {
    fab: 'helpdesk.fab',
    scroll: 'helpdesk.screen',
    username: 'asha@demo.example',
    open: async (app) => {
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.helpdesk').click();
      await byTestId(app.page, 'helpdesk.row.5001').waitFor();
      // The longest list.
      await byTestId(app.page, 'helpdesk.tab.all').click();
      // Row 5001 was awaited before the tab changed, so it says nothing about the new list; a
      // quiet network is the sign used instead.
      await app.page.waitForLoadState('networkidle');
    },
  },
};

/**
 * Walks the folder depth first and returns one flat list of paths. Tests are left out, so a test
 * id quoted in one is not taken for a drawn button: `Button.tsx` is kept, `Button.test.tsx` and
 * `notes.md` are dropped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A floating button is named `<screen>.fab` and drawn with a `fab` style.
test('every floating button in the app is checked here', () => {
  // A set, so an id drawn in two places counts once.
  const found = new Set<string>();
  for (const file of sourceFiles(join(__dirname, '..', 'src'))) {
    const source = readFileSync(file, 'utf8');
    // Reads ids written out literally, as in testID="expenses.fab" or testID={'expenses.fab'}; the
    // captured group is the id without its quotes. An id put together from a variable does not
    // match, because `$` and braces are outside the allowed characters.
    const ids = [...source.matchAll(/testID=\{?["'`]([\w.]+\.fab)["'`]/g)].map((m) => m[1]);
    // The style key is the second clue. A file that has it but yields no literal id fails by name,
    // so a button with a missing or computed id cannot slip past the comparison below.
    if (/\bfab: \{/.test(source)) assert.ok(ids.length > 0, `${file} draws a floating button without a *.fab test id`);
    for (const id of ids) found.add(id);
  }
  // Fails both ways: for a button in the source without a row in the table, and for a row whose
  // button is gone. The table's side is not deduplicated, so two rows with the same id fail as
  // well.
  assert.deepEqual([...found].sort(), Object.values(FLOATING_BUTTONS).map((b) => b.fab).sort());
});

for (const [screen, { fab, scroll, username, open }] of Object.entries(FLOATING_BUTTONS)) {
  test(`${screen}: the floating button covers no row as the screen opens nor the last row, and every control is large enough`, () =>
    withApp(
      `layout-${screen}`,
      async (app) => {
        await storeSession(app, username, { extra: OFFER_MADE });
        await open(app);
        await noSmallControls(app, screen);
        // The first reading is of the list as the screen opens, the second, without 'rest', of its
        // end. A button can clear the last row and still lie on one at rest, so both are needed.
        assert.deepEqual(await textsUnderFloatingButton(app.page, fab, scroll, 'rest'), [], 'at rest');
        assert.deepEqual(await textsUnderFloatingButton(app.page, fab, scroll), [], 'at the end');
        await app.shot('scrolled-to-end');
        // Resizing the open page keeps the screen and its data, so the narrow readings need no
        // second sign-in or walk.
        await app.page.setViewportSize(NARROW);
        assert.deepEqual(await textsUnderFloatingButton(app.page, fab, scroll, 'rest'), [], 'at rest, narrow');
        assert.deepEqual(await textsUnderFloatingButton(app.page, fab, scroll), [], 'at the end, narrow');
        await app.shot('scrolled-to-end-narrow');
      },
      { reducedMotion: true },
    ));
}

// A word longer than any line, as a name, a title or a department may hold.
const LONG_WORD = 'Abcdefghij'.repeat(40);

/** The signed-in user's real answer of a route, as the app stored its session. */
async function realAnswer(app: AppSession, path: string): Promise<unknown> {
  // The token and company are read from the page's localStorage, so the app must be signed in
  // first. With no session stored, the empty object leads to a request with a useless token, which
  // the status check below should stop.
  const session = JSON.parse((await app.page.evaluate(() => localStorage.getItem('employee-mobile-session'))) ?? '{}') as { accessToken?: string; companyId?: number };
  const res = await fetch(`${API_URL}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}`, 'X-Company-Id': String(session.companyId) } });
  assert.equal(res.status, 200, path);
  return res.json();
}

/** Answers a route from now on with its real answer changed by `change`. */
async function answerChanged(app: AppSession, path: string, change: (body: never) => unknown) {
  // The parameter type `never` lets each caller declare the shape it expects of the body; nothing
  // checks that shape at run time. The body is computed once, so the route keeps giving this copy
  // whatever the app sends later.
  const body = change((await realAnswer(app, path)) as never);
  // No `times` is given, unlike a one-off fault, so reloads and refetches get the changed body
  // too.
  await devCall('POST', '/faults', { method: 'GET', path, kind: 'status', status: 200, body });
}

async function nothingPastTheEdge(app: AppSession, where: string) {
  assert.deepEqual(await textsPastTheEdge(app.page), [], `text past the edge on ${where}`);
}

/**
 * Presses the last Back button in document order, as the page may hold more than one. The tab bar
 * is awaited because callers go on from a tab page.
 */
const back = async (app: AppSession) => {
  await app.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await byTestId(app.page, 'tabs.bar').waitFor();
};

type Row = Record<string, unknown>;
/**
 * Patches a copy of the first row and leaves the others as they were. An empty list stays empty,
 * and the later wait for the long word would then time out.
 */
const firstRow = <T extends Row>(rows: T[], patch: Partial<T>) => rows.map((row, i) => (i === 0 ? { ...row, ...patch } : row));

test('a long word in a name, a title or a department stays on a small screen, and so does a figure too long for its place', () =>
  withApp(
    'layout-long-words',
    async (app) => {
      await app.page.setViewportSize(NARROW);
      await storeSession(app, 'meera@demo.example', { extra: OFFER_MADE });
      // Signing in has to be finished here, because answerChanged takes the session from the page.
      await byTestId(app.page, 'tabs.bar').waitFor();
      await answerChanged(app, '/employees/my-team', (team: Row[]) => firstRow(team, { fullName: LONG_WORD, departmentName: LONG_WORD }));
      // Only the first announcement's title changes; the spreads keep the rest of the nested
      // answer as the app expects it.
      await answerChanged(app, '/v1/engage/feed', (answer: { data: { announcements: Row[] } }) => ({
        ...answer,
        data: { ...answer.data, announcements: firstRow(answer.data.announcements, { title: LONG_WORD }) },
      }));
      // This month's one entry, of more hours than its place can show.
      const today = new Date().toLocaleDateString('en-CA');
      // The real answer is fetched but ignored, so the month holds exactly this entry. The en-CA
      // locale writes a date as year-month-day, here in local time, which is the form entryDate
      // takes.
      await answerChanged(app, '/ts/TimeEntries', () => [{ id: 1, projectName: LONG_WORD, taskName: LONG_WORD, entryDate: today, durationHours: 2_000_000_000_000, entrySource: 'Manual' }]);
      // The home has read the team already, and the team list keeps that read: start again to read the changed one.
      await app.page.reload();
      await byTestId(app.page, 'tabs.bar').waitFor();

      await byTestId(app.page, 'tabs.TeamTab').click();
      await byTestId(app.page, 'team.everyone').click();
      // The check that follows would pass on a page without the 400-letter word, so the word has
      // to be there first.
      await app.page.getByText(LONG_WORD).first().waitFor();
      await nothingPastTheEdge(app, 'My team');
      await app.shot('my-team');

      await back(app);
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.news').click();
      await app.page.getByText(LONG_WORD).first().waitFor();
      await nothingPastTheEdge(app, 'the news');
      await app.shot('news');

      await back(app);
      await byTestId(app.page, 'me.row.timesheet').click();
      // Waits for the altered figure itself, 2000000000000 written without separators. Until the
      // element exists the optional chaining gives undefined, and the polling goes on.
      await app.page.waitForFunction(() => document.querySelector('[data-testid="timesheet.summary.hours"]')?.textContent?.startsWith('2000'));
      await nothingPastTheEdge(app, 'the timesheet');
      await byTestId(app.page, 'timesheet.tab.history').click();
      await byTestId(app.page, 'timesheet.entry.1').waitFor();
      await nothingPastTheEdge(app, 'the time entries');
      await app.shot('timesheet');

      // The payslip's own lines: a department of one long word.
      await storeSession(app, 'asha@demo.example', { extra: OFFER_MADE });
      // The user has changed, and realAnswer must find the new session in the page, or it would
      // ask for the other user's payslips.
      await byTestId(app.page, 'tabs.bar').waitFor();
      // Changes every slip and not just the first, so whichever one the screen opens has the long
      // department.
      await answerChanged(app, '/reports/my-salary-slips', (slips: Row[]) => slips.map((slip) => ({ ...slip, department: LONG_WORD })));
      await byTestId(app.page, 'tabs.MeTab').click();
      await byTestId(app.page, 'me.tile.pay').click();
      await byTestId(app.page, 'pay.unlock').click();
      await byTestId(app.page, 'pay.link.payslips').click();
      await byTestId(app.page, 'payslip.kv.Department').waitFor();
      await nothingPastTheEdge(app, 'the payslip');
      await app.shot('payslip');
    },
    { reducedMotion: true },
  ));
