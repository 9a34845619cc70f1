import { useQuery } from '@tanstack/react-query';

import { dashboardApi } from './dashboardApi';
import { PAY_KEYS } from './keys';

/** The caller's payslips; the first counts as the latest. */
export function useSalarySlips(options: { staleTime?: number; enabled?: boolean } = {}) {
  return useQuery({ queryKey: PAY_KEYS.salarySlips, queryFn: dashboardApi.getMySalarySlips, ...options });
}
