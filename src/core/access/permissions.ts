import { queryOptions, useQuery } from '@tanstack/react-query';

import * as v from 'valibot';

import { apiClient } from '../api/apiClient';
import { FRESH } from '../api/freshness';
import { KEY_ROOTS } from '../api/keyRoots';
import { listOf, maybe, readAnswer, text, type Schema } from '../api/answers';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';

export const PERMS = {
  approveRequests: 'leaves.requests.approve',
  teamView: 'employees.team.view',
} as const;

/** The company's role map: role name to permission names. */
export type RolePermissions = Record<string, string[] | null | undefined>;

export type PermissionLookup = {
  hasPermission: (permission: string) => boolean;
  /** The latest fetch of the role map succeeded. */
  isLoaded: boolean;
  /** The role map could not be read at all: what it gates is unknown, not refused. */
  failed?: unknown;
  retry?: () => void;
};

/** A role whose list is unreadable holds nothing; a body that is no map is unreadable. */
// A map that gives no role a list ({}, [], an envelope) is no role map: read as one, it would refuse everything.
export const rolePermissions: Schema<RolePermissions> = v.pipe(
  v.record(v.string(), maybe(listOf(text))),
  v.check((map) => Object.values(map).some((list) => Array.isArray(list))),
);

export const permissionsApi = {
  async getMine(): Promise<RolePermissions> {
    return readAnswer(rolePermissions, (await apiClient.get<unknown>('/permissions')).data);
  },
};

type PermissionSession = Pick<Session, 'isSuperAdmin' | 'role'> | null | undefined;

/** The map's key for a role, matched without regard to letter case. */
function roleKey(map: RolePermissions, role: string): string | undefined {
  const wanted = role.toLowerCase();
  return Object.keys(map).find((k) => k.toLowerCase() === wanted);
}

export function roleHasPermission(session: PermissionSession, map: RolePermissions | null | undefined, permission: string): boolean {
  if (!session) return false;
  if (session.isSuperAdmin === true || session.role === 'SuperAdmin') return true;
  // An administrator holds everything until the map names the admin role itself.
  if (session.role === 'Admin' && !(map && roleKey(map, 'admin') !== undefined)) return true;
  if (!map || !session.role) return false;
  const key = roleKey(map, session.role);
  const list = key === undefined ? undefined : map[key];
  return Array.isArray(list) && list.includes(permission);
}

/** The company's role map, held per user; scheduling access reads the same entry. */
export const myPermissionsQuery = (session: Pick<Session, 'companyId' | 'userId'> | null | undefined) =>
  queryOptions({ queryKey: [...KEY_ROOTS.myPermissions, session?.companyId, session?.userId] as const, queryFn: permissionsApi.getMine, staleTime: FRESH.tenMinutes });

export function usePermissions(): PermissionLookup {
  const session = useAuthStore((s) => s.session);
  const query = useQuery({ ...myPermissionsQuery(session), enabled: session !== null, retry: 1 });
  const map = query.data;
  return {
    hasPermission: (permission: string) => roleHasPermission(session, map, permission),
    isLoaded: query.status === 'success',
    failed: query.isError && query.data === undefined ? query.error : null,
    retry: () => void query.refetch(),
  };
}
