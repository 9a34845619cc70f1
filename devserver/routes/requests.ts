/*
 * Serves a user's requests: one yearly list that merges leave, comp-off and the other kinds, and
 * routes to submit, list and cancel them. Submissions are checked field by field, and the first
 * failed check throws a 400 before anything is stored. Comp-off claims have a table of their own,
 * while the other kinds share one table through create and are told apart by requestType.
 * Cancelling runs through a single function for both tables, since their rows have the same id,
 * owner and status fields.
 */
import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { leaveTables } from './leave';
import { requestTables, type CompOffClaim, type OtherRequest, type Status } from './requestTables';

/**
 * Fixed width with the year first, so two matching strings compare in date order as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59, with both hour digits required.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const TRAVEL_MODES = ['OwnVehicle', 'CompanyVehicle', 'Cab', 'PublicTransport'];
/**
 * Lengths of a client visit in hours; the value must equal one of these, so 2.5 is refused.
 */
const DURATIONS = [0.5, 1, 1.5, 2, 3, 4];
const CORRECTION_TYPES = ['MissingIn', 'MissingOut', 'Both', 'WrongTime'];
/**
 * For general requests only; the notification categories are a separate list.
 */
const CATEGORIES = ['Equipment', 'Access', 'Permission', 'Information', 'Other'];

const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Requests of the kinds below, in the stand-in's year; the office worker shows every kind and status. */

const mine = (user: SeedUser) => (r: { companyId: number; employeeId: number }) => r.companyId === user.companyId && r.employeeId === user.employeeId;

/**
 * Stores a checked body as a pending request of the caller. The route passes the dates, total,
 * purpose and subtype in span, while the body as sent is kept in fields. Ids come from the counter
 * shared with comp-off claims: with the seeded rows in place, 300 to 312 are taken and the next
 * new request of either sort gets 313.
 */
function create(ctx: RequestContext, requestType: OtherRequest['requestType'], fields: Record<string, unknown>, span: Pick<OtherRequest, 'startDate' | 'endDate' | 'totalDays' | 'purpose' | 'subType'>, message: string) {
  const { user } = requireUser(ctx);
  const tables = requestTables(ctx.state);
  tables.others.push({
    id: tables.nextId++,
    companyId: user.companyId,
    employeeId: user.employeeId,
    requestType,
    status: 'Pending',
    createdAt: new Date().toISOString(),
    reviewerRemarks: null,
    fields,
    ...span,
  });
  return raw({ message });
}

/**
 * Works on the rows of whichever table the route passes in. Ownership is tested together with the
 * id, so someone else's request gives the same 404 as an unknown id; the status is looked at only
 * after that.
 */
function cancel(ctx: RequestContext, list: { id: number; companyId: number; employeeId: number; status: Status }[]) {
  const { user } = requireUser(ctx);
  // The id in the path is text, so the numeric id is turned into text for the comparison.
  const found = list.find((r) => String(r.id) === ctx.params.id && mine(user)(r));
  if (!found) throw fail(404, 'Request not found.', 'NOT_FOUND');
  if (found.status !== 'Pending') throw fail(409, 'Only pending requests can be cancelled.', 'NOT_PENDING');
  // Changes the row in place. A filtered list holds the same row objects as the table, so the
  // change is kept there too.
  found.status = 'Cancelled';
  return raw({ message: 'Request cancelled.' });
}

/**
 * Limits a cancel route to its own kind: the id of a client visit sent to the WFH route isn't
 * found.
 */
const othersOfKind = (ctx: RequestContext, kind: OtherRequest['requestType']) => requestTables(ctx.state).others.filter((r) => r.requestType === kind);

/**
 * Only WFH, client visits and comp-off have a cancel route here.
 */
export const requestRoutes = [
  route('GET', '/my-requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // Without a year in the query, the year of the server state's current day is used.
    const year = ctx.query.get('year') ?? todayOf(ctx.state).slice(0, 4);
    if (!/^\d{4}$/.test(year)) throw fail(400, 'year must be a four-digit year.', 'VALIDATION_FAILED');
    const tables = requestTables(ctx.state);
    // Leave, claims and the other kinds are each mapped to the same set of keys, so the app can
    // show them in one list. A field added to one mapping belongs in the other two as well.
    const leave = leaveTables(ctx.state)
      .requests.filter(mine(user))
      .map((r) => ({
        id: r.id,
        requestType: 'Leave',
        status: r.status,
        subType: r.leaveTypeName,
        startDate: r.startDate,
        endDate: r.endDate,
        totalDays: r.totalDays,
        halfDayPart: r.halfDayPart,
        purpose: r.reason || null,
        createdAt: r.createdAt,
        reviewerRemarks: r.remarks,
      }));
    // A claim covers a single day, so the worked date serves as both start and end.
    const compOff = tables.compOff.filter(mine(user)).map((c) => ({
      id: c.id,
      requestType: 'CompOff',
      status: c.status,
      subType: c.workKind === 'NightShift' ? 'Night work' : null,
      startDate: c.workedDate,
      endDate: c.workedDate,
      totalDays: c.days,
      halfDayPart: c.halfDayPart,
      purpose: c.reason,
      createdAt: c.createdAt,
      reviewerRemarks: c.reviewerRemarks,
    }));
    // Takes out the owner ids and the raw body, and adds the half-day key that these kinds don't
    // store.
    const others = tables.others.filter(mine(user)).map(({ companyId: _c, employeeId: _e, fields: _f, ...item }) => ({ ...item, halfDayPart: null }));
    // A request belongs to the year it starts in: one from 30 December to 2 January shows only
    // under the earlier year. The latest start comes first, and on equal dates the sort keeps
    // leave before comp-off before the others.
    const all = [...leave, ...compOff, ...others].filter((r) => r.startDate.startsWith(year)).sort((a, b) => b.startDate.localeCompare(a.startDate));
    return raw(all);
  }),
  route('POST', '/wfh', (ctx: RequestContext) => {
    const b = bodyOf<{ startDate: string; endDate: string; totalDays: number; purpose: string }>(ctx);
    if (typeof b.startDate !== 'string' || !DATE.test(b.startDate) || typeof b.endDate !== 'string' || !DATE.test(b.endDate)) throw fail(400, 'Dates must be YYYY-MM-DD.', 'VALIDATION_FAILED');
    // Text comparison is enough, as both dates have just matched the pattern. Equal dates pass,
    // which is how a one-day request is sent.
    if (b.endDate < b.startDate) throw fail(400, 'The end date cannot be before the start date.', 'VALIDATION_FAILED');
    if (!Number.isInteger(b.totalDays) || (b.totalDays as number) < 1) throw fail(400, 'totalDays must be a whole number of at least 1.', 'VALIDATION_FAILED');
    if (!text(b.purpose)) throw fail(400, 'Please say why you are working from home.', 'VALIDATION_FAILED');
    return create(ctx, 'WFH', b, { startDate: b.startDate, endDate: b.endDate, totalDays: b.totalDays as number, purpose: b.purpose, subType: null }, 'Work from home request submitted.');
  }),
  route('POST', '/client-visits', (ctx: RequestContext) => {
    const b = bodyOf<{ clientName: string; visitLocation: string; purpose: string; visitDate: string; startTime: string; durationHours: number; travelMode: string }>(ctx);
    if (!text(b.clientName) || !text(b.visitLocation) || !text(b.purpose)) throw fail(400, 'Client, location and purpose are required.', 'VALIDATION_FAILED');
    if (typeof b.visitDate !== 'string' || !DATE.test(b.visitDate)) throw fail(400, 'visitDate must be YYYY-MM-DD.', 'VALIDATION_FAILED');
    if (typeof b.startTime !== 'string' || !HHMM.test(b.startTime)) throw fail(400, 'startTime must be HH:MM.', 'VALIDATION_FAILED');
    if (!DURATIONS.includes(b.durationHours as number)) throw fail(400, 'Unknown duration.', 'VALIDATION_FAILED');
    if (!TRAVEL_MODES.includes(b.travelMode as string)) throw fail(400, 'Unknown travel mode.', 'VALIDATION_FAILED');
    // For this kind totalDays holds the hours of the visit, so 1.5 means an hour and a half. The
    // client's name goes into subType.
    return create(ctx, 'ClientVisit', b, { startDate: b.visitDate, endDate: b.visitDate, totalDays: b.durationHours as number, purpose: b.purpose, subType: b.clientName }, 'Client visit submitted.');
  }),
  route('POST', '/attendance-corrections', (ctx: RequestContext) => {
    const b = bodyOf<{ targetDate: string; correctionType: string; proposedTimeIn: string | null; proposedTimeOut: string | null; reason: string }>(ctx);
    if (typeof b.targetDate !== 'string' || !DATE.test(b.targetDate)) throw fail(400, 'targetDate must be YYYY-MM-DD.', 'VALIDATION_FAILED');
    if (!CORRECTION_TYPES.includes(b.correctionType as string)) throw fail(400, 'Unknown correction type.', 'VALIDATION_FAILED');
    // Built from targetDate, which is why the date check has to come first: it leaves only digits
    // and hyphens to enter the pattern. For 2030-12-01 it accepts 2030-12-01T09:00:00 and refuses
    // 2030-12-02T09:00:00, as well as any time with seconds other than 00.
    const time = new RegExp(`^${b.targetDate}T([01]\\d|2[0-3]):[0-5]\\d:00$`);
    for (const value of [b.proposedTimeIn, b.proposedTimeOut]) {
      // Null and a left-out time both count as not proposed and skip the check.
      if (value !== null && value !== undefined && (typeof value !== 'string' || !time.test(value))) throw fail(400, 'Proposed times must be on the target date.', 'VALIDATION_FAILED');
    }
    if (!text(b.reason)) throw fail(400, 'Please give a reason.', 'VALIDATION_FAILED');
    return create(ctx, 'AttendanceCorrection', b, { startDate: b.targetDate, endDate: b.targetDate, totalDays: 1, purpose: b.reason, subType: b.correctionType as string }, 'Correction request submitted.');
  }),
  route('POST', '/general-requests', (ctx: RequestContext) => {
    const b = bodyOf<{ subject: string; category: string; description: string; attachmentUrl: string | null }>(ctx);
    if (!text(b.subject) || !text(b.description)) throw fail(400, 'Subject and description are required.', 'VALIDATION_FAILED');
    if (!CATEGORIES.includes(b.category as string)) throw fail(400, 'Unknown category.', 'VALIDATION_FAILED');
    if (b.attachmentUrl !== null && b.attachmentUrl !== undefined && typeof b.attachmentUrl !== 'string') throw fail(400, 'attachmentUrl must be text.', 'VALIDATION_FAILED');
    // A general request has no date of its own, so it is filed under the current day, which also
    // decides the year it is listed in.
    const today = todayOf(ctx.state);
    return create(ctx, 'GeneralRequest', b, { startDate: today, endDate: today, totalDays: 1, purpose: b.description, subType: b.subject }, 'Request submitted.');
  }),
  route('POST', '/wfh/:id/cancel', (ctx: RequestContext) => cancel(ctx, othersOfKind(ctx, 'WFH'))),
  route('POST', '/client-visits/:id/cancel', (ctx: RequestContext) => cancel(ctx, othersOfKind(ctx, 'ClientVisit'))),
  route('GET', '/comp-off', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const claims = requestTables(ctx.state).compOff.filter(mine(user));
    // Picks the fields by name, so a new field on a claim doesn't reach this answer until it is
    // added here.
    return raw(claims.map((c) => ({ id: c.id, workedDate: c.workedDate, days: c.days, reason: c.reason, status: c.status, reviewerRemarks: c.reviewerRemarks })));
  }),
  route('POST', '/comp-off', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const b = bodyOf<{ workedDate: string; days: number; reason: string; halfDayPart: string | null; workKind: string; startTime: string; endTime: string }>(ctx);
    if (typeof b.workedDate !== 'string' || !DATE.test(b.workedDate)) throw fail(400, 'Please pick the date you worked.', 'VALIDATION_FAILED');
    if (b.days !== 0.5 && b.days !== 1) throw fail(400, 'days must be 0.5 or 1.', 'VALIDATION_FAILED');
    if (!text(b.reason)) throw fail(400, 'Please describe the work you did.', 'VALIDATION_FAILED');
    // A missing part and an explicit null are treated alike and stored as null.
    const half = b.halfDayPart ?? null;
    if (half !== null && half !== 'FirstHalf' && half !== 'SecondHalf') throw fail(400, 'Unknown half-day part.', 'VALIDATION_FAILED');
    // Unlike the half-day part, this may be left out but not sent as null. The same holds for the
    // two times below.
    if (b.workKind !== undefined && b.workKind !== 'Holiday' && b.workKind !== 'NightShift') throw fail(400, 'Unknown work kind.', 'VALIDATION_FAILED');
    for (const value of [b.startTime, b.endTime]) if (value !== undefined && (typeof value !== 'string' || !HHMM.test(value))) throw fail(400, 'Times must be HH:MM.', 'VALIDATION_FAILED');
    const tables = requestTables(ctx.state);
    // Added at the front because the comp-off list is answered in table order, newest claim first.
    // The yearly list sorts for itself and doesn't depend on this.
    tables.compOff.unshift({
      id: tables.nextId++,
      companyId: user.companyId,
      employeeId: user.employeeId,
      workedDate: b.workedDate,
      days: b.days,
      reason: b.reason as string,
      status: 'Pending',
      reviewerRemarks: null,
      halfDayPart: half as CompOffClaim['halfDayPart'],
      workKind: (b.workKind as CompOffClaim['workKind']) ?? null,
      startTime: b.startTime ?? null,
      endTime: b.endTime ?? null,
      createdAt: new Date().toISOString(),
    });
    return raw({ message: 'Comp-off request submitted for approval.' });
  }),
  route('POST', '/comp-off/:id/cancel', (ctx: RequestContext) => cancel(ctx, requestTables(ctx.state).compOff)),
];
