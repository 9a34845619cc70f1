/*
 * Drives the enrolment screen from start to finish with a scripted camera in place of a real one.
 * The challenge request is answered by an axios mock and the photo upload by a mocked `fetch`, so
 * each test arranges the two separately. Fake timers carry the script forward: a test renders,
 * advances time until an alert, an upload or an error appears, and then checks what was sent or
 * shown. The camera script is shared mutable state and is put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/api/apiClient';
import { saveSession } from '../../core/session/storage';
import type { Session } from '../../core/session/types';
import { showSystemAlert } from '../../platform/systemAlert';
import { renderWithClient } from '../../../test/withQueryClient';
import { FaceEnrolScreen } from './FaceEnrolScreen';
import { cameraScript, GOOD, PASSING_FRAMES } from '../../../test/faceTestKit';
import type { ScriptFrame } from '../../platform/faceCameraScript';
import type { FaceState } from './types';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only if the name starts with "mock". It is read when `useNavigation` is called, by
 * which time it has been assigned.
 */
const mockGoBack = jest.fn();
// The guide ring redraws every animation frame, which under fake timers costs seconds a case; the
// screens' own steps do not depend on it.
jest.mock('./FaceGuideRing', () => ({ FaceGuideRing: () => null }));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn(), goBack: mockGoBack }) }));
jest.mock('../../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
// The factory loads its helpers with `requireActual` because it cannot use the file's imports. It
// passes a function that reads `cameraScript.current`, so a script assigned later by a test is
// picked up. Photos are named by their number, which lets the tests tell which shot went into
// which field.
jest.mock('../../platform/faceCamera', () => {
  const { createScriptedFaceCamera } = jest.requireActual('../../platform/faceCameraScript');
  const { cameraScript: script } = jest.requireActual('../../../test/faceTestKit');
  return createScriptedFaceCamera(() => script.current, async (n: number) => ({ uri: `file:///shot-${n}.jpg` }));
});
// No real file is touched: every name reports a size of 2,000,000, and download, move and remove
// do nothing.
jest.mock('../../platform/documentFiles', () => ({
  documentFiles: { uriOf: (n: string) => `file:///docs/${n}`, size: async () => 2_000_000, remove: async () => undefined, download: async () => undefined, move: async () => undefined },
}));
// Appends the address instead of file content, so an upload body can be compared as plain pairs of
// field and address.
jest.mock('../../platform/formFile', () => ({ appendFile: async (form: FormData, field: string, file: { uri: string }) => form.append(field, file.uri) }));

const http = new MockAdapter(apiClient);
const fetchMock = jest.fn();
const alert = jest.mocked(showSystemAlert);
/**
 * Builds a new Response on each call, since the body of one can be read only once.
 */
const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

// The clock is faked before the session is saved, so its expiry is one hour ahead on the same
// clock the tests advance. One `runUntil` covers at most a minute of that.
beforeEach(async () => {
  jest.useFakeTimers();
  http.reset();
  fetchMock.mockReset();
  alert.mockReset();
  global.fetch = fetchMock;
  cameraScript.current = { frames: PASSING_FRAMES, loop: true };
  await saveSession({ accessToken: 'tok', refreshToken: 'r', expiresAt: new Date(Date.now() + 3600_000).toISOString() } as Session);
});
afterEach(() => jest.useRealTimers());

/**
 * Advances in steps of 500 ms, up to 60,000 ms or 120 steps, and stops as soon as the condition
 * holds. The closing expectation turns a condition that never came true into a failure here, not a
 * confusing one later.
 */
async function runUntil(done: () => boolean) {
  for (let t = 0; t < 60000 && !done(); t += 500) await act(() => jest.advanceTimersByTimeAsync(500));
  expect(done()).toBe(true);
}

/**
 * A good frame with some readings replaced, held for `repeat` frames.
 */
const face = (patch: Partial<FaceState>, repeat: number): ScriptFrame => ({ ...GOOD, ...patch, repeat });
const challenge = (actions: string[]) => http.onPost('/v1/face/enrollment/challenge').reply(200, { data: { challengeId: 'e-1', actions } });

describe('FaceEnrolScreen', () => {
  // The blink is part of the challenge but yields no photo: the body holds the challenge id and
  // three pictures only.
  it('photographs the straight look and both turns, sends them as front, left and right, and says HR will check', async () => {
    challenge(['front', 'turn_left', 'turn_right', 'blink']);
    fetchMock.mockResolvedValue(answer(200, { data: { status: 'Pending', message: 'HR will check it shortly.' } }));
    renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => alert.mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith('Waiting for HR', 'HR will check it shortly.', [expect.objectContaining({ text: 'Done' })]);
    // The first index picks the call and the second the options given to `fetch`; iterating its
    // form data yields the pairs in the order they were appended.
    const parts = [...(fetchMock.mock.calls[0][1].body as unknown as Iterable<[string, string]>)];
    expect(parts).toEqual([
      ['challengeId', 'e-1'],
      ['front', 'file:///shot-1.jpg'],
      ['left', 'file:///shot-2.jpg'],
      ['right', 'file:///shot-3.jpg'],
    ]);
    // The alert is a mock and shows no button, so its handler is called by hand.
    alert.mock.calls[0][2]![0].onPress!();
    expect(mockGoBack).toHaveBeenCalled();
  });

  it('says nothing of an answer that comes after the screen was left', async () => {
    challenge(['front', 'turn_left', 'turn_right']);
    // Holds the upload open: `reply` receives the promise's resolver, and the test calls it only
    // after unmounting.
    let reply: () => void = () => undefined;
    fetchMock.mockReturnValue(new Promise<Response>((resolve) => (reply = () => resolve(answer(200, { data: { status: 'Active', message: 'Done.' } })))));
    const view = renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => fetchMock.mock.calls.length > 0);
    view.unmount();
    // Time moves on after the reply so that any late handling has had its chance to run before the
    // alert is checked.
    await act(async () => {
      reply();
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(alert).not.toHaveBeenCalled();
  });

  // Mended: the first turn was sent as the left profile whichever way the head went.
  it('sends a first turn to the right as the right profile', async () => {
    challenge(['front', 'turn_left', 'turn_right']);
    // Eight straight frames, then six at yaw -0.3 and six at 0.3. Although the challenge names the
    // left turn first, the second shot is expected as right and the third as left, so the yaw
    // decides the field and not the requested order.
    cameraScript.current = { frames: [face({}, 8), face({ yaw: -0.3 }, 6), face({ yaw: 0.3 }, 6)], loop: true };
    fetchMock.mockResolvedValue(answer(200, { data: { status: 'Active', message: 'Done.' } }));
    renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => fetchMock.mock.calls.length > 0);
    const parts = [...(fetchMock.mock.calls[0][1].body as unknown as Iterable<[string, string]>)];
    expect(parts).toEqual([
      ['challengeId', 'e-1'],
      ['front', 'file:///shot-1.jpg'],
      ['left', 'file:///shot-3.jpg'],
      ['right', 'file:///shot-2.jpg'],
    ]);
  });

  // Mended: a missing pose used to leave the screen on "Done" for good.
  it.each<[string, () => void]>([
    ['a challenge without one of the poses', () => challenge(['front', 'turn_left', 'blink'])],
    [
      'a photo that could not be taken',
      () => {
        challenge(['front', 'turn_left', 'turn_right']);
        cameraScript.current = { ...cameraScript.current, captureError: 'Camera busy' };
      },
    ],
  ])('%s offers to start again instead of waiting', async (_name, arrange) => {
    // Has to come before rendering, because the screen asks for the camera and the challenge as
    // soon as it mounts.
    arrange();
    renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => !!screen.queryByTestId('faceEnrol.error'));
    expect(screen.getByTestId('faceEnrol.error')).toHaveTextContent("Some photos couldn't be taken. Start again and hold still for each one.");
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('faceEnrol.startAgain')).toBeTruthy();
  });

  // Three uploads are the first try plus two automatic retries. "Start again" restores the
  // allowance, so another three bring the total to six.
  it('retries liveness refusals twice on its own, shows the third, and "Start again" allows two more', async () => {
    challenge(['front', 'turn_left', 'turn_right']);
    // An implementation instead of one fixed value, because each of the uploads needs a Response
    // with an unread body.
    fetchMock.mockImplementation(async () => answer(422, { message: 'No live face seen.', errorCode: 'FACE_LIVENESS' }));
    renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => !!screen.queryByTestId('faceEnrol.error'));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('faceEnrol.error')).toHaveTextContent('No live face seen.');
    fireEvent.press(screen.getByTestId('faceEnrol.startAgain'));
    // The sixth call happens before its refusal is handled, so the count alone would stop the wait
    // too early.
    await runUntil(() => fetchMock.mock.calls.length === 6 && !!screen.queryByTestId('faceEnrol.error'));
  });

  it('a refused camera says how to fix it', async () => {
    // No challenge is arranged, since a refused permission ends the attempt before one is
    // requested.
    cameraScript.current = { ...cameraScript.current, permission: { granted: false, canAskAgain: true } };
    renderWithClient(<FaceEnrolScreen />);
    await runUntil(() => !!screen.queryByTestId('faceEnrol.error'));
    expect(screen.getByTestId('faceEnrol.error')).toHaveTextContent('Allow camera access to set up face attendance.');
  });
});
