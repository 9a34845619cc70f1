import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { seedTimesheet } from '../seed/timesheet';
import { tableOf } from '../state';

const tablesOf = (ctx: RequestContext) => tableOf(ctx.state, 'timesheet', () => seedTimesheet(todayOf(ctx.state)));

/** The service wants a valid bearer token and the token's company in "X-Company-Id". */
function caller(ctx: RequestContext) {
  const { user } = requireUser(ctx);
  const header = ctx.headers['x-company-id'];
  if (header !== String(user.companyId)) throw fail(400, 'X-Company-Id is missing or does not match your company.');
  return user;
}

export const timesheetRoutes = [
  route('GET', '/ts/TimeEntries', (ctx) => {
    const user = caller(ctx);
    const tables = tablesOf(ctx);
    const from = ctx.query.get('from');
    const to = ctx.query.get('to');
    const mine = tables.entries
      .filter((e) => e.userId === user.userId && (!from || e.entryDate >= from) && (!to || e.entryDate <= to))
      .sort((a, b) => b.entryDate.localeCompare(a.entryDate));
    return raw(
      mine.map(({ userId: _u, projectId, taskId, ...e }) => ({
        ...e,
        projectName: tables.projects.find((p) => p.id === projectId)?.name ?? '',
        taskName: tables.tasks.find((t) => t.id === taskId)?.name ?? null,
      })),
    );
  }),

  route('POST', '/ts/TimeEntries', (ctx) => {
    const user = caller(ctx);
    const tables = tablesOf(ctx);
    const body = bodyOf<{ projectId: unknown; taskId: unknown; entryDate: unknown; durationHours: unknown; notes: unknown }>(ctx);
    const hours = body.durationHours;
    if (typeof hours !== 'number' || hours < 0.5 || hours > 24) throw fail(400, 'Duration must be between 0.5 and 24 hours.');
    if (!tables.members.some((m) => m.projectId === body.projectId && m.userId === user.userId)) throw fail(400, 'You are not a member of this project.');
    if (typeof body.entryDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.entryDate)) throw fail(400, 'Entry date is required.');
    const created = {
      id: tables.nextId++,
      userId: user.userId,
      projectId: body.projectId as number,
      taskId: typeof body.taskId === 'number' ? body.taskId : null,
      entryDate: body.entryDate,
      durationHours: hours,
      entrySource: 'Mobile',
      isBillable: true,
      tags: null,
      notes: typeof body.notes === 'string' ? body.notes : null,
      createdAt: new Date().toISOString(),
    };
    tables.entries.push(created);
    return raw({ id: created.id, entryDate: created.entryDate, durationHours: created.durationHours }, 201);
  }),

  route('DELETE', '/ts/TimeEntries/:id', (ctx) => {
    const user = caller(ctx);
    const tables = tablesOf(ctx);
    const index = tables.entries.findIndex((e) => String(e.id) === ctx.params.id && e.userId === user.userId);
    if (index < 0) throw fail(404, 'Time entry not found.');
    tables.entries.splice(index, 1);
    return { status: 204 };
  }),

  route('GET', '/ts/projects', (ctx) => {
    const user = caller(ctx);
    const tables = tablesOf(ctx);
    const status = ctx.query.get('status');
    const mine = tables.projects.filter((p) => p.companyId === user.companyId && tables.members.some((m) => m.projectId === p.id && m.userId === user.userId));
    return raw(
      mine
        .filter((p) => !status || p.status === status)
        .map(({ companyId: _c, baseHours, ...p }) => ({
          ...p,
          loggedHours: baseHours + tables.entries.filter((e) => e.projectId === p.id).reduce((sum, e) => sum + e.durationHours, 0),
        })),
    );
  }),

  route('GET', '/ts/tasks/project/:projectId', (ctx) => {
    caller(ctx);
    return raw(tablesOf(ctx).tasks.filter((t) => String(t.projectId) === ctx.params.projectId).map(({ projectId: _p, ...t }) => t));
  }),
];
