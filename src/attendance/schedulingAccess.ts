import { useQuery } from '@tanstack/react-query';

import type { RolePermissions } from '../core/access/permissions';
import { useAuthStore } from '../core/session/store';
import { SCHEDULING_PERMISSIONS_KEY } from './keys';
import { schedulingApi } from './schedulingApi';

export const SCHEDULING_MODULE = 'module.scheduling';
export const SCHEDULING_MY_VIEW = 'scheduling.my.view';

export type SchedulingAccessInput = {
  role?: string | null;
  modules?: readonly string[] | null;
  permissions?: RolePermissions | null;
};

/**
 * Whether shift plans may show. The role is matched exactly here, unlike the core's
 * permission gate, and the super-admin flag is not read: the server's scheduling rule works so.
 */
export function canUseScheduling({ role, modules, permissions }: SchedulingAccessInput): boolean {
  if (role === 'SuperAdmin') return true;
  if (!Array.isArray(modules) || !modules.includes(SCHEDULING_MODULE)) return false;
  if (role === 'Supervisor') return true;
  const entry = role && permissions && Object.prototype.hasOwnProperty.call(permissions, role) ? permissions[role] : undefined;
  const hasEntry = entry !== undefined;
  if (role === 'Admin' && !hasEntry) return true;
  if (permissions) return Array.isArray(entry) && entry.includes(SCHEDULING_MY_VIEW);
  return false;
}

export const SCHEDULING_PERMISSIONS_STALE_MS = 300000;

export function useSchedulingAccess(): boolean {
  const session = useAuthStore((s) => s.session);
  const modules = session?.enabledModules;
  const query = useQuery({
    queryKey: SCHEDULING_PERMISSIONS_KEY,
    queryFn: schedulingApi.permissions,
    enabled: Array.isArray(modules) && modules.includes(SCHEDULING_MODULE),
    staleTime: SCHEDULING_PERMISSIONS_STALE_MS,
  });
  return canUseScheduling({ role: session?.role, modules, permissions: query.data });
}
