import { queryOptions } from '@tanstack/react-query';

import { FRESH } from '../core/api/freshness';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { dashboardApi } from './dashboardApi';
import { expensesApi } from './expensesApi';
import { salaryAdvancesApi } from './salaryAdvancesApi';

// The pay and expense queries.

/** The person's payslips, first the latest; nothing in the app changes them, and a pull on the payroll screen asks again. */
export const salarySlipsQuery = () => queryOptions({ queryKey: KEY_ROOTS.salarySlips, queryFn: dashboardApi.getMySalarySlips, staleTime: FRESH.tenMinutes });

export const salaryAdvancesQuery = () => queryOptions({ queryKey: KEY_ROOTS.salaryAdvances, queryFn: salaryAdvancesApi.list });

/** The claims of one filter; "all" sends no status. */
export const expenseClaimsQuery = (filter: string) =>
  queryOptions({ queryKey: [...KEY_ROOTS.expenseClaims, filter] as const, queryFn: () => expensesApi.getClaims(filter === 'all' ? {} : { status: filter }) });

export const expenseClaimQuery = (id: number) => queryOptions({ queryKey: [...KEY_ROOTS.expenseClaim, id] as const, queryFn: () => expensesApi.getClaim(id) });

export const expenseCategoriesQuery = () => queryOptions({ queryKey: KEY_ROOTS.expenseCategories, queryFn: expensesApi.getCategories });
