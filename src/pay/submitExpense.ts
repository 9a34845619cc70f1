import { envelopeOf } from '../core/api/errors';
import { formatLocalDate, todayLocal } from '../core/ui/dates';
import { pickedFiles } from '../platform/pickedFiles';
import { expensesApi, type ExpenseCategory, type ExpenseClaim } from './expensesApi';
import { readClaimAmount } from './expenseRules';

export type ClaimForm = {
  title: string;
  categoryId: number | null;
  amount: string;
  date: string;
  description: string;
  receipt: string | null;
  /** The picked file's own name, where the picker gives one. */
  receiptName: string | null;
};

export const emptyClaimForm = (categoryId: number | null = null): ClaimForm => ({
  title: '',
  categoryId,
  amount: '',
  date: todayLocal(),
  description: '',
  receipt: null,
  receiptName: null,
});

/** The fields the form needs before it can be sent. */
export type ClaimField = 'category' | 'amount' | 'description';

/** What each needed field still lacks, in the form's order; empty when the form may be sent. */
export function claimFormProblems(form: ClaimForm): [ClaimField, string][] {
  const problems: [ClaimField, string][] = [];
  if (form.categoryId === null) problems.push(['category', 'Pick a category first.']);
  if (readClaimAmount(form.amount) === null) problems.push(['amount', 'Please enter a valid amount.']);
  if (form.description.trim() === '') problems.push(['description', 'Add a short description of the expense.']);
  return problems;
}

/**
 * A claim an earlier send created but could not submit: what it was made from and the receipt it holds,
 * so the next send finishes it instead of creating a second one.
 */
export type CreatedClaim = { id: number; lineId: number | null; madeFrom: string; receipt: string | null };

/** What the created claim was made of; a send whose form reads the same finishes that claim. */
export function claimContentOf(form: ClaimForm): string {
  return JSON.stringify([form.title.trim(), form.categoryId, readClaimAmount(form.amount), form.date, form.description]);
}

/**
 * Creates the claim, attaches the receipt to its first line, then submits it. `held` keeps the created
 * claim between sends: a repeat of the same form uploads only a receipt the claim lacks and submits it.
 */
export async function submitExpense(form: ClaimForm, categories: readonly ExpenseCategory[], held: { current: CreatedClaim | null }): Promise<ExpenseClaim> {
  const madeFrom = claimContentOf(form);
  let claim = held.current?.madeFrom === madeFrom ? held.current : null;
  if (!claim) {
    const categoryName = categories.find((c) => c.id === form.categoryId)?.name ?? 'Expense';
    const title = form.title.trim() || `${categoryName} - ${formatLocalDate(new Date())}`;
    const created = await expensesApi.createClaim({
      title,
      lines: [
        {
          categoryId: form.categoryId as number,
          expenseDate: form.date || todayLocal(),
          amount: readClaimAmount(form.amount) as number,
          description: form.description || categoryName,
        },
      ],
    });
    claim = { id: created.id, lineId: created.lines?.[0]?.id ?? null, madeFrom, receipt: null };
    held.current = claim;
  }
  if (form.receipt && form.receipt !== claim.receipt) {
    await expensesApi.uploadReceipt(claim.id, form.receipt, claim.lineId, form.receiptName);
    claim = { ...claim, receipt: form.receipt };
    held.current = claim;
  }
  const submitted = await expensesApi.submitClaim(claim.id);
  held.current = null;
  // Only now is the picked copy done with: a failed step may send the same form, receipt and all, again.
  if (form.receipt) void pickedFiles.remove(form.receipt);
  return submitted;
}

export const POLICY_NOTE = 'Fix it here or in the web app, then submit.';

/** The blocking messages of a policy refusal, or null for any other failure. */
export function policyBlock(error: unknown): string[] | null {
  const body = envelopeOf(error);
  if (body?.errorCode !== 'POLICY_BLOCKED') return null;
  const list = (body.data as { blockingMessages?: unknown } | null | undefined)?.blockingMessages;
  if (Array.isArray(list)) return list.map(String);
  return typeof body.message === 'string' ? [body.message] : [];
}

export function submitFailureMessage(error: unknown): string {
  const body = envelopeOf(error) as { errors?: unknown; message?: unknown } | undefined;
  const errors = body?.errors;
  if (errors && typeof errors === 'object') {
    const first = Object.values(errors as Record<string, unknown>)[0];
    const message = Array.isArray(first) ? first[0] : first;
    if (typeof message === 'string' && message) return message;
  }
  if (typeof body?.message === 'string' && body.message) return body.message;
  if (error instanceof Error && error.message) return error.message;
  return 'Failed to submit expense.';
}
