/*
 * Runs the kiosk's capture screen over a scripted camera, a mocked file store for the face model
 * and fake timers. A case sets cameraScript or mockModel, renders with show, moves time on with
 * run so that frames reach the screen, and then checks the messages, photos and callbacks that
 * come out. Those two objects are shared by the cases, so beforeEach puts back a working camera
 * and a stored model. The last case renders nothing and checks the model's request headers and
 * address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cameraScript, GOOD, PASSING_FRAMES } from '../../test/faceTestKit';
import { saveDevice } from './deviceRecord';
import { KioskCapture, kioskModelSource, type KioskCaptureProps } from './KioskCapture';

/**
 * size is that of the stored model, with null for none; fail is the message a download is rejected
 * with; hold keeps a download from ending. The name must begin with "mock", or Jest refuses its
 * use inside the lifted jest.mock factory.
 */
const mockModel = { size: 2_000_000 as number | null, fail: null as string | null, hold: false };
// The guide ring redraws every animation frame, which under fake timers costs seconds a case; the
// screens' own steps do not depend on it.
jest.mock('../punch/face/FaceGuideRing', () => ({ FaceGuideRing: () => null }));
// The script is handed over as a function, so a case can replace cameraScript.current after the
// mock has been built.
jest.mock('../platform/faceCamera', () => {
  const { createScriptedFaceCamera } = jest.requireActual('../platform/faceCameraScript');
  const { cameraScript: script } = jest.requireActual('../../test/faceTestKit');
  const camera = createScriptedFaceCamera(() => script.current, async (n: number) => ({ uri: `file:///shot-${n}.jpg` }));
  return {
    // A getter, so that availability is read at each use. A plain value would be fixed when the
    // mock is built, before the "no camera" case sets it.
    get isFaceCameraAvailable() {
      return script.current.available !== false;
    },
    requestCameraPermission: camera.requestCameraPermission,
    FaceCamera: camera.FaceCamera,
  };
});
jest.mock('../platform/documentFiles', () => ({
  documentFiles: {
    uriOf: (n: string) => `file:///docs/${n}`,
    size: async () => mockModel.size,
    remove: async () => undefined,
    download: async () => {
      // This promise never settles, so the download neither ends nor fails.
      if (mockModel.hold) await new Promise(() => undefined);
      if (mockModel.fail) throw new Error(mockModel.fail);
    },
    move: async () => undefined,
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockModel.size = 2_000_000;
  mockModel.fail = null;
  mockModel.hold = false;
  cameraScript.current = { available: true, frames: PASSING_FRAMES, loop: true };
});
afterEach(() => jest.useRealTimers());

// Small steps, so that each render lands before the next frames.
async function run(ms: number) {
  // Time moves in whole steps of 100 ms: run(10) still advances 100 ms, and run(3000) makes 30
  // steps.
  for (let t = 0; t < ms; t += 100) await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * patch is spread last, so it wins over the defaults. props is returned for checking the mocks and
 * for rendering again with one change.
 */
function show(patch: Partial<KioskCaptureProps> = {}) {
  const props: KioskCaptureProps = {
    actions: ['front', 'blink'],
    capturePoses: ['front', 'blink'],
    mode: 'checkin',
    sending: false,
    sendingText: 'Checking…',
    onDone: jest.fn(),
    onCancel: jest.fn(),
    onError: jest.fn(),
    ...patch,
  };
  const utils = render(<KioskCapture {...props} />);
  return { ...utils, props };
}

describe('KioskCapture', () => {
  // The last column says whether a second button is offered: a failed download can be tried again,
  // a missing camera cannot.
  it.each<[string, () => void, string, boolean]>([
    ['no camera', () => (cameraScript.current = { available: false }), "The face camera isn't available on this tablet.", false],
    ['a failed download', () => ((mockModel.size = null), (mockModel.fail = 'Offline')), "Face check couldn't be prepared: Offline", true],
  ])('%s shows its message with Cancel', async (_name, arrange, text, tryAgain) => {
    arrange();
    const { props } = show();
    await run(10);
    expect(screen.getByTestId('kioskCapture.message.text')).toHaveTextContent(text);
    expect(!!screen.queryByTestId('kioskCapture.message.action')).toBe(tryAgain);
    fireEvent.press(screen.getByTestId('kioskCapture.message.back'));
    expect(props.onCancel).toHaveBeenCalled();
  });

  it('says it is preparing while the model downloads', async () => {
    mockModel.size = null;
    mockModel.hold = true;
    show();
    expect(screen.getByTestId('kioskCapture.message.text')).toHaveTextContent('Preparing the face check (one-time download)…');
    await run(500);
    expect(screen.getByTestId('kioskCapture.message.text')).toHaveTextContent('Preparing the face check (one-time download)…');
  });

  // Spreading the current script keeps the passing frames, so only the answer to the permission
  // request differs.
  it.each<[string, () => void, string]>([
    ['refused permission', () => (cameraScript.current = { ...cameraScript.current, permission: { granted: false, canAskAgain: false } }), 'Allow camera access for the kiosk.'],
    ['a failed permission request', () => (cameraScript.current = { ...cameraScript.current, permissionError: 'Camera service died' }), 'The camera could not be started.'],
  ])('%s reaches onError', async (_name, arrange, message) => {
    arrange();
    const { props } = show();
    await run(100);
    expect(props.onError).toHaveBeenCalledWith(message);
  });

  it('hands back the front and blink photos exactly once', async () => {
    const { props } = show();
    await run(3000);
    expect(props.onDone).toHaveBeenCalledTimes(1);
    // Shots are numbered in the order they are taken, front first. The script loops, so frames
    // keep coming after the second photo, and the single call shows that they cause no second
    // hand-over.
    expect(props.onDone).toHaveBeenCalledWith({ front: { uri: 'file:///shot-1.jpg' }, blink: { uri: 'file:///shot-2.jpg' } });
  });

  // Mended: the first turn was kept as the left profile whichever way the head went.
  it('keeps a first turn to the right as the right profile', async () => {
    // Eight straight frames, then yaw -0.3 for a turn to the right and 0.3 for one to the left.
    // The challenge names turn_left first, yet shot-2 must end up under turn_right.
    cameraScript.current = { available: true, frames: [{ ...GOOD, repeat: 8 }, { ...GOOD, yaw: -0.3, repeat: 6 }, { ...GOOD, yaw: 0.3, repeat: 6 }], loop: true };
    const { props } = show({ mode: 'enrol', actions: ['front', 'turn_left', 'turn_right'], capturePoses: ['front', 'turn_left', 'turn_right'] });
    await run(3000);
    expect(props.onDone).toHaveBeenCalledWith({ front: { uri: 'file:///shot-1.jpg' }, turn_right: { uri: 'file:///shot-2.jpg' }, turn_left: { uri: 'file:///shot-3.jpg' } });
  });

  it('while sending: the sending text, no quality bar, a spinner and no Cancel', async () => {
    const { rerender, props } = show();
    await run(1000);
    expect(screen.getByTestId('face.quality')).toBeTruthy();
    // The same instance is rendered again, so the model, the permission and the measured quality
    // are kept; sending alone has to hide the bar.
    rerender(<KioskCapture {...props} sending />);
    expect(screen.getByTestId('face.hint')).toHaveTextContent('Checking…');
    expect(screen.queryByTestId('face.quality')).toBeNull();
    expect(screen.getByTestId('kioskCapture.sending')).toBeTruthy();
    expect(screen.queryByTestId('kioskCapture.cancel')).toBeNull();
  });

  it.each<[string, 'enrol' | 'checkin', boolean]>([
    ['enrolment shows the turning head on a turn', 'enrol', true],
    ['check-in never does', 'checkin', false],
  ])('%s', async (_name, mode, head) => {
    // Fifty frames at yaw 0.05 keep the head nearly straight, so the turn is still being asked for
    // when the screen is checked.
    cameraScript.current = { available: true, frames: [{ ...GOOD, repeat: 8 }, { ...GOOD, yaw: 0.05, repeat: 50 }] };
    show({ mode, actions: ['front', 'turn_left'], capturePoses: ['front'] });
    await run(1500);
    expect(!!screen.queryByTestId('face.turningHead')).toBe(head);
  });
});

// No device is saved at the first call, so there is no header. The second call, after saveDevice,
// finds the token dev-9, which shows that the record is read per call and not once.
it('asks for the model with the tablet credential, or with nothing unpaired', async () => {
  await expect(kioskModelSource.headers!()).resolves.toBeUndefined();
  await saveDevice({ token: 'dev-9', kioskId: 1, kioskName: 'Front desk', companyName: 'Demo', noticeVersion: 'v' });
  await expect(kioskModelSource.headers!()).resolves.toEqual({ Authorization: 'Kiosk dev-9' });
  expect(kioskModelSource.url()).toMatch(/\/v1\/kiosk\/mobile-model$/);
});
