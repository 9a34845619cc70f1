import { apiClient } from '../core/api/apiClient';
import type { SalarySlip } from './payslip';

export const dashboardApi = {
  /** The caller's own slips, latest first, as the server lists them. */
  getMySalarySlips: async (): Promise<SalarySlip[]> => (await apiClient.get<SalarySlip[]>('/reports/my-salary-slips')).data,
};
