import type { BadgeVariant } from '../core/ui/Badge';
import { colors } from '../core/theme/scheme';
import { themed } from '../core/theme/themed';
import { type DateOptions, formatLocalDate, parseLocalDate } from '../core/ui/dates';
import type { FeatherIconName } from '../core/ui/icons';
import { statusWords } from '../core/ui/statusWords';
import type { ExpenseCategory, ExpenseClaim, ExpenseLine } from './expensesApi';

export const CLAIM_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'Draft', label: 'Drafts' },
  { key: 'InReview', label: 'In review' },
  { key: 'ReturnedForCorrection', label: 'Returned' },
  { key: 'Approved', label: 'Approved' },
  { key: 'Paid', label: 'Paid' },
] as const;

export type ClaimFilterKey = (typeof CLAIM_FILTERS)[number]['key'];

export const CLAIM_STATUS_LABEL: Record<string, string> = {
  Submitted: 'In review',
  PendingApproval: 'In review',
  ReturnedForCorrection: 'Returned',
  PaymentScheduled: 'Scheduled',
  Reimbursed: 'Paid',
  Cancelled: 'Withdrawn',
};

export const CLAIM_STATUS_VARIANT: Record<string, BadgeVariant> = {
  Draft: 'neutral',
  Submitted: 'warning',
  PendingApproval: 'warning',
  Pending: 'warning',
  ReturnedForCorrection: 'warning',
  Approved: 'success',
  PaymentScheduled: 'info',
  Paid: 'info',
  Reimbursed: 'info',
  Rejected: 'error',
  Cancelled: 'neutral',
};

export const statusLabel = (status: string) => CLAIM_STATUS_LABEL[status] ?? statusWords(status);
export const statusVariant = (status: string): BadgeVariant => CLAIM_STATUS_VARIANT[status] ?? 'neutral';

export type CategoryLook = { icon: FeatherIconName; color: string; bg: string };

/** Rebuilt per colour scheme, since the looks are palette entries. */
export const CATEGORY_LOOKS: Readonly<Record<string, CategoryLook>> = themed(() => ({
  'local conveyance': { icon: 'navigation', color: colors.infoText, bg: colors.infoLight },
  'outstation travel': { icon: 'send', color: colors.primary, bg: colors.infoLight },
  'airport/station transfer': { icon: 'truck', color: colors.violet, bg: colors.infoLight },
  'meals & refreshments': { icon: 'coffee', color: colors.warningText, bg: colors.warningLight },
  'hotel stay': { icon: 'home', color: colors.violet, bg: colors.violetLight },
  other: { icon: 'briefcase', color: colors.muted, bg: colors.borderLight },
}));

export function getCategoryIcon(name?: string | null): CategoryLook {
  const key = (name ?? '').toLowerCase();
  return (Object.prototype.hasOwnProperty.call(CATEGORY_LOOKS, key) ? CATEGORY_LOOKS[key] : undefined) ?? CATEGORY_LOOKS.other;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export const lineCountLabel = (count: number) => plural(count, 'line');

/** "3 policy flags", or null when the claim is clean. */
export function flagLabel(claim: Pick<ExpenseClaim, 'hasPolicyViolations' | 'violationCount'>): string | null {
  return claim.hasPolicyViolations ? plural(claim.violationCount, 'policy flag') : null;
}

/**
 * A server date in the device's locale. A calendar date without a time is that day wherever the
 * phone is, not midnight UTC (which is the day before west of Greenwich); unreadable gives ''.
 */
export function claimDate(value: string | null | undefined, options: DateOptions): string {
  const date = parseLocalDate(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatLocalDate(date, options);
}

export const DAY_MONTH_YEAR: DateOptions = { day: 'numeric', month: 'short', year: 'numeric' };
export const DAY_MONTH: DateOptions = { day: 'numeric', month: 'short' };

export function claimMeta(claim: ExpenseClaim): string {
  const count = `${lineCountLabel(claim.itemCount)} | ${claimDate(claim.createdAt, DAY_MONTH_YEAR)}`;
  return claim.claimNumber ? `${claim.claimNumber} | ${count}` : count;
}

export type ClaimTiles = { total: number; approved: number; pending: number; reimbursed: number };

export function claimTiles(claims: readonly ExpenseClaim[]): ClaimTiles {
  const count = (...statuses: string[]) => claims.filter((c) => statuses.includes(c.status)).length;
  const reimbursed = claims
    .filter((c) => c.status === 'Paid' || c.status === 'Reimbursed')
    .reduce((sum, c) => sum + (Number(c.reimbursableAmount) || Number(c.totalAmount) || 0), 0);
  return { total: claims.length, approved: count('Approved', 'PaymentScheduled'), pending: count('Submitted', 'PendingApproval'), reimbursed };
}

/** The advance rows of the detail sheet, or null without an advance. */
export function advanceRows(claim: Pick<ExpenseClaim, 'advanceAdjustment' | 'netAfterAdvance'>) {
  const advance = Number(claim.advanceAdjustment) || 0;
  if (advance === 0) return null;
  const net = Number(claim.netAfterAdvance) || 0;
  return { advance, netLabel: net < 0 ? 'You owe back' : 'Paid to you now', net: Math.abs(net) };
}

/** The policy note of a line: blocked or needing justification, or null. */
export function lineNote(line: Pick<ExpenseLine, 'violationSeverity' | 'violations'>): { text: string; blocked: boolean } | null {
  const severity = line.violationSeverity;
  if (severity !== 'Block' && severity !== 'Justify') return null;
  const message = line.violations?.[0]?.message || 'See the web app for details.';
  return { text: `${severity === 'Block' ? 'Blocked: ' : 'Needs justification: '}${message}`, blocked: severity === 'Block' };
}

export function filterCategories(categories: readonly ExpenseCategory[], search: string): ExpenseCategory[] {
  const tokens = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (tokens.length === 0) return [...categories];
  const kept = categories.filter((c) => {
    const haystack = `${c.name} ${c.code ?? ''}`.toLowerCase();
    return tokens.every((token) => haystack.includes(token));
  });
  const first = tokens[0];
  // Array.prototype.sort is stable, so each group keeps the list order.
  return kept.sort((a, b) => Number(!a.name.toLowerCase().startsWith(first)) - Number(!b.name.toLowerCase().startsWith(first)));
}

// Digits with optional grouping commas (three digits after the last comma) and an optional fraction.
const AMOUNT = /^(?:\d+(?:,\d+)*,\d{3}|\d+)?(?:\.\d+)?$/;

/**
 * A typed amount read whole: "1,200" is 1200 and "1,50,000" 150000, never cut short at the comma.
 * A text that is not wholly such a number, or not above 0, gives null.
 */
export function readClaimAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/\d/.test(trimmed) || !AMOUNT.test(trimmed)) return null;
  const amount = Number(trimmed.replace(/,/g, ''));
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}
