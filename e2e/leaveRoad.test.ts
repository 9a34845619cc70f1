/*
 * Follows one leave request between two people: the employee sends it, the manager approves it in
 * a second browser context, and the employee's leave tab shows the day as used. Both pages and the
 * server are put on the same day, so the request's summary can be matched as exact text. The steps
 * depend on each other, since the balance is read before sending, while the request waits, and
 * after approval. No step reloads the employee's page; coming back to the tab has to be enough.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { answerAlert, API_URL, APP_URL, byTestId, closeBrowser, DEMO_PASSWORD, devCall, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

// The stand-in and both browsers agree on one day.
const TODAY = '2026-12-24';
/**
 * Kept in milliseconds, so the test can move the clock on by plain addition.
 */
const MORNING = new Date(`${TODAY}T10:00:00`).getTime();

const text = async (app: AppSession, id: string) => (await byTestId(app.page, id).innerText()).trim();
/**
 * Polls until the whole trimmed text is equal. The id and the value are passed as arguments
 * because the function runs in the page and cannot see variables of the test.
 */
const textIs = (app: AppSession, id: string, wanted: string) =>
  app.page.waitForFunction(([testId, value]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() === value, [id, wanted] as const);

type Step = { instanceId: string | number; referenceType: string; summary: string };

/**
 * Signs in by itself, straight from the test process, and so needs neither phone's session. The
 * test uses it to learn the request's instanceId, which the card's test id contains.
 */
async function pendingOf(username: string): Promise<Step[]> {
  const login = await fetch(`${API_URL}/Auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD, deviceId: 'e2e-device' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return (await (await fetch(`${API_URL}/workflows/pending`, { headers: { Authorization: `Bearer ${accessToken}` } })).json()) as Step[];
}

/** A second person on another phone: a browser context of its own beside the flow's. */
async function secondPhone(app: AppSession): Promise<AppSession> {
  const browser = app.context.browser();
  assert.ok(browser);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Set before the page opens, so the app never starts on the real date.
  await page.clock.setSystemTime(MORNING);
  await page.goto(APP_URL);
  // Keeps the flow's other members but replaces `close`, so closing the manager's phone leaves the
  // employee's open.
  return { ...app, page, context, close: () => context.close() };
}

test('a leave request goes to the manager and back: pending grows, the manager approves, the leave tab shows it used', () =>
  withApp('leave-road', async (employee) => {
    await devCall('POST', '/clock', { today: TODAY });
    await employee.page.clock.setSystemTime(MORNING);
    await storeSession(employee, 'asha@demo.example');
    await byTestId(employee.page, 'tabs.LeaveTab').click();
    await byTestId(employee.page, 'leaveTab.screen').waitFor();
    // Nothing of earned leave waits until a request is sent.
    await textIs(employee, 'leaveTab.card.3.line', 'of 18 left');
    assert.equal(await text(employee, 'leaveTab.card.3.days'), '14');

    // One day of earned leave, today, from the leave tab's button.
    await byTestId(employee.page, 'leaveTab.apply').click();
    await byTestId(employee.page, 'applyLeave.kind.3').click();
    await byTestId(employee.page, 'applyLeave.note').fill('Family visit');
    // The dates were left alone, so the form's default goes out: today alone, one whole day.
    await byTestId(employee.page, 'applyLeave.submit').click();
    assert.equal((await answerAlert(employee))[0], 'Request sent');
    await byTestId(employee.page, 'leaveTab.screen').waitFor();
    await textIs(employee, 'leaveTab.card.3.line', 'of 18 left · 1 waiting');
    await employee.shot('pending-grown');

    const manager = await secondPhone(employee);
    try {
      await storeSession(manager, 'meera@demo.example');
      await byTestId(manager.page, 'tabs.TeamTab').click();
      await byTestId(manager.page, 'team.seeAll').click();
      await manager.page.getByText('To review', { exact: true }).first().waitFor();
      // Found by its full summary, so other steps waiting on the manager are not approved by
      // mistake.
      const step = (await pendingOf('meera@demo.example')).find((s) => s.summary === 'Earned Leave, Dec 24 (1 day)');
      assert.ok(step, 'the request waits on the manager');
      const card = byTestId(manager.page, 'approvals.scroll').locator(`[data-testid="approvals.pending.${step.instanceId}"]`);
      await card.getByText('Earned Leave, Dec 24 (1 day)', { exact: true }).waitFor();
      await card.locator('[data-testid="approvals.approve"]').click();
      await byTestId(manager.page, 'approvals.sheet.confirm').click();
      assert.equal((await answerAlert(manager))[0], 'Success');
      await card.waitFor({ state: 'detached' });
      await manager.shot('approved');
    } finally {
      await manager.close();
    }

    // The employee moves on and, past the lists' stale time, comes back to the tab: no pull.
    await byTestId(employee.page, 'tabs.HomeTab').click();
    // Only the clock moves, by five minutes, so the lists count as old when the tab is opened
    // again.
    await employee.page.clock.setSystemTime(MORNING + 5 * 60_000);
    await byTestId(employee.page, 'tabs.LeaveTab').click();
    await textIs(employee, 'leaveTab.card.3.line', 'of 18 left');
    // One day approved: 14 before, 13 now, and the waiting note is gone from the line above.
    await textIs(employee, 'leaveTab.card.3.days', '13');
    await employee.page.locator('[data-testid^="leaveTab.request."]').filter({ hasText: 'Earned Leave' }).filter({ hasText: '24' }).getByText('Approved', { exact: true }).waitFor();
    await employee.shot('approved-and-used');
  }));
