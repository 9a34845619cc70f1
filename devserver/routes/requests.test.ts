/*
 * Checks the request endpoints over HTTP with three demo users whose seeded data differ: one with
 * many kinds of request, one with leave only and one with nothing. It covers the combined yearly
 * list, the refusal of bad bodies for five kinds of request, and the life of a comp-off claim from
 * submission to cancelling. The claim test reads the new id from the list, since the answer to a
 * submission carries only a message.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';

const server = startStandInForSuite();
const year = new Date().getFullYear();
const call = <T = unknown>(method: string, path: string, token: string, body?: unknown) => callApi<T>(server(), method, path, body, token);

type Item = { requestType: string; status: string; totalDays: number; subType: string | null; halfDayPart: string | null };

describe('request routes', () => {
  it('give the office worker every kind, the field worker one kind and the hybrid worker none', async () => {
    const [asha, farid, hari] = await Promise.all(['asha@demo.example', 'farid@demo.example', 'hari@demo.example'].map((u) => accessTokenOf(server(), u)));
    const items = (await call<Item[]>('GET', `/my-requests?year=${year}`, asha)).body;
    // The seeded pending visit has 1.5 in totalDays, so this also shows that fractions come
    // through unrounded.
    expect(items.find((i) => i.requestType === 'ClientVisit' && i.status === 'Pending')?.totalDays).toBe(1.5);
    expect(items.some((i) => i.requestType === 'Leave' && i.halfDayPart === 'FirstHalf')).toBe(true);
    expect(items.some((i) => i.requestType === 'GeneralRequest' && i.subType === 'Laptop replacement')).toBe(true);
    // The set folds repeated kinds together, so the number of leave requests doesn't matter here.
    expect(new Set((await call<Item[]>('GET', `/my-requests?year=${year}`, farid)).body.map((i) => i.requestType))).toEqual(new Set(['Leave']));
    expect((await call('GET', `/my-requests?year=${year}`, hari)).body).toEqual([]);
    expect((await call('GET', '/comp-off', hari)).body).toEqual([]);
  });

  // Each body breaks one rule and is otherwise valid: an end before the start, a blank client
  // name, a proposed time on the next day, an unlisted category, and 2 days where only 0.5 or 1 is
  // allowed.
  it.each([
    ['/wfh', { startDate: `${year}-12-02`, endDate: `${year}-12-01`, totalDays: 1, purpose: 'x' }],
    ['/client-visits', { clientName: ' ', visitLocation: 'Pune', purpose: 'x', visitDate: `${year}-12-01`, startTime: '09:00', durationHours: 1, travelMode: 'Cab' }],
    ['/attendance-corrections', { targetDate: `${year}-12-01`, correctionType: 'MissingIn', proposedTimeIn: `${year}-12-02T09:00:00`, proposedTimeOut: null, reason: 'x' }],
    ['/general-requests', { subject: 'x', category: 'Snacks', description: 'y', attachmentUrl: null }],
    ['/comp-off', { workedDate: `${year}-12-01`, days: 2, reason: 'x' }],
  ])('POST %s refuses a bad body with a message', async (path, body) => {
    const asha = await accessTokenOf(server(), 'asha@demo.example');
    const answer = await call<{ message: string }>('POST', path, asha, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('stores a claim as pending, lists it first, and cancels only pending claims of the owner', async () => {
    const [asha, farid] = [await accessTokenOf(server(), 'asha@demo.example'), await accessTokenOf(server(), 'farid@demo.example')];
    expect((await call('POST', '/comp-off', asha, { workedDate: `${year}-12-05`, days: 0.5, reason: 'Audit' })).status).toBe(200);
    // The new claim comes first because claims are added at the front, even though its worked
    // date, 5 December, is earlier than the seeded 20 December.
    const [claim, ...rest] = (await call<{ id: number; status: string }[]>('GET', '/comp-off', asha)).body;
    expect(claim).toMatchObject({ status: 'Pending', days: 0.5, reason: 'Audit' });
    // Another user's claim answers as if it didn't exist, and stays pending, so the owner's cancel
    // on the next line can still succeed.
    expect((await call('POST', `/comp-off/${claim.id}/cancel`, farid)).status).toBe(404);
    expect((await call('POST', `/comp-off/${claim.id}/cancel`, asha)).status).toBe(200);
    // Taken from the seeded claims behind the new one.
    const approved = rest.find((c) => c.status === 'Approved') as { id: number };
    const refused = await call<{ message: string }>('POST', `/comp-off/${approved.id}/cancel`, asha);
    expect(refused).toEqual({ status: 409, body: expect.objectContaining({ message: 'Only pending requests can be cancelled.' }) });
  });
});
