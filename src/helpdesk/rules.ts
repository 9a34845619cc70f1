/*
 * Turns tickets, categories, picked files and request failures into the labels, lists and messages
 * the helpdesk shows, and decides which actions a status permits. Lookups keyed by outside strings
 * go through one own-key helper, so an unknown value reaches a default. Filtering and counting
 * share one tab test, and times are read by one UTC parser whether they are shown or sorted. A
 * picked image is first given a name with an extension, and that extension then settles both its
 * type and whether it may be attached. The functions leave their arguments unchanged and keep
 * nothing between calls.
 */
import type { BadgeVariant } from '../core/ui';
import { getApiErrorMessage } from '../core/api/errors';
import type { PickedImage } from '../platform/imagePicker.types';
import { ACTIVE, MAX_BYTES, MAX_FILES, QUEUES, type HelpdeskCategory, type PickedFile, type Ticket, type TicketSummary, type TimelineItem } from './types';
import { formatDateTime } from '../core/ui/dates';
import { MIME_BY_EXTENSION } from '../core/ui/files';
import { statusWords } from '../core/ui/statusWords';

/**
 * Keys must match the server's spelling exactly, including case. A status added here needs an
 * entry in `STATUS_VARIANTS` too, or its badge stays neutral.
 */
const STATUS_LABELS: Record<string, string> = {
  Open: 'Open',
  InProgress: 'In progress',
  WaitingOnEmployee: 'Waiting on you',
  Resolved: 'Resolved',
  Closed: 'Closed',
  Cancelled: 'Cancelled',
};

const STATUS_VARIANTS: Record<string, BadgeVariant> = {
  Open: 'warning',
  InProgress: 'info',
  WaitingOnEmployee: 'primary',
  Resolved: 'success',
  Closed: 'success',
  Cancelled: 'error',
};

const PRIORITY_VARIANTS: Record<string, BadgeVariant> = { Low: 'neutral', Normal: 'info', High: 'warning', Urgent: 'error' };

/**
 * Reads own keys only: `map['toString']` would otherwise return the function each object inherits.
 * An empty or missing key gives `undefined`, so callers can supply their default with `??`.
 */
const own = <T>(map: Record<string, T>, key: string | null | undefined): T | undefined =>
  key && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * A status without a label is still shown, split into words: `OnHold` becomes `On Hold`.
 */
export function statusLabel(status?: string | null): string {
  if (!status) return '-';
  return own(STATUS_LABELS, status) ?? statusWords(status);
}

export const statusVariant = (status?: string | null): BadgeVariant => own(STATUS_VARIANTS, status) ?? 'neutral';
export const priorityVariant = (priority?: string | null): BadgeVariant => own(PRIORITY_VARIANTS, priority) ?? 'neutral';
/**
 * An unknown or missing status is not active, so it also stays out of the active tab.
 */
export const isActive = (status?: string | null): boolean => !!status && ACTIVE.includes(status);
/**
 * A cancelled ticket cannot be reopened, although it shares the closed tab with those that can.
 */
export const canReopen = (status?: string | null): boolean => status === 'Resolved' || status === 'Closed';
export const canRate = (status?: string | null): boolean => status === 'Resolved';

export type TabKey = 'active' | 'waiting' | 'resolved' | 'closed' | 'all';

/**
 * `tabCounts` walks this list, so a new key also needs a case in `inTab`; without one it would
 * fall to the default and count each ticket.
 */
export const TABS: readonly { key: TabKey; label: string }[] = [
  { key: 'active', label: 'Active' },
  { key: 'waiting', label: 'Waiting on you' },
  { key: 'resolved', label: 'Resolved' },
  { key: 'closed', label: 'Closed' },
  { key: 'all', label: 'All' },
];

/**
 * Tabs are not exclusive: `WaitingOnEmployee` belongs to both active and waiting.
 */
function inTab(status: string | null | undefined, tab: string): boolean {
  switch (tab) {
    case 'active':
      return isActive(status);
    case 'waiting':
      return status === 'WaitingOnEmployee';
    case 'resolved':
      return status === 'Resolved';
    case 'closed':
      return status === 'Closed' || status === 'Cancelled';
    // Serves `all` and any unknown tab name. It is the only place a status such as `OnHold` turns
    // up.
    default:
      return true;
  }
}

/**
 * A search of blanks trims to an empty needle and matches everything in the tab. Missing fields
 * count as empty text, and the result is a new array in the original order.
 */
export function filterTickets(tickets: readonly TicketSummary[] | null | undefined, tab: string, search = ''): TicketSummary[] {
  const needle = search.trim().toLowerCase();
  return (tickets ?? []).filter(
    (t) => inTab(t.status, tab) && (!needle || [t.ticketNumber, t.subject, t.categoryName].some((v) => (v ?? '').toLowerCase().includes(needle))),
  );
}

export function tabCounts(tickets: readonly TicketSummary[] | null | undefined): Record<TabKey, number> {
  const counts: Record<TabKey, number> = { active: 0, waiting: 0, resolved: 0, closed: 0, all: 0 };
  // Each ticket is tried against each tab, so one waiting on the employee adds to active, waiting
  // and all.
  for (const t of tickets ?? []) for (const { key } of TABS) if (inTab(t.status, key)) counts[key] += 1;
  return counts;
}

/**
 * Accepts an offset with or without its colon, such as `+05:30` and `-0500`.
 */
const OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;
const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Server times without a zone are UTC. */
export function parseUtc(value?: string | null): Date | null {
  if (!value) return null;
  let text = String(value);
  // `Date.parse` takes a date and time without a zone as local time, so `2026-03-05T08:37:00`
  // would shift with the device unless `Z` is added. A plain date has exactly ten characters, so
  // anything longer is treated as carrying a time.
  if (text.length > 10 && !/z/i.test(text) && !OFFSET_AT_END.test(text)) text += 'Z';
  else if (text.length <= 10 && PLAIN_DATE.test(text)) text += 'T00:00:00Z';
  const time = Date.parse(text);
  // An unreadable text gives `NaN`, not an exception, and is turned into `null` here so callers
  // need a single check.
  return Number.isNaN(time) ? null : new Date(time);
}

/** The local day (its year only when not this year's) and 24-hour time, in the app's one date style. */
export function fmtWhen(value?: string | null, now: Date = new Date()): string {
  const at = parseUtc(value);
  if (!at) return '-';
  // Both years are local ones. 20:00 UTC on 31 December 2025 is already 2026 in Kolkata, and is
  // shown there without a year during 2026.
  return formatDateTime(at, at.getFullYear() === now.getFullYear() ? { day: 'numeric', month: 'short' } : undefined);
}

/**
 * `||` also passes over an empty `updatedAt`, which `??` would keep.
 */
export const lastUpdate = (t: TicketSummary): string => t.updatedAt || t.createdAt;

/** The list row's last line: who has the ticket, and when it last changed. Only an open ticket can be
 * waiting for someone to pick it up; any other without a handler just says when it changed. */
export function ticketRowMeta(t: TicketSummary, now: Date = new Date()): string {
  const when = fmtWhen(lastUpdate(t), now);
  // Comes before the status check, so an `Open` ticket that has a handler names that person, and a
  // resolved one keeps its handler.
  if (t.assignedToName) return `With ${t.assignedToName} · updated ${when}`;
  if (t.status === 'Open') return `Waiting for someone to pick it up · updated ${when}`;
  return `Updated ${when}`;
}

/**
 * 0 counts as an id; `NaN`, infinities and empty text do not.
 */
const hasId = (value: unknown): value is number | string => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/**
 * The ticket's conversation, oldest first. An entry is the user's own when its author's id is the
 * user's: a name is no test, since colleagues share names and the profile can rename on the device.
 */
export function timeline(ticket: Ticket | null | undefined, userId?: number | string | null): TimelineItem[] {
  if (!ticket) return [];
  // Compared as text, so 1 and `'1'` are the same user. Both ids must be present: without that
  // check, two missing ids would both read `undefined` and match.
  const isUser = (authorId: unknown) => hasId(authorId) && hasId(userId) && String(authorId) === String(userId);
  // The `c` and `f` prefixes keep keys apart when a comment and a file have the same id. The
  // requester flag decides only for a comment without an author id.
  const items: TimelineItem[] = [
    ...(ticket.comments ?? [])
      .filter((c) => c.isInternal !== true)
      .map((c): TimelineItem => ({ kind: 'comment', key: `c${c.id}`, at: c.createdAt, who: c.authorName, mine: hasId(c.authorUserId) ? isUser(c.authorUserId) : c.isFromRequester === true, body: c.body })),
    ...(ticket.attachments ?? [])
      .filter((a) => a.isInternal !== true)
      .map(
        (a): TimelineItem => ({
          kind: 'file',
          key: `f${a.id}`,
          at: a.createdAt,
          who: a.uploadedByName,
          // Files carry no requester flag: without the uploader's id a file is shown under its uploader's name.
          mine: isUser(a.uploadedByUserId),
          id: a.id,
          fileName: a.fileName,
          sizeBytes: a.sizeBytes,
        }),
      ),
  ];
  // Entries with an unreadable time go first. Two of them subtract to `NaN`, which is falsy, so
  // the comparison below still moves on to the rank.
  const timeOf = (item: TimelineItem) => parseUtc(item.at)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const rank = (item: TimelineItem) => (item.kind === 'comment' ? 0 : 1);
  // At equal times comments precede files, and entries of the same kind keep the order they
  // arrived in because the sort is stable.
  return items.sort((a, b) => timeOf(a) - timeOf(b) || rank(a) - rank(b));
}

export function categoryGroups(categories: readonly HelpdeskCategory[] | null | undefined): { queue: string; items: HelpdeskCategory[] }[] {
  const kept = (categories ?? []).filter((c) => c.isActive !== false);
  // Copied because other queues are pushed onto it next; pushing onto `QUEUES` itself would carry
  // them over into later calls.
  const queues = [...QUEUES];
  for (const c of kept) if (!queues.includes(c.queue)) queues.push(c.queue);
  // `filter` makes a new array for each queue, so sorting by name does not reorder the caller's
  // list.
  return queues
    .map((queue) => ({ queue, items: kept.filter((c) => c.queue === queue).sort((a, b) => a.name.localeCompare(b.name)) }))
    .filter((g) => g.items.length > 0);
}

export function categoryHint(category: HelpdeskCategory | null | undefined): string | null {
  if (!category) return null;
  const base = `${category.queue} team, usually answered within ${category.slaHours} h`;
  return category.description ? `${base}. ${category.description}` : base;
}

export const SUBJECT_MAX = 200;

/**
 * Gives the first problem found, in the order category, subject, description, or `null` when the
 * ticket can be sent. The text `'0'` needs its own test because, unlike the number 0, it is
 * truthy.
 */
export function validateTicket(categoryId: number | string | null | undefined, subject: string, description: string): string | null {
  if (!categoryId || categoryId === '0') return 'Choose what it is about.';
  const s = subject.trim();
  if (!s) return 'Add a short subject.';
  if (s.length > SUBJECT_MAX) return 'Keep the subject under 200 characters.';
  if (!description.trim()) return 'Tell us a little more about the problem.';
  return null;
}

// Attachments take the same file kinds as document uploads.
const ALLOWED = MIME_BY_EXTENSION;

const EXT_FOR_TYPE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/heic': 'heic', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * Takes only the last part in lower case: `a.tar.gz` gives `gz`, while `README` gives an empty
 * string.
 */
export function extOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

export function toUpload(image: PickedImage, position = 1): PickedFile {
  const base = (image.uri.split(/[/\\]/).pop() ?? '').split('?')[0];
  let name = image.fileName || base || `photo-${position}.jpg`;
  // Must run before the type is looked up, since the type follows the name's extension. A known
  // extension outranks the type the picker reported.
  if (!extOf(name)) name = `${name}.${own(EXT_FOR_TYPE, image.mimeType) ?? 'jpg'}`;
  const type = own(ALLOWED, extOf(name)) ?? (image.mimeType || 'application/octet-stream');
  return { uri: image.uri, name, type, size: typeof image.fileSize === 'number' ? image.fileSize : null };
}

/**
 * An unknown size passes, as only a known one can be compared with the limit.
 */
export function fileProblem(file: PickedFile): string | null {
  if (!own(ALLOWED, extOf(file.name))) return `${file.name}: use PDF, images, Office documents, txt or csv.`;
  if (file.size != null && file.size > MAX_BYTES) return `${file.name} is larger than 20 MB.`;
  return null;
}

export const TOO_MANY_FILES = 'Attach up to 10 files at a time.';

export function addFiles(current: readonly PickedFile[], incoming: readonly PickedFile[]): { files: PickedFile[]; problems: string[] } {
  const files = [...current];
  const problems: string[] = [];
  for (const file of incoming) {
    // Screened before the limit is checked, so a refused file gets its own message and uses up no
    // place.
    const problem = fileProblem(file);
    if (problem) {
      problems.push(problem);
      continue;
    }
    if (files.length >= MAX_FILES) {
      problems.push(TOO_MANY_FILES);
      // Stopping here gives one message however many files are left over. Files after this point
      // are not screened.
      break;
    }
    files.push(file);
  }
  return { files, problems };
}

const ACTION_TEXTS: Record<string, string> = {
  TICKET_CLOSED: 'This ticket is closed. Reopen it to add a reply.',
  TOO_MANY_FILES: 'That is too many files. Attach up to 10 at a time.',
  INVALID_FILE: 'One of the files is not allowed. Use PDF, images, Office documents, txt or csv up to 20 MB.',
  INVALID_CATEGORY: 'That category is no longer available. Choose another one.',
};

const LOAD_TEXTS: Record<string, { title: string; text: string }> = {
  NO_EMPLOYEE: { title: 'No employee profile', text: 'Your sign-in is not linked to an employee record, so you cannot raise tickets.' },
  NOT_FOUND: { title: 'Ticket not found', text: 'It may have been removed, or it belongs to someone else.' },
};

type Failure = { response?: { status?: unknown; data?: unknown } | null };

/**
 * The error can be anything, so each level is tested before it is read. A status that is not a
 * number and an empty code become `undefined`, and `hasResponse` tells an answer without details
 * from no answer.
 */
function failureOf(error: unknown): { status?: number; code?: string; hasResponse: boolean } {
  const response = error && typeof error === 'object' ? (error as Failure).response : undefined;
  if (!response) return { hasResponse: false };
  const data = response.data;
  const code = data && typeof data === 'object' ? (data as { errorCode?: unknown }).errorCode : undefined;
  return { hasResponse: true, status: typeof response.status === 'number' ? response.status : undefined, code: typeof code === 'string' && code ? code : undefined };
}

export function helpdeskErrorText(error: unknown): string {
  const { code } = failureOf(error);
  const known = own(ACTION_TEXTS, code);
  if (known) return known;
  // An upload's own failure (no session, time-out) already carries its text.
  return getApiErrorMessage(error);
}

/** What a file opening that never reached the server says. */
export const OPEN_FILE_FAILED_TEXT = 'The file has no link right now, or this device cannot open it. Please try again later.';

export function loadErrorText(error: unknown): { title: string; text: string } {
  const { status, code, hasResponse } = failureOf(error);
  // The server's code wins over the status. Only a 404 without a code is read as a missing ticket.
  const key = code ?? (hasResponse && status === 404 ? 'NOT_FOUND' : undefined);
  return own(LOAD_TEXTS, key) ?? { title: 'We could not load this', text: getApiErrorMessage(error) };
}
