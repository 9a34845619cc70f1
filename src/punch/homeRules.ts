import type { AttendanceRecord, PunchEvent } from '../attendance/attendanceApi';
import { monthCounts, type MonthDay } from '../attendance/daysIn';
import type { Session } from '../core/session/types';
import { parseLocalDate, toLocalIsoDate } from '../core/ui/dates';
import type { FaceProfile } from './face/types';
import type { FieldSession } from './fieldAttendanceApi';
import { distanceMeters } from './punchGate';
import type { PolicyOffice } from './punchPolicyApi';
import type { PunchDirection, PunchMode } from './types';

export const CONFIRMATION_MS = 5000;
export const DEFAULT_SHIFT_HOURS = 8;

const HOUR_MS = 3600000;

export type PunchConfirmation = { direction: PunchDirection; time: string; place: string | null };

export type LivePunch = { sinceMs: number; baseHours: number };

export type PunchRights = {
  officeAllowed: boolean;
  fieldAllowed: boolean;
  /** A hybrid worker: the server decides each check-in's kind. */
  autoMode: boolean;
};

type PunchSession = Pick<Session, 'attendanceMode' | 'workType'> | null | undefined;

const OFFICE_MODES = ['MobileAttendance', 'MobileAndWeb'];

/** An absent work type counts as "Office". */
export const workTypeOf = (session: PunchSession): string => session?.workType || 'Office';

export function punchRights(session: PunchSession): PunchRights {
  const workType = workTypeOf(session);
  const officeAllowed = OFFICE_MODES.includes(session?.attendanceMode ?? '');
  const fieldAllowed = session?.attendanceMode === 'FieldMobile' || workType !== 'Office';
  return { officeAllowed, fieldAllowed, autoMode: officeAllowed && workType !== 'Office' && workType !== 'Field' };
}

/** The mode a home starts in: field for field workers and for a mode that punches only in the field. */
export const startingMode = (session: PunchSession): PunchMode =>
  workTypeOf(session) === 'Field' || session?.attendanceMode === 'FieldMobile' ? 'field' : 'office';

/**
 * The kind of today's latest punch, told by where it was made: inside an office's circle it was an
 * office punch, elsewhere a field one. The open session counts first, else the day's last one, so a
 * check-out keeps the day's kind. Null when there is no session or the place cannot be judged.
 */
export function daySessionKind(sessions: readonly FieldSession[], offices: readonly PolicyOffice[] | null | undefined): PunchMode | null {
  const latestFirst = [...sessions].reverse().filter((s) => !!s.checkInTime);
  const session = latestFirst.find((s) => s.isOpen === true || !s.checkOutTime) ?? latestFirst[0];
  if (!session || typeof session.checkInLat !== 'number' || typeof session.checkInLng !== 'number' || !offices || offices.length === 0) return null;
  const { checkInLat: lat, checkInLng: lng } = session;
  return offices.some((o) => distanceMeters(o.latitude, o.longitude, lat, lng) <= o.radiusMeters) ? 'office' : 'field';
}

/** Whether today's punch state is known: every read it rests on has answered, and none last failed. */
export type DayState = 'known' | 'loading' | 'failed';

export function dayStateOf(statuses: readonly ('pending' | 'error' | 'success')[]): DayState {
  if (statuses.includes('error')) return 'failed';
  if (statuses.includes('pending')) return 'loading';
  return 'known';
}

export const canPunchIn = (mode: PunchMode, rights: PunchRights): boolean => (mode === 'field' ? rights.fieldAllowed : rights.officeAllowed);

/** True without a module list, or when the list holds "feature.devices". */
export function devicesFlag(session: Pick<Session, 'enabledModules'> | null | undefined): boolean {
  const modules = session?.enabledModules;
  return !Array.isArray(modules) || modules.includes('feature.devices');
}

const NOT_SWITCHED_ON = 'Check-in is not switched on for you yet. Ask HR.';

export function noPunchReasonFor(attendanceMode: string | null | undefined, devices = true): string {
  switch (attendanceMode) {
    case 'Biometric':
      return devices ? 'Your office device records your day' : NOT_SWITCHED_ON;
    case 'OfficeWeb':
      return 'You check in from the web app at the office';
    case 'AutoPresent':
    case 'ManualOnly':
    case 'ManualPayroll':
      return 'Your attendance is marked for you';
    default:
      return NOT_SWITCHED_ON;
  }
}

/**
 * Office punches go to the face check only when it can pass: the camera is there, the company and
 * engine are ready, the set-up is active, the notice is agreed to and nothing marks it unavailable.
 */
export function faceAttendanceReady(profile: FaceProfile | null | undefined, cameraAvailable: boolean): boolean {
  return (
    cameraAvailable &&
    profile?.enabled === true &&
    profile.engineReady === true &&
    profile.status === 'Active' &&
    profile.consentGiven === true &&
    !profile.unavailableReason
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local 24-hour "HH:MM". */
export const clockTime = (date: Date): string => `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

export function confirmationText(confirmation: PunchConfirmation): string {
  const parts = [confirmation.direction === 'in' ? 'You’re checked in' : 'You’re checked out', confirmation.time];
  if (confirmation.direction === 'in' && confirmation.place) parts.push(confirmation.place);
  return parts.filter((part) => part && part.trim() !== '').join(' · ');
}

const msOf = (value: string | null | undefined): number | null => {
  const date = parseLocalDate(value ?? null);
  return date && !Number.isNaN(date.getTime()) ? date.getTime() : null;
};

/** `checkOutTime` is the day's last check-out, only once no session is open. */
/** The latest readable moment of a list, whatever its order. */
function latest(values: readonly (string | null | undefined)[]): string | null {
  let best: { text: string; ms: number } | null = null;
  for (const text of values) {
    const ms = msOf(text);
    if (text && ms !== null && (best === null || ms > best.ms)) best = { text, ms };
  }
  return best?.text ?? null;
}

export type TodayHours = { workedHours: number; live: LivePunch | null; checkInTime: string | null; checkOutTime: string | null };

/** Today's hours over the field sessions, in the server's order. */
export function fieldHours(sessions: readonly FieldSession[], nowMs: number): TodayHours {
  let workedHours = 0;
  let closedHours = 0;
  let openSince: number | null = null;
  for (const session of sessions) {
    const start = msOf(session.checkInTime);
    if (start === null) continue;
    const end = msOf(session.checkOutTime);
    const hours = Math.max(0, ((end ?? nowMs) - start) / HOUR_MS);
    workedHours += hours;
    if (end !== null) closedHours += hours;
    else if (openSince === null) openSince = start;
  }
  const lastOut = latest(sessions.map((s) => s.checkOutTime));
  return {
    workedHours,
    live: openSince === null ? null : { sinceMs: openSince, baseHours: closedHours },
    checkInTime: sessions[0]?.checkInTime ?? null,
    checkOutTime: openSince === null ? lastOut : null,
  };
}

/** The local date ("YYYY-MM-DD") of a moment the server sent, or null when it cannot be read. */
export function localDayOf(value: string | null | undefined): string | null {
  const ms = msOf(value);
  return ms === null ? null : toLocalIsoDate(new Date(ms));
}

/**
 * An open session begun before today (a night shift past midnight): it stays the current session until
 * it is checked out, and belongs to the day it began.
 */
export function carriedSession(sessions: readonly FieldSession[], todayKey: string): FieldSession | null {
  return (
    sessions.find((s) => {
      const day = localDayOf(s.checkInTime);
      return (s.isOpen === true || !s.checkOutTime) && day !== null && day < todayKey;
    }) ?? null
  );
}

/**
 * Today's hours from the office record and the punch history; `nowMs` is when they were worked out.
 * A session still open from an earlier day is the one running: today has no record or punch of its own yet.
 */
export function officeHours(
  record: AttendanceRecord | null | undefined,
  history: readonly PunchEvent[],
  shiftHours: number,
  nowMs: number,
  carried: FieldSession | null = null,
): TodayHours {
  const carriedMs = msOf(carried?.checkInTime);
  if (carried && carriedMs !== null) {
    return { workedHours: Math.min(Math.max(0, (nowMs - carriedMs) / HOUR_MS), shiftHours), live: { sinceMs: carriedMs, baseHours: 0 }, checkInTime: carried.checkInTime, checkOutTime: null };
  }
  const firstIn = history.find((event) => event.punchType === 'In') ?? null;
  const firstInMs = msOf(firstIn?.punchTime);
  const recordHours = Number(record?.workHours ?? 0) || 0;
  let workedHours: number;
  if (record?.workHours && recordHours !== 0 && record.timeOut) workedHours = recordHours;
  else if (firstInMs !== null) workedHours = Math.min(Math.max(0, (nowMs - firstInMs) / HOUR_MS), shiftHours);
  else workedHours = recordHours;
  const closed = !!record?.timeOut;
  return {
    workedHours,
    live: closed || firstInMs === null ? null : { sinceMs: firstInMs, baseHours: 0 },
    checkInTime: firstIn?.punchTime || record?.timeIn || null,
    checkOutTime: closed ? (msOf(record?.timeOut) !== null ? (record?.timeOut ?? null) : latest(history.filter((e) => e.punchType === 'Out').map((e) => e.punchTime))) : null,
  };
}

const PRESENT = ['Present', 'Late', 'HalfDay'];

export type MonthFigures = { present: number; late: number; streak: number };

/** Days in and late days as every screen counts them (`monthCounts`), and the streak of the records. */
export function monthFigures(records: readonly AttendanceRecord[], days: readonly MonthDay[]): MonthFigures {
  const { daysIn, late } = monthCounts(days);
  const latestFirst = [...records].sort((a, b) => ((b.date ?? '') < (a.date ?? '') ? -1 : (b.date ?? '') > (a.date ?? '') ? 1 : 0));
  let streak = 0;
  for (const record of latestFirst) {
    if (record.status === 'Absent') break;
    if (PRESENT.includes(record.status)) streak += 1;
  }
  return { present: daysIn, late, streak };
}


/** The kind the gate watch checks: hybrid workers by the policy's switch, everyone else by the home mode. */
export function watchKind(rights: PunchRights, mode: PunchMode, hybridOutsideBlocked: boolean | undefined): PunchMode {
  if (!rights.autoMode) return mode;
  return hybridOutsideBlocked === true ? 'office' : 'field';
}
