import { requireUser } from '../auth';
import { addDays, todayOf } from '../clock';
import { bodyOf, fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import { tableOf, type DevState } from '../state';

export type ReceivedShiftChange = { userId: number; body: unknown };

export const SHIFT_OPTIONS = [
  { id: 11, name: 'Morning', timeIn: '06:00:00' },
  { id: 12, name: 'General', timeIn: '09:30:00' },
  { id: 13, name: 'Flexible hours' },
];

const MAX_REASON = 500;
const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Fourteen planned days from today; the first week shows every kind of day. */
function scheduleFrom(today: string, days: number) {
  const week = [
    { kind: 'Work', shiftName: 'Morning (06:00 - 14:00)', start: '06:00:00', end: '14:00:00' },
    { kind: 'Work', shiftName: 'Night 22:00 TO 06:00', start: '22:00:00', end: '06:00:00' },
    { kind: 'Work', shiftName: 'General', start: '09:30:00' },
    { kind: 'Rest' },
    { kind: 'Leave' },
    { kind: 'Holiday', shiftName: 'Company holiday' },
    { kind: 'Travel', start: '07:00:00', end: '11:00:00' },
  ];
  return Array.from({ length: days }, (_, i) => ({ date: addDays(today, i), source: i < 7 ? 'roster' : 'pattern', ...week[i % 7] }));
}

type Plan = { rotation: unknown; changeover: unknown; overtime: unknown };

/** Rotations by employee: on one with blocks, on one without, and everyone else off rotation. */
function planOf(employeeId: number, today: string): Plan {
  const d = (n: number) => addDays(today, n);
  if (employeeId === 101) {
    return {
      rotation: {
        onRotation: true,
        currentKind: 'Work',
        currentCycleDay: 5,
        cycleDays: 28,
        siteName: 'North Field Platform',
        patternName: '14/14 offshore',
        segments: [
          { from: d(-4), to: d(0), kind: 'Work' },
          { from: d(1), to: d(2), kind: 'Travel' },
          { from: d(3), to: d(16), kind: 'Rest' },
          // Overlaps the rest block: the rest block wins where both cover a day.
          { from: d(15), to: d(18), kind: 'Training' },
          { from: d(19), to: d(30), kind: 'Work' },
          { from: d(31), to: d(33), kind: 'HoldOver' },
          // A gap of nothing planned, then leave.
          { from: d(41), to: d(50), kind: 'Leave' },
          { from: d(51), to: d(83), kind: 'Work' },
        ],
      },
      changeover: {
        lastWorkDate: d(0),
        nextWorkStart: d(19),
        holdOverOpen: false,
        reliefStatus: 'InTransit',
        reliefEmployeeName: 'Vikram Shah',
        plannedArrival: `${d(1)}T10:30:00`,
      },
      overtime: { totalHours: 12.5, totalAmount: 4375, currencyCode: 'INR' },
    };
  }
  if (employeeId === 102) {
    return {
      rotation: { onRotation: true, currentKind: 'HoldOver', currentCycleDay: 9, cycleDays: 21, siteName: 'East Yard', patternName: null, segments: [] },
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

function intParam(ctx: RequestContext, name: string, fallback: number, max: number): number {
  const text = ctx.query.get(name);
  const value = text === null ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) throw fail(400, `${name} must be a whole number from 1 to ${max}.`);
  return value;
}

const received = (state: DevState) => tableOf<ReceivedShiftChange[]>(state, 'shiftChangeRequests', () => []);

export const schedulingRoutes = [
  route('GET', '/v1/scheduling/my/schedule', (ctx) => {
    requireUser(ctx);
    return ok(scheduleFrom(todayOf(ctx.state), intParam(ctx, 'days', 14, 62)));
  }),
  route('GET', '/v1/scheduling/my/rotation', (ctx) => {
    const { user } = requireUser(ctx);
    intParam(ctx, 'weeks', 12, 52);
    return ok(planOf(user.employeeId, todayOf(ctx.state)).rotation);
  }),
  route('GET', '/v1/scheduling/my/changeover', (ctx) => ok(planOf(requireUser(ctx).user.employeeId, todayOf(ctx.state)).changeover)),
  route('GET', '/v1/scheduling/my/overtime', (ctx) => ok(planOf(requireUser(ctx).user.employeeId, todayOf(ctx.state)).overtime)),
  route('GET', '/Shifts', (ctx) => {
    requireUser(ctx);
    return raw(SHIFT_OPTIONS);
  }),
  route('POST', '/v1/shift-change-requests', (ctx) => {
    const { user } = requireUser(ctx);
    // Kept before checking, so tests can see what a refused request carried.
    received(ctx.state).push({ userId: user.userId, body: ctx.body });
    const body = bodyOf<{ requestedShiftId: unknown; startDate: unknown; endDate: unknown; reason: unknown }>(ctx);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) throw fail(400, 'Please give a reason for the change.');
    if (reason.length > MAX_REASON) throw fail(400, `The reason can be at most ${MAX_REASON} characters.`);
    if (!SHIFT_OPTIONS.some((s) => s.id === body.requestedShiftId)) throw fail(400, 'Choose one of the offered shifts.');
    if (typeof body.startDate !== 'string' || !DATE_KEY.test(body.startDate) || body.startDate !== body.endDate) {
      throw fail(400, 'A shift change covers one day: the start and end dates must be the same.');
    }
    return ok({ id: received(ctx.state).length }, 'Shift change request submitted.');
  }),
];
