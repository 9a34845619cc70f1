// The seeded requests other than leave (work from home, client visits, comp-off and the rest), kept apart
// from their routes so the leave routes can read comp-off claims without importing those routes.
import { raisedOn, todayOf } from '../clock';
import { showcaseDays } from '../seed/attendance';
import { tableOf, type DevState } from '../state';
import { SHOWCASE_LEAVE_EMPLOYEE } from './showcase';

export type Status = 'Pending' | 'Approved' | 'Rejected' | 'Cancelled' | 'OnHold';

/** A request of one of the kinds with a resource of their own (not leave, not comp-off). */
export type OtherRequest = {
  id: number;
  companyId: number;
  employeeId: number;
  requestType: 'WFH' | 'ClientVisit' | 'AttendanceCorrection' | 'GeneralRequest' | 'Overtime';
  status: Status;
  subType: string | null;
  startDate: string;
  endDate: string;
  totalDays: number;
  purpose: string | null;
  createdAt: string;
  reviewerRemarks: string | null;
  /** The body as the app sent it. */
  fields: Record<string, unknown>;
};

export type CompOffClaim = {
  id: number;
  companyId: number;
  employeeId: number;
  workedDate: string;
  days: number;
  reason: string;
  status: Status;
  reviewerRemarks: string | null;
  halfDayPart: 'FirstHalf' | 'SecondHalf' | null;
  workKind: 'Holiday' | 'NightShift' | null;
  startTime: string | null;
  endTime: string | null;
  createdAt: string;
};

/** A request for another shift on one day; once approved, that day's plan is the asked shift. */
export type ShiftChange = {
  id: number;
  companyId: number;
  employeeId: number;
  date: string;
  shiftName: string;
  /** HH:MM:SS; none for a shift without set hours. */
  start: string | null;
  reason: string;
  status: Status;
  reviewerRemarks: string | null;
  createdAt: string;
};

export type RequestTables = { others: OtherRequest[]; compOff: CompOffClaim[]; shiftChanges: ShiftChange[]; nextId: number };

export const stamp = (date: string, hour = 9) => `${date}T${String(hour).padStart(2, '0')}:00:00`;

export function requestTables(state: DevState): RequestTables {
  return tableOf(state, 'requests', () => {
    const y = todayOf(state).slice(0, 4);
    const tables: RequestTables = { others: [], compOff: [], shiftChanges: [], nextId: 300 };
    const asha = state.users.find((u) => u.employeeId === SHOWCASE_LEAVE_EMPLOYEE);
    if (!asha) return tables;
    const other = (requestType: OtherRequest['requestType'], status: Status, day: string, over: Partial<OtherRequest> = {}) =>
      tables.others.push({
        id: tables.nextId++,
        companyId: asha.companyId,
        employeeId: asha.employeeId,
        requestType,
        status,
        subType: null,
        startDate: `${y}-${day}`,
        endDate: `${y}-${day}`,
        totalDays: 1,
        purpose: null,
        createdAt: stamp(raisedOn(state, `${y}-${day}`), 8),
        reviewerRemarks: null,
        fields: {},
        ...over,
      });
    other('WFH', 'Pending', '12-29', { endDate: `${y}-12-30`, totalDays: 2, purpose: 'Waiting for a delivery' });
    other('WFH', 'Approved', '09-15', { purpose: 'Plumber visit' });
    other('ClientVisit', 'Pending', '12-23', { totalDays: 1.5, purpose: 'Quarterly review at Acme Foods' });
    other('ClientVisit', 'Rejected', '07-21', { totalDays: 2, purpose: 'Site survey', reviewerRemarks: 'Send the field team instead.' });
    // On the month's day without a check-out, which the calendar then marks as waiting.
    const noOut = showcaseDays(todayOf(state)).noOut?.slice(5) ?? '12-18';
    other('AttendanceCorrection', 'Pending', noOut, { purpose: 'Forgot to punch out' });
    other('GeneralRequest', 'Pending', '12-10', { subType: 'Laptop replacement', purpose: 'The battery no longer holds a charge' });
    other('GeneralRequest', 'Cancelled', '05-05', { subType: 'Parking pass' });
    other('Overtime', 'Approved', '03-12', { purpose: 'Quarter close' });

    const claim = (workedDate: string, days: number, status: Status, reason: string, reviewerRemarks: string | null = null) =>
      tables.compOff.push({
        id: tables.nextId++,
        companyId: asha.companyId,
        employeeId: asha.employeeId,
        workedDate: `${y}-${workedDate}`,
        days,
        reason,
        status,
        reviewerRemarks,
        halfDayPart: null,
        workKind: null,
        startTime: null,
        endTime: null,
        createdAt: stamp(`${y}-${workedDate}`, 20),
      });
    claim('12-20', 1, 'Pending', 'Year-end stock count on Saturday');
    claim('11-08', 1, 'Approved', 'Diwali inventory support');
    claim('10-04', 0.5, 'Approved', 'Half day on a Saturday for the audit');
    claim('08-15', 1, 'Rejected', 'Independence Day on call', 'No call-out was logged that day.');
    claim('06-07', 1, 'OnHold', 'Weekend migration');
    return tables;
  });
}
