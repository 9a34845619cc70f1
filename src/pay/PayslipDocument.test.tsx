/*
 * Checks the drawn payslip from the outside, by its texts and test ids, for the full form, the
 * short form and the company colours. The sample slips come from the development server's seed,
 * and most tests spread a small patch over one of them. Currency, company name and theme colours
 * reach the document through the session store, so a test that needs another currency must set the
 * session before it draws. A large part concerns rounding: lines, totals, net and the rounding
 * note have to agree with each other.
 */
import { render, screen, within } from '@testing-library/react-native';

import { seedSalarySlips } from '../../devserver/seed/pay';
import { setDeviceLocale } from '../../test/deviceLocale';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { palettes } from '../core/theme/palettes';
import type { SalarySlip } from './payslip';
import { PayslipDocument } from './PayslipDocument';
import { inkColour, tintColour } from './payslipLook';

/**
 * Three slips of seeded user 101, taken by position, so the order of the seed matters. The fixed
 * date keeps the months stable; the tests below expect November 2026 for the first.
 */
const [latest, processing, shortForm] = seedSalarySlips('2026-12-26').get(101) as SalarySlip[];

/**
 * The primary colour is deliberately untidy, with blanks and no hash, so every drawing also goes
 * through the colour clean-up.
 */
const session = (patch: Partial<Session> = {}) =>
  useAuthStore.setState({ session: { companyName: 'Demo Industries', currencyCode: 'INR', themePrimaryColor: ' 1A2B3C ', themeAccentColor: '#F59E0B', ...patch } as Session });

const draw = (slip: SalarySlip) => render(<PayslipDocument slip={slip} />);

beforeEach(() => session());
// The store outlives a single test, so the session is emptied once all are done.
afterAll(() => useAuthStore.setState({ session: null }));

describe('PayslipDocument', () => {
  it('labels the whole document with its month and shows the latest slip in full', () => {
    draw(latest);
    expect(screen.getByLabelText('Payslip for November 2026')).toBeTruthy();
    expect(screen.getByText('₹1,23,456.50')).toBeTruthy();
    // Checks only that day and year are present, leaving the form and order of the month to the
    // date formatter.
    expect(screen.getByTestId('payslip.status').props.children).toMatch(/^Paid on .*01.*2026$/);
    expect(screen.getByText('****7890')).toBeTruthy();
    expect(screen.getByText('Shift allowance')).toBeTruthy();
    expect(screen.queryByText('Retention bonus')).toBeNull();
    expect(screen.queryByText('Voluntary PF')).toBeNull();
    expect(screen.getByText('Cost to company this month')).toBeTruthy();
    expect(screen.getByText('Financial year to date (from April 2026)')).toBeTruthy();
    expect(screen.getByText('Questions about this payslip? Write to payroll@demo.example.')).toBeTruthy();
    expect(screen.queryByTestId('payslip.short')).toBeNull();
  });

  it('shows the processing month with its tiles, the pro-rata note and no deductions', () => {
    draw(processing);
    expect(screen.getByTestId('payslip.status').props.children).toBe('Processing');
    expect(screen.getByText('Salary revised in this month, paid pro rata:')).toBeTruthy();
    expect(screen.getByText(/\(1 day\) on a gross of 1,50,000$/)).toBeTruthy();
    expect(screen.getByText('Loss of pay')).toBeTruthy();
    expect(screen.getByText('2.0')).toBeTruthy();
    expect(screen.getByText('2h 15m')).toBeTruthy();
    expect(screen.getByText('0.0h')).toBeTruthy();
    expect(screen.getByText('None this month')).toBeTruthy();
    expect(screen.queryByText('Employer contributions')).toBeNull();
  });

  // Mends: every figure was written without decimals, so lines and totals disagreed on screen.
  describe('totals read as the sums of the lines shown', () => {
    // Turns a shown amount back into a number: ₹1,23,456.50 becomes 123456.5. It keeps both the
    // hyphen and the typographic minus U+2212, then changes the latter to a hyphen, because Number
    // can't parse it.
    const shownAmount = (text: string) => Number(text.replace(/[^\d.\u2212-]/g, '').replace('\u2212', '-'));
    const shown = (id: string) => screen.getAllByTestId(id).map((node) => shownAmount(String(node.props.children)));
    // Adds in whole hundredths, so floating-point drift can't make equal sums differ: 0.1 and 0.2
    // count as 10 + 20 = 30.
    const cents = (values: number[]) => values.reduce((sum, value) => sum + Math.round(value * 100), 0);

    it.each<[string, SalarySlip]>([
      ['the demo slip with paise in its PF split', latest],
      ['a slip of whole amounts', { ...latest, netPay: 123456, employerPf: 1200, employerEsi: 0, gratuity: 0, tds: 18893 }],
    ])('%s', (_name, slip) => {
      draw(slip);
      // The gross is read from the screen and not from the slip, so it can also be checked as the
      // first part of the employer total below: gross plus contributions gives the cost to
      // company.
      const [gross] = shown('payslip.earnings.total');
      expect(cents(shown('payslip.earnings.amount'))).toBe(cents([gross]));
      expect(cents(shown('payslip.deductions.amount'))).toBe(cents(shown('payslip.deductions.total')));
      expect(cents([gross, ...shown('payslip.employer.amount')])).toBe(cents(shown('payslip.employer.total')));
    });

    it('shows paise only when the slip has them', () => {
      const view = draw(latest);
      expect(screen.getAllByTestId('payslip.employer.amount').map((n) => n.props.children)).toContain('₹550.50');
      // The same slip with its fractional figures replaced by whole ones. Now the earnings lose
      // their decimals too, showing that decimals are chosen for the slip as a whole and not line
      // by line.
      view.rerender(<PayslipDocument slip={{ ...latest, netPay: 123456, employerPf: 1200, employerEsi: 0, gratuity: 0, tds: 18893 }} />);
      expect(screen.getAllByTestId('payslip.earnings.amount')[0].props.children).toBe('₹60,000');
    });
  });

  // Mended: the net card always showed two decimals, "¥250,000.00" beside a header of "¥250,000".
  it.each([
    ['yen', 'JPY', '¥250,000', 250000],
    ['whole rupees', 'INR', '₹50,000', 50000],
  ])('the net card of a slip in %s shows no decimals it does not have', (_name, currencyCode, text, netPay) => {
    session({ currencyCode });
    // The seeded slip has paise in other figures, such as an employer amount of 550.50. Replacing
    // only netPay would leave those in place and the net card would keep its decimals.
    draw({ ...latest, netPay, employerPf: 1200, employerEsi: 0, gratuity: 0, tds: 18893 });
    expect(screen.getByTestId('payslip.net')).toHaveTextContent(text);
  });

  // Mends: negative lines were dropped, and lines were rounded before they were added, so the
  // totals shown did not lead to the net beside them.
  describe('every line the server computed, totals rounded once', () => {
    // Uses queryAll, which gives an empty list when nothing matches, so a missing section shows up
    // as a plain mismatch instead of a thrown lookup.
    const texts = (id: string) => screen.queryAllByTestId(id).map((node) => String(node.props.children));
    // A bare slip without amounts, so each case below contains just the lines it names.
    const month = { payrollPeriodId: 7, startDate: '2026-11-01', endDate: '2026-11-30', paymentStatus: 'Paid' };
    const third = 10000 / 3;

    // First case: 56000 − 1500.50 = 54499.50, and 1800 + 200 − 250.25 = 1749.75, leaving 52749.75.
    // Half-paisa case: the raw sum 600.015 shows as 600.02, while the rounded lines would add up
    // to 600.03, hence the note. Thirds sent rounded give 9999.99 − 200 = 9799.99 beside a net of
    // 9800, and the note explains the missing paisa. In the last case 48200 differs from 40000 by
    // far more than rounding, so no note may excuse it.
    it.each<[string, Partial<SalarySlip>, { earnings: string[]; deductions: string[]; totals: [string, string]; net: string; rounded: boolean }]>([
      [
        'a recovery and a refund show with their sign',
        { basicAmount: 56000, overtimePay: -1500.5, employeePf: 1800, professionalTax: 200, tds: -250.25, netPay: 52749.75 },
        { earnings: ['₹56,000.00', '₹-1,500.50'], deductions: ['₹1,800.00', '₹200.00', '₹-250.25'], totals: ['₹54,499.50', '₹1,749.75'], net: '₹52,749.75', rounded: false },
      ],
      [
        'half-paisa lines add up before they are rounded',
        { basicAmount: 100.005, hraAmount: 200.005, daAmount: 300.005, tds: 0.005, netPay: 600.01 },
        { earnings: ['₹100.01', '₹200.01', '₹300.01'], deductions: ['₹0.01'], totals: ['₹600.02', '₹0.01'], net: '₹600.01', rounded: true },
      ],
      [
        'pro-rata thirds sent rounded beside the net computed from the whole',
        { basicAmount: 3333.33, hraAmount: 3333.33, daAmount: 3333.33, professionalTax: 200, netPay: 9800 },
        { earnings: ['₹3,333.33', '₹3,333.33', '₹3,333.33'], deductions: ['₹200.00'], totals: ['₹9,999.99', '₹200.00'], net: '₹9,800.00', rounded: true },
      ],
      [
        'pro-rata thirds sent in full',
        { basicAmount: third, hraAmount: third, daAmount: third, professionalTax: 200, netPay: 9800 },
        { earnings: ['₹3,333.33', '₹3,333.33', '₹3,333.33'], deductions: ['₹200.00'], totals: ['₹10,000.00', '₹200.00'], net: '₹9,800.00', rounded: true },
      ],
      [
        'a net far from gross less deductions is no rounding',
        { basicAmount: 50000, employeePf: 1800, netPay: 40000 },
        { earnings: ['₹50,000'], deductions: ['₹1,800'], totals: ['₹50,000', '₹1,800'], net: '₹40,000', rounded: false },
      ],
    ])('%s', (_name, patch, expected) => {
      draw({ ...month, ...patch });
      expect(texts('payslip.earnings.amount')).toEqual(expected.earnings);
      expect(texts('payslip.deductions.amount')).toEqual(expected.deductions);
      expect([...texts('payslip.earnings.total'), ...texts('payslip.deductions.total')]).toEqual(expected.totals);
      expect(texts('payslip.net')).toEqual([expected.net]);
      // Checked in both directions: the note must appear when figures differ by rounding and stay
      // away when they don't.
      expect(screen.queryByTestId('payslip.rounded') !== null).toBe(expected.rounded);
    });

    it('spells the net pay as it is shown, rounded', () => {
      // The words have to come from the rounded 600.02; cutting off the raw 600.015 would spell
      // one paisa instead of two.
      draw({ ...month, basicAmount: 600.015, netPay: 600.015 });
      expect(texts('payslip.net')).toEqual(['₹600.02']);
      expect(screen.getByText(/Rupees Six Hundred and Two Paise Only/)).toBeTruthy();
    });
  });

  // Mends: a currency outside the app's table was grouped in lakhs, pro-rata gross included.
  it('writes won in the device grouping without decimals or lakhs', () => {
    // Fixes the locale, because a currency the app has no grouping for follows the device. The
    // finally block puts the real one back even when an assertion fails, so later tests aren't
    // affected.
    const device = setDeviceLocale('en-US');
    try {
      session({ currencyCode: 'KRW' });
      // salarySplit travels as JSON text, so the pro-rata part is serialised here as the slip
      // would carry it.
      draw({
        ...latest,
        netPay: 3800000,
        basicAmount: 3800000,
        employerPf: 0,
        salarySplit: JSON.stringify([{ from: '2026-11-01', to: '2026-11-30', days: 30, gross: 3800000 }]),
      });
      expect(screen.getByTestId('payslip.net')).toHaveTextContent('₩3,800,000');
      expect(screen.getAllByTestId('payslip.earnings.amount')[0]).toHaveTextContent('₩3,800,000');
      expect(screen.getByText(/on a gross of 3,800,000$/)).toBeTruthy();
    } finally {
      device.mockRestore();
    }
  });

  it('draws a slip without basicAmount as the short table, with no Employee or Payment card', () => {
    draw(shortForm);
    // Limits the searches to the short table, so the same words elsewhere in the document can't
    // satisfy them.
    const table = within(screen.getByTestId('payslip.short'));
    expect(table.getByText('Salary')).toBeTruthy();
    // The paise of the deduction show, as the slip has them.
    expect(table.getByText('−₹4,333.33')).toBeTruthy();
    expect(table.getByText('Professional tax')).toBeTruthy();
    expect(table.getByText('Income tax (TDS)')).toBeTruthy();
    expect(screen.queryByText('Employee')).toBeNull();
    expect(screen.queryByText('Payment')).toBeNull();
    expect(screen.queryByText('Earnings')).toBeNull();
    expect(screen.getByLabelText(`Payslip for ${shortForm.periodName}`)).toBeTruthy();
  });

  it('leaves out the days-not-worked row at 0 and keeps the full form for a null basicAmount', () => {
    const view = draw({ ...shortForm, attendanceDeductions: 0 });
    expect(screen.queryByText('Days not worked')).toBeNull();
    // A null basicAmount still selects the full form. Here the field is present without a value,
    // unlike in the short slip, which lacks it; treating both alike would draw the wrong layout.
    view.rerender(<PayslipDocument slip={{ payrollPeriodId: 9, basicAmount: null }} />);
    expect(screen.queryByTestId('payslip.short')).toBeNull();
    expect(screen.getByText('Employee')).toBeTruthy();
  });

  it.each<[string, Partial<SalarySlip>, string | null]>([
    ['hidden with showBankAccount false', { payslip: { showBankAccount: false } }, null],
    ['a dash without an account', { bankAccountNo: null }, '—'],
    ['a numeric account', { bankAccountNo: 9876543210 }, '****3210'],
  ])('account row: %s', (_name, patch, expected) => {
    // An expected null means the whole row is absent, which differs from the dash shown when the
    // row is wanted but there is no account. The number 9876543210 checks that masking to the last
    // four digits also works on a value that isn't text.
    draw({ ...latest, ...patch });
    if (expected === null) expect(screen.queryByText('Account no')).toBeNull();
    else expect(screen.getByTestId('payslip.kv.Account no')).toHaveTextContent(expected);
  });

  it.each<[string, Partial<SalarySlip>, string]>([
    ['Paid without paidAt', { paymentStatus: 'Paid', paidAt: null }, 'Paid'],
    ['Processing with paidAt', { paymentStatus: 'Processing' }, 'Processing'],
  ])('status row for %s', (_name, patch, expected) => {
    // Either half alone is not enough for a paid date: the first row has the status without a
    // date, the second keeps the date of the seeded slip but is still processing.
    draw({ ...latest, ...patch });
    expect(screen.getByTestId('payslip.status').props.children).toBe(expected);
  });

  it.each<[string, Partial<SalarySlip>, string | null]>([
    ['an empty list', { leaveBalances: [] }, 'No leave balances this year.'],
    ['no list', { leaveBalances: undefined }, null],
  ])('leave section with %s', (_name, patch, expected) => {
    // The explicit undefined overwrites the seeded list in the spread; leaving the key out would
    // keep it. An empty list gets a sentence, whereas no list drops the section.
    draw({ ...latest, ...patch });
    if (expected) expect(screen.getByText(expected)).toBeTruthy();
    else expect(screen.queryByText('Leave balance')).toBeNull();
  });

  it('shows no employer section when all three contributions are 0', () => {
    draw({ ...latest, employerPf: 0, employerEsi: 0, gratuity: 0 });
    expect(screen.queryByText('Employer contributions')).toBeNull();
  });

  // DI are the initials of Demo Industries from the session. The drawing with the logo proves the
  // search can find them, so their absence in the other one means something.
  it('draws no logo and no initials tile with showLogo false', () => {
    draw({ ...latest, payslip: { showLogo: true } });
    // Taken before the second draw, because screen then refers to the newest rendering.
    const withLogo = screen.toJSON();
    draw({ ...latest, payslip: { showLogo: false } });
    expect(JSON.stringify(screen.toJSON()).includes('"DI"')).toBe(false);
    expect(JSON.stringify(withLogo).includes('"DI"')).toBe(true);
  });
});

describe('company colours', () => {
  it.each([
    ['six digits with blanks, case kept', ' 1A2B3C ', '#1A2B3C'],
    ['with a hash', '#abcdef', '#abcdef'],
    ['five digits', '#12345', palettes.light.navy],
    ['a colour name', 'navy blue', palettes.light.navy],
    ['none', null, palettes.light.navy],
  ])('ink from %s', (_name, value, expected) => {
    // Blanks are trimmed and a missing hash is added, with the letter case kept. Anything that
    // isn't six hex digits after that, null included, gives the palette's navy.
    expect(inkColour(value)).toBe(expected);
  });

  // Same kind of check as for ink, but the fallback is the palette's primary colour, so an
  // unusable accent doesn't turn out navy.
  it('tint falls back to the brand accent', () => {
    expect(tintColour('#F59E0B')).toBe('#F59E0B');
    expect(tintColour('orange')).toBe(palettes.light.primary);
  });
});
