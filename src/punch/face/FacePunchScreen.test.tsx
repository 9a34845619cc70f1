/*
 * Runs the whole check-in screen against a scripted camera, a faked location and fake timers, from
 * the first frame to the result shown. The challenge request goes through axios and is answered by
 * the mock adapter, while the punch upload goes through global fetch, so each has its own fake.
 * Tests change the shared script, params or fetch answer before rendering, then advance time until
 * the screen reaches the state they check. The last block tests the correction preset on its own,
 * with a fixed time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../../core/api/apiClient';
import { saveSession } from '../../core/session/storage';
import type { Session } from '../../core/session/types';
import { createTestQueryClient, renderWithClient } from '../../../test/withQueryClient';
import { askManagerPreset } from './facePunchRules';
import { FacePunchScreen } from './FacePunchScreen';
import { cameraScript, PASSING_FRAMES } from '../../../test/faceTestKit';

/**
 * Jest hoists its mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock", so these names must keep that prefix.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
const mockParams: { direction?: 'in' | 'out' } = {};
// The guide ring redraws every animation frame, which under fake timers costs seconds a case; the
// screens' own steps do not depend on it.
jest.mock('./FaceGuideRing', () => ({ FaceGuideRing: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mocks are read when the hook is called, not when the factory runs, by which time the
  // constants exist.
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
// The modules are required inside the factory because it is hoisted above the imports. The script
// is passed as a getter, so a test can replace cameraScript.current before it renders. Shot n gets
// the uri shot-n.jpg, which lets the upload's photos be told apart.
jest.mock('../../platform/faceCamera', () => {
  const { createScriptedFaceCamera } = jest.requireActual('../../platform/faceCameraScript');
  const { cameraScript: script } = jest.requireActual('../../../test/faceTestKit');
  return createScriptedFaceCamera(() => script.current, async (n: number) => ({ uri: `file:///shot-${n}.jpg` }));
});
jest.mock('../../platform/documentFiles', () => ({
  documentFiles: { uriOf: (n: string) => `file:///docs/${n}`, size: async () => 2_000_000, remove: async () => undefined, download: async () => undefined, move: async () => undefined },
}));
jest.mock('../../platform/location', () => ({
  location: {
    requestForeground: jest.fn(async () => true),
    currentPosition: jest.fn(async () => ({ latitude: 12.97, longitude: 77.59, accuracy: 9, timestamp: Date.UTC(2026, 11, 26, 9, 0), mocked: false })),
  },
}));
// Only the uri is appended, as a plain string, so that sentParts can compare photos by name.
jest.mock('../../platform/formFile', () => ({ appendFile: async (form: FormData, field: string, file: { uri: string }) => form.append(field, file.uri) }));

const http = new MockAdapter(apiClient);
const fetchMock = jest.fn();
const session = { accessToken: 'tok', refreshToken: 'r', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 10 } as Session;

const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * A refusal as the server words it: status 422 with an errorCode the screen branches on and
 * optional data such as retriesLeft.
 */
const refusal = (errorCode: string, message: string, data: unknown = null) => answer(422, { message, errorCode, data });

beforeEach(async () => {
  jest.useFakeTimers();
  http.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock;
  mockNavigate.mockReset();
  mockGoBack.mockReset();
  mockParams.direction = undefined;
  // Looping the frames lets a second attempt pass the steps too, after the first has used them.
  cameraScript.current = { frames: PASSING_FRAMES, loop: true };
  http.onPost('/v1/face/punch/challenge').reply(200, { data: { challengeId: 'c-1', actions: ['blink', 'turn_left'] } });
  await saveSession(session);
});
afterEach(() => jest.useRealTimers());

/** Lets the scripted camera run for `ms`. */
const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Runs the camera until `done` holds, at most 20 s. */
async function runUntil(done: () => boolean) {
  // Time moves in steps of 100 ms, so promises settle between timers and the loop stops soon after
  // the condition first holds.
  for (let t = 0; t < 20000 && !done(); t += 100) await run(100);
  // Fails here when time ran out, rather than at a later and less telling expectation.
  expect(done()).toBe(true);
}

/**
 * The form sent as the body of the given fetch call, as name and value pairs in the order they
 * were appended.
 */
function sentParts(call = 0): [string, string][] {
  return [...(fetchMock.mock.calls[call][1].body as unknown as Iterable<[string, string]>)];
}

describe('FacePunchScreen', () => {
  // No direction is set in the params, so this also covers the default of "in".
  it('runs the straight look and the challenge, sends the last three photos and shows the check-in', async () => {
    fetchMock.mockResolvedValue(answer(200, { data: { at: '2026-12-26T09:01:00Z', distanceMeters: 35 } }));
    renderWithClient(<FacePunchScreen />);
    await runUntil(() => !!screen.queryByTestId('facePunch.result.title'));
    expect(screen.getByTestId('facePunch.result.title')).toHaveTextContent(/^Checked in at /);
    expect(screen.getByTestId('facePunch.result.line')).toHaveTextContent('Verified with your face · 35 m from the office');
    const frames = sentParts().filter(([name]) => name === 'frames');
    expect(frames.map(([, uri]) => uri)).toEqual(['file:///shot-1.jpg', 'file:///shot-2.jpg', 'file:///shot-3.jpg']);
    expect(sentParts()).toContainEqual(['direction', 'in']);
  });

  it('retries a first liveness refusal on its own, and shows the second', async () => {
    fetchMock.mockResolvedValueOnce(refusal('FACE_LIVENESS', 'Could not confirm a live face.')).mockResolvedValueOnce(refusal('FACE_LIVENESS', 'Still not a live face.', { retriesLeft: 1 }));
    renderWithClient(<FacePunchScreen />);
    // Stops at the first upload; the 200 ms after it let the refusal reach the screen and the new
    // attempt begin.
    await runUntil(() => fetchMock.mock.calls.length === 1);
    await run(200);
    expect(screen.queryByTestId('facePunch.result.title')).toBeNull();
    expect(screen.getByTestId('face.subHint')).toHaveTextContent("Let's try once more: face the light and hold still");
    await runUntil(() => !!screen.queryByTestId('facePunch.result.title'));
    expect(screen.getByTestId('facePunch.result.title')).toHaveTextContent('Not accepted');
    expect(screen.getByTestId('facePunch.result.line')).toHaveTextContent('Still not a live face.');
    expect(screen.getByTestId('facePunch.result.retries')).toHaveTextContent('1 try left');
    // Two posts, because each attempt asks for a challenge of its own and does not reuse the
    // refused one.
    expect(http.history.post.filter((r) => r.url === '/v1/face/punch/challenge')).toHaveLength(2);
    expect(screen.getByTestId('facePunch.tryAgain')).toBeTruthy();
  });

  it('a locked face is paused until its time, with no try again; the manager gets a correction', async () => {
    fetchMock.mockResolvedValue(answer(423, { message: 'Too many failed face checks.', errorCode: 'FACE_LOCKED', data: { lockedUntil: '2026-12-26T14:30:00' } }));
    renderWithClient(<FacePunchScreen />);
    await runUntil(() => !!screen.queryByTestId('facePunch.result.title'));
    expect(screen.getByTestId('facePunch.result.title')).toHaveTextContent('Face check-in paused');
    expect(screen.getByTestId('facePunch.result.until')).toHaveTextContent('You can try again after 14:30.');
    expect(screen.queryByTestId('facePunch.tryAgain')).toBeNull();
    expect(screen.queryByTestId('facePunch.result.retries')).toBeNull();
    fireEvent.press(screen.getByTestId('facePunch.askManager'));
    // The reason quotes the server's message in brackets without its final full stop.
    expect(mockNavigate).toHaveBeenCalledWith('MyRequests', { newCorrection: expect.objectContaining({ type: 'MissingIn', reason: expect.stringContaining('(Too many failed face checks)') }) });
  });

  // Permission is asked before the challenge, so a refusal leaves no post in the history.
  it('a refused camera ends in "Not accepted" without asking the server', async () => {
    cameraScript.current = { permission: { granted: false, canAskAgain: false }, frames: PASSING_FRAMES, loop: true };
    renderWithClient(<FacePunchScreen />);
    await run(100);
    expect(await screen.findByTestId('facePunch.result.line')).toHaveTextContent('Allow camera access to check in with your face.');
    expect(http.history.post).toHaveLength(0);
  });

  it('a refused location lets the challenge run, then says why', async () => {
    const { location } = jest.requireMock('../../platform/location');
    // Refused once only, so later tests get the default grant again. The upload waits for the
    // location, which is why fetch is never reached.
    location.requestForeground.mockResolvedValueOnce(false);
    renderWithClient(<FacePunchScreen />);
    await runUntil(() => !!screen.queryByTestId('facePunch.result.line'));
    expect(screen.getByTestId('facePunch.result.line')).toHaveTextContent('Allow location access: attendance needs to know you are at the office.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Both cases answer 409. The first has a message that is shown as it stands; the second has an
  // empty body, so the note comes from the app and depends on the direction.
  it.each([
    { name: 'a check-in the server already has', direction: 'in' as const, body: { message: 'You are already checked in since 23:57 yesterday.', errorCode: 'ALREADY_IN' }, note: 'You are already checked in since 23:57 yesterday.' },
    { name: 'a check-out of a day already closed, refused without a message', direction: 'out' as const, body: {}, note: 'You are already checked out.' },
  ])('$name: today is read again and the screen says so, with no refusal and no try again', async ({ direction, body, note }) => {
    mockParams.direction = direction;
    fetchMock.mockResolvedValue(answer(409, body));
    const client = createTestQueryClient();
    // The query must be in the cache beforehand: without an entry there would be no state to find
    // invalidated.
    client.setQueryData(['field-today'], { sessions: [], isCurrentlyIn: direction === 'out' });
    renderWithClient(<FacePunchScreen />, client);
    await runUntil(() => !!screen.queryByTestId('facePunch.result.title'));
    // Mended: "Not accepted" with a try again the server would refuse, and the home kept the day it no longer had.
    expect(screen.getByTestId('facePunch.result.title')).toHaveTextContent(note);
    expect(screen.queryByText('Not accepted')).toBeNull();
    expect(screen.queryByTestId('facePunch.tryAgain')).toBeNull();
    expect(screen.queryByTestId('facePunch.askManager')).toBeNull();
    expect(client.getQueryState(['field-today'])?.isInvalidated).toBe(true);
    fireEvent.press(screen.getByTestId('facePunch.done'));
    expect(mockGoBack).toHaveBeenCalled();
    mockParams.direction = undefined;
  });

  // Here fetch itself rejects, so there is no status or error code to tell whether the punch was
  // stored. The screen offers another try and still marks today as stale.
  it('an answer lost on the way reads today again: the punch may have been taken', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const client = createTestQueryClient();
    client.setQueryData(['field-today'], { sessions: [], isCurrentlyIn: false });
    renderWithClient(<FacePunchScreen />, client);
    await runUntil(() => !!screen.queryByTestId('facePunch.result.title'));
    expect(screen.getByTestId('facePunch.result.title')).toHaveTextContent('Not accepted');
    expect(screen.getByTestId('facePunch.tryAgain')).toBeTruthy();
    expect(client.getQueryState(['field-today'])?.isInvalidated).toBe(true);
  });
});

describe('askManagerPreset', () => {
  // Month 11 is December. Built from local parts, so 09:05 holds in whatever time zone the tests
  // run.
  const at = new Date(2026, 11, 26, 9, 5);
  // The refused case uses the error's message as the reason; with no outcome a fixed phrase takes
  // its place. The time goes into inTime or outTime according to the direction.
  it.each<[string, 'in' | 'out', Parameters<typeof askManagerPreset>[1], object]>([
    [
      'a refused check-in drops the final full stop',
      'in',
      { kind: 'refused', error: Object.assign(new Error('Face not recognised.'), { code: 'X', status: 422 }) as never },
      { date: '2026-12-26', type: 'MissingIn', inTime: '09:05', reason: "I tried to check in with my face at 09:05, but it didn't work (Face not recognised). Please mark my attendance." },
    ],
    [
      'no outcome on a check-out',
      'out',
      undefined,
      { date: '2026-12-26', type: 'MissingOut', outTime: '09:05', reason: "I tried to check out with my face at 09:05, but it didn't work (Face check-in did not work). Please mark my attendance." },
    ],
  ])('%s', (_name, direction, outcome, expected) => {
    expect(askManagerPreset(direction, outcome, at)).toEqual(expected);
  });
});
