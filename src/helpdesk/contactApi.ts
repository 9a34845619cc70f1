import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { maybeText, readData, record, type Schema } from '../core/api/answers';

/** The HR contact the server assigns to the employee's branch or company. */
export type HrContact = {
  contactName?: string | null;
  branchName?: string | null;
  companyName?: string | null;
  email?: string | null;
  phone?: string | null;
  workingDays?: string | null;
  officeHours?: string | null;
};

export type HrContactRow = {
  kind: 'email' | 'phone';
  label: 'Email' | 'Call';
  value: string;
  url: string;
};

const contact: Schema<HrContact> = record({
  contactName: maybeText,
  branchName: maybeText,
  companyName: maybeText,
  email: maybeText,
  phone: maybeText,
  workingDays: maybeText,
  officeHours: maybeText,
});

export const contactApi = {
  /** The contact, or null when the company names none. */
  async mine(): Promise<HrContact | null> {
    return readData(v.nullable(contact), (await apiClient.get<unknown>('/v1/me/contact')).data);
  },
};
