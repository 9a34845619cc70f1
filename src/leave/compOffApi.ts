/*
 * Lists, creates and cancels comp-off requests over the API client. Answers arrive as `unknown`
 * and pass through a reader before a caller gets them: the list through the `compOffRequest`
 * schema, the two sends through `readSendReply`.
 */
import { apiClient, idSegment } from '../core/api/apiClient';
import { day, id, listOf, maybeText, numOrUnknown, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';
import type { HalfDayPart, RequestStatus } from './leavesApi';
import type { RequestReply } from './requestsApi';

export type CompOffRequest = {
  id: number | string;
  workedDate: string;
  days: number;
  reason: string;
  status: RequestStatus | string;
  reviewerRemarks?: string | null;
};

export type CompOffWorkKind = 'Holiday' | 'NightShift';

export type CompOffInput = {
  workedDate: string;
  days: number;
  /** Sent as typed. */
  reason: string;
  halfDayPart?: HalfDayPart;
  workKind?: CompOffWorkKind;
  startTime?: string;
  endTime?: string;
};

/**
 * Ties the checked answer to the type above; a field added to one has to be added to the other.
 */
const compOffRequest: Schema<CompOffRequest> = record({ id, workedDate: day, days: numOrUnknown, reason: text, status: text, reviewerRemarks: maybeText });

export const compOffApi = {
  getAll: async (params?: Record<string, unknown>): Promise<CompOffRequest[]> =>
    readAnswer(listOf(compOffRequest), (await apiClient.get<unknown>('/comp-off', { params })).data),

  /** Fields go in the server's order; the ones a caller leaves out stay out. */
  create: async (input: CompOffInput): Promise<RequestReply> => {
    const body: CompOffInput = { workedDate: input.workedDate, days: input.days, reason: input.reason };
    // Tested against undefined rather than for truth, so a null part, the value used for whole
    // days, is still sent.
    if (input.halfDayPart !== undefined) body.halfDayPart = input.halfDayPart;
    if (input.workKind !== undefined) body.workKind = input.workKind;
    if (input.startTime !== undefined) body.startTime = input.startTime;
    if (input.endTime !== undefined) body.endTime = input.endTime;
    return readSendReply((await apiClient.post<unknown>('/comp-off', body)).data);
  },

  // Posts without a body; the path alone names the request, so the id goes through `idSegment`
  // first.
  cancel: async (requestId: number | string): Promise<RequestReply> => readSendReply((await apiClient.post<unknown>(`/comp-off/${idSegment(requestId)}/cancel`)).data),
};
