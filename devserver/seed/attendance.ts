/** Attendance, holiday and shift records of the demo people, laid out around the stand-in's today. */
import { addDays, dateKey, fromKey } from '../clock';
import type { SeedUser } from '../seed';

export type DevRecord = {
  id: number;
  employeeId: number;
  date: string;
  status: string;
  timeIn: string | null;
  timeOut: string | null;
  workHours: number;
  lateMinutes: number;
  overtimeMinutes: number;
  undertimeMinutes: number;
  remarks: string;
  leaveTypeName: string | null;
};

/** The office worker, whose month shows every kind of day. */
export const SHOWCASE_EMPLOYEE = 101;

export const LISTED_HOLIDAY_NAME = 'Founders’ Day';
export const TODAY_HOLIDAY_NAME = 'Company Day Out';
export const POLLING_HOLIDAY_NAME = 'Election Day';

const pad2 = (n: number) => String(n).padStart(2, '0');
const at = (day: string, time: string | null) => (time ? `${day}T${time}:00` : null);

const weekday = (key: string) => fromKey(key).getDay();

type DayShape = Omit<DevRecord, 'id' | 'employeeId' | 'date'>;

const BLANK: DayShape = {
  status: 'Present',
  timeIn: null,
  timeOut: null,
  workHours: 0,
  lateMinutes: 0,
  overtimeMinutes: 0,
  undertimeMinutes: 0,
  remarks: '',
  leaveTypeName: null,
};

/** The showcase weekdays after the first on-time one, in order. */
const SPECIAL_DAYS: ((day: string) => DayShape)[] = [
  (day) => ({ ...BLANK, timeIn: at(day, '09:37'), timeOut: at(day, '17:52'), workHours: 8.25, lateMinutes: 7, overtimeMinutes: 15, remarks: 'Stuck in traffic' }),
  () => ({ ...BLANK, status: 'Absent' }),
  (day) => ({ ...BLANK, timeIn: at(day, '09:28') }),
  (day) => ({ ...BLANK, status: 'HalfDay', timeIn: at(day, '09:30'), timeOut: at(day, '13:30'), workHours: 4 }),
  (day) => ({ ...BLANK, status: 'HalfDayLeave', timeIn: at(day, '13:30'), timeOut: at(day, '18:00'), workHours: 4.5, leaveTypeName: 'Loss of Pay' }),
  () => ({ ...BLANK, status: 'Leave', leaveTypeName: 'Casual Leave' }),
  () => ({ ...BLANK, status: 'Leave', leaveTypeName: 'LOP-Special' }),
  () => ({ ...BLANK, status: 'Holiday', remarks: LISTED_HOLIDAY_NAME }),
  // Listed too: the records mark a holiday only where the holiday list has one.
  () => ({ ...BLANK, status: 'Holiday', remarks: POLLING_HOLIDAY_NAME }),
];

export type ShowcaseMonth = {
  /** Weekday keys of the current month before today, the first SPECIAL_DAYS.length + 1 of them. */
  late?: string;
  absent?: string;
  noOut?: string;
  listedHoliday?: string;
  pollingHoliday?: string;
};

function monthKeys(year: number, month: number): string[] {
  const last = new Date(year, month, 0).getDate();
  return Array.from({ length: last }, (_, i) => dateKey(new Date(year, month - 1, i + 1)));
}

/** Weekdays of the month before today: where the showcase days go. */
function pastWeekdays(today: string): string[] {
  const d = fromKey(today);
  return monthKeys(d.getFullYear(), d.getMonth() + 1).filter((k) => k < today && weekday(k) !== 0 && weekday(k) !== 6);
}

export function showcaseDays(today: string) {
  const weekdays = pastWeekdays(today);
  const pick = (i: number) => weekdays[i + 1];
  return { late: pick(0), absent: pick(1), noOut: pick(2), casualLeave: pick(5), listedHoliday: pick(7), pollingHoliday: pick(8) };
}

/** The company's working-day rules as its work schedule sends them: only the second Saturday is worked. */
export const WORK_SCHEDULE = {
  shiftWorkMinutes: 480,
  shiftTotalMinutes: 540,
  firstSaturdayWorking: false,
  secondSaturdayWorking: true,
  thirdSaturdayWorking: false,
  fourthSaturdayWorking: null,
  fifthSaturdayWorking: false,
} as const;

const SATURDAY_FLAGS = ['firstSaturdayWorking', 'secondSaturdayWorking', 'thirdSaturdayWorking', 'fourthSaturdayWorking', 'fifthSaturdayWorking'] as const;

/** A Saturday the company works; the records leave it empty. */
const isWorkingSaturday = (key: string) => weekday(key) === 6 && WORK_SCHEDULE[SATURDAY_FLAGS[Math.ceil(fromKey(key).getDate() / 7) - 1]] === true;

/** The office device's worker is off on today's weekday, so the team always has someone on a weekly off. */
const OFF_ON_TODAYS_WEEKDAY = 110;

/** The crew member on an offshore rotation: the rotation's blocks are his days, not the office week. */
export const CREW_EMPLOYEE = 107;

/** Sundays, the Saturdays the company does not work, and a person's own weekly off. */
export function isWeeklyOff(user: SeedUser, key: string, today: string): boolean {
  const dow = weekday(key);
  if (user.employeeId === OFF_ON_TODAYS_WEEKDAY && dow === weekday(today)) return true;
  return dow === 0 || (dow === 6 && !isWorkingSaturday(key));
}

export type Shift = { shiftName: string; start: string; end: string };

/** Each person's shift: the office's General shift, and the crew's morning one. */
export function shiftOf(user: SeedUser): Shift {
  return user.employeeId === CREW_EMPLOYEE ? { shiftName: 'Morning (06:00 - 14:00)', start: '06:00', end: '14:00' } : { shiftName: 'General', start: '09:30', end: '18:30' };
}

export type RotationBlock = { from: string; to: string; kind: 'Work' | 'HoldOver' | 'Travel' | 'Training' | 'Rest' | 'Leave' };

/** The crew's 14/14 cycle: day 5 of a work block today, then travel, rest, training, work, a hold-over, a gap and leave. */
export function crewBlocks(today: string): RotationBlock[] {
  const d = (n: number) => addDays(today, n);
  return [
    { from: d(-4), to: d(0), kind: 'Work' },
    { from: d(1), to: d(2), kind: 'Travel' },
    { from: d(3), to: d(16), kind: 'Rest' },
    // Overlaps the rest block: the rest block wins where both cover a day.
    { from: d(15), to: d(18), kind: 'Training' },
    { from: d(19), to: d(30), kind: 'Work' },
    { from: d(31), to: d(33), kind: 'HoldOver' },
    // A gap of nothing planned, then leave.
    { from: d(41), to: d(50), kind: 'Leave' },
    { from: d(51), to: d(83), kind: 'Work' },
  ];
}

export const CREW_CYCLE_DAYS = 28;

/** The crew's kind of a day: the first block that covers it; before the blocks, the same cycle run backwards; none in a gap. */
export function crewKindOf(key: string, today: string): RotationBlock['kind'] | null {
  const blocks = crewBlocks(today);
  const start = blocks[0].from;
  if (key < start) {
    const back = Math.round((fromKey(key).getTime() - fromKey(start).getTime()) / 86400000);
    return ((back % CREW_CYCLE_DAYS) + CREW_CYCLE_DAYS) % CREW_CYCLE_DAYS < CREW_CYCLE_DAYS / 2 ? 'Work' : 'Rest';
  }
  return blocks.find((b) => b.from <= key && key <= b.to)?.kind ?? null;
}

const WORKING_KINDS = ['Work', 'HoldOver', 'Travel', 'Training'];

/** A day the person is not planned to work: a weekly off, or for the crew a day off their blocks. */
export function isOffDay(user: SeedUser, key: string, today: string): boolean {
  if (user.employeeId !== CREW_EMPLOYEE) return isWeeklyOff(user, key, today);
  return !WORKING_KINDS.includes(crewKindOf(key, today) ?? '');
}

/** An on-time day of the person's shift: in ten minutes early, eight and a half hours worked. */
function onTimeFor(user: SeedUser, day: string): DayShape {
  const [h, m] = shiftOf(user).start.split(':').map(Number);
  const clock = (mins: number) => `${pad2(Math.floor(mins / 60))}:${pad2(mins % 60)}`;
  const start = h * 60 + m - 10;
  return { ...BLANK, timeIn: at(day, clock(start)), timeOut: at(day, clock(start + 510)), workHours: 8.5, overtimeMinutes: 30 };
}

function dayShape(user: SeedUser, key: string, today: string): DayShape | null {
  const showcase = user.employeeId === SHOWCASE_EMPLOYEE;
  const dow = weekday(key);
  if (key === today) return seededToday(user, today);
  if (isOffDay(user, key, today)) {
    const firstSunday = dow === 0 && fromKey(key).getDate() <= 7;
    return showcase && firstSunday ? { ...BLANK, timeIn: at(key, '10:00'), timeOut: at(key, '12:00'), workHours: 2, remarks: 'Stock count' } : { ...BLANK, status: 'Weekend' };
  }
  if (dow === 6 && user.employeeId !== CREW_EMPLOYEE) return null;
  const sameMonth = key.slice(0, 7) === today.slice(0, 7);
  if (showcase && sameMonth) {
    const index = pastWeekdays(today).indexOf(key) - 1;
    const special = SPECIAL_DAYS[index];
    if (special) return special(key);
  }
  return onTimeFor(user, key);
}

/** The user's own days from `from` to `to`, both included, never past today. */
export function recordsOf(user: SeedUser, from: string, to: string, today: string): DevRecord[] {
  const out: DevRecord[] = [];
  const last = to < today ? to : today;
  // Records reach back two months; older months are empty.
  const earliest = addDays(`${today.slice(0, 7)}-01`, -62);
  for (let key = from < earliest ? earliest : from; key <= last; key = addDays(key, 1)) {
    const shape = dayShape(user, key, today);
    if (!shape) continue;
    out.push({ id: user.employeeId * 100000 + Number(key.replaceAll('-', '').slice(2)), employeeId: user.employeeId, date: `${key}T00:00:00`, ...shape });
  }
  return out;
}

/**
 * The company's holidays of a year, deliberately out of date order. A holiday falls on today only
 * on a day a test pinned: on any other day the demo team is at work, and a holiday under their
 * check-ins would make one day read two ways.
 */
export function holidaysOf(companyHasHolidays: boolean, year: number, today: string, holidayToday = false) {
  if (!companyHasHolidays) return [];
  const y = String(year);
  const list = [
    { id: 1, date: `${y}-08-15T00:00:00`, name: 'Independence Day', type: 'National', isRecurring: true },
    { id: 2, date: `${y}-01-26T00:00:00`, name: 'Republic Day', type: 'National', isRecurring: true },
    { id: 3, date: `${y}-11-08T00:00:00`, name: 'Diwali', type: 'Company', isRecurring: false },
    { id: 4, date: `${y}-03-04T00:00:00`, name: 'Holi', type: null, isRecurring: false },
    { id: 5, date: `${y}-05-01T00:00:00`, name: 'Annual Day', type: 'SPECIAL', isRecurring: false },
    { id: 6, date: `${y}-12-25T00:00:00`, name: 'Christmas', type: 'National', isRecurring: true },
  ];
  const { listedHoliday: listed, pollingHoliday: polling } = showcaseDays(today);
  if (listed?.startsWith(y)) list.push({ id: 7, date: `${listed}T00:00:00`, name: LISTED_HOLIDAY_NAME, type: 'Company', isRecurring: true });
  if (polling?.startsWith(y)) list.push({ id: 9, date: `${polling}T00:00:00`, name: POLLING_HOLIDAY_NAME, type: 'National', isRecurring: false });
  if (holidayToday && today.startsWith(y)) list.push({ id: 8, date: `${today}T00:00:00`, name: TODAY_HOLIDAY_NAME, type: 'Company', isRecurring: false });
  return list;
}

/**
 * Today's day of the demo team members who punch nowhere in the demo, one for each way a day can
 * read: the same record on their own screens and on their manager's. The people whose punches the
 * demo shows (the office, field and hybrid workers) start today with nothing, on every screen, until
 * they punch; Sam is away on approved leave.
 */
const SEEDED_TODAY: Record<number, (day: string) => DayShape> = {
  105: (day) => ({ ...BLANK, timeIn: at(day, '10:05'), lateMinutes: 35 }),
  106: (day) => ({ ...BLANK, status: 'HalfDayLeave', timeIn: at(day, '09:00'), timeOut: at(day, '13:00'), workHours: 4, leaveTypeName: 'Casual Leave' }),
  107: () => ({ ...BLANK, status: 'Absent' }),
  108: (day) => ({ ...BLANK, timeIn: at(day, '09:10') }),
  110: () => ({ ...BLANK, status: 'Weekend' }),
};

/** Today as the seed gives it, before anything is punched; the showcase day only counts on a pinned day. */
export function seededToday(user: SeedUser, today: string): DayShape | null {
  if (user.employeeId === SHOWCASE_EMPLOYEE) return { ...BLANK, timeIn: at(today, '09:24') };
  return SEEDED_TODAY[user.employeeId]?.(today) ?? null;
}

/** A member's recent hours as the platform has sent them to managers: as numeric text on the last day worked, missing on the one before. */
const TEAM_RECENT_HOURS: Record<number, unknown[]> = {
  102: ['7.25', undefined],
};

/** The member's days as the manager reads them: the member's own records, with the hours of the last days worked (newest first) in the shapes above. */
export function teamRecordsOf(member: SeedUser, records: DevRecord[], lastWorked: string[]): DevRecord[] {
  const shapes = TEAM_RECENT_HOURS[member.employeeId] ?? [];
  return records.map((r) => {
    const at = lastWorked.indexOf(r.date.slice(0, 10));
    return at >= 0 && at < shapes.length ? { ...r, workHours: shapes[at] as number } : r;
  });
}
