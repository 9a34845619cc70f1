/*
 * Runs the leave routes over HTTP as an employee, as her manager and as someone whose company has
 * no leave set up. The first group looks at the answers and refusals of single routes. The second
 * follows a leave request or a comp-off claim from sending to decision, and compares the balance,
 * the manager's waiting list and the request lists on the way. That group reads the figures before
 * it acts and expects differences, so it does not rely on what earlier tests sent or approved.
 */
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
    // The seeded sick-leave row carries only `remaining`; the route must leave `available` out
    // rather than fill it in.
    expect(body.find((b) => b.leaveTypeName === 'Sick Leave')).not.toHaveProperty('available');
    // The comp-off row counts the claims: the 1.5 days approved are the days given and left; the claim that waits is no leave waiting.
    expect(body.find((b) => b.leaveTypeName === 'Comp Off')).toMatchObject({ entitled: 1.5, used: 0, pending: 0, available: 1.5 });
    expect((await call('GET', `/leaves/balances?year=${year}&employeeId=102`, asha)).status).toBe(403);
  });

  // Mended: Earned Leave showed a pending day no request stood behind.
  it('counts pending days only from the requests that wait', async () => {
    const asha = await tokenOf('asha@demo.example');
    const balances = (await call<(Balance & { leaveTypeId: number })[]>('GET', `/leaves/balances?year=${year}&employeeId=101`, asha)).body;
    // Without a pageSize the list stops at 20 requests, so the sums below hold as long as no more
    // than that are waiting.
    const waiting = (await call<{ leaveTypeId: number; totalDays: number }[]>('GET', `/leaves/requests?status=Pending&year=${year}`, asha)).body;
    for (const row of balances) {
      const days = waiting.filter((r) => r.leaveTypeId === row.leaveTypeId).reduce((sum, r) => sum + r.totalDays, 0);
      // The name stands beside the number so that a failure tells which leave kind is off.
      expect([row.leaveTypeName, row.pending]).toEqual([row.leaveTypeName, days]);
    }
  });

  it('has no leave kinds or balances for a company without leave set up', async () => {
    // This login names the company itself, where tokenOf passes only a username.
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
    // She has no seeded request next year, so the list read below can hold just this one. This
    // year's balances also stay as they are, because a request counts in the year of its first
    // day.
    const day = `${year + 1}-03-05`;
    // The fields given by each case are spread last, so they replace the valid defaults and a case
    // shows only what differs.
    const send = (body: object) => call<{ message?: string }>('POST', '/leaves/requests', asha, { leaveTypeId: 1, startDate: day, endDate: day, reason: 'x', halfDayPart: null, ...body });
    const sent = await send({ halfDayPart: 'SecondHalf' });
    expect(sent.status).toBe(200);
    expect(sent.body.message).toBe('Sent to Meera Iyer for approval.');
    const next = (await call<{ startDate: string; totalDays: number }[]>('GET', `/leaves/requests?year=${year + 1}`, asha)).body;
    expect(next).toEqual([expect.objectContaining({ startDate: day, totalDays: 0.5 })]);
    // Both dates are well formed here; the refusal comes from the last day lying before the first.
    expect((await send({ startDate: `${year + 1}-04-03`, endDate: `${year + 1}-04-01` })).status).toBe(400);
    expect((await send({ leaveTypeId: 99 })).status).toBe(400);
  });

  it('lets the manager see the team and decide, and refuses others', async () => {
    const [meera, asha] = [await tokenOf('meera@demo.example'), await tokenOf('asha@demo.example')];
    expect((await call<Balance[]>('GET', `/leaves/my-team/balances?employeeId=101&year=${year}`, meera)).body.length).toBeGreaterThan(0);
    expect((await call('GET', `/leaves/my-team/balances?employeeId=101&year=${year}`, asha)).status).toBe(403);
    // The large page takes in the whole approved list, which the pages of three are then compared
    // with.
    const approved = (await call<{ status: string }[]>('GET', '/leaves/my-team/requests?status=Approved&pageSize=200', meera)).body;
    expect(approved.length).toBeGreaterThan(0);
    expect(approved.every((r) => r.status === 'Approved')).toBe(true);
    const paged = async (page: number) => (await call<{ id: number }[]>('GET', `/leaves/my-team/requests?status=Approved&pageSize=3&page=${page}`, meera)).body.map((r) => r.id);
    // The third call asks for a page past the end: with 8 approved leaves it is ceil(8 / 3) + 1 =
    // 4, which would start at index 9 and comes back empty.
    const pages = [await paged(1), await paged(2), await paged(Math.ceil(approved.length / 3) + 1)];
    expect([...pages[0], ...pages[1]]).toEqual((approved as unknown as { id: number }[]).slice(0, 6).map((r) => r.id));
    expect(pages[2]).toEqual([]);
    expect((await call('GET', '/leaves/my-team/requests?page=0', meera)).status).toBe(400);

    // The order matters: the two refusals must leave the request waiting, or the approval after
    // them would not answer 200. The second approval then gets 409, because a request is decided
    // once.
    const [first] = (await call<{ id: number }[]>('GET', `/leaves/requests?status=Pending&year=${year}`, asha)).body;
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, asha, {})).status).toBe(403);
    // Remarks of spaces alone count as no reason, and a rejection needs one.
    expect((await call('PUT', `/leaves/requests/${first.id}/reject`, meera, { remarks: '  ' })).status).toBe(400);
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, meera, {})).status).toBe(200);
    expect((await call('PUT', `/leaves/requests/${first.id}/approve`, meera, {})).status).toBe(409);
  });
});

/**
 * One entry of the manager's waiting list, where leave requests and comp-off claims stand
 * together. `instanceId` addresses the step in the workflow routes, while `referenceId` is the id
 * of the request behind it.
 */
type Step = { instanceId: number | string; referenceType: string; referenceId: number; summary: string };
type Done = { requestId: number; trackingStatus: string; subType: string; startDate: string; totalDays: number };
type Mine = { id: number; status: string; startDate: string };

describe('the leave road, read from one record per person', () => {
  // The cast hides the case of a missing row: a kind absent from the answer gives undefined and
  // fails at the first field read.
  const balanceOf = async (token: string, employeeId: number, kind: string) =>
    (await call<Balance[]>('GET', `/leaves/balances?year=${year}&employeeId=${employeeId}`, token)).body.find((b) => b.leaveTypeName === kind) as Balance;
  const pendingFor = async (token: string) => (await call<Step[]>('GET', '/workflows/pending', token)).body;

  it('a request sent waits in the manager’s list and the balance; the decision moves both and the request', async () => {
    const [asha, meera] = [await tokenOf('asha@demo.example'), await tokenOf('meera@demo.example')];
    const before = await balanceOf(asha, 101, 'Earned Leave');
    const queue = (await pendingFor(meera)).length;
    // Two days of Earned Leave, Nov 2 and Nov 3, both counted. With no halfDayPart in the body the
    // request is for whole days.
    expect((await call('POST', '/leaves/requests', asha, { leaveTypeId: 3, startDate: `${year}-11-02`, endDate: `${year}-11-03`, reason: 'Trip' })).status).toBe(200);

    const waiting = await balanceOf(asha, 101, 'Earned Leave');
    // Waiting days are shown but not yet taken off: `pending` rises by 2 while `used` and
    // `available` stand still until the decision.
    expect([waiting.pending, waiting.used, waiting.available]).toEqual([before.pending + 2, before.used, before.available]);
    const steps = await pendingFor(meera);
    expect(steps).toHaveLength(queue + 1);
    // The answer to sending a request holds only a message, so the step is found by its summary
    // and gives the request's id from here on.
    const step = steps.find((s) => s.summary === 'Earned Leave, Nov 2 – Nov 3 (2 days)') as Step;
    expect(step).toMatchObject({ referenceType: 'LeaveRequest' });

    expect((await call('PUT', `/leaves/requests/${step.referenceId}/approve`, meera, {})).status).toBe(200);
    const approved = await balanceOf(asha, 101, 'Earned Leave');
    // Approval moves the 2 days from `pending` to `used`, and only now does `available` fall by 2.
    expect([approved.pending, approved.used, approved.available]).toEqual([before.pending, before.used + 2, (before.available as number) - 2]);
    expect((await pendingFor(meera)).map((s) => s.referenceId)).not.toContain(step.referenceId);
    // The decision just made is expected at the head of the actioned list.
    expect((await call<Done[]>('GET', '/workflows/actioned', meera)).body[0]).toMatchObject({ requestId: step.referenceId, trackingStatus: 'FinallyApproved', subType: 'Earned Leave', startDate: `${year}-11-02`, totalDays: 2 });
    const mine = (await call<Mine[]>('GET', `/leaves/requests?year=${year}&pageSize=50`, asha)).body;
    expect(mine.find((r) => r.id === step.referenceId)?.status).toBe('Approved');
    // The team list keeps the order in which requests were stored, so a new one comes last and the
    // default page of 20 could miss it.
    const teamLeave = (await call<{ id: number }[]>('GET', '/leaves/my-team/requests?status=Approved&pageSize=200', meera)).body;
    expect(teamLeave.map((r) => r.id)).toContain(step.referenceId);
  });

  it('a declined request gives its pending days back and uses none', async () => {
    const [asha, meera] = [await tokenOf('asha@demo.example'), await tokenOf('meera@demo.example')];
    const before = await balanceOf(asha, 101, 'Sick Leave');
    await call('POST', '/leaves/requests', asha, { leaveTypeId: 2, startDate: `${year}-09-01`, endDate: `${year}-09-01`, reason: 'Clinic', halfDayPart: 'FirstHalf' });
    // A half day holds 0.5 of the balance, although its first and last day are the same.
    expect((await balanceOf(asha, 101, 'Sick Leave')).pending).toBe(before.pending + 0.5);
    const step = (await pendingFor(meera)).find((s) => s.summary === 'Sick Leave, Sep 1 (0.5 days)') as Step;
    await call('PUT', `/leaves/requests/${step.referenceId}/reject`, meera, { remarks: 'Busy week' });
    // The whole row is compared, so a rejection that touched `used` or `remaining` would fail here
    // too.
    expect(await balanceOf(asha, 101, 'Sick Leave')).toEqual(before);
  });

  it('a comp-off claim waits with the manager; approved, it is credited to the comp-off balance; cancelled, it waits no more', async () => {
    const [asha, meera] = [await tokenOf('asha@demo.example'), await tokenOf('meera@demo.example')];
    const before = await balanceOf(asha, 101, 'Comp Off');
    // Claims of different sizes, 1 and 0.5 days, make it visible below which of them was credited.
    await call('POST', '/comp-off', asha, { workedDate: `${year}-03-07`, days: 1, reason: 'Stock count' });
    await call('POST', '/comp-off', asha, { workedDate: `${year}-03-14`, days: 0.5, reason: 'Audit' });
    // Mended: claims that waited were counted as leave waiting on the balance.
    expect((await balanceOf(asha, 101, 'Comp Off')).pending).toBe(before.pending);
    const claims = (await call<{ id: number; workedDate: string }[]>('GET', '/comp-off', asha)).body;
    // Claims are told apart by the day worked, which gives their ids in the order approved, then
    // cancelled.
    const [first, second] = [`${year}-03-07`, `${year}-03-14`].map((day) => claims.find((c) => c.workedDate === day)?.id);
    // The type is matched along with the id, since the waiting list mixes leave requests with
    // claims.
    const step = (await pendingFor(meera)).find((s) => s.referenceType === 'CompOffRequest' && s.referenceId === first) as Step;
    expect(step.summary).toBe('Comp-off for Mar 7 (1 day)');

    // The claim is approved through the workflow route and its instance id, where the leave
    // request above was approved through the leave route.
    expect((await call('POST', `/workflows/${step.instanceId}/approve`, meera, {})).status).toBe(200);
    expect((await call('POST', `/comp-off/${second}/cancel`, asha)).status).toBe(200);
    const after = await balanceOf(asha, 101, 'Comp Off');
    // Only the approved day is credited: the seeded 1.5 days become 2.5, and the cancelled half
    // day adds nothing.
    expect([after.pending, after.entitled, after.available]).toEqual([before.pending, before.entitled + 1, (before.available as number) + 1]);
    // Both claims must be gone from the list, one by approval and one by cancellation.
    expect((await pendingFor(meera)).some((s) => s.referenceType === 'CompOffRequest' && [first, second].includes(s.referenceId))).toBe(false);
  });
});
