import { DEMO_PASSWORD } from '../seed';
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
const get = (path: string, token?: string) => callApi<unknown>(server(), 'GET', path, undefined, token);
const send = (method: 'POST' | 'PUT', path: string, body: unknown, token: string) => callApi<unknown>(server(), method, path, body, token);

/**
 * Ids can be numbers or text: Sam's queue holds 702 beside wf-701, whose request is lr-9701.
 */
type Step = { instanceId: number | string; referenceType: string; referenceId: number | string; cannotApproveReason: string | null };
type Done = { requestId: number | string; trackingStatus: string };

/**
 * Signs in with the company code spelled out, which the username-only helper above has no argument
 * for.
 */
async function samAtNorthwind(): Promise<string> {
  const res = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { companyCode: 'NWR', username: 'sam@shared.example', password: DEMO_PASSWORD, deviceId: 't' });
  return res.body.accessToken;
}
const pending = async (token: string) => (await get('/workflows/pending', token)).body as Step[];
const actioned = async (token: string) => (await get('/workflows/actioned', token)).body as Done[];

describe('team and location routes', () => {
  it('the demo manager has a long queue and a team; an office worker has neither', async () => {
    const manager = await tokenOf('meera@demo.example');
    // The filler is sized to what the live requests leave: with 15 of those, 105 are added to
    // reach 120.
    expect(((await get('/workflows/pending', manager)).body as unknown[]).length).toBe(120);
    const team = (await get('/employees/my-team?isActive=true&pageSize=500', manager)).body as { fullName: string }[];
    const names = team.map((m) => m.fullName);
    expect(names).toEqual(expect.arrayContaining(['Asha Rao', 'Farid Khan']));
    expect(names).not.toContain('Meera Iyer');

    const worker = await tokenOf('asha@demo.example');
    expect((await get('/workflows/pending', worker)).body).toEqual([]);
    expect((await get('/employees/my-team', worker)).body).toEqual([]);
  });

  // Seeded requests were stamped on their first day, so one starting next week was "sent" in the future.
  it('every waiting request was sent before now, and says the day it is for', async () => {
    const steps = (await get('/workflows/pending', await tokenOf('meera@demo.example'))).body as (Step & { createdAt: string; summary: string })[];
    const now = Date.now();
    // Written as "not at or before now" rather than "after now", so a date that cannot be parsed
    // is reported too: NaN fails every comparison. Mapping to ids makes a failure show which steps
    // broke the rule.
    expect(steps.filter((s) => !(Date.parse(s.createdAt) <= now)).map((s) => [s.instanceId, s.createdAt])).toEqual([]);
    // Filler step i = 20 is stamped Dec 2, 05:00 UTC, and is for the day 24 hours later, so its
    // summary ends in "Dec 3". The rule is tested on the manager's queue; Sam's steps 702 and 704
    // name no day.
    expect(steps.filter((s) => !/(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}\b/.test(s.summary)).map((s) => [s.instanceId, s.summary])).toEqual([]);
  });

  it('answers one member of the own team only', async () => {
    const manager = await tokenOf('meera@demo.example');
    expect((await get('/employees/my-team/101', manager)).body).toMatchObject({ firstName: 'Asha', lastName: 'Rao', reportsToName: 'Meera Iyer' });
    // Someone else's report answers 404, the same as an id that does not exist.
    expect((await get('/employees/my-team/101', await tokenOf('farid@demo.example'))).status).toBe(404);
    // The detail route refuses 110 even to that person's own manager.
    expect((await get('/employees/my-team/110', manager)).status).toBe(404);
    const team = (await get('/employees/my-team?isActive=true&pageSize=200', manager)).body as { id: number; email: string; phone: string; photoUrl: string }[];
    expect(team).toHaveLength(9);
    // Missing contact details arrive as empty text, not null.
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
    // Comparing the whole table also proves that the refused ping was not stored. The user id
    // comes from the token, as the body carries none.
    expect(server().state().tables.locationPings).toEqual([{ userId: 2, ...ping }]);
    expect((await get('/location-ping/interval', token)).body).toEqual({ intervalMinutes: 20 });
  });

  describe('decisions', () => {
    // Every refusal is thrown before the step is moved, so all four of Sam's steps remain.
    // Approving needs no remarks, so the 403 for 703 comes from the step's own reason, and blank
    // remarks count as none for a rejection.
    it.each([
      ['a workflow rejection without a reason', 'POST', '/workflows/702/reject', { remarks: '   ' }, 400],
      ['a leave rejection without a reason', 'PUT', '/leaves/requests/lr-9701/reject', {}, 400],
      ['approving a step that carries a reason it cannot be approved', 'POST', '/workflows/703/approve', {}, 403],
      ['remarks that are not text', 'POST', '/workflows/702/approve', { remarks: 5 }, 400],
      ['an unknown step', 'POST', '/workflows/999/approve', {}, 404],
    ] as const)('refuses %s and leaves the queue as it was', async (_name, method, path, body, status) => {
      const sam = await samAtNorthwind();
      expect((await send(method, path, body, sam)).status).toBe(status);
      expect(await pending(sam)).toHaveLength(4);
    });

    // The step is also looked up among other approvers' steps, which is why the answer is 403 and
    // not 404.
    it.each([
      ['a workflow step', 'POST', '/workflows/702/approve'],
      ['a leave step', 'PUT', '/leaves/requests/lr-9701/approve'],
    ] as const)('refuses another approver deciding %s', async (_name, method, path) => {
      const manager = await tokenOf('meera@demo.example');
      expect((await send(method, path, { remarks: 'ok' }, manager)).status).toBe(403);
      expect(await pending(await samAtNorthwind())).toHaveLength(4);
    });

    it('moves decided steps to the actioned list; leave decisions answer a message, workflow ones nothing', async () => {
      const sam = await samAtNorthwind();
      expect((await actioned(sam)).map((a) => a.trackingStatus)).toEqual(['PendingOnward', 'PendingOnward', 'FinallyApproved', 'Overridden', 'Rejected']);
      expect(await send('POST', '/workflows/704/approve', {}, sam)).toEqual({ status: 200, body: {} });
      expect(await send('PUT', '/leaves/requests/lr-9701/reject', { remarks: 'Not enough cover' }, sam)).toEqual({ status: 200, body: { message: 'Leave rejected.' } });
      expect((await pending(sam)).map((p) => p.instanceId)).toEqual([702, 703]);
      // Each decision goes to the front, so the later leave rejection precedes the approval of
      // 704. The list shows the request's id, 9704, not the step's.
      expect((await actioned(sam)).slice(0, 2)).toEqual([
        expect.objectContaining({ requestType: 'Leave', requestId: 'lr-9701', trackingStatus: 'Rejected' }),
        expect.objectContaining({ requestId: 9704, trackingStatus: 'FinallyApproved' }),
      ]);
      // A second decision is refused as already done, and leaves both lists as they were.
      for (const path of ['/leaves/requests/lr-9701/approve', '/workflows/704/reject']) {
        // The workflow step is remembered by its instance id and the leave by its request id, so
        // both routes recognise a repeat, even when the second decision is the opposite one.
        expect(await send(path.startsWith('/leaves') ? 'PUT' : 'POST', path, { remarks: 'again' }, sam)).toEqual({ status: 409, body: expect.objectContaining({ errorCode: 'ALREADY_DECIDED' }) });
      }
      expect((await pending(sam)).map((p) => p.instanceId)).toEqual([702, 703]);
      // An id that was never in the queue stays a 404, distinct from the 409 for a decided step.
      expect((await send('POST', '/workflows/9999/approve', {}, sam)).status).toBe(404);
      expect(await actioned(await tokenOf('asha@demo.example'))).toEqual([]);
    });

    it("the manager's leave steps are the team's pending requests, and deciding one decides both", async () => {
      const manager = await tokenOf('meera@demo.example');
      const queue = await pending(manager);
      const team = (await get('/leaves/my-team/requests?status=Pending&pageSize=200', manager)).body as { id: number }[];
      const leaveSteps = queue.filter((p) => p.referenceType === 'LeaveRequest');
      // Both sides are sorted because the two routes need not list requests in the same order.
      expect(leaveSteps.map((p) => p.referenceId).sort()).toEqual(team.map((r) => r.id).sort());
      // Without this, two empty lists would pass the comparison above.
      expect(leaveSteps.length).toBeGreaterThan(0);

      const first = leaveSteps[0];
      expect(await send('PUT', `/leaves/requests/${first.referenceId}/approve`, { remarks: 'Enjoy' }, manager)).toEqual({ status: 200, body: { message: 'Leave approved.' } });
      // The filler was fixed when the queue was first read and is not topped up, so 120 less the
      // decided leave is 119.
      expect(await pending(manager)).toHaveLength(119);
      expect((await actioned(manager))[0]).toMatchObject({ requestId: first.referenceId, trackingStatus: 'FinallyApproved' });
      const approved = (await get('/leaves/my-team/requests?status=Approved&pageSize=200', manager)).body as { id: number }[];
      expect(approved.map((r) => r.id)).toContain(first.referenceId);
      // Decided once: the leave records refuse a second answer.
      expect((await send('PUT', `/leaves/requests/${first.referenceId}/reject`, { remarks: 'No' }, manager)).status).toBe(409);
    });
  });
});
