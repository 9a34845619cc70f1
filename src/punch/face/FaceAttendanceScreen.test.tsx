/*
 * Checks the face attendance screen against a mocked HTTP client: which body it shows for a given
 * profile, what its buttons send, and that late answers after a sign-out have no effect. Tests set
 * the profile reply, render with a query client, and then read the request history, the alert mock
 * and the navigation mock. PROFILE is the shared starting point, and a test patches the fields it
 * cares about. Mocks and history are emptied before each test, so counts and call positions belong
 * to one test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/api/apiClient';
import { showSystemAlert } from '../../platform/systemAlert';
import { signOutNow } from '../../../test/signOut';
import { renderWithClient } from '../../../test/withQueryClient';
import { FaceAttendanceScreen } from './FaceAttendanceScreen';
import type { FaceProfile } from './types';

/**
 * The "mock" prefix lets the hoisted jest.mock factories below refer to this variable.
 */
const mockNavigate = jest.fn();
// The rest of the navigation module stays real; useNavigation alone is replaced, so navigate calls
// can be counted without a navigator.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
const mockCamera = { available: true };
jest.mock('../../platform/faceCamera', () => ({
  // A getter, so the value is looked up at the time of use. A plain property would be fixed when
  // the factory runs, and a test could not switch the camera off later.
  get isFaceCameraAvailable() {
    return mockCamera.available;
  },
}));

const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);

/**
 * A user for whom the feature is on and ready, but who has neither consented nor enrolled. The
 * notice version is expected again in the consent text and in the posted body.
 */
const PROFILE: FaceProfile = {
  enabled: true,
  engineReady: true,
  status: 'NotSetUp',
  consentGiven: false,
  noticeVersion: '2026-03',
  unavailableReason: null,
  enrolledAt: null,
  lastVerifiedAt: null,
  decisionNote: null,
};
/**
 * Answers the profile read with PROFILE and the patch laid over it; an empty patch gives the
 * not-consented case.
 */
const withProfile = (patch: Partial<FaceProfile>) => http.onGet('/v1/face/profile').reply(200, { data: { ...PROFILE, ...patch } });

beforeEach(() => {
  mockCamera.available = true;
  // Removes the reply handlers and the request history together, so a test has to set up the
  // replies it needs.
  http.reset();
  alert.mockReset();
  mockNavigate.mockReset();
});

describe('FaceAttendanceScreen bodies', () => {
  // The columns are the case name, the profile patch, the texts that must appear and the texts
  // that must not.
  it.each<[string, Partial<FaceProfile>, string[], string[]]>([
    ['switched off wins over any status', { enabled: false, status: 'Active' }, ["Your company hasn't turned on face attendance."], ['Status', 'We keep a code, not your photo.']],
    ['unavailable shows the reason', { unavailableReason: 'Not for field staff yet.' }, ['Not for field staff yet.'], ['Status']],
    ['pending has the badge and the approval line', { status: 'Pending', consentGiven: true, enrolledAt: '2026-12-20T10:00:00Z' }, ['Waiting for HR', 'HR checks new set-ups.', 'Set up '], []],
    ['active has neither', { status: 'Active', consentGiven: true }, ['Active', 'Having trouble being recognised?'], ['Waiting for HR', 'HR checks new set-ups.']],
    ['rejected with a note asks again', { status: 'Rejected', consentGiven: true, decisionNote: 'Too dark.' }, ['HR asked you to set up again', 'Too dark.', 'Set up my face'], []],
    ['rejected without a note has no such card', { status: 'Rejected', consentGiven: true }, ['Set up my face'], ['HR asked you to set up again']],
    ['not consented shows the switch', {}, ['agree to set up face attendance', 'Agree and continue', "I've read this notice (2026-03)"], ['Set up my face']],
  ])('%s', async (_name, patch, shown, hidden) => {
    withProfile(patch);
    renderWithClient(<FaceAttendanceScreen />);
    // Waits for the loading state to go first; otherwise the checks for hidden texts could pass
    // just because nothing has loaded yet.
    await waitFor(() => expect(screen.queryByTestId('faceAttendance.loading')).not.toBeOnTheScreen());
    // Brackets, question marks and full stops are escaped so that they match literally, as in
    // "(2026-03)". The pattern has no anchors, so part of a text is enough: "Set up " matches
    // whatever follows it. getAllByText allows for a text that appears more than once.
    for (const text of shown) expect(screen.getAllByText(new RegExp(text.replace(/[()?.]/g, '\\$&'))).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(new RegExp(text.replace(/[()?.]/g, '\\$&')))).toBeNull();
  });

  it.each<[string, Partial<FaceProfile>]>([
    ['not consented', {}],
    ['rejected', { status: 'Rejected', consentGiven: true, decisionNote: 'Too dark.' }],
  ])('without a face camera, %s says so before any notice or consent', async (_name, patch) => {
    // Set before rendering. Both profiles would otherwise lead to a set-up button, as the table
    // above shows for them.
    mockCamera.available = false;
    withProfile(patch);
    renderWithClient(<FaceAttendanceScreen />);
    expect(await screen.findByText(/isn't available on this phone/)).toBeTruthy();
    expect(screen.queryByTestId('faceAttendance.agree')).toBeNull();
    expect(screen.queryByTestId('faceAttendance.setUp')).toBeNull();
    expect(screen.queryByText(/We keep a code/)).toBeNull();
  });

  it('a failed read offers to try again', async () => {
    // The one-time reply is used up by the first read, so the retry gets the working profile
    // registered after it.
    http.onGet('/v1/face/profile').replyOnce(500, { message: 'Face service down.' });
    withProfile({ status: 'Active', consentGiven: true });
    renderWithClient(<FaceAttendanceScreen />);
    expect(await screen.findByText('Face service down.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('faceAttendance.retry'));
    expect(await screen.findByText('Active')).toBeTruthy();
  });
});

describe('FaceAttendanceScreen actions', () => {
  it('agrees only after the switch, gives consent with the notice version once, and opens the enrolment', async () => {
    withProfile({});
    http.onPost('/v1/face/consent').reply(200, { success: true });
    renderWithClient(<FaceAttendanceScreen />);
    const button = await screen.findByTestId('faceAttendance.setUp');
    // Consent has to be switched on before the button works; the request check at the end then
    // covers what was sent.
    expect(button).toBeDisabled();
    fireEvent(screen.getByTestId('faceAttendance.agree'), 'valueChange', true);
    fireEvent.press(button);
    // A second press straight after the first, before the consent has been answered. The history
    // below must still hold a single post.
    fireEvent.press(button);
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('FaceEnrol'));
    expect(http.history.post.map((r) => JSON.parse(r.data))).toEqual([{ noticeVersion: '2026-03' }]);
  });

  it('a failed consent says "Not saved" and stays', async () => {
    withProfile({});
    http.onPost('/v1/face/consent').reply(409, { message: 'The notice has changed.' });
    renderWithClient(<FaceAttendanceScreen />);
    fireEvent(await screen.findByTestId('faceAttendance.agree'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('faceAttendance.setUp'));
    // The server's own message becomes the alert's text, under the fixed title.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Not saved', 'The notice has changed.'));
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it('"Set up again" without consent gives it at once, then opens the enrolment', async () => {
    // An enrolled user whose consent is missing: here one press has to send the consent and then
    // move on, with no switch in between.
    withProfile({ status: 'Active', consentGiven: false });
    http.onPost('/v1/face/consent').reply(200, {});
    renderWithClient(<FaceAttendanceScreen />);
    fireEvent.press(await screen.findByTestId('faceAttendance.setUpAgain'));
    await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('FaceEnrol'));
    expect(http.history.post).toHaveLength(1);
  });

  it('deleting asks first; "Keep it" does nothing, "Delete now" deletes and says so', async () => {
    withProfile({ status: 'Active', consentGiven: true });
    http.onDelete('/v1/face/profile').reply(200, {});
    renderWithClient(<FaceAttendanceScreen />);
    fireEvent.press(await screen.findByTestId('faceAttendance.delete'));
    // The arguments are the title, the message, which is skipped here, and the buttons. Their
    // order matters below: 0 keeps the data and 1 deletes it.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Delete your face data?');
    expect(buttons!.map((b) => b.text)).toEqual(['Keep it', 'Delete now']);
    // The optional call allows for a button with no handler, which is enough for one that just
    // closes the dialog.
    buttons![0].onPress?.();
    expect(http.history.delete).toHaveLength(0);
    buttons![1].onPress!();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Deleted', 'Your face data has been deleted. Face check-in is off for you.'));
  });
});

describe('FaceAttendanceScreen answers after a sign-out', () => {
  // Both helpers stop once the request has been set off and leave the waiting for its answer to
  // the test.
  const agreeAndSetUp = async () => {
    fireEvent(await screen.findByTestId('faceAttendance.agree'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('faceAttendance.setUp'));
  };
  const confirmDelete = async () => {
    fireEvent.press(await screen.findByTestId('faceAttendance.delete'));
    // The first alert of the test is the question; its second button is "Delete now".
    alert.mock.calls[0][2]![1].onPress!();
  };
  // Covers a successful and a refused answer for both kinds of request, since success and failure
  // take different ways through the screen.
  it.each([
    ['a consent given', {}, 'post' as const, agreeAndSetUp, 200],
    ['a consent refused', {}, 'post' as const, agreeAndSetUp, 409],
    ['a deletion done', { status: 'Active', consentGiven: true }, 'delete' as const, confirmDelete, 200],
    ['a deletion refused', { status: 'Active', consentGiven: true }, 'delete' as const, confirmDelete, 500],
  ] as const)('%s stays quiet and opens nothing', async (_name, profile, method, act1, status) => {
    withProfile(profile);
    let answer = () => {};
    // The reply is a promise that stays open until answer is called. answer gets its real function
    // when the request arrives and does nothing before that.
    const held = () => new Promise<[number, unknown]>((resolve) => (answer = () => resolve([status, { message: 'No.' }])));
    if (method === 'post') http.onPost('/v1/face/consent').reply(held);
    else http.onDelete('/v1/face/profile').reply(held);
    const { client } = renderWithClient(<FaceAttendanceScreen />);
    // Spied on before the action, so a refresh set off at any later point is counted.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await act1();
    // The request must be under way before the sign-out, or the test would not be about a late
    // answer.
    await waitFor(() => expect(http.history[method]).toHaveLength(1));
    // Drops the delete question from the count, so the check below sees alerts that came after
    // this point.
    alert.mockClear();
    signOutNow();
    // The answer is let through after the sign-out; this order is what the test is about.
    await act(async () => answer());
    // Waits for the mutation to settle. Checking sooner would prove nothing, because its callbacks
    // might not have run yet.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(alert).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    // A successful answer would be the one to refresh the profile, so this check is left out for
    // the refused ones.
    if (status === 200) expect(invalidate).not.toHaveBeenCalled();
  });
});
