/** Payslips of the demo people: the last three months before the stand-in's today. */
import { addDays, dateKey, fromKey } from '../clock';
import { CARD_FACTS } from './people';

/**
 * Only payrollPeriodId is typed; any other key is accepted and reads back as unknown. That lets
 * slips carry different sets of fields, but a misspelled key in a literal below still compiles.
 */
type Slip = Record<string, unknown> & { payrollPeriodId: number };

/**
 * Employee ids, used both as keys of the slip map and as owners of the salary advances.
 */
const ASHA = 101;
const FARID = 102;

/** First and last day of the month `back` months before today's. */
function monthOf(today: string, back: number) {
  // The Date constructor rolls months over, so no year handling is needed: with today in January,
  // back = 2 gives month -2 + 1, which is November of the previous year. Day 0 of the following
  // month is the last day of the wanted one, so 28, 29, 30 and 31 day months come out right.
  // nextDay uses the same rollover to reach the first of the month after.
  const t = fromKey(today);
  const start = new Date(t.getFullYear(), t.getMonth() - back, 1);
  const end = new Date(t.getFullYear(), t.getMonth() - back + 1, 0);
  const name = start.toLocaleString('en-IN', { month: 'long', year: 'numeric' });
  return { start: dateKey(start), end: dateKey(end), name, nextDay: dateKey(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1)) };
}

/**
 * Spread into each of this employee's slips, so a change here shows in all three. None of its keys
 * is also set by a slip itself; if one were, the later of the two in the literal would win.
 */
const ashaWho = {
  employeeName: 'Asha Rao',
  employeeNo: 'E1101',
  designation: 'Associate',
  department: 'Operations',
  salaryType: 'Salaried',
  // One joining date per person: the one of the employee record.
  dateOfJoining: CARD_FACTS[101].hireDate,
  panMasked: 'ABCPR****K',
  uan: '100200300400',
  companyAddress: '12 MG Road, Bengaluru 560001',
  companyTaxId: '29ABCDE1234F1Z5',
  companyTaxIdLabel: 'GSTIN',
  bankName: 'HDFC Bank',
  bankAccountNo: '1234567890',
  bankIfscCode: 'HDFC0001234',
};

/** Slips per employee id, latest first. */
export function seedSalarySlips(today: string): Map<number, Slip[]> {
  // Index 1 is last month, so the current month never has a slip. With today in March the three
  // are February, January and December.
  const [latest, before, oldest] = [1, 2, 3].map((back) => monthOf(today, back));
  // Three shapes of slip, with amounts written out, not calculated. The first has the full
  // breakdown with custom components, year to date and leave balances. The second covers a pay
  // change on the last day of the month: salarySplit is a JSON string, not an array, and for a
  // 30-day month its parts are 29 days and 1 day. The third has no startDate and a null paidAt,
  // and its figures add up: 130000 - 4333.33 - 200 - 17000 = 108466.67. Keep such sums right when
  // changing an amount.
  const asha: Slip[] = [
    {
      payrollPeriodId: 3003,
      periodName: latest.name,
      startDate: latest.start,
      endDate: latest.end,
      netPay: 123456.5,
      paymentStatus: 'Paid',
      paidAt: `${latest.nextDay}T10:30:00`,
      paymentReference: 'UTR2026PAY3003',
      ...ashaWho,
      presentDays: 21,
      leaveDays: 1,
      absentDays: 0,
      lossOfPayDays: 0,
      totalLateMinutes: 0,
      totalUndertimeMinutes: 0,
      overtimeHours: 0,
      basicAmount: 60000,
      hraAmount: 24000,
      daAmount: 6000,
      conveyanceAmount: 1600,
      medicalAmount: 1250,
      specialAllowance: 30000,
      ltaAmount: 5000,
      bonusAmount: 10000,
      overtimePay: 1500,
      reimbursementAmount: 2000,
      customComponents: [
        { name: 'Shift allowance', type: 'Earning', value: 3000, showOnPayslip: true, affectsNet: true },
        { name: 'Retention bonus', type: 'Earning', value: 5000, showOnPayslip: false, affectsNet: true },
        { name: 'Voluntary PF', type: 'Deduction', value: 1000, showOnPayslip: true, affectsNet: false },
      ],
      employeePf: 1800,
      employeeEsi: 0,
      professionalTax: 200,
      tds: 18893.5,
      attendanceDeductions: 0,
      employerPf: 1800,
      employerEsi: 650,
      gratuity: 2885,
      showEmployerContributions: true,
      financialYearToDate: { from: '2026-04-01', gross: 1154800, tds: 151148, employeePf: 14400, netPay: 987652 },
      leaveBalances: [
        { leaveType: 'Casual Leave', remaining: 6 },
        { leaveType: 'Sick Leave', remaining: 4.5 },
        { leaveType: 'Earned Leave', remaining: 12 },
      ],
      payslip: {
        showLogo: true,
        showBankAccount: true,
        headerText: 'Registered office: 12 MG Road, Bengaluru',
        footerText: 'Questions about this payslip? Write to payroll@demo.example.',
      },
    },
    {
      payrollPeriodId: 3002,
      periodName: before.name,
      startDate: before.start,
      endDate: before.end,
      netPay: 131000,
      paymentStatus: 'Processing',
      paidAt: `${before.nextDay}T09:00:00`,
      paymentReference: 'UTR2026PAY3002',
      ...ashaWho,
      presentDays: 19,
      leaveDays: 0,
      absentDays: 2,
      lossOfPayDays: 2,
      totalLateMinutes: 135,
      totalUndertimeMinutes: 40,
      overtimeHours: 0,
      basicAmount: 56000,
      hraAmount: 22400,
      specialAllowance: 52600,
      salarySplit: JSON.stringify([
        { from: before.start, to: addDays(before.end, -1), days: Number(before.end.slice(8)) - 1, gross: 140000 },
        { from: before.end, to: before.end, days: 1, gross: 150000 },
      ]),
      showEmployerContributions: false,
    },
    {
      // The short form of older payroll runs: no breakdown of earnings.
      payrollPeriodId: 3001,
      periodName: `Payroll run ${oldest.name}`,
      endDate: oldest.end,
      netPay: 108466.67,
      paymentStatus: 'OnHold',
      paidAt: null,
      regularPay: 130000,
      absentDays: 1,
      attendanceDeductions: 4333.33,
      professionalTax: 200,
      tds: 17000,
      ...ashaWho,
    },
  ];
  // A much smaller slip, without bank, tax number or attendance fields. Its paidAt is a bare date,
  // while the other employee's paid slips add a time, so readers must cope with both. Net pay is
  // 50000 - 5000 = 45000.
  const farid: Slip[] = [
    {
      payrollPeriodId: 3103,
      periodName: latest.name,
      startDate: latest.start,
      endDate: latest.end,
      netPay: 45000,
      paymentStatus: 'Paid',
      paidAt: latest.nextDay,
      employeeName: 'Farid Khan',
      employeeNo: 'E1102',
      designation: 'Field Executive',
      department: 'Sales',
      salaryType: 'ProfessionalServices',
      basicAmount: 50000,
      tds: 5000,
    },
  ];
  // An employee without slips has no entry, so get() gives undefined and not an empty list. The
  // map and its arrays are built anew on each call.
  return new Map([
    [ASHA, asha],
    [FARID, farid],
  ]);
}

/**
 * status is a plain string, so the compiler does not limit it to known states.
 */
export type SeedAdvance = {
  id: number;
  employeeId: number;
  amount: number;
  reason: string;
  requestedDate: string;
  installments: number;
  status: string;
  approverRemarks: string | null;
};

/** The office worker's requests, one in each state and one the app does not know; one of another person. */
export function seedSalaryAdvances(): SeedAdvance[] {
  // amount comes before installments and both are numbers, so swapping them would compile
  // unnoticed. Remarks default to null, and the reason is the same for every request.
  const advance = (id: number, employeeId: number, status: string, amount: number, installments: number, requestedDate: string, approverRemarks: string | null = null): SeedAdvance => ({
    id,
    employeeId,
    amount,
    reason: 'Family expenses',
    requestedDate,
    installments,
    status,
    approverRemarks,
  });
  // These dates are fixed, unlike the slips' dates, which follow the today passed in. The first
  // employee's rows run from newest to oldest; the other person's row comes last, whatever its
  // date.
  return [
    advance(701, ASHA, 'Pending', 15000, 3, '2026-11-20'),
    advance(702, ASHA, 'Approved', 8000, 2, '2026-10-05'),
    advance(703, ASHA, 'Deducted', 20000, 6, '2026-06-12', 'Recovered in full by November.'),
    advance(704, ASHA, 'Rejected', 50000, 6, '2026-05-02', 'Above the limit for your grade.'),
    advance(705, ASHA, 'Cancelled', 5000, 1, '2026-04-18'),
    advance(706, ASHA, 'Disbursed', 12000, 3, '2026-03-09'),
    advance(751, FARID, 'Pending', 7000, 2, '2026-11-28'),
  ];
}
