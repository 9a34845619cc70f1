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

export type DevMonthDetails = {
  shifts: { date: string; start: string }[];
  corrections: { date: string; status: string }[];
  leaves: { date: string; status: string; leaveType: string }[];
};

/** The office worker, whose month shows every kind of day. */
export const SHOWCASE_EMPLOYEE = 101;

export const LISTED_HOLIDAY_NAME = 'Founders’ Day';
export const TODAY_HOLIDAY_NAME = 'Company Day Out';
export const POLLING_HOLIDAY_NAME = 'Election Day';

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

const onTime = (day: string): DayShape => ({ ...BLANK, timeIn: at(day, '09:20'), timeOut: at(day, '17:50'), workHours: 8.5, overtimeMinutes: 30 });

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
  return { late: pick(0), absent: pick(1), noOut: pick(2), listedHoliday: pick(7), pollingHoliday: pick(8) };
}

/** The second Saturday is a working day for the company; the records leave it empty. */
const isSecondSaturday = (key: string) => weekday(key) === 6 && Math.ceil(fromKey(key).getDate() / 7) === 2;

function dayShape(user: SeedUser, key: string, today: string): DayShape | null {
  const showcase = user.employeeId === SHOWCASE_EMPLOYEE;
  const dow = weekday(key);
  if (key === today) return seededToday(user, today);
  if (dow === 0) {
    const first = fromKey(key).getDate() <= 7;
    return showcase && first ? { ...BLANK, timeIn: at(key, '10:00'), timeOut: at(key, '12:00'), workHours: 2, remarks: 'Stock count' } : { ...BLANK, status: 'Weekend' };
  }
  if (dow === 6) return isSecondSaturday(key) ? null : { ...BLANK, status: 'Weekend' };
  const sameMonth = key.slice(0, 7) === today.slice(0, 7);
  if (showcase && sameMonth) {
    const index = pastWeekdays(today).indexOf(key) - 1;
    const special = SPECIAL_DAYS[index];
    if (special) return special(key);
  }
  return onTime(key);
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

export function monthDetailsOf(user: SeedUser, year: number, month: number, today: string): DevMonthDetails {
  const keys = monthKeys(year, month);
  const shifts = keys.filter((k) => weekday(k) !== 0 && (weekday(k) !== 6 || isSecondSaturday(k))).map((date) => ({ date, start: '09:30' }));
  if (user.employeeId !== SHOWCASE_EMPLOYEE) return { shifts, corrections: [], leaves: [] };
  const days = showcaseDays(today);
  const weekdays = pastWeekdays(today);
  const nextWeekday = (fromKeyText: string, skip: number) => {
    let key = fromKeyText;
    for (let n = 0; n <= skip; ) {
      key = addDays(key, 1);
      if (weekday(key) !== 0 && weekday(key) !== 6) n += 1;
    }
    return key;
  };
  let saturday = addDays(today, 1);
  while (weekday(saturday) !== 6 || isSecondSaturday(saturday)) saturday = addDays(saturday, 1);
  const corrections = [days.absent, days.noOut].filter(Boolean).map((date) => ({ date: date as string, status: 'Pending' }));
  const leaves = [
    weekdays[6] && { date: weekdays[6], status: 'Approved', leaveType: 'Casual Leave' },
    weekdays[7] && { date: weekdays[7], status: 'Approved', leaveType: 'LOP-Special' },
    { date: nextWeekday(today, 1), status: 'Approved', leaveType: 'Casual Leave' },
    { date: nextWeekday(today, 3), status: 'Pending', leaveType: 'Sick Leave' },
    { date: saturday, status: 'Approved', leaveType: 'Casual Leave' },
  ].filter((l): l is DevMonthDetails['leaves'][number] => !!l);
  const inMonth = (l: { date: string }) => l.date.startsWith(`${year}-${String(month).padStart(2, '0')}`);
  return { shifts, corrections: corrections.filter(inMonth), leaves: leaves.filter(inMonth) };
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

/** A member's recent hours as the platform has sent them to managers: as numeric text one day, missing the next. */
const TEAM_RECENT_HOURS: Record<number, Record<number, unknown>> = {
  102: { 1: '7.25', 2: undefined },
};

/** The member's days as the manager reads them: the member's own records, with the hours in the shapes above. */
export function teamRecordsOf(member: SeedUser, records: DevRecord[], today: string): DevRecord[] {
  const recent = TEAM_RECENT_HOURS[member.employeeId] ?? {};
  return records.map((r) => {
    const back = Math.round((fromKey(today).getTime() - fromKey(r.date.slice(0, 10)).getTime()) / 86400000);
    return back in recent ? { ...r, workHours: recent[back] as number } : r;
  });
}
