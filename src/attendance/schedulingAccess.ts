import { useQuery } from '@tanstack/react-query';

import { myPermissionsQuery, type RolePermissions } from '../core/access/permissions';
import { useAuthStore } from '../core/session/store';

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

export function useSchedulingAccess(): boolean {
  const session = useAuthStore((s) => s.session);
  const modules = session?.enabledModules;
  // The role map the core's permission gate reads: one entry for both.
  const query = useQuery({ ...myPermissionsQuery(session), enabled: Array.isArray(modules) && modules.includes(SCHEDULING_MODULE) });
  return canUseScheduling({ role: session?.role, modules, permissions: query.data });
}
