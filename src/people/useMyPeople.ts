import { useQuery } from '@tanstack/react-query';

import { API_BASE_URL } from '../core/api/config';
import { useAuthStore } from '../core/session/store';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { ID_CARD_KEY, MY_CONTACTS_KEY, peopleApi } from './peopleApi';

export const ID_CARD_STALE_MS = 60000;
export const CONTACTS_STALE_MS = 600000;

const useHasEmployee = () => useAuthStore((s) => s.session?.employeeId != null);

/** The user's own card, shared by the Me tab, the contact card and the ID card screen. */
export function useMyIdCard() {
  const enabled = useHasEmployee();
  return useQuery({ queryKey: ID_CARD_KEY, queryFn: peopleApi.myIdCard, enabled, staleTime: ID_CARD_STALE_MS, retry: false });
}

export function useMyContacts() {
  const enabled = useHasEmployee();
  return useQuery({ queryKey: MY_CONTACTS_KEY, queryFn: peopleApi.myContacts, enabled, staleTime: CONTACTS_STALE_MS, retry: false });
}

/** A photo address the server gave, made absolute; null shows initials. */
export const photoAddress = (url: string | null | undefined) => resolveAgainstApi(url, API_BASE_URL);
