/*
 * Holds the display list of request kinds and the pure functions that filter and count requests by
 * status and by kind. matchesStatus is the one place that decides which status belongs to which
 * filter, and statusCounts builds on it, so a filtered list and its count agree. The functions
 * keep no state and do not change their input.
 */
import type { FeatherIconName } from '../core/ui/icons';
import { colors } from '../core/theme/scheme';
import { themed } from '../core/theme/themed';
import type { MyRequestItem, NewRequestKind, RequestKind } from './requestsApi';

export type RequestKindEntry = { key: NewRequestKind; icon: FeatherIconName; label: string; background: string; text: string };

/** Display of each kind, in the wizard's grid order; rebuilt per colour scheme. */
export const REQUEST_KINDS: readonly RequestKindEntry[] = themed(() => [
  { key: 'Leave', icon: 'sun', label: 'Leave', background: colors.primaryLight, text: colors.primary },
  { key: 'CompOff', icon: 'coffee', label: 'Holiday Work', background: colors.violetLight, text: colors.violet },
  { key: 'NightWork', icon: 'moon', label: 'Night Work', background: colors.infoLight, text: colors.violet },
  { key: 'WFH', icon: 'home', label: 'WFH', background: colors.successLight, text: colors.successText },
  { key: 'ClientVisit', icon: 'briefcase', label: 'Client Visit', background: colors.accentLight, text: colors.successText },
  { key: 'AttendanceCorrection', icon: 'edit-3', label: 'Att. Fix', background: colors.infoLight, text: colors.infoText },
  { key: 'GeneralRequest', icon: 'message-square', label: 'General', background: colors.violetLight, text: colors.violet },
]);

export type StatusFilter = 'All' | 'Pending' | 'Approved' | 'Declined';
export const STATUS_FILTERS: readonly StatusFilter[] = ['All', 'Pending', 'Approved', 'Declined'];

/**
 * "Declined" covers two statuses; the other filters need an exact, case-sensitive match. A status
 * such as "OnHold" or "pending" therefore appears under "All" alone.
 */
export function matchesStatus(status: string, filter: StatusFilter): boolean {
  if (filter === 'All') return true;
  if (filter === 'Declined') return status === 'Rejected' || status === 'Cancelled';
  return status === filter;
}

/**
 * "All" can exceed the sum of the others: Pending, Approved, Rejected, Cancelled and OnHold give 5
 * against 1 + 1 + 2.
 */
export function statusCounts(items: readonly Pick<MyRequestItem, 'status'>[]): Record<StatusFilter, number> {
  // The cast hides that the record starts empty. The loop fills it from STATUS_FILTERS, so a
  // filter added to the type but not to that list would have no count, and the compiler would not
  // notice.
  const counts = {} as Record<StatusFilter, number>;
  for (const filter of STATUS_FILTERS) counts[filter] = items.filter((item) => matchesStatus(item.status, filter)).length;
  return counts;
}

export type RequestTypeTab = { key: 'All' | RequestKind; label: string; count: number };

/** Counts per kind tab in the tabs' order; empty kinds drop out, "All" always stays. */
export function typeCounts(items: readonly Pick<MyRequestItem, 'requestType'>[], tabs: readonly Omit<RequestTypeTab, 'count'>[]): RequestTypeTab[] {
  // Counting comes before filtering because the filter needs the count. One WFH and three Leave
  // items give All 4, Leave 3, WFH 1, and a CompOff tab is dropped at 0.
  return tabs
    .map((tab) => ({ ...tab, count: tab.key === 'All' ? items.length : items.filter((item) => item.requestType === tab.key).length }))
    .filter((tab) => tab.key === 'All' || tab.count > 0);
}
