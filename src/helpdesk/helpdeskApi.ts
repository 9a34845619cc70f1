import { apiClient } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import type { ApiEnvelope } from '../core/api/errors';
import { getValidAccessToken } from '../core/session/refresh';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { appendFile } from '../platform/formFile';
import { NotSignedInError } from './rules';
import type { HelpdeskCategory, NewTicketInput, PickedFile, Ticket, TicketSummary } from './types';

const H = '/v1/helpdesk';
const T = `${H}/my/tickets`;

/** Adds one "files" part per file, in list order. */
export async function appendFiles(form: FormData, files: readonly PickedFile[]): Promise<void> {
  for (const file of files) await appendFile(form, 'files', { uri: file.uri, name: file.name, type: file.type });
}

async function tokenOrNull(): Promise<string | null> {
  try {
    return (await getValidAccessToken()) ?? null;
  } catch {
    return null;
  }
}

function parseBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Multipart POST outside the shared client: no time-out, no retry, no renewal of a refused token.
 * Refusals are shaped like the shared client's errors so the same error texts read them.
 */
export async function postForm<T>(path: string, form: FormData): Promise<T | undefined> {
  const token = await tokenOrNull();
  if (!token) throw new NotSignedInError();
  const res = await fetch(`${API_BASE_URL}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Client': 'mobile' }, body: form });
  const text = await res.text().catch(() => '');
  const body = parseBody(text);
  if (res.ok) return body && typeof body === 'object' ? ((body as ApiEnvelope<T>).data ?? undefined) : undefined;
  throw Object.assign(new Error(`Request failed with status code ${res.status}`), { response: { status: res.status, data: body ?? {} } });
}

const id = (n: number) => String(Math.trunc(n));

export const helpdeskApi = {
  categories: async (): Promise<HelpdeskCategory[]> =>
    (await apiClient.get<ApiEnvelope<HelpdeskCategory[]>>(`${H}/categories`, { params: { includeInactive: false } })).data?.data ?? [],

  list: async (): Promise<TicketSummary[]> => (await apiClient.get<ApiEnvelope<TicketSummary[]>>(T)).data?.data ?? [],

  ticket: async (ticketId: number): Promise<Ticket> => (await apiClient.get<ApiEnvelope<Ticket>>(`${T}/${id(ticketId)}`)).data?.data as Ticket,

  create: async (input: NewTicketInput): Promise<{ id: number; ticketNumber: string } | undefined> => {
    const form = new FormData();
    form.append('categoryId', String(input.categoryId));
    form.append('subject', input.subject);
    form.append('description', input.description);
    form.append('priority', input.priority);
    await appendFiles(form, input.files);
    return postForm(T, form);
  },

  comment: async (ticketId: number, body: string): Promise<Ticket | undefined> =>
    (await apiClient.post<ApiEnvelope<Ticket>>(`${T}/${id(ticketId)}/comments`, { body })).data?.data ?? undefined,

  attach: async (ticketId: number, files: readonly PickedFile[]): Promise<Ticket | undefined> => {
    const form = new FormData();
    await appendFiles(form, files);
    return postForm(`${T}/${id(ticketId)}/attachments`, form);
  },

  reopen: async (ticketId: number, reason: string | null): Promise<Ticket | undefined> =>
    (await apiClient.post<ApiEnvelope<Ticket>>(`${T}/${id(ticketId)}/reopen`, { reason })).data?.data ?? undefined,

  rate: async (ticketId: number, rating: number, comment: string | null): Promise<Ticket | undefined> =>
    (await apiClient.post<ApiEnvelope<Ticket>>(`${T}/${id(ticketId)}/rate`, { rating, comment })).data?.data ?? undefined,

  attachmentUrl: async (ticketId: number, attachmentId: number): Promise<string | null> => {
    const res = await apiClient.get<ApiEnvelope<{ url?: string | null }>>(`${T}/${id(ticketId)}/attachments/${id(attachmentId)}/url`);
    const url = res.data?.data?.url;
    return typeof url === 'string' ? resolveAgainstApi(url, apiClient.defaults.baseURL || API_BASE_URL) : null;
  },
};
