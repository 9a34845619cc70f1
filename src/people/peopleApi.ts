/*
 * Reads people data from the API and describes how it is cached. Each call fetches an answer typed
 * as unknown and passes it through readData with a schema, so callers receive the declared types.
 * Query options built on top pair each call with its cache key, and the screens and hooks hand
 * these to useQuery.
 */
import { queryOptions } from '@tanstack/react-query';

import { apiClient } from '../core/api/apiClient';
import { id, listOf, num, readData, record, text, textOrNull, type Schema } from '../core/api/answers';
import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';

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

/**
 * The person here has no branchName, unlike a directory entry, so it cannot stand in for a
 * PersonSummary.
 */
export type Contact = {
  relation: string;
  person: Pick<PersonSummary, 'id' | 'fullName' | 'photoUrl' | 'positionName' | 'departmentName' | 'email'>;
};

export type ContactList = { reportingLine: Contact[]; hr: Contact[] };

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

/**
 * No method uses this, which lets myIdCard and myContacts be passed bare as query functions.
 * Nothing is caught here: a failed request rejects to the caller.
 */
export const peopleApi = {
  // An empty, null or absent term leaves the search key out, while a text of blanks is truthy and
  // would be sent, so trimming is up to the caller. search('ash') sends { search: 'ash', page: 1,
  // pageSize: 30 }.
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

/** The user's own card, shared by the Me tab, the contact card and the ID card screen. */
export const idCardQuery = () => queryOptions({ queryKey: KEY_ROOTS.idCard, queryFn: peopleApi.myIdCard, staleTime: FRESH.minute });

export const myContactsQuery = () => queryOptions({ queryKey: KEY_ROOTS.myContacts, queryFn: peopleApi.myContacts, staleTime: FRESH.tenMinutes });

/**
 * Rows asked for in the directory's single page, in place of the default 30 of search.
 */
export const DIRECTORY_PAGE_SIZE = 50;

/** The directory's first page for a search text; an empty text lists everyone. */
export const peopleSearchQuery = (term: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.people, term] as const, queryFn: () => peopleApi.search(term, 1, DIRECTORY_PAGE_SIZE) });
