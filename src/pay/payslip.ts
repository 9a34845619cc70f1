/*
 * Turns one payslip record from the server into display material: labelled earning, deduction and
 * employer lines, their totals, amounts in words, salary split sentences and a few labels and
 * colours. Raw figures pass through amountOf, which gives NaN for an unreadable one, and that NaN
 * stays in the lines and sums so the gap can be shown instead of a wrong total. The line builders
 * return PayslipLine lists, which sumLines adds up with a single rounding. No function here keeps
 * state between calls, so they can be called in any order.
 */
import { formatLocalDate, parseLocalDate } from '../core/ui/dates';
import { figureText, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { formatAmount, minorDigits, minorUnits } from '../core/ui/money';

export type PaymentStatus = 'Paid' | 'Processing' | 'Failed' | 'Reversed' | 'OnHold';

export type PayslipSettings = {
  showLogo?: boolean | null;
  /**
   * Only an explicit false hides the account in maskedAccount; null or absent still shows its last
   * four characters.
   */
  showBankAccount?: boolean | null;
  headerText?: string | null;
  footerText?: string | null;
};

export type CustomComponent = {
  name?: string | null;
  /**
   * The plain string member makes the compiler accept any text, so a misspelt type is not caught;
   * such a component simply matches neither the earnings nor the deductions filter.
   */
  type?: 'Earning' | 'Deduction' | string | null;
  value?: number | null;
  showOnPayslip?: boolean | null;
  affectsNet?: boolean | null;
};

/**
 * Figures may arrive as numbers or as numeric text, so pass them through amountOf before doing
 * arithmetic.
 */
type Amount = number | string | null | undefined;

/** One month's payslip as the server sends it; every figure is the server's own. */
export type SalarySlip = {
  payrollPeriodId: number;
  periodName?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  netPay?: Amount;
  paymentStatus?: PaymentStatus | string | null;
  paidAt?: string | null;
  paymentReference?: string | null;
  regularPay?: Amount;
  employeeName?: string | null;
  employeeNo?: string | null;
  designation?: string | null;
  department?: string | null;
  salaryType?: string | null;
  dateOfJoining?: string | null;
  panMasked?: string | null;
  uan?: string | null;
  companyAddress?: string | null;
  companyTaxId?: string | null;
  companyTaxIdLabel?: string | null;
  bankName?: string | null;
  bankAccountNo?: string | number | null;
  bankIfscCode?: string | null;
  presentDays?: Amount;
  leaveDays?: Amount;
  absentDays?: Amount;
  lossOfPayDays?: Amount;
  totalLateMinutes?: Amount;
  totalUndertimeMinutes?: Amount;
  overtimeHours?: Amount;
  basicAmount?: Amount;
  hraAmount?: Amount;
  daAmount?: Amount;
  conveyanceAmount?: Amount;
  medicalAmount?: Amount;
  specialAllowance?: Amount;
  ltaAmount?: Amount;
  bonusAmount?: Amount;
  overtimePay?: Amount;
  reimbursementAmount?: Amount;
  employeePf?: Amount;
  employeeEsi?: Amount;
  professionalTax?: Amount;
  tds?: Amount;
  attendanceDeductions?: Amount;
  federalWithholding?: Amount;
  stateWithholding?: Amount;
  socialSecurity?: Amount;
  medicare?: Amount;
  loanDeduction?: Amount;
  advanceDeduction?: Amount;
  customComponents?: CustomComponent[] | null;
  employerPf?: Amount;
  employerEsi?: Amount;
  gratuity?: Amount;
  showEmployerContributions?: boolean | null;
  /**
   * JSON text holding an array of parts, read by parseSalarySplit.
   */
  salarySplit?: string | null;
  financialYearToDate?: { from?: string | null; gross?: Amount; tds?: Amount; employeePf?: Amount; netPay?: Amount } | null;
  leaveBalances?: { leaveType?: string | null; remaining?: Amount }[] | null;
  payslip?: PayslipSettings | null;
};

/**
 * The amount may be NaN, meaning a figure was sent but could not be read.
 */
export type PayslipLine = { label: string; amount: number };

export type SalarySplitPart = { from: string; to: string; days: number; gross: number };

/**
 * Rates are fractions of the wage, not percentages. An employerRate of 0 yields no split at all,
 * and a wageCeiling of 0 falls back to the pension cap.
 */
export type PfRates = { employerRate: number; epsRate: number; wageCeiling: number };

export const PF_RATES: PfRates = { employerRate: 0.12, epsRate: 0.0833, wageCeiling: 15000 };

/** The statutory pensionable wage cap, whatever rates are given. */
const PENSION_WAGE_CAP = 15000;

export const DEFAULT_FOOTER = 'This is a computer-generated payslip and does not need a signature.';

/**
 * Keyed by upper-case code. amountInWords counts the minor part in hundredths, so an entry suits a
 * currency whose minor unit is a hundredth of the major one.
 */
export const CURRENCY_WORDS: Record<string, { major: string; minor: string }> = {
  INR: { major: 'Rupees', minor: 'Paise' },
  USD: { major: 'US Dollars', minor: 'Cents' },
  AED: { major: 'Dirhams', minor: 'Fils' },
  GBP: { major: 'Pounds', minor: 'Pence' },
  EUR: { major: 'Euros', minor: 'Cents' },
  SAR: { major: 'Riyals', minor: 'Halalas' },
  SGD: { major: 'Singapore Dollars', minor: 'Cents' },
};

/**
 * An amount of the slip as a number; absent or empty counts as 0. One sent that is no finite number
 * is unknown (NaN), so every total it is part of is unknown too and shows as missing, never smaller.
 */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number reads the whole text or nothing: "1200.50" gives 1200.5, while "1,200" gives NaN.
    const n = Number(value);
    return Number.isFinite(n) ? n : NaN;
  }
  return 0;
}

/**
 * The entries themselves may still be null, which is why both callers test `c &&` first.
 */
const customOf = (slip: SalarySlip): CustomComponent[] => (Array.isArray(slip.customComponents) ? slip.customComponents : []);

// A line is kept when it carries an amount, a recovery or refund below 0 too, or one that could not be read.
const kept = (lines: PayslipLine[]) => lines.filter((line) => line.amount !== 0);

/**
 * Basic salary sits outside kept, so it is listed even at 0; the other lines disappear at 0. NaN
 * differs from 0, so unreadable amounts stay listed.
 */
export function getEarnings(slip: SalarySlip): PayslipLine[] {
  // showOnPayslip must be exactly true. A component left out here is also absent from any total
  // built on these lines.
  const custom = customOf(slip)
    .filter((c) => c && c.type === 'Earning' && c.showOnPayslip === true)
    .map((c) => ({ label: String(c.name ?? ''), amount: amountOf(c.value) }));
  return [
    { label: 'Basic salary', amount: amountOf(slip.basicAmount) },
    ...kept([
      { label: 'House rent allowance', amount: amountOf(slip.hraAmount) },
      { label: 'Dearness allowance', amount: amountOf(slip.daAmount) },
      { label: 'Conveyance', amount: amountOf(slip.conveyanceAmount) },
      { label: 'Medical allowance', amount: amountOf(slip.medicalAmount) },
      { label: 'Special allowance', amount: amountOf(slip.specialAllowance) },
      { label: 'Leave travel allowance', amount: amountOf(slip.ltaAmount) },
      { label: 'Bonus', amount: amountOf(slip.bonusAmount) },
      ...custom,
      { label: 'Overtime pay', amount: amountOf(slip.overtimePay) },
      { label: 'Expense reimbursement', amount: amountOf(slip.reimbursementAmount) },
    ]),
  ];
}

/**
 * Unlike earnings, a custom deduction must also have affectsNet set to true, because slipFigures
 * compares gross minus these lines with the server's net pay. The list can be empty.
 */
export function getDeductions(slip: SalarySlip): PayslipLine[] {
  const custom = customOf(slip)
    .filter((c) => c && c.type === 'Deduction' && c.affectsNet === true && c.showOnPayslip === true)
    .map((c) => ({ label: String(c.name ?? ''), amount: amountOf(c.value) }));
  return kept([
    { label: 'Employee PF', amount: amountOf(slip.employeePf) },
    { label: 'Employee ESI', amount: amountOf(slip.employeeEsi) },
    { label: 'Professional tax', amount: amountOf(slip.professionalTax) },
    { label: slip.salaryType === 'ProfessionalServices' ? 'TDS' : 'Income tax (TDS)', amount: amountOf(slip.tds) },
    { label: 'Absence, half days, late and undertime', amount: amountOf(slip.attendanceDeductions) },
    { label: 'Federal withholding', amount: amountOf(slip.federalWithholding) },
    { label: 'State withholding', amount: amountOf(slip.stateWithholding) },
    { label: 'Social Security', amount: amountOf(slip.socialSecurity) },
    { label: 'Medicare', amount: amountOf(slip.medicare) },
    { label: 'Loan repayment', amount: amountOf(slip.loanDeduction) },
    { label: 'Salary advance recovery', amount: amountOf(slip.advanceDeduction) },
    ...custom,
  ]);
}

/** The exact sum of the amounts as sent, rounded once to the currency's smallest unit. */
export function sumLines(lines: PayslipLine[], currencyCode?: string | null): number {
  // minorUnits counts in the smallest unit, and the division returns to major units: with two
  // minor digits, 123456 becomes 1234.56.
  return minorUnits(lines.map((line) => amountOf(line.amount)), currencyCode) / 10 ** minorDigits(currencyCode);
}

/** Two decimals, nudged so that values like 1249.4999999 from binary products round as written. */
const toCents = (value: number) => Math.floor(value * 100 + 0.000001 + 0.5) / 100;

/**
 * Works back from the contribution to the wage, then splits it. At the default rates 1800 implies
 * a wage of 15000, so eps is 1249.5 and epf 550.5; 3600 implies 30000, which is capped at 15000,
 * so eps stays 1249.5 and epf is 2350.5.
 */
export function employerPfSplit(employerPf: unknown, rates: PfRates = PF_RATES): { epf: number; eps: number } {
  // A negative contribution counts as 0, but Math.max passes NaN on, so an unreadable one makes
  // both parts NaN.
  const c = Math.max(amountOf(employerPf), 0);
  if (c === 0 || !rates.employerRate) return { epf: 0, eps: 0 };
  const impliedWage = c / rates.employerRate;
  const ceiling = rates.wageCeiling || PENSION_WAGE_CAP;
  // A given ceiling can lower the pensionable wage but never raise it above the fixed cap.
  const pensionable = Math.min(impliedWage, ceiling, PENSION_WAGE_CAP);
  // Capping at c keeps the epf remainder from going below 0 when the given epsRate exceeds
  // employerRate.
  const eps = Math.min(toCents(pensionable * rates.epsRate), c);
  return { epf: toCents(c - eps), eps };
}

/**
 * Does not look at showEmployerContributions; slipFigures checks that before calling.
 */
export function getEmployerContributions(slip: SalarySlip): PayslipLine[] {
  const { epf, eps } = employerPfSplit(slip.employerPf);
  return kept([
    { label: 'Employer PF: provident fund (EPF)', amount: epf },
    { label: 'Employer PF: pension (EPS)', amount: eps },
    { label: 'Employer ESI', amount: amountOf(slip.employerEsi) },
    { label: 'Gratuity', amount: amountOf(slip.gratuity) },
  ]);
}

export function costToCompany(earnings: PayslipLine[], employer: PayslipLine[], currencyCode?: string | null): number {
  // Both lists are summed together and rounded once; adding two rounded totals could come out a
  // unit different.
  return sumLines([...earnings, ...employer], currencyCode);
}

/**
 * There is no end anchor, so a full date or timestamp matches too. Only the written digits count,
 * so no time zone can shift the month.
 */
const MONTH_START = /^(\d{4})-(\d{2})/;

/** "March 2025" for a date text of that month; empty otherwise. */
export function salaryMonth(date: string | null | undefined): string {
  const match = typeof date === 'string' ? MONTH_START.exec(date) : null;
  if (!match) return '';
  const month = Number(match[2]);
  // Without this check, Date would roll month 13 over into January of the next year.
  if (month < 1 || month > 12) return '';
  return new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' }).format(new Date(Number(match[1]), month - 1, 1));
}

/**
 * Blank text, broken JSON or a value that is no array gives an empty list, so a bad split drops
 * out without failing the payslip.
 */
export function parseSalarySplit(text: string | null | undefined): SalarySplitPart[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((part): part is Record<string, unknown> => part !== null && typeof part === 'object')
    .map((part) => ({
      from: typeof part.from === 'string' ? part.from : '',
      to: typeof part.to === 'string' ? part.to : '',
      days: amountOf(part.days),
      gross: amountOf(part.gross),
    }));
}

/** Day and short month in the app's one date style; an unreadable date is shown as it came. */
function shortDay(text: string): string {
  const date = parseLocalDate(text);
  if (!date) return text;
  return formatLocalDate(date, { day: 'numeric', month: 'short' });
}

/**
 * Parts keep the order they were sent in. Only exactly 1 day takes the singular.
 */
export function salarySplitLines(text: string | null | undefined, currencyCode?: string | null): string[] {
  return parseSalarySplit(text).map(
    (part) =>
      `${shortDay(part.from)} to ${shortDay(part.to)} (${figureText(part.days)} day${part.days === 1 ? '' : 's'}) on a gross of ${figureText(part.gross, (n) => formatAmount(n, currencyCode))}`,
  );
}

const ONES = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/**
 * Expects a whole number from 0 to 99. Zero gives an empty string so that callers can leave it
 * out; 42 gives "Forty-Two".
 */
function twoDigits(r: number): string {
  if (r === 0) return '';
  if (r < 20) return ONES[r];
  const units = r % 10;
  return units ? `${TENS[Math.floor(r / 10)]}-${ONES[units]}` : TENS[Math.floor(r / 10)];
}

/**
 * Expects 0 to 999; filter drops an empty half, so 500 is "Five Hundred" and 305 "Three Hundred
 * Five".
 */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', twoDigits(n % 100)].filter(Boolean).join(' ');
}

/**
 * Units must run from largest to smallest, ending at a thousand, because spell takes them off in
 * that order.
 */
const INDIAN_UNITS: [number, string][] = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
];
const INTERNATIONAL_UNITS: [number, string][] = [
  [1_000_000_000, 'Billion'],
  [1_000_000, 'Million'],
  [1_000, 'Thousand'],
];

/**
 * Needs a positive whole number. With Indian units 12345678 leaves 2345678 after "One Crore",
 * 45678 after "Twenty-Three Lakh" and 678 after "Forty-Five Thousand", then ends in "Six Hundred
 * Seventy-Eight".
 */
function spell(n: number, units: [number, string][]): string {
  const pieces: string[] = [];
  let rest = n;
  units.forEach(([size, name], index) => {
    if (rest < size) return;
    const count = Math.floor(rest / size);
    // Only the largest unit's count can reach a thousand or more; it is spelt with the same units.
    pieces.push(`${index === 0 ? spell(count, units) : belowThousand(count)} ${name}`);
    rest -= count * size;
  });
  if (rest > 0) pieces.push(belowThousand(rest));
  return pieces.join(' ');
}

export function wholeInWords(value: unknown, indian = true): string {
  const n = Math.floor(Math.abs(amountOf(value)));
  // NaN has to stop here: it is never less than a unit's size, so spell would call itself without
  // end.
  if (!Number.isFinite(n)) return MISSING_FIGURE;
  if (n === 0) return 'Zero';
  return spell(n, indian ? INDIAN_UNITS : INTERNATIONAL_UNITS);
}

/**
 * The sign is dropped. 1234.5 in INR gives "Rupees One Thousand Two Hundred Thirty-Four and Fifty
 * Paise Only".
 */
export function amountInWords(amount: unknown, currencyCode: string | null | undefined = 'INR'): string {
  const magnitude = Math.abs(amountOf(amount));
  if (!Number.isFinite(magnitude)) return MISSING_FIGURE;
  const code = (currencyCode ?? '').trim().toUpperCase() || 'INR';
  const names = CURRENCY_WORDS[code] ?? { major: code, minor: 'Cents' };
  // The tiny nudge lifts a value such as 2.9999999999 to 3 before the fraction is taken.
  let whole = Math.floor(magnitude + 0.000000001);
  let minor = Math.floor((magnitude - whole) * 100 + 0.5);
  // Rounding can fill the minor part: 1.996 gives 100 hundredths, which must carry to 2 because
  // twoDigits stops at 99.
  if (minor >= 100) {
    whole += 1;
    minor = 0;
  }
  const text = `${names.major} ${wholeInWords(whole, code === 'INR')}`;
  return minor <= 0 ? `${text} Only` : `${text} and ${twoDigits(minor)} ${names.minor} Only`;
}

/**
 * Moves each channel towards white by the fraction: 0 keeps the colour, 1 gives white, and
 * "#000000" at 0.5 becomes "#808080". Anything but six hex digits, three-digit shorthand included,
 * gives white.
 */
export function lighten(colour: string | null | undefined, fraction: number): string {
  const hex = String(colour ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return '#ffffff';
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16);
    return Math.floor(c + (255 - c) * fraction + 0.5)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(2)}${channel(4)}`;
}

/**
 * Matching is case-sensitive, and an unknown or absent status gets the grey default.
 */
export function paymentTone(status: string | null | undefined): { bg: string; text: string } {
  switch (status) {
    case 'Paid':
      return { bg: '#dcfce7', text: '#15803d' };
    case 'Processing':
      return { bg: '#dbeafe', text: '#1d4ed8' };
    case 'Failed':
    case 'Reversed':
      return { bg: '#fee2e2', text: '#dc2626' };
    case 'OnHold':
      return { bg: '#fef9c3', text: '#a16207' };
    default:
      return { bg: '#f1f5f9', text: '#64748b' };
  }
}

/**
 * Fractions of a minute are dropped: 135 gives "2h 15m" and 59.9 gives "59m".
 */
export function minutesLabel(minutes: unknown): string {
  const total = Math.floor(amountOf(minutes));
  if (total >= 60) return `${Math.floor(total / 60)}h ${total % 60}m`;
  return `${total}m`;
}
