import { formatLocalDate, parseLocalDate, toLocalIsoDate } from '../core/ui/dates';
import { localDayOf } from './homeRules';
import type { PunchMode } from './types';

/** Hours as "7h 30m"; minutes round half up and 60 carries to the hour. */
export function formatHM(hours: number): string {
  const whole = Math.floor(hours);
  const minutes = Math.floor((hours - whole) * 60 + 0.5);
  return minutes === 60 ? `${whole + 1}h 0m` : `${whole}h ${minutes}m`;
}

/** Hours as "1h 30m 00s", whole seconds rounded down. */
export function formatHMS(hours: number): string {
  const seconds = Math.max(0, Math.floor(hours * 3600));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${h}h ${m}m ${String(seconds % 60).padStart(2, '0')}s`;
}

export type HeroLine = { text: string; late?: string };

export type HeroLineInput = {
  inAt?: string | null;
  /** The day of a check-in still open from before today ("yesterday", "Dec 25"); absent for today's. */
  inSince?: string | null;
  /** The day's check-out time, once the user is out. */
  outAt?: string | null;
  place?: string | null;
  mode: PunchMode;
  fieldAddress?: string | null;
  shiftLine?: string | null;
  shiftHours: number;
  lateMinutes: number;
};

const filled = (text: string | null | undefined) => (text ?? '').trim();

/** The day of a check-in before today, as the hero names it: "yesterday", else its date; null for today's. */
export function checkInDayText(checkInTime: string | null | undefined, todayKey: string): string | null {
  const day = localDayOf(checkInTime);
  const today = parseLocalDate(todayKey);
  if (day === null || !today || day >= todayKey) return null;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return day === toLocalIsoDate(yesterday) ? 'yesterday' : formatLocalDate(day, { month: 'short', day: 'numeric' });
}

export function heroLine({ inAt, inSince, outAt, place, mode, fieldAddress, shiftLine, shiftHours, lateMinutes }: HeroLineInput): HeroLine {
  // After a check-out the line says so, rather than still reading as checked in; a session from an earlier day says since when.
  const parts = [inAt ? (outAt ? `In ${inAt} · Out ${outAt}` : inSince ? `In since ${inAt} ${inSince}` : `In ${inAt}`) : 'Not checked in yet'];
  if (filled(fieldAddress)) parts.push(filled(fieldAddress));
  else if (mode === 'field') parts.push(inAt ? 'On the move' : 'Field');
  else if (filled(place)) parts.push(filled(place));
  else if (inAt) parts.push('Office');
  parts.push(filled(shiftLine) || `${shiftHours}h shift`);
  return { text: parts.join(' · '), ...(lateMinutes > 0 ? { late: `${lateMinutes} min late` } : {}) };
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}
