import { DEMO_PASSWORD } from '../seed';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
const call = <T = unknown>(method: string, path: string, token: string, body?: unknown) => callApi<T>(server(), method, path, body, token);
const year = new Date().getFullYear();


type Balance = { leaveTypeName: string; available: number | null; remaining: number; isLifeEvent: boolean; pending: number; entitled: number; used: number };

describe('leave routes', () => {
  it('gives own balances with a life-event kind, and refuses someone else’s', async () => {
    const asha = await tokenOf('asha@demo.example');
    const { status, body } = await call<Balance[]>('GET', `/leaves/balances?year=${year}&employeeId=101`, asha);
    expect(status).toBe(200);
    expect(body[0]).toMatchObject({ leaveTypeName: 'Casual Leave', available: 2.25 });
    expect(body.find((b) => b.isLifeEvent)).toMatchObject({ leaveTypeName: 'Bereavement Leave', available: 5 });
    expect(body.find((b) => b.leaveTypeName === 'Sick Leave')).not.toHaveProperty('available');
    expect(body.find((b) => b.leaveTypeName === 'Comp Off')).toMatchObject({ entitled: 0, used: 0, pending: 3 });
    expect((await call('GET', `/leaves/balances?year=${year}&employeeId=102`, asha)).status).toBe(403);
  });

  it('has no leave kinds or balances for a company without leave set up', async () => {
    const res = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { companyCode: 'NWR', username: 'sam@shared.example', password: DEMO_PASSWORD, deviceId: 't' });
    const sam = res.body.accessToken;
    expect((await call('GET', `/leaves/balances?year=${year}&employeeId=201`, sam)).body).toEqual([]);
    expect((await call('GET', '/leaves/types?applicable=true', sam)).body).toEqual([]);
  });

  it('lists own requests by status and page size, and applicable types only', async () => {
    const asha = await tokenOf('asha@demo.example');
    const pending = (await call<{ status: string; employeeId: number }[]>('GET', `/leaves/requests?status=Pending&year=${year}`, asha)).body;
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((r) => r.status === 'Pending' && r.employeeId === 101)).toBe(true);
    expect((await call<unknown[]>('GET', `/leaves/requests?year=${year}&pageSize=1`, asha)).body).toHaveLength(1);
    const types = (await call<{ name: string }[]>('GET', '/leaves/types?applicable=true', asha)).body.map((t) => t.name);
    expect(types).not.toContain('Comp Off');
  });

  it('takes a new request, counts a half day, and refuses bad bodies', async () => {
    const asha = await tokenOf('asha@demo.example');
    const day = `${year + 1}-03-05`;
    const send = (body: object) => call<{ message?: string }>('POST', '/leaves/requests', asha, { leaveTypeId: 1, startDate: day, endDate: day, reason: 'x', halfDayPart: null, ...body });
    const sent = await send({ halfDayPart: 'SecondHalf' });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toBe('Sent to Meera Iyer for approval.');
    const next = (await call<{ startDate: string; totalDays: number }[]>('GET', `/leaves/requests?year=${year + 1}`, asha)).body;
    expect(next).toEqual([expect.objectContaining({ startDate: day, totalDays: 0.5 })]);
    expect((await send({ startDate: `${year + 1}-04-03`, endDate: `${year + 1}-04-01` })).status).toBe(400);
    expect((await send({ leaveTypeId: 99 })).status).toBe(400);
  });

  it('lets the manager see the team and decide, and refuses others', async () => {
    const [meera, asha] = [await tokenOf('meera@demo.example'), await tokenOf('asha@demo.example')];
    expect((await call<Balance[]>('GET', `/leaves/my-team/balances?employeeId=101&year=${year}`, meera)).body.length).toBeGreaterThan(0);
    expect((await call('GET', `/leaves/my-team/balances?employeeId=101&year=${year}`, asha)).status).toBe(403);
    const approved = (await call<{ status: string }[]>('GET', '/leaves/my-team/requests?status=Approved&pageSize=200', meera)).body;
    expect(approved.length).toBeGreaterThan(0);
    expect(approved.every((r) => r.status === 'Approved')).toBe(true);
    const paged = async (page: number) => (await call<{ id: number }[]>('GET', `/leaves/my-team/requests?status=Approved&pageSize=3&page=${page}`, meera)).body.map((r) => r.id);
    const pages = [await paged(1), await paged(2), await paged(Math.ceil(approved.length / 3) + 1)];
    expect([...pages[0], ...pages[1]]).toEqual((approved as unknown as { id: number }[]).slice(0, 6).map((r) => r.id));
    expect(pages[2]).toEqual([]);
    expect((await call('GET', '/leaves/my-team/requests?page=0', meera)).status).toBe(400);

    const [first] = (await call<{ id: number }[]>('GET', `/leaves/requests?status=Pending&year=${year}`, asha)).body;
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, asha, {})).status).toBe(403);
    expect((await call('PUT', `/leaves/requests/${first.id}/reject`, meera, { remarks: '  ' })).status).toBe(400);
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, meera, {})).status).toBe(200);
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, meera, {})).status).toBe(409);
  });
});
