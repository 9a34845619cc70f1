import { apiClient, idSegment } from '../core/api/apiClient';

/** The kind of record a workflow approves; an open set, unknown values are non-leave approvals. */
export type WorkflowReferenceType = string;

export type PendingApproval = {
  instanceId: number | string;
  referenceType: WorkflowReferenceType;
  referenceId: number | string;
  requestedByName: string;
  createdAt: string;
  summary?: string;
  stepName?: string;
  cannotApproveReason?: string | null;
};

/** "PendingOnward", "FinallyApproved", or any other word for closed without full approval. */
export type TrackingStatus = string;

export type ActionedApproval = {
  requestType: string;
  requestId: number | string;
  trackingStatus: TrackingStatus;
  employeeName: string;
  subType?: string;
  startDate: string;
  endDate: string;
  totalDays: number;
  myActionAt: string;
  myStepName?: string | null;
  completedAt?: string | null;
};

export type WorkflowReply = { message?: string | null };

const LABELS: Record<string, string> = {
  LeaveRequest: 'Leave',
  CompOffRequest: 'Comp-off',
  WFHRequest: 'Work from home',
  WorkFromHome: 'Work from home',
  ClientVisitRequest: 'Client visit',
  ExpenseClaim: 'Expense',
  TravelRequest: 'Travel',
  GeneralRequest: 'Request',
  LetterRequest: 'Letter',
  OvertimeRequest: 'Overtime',
  ResignationRequest: 'Resignation',
  ShiftChangeRequest: 'Shift change',
  SalaryAdvance: 'Salary advance',
  AssetRequest: 'Asset',
  JobRequisition: 'Job requisition',
  Offer: 'Offer',
};

export function requestTypeLabel(referenceType: WorkflowReferenceType | null | undefined): string {
  return referenceType && Object.prototype.hasOwnProperty.call(LABELS, referenceType) ? LABELS[referenceType] : 'Request';
}

// Ids may be texts: each goes in as one segment so it cannot reach another endpoint.
const stepPath = (instanceId: number | string, action: 'approve' | 'reject') => `/workflows/${idSegment(instanceId)}/${action}`;

export const workflowsApi = {
  getPending: async (): Promise<PendingApproval[]> => (await apiClient.get<PendingApproval[]>('/workflows/pending')).data,
  getActioned: async (): Promise<ActionedApproval[]> => (await apiClient.get<ActionedApproval[]>('/workflows/actioned')).data,
  approve: async (instanceId: number | string, remarks?: string): Promise<WorkflowReply> =>
    (await apiClient.post<WorkflowReply>(stepPath(instanceId, 'approve'), remarks ? { remarks } : {})).data,
  reject: async (instanceId: number | string, remarks: string): Promise<WorkflowReply> =>
    (await apiClient.post<WorkflowReply>(stepPath(instanceId, 'reject'), { remarks })).data,
};
