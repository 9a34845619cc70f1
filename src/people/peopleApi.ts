import { apiClient } from '../core/api/apiClient';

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
  hireDate: string;
  branchName: string | null;
};

export type Contact = {
  relation: string;
  person: Pick<PersonSummary, 'id' | 'fullName' | 'photoUrl' | 'positionName' | 'departmentName' | 'email'>;
};

export type ContactList = { reportingLine: Contact[]; hr: Contact[] };

type Envelope<T> = { data: T };

export const ID_CARD_KEY = ['id-card'] as const;
export const MY_CONTACTS_KEY = ['my-contacts'] as const;
export const PEOPLE_KEY = 'people';

export const peopleApi = {
  async search(term?: string | null, page = 1, pageSize = 30): Promise<PeoplePage> {
    const params = { ...(term ? { search: term } : {}), page, pageSize };
    return (await apiClient.get<Envelope<PeoplePage>>('/v1/people', { params })).data.data;
  },
  async myIdCard(): Promise<IdCardDetails> {
    return (await apiClient.get<Envelope<IdCardDetails>>('/v1/people/me/id-card')).data.data;
  },
  async myContacts(): Promise<ContactList> {
    return (await apiClient.get<Envelope<ContactList>>('/v1/people/me/contacts')).data.data;
  },
};
