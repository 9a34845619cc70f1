// The month's pure rules; tones live in monthModel, which adds them to these.
import type { AttendanceRecord, MonthDetails, MonthLeave, MonthShift, WorkSchedule } from './attendanceApi';

/**
 * A day has exactly one kind. Where several could fit, the order of the checks in dayKind decides.
 */
export type DayKind =
  | 'holiday'
  | 'off'
  | 'planned'
  | 'pending'
  | 'future'
  | 'live'
  | 'leave'
  | 'half'
  | 'noOut'
  | 'late'
  | 'present'
  | 'absent'
  | 'notYet'
  | 'none';

export type MonthDay = {
  date: string;
  kind: DayKind;
  record: AttendanceRecord | null;
  leave: MonthLeave | null;
  isFuture: boolean;
  holidayName: string | null;
  /**
   * Whole minutes; 0 when the kind is not a worked one, NaN when the recorded hours were NaN.
   */
  workedMins: number;
  lateMinutes: number;
  shift: MonthShift | null;
  correctionPending: boolean;
};

/**
 * present and absent are weighted and may hold halves, while daysIn counts whole days attended:
 * one half day adds 0.5 to present and 1 to daysIn. lateDays and workedMins turn NaN when a figure
 * behind them could not be read.
 */
export type MonthSummary = { present: number; absent: number; daysIn: number; lateDays: number; workedMins: number };
export type MonthRing = { onTimePct: number; avgMins: number };

export type SaturdayFlags = Pick<WorkSchedule, 'firstSaturdayWorking' | 'secondSaturdayWorking' | 'thirdSaturdayWorking' | 'fourthSaturdayWorking' | 'fifthSaturdayWorking'>;

export const HALF_DAY_STATUSES: readonly string[] = ['HalfDay', 'HalfDayLeave', 'HalfDayAbsent'];
/**
 * noOut is missing on purpose: such a day counts as attended, but its hours are not added.
 */
const WORKED_KINDS: readonly DayKind[] = ['present', 'late', 'half', 'live'];
const SATURDAY_FLAGS = ['firstSaturdayWorking', 'secondSaturdayWorking', 'thirdSaturdayWorking', 'fourthSaturdayWorking', 'fifthSaturdayWorking'] as const;

const isHalf = (status: string | null | undefined) => !!status && HALF_DAY_STATUSES.includes(status);

export type DayKindInput = {
  status?: string | null;
  timeIn?: string | null;
  timeOut?: string | null;
  lateMinutes?: number | null;
  isToday?: boolean;
  /** An earlier day whose check-in is still open (a night shift past midnight): it runs on, as today's would. */
  running?: boolean;
  isFuture?: boolean;
  weekend?: boolean;
  holiday?: boolean;
  leave?: Pick<MonthLeave, 'status'> | null;
};

/**
 * The first match wins, so the order of the checks is the rule itself. Times are tested for
 * presence alone; an empty string counts as no time.
 */
export function dayKind({ status, timeIn, timeOut, lateMinutes = 0, isToday = false, running = false, isFuture = false, weekend = false, holiday = false, leave = null }: DayKindInput): DayKind {
  if (holiday || status === 'Holiday') return 'holiday';
  if (status === 'Weekend') return 'off';
  // A check-in, a half day or a leave on a weekly off is let through to be classed below. A bare
  // Absent is not, so it never counts as missed work.
  if (weekend && !timeIn && !isHalf(status) && status !== 'Leave') return 'off';
  if (isFuture) return leave ? (leave.status === 'Pending' ? 'pending' : 'planned') : 'future';
  // Must come before the status checks: someone checked in right now is shown as in, even if the
  // server still says Absent or Leave.
  if ((isToday || running) && timeIn && !timeOut) return 'live';
  if (status === 'Leave') return 'leave';
  if (isHalf(status)) return 'half';
  // Stands above Present and Late, so a late day without a check-out becomes noOut; summarizeMonth
  // still finds its lateness through lateMinutes.
  if (timeIn && !timeOut) return 'noOut';
  if (status === 'Present') return (lateMinutes ?? 0) > 0 ? 'late' : 'present';
  // A server that marks the day "Late" says it was attended, late.
  if (status === 'Late') return 'late';
  // A pending request outranks Absent, so the day does not read as an absence while the answer is
  // open.
  if (leave?.status === 'Pending') return 'pending';
  if (status === 'Absent') return 'absent';
  return isToday ? 'notYet' : 'none';
}

/** Only the value true makes a Saturday a working day; "true" and 1 do not. */
export function isWorkingSaturday(dayOfMonth: number, flags?: Partial<SaturdayFlags> | null): boolean {
  // Days 1 to 7 give index 0, 8 to 14 index 1, and 29 to 31 index 4.
  const flag = SATURDAY_FLAGS[Math.ceil(dayOfMonth / 7) - 1];
  return !!flags && !!flag && flags[flag] === true;
}

/**
 * The lookarounds make lwp and lop stand alone as words, so 'Flop' does not match. Without the g
 * flag, test keeps no position between calls.
 */
const UNPAID = /unpaid|loss of pay|(?<![A-Za-z0-9_])(lwp|lop)(?![A-Za-z0-9_])/i;

export function isUnpaidLeaveName(name: string | null | undefined): boolean {
  return !!name && UNPAID.test(name);
}

/**
 * A status that is not listed, or none at all, weighs nothing on either side. The unpaid flag
 * matters for Leave and HalfDayLeave alone.
 */
export function dayWeights(status: string | null | undefined, unpaid = false): { present: number; missed: number } {
  switch (status) {
    case 'Present':
    case 'Late':
      return { present: 1, missed: 0 };
    case 'HalfDay':
      return { present: 0.5, missed: 0 };
    case 'HalfDayAbsent':
      return { present: 0.5, missed: 0.5 };
    case 'HalfDayLeave':
      return { present: 0.5, missed: unpaid ? 0.5 : 0 };
    case 'Absent':
      return { present: 0, missed: 1 };
    case 'Leave':
      return { present: 0, missed: unpaid ? 1 : 0 };
    default:
      return { present: 0, missed: 0 };
  }
}

/**
 * Cuts HH:MM out of an ISO date-time by position, with no time zone conversion. Text shorter than
 * that gives an empty string, which dayKind treats as no time.
 */
export function hhmm(value: string | null | undefined): string | null {
  return value ? value.slice(11, 16) : null;
}

const dayKey = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');
const pad2 = (n: number) => String(n).padStart(2, '0');
// Halves up, also for negative values, unlike Math.round's ties toward +∞ only by accident.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

export type BuildMonthInput = {
  year: number;
  /**
   * 0 for January, as Date counts; the day keys add 1.
   */
  month: number;
  todayKey: string;
  records: readonly AttendanceRecord[];
  details?: MonthDetails | null;
  holidays?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  saturdays?: Partial<SaturdayFlags> | null;
  /** The local day a session still open began on, when it began before today. */
  openDay?: string | null;
};

function holidayOf(holidays: BuildMonthInput['holidays'], key: string): string | undefined {
  if (!holidays) return undefined;
  if (holidays instanceof Map) return holidays.get(key);
  const table = holidays as Readonly<Record<string, string>>;
  // Own keys only, so nothing inherited from the object's prototype can pass for a holiday.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Indexes records, shifts, corrections and leaves by day key first, then walks the month once, so
 * each day of the month gets an entry even when nothing was recorded.
 */
export function buildMonthDays({ year, month, todayKey, records, details = null, holidays, saturdays = null, openDay = null }: BuildMonthInput): MonthDay[] {
  const byDay = new Map<string, AttendanceRecord>();
  // Of two records on one day the later in the list wins.
  for (const r of records ?? []) byDay.set(dayKey(r.date), r);
  const shifts = new Map<string, MonthShift>();
  for (const s of details?.shifts ?? []) shifts.set(dayKey(s.date), s);
  const corrections = new Set((details?.corrections ?? []).filter((c) => c.status === 'Pending').map((c) => dayKey(c.date)));
  const leavesByDay = new Map<string, MonthLeave[]>();
  for (const l of details?.leaves ?? []) {
    const key = dayKey(l.date);
    const list = leavesByDay.get(key);
    if (list) list.push(l);
    else leavesByDay.set(key, [l]);
  }

  // Day 0 of the next month is the last of this one. For December, month 12 rolls over to January
  // and still gives 31.
  const last = new Date(year, month + 1, 0).getDate();
  const days: MonthDay[] = [];
  for (let d = 1; d <= last; d++) {
    // Padded to a fixed width, so comparing keys as text below is comparing dates.
    const key = `${year}-${pad2(month + 1)}-${pad2(d)}`;
    const record = byDay.get(key) ?? null;
    const dayLeaves = leavesByDay.get(key);
    // A pending leave wins over others on the same day; otherwise the first listed is taken.
    const leave = dayLeaves ? (dayLeaves.find((l) => l.status === 'Pending') ?? dayLeaves[0]) : null;
    const isFuture = key > todayKey;
    const isToday = key === todayKey;
    const timeIn = hhmm(record?.timeIn);
    const timeOut = hhmm(record?.timeOut);
    const weekday = new Date(year, month, d).getDay();
    // Sunday is a weekly off whatever the flags say; a Saturday is one unless its flag is true.
    const weekend = weekday === 0 || (weekday === 6 && !isWorkingSaturday(d, saturdays));
    const listed = holidayOf(holidays, key);
    // The calendar's name comes before the record's remarks. || rather than ?? here, so that empty
    // remarks also become 'Holiday'.
    const holidayName = listed ?? (record?.status === 'Holiday' ? record.remarks || 'Holiday' : null);
    const lateMinutes = record?.lateMinutes ?? 0;
    const kind = dayKind({
      status: record?.status,
      timeIn,
      timeOut,
      lateMinutes,
      isToday,
      running: key === openDay,
      isFuture,
      weekend,
      holiday: typeof holidayName === 'string' && holidayName.length > 0,
      leave,
    });
    // 7.5 hours become 450 minutes. Missing hours count as 0, but NaN passes through and marks the
    // month's total as unknown.
    const workedMins = WORKED_KINDS.includes(kind) ? roundHalfUp((record?.workHours ?? 0) * 60) : 0;
    days.push({ date: key, kind, record, leave, isFuture, holidayName, workedMins, lateMinutes, shift: shifts.get(key) ?? null, correctionPending: corrections.has(key) });
  }
  return days;
}

export function summarizeMonth(days: readonly MonthDay[]): MonthSummary {
  const summary: MonthSummary = { present: 0, absent: 0, daysIn: 0, lateDays: 0, workedMins: 0 };
  for (const day of days) {
    summary.workedMins += day.workedMins;
    if (day.isFuture || day.kind === 'holiday' || day.kind === 'off') continue;
    // Counted whole without asking the status, which may still read Absent while the person has
    // checked in.
    if (day.kind === 'live' || day.kind === 'noOut') {
      summary.present += 1;
      summary.daysIn += 1;
    } else {
      const w = dayWeights(day.record?.status, isUnpaidLeaveName(day.record?.leaveTypeName));
      summary.present += w.present;
      summary.absent += w.missed;
      if (w.present > 0) summary.daysIn += 1;
    }
    // Lateness matters on attended days alone. Once lateDays is NaN it stays so, since adding 1 to
    // NaN gives NaN.
    const attended = day.kind === 'late' || day.kind === 'present' || day.kind === 'half' || day.kind === 'live' || day.kind === 'noOut';
    // A day attended whose late minutes could not be read leaves the count of late days unknown.
    if (attended && Number.isNaN(day.lateMinutes)) summary.lateDays = NaN;
    else if (attended && day.lateMinutes > 0 && day.kind !== 'present') summary.lateDays += 1;
  }
  return summary;
}

export function monthRing(days: readonly MonthDay[], summary: MonthSummary): MonthRing {
  // With 3 days in and 1 late: 2 / 3 × 100 = 66.7, rounded to 67. No days in gives 0, and an
  // unknown late count carries through as NaN.
  const onTimePct = summary.daysIn === 0 ? 0 : roundHalfUp((Math.max(0, summary.daysIn - summary.lateDays) / summary.daysIn) * 100);
  // The average runs over days with minutes, not over daysIn, so a day without a check-out does
  // not pull it down.
  const worked = days.filter((d) => d.workedMins > 0).length;
  return { onTimePct, avgMins: worked === 0 ? 0 : roundHalfUp(summary.workedMins / worked) };
}

const HALF_LABEL: Record<string, string> = { HalfDay: 'Half day', HalfDayLeave: 'Half day leave', HalfDayAbsent: 'Half day absent' };

export function chipLabel(day: Pick<MonthDay, 'kind' | 'lateMinutes' | 'record'>): string {
  switch (day.kind) {
    case 'present':
      return 'Present';
    case 'late':
      return `Late +${day.lateMinutes}m`;
    case 'absent':
      return 'Absent';
    case 'half':
      return HALF_LABEL[day.record?.status ?? ''] ?? 'Half day';
    case 'leave':
      return 'Leave';
    case 'pending':
      return 'Leave · pending';
    case 'planned':
      return 'Leave · planned';
    case 'noOut':
      return 'No check-out';
    case 'live':
      return 'In now';
    case 'holiday':
      return 'Holiday';
    case 'notYet':
      return 'Not in yet';
    case 'none':
      return 'No record';
    default:
      return '';
  }
}

export function formatDays(days: number): string {
  // An unknown count shows as a dash instead of the text NaN.
  if (!Number.isFinite(days)) return '—';
  return Number.isInteger(days) ? String(days) : days.toFixed(1);
}

/** Decimal hours as HH:MM; 7.999 rounds up to 08:00. */
export function hoursAsHhmm(hours: number): string {
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return `${pad2(whole)}:${pad2(minutes)}`;
}

/** Whole minutes as "7 h 05 m". */
export function hoursAndMinutes(mins: number): string {
  // Expects whole minutes from 0 up: 425 is 7 × 60 + 5, shown as "7 h 05 m".
  return `${Math.floor(mins / 60)} h ${pad2(mins % 60)} m`;
}
