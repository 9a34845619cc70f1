/*
 * Works out whether the user gets approver access by joining the permission check with two
 * queries: approvals waiting and team members. Any one of the three is enough for `canApprove`.
 * Both queries depend on the stored session, and until they answer the result reads as nothing
 * pending and no team.
 */
import { useQuery } from '@tanstack/react-query';

import { PERMS, usePermissions } from '../core/access/permissions';
import { useAuthStore } from '../core/session/store';
import { pendingApprovalsQuery, teamMembersQuery } from './teamKeys';
import type { PendingApproval } from './workflowsApi';

export type ApproverAccess = {
  canApprove: boolean;
  hasTeam: boolean;
  pending: PendingApproval[];
  teamSize: number;
  /** The pending list failed before its first answer: not the same as nothing waiting. */
  pendingFailed: boolean;
  /** The team list failed before its first answer: not the same as no team. */
  teamFailed?: boolean;
};

/**
 * One shared array keeps `pending` the same reference across renders while there is no data.
 */
const NO_PENDING: PendingApproval[] = [];

export function useApproverAccess(): ApproverAccess {
  const session = useAuthStore((s) => s.session);
  const employeeId = session?.employeeId ?? null;
  const { hasPermission } = usePermissions();
  const mayApprove = hasPermission(PERMS.approveRequests);

  const pendingQuery = useQuery({
    ...pendingApprovalsQuery(),
    enabled: !!session && (mayApprove || employeeId != null),
    refetchInterval: 60000,
    retry: false,
  });
  const teamQuery = useQuery({ ...teamMembersQuery(), enabled: employeeId != null, retry: false });

  const pending = pendingQuery.data ?? NO_PENDING;
  const teamSize = teamQuery.data?.length ?? 0;
  // A failed refetch keeps the earlier data, so this stays false once a list has been read.
  const pendingFailed = pendingQuery.isError && pendingQuery.data === undefined;
  const teamFailed = teamQuery.isError && teamQuery.data === undefined;
  return { canApprove: mayApprove || pending.length > 0 || teamSize > 0, hasTeam: teamSize > 0, pending, teamSize, pendingFailed, teamFailed };
}
