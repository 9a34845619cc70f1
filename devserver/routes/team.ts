import { fail, raw, type RequestContext } from '../http';
import { requireUser } from '../auth';
import { route } from '../router';
import { tableOf, type DevState } from '../state';

type Pending = {
  instanceId: number;
  approverEmployeeId: number;
  referenceType: string;
  referenceId: number;
  requestedByName: string;
  createdAt: string;
  summary: string;
  stepName: string;
  cannotApproveReason: string | null;
};

const KINDS = [
  ['LeaveRequest', 'Casual leave, 1 day'],
  ['WFHRequest', 'Work from home'],
  ['ExpenseClaim', 'Taxi to client site'],
  ['AttendanceCorrection', 'Missed punch out'],
  ['CompOffRequest', 'Worked on Saturday'],
] as const;

/** The demo manager has a long queue, enough to overflow the tab badge. */
const MANAGER_QUEUE = 120;

function pendingTable(state: DevState): Pending[] {
  return tableOf(state, 'pendingWorkflows', () => {
    const manager = state.users.find((u) => u.role === 'Manager');
    if (!manager) return [];
    const team = state.users.filter((u) => u.managerEmployeeId === manager.employeeId && u.companyId === manager.companyId);
    return Array.from({ length: MANAGER_QUEUE }, (_, i) => {
      const [referenceType, summary] = KINDS[i % KINDS.length];
      const requester = team[i % team.length];
      return {
        instanceId: 5000 + i,
        approverEmployeeId: manager.employeeId,
        referenceType,
        referenceId: 9000 + i,
        requestedByName: requester?.fullName ?? 'Team member',
        createdAt: new Date(Date.UTC(2026, 11, 1, 9, 0) + i * 3600_000).toISOString(),
        summary,
        stepName: 'Manager approval',
        cannotApproveReason: null,
      };
    });
  });
}

// Team views show each of these: a detail the platform has lost, no contact at all, a photo sent inline.
const DETAIL_MISSING = 110;
const NO_CONTACT = 108;
const INLINE_PHOTO = 105;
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
    const mine = pendingTable(ctx.state).filter((p) => p.approverEmployeeId === user.employeeId);
    return raw(mine.map(({ approverEmployeeId: _, ...item }) => item));
  }),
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
        branchName: 'Head Office',
        photoUrl: u.employeeId === INLINE_PHOTO ? INLINE_PHOTO_URL : '',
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
      branchName: 'Head Office',
      hireDate: '2022-06-01',
    });
  }),
];
