/*
 * Checks the payslip calculations and wording on plain values, with no screen, store or network.
 * Slip fields are turned into lists of label and amount for earnings, deductions and employer
 * contributions, and those lists feed the totals and the cost to company. The remaining groups
 * cover months and pro-rata text, amounts in words, colours and minutes. Each case builds its own
 * input, so the tests share no state and can run in any order.
 */
import {
  amountInWords,
  costToCompany,
  employerPfSplit,
  getDeductions,
  getEarnings,
  getEmployerContributions,
  lighten,
  minutesLabel,
  paymentTone,
  salaryMonth,
  salarySplitLines,
  sumLines,
  wholeInWords,
  type SalarySlip,
} from './payslip';
import { formatLocalDate } from '../core/ui/dates';

// Dates read in the app's one style, the kit's day and short month.
const day = (key: string) => formatLocalDate(key, { day: 'numeric', month: 'short' });

/**
 * Sets nothing but the required id, so a test sees just the fields it names and the rest are truly
 * absent, not zero.
 */
const slip = (fields: Partial<SalarySlip> = {}): SalarySlip => ({ payrollPeriodId: 1, ...fields });

describe('earnings and deductions', () => {
  // Basic salary is the one earning listed even when it is missing, as 0. Other lines are dropped
  // at zero.
  it('an empty slip has only a zero basic salary and no deductions', () => {
    expect(getEarnings(slip())).toEqual([{ label: 'Basic salary', amount: 0 }]);
    expect(getDeductions(slip())).toEqual([]);
  });

  it('lists earnings in order, custom earnings between bonus and overtime, zeros left out', () => {
    // The inputs mix forms on purpose: 0 and null leave no line, while the text '2000' counts as
    // the number 2000. Of the custom components, the hidden one and the deduction must stay out.
    const lines = getEarnings(
      slip({
        basicAmount: 30000,
        hraAmount: 12000,
        daAmount: 0,
        conveyanceAmount: 1600,
        medicalAmount: null,
        specialAllowance: 5000,
        ltaAmount: '2000',
        bonusAmount: 1000,
        overtimePay: 500,
        reimbursementAmount: 250,
        customComponents: [
          { name: 'Shift allowance', type: 'Earning', value: 800, showOnPayslip: true, affectsNet: true },
          { name: 'Hidden perk', type: 'Earning', value: 900, showOnPayslip: false, affectsNet: true },
          { name: 'Canteen', type: 'Deduction', value: 300, showOnPayslip: true, affectsNet: true },
        ],
      }),
    );
    expect(lines.map((l) => l.label)).toEqual([
      'Basic salary',
      'House rent allowance',
      'Conveyance',
      'Special allowance',
      'Leave travel allowance',
      'Bonus',
      'Shift allowance',
      'Overtime pay',
      'Expense reimbursement',
    ]);
    // Comes to 53150. The total would be short by 2000 if the allowance given as text were
    // skipped.
    expect(sumLines(lines)).toBe(30000 + 12000 + 1600 + 5000 + 2000 + 1000 + 800 + 500 + 250);
  });

  it('lists deductions in order, only custom ones that affect net and are shown', () => {
    // The small amounts from 1 to 6 only serve to make each line present, since the order is what
    // is checked. Club is shown but doesn't affect net, and Quiet affects net but isn't shown, so
    // both are left out.
    const lines = getDeductions(
      slip({
        employeePf: 1800,
        employeeEsi: 0,
        professionalTax: 200,
        tds: 2500,
        attendanceDeductions: 100,
        federalWithholding: 1,
        stateWithholding: 2,
        socialSecurity: 3,
        medicare: 4,
        loanDeduction: 5,
        advanceDeduction: 6,
        customComponents: [
          { name: 'Canteen', type: 'Deduction', value: 300, showOnPayslip: true, affectsNet: true },
          { name: 'Club', type: 'Deduction', value: 400, showOnPayslip: true, affectsNet: false },
          { name: 'Quiet', type: 'Deduction', value: 500, showOnPayslip: false, affectsNet: true },
        ],
      }),
    );
    expect(lines.map((l) => l.label)).toEqual([
      'Employee PF',
      'Professional tax',
      'Income tax (TDS)',
      'Absence, half days, late and undertime',
      'Federal withholding',
      'State withholding',
      'Social Security',
      'Medicare',
      'Loan repayment',
      'Salary advance recovery',
      'Canteen',
    ]);
  });

  // The short label belongs to professional services alone; a slip without a salary type is
  // labelled like a salaried one.
  it.each([
    ['professional services', 'ProfessionalServices', 'TDS'],
    ['a salaried employee', 'Salaried', 'Income tax (TDS)'],
    ['no salary type', undefined, 'Income tax (TDS)'],
  ])('labels the tax line for %s', (_name, salaryType, label) => {
    expect(getDeductions(slip({ tds: 10, salaryType }))).toEqual([{ label, amount: 10 }]);
  });

  // Mends: only amounts above 0 were listed, so a recovery or a refund the net already held was not shown.
  it('keeps recoveries and refunds below 0 as lines, in their places, and adds them in', () => {
    // Zero and below zero are treated differently: the bonus of 0 disappears while the negative
    // overtime stays. The totals follow the signs, 56000 - 1500.5 = 54499.5 and 1800 - 250.25 =
    // 1549.75.
    const s = slip({ basicAmount: 56000, overtimePay: -1500.5, bonusAmount: 0, employeePf: 1800, tds: -250.25, gratuity: -10, showEmployerContributions: true });
    expect(getEarnings(s)).toEqual([
      { label: 'Basic salary', amount: 56000 },
      { label: 'Overtime pay', amount: -1500.5 },
    ]);
    expect(getDeductions(s)).toEqual([
      { label: 'Employee PF', amount: 1800 },
      { label: 'Income tax (TDS)', amount: -250.25 },
    ]);
    expect(getEmployerContributions(s)).toEqual([{ label: 'Gratuity', amount: -10 }]);
    expect([sumLines(getEarnings(s), 'INR'), sumLines(getDeductions(s), 'INR')]).toEqual([54499.5, 1549.75]);
  });

  // Mends: the sum drifted in binary (0.1 + 0.2) and lines were rounded before they were added.
  it.each<[string, number[], string | null, number]>([
    ['half units add up before they round', [100.005, 200.005, 300.005], 'INR', 600.02],
    ['no binary drift', [0.1, 0.2], 'INR', 0.3],
    ['yen round to whole yen once', [0.4, 0.4], 'JPY', 1],
  ])('sums lines exactly, rounded once: %s', (_name, amounts, code, total) => {
    expect(sumLines(amounts.map((amount) => ({ label: 'x', amount })), code)).toBe(total);
  });

  // Mends: an amount that was no number counted as 0, so a line read "Infinity" and net pay "₹0".
  it('keeps a line whose amount is no number as unknown, and its total with it', () => {
    // Infinity and unreadable text both become NaN, which differs from a missing amount: the line
    // is kept so the reader sees that something is unknown. toEqual treats NaN as equal to NaN, so
    // the comparison works.
    const earnings = getEarnings(slip({ basicAmount: 1000, hraAmount: Infinity, daAmount: 'n/a' }));
    expect(earnings.slice(0, 3)).toEqual([
      { label: 'Basic salary', amount: 1000 },
      { label: 'House rent allowance', amount: NaN },
      expect.objectContaining({ amount: NaN }),
    ]);
    // NaN carries through the addition, so a total is never shown as if the unknown line were
    // nothing.
    expect(sumLines(earnings)).toBeNaN();
    expect(amountInWords('n/a')).toBe('—');
  });
});

describe('employer contributions', () => {
  // The wage is worked back from the contribution at 12%, and the pension part is 8.33% of it: 600
  // / 0.12 = 5000, giving 416.5 and leaving 183.5. Above a wage of 15000 the pension part stops at
  // 1249.5 and the rest goes to EPF, so 3600.5 leaves 2351. Zero, absent and negative amounts give
  // two zeros.
  it.each([
    ['1800', 1800, { epf: 550.5, eps: 1249.5 }],
    ['600', 600, { epf: 183.5, eps: 416.5 }],
    ['1000', 1000, { epf: 305.83, eps: 694.17 }],
    ['3600.5, capped at the 15000 wage', 3600.5, { epf: 2351, eps: 1249.5 }],
    ['0', 0, { epf: 0, eps: 0 }],
    ['absent', undefined, { epf: 0, eps: 0 }],
    ['negative', -100, { epf: 0, eps: 0 }],
  ])('splits employer PF of %s', (_name, amount, expected) => {
    expect(employerPfSplit(amount)).toEqual(expected);
  });

  it('caps the pensionable wage at 15000 whatever rates are given', () => {
    // A contribution of 3600 at 12% means a wage of 30000, which lies under the ceiling of 50000
    // passed in. Its pension part would be 2499, so the expected 1249.5 shows that the built-in
    // cap still holds.
    expect(employerPfSplit(3600, { employerRate: 0.12, epsRate: 0.0833, wageCeiling: 50000 }).eps).toBe(1249.5);
  });

  it('lists the employer lines and adds them to the cost to company', () => {
    // The one PF amount becomes two lines that add back to 1800, so the cost to company is 20000 +
    // 1800 + 962 = 22762. The ESI of 0 gives no line.
    const s = slip({ basicAmount: 20000, employerPf: 1800, employerEsi: 0, gratuity: 962 });
    const employer = getEmployerContributions(s);
    expect(employer).toEqual([
      { label: 'Employer PF: provident fund (EPF)', amount: 550.5 },
      { label: 'Employer PF: pension (EPS)', amount: 1249.5 },
      { label: 'Gratuity', amount: 962 },
    ]);
    expect(costToCompany(getEarnings(s), employer)).toBe(20000 + 1800 + 962);
    // A negative employer PF splits into two zeros and so leaves no lines, unlike a negative
    // gratuity, which is kept.
    expect(getEmployerContributions(slip({ employerPf: -5 }))).toEqual([]);
    expect(costToCompany([], [])).toBe(0);
  });
});

describe('months and pro-rata lines', () => {
  // The date-time is half an hour before midnight UTC, which is already January in zones to the
  // east. Expecting December means the month comes from the text itself and doesn't shift with the
  // device's zone. Text in another form, or with a month 13, gives an empty string.
  it.each([
    ['a calendar date', '2025-03-01', 'March 2025'],
    ['a date-time', '2024-12-31T23:30:00Z', 'December 2024'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['another form', '03/2025', ''],
    ['no such month', '2025-13-01', ''],
  ])('salaryMonth of %s', (_name, text, expected) => {
    expect(salaryMonth(text)).toBe(expected);
  });

  it('writes one line per part with days and gross in Indian grouping', () => {
    // The second part starts and ends on the same day, which calls for the singular "day". Its
    // gross reads 1,50,000.5: grouped the Indian way, but without filling up the decimals as a
    // money figure would.
    const split = JSON.stringify([
      { from: '2026-03-01', to: '2026-03-14', days: 14, gross: 50000 },
      { from: '2026-03-15', to: '2026-03-15', days: 1, gross: 150000.5 },
    ]);
    expect(salarySplitLines(split)).toEqual([
      `${day('2026-03-01')} to ${day('2026-03-14')} (14 days) on a gross of 50,000`,
      `${day('2026-03-15')} to ${day('2026-03-15')} (1 day) on a gross of 1,50,000.5`,
    ]);
  });

  // A JSON object parses without error but isn't a list of parts, so it must give no lines, just
  // like text that can't be parsed.
  it.each([
    ['not JSON', 'oops'],
    ['a JSON object', '{"from":"2026-03-01"}'],
    ['empty', ''],
    ['absent', undefined],
  ])('no pro-rata lines for %s', (_name, text) => {
    expect(salarySplitLines(text)).toEqual([]);
  });

  // Each bad field is handled on its own, so one unreadable value doesn't cost the whole line: the
  // date is repeated as it came, the days become a dash and a null gross reads as 0.
  it('shows an unreadable date as it came, without failing', () => {
    expect(salarySplitLines('[{"from":"soon","to":"2026-03-14","days":"x","gross":null}]')).toEqual([
      `soon to ${day('2026-03-14')} (— days) on a gross of 0`,
    ]);
  });
});

describe('amounts in words', () => {
  // A crore is 10^7, so 10^9 is a hundred crore and 10^12 is a lakh crore. Past the largest unit
  // the count in front of it is spelled out in turn, as in "One Thousand Billion". The sign is
  // dropped, and an absent value reads "Zero" while text that is no number gives a dash.
  it.each([
    ['123456 Indian', 123456, true, 'One Lakh Twenty-Three Thousand Four Hundred Fifty-Six'],
    ['a thousand million', 1_000_000_000, true, 'One Hundred Crore'],
    ['10^12 Indian', 1e12, true, 'One Lakh Crore'],
    ['10^12 international', 1e12, false, 'One Thousand Billion'],
    ['1234567 international', 1234567, false, 'One Million Two Hundred Thirty-Four Thousand Five Hundred Sixty-Seven'],
    ['zero', 0, true, 'Zero'],
    ['absent', undefined, true, 'Zero'],
    ['no number', 'abc', true, '—'],
    ['negative', -5, true, 'Five'],
    ['a round ten', 70, true, 'Seventy'],
    ['teens', 1_019, true, 'One Thousand Nineteen'],
  ])('wholeInWords: %s', (_name, value, indian, expected) => {
    expect(wholeInWords(value, indian)).toBe(expected);
  });

  // Rounding to two decimals comes before the split into whole and fraction, so 5.996 carries over
  // to six rupees and the fraction part vanishes. The grouping follows the currency: lakhs for
  // rupees, millions for dollars. A code without names of its own is written as it is, and the
  // case of a code doesn't matter.
  it.each([
    ['rupees and paise', 123456.5, 'INR', 'Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise Only'],
    ['zero', 0, 'INR', 'Rupees Zero Only'],
    ['US dollars', 1234567.89, 'USD', 'US Dollars One Million Two Hundred Thirty-Four Thousand Five Hundred Sixty-Seven and Eighty-Nine Cents Only'],
    ['euros', 100000, 'EUR', 'Euros One Hundred Thousand Only'],
    ['a code without names', 99.01, 'JPY', 'JPY Ninety-Nine and One Cents Only'],
    ['a negative amount', -42.05, 'GBP', 'Pounds Forty-Two and Five Pence Only'],
    ['paise rounding up to a rupee', 5.996, 'INR', 'Rupees Six Only'],
    ['10.999', 10.999, 'INR', 'Rupees Eleven Only'],
    ['an empty code', 1, '', 'Rupees One Only'],
    ['a lower-case code', 2, 'aed', 'Dirhams Two Only'],
  ])('amountInWords: %s', (_name, amount, code, expected) => {
    expect(amountInWords(amount, code)).toBe(expected);
  });
});

describe('colours and labels', () => {
  // Each channel moves towards 255 by the fraction: black by half is 127.5, rounded to 128, which
  // is 80 in hex. White has no distance left to move. Input that isn't six hex digits falls back
  // to white, and a valid colour comes out in lower case with its hash.
  it.each([
    ['black by half', '#000000', 0.5, '#808080'],
    ['without hash, upper case', '1A2B3C', 0, '#1a2b3c'],
    ['white stays white', '#ffffff', 0.3, '#ffffff'],
    ['empty', '', 0.5, '#ffffff'],
    ['three digits', '#abc', 0.5, '#ffffff'],
    ['a name', 'red', 0.5, '#ffffff'],
  ])('lighten: %s', (_name, colour, fraction, expected) => {
    expect(lighten(colour, fraction)).toBe(expected);
  });

  // Failed and Reversed share one pair of colours. Background and text are compared together, so
  // changing either breaks the case.
  it.each([
    // Paid is a shade deeper, so it reads at 4.5:1 on the document.
    ['Paid', { bg: '#dcfce7', text: '#15803d' }],
    ['Processing', { bg: '#dbeafe', text: '#1d4ed8' }],
    ['Failed', { bg: '#fee2e2', text: '#dc2626' }],
    ['Reversed', { bg: '#fee2e2', text: '#dc2626' }],
    ['OnHold', { bg: '#fef9c3', text: '#a16207' }],
    ['Scheduled', { bg: '#f1f5f9', text: '#64748b' }],
  ])('paymentTone: %s', (status, expected) => {
    expect(paymentTone(status)).toEqual(expected);
  });

  // 135 is 2 × 60 + 15. From an hour upwards the minutes are written even when they are 0, and
  // below an hour the hour part is left out.
  it.each([
    [135, '2h 15m'],
    [60, '1h 0m'],
    [59, '59m'],
    [45, '45m'],
    [0, '0m'],
  ])('minutesLabel(%s)', (minutes, expected) => {
    expect(minutesLabel(minutes)).toBe(expected);
  });
});
