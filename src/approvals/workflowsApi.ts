/*
 * Reads the pending and actioned approvals and posts the decision to approve or reject one.
 * Answers arrive as `unknown` and pass through the schemas here before callers get typed values,
 * while replies to a decision go through their own reader. A failed request is not caught, so it
 * reaches the caller as a rejection. The type labels are kept apart from the calls and need no
 * request.
 */
import { apiClient, idSegment } from '../core/api/apiClient';
import { day, id, listOf, maybeText, moment, numOrUnknown, optionalDay, orAbsent, orElse, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';

/** The kind of record a workflow approves; an open set, unknown values are non-leave approvals. */
export type WorkflowReferenceType = string;

export type PendingApproval = {
  /**
   * Names the workflow itself and is the id that approve and reject take; `referenceId` belongs to
   * the record being approved.
   */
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

/**
 * Keys are the server's type names, matched exactly; two of them share the label "Work from home".
 */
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
  // The own-property check matters because the type is free text: a plain lookup of "toString"
  // would find the function inherited from Object.prototype instead of falling back to "Request".
  return referenceType && Object.prototype.hasOwnProperty.call(LABELS, referenceType) ? LABELS[referenceType] : 'Request';
}

// Ids may be texts: each goes in as one segment so it cannot reach another endpoint.
const stepPath = (instanceId: number | string, action: 'approve' | 'reject') => `/workflows/${idSegment(instanceId)}/${action}`;

const pendingApproval: Schema<PendingApproval> = record({
  instanceId: id,
  referenceType: text,
  referenceId: id,
  requestedByName: text,
  // Waiting approvals are counted: one sent with a date that is no date still waits, its date shown missing.
  createdAt: orElse(moment, ''),
  summary: orAbsent(text),
  stepName: orAbsent(text),
  cannotApproveReason: maybeText,
});

/**
 * Unlike `createdAt` above, `startDate`, `endDate` and `myActionAt` have no fallback value here.
 */
const actionedApproval: Schema<ActionedApproval> = record({
  requestType: text,
  requestId: id,
  trackingStatus: text,
  employeeName: text,
  subType: orAbsent(text),
  startDate: day,
  endDate: day,
  totalDays: numOrUnknown,
  myActionAt: moment,
  myStepName: maybeText,
  completedAt: optionalDay,
});

export const workflowsApi = {
  getPending: async (): Promise<PendingApproval[]> => readAnswer(listOf(pendingApproval), (await apiClient.get<unknown>('/workflows/pending')).data),
  getActioned: async (): Promise<ActionedApproval[]> => readAnswer(listOf(actionedApproval), (await apiClient.get<unknown>('/workflows/actioned')).data),
  // Missing or empty remarks are left out, so the body is `{}`; `reject` sends its remarks as
  // given, even when empty.
  approve: async (instanceId: number | string, remarks?: string): Promise<WorkflowReply> =>
    readSendReply((await apiClient.post<unknown>(stepPath(instanceId, 'approve'), remarks ? { remarks } : {})).data),
  reject: async (instanceId: number | string, remarks: string): Promise<WorkflowReply> =>
    readSendReply((await apiClient.post<unknown>(stepPath(instanceId, 'reject'), { remarks })).data),
};
