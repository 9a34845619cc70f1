import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
const get = (path: string, token?: string) => callApi<unknown>(server(), 'GET', path, undefined, token);

describe('team and location routes', () => {
  it('the demo manager has a long queue and a team; an office worker has neither', async () => {
    const manager = await tokenOf('meera@demo.example');
    expect(((await get('/workflows/pending', manager)).body as unknown[]).length).toBe(120);
    const team = (await get('/employees/my-team?isActive=true&pageSize=500', manager)).body as { fullName: string }[];
    const names = team.map((m) => m.fullName);
    expect(names).toEqual(expect.arrayContaining(['Asha Rao', 'Farid Khan']));
    expect(names).not.toContain('Meera Iyer');

    const worker = await tokenOf('asha@demo.example');
    expect((await get('/workflows/pending', worker)).body).toEqual([]);
    expect((await get('/employees/my-team', worker)).body).toEqual([]);
  });

  it('answers one member of the own team only', async () => {
    const manager = await tokenOf('meera@demo.example');
    expect((await get('/employees/my-team/101', manager)).body).toMatchObject({ firstName: 'Asha', lastName: 'Rao', reportsToName: 'Meera Iyer' });
    expect((await get('/employees/my-team/101', await tokenOf('farid@demo.example'))).status).toBe(404);
    expect((await get('/employees/my-team/110', manager)).status).toBe(404);
    const team = (await get('/employees/my-team?isActive=true&pageSize=200', manager)).body as { id: number; email: string; phone: string; photoUrl: string }[];
    expect(team).toHaveLength(9);
    expect(team.find((m) => m.id === 108)).toMatchObject({ email: '', phone: '' });
    expect(team.find((m) => m.id === 105)?.photoUrl).toMatch(/^data:image\//);
  });

  it('refuses a request without a token', async () => {
    expect((await get('/workflows/pending')).status).toBe(401);
  });

  it('takes well-formed pings and refuses others', async () => {
    const token = await tokenOf('farid@demo.example');
    const post = (body: unknown) => callApi(server(), 'POST', '/location-ping', body, token);
    const ping = { latitude: 12.9, longitude: 77.6, accuracy: 10, batteryLevel: null, recordedAt: '2026-12-26T04:05:06.789Z' };
    expect((await post(ping)).status).toBe(200);
    expect((await post({ ...ping, recordedAt: 'yesterday' })).status).toBe(400);
    expect(server().state().tables.locationPings).toEqual([{ userId: 2, ...ping }]);
    expect((await get('/location-ping/interval', token)).body).toEqual({ intervalMinutes: 20 });
  });
});
