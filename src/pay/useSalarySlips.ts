import { useQuery } from '@tanstack/react-query';

import { salarySlipsQuery } from './keys';

/** The caller's payslips; the first counts as the latest. */
export function useSalarySlips(options: { enabled?: boolean } = {}) {
  return useQuery({ ...salarySlipsQuery(), ...options });
}
