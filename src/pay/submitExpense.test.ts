/*
 * Checks when submitExpense removes the picked receipt file: after a successful submit, but not
 * after a failed one. The API and file modules are mocked, so nothing is sent or deleted.
 */
import { pickedFiles } from '../platform/pickedFiles';
import { expensesApi } from './expensesApi';
import { emptyClaimForm, submitExpense, type CreatedClaim } from './submitExpense';

jest.mock('../platform/pickedFiles', () => ({ pickedFiles: { remove: jest.fn(async () => undefined) } }));
jest.mock('./expensesApi', () => ({ expensesApi: { createClaim: jest.fn(), uploadReceipt: jest.fn(), submitClaim: jest.fn() } }));

const api = jest.mocked(expensesApi);
const form = { ...emptyClaimForm(3), amount: '120', description: 'Taxi', receipt: 'file:///cache/ImagePicker/bill.jpg', receiptName: 'bill.jpg' };

// The remove mock is shared by both tests, so its recorded calls are cleared; mockClear keeps its
// implementation.
beforeEach(() => {
  jest.mocked(pickedFiles.remove).mockClear();
  api.createClaim.mockResolvedValue({ id: 5, lines: [{ id: 7 }] } as never);
  api.uploadReceipt.mockResolvedValue(null);
});

// The picked bill stayed in the cache for good.
describe('the picked receipt', () => {
  it('goes once the claim is submitted', async () => {
    api.submitClaim.mockResolvedValue({ id: 5 } as never);
    await submitExpense(form, [], { current: null });
    // Comparing the whole call list also proves that the file is removed exactly once.
    expect(jest.mocked(pickedFiles.remove).mock.calls).toEqual([[form.receipt]]);
  });

  it('stays while the claim waits to be sent again', async () => {
    // Creation and upload succeed first, so the held claim already records the receipt when
    // submitting fails.
    api.submitClaim.mockRejectedValue(new Error('offline'));
    const held: { current: CreatedClaim | null } = { current: null };
    await expect(submitExpense(form, [], held)).rejects.toThrow('offline');
    expect(pickedFiles.remove).not.toHaveBeenCalled();
    expect(held.current?.receipt).toBe(form.receipt);
  });
});
