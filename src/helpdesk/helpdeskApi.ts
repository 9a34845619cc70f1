/*
 * Makes the helpdesk's server calls and checks each answer against a schema before a screen sees
 * it. Plain reads go through readData, which rejects an answer without usable data. Writes are
 * more lenient: once the server has accepted one, an answer that cannot be read gives undefined
 * instead of an error, and the caller reads the ticket again. JSON calls use apiClient, while
 * calls with files build a form and go through postForm and signedRequest.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { figure, figureOrNull, listOf, maybe, maybeFlag, optionalDay, maybeText, moment, num, numOrNull, readData, record, text, textOrNull, type Schema } from '../core/api/answers';
import { API_BASE_URL } from '../core/api/config';
import { signedRequest } from '../core/api/signedRequest';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { appendFile } from '../platform/formFile';
import type { HelpdeskCategory, NewTicketInput, PickedFile, Ticket, TicketAttachment, TicketComment, TicketSummary } from './types';

const H = '/v1/helpdesk';
const T = `${H}/my/tickets`;

/** Adds one "files" part per file, in list order. */
export async function appendFiles(form: FormData, files: readonly PickedFile[]): Promise<void> {
  // Awaited one at a time, since appending is asynchronous and running the calls together could
  // change the order of the parts.
  for (const file of files) await appendFile(form, 'files', { uri: file.uri, name: file.name, type: file.type });
}

/**
 * Shared by the list row and the full ticket, so a field added here is read in both.
 */
const summaryEntries = {
  id: num,
  ticketNumber: text,
  subject: text,
  status: text,
  priority: text,
  categoryName: maybeText,
  assignedToName: maybeText,
  commentCount: figure,
  createdAt: moment,
  updatedAt: optionalDay,
};
const ticketSummary: Schema<TicketSummary> = record(summaryEntries);

/**
 * Only the id and the time are needed for a comment to be read; an author, flag or body of the
 * wrong type falls back to a blank or false instead of failing the entry.
 */
const comment: Schema<TicketComment> = record({
  id: num,
  createdAt: moment,
  authorName: v.fallback(text, ''),
  isFromRequester: v.fallback(v.boolean(), false),
  isInternal: v.fallback(v.boolean(), false),
  body: v.fallback(text, ''),
});
/**
 * Unlike the uploader's name, the file name has no fallback, so an attachment without a readable
 * one does not fit.
 */
const attachment: Schema<TicketAttachment> = record({
  id: num,
  createdAt: moment,
  uploadedByName: v.fallback(text, ''),
  isInternal: v.fallback(v.boolean(), false),
  fileName: text,
  sizeBytes: figureOrNull,
});
/**
 * The summary fields plus what only the ticket screen needs; the rating test passes an answer
 * without comments or attachments, so neither has to be present.
 */
const ticket: Schema<Ticket> = record({
  ...summaryEntries,
  description: v.fallback(text, ''),
  satisfactionRating: numOrNull,
  satisfactionComment: textOrNull,
  comments: maybe(listOf(comment)),
  attachments: maybe(listOf(attachment)),
});
/**
 * An slaHours of 0 can also mean that the value could not be read, and a blank queue likewise.
 */
const category: Schema<HelpdeskCategory> = record({ id: num, name: text, queue: v.fallback(text, ''), slaHours: v.fallback(num, 0), description: maybeText, isActive: maybeFlag });
const created = record({ id: num, ticketNumber: text });
const fileLink = record({ url: maybeText });

/** A changed ticket when the answer carries one; the change itself succeeded with its 2xx. */
function changedTicket(body: unknown): Ticket | undefined {
  try {
    // A mismatch comes back as success: false, but reading the thread may also throw, hence the
    // catch around it. The loose object accepts envelope keys other than data.
    const result = v.safeParse(v.looseObject({ data: ticket }), body);
    return result.success ? result.output.data : undefined;
  } catch {
    // A ticket whose thread cannot be read is no ticket to show; the change still went through.
    return undefined;
  }
}

// The body read as it came; each call picks from it what it uses.
const anyBody: Schema<unknown> = v.unknown();

/** A multipart POST; a refusal carries its answer, so `helpdeskErrorText` reads it as any refused request. */
export async function postForm<T>(path: string, form: FormData, read: (body: unknown) => T | undefined, files: readonly PickedFile[] = []): Promise<T | undefined> {
  // A refusal or transport failure rejects here, so read runs only on an accepted answer and its
  // undefined means "done, but nothing usable came back".
  const body = await signedRequest({ path, form, headers: { 'X-Client': 'mobile' }, answer: anyBody, sentFiles: files.map((f) => f.uri) });
  return read(body);
}

/**
 * Drops any fraction before the number goes into a path: 7.9 gives "7".
 */
const id = (n: number) => String(Math.trunc(n));

export const helpdeskApi = {
  categories: async (): Promise<HelpdeskCategory[]> =>
    readData(listOf(category), (await apiClient.get<unknown>(`${H}/categories`, { params: { includeInactive: false } })).data),

  list: async (): Promise<TicketSummary[]> => readData(listOf(ticketSummary), (await apiClient.get<unknown>(T)).data),

  ticket: async (ticketId: number): Promise<Ticket> => readData(ticket, (await apiClient.get<unknown>(`${T}/${id(ticketId)}`)).data),

  // Resolves to undefined when the ticket was accepted but its id or number cannot be read;
  // callers must not take that for a failure and send it again.
  create: async (input: NewTicketInput): Promise<{ id: number; ticketNumber: string } | undefined> => {
    const form = new FormData();
    form.append('categoryId', String(input.categoryId));
    form.append('subject', input.subject);
    form.append('description', input.description);
    form.append('priority', input.priority);
    // Must finish before postForm, or the form would be sent without some of its files.
    await appendFiles(form, input.files);
    return postForm(
      T,
      form,
      (body) => {
        // Takes just the two fields the caller needs, so a fault elsewhere in the answer does not
        // hide the new ticket's number.
        const result = v.safeParse(v.looseObject({ data: created }), body);
        return result.success ? { id: result.output.data.id, ticketNumber: result.output.data.ticketNumber } : undefined;
      },
      input.files,
    );
  },

  comment: async (ticketId: number, body: string): Promise<Ticket | undefined> =>
    changedTicket((await apiClient.post<unknown>(`${T}/${id(ticketId)}/comments`, { body })).data),

  // The files travel twice: as parts of the form, and as the list from which postForm passes their
  // uris to signedRequest.
  attach: async (ticketId: number, files: readonly PickedFile[]): Promise<Ticket | undefined> => {
    const form = new FormData();
    await appendFiles(form, files);
    return postForm(`${T}/${id(ticketId)}/attachments`, form, changedTicket, files);
  },

  reopen: async (ticketId: number, reason: string | null): Promise<Ticket | undefined> =>
    changedTicket((await apiClient.post<unknown>(`${T}/${id(ticketId)}/reopen`, { reason })).data),

  // Here comment is the user's text and hides the schema of the same name; null is sent as null.
  rate: async (ticketId: number, rating: number, comment: string | null): Promise<Ticket | undefined> =>
    changedTicket((await apiClient.post<unknown>(`${T}/${id(ticketId)}/rate`, { rating, comment })).data),

  // Gives null when the answer has no url or one that is not a link, such as a bare "a.pdf"; an
  // answer without data rejects instead.
  attachmentUrl: async (ticketId: number, attachmentId: number): Promise<string | null> => {
    const res = await apiClient.get<unknown>(`${T}/${id(ticketId)}/attachments/${id(attachmentId)}/url`);
    const { url } = readData(fileLink, res.data);
    // The base is read at call time, so a change to the client's address applies to the next link;
    // the configured address serves when the client has none.
    return url ? resolveAgainstApi(url, apiClient.defaults.baseURL || API_BASE_URL) : null;
  },
};
