import type { PendingApproval } from './workflowsApi';
import { formatLocalDate } from '../core/ui/dates';

export type ApprovalMode = 'approve' | 'reject';

export const isLeave = (item: Pick<PendingApproval, 'referenceType'>): boolean => item.referenceType === 'LeaveRequest';

// A time without a zone is read as device-local, which is what Date does with such texts.
export function ago(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  const minutes = Math.max(0, Math.round((now.getTime() - at.getTime()) / 60000));
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return formatLocalDate(at, { day: 'numeric', month: 'short' });
}

/** "(1 day)", "(0.5 days)", "(3 days)". */
export const daysText = (totalDays: number): string => `(${String(totalDays)} day${totalDays === 1 ? '' : 's'})`;
