import { useQuery } from '@tanstack/react-query';

import { API_BASE_URL } from '../core/api/config';
import { useAuthStore } from '../core/session/store';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { idCardQuery, myContactsQuery } from './peopleApi';

const useHasEmployee = () => useAuthStore((s) => s.session?.employeeId != null);

/** The user's own card, shared by the Me tab, the contact card and the ID card screen. */
export function useMyIdCard() {
  const enabled = useHasEmployee();
  return useQuery({ ...idCardQuery(), enabled, retry: false });
}

export function useMyContacts() {
  const enabled = useHasEmployee();
  return useQuery({ ...myContactsQuery(), enabled, retry: false });
}

/** A photo address the server gave, made absolute; null shows initials. */
export const photoAddress = (url: string | null | undefined) => resolveAgainstApi(url, API_BASE_URL);
