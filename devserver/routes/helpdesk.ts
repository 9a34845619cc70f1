/*
 * Serves an employee's helpdesk from in-memory tables: categories, own tickets, replies, files,
 * reopening and rating. Routes on a single ticket go through ownTicket, which settles sign-in and
 * ownership before anything is read or changed; the file download is the exception and matches on
 * ids and name. Handlers change the stored ticket in place, stamp it with touch and answer with
 * the full detail. Files take a second path: keepUpload stores the bytes under an attachment id,
 * and the download route looks them up by it.
 */
import { requireUser } from '../auth';
import { readFormParts, type FormPart } from '../formParts';
import { fail, ok, type RequestContext } from '../http';
import { route } from '../router';
import { seedHelpdeskCategories, seedHelpdeskTickets, serverTime, type SeedHdTicket } from '../seed/helpdesk';
import { standInFile, type StandInFile } from '../standInFile';
import { tableOf } from '../state';

/**
 * Comments and attachments draw their ids from the same nextEntry counter, so an uploaded file and
 * a new reply never share an id. Tickets have a counter of their own.
 */
type Tables = {
  categories: ReturnType<typeof seedHelpdeskCategories>;
  tickets: SeedHdTicket[];
  nextTicket: number;
  nextEntry: number;
  /** What was uploaded, by attachment id; seeded files are made from their names. */
  uploads: Map<number, StandInFile>;
};

const tablesOf = (ctx: RequestContext) =>
  tableOf<Tables>(ctx.state, 'helpdesk', () => ({ categories: seedHelpdeskCategories(), tickets: seedHelpdeskTickets(), nextTicket: 6001, nextEntry: 100, uploads: new Map() }));

// Only the kinds the helpdesk takes are served as themselves; a page or a script is served as bytes.
const SERVABLE = /^(image\/(png|jpeg|gif|webp|heic|bmp|tiff)|application\/(pdf|msword|vnd\.openxmlformats-officedocument\.\S+|vnd\.ms-excel)|text\/(plain|csv))$/i;

/** Keeps an uploaded file's bytes so that its link serves them, and gives its listed record. */
function keepUpload(ctx: RequestContext, part: FormPart, at: string, user: { fullName: string; userId: number }) {
  const tables = tablesOf(ctx);
  const id = tables.nextEntry++;
  // A missing or unlisted type falls back to plain bytes: text/csv is kept, text/html becomes
  // application/octet-stream. The pattern is anchored at both ends, so a type with parameters
  // after it falls back too.
  tables.uploads.set(id, { contentType: part.contentType && SERVABLE.test(part.contentType) ? part.contentType : 'application/octet-stream', body: part.data });
  return { id, createdAt: at, uploadedByName: user.fullName, uploadedByUserId: user.userId, isInternal: false, fileName: part.filename ?? 'file', sizeBytes: part.data.length };
}

/**
 * Replies and new files are accepted only in these states. OnHold is not among them, so it is
 * refused in the same way as Closed.
 */
const ACTIVE = ['Open', 'InProgress', 'WaitingOnEmployee'];
const MAX_FILES = 10;
const T = '/v1/helpdesk/my/tickets';

function summaryOf(ctx: RequestContext, t: SeedHdTicket) {
  // The category may not be found, in which case the summary shows a null name and does not fail.
  const category = tablesOf(ctx).categories.find((c) => c.id === t.categoryId);
  return {
    id: t.id,
    ticketNumber: t.ticketNumber,
    subject: t.subject,
    status: t.status,
    priority: t.priority,
    categoryName: category?.name ?? null,
    assignedToName: t.assignedToName,
    commentCount: t.comments.filter((c) => !c.isInternal).length,
    createdAt: t.createdAt,
    updatedAt: t.updatedAt,
  };
}

/**
 * Builds on the summary, so the list and the detail cannot disagree on the fields they share.
 */
const detailOf = (ctx: RequestContext, t: SeedHdTicket) => ({
  ...summaryOf(ctx, t),
  description: t.description,
  satisfactionRating: t.satisfactionRating,
  satisfactionComment: t.satisfactionComment,
  comments: t.comments,
  attachments: t.attachments,
});

function ownTicket(ctx: RequestContext) {
  const { user } = requireUser(ctx);
  // Route parameters are text, so the id is compared as a string; "05001" does not match ticket
  // 5001.
  const ticket = tablesOf(ctx).tickets.find((t) => String(t.id) === ctx.params.id);
  // Someone else's ticket gets the same answer as a missing one, which keeps its existence hidden.
  if (!ticket || ticket.employeeId !== user.employeeId) throw fail(404, 'Ticket not found.', 'NOT_FOUND');
  return { user, ticket };
}

/**
 * Reads and checks the whole form before the caller stores anything, so one bad file refuses the
 * upload and leaves no part of it behind.
 */
async function formOf(ctx: RequestContext) {
  const parts = await readFormParts(ctx.rawBody, ctx.headers['content-type']);
  if (!parts) throw fail(415, 'Send a multipart form.');
  // A null filename marks a text part. A missing field becomes an empty string, so callers can
  // trim and test it without a null check.
  const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8') ?? '';
  const files = parts.filter((p) => p.name === 'files' && p.filename !== null);
  if (files.length > MAX_FILES) throw fail(400, 'Too many files.', 'TOO_MANY_FILES');
  if (files.some((f) => f.data.length === 0)) throw fail(400, 'A file is empty.', 'INVALID_FILE');
  return { field, files };
}

/**
 * Returns the stamp it sets, so a new comment or file can carry exactly the same time as the
 * ticket's updatedAt.
 */
const touch = (t: SeedHdTicket) => {
  t.updatedAt = serverTime(new Date());
  return t.updatedAt;
};

export const helpdeskRoutes = [
  route('GET', '/v1/helpdesk/categories', (ctx) => {
    const { user } = requireUser(ctx);
    // Only the exact text 'true' brings in inactive categories; a missing parameter counts as
    // false.
    const all = ctx.query.get('includeInactive') === 'true';
    return ok(
      tablesOf(ctx)
        .categories.filter((c) => c.companyId === user.companyId && (all || c.isActive))
        .map(({ companyId: _c, ...c }) => c),
    );
  }),

  route('GET', T, (ctx) => {
    const { user } = requireUser(ctx);
    return ok(
      tablesOf(ctx)
        .tickets.filter((t) => t.employeeId === user.employeeId)
        .map((t) => summaryOf(ctx, t)),
    );
  }),

  route('GET', `${T}/:id`, (ctx) => ok(detailOf(ctx, ownTicket(ctx).ticket))),

  route('POST', T, async (ctx) => {
    const { user } = requireUser(ctx);
    const tables = tablesOf(ctx);
    const { field, files } = await formOf(ctx);
    // The company is part of the match, so another company's category id is refused just like an
    // unknown one.
    const category = tables.categories.find((c) => String(c.id) === field('categoryId') && c.companyId === user.companyId);
    if (!category || !category.isActive) throw fail(400, 'Category is not active.', 'INVALID_CATEGORY');
    if (!field('subject').trim() || !field('description').trim()) throw fail(400, 'Subject and description are required.', 'VALIDATION');
    const now = serverTime(new Date());
    // Taken after the checks, so a refused form uses up no number. The first ticket raised gets
    // 6001 and the ticket number HD-2026-6001.
    const id = tables.nextTicket++;
    const ticket: SeedHdTicket = {
      id,
      employeeId: user.employeeId,
      ticketNumber: `HD-2026-${String(id).padStart(4, '0')}`,
      subject: field('subject'),
      description: field('description'),
      status: 'Open',
      priority: field('priority') || 'Normal',
      categoryId: category.id,
      assignedToName: null,
      createdAt: now,
      updatedAt: null,
      satisfactionRating: null,
      satisfactionComment: null,
      comments: [],
      attachments: files.map((f) => keepUpload(ctx, f, now, user)),
    };
    // Added at the front, so the list shows the newest raised ticket first.
    tables.tickets.unshift(ticket);
    // The status comes after the spread so that 201 replaces the one set by ok.
    return { ...ok(detailOf(ctx, ticket), 'Ticket raised.'), status: 201 };
  }),

  route('POST', `${T}/:id/comments`, (ctx) => {
    const { user, ticket } = ownTicket(ctx);
    if (!ACTIVE.includes(ticket.status)) throw fail(400, 'The ticket is closed.', 'TICKET_CLOSED');
    // The body may be absent or of another shape, so it is read as unknown and its type is checked
    // before use.
    const body = (ctx.body as { body?: unknown } | undefined)?.body;
    if (typeof body !== 'string' || !body.trim()) throw fail(400, 'Write a reply.', 'VALIDATION');
    ticket.comments.push({ id: tablesOf(ctx).nextEntry++, createdAt: touch(ticket), authorName: user.fullName, authorUserId: user.userId, isFromRequester: true, isInternal: false, body });
    return ok(detailOf(ctx, ticket));
  }),

  route('POST', `${T}/:id/attachments`, async (ctx) => {
    const { user, ticket } = ownTicket(ctx);
    if (!ACTIVE.includes(ticket.status)) throw fail(400, 'The ticket is closed.', 'TICKET_CLOSED');
    const { files } = await formOf(ctx);
    if (files.length === 0) throw fail(400, 'Send at least one file.', 'INVALID_FILE');
    // Comes after the form has passed, so a refused upload leaves updatedAt as it was. All files
    // of one upload share this time.
    const at = touch(ticket);
    for (const f of files) ticket.attachments.push(keepUpload(ctx, f, at, user));
    return ok(detailOf(ctx, ticket));
  }),

  route('POST', `${T}/:id/reopen`, (ctx) => {
    const { user, ticket } = ownTicket(ctx);
    if (ticket.status !== 'Resolved' && ticket.status !== 'Closed') throw fail(400, 'Only a resolved or closed ticket can be reopened.', 'INVALID_STATE');
    const reason = (ctx.body as { reason?: unknown } | undefined)?.reason;
    ticket.status = 'Open';
    const at = touch(ticket);
    // The reason is optional. Null or blank text reopens the ticket without adding a comment.
    if (typeof reason === 'string' && reason.trim())
      ticket.comments.push({ id: tablesOf(ctx).nextEntry++, createdAt: at, authorName: user.fullName, authorUserId: user.userId, isFromRequester: true, isInternal: false, body: reason });
    return ok(detailOf(ctx, ticket), 'Ticket reopened.');
  }),

  route('POST', `${T}/:id/rate`, (ctx) => {
    const { ticket } = ownTicket(ctx);
    // Rating closes the ticket, so a second rating is refused here because the status is no longer
    // Resolved.
    if (ticket.status !== 'Resolved') throw fail(400, 'Only a resolved ticket can be rated.', 'INVALID_STATE');
    const { rating, comment } = (ctx.body ?? {}) as { rating?: unknown; comment?: unknown };
    // Whole numbers from 1 to 5 only: 4.5, 0 and the text "4" are all refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw fail(400, 'Rate from 1 to 5.', 'VALIDATION');
    ticket.satisfactionRating = rating;
    ticket.satisfactionComment = typeof comment === 'string' && comment ? comment : null;
    ticket.status = 'Closed';
    touch(ticket);
    return ok(detailOf(ctx, ticket));
  }),

  route('GET', `${T}/:id/attachments/:attachmentId/url`, (ctx) => {
    const { ticket } = ownTicket(ctx);
    // An internal file is treated as not found, even on the caller's own ticket.
    const file = ticket.attachments.find((a) => String(a.id) === ctx.params.attachmentId && !a.isInternal);
    if (!file) throw fail(404, 'File not found.', 'NOT_FOUND');
    // The name is encoded because it becomes one path segment: a space or slash in it would
    // otherwise break the link.
    return ok({ url: `/api/files/helpdesk/${ticket.id}/${file.id}/${encodeURIComponent(file.fileName)}?sig=dev` });
  }),

  // The link itself needs no sign-in, like a signed storage link.
  route('GET', '/files/helpdesk/:id/:attachmentId/:name', (ctx) => {
    const tables = tablesOf(ctx);
    const ticket = tables.tickets.find((t) => String(t.id) === ctx.params.id);
    // The name has to match as well as both ids, and internal files are ruled out again because
    // this route can be called without asking for a link first.
    const file = ticket?.attachments.find((a) => String(a.id) === ctx.params.attachmentId && !a.isInternal && a.fileName === ctx.params.name);
    if (!file) throw fail(404, 'No such file.');
    // Seeded files have no entry among the uploads, so their content is made from the name at each
    // request.
    const { contentType, body } = tables.uploads.get(file.id) ?? standInFile(file.fileName);
    return { status: 200, body, headers: { 'Content-Type': contentType } };
  }),
];
