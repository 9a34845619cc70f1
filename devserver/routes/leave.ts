import { requireUser } from '../auth';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { tableOf, type DevState } from '../state';

export type LeaveKind = { id: number; name: string; entitled: number; carryOver: number; isLifeEvent: boolean; applicable: boolean };

export type LeaveRecord = {
  id: number;
  companyId: number;
  employeeId: number;
  employeeName: string;
  leaveTypeId: number;
  leaveTypeName: string;
  startDate: string;
  endDate: string;
  totalDays: number;
  halfDayPart: 'FirstHalf' | 'SecondHalf' | null;
  status: 'Pending' | 'Approved' | 'Rejected' | 'Cancelled';
  pendingWith: string | null;
  pendingStep: string | null;
  reason: string;
  approverName: string | null;
  approvedByName: string | null;
  remarks: string | null;
  year: number;
};

/** One balance row per kind; "Comp Off" has only pending days, "Bereavement" is a life event. */
const KINDS: LeaveKind[] = [
  { id: 1, name: 'Casual Leave', entitled: 12, carryOver: 0, isLifeEvent: false, applicable: true },
  { id: 2, name: 'Sick Leave', entitled: 8, carryOver: 0, isLifeEvent: false, applicable: true },
  { id: 3, name: 'Earned Leave', entitled: 15, carryOver: 3, isLifeEvent: false, applicable: true },
  { id: 4, name: 'Bereavement Leave', entitled: 5, carryOver: 0, isLifeEvent: true, applicable: true },
  { id: 5, name: 'Comp Off', entitled: 0, carryOver: 0, isLifeEvent: false, applicable: false },
];

type LeaveTables = { kinds: LeaveKind[]; requests: LeaveRecord[]; nextId: number };

const pad2 = (n: number) => String(n).padStart(2, '0');
const isoDate = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const shift = (days: number) => {
  const now = new Date();
  return isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
};
const DATE = /^\d{4}-\d{2}-\d{2}$/;

function inclusiveDays(start: string, end: string): number {
  const [a, b] = [start, end].map((s) => Date.UTC(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10))));
  return Math.round((b - a) / 86400000) + 1;
}

function managerName(state: DevState, user: SeedUser): string | null {
  return state.users.find((u) => u.companyId === user.companyId && u.employeeId === user.managerEmployeeId)?.fullName ?? null;
}

/** Leave kinds and every request; past requests of the demo people are laid out around today. */
export function leaveTables(state: DevState): LeaveTables {
  return tableOf(state, 'leave', () => {
    const tables: LeaveTables = { kinds: KINDS.map((k) => ({ ...k })), requests: [], nextId: 700 };
    const add = (user: SeedUser, kindId: number, from: number, to: number, status: LeaveRecord['status'], reason: string, half: LeaveRecord['halfDayPart'] = null) => {
      const kind = tables.kinds.find((k) => k.id === kindId) as LeaveKind;
      const [startDate, endDate] = [shift(from), shift(to)];
      const approver = managerName(state, user);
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
        status,
        pendingWith: status === 'Pending' ? approver : null,
        pendingStep: status === 'Pending' ? 'Manager approval' : null,
        reason,
        approverName: status === 'Approved' || status === 'Rejected' ? approver : null,
        approvedByName: null,
        remarks: status === 'Rejected' ? 'Quarter-end close' : null,
        year: Number(startDate.slice(0, 4)),
      });
    };
    for (const user of state.users) {
      add(user, 1, -40, -39, 'Approved', 'Family function');
      add(user, 2, -12, -12, 'Approved', '', 'FirstHalf');
      add(user, 3, 2, 3, 'Pending', 'Trip home');
      add(user, 1, -25, -25, 'Rejected', 'Moving house');
      add(user, 5, 1, 1, 'Pending', 'Worked on a holiday');
    }
    return tables;
  });
}

function balancesOf(state: DevState, user: SeedUser, year: number) {
  const { kinds, requests } = leaveTables(state);
  const mine = requests.filter((r) => r.companyId === user.companyId && r.employeeId === user.employeeId && r.year === year);
  const sum = (kindId: number, status: LeaveRecord['status']) => mine.filter((r) => r.leaveTypeId === kindId && r.status === status).reduce((s, r) => s + r.totalDays, 0);
  return kinds.map((k) => {
    const used = sum(k.id, 'Approved');
    const left = Math.max(0, k.entitled + k.carryOver - used);
    return {
      leaveTypeId: k.id,
      leaveTypeName: k.name,
      entitled: k.entitled,
      carryOver: k.carryOver,
      used,
      // The platform fills one of the two names; life events answer under the second.
      available: k.isLifeEvent ? null : left,
      remaining: left,
      pending: sum(k.id, 'Pending'),
      isLifeEvent: k.isLifeEvent,
    };
  });
}

function yearOf(ctx: RequestContext): number {
  const text = ctx.query.get('year');
  if (text === null) return new Date().getFullYear();
  const year = Number(text);
  if (!Number.isInteger(year) || year < 2000 || year > 2100) throw fail(400, 'year must be a four-digit year.', 'VALIDATION_FAILED');
  return year;
}

function pageSizeOf(ctx: RequestContext): number {
  const n = Number(ctx.query.get('pageSize') ?? 20);
  if (!Number.isInteger(n) || n < 1 || n > 500) throw fail(400, 'pageSize must be between 1 and 500.', 'VALIDATION_FAILED');
  return n;
}

const STATUSES = ['Pending', 'Approved', 'Rejected', 'Cancelled'];

function statusOf(ctx: RequestContext): string | null {
  const status = ctx.query.get('status');
  if (status !== null && !STATUSES.includes(status)) throw fail(400, 'Unknown status.', 'VALIDATION_FAILED');
  return status;
}

const view = ({ companyId: _c, year: _y, remarks: _r, ...item }: LeaveRecord) => item;

function teamMember(ctx: RequestContext, manager: SeedUser, employeeId: number): SeedUser {
  const member = ctx.state.users.find((u) => u.companyId === manager.companyId && u.employeeId === employeeId);
  if (!member || member.managerEmployeeId !== manager.employeeId) throw fail(403, 'This person is not in your team.', 'FORBIDDEN');
  return member;
}

function decide(ctx: RequestContext, approve: boolean) {
  const { user } = requireUser(ctx);
  const request = leaveTables(ctx.state).requests.find((r) => r.id === Number(ctx.params.id) && r.companyId === user.companyId);
  if (!request) throw fail(404, 'Leave request not found.', 'NOT_FOUND');
  teamMember(ctx, user, request.employeeId);
  if (request.status !== 'Pending') throw fail(409, 'This request has already been decided.', 'ALREADY_DECIDED');
  const { remarks } = bodyOf<{ remarks: string }>(ctx);
  if (remarks !== undefined && typeof remarks !== 'string') throw fail(400, 'remarks must be text.', 'VALIDATION_FAILED');
  if (!approve && !remarks?.trim()) throw fail(400, 'Please give a reason for the rejection.', 'VALIDATION_FAILED');
  Object.assign(request, { status: approve ? 'Approved' : 'Rejected', pendingWith: null, pendingStep: null, approverName: user.fullName, remarks: remarks ?? null });
  return raw({ message: approve ? 'Leave approved.' : 'Leave rejected.' });
}

export const leaveRoutes = [
  route('GET', '/leaves/types', (ctx: RequestContext) => {
    requireUser(ctx);
    const applicableOnly = ctx.query.get('applicable') === 'true';
    return raw(leaveTables(ctx.state).kinds.filter((k) => !applicableOnly || k.applicable).map((k) => ({ id: k.id, name: k.name })));
  }),
  route('GET', '/leaves/balances', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const employeeId = Number(ctx.query.get('employeeId'));
    if (employeeId !== user.employeeId) throw fail(403, 'You can only see your own balances.', 'FORBIDDEN');
    return raw(balancesOf(ctx.state, user, yearOf(ctx)));
  }),
  route('GET', '/leaves/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const [status, year, pageSize] = [statusOf(ctx), yearOf(ctx), pageSizeOf(ctx)];
    const mine = leaveTables(ctx.state)
      .requests.filter((r) => r.companyId === user.companyId && r.employeeId === user.employeeId && r.year === year && (status === null || r.status === status))
      .sort((a, b) => b.startDate.localeCompare(a.startDate));
    return raw(mine.slice(0, pageSize).map(view));
  }),
  route('POST', '/leaves/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const body = bodyOf<{ leaveTypeId: number; startDate: string; endDate: string; reason: string; halfDayPart: string | null }>(ctx);
    const tables = leaveTables(ctx.state);
    const kind = tables.kinds.find((k) => k.id === Number(body.leaveTypeId));
    if (!kind) throw fail(400, 'Please choose a leave type.', 'VALIDATION_FAILED');
    const { startDate, endDate } = body;
    if (typeof startDate !== 'string' || !DATE.test(startDate) || typeof endDate !== 'string' || !DATE.test(endDate)) throw fail(400, 'Dates must be YYYY-MM-DD.', 'VALIDATION_FAILED');
    if (endDate < startDate) throw fail(400, 'The last day cannot be before the first day.', 'VALIDATION_FAILED');
    const half = body.halfDayPart ?? null;
    if (half !== null && half !== 'FirstHalf' && half !== 'SecondHalf') throw fail(400, 'Unknown half-day part.', 'VALIDATION_FAILED');
    if (half !== null && startDate !== endDate) throw fail(400, 'A half day starts and ends on the same day.', 'VALIDATION_FAILED');
    const mine = tables.requests.filter((r) => r.companyId === user.companyId && r.employeeId === user.employeeId && (r.status === 'Pending' || r.status === 'Approved'));
    if (mine.some((r) => r.startDate <= endDate && startDate <= r.endDate)) throw fail(409, 'You already have leave on some of these days.', 'LEAVE_OVERLAP');
    const approver = managerName(ctx.state, user);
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
    });
    return raw({ message: approver ? `Sent to ${approver} for approval.` : 'Leave request submitted.' });
  }),
  route('GET', '/leaves/my-team/balances', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const member = teamMember(ctx, user, Number(ctx.query.get('employeeId')));
    return raw(balancesOf(ctx.state, member, yearOf(ctx)));
  }),
  route('GET', '/leaves/my-team/requests', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const [status, pageSize] = [statusOf(ctx), pageSizeOf(ctx)];
    const team = new Set(ctx.state.users.filter((u) => u.companyId === user.companyId && u.managerEmployeeId === user.employeeId).map((u) => u.employeeId));
    const list = leaveTables(ctx.state).requests.filter((r) => r.companyId === user.companyId && team.has(r.employeeId) && (status === null || r.status === status));
    return raw(list.slice(0, pageSize).map(view));
  }),
  route('PUT', '/leaves/requests/:id/approve', (ctx: RequestContext) => decide(ctx, true)),
  route('PUT', '/leaves/requests/:id/reject', (ctx: RequestContext) => decide(ctx, false)),
];
