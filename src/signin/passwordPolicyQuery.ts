import { queryOptions, useQuery } from '@tanstack/react-query';

import { authApi } from '../core/api/authApi';
import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { DEFAULT_PASSWORD_POLICY, type PasswordPolicy } from './passwordPolicy';

export const passwordPolicyQuery = () => queryOptions({ queryKey: KEY_ROOTS.passwordPolicy, queryFn: authApi.getPasswordPolicy, staleTime: FRESH.tenMinutes });

/** The company's policy; the default while it loads and when it cannot be fetched. */
export function usePasswordPolicy(): PasswordPolicy {
  const query = useQuery({ ...passwordPolicyQuery(), retry: false });
  return query.data ?? DEFAULT_PASSWORD_POLICY;
}
