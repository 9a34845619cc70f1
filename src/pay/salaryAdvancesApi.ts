/*
 * Lists, creates and cancels salary advances through the shared API client. List answers are read
 * against the advance schema before callers get them, while create returns its reply as unknown.
 */
import { apiClient } from '../core/api/apiClient';
import { day, listOf, maybeText, num, numOrUnknown, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';

export type SalaryAdvanceRecord = {
  id: number;
  employeeId: number;
  amount: number;
  requestedDate: string;
  installments: number;
  status: 'Pending' | 'Approved' | 'Deducted' | 'Rejected' | 'Cancelled' | string;
  approverRemarks?: string | null;
};

/**
 * The type allows any number of installments; it does not tie the value to INSTALLMENT_CHOICES.
 */
export type SalaryAdvanceInput = { amount: number; reason: string; installments: number };

export const INSTALLMENT_CHOICES = [1, 2, 3, 6] as const;

const advance: Schema<SalaryAdvanceRecord> = record({
  id: num,
  employeeId: num,
  amount: numOrUnknown,
  requestedDate: day,
  installments: num,
  status: text,
  approverRemarks: maybeText,
});

export const salaryAdvancesApi = {
  list: async (): Promise<SalaryAdvanceRecord[]> => readAnswer(listOf(advance), (await apiClient.get<unknown>('/salary-advances')).data),
  create: async (input: SalaryAdvanceInput): Promise<unknown> => readSendReply((await apiClient.post<unknown>('/salary-advances', input)).data),
  // The answer is discarded, so a caller has to list again to see the new status.
  cancel: async (id: number): Promise<void> => {
    await apiClient.put(`/salary-advances/${encodeURIComponent(String(id))}/cancel`);
  },
};
