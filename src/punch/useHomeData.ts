import { useCallback, useMemo, useState } from 'react';

import type { Holiday } from '../attendance/holidaysApi';
import type { Session } from '../core/session/types';
import {
  canPunchIn,
  carriedSession,
  daySessionKind,
  devicesFlag,
  fieldHours,
  noPunchReasonFor,
  officeHours,
  startingMode,
  watchKind,
  workTypeOf,
  type DayState,
  type LivePunch,
  type PunchConfirmation,
} from './homeRules';
import { gateMessage, type PunchGateState } from './punchGate';
import type { PunchSetup } from './punchMachine';
import type { PunchMode } from './types';
import { useHomeReads } from './useHomeReads';
import { useFieldPing, useGateWatch } from './useHomeWatches';
import { usePunchFlow } from './usePunchFlow';

const NO_HOURS = { workedHours: 0, live: null, checkInTime: null, checkOutTime: null };

export type HomeData = {
  session: Session | null;
  /** Today's local date, moving on at midnight. */
  today: string;
  mode: PunchMode;
  place: string | null;
  /** The company keeps attendance: the punch, the day's counter and the month's figures show. */
  attendanceOn: boolean;
  /** The company keeps leave: the days of leave left show. */
  leaveOn: boolean;
  /** Applying for leave is offered, by the leave tab's rule. */
  leaveOffered: boolean;
  canPunch: boolean;
  /** Today's punch state is known only once today's field day and record have answered; until then no punch is offered. */
  dayState: DayState;
  /** Asks today's field day and record again after a failed read. */
  retryDay: () => void;
  noPunchReason: string;
  isCheckedIn: boolean;
  punching: boolean;
  locating: boolean;
  faceCheckIn: boolean;
  punchBlockedReason: string | null;
  confirmation: PunchConfirmation | null;
  /** A short note after a punch the server already had: today is read again and shows what it holds. */
  punchNote: string | null;
  checkIn: () => void;
  checkOut: () => void;
  workedHours: number;
  shiftHours: number;
  checkInTime: string | null;
  checkOutTime: string | null;
  live: LivePunch | null;
  shiftTotalMinutes: number | null;
  attendanceKnown: boolean;
  lateMinutes: number;
  fieldAddress: string | null;
  /** Null until this month's records have been read: a missing answer is no count of 0. */
  month: { present: number; late: number; streak: number } | null;
  /** Null until the balances have been read. */
  leaveLeft: number | null;
  nextHoliday: Holiday | null;
  /** The holiday list could not be read, so "no holiday ahead" is not known. */
  holidaysFailed: boolean;
  /** A read the month's figures or the leave left need failed: they show as missing, with a way to ask again. */
  figuresFailed: boolean;
  refresh: () => Promise<void>;
};

/** The home's day at a glance and its punch: its reads, its watches and the shared punch flow. */
export function useHomeData(): HomeData {
  const reads = useHomeReads();
  const { session, attendanceOn, rights, policy, sessions, shiftHours } = reads;

  // The kind the server gave a check-in of this run, and its place; before one, the day's or the starting mode.
  const [asked, setAsked] = useState<{ kind: PunchMode; place: string | null } | null>(null);
  // Written by the watch and by each punch's gate step; the later write wins.
  const [gate, setGate] = useState<PunchGateState>({ state: 'ready' });
  const flow = usePunchFlow({ onGate: setGate, onAsked: setAsked });

  // After a restart a hybrid worker's day follows where its latest session was made, open or closed.
  const sessionKind = rights.autoMode ? daySessionKind(sessions, policy?.offices) : null;
  const mode: PunchMode = asked?.kind ?? sessionKind ?? startingMode(session);
  const place = asked?.place ?? null;

  // A session still open from before midnight is the current one until it is checked out.
  const carried = useMemo(() => carriedSession(sessions, reads.today), [sessions, reads.today]);
  // Office hours since the first check-in are worked out when their inputs change, not on every render.
  const officeToday = useMemo(
    () => officeHours(reads.record, reads.history, shiftHours, new Date().getTime(), carried),
    [reads.record, reads.history, shiftHours, carried],
  );
  const hours = !attendanceOn ? NO_HOURS : mode === 'field' ? fieldHours(sessions, new Date().getTime()) : officeToday;

  useGateWatch({ on: reads.policyLoaded && reads.punchingAllowed, policy, kind: watchKind(rights, mode, policy?.hybridOutsideBlocked), onGate: setGate });
  useFieldPing(workTypeOf(session) === 'Field');

  const { start } = flow;
  const dayKnown = reads.dayState === 'known';
  const { faceReady } = reads;
  const setup = useMemo<PunchSetup>(
    () => ({ dayKnown, kind: mode, asksKind: rights.autoMode, faceReady, policy, sendsKind: true, place }),
    [dayKnown, mode, rights.autoMode, faceReady, policy, place],
  );
  const checkIn = useCallback(() => start('in', setup), [start, setup]);
  const checkOut = useCallback(() => start('out', setup), [start, setup]);

  const lastSession = sessions.length > 0 ? sessions[sessions.length - 1] : null;
  return {
    session,
    today: reads.today,
    mode,
    place,
    attendanceOn,
    leaveOn: reads.leaveOn,
    leaveOffered: reads.leaveOffered,
    canPunch: attendanceOn && canPunchIn(mode, rights),
    dayState: reads.dayState,
    retryDay: reads.retryDay,
    noPunchReason: noPunchReasonFor(session?.attendanceMode, devicesFlag(session)),
    isCheckedIn: reads.isCheckedIn,
    punching: flow.punching,
    locating: flow.locating,
    faceCheckIn: mode === 'office' && reads.faceReady,
    // Worded for the slide the hero shows in its place.
    punchBlockedReason: gateMessage(gate, reads.isCheckedIn ? 'out' : 'in'),
    confirmation: flow.confirmation,
    punchNote: flow.note,
    checkIn,
    checkOut,
    workedHours: hours.workedHours,
    shiftHours,
    checkInTime: hours.checkInTime,
    checkOutTime: hours.checkOutTime,
    live: hours.live,
    shiftTotalMinutes: reads.shiftTotalMinutes,
    attendanceKnown: reads.attendanceKnown,
    lateMinutes: mode === 'office' ? Number(reads.record?.lateMinutes) || 0 : 0,
    fieldAddress: mode === 'field' ? (lastSession?.checkInAddress ?? null) : null,
    month: reads.month,
    leaveLeft: reads.leaveLeft,
    nextHoliday: reads.nextHoliday,
    holidaysFailed: reads.holidaysFailed,
    figuresFailed: reads.figuresFailed,
    refresh: reads.refresh,
  };
}
