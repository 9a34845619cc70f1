import type { PendingApproval } from './workflowsApi';
import { countText } from '../core/ui/countText';
import { formatLocalDate } from '../core/ui/dates';

export type ApprovalMode = 'approve' | 'reject';

/**
 * The approvals waiting on the user, of every kind: the one count that the tab badge, the Team tab,
 * the inbox, the team list and the profile show.
 */
export const waitingCount = (pending: readonly unknown[] | null | undefined): number => (Array.isArray(pending) ? pending.length : 0);

export const isLeave = (item: Pick<PendingApproval, 'referenceType'>): boolean => item.referenceType === 'LeaveRequest';

// A time without a zone is read as device-local, which is what Date does with such texts.
export function ago(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  const minutes = Math.round((now.getTime() - at.getTime()) / 60000);
  // A time ahead of the clock is no "0 min ago": it is shown as its day; a minute of skew still reads as now.
  if (minutes < -1) return formatLocalDate(at, { day: 'numeric', month: 'short' });
  if (minutes < 60) return `${Math.max(0, minutes)} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return formatLocalDate(at, { day: 'numeric', month: 'short' });
}

/** "(1 day)", "(0.5 days)", "(3 days)". */
export const daysText = (totalDays: number): string => `(${countText(totalDays, 'day')})`;
