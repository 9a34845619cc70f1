/*
 * Drives HR mode from the employee list through consent and capture to the result, with the API
 * calls spied on and the camera parts mocked. Time runs on Jest's fake clock, so nothing is listed
 * until a test advances it by 250 ms; open() does that, and toCapture() goes on from there to the
 * capture step. The beforeEach block gives each API call a default successful answer, and a test
 * then overrides the calls it cares about. The mocked capture prints its props as JSON and has one
 * button per outcome, so both directions of that contract can be checked without a camera.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PosePhotos } from '../punch/face/types';
import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi, type KioskEmployee } from './kioskApi';
import { faceStatusLabel, FACE_NOTICE_LINES } from './kioskHrRules';
import { KioskHr } from './KioskHr';
import { useKioskStore } from './kioskStore';

// The camera has its own tests; here it only reports what HR mode hands it and what it hands back.
type MockCaptureProps = {
  actions: string[];
  capturePoses: string[];
  mode: string;
  sending: boolean;
  sendingText: string;
  onDone: (p: PosePhotos) => void;
  onCancel: () => void;
  onError: (m: string) => void;
};
// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// through requireActual instead of using imported names.
jest.mock('./KioskCapture', () => {
  const { createElement: h } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const photo = (pose: string) => ({ uri: `file:///${pose}.jpg` });
  const all: PosePhotos = { front: photo('front'), turn_left: photo('turn_left'), turn_right: photo('turn_right') };
  // Leaves out turn_right, which is enough to reach the branch in KioskHr that refuses an
  // incomplete set.
  const partial: PosePhotos = { front: photo('front'), turn_left: photo('turn_left') };
  return {
    KioskCapture: (props: MockCaptureProps) =>
      h(
        View,
        { testID: 'capture' },
        h(Text, { testID: 'capture.props' }, JSON.stringify({ actions: props.actions, poses: props.capturePoses, mode: props.mode, sending: props.sending, text: props.sendingText })),
        h(Pressable, { testID: 'capture.all', onPress: () => props.onDone(all) }),
        h(Pressable, { testID: 'capture.partial', onPress: () => props.onDone(partial) }),
        h(Pressable, { testID: 'capture.cancel', onPress: props.onCancel }),
        h(Pressable, { testID: 'capture.error', onPress: () => props.onError('The camera could not be started.') }),
      ),
  };
});

// The tablet's face camera: there unless a test takes it away.
const camera = { available: true };
// A getter, not a plain value, so that each read of isFaceCameraAvailable sees what
// camera.available holds then. With a fixed value, a test that sets it to false after the module
// was loaded would change nothing.
jest.mock('../platform/faceCamera', () => ({
  get isFaceCameraAvailable() {
    return camera.available;
  },
}));

/**
 * The noticeVersion here must come back unchanged as the last argument of hrConsent.
 */
const device: KioskDevice = { token: 'tok-1', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: '2026-03' };
const session = { hrToken: 'hr-1', hrName: 'Meera Iyer' };

/**
 * The two employees cover both forms of a row: Asha has a department, giving "E1101 · Sales",
 * while Ravi has none and shows just "E1102".
 */
const asha: KioskEmployee = { employeeId: 101, name: 'Asha Rao', employeeNo: 'E1101', departmentName: 'Sales', faceStatus: 'NotSetUp' };
const ravi: KioskEmployee = { employeeId: 102, name: 'Ravi Kumar', employeeNo: 'E1102', departmentName: null, faceStatus: 'Active' };

/**
 * Taken before spyOn replaces the method on kioskApi. The expired-token test puts it back behind
 * the spy to run the real request code against a faked fetch.
 */
const realHrEmployees = kioskApi.hrEmployees;
const api = {
  hrEmployees: jest.spyOn(kioskApi, 'hrEmployees'),
  hrConsent: jest.spyOn(kioskApi, 'hrConsent'),
  hrEnrolChallenge: jest.spyOn(kioskApi, 'hrEnrolChallenge'),
  hrEnrol: jest.spyOn(kioskApi, 'hrEnrol'),
};

// Fake timers have to be on before a test renders, because the component starts its search timer
// on mount. The reset also drops Once answers an earlier test queued but did not use, which would
// otherwise be served to the next one.
beforeEach(() => {
  jest.useFakeTimers();
  Object.values(api).forEach((spy) => spy.mockReset());
  api.hrEmployees.mockResolvedValue([asha, ravi]);
  api.hrConsent.mockResolvedValue(undefined);
  api.hrEnrolChallenge.mockResolvedValue({ challengeId: 'ch-1', actions: ['front', 'turn_left', 'turn_right'] });
  api.hrEnrol.mockResolvedValue({ message: 'Face set up for Asha Rao.' });
  camera.available = true;
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets promises settle while the clock moves, so a load started by the timer has
 * its mocked answer applied before wait() returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The async act also waits for the promise work a press sets off, so a test can look at the next
 * step straight after awaiting it.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Returns with the first load already answered, so hrEmployees has been called once by then. Tests
 * that count calls must include that one.
 */
async function open() {
  const onExit = jest.fn();
  render(<KioskHr device={device} session={session} onExit={onExit} />);
  await wait(250);
  return { onExit };
}

/**
 * Picks Asha (101), who becomes the employee in every test that starts from the capture step.
 */
async function toCapture() {
  const view = await open();
  await press('kioskHr.row.101');
  await press('kioskHr.agree');
  return view;
}

it.each([
  ['NotSetUp', 'Add face'],
  ['Pending', 'Waiting for HR'],
  ['Active', 'Face added'],
  ['Rejected', 'Add face again'],
  ['Revoked', 'Add face'],
])('the face status %s reads "%s"', (status, label) => {
  expect(faceStatusLabel(status)).toBe(label);
});

// Covers loading, searching and failed loads, all of which go through the same hrEmployees call.
describe('the list', () => {
  it('loads everyone 250 ms after opening and shows each row', async () => {
    render(<KioskHr device={device} session={session} onExit={jest.fn()} />);
    expect(screen.getByTestId('kioskHr.loading')).toBeTruthy();
    // The two waits pin the delay exactly: nothing is sent at 249 ms, and one more millisecond
    // sends the request. The empty search goes out as undefined, not as an empty string.
    await wait(249);
    expect(api.hrEmployees).not.toHaveBeenCalled();
    await wait(1);
    expect(api.hrEmployees).toHaveBeenCalledWith('tok-1', 'hr-1', undefined);
    expect(screen.getByText('Meera Iyer')).toBeTruthy();
    expect(screen.getByText('E1101 · Sales')).toBeTruthy();
    expect(screen.getByText('E1102')).toBeTruthy();
    expect(screen.getByTestId('kioskHr.row.102').props.accessibilityLabel).toBe('Ravi Kumar, Face added');
  });

  // Keys land at 0, 100 and 200 ms, and the clock then stands at 300. Waiting 150 more reaches
  // 450, which is 250 ms after the last key. The call count of 2 is the opening load plus the
  // single search for "rav"; "r" and "ra" are never sent.
  it('sends one search 250 ms after the last key and applies only the latest answer', async () => {
    await open();
    let answerOld: (list: KioskEmployee[]) => void = () => undefined;
    // Once answers are used in the order they are queued: "rav" gets this promise, which stays
    // open until answerOld is called, and "zz" gets the empty list queued next.
    api.hrEmployees.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    api.hrEmployees.mockResolvedValueOnce([]);
    for (const text of ['r', 'ra', 'rav']) {
      fireEvent.changeText(screen.getByTestId('kioskHr.search'), text);
      await wait(100);
    }
    await wait(150);
    expect(api.hrEmployees).toHaveBeenCalledTimes(2);
    expect(api.hrEmployees).toHaveBeenLastCalledWith('tok-1', 'hr-1', 'rav');
    fireEvent.changeText(screen.getByTestId('kioskHr.search'), 'zz');
    await wait(250);
    expect(screen.getByText('No one found for this kiosk.')).toBeTruthy();
    // The "rav" answer comes after the "zz" one and is dropped.
    await act(async () => answerOld([ravi]));
    expect(screen.getByText('No one found for this kiosk.')).toBeTruthy();
  });

  // A KioskError shows its own message, while a plain Error such as "boom" is replaced by the
  // fixed text. In both cases Asha's row must survive the failed search.
  it.each([
    ['a refusal', new KioskError('Not allowed here.', 'KIOSK_FORBIDDEN', 403), 'Not allowed here.'],
    ['another failure', new Error('boom'), 'The list could not be loaded.'],
  ])('keeps the shown list on %s', async (_name, failure, text) => {
    await open();
    api.hrEmployees.mockRejectedValueOnce(failure);
    fireEvent.changeText(screen.getByTestId('kioskHr.search'), 'x');
    await wait(250);
    expect(screen.getByTestId('kioskHr.error')).toHaveTextContent(text);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  // Runs the real hrEmployees so that a 401 passes through the actual error handling. The device
  // is put in the store first, since the point is that this 401 does not remove it: the HR token
  // has ended, not the pairing.
  it('shows a refused HR token like any refusal and keeps the tablet paired', async () => {
    useKioskStore.setState({ device, exited: false });
    api.hrEmployees.mockImplementation(realHrEmployees);
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ message: 'The HR session has ended. Start it again.', errorCode: 'KIOSK_HR_EXPIRED' }), { status: 401 }));
    const { onExit } = await open();
    expect(screen.getByTestId('kioskHr.error')).toHaveTextContent('The HR session has ended. Start it again.');
    expect(useKioskStore.getState().device).toEqual(device);
    expect(screen.getByTestId('kioskHr.done')).toBeTruthy();
    expect(onExit).not.toHaveBeenCalled();
  });
});

// Follows the moves between the steps and checks which API calls each path makes or must not make.
describe('the steps', () => {
  // Uses Ravi, whose face is already active, so it also shows that such a row still opens the
  // consent step.
  it('list → consent → list, and Done leaves', async () => {
    const { onExit } = await open();
    await press('kioskHr.row.102');
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Please read, then tap Agree. HR (Meera Iyer) is with you.')).toBeTruthy();
    for (const line of FACE_NOTICE_LINES) expect(screen.getByText(line)).toBeTruthy();
    await press('kioskHr.noThanks');
    await press('kioskHr.done');
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  // The notice used to be agreed to first, and only the capture then said there was no camera.
  it('without a face camera, a row says so instead of asking for consent, and sends nothing', async () => {
    camera.available = false;
    await open();
    await press('kioskHr.row.101');
    // The text of the title, the message and the button is joined without spaces, which is why the
    // expected string runs together.
    expect(screen.getByTestId('kioskHr.noCamera')).toHaveTextContent("Asha RaoThe face camera isn't available on this tablet.Back to the list");
    expect(screen.queryByTestId('kioskHr.agree')).toBeNull();
    await press('kioskHr.noCameraBack');
    expect(screen.getByTestId('kioskHr.list')).toBeTruthy();
    expect(api.hrConsent).not.toHaveBeenCalled();
  });

  // The actions come from the challenge answer, while the poses come from the enrolment rules.
  // Here both hold the same three names, but they are separate props.
  it('consent → capture with the stored notice version and the enrol challenge', async () => {
    await toCapture();
    expect(api.hrConsent).toHaveBeenCalledWith('tok-1', 'hr-1', 101, '2026-03');
    expect(api.hrEnrolChallenge).toHaveBeenCalledWith('tok-1', 'hr-1', 101);
    // The Text has a single string child, so its children prop can be parsed back into the props
    // the capture received.
    expect(JSON.parse(String(screen.getByTestId('capture.props').props.children))).toEqual({
      actions: ['front', 'turn_left', 'turn_right'],
      poses: ['front', 'turn_left', 'turn_right'],
      mode: 'enrol',
      sending: false,
      text: 'Checking the photos…',
    });
  });

  it.each([
    ['the consent', 'hrConsent', new KioskError('The notice has changed.', 'FACE_NOTICE_CHANGED', 409), 'The notice has changed.'],
    ['the challenge', 'hrEnrolChallenge', new Error('boom'), 'Something went wrong. Try again.'],
  ] as const)('a failure of %s stays on the consent, and a retry sends the consent again', async (_name, call, failure, text) => {
    await open();
    await press('kioskHr.row.101');
    api[call].mockRejectedValueOnce(failure);
    // Both presses sit in one act, so the second arrives before the first attempt has finished. A
    // single hrConsent call proves that the repeat was ignored.
    await act(async () => {
      fireEvent.press(screen.getByTestId('kioskHr.agree'));
      fireEvent.press(screen.getByTestId('kioskHr.agree'));
    });
    expect(api.hrConsent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kioskHr.error')).toHaveTextContent(text);
    // Each failure was queued for one call, so this attempt succeeds. In the challenge case the
    // first consent had gone through, yet the retry still starts with the consent, which brings
    // the count to 2.
    await press('kioskHr.agree');
    expect(api.hrConsent).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('capture')).toBeTruthy();
  });

  // Searches first, to prove that the text outlives the consent, capture and result steps and is
  // used again for the reload.
  it('capture with three photos sends them, then shows the result and reloads the list', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('kioskHr.search'), 'asha');
    await wait(250);
    await press('kioskHr.row.101');
    await press('kioskHr.agree');
    let answer: (value: { message: string }) => void = () => undefined;
    // Held open so the sending flag can be seen as true while the request is under way.
    api.hrEnrol.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press('capture.all');
    expect(JSON.parse(String(screen.getByTestId('capture.props').props.children)).sending).toBe(true);
    // The pose names change on the way out: turn_left is sent as left and turn_right as right.
    expect(api.hrEnrol).toHaveBeenCalledWith('tok-1', 'hr-1', {
      employeeId: 101,
      challengeId: 'ch-1',
      front: { uri: 'file:///front.jpg' },
      left: { uri: 'file:///turn_left.jpg' },
      right: { uri: 'file:///turn_right.jpg' },
    });
    // Queued before the enrolment is answered, because the component reloads the list as soon as
    // that answer arrives.
    api.hrEmployees.mockResolvedValueOnce([{ ...asha, faceStatus: 'Active' }]);
    await act(async () => answer({ message: 'Face set up for Asha Rao.' }));
    expect(screen.getByText('Face added for Asha Rao')).toBeTruthy();
    // Said once: the server's restatement of the result is not shown under the title.
    expect(screen.queryByText('Face set up for Asha Rao.')).toBeNull();
    expect(api.hrEmployees).toHaveBeenLastCalledWith('tok-1', 'hr-1', 'asha');
    await press('kioskHr.resultNext');
    expect(screen.getByTestId('kioskHr.row.101.status')).toHaveTextContent('Face added');
    expect(screen.getByTestId('kioskHr.search').props.value).toBe('asha');
  });

  // Neither case may reach hrEnrol: the incomplete set is stopped by the component's own check,
  // and the camera error goes straight to the result.
  it.each([
    ['a photo missing', 'capture.partial', 'The three shots were not all taken. Try again.'],
    ['a camera error', 'capture.error', 'The camera could not be started.'],
  ])('capture with %s ends not added, without a call', async (_name, button, text) => {
    await toCapture();
    await press(button);
    expect(api.hrEnrol).not.toHaveBeenCalled();
    expect(screen.getByText('Not added')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await press('kioskHr.resultNext');
    expect(screen.getByTestId('kioskHr.list')).toBeTruthy();
  });

  // The counterpart to a success, where the server's message is hidden: on a refusal it is the
  // only explanation, so it must be shown.
  it('a refused enrolment shows the server message', async () => {
    await toCapture();
    api.hrEnrol.mockRejectedValueOnce(new KioskError('The front photo is missing.', 'FACE_PHOTOS', 400));
    await press('capture.all');
    expect(screen.getByText('Not added')).toBeTruthy();
    expect(screen.getByText('The front photo is missing.')).toBeTruthy();
    expect(screen.getByText('Back to the list')).toBeTruthy();
  });

  // Cancelling is a choice, not a failure, so it skips the "Not added" result.
  it('Cancel during the capture returns to the list without a result', async () => {
    await toCapture();
    await press('capture.cancel');
    expect(screen.getByTestId('kioskHr.list')).toBeTruthy();
    expect(api.hrEnrol).not.toHaveBeenCalled();
  });
});
