/*
 * Follows performance reviews through the server: listing, self ratings, the manager's ratings and
 * sign-off, along with the action-centre counts. Review tests sign in as the employee or the
 * manager and read the review again after a write, because what each may see or edit depends on
 * the status the write leaves behind. The sign-off test also reaches into the server's own tables,
 * to prepare the other signatures and to count logged writes.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';
import { reviewsTable } from './performance';

const server = startStandInForSuite();
/**
 * Signs in on every call, which lets one test switch between users by address alone.
 */
const get = async <T>(path: string, who: string) => callApi<T>(server(), 'GET', path, undefined, await accessTokenOf(server(), who));
type Row = { id: number; status: string };

describe('performance and action-centre routes', () => {
  it('lists own reviews and the team list by pendingOnly, refusing any other value', async () => {
    const mine = await get<Row[]>('/performance-reviews/me', 'asha@demo.example');
    expect(mine.body.map((r) => r.status)).toEqual(['NotStarted', 'ManagerInProgress', 'PendingSignOff', 'Completed', 'Cancelled']);
    expect((await get<Row[]>('/performance-reviews/me', 'meera@demo.example')).body).toEqual([]);

    // Pending here means waiting on the manager: submitted by the employee, or already begun by
    // the manager.
    const pending = await get<Row[]>('/performance-reviews/me/team?pendingOnly=true', 'meera@demo.example');
    expect(pending.body.every((r) => ['SelfSubmitted', 'ManagerInProgress'].includes(r.status))).toBe(true);
    const all = await get<Row[]>('/performance-reviews/me/team?pendingOnly=false', 'meera@demo.example');
    expect(all.body.length).toBeGreaterThan(pending.body.length);
    // There is no default: leaving the parameter out is refused just as "yes" is.
    expect((await get('/performance-reviews/me/team', 'meera@demo.example')).status).toBe(400);
    expect((await get('/performance-reviews/me/team?pendingOnly=yes', 'meera@demo.example')).status).toBe(400);
  });

  it('answers the action-centre summary unwrapped', async () => {
    // The fields are read straight from the body, as this route has no data envelope.
    const { body } = await get<{ policiesPending: number; items: { type: string }[] }>('/me/action-center', 'asha@demo.example');
    expect(body.policiesPending).toBe(2);
    expect(body.items.map((i) => i.type)).toEqual(['Survey', 'AssetDesk', 'Policy']);
  });

  it('counts the policies still to acknowledge, one fewer after each acknowledgement', async () => {
    const token = await accessTokenOf(server(), 'asha@demo.example');
    // The acknowledgement goes through the policy documents route, yet the action centre must
    // follow, from two pending to one.
    expect((await callApi(server(), 'POST', '/policy-documents/versions/5103/acknowledge', undefined, token)).status).toBe(200);
    const { body } = await get<{ policiesPending: number }>('/me/action-center', 'asha@demo.example');
    expect(body.policiesPending).toBe(1);
  });
});

describe('review figures', () => {
  type Scores = { selfWeightedScore: number | null; managerWeightedScore: number | null; selfVsManagerVariance: number | null };
  // The gap once came from a fixture and contradicted the two scores beside it.
  it.each([
    ['the annual review', 4, 'AnnualReview'],
    ['the mid-year review', 3, 'HalfYearlyReview'],
    ['the quarterly review', 1, 'QuarterlyReview'],
  ])('%s: its type follows its cycle, and the self vs manager gap is the self score less the manager score', async (_name, id, type) => {
    const { body } = await get<{ reviewType: string; scores: Scores }>(`/performance-reviews/${id}`, 'asha@demo.example');
    expect(body.reviewType).toBe(type);
    const { selfWeightedScore: self, managerWeightedScore: manager, selfVsManagerVariance: gap } = body.scores;
    // While the manager view is hidden, the answer holds only the self score, so the gap is
    // undefined rather than null. The fallback treats both as "no gap".
    if (self === null || manager === null || gap === null || gap === undefined) expect(gap ?? null).toBeNull();
    else expect(gap).toBeCloseTo(self - manager, 6);
  });
});

describe('one review and its writes', () => {
  // Signs in once and returns a caller bound to that token, so the steps of a test read as one
  // person's actions.
  const as = async (who: string) => {
    const token = await accessTokenOf(server(), who);
    return (method: string, path: string, body?: unknown) => callApi<Record<string, unknown>>(server(), method, path, body, token);
  };
  type Rec = { access: string; canEditSelf: boolean; canEditManager: boolean; showManagerView: boolean; status: string; categories: { parameters: { parameterId: number; selfRating: number | null; managerRating: number | null }[] }[] };

  it('shows each viewer their part, and nobody else the review', async () => {
    const asha = await as('asha@demo.example');
    const own = (await asha('GET', '/performance-reviews/1')).body as unknown as Rec;
    expect(own).toMatchObject({ access: 'Employee', canEditSelf: true, canEditManager: false, showManagerView: false, status: 'NotStarted' });
    const meera = await as('meera@demo.example');
    // Review 6 is open for the manager, while 7 is locked, so the same manager may see it but not
    // edit it.
    expect((await meera('GET', '/performance-reviews/6')).body).toMatchObject({ access: 'Manager', canEditManager: true, showManagerView: true });
    expect((await meera('GET', '/performance-reviews/7')).body).toMatchObject({ canEditManager: false, isLocked: true });
    // Someone who is neither the employee nor the manager gets 404, the same as for a review that
    // does not exist.
    expect((await (await as('farid@demo.example'))('GET', '/performance-reviews/1')).status).toBe(404);
  });

  it('stores self ratings, refuses an incomplete submit, then hands the review to the manager', async () => {
    const asha = await as('asha@demo.example');
    // Parameter 21 is left out on purpose; the refused submit below names it by its code, A1.
    const ratings = [11, 12, 13].map((parameterId) => ({ parameterId, rating: 4, isNotApplicable: false, remarks: null }));
    expect((await asha('PUT', '/performance-reviews/1/self-assessment', { ratings })).body).toMatchObject({ message: 'Draft saved.' });
    const saved = (await asha('GET', '/performance-reviews/1')).body as unknown as Rec;
    expect(saved.status).toBe('SelfInProgress');
    expect(saved.categories[0].parameters.map((p) => p.selfRating)).toEqual([4, 4, 4]);
    const refused = await asha('POST', '/performance-reviews/1/submit-self');
    expect(refused).toMatchObject({ status: 400, body: { message: 'Rate every parameter before submitting. Missing: A1.' } });
    // Not applicable counts as an answer, so a null rating is enough here. Only the listed
    // parameter is touched, and the three ratings saved earlier stay.
    await asha('PUT', '/performance-reviews/1/self-assessment', { ratings: [{ parameterId: 21, rating: null, isNotApplicable: true, remarks: null }] });
    expect((await asha('POST', '/performance-reviews/1/submit-self')).status).toBe(200);
    expect((await asha('GET', '/performance-reviews/1')).body).toMatchObject({ status: 'SelfSubmitted', canEditSelf: false });
  });

  it('keeps the overall comments on a null, and shows the employee the manager view after the submit', async () => {
    const meera = await as('meera@demo.example');
    // With every parameter rated 3, the weighted mean is 3 whatever the weights are, so the
    // expected score does not depend on the seeded weights.
    const ratings = [11, 12, 13, 21].map((parameterId) => ({ parameterId, rating: 3, isNotApplicable: false, comments: null }));
    await meera('PUT', '/performance-reviews/6/manager-assessment', { ratings, managerOverallComments: 'Good quarter' });
    // The second save sends null, and only a string replaces the overall comments, so the first
    // text must survive.
    await meera('PUT', '/performance-reviews/6/manager-assessment', { ratings, managerOverallComments: null });
    expect((await meera('GET', '/performance-reviews/6')).body).toMatchObject({ managerOverallComments: 'Good quarter', status: 'ManagerInProgress', scores: { managerWeightedScore: 3 } });
    expect((await meera('POST', '/performance-reviews/6/submit-manager')).status).toBe(200);
    const farid = await as('farid@demo.example');
    // Farid is the employee of review 6, and the manager's part opens to him only once the status
    // is ManagerSubmitted.
    expect((await farid('GET', '/performance-reviews/6')).body).toMatchObject({ status: 'ManagerSubmitted', showManagerView: true });
  });

  it('binds a sign-off to the signed-in user and completes the review on the last line', async () => {
    const asha = await as('asha@demo.example');
    const body = { role: 'ReportingManager', signedByName: 'Meera', remarks: null };
    // The role in the body must match the caller's own relation to the review, so the employee
    // cannot sign the manager's line.
    expect((await asha('POST', '/performance-reviews/3/sign-off', body)).status).toBe(403);
    // Here the role is right, but review 1 has not reached a status that awaits sign-off.
    expect((await asha('POST', '/performance-reviews/1/sign-off', { ...body, role: 'Employee' })).status).toBe(403);
    // Every other signatory has signed already.
    for (const line of reviewsTable(server().state()).find((r) => r.id === 3)?.detail.signOffs ?? []) if (line.role !== 'Employee') line.status = 'Signed';
    expect((await asha('POST', '/performance-reviews/3/sign-off', { role: 'Employee', signedByName: 'Asha Rao', remarks: 'Agreed' })).body).toMatchObject({ message: 'Signed. Thank you.' });
    const done = (await asha('GET', '/performance-reviews/3')).body as { status: string; isLocked: boolean; signOffs: { role: string; signedByName: string; signedByUserId: number }[] };
    expect(done).toMatchObject({ status: 'Completed', isLocked: true });
    // The name is the one typed in the body, while the user id comes from the signed-in account.
    expect(done.signOffs.find((l) => l.role === 'Employee')).toMatchObject({ signedByName: 'Asha Rao', signedByUserId: 1 });
    // Two refused sign-offs and one accepted make 3, since a write is logged before it is checked.
    // The count also relies on the log being empty when this test starts, as earlier tests write
    // too.
    expect(server().state().tables.reviewWrites).toHaveLength(3);
  });
});
