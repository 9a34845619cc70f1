import { tableOf, type DevState } from './state';

/** The stand-in's idea of today: the machine's local date unless a test pinned one. */
type Clock = { today: string | null };

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

export const dateKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

const clockOf = (state: DevState) => tableOf<Clock>(state, 'clock', () => ({ today: null }));

export function todayOf(state: DevState): string {
  return clockOf(state).today ?? dateKey(new Date());
}

/** True while a test has pinned the stand-in's today. */
export function isClockPinned(state: DevState): boolean {
  return clockOf(state).today !== null;
}

/** A local date from a key; keys are always well formed here. */
export function fromKey(key: string): Date {
  const [y, m, d] = key.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function addDays(key: string, days: number): string {
  const d = fromKey(key);
  return dateKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/** The day a seeded request for `startDate` was raised: a week ahead of it, and never later than yesterday. */
export function raisedOn(state: DevState, startDate: string): string {
  const weekAhead = addDays(startDate, -7);
  const yesterday = addDays(todayOf(state), -1);
  return weekAhead < yesterday ? weekAhead : yesterday;
}

/**
 * POST /clock {today: "YYYY-MM-DD" | null}: pins the stand-in's today (null unpins); null when the path is not its own.
 */
export function clockDevRoute(state: DevState, method: string, path: string, body: unknown) {
  if (method !== 'POST' || path !== '/clock') return null;
  const today = (body as { today?: unknown } | null)?.today ?? null;
  if (today !== null && (typeof today !== 'string' || !DATE_KEY.test(today))) return { status: 400, body: { message: 'today must be YYYY-MM-DD or null.' } };
  clockOf(state).today = today;
  return { status: 200, body: { today: todayOf(state) } };
}
