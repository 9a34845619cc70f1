import { apiClient, idSegment } from '../core/api/apiClient';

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

export type LeaveRequestsQuery = { status?: RequestStatus; year: number; pageSize?: number };

export type DecisionBody = { remarks?: string };

export const leavesApi = {
  getTypes: async (): Promise<LeaveType[]> => (await apiClient.get<LeaveType[]>('/leaves/types', { params: { applicable: true } })).data,

  getBalances: async (params: { year: number; employeeId: number }): Promise<LeaveBalance[]> =>
    (await apiClient.get<LeaveBalance[]>('/leaves/balances', { params: { year: params.year, employeeId: params.employeeId } })).data,

  getRequests: async ({ status, year, pageSize }: LeaveRequestsQuery): Promise<LeaveRequestItem[]> =>
    (await apiClient.get<LeaveRequestItem[]>('/leaves/requests', { params: { status, year, pageSize } })).data,

  getMyTeamBalances: async (params: { employeeId: number; year: number }): Promise<LeaveBalance[]> =>
    (await apiClient.get<LeaveBalance[]>('/leaves/my-team/balances', { params: { employeeId: params.employeeId, year: params.year } })).data,

  getMyTeamRequests: async (): Promise<LeaveRequestItem[]> =>
    (await apiClient.get<LeaveRequestItem[]>('/leaves/my-team/requests', { params: { status: 'Approved', pageSize: 200 } })).data,

  createRequest: async (input: LeaveRequestInput): Promise<LeaveReply> => {
    const body: LeaveRequestInput = { leaveTypeId: input.leaveTypeId, startDate: input.startDate, endDate: input.endDate, reason: input.reason };
    if (input.halfDayPart !== undefined) body.halfDayPart = input.halfDayPart;
    return (await apiClient.post<LeaveReply>('/leaves/requests', body)).data;
  },

  approve: async (id: number | string, body?: DecisionBody): Promise<LeaveReply> =>
    (await apiClient.put<LeaveReply>(`/leaves/requests/${idSegment(id)}/approve`, body ?? {})).data,

  reject: async (id: number | string, body: { remarks: string }): Promise<LeaveReply> =>
    (await apiClient.put<LeaveReply>(`/leaves/requests/${idSegment(id)}/reject`, body)).data,
};
