import { apiClient } from '../core/api/apiClient';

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

export const workflowsApi = {
  getPending: async (): Promise<PendingApproval[]> => (await apiClient.get<PendingApproval[]>('/workflows/pending')).data,
};
