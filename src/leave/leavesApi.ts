import * as v from 'valibot';

import { apiClient, idSegment } from '../core/api/apiClient';
import { day, figure, listOf, maybeText, num, numOrUnknown, orAbsent, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';

/** A day amount as the server sends it; halves occur and some servers send numeric texts. */
export type DayAmount = number | string | null | undefined;

export type LeaveBalance = {
  leaveTypeId: number;
  leaveTypeName: string;
  entitled?: DayAmount;
  carryOver?: DayAmount;
  used?: DayAmount;
  available?: DayAmount;
  remaining?: DayAmount;
  pending?: DayAmount;
  isLifeEvent?: boolean;
};

export type LeaveType = { id: number; name: string };

export type RequestStatus = 'Pending' | 'Approved' | 'Rejected' | 'Cancelled';

export type HalfDayPart = 'FirstHalf' | 'SecondHalf' | null;

export type LeaveRequestItem = {
  id: number;
  leaveTypeName: string;
  employeeId?: number;
  employeeName?: string;
  startDate: string;
  endDate?: string;
  totalDays: number;
  status: RequestStatus;
  pendingWith?: string | null;
  pendingStep?: string | null;
  reason?: string | null;
  approverName?: string | null;
  approvedByName?: string | null;
};

export type LeaveRequestInput = {
  leaveTypeId: number;
  startDate: string;
  endDate: string;
  reason: string;
  /** Left out by the history's form; null means whole days. */
  halfDayPart?: HalfDayPart;
};

export type LeaveReply = { message?: string | null };

export type LeaveRequestsQuery = { status?: RequestStatus; year: number; pageSize?: number; page?: number };

export type DecisionBody = { remarks?: string };

const TEAM_LEAVE_PAGE_SIZE = 200;
const HISTORY_PAGE_SIZE = 50;
/** 2000 requests of one person's year at most, for the same reason as below. */
const HISTORY_MAX_PAGES = 40;
/** 10000 requests at most, so a server that ignores paging cannot keep the loop going. */
const TEAM_LEAVE_MAX_PAGES = 50;

const leaveType: Schema<LeaveType> = record({ id: num, name: text });

// A balance figure that is no number is unknown (NaN), not 0 and not "n/a" on the screen.
const dayAmount = figure;
const leaveBalance: Schema<LeaveBalance> = record({
  leaveTypeId: num,
  leaveTypeName: text,
  entitled: dayAmount,
  carryOver: dayAmount,
  used: dayAmount,
  available: dayAmount,
  remaining: dayAmount,
  pending: dayAmount,
  isLifeEvent: orAbsent(v.boolean()),
});

// Statuses outside the known four still show as they come.
const status = text as Schema<RequestStatus>;
const leaveRequest: Schema<LeaveRequestItem> = record({
  id: num,
  leaveTypeName: text,
  employeeId: orAbsent(num),
  employeeName: orAbsent(text),
  startDate: day,
  // No end date (absent, null or empty) is a leave of its start day; one that is no date is unreadable.
  endDate: v.optional(v.union([v.pipe(v.union([v.null(), v.literal('')]), v.transform(() => undefined)), day])),
  totalDays: numOrUnknown,
  status,
  pendingWith: maybeText,
  pendingStep: maybeText,
  reason: maybeText,
  approverName: maybeText,
  approvedByName: maybeText,
});

const get = async <T>(schema: Schema<T>, path: string, params: Record<string, unknown>): Promise<T> =>
  readAnswer(schema, (await apiClient.get<unknown>(path, { params })).data);

export const leavesApi = {
  getTypes: async (): Promise<LeaveType[]> => get(listOf(leaveType), '/leaves/types', { applicable: true }),

  getBalances: async (params: { year: number; employeeId: number }): Promise<LeaveBalance[]> =>
    get(listOf(leaveBalance), '/leaves/balances', { year: params.year, employeeId: params.employeeId }),

  getRequests: async ({ status, year, pageSize, page }: LeaveRequestsQuery): Promise<LeaveRequestItem[]> =>
    get(listOf(leaveRequest), '/leaves/requests', { status, year, pageSize, page }),

  /** Every page of the person's requests of the year, for figures that count the whole history: read until a short page, a page with nothing new, or the cap. */
  getAllRequests: async (year: number): Promise<LeaveRequestItem[]> => {
    const rows: LeaveRequestItem[] = [];
    const seen = new Set<number>();
    for (let page = 1; page <= HISTORY_MAX_PAGES; page++) {
      const answer = await leavesApi.getRequests({ year, pageSize: HISTORY_PAGE_SIZE, page });
      const list = Array.isArray(answer) ? answer : [];
      // Only a row an earlier page gave is a repeat: two rows of one page with one id are two rows.
      const fresh = list.filter((r) => !seen.has(r?.id));
      for (const r of fresh) seen.add(r?.id);
      rows.push(...fresh);
      if (list.length < HISTORY_PAGE_SIZE || fresh.length === 0) break;
    }
    return rows;
  },

  getMyTeamBalances: async (params: { employeeId: number; year: number }): Promise<LeaveBalance[]> =>
    get(listOf(leaveBalance), '/leaves/my-team/balances', { employeeId: params.employeeId, year: params.year }),

  /** One page of the team's approved leave; pages count from 1. */
  getMyTeamRequests: async (page = 1): Promise<LeaveRequestItem[]> =>
    get(listOf(leaveRequest), '/leaves/my-team/requests', { status: 'Approved', pageSize: TEAM_LEAVE_PAGE_SIZE, page }),

  /**
   * Every page of the team's approved leave. The endpoint has no date filter and no known order, so a
   * week's leave may sit on any page: read until a short page, a page with nothing new, or the cap.
   */
  getAllMyTeamRequests: async (): Promise<LeaveRequestItem[]> => {
    const rows: LeaveRequestItem[] = [];
    const seen = new Set<number>();
    for (let page = 1; page <= TEAM_LEAVE_MAX_PAGES; page++) {
      const answer = await leavesApi.getMyTeamRequests(page);
      const list = Array.isArray(answer) ? answer : [];
      // Only a row an earlier page gave is a repeat: two rows of one page with one id are two rows.
      const fresh = list.filter((r) => !seen.has(r?.id));
      for (const r of fresh) seen.add(r?.id);
      rows.push(...fresh);
      if (list.length < TEAM_LEAVE_PAGE_SIZE || fresh.length === 0) break;
    }
    return rows;
  },

  createRequest: async (input: LeaveRequestInput): Promise<LeaveReply> => {
    const body: LeaveRequestInput = { leaveTypeId: input.leaveTypeId, startDate: input.startDate, endDate: input.endDate, reason: input.reason };
    if (input.halfDayPart !== undefined) body.halfDayPart = input.halfDayPart;
    return readSendReply((await apiClient.post<unknown>('/leaves/requests', body)).data);
  },

  approve: async (id: number | string, body?: DecisionBody): Promise<LeaveReply> =>
    readSendReply((await apiClient.put<unknown>(`/leaves/requests/${idSegment(id)}/approve`, body ?? {})).data),

  reject: async (id: number | string, body: { remarks: string }): Promise<LeaveReply> =>
    readSendReply((await apiClient.put<unknown>(`/leaves/requests/${idSegment(id)}/reject`, body)).data),
};
