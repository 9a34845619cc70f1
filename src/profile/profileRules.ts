import type { LeaveBalance } from '../leave/leavesApi';
import { oneDecimal, totalDaysLeft } from '../leave/balances';

/** The profile decides manager status from the role text alone. */
export function isManagerRole(role: string | null | undefined): boolean {
  const text = (role ?? '').toLowerCase();
  return text.includes('manager') || text.includes('approver');
}

/** The days of leave left, as the home and the leave tab show them. */
export const leaveLeft = (balances: readonly LeaveBalance[] | undefined) => oneDecimal(totalDaysLeft(balances ?? []));

/** An account number shown as on the payslip: only its last four characters. */
export function maskAccount(account: string | null | undefined): string {
  const text = (account ?? '').trim();
  if (!text) return '--';
  return `****${text.slice(-4)}`;
}

export type PasswordFields = { currentPassword: string; newPassword: string; confirmPassword: string };
export type PasswordProblem = { title: string; message: string };

/** The first local problem with the three fields as typed, or null. */
export function passwordProblem({ currentPassword, newPassword, confirmPassword }: PasswordFields): PasswordProblem | null {
  if (!currentPassword || !newPassword || !confirmPassword) return { title: 'Required', message: 'Please fill in all password fields.' };
  if (newPassword.length < 6) return { title: 'Invalid Password', message: 'New password must be at least 6 characters.' };
  if (newPassword !== confirmPassword) return { title: 'Mismatch', message: 'New password and confirm password must match.' };
  return null;
}

/** The version the app configuration names; "unknown" without one. */
export const versionLabel = (version: string | null | undefined) => (version && version.trim() ? version.trim() : 'unknown');
