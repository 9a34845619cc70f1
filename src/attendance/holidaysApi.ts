/*
 * Fetches the company's holidays for one year and passes the answer through a schema, so callers
 * get typed rows rather than raw JSON.
 */
import { apiClient } from '../core/api/apiClient';
import { day, id, listOf, maybeFlag, maybeText, readAnswer, record, text, type Schema } from '../core/api/answers';

export type Holiday = {
  id: number | string;
  /** Day key in its first ten characters. */
  date: string;
  name: string;
  type?: string | null;
  isRecurring?: boolean | null;
};

const holiday: Schema<Holiday> = record({ id, date: day, name: text, type: maybeText, isRecurring: maybeFlag });

export const holidaysApi = {
  // The year goes out as a query parameter.
  getAll: async (year: number): Promise<Holiday[]> => readAnswer(listOf(holiday), (await apiClient.get<unknown>('/holidays', { params: { year } })).data),
};
