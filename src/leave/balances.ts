import type { DayAmount, LeaveBalance, LeaveRequestItem } from './leavesApi';

// A text that is no number counts as 0, so one odd row cannot turn a total into NaN.
export const dayAmount = (value: DayAmount): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Days left in one kind; a present `available` (even 0) wins over `remaining`. */
export function availableDays(balance: LeaveBalance): number {
  return dayAmount(balance.available ?? balance.remaining);
}

/** Days given in one kind for the year: granted and carried over. Its cards say "of" this, and the totals add it. */
export function grantedDays(balance: LeaveBalance): number {
  return dayAmount(balance.entitled) + dayAmount(balance.carryOver);
}

/** Days of leave waiting for approval: the days the server counts for each request that waits. */
export function pendingLeaveDays(requests: readonly Pick<LeaveRequestItem, 'status' | 'totalDays'>[] | null | undefined): number {
  return (requests ?? []).reduce((sum, r) => (r.status === 'Pending' ? sum + dayAmount(r.totalDays) : sum), 0);
}

/** Days left over a list; life-event kinds are granted per event, so they are not part of the total. */
export function totalDaysLeft(balances: readonly LeaveBalance[]): number {
  return balances.reduce((sum, b) => (b.isLifeEvent === true ? sum : sum + availableDays(b)), 0);
}

/** Rows worth showing, in the server's order: a kind with nothing granted, used, carried or left is noise. */
export function shownBalances(balances: readonly LeaveBalance[]): LeaveBalance[] {
  return balances.filter((b) => dayAmount(b.entitled) > 0 || dayAmount(b.used) > 0 || dayAmount(b.carryOver) > 0 || availableDays(b) > 0);
}

/** Rounds to one decimal, halves upwards. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}
