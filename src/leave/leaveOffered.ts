import { useQuery } from '@tanstack/react-query';

import { hasModule, MODULES } from '../core/access/modules';
import { useAuthStore } from '../core/session/store';
import { currentYear, homeBalancesQuery } from './leaveKeys';
import type { LeaveBalance } from './leavesApi';

/**
 * Whether applying for leave and asking for a comp-off are offered: not once the balances answered that the
 * company has no leave type (nothing to apply for or to credit a comp-off to). Before that answer, or after a
 * failed read, they are offered, so a slow or failed read hides nothing.
 */
export function leaveOffered(leaveOn: boolean, balances: { isSuccess: boolean; data?: readonly LeaveBalance[] }): boolean {
  return leaveOn && !(balances.isSuccess && balances.data?.length === 0);
}

/** The rule where the balances are not read already; the leave tab's and the home's entry, so a fresh answer is shared. */
export function useLeaveOffered(): boolean {
  const session = useAuthStore((s) => s.session);
  const employeeId = session?.employeeId ?? null;
  const leaveOn = hasModule(session, MODULES.leave);
  const balances = useQuery({ ...homeBalancesQuery(currentYear(), employeeId), enabled: employeeId != null && leaveOn });
  return leaveOffered(leaveOn, balances);
}
