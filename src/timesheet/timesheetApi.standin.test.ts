import { startDevServer, type DevServer } from '../../devserver/server';
import { accessTokenOf } from '../../devserver/testing';
import { setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { timesheetApi } from './timesheetApi';
import { tsClient } from './tsClient';

let server: DevServer;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  tsClient.defaults.baseURL = `${server.apiUrl}/ts`;
  globalThis.fetch = nodeFetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  setApiAccessToken(null);
  useAuthStore.setState({ session: null });
  await server.close();
});
afterEach(() => server.reset());

async function signInAs(username: string, companyId: number | null = 1) {
  setApiAccessToken(await accessTokenOf(server, username));
  useAuthStore.setState({ session: (companyId === null ? {} : { companyId }) as Session });
}

const now = new Date();
const thisMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };

describe('the timesheet service through its client', () => {
  it('lists this month’s own entries, logs one, grows the project’s hours and deletes it', async () => {
    await signInAs('asha@demo.example');
    const before = await timesheetApi.getMyEntries(thisMonth);
    expect(before.map((e) => e.durationHours).sort()).toEqual([1.5, 2]);
    const hoursOf = async () => (await timesheetApi.getMyProjects()).find((p) => p.name === 'Website Redesign')?.loggedHours;
    const startHours = await hoursOf();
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
    await expect(timesheetApi.logTime(body)).rejects.toMatchObject({ response: { status: 400, data: { message: expect.any(String) } } });
  });

  it.each([
    ['without a token', async () => setApiAccessToken(null), 401],
    ['without the company header', async () => useAuthStore.setState({ session: {} as Session }), 400],
  ])('answers %s with %s', async (_name, arrange, status) => {
    await signInAs('asha@demo.example');
    await arrange();
    await expect(timesheetApi.getMyProjects()).rejects.toMatchObject({ response: { status } });
  });
});
