/*
 * Takes a manager through project upkeep in the timesheet area, then checks a user who gets no
 * Manage tab and a create that the server refuses. Where a request matters, the wait for it is set
 * up before the tap, its body is compared in full, and ids from the answers address the rows used
 * later. The first test is one long chain: the member it adds is removed again, and the task it
 * creates is picked in Log Time and then deleted.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Request } from 'playwright-core';

import { byTestId, closeBrowser, devCall, expectAlert, storeSession, withApp, type AppSession } from './harness';

after(closeBrowser);

const OFFER_MADE = { 'korvione.biometricOffered': '1,2,3,4,5,6,7,8,9,10,11,12,13,14' };
/**
 * The preferences are a JSON string inside the storage entry, so they are serialised here. Seeding
 * them with the session gives the dark theme without going through the appearance setting.
 */
const DARK = { ...OFFER_MADE, 'ui-prefs': JSON.stringify({ showTabLabels: true, themePref: 'dark' }) };

const flow = (name: string, body: (app: AppSession) => Promise<void>) => withApp(name, body, { reducedMotion: true });

const text = (app: AppSession, id: string) => byTestId(app.page, id).innerText();

/** A sheet counts as shown once its slide has ended and it became the page's dialog. */
const sheet = (app: AppSession, name: string) => app.page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor();
/**
 * Satisfied once no element matches both the role and the label, so later taps do not land on a
 * sheet that is still closing.
 */
const sheetGone = (app: AppSession, name: string) => app.page.locator(`[role="dialog"][aria-label="${name}"]`).waitFor({ state: 'detached' });

/**
 * Exact keeps Add from matching a longer name that contains it. Where several buttons share a name
 * the last in document order is taken, since Playwright refuses a click with more than one match.
 */
const press = (app: AppSession, name: string) => app.page.getByRole('button', { name, exact: true }).last().click();

/**
 * A request without a body reads as an empty object, so a comparison fails with a readable
 * difference instead of a parse error.
 */
const bodyOf = (request: Request) => JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;

/**
 * The id and value are passed as an argument because the function runs in the page, where the
 * test's variables do not exist. An absent element just keeps the wait going.
 */
async function waitText(app: AppSession, id: string, value: string) {
  await app.page.waitForFunction(([i, v]) => document.querySelector(`[data-testid="${i}"]`)?.textContent === v, [id, value] as const);
}

/**
 * Needs a stored session whose user has the Manage tab; for anyone else the last click would time
 * out.
 */
async function openTimesheet(app: AppSession) {
  await byTestId(app.page, 'tabs.MeTab').click();
  await byTestId(app.page, 'me.row.timesheet').click();
  await byTestId(app.page, 'timesheet.tab.manage').click();
}

test('the manager keeps projects, their team and tasks', () =>
  flow('projects-manager', async (app) => {
    await storeSession(app, 'meera@demo.example', { extra: OFFER_MADE });
    await openTimesheet(app);
    await byTestId(app.page, 'timesheet.manage.project.1').waitFor();
    await app.page.getByText('All Projects', { exact: true }).waitFor();
    assert.equal(await text(app, 'timesheet.manage.project.1.hours'), '96.0h logged / 120h budget');
    // 96 of 120 budgeted hours is 80%.
    assert.equal(await byTestId(app.page, 'timesheet.manage.project.1.bar').getAttribute('aria-label'), '80% of budget');
    assert.equal(await text(app, 'timesheet.manage.project.8.hours'), '0.0h logged');
    // Without a budget there is nothing to measure against, so both the budget part of the text
    // and the bar are left out.
    assert.equal(await byTestId(app.page, 'timesheet.manage.project.8.bar').count(), 0);
    for (const [id, status] of [[5, 'On Hold'], [6, 'Completed'], [7, 'Archived'], [8, 'Cancelled']] as const) {
      assert.match(await text(app, `timesheet.manage.project.${id}`), new RegExp(status));
    }
    await app.shot('manage');

    // A new project: blank name blocked, unreadable budget refused, then one trimmed body.
    await byTestId(app.page, 'timesheet.fab').click();
    await sheet(app, 'New Project');
    assert.equal(await byTestId(app.page, 'timesheet.newProject.save').getAttribute('aria-disabled'), 'true');
    await byTestId(app.page, 'timesheet.newProject.name').fill('  Field Survey ');
    // A code of blanks must count as none: the body compared below has no code key.
    await byTestId(app.page, 'timesheet.newProject.code').fill('  ');
    await byTestId(app.page, 'timesheet.newProject.budget').fill('abc');
    // Recording starts before the first save, so an empty list later shows that the refused
    // budgets sent nothing.
    const posts: Request[] = [];
    // Collects loads of the active-project list, which creating a project from the Manage tab must
    // not set off.
    const myProjectGets: string[] = [];
    app.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/ts/projects')) posts.push(r);
      if (r.method() === 'GET' && r.url().includes('/ts/projects?status=Active')) myProjectGets.push(r.url());
    });
    await byTestId(app.page, 'timesheet.newProject.save').click();
    await waitText(app, 'timesheet.newProject.budgetProblem', 'Budget hours must be a positive number.');
    // JavaScript's Number would read 1e3 as 1000, yet the form must refuse it.
    await byTestId(app.page, 'timesheet.newProject.budget').fill('1e3');
    await byTestId(app.page, 'timesheet.newProject.save').click();
    await waitText(app, 'timesheet.newProject.budgetProblem', 'Budget hours must be a positive number.');
    await app.shot('new-project-budget-refused');
    assert.equal(posts.length, 0);
    // A decimal comma is accepted and sent as the number 12.5. Changing the field must also clear
    // the earlier message, before any new save.
    await byTestId(app.page, 'timesheet.newProject.budget').fill('12,5');
    assert.equal(await byTestId(app.page, 'timesheet.newProject.budgetProblem').count(), 0);
    await app.shot('new-project');
    const created = app.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/ts/projects'));
    await byTestId(app.page, 'timesheet.newProject.save').click();
    // The comparison is strict, so a surplus key such as an empty code would fail it just as an
    // untrimmed name would.
    assert.deepEqual(bodyOf(await created), { name: 'Field Survey', budgetHours: 12.5 });
    await expectAlert(app, 'Created', 'Project created successfully.');
    await press(app, 'OK');
    await sheetGone(app, 'New Project');
    await app.page.getByText('Field Survey', { exact: true }).waitFor();
    assert.deepEqual(myProjectGets, []);

    // The team: add Ann Lee through the search, then remove her by her membership.
    await byTestId(app.page, 'timesheet.manage.project.1').click();
    await byTestId(app.page, 'projectDetail.title').waitFor();
    assert.equal(await text(app, 'projectDetail.title'), 'Website Redesign');
    await app.page.getByText('Project Details', { exact: true }).waitFor();
    // The heading's count follows the team through the steps below: 3, then 4 after the add, then
    // 3 again after the removal.
    await app.page.getByText('Team Members (3)', { exact: true }).waitFor();
    await app.shot('team');
    await press(app, 'Add');
    await sheet(app, 'Add Team Member');
    // The spaces around the term must not matter, nor its case: an is found at the start of Ann
    // and in the middle of Joanna.
    await byTestId(app.page, 'projectDetail.addMember.search').fill(' an ');
    await byTestId(app.page, 'projectDetail.addMember.user.201').waitFor();
    const listed = await app.page.locator('[data-testid^="projectDetail.addMember.user."]').allInnerTexts();
    // A row's text may span several lines, so the first line with a space in it is taken as the
    // full name. The order of the rows is checked too.
    assert.deepEqual(
      listed.map((t) => t.split('\n').find((line) => line.includes(' '))),
      ['Ann Lee', 'Joanna Smith'],
    );
    await app.shot('add-member');
    // The response is awaited and not just the request, because it carries the new membership's
    // id.
    const added = app.page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/ts/projects/1/members'));
    await byTestId(app.page, 'projectDetail.addMember.user.201').click();
    const addResponse = await added;
    assert.deepEqual(bodyOf(addResponse.request()), { userId: 201, role: null, weeklyCapacityHours: null, billingRateId: null });
    // The membership has its own id, apart from user 201, and both the remove button and the
    // DELETE address go by it.
    const membershipId = ((await addResponse.json()) as { id: number }).id;
    await sheetGone(app, 'Add Team Member');
    await app.page.getByText('Team Members (4)', { exact: true }).waitFor();
    await byTestId(app.page, `projectDetail.member.${membershipId}.remove`).click();
    await expectAlert(app, 'Remove Member', 'Remove Ann Lee from this project?');
    // Set up after the confirmation appears but before it is accepted, as accepting is what sends
    // the request.
    const removed = app.page.waitForRequest((r) => r.method() === 'DELETE' && r.url().endsWith(`/ts/projects/1/members/${membershipId}`));
    await press(app, 'Remove');
    await removed;
    await app.page.getByText('Team Members (3)', { exact: true }).waitFor();

    // A task: the done key on a blank name asks for one; the trimmed name is sent.
    await byTestId(app.page, 'projectDetail.tab.tasks').click();
    await byTestId(app.page, 'projectDetail.task.11').waitFor();
    await press(app, 'Add');
    await sheet(app, 'New Task');
    await byTestId(app.page, 'projectDetail.newTask.name').press('Enter');
    await expectAlert(app, 'Required', 'Task name is required.');
    await press(app, 'OK');
    await byTestId(app.page, 'projectDetail.newTask.name').fill('  UI Design Review  ');
    const taskPost = app.page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/ts/tasks'));
    await byTestId(app.page, 'projectDetail.newTask.save').click();
    const taskResponse = await taskPost;
    // The unused fields are expected as explicit nulls; leaving them out would fail the
    // comparison.
    assert.deepEqual(bodyOf(taskResponse.request()), { projectId: 1, name: 'UI Design Review', description: null, parentTaskId: null });
    // The server's id leads to the same task in three places: the project's list, the Log Time
    // picker and the delete button.
    const taskId = ((await taskResponse.json()) as { id: number }).id;
    await sheetGone(app, 'New Task');
    await byTestId(app.page, `projectDetail.task.${taskId}`).waitFor();
    await app.shot('tasks');

    // The Log Time task picker of that project has it.
    await byTestId(app.page, 'projectDetail.back').click();
    await byTestId(app.page, 'timesheet.tab.log').click();
    await byTestId(app.page, 'timesheet.project.1.log').click();
    await byTestId(app.page, 'timesheet.log.task').click();
    await byTestId(app.page, `timesheet.taskPicker.${taskId}`).waitFor();
    assert.match(await text(app, `timesheet.taskPicker.${taskId}`), /UI Design Review/);
    await byTestId(app.page, `timesheet.taskPicker.${taskId}`).click();
    assert.match(await text(app, 'timesheet.log.task'), /UI Design Review/);
    // Closed without saving: picking the task was the point, and no time is logged.
    await byTestId(app.page, 'timesheet.log.close').click();
    await sheetGone(app, 'Log Time');

    // Log Time was reached by leaving the project, so the way back to its tasks starts again from
    // the Manage tab.
    await byTestId(app.page, 'timesheet.tab.manage').click();
    await byTestId(app.page, 'timesheet.manage.project.1').click();
    await byTestId(app.page, 'projectDetail.tab.tasks').click();
    await byTestId(app.page, `projectDetail.task.${taskId}.delete`).click();
    await expectAlert(app, 'Delete Task', 'Delete task "UI Design Review"? This cannot be undone.');
    await press(app, 'Delete');
    await byTestId(app.page, `projectDetail.task.${taskId}`).waitFor({ state: 'detached' });

    // Everyone is already on the finished app project.
    await byTestId(app.page, 'projectDetail.back').click();
    await byTestId(app.page, 'timesheet.manage.project.6').click();
    await app.page.getByText('Team Members (7)', { exact: true }).waitFor();
    await press(app, 'Add');
    await sheet(app, 'Add Team Member');
    // The message must appear with nothing typed, because leaving out the present members empties
    // the list.
    assert.equal(await text(app, 'projectDetail.addMember.empty'), 'All users are already members.');
  }));

test('a role holding "hr" only inside a word gets no Manage tab; a refused create keeps the form, in the dark', () =>
  flow('projects-refused-dark', async (app) => {
    await storeSession(app, 'rohit@demo.example', { extra: DARK });
    await byTestId(app.page, 'tabs.MeTab').click();
    await byTestId(app.page, 'me.row.timesheet').click();
    // Another tab is awaited first, so a Manage count of zero cannot come from tabs that are not
    // drawn yet.
    await byTestId(app.page, 'timesheet.tab.history').waitFor();
    assert.equal(await byTestId(app.page, 'timesheet.tab.manage').count(), 0);
    await app.shot('no-manage-dark');

    // The second user takes over in the same running app, with the dark preference seeded again.
    await storeSession(app, 'meera@demo.example', { extra: DARK });
    await openTimesheet(app);
    // The refusal is set up before the form is sent and is meant for a single create. Its message
    // must reach the alert word for word.
    await devCall('POST', '/faults', { method: 'POST', path: '/ts/projects', kind: 'status', status: 403, body: { message: 'You do not have permission to manage projects.' }, times: 1 });
    await byTestId(app.page, 'timesheet.fab').click();
    await sheet(app, 'New Project');
    await byTestId(app.page, 'timesheet.newProject.name').fill('Shred Log');
    await byTestId(app.page, 'timesheet.newProject.budget').fill('8');
    await byTestId(app.page, 'timesheet.newProject.save').click();
    await expectAlert(app, 'Error', 'You do not have permission to manage projects.');
    await press(app, 'OK');
    // Once the alert is dismissed the sheet must still hold what was typed, so the user can try
    // again without filling it in anew.
    assert.equal(await byTestId(app.page, 'timesheet.newProject.name').inputValue(), 'Shred Log');
    assert.equal(await byTestId(app.page, 'timesheet.newProject.budget').inputValue(), '8');
    await app.shot('new-project-refused-dark');
  }));

