/*
 * Drives the sheet through a small host that can close it or swap its policy, as a list screen
 * would. One test answers while the sheet is still shown and expects the thanks, the close and the
 * refreshed lists. The other holds the answer back until a different policy's sheet is open, and
 * expects only the refresh. The API and the system alert are mocked, while the auth store and the
 * query client are real.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderWithClient } from '../../test/withQueryClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { AcknowledgeSheet } from './AcknowledgeSheet';
import { documentsApi } from './documentsApi';
import type { PendingPolicy } from './types';

jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('./documentLinks', () => ({ openDocumentUrl: jest.fn().mockResolvedValue(undefined), shareDocumentUrl: jest.fn() }));
jest.mock('./documentsApi', () => ({
  documentsApi: { acknowledgePolicy: jest.fn(), policyDocumentUrl: jest.fn().mockResolvedValue({ url: '/api/files/p.pdf' }) },
}));

const alerts = jest.mocked(showSystemAlert);
const acknowledge = jest.mocked(documentsApi.acknowledgePolicy);
/**
 * The two policies differ in `currentVersionId`, which is both the value sent and the subject the
 * sheet's guard is given.
 */
const CONDUCT = { id: 52, title: 'Code of Conduct', category: 'Compliance', currentVersionId: 5207 } as PendingPolicy;
const LEAVE = { id: 51, title: 'Leave Policy', category: 'HR', currentVersionId: 5103 } as PendingPolicy;

/**
 * Filled by `Host` on mount, so a test can change the shown policy from outside the tree.
 */
let choose: (policy: PendingPolicy | null) => void = () => undefined;
function Host() {
  const [reading, setReading] = useState<PendingPolicy | null>(CONDUCT);
  useEffect(() => {
    choose = setReading;
  }, []);
  return reading ? <AcknowledgeSheet policy={reading} onClose={() => setReading(null)} /> : null;
}

async function readAndConfirm() {
  fireEvent.press(screen.getByTestId('documents.ack.open'));
  // Confirm stays disabled until the opening has resolved; a press before that would send nothing.
  await waitFor(() => expect(screen.getByTestId('documents.ack.confirm').props.accessibilityState).toMatchObject({ disabled: false }));
  fireEvent.press(screen.getByTestId('documents.ack.confirm'));
}

beforeEach(() => {
  alerts.mockClear();
  acknowledge.mockReset();
  // Sends are tied to the signed-in session, so one is set before the sheet renders.
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101 } as Session }));
});
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('AcknowledgeSheet', () => {
  it('thanks and closes when its answer comes while it is shown', async () => {
    acknowledge.mockResolvedValue(undefined);
    const { client } = renderWithClient(<Host />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await readAndConfirm();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Thank you', 'You have acknowledged "Code of Conduct".'));
    expect(acknowledge).toHaveBeenCalledWith(5207);
    expect(screen.queryByTestId('documents.ack.confirm')).toBeNull();
    // `arrayContaining` asks for these three keys in any order and lets further ones pass.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual(expect.arrayContaining([['my-policies'], ['my-documents'], ['action-center']]));
  });

  it('an answer after its sheet was closed refreshes the lists and leaves the sheet opened since alone', async () => {
    let finish: () => void = () => undefined;
    // Keeps the promise pending and hands its `resolve` to the test, which decides when the answer
    // arrives.
    acknowledge.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { client } = renderWithClient(<Host />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await readAndConfirm();
    await waitFor(() => expect(acknowledge).toHaveBeenCalledTimes(1));

    // Going through null unmounts the first sheet. Choosing the next policy directly would reuse
    // the same component instance, along with its `opened` state.
    act(() => choose(null));
    act(() => choose(LEAVE));
    fireEvent.press(screen.getByTestId('documents.ack.open'));
    await waitFor(() => expect(screen.getByTestId('documents.ack.confirm').props.accessibilityState).toMatchObject({ disabled: false }));
    // The async `act` lets the work that follows the promise finish before the checks.
    await act(async () => finish());

    // Waiting for the refresh first proves the late answer was handled; otherwise the missing
    // alert below could just mean it had not arrived yet.
    await waitFor(() => expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toContainEqual(['my-policies']));
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Leave Policy' })).toBeTruthy();
  });
});
