import * as v from 'valibot';

import { amount, listOf, maybe, maybeFlag, maybeText, num, readAnswer, record, type Schema } from '../core/api/answers';
import { apiClient } from '../core/api/apiClient';
import type { SalarySlip } from './payslip';

const AMOUNTS = [
  'netPay', 'regularPay', 'presentDays', 'leaveDays', 'absentDays', 'lossOfPayDays', 'totalLateMinutes', 'totalUndertimeMinutes', 'overtimeHours',
  'basicAmount', 'hraAmount', 'daAmount', 'conveyanceAmount', 'medicalAmount', 'specialAllowance', 'ltaAmount', 'bonusAmount', 'overtimePay',
  'reimbursementAmount', 'employeePf', 'employeeEsi', 'professionalTax', 'tds', 'attendanceDeductions', 'federalWithholding', 'stateWithholding',
  'socialSecurity', 'medicare', 'loanDeduction', 'advanceDeduction', 'employerPf', 'employerEsi', 'gratuity',
] as const;
const TEXTS = [
  'periodName', 'startDate', 'endDate', 'paymentStatus', 'paidAt', 'paymentReference', 'employeeName', 'employeeNo', 'designation', 'department',
  'salaryType', 'dateOfJoining', 'panMasked', 'uan', 'companyAddress', 'companyTaxId', 'companyTaxIdLabel', 'bankName', 'bankIfscCode', 'salarySplit',
] as const;

const money = maybe(amount);
const entries = (names: readonly string[], schema: Schema<unknown>) => Object.fromEntries(names.map((name) => [name, schema]));

const slip = record({
  payrollPeriodId: num,
  ...entries(AMOUNTS, money),
  ...entries(TEXTS, maybeText),
  bankAccountNo: maybe(v.union([v.string(), num])),
  showEmployerContributions: maybeFlag,
  customComponents: maybe(listOf(record({ name: maybeText, type: maybeText, value: maybe(num), showOnPayslip: maybeFlag, affectsNet: maybeFlag }))),
  financialYearToDate: maybe(record({ from: maybeText, gross: money, tds: money, employeePf: money, netPay: money })),
  leaveBalances: maybe(listOf(record({ leaveType: maybeText, remaining: money }))),
  payslip: maybe(record({ showLogo: maybeFlag, showBankAccount: maybeFlag, headerText: maybeText, footerText: maybeText })),
}) as unknown as Schema<SalarySlip>;

export const dashboardApi = {
  /** The caller's own slips, latest first, as the server lists them. */
  getMySalarySlips: async (): Promise<SalarySlip[]> => readAnswer(listOf(slip), (await apiClient.get<unknown>('/reports/my-salary-slips')).data),
};
