/*
 * Follows expense claims over HTTP, from listing through drafting to submission, as one demo user.
 * It checks that other people's claims stay hidden, that a refused claim explains why, and that a
 * policy breach stops submission but not the saving of the draft.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();

type Claim = { id: number; status: string; claimNumber: string | null; lines: { id: number }[] };

describe('expense routes', () => {
  it('lists the caller’s claims by scope and status, and hides others’ details', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const get = (path: string) => callApi<unknown>(server(), 'GET', path, undefined, token);
    // The scope has no default, so leaving it out is an error and not an unfiltered list.
    expect((await get('/v1/expenses/claims')).status).toBe(400);
    const all = (await get('/v1/expenses/claims?scope=self')).body as Claim[];
    expect(all.some((c) => c.id === 499)).toBe(false);
    const review = (await get('/v1/expenses/claims?scope=self&status=InReview')).body as Claim[];
    // `InReview` is a filter word covering two stored statuses. Comparing sets ignores how many
    // claims each has, but requires both to occur.
    expect(new Set(review.map((c) => c.status))).toEqual(new Set(['Submitted', 'PendingApproval']));
    // Claim 499 exists but belongs to someone else; the answer is 404, as for a missing id.
    expect((await get('/v1/expenses/claims/499')).status).toBe(404);
    expect(((await get('/v1/expenses/categories')).body as unknown[]).length).toBe(10);
  });

  it('stores a draft, refuses a future date, and blocks an unreceipted hotel over 5000', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    const post = (path: string, body?: unknown) => callApi<Claim & { errors?: Record<string, string[]>; errorCode?: string; data?: { blockingMessages: string[] } }>(server(), 'POST', path, body, token);
    const line = { categoryId: 16, expenseDate: '2026-01-05', amount: 12.5, description: 'Cab' };
    const future = await post('/v1/expenses/claims', { title: 'Later', lines: [{ ...line, expenseDate: '2999-01-01' }] });
    expect(future.status).toBe(400);
    // The errors are keyed by line and field, here `lines[0].expenseDate`, so the test takes the
    // first value without naming the key.
    expect(Object.values(future.body.errors ?? {})[0]).toEqual(['Expense date cannot be in the future.']);

    const taxi = await post('/v1/expenses/claims', { title: 'Taxi', lines: [line] });
    expect(taxi.body).toMatchObject({ status: 'Draft', lines: [{ id: expect.any(Number) }] });
    const sent = await post(`/v1/expenses/claims/${taxi.body.id}/submit`);
    expect(sent.body).toMatchObject({ status: 'Submitted', claimNumber: expect.stringMatching(/^EXP-/) });

    // 6000 is above the 5000 limit and the line has no receipt; creating the draft still works,
    // and only submitting is blocked.
    const hotel = await post('/v1/expenses/claims', { title: 'Hotel', lines: [{ ...line, categoryId: 15, amount: 6000 }] });
    const blocked = await post(`/v1/expenses/claims/${hotel.body.id}/submit`);
    expect(blocked.status).toBe(400);
    expect(blocked.body.errorCode).toBe('POLICY_BLOCKED');
    expect(blocked.body.data?.blockingMessages).toHaveLength(2);
  });
});
