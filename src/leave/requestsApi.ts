/*
 * Defines the request types and the services that list, create and cancel requests through the
 * shared API client. Creates and cancels go through post, which reads the reply, while the yearly
 * list is checked against a schema before callers see it. Bodies are built field by field, which
 * fixes their JSON order and keeps extra properties of the input out. Ids pass through idSegment
 * before they become part of a path.
 */
import { apiClient, idSegment } from '../core/api/apiClient';
import { day, id, listOf, maybe, maybeText, moment, numOrUnknown, optionalMoment, orAbsent, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';
import type { CorrectionType } from '../core/navigation/routes';
import type { HalfDayPart, RequestStatus } from './leavesApi';

export type RequestKind = 'Leave' | 'CompOff' | 'WFH' | 'ClientVisit' | 'AttendanceCorrection' | 'GeneralRequest';
/** The wizard's seventh choice, night work, files a comp-off request. */
export type NewRequestKind = RequestKind | 'NightWork';

/**
 * requestType and status also accept plain strings, so the compiler does not force callers to
 * handle unknown values. Code that branches on them needs a fallback.
 */
export type MyRequestItem = {
  id: number | string;
  requestType: RequestKind | string;
  /** A known status, or another text shown as it comes. */
  status: RequestStatus | string;
  subType?: string | null;
  startDate: string;
  endDate?: string | null;
  /** Days (halves allowed); hours for a client visit. */
  totalDays: number;
  halfDayPart?: HalfDayPart;
  purpose?: string | null;
  createdAt?: string;
  reviewerRemarks?: string | null;
};

export type WfhRequestInput = { startDate: string; endDate: string; totalDays: number; purpose: string };

export type TravelMode = 'OwnVehicle' | 'CompanyVehicle' | 'Cab' | 'PublicTransport';

export type ClientVisitInput = {
  clientName: string;
  visitLocation: string;
  purpose: string;
  visitDate: string;
  startTime: string;
  durationHours: number;
  travelMode: TravelMode;
  contactPerson?: string;
  contactPhone?: string;
  remarks?: string;
};

export type { CorrectionType } from '../core/navigation/routes';

export type AttendanceCorrectionInput = {
  targetDate: string;
  correctionType: CorrectionType;
  proposedTimeIn: string | null;
  proposedTimeOut: string | null;
  reason: string;
};

export type GeneralRequestCategory = 'Equipment' | 'Access' | 'Permission' | 'Information' | 'Other';

export type GeneralRequestInput = { subject: string; category: GeneralRequestCategory; description: string; attachmentUrl: string | null };

/** What creates and cancels answer; callers read only the message. */
export type RequestReply = { message?: string | null } | null | undefined;

/**
 * Cancels pass no body. A failed HTTP call rejects here before any reply is read, so callers get
 * the axios error with its response.
 */
const post = async (path: string, body?: unknown): Promise<RequestReply> => readSendReply((await apiClient.post<unknown>(path, body)).data);

const myRequest: Schema<MyRequestItem> = record({
  id,
  requestType: text,
  status: text,
  subType: maybeText,
  startDate: day,
  endDate: optionalMoment,
  totalDays: numOrUnknown,
  halfDayPart: maybe(text) as Schema<HalfDayPart>,
  purpose: maybeText,
  createdAt: orAbsent(moment),
  reviewerRemarks: maybeText,
});

export const myRequestsApi = {
  // Just the year is copied into the query, so other properties on the params object never reach
  // the server.
  getAll: async (params: { year: number | string }): Promise<MyRequestItem[]> =>
    readAnswer(listOf(myRequest), (await apiClient.get<unknown>('/my-requests', { params: { year: params.year } })).data),
};

export const wfhApi = {
  // JSON.stringify writes such keys in the order they were added, so this literal decides the
  // order on the wire. Passing input straight through would leave it to the caller.
  create: (input: WfhRequestInput) => post('/wfh', { startDate: input.startDate, endDate: input.endDate, totalDays: input.totalDays, purpose: input.purpose }),
  // idSegment throws on an id such as "..". Because the function is async, that becomes a rejected
  // promise, so callers handle it like a failed request and post is never reached.
  cancel: async (id: number | string) => post(`/wfh/${idSegment(id)}/cancel`),
};

/** The body in the server's field order; empty optional texts stay out of it. */
export function clientVisitBody(input: ClientVisitInput): ClientVisitInput {
  // The required fields go in first, and the optional ones are appended below. Moving a line here
  // changes the order of the JSON.
  const body: ClientVisitInput = {
    clientName: input.clientName.trim(),
    visitLocation: input.visitLocation.trim(),
    purpose: input.purpose.trim(),
    visitDate: input.visitDate,
    startTime: input.startTime,
    durationHours: input.durationHours,
    travelMode: input.travelMode,
  };
  // The order of this literal, not that of the input, decides the order in which the optional
  // fields follow.
  const optional = { contactPerson: input.contactPerson, contactPhone: input.contactPhone, remarks: input.remarks };
  // Object.entries widens the keys to string; the cast restores them so that body[key]
  // type-checks.
  for (const [key, value] of Object.entries(optional) as [keyof typeof optional, string | undefined][]) {
    const trimmed = value?.trim();
    // undefined, "" and " " all end up falsy after the trim and add no key, while " 98 " is stored
    // as "98".
    if (trimmed) body[key] = trimmed;
  }
  return body;
}

export const clientVisitApi = {
  create: (input: ClientVisitInput) => post('/client-visits', clientVisitBody(input)),
  cancel: async (id: number | string) => post(`/client-visits/${idSegment(id)}/cancel`),
};

/**
 * Both proposed times are sent as given, so a null stays in the body as an explicit null instead
 * of dropping out.
 */
export const attendanceCorrectionsApi = {
  create: (input: AttendanceCorrectionInput) =>
    post('/attendance-corrections', {
      targetDate: input.targetDate,
      correctionType: input.correctionType,
      proposedTimeIn: input.proposedTimeIn,
      proposedTimeOut: input.proposedTimeOut,
      reason: input.reason,
    }),
};

/**
 * Unlike the optional texts of a client visit, attachmentUrl stays in the body: null, "" and "   "
 * all become null, and a link is trimmed.
 */
export function generalRequestBody(input: GeneralRequestInput): GeneralRequestInput {
  const attachment = input.attachmentUrl?.trim();
  return { subject: input.subject.trim(), category: input.category, description: input.description.trim(), attachmentUrl: attachment ? attachment : null };
}

export const generalRequestsApi = {
  create: (input: GeneralRequestInput) => post('/general-requests', generalRequestBody(input)),
};
