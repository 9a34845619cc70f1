/*
 * Holds the entries of all request forms, decides whether one may be sent, and turns it into a
 * request body. initialEntries makes the starting record; firstProblem and requestSend both take
 * that whole record and use the kind to pick one form from it. Call requestSend only after
 * firstProblem gave null, since it does no checks of its own. Its result names the API call next
 * to the matching body, leaving the sending to the caller. The functions keep no state and do not
 * change the entries.
 */
import type { CorrectionPreset, CorrectionType } from '../core/navigation/routes';
import { clockText, readClock } from '../core/ui/clockTimes';
import { parseLocalDate } from '../core/ui/dates';
import type { CompOffInput } from './compOffApi';
import type { LeaveRequestInput } from './leavesApi';
import type { AttendanceCorrectionInput, ClientVisitInput, GeneralRequestCategory, GeneralRequestInput, NewRequestKind, TravelMode, WfhRequestInput } from './requestsApi';

export type Half = 'FirstHalf' | 'SecondHalf';
/**
 * Kept as text: compOffHalf compares it as such, and requestSend turns it into a number for the
 * body.
 */
export type DaysChoice = '0.5' | '1';

/**
 * One member per request kind, all present at once. An empty text stands for a date or text not
 * yet given; only leaveTypeId uses null for that.
 */
export type RequestEntries = {
  /**
   * halfDay is the switch and half the chosen part. half keeps its value while the switch is off,
   * so read the two through leaveHalfDayPart and never send half directly.
   */
  Leave: { leaveTypeId: number | null; startDate: string; endDate: string; halfDay: boolean; half: Half; reason: string };
  CompOff: { workedDate: string; days: DaysChoice; half: Half; reason: string };
  NightWork: { workedDate: string; startTime: string; endTime: string; days: DaysChoice; half: Half; reason: string };
  WFH: { startDate: string; endDate: string; purpose: string };
  ClientVisit: {
    visitDate: string;
    /**
     * Numbers here, unlike the typed times of the other forms, so firstProblem has no time check
     * for a visit.
     */
    hour: number;
    minute: number;
    durationHours: number;
    clientName: string;
    visitLocation: string;
    contactPerson: string;
    contactPhone: string;
    purpose: string;
    remarks: string;
    travelMode: TravelMode;
  };
  /**
   * Both times hold the text exactly as typed; correctionTime normalises them on sending.
   */
  AttendanceCorrection: { targetDate: string; correctionType: CorrectionType; inTime: string; outTime: string; reason: string };
  GeneralRequest: { subject: string; category: GeneralRequestCategory; description: string; attachmentUrl: string };
};

export const FORGOT_CHECK_OUT = 'Forgot to check out.';

/** Every form's defaults; a preset fills the attendance correction. */
export function initialEntries(preset?: CorrectionPreset | null): RequestEntries {
  // Built anew on every call, so a caller may change the result freely. Without a preset the
  // correction's reason starts empty and has to be typed; with one, a missing reason gets the
  // fallback text.
  return {
    Leave: { leaveTypeId: null, startDate: '', endDate: '', halfDay: false, half: 'FirstHalf', reason: '' },
    CompOff: { workedDate: '', days: '1', half: 'FirstHalf', reason: '' },
    NightWork: { workedDate: '', startTime: '22:00', endTime: '06:00', days: '1', half: 'FirstHalf', reason: '' },
    WFH: { startDate: '', endDate: '', purpose: '' },
    ClientVisit: {
      visitDate: '',
      hour: 9,
      minute: 0,
      durationHours: 1,
      clientName: '',
      visitLocation: '',
      contactPerson: '',
      contactPhone: '',
      purpose: '',
      remarks: '',
      travelMode: 'OwnVehicle',
    },
    AttendanceCorrection: preset
      ? { targetDate: preset.date ?? '', correctionType: preset.type ?? 'MissingOut', inTime: preset.inTime ?? '', outTime: preset.outTime ?? '', reason: preset.reason ?? FORGOT_CHECK_OUT }
      : { targetDate: '', correctionType: 'MissingOut', inTime: '', outTime: '', reason: '' },
    GeneralRequest: { subject: '', category: 'Other', description: '', attachmentUrl: '' },
  };
}

const blank = (value: string) => value.trim() === '';
/**
 * Exactly two digits on each side and nothing around them, so '9:30' does not match. Night work
 * sends its times as they stand, without the normalising that corrections get.
 */
const HHMM = /^\d{2}:\d{2}$/;
/**
 * WrongTime and Both appear here and in needsOut, so those types ask for both times. A new
 * correction type has to be placed in one or both lists, or neither time will be required.
 */
const needsIn = (type: CorrectionType) => type === 'MissingIn' || type === 'Both' || type === 'WrongTime';
const needsOut = (type: CorrectionType) => type === 'MissingOut' || type === 'Both' || type === 'WrongTime';

export const TIME_FORM_HINT = 'Use the form HH:MM, for example 09:30';

/** A typed clock time as "HH:MM": blanks around it and a one-digit hour are forgiven; anything else is null. */
export function clockTime(text: string): string | null {
  // The test is on the parsed object and not on its hour, so midnight with hour 0 is a valid time.
  // ' 07:05  ' is read as 7 and 5 and written back as '07:05'.
  const clock = readClock(text);
  return clock ? clockText(clock.hour, clock.minute) : null;
}

/** The field's text can be sent: empty, or a clock time. */
export const timeFieldProblem = (text: string): string | null => (text.trim() === '' || clockTime(text) !== null ? null : TIME_FORM_HINT);

/**
 * The same functions firstProblem uses, so which field is shown and which is required cannot drift
 * apart.
 */
export const showsInTime = needsIn;
export const showsOutTime = needsOut;

/** The first failing check of the kind's form, or null when it may be sent. */
export function firstProblem(kind: NewRequestKind, all: RequestEntries): string | null {
  // The order of the pairs is the order in which the user meets the messages. All conditions of a
  // form are computed before the first failure is looked for, so none may rely on an earlier one
  // having passed.
  const checks: [boolean, string][] = (() => {
    switch (kind) {
      case 'Leave': {
        const e = all.Leave;
        // Compared with null and not by truthiness, so a leave type with id 0 would count as
        // chosen.
        return [
          [e.leaveTypeId === null, 'Select a leave type.'],
          [!e.startDate || !e.endDate, 'Select start and end dates.'],
          [blank(e.reason), 'Enter a reason.'],
        ];
      }
      case 'CompOff': {
        const e = all.CompOff;
        return [
          [!e.workedDate, 'Select the worked date.'],
          [blank(e.reason), 'Enter a reason.'],
        ];
      }
      case 'NightWork': {
        const e = all.NightWork;
        return [
          [!e.workedDate, 'Select the date you worked at night.'],
          [!HHMM.test(e.startTime) || !HHMM.test(e.endTime), 'Enter start and end time as HH:MM.'],
          [blank(e.reason), 'Enter a reason.'],
        ];
      }
      case 'WFH': {
        const e = all.WFH;
        return [
          [!e.startDate || !e.endDate, 'Select start and end dates.'],
          [blank(e.purpose), 'Enter purpose.'],
        ];
      }
      case 'AttendanceCorrection': {
        const e = all.AttendanceCorrection;
        // For each time the empty check must stand before the form check: clockTime also gives
        // null for an empty text, so in the other order an empty field would get the format hint.
        // Both checks are skipped for a time the type does not need, so leftover text there cannot
        // block sending.
        return [
          [!e.targetDate, 'Select the date that needs fixing.'],
          [needsIn(e.correctionType) && e.inTime.trim() === '', 'Enter the IN time.'],
          [needsIn(e.correctionType) && clockTime(e.inTime) === null, TIME_FORM_HINT],
          [needsOut(e.correctionType) && e.outTime.trim() === '', 'Enter the OUT time.'],
          [needsOut(e.correctionType) && clockTime(e.outTime) === null, TIME_FORM_HINT],
          [blank(e.reason), 'Briefly explain.'],
        ];
      }
      case 'GeneralRequest': {
        const e = all.GeneralRequest;
        // The category starts as 'Other' and the attachment may stay empty, so neither is checked.
        return [
          [blank(e.subject), 'Enter a subject.'],
          [blank(e.description), 'Enter a description.'],
        ];
      }
      case 'ClientVisit': {
        const e = all.ClientVisit;
        // Contact person, phone and remarks are optional and go out even when empty.
        return [
          [!e.visitDate, 'Select the visit date.'],
          [blank(e.clientName), 'Enter client name.'],
          [blank(e.visitLocation), 'Enter visit location.'],
          [blank(e.purpose), 'Enter purpose.'],
        ];
      }
    }
  })();
  // With no failing pair, find gives undefined, which becomes the null that callers read as ready
  // to send.
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Calendar days from start to end, both counted, never below 1. */
export function wfhTotalDays(startDate: string, endDate: string): number {
  const from = parseLocalDate(startDate);
  const to = parseLocalDate(endDate);
  // With a date that cannot be read there is nothing to subtract, so the answer is the minimum of
  // 1. Otherwise 3 to 5 December is 2 days apart and counts as 3, and the reverse gives -1, raised
  // to 1.
  if (!from || !to) return 1;
  // Rounding absorbs a daylight-saving hour between the two midnights.
  return Math.max(1, Math.round((to.getTime() - from.getTime()) / 86400000) + 1);
}

/** "{date}T{HH:MM}:00" for a typed clock time, else null (a hidden field the user cannot mend is not sent). */
export const correctionTime = (date: string, time: string): string | null => {
  // The date is used as given, so it must be checked beforehand. '2026-12-01' with '9:05 ' gives
  // '2026-12-01T09:05:00', a local time without a zone.
  const clock = clockTime(time);
  return clock === null ? null : `${date}T${clock}:00`;
};

/**
 * The check for an empty start is needed because two unset dates are equal as well. Since the
 * dates are compared here, stretching a leave to a second day cancels the half without the switch
 * being touched.
 */
export const leaveHalfDayPart = (e: RequestEntries['Leave']): Half | null => (e.startDate !== '' && e.startDate === e.endDate && e.halfDay ? e.half : null);

/**
 * A full day gives null even though the form still holds a half.
 */
const compOffHalf = (days: DaysChoice, half: Half): Half | null => (days === '0.5' ? half : null);


/**
 * Checking call narrows body to the matching input type. Seven kinds map to six calls, because
 * holiday work and night work share compOff.
 */
export type RequestSend =
  | { call: 'leave'; body: LeaveRequestInput }
  | { call: 'compOff'; body: CompOffInput }
  | { call: 'wfh'; body: WfhRequestInput }
  | { call: 'clientVisit'; body: ClientVisitInput }
  | { call: 'correction'; body: AttendanceCorrectionInput }
  | { call: 'general'; body: GeneralRequestInput };

/** What the kind sends, with its derived fields; the API objects put the fields in order and trim where the server wants. */
export function requestSend(kind: NewRequestKind, all: RequestEntries): RequestSend {
  switch (kind) {
    case 'Leave': {
      const e = all.Leave;
      // The cast only quiets the compiler. A null leave type would be sent as null, so
      // firstProblem must have passed first.
      return { call: 'leave', body: { leaveTypeId: e.leaveTypeId as number, startDate: e.startDate, endDate: e.endDate, reason: e.reason, halfDayPart: leaveHalfDayPart(e) } };
    }
    case 'CompOff': {
      const e = all.CompOff;
      // Number turns '0.5' into 0.5. workKind is what tells this body from night work, which uses
      // the same call.
      return { call: 'compOff', body: { workedDate: e.workedDate, days: Number(e.days), reason: e.reason, halfDayPart: compOffHalf(e.days, e.half), workKind: 'Holiday' } };
    }
    case 'NightWork': {
      const e = all.NightWork;
      return {
        call: 'compOff',
        body: { workedDate: e.workedDate, days: Number(e.days), reason: e.reason, halfDayPart: compOffHalf(e.days, e.half), workKind: 'NightShift', startTime: e.startTime, endTime: e.endTime },
      };
    }
    case 'WFH': {
      const e = all.WFH;
      // totalDays is worked out from the two dates at this point, so it cannot lag behind an
      // edited date.
      return { call: 'wfh', body: { startDate: e.startDate, endDate: e.endDate, totalDays: wfhTotalDays(e.startDate, e.endDate), purpose: e.purpose } };
    }
    case 'ClientVisit': {
      const e = all.ClientVisit;
      return {
        call: 'clientVisit',
        body: {
          clientName: e.clientName,
          visitLocation: e.visitLocation,
          purpose: e.purpose,
          visitDate: e.visitDate,
          startTime: clockText(e.hour, e.minute),
          durationHours: e.durationHours,
          travelMode: e.travelMode,
          contactPerson: e.contactPerson,
          contactPhone: e.contactPhone,
          remarks: e.remarks,
        },
      };
    }
    case 'AttendanceCorrection': {
      const e = all.AttendanceCorrection;
      // Both times are converted whatever the correction type. A readable time in a field the type
      // does not need is still sent, and an empty or unreadable one becomes null.
      return {
        call: 'correction',
        body: {
          targetDate: e.targetDate,
          correctionType: e.correctionType,
          proposedTimeIn: correctionTime(e.targetDate, e.inTime),
          proposedTimeOut: correctionTime(e.targetDate, e.outTime),
          reason: e.reason,
        },
      };
    }
    case 'GeneralRequest': {
      const e = all.GeneralRequest;
      return { call: 'general', body: { subject: e.subject, category: e.category, description: e.description, attachmentUrl: e.attachmentUrl } };
    }
  }
}

/**
 * Look these up by kind and not by the call of RequestSend: holiday work and night work share a
 * call but have different texts. The Record type makes a kind without a text a compile error.
 */
export const SUCCESS_FALLBACK: Record<NewRequestKind, string> = {
  Leave: 'Leave request submitted.',
  CompOff: 'Holiday-work comp-off submitted.',
  NightWork: 'Night-work comp-off submitted.',
  WFH: 'WFH request submitted.',
  AttendanceCorrection: 'Correction submitted.',
  GeneralRequest: 'Request submitted.',
  ClientVisit: 'Client visit submitted.',
};
