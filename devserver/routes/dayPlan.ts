// What each person is planned to do on a day, from the one set of facts the other views read too:
// the weekly offs, the company's holidays, the approved leave and the person's shift or crew block.
import { addDays, isClockPinned, todayOf } from '../clock';
import type { SeedUser } from '../seed';
import { CREW_EMPLOYEE, crewKindOf, holidaysOf, isWeeklyOff, shiftOf, type RotationBlock } from '../seed/attendance';
import type { DevState } from '../state';
import { leaveTables, type LeaveRecord } from './leave';
import { requestTables } from './requestTables';

export type PlannedDay = {
  date: string;
  kind: RotationBlock['kind'] | 'Holiday';
  shiftName?: string;
  start?: string;
  end?: string;
  source: string;
};

const WORKING = ['Work', 'HoldOver', 'Travel', 'Training'];

/** The holiday on a day of the person's company, by name. */
export function holidayOn(state: DevState, user: SeedUser, key: string): string | null {
  const company = state.companies.find((c) => c.id === user.companyId);
  const today = todayOf(state);
  const list = holidaysOf(company?.code === 'DEMO', Number(key.slice(0, 4)), today, isClockPinned(state));
  return list.find((h) => h.date.startsWith(key))?.name ?? null;
}

/** The approved leave request that covers a day of the person, whole day or half. */
export function approvedLeaveOn(state: DevState, user: SeedUser, key: string): LeaveRecord | undefined {
  return leaveTables(state).requests.find(
    (r) => r.companyId === user.companyId && r.employeeId === user.employeeId && r.status === 'Approved' && r.startDate <= key && key <= (r.endDate || r.startDate),
  );
}

/** A whole day of approved leave; a half day still keeps the shift. */
const onLeave = (state: DevState, user: SeedUser, key: string) => approvedLeaveOn(state, user, key)?.halfDayPart === null;

/** Minutes since midnight of an HH:MM clock. */
export const clockMinutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const clockOf = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** The shift the person works on a day: an approved change for that day, else their own, as long as their own. */
function workedShift(state: DevState, user: SeedUser, key: string): Pick<PlannedDay, 'shiftName' | 'start' | 'end'> {
  const shift = shiftOf(user);
  const change = requestTables(state).shiftChanges.find((c) => c.companyId === user.companyId && c.employeeId === user.employeeId && c.status === 'Approved' && c.date === key);
  if (!change) return { shiftName: shift.shiftName, start: `${shift.start}:00`, end: `${shift.end}:00` };
  if (!change.start) return { shiftName: change.shiftName };
  const length = (clockMinutes(shift.end) - clockMinutes(shift.start) + 1440) % 1440;
  return { shiftName: change.shiftName, start: change.start, end: clockOf(clockMinutes(change.start) + length) };
}

/** The person's plan of one day, or null when nothing is planned (a gap between crew blocks). */
export function plannedDay(state: DevState, user: SeedUser, key: string): PlannedDay | null {
  const today = todayOf(state);
  const worked = workedShift(state, user, key);
  const holiday = holidayOn(state, user, key);
  if (holiday) return { date: key, kind: 'Holiday', shiftName: holiday, source: 'calendar' };
  if (user.employeeId === CREW_EMPLOYEE) {
    const kind = crewKindOf(key, today);
    if (!kind) return null;
    if (WORKING.includes(kind) && onLeave(state, user, key)) return { date: key, kind: 'Leave', source: 'leave' };
    return WORKING.includes(kind) ? { date: key, kind, ...worked, source: 'rotation' } : { date: key, kind, source: 'rotation' };
  }
  if (isWeeklyOff(user, key, today)) return { date: key, kind: 'Rest', source: 'weekly-off' };
  if (onLeave(state, user, key)) return { date: key, kind: 'Leave', source: 'leave' };
  return { date: key, kind: 'Work', ...worked, source: 'roster' };
}

/** The planned days from `from` on, `days` of them, leaving out days with nothing planned. */
export function plannedDays(state: DevState, user: SeedUser, from: string, days: number): PlannedDay[] {
  return Array.from({ length: days }, (_, i) => plannedDay(state, user, addDays(from, i))).filter((d): d is PlannedDay => d !== null);
}

/** True on a day the person is planned to work a shift. */
export const isWorkingPlan = (day: PlannedDay | null): day is PlannedDay & { start: string } => !!day && WORKING.includes(day.kind) && !!day.start;
