/*
 * Drives the expenses screen through its list, the claim detail and the new claim form, with the
 * HTTP client, the system alert and the image picker replaced by fakes. The claim tests press and
 * type as a user would, then check the requests recorded by the fake client and the alert shown.
 * The setup before each test clears the fakes and restores a session, a granted permission, a
 * picked photo and the categories. The claims list is not among these, so each test registers its
 * own answer. Helpers open the form and choose a category, since most claim tests start that way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContext, NavigationRouteContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import MockAdapter from 'axios-mock-adapter';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import { PHONE_STORAGE_FULL_MESSAGE } from '../core/ui/files';
import { imagePicker } from '../platform/imagePicker';
import { showSystemAlert } from '../platform/systemAlert';
import { ExpensesScreen } from './ExpensesScreen';
import { expensesApi, type ExpenseCategory, type ExpenseClaim } from './expensesApi';

// Jest lifts these calls above the imports, so the screen already gets the fakes when it is
// loaded.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { requestPermission: jest.fn(), pick: jest.fn() } }));

/**
 * Sits on the shared client that the app code uses. A request without a registered handler is
 * answered with 404.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
const picker = jest.mocked(imagePicker);

/**
 * Hotel Stay comes before Taxi on purpose of the search check in chooseTaxi, and Per diem is the
 * one kind the form must not offer.
 */
const CATEGORIES: ExpenseCategory[] = [
  { id: 15, name: 'Hotel Stay', code: 'HS', categoryKind: 'Standard', requiresReceipt: true },
  { id: 16, name: 'Taxi', code: null, categoryKind: 'Standard', requiresReceipt: false },
  { id: 20, name: 'Per diem', code: 'PD', categoryKind: 'Allowance', requiresReceipt: false },
];

/**
 * The patch is spread last, so it overrides the defaults; a test names just the fields it is
 * about.
 */
const claim = (id: number, status: string, patch: Partial<ExpenseClaim> = {}): ExpenseClaim => ({
  id,
  title: `Claim ${id}`,
  status,
  itemCount: 1,
  createdAt: '2026-03-02T09:30:00',
  totalAmount: 100,
  hasPolicyViolations: false,
  violationCount: 0,
  ...patch,
});

/**
 * The address is matched exactly, so requests for a single claim's detail are not counted as list
 * requests.
 */
const claimsAsked = () => http.history.get.filter((r) => r.url === '/v1/expenses/claims');

beforeEach(() => {
  // Clears the handlers as well as the recorded requests, so counts in one test do not include
  // those of another.
  http.reset();
  alert.mockReset();
  // A reset also drops the answers set by an earlier test, such as a refused permission; the usual
  // answer has to be given again afterwards.
  picker.requestPermission.mockReset().mockResolvedValue(true);
  picker.pick.mockReset();
  picker.pick.mockResolvedValue({ uri: 'file:///cache/bill.jpg' });
  // The INR currency is what makes the amounts below appear with "₹".
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, currencyCode: 'INR' } as Session }));
  http.onGet('/v1/expenses/categories').reply(200, CATEGORIES);
});

async function openForm() {
  renderWithClient(<ExpensesScreen />);
  // The categories must be in before the form opens, or it would show the hint for a company
  // without any.
  await waitFor(() => expect(http.history.get.some((r) => r.url === '/v1/expenses/categories')).toBe(true));
  // The request is recorded before its answer is drawn. This empty step lets the waiting promises
  // finish and the screen update.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('expenses.fab'));
}

async function chooseTaxi() {
  fireEvent.press(screen.getByTestId('expenseForm.category'));
  fireEvent.changeText(screen.getByLabelText('Search categories'), 'ta');
  // Elements are found in screen order, so the comparison checks the ranking too: "ta" begins Taxi
  // and is merely inside Hotel Stay, hence 16 before 15.
  const rows = screen.getAllByTestId(/^categoryPicker\.row\./).map((r) => r.props.testID);
  expect(rows).toEqual(['categoryPicker.row.16', 'categoryPicker.row.15']);
  fireEvent.press(screen.getByTestId('categoryPicker.row.16'));
}

/**
 * The asynchronous act lets promises started by the press settle before the test goes on.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

describe('ExpensesScreen list', () => {
  it('shows tiles, rows and badges, and asks the server by filter', async () => {
    // The answer depends on the status asked for, so a shorter list proves that the server did the
    // filtering.
    http.onGet('/v1/expenses/claims').reply((config) =>
      config.params.status === 'InReview'
        ? [200, [claim(3, 'Submitted')]]
        : [200, [claim(1, 'Paid', { reimbursableAmount: 0, totalAmount: 900 }), claim(2, 'PaymentScheduled', { hasPolicyViolations: true, violationCount: 3, violationSeverity: 'Block' }), claim(3, 'Submitted')]],
    );
    renderWithClient(<ExpensesScreen />);
    await screen.findByTestId('expenses.claim.2');
    expect(screen.getByTestId('expenses.tile.total')).toHaveTextContent(/^3/);
    // Claim 1 is paid with a reimbursable amount of 0 and a total of 900. The tile expects 900, so
    // a 0 there gives way to the total.
    expect(screen.getByTestId('expenses.tile.reimbursed')).toHaveTextContent(/₹900\.00/);
    // The badge shows a label, not the raw status PaymentScheduled.
    expect(within(screen.getByTestId('expenses.claim.2')).getByText('Scheduled')).toBeTruthy();
    expect(within(screen.getByTestId('expenses.claim.2')).getByText('3 policy flags')).toBeTruthy();

    fireEvent.press(screen.getByTestId('expenses.filter.InReview'));
    await waitFor(() => expect(claimsAsked().at(-1)?.params).toEqual({ scope: 'self', status: 'InReview' }));
    // The old list may stay until the new answer arrives, hence the wait before the tile is read
    // again.
    await waitFor(() => expect(screen.queryByTestId('expenses.claim.2')).not.toBeOnTheScreen());
    expect(screen.getByTestId('expenses.tile.total')).toHaveTextContent(/^1/);
  });

  it('opens the detail sheet with the advance rows, and says when it cannot load', async () => {
    http.onGet('/v1/expenses/claims').reply(200, [claim(6, 'Approved'), claim(7, 'Draft')]);
    // The numbers fit together: a line of 380 less an advance of 500 leaves -120, which the sheet
    // shows as 120 owed back.
    http.onGet('/v1/expenses/claims/6').reply(200, {
      ...claim(6, 'Approved'),
      advanceAdjustment: 500,
      netAfterAdvance: -120,
      lines: [{ id: 1, description: 'Dinner', categoryName: 'Hotel Stay', expenseDate: '2026-03-01', amount: 380, receipts: [{}], violationSeverity: 'Justify', violations: [] }],
    });
    // Claim 7 is in the list but its detail fails, which leads to the message at the end of the
    // test.
    http.onGet('/v1/expenses/claims/7').reply(404, { message: 'Claim not found.' });
    renderWithClient(<ExpensesScreen />);
    fireEvent.press(await screen.findByTestId('expenses.claim.6'));
    expect(await screen.findByTestId('expenseDetail.advance')).toHaveTextContent('Less advance already paid−₹500.00');
    expect(screen.getByTestId('expenseDetail.net')).toHaveTextContent('You owe back₹120.00');
    // The line is marked Justify but its list of violations is empty, so the note falls back to a
    // general text.
    expect(screen.getByText('Needs justification: See the web app for details.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('expenseDetail.back'));
    fireEvent.press(screen.getByTestId('expenses.claim.7'));
    expect(await screen.findByText('Could not load details.')).toBeTruthy();
  });
});

describe('new claim', () => {
  it('marks what it needs, and on a refused send says at each field what is missing until it is given', async () => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    await openForm();
    for (const label of ['Title (optional)', 'Category (required)', 'Amount (required)', 'Description (required)', 'Receipt (optional)']) expect(screen.getByText(label)).toBeTruthy();
    // Pairs the test id of each message with its text, in screen order. The query variant returns
    // an empty list when there are none, where the "get" one would throw.
    const missing = () => screen.queryAllByTestId(/^expenseForm\.\w+\.missing$/).map((n) => [n.props.testID, n.props.children]);
    expect(missing()).toEqual([]);
    await press('expenseForm.submit');
    expect(missing()).toEqual([
      ['expenseForm.category.missing', 'Pick a category first.'],
      ['expenseForm.amount.missing', 'Please enter a valid amount.'],
      ['expenseForm.description.missing', 'Add a short description of the expense.'],
    ]);
    await chooseTaxi();
    // A comma with two digits after it is not taken as a decimal point. The category message is
    // already gone here, without another send.
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '12,50');
    expect(missing()).toEqual([
      ['expenseForm.amount.missing', 'Please enter a valid amount.'],
      ['expenseForm.description.missing', 'Add a short description of the expense.'],
    ]);
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '12.50');
    // Blanks alone do not count as a description.
    fireEvent.changeText(screen.getByTestId('expenseForm.description'), '   ');
    await press('expenseForm.submit');
    expect(missing()).toEqual([['expenseForm.description.missing', 'Add a short description of the expense.']]);
    // A refused send stays on the phone: no request and no alert, just the messages at the fields.
    expect(http.history.post).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('creates, uploads to the first line and submits once, then resets all but the category', async () => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    http.onPost('/v1/expenses/claims').reply(201, { ...claim(90, 'Draft'), lines: [{ id: 901 }] });
    http.onPost('/v1/expenses/claims/90/submit').reply(200, { ...claim(90, 'Submitted'), claimNumber: 'EXP-90' });
    // The upload is replaced as a whole, so no file is read and the claim requests are the only
    // posts recorded.
    const upload = jest.spyOn(expensesApi, 'uploadReceipt').mockResolvedValue({});
    await openForm();
    // Sends the empty form first, so that the messages are on; the last check of this test then
    // shows that a successful send turns them off again.
    await press('expenseForm.submit');
    await chooseTaxi();
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '1,200');
    fireEvent.changeText(screen.getByTestId('expenseForm.description'), ' Cab to office ');
    await press('expenseForm.gallery');
    expect(picker.pick).toHaveBeenCalledWith('library', { quality: 0.6 });
    expect(screen.getByText('Photo attached')).toBeTruthy();
    const listsBefore = claimsAsked().length;
    // Both presses fall into one act, before the screen is drawn again, so a button that is
    // disabled by rendering would come too late to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('expenseForm.submit'));
      fireEvent.press(screen.getByTestId('expenseForm.submit'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Submitted', 'EXP-90 is with your approver.'));
    const posted = http.history.post.filter((r) => r.url === '/v1/expenses/claims');
    expect(posted).toHaveLength(1);
    const body = JSON.parse(posted[0].data as string);
    // The title was left empty, so one is made up starting with the category's name.
    expect(body.title).toMatch(/^Taxi - /);
    // "1,200" is sent as the number 1200, an untouched date as today, and the description with its
    // outer blanks kept.
    expect(body.lines).toEqual([{ categoryId: 16, expenseDate: todayLocal(), amount: 1200, description: ' Cab to office ' }]);
    // 901 is the line id from the answer to the create request, so the upload can only follow it.
    // The name is null because the picker gave just a uri.
    expect(upload).toHaveBeenCalledWith(90, 'file:///cache/bill.jpg', 901, null);
    // More list requests than before the send show that the list was loaded again.
    await waitFor(() => expect(claimsAsked().length).toBeGreaterThan(listsBefore));
    fireEvent.press(screen.getByTestId('expenses.fab'));
    expect(screen.getByTestId('expenseForm.amount').props.value).toBe('');
    expect(screen.queryByText('Photo attached')).toBeNull();
    expect(screen.getByLabelText('Category, Taxi')).toBeTruthy();
    // The fresh form says nothing is missing until a send is refused again.
    expect(screen.queryByTestId('expenseForm.amount.missing')).toBeNull();
    upload.mockRestore();
  });

  // The route parameter newClaim is what tells the two cases apart; with it the form is open from
  // the first render.
  it.each<[string, boolean]>([
    ['the first close of a form opened from the home goes back', true],
    ['a form opened from the list closes to the list', false],
  ])('%s', async (_name, fromHome) => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    const navigation = { goBack: jest.fn(), canGoBack: () => true } as unknown as NavigationProp<ParamListBase>;
    renderWithClient(
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={{ key: 'Expenses-1', name: 'Expenses', params: fromHome ? { newClaim: true } : undefined }}>
          <ExpensesScreen />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    expect(screen.queryByTestId('expenseForm.sheet') !== null).toBe(fromHome);
    if (!fromHome) fireEvent.press(screen.getByTestId('expenses.fab'));
    fireEvent.press(screen.getByTestId('expenseForm.close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(fromHome ? 1 : 0);
    // Going back is a fake that removes nothing, so in the first case the form is still there
    // after the close; in the second it is hidden.
    expect(screen.queryByTestId('expenseForm.sheet') !== null).toBe(fromHome);
  });

  // The columns are the case name, the status and body answering the submit request, the alert's
  // title and text, and whether the sheet stays open.
  it.each<[string, number, unknown, string, string, boolean]>([
    [
      'a policy block with messages',
      400,
      { errorCode: 'POLICY_BLOCKED', message: 'Blocked', data: { blockingMessages: ['Needs a receipt.', 'Over the cap.'] } },
      'Saved as draft',
      'Needs a receipt.\nOver the cap.\n\nFix it here or in the web app, then submit.',
      false,
    ],
    ['a policy block without a list', 400, { errorCode: 'POLICY_BLOCKED', message: 'Blocked by policy.' }, 'Saved as draft', 'Blocked by policy.\n\nFix it here or in the web app, then submit.', false],
    ['a field error map', 400, { message: 'Invalid', errors: { 'lines[0].expenseDate': ['Expense date cannot be in the future.'] } }, 'Error', 'Expense date cannot be in the future.', true],
  ])('reports %s', async (_name, status, body, title, message, staysOpen) => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    http.onPost('/v1/expenses/claims').reply(201, { ...claim(91, 'Draft'), lines: [{ id: 911 }] });
    // Creating succeeds and submitting fails, so a draft already exists when the alert appears.
    http.onPost('/v1/expenses/claims/91/submit').reply(status, body);
    await openForm();
    await chooseTaxi();
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '50');
    fireEvent.changeText(screen.getByTestId('expenseForm.description'), 'Cab');
    await press('expenseForm.submit');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
    // A policy block closes the sheet; either way every field is kept.
    expect(screen.queryByTestId('expenseForm.sheet') !== null).toBe(staysOpen);
    // The sheet has to be opened again before its fields can be read.
    if (!staysOpen) fireEvent.press(screen.getByTestId('expenses.fab'));
    expect(screen.getByTestId('expenseForm.amount').props.value).toBe('50');
  });

  // Mends: each send after a block or a failed upload created a further draft claim.
  it.each<[string, (upload: jest.SpyInstance) => void, boolean, number]>([
    [
      'a policy block, then a receipt attached',
      (upload) => {
        upload.mockResolvedValue(null);
        // Answers once with the block; the next submit reaches the lasting 200 handler registered
        // after it.
        http.onPost('/v1/expenses/claims/92/submit').replyOnce(400, { errorCode: 'POLICY_BLOCKED', message: 'Needs a receipt.' });
      },
      false,
      1,
    ],
    ['a failed receipt upload', (upload) => upload.mockRejectedValueOnce(new Error('Upload failed: HTTP 500')).mockResolvedValue(null), true, 2],
  ])('finishes the claim created before after %s, without creating another', async (_name, arrange, receiptFirst, uploads) => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    http.onPost('/v1/expenses/claims').reply(201, { ...claim(92, 'Draft'), lines: [{ id: 921 }] });
    const upload = jest.spyOn(expensesApi, 'uploadReceipt');
    // Must run before the 200 handler below is registered, because the first matching handler
    // answers and the one-time block would otherwise not be reached.
    arrange(upload);
    http.onPost('/v1/expenses/claims/92/submit').reply(200, { ...claim(92, 'Submitted'), claimNumber: 'EXP-92' });
    await openForm();
    await chooseTaxi();
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '6000');
    fireEvent.changeText(screen.getByTestId('expenseForm.description'), 'Hotel');
    if (receiptFirst) await press('expenseForm.gallery');
    await press('expenseForm.submit');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The block closed the sheet, while the failed upload left it open.
    if (!screen.queryByTestId('expenseForm.sheet')) fireEvent.press(screen.getByTestId('expenses.fab'));
    // Attaching a receipt is a change to the form too, yet it must not lead to a second claim.
    if (!receiptFirst) await press('expenseForm.gallery');
    await press('expenseForm.submit');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Submitted', 'EXP-92 is with your approver.'));
    expect(http.history.post.filter((r) => r.url === '/v1/expenses/claims')).toHaveLength(1);
    // After the block only the second send has a receipt, so one upload. In the other case the
    // first upload fails and the second send repeats it, so two.
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(upload).toHaveBeenLastCalledWith(92, 'file:///cache/bill.jpg', 921, null);
    upload.mockRestore();
  });

  it('creates a new claim when the form was changed after a failed send', async () => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    http.onPost('/v1/expenses/claims').reply(201, { ...claim(93, 'Draft'), lines: [{ id: 931 }] });
    // The first submit answers 500 and later ones 200.
    http.onPost('/v1/expenses/claims/93/submit').replyOnce(500, { message: 'Try later.' }).onPost('/v1/expenses/claims/93/submit').reply(200, claim(93, 'Submitted'));
    await openForm();
    await chooseTaxi();
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '50');
    fireEvent.changeText(screen.getByTestId('expenseForm.description'), 'Cab');
    await press('expenseForm.submit');
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Try later.'));
    // Changing the amount from 50 to 60 means the draft no longer matches the form, so two create
    // requests are expected, unlike the case above where the same draft is finished.
    fireEvent.changeText(screen.getByTestId('expenseForm.amount'), '60');
    await press('expenseForm.submit');
    // This answer has no claim number, so the text says "Your claim" instead.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Submitted', 'Your claim is with your approver.'));
    expect(http.history.post.filter((r) => r.url === '/v1/expenses/claims')).toHaveLength(2);
  });

  it('says when the camera is refused and attaches nothing', async () => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    picker.requestPermission.mockResolvedValue(false);
    await openForm();
    await press('expenseForm.snap');
    expect(alert).toHaveBeenCalledWith('Permission needed', 'Allow camera access to snap the bill.');
    expect(picker.pick).not.toHaveBeenCalled();
  });

  it.each([
    ['snapped', 'expenseForm.snap'],
    ['picked', 'expenseForm.gallery'],
  ])('a bill %s when the phone has no room to keep it: says so and attaches nothing', async (_name, button) => {
    http.onGet('/v1/expenses/claims').reply(200, []);
    // The error carries the code ENOSPC, the system's word for a full disk, as a property beside
    // its message.
    picker.pick.mockRejectedValue(Object.assign(new Error('Failed to copy the file: ENOSPC'), { code: 'ENOSPC' }));
    await openForm();
    await press(button);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Bill not attached', PHONE_STORAGE_FULL_MESSAGE));
    expect(screen.queryByText('Photo attached')).toBeNull();
  });

  it('without standard categories shows the hint and refuses to send', async () => {
    // Replaces the answer from the setup with the allowance alone, which leaves the form nothing
    // to offer.
    http.onGet('/v1/expenses/categories').reply(200, [CATEGORIES[2]]);
    http.onGet('/v1/expenses/claims').reply(200, []);
    await openForm();
    expect(screen.getByText('No expense categories are set up for your company yet — ask HR.')).toBeTruthy();
    // The button can still be pressed without categories; the refusal comes from the check of the
    // form.
    await press('expenseForm.submit');
    expect(screen.getByTestId('expenseForm.category.missing')).toHaveTextContent('Pick a category first.');
    expect(http.history.post).toHaveLength(0);
  });
});
