import type { DayAmount, LeaveBalance, LeaveRequestItem } from './leavesApi';

// Nothing said counts as 0; a figure sent that is no number is unknown (NaN), so a total over it is unknown too.
export const dayAmount = (value: DayAmount): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : NaN;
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

/**
 * Rows worth showing, in the server's order: a kind with nothing granted, used, carried or left is
 * noise. A figure below 0 (overdrawn) or one that could not be read is not nothing.
 */
export function shownBalances(balances: readonly LeaveBalance[]): LeaveBalance[] {
  const something = (n: number) => n !== 0;
  return balances.filter((b) => something(dayAmount(b.entitled)) || something(dayAmount(b.used)) || something(dayAmount(b.carryOver)) || something(availableDays(b)));
}

/** Rounds to one decimal, halves upwards. */
export function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}
