import { apiClient } from '../core/api/apiClient';
import { id, listOf, num, readData, record, text, textOrNull, type Schema } from '../core/api/answers';

export type PersonId = number | string;

export type PersonSummary = {
  id: PersonId;
  fullName: string;
  photoUrl: string | null;
  positionName: string | null;
  departmentName: string | null;
  branchName: string | null;
  email: string | null;
};

export type PeoplePage = { items: PersonSummary[]; total: number };

export type IdCardDetails = {
  token: string;
  expiresAt: string | null;
  photoUrl: string | null;
  companyName: string;
  fullName: string;
  positionName: string | null;
  departmentName: string | null;
  employeeNo: string;
  hireDate: string | null;
  branchName: string | null;
};

export type Contact = {
  relation: string;
  person: Pick<PersonSummary, 'id' | 'fullName' | 'photoUrl' | 'positionName' | 'departmentName' | 'email'>;
};

export type ContactList = { reportingLine: Contact[]; hr: Contact[] };

export const ID_CARD_KEY = ['id-card'] as const;
export const MY_CONTACTS_KEY = ['my-contacts'] as const;
export const PEOPLE_KEY = 'people';

const person: Schema<PersonSummary> = record({
  id,
  fullName: text,
  photoUrl: textOrNull,
  positionName: textOrNull,
  departmentName: textOrNull,
  branchName: textOrNull,
  email: textOrNull,
});
const page: Schema<PeoplePage> = record({ items: listOf(person), total: num });

const idCard: Schema<IdCardDetails> = record({
  token: text,
  expiresAt: textOrNull,
  photoUrl: textOrNull,
  companyName: text,
  fullName: text,
  positionName: textOrNull,
  departmentName: textOrNull,
  employeeNo: text,
  hireDate: textOrNull,
  branchName: textOrNull,
});

const contact: Schema<Contact> = record({
  relation: text,
  person: record({ id, fullName: text, photoUrl: textOrNull, positionName: textOrNull, departmentName: textOrNull, email: textOrNull }),
});
const contacts: Schema<ContactList> = record({ reportingLine: listOf(contact), hr: listOf(contact) });

export const peopleApi = {
  async search(term?: string | null, pageNo = 1, pageSize = 30): Promise<PeoplePage> {
    const params = { ...(term ? { search: term } : {}), page: pageNo, pageSize };
    return readData(page, (await apiClient.get<unknown>('/v1/people', { params })).data);
  },
  async myIdCard(): Promise<IdCardDetails> {
    return readData(idCard, (await apiClient.get<unknown>('/v1/people/me/id-card')).data);
  },
  async myContacts(): Promise<ContactList> {
    return readData(contacts, (await apiClient.get<unknown>('/v1/people/me/contacts')).data);
  },
};
