import { colors } from '../core/theme/scheme';
import { unitFor } from '../core/ui/countText';
import { formatLocalDate } from '../core/ui/dates';
import { figureText } from '../core/ui/LoadFailed';
import { grantedDays } from './balances';
import type { LeaveBalance, LeaveRequestItem } from './leavesApi';

export type Pill = { background: string; text: string };

/** Status pill of the leave tab: every unknown status looks like "Pending". */
export function tabStatusPill(status: string): Pill {
  switch (status) {
    case 'Approved':
      return { background: colors.successLight, text: colors.successText };
    case 'Rejected':
      return { background: colors.errorLight, text: colors.errorText };
    case 'Cancelled':
      return { background: colors.subtleStrong, text: colors.muted };
    default:
      return { background: colors.warningLight, text: colors.warningText };
  }
}

/** Status pill of the leave history: only approved and rejected have colours of their own. */
export function historyStatusPill(status: string): Pill {
  if (status === 'Approved') return { background: colors.successLight, text: colors.successText };
  if (status === 'Rejected') return { background: colors.errorLight, text: colors.errorText };
  return { background: colors.warningLight, text: colors.warningText };
}

export const dayWord = (days: number) => unitFor(days, 'day');

const SHORT: Parameters<typeof formatLocalDate>[1] = { day: 'numeric', month: 'short' };

/** "3 Mar – 5 Mar · 3 days"; one day shows its start only. */
export function requestDatesLine(item: Pick<LeaveRequestItem, 'startDate' | 'endDate' | 'totalDays'>): string {
  const start = item.startDate.slice(0, 10);
  const end = item.endDate ? item.endDate.slice(0, 10) : start;
  const range = end === start ? formatLocalDate(start, SHORT) : `${formatLocalDate(start, SHORT)} – ${formatLocalDate(end, SHORT)}`;
  return `${range} · ${figureText(item.totalDays)} ${dayWord(Number(item.totalDays))}`;
}

const LONG: Parameters<typeof formatLocalDate>[1] = { month: 'short', day: 'numeric', year: 'numeric' };

/** The history row's dates: the start, and the end too when the request runs past its first day. */
export function historyDates(item: Pick<LeaveRequestItem, 'startDate' | 'endDate'>): string {
  const start = item.startDate.slice(0, 10);
  const end = item.endDate ? item.endDate.slice(0, 10) : start;
  return end === start ? formatLocalDate(start, LONG) : `${formatLocalDate(start, LONG)} – ${formatLocalDate(end, LONG)}`;
}

/** "of 15 left", with " · 1 waiting" when something waits for approval. */
export function balanceCardLine(balance: LeaveBalance): string {
  const base = `of ${figureText(grantedDays(balance))} left`;
  const pending = Number(balance.pending);
  return pending !== 0 && Number.isFinite(pending) ? `${base} · ${pending} waiting` : base;
}

/** Who a history row names: the step it waits at, or who decided. */
export function historyFooter(item: LeaveRequestItem): { label: string; value: string } {
  if (item.status === 'Pending') {
    const parts = [item.pendingWith, item.pendingStep].filter((p): p is string => typeof p === 'string' && p !== '');
    return { label: 'Waiting on', value: parts.length > 0 ? parts.join(' · ') : '--' };
  }
  return { label: 'Manager', value: item.approverName || item.approvedByName || '--' };
}
