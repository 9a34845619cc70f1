import { addDaysLocal, parseLocalDate } from '../core/ui/dates';
import type { AttendanceRecord, TeamAttendanceRecord } from '../attendance/attendanceApi';
import { dayKind, hhmm, type DayKind } from '../attendance/monthRules';
import type { LeaveRequestItem } from '../leave/leavesApi';

/** `in`: in today, but late minutes that could not be read leave on time or late unknown. */
export type TeamDayClass = 'ontime' | 'late' | 'in' | 'leave' | 'absent' | 'none' | 'off';

export type TeamTodaySplit = { total: number; inToday: number } & Record<Exclude<TeamDayClass, 'in'>, number>;

const dayOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');

export function teamRangeStart(todayKey: string): string {
  const weekBack = addDaysLocal(todayKey, -6);
  const firstOfMonth = `${todayKey.slice(0, 7)}-01`;
  return weekBack < firstOfMonth ? weekBack : firstOfMonth;
}

export function weekAround(day: string): { start: string; end: string } {
  const date = parseLocalDate(day);
  const w = date ? date.getDay() : 0;
  return { start: addDaysLocal(day, -w), end: addDaysLocal(day, 6 - w) };
}

export function kindOf(record: AttendanceRecord, todayKey: string): DayKind {
  return dayKind({
    status: record.status,
    timeIn: hhmm(record.timeIn),
    timeOut: hhmm(record.timeOut),
    lateMinutes: record.lateMinutes ?? 0,
    isToday: dayOf(record.date) === todayKey,
  });
}

const endOf = (l: LeaveRequestItem) => dayOf(l.endDate) || dayOf(l.startDate);

export type TeamSplitInput = {
  roster: readonly { id: number }[];
  records: readonly TeamAttendanceRecord[];
  leaves?: readonly LeaveRequestItem[] | null;
  todayKey: string;
  /** Who is still in on a session begun yesterday, where the sessions were read; else yesterday's records say it. */
  carried?: ReadonlySet<number>;
};

/** Whether a person counts as in today: on time or late. */
export const isInToday = (cls: TeamDayClass | undefined): boolean => cls === 'ontime' || cls === 'late' || cls === 'in';

/**
 * Each person's class today, the one reading of a team member's day that the Team tab's figures and
 * the team list's badges and figures share. People are the roster's, or with no roster those with a
 * record today; each person's latest record of today counts, and a session still open from yesterday
 * counts as in.
 */
export function teamDayClasses({ roster, records, leaves, todayKey, carried }: TeamSplitInput): Map<number, { cls: TeamDayClass; record: AttendanceRecord | null }> {
  const today = new Map<number, AttendanceRecord>();
  for (const r of records) if (dayOf(r.date) === todayKey) today.set(r.employeeId, r);
  const stillIn = carried ?? openSinceYesterday(records, todayKey);
  const onLeave = new Set(
    (leaves ?? []).filter((l) => l.status === 'Approved' && dayOf(l.startDate) <= todayKey && endOf(l) >= todayKey).map((l) => l.employeeId),
  );
  const population = [...new Set(roster.length > 0 ? roster.map((m) => m.id) : [...today.keys(), ...stillIn])];
  return new Map(
    population.map((id) => {
      const cls = classOf(id, today.get(id), onLeave, todayKey);
      // A session begun yesterday and not yet ended is in today; yesterday's record keeps its own lateness.
      const inSinceYesterday = stillIn.has(id) && (cls === 'none' || cls === 'absent');
      return [id, { cls: inSinceYesterday ? 'ontime' : cls, record: today.get(id) ?? null }];
    }),
  );
}

/**
 * The people whose record of yesterday has a check-in and no check-out: a session that may still run
 * past midnight (or one closed without a check-out, which only the person's sessions tell apart).
 */
export function openSinceYesterday(records: readonly TeamAttendanceRecord[], todayKey: string): Set<number> {
  const yesterday = addDaysLocal(todayKey, -1);
  const latest = new Map<number, AttendanceRecord>();
  for (const r of records) if (dayOf(r.date) === yesterday) latest.set(r.employeeId, r);
  return new Set([...latest].filter(([, r]) => !!hhmm(r.timeIn) && !hhmm(r.timeOut)).map(([id]) => id));
}

const sameRecord = (a: object, b: object) => {
  const [x, y] = [a as Record<string, unknown>, b as Record<string, unknown>];
  return Object.keys({ ...x, ...y }).every((field) => x[field] === y[field]);
};

/**
 * A list of people with each person once, in the server's order: a person may be listed again, under
 * a second link, as the same record. Two different records under one id are both kept, never one lost.
 */
export function distinctPeople<T extends { id: number }>(people: readonly T[]): T[] {
  const byId = new Map<number, T[]>();
  return people.filter((person) => {
    const earlier = byId.get(person.id) ?? [];
    if (earlier.some((e) => sameRecord(e, person))) return false;
    byId.set(person.id, [...earlier, person]);
    return true;
  });
}

export function teamTodaySplit(input: TeamSplitInput): TeamTodaySplit {
  const classes = teamDayClasses(input);
  return splitOf(classes, input.roster);
}

/** How many people fall in each class; counted from the roster when there is one: two people listed under one id are two. */
export function splitOf(classes: ReadonlyMap<number, { cls: TeamDayClass }>, roster: readonly { id: number }[] = []): TeamTodaySplit {
  const people = roster.length > 0 ? distinctPeople(roster).map((m) => classes.get(m.id)) : [...classes.values()];
  const split: TeamTodaySplit = { total: people.length, inToday: 0, ontime: 0, late: 0, leave: 0, absent: 0, none: 0, off: 0 };
  for (const day of people) {
    if (!day) continue;
    if (isInToday(day.cls)) split.inToday += 1;
    // One person in of unknown lateness: neither on time nor late can be counted.
    if (day.cls === 'in') split.ontime = split.late = NaN;
    else split[day.cls] += 1;
  }
  return split;
}

function classOf(id: number, record: AttendanceRecord | undefined, onLeave: ReadonlySet<number | undefined>, todayKey: string): TeamDayClass {
  if (onLeave.has(id)) return 'leave';
  if (!record) return 'none';
  const kind = kindOf(record, todayKey);
  if (kind === 'holiday' || kind === 'off') return 'off';
  if (kind === 'leave' || kind === 'pending') return 'leave';
  if (kind === 'absent') return 'absent';
  if (kind === 'late' || (record.lateMinutes ?? 0) > 0) return 'late';
  const attended = kind === 'present' || kind === 'live' || kind === 'noOut' || kind === 'half';
  if (attended && Number.isNaN(record.lateMinutes)) return 'in';
  if (attended) return 'ontime';
  return 'none';
}

const collator = (() => {
  try {
    return new Intl.Collator();
  } catch {
    return null;
  }
})();

export function teamLeaveThisWeek(leaves: readonly LeaveRequestItem[], start: string, end: string): LeaveRequestItem[] {
  return leaves
    .filter((l) => l.status === 'Approved' && dayOf(l.startDate) <= end && endOf(l) >= start)
    .sort((a, b) => {
      const byStart = dayOf(a.startDate).localeCompare(dayOf(b.startDate));
      if (byStart !== 0) return byStart;
      const [x, y] = [a.employeeName ?? '', b.employeeName ?? ''];
      return collator ? collator.compare(x, y) : x.localeCompare(y);
    });
}

