/*
 * Answers the timesheet endpoints of the dev server from tables kept in the request's state. Every
 * handler first settles who is calling, through caller or the stricter manager, and then works on
 * that state's tables. Handlers that write check their input before they change an array, so a
 * refused request leaves the tables as they were. Entries, projects, members and tasks draw their
 * new ids from one shared counter, and what goes out is reshaped so that the company id stays
 * inside.
 */
import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { bodyOf, fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { seedTimesheet } from '../seed/timesheet';
import { tableOf } from '../state';

/**
 * Handlers push to and splice these arrays in place and write nothing back, so they rely on
 * getting the same object for the same state each time.
 */
const tablesOf = (ctx: RequestContext) => tableOf(ctx.state, 'timesheet', () => seedTimesheet(todayOf(ctx.state)));

/** The service wants a valid bearer token and the token's company in "X-Company-Id". */
function caller(ctx: RequestContext) {
  // The token is checked first, because the header is compared with the company of the user it
  // yields.
  const { user } = requireUser(ctx);
  const header = ctx.headers['x-company-id'];
  // Compared as text: for company 1 only "1" passes, while "01" or a missing header gives 400.
  if (header !== String(user.companyId)) throw fail(400, 'X-Company-Id is missing or does not match your company.');
  return user;
}

// Exact role names: the app's own tab gate is looser and is no right.
const MANAGING_ROLES = ['Manager', 'HR Manager', 'Admin', 'Supervisor'];

function manager(ctx: RequestContext) {
  const user = caller(ctx);
  // The match is exact and case-sensitive, so "manager" or "Director" gets 403; a super admin
  // passes with any role. Task and member changes go through here too and answer with the same
  // message.
  if (!user.isSuperAdmin && !MANAGING_ROLES.includes(user.role)) throw fail(403, 'You do not have permission to manage projects.');
  return user;
}

function projectOf(ctx: RequestContext, companyId: number, id: unknown) {
  // Ids are compared as text because they come from the path as strings and from a body as
  // numbers. Another company's project gives the same 404 as an unknown one.
  const project = tablesOf(ctx).projects.find((p) => p.companyId === companyId && String(p.id) === String(id));
  if (!project) throw fail(404, 'Project not found.');
  return project;
}

/**
 * Counts everyone's entries on top of the project's starting hours: a base of 40 with entries of
 * 2.5 and 1 gives 43.5. It is summed on each call, so deleting an entry lowers the total.
 */
const loggedOf = (tables: ReturnType<typeof tablesOf>, projectId: number, baseHours: number) =>
  baseHours + tables.entries.filter((e) => e.projectId === projectId).reduce((sum, e) => sum + e.durationHours, 0);

/**
 * The id here is that of the membership, which the member DELETE route expects, not that of the
 * person.
 */
const membersOf = (tables: ReturnType<typeof tablesOf>, projectId: number) =>
  tables.members
    .filter((m) => m.projectId === projectId)
    .map((m) => ({ id: m.id, userId: m.userId, fullName: tables.users.find((u) => u.id === m.userId)?.fullName ?? '', role: m.role }));

export const timesheetRoutes = [
  route('GET', '/ts/TimeEntries', (ctx) => {
    const user = caller(ctx);
    const tables = tablesOf(ctx);
    const from = ctx.query.get('from');
    const to = ctx.query.get('to');
    // Dates in year-month-day form sort as text in calendar order, so plain comparison works. Both
    // ends are inclusive and a missing bound is open. The filter makes a new array, so sorting
    // newest first leaves the table's own order alone.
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
    // The comparison is strict, so a project id sent as "5" matches no membership. Passing it also
    // proves the id is a number, which the cast below relies on.
    if (!tables.members.some((m) => m.projectId === body.projectId && m.userId === user.userId)) throw fail(400, 'You are not a member of this project.');
    // Holds entries to the fixed-width form that the date filter and sort of the list depend on.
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
    // Must come before the splice: an index of -1 would remove the last entry of the table.
    // Someone else's entry also ends here.
    if (index < 0) throw fail(404, 'Time entry not found.');
    tables.entries.splice(index, 1);
    return { status: 204 };
  }),

  // With a status: the caller's own projects; without: every project of the company, for managers.
  route('GET', '/ts/projects', (ctx) => {
    const status = ctx.query.get('status');
    // An empty status counts as none and so needs a managing role.
    const user = status ? caller(ctx) : manager(ctx);
    const tables = tablesOf(ctx);
    const listed = tables.projects.filter(
      (p) => p.companyId === user.companyId && (!status || (p.status === status && tables.members.some((m) => m.projectId === p.id && m.userId === user.userId))),
    );
    return raw(listed.map(({ companyId: _c, baseHours, ...p }) => ({ ...p, loggedHours: loggedOf(tables, p.id, baseHours) })));
  }),

  route('POST', '/ts/projects', (ctx) => {
    const user = manager(ctx);
    const tables = tablesOf(ctx);
    const body = bodyOf<{ name: unknown; code: unknown; budgetHours: unknown }>(ctx);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) throw fail(400, 'Project name is required.');
    // Leaving the budget out is fine and stores null, but an explicit null, 0 or a numeric string
    // is refused.
    if (body.budgetHours !== undefined && (typeof body.budgetHours !== 'number' || !(body.budgetHours > 0))) throw fail(400, 'Budget hours must be a positive number.');
    const created = {
      id: tables.nextId++,
      companyId: user.companyId,
      name,
      code: typeof body.code === 'string' && body.code.trim() ? body.code.trim() : null,
      clientName: null,
      status: 'Active',
      budgetHours: typeof body.budgetHours === 'number' ? body.budgetHours : null,
      baseHours: 0,
    };
    // The creator is not made a member, so the project is missing from their own status list until
    // someone adds them.
    tables.projects.push(created);
    const { companyId: _c, baseHours: _b, ...shown } = created;
    return raw({ ...shown, loggedHours: 0 }, 201);
  }),

  route('GET', '/ts/projects/:projectId/members', (ctx) => {
    const user = caller(ctx);
    return raw(membersOf(tablesOf(ctx), projectOf(ctx, user.companyId, ctx.params.projectId).id));
  }),

  route('POST', '/ts/projects/:projectId/members', (ctx) => {
    const user = manager(ctx);
    const tables = tablesOf(ctx);
    const project = projectOf(ctx, user.companyId, ctx.params.projectId);
    const body = bodyOf<{ userId: unknown; role: unknown }>(ctx);
    // The user id must be a number, and a person of another company is treated as unknown.
    const person = tables.users.find((u) => u.companyId === user.companyId && u.id === body.userId);
    if (!person) throw fail(400, 'No such timesheet user.');
    if (tables.members.some((m) => m.projectId === project.id && m.userId === person.id)) throw fail(400, 'This user is already a member of the project.');
    const created = { id: tables.nextId++, projectId: project.id, userId: person.id, role: typeof body.role === 'string' ? body.role : null };
    tables.members.push(created);
    return raw({ id: created.id, userId: person.id, fullName: person.fullName, role: created.role }, 201);
  }),

  route('DELETE', '/ts/projects/:projectId/members/:memberId', (ctx) => {
    const user = manager(ctx);
    const tables = tablesOf(ctx);
    const project = projectOf(ctx, user.companyId, ctx.params.projectId);
    const index = tables.members.findIndex((m) => m.projectId === project.id && String(m.id) === ctx.params.memberId);
    if (index < 0) throw fail(404, 'Member not found.');
    // Hours the person logged stay in the entries and still count towards the project.
    tables.members.splice(index, 1);
    return { status: 204 };
  }),

  route('POST', '/ts/tasks', (ctx) => {
    const user = manager(ctx);
    const tables = tablesOf(ctx);
    const body = bodyOf<{ projectId: unknown; name: unknown; description: unknown }>(ctx);
    // Unlike a time entry, a task accepts its project id as text or number; the stored id is taken
    // from the project found.
    const project = projectOf(ctx, user.companyId, body.projectId);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) throw fail(400, 'Task name is required.');
    const created = { id: tables.nextId++, projectId: project.id, name, description: typeof body.description === 'string' ? body.description : null };
    tables.tasks.push(created);
    return raw({ id: created.id, name: created.name, description: created.description }, 201);
  }),

  route('DELETE', '/ts/tasks/:id', (ctx) => {
    const user = manager(ctx);
    const tables = tablesOf(ctx);
    // Tasks carry no company of their own, so ownership is checked through their project.
    const index = tables.tasks.findIndex(
      (t) => String(t.id) === ctx.params.id && tables.projects.some((p) => p.id === t.projectId && p.companyId === user.companyId),
    );
    if (index < 0) throw fail(404, 'Task not found.');
    // Entries that point to the task remain and are listed with a null task name from then on.
    tables.tasks.splice(index, 1);
    return { status: 204 };
  }),

  route('GET', '/ts/users', (ctx) => {
    const user = caller(ctx);
    return raw(tablesOf(ctx).users.filter((u) => u.companyId === user.companyId).map(({ companyId: _c, ...u }) => u));
  }),

  route('GET', '/ts/tasks/project/:projectId', (ctx) => {
    const user = caller(ctx);
    // Looking the project up first turns a foreign or unknown id into a 404 instead of an empty
    // list.
    const project = projectOf(ctx, user.companyId, ctx.params.projectId);
    return raw(tablesOf(ctx).tasks.filter((t) => t.projectId === project.id).map(({ projectId: _p, ...t }) => t));
  }),
];
