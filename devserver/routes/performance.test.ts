import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
const get = async <T>(path: string, who: string) => callApi<T>(server(), 'GET', path, undefined, await accessTokenOf(server(), who));
type Row = { id: number; status: string };

describe('performance and action-centre routes', () => {
  it('lists own reviews and the team list by pendingOnly, refusing any other value', async () => {
    const mine = await get<Row[]>('/performance-reviews/me', 'asha@demo.example');
    expect(mine.body.map((r) => r.status)).toEqual(['NotStarted', 'ManagerInProgress', 'PendingSignOff', 'Completed', 'Cancelled']);
    expect((await get<Row[]>('/performance-reviews/me', 'meera@demo.example')).body).toEqual([]);

    const pending = await get<Row[]>('/performance-reviews/me/team?pendingOnly=true', 'meera@demo.example');
    expect(pending.body.every((r) => ['SelfSubmitted', 'ManagerInProgress'].includes(r.status))).toBe(true);
    const all = await get<Row[]>('/performance-reviews/me/team?pendingOnly=false', 'meera@demo.example');
    expect(all.body.length).toBeGreaterThan(pending.body.length);
    expect((await get('/performance-reviews/me/team', 'meera@demo.example')).status).toBe(400);
    expect((await get('/performance-reviews/me/team?pendingOnly=yes', 'meera@demo.example')).status).toBe(400);
  });

  it('answers the action-centre summary unwrapped', async () => {
    const { body } = await get<{ policiesPending: number; items: { type: string }[] }>('/me/action-center', 'asha@demo.example');
    expect(body.policiesPending).toBe(2);
    expect(body.items.map((i) => i.type)).toEqual(['Survey', 'AssetDesk', 'Policy']);
  });
});
