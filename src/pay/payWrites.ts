import type { MutableRefObject } from 'react';

import { useWrite, type WriteUse } from '../core/api/useWrite';
import type { ExpenseCategory } from './expensesApi';
import { salaryAdvancesApi, type SalaryAdvanceInput } from './salaryAdvancesApi';
import { submitExpense, type ClaimForm, type CreatedClaim } from './submitExpense';

// The pay writes, beside their reads in keys.ts.

/** A claim sent from the form; a claim left as a draft by an earlier send is reused through `created`. */
export const useSubmitExpense = (categories: () => ExpenseCategory[], created: MutableRefObject<CreatedClaim | null>, use: WriteUse<ClaimForm, Awaited<ReturnType<typeof submitExpense>>>) =>
  useWrite({ ...use, staleAfter: 'expenseClaim', send: (form: ClaimForm) => submitExpense(form, categories(), created) });

export const useRequestSalaryAdvance = (use: WriteUse<SalaryAdvanceInput, unknown>) =>
  useWrite({ ...use, staleAfter: 'salaryAdvance', send: (input: SalaryAdvanceInput) => salaryAdvancesApi.create(input) });

/** Advances cancel side by side; a second press on the same one sends nothing. */
export const useCancelSalaryAdvance = (use: WriteUse<number, unknown>) =>
  useWrite({ ...use, staleAfter: 'salaryAdvance', lane: (id: number) => id, send: (id: number) => salaryAdvancesApi.cancel(id) });
