/*
 * Serves signed-in employees their own day plan, rotation, changeover and overtime, and takes
 * their requests to change shift. planOf builds the last three together from today's date and the
 * employee id, and each of their routes sends one part. The day plan comes from plannedDays
 * instead. A shift change is checked field by field, then stored as pending in the shared request
 * tables, from which the manager's queue is read.
 */
import { requireUser } from '../auth';
import { addDays, todayOf } from '../clock';
import { bodyOf, fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import { CREW_CYCLE_DAYS, CREW_EMPLOYEE, crewBlocks, crewKindOf } from '../seed/attendance';
import type { SeedUser } from '../seed';
import { tableOf, type DevState } from '../state';
import { isWorkingPlan, plannedDay, plannedDays } from './dayPlan';
import { requestTables } from './requestTables';

export type ReceivedShiftChange = { userId: number; body: unknown };

/**
 * Both the answer of /Shifts and the list a requested shift must come from. The entry without a
 * timeIn gives a stored request whose start is null.
 */
export const SHIFT_OPTIONS = [
  { id: 11, name: 'Morning', timeIn: '06:00:00' },
  { id: 12, name: 'General', timeIn: '09:30:00' },
  { id: 13, name: 'Flexible hours' },
];

/** The field worker, kept on past his rotation. */
const HELD_OVER_EMPLOYEE = 102;

const MAX_REASON = 500;
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

type Plan = { rotation: unknown; changeover: unknown; overtime: unknown };

/** Rotations by employee: the crew member on one with blocks, the field worker on one without, everyone else off rotation. */
function planOf(state: DevState, user: SeedUser): Plan {
  const { employeeId } = user;
  const today = todayOf(state);
  const d = (n: number) => addDays(today, n);
  if (employeeId === CREW_EMPLOYEE) {
    // The end of the first block serves as the last work date, so an empty list would throw here.
    // The next start is the first Work block beginning after today; one that begins today does not
    // count.
    const segments = crewBlocks(today);
    return {
      rotation: {
        onRotation: true,
        currentKind: crewKindOf(today, today),
        currentCycleDay: 5,
        cycleDays: CREW_CYCLE_DAYS,
        siteName: 'North Field Platform',
        patternName: '14/14 offshore',
        segments,
      },
      changeover: {
        lastWorkDate: segments[0].to,
        nextWorkStart: segments.find((b) => b.kind === 'Work' && b.from > today)?.from ?? null,
        holdOverOpen: false,
        reliefStatus: 'InTransit',
        reliefEmployeeName: 'Vikram Shah',
        plannedArrival: `${d(1)}T10:30:00`,
      },
      overtime: { totalHours: 12.5, totalAmount: 4375, currencyCode: 'INR' },
    };
  }
  if (employeeId === HELD_OVER_EMPLOYEE) {
    // Held over on the days he works; a weekly off, a holiday or leave is not worked.
    const plan = plannedDay(state, user, today);
    // A day with no plan counts as held over, and testing for that first keeps plan.kind from
    // being read on a missing plan.
    const currentKind = isWorkingPlan(plan) || !plan ? 'HoldOver' : plan.kind === 'Leave' ? 'Leave' : 'Rest';
    return {
      rotation: { onRotation: true, currentKind, currentCycleDay: 9, cycleDays: 21, siteName: 'East Yard', patternName: null, segments: [] },
      changeover: { lastWorkDate: null, nextWorkStart: null, holdOverOpen: true, reliefStatus: 'Confirmed', reliefEmployeeName: null, plannedArrival: null },
      overtime: { totalHours: 6, totalAmount: 1800, currencyCode: 'INR' },
    };
  }
  return {
    rotation: { onRotation: false, currentKind: null, currentCycleDay: 0, cycleDays: 0, segments: [] },
    changeover: null,
    overtime: { totalHours: 0, totalAmount: null, currencyCode: 'INR' },
  };
}

/**
 * An absent parameter takes the fallback, but one sent empty becomes 0 and is refused. With a max
 * of 62, "62" passes while "63", "7.5" and "abc" answer 400.
 */
function intParam(ctx: RequestContext, name: string, fallback: number, max: number): number {
  const text = ctx.query.get(name);
  const value = text === null ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) throw fail(400, `${name} must be a whole number from 1 to ${max}.`);
  return value;
}

const received = (state: DevState) => tableOf<ReceivedShiftChange[]>(state, 'shiftChangeRequests', () => []);

export const schedulingRoutes = [
  route('GET', '/v1/scheduling/my/schedule', (ctx) => {
    const { user } = requireUser(ctx);
    return ok(plannedDays(ctx.state, user, todayOf(ctx.state), intParam(ctx, 'days', 14, 62)));
  }),
  route('GET', '/v1/scheduling/my/rotation', (ctx) => {
    const { user } = requireUser(ctx);
    // Called for its range check alone: weeks=53 is refused, but an accepted value does not change
    // the rotation sent.
    intParam(ctx, 'weeks', 12, 52);
    return ok(planOf(ctx.state, user).rotation);
  }),
  route('GET', '/v1/scheduling/my/changeover', (ctx) => ok(planOf(ctx.state, requireUser(ctx).user).changeover)),
  route('GET', '/v1/scheduling/my/overtime', (ctx) => ok(planOf(ctx.state, requireUser(ctx).user).overtime)),
  route('GET', '/Shifts', (ctx) => {
    requireUser(ctx);
    return raw(SHIFT_OPTIONS);
  }),
  route('POST', '/v1/shift-change-requests', (ctx) => {
    const { user } = requireUser(ctx);
    // Kept before checking, so tests can see what a refused request carried.
    received(ctx.state).push({ userId: user.userId, body: ctx.body });
    const body = bodyOf<{ requestedShiftId: unknown; startDate: unknown; endDate: unknown; reason: unknown }>(ctx);
    // A reason that is not text becomes empty and gets the same refusal as a missing one. Trimming
    // comes first, so outer spaces do not count towards the limit.
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) throw fail(400, 'Please give a reason for the change.');
    if (reason.length > MAX_REASON) throw fail(400, `The reason can be at most ${MAX_REASON} characters.`);
    // Strict comparison: the number 11 finds Morning, the text "11" finds nothing.
    const shift = SHIFT_OPTIONS.find((s) => s.id === body.requestedShiftId);
    if (!shift) throw fail(400, 'Choose one of the offered shifts.');
    // The end date needs no pattern test of its own, since it must equal a start date that passed.
    if (typeof body.startDate !== 'string' || !DATE_KEY.test(body.startDate) || body.startDate !== body.endDate) {
      throw fail(400, 'A shift change covers one day: the start and end dates must be the same.');
    }
    // Kept as a request of its own, so the manager's approvals carry it and an approval moves the day's plan.
    const tables = requestTables(ctx.state);
    // The Pending status and the company and employee ids are what the approver's queue selects
    // on, and it builds its step id from this id, so 7 becomes shift-change-7.
    tables.shiftChanges.push({
      id: tables.nextId++,
      companyId: user.companyId,
      employeeId: user.employeeId,
      date: body.startDate,
      shiftName: shift.name,
      start: shift.timeIn ?? null,
      reason,
      status: 'Pending',
      reviewerRemarks: null,
      createdAt: new Date().toISOString(),
    });
    return ok({ id: received(ctx.state).length }, 'Shift change request submitted.');
  }),
];
