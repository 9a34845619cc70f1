import { apiClient } from '../core/api/apiClient';

export type Holiday = {
  id: number | string;
  /** Day key in its first ten characters. */
  date: string;
  name: string;
  type?: string | null;
  isRecurring?: boolean | null;
};

export const holidaysApi = {
  getAll: async (year: number): Promise<Holiday[]> => (await apiClient.get<Holiday[]>('/holidays', { params: { year } })).data,
};
