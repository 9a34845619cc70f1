/*
 * Checks the salary advance routes through a server started for the suite, each test signing in
 * for its own token. The tests read the list, add or cancel a request, and then look at the answer
 * or list again to see what was kept.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();

type Advance = { id: number; employeeId: number; status: string; amount: number; requestedDate: string };

describe('salary advance routes', () => {
  it('lists only the caller’s own requests and stores a new one as pending today', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const list = async () => (await callApi<Advance[]>(server(), 'GET', '/salary-advances', undefined, token)).body;
    const before = await list();
    expect(new Set(before.map((a) => a.employeeId))).toEqual(new Set([101]));
    expect(before.map((a) => a.status)).toEqual(['Pending', 'Approved', 'Deducted', 'Rejected', 'Cancelled', 'Disbursed']);

    const made = await callApi<Advance>(server(), 'POST', '/salary-advances', { amount: 1000, reason: 'Medical bill', installments: 1 }, token);
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({ status: 'Pending', amount: 1000, employeeId: 101 });
    expect(made.body.requestedDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The create route puts the new record at the front of the table, so the newest request is
    // expected at index 0.
    expect((await list())[0].id).toBe(made.body.id);
  });

  // The blank reason is two spaces: a non-empty string that is refused only because the route
  // trims it before comparing.
  it.each([
    ['a blank reason', { amount: 100, reason: '  ', installments: 1 }],
    ['an amount of 0', { amount: 0, reason: 'x', installments: 1 }],
    ['a negative amount', { amount: -5, reason: 'x', installments: 1 }],
  ])('refuses %s with a message', async (_name, body) => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const answer = await callApi(server(), 'POST', '/salary-advances', body, token);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('cancels only the caller’s own pending request', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const put = (id: number) => callApi(server(), 'PUT', `/salary-advances/${id}/cancel`, undefined, token);
    // One status covers several refusals, a request that is not the caller's and one no longer
    // pending. Cancelling 701 twice shows the second kind, since the first call already moved it
    // to Cancelled.
    expect((await put(751)).status).toBe(400);
    expect((await put(702)).status).toBe(400);
    expect((await put(701)).status).toBe(200);
    expect((await put(701)).status).toBe(400);
  });
});
