/*
 * Runs the real timesheet client against a development server, covering time entries, project
 * management and the refusals for bad input, missing credentials and missing rights. Each test
 * signs in first, which puts a token and a company in place, and then makes calls whose answers or
 * error statuses are checked. The session and the client's settings are shared by the whole file,
 * so a test relies on its own sign-in and not on what an earlier one left.
 */
import { accessTokenOf, startStandInForClients } from '../../devserver/testing';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { clearSession, saveSession } from '../core/session/storage';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { timesheetApi } from './timesheetApi';

/**
 * The callback points the shared client at the address it is given. The result is a function,
 * called only inside signInAs, when a test is already running.
 */
const server = startStandInForClients((apiUrl) => {
  apiClient.defaults.baseURL = apiUrl;
});
// Sign-in writes to storage, the client and the store, so all three are emptied.
afterAll(async () => {
  await clearSession();
  setApiAccessToken(null);
  useAuthStore.setState({ session: null });
});

/**
 * The three places must describe the same user: stored session, client token and store. The expiry
 * lies one hour ahead (3600_000 ms), so the session is current during a test. Passing null for the
 * company gives a store session without companyId.
 */
async function signInAs(username: string, companyId: number | null = 1) {
  const accessToken = await accessTokenOf(server(), username);
  await saveSession({ accessToken, expiresAt: new Date(Date.now() + 3600_000).toISOString() } as Session);
  setApiAccessToken(accessToken);
  useAuthStore.setState({ session: (companyId === null ? {} : { companyId }) as Session });
}

const now = new Date();
/**
 * getMonth counts from 0, so January becomes 1 here.
 */
const thisMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };

describe('the timesheet service through its client', () => {
  it('lists this month’s own entries, logs one, grows the project’s hours and deletes it', async () => {
    await signInAs('asha@demo.example');
    const before = await timesheetApi.getMyEntries(thisMonth);
    // Sorting makes the check independent of the order in which entries arrive.
    expect(before.map((e) => e.durationHours).sort()).toEqual([1.5, 2]);
    const hoursOf = async () => (await timesheetApi.getMyProjects()).find((p) => p.name === 'Website Redesign')?.loggedHours;
    const startHours = await hoursOf();
    // Borrowing the date of an existing entry guarantees that the new one falls in the month
    // listed below.
    await timesheetApi.logTime({ projectId: 1, taskId: 12, entryDate: before[0].entryDate, durationHours: 1.5, notes: 'Sprint review' });
    expect(await hoursOf()).toBe((startHours ?? 0) + 1.5);
    const added = (await timesheetApi.getMyEntries(thisMonth)).find((e) => e.notes === 'Sprint review');
    expect(added).toMatchObject({ projectName: 'Website Redesign', taskName: 'Front-end build' });
    await timesheetApi.deleteTimeEntry(added!.id);
    expect(await timesheetApi.getMyEntries(thisMonth)).toHaveLength(2);
  });

  it.each([
    ['a duration over 24 h', { projectId: 1, entryDate: '2026-01-05', durationHours: 24.5 }],
    ['a project the caller is not on', { projectId: 4, entryDate: '2026-01-05', durationHours: 1 }],
  ])('refuses %s with a message', async (_name, body) => {
    await signInAs('asha@demo.example');
    // The message must be a string, but its wording is left open. 24.5 sits just above the 24-hour
    // limit.
    await expect(timesheetApi.logTime(body)).rejects.toMatchObject({ response: { status: 400, data: { message: expect.any(String) } } });
  });

  it.each([
    ['without a token', async () => {
      await clearSession();
      setApiAccessToken(null);
    }, 401],
    ['without the company header', async () => useAuthStore.setState({ session: {} as Session }), 400],
  ])('answers %s with %s', async (_name, arrange, status) => {
    await signInAs('asha@demo.example');
    // Runs after the sign-in, so each case takes away one thing: the first drops the token but
    // keeps the company in the store, the second keeps the token and empties the store.
    await arrange();
    await expect(timesheetApi.getMyProjects()).rejects.toMatchObject({ response: { status } });
  });
});

describe('managing projects on the service', () => {
  it('lets a manager list every project, create one and keep its team and tasks', async () => {
    await signInAs('meera@demo.example');
    const all = await timesheetApi.getAllProjects();
    // arrayContaining allows further projects and repeated statuses; it only demands that these
    // five occur.
    expect(all.map((p) => p.status)).toEqual(expect.arrayContaining(['Active', 'Archived', 'Completed', 'OnHold', 'Cancelled']));
    expect(all.find((p) => p.name === 'Website Redesign')).toMatchObject({ budgetHours: 120, loggedHours: 96 });
    await timesheetApi.createProject({ name: 'Field Survey', budgetHours: 12 });
    // A project created without a code comes back with null, not with the key left out.
    expect((await timesheetApi.getAllProjects()).find((p) => p.name === 'Field Survey')).toMatchObject({ code: null, budgetHours: 12, loggedHours: 0, status: 'Active' });

    const members = await timesheetApi.getProjectMembers(1);
    expect(members.map((m) => m.fullName)).toEqual(['Asha Rao', 'Meera Iyer', 'Farid Khan']);
    const ann = (await timesheetApi.getTimesheetUsers()).find((u) => u.fullName === 'Ann Lee')!;
    await timesheetApi.addProjectMember(1, ann.id);
    await expect(timesheetApi.addProjectMember(1, ann.id)).rejects.toMatchObject({ response: { status: 400 } });
    // Adding takes a user id, but removing takes the id of the membership, so the list is read
    // again to find it.
    const added = (await timesheetApi.getProjectMembers(1)).find((m) => m.userId === ann.id)!;
    await timesheetApi.removeProjectMember(1, added.id);
    // Three members plus Ann less one removal is three; had the refused second add left a row,
    // there would be four.
    expect(await timesheetApi.getProjectMembers(1)).toHaveLength(3);

    await timesheetApi.createTask(1, 'UI Design Review');
    const task = (await timesheetApi.getTasksByProject(1)).find((t) => t.name === 'UI Design Review')!;
    expect(task.description).toBeNull();
    await timesheetApi.deleteTask(task.id);
    expect((await timesheetApi.getTasksByProject(1)).map((t) => t.name)).not.toContain('UI Design Review');
  });

  it.each([
    ['list every project', () => timesheetApi.getAllProjects()],
    ['create a project', () => timesheetApi.createProject({ name: 'Field Survey' })],
    ['add a member', () => timesheetApi.addProjectMember(1, 201)],
    ['remove a member', () => timesheetApi.removeProjectMember(1, 101)],
    ['create a task', () => timesheetApi.createTask(1, 'Shred')],
    ['delete a task', () => timesheetApi.deleteTask(11)],
  ])('refuses a role that only holds "hr" to %s', async (_name, call) => {
    // The calls in the table are wrapped in functions so that they start only after this sign-in,
    // not while the table is built.
    await signInAs('rohit@demo.example');
    await expect(call()).rejects.toMatchObject({ response: { status: 403, data: { message: 'You do not have permission to manage projects.' } } });
  });

  it('still gives that role its own projects, the team and the users', async () => {
    await signInAs('rohit@demo.example');
    // Having no projects is a normal answer, an empty list, and not a refusal.
    await expect(timesheetApi.getMyProjects()).resolves.toEqual([]);
    await expect(timesheetApi.getProjectMembers(1)).resolves.toHaveLength(3);
    await expect(timesheetApi.getTimesheetUsers()).resolves.toEqual(expect.arrayContaining([{ id: 201, fullName: 'Ann Lee', role: 'Designer' }]));
  });
});
