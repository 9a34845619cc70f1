/*
 * Runs a performance review from self-assessment through the manager's assessment to sign-off, and
 * answers the action-centre summary. Each route for a single review first finds it together with
 * the viewer's relation to it, and the status then decides what that viewer may read or change.
 * Writes are logged before they are checked, then change the stored review in place and move its
 * status on. Reads build a fresh record, which hides the manager's part from the employee until it
 * has been submitted.
 */
import { requireUser } from '../auth';
import { fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { DEMO_ACTION_CENTER, EMPTY_ACTION_CENTER, seedReviews, type SeedReview } from '../seed/reviews';
import { tableOf, type DevState } from '../state';
import { pendingPolicyCount } from './documents';

/**
 * The status sets drive the access rules. Saving and submitting move a review from NotStarted
 * through SelfInProgress, SelfSubmitted and ManagerInProgress to ManagerSubmitted, and the last
 * signature makes it Completed. These routes check for InCalibration and PendingSignOff but do not
 * set them.
 */
const WAITING_ON_MANAGER = new Set(['SelfSubmitted', 'ManagerInProgress']);
const SELF_OPEN = new Set(['NotStarted', 'SelfInProgress']);
const MANAGER_SEES = new Set(['ManagerSubmitted', 'InCalibration', 'PendingSignOff', 'Completed']);
/**
 * The same statuses as above without Completed, since a completed review takes no more signatures.
 */
const AWAITING_SIGN_OFF = new Set(['ManagerSubmitted', 'InCalibration', 'PendingSignOff']);

export const reviewsTable = (state: DevState) => tableOf(state, 'reviews', seedReviews);
/** Every write the stand-in received, in order. */
export const reviewWrites = (state: DevState) => tableOf<{ userId: number; method: string; path: string; body: unknown }[]>(state, 'reviewWrites', () => []);

/**
 * List rows leave out the two employee ids and the heavy detail, which only the single-review
 * route sends.
 */
function listRow({ employeeId: _e, managerEmployeeId: _m, detail: _d, ...row }: SeedReview) {
  return row;
}

type Viewer = 'Employee' | 'Manager';

/**
 * The company is checked first because the comparisons below use employee ids alone. The employee
 * relation is tested before the manager one, so it wins if both hold.
 */
function viewerOf(review: SeedReview, user: SeedUser): Viewer | null {
  if (user.companyId !== 1) return null;
  if (review.employeeId === user.employeeId) return 'Employee';
  if (review.managerEmployeeId === user.employeeId) return 'Manager';
  return null;
}

function reviewFor(ctx: RequestContext): { review: SeedReview; viewer: Viewer; user: SeedUser } {
  const { user } = requireUser(ctx);
  // Ids are compared as text, so "abc" matches nothing and ends in the 404 below.
  const review = reviewsTable(ctx.state).find((r) => String(r.id) === ctx.params.id);
  const viewer = review ? viewerOf(review, user) : null;
  // A missing review and one the user has no part in give the same answer, so a stranger does not
  // learn that it exists.
  if (!review || !viewer) throw fail(404, 'Review not found.');
  return { review, viewer, user };
}

const locked = (r: SeedReview) => r.lockedAt !== null;
/**
 * Editing needs the right viewer, an unlocked review and an open status together; a lock closes
 * both sides whatever the status.
 */
const canEditSelf = (r: SeedReview, v: Viewer) => v === 'Employee' && !locked(r) && SELF_OPEN.has(r.status);
const canEditManager = (r: SeedReview, v: Viewer) => v === 'Manager' && !locked(r) && WAITING_ON_MANAGER.has(r.status);

/** Refuses a write on an assessment that is not open: already submitted (a conflict), else not the viewer's. */
function checkOpen(review: SeedReview, viewer: Viewer, side: 'self' | 'manager') {
  if (side === 'self' ? canEditSelf(review, viewer) : canEditManager(review, viewer)) return;
  // Tells "too late" from "not yours". An employee saving after SelfSubmitted gets 409, while a
  // manager writing to the self side gets 403. A manager whose employee has not submitted yet also
  // gets 403, as NotStarted is not among the submitted statuses.
  const passed = side === 'self' ? viewer === 'Employee' && !SELF_OPEN.has(review.status) : viewer === 'Manager' && MANAGER_SEES.has(review.status);
  if (passed) throw fail(409, side === 'self' ? 'Your self-assessment has already been submitted.' : 'The manager assessment has already been submitted.', 'INVALID_STATE');
  throw fail(403, side === 'self' ? 'The self-assessment is not open for you.' : 'The manager assessment is not open for you.');
}

function recordFor(review: SeedReview, viewer: Viewer) {
  const showManagerView = viewer === 'Manager' || MANAGER_SEES.has(review.status);
  // Works on a copy, so nothing done to the answer can reach the stored review.
  const d = structuredClone(review.detail);
  const { selfWeightedScore, managerWeightedScore } = review;
  // The gap is rounded to two decimals: 4.125 against 3.333 gives 0.79. It is null as soon as
  // either score is missing.
  const scores = {
    ...d.scores,
    selfWeightedScore,
    managerWeightedScore,
    // The gap is worked out from the two scores it sits beside.
    selfVsManagerVariance: selfWeightedScore !== null && managerWeightedScore !== null ? Math.round((selfWeightedScore - managerWeightedScore) * 100) / 100 : null,
    bandName: review.bandName,
    calibratedBandName: review.calibratedBandName,
  };
  // Before the manager submits, the employee gets each parameter with the manager's rating,
  // comments and score blanked, so a draft does not leak through the details.
  const categories = (d.categories ?? []).map((c) => ({
    ...c,
    parameters: (c.parameters ?? []).map((p) =>
      showManagerView ? p : { ...p, managerRating: null, managerIsNotApplicable: false, managerComments: null, weightedScore: null },
    ),
  }));
  // The detail is spread first so that the fields after it win; the review's own status and dates
  // replace any of the same name. While the manager view is hidden, scores holds the self score
  // only, and decision and overall comments are null.
  return {
    ...d,
    id: review.id,
    access: viewer,
    canEditSelf: canEditSelf(review, viewer),
    canEditManager: canEditManager(review, viewer),
    isLocked: locked(review),
    showManagerView,
    status: review.status,
    cycleName: review.cycleName,
    periodFrom: review.periodFrom,
    periodTo: review.periodTo,
    selfAssessmentDueDate: review.selfAssessmentDueDate,
    managerReviewDueDate: review.managerReviewDueDate,
    categories,
    scores: showManagerView ? scores : { selfWeightedScore: scores.selfWeightedScore },
    decision: showManagerView ? d.decision : null,
    managerOverallComments: showManagerView ? d.managerOverallComments : null,
  };
}

/**
 * The fields come from the client and are unknown on purpose: each is checked before it is stored.
 */
type RatingItem = { parameterId?: unknown; rating?: unknown; isNotApplicable?: unknown; remarks?: unknown; comments?: unknown };

function ratingsOf(ctx: RequestContext): RatingItem[] {
  const body = ctx.body as { ratings?: unknown } | undefined;
  if (!body || !Array.isArray(body.ratings)) throw fail(400, 'ratings must be a list.');
  return body.ratings as RatingItem[];
}

/**
 * Returns the stored parameter objects themselves, not copies, which is why assigning to one in
 * storeRatings changes the review.
 */
const parameters = (r: SeedReview) => (r.detail.categories ?? []).flatMap((c) => c.parameters ?? []);

/** Category by category, the weighted mean of the rated parameters; NA weight goes to the rest. */
function weightedScore(r: SeedReview, role: 'self' | 'manager'): number | null {
  // Say category A weighs 60, with two equally weighted parameters rated 4 and 3, and category B
  // weighs 40, with one rated 5. The means are 3.5 and 5, so the total is 210 + 200 over weights
  // of 100, giving 4.1.
  let total = 0;
  let weights = 0;
  for (const c of r.detail.categories ?? []) {
    const rated = (c.parameters ?? []).filter((p) => (role === 'self' ? !p.selfIsNotApplicable && p.selfRating != null : !p.managerIsNotApplicable && p.managerRating != null));
    const w = rated.reduce((sum, p) => sum + (p.weight ?? 0), 0);
    // A category with nothing rated adds neither score nor weight. If B above were all not
    // applicable, the result would be 210 / 60, or 3.5. Skipping also avoids dividing by zero.
    if (w === 0) continue;
    const mean = rated.reduce((sum, p) => sum + (p.weight ?? 0) * ((role === 'self' ? p.selfRating : p.managerRating) ?? 0), 0) / w;
    total += mean * (c.weight ?? 0);
    weights += c.weight ?? 0;
  }
  // Null means nothing has been rated yet, which differs from a low score. Otherwise the score
  // keeps three decimals.
  return weights === 0 ? null : Math.round((total / weights) * 1000) / 1000;
}

function storeRatings(r: SeedReview, items: RatingItem[], role: 'self' | 'manager') {
  // Only parameters named in the list are touched, so a draft can be saved in parts.
  for (const item of items) {
    const p = parameters(r).find((x) => x.parameterId === item.parameterId);
    if (!p) throw fail(400, `Unknown parameter ${String(item.parameterId)}.`);
    const rating = typeof item.rating === 'number' && Number.isInteger(item.rating) && item.rating >= 1 && item.rating <= 5 ? item.rating : null;
    // The line above turns bad values into null, so this check separates them from a null that was
    // sent on purpose. A 6, 2.5 or "4" is refused, while null or a missing rating clears the
    // stored one.
    if (item.rating !== null && item.rating !== undefined && rating === null) throw fail(400, 'A rating is a whole number from 1 to 5.');
    // Only a literal true counts. Not applicable wins over a rating sent with it, which is then
    // stored as null.
    const na = item.isNotApplicable === true;
    // The self side sends its text as remarks and the manager side as comments; anything but a
    // string clears the stored text.
    const text = typeof (role === 'self' ? item.remarks : item.comments) === 'string' ? ((role === 'self' ? item.remarks : item.comments) as string) : null;
    if (role === 'self') Object.assign(p, { selfRating: na ? null : rating, selfIsNotApplicable: na, selfRemarks: text });
    else {
      const cat = (r.detail.categories ?? []).find((c) => c.parameters?.includes(p));
      // The parameter's own score is rating times weight, so a rating of 4 with weight 25 gives
      // 100. It is null when there is no rating to multiply.
      const score = na || rating === null ? null : Math.round(rating * (p.weight ?? 0) * 1000) / 1000;
      Object.assign(p, { managerRating: na ? null : rating, managerIsNotApplicable: na, managerComments: text, weightedScore: cat ? score : null });
    }
  }
}

/**
 * Lists the parameters that have neither a rating nor a not-applicable mark, by code, or by id
 * when there is no code. An empty list means the assessment can be submitted.
 */
function missing(r: SeedReview, role: 'self' | 'manager'): string[] {
  return parameters(r)
    .filter((p) => (role === 'self' ? !p.selfIsNotApplicable && p.selfRating == null : !p.managerIsNotApplicable && p.managerRating == null))
    .map((p) => p.code ?? String(p.parameterId));
}

/**
 * Handlers call this right after the review is found and before any other check, so refused writes
 * are recorded as well. A write to a review the user cannot see has already ended in 404 and is
 * not logged.
 */
function log(ctx: RequestContext, user: SeedUser) {
  reviewWrites(ctx.state).push({ userId: user.userId, method: ctx.method, path: ctx.path, body: ctx.body ?? null });
}

const answer = (message: string) => raw({ success: true, message });

export const performanceRoutes = [
  route('GET', '/me/action-center', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // A copy is sent, so the shared constant cannot be changed through an answer.
    if (user.companyId !== 1) return raw(structuredClone(EMPTY_ACTION_CENTER));
    // The policies count is the person's own pending list, so an acknowledgement takes one off here too.
    return raw({ ...structuredClone(DEMO_ACTION_CENTER), policiesPending: pendingPolicyCount(ctx.state, user) });
  }),
  route('GET', '/performance-reviews/me', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // The company test keeps out a user of another company who happens to have the same employee
    // id.
    return raw(reviewsTable(ctx.state).filter((r) => r.employeeId === user.employeeId && user.companyId === 1).map(listRow));
  }),
  route('GET', '/performance-reviews/me/team', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const pendingOnly = ctx.query.get('pendingOnly');
    // The choice has to be stated: a missing value is null and is refused like any other text.
    if (pendingOnly !== 'true' && pendingOnly !== 'false') throw fail(400, 'pendingOnly must be true or false.');
    const team = reviewsTable(ctx.state).filter((r) => r.managerEmployeeId === user.employeeId && user.companyId === 1);
    return raw((pendingOnly === 'true' ? team.filter((r) => WAITING_ON_MANAGER.has(r.status)) : team).map(listRow));
  }),
  route('GET', '/performance-reviews/:id', (ctx: RequestContext) => {
    const { review, viewer } = reviewFor(ctx);
    return raw(recordFor(review, viewer));
  }),
  route('PUT', '/performance-reviews/:id/self-assessment', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    checkOpen(review, viewer, 'self');
    storeRatings(review, ratingsOf(ctx), 'self');
    // Both NotStarted and SelfInProgress count as open, so the draft can be saved again until it
    // is submitted.
    review.status = 'SelfInProgress';
    // Has to run after storeRatings, since it reads the ratings just stored.
    review.selfWeightedScore = weightedScore(review, 'self');
    return answer('Draft saved.');
  }),
  route('POST', '/performance-reviews/:id/submit-self', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    checkOpen(review, viewer, 'self');
    const codes = missing(review, 'self');
    if (codes.length > 0) throw fail(400, `Rate every parameter before submitting. Missing: ${codes.join(', ')}.`);
    // This one status change closes the employee's editing and opens the manager's.
    review.status = 'SelfSubmitted';
    return answer('Your self-assessment went to your manager.');
  }),
  route('PUT', '/performance-reviews/:id/manager-assessment', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    checkOpen(review, viewer, 'manager');
    storeRatings(review, ratingsOf(ctx), 'manager');
    // No check for a missing body is needed, because ratingsOf has already refused a request
    // without one.
    const overall = (ctx.body as { managerOverallComments?: unknown }).managerOverallComments;
    // Only a string replaces the comments; null or a missing field keeps the earlier text, while
    // an empty string clears it.
    if (typeof overall === 'string') review.detail.managerOverallComments = overall;
    review.status = 'ManagerInProgress';
    review.managerWeightedScore = weightedScore(review, 'manager');
    return answer('Draft saved.');
  }),
  route('POST', '/performance-reviews/:id/submit-manager', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    checkOpen(review, viewer, 'manager');
    const codes = missing(review, 'manager');
    if (codes.length > 0) throw fail(400, `Rate every parameter before submitting. Missing: ${codes.join(', ')}.`);
    // From here the employee sees the manager's part, and saving or submitting the assessment
    // again gives 409.
    review.status = 'ManagerSubmitted';
    review.managerSubmittedAt = new Date().toISOString();
    return answer('The review went to the employee.');
  }),
  route('PUT', '/performance-reviews/:id/employee-comments', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    // Comments do not depend on the status; they stay open to the employee until the review is
    // locked.
    if (viewer !== 'Employee' || locked(review)) throw fail(403, 'Comments are closed.');
    const text = (ctx.body as { employeeComments?: unknown } | undefined)?.employeeComments;
    // Unlike the manager's overall comments, anything that is not a string clears the stored text.
    review.detail.employeeComments = typeof text === 'string' ? text : null;
    return answer('Comments saved.');
  }),
  route('POST', '/performance-reviews/:id/sign-off', (ctx: RequestContext) => {
    const { review, viewer, user } = reviewFor(ctx);
    log(ctx, user);
    const body = (ctx.body ?? {}) as { role?: unknown; signedByName?: unknown; remarks?: unknown };
    // The line to sign follows from the viewer's relation to the review; the role in the body only
    // has to agree with it.
    const held = viewer === 'Employee' ? 'Employee' : 'ReportingManager';
    if (body.role !== held) throw fail(403, 'You cannot sign this line.');
    if (locked(review) || !AWAITING_SIGN_OFF.has(review.status)) throw fail(403, 'This review is not awaiting sign-off.');
    if (typeof body.signedByName !== 'string' || body.signedByName.trim() === '') throw fail(400, 'Enter the signatory name.');
    // Only a pending line can be taken, so signing a second time finds nothing and is refused.
    const line = (review.detail.signOffs ?? []).find((l) => l.role === held && l.status === 'Pending');
    if (!line) throw fail(403, 'Nothing is waiting for your signature.');
    Object.assign(line, { status: 'Signed', signedByName: body.signedByName, signedByUserId: user.userId, signedAt: new Date().toISOString(), remarks: typeof body.remarks === 'string' ? body.remarks : null });
    // The line signed just above is in this list, so it cannot be empty here. With two lines the
    // first signature leaves the status alone; the second completes the review and sets the lock,
    // which ends editing, comments and signing.
    if ((review.detail.signOffs ?? []).every((l) => l.status === 'Signed')) {
      review.status = 'Completed';
      review.lockedAt = new Date().toISOString();
    }
    return answer('Signed. Thank you.');
  }),
];
