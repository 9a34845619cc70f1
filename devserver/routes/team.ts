import { bodyOf, fail, raw, type RequestContext } from '../http';
import { requireUser } from '../auth';
import { route } from '../router';
import { tableOf, type DevState } from '../state';
import type { SeedUser } from '../seed';
import { CARD_FACTS } from '../seed/people';
import { decideLeave, leaveTables } from './leave';
import { photoUrlOf } from './people';
import { expenseTables, IN_REVIEW } from './expenses';
import { requestTables, type OtherRequest } from './requestTables';

type Pending = {
  instanceId: number | string;
  approverEmployeeId: number;
  referenceType: string;
  referenceId: number | string;
  requestedByName: string;
  createdAt: string;
  summary: string;
  stepName: string;
  cannotApproveReason: string | null;
};

// What each asks for; the day it is for follows in the summary.
const OTHER_KINDS = [
  ['WFHRequest', 'Waiting for a delivery'],
  ['ExpenseClaim', 'Taxi to client site'],
  ['AttendanceCorrection', 'Missed punch out'],
  ['CompOffRequest', 'Worked on Saturday'],
] as const;

/** The demo manager has a long queue, enough to overflow the tab badge. */
const MANAGER_QUEUE = 120;

const dayCount = (days: number) => `${days} ${days === 1 ? 'day' : 'days'}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Month first, as the app writes its dates on the same card ("Sent Dec 20").
const shortDate = (day: string) => `${MONTHS[Number(day.slice(5, 7)) - 1]} ${Number(day.slice(8, 10))}`;
const span = (start: string, end: string) => (!end || end === start ? shortDate(start) : `${shortDate(start)} – ${shortDate(end)}`);

/** The people whose requests wait on this approver: the direct reports. */
function reportsOf(state: DevState, approver: SeedUser): Map<number, SeedUser> {
  return new Map(state.users.filter((u) => u.companyId === approver.companyId && u.managerEmployeeId === approver.employeeId).map((u) => [u.employeeId, u]));
}

/** The workflow's name for each kind of request the request tables hold. */
const STEP_KIND: Record<OtherRequest['requestType'], string> = {
  WFH: 'WFHRequest',
  ClientVisit: 'ClientVisitRequest',
  AttendanceCorrection: 'AttendanceCorrection',
  GeneralRequest: 'GeneralRequest',
  Overtime: 'OvertimeRequest',
};

/** Kinds whose sub-type says what is asked (the subject, the client); the others say it in their purpose. */
const NAMED_BY_SUBTYPE = new Set<OtherRequest['requestType']>(['GeneralRequest', 'ClientVisit']);

/**
 * The steps that stand for the reports' own requests waiting on a decision (leave, comp-off, the other
 * request kinds, shift changes and expense claims), read from those records each time: a request sent
 * shows at once, a decided or cancelled one is gone.
 */
function requestSteps(state: DevState, approver: SeedUser): Pending[] {
  const reports = reportsOf(state, approver);
  const base = { approverEmployeeId: approver.employeeId, stepName: 'Manager approval', cannotApproveReason: null };
  const ours = (r: { companyId: number; employeeId: number }) => r.companyId === approver.companyId && reports.has(r.employeeId);
  const nameOf = (employeeId: number) => reports.get(employeeId)?.fullName ?? 'Team member';
  const leave: Pending[] = leaveTables(state)
    .requests.filter((r) => r.status === 'Pending' && ours(r))
    .map((r) => ({
      ...base,
      instanceId: `leave-${r.id}`,
      referenceType: 'LeaveRequest',
      referenceId: r.id,
      requestedByName: r.employeeName,
      createdAt: r.createdAt,
      summary: `${r.leaveTypeName}, ${span(r.startDate, r.endDate)} (${dayCount(r.totalDays)})`,
    }));
  const tables = requestTables(state);
  const compOff: Pending[] = tables.compOff
    .filter((c) => c.status === 'Pending' && ours(c))
    .map((c) => ({
      ...base,
      instanceId: `comp-off-${c.id}`,
      referenceType: 'CompOffRequest',
      referenceId: c.id,
      requestedByName: nameOf(c.employeeId),
      createdAt: c.createdAt,
      summary: `Comp-off for ${shortDate(c.workedDate)} (${dayCount(c.days)})`,
    }));
  const others: Pending[] = tables.others
    .filter((r) => r.status === 'Pending' && ours(r))
    .map((r) => ({
      ...base,
      instanceId: `request-${r.id}`,
      referenceType: STEP_KIND[r.requestType],
      referenceId: r.id,
      requestedByName: nameOf(r.employeeId),
      createdAt: r.createdAt,
      summary: `${(NAMED_BY_SUBTYPE.has(r.requestType) ? (r.subType ?? r.purpose) : (r.purpose ?? r.subType)) ?? 'Request'}, ${span(r.startDate.slice(0, 10), r.endDate.slice(0, 10))}`,
    }));
  const shiftChanges: Pending[] = tables.shiftChanges
    .filter((c) => c.status === 'Pending' && ours(c))
    .map((c) => ({
      ...base,
      instanceId: `shift-change-${c.id}`,
      referenceType: 'ShiftChangeRequest',
      referenceId: c.id,
      requestedByName: nameOf(c.employeeId),
      createdAt: c.createdAt,
      summary: `${c.shiftName}, ${shortDate(c.date)}`,
    }));
  // Expense claims are the demo company's.
  const claims: Pending[] = expenseTables(state)
    .claims.filter((c) => IN_REVIEW.includes(c.status) && reports.has(c.employeeId) && approver.companyId === CLAIMS_COMPANY)
    .map((c) => ({
      ...base,
      instanceId: `expense-${c.id}`,
      referenceType: 'ExpenseClaim',
      referenceId: c.id,
      requestedByName: nameOf(c.employeeId),
      createdAt: c.createdAt,
      summary: `${c.title}, ${shortDate(c.lines[0]?.expenseDate ?? c.createdAt.slice(0, 10))}`,
    }));
  const byAge = (a: Pending, b: Pending) => String(a.createdAt).localeCompare(String(b.createdAt));
  return [...leave.sort(byAge), ...compOff.sort(byAge), ...others.sort(byAge), ...shiftChanges.sort(byAge), ...claims.sort(byAge)];
}

const CLAIMS_COMPANY = 1;

/** Every step waiting on the approver: the reports' own requests first, then the rest of the queue. */
function pendingOf(state: DevState, approver: SeedUser): Pending[] {
  return [...requestSteps(state, approver), ...pendingTable(state).filter((p) => p.approverEmployeeId === approver.employeeId)];
}

/**
 * People of other teams whose requests the demo manager covers as the next approver. Not her reports:
 * a waiting step in a report's name would be a request that report's own screens do not show.
 */
const COVERED_PEOPLE = ['Kiran Rao', 'Neha Gupta', 'Arvind Pillai', 'Sunita Bose', 'Manoj Kulkarni', 'Fatima Sheikh', 'Deepak Joshi'];

/** The rest of the queue, requests the stand-in keeps no records of; the reports' own requests are read live. */
function pendingTable(state: DevState): Pending[] {
  return tableOf(state, 'pendingWorkflows', () => {
    const manager = state.users.find((u) => u.role === 'Manager');
    if (!manager) return [];
    const at = (i: number) => new Date(Date.UTC(2026, 11, 1, 9, 0) + i * 3600_000).toISOString();
    const first = requestSteps(state, manager).length;
    const others: Pending[] = Array.from({ length: MANAGER_QUEUE - first }, (_, n) => {
      const i = first + n;
      const [referenceType, what] = OTHER_KINDS[n % OTHER_KINDS.length];
      const forDay = new Date(Date.parse(at(i)) + 24 * 3600_000).toISOString().slice(0, 10);
      return {
        instanceId: 5000 + i,
        approverEmployeeId: manager.employeeId,
        referenceType,
        referenceId: 9000 + i,
        requestedByName: COVERED_PEOPLE[n % COVERED_PEOPLE.length],
        createdAt: at(i),
        summary: `${what}, ${shortDate(forDay)}`,
        stepName: 'Manager approval',
        cannotApproveReason: null,
      };
    });
    return [...others, ...approverQueue(state)];
  });
}

/** An approver without a team (Sam at Northwind): one of each kind the inbox tells apart. */
const APPROVER = 201;
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();
const daysOn = (d: number) => new Date(Date.now() + d * 24 * 3600_000).toISOString().slice(0, 10);

function approverQueue(state: DevState): Pending[] {
  if (!state.users.some((u) => u.employeeId === APPROVER)) return [];
  const base = { approverEmployeeId: APPROVER, cannotApproveReason: null, stepName: 'Approver review' };
  return [
    { ...base, instanceId: 'wf-701', referenceType: 'LeaveRequest', referenceId: 'lr-9701', requestedByName: 'Anil Kapoor', createdAt: minutesAgo(2), summary: `Casual leave, ${span(daysOn(7), daysOn(8))} (2 days)` },
    { ...base, instanceId: 702, referenceType: 'ExpenseClaim', referenceId: 9702, requestedByName: 'Bina Shah', createdAt: minutesAgo(180), summary: 'Hotel for the Pune audit' },
    { ...base, instanceId: 703, referenceType: 'WFHRequest', referenceId: 9703, requestedByName: 'Chetan Roy', createdAt: minutesAgo(2 * 24 * 60), summary: `Waiting for a delivery, ${shortDate(daysOn(3))}`, cannotApproveReason: 'You raised a request in this chain yourself.' },
    { ...base, instanceId: 704, referenceType: 'BadgeRequest', referenceId: 9704, requestedByName: 'Divya Menon', createdAt: minutesAgo(2 * 24 * 60 + 30), summary: '', stepName: 'Security desk check' },
  ];
}

type Actioned = {
  approverEmployeeId: number;
  requestType: string;
  requestId: number | string;
  trackingStatus: string;
  employeeName: string;
  subType: string;
  startDate: string;
  endDate: string;
  totalDays: number;
  myActionAt: string;
  myStepName: string;
  completedAt?: string;
};

function actionedTable(state: DevState): Actioned[] {
  return tableOf(state, 'actionedWorkflows', () => {
    const a = { approverEmployeeId: APPROVER, myStepName: 'Approver review' };
    return [
      { ...a, requestType: 'Leave', requestId: 811, trackingStatus: 'PendingOnward', employeeName: 'Anil Kapoor', subType: 'Casual Leave', startDate: '2026-12-10', endDate: '2026-12-12', totalDays: 3, myActionAt: minutesAgo(3 * 24 * 60) },
      { ...a, requestType: 'Expense', requestId: 812, trackingStatus: 'PendingOnward', employeeName: 'Bina Shah', subType: 'Travel', startDate: '2026-12-08', endDate: '2026-12-08', totalDays: 1, myActionAt: minutesAgo(4 * 24 * 60), myStepName: '' },
      { ...a, requestType: 'Leave', requestId: 813, trackingStatus: 'FinallyApproved', employeeName: 'Chetan Roy', subType: 'Sick Leave', startDate: '2026-12-01', endDate: '2026-12-02', totalDays: 2, myActionAt: minutesAgo(9 * 24 * 60), completedAt: minutesAgo(8 * 24 * 60) },
      { ...a, requestType: 'Leave', requestId: 814, trackingStatus: 'Overridden', employeeName: 'Divya Menon', subType: 'Casual Leave', startDate: '2026-11-20', endDate: '2026-11-20', totalDays: 1, myActionAt: minutesAgo(20 * 24 * 60), completedAt: minutesAgo(19 * 24 * 60) },
      { ...a, requestType: 'CompOff', requestId: 815, trackingStatus: 'Rejected', employeeName: 'Anil Kapoor', subType: 'Comp-off', startDate: '2026-11-14', endDate: '2026-11-14', totalDays: 0.5, myActionAt: minutesAgo(25 * 24 * 60), completedAt: minutesAgo(24 * 24 * 60) },
    ];
  });
}

function remarksOf(ctx: RequestContext, approve: boolean): string | undefined {
  const { remarks } = bodyOf<{ remarks: unknown }>(ctx);
  if (remarks !== undefined && typeof remarks !== 'string') throw fail(400, 'remarks must be text.');
  if (!approve && !remarks?.trim()) throw fail(400, 'Please give a reason for the rejection.');
  return remarks;
}

/** Steps of the queue already decided, by instance id: a second decision is refused as the platform does. */
const decidedSteps = (state: DevState) => tableOf(state, 'decidedWorkflowSteps', () => new Set<string>());

/**
 * Why a step no longer waits on the approver, when it once did: decided by someone (this approver on
 * another device, or another approver), or the request withdrawn by its owner.
 */
function goneStep(state: DevState, approver: SeedUser, instanceId: string): 'decided' | 'withdrawn' | null {
  if (decidedSteps(state).has(instanceId)) return 'decided';
  const reports = reportsOf(state, approver);
  const ours = (r: { companyId: number; employeeId: number }) => r.companyId === approver.companyId && reports.has(r.employeeId);
  const tables = requestTables(state);
  const match = /^(leave|comp-off|request|shift-change|expense)-(\d+)$/.exec(instanceId);
  if (!match) return null;
  const id = Number(match[2]);
  const record: { companyId: number; employeeId: number; status: string } | undefined = {
    leave: () => leaveTables(state).requests.find((r) => r.id === id),
    'comp-off': () => tables.compOff.find((c) => c.id === id),
    request: () => tables.others.find((r) => r.id === id),
    'shift-change': () => tables.shiftChanges.find((c) => c.id === id),
    expense: () => expenseTables(state).claims.find((c) => c.id === id),
  }[match[1] as 'leave']();
  if (!record || !ours(record)) return null;
  return record.status === 'Cancelled' ? 'withdrawn' : 'decided';
}

function refuseGone(state: DevState, approver: SeedUser, instanceId: string): never {
  const gone = goneStep(state, approver, instanceId);
  if (gone === 'withdrawn') throw fail(409, 'This request was withdrawn by the requester.', 'ALREADY_DECIDED');
  if (gone === 'decided') throw fail(409, 'This request has already been decided.', 'ALREADY_DECIDED');
  throw fail(404, 'Workflow step not found.');
}

function checkStep(step: Pending | undefined, employeeId: number, approve: boolean): Pending {
  if (!step) throw fail(404, 'Workflow step not found.');
  if (step.approverEmployeeId !== employeeId) throw fail(403, 'This step is not waiting for you.');
  if (approve && step.cannotApproveReason) throw fail(403, step.cannotApproveReason);
  return step;
}

/** The actioned list names kinds in request words, not workflow reference types. */
const REQUEST_WORD: Record<string, string> = { LeaveRequest: 'Leave', CompOffRequest: 'CompOff', WFHRequest: 'WFH', ClientVisitRequest: 'ClientVisit', ExpenseClaim: 'Expense' };

type Asked = Pick<Actioned, 'subType' | 'startDate' | 'endDate' | 'totalDays'>;

/** Takes the step off the pending list and puts it first on the approver's actioned list. */
function moveToActioned(state: DevState, step: Pending, approve: boolean, asked?: Asked) {
  decidedSteps(state).add(String(step.instanceId));
  // Leave is decided through its request id, so a second decision is known by that too.
  if (step.referenceType === 'LeaveRequest') decidedSteps(state).add(`LeaveRequest:${String(step.referenceId)}`);
  const table = pendingTable(state);
  if (table.includes(step)) table.splice(table.indexOf(step), 1);
  const today = new Date().toISOString().slice(0, 10);
  actionedTable(state).unshift({
    approverEmployeeId: step.approverEmployeeId,
    requestType: REQUEST_WORD[step.referenceType] ?? step.referenceType,
    requestId: step.referenceId,
    trackingStatus: approve ? 'FinallyApproved' : 'Rejected',
    employeeName: step.requestedByName,
    subType: step.summary || step.stepName,
    startDate: today,
    endDate: today,
    totalDays: 1,
    myActionAt: new Date().toISOString(),
    myStepName: step.stepName,
    completedAt: new Date().toISOString(),
    ...asked,
  });
}

function decideStep(ctx: RequestContext, approve: boolean) {
  const { user } = requireUser(ctx);
  const found = pendingOf(ctx.state, user).find((p) => String(p.instanceId) === ctx.params.instanceId) ?? pendingTable(ctx.state).find((p) => String(p.instanceId) === ctx.params.instanceId);
  if (!found) refuseGone(ctx.state, user, ctx.params.instanceId);
  const step = checkStep(found, user.employeeId, approve);
  const remarks = remarksOf(ctx, approve);
  const claim = step.referenceType === 'CompOffRequest' ? requestTables(ctx.state).compOff.find((c) => c.id === step.referenceId) : undefined;
  const decided = { status: approve ? ('Approved' as const) : ('Rejected' as const), reviewerRemarks: remarks?.trim() || null };
  if (claim) {
    // The claim itself is decided: the requester's list and comp-off balance follow.
    Object.assign(claim, decided);
    moveToActioned(ctx.state, step, approve, { subType: 'Comp-off', startDate: claim.workedDate, endDate: claim.workedDate, totalDays: claim.days });
    return raw({});
  }
  // A step of a request the stand-in holds decides that request, so the requester's screens follow.
  const tables = requestTables(ctx.state);
  const id = String(step.instanceId);
  const other = id.startsWith('request-') ? tables.others.find((r) => r.id === step.referenceId) : undefined;
  if (other) {
    Object.assign(other, decided);
    moveToActioned(ctx.state, step, approve, { subType: other.subType ?? other.requestType, startDate: other.startDate, endDate: other.endDate, totalDays: other.totalDays });
    return raw({});
  }
  const change = id.startsWith('shift-change-') ? tables.shiftChanges.find((c) => c.id === step.referenceId) : undefined;
  if (change) {
    Object.assign(change, decided);
    moveToActioned(ctx.state, step, approve, { subType: change.shiftName, startDate: change.date, endDate: change.date, totalDays: 1 });
    return raw({});
  }
  const expense = id.startsWith('expense-') ? expenseTables(ctx.state).claims.find((c) => c.id === step.referenceId) : undefined;
  if (expense) {
    Object.assign(expense, approve ? { status: 'Approved' } : { status: 'Rejected', rejectionReason: decided.reviewerRemarks });
    const day = expense.lines[0]?.expenseDate ?? expense.createdAt.slice(0, 10);
    moveToActioned(ctx.state, step, approve, { subType: expense.title, startDate: day, endDate: day, totalDays: 1 });
    return raw({});
  }
  moveToActioned(ctx.state, step, approve);
  return raw({});
}

/**
 * A leave decision: a request the leave records hold is decided there; one known only through a
 * workflow step (another company's records) is decided on the step. Either way the step moves.
 */
function decideLeaveStep(ctx: RequestContext, approve: boolean) {
  const { user } = requireUser(ctx);
  const id = ctx.params.id;
  const steps = [...pendingOf(ctx.state, user), ...pendingTable(ctx.state)].filter((p) => p.referenceType === 'LeaveRequest' && String(p.referenceId) === id);
  const mine = steps.find((p) => p.approverEmployeeId === user.employeeId);
  const held = leaveTables(ctx.state).requests.find((r) => String(r.id) === id && r.companyId === user.companyId);
  if (held) {
    const answer = decideLeave(ctx, approve);
    if (mine) moveToActioned(ctx.state, mine, approve, { subType: held.leaveTypeName, startDate: held.startDate, endDate: held.endDate || held.startDate, totalDays: held.totalDays });
    return answer;
  }
  if (!mine && !steps[0] && decidedSteps(ctx.state).has(`LeaveRequest:${id}`)) throw fail(409, 'This request has already been decided.', 'ALREADY_DECIDED');
  const step = checkStep(mine ?? steps[0], user.employeeId, approve);
  remarksOf(ctx, approve);
  moveToActioned(ctx.state, step, approve);
  return raw({ message: approve ? 'Leave approved.' : 'Leave rejected.' });
}

// Team views show each of these: a detail the platform has lost, no contact at all, a photo sent inline.
const DETAIL_MISSING = 110;
const NO_CONTACT = 108;
const INLINE_PHOTO = 105;
// The field worker belongs to no branch.
const NO_BRANCH = 102;
const branchOf = (employeeId: number) => (employeeId === NO_BRANCH ? '' : 'Head Office');
const INLINE_PHOTO_URL =
  'data:image/svg+xml;base64,' +
  Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#0f766e"/><circle cx="32" cy="26" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="18" rx="9" fill="#fff"/></svg>').toString('base64');

function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const teamRoutes = [
  route('GET', '/workflows/pending', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const mine = pendingOf(ctx.state, user);
    return raw(mine.map(({ approverEmployeeId: _, ...item }) => item));
  }),
  route('GET', '/workflows/actioned', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    return raw(actionedTable(ctx.state).filter((a) => a.approverEmployeeId === user.employeeId).map(({ approverEmployeeId: _, ...item }) => item));
  }),
  route('POST', '/workflows/:instanceId/approve', (ctx: RequestContext) => decideStep(ctx, true)),
  route('POST', '/workflows/:instanceId/reject', (ctx: RequestContext) => decideStep(ctx, false)),
  // Listed before the leave family's own routes, which these hand the leave records to.
  route('PUT', '/leaves/requests/:id/approve', (ctx: RequestContext) => decideLeaveStep(ctx, true)),
  route('PUT', '/leaves/requests/:id/reject', (ctx: RequestContext) => decideLeaveStep(ctx, false)),
  route('GET', '/employees/my-team', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const isActive = ctx.query.get('isActive');
    if (isActive !== null && isActive !== 'true' && isActive !== 'false') throw fail(400, 'isActive must be true or false.');
    const pageSize = positiveInt(ctx.query.get('pageSize'), 50);
    const team = ctx.state.users
      .filter((u) => u.companyId === user.companyId && u.managerEmployeeId === user.employeeId)
      .slice(0, pageSize)
      .map((u) => ({
        id: u.employeeId,
        fullName: u.fullName,
        positionName: u.designation,
        departmentName: u.department,
        employeeNo: u.employeeCode,
        branchName: branchOf(u.employeeId),
        // The person's own photo wherever it is shown; the inline one only until they upload their own.
        photoUrl: photoUrlOf(ctx.state, u.employeeId) ?? (u.employeeId === INLINE_PHOTO ? INLINE_PHOTO_URL : ''),
        email: u.employeeId === NO_CONTACT ? '' : u.email,
        phone: u.employeeId === NO_CONTACT ? '' : u.mobile,
      }));
    return raw(team);
  }),
  route('GET', '/employees/my-team/:id', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const member = ctx.state.users.find((u) => String(u.employeeId) === ctx.params.id && u.companyId === user.companyId && u.managerEmployeeId === user.employeeId);
    if (!member || member.employeeId === DETAIL_MISSING) throw fail(404, 'Team member not found.');
    const [firstName, ...rest] = member.fullName.split(' ');
    return raw({
      firstName,
      middleName: '',
      lastName: rest.join(' '),
      positionName: member.designation,
      departmentName: member.department,
      employeeNo: member.employeeCode,
      employmentType: 'Full-time',
      isActive: true,
      reportsToName: user.fullName,
      branchName: branchOf(member.employeeId),
      // The same joining date the person's own record and ID card give.
      hireDate: CARD_FACTS[member.employeeId]?.hireDate ?? null,
    });
  }),
];
