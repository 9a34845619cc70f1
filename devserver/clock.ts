import { tableOf, type DevState } from './state';

/**
 * The stand-in's idea of now and today. A test may pin a date (`today`, times stay the machine's), or
 * set the clock to a moment in a time zone (`shiftMs` from the machine's clock, which then runs on, and
 * `zone`): today and the local times of punches are then that zone's.
 */
type Clock = { today: string | null; shiftMs: number; zone: string | null };

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

export const dateKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

const clockOf = (state: DevState) => tableOf<Clock>(state, 'clock', () => ({ today: null, shiftMs: 0, zone: null }));

/** The stand-in's now: the machine's, moved by the test clock. */
export function nowOf(state: DevState): Date {
  return new Date(Date.now() + clockOf(state).shiftMs);
}

const zoneParts = (zone: string, at: Date) => {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return { date: `${part('year')}-${part('month')}-${part('day')}`, time: `${part('hour')}:${part('minute')}:${part('second')}` };
};

/** The local date of an instant, in the clock's zone (the machine's unless a test set one). */
export function localDateOf(state: DevState, at: Date): string {
  const zone = clockOf(state).zone;
  return zone ? zoneParts(zone, at).date : dateKey(at);
}

/** An instant as the records write times: local, without a zone. */
export function localStampOf(state: DevState, at: Date): string {
  const zone = clockOf(state).zone;
  if (zone) {
    const { date, time } = zoneParts(zone, at);
    return `${date}T${time}`;
  }
  return `${dateKey(at)}T${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

export function todayOf(state: DevState): string {
  return clockOf(state).today ?? localDateOf(state, nowOf(state));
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

const knownZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/**
 * POST /clock {today: "YYYY-MM-DD" | null}: pins the stand-in's today (null unpins).
 * POST /clock {now: ISO instant, zone?: IANA zone}: sets the clock to that moment, running on from there, in that zone.
 * Null when the path is not its own.
 */
export function clockDevRoute(state: DevState, method: string, path: string, body: unknown) {
  if (method !== 'POST' || path !== '/clock') return null;
  const asked = (body ?? {}) as { today?: unknown; now?: unknown; zone?: unknown };
  const clock = clockOf(state);
  if (asked.now !== undefined) {
    const at = typeof asked.now === 'string' ? Date.parse(asked.now) : NaN;
    if (Number.isNaN(at)) return { status: 400, body: { message: 'now must be an ISO date-time.' } };
    if (asked.zone !== undefined && (typeof asked.zone !== 'string' || !knownZone(asked.zone))) return { status: 400, body: { message: 'zone must be an IANA time zone.' } };
    Object.assign(clock, { today: null, shiftMs: at - Date.now(), zone: typeof asked.zone === 'string' ? asked.zone : clock.zone });
    return { status: 200, body: { today: todayOf(state), now: nowOf(state).toISOString() } };
  }
  const today = asked.today ?? null;
  if (today !== null && (typeof today !== 'string' || !DATE_KEY.test(today))) return { status: 400, body: { message: 'today must be YYYY-MM-DD or null.' } };
  clock.today = today;
  return { status: 200, body: { today: todayOf(state) } };
}
