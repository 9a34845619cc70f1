/*
 * Turns rotation data into what a screen shows: a status chip, a cycle fraction, a strip of weeks
 * with the kinds in it, and day-distance hints. Date texts are cut to their calendar part and
 * counted in UTC, so the device's time zone cannot shift a day. The functions keep no state and do
 * not read the clock.
 */
import type { BadgeVariant } from '../core/ui/Badge';
import { formatLocalDate } from '../core/ui/dates';
import type { RotationKind, RotationSegment } from './schedulingApi';

export const KIND_LABEL: Readonly<Record<RotationKind, string>> = {
  Work: 'Work',
  Rest: 'Rest',
  Travel: 'Travel',
  Training: 'Training',
  Leave: 'Leave',
  HoldOver: 'Hold-over',
};

/**
 * A fixed length is right only for UTC days; local days can last 23 or 25 hours.
 */
const DAY_MS = 86400000;
const DEFAULT_WEEKS = 12;

export type RotationWeekDay = { date: string; kind: string };
export type RotationWeek = { start: string; label: string; days: RotationWeekDay[] };

export type StatusChip = { label: string; variant: BadgeVariant };

/**
 * Rest has no entry: it shares the fallback of `statusChip` with unknown kinds.
 */
const CHIPS: Record<string, StatusChip> = {
  Work: { label: 'On site', variant: 'success' },
  HoldOver: { label: 'Held over', variant: 'error' },
  Travel: { label: 'Travelling', variant: 'warning' },
  Leave: { label: 'On leave', variant: 'info' },
  Training: { label: 'Training', variant: 'info' },
};

export function statusChip(onRotation: boolean | null | undefined, currentKind: string | null | undefined): StatusChip {
  if (!onRotation) return { label: 'Off rotation', variant: 'neutral' };
  return (currentKind && Object.prototype.hasOwnProperty.call(CHIPS, currentKind) ? CHIPS[currentKind] : undefined) ?? { label: 'Rest', variant: 'neutral' };
}

export function cycleProgress(day: number | null | undefined, cycleDays: number | null | undefined): number {
  // Zero, null and undefined all count as not known, so the division below never meets a zero
  // divisor.
  if (!day || !cycleDays || cycleDays <= 0) return 0;
  return Math.min(1, Math.max(0, day / cycleDays));
}

/** The calendar date of a text's first ten characters at UTC midnight, in ms; NaN when unreadable. */
function utcDay(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return NaN;
  // `Date.UTC` counts months from 0, hence the minus one.
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const utcKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function weekLabel(ms: number): string {
  // The week starts on a UTC calendar day; shown as that same calendar day.
  try {
    return formatLocalDate(utcKey(ms), { day: 'numeric', month: 'short' });
  } catch {
    // When formatting throws, the week still gets a label: its ISO date.
    return utcKey(ms);
  }
}

export function buildWeekStrip(segments: readonly RotationSegment[] | null | undefined, from: string, weeks = DEFAULT_WEEKS): RotationWeek[] {
  const start = utcDay(from);
  // Must stop here: `toISOString` throws on an invalid date.
  if (Number.isNaN(start)) return [];
  // Both ends are cut to ten characters because they are compared as text: "2026-12-20T00:00:00"
  // sorts after "2026-12-20", so an uncut start would lose its first day.
  const blocks = (segments ?? []).map((s) => ({ from: String(s.from ?? '').slice(0, 10), to: String(s.to ?? '').slice(0, 10), kind: s.kind ?? '' }));
  // ISO dates sort as text in calendar order. Both ends count, and a block with an empty end
  // covers no day.
  const kindOn = (key: string) => blocks.find((b) => b.from <= key && b.to >= key)?.kind ?? '';
  return Array.from({ length: Math.max(0, weeks) }, (_, i) => {
    const first = start + 7 * i * DAY_MS;
    const days = Array.from({ length: 7 }, (__, d) => {
      const key = utcKey(first + d * DAY_MS);
      return { date: key, kind: kindOn(key) };
    });
    return { start: utcKey(first), label: weekLabel(first), days };
  });
}

export function kindsIn(weeks: readonly RotationWeek[]): string[] {
  const seen: string[] = [];
  for (const week of weeks) for (const day of week.days) if (day.kind && !seen.includes(day.kind)) seen.push(day.kind);
  return seen;
}

/**
 * An unknown kind is shown as received; only an empty or missing one becomes "Unknown".
 */
export function kindLabel(kind: string | null | undefined): string {
  if (!kind) return 'Unknown';
  return Object.prototype.hasOwnProperty.call(KIND_LABEL, kind) ? KIND_LABEL[kind as RotationKind] : kind;
}

/**
 * Signed count of calendar days, negative when `to` is earlier, NaN when either text is
 * unreadable.
 */
export function diffDays(from: string, to: string): number {
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS);
}

export function relativeDays(from: string, to: string | null | undefined): string | null {
  if (!to) return null;
  const d = diffDays(from, to);
  // NaN fails every comparison below and would come out as "NaN days ago".
  if (Number.isNaN(d)) return null;
  if (d === 0) return 'today';
  if (d === 1) return 'tomorrow';
  if (d === -1) return 'yesterday';
  return d > 1 ? `in ${d} days` : `${-d} days ago`;
}
