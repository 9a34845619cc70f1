import type { BadgeVariant } from '../core/ui/Badge';
import { figureText } from '../core/ui/LoadFailed';
import type { ProjectInput, ProjectMember, TimesheetProject, TimesheetUser } from './timesheetApi';

export const PROJECT_STATUS_VARIANT: Record<string, BadgeVariant> = {
  Active: 'success',
  Archived: 'neutral',
  Completed: 'info',
  OnHold: 'warning',
};

export const projectStatusVariant = (status: string | null | undefined): BadgeVariant =>
  (status && Object.prototype.hasOwnProperty.call(PROJECT_STATUS_VARIANT, status) && PROJECT_STATUS_VARIANT[status]) || 'neutral';

// A plain decimal number and nothing else: no exponent, sign, unit or grouping.
const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
// A comma as the decimal mark (12,5); three digits after it would read as grouping (1,000), so they do not count.
const COMMA_DECIMAL = /^(\d+),(\d{1,2})$/;

/** A budget text: absent when empty, else a positive plain decimal number or invalid. */
export function readBudgetHours(text: string): { valid: true; hours?: number } | { valid: false } {
  if (text === '') return { valid: true };
  const trimmed = text.trim();
  const comma = COMMA_DECIMAL.exec(trimmed);
  const plain = comma ? `${comma[1]}.${comma[2]}` : trimmed;
  const hours = PLAIN_DECIMAL.test(plain) ? Number(plain) : NaN;
  if (!Number.isFinite(hours) || hours <= 0) return { valid: false };
  return { valid: true, hours };
}

export type NewProjectForm = { name: string; code: string; budget: string };

/** A refused form names the field at fault, so the screen can show the message where it belongs. */
export type NewProjectCheck = { ok: true; input: ProjectInput } | { ok: false; field: 'name' | 'budget'; title: string; message: string };

export const BUDGET_PROBLEM = 'Budget hours must be a positive number.';

export function newProjectInput(form: NewProjectForm): NewProjectCheck {
  const name = form.name.trim();
  if (!name) return { ok: false, field: 'name', title: 'Required', message: 'Project name is required.' };
  const budget = readBudgetHours(form.budget);
  if (!budget.valid) return { ok: false, field: 'budget', title: 'Invalid', message: BUDGET_PROBLEM };
  const input: ProjectInput = { name };
  const code = form.code.trim();
  if (code) input.code = code;
  if (budget.hours !== undefined) input.budgetHours = budget.hours;
  return { ok: true, input };
}

export type BudgetBar = { percent: number; tone: 'success' | 'warning' | 'error' };

/** The card's hours line and, with a positive budget, the share of it used. */
export function budgetUse(project: Pick<TimesheetProject, 'loggedHours' | 'budgetHours'>): { line: string; bar: BudgetBar | null } {
  const logged = Number(project.loggedHours ?? 0);
  const budget = project.budgetHours;
  const hasBudget = budget !== null && budget !== undefined && budget !== 0;
  // Hours that could not be read are shown missing, and draw no bar.
  const loggedText = figureText(logged, (n) => `${n.toFixed(1)}h`);
  const line = hasBudget ? `${loggedText} logged / ${figureText(budget)}h budget` : `${loggedText} logged`;
  if (!Number.isFinite(logged)) return { line, bar: null };
  if (!(typeof budget === 'number' && budget > 0)) return { line, bar: null };
  const share = Math.min(1, Math.max(0, logged / budget));
  const tone = share >= 1 ? 'error' : share >= 0.8 ? 'warning' : 'success';
  return { line, bar: { percent: Math.round(share * 100), tone } };
}

/** Users not yet on the project, narrowed by the trimmed search text. */
export function memberCandidates(users: TimesheetUser[], members: ProjectMember[], search: string): TimesheetUser[] {
  const memberIds = new Set(members.map((m) => m.userId));
  const needle = search.trim().toLowerCase();
  return users.filter((u) => !memberIds.has(u.id) && (!needle || u.fullName.toLowerCase().includes(needle)));
}

/** Why there are no candidates, the first reason that applies. */
export function noCandidatesText(users: TimesheetUser[], search: string): string {
  if (users.length === 0) return 'No timesheet users found.';
  if (search.trim()) return 'No users match your search.';
  return 'All users are already members.';
}

/** First letters of the first two single-space pieces; an empty piece counts and adds nothing. */
export function personInitials(fullName: string): string {
  return fullName
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}
