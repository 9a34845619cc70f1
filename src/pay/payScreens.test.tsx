/*
 * Renders the payroll, pay hub and salary advance screens over faked HTTP answers and checks what
 * a person reads, presses and sends. The session and pay lock are the real zustand stores, which
 * outlive a test, so the shared setup writes both again before each one. Navigation, the system
 * alert and the phone's authentication are mocks. A test queues its answers on the adapter,
 * renders, waits for the text or test id that shows the answer has arrived, and then presses or
 * asserts. Requests are counted from the adapter's history, which shows double sends and refetches
 * that the screen itself would hide.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { setDeviceLocale } from '../../test/deviceLocale';
import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { SERVER_DOWN_MESSAGE } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { deviceAuth } from '../platform/deviceAuth';
import { showSystemAlert } from '../platform/systemAlert';
import { PayExpensesScreen } from './PayExpensesScreen';
import { usePayLockStore } from './payLock';
import type { SalarySlip } from './payslip';
import { PayrollScreen } from './PayrollScreen';
import { SalaryAdvanceScreen } from './SalaryAdvanceScreen';
import type { SalaryAdvanceRecord } from './salaryAdvancesApi';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so keep the prefix. The variable is read when a screen
 * calls useNavigation, not when the factory runs, and by then it has its value.
 */
const mockNavigate = jest.fn();
// Everything but useNavigation stays real. navigate is the shared mock, so tests can assert on it,
// while goBack is a new mock at each call and its calls can't be checked from here.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/deviceAuth', () => jest.requireActual('../../test/mocks/deviceAuth'));

/**
 * The adapter takes over the transport of the shared apiClient, so the API modules built on it run
 * as they are. A request that matches no handler is answered with 404.
 */
const http = new MockAdapter(apiClient);
/**
 * jest.mocked changes only the type. This is the same function the screens import, so its recorded
 * calls are theirs.
 */
const alert = jest.mocked(showSystemAlert);
const auth = jest.mocked(deviceAuth);

/**
 * Replaces the whole session, with the patch spread last so that it wins. The patches in use
 * change the currency or the modules and leave user and company alone, because a change of owner
 * would lock pay again through the subscription in payLock.
 */
const signIn = (patch: Partial<Session> = {}) =>
  act(() =>
    useAuthStore.setState({
      session: { userId: 1, companyId: 1, employeeId: 101, currencyCode: 'INR', companyName: 'Demo', enabledModules: ['module.payroll'], ...patch } as Session,
    }),
  );

/**
 * Amounts follow the id, so slip(3, '2026-11') is November with a net pay of 3000 and can be told
 * apart by its figure alone. Day 28 exists in every month, which keeps the end date valid whatever
 * month is passed.
 */
const slip = (id: number, month: string, patch: Partial<SalarySlip> = {}): SalarySlip => ({
  payrollPeriodId: id,
  periodName: `Period ${id}`,
  startDate: `${month}-01`,
  endDate: `${month}-28`,
  netPay: id * 1000,
  paymentStatus: 'Paid',
  basicAmount: id * 1000,
  ...patch,
});

beforeEach(() => {
  // Clears the handlers and the request history together. The tests that count requests rely on
  // starting from an empty history.
  http.reset();
  alert.mockReset();
  mockNavigate.mockReset();
  // Set again each time because one test changes the level to 'none', and a resolved value stays
  // on the mock until it is replaced.
  auth.securityLevel.mockResolvedValue('biometric');
  auth.authenticate.mockResolvedValue({ success: true });
  signIn();
  // Must come after signIn: when the session's owner key changes, payLock locks, and an unlock
  // made earlier would be lost. Writing the current time opens pay for UNLOCK_MS, far longer than
  // a test runs, without going through the phone's prompt.
  act(() => usePayLockStore.setState({ unlockedAt: Date.now() }));
});

// Mends: these figures were written without decimals, so 1500.50 read 1,501 beside the payslip's exact figures.
describe('amounts with paise show them', () => {
  // Indian grouping takes three digits and then pairs, so 123456.5 reads 1,23,456.50, and the half
  // rupee gets its second decimal.
  it('in the payroll header', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, [slip(3, '2026-11', { netPay: 123456.5 })]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByTestId('payroll.takeHome')).toHaveTextContent('₹1,23,456.50');
  });

  // Each row holds its arrange step as a function because the table is built before beforeEach
  // runs; a handler added at that time would be wiped by the reset. The advance carries employeeId
  // 101, the signed-in employee, or the list would leave it out.
  it.each<[string, () => void, () => React.JSX.Element, string]>([
    ['the pay hub take-home', () => http.onGet('/reports/my-salary-slips').reply(200, [slip(3, '2026-11', { netPay: 123456.5 })]), PayExpensesScreen, '₹1,23,456.50'],
    [
      'a salary advance',
      () => http.onGet('/salary-advances').reply(200, [{ id: 7, employeeId: 101, amount: 1500.5, requestedDate: '2026-11-02', installments: 1, status: 'Pending' }]),
      SalaryAdvanceScreen,
      '₹1,500.50',
    ],
  ])('%s', async (_name, arrange, View, text) => {
    arrange();
    renderWithClient(<View />);
    // The figure may stand in more than one place on a screen, so one match or more is enough.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
  });
});

// Mends: the take-home read "₹9,800" over a payslip of "₹9,800.00", lines were rounded as they were
// read so their totals drifted, and a currency outside the table was grouped in lakhs.
describe('every figure of a slip in one writing', () => {
  // Three lines of 3333.33 make 9999.99, and less 200 of tax that is 9799.99, one paisa below the
  // net pay of 9800. That gap is what brings up the rounding note. The net pay is a whole number,
  // but because the lines have paise it must still be written 9,800.00.
  const proRata = slip(4, '2026-12', { basicAmount: 3333.33, hraAmount: 3333.33, daAmount: 3333.33, professionalTax: 200, netPay: 9800 });

  it('the payroll header, the payslip and the months listed', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, [proRata, slip(2, '2026-10')]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByTestId('payroll.takeHome')).toHaveTextContent('₹9,800.00');
    expect(screen.getByTestId('payslip.net')).toHaveTextContent('₹9,800.00');
    expect(screen.getByTestId('payslip.earnings.total')).toHaveTextContent('₹9,999.99');
    expect(screen.getByTestId('payslip.rounded')).toBeTruthy();
    // October holds whole amounts only and still gets two decimals here, since it is listed beside
    // a slip with paise. The pattern needs to match just part of the row, which leaves room for
    // its other text.
    expect(screen.getByTestId('payroll.month.2')).toHaveTextContent(/₹2,000\.00/);
  });

  // The earnings add up to 600.015, which rounds to 600.02; rounding each line first would give
  // 100.01 + 200.01 + 300.01 = 600.03. The single deduction of 0.005 rounds up to 0.01.
  it('totals of half-paisa lines as the server sent them', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, [slip(5, '2026-12', { basicAmount: 100.005, hraAmount: 200.005, daAmount: 300.005, tds: 0.005, netPay: 600.01 })]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByTestId('payslip.earnings.total')).toHaveTextContent('₹600.02');
    expect(screen.getByTestId('payslip.deductions.total')).toHaveTextContent('₹0.01');
  });

  it('the pay hub take-home', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, [proRata]);
    renderWithClient(<PayExpensesScreen />);
    expect(await screen.findByText('₹9,800.00')).toBeTruthy();
  });

  // Won has no decimals, and under an en-US device 3800000 must be grouped in threes. Grouping in
  // lakhs would read 38,00,000 and fail.
  it.each<[string, () => React.JSX.Element]>([
    ['the payroll header', PayrollScreen],
    ['the pay hub', PayExpensesScreen],
  ])('won in %s, in the device grouping', async (_name, View) => {
    // Set before the render so the first drawing already uses it. The finally block restores it
    // even when an assertion throws, otherwise later tests would run under en-US.
    const device = setDeviceLocale('en-US');
    try {
      signIn({ currencyCode: 'KRW' });
      http.onGet('/reports/my-salary-slips').reply(200, [slip(3, '2026-11', { basicAmount: 3800000, netPay: 3800000 })]);
      renderWithClient(<View />);
      expect((await screen.findAllByText('₩3,800,000')).length).toBeGreaterThan(0);
    } finally {
      device.mockRestore();
    }
  });
});

describe('PayrollScreen', () => {
  it('shows the latest month, switches months, and keeps the choice over a refresh while it is listed', async () => {
    // Answers are given once each, so the refreshes further down can bring different lists from
    // the same address. The stored status 'OnHold' is expected on screen as 'On Hold'.
    http.onGet('/reports/my-salary-slips').replyOnce(200, [slip(3, '2026-11', { paymentReference: 'R3' }), slip(2, '2026-10', { paymentStatus: 'Processing' }), slip(1, '2026-09', { paymentStatus: 'OnHold' })]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByText('November 2026 · take-home')).toBeTruthy();
    expect(screen.getByTestId('payroll.takeHome')).toHaveTextContent('₹3,000');
    expect(screen.getByText('Past months')).toBeTruthy();
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByText('On Hold')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payroll.month.2'));
    expect(screen.getByText('October 2026 · take-home')).toBeTruthy();
    expect(screen.getByTestId('payroll.month.2')).toBeSelected();

    // Calls the refresh control's handler directly in place of a pull gesture. The next answer is
    // queued first, because the handler starts the request straight away.
    const refresh = async (slips: SalarySlip[]) => {
      http.onGet('/reports/my-salary-slips').replyOnce(200, slips);
      await act(async () => {
        screen.getByTestId('payroll.scroll').props.refreshControl.props.onRefresh();
      });
    };
    await refresh([slip(4, '2026-12'), slip(3, '2026-11'), slip(2, '2026-10')]);
    // Waiting for the December row proves that the new list is on screen. Without it the October
    // check below could pass on the old list.
    await waitFor(() => expect(screen.getByTestId('payroll.month.4')).toBeTruthy());
    expect(screen.getByText('October 2026 · take-home')).toBeTruthy();
    // October is no longer in the answer, so the choice has nothing to point at and the screen
    // falls back to the latest month. With a single slip left, the heading for past months goes
    // too.
    await refresh([slip(4, '2026-12')]);
    await waitFor(() => expect(screen.getByText('December 2026 · take-home')).toBeTruthy());
    expect(screen.queryByText('Past months')).toBeNull();
  });

  // Mends: a failed, reversed or processing salary with a date read "Paid on" in the header.
  it.each<[string, string, string]>([
    ['Paid', 'Paid', 'Paid on'],
    ['Processing', 'Processing', 'Processing'],
    ['Failed', 'Failed', 'Failed'],
    ['Reversed', 'Reversed', 'Reversed'],
  ])('header sub-line for a %s slip with a paid date', async (_name, paymentStatus, start) => {
    http.onGet('/reports/my-salary-slips').reply(200, [slip(2, '2026-10', { paymentStatus, paidAt: '2026-11-01', paymentReference: 'UTR9' })]);
    renderWithClient(<PayrollScreen />);
    // The anchors make the check strict: a Failed slip whose line begins with "Paid on" can't
    // match. The optional group accepts a date after the opening words without fixing how it is
    // written.
    expect(await screen.findByText(new RegExp(`^${start}( .+)? · Ref UTR9$`))).toBeTruthy();
  });

  it('shows the empty card for an empty list, without a message', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, []);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByText('Nothing here yet. Your pay slips appear as soon as finance publishes them.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // A failed load used to show the empty card too, as if no slip had been published.
  it('shows a failed load as its error with a retry, not as no slips', async () => {
    // The first load uses up the 500, and the retry then gets the slip. An automatic second try
    // would already succeed, so the error would never stay on screen to be found.
    http.onGet('/reports/my-salary-slips').replyOnce(500).onGet('/reports/my-salary-slips').reply(200, [slip(5, '2026-11')]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByTestId('payroll.error')).toBeTruthy();
    expect(screen.queryByText('Nothing here yet. Your pay slips appear as soon as finance publishes them.')).toBeNull();
    fireEvent.press(screen.getByTestId('payroll.error.retry'));
    expect(await screen.findByTestId('payroll.takeHome')).toBeTruthy();
  });

  it('uses the period name where the start gives no month', async () => {
    // The second slip has no startDate, so no month can be worked out and its periodName has to
    // stand in.
    http.onGet('/reports/my-salary-slips').reply(200, [slip(5, '2026-11'), { payrollPeriodId: 1, periodName: 'Old run', netPay: 1 }]);
    renderWithClient(<PayrollScreen />);
    expect(await screen.findByText('Old run')).toBeTruthy();
  });
});

describe('PayExpensesScreen', () => {
  it('shows the take-home card from the period name and both links', async () => {
    http.onGet('/reports/my-salary-slips').reply(200, [slip(3, '2026-11')]);
    renderWithClient(<PayExpensesScreen />);
    // The hub titles its card with the slip's period name, where the payroll header writes the
    // month taken from the start date.
    expect(await screen.findByText('Take-home · Period 3')).toBeTruthy();
    expect(screen.getByText('₹3,000')).toBeTruthy();
    expect(screen.getByText('Your latest payslip')).toBeTruthy();
    fireEvent.press(screen.getByText('Salary advance'));
    expect(mockNavigate).toHaveBeenCalledWith('SalaryAdvance');
    expect(screen.queryByTestId('pay.noScreenLock')).toBeNull();
  });

  it('with the payroll module off shows neither card nor links and fetches nothing', async () => {
    // The patch replaces the whole module list, so payroll is off because it isn't named.
    signIn({ enabledModules: ['module.leave'] });
    renderWithClient(<PayExpensesScreen />);
    // Lets pending promises and effects finish, so that a request started late would be in the
    // history before it is counted.
    await act(async () => undefined);
    expect(screen.queryByTestId('pay.takeHomeCard')).toBeNull();
    expect(screen.queryByText('Payslips')).toBeNull();
    expect(http.history.get).toHaveLength(0);
  });

  it('warns about a phone without screen lock only after its own unlock', async () => {
    // The shared setup has unlocked pay already, so it is locked again here to bring up the touch
    // prompt. With level 'none', askToUnlock returns 'no-lock' before it ever calls authenticate.
    act(() => usePayLockStore.getState().lock());
    auth.securityLevel.mockResolvedValue('none');
    http.onGet('/reports/my-salary-slips').reply(500);
    renderWithClient(<PayExpensesScreen />);
    // The press starts a chain of awaited calls. The async act waits for them, which is why the
    // warning can be read right after it without a waitFor.
    await act(async () => {
      fireEvent.press(screen.getByText('Touch to see your pay'));
    });
    expect(screen.getByTestId('pay.noScreenLock')).toHaveTextContent(
      'Your phone has no screen lock, so anyone holding it can see your pay. Set one in your phone’s settings.',
    );
    expect(await screen.findByText('No payslip yet')).toBeTruthy();
    expect(screen.getByText('Take-home')).toBeTruthy();
  });
});

describe('SalaryAdvanceScreen', () => {
  // The default employeeId is the one signIn uses, so an advance counts as the user's own unless
  // another id is passed.
  const advance = (id: number, status: string, employeeId = 101): SalaryAdvanceRecord => ({ id, employeeId, amount: 5000, requestedDate: '2026-11-02', installments: 2, status });

  const fill = (amount: string, reason: string) => {
    fireEvent.changeText(screen.getByLabelText('Amount'), amount);
    fireEvent.changeText(screen.getByLabelText('Reason'), reason);
  };

  // The last column says whether the button is disabled. parseAmount gives null for the first four
  // amounts: empty, not above zero, a leading minus, and no numeral. It drops the comma from
  // "1,000" and returns 1000, while a reason of blanks counts as no reason.
  it.each([
    ['no amount', '', 'Trip', true],
    ['0', '0', 'Trip', true],
    ['-100', '-100', 'Trip', true],
    ['abc', 'abc', 'Trip', true],
    ['a reason of blanks', '500', '   ', true],
    ['1,000 with a reason', '1,000', 'Trip', false],
  ])('send button with %s', async (_name, amount, reason, disabled) => {
    http.onGet('/salary-advances').reply(200, []);
    renderWithClient(<SalaryAdvanceScreen />);
    await screen.findByText('You have not asked for an advance yet.');
    fill(amount, reason);
    if (disabled) expect(screen.getByTestId('advance.send')).toBeDisabled();
    else expect(screen.getByTestId('advance.send')).toBeEnabled();
  });

  it('hints the monthly share only over more than one month', async () => {
    http.onGet('/salary-advances').reply(200, []);
    renderWithClient(<SalaryAdvanceScreen />);
    await screen.findByText('You have not asked for an advance yet.');
    // One month is the starting choice, so there is no share to show yet. Over three months 10000
    // / 3 is 3333.33, hinted in whole rupees as 3,333. The reason is left empty because the hint
    // doesn't depend on it.
    fill('10000', '');
    expect(screen.queryByText(/^About/)).toBeNull();
    fireEvent.press(screen.getByTestId('advance.months.3'));
    expect(screen.getByText('About ₹3,333 a month')).toBeTruthy();
  });

  it('sends once, trimmed, then empties the form and fetches the list again', async () => {
    http.onGet('/salary-advances').reply(200, []);
    http.onPost('/salary-advances').reply(201, {});
    renderWithClient(<SalaryAdvanceScreen />);
    await screen.findByText('You have not asked for an advance yet.');
    fireEvent.press(screen.getByTestId('advance.months.6'));
    fill('1,000', '  Medical bill  ');
    // Both presses fall inside one act, before the screen can draw again. A button that is merely
    // disabled on the next drawing would let the second through, so the guard against a double
    // send has to work at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('advance.send'));
      fireEvent.press(screen.getByTestId('advance.send'));
    });
    expect(http.history.post).toHaveLength(1);
    // The comparison covers the whole body: the amount goes out as a number without its comma, the
    // reason without its outer blanks, and no further fields.
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ amount: 1000, reason: 'Medical bill', installments: 6 });
    expect(alert).toHaveBeenCalledWith('Request sent', 'You will be told when it is approved.');
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByLabelText('Reason').props.value).toBe('');
    expect(screen.getByTestId('advance.months.1')).toBeChecked();
    // One request is the first load and the other follows the successful send, which marks the
    // advances as stale.
    await waitFor(() => expect(http.history.get.filter((r) => r.url === '/salary-advances')).toHaveLength(2));
  });

  it('keeps the form when the send fails', async () => {
    http.onGet('/salary-advances').reply(200, []);
    http.onPost('/salary-advances').reply(500);
    renderWithClient(<SalaryAdvanceScreen />);
    fill('1000', 'Rent');
    await act(async () => {
      fireEvent.press(screen.getByTestId('advance.send'));
    });
    expect(alert).toHaveBeenCalledWith('Not sent', SERVER_DOWN_MESSAGE);
    // The text stays as typed, so the person can send again without filling in the form anew.
    expect(screen.getByLabelText('Amount').props.value).toBe('1000');
  });

  it('lists only own requests, with Cancel on pending ones only, and cancels at once', async () => {
    // Advance 4 is pending but belongs to employee 999, so it can only be missing because of its
    // owner, not its status.
    http.onGet('/salary-advances').reply(200, [advance(1, 'Pending'), advance(2, 'Approved'), advance(3, 'Disbursed'), advance(4, 'Pending', 999)]);
    http.onPut('/salary-advances/1/cancel').reply(200);
    renderWithClient(<SalaryAdvanceScreen />);
    await screen.findByTestId('advance.row.1');
    expect(screen.queryByTestId('advance.row.4')).toBeNull();
    expect(screen.getByText('Disbursed')).toBeTruthy();
    expect(screen.queryByTestId('advance.cancel.2')).toBeNull();
    expect(screen.queryByTestId('advance.cancel.3')).toBeNull();
    // The two presses share the advance's id, which useCancelSalaryAdvance uses as its lane, so
    // the second sends nothing. The request goes out without an alert asking first.
    await act(async () => {
      fireEvent.press(screen.getByTestId('advance.cancel.1'));
      fireEvent.press(screen.getByTestId('advance.cancel.1'));
    });
    expect(http.history.put).toHaveLength(1);
    await waitFor(() => expect(http.history.get.filter((r) => r.url === '/salary-advances')).toHaveLength(2));
    expect(alert).not.toHaveBeenCalled();
  });

  // An answer after the screen was left still said "Request sent" over whatever was shown then.
  it.each([
    ['a success stays quiet', 201, []],
    ['a failure is told once', 500, [['Not sent', SERVER_DOWN_MESSAGE]]],
  ])('left while sending: %s', async (_name, status, told) => {
    // Holds the resolver of the pending POST, so the test decides when the server answers. The
    // empty function is only a starting value until the request arrives.
    let answer: (v: [number, unknown]) => void = () => undefined;
    http.onGet('/salary-advances').reply(200, []);
    http.onPost('/salary-advances').reply(() => new Promise((resolve) => (answer = resolve)));
    renderWithClient(<SalaryAdvanceScreen />);
    await screen.findByText('You have not asked for an advance yet.');
    fill('1000', 'Rent');
    fireEvent.press(screen.getByTestId('advance.send'));
    // The resolver is set when the request reaches the adapter. Unmounting and answering before
    // that would call the empty function and test nothing.
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    screen.unmount();
    await act(async () => answer([status, {}]));
    // Gives callbacks that run after the answer one more turn, so a late alert would be recorded
    // before the comparison.
    await act(async () => undefined);
    // Comparing the full list of calls catches a missing alert, an unwanted one and a repeated one
    // alike.
    expect(alert.mock.calls).toEqual(told);
  });

  // The answer isn't empty, but nothing in it is the user's own. The empty text must therefore
  // depend on the list after it is narrowed to the employee, not on the length of the answer.
  it('shows the empty text when the answer holds only other people’s requests', async () => {
    http.onGet('/salary-advances').reply(200, [advance(9, 'Pending', 555)]);
    renderWithClient(<SalaryAdvanceScreen />);
    expect(await screen.findByText('You have not asked for an advance yet.')).toBeTruthy();
  });
});
