/*
 * Answers the leave routes of the dev server from one set of records held in its state.
 * leaveTables builds the kinds and seeded requests, new requests are added to the same list, and
 * decideLeave changes them in place, so the lists and balances read the outcome at once. Balances
 * are not stored: balancesOf works them out on each call from fixed opening rows, the requests and
 * the comp-off claims. Employees reach their own records; the team routes and decisions go through
 * the direct-report relation. Bad input is answered by throwing fail with a status and a code.
 */
import { requireUser } from '../auth';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { addDays, fromKey, raisedOn, todayOf } from '../clock';
import { showcaseDays } from '../seed/attendance';
import { tableOf, type DevState } from '../state';
import { requestTables } from './requestTables';
import { NO_REQUESTS_EMPLOYEE, SHOWCASE_LEAVE_EMPLOYEE } from './showcase';

/**
 * `applicable` marks the kinds that remain when /leaves/types is asked with applicable=true.
 */
export type LeaveKind = { id: number; name: string; entitled: number; carryOver: number; isLifeEvent: boolean; applicable: boolean };

/**
 * One leave request, seeded or sent. Dates are YYYY-MM-DD text, which sorts and compares in
 * calendar order.
 */
export type LeaveRecord = {
  id: number;
  companyId: number;
  employeeId: number;
  employeeName: string;
  leaveTypeId: number;
  leaveTypeName: string;
  startDate: string;
  /**
   * Empty for the seeded leave that has no end date, so it must be tested before any date sum.
   */
  endDate: string;
  /**
   * Calendar days with both ends counted, weekends included, or 0.5 for a half day.
   */
  totalDays: number;
  halfDayPart: 'FirstHalf' | 'SecondHalf' | null;
  status: 'Pending' | 'Approved' | 'Rejected' | 'Cancelled';
  /**
   * Full name of the manager who has to decide; null once decided, and also when the person has no
   * manager on record.
   */
  pendingWith: string | null;
  pendingStep: string | null;
  reason: string;
  approverName: string | null;
  approvedByName: string | null;
  remarks: string | null;
  /**
   * Taken from the first day. A leave that runs over New Year therefore counts wholly in the year
   * it starts.
   */
  year: number;
  /** When it was sent; the approver's list shows it. */
  createdAt: string;
  /** The status the seed gave it, already counted in the seeded balances; none for a request sent since. */
  seeded?: LeaveRecord['status'];
};

/** The kinds of the demo company; "Comp Off" is not one an employee applies for here. */
const KINDS: LeaveKind[] = [
  { id: 1, name: 'Casual Leave', entitled: 12, carryOver: 0, isLifeEvent: false, applicable: true },
  { id: 2, name: 'Sick Leave', entitled: 8, carryOver: 0, isLifeEvent: false, applicable: true },
  { id: 3, name: 'Earned Leave', entitled: 15, carryOver: 3, isLifeEvent: false, applicable: true },
  { id: 4, name: 'Bereavement Leave', entitled: 5, carryOver: 0, isLifeEvent: true, applicable: true },
  { id: 5, name: 'Comp Off', entitled: 0, carryOver: 0, isLifeEvent: false, applicable: false },
];

/** Companies without a leave set-up answer no kinds and no balances. */
const COMPANIES_WITH_LEAVE = new Set(['DEMO']);

/**
 * What is left is entitled + carryOver - used, as in 15 + 3 - 4 = 14; pending days are not taken
 * off. `available` and `remaining` are optional because a row may carry just one of them, and the
 * one missing stays missing.
 */
export type BalanceRow = {
  leaveTypeId: number;
  leaveTypeName: string;
  entitled: number;
  carryOver: number;
  used: number;
  available?: number | null;
  remaining?: number | null;
  pending: number;
  isLifeEvent: boolean;
};

/**
 * The cast means an id outside KINDS throws here instead of giving an empty name.
 */
const kindName = (id: number) => (KINDS.find((k) => k.id === id) as LeaveKind).name;

/**
 * Builds a row from its figures. The spread comes last so that a life-event row can replace the
 * default of false.
 */
const balance = (leaveTypeId: number, row: Omit<BalanceRow, 'leaveTypeId' | 'leaveTypeName' | 'isLifeEvent'> & { isLifeEvent?: boolean }): BalanceRow => ({
  leaveTypeId,
  leaveTypeName: kindName(leaveTypeId),
  isLifeEvent: false,
  ...row,
});

/** The office worker shows every shape a balance row takes: halves, only `remaining`, carry-over, a life event, pending only. */
const SHOWCASE_BALANCES: BalanceRow[] = [
  balance(1, { entitled: 12, carryOver: 0, used: 9.75, available: 2.25, remaining: 2.25, pending: 0 }),
  balance(2, { entitled: 8, carryOver: 0, used: 2, remaining: 6, pending: 0 }),
  balance(3, { entitled: 15, carryOver: 3, used: 4, available: 14, remaining: 14, pending: 1 }),
  balance(4, { entitled: 5, carryOver: 0, used: 0, available: 5, remaining: 5, pending: 0, isLifeEvent: true }),
  balance(5, { entitled: 0, carryOver: 0, used: 0, available: 0, remaining: 0, pending: 3 }),
];

/**
 * The opening rows for everyone without a set of their own. There is no comp-off row; balancesOf
 * adds one when the person has claims in the year.
 */
const PLAIN_BALANCES: BalanceRow[] = [
  balance(1, { entitled: 12, carryOver: 0, used: 4, available: 8, remaining: 8, pending: 1 }),
  balance(2, { entitled: 8, carryOver: 0, used: 1, available: 7, remaining: 7, pending: 0 }),
  balance(3, { entitled: 15, carryOver: 2, used: 5, available: 12, remaining: 12, pending: 0 }),
  balance(4, { entitled: 5, carryOver: 0, used: 0, available: 5, remaining: 5, pending: 0, isLifeEvent: true }),
];

/** The top manager has a half-day balance and a life-event one: 10.5 and 2 days left. */
const TOP_MANAGER_BALANCES: BalanceRow[] = [
  balance(3, { entitled: 15, carryOver: 0, used: 4.5, available: 10.5, remaining: 10.5, pending: 0 }),
  balance(4, { entitled: 5, carryOver: 0, used: 3, available: 2, remaining: 2, pending: 0, isLifeEvent: true }),
];
const TOP_MANAGER_EMPLOYEE = 111;


/**
 * `nextId` serves seeded and sent requests alike, so ids rise in the order the requests were
 * added.
 */
type LeaveTables = { kinds: LeaveKind[]; requests: LeaveRecord[]; nextId: number };

/**
 * The fixed width is what lets the code below cut dates by position and compare them as text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Counts both ends: 10-06 to 10-08 is two days apart, plus one, so 3. A single day gives 1.
 */
function inclusiveDays(start: string, end: string): number {
  // Midnights in UTC are always whole days apart; local midnights would be an hour off across a
  // change of the clocks.
  const [a, b] = [start, end].map((s) => Date.UTC(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10))));
  return Math.round((b - a) / 86400000) + 1;
}

/**
 * Null when no user of the same company has the manager's employee number. Callers store that
 * null, and the message for a new request changes with it.
 */
function managerName(state: DevState, user: SeedUser): string | null {
  return state.users.find((u) => u.companyId === user.companyId && u.employeeId === user.managerEmployeeId)?.fullName ?? null;
}

/**
 * `extra` is laid over the finished record, so it can replace a computed value such as
 * `totalDays`.
 */
type Seeded = [kindId: number, start: string, end: string, status: LeaveRecord['status'], reason: string, extra?: Partial<LeaveRecord>];

/** Seven requests of the year in all four statuses, newest first; month-day pairs of the stand-in's year. */
const SHOWCASE_REQUESTS: Seeded[] = [
  [1, '12-30', '12-30', 'Pending', 'Year-end trip', { pendingStep: 'Manager approval' }],
  [2, '11-14', '11-14', 'Approved', '', { halfDayPart: 'FirstHalf', totalDays: 0.5 }],
  [3, '10-06', '10-08', 'Approved', 'Family wedding', { approverName: null, approvedByName: 'HR Desk' }],
  [1, '08-18', '08-18', 'Rejected', 'Moving house'],
  [1, '06-02', '06-03', 'Cancelled', 'Plans changed'],
  [3, '04-13', '04-17', 'Approved', 'Holiday abroad'],
  [2, '02-09', '02-09', 'Approved', 'Flu'],
];

/**
 * For everyone in a company with leave other than the showcase employee and the one kept without
 * requests. The waiting one covers Dec 29 to 31 and so shows as 3 pending days of Earned Leave.
 */
const PLAIN_REQUESTS: Seeded[] = [
  [1, '09-22', '09-23', 'Approved', 'Family function'],
  [3, '12-29', '12-31', 'Pending', 'Trip home', { pendingStep: 'Manager approval' }],
  [2, '07-07', '07-07', 'Rejected', 'Clinic visit'],
];

/**
 * The manager's team around this week, for the team views: eight approved leaves of five people that
 * touch the week (two starting on one day, one without an end date, one person twice) and one after it.
 * Only Sam is away today: the others fall on the week's other days, numbered 0 to 5 in order, so the
 * figures of today read the same on every weekday.
 */
const TEAM_WEEK_LEAVE: [employeeId: number, otherDay: number | null][] = [
  [104, null],
  [102, 0],
  [105, 1],
  [106, 2],
  [107, 2],
  [102, 3],
  [105, 4],
  [107, 5],
];
/** Without an end date: a one-day leave. */
const NO_END_DATE = 106;
/**
 * Offsets from the Sunday of this week, which is 0: day 10 is Wednesday and day 11 Thursday of the
 * week after.
 */
const AFTER_THE_WEEK: [employeeId: number, fromSunday: number, toSunday: number] = [106, 10, 11];

/** When a seeded request was sent: on its first day, or the day before today for leave still ahead, never later than now. */

/** Leave kinds and every request, laid out in the year of the stand-in's today when first read. */
export function leaveTables(state: DevState): LeaveTables {
  return tableOf(state, 'leave', () => {
    const year = todayOf(state).slice(0, 4);
    // The kinds are copied so that a change to the state's list cannot reach the shared constant.
    const tables: LeaveTables = { kinds: KINDS.map((k) => ({ ...k })), requests: [], nextId: 700 };
    for (const user of state.users) {
      const company = state.companies.find((c) => c.id === user.companyId);
      // People of companies without leave get no yearly requests, and neither does the one
      // employee whose list has to stay empty.
      if (!company || !COMPANIES_WITH_LEAVE.has(company.code) || user.employeeId === NO_REQUESTS_EMPLOYEE) continue;
      const approver = managerName(state, user);
      for (const [kindId, from, to, status, reason, extra] of user.employeeId === SHOWCASE_LEAVE_EMPLOYEE ? SHOWCASE_REQUESTS : PLAIN_REQUESTS) {
        const [startDate, endDate] = [`${year}-${from}`, `${year}-${to}`];
        // `extra` follows the computed fields so that it wins: the half day of 11-14 gets 0.5
        // where inclusiveDays gives 1. `seeded` comes after it and repeats the status, which tells
        // balancesOf that these days are already in the opening rows.
        tables.requests.push({
          id: tables.nextId++,
          companyId: user.companyId,
          employeeId: user.employeeId,
          employeeName: user.fullName,
          leaveTypeId: kindId,
          leaveTypeName: kindName(kindId),
          startDate,
          endDate,
          totalDays: inclusiveDays(startDate, endDate),
          halfDayPart: null,
          status,
          pendingWith: status === 'Pending' ? approver : null,
          pendingStep: null,
          reason,
          approverName: status === 'Approved' || status === 'Rejected' ? approver : null,
          approvedByName: null,
          remarks: status === 'Rejected' ? 'Quarter-end close' : null,
          year: Number(year),
          createdAt: `${raisedOn(state, startDate)}T09:00:00Z`,
          ...extra,
          seeded: status,
        });
      }
    }
    const today = todayOf(state);
    const weekday = fromKey(today).getDay();
    const sunday = addDays(today, -weekday);
    // The week's six days without today. On a Wednesday (3) they are days 0, 1, 2, 4, 5 and 6, so
    // number 3 in TEAM_WEEK_LEAVE falls on Thursday.
    const otherDays = [0, 1, 2, 3, 4, 5, 6].filter((d) => d !== weekday).map((d) => addDays(sunday, d));
    const entries: [number, string, string][] = TEAM_WEEK_LEAVE.map(([employeeId, other]) => {
      // No number means away now: today and tomorrow, two days.
      if (other === null) return [employeeId, today, addDays(today, 1)];
      const day = otherDays[other];
      return [employeeId, day, employeeId === NO_END_DATE ? '' : day];
    });
    const [afterId, from, to] = AFTER_THE_WEEK;
    entries.push([afterId, addDays(sunday, from), addDays(sunday, to)]);
    for (const [employeeId, startDate, endDate] of entries) {
      const user = state.users.find((u) => u.employeeId === employeeId);
      // An entry whose employee is not among the users is passed over, so a smaller set of users
      // still builds.
      if (!user) continue;
      // An empty end date counts as one day, since inclusiveDays cannot work with it. The year
      // comes from the first day and not from today, because the week may reach over New Year.
      tables.requests.push({
        id: tables.nextId++,
        companyId: user.companyId,
        employeeId,
        employeeName: user.fullName,
        leaveTypeId: 1,
        leaveTypeName: kindName(1),
        startDate,
        endDate,
        totalDays: endDate ? inclusiveDays(startDate, endDate) : 1,
        halfDayPart: null,
        status: 'Approved',
        pendingWith: null,
        pendingStep: null,
        reason: 'Time off',
        approverName: managerName(state, user),
        approvedByName: null,
        remarks: null,
        year: Number(startDate.slice(0, 4)),
        createdAt: `${raisedOn(state, startDate)}T09:00:00Z`,
        seeded: 'Approved',
      });
    }
    // The office worker's day of casual leave this month, which her records show taken.
    const casual = showcaseDays(today).casualLeave;
    const asha = state.users.find((u) => u.employeeId === SHOWCASE_LEAVE_EMPLOYEE);
    // Added only when this month has such a day and the employee exists. Being seeded as approved,
    // it takes nothing further from her opening 2.25 days.
    if (casual && asha) {
      tables.requests.push({
        id: tables.nextId++,
        companyId: asha.companyId,
        employeeId: asha.employeeId,
        employeeName: asha.fullName,
        leaveTypeId: 1,
        leaveTypeName: kindName(1),
        startDate: casual,
        endDate: casual,
        totalDays: 1,
        halfDayPart: null,
        status: 'Approved',
        pendingWith: null,
        pendingStep: null,
        reason: 'Bank errand',
        approverName: managerName(state, asha),
        approvedByName: null,
        remarks: null,
        year: Number(casual.slice(0, 4)),
        createdAt: `${raisedOn(state, casual)}T09:00:00Z`,
        seeded: 'Approved',
      });
    }
    return tables;
  });
}

/**
 * A user whose company is not found counts as having no leave.
 */
function hasLeave(state: DevState, user: SeedUser): boolean {
  const company = state.companies.find((c) => c.id === user.companyId);
  return !!company && COMPANIES_WITH_LEAVE.has(company.code);
}

/**
 * Must equal the id of "Comp Off" in KINDS. balancesOf uses it to keep this row apart, as its
 * figures come from claims and not from requests.
 */
const COMP_OFF_KIND = 5;
/**
 * Two decimals hold quarter days such as 9.75 and cut the residue that repeated sums of fractions
 * leave behind.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** What a request holds of a balance: its days wait while pending and are used once approved. */
const holding = (status: LeaveRecord['status'] | undefined, days: number) => ({ pending: status === 'Pending' ? days : 0, used: status === 'Approved' ? days : 0 });

/**
 * The person's balances of the year: the seeded opening figures, moved by every request sent or
 * decided since (pending, used and what is left), and the comp-off row counted from the claims:
 * approved claims are the days given; claims that wait show on the comp-off list, not as leave waiting.
 */
function balancesOf(state: DevState, user: SeedUser, year: number): BalanceRow[] {
  // The opening rows describe the current year alone, so another year gives an empty list and not
  // rows of zeros.
  if (!hasLeave(state, user) || year !== Number(todayOf(state).slice(0, 4))) return [];
  const seededRows = user.employeeId === SHOWCASE_LEAVE_EMPLOYEE ? SHOWCASE_BALANCES : user.employeeId === TOP_MANAGER_EMPLOYEE ? TOP_MANAGER_BALANCES : PLAIN_BALANCES;
  // What waits is only ever the requests that wait: the seeded rows hold no pending days of their own.
  const rows = seededRows.map((b) => ({ ...b, pending: 0 }));
  // The rows are fresh copies, so the sums made here do not carry over into the next call.
  for (const request of leaveTables(state).requests) {
    if (request.companyId !== user.companyId || request.employeeId !== user.employeeId || request.year !== year) continue;
    const row = rows.find((b) => b.leaveTypeId === request.leaveTypeId);
    // A request of a kind the person has no row for changes nothing; no row is made for it.
    if (!row || row.leaveTypeId === COMP_OFF_KIND) continue;
    // What the request holds now against what the opening rows already count. Seeded as approved
    // for 2 days: 2 and 2, no change. Sent since and approved: 2 and 0, so Earned Leave goes from
    // 4 used and 14 left to 6 and 12. Seeded as pending and then approved also counts in full.
    const [now, before] = [holding(request.status, request.totalDays), holding(request.seeded, request.totalDays)];
    // Days used before the stand-in started are in the seeded rows; only a change since moves them.
    const used = now.used - before.used;
    // Pending days are added whole, not as a difference, because every row started at zero.
    row.pending = round2(row.pending + now.pending);
    row.used = round2(row.used + used);
    // The type test keeps a row with only `remaining` from gaining an `available` that is not a
    // number.
    if (typeof row.available === 'number') row.available = round2(row.available - used);
    if (typeof row.remaining === 'number') row.remaining = round2(row.remaining - used);
  }
  // A claim belongs to the year of the day worked, which is the start of its date text.
  const claims = requestTables(state).compOff.filter((c) => c.companyId === user.companyId && c.employeeId === user.employeeId && c.workedDate.startsWith(String(year)));
  const compOff = rows.find((b) => b.leaveTypeId === COMP_OFF_KIND);
  // A seeded comp-off row stays even without claims; someone with no such row gets one as soon as
  // a claim of any status exists.
  if (compOff || claims.length > 0) {
    const row = compOff ?? balance(COMP_OFF_KIND, { entitled: 0, carryOver: 0, used: 0, available: 0, remaining: 0, pending: 0 });
    // Only approved claims count: 1 and 0.5 approved with 2 waiting give 1.5.
    const credited = round2(claims.filter((c) => c.status === 'Approved').reduce((sum, c) => sum + c.days, 0));
    // Credited days are the days given in the kind; a claim that waits is no leave waiting to be taken.
    row.entitled = credited;
    row.available = row.remaining = round2(credited + row.carryOver - row.used);
    // A row found among the seeded ones is already in the list; pushing it again would show it
    // twice.
    if (!compOff) rows.push(row);
  }
  return rows;
}

/**
 * Without the parameter the year is that of the server's today. An empty one reads as 0 and is
 * refused like any other year outside 2000 to 2100.
 */
function yearOf(ctx: RequestContext): number {
  const text = ctx.query.get('year');
  if (text === null) return Number(todayOf(ctx.state).slice(0, 4));
  const year = Number(text);
  if (!Number.isInteger(year) || year < 2000 || year > 2100) throw fail(400, 'year must be a four-digit year.', 'VALIDATION_FAILED');
  return year;
}

/**
 * Defaults to 20. Zero, fractions, text and an empty value are refused, not rounded to a usable
 * size.
 */
function pageSizeOf(ctx: RequestContext): number {
  const n = Number(ctx.query.get('pageSize') ?? 20);
  if (!Number.isInteger(n) || n < 1 || n > 500) throw fail(400, 'pageSize must be between 1 and 500.', 'VALIDATION_FAILED');
  return n;
}

/**
 * Pages count from 1, which the slices in the routes rely on: page 0 would give a negative start.
 */
function pageOf(ctx: RequestContext): number {
  const n = Number(ctx.query.get('page') ?? 1);
  if (!Number.isInteger(n) || n < 1) throw fail(400, 'page must be 1 or more.', 'VALIDATION_FAILED');
  return n;
}

const STATUSES = ['Pending', 'Approved', 'Rejected', 'Cancelled'];

/**
 * Null means no filter. The match is exact, so `pending` in lower case or an empty value answers
 * 400.
 */
function statusOf(ctx: RequestContext): string | null {
  const status = ctx.query.get('status');
  if (status !== null && !STATUSES.includes(status)) throw fail(400, 'Unknown status.', 'VALIDATION_FAILED');
  return status;
}

/**
 * Drops the fields the lists do not send. Everything else passes through, so a field added to
 * LeaveRecord goes out to clients unless it is named here.
 */
const view = ({ companyId: _c, year: _y, remarks: _r, createdAt: _t, seeded: _s, ...item }: LeaveRecord) => item;

/**
 * Finds a direct report of the manager; a report's own reports do not qualify. An unknown number
 * and a person of another team get the same 403, so the answer does not tell whether the number
 * exists.
 */
function teamMember(ctx: RequestContext, manager: SeedUser, employeeId: number): SeedUser {
  const member = ctx.state.users.find((u) => u.companyId === manager.companyId && u.employeeId === employeeId);
  if (!member || member.managerEmployeeId !== manager.employeeId) throw fail(403, 'This person is not in your team.', 'FORBIDDEN');
  return member;
}

/** The decision on a request of the leave records; the team family also hands its leave steps here. */
export function decideLeave(ctx: RequestContext, approve: boolean) {
  const { user } = requireUser(ctx);
  // An id that is not a number matches nothing, and a request of another company is answered as if
  // it did not exist.
  const request = leaveTables(ctx.state).requests.find((r) => r.id === Number(ctx.params.id) && r.companyId === user.companyId);
  if (!request) throw fail(404, 'Leave request not found.', 'NOT_FOUND');
  // Comes before the status test, so someone who is not the manager gets 403 whether or not the
  // request is decided.
  teamMember(ctx, user, request.employeeId);
  // Only a waiting request moves on. Without this a second call could turn an approval into a
  // rejection and shift the balance again.
  if (request.status !== 'Pending') throw fail(409, 'This request has already been decided.', 'ALREADY_DECIDED');
  const { remarks } = bodyOf<{ remarks: string }>(ctx);
  if (remarks !== undefined && typeof remarks !== 'string') throw fail(400, 'remarks must be text.', 'VALIDATION_FAILED');
  // Approval may come without remarks; a rejection needs some text besides spaces.
  if (!approve && !remarks?.trim()) throw fail(400, 'Please give a reason for the rejection.', 'VALIDATION_FAILED');
  // Changes the stored record itself, which is how lists and balances see the decision. `seeded`
  // keeps its old value on purpose of the sum in balancesOf: a seeded 3-day request approved now
  // takes a plain Earned Leave balance from 12 to 9.
  Object.assign(request, { status: approve ? 'Approved' : 'Rejected', pendingWith: null, pendingStep: null, approverName: user.fullName, remarks: remarks ?? null });
  return raw({ message: approve ? 'Leave approved.' : 'Leave rejected.' });
}

export const leaveRoutes = [
  route('GET', '/leaves/types', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // An empty list, not an error, for a company without leave.
    if (!hasLeave(ctx.state, user)) return raw([]);
    const applicableOnly = ctx.query.get('applicable') === 'true';
    return raw(leaveTables(ctx.state).kinds.filter((k) => !applicableOnly || k.applicable).map((k) => ({ id: k.id, name: k.name })));
  }),
  route('GET', '/leaves/balances', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // A missing number reads as 0 and ends in the 403 below, so the client has to name its own
    // employee.
    const employeeId = Number(ctx.query.get('employeeId'));
    if (employeeId !== user.employeeId) throw fail(403, 'You can only see your own balances.', 'FORBIDDEN');
    return raw(balancesOf(ctx.state, user, yearOf(ctx)));
  }),
  route('GET', '/leaves/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // All four are read before the records, so a bad parameter answers 400 even for someone with
    // no requests.
    const [status, year, pageSize, page] = [statusOf(ctx), yearOf(ctx), pageSizeOf(ctx), pageOf(ctx)];
    // Latest first day on top, and the lower id first when two start together, which keeps pages
    // steady. The filter makes a new array, so sorting leaves the stored order alone.
    const mine = leaveTables(ctx.state)
      .requests.filter((r) => r.companyId === user.companyId && r.employeeId === user.employeeId && r.year === year && (status === null || r.status === status))
      .sort((a, b) => b.startDate.localeCompare(a.startDate) || a.id - b.id);
    // Page 2 of size 3 takes indexes 3 to 5; a page past the end is an empty list.
    return raw(mine.slice((page - 1) * pageSize, page * pageSize).map(view));
  }),
  route('POST', '/leaves/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const body = bodyOf<{ leaveTypeId: number; startDate: string; endDate: string; reason: string; halfDayPart: string | null }>(ctx);
    const tables = leaveTables(ctx.state);
    // Without a leave set-up no kind is found, so the person gets the same 400 as for an unknown
    // kind.
    const kind = hasLeave(ctx.state, user) ? tables.kinds.find((k) => k.id === Number(body.leaveTypeId)) : undefined;
    if (!kind) throw fail(400, 'Please choose a leave type.', 'VALIDATION_FAILED');
    const { startDate, endDate } = body;
    // The type is tested first because a pattern test would turn other values into text.
    if (typeof startDate !== 'string' || !DATE.test(startDate) || typeof endDate !== 'string' || !DATE.test(endDate)) throw fail(400, 'Dates must be YYYY-MM-DD.', 'VALIDATION_FAILED');
    // Comparing text is enough here, as both dates have just been held to the same fixed width.
    if (endDate < startDate) throw fail(400, 'The last day cannot be before the first day.', 'VALIDATION_FAILED');
    const half = body.halfDayPart ?? null;
    if (half !== null && half !== 'FirstHalf' && half !== 'SecondHalf') throw fail(400, 'Unknown half-day part.', 'VALIDATION_FAILED');
    if (half !== null && startDate !== endDate) throw fail(400, 'A half day starts and ends on the same day.', 'VALIDATION_FAILED');
    const approver = managerName(ctx.state, user);
    // Stored without `seeded`, so balancesOf counts its days in full: pending at first, used once
    // approved.
    tables.requests.push({
      id: tables.nextId++,
      companyId: user.companyId,
      employeeId: user.employeeId,
      employeeName: user.fullName,
      leaveTypeId: kind.id,
      leaveTypeName: kind.name,
      startDate,
      endDate,
      totalDays: half ? 0.5 : inclusiveDays(startDate, endDate),
      halfDayPart: half,
      status: 'Pending',
      pendingWith: approver,
      pendingStep: 'Manager approval',
      reason: typeof body.reason === 'string' ? body.reason : '',
      approverName: null,
      approvedByName: null,
      remarks: null,
      year: Number(startDate.slice(0, 4)),
      createdAt: new Date().toISOString(),
    });
    // The name is put in only when there is a manager; the request is stored either way.
    return raw({ message: approver ? `Sent to ${approver} for approval.` : 'Leave request submitted.' });
  }),
  route('GET', '/leaves/my-team/balances', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // Throws before any figures are worked out when the person is not a direct report; the
    // balances are then the member's, not the caller's.
    const member = teamMember(ctx, user, Number(ctx.query.get('employeeId')));
    return raw(balancesOf(ctx.state, member, yearOf(ctx)));
  }),
  route('GET', '/leaves/my-team/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const [status, pageSize, page] = [statusOf(ctx), pageSizeOf(ctx), pageOf(ctx)];
    // Direct reports in the caller's company. Someone with no team gets an empty set and so an
    // empty list.
    const team = new Set(ctx.state.users.filter((u) => u.companyId === user.companyId && u.managerEmployeeId === user.employeeId).map((u) => u.employeeId));
    // Not sorted: the order is the one in which requests were added, the same for every page, with
    // newly sent ones at the end.
    const list = leaveTables(ctx.state).requests.filter((r) => r.companyId === user.companyId && team.has(r.employeeId) && (status === null || r.status === status));
    return raw(list.slice((page - 1) * pageSize, page * pageSize).map(view));
  }),
  route('PUT', '/leaves/requests/:id/approve', (ctx: RequestContext) => decideLeave(ctx, true)),
  route('PUT', '/leaves/requests/:id/reject', (ctx: RequestContext) => decideLeave(ctx, false)),
];
