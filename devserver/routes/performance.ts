import { requireUser } from '../auth';
import { fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { DEMO_ACTION_CENTER, EMPTY_ACTION_CENTER, seedReviews, type SeedReview } from '../seed/reviews';
import { tableOf, type DevState } from '../state';

const WAITING_ON_MANAGER = new Set(['SelfSubmitted', 'ManagerInProgress']);

export const reviewsTable = (state: DevState) => tableOf(state, 'reviews', seedReviews);

function listRow({ employeeId: _e, managerEmployeeId: _m, ...row }: SeedReview) {
  return row;
}

export const performanceRoutes = [
  route('GET', '/me/action-center', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    return raw(structuredClone(user.companyId === 1 ? DEMO_ACTION_CENTER : EMPTY_ACTION_CENTER));
  }),
  route('GET', '/performance-reviews/me', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    return raw(reviewsTable(ctx.state).filter((r) => r.employeeId === user.employeeId && user.companyId === 1).map(listRow));
  }),
  route('GET', '/performance-reviews/me/team', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const pendingOnly = ctx.query.get('pendingOnly');
    if (pendingOnly !== 'true' && pendingOnly !== 'false') throw fail(400, 'pendingOnly must be true or false.');
    const team = reviewsTable(ctx.state).filter((r) => r.managerEmployeeId === user.employeeId && user.companyId === 1);
    return raw((pendingOnly === 'true' ? team.filter((r) => WAITING_ON_MANAGER.has(r.status)) : team).map(listRow));
  }),
];
