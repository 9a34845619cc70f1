import { requireUser } from '../auth';
import { addDays, fromKey, isClockPinned, localStampOf, nowOf, todayOf } from '../clock';
import { fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import type { DevState } from '../state';
import { holidaysOf, recordsOf, SHOWCASE_EMPLOYEE, teamRecordsOf, WORK_SCHEDULE, type DevRecord } from '../seed/attendance';
import { approvedLeaveOn, clockMinutes, holidayOn, isWorkingPlan, plannedDay, plannedDays } from './dayPlan';
import { leaveTables } from './leave';
import { sessionsOf } from './punch';
import { requestTables } from './requestTables';

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

function dateParam(ctx: RequestContext, name: string, fallback?: string): string {
  const value = ctx.query.get(name) ?? fallback;
  if (!value || !DATE_KEY.test(value) || Number.isNaN(fromKey(value).getTime())) throw fail(400, `${name} must be a date (YYYY-MM-DD).`);
  return value;
}

function intParam(ctx: RequestContext, name: string, min: number, max: number, fallback?: number): number {
  const text = ctx.query.get(name);
  const value = text === null ? fallback : Number(text);
  if (value === undefined || !Number.isInteger(value) || value < min || value > max) throw fail(400, `${name} must be a whole number from ${min} to ${max}.`);
  return value;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A day holds what the person punched that day, like the platform's own day; a session belongs to the
 * day it began, also when it ends after midnight. Without a punch, today shows the seeded showcase day
 * only on a day a test pinned, so the home never shows hours before a check-in.
 */
function punchedRecord(state: DevState, user: SeedUser, day: string, today: string, seeded: DevRecord | undefined): DevRecord | undefined {
  const sessions = sessionsOf(state, user.userId, day);
  if (sessions.length === 0) return day !== today || user.employeeId !== SHOWCASE_EMPLOYEE || isClockPinned(state) ? seeded : undefined;
  const last = sessions[sessions.length - 1];
  const stamp = (iso: string) => localStampOf(state, new Date(iso));
  const timeOut = last.isOpen || !last.checkOutTime ? null : stamp(last.checkOutTime);
  const now = nowOf(state).getTime();
  // A session closed without a check-out counts no hours; only the open one runs on to now.
  const worked = sessions.reduce((ms, s) => ms + (s.checkOutTime ? Date.parse(s.checkOutTime) - Date.parse(s.checkInTime) : s.isOpen ? now - Date.parse(s.checkInTime) : 0), 0);
  const timeIn = stamp(sessions[0].checkInTime);
  // Late is measured from the day's planned shift, as on the days the seed lays out.
  const plan = plannedDay(state, user, day);
  const late = isWorkingPlan(plan) ? Math.max(0, clockMinutes(timeIn.slice(11, 16)) - clockMinutes(plan.start)) : 0;
  return {
    id: user.employeeId * 100000 + Number(day.replaceAll('-', '').slice(2)),
    employeeId: user.employeeId,
    date: `${day}T00:00:00`,
    status: 'Present',
    timeIn,
    timeOut,
    workHours: Math.round((worked / 3600_000) * 100) / 100,
    lateMinutes: late,
    overtimeMinutes: 0,
    undertimeMinutes: 0,
    remarks: '',
    leaveTypeName: null,
  };
}

/** A past day of the company's holidays reads as that holiday, for everyone alike. */
function asHoliday(state: DevState, user: SeedUser, record: DevRecord, today: string): DevRecord {
  const key = record.date.slice(0, 10);
  const name = key < today && record.status !== 'Holiday' ? holidayOn(state, user, key) : null;
  if (!name) return record;
  return { ...record, status: 'Holiday', timeIn: null, timeOut: null, workHours: 0, lateMinutes: 0, overtimeMinutes: 0, undertimeMinutes: 0, remarks: name, leaveTypeName: null };
}

/** A past working day under approved leave reads as that leave: the whole day, or the half not worked. */
function asLeaveTaken(state: DevState, user: SeedUser, record: DevRecord, today: string): DevRecord {
  const key = record.date.slice(0, 10);
  if (key >= today || record.status === 'Holiday' || record.status === 'Weekend') return record;
  const leave = approvedLeaveOn(state, user, key);
  if (!leave) return record;
  const base = { ...record, lateMinutes: 0, overtimeMinutes: 0, undertimeMinutes: 0, remarks: '', leaveTypeName: leave.leaveTypeName };
  if (leave.halfDayPart === null) return { ...base, status: 'Leave', timeIn: null, timeOut: null, workHours: 0 };
  const [timeIn, timeOut] = leave.halfDayPart === 'FirstHalf' ? ['13:30', '18:00'] : ['09:20', '13:30'];
  return { ...base, status: 'HalfDayLeave', timeIn: `${key}T${timeIn}:00`, timeOut: `${key}T${timeOut}:00`, workHours: leave.halfDayPart === 'FirstHalf' ? 4.5 : 4.17 };
}

/** A day an approved correction put right: the times it proposed replace the punched ones. */
function asCorrected(state: DevState, user: SeedUser, record: DevRecord): DevRecord {
  const key = record.date.slice(0, 10);
  const approved = requestTables(state).others.filter(
    (r) => r.requestType === 'AttendanceCorrection' && r.status === 'Approved' && r.companyId === user.companyId && r.employeeId === user.employeeId && r.startDate.slice(0, 10) === key,
  );
  if (approved.length === 0) return record;
  const proposed = (field: string) => approved.map((r) => r.fields[field]).filter((v): v is string => typeof v === 'string').pop();
  const timeIn = proposed('proposedTimeIn') ?? record.timeIn;
  const asked = proposed('proposedTimeOut');
  // An out time is typed on the day asked about; one at or before the check-in ends a night, the next morning.
  const timeOut = asked && timeIn && asked <= timeIn ? `${addDays(asked.slice(0, 10), 1)}${asked.slice(10)}` : (asked ?? record.timeOut);
  if (timeIn === record.timeIn && timeOut === record.timeOut) return record;
  const plan = plannedDay(state, user, key);
  const lateMinutes = timeIn && isWorkingPlan(plan) ? Math.max(0, clockMinutes(timeIn.slice(11, 16)) - clockMinutes(plan.start)) : record.lateMinutes;
  const workHours = timeIn && timeOut ? Math.round(((Date.parse(timeOut) - Date.parse(timeIn)) / 3600_000) * 100) / 100 : record.workHours;
  return { ...record, status: timeIn && record.status === 'Absent' ? 'Present' : record.status, timeIn, timeOut, lateMinutes, workHours };
}

/** The person's days, oldest first: the seeded ones, the holidays and the approved leave taken, the days up to today as punched, as corrected. Every view of the person reads these. */
function daysOf(state: DevState, user: SeedUser, from: string, to: string, today: string): DevRecord[] {
  return punchedDays(state, user, from, to, today).map((r) => asCorrected(state, user, r));
}

function punchedDays(state: DevState, user: SeedUser, from: string, to: string, today: string): DevRecord[] {
  const records = recordsOf(user, from, to, today).map((r) => asLeaveTaken(state, user, asHoliday(state, user, r, today), today));
  const last = to < today ? to : today;
  // Only the days around now can hold a punch; a long range is not walked day by day.
  for (let day = from > addDays(today, -31) ? from : addDays(today, -31); day <= last; day = addDays(day, 1)) {
    const at = records.findIndex((r) => r.date.startsWith(day));
    const record = punchedRecord(state, user, day, today, at >= 0 ? records[at] : undefined);
    if (at >= 0 && record === records[at]) continue;
    if (at >= 0) records.splice(at, 1);
    if (record) records.push(record);
  }
  return records.sort((a, b) => a.date.localeCompare(b.date));
}

/** The user's days, as the platform sends them: newest first. */
function ownRecords(state: DevState, user: SeedUser, from: string, to: string, today: string, pageSize: number) {
  return daysOf(state, user, from, to, today).reverse().slice(0, pageSize);
}

const LEADERBOARD = ['Kavya Reddy', 'Arjun Mehta', 'Sneha Kulkarni', 'Rohan Gupta', 'Divya Pillai', 'Imran Sheikh', null, 'Ananya Bose', 'Vivek Joshi', 'Pooja Shah'];
const SCORES = [99.1, 97.4, 95, 93.8, 91.2, 88.9, 86.6, 82.3, 78.5, 71];

function punchEvents(state: DevState, user: SeedUser, date: string, today: string) {
  const punched = sessionsOf(state, user.userId, date);
  if (punched.length > 0 || (date === today && !isClockPinned(state))) {
    const stamp = (iso: string) => localStampOf(state, new Date(iso));
    return punched.flatMap((s, i) => [
      { id: i * 2 + 1, eventTime: stamp(s.checkInTime), eventType: 'In', deviceName: s.checkInDevice ?? 'Phone' },
      ...(s.checkOutTime ? [{ id: i * 2 + 2, eventTime: stamp(s.checkOutTime), eventType: 'Out', deviceName: s.checkOutDevice ?? 'Phone' }] : []),
    ]);
  }
  const record = daysOf(state, user, date, date, today)[0];
  if (!record?.timeIn) return [];
  const device = 'Main entrance kiosk';
  if (user.employeeId === SHOWCASE_EMPLOYEE && date === today) {
    // Today's events show every shape the platform has sent over time.
    return [
      { id: 1, eventTime: `${date}T09:24:00`, eventType: 'In', deviceName: 'Reception tablet — Tower B, ground floor, visitor lobby near the lifts' },
      { id: 2, punchTime: `${date}T13:02:00`, punchType: 'Out', deviceName: device },
      { id: 3, eventTime: `${date}T13:05:00`, eventType: 'BreakStart' },
      { id: 4, eventTime: `${date}T13:41:00`, eventType: 'In', deviceName: device },
    ];
  }
  const events: Record<string, unknown>[] = [{ id: 1, eventTime: record.timeIn, eventType: 'In', deviceName: device }];
  if (record.timeOut) events.push({ id: 2, eventTime: record.timeOut, eventType: 'Out', deviceName: device });
  return events;
}

/** A report's days as the manager sees them: the report's own. */
function memberDays(state: DevState, member: SeedUser, from: string, to: string, today: string): DevRecord[] {
  const worked = daysOf(state, member, addDays(today, -14), addDays(today, -1), today)
    .filter((r) => r.timeIn && r.timeOut)
    .map((r) => r.date.slice(0, 10))
    .reverse();
  return teamRecordsOf(member, daysOf(state, member, from, to, today), worked);
}

const WAITING_OR_GRANTED = ['Pending', 'Approved'];

/**
 * The month's marks, all from the records they mark: the person's planned shifts, a leave day for each
 * day of every leave request waiting or granted, and each correction asked; a withdrawn or refused
 * request marks nothing.
 */
function monthDetails(state: DevState, user: SeedUser, year: number, month: number) {
  const first = `${year}-${pad2(month)}-01`;
  const days = new Date(year, month, 0).getDate();
  const inMonth = (day: string) => day.startsWith(`${year}-${pad2(month)}`);
  const mine = <T extends { companyId: number; employeeId: number }>(list: T[]) => list.filter((r) => r.companyId === user.companyId && r.employeeId === user.employeeId);
  const shifts = plannedDays(state, user, first, days)
    .filter(isWorkingPlan)
    .map((d) => ({ date: d.date, start: d.start.slice(0, 5) }));
  const leaves: { date: string; status: string; leaveType: string }[] = [];
  for (const request of mine(leaveTables(state).requests)) {
    if (!WAITING_OR_GRANTED.includes(request.status)) continue;
    const last = request.endDate || request.startDate;
    for (let day = request.startDate.slice(0, 10); day <= last.slice(0, 10); day = addDays(day, 1)) {
      if (inMonth(day)) leaves.push({ date: day, status: request.status, leaveType: request.leaveTypeName });
    }
  }
  const corrections: { date: string; status: string }[] = [];
  for (const request of mine(requestTables(state).others)) {
    const day = request.startDate.slice(0, 10);
    if (request.requestType === 'AttendanceCorrection' && inMonth(day)) corrections.push({ date: day, status: request.status });
  }
  return { shifts, corrections, leaves };
}

export const attendanceRoutes = [
  route('GET', '/attendance', (ctx) => {
    const { user } = requireUser(ctx);
    const today = todayOf(ctx.state);
    const from = dateParam(ctx, 'startDate', today);
    const to = dateParam(ctx, 'endDate', from);
    // Only the signed-in person's own days, whatever employeeId asks for.
    return raw(ownRecords(ctx.state, user, from, to, today, intParam(ctx, 'pageSize', 1, 1000, 100)));
  }),
  route('GET', '/attendance/punch-history', (ctx) => {
    const { user } = requireUser(ctx);
    const today = todayOf(ctx.state);
    const date = dateParam(ctx, 'date', today);
    return raw({ date, events: punchEvents(ctx.state, user, date, today) });
  }),
  route('GET', '/attendance/department-leaderboard', (ctx) => {
    const { user } = requireUser(ctx);
    intParam(ctx, 'year', 2000, 2100);
    intParam(ctx, 'month', 1, 12);
    const data = LEADERBOARD.map((name, i) => ({ rank: i + 1, name: name ?? user.fullName, score: SCORES[i], isCurrentEmployee: name === null }));
    return ok(data);
  }),
  route('GET', '/v1/attendance/month-details', (ctx) => {
    const { user } = requireUser(ctx);
    const year = intParam(ctx, 'year', 2000, 2100);
    const month = intParam(ctx, 'month', 1, 12);
    const asked = ctx.query.get('employeeId');
    if (asked !== null && Number(asked) !== user.employeeId) throw fail(403, 'You can only see your own month.');
    return ok(monthDetails(ctx.state, user, year, month));
  }),
  route('GET', '/attendance/portal/work-schedule', (ctx) => {
    requireUser(ctx);
    return raw(WORK_SCHEDULE);
  }),
  route('GET', '/attendance/my-team', (ctx) => {
    const { user } = requireUser(ctx);
    const today = todayOf(ctx.state);
    const team = ctx.state.users.filter((u) => u.companyId === user.companyId && u.managerEmployeeId === user.employeeId);
    const memberId = ctx.query.get('employeeId');
    const date = ctx.query.get('date');
    const [from, to] = date ? [dateParam(ctx, 'date'), dateParam(ctx, 'date')] : [dateParam(ctx, 'startDate', today), dateParam(ctx, 'endDate', today)];
    const page = intParam(ctx, 'page', 1, 10000, 1);
    const pageSize = intParam(ctx, 'pageSize', 1, 1000, 50);
    const people = memberId === null ? team : team.filter((m) => String(m.employeeId) === memberId);
    // One member without a range: all of that member's days.
    const range = memberId !== null && !date && !ctx.query.get('startDate') ? (['2000-01-01', today] as const) : ([from, to] as const);
    const records = people.flatMap((m) => memberDays(ctx.state, m, range[0], range[1], today).sort((a, b) => b.date.localeCompare(a.date)));
    return raw(records.slice((page - 1) * pageSize, page * pageSize));
  }),
  route('GET', '/holidays', (ctx) => {
    const { company } = requireUser(ctx);
    const year = intParam(ctx, 'year', 1900, 2100, fromKey(todayOf(ctx.state)).getFullYear());
    // Only the demo company keeps a holiday calendar.
    return raw(holidaysOf(company.code === 'DEMO', year, todayOf(ctx.state), isClockPinned(ctx.state)));
  }),
];
