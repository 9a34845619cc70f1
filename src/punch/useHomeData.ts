import { useNavigation } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, Vibration } from 'react-native';

import type { AttendanceRecord } from '../attendance/attendanceApi';
import type { Holiday } from '../attendance/holidaysApi';
import { attendanceMonthQuery, holidaysQuery, punchHistoryQuery, workScheduleQuery } from '../attendance/keys';
import { invalidateAfter } from '../core/api/staleAfter';
import { monthDaysOf } from '../attendance/daysIn';
import type { AppNavigation } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { hasModule, MODULES } from '../core/access/modules';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import { totalDaysLeft } from '../leave/balances';
import { homeBalancesQuery } from '../leave/leaveKeys';
import { getDeviceFlags } from '../platform/deviceIntegrity';
import { isFaceCameraAvailable } from '../platform/faceCamera';
import { location } from '../platform/location';
import { showSystemAlert } from '../platform/systemAlert';
import { faceStatusQuery } from './face/faceKeys';
import { fieldAttendanceApi, type FieldPunchBody } from './fieldAttendanceApi';
import {
  canPunchIn,
  clockTime,
  CONFIRMATION_MS,
  confirmationText,
  DEFAULT_SHIFT_HOURS,
  devicesFlag,
  faceAttendanceReady,
  fieldHours,
  monthFigures,
  nextHolidayFrom,
  noPunchReasonFor,
  officeHours,
  daySessionKind,
  dayStateOf,
  punchRights,
  startingMode,
  watchKind,
  workTypeOf,
  type DayState,
  type LivePunch,
  type PunchConfirmation,
} from './homeRules';
import { afterPunch } from './afterPunch';
import { pingLocationOnce } from './locationPing';
import { errorText, punchBody, serverMessageOf } from './punchFlowRules';
import { sameUserCheck } from '../core/session/sendGuard';
import { gateMessage, punchGate, type PunchGateState } from './punchGate';
import { readPunchLocation, takePunchSelfie, type PunchLocation } from './punchLocation';
import { selfieModeOf } from './punchPolicyApi';
import { fieldTodayQuery, homeTodayQuery, punchPolicyQuery } from './queryKeys';
import type { PunchDirection, PunchMode } from './types';

const TODAY_REFETCH_MS = 60000;
const GATE_WATCH_MS = 8000;
const FIELD_PING_MS = 90000;
const SELFIE_QUALITY = 0.55;
const PUNCH_VIBRATION_MS = 40;
const NO_HOURS = { workedHours: 0, live: null, checkInTime: null, checkOutTime: null };

export type HomeData = {
  session: Session | null;
  mode: PunchMode;
  place: string | null;
  /** The company keeps attendance: the punch, the day's counter and the month's figures show. */
  attendanceOn: boolean;
  /** The company keeps leave: the days of leave left show. */
  leaveOn: boolean;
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

export function useHomeData(): HomeData {
  const navigation = useNavigation<AppNavigation>();
  const queryClient = useQueryClient();
  const session = useAuthStore((s) => s.session);
  const employeeId = session?.employeeId ?? null;
  const hasEmployee = !!employeeId;
  const attendanceOn = hasModule(session, MODULES.attendance);
  const leaveOn = hasModule(session, MODULES.leave);

  const now = new Date();
  const today = todayLocal(now);
  const year = now.getFullYear();

  const rights = punchRights(session);
  const workType = workTypeOf(session);
  // The kind the server gave a check-in of this run; before one, the open session's or the starting mode.
  const [askedMode, setAskedMode] = useState<PunchMode | null>(null);
  const [place, setPlace] = useState<string | null>(null);
  const [gate, setGate] = useState<PunchGateState>({ state: 'ready' });
  const [locating, setLocating] = useState(false);
  const [confirmation, setConfirmation] = useState<PunchConfirmation | null>(null);
  // The flow reads the latest place between its awaits.
  const placeRef = useRef(place);
  const running = useRef(false);

  // Without the attendance module nobody punches from the phone, whatever the session's mode says.
  const punchingAllowed = attendanceOn && (rights.officeAllowed || rights.fieldAllowed);

  const faceStatus = useQuery({ ...faceStatusQuery(), enabled: attendanceOn, retry: false });
  const policy = useQuery({ ...punchPolicyQuery(), enabled: punchingAllowed });
  const todayRecord = useQuery({ ...homeTodayQuery(today, employeeId), enabled: hasEmployee && attendanceOn });
  const monthRecords = useQuery({ ...attendanceMonthQuery(now.getFullYear(), now.getMonth(), employeeId), enabled: hasEmployee && attendanceOn });
  const balances = useQuery({ ...homeBalancesQuery(year, employeeId), enabled: hasEmployee && leaveOn });
  const workSchedule = useQuery({ ...workScheduleQuery(), enabled: attendanceOn });
  const history = useQuery({ ...punchHistoryQuery(today), enabled: attendanceOn, refetchInterval: TODAY_REFETCH_MS });
  const fieldToday = useQuery({ ...fieldTodayQuery(), enabled: attendanceOn, refetchInterval: TODAY_REFETCH_MS });
  const holidays = useQuery(holidaysQuery(year));

  const faceReady = attendanceOn && faceAttendanceReady(faceStatus.isSuccess ? faceStatus.data : null, isFaceCameraAvailable);
  const shiftHours = workSchedule.data?.shiftHours ?? DEFAULT_SHIFT_HOURS;
  const shiftTotalMinutes = typeof workSchedule.data?.shiftTotalMinutes === 'number' ? workSchedule.data.shiftTotalMinutes : null;
  const sessions = fieldToday.data?.sessions ?? [];
  const policyData = policy.data ?? null;
  // After a restart a hybrid worker's day follows where its latest session was made, open or closed.
  const sessionKind = rights.autoMode ? daySessionKind(sessions, policyData?.offices) : null;
  const mode: PunchMode = askedMode ?? sessionKind ?? startingMode(session);
  // Not knowing today is not "not checked in": a failed or missing read offers no punch.
  const dayReads = attendanceOn ? [fieldToday, ...(hasEmployee ? [todayRecord] : [])] : [];
  const dayState = dayStateOf(dayReads.map((query) => query.status));

  // Office hours since the first check-in are worked out when their inputs change, not on every render.
  const officeToday = useMemo(
    () => officeHours(todayRecord.data ?? null, history.data ?? [], shiftHours, new Date().getTime()),
    [todayRecord.data, history.data, shiftHours],
  );
  const hours = !attendanceOn ? NO_HOURS : mode === 'field' ? fieldHours(sessions, now.getTime()) : officeToday;

  const monthDays = (records: readonly AttendanceRecord[]) =>
    monthDaysOf({ year, month: now.getMonth(), todayKey: today, records, holidays: holidays.data, saturdays: workSchedule.data ?? null });

  const punch = useMutation({
    mutationFn: ({ direction, body }: { direction: PunchDirection; body: FieldPunchBody }) =>
      direction === 'in' ? fieldAttendanceApi.checkIn(body) : fieldAttendanceApi.checkOut(body),
    onSuccess: (_reply, { direction }) => afterPunch(queryClient, direction),
  });

  // A newer confirmation restarts the count.
  useEffect(() => {
    if (!confirmation) return;
    const timer = setTimeout(() => setConfirmation(null), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [confirmation]);

  const readPosition = useCallback(async (): Promise<PunchLocation | null> => {
    setLocating(true);
    try {
      return await readPunchLocation();
    } finally {
      setLocating(false);
    }
  }, []);

  const runPunch = useCallback(
    async (direction: PunchDirection) => {
      // One slide, one punch: the ref is set before any await.
      if (running.current || dayState !== 'known') return;
      running.current = true;
      const stillMine = sameUserCheck();
      try {
        let kind = mode;
        let position: PunchLocation | null = null;

        if (direction === 'in' && rights.autoMode) {
          position = await readPosition();
          if (!position || !stillMine()) return;
          try {
            const answer = await fieldAttendanceApi.checkInKind(position.lat, position.lng);
            if (!stillMine()) return;
            kind = answer.kind;
            const nextPlace = kind === 'office' ? answer.placeName || 'the office' : null;
            placeRef.current = nextPlace;
            setAskedMode(kind);
            setPlace(nextPlace);
          } catch (error) {
            if (stillMine()) showSystemAlert('Cannot check in', serverMessageOf(error) ?? 'Could not work out where you are. Please try again.');
            return;
          }
        }

        if (kind === 'office' && faceReady) {
          navigation.navigate('FacePunch', { direction });
          return;
        }

        if (!position) {
          position = await readPosition();
          if (!position || !stillMine()) return;
        }

        const flags = getDeviceFlags();
        const gateNow = punchGate(policyData, kind, position, flags);
        setGate(gateNow);
        const blocked = gateMessage(gateNow, direction);
        if (blocked) {
          showSystemAlert(direction === 'in' ? 'Cannot check in yet' : 'Cannot check out yet', blocked);
          return;
        }

        let photoUrl: string | null = null;
        const selfieMode = selfieModeOf(policyData);
        if (selfieMode !== 'Off') {
          const photo = await takePunchSelfie({
            quality: SELFIE_QUALITY,
            deniedTitle: 'Camera permission required',
            deniedText: 'A selfie is required at every field check-in / check-out so HR can verify presence.',
          });
          if (!stillMine()) return;
          if (!photo && selfieMode === 'Required') return;
          if (photo) {
            try {
              photoUrl = await fieldAttendanceApi.uploadPhoto(photo);
            } catch (error) {
              if (stillMine()) showSystemAlert('Upload failed', errorText(error) ?? 'Could not upload your selfie. Please try again.');
              return;
            }
            if (!stillMine()) return;
          }
        }

        try {
          await punch.mutateAsync({ direction, body: punchBody(position, flags, photoUrl, direction === 'in' ? { kind } : {}) });
        } catch (error) {
          if (stillMine()) showSystemAlert('Error', serverMessageOf(error) ?? (direction === 'in' ? 'Check-in failed.' : 'Check-out failed.'));
          return;
        }
        if (!stillMine()) return;
        const done: PunchConfirmation = { direction, time: clockTime(new Date()), place: kind === 'field' ? null : placeRef.current };
        setConfirmation(done);
        Vibration.vibrate(PUNCH_VIBRATION_MS);
        AccessibilityInfo.announceForAccessibility(confirmationText(done));
      } finally {
        running.current = false;
      }
    },
    [dayState, mode, rights.autoMode, faceReady, navigation, readPosition, policyData, punch],
  );

  const checkIn = useCallback(() => void runPunch('in'), [runPunch]);
  const checkOut = useCallback(() => void runPunch('out'), [runPunch]);

  // Gate watch: reads the permission without asking, so it never prompts.
  const kindToWatch = watchKind(rights, mode, policyData?.hybridOutsideBlocked);
  const watching = policy.isSuccess && punchingAllowed;
  useEffect(() => {
    if (!watching) return;
    let stopped = false;
    const check = async () => {
      try {
        if (!(await location.hasForeground()) || stopped) return;
        const fix = await location.currentPosition('high');
        if (stopped) return;
        setGate(punchGate(policyData, kindToWatch, { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy, mocked: fix.mocked }, getDeviceFlags()));
      } catch {
        // the gate keeps its last state
      }
    };
    void check();
    const timer = setInterval(() => void check(), GATE_WATCH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [watching, policyData, kindToWatch]);

  useEffect(() => {
    if (workType !== 'Field') return;
    void pingLocationOnce();
    const timer = setInterval(() => void pingLocationOnce(), FIELD_PING_MS);
    return () => clearInterval(timer);
  }, [workType]);

  // A refetch runs even for a query that is switched off, so only the switched-on ones are asked.
  const refetchers = [
    ...(attendanceOn && hasEmployee ? [todayRecord, monthRecords] : []),
    ...(leaveOn && hasEmployee ? [balances] : []),
    ...(attendanceOn ? [fieldToday, history] : []),
  ];
  const refresh = async () => {
    await Promise.all([
      ...refetchers.map((query) => query.refetch()),
      invalidateAfter(queryClient, 'approvalsPull'),
      // Holidays and the work schedule keep their own freshness; a failed load is the one a pull asks again.
      holidays.isError ? holidays.refetch() : Promise.resolve(),
      workSchedule.isError ? workSchedule.refetch() : Promise.resolve(),
    ]);
  };

  const lastSession = sessions.length > 0 ? sessions[sessions.length - 1] : null;
  const isCheckedIn = fieldToday.data?.isCurrentlyIn === true;
  return {
    session,
    mode,
    place,
    attendanceOn,
    leaveOn,
    canPunch: attendanceOn && canPunchIn(mode, rights),
    dayState,
    retryDay: () => void Promise.all(dayReads.map((query) => query.refetch())),
    noPunchReason: noPunchReasonFor(session?.attendanceMode, devicesFlag(session)),
    isCheckedIn: attendanceOn && isCheckedIn,
    punching: locating || punch.isPending,
    locating,
    faceCheckIn: mode === 'office' && faceReady,
    // Worded for the slide the hero shows in its place.
    punchBlockedReason: gateMessage(gate, isCheckedIn ? 'out' : 'in'),
    confirmation,
    checkIn,
    checkOut,
    workedHours: hours.workedHours,
    shiftHours,
    checkInTime: hours.checkInTime,
    checkOutTime: hours.checkOutTime,
    live: hours.live,
    shiftTotalMinutes,
    attendanceKnown: todayRecord.isSuccess && history.isSuccess && fieldToday.isSuccess,
    lateMinutes: mode === 'office' ? Number(todayRecord.data?.lateMinutes) || 0 : 0,
    fieldAddress: mode === 'field' ? (lastSession?.checkInAddress ?? null) : null,
    // The count classes days with the holidays and weekly offs, so it is known only once both are read.
    month: attendanceOn
      ? monthRecords.isSuccess && holidays.data !== undefined && workSchedule.data !== undefined
        ? monthFigures(monthRecords.data, monthDays(monthRecords.data))
        : null
      : monthFigures([], []),
    leaveLeft: balances.isSuccess ? totalDaysLeft(balances.data) : null,
    nextHoliday: nextHolidayFrom(holidays.data ?? [], today),
    holidaysFailed: holidays.isError && holidays.data === undefined,
    figuresFailed: [monthRecords, workSchedule, balances].some((query) => query.isError && query.data === undefined),
    refresh,
  };
}
