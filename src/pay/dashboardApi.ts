import * as v from 'valibot';

import { figure, listOf, maybe, maybeFlag, maybeText, num, optionalDay, readAnswer, record, type Schema } from '../core/api/answers';
import { apiClient } from '../core/api/apiClient';
import type { SalarySlip } from './payslip';

const AMOUNTS = [
  'netPay', 'regularPay', 'presentDays', 'leaveDays', 'absentDays', 'lossOfPayDays', 'totalLateMinutes', 'totalUndertimeMinutes', 'overtimeHours',
  'basicAmount', 'hraAmount', 'daAmount', 'conveyanceAmount', 'medicalAmount', 'specialAllowance', 'ltaAmount', 'bonusAmount', 'overtimePay',
  'reimbursementAmount', 'employeePf', 'employeeEsi', 'professionalTax', 'tds', 'attendanceDeductions', 'federalWithholding', 'stateWithholding',
  'socialSecurity', 'medicare', 'loanDeduction', 'advanceDeduction', 'employerPf', 'employerEsi', 'gratuity',
] as const;
const TEXTS = [
  'periodName', 'paymentStatus', 'paymentReference', 'employeeName', 'employeeNo', 'designation', 'department',
  'salaryType', 'panMasked', 'uan', 'companyAddress', 'companyTaxId', 'companyTaxIdLabel', 'bankName', 'bankIfscCode', 'salarySplit',
] as const;

const DATES = ['startDate', 'endDate', 'paidAt', 'dateOfJoining'] as const;

// An amount sent that is no number is unknown (NaN): the slip shows a dash and no total over it.
const money = figure;
const entries = (names: readonly string[], schema: Schema<unknown>) => Object.fromEntries(names.map((name) => [name, schema]));

const slip = record({
  payrollPeriodId: num,
  ...entries(AMOUNTS, money),
  ...entries(TEXTS, maybeText),
  // A slip placed by dates that are no dates cannot be told apart from another month's.
  ...entries(DATES, optionalDay),
  bankAccountNo: maybe(v.union([v.string(), num])),
  showEmployerContributions: maybeFlag,
  customComponents: maybe(listOf(record({ name: maybeText, type: maybeText, value: figure, showOnPayslip: maybeFlag, affectsNet: maybeFlag }))),
  financialYearToDate: maybe(record({ from: optionalDay, gross: money, tds: money, employeePf: money, netPay: money })),
  leaveBalances: maybe(listOf(record({ leaveType: maybeText, remaining: money }))),
  payslip: maybe(record({ showLogo: maybeFlag, showBankAccount: maybeFlag, headerText: maybeText, footerText: maybeText })),
}) as unknown as Schema<SalarySlip>;

export const dashboardApi = {
  /** The caller's own slips, latest first, as the server lists them, in the session's currency. */
  getMySalarySlips: async (): Promise<SalarySlip[]> => {
    // Amounts stay as sent: each figure shown is rounded once from them, never a sum of rounded ones.
    return readAnswer(listOf(slip), (await apiClient.get<unknown>('/reports/my-salary-slips')).data);
  },
};
