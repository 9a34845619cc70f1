import { getApiErrorMessage } from '../core/api/errors';
import type { BadgeVariant } from '../core/ui/Badge';

/** Cache keys of the timesheet screens; the project detail screen shares "projectTasks". */
export const DURATION_PRESETS = [0.5, 1, 2, 4, 8] as const;

export const ENTRY_STATUS_VARIANT: Record<string, BadgeVariant> = {
  Approved: 'success',
  Rejected: 'error',
  Submitted: 'warning',
  Draft: 'neutral',
};

// Own keys only: a source such as "constructor" must not find an inherited member.
export const entryVariant = (source: string | null | undefined): BadgeVariant =>
  (source && Object.prototype.hasOwnProperty.call(ENTRY_STATUS_VARIANT, source) && ENTRY_STATUS_VARIANT[source]) || 'neutral';

const MANAGING_WORDS = new Set(['admin', 'administrator', 'hr', 'supervisor', 'manager']);

/** The words of a role name: split at anything but letters and digits, and where a capital starts a word ("HRManager"). */
export function roleWords(role: string): string[] {
  return role
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{Lu}+)(\p{Lu}\p{Ll})/gu, '$1 $2')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** A tab gate only: the service decides what the caller may change. Whole words, so "Chrome Support" is no "hr". */
export function canManage(session: { isSuperAdmin?: boolean | null; role?: string | null } | null | undefined): boolean {
  if (session?.isSuperAdmin === true) return true;
  return roleWords(session?.role ?? '').some((word) => MANAGING_WORDS.has(word));
}

export function stepMonth({ year, month }: { year: number; month: number }, by: 1 | -1): { year: number; month: number } {
  const next = month + by;
  if (next < 1) return { year: year - 1, month: 12 };
  if (next > 12) return { year: year + 1, month: 1 };
  return { year, month: next };
}

const MIN_HOURS = 0.5;
const MAX_HOURS = 24;

/** Half-hour steps held between 0.5 and 24 h. */
export function stepDuration(hours: number, by: 1 | -1): number {
  const stepped = Math.floor((hours + by * 0.5) * 2 + 0.5) / 2;
  return Math.min(MAX_HOURS, Math.max(MIN_HOURS, stepped));
}

export function formatDuration(hours: number): string {
  if (!(hours > 0)) return '0m';
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  if (minutes === 0) return `${whole}h`;
  if (whole === 0) return `${minutes}m`;
  return `${whole}h ${minutes}m`;
}

/** The shared text for a failed call; `fallback` words a refusal that has none of its own. */
export function serviceMessage(error: unknown, fallback: string): string {
  return getApiErrorMessage(error, { fallback4xx: fallback });
}
