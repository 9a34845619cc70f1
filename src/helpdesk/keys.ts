import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { contactApi } from './contactApi';
import { helpdeskApi } from './helpdeskApi';

// The helpdesk queries; every ticket's key begins with the list's, so a prefix invalidation reaches both.

export const myTicketsQuery = () => queryOptions({ queryKey: KEY_ROOTS.myTickets, queryFn: helpdeskApi.list });

export const ticketQuery = (id: number) => queryOptions({ queryKey: [...KEY_ROOTS.ticket, id] as const, queryFn: () => helpdeskApi.ticket(id) });

/** The server sends the active categories only. */
export const helpdeskCategoriesQuery = () => queryOptions({ queryKey: [...KEY_ROOTS.helpdeskCategories, 'active'] as const, queryFn: helpdeskApi.categories });

export const meContactQuery = () => queryOptions({ queryKey: KEY_ROOTS.meContact, queryFn: contactApi.mine, staleTime: FRESH.fiveMinutes });
