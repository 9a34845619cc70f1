import { useQuery } from '@tanstack/react-query';

import { authApi } from '../core/api/authApi';
import { DEFAULT_PASSWORD_POLICY, type PasswordPolicy } from './passwordPolicy';

export const PASSWORD_POLICY_KEY = ['password-policy'] as const;

/** The company's policy; the default while it loads and when it cannot be fetched. */
export function usePasswordPolicy(): PasswordPolicy {
  const query = useQuery({
    queryKey: PASSWORD_POLICY_KEY,
    queryFn: authApi.getPasswordPolicy,
    staleTime: 600_000,
    retry: false,
  });
  return query.data ?? DEFAULT_PASSWORD_POLICY;
}
