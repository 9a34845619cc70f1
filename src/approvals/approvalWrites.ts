/*
 * Turns an approver's decision into one request, and wraps it in the hook that sends it.
 */
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { leavesApi } from '../leave/leavesApi';
import { isLeave, type ApprovalMode } from './approvalRules';
import { workflowsApi, type PendingApproval } from './workflowsApi';

// The approver's writes, beside the approvals' reads in teamKeys.ts.

export type Decision = { item: PendingApproval; mode: ApprovalMode; remarks: string };

function decide({ item, mode, remarks }: Decision): Promise<unknown> {
  if (isLeave(item)) {
    // Leave is addressed by referenceId, other kinds by instanceId. Empty remarks are dropped from
    // an approval but passed on with a rejection.
    return mode === 'approve' ? leavesApi.approve(item.referenceId, remarks ? { remarks } : {}) : leavesApi.reject(item.referenceId, { remarks });
  }
  return mode === 'approve' ? workflowsApi.approve(item.instanceId, remarks || undefined) : workflowsApi.reject(item.instanceId, remarks);
}

/**
 * The caller's options are spread first, so they can't replace `staleAfter` or `send`.
 */
export const useDecideApproval = (use: WriteUse<Decision, unknown>) => useWrite({ ...use, staleAfter: 'approvalDecision', send: decide });
