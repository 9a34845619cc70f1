import { apiClient } from '../core/api/apiClient';

export type SalaryAdvanceRecord = {
  id: number;
  employeeId: number;
  amount: number;
  requestedDate: string;
  installments: number;
  status: 'Pending' | 'Approved' | 'Deducted' | 'Rejected' | 'Cancelled' | string;
  approverRemarks?: string | null;
};

export type SalaryAdvanceInput = { amount: number; reason: string; installments: number };

export const INSTALLMENT_CHOICES = [1, 2, 3, 6] as const;

export const salaryAdvancesApi = {
  list: async (): Promise<SalaryAdvanceRecord[]> => (await apiClient.get<SalaryAdvanceRecord[]>('/salary-advances')).data,
  create: async (input: SalaryAdvanceInput): Promise<unknown> => (await apiClient.post('/salary-advances', input)).data,
  cancel: async (id: number): Promise<void> => {
    await apiClient.put(`/salary-advances/${encodeURIComponent(String(id))}/cancel`);
  },
};
