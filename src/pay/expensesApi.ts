/*
 * Talks to the expense endpoints and turns their answers into typed claims, lines and categories.
 * Reads, creates and submits go through apiClient, and each answer passes a schema before a caller
 * sees it. Receipt uploads take another path: a name and content type are worked out, a multipart
 * form is filled, and signedRequest sends it. Attaching a receipt needs the id of an existing
 * claim, and the line ids read after a create can serve as the item id.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { listOf, maybe, maybeNum, maybeText, moment, num, optionalDay, orAbsent, readAnswer, record, text, type Schema } from '../core/api/answers';
import { signedRequest } from '../core/api/signedRequest';
import { appendFile } from '../platform/formFile';

export type ExpenseClaimStatus =
  | 'Draft'
  | 'Submitted'
  | 'PendingApproval'
  | 'Pending'
  | 'ReturnedForCorrection'
  | 'Approved'
  | 'PaymentScheduled'
  | 'Paid'
  | 'Reimbursed'
  | 'Rejected'
  | 'Cancelled';

export type ExpenseLine = {
  id: number;
  description: string;
  categoryName?: string | null;
  expenseDate?: string | null;
  amount: number;
  amountInBaseCurrency?: number | null;
  receipts?: unknown[] | null;
  violationSeverity?: string | null;
  violations?: { message?: string | null }[] | null;
};

export type ExpenseClaim = {
  id: number;
  claimNumber?: string | null;
  title: string;
  /**
   * The plain string widens the union, so a status outside the list is accepted and the compiler
   * cannot prove a switch over it exhaustive. Code that reads it needs a fallback.
   */
  status: ExpenseClaimStatus | string;
  itemCount: number;
  createdAt: string;
  totalAmount: number;
  reimbursableAmount?: number | null;
  hasPolicyViolations: boolean;
  violationCount: number;
  violationSeverity?: string | null;
  notes?: string | null;
  advanceAdjustment?: number | null;
  /**
   * May be negative, which means the person owes money back: -120 is shown as 120 under "You owe
   * back".
   */
  netAfterAdvance?: number | null;
  returnReason?: string | null;
  rejectionReason?: string | null;
  /**
   * Can be absent, so check before looping over it.
   */
  lines?: ExpenseLine[];
};

export type ExpenseCategory = {
  id: number;
  name: string;
  code?: string | null;
  categoryKind: string;
  requiresReceipt: boolean;
};

export type ExpenseClaimInput = {
  title: string;
  lines: { categoryId: number; expenseDate: string; amount: number; description: string }[];
};

const PREFIX = '/v1/expenses';


/**
 * The name a receipt is sent under: the URI's last segment when it names a file (a phone's copy,
 * already re-encoded), else the picker's own name of the file (a browser's blob address names
 * none), else the last segment or a made-up name.
 */
export function receiptFileName(uri: string, now: number = Date.now(), pickedName?: string | null): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole URI is taken.
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  if (/\.[a-z0-9]+$/i.test(last)) return last;
  return pickedName?.trim() || last || `receipt-${now}.jpg`;
}

/**
 * Goes by the extension alone, in any letter case: scan.PDF gives application/pdf. Anything else,
 * including a name with no extension, is sent as image/jpeg.
 */
export function receiptContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension === 'png') return 'image/png';
  if (extension === 'pdf') return 'application/pdf';
  return 'image/jpeg';
}

// A 2xx answer is a success whatever its body: none is read, and one that is not JSON reads as none.
const anyBody: Schema<unknown> = v.unknown();

/**
 * A line without a usable description is kept with an empty one, while id and amount have no
 * fallback and must be valid.
 */
const line: Schema<ExpenseLine> = record({
  id: num,
  description: v.fallback(text, ''),
  categoryName: maybeText,
  expenseDate: optionalDay,
  amount: num,
  amountInBaseCurrency: maybeNum,
  receipts: maybe(v.array(v.unknown())),
  violationSeverity: maybeText,
  violations: maybe(listOf(record({ message: maybeText }))),
});

/**
 * Fields read with num, text, moment or boolean are required. Making another one required would
 * cause list entries without it to be dropped.
 */
const claim: Schema<ExpenseClaim> = record({
  id: num,
  claimNumber: maybeText,
  title: text,
  status: text,
  itemCount: num,
  createdAt: moment,
  totalAmount: num,
  reimbursableAmount: maybeNum,
  hasPolicyViolations: v.boolean(),
  violationCount: num,
  violationSeverity: maybeText,
  notes: maybeText,
  advanceAdjustment: maybeNum,
  netAfterAdvance: maybeNum,
  returnReason: maybeText,
  rejectionReason: maybeText,
  lines: orAbsent(listOf(line)),
});

// After a create or submit only the claim's id and lines are read.
const changedClaim = record({ id: num, lines: orAbsent(listOf(record({ id: num }))) }) as unknown as Schema<ExpenseClaim>;

/**
 * A missing or malformed requiresReceipt reads as false, so such a category is offered without
 * asking for a receipt.
 */
const category: Schema<ExpenseCategory> = record({ id: num, name: text, code: maybeText, categoryKind: v.fallback(text, ''), requiresReceipt: v.fallback(v.boolean(), false) });

const claimPath = (id: number) => `${PREFIX}/claims/${encodeURIComponent(String(id))}`;

export const expensesApi = {
  // The filters are spread after the scope, so a caller that passes its own scope replaces "self".
  getClaims: async (filters: Record<string, unknown> = {}): Promise<ExpenseClaim[]> =>
    readAnswer(listOf(claim), (await apiClient.get<unknown>(`${PREFIX}/claims`, { params: { scope: 'self', ...filters } })).data),

  getClaim: async (id: number): Promise<ExpenseClaim> => readAnswer(claim, (await apiClient.get<unknown>(claimPath(id))).data),

  getCategories: async (): Promise<ExpenseCategory[]> => readAnswer(listOf(category), (await apiClient.get<unknown>(`${PREFIX}/categories`)).data),

  // Typed as a full claim, but the schema vouches for just the id and the line ids. Take the
  // title, status and totals from getClaim instead.
  createClaim: async (input: ExpenseClaimInput): Promise<ExpenseClaim> => readAnswer(changedClaim, (await apiClient.post<unknown>(`${PREFIX}/claims`, input)).data),

  submitClaim: async (id: number): Promise<ExpenseClaim> => readAnswer(changedClaim, (await apiClient.post<unknown>(`${claimPath(id)}/submit`)).data),

  uploadReceipt: async (claimId: number, uri: string, itemId: number | null, pickedName?: string | null): Promise<unknown> => {
    // Worked out first because the content type is derived from it, which keeps the two in
    // agreement.
    const name = receiptFileName(uri, Date.now(), pickedName);
    const form = new FormData();
    // Has to finish before the request is built, or the form could be sent without its file.
    await appendFile(form, 'files', { uri, name, type: receiptContentType(name) });
    // An id of 0 counts as no item, like null; the receipt then goes to the claim as a whole.
    if (itemId) form.append('itemId', String(itemId));
    return signedRequest({
      path: `${claimPath(claimId)}/receipts`,
      form,
      headers: { 'X-Client': 'mobile' },
      answer: anyBody,
    });
  },
};
