/*
 * Drives the check-in screen the way a person at the kiosk would, with key presses and photos,
 * against a mocked server api, a mocked capture and a real OfflineQueue over the files of
 * memoryFiles. The clock is fake and starts at 09:00 for each test, so time moves only through
 * advance, and the tests can check the exact millisecond a screen changes. Requests and queue
 * steps still run on real promises, so a test has to settle after an action before it reads the
 * screen. The mocks are shared by the tests: beforeEach gives them their good answers, and a test
 * that wants a failure overrides one, mostly before it calls setup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DocumentFiles } from '../platform/documentFiles';
import type { FaceAction } from '../punch/face/types';
import type { KioskDevice } from './deviceRecord';
import { KioskCheckIn, LETTERS_HINT } from './KioskCheckIn';
import { KioskError, kioskApi } from './kioskApi';
import type { CheckInStyle, KioskPunchResult } from './kioskRules';
import { memoryFiles } from '../../test/memoryFiles';
import { OfflineQueue } from './offlineQueue';
import { createFileQueueStorage } from './queueFiles';

// Jest lifts this call above the imports, so the component receives the mocked api too. The real
// module is spread in first because KioskError has to stay the real class: the component tells a
// refusal from an unknown failure with instanceof.
jest.mock('./kioskApi', () => ({
  ...jest.requireActual('./kioskApi'),
  kioskApi: { challenge: jest.fn(), checkIn: jest.fn(), lookChallenge: jest.fn(), look: jest.fn() },
}));

// The capture has its own tests; here it shows its steps and hands over one photo per step.
jest.mock('./KioskCapture', () => {
  // The factory runs before this file's imports can be relied on, so it loads React and React
  // Native itself with requireActual.
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    KioskCapture: (p: { actions: FaceAction[]; sending: boolean; onDone: (photos: object) => void; onCancel: () => void; onError: (m: string) => void }) =>
      h(
        View,
        { testID: 'capture' },
        h(Text, { testID: 'capture.actions' }, p.actions.join(',')),
        p.sending ? h(Text, null, 'sending') : null,
        h(Pressable, { testID: 'capture.done', onPress: () => p.onDone(Object.fromEntries(p.actions.map((a) => [a, { uri: `file:///cam/${a}.jpg` }]))) }),
        h(Pressable, { testID: 'capture.cancel', onPress: p.onCancel }),
      ),
  };
});

const api = kioskApi as unknown as jest.Mocked<Pick<typeof kioskApi, 'challenge' | 'checkIn' | 'lookChallenge' | 'look'>>;
/**
 * The token 'tok' is what the api calls are expected to carry as their first argument.
 */
const device: KioskDevice = { token: 'tok', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: 'v1' };
/**
 * Names only the blink step. The screen is expected to send a front photo before it, so a punch
 * under this challenge has two frames.
 */
const challenge = { challengeId: 'ch-1', actions: ['blink' as FaceAction] };
/**
 * The Date is built from local parts (month 11 is December) and then turned into an ISO string, so
 * the screen shows 09:05 in whatever time zone the tests run.
 */
const accepted: KioskPunchResult = { status: 'Accepted', direction: 'in', displayName: 'Meera I.', at: new Date(2026, 11, 26, 9, 5).toISOString(), shiftName: 'General' };
/**
 * Status 0 is what the component takes for a lost connection; the code 'NETWORK' plays no part in
 * that check.
 */
const offline = () => new KioskError('No connection to the server.', 'NETWORK', 0);

// The answers are set again before each test because clearAllMocks forgets calls but leaves
// answers in place. Without this, a mockRejectedValue from one test would still fail the requests
// of the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 26, 9, 0));
  api.challenge.mockResolvedValue(challenge);
  api.checkIn.mockResolvedValue(accepted);
  api.lookChallenge.mockResolvedValue({ challengeId: 'lc-1', actions: [] });
  api.look.mockResolvedValue(accepted);
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/** Lets the answers and the queue's file steps run. */
const drain = async () => {
  // Each await lets one round of waiting promise callbacks run. A punch passes through a chain of
  // them (request, dispatch, file copies, queue write), so one round would stop halfway; 30 is
  // enough for the longest chain here. A wait built on setTimeout would hang, since the timers are
  // fake.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * Runs inside act so that the state updates caused by late answers are rendered before the test
 * reads the screen.
 */
const settle = () => act(drain);
// A timer can start a request; its answer lands inside the same act.
const advance = (ms: number) =>
  act(async () => {
    // Fires the timers that are due first, then drains, so a look started by a reset has its
    // challenge answered before advance returns.
    jest.advanceTimersByTime(ms);
    await drain();
  });

/**
 * Each call gets its own disk and a queue with room for 2 punches, which the full-queue test
 * fills. Passing files replaces the disk, for the tests where writing fails. The returned rerender
 * changes style and online but hands over the same queue and callbacks, so the component stays
 * mounted with its state.
 */
function setup({ style = 'IdThenFace' as CheckInStyle, online = true, files }: { style?: CheckInStyle; online?: boolean; files?: DocumentFiles } = {}) {
  const disk = memoryFiles();
  const queue = new OfflineQueue(createFileQueueStorage(files ?? disk.files), device, 2);
  const onQueued = jest.fn();
  const onNetwork = jest.fn();
  const view = render(<KioskCheckIn device={device} style={style} online={online} queue={queue} onQueued={onQueued} onNetwork={onNetwork} />);
  return { queue, onQueued, onNetwork, rerender: (next: { style: CheckInStyle; online: boolean }) => view.rerender(<KioskCheckIn device={device} {...next} queue={queue} onQueued={onQueued} onNetwork={onNetwork} />) };
}

/**
 * Types on the number pad, so it takes digits only: '1103' presses 1, 1, 0, 3 and then continue.
 * After it settles the challenge has been answered, and the screen shows the capture or the
 * refusal.
 */
async function typeAndSubmit(digits = '1103') {
  for (const d of digits) fireEvent.press(screen.getByTestId(`kioskCheckIn.pad.${d}`));
  fireEvent.press(screen.getByTestId('kioskCheckIn.pad.continue'));
  await settle();
}

/**
 * Expects the capture to be open after the number is submitted; if the challenge was refused,
 * getByTestId throws here. Once it settles, the upload or the write to the queue has finished.
 */
async function punchThrough(digits = '1103') {
  await typeAndSubmit(digits);
  fireEvent.press(screen.getByTestId('capture.done'));
  await settle();
}

/**
 * The title and the line are rendered with one string as their single child, so props.children can
 * be compared as plain text.
 */
const title = () => screen.getByTestId('kioskCheckIn.title').props.children;
const line = () => screen.getByTestId('kioskCheckIn.line').props.children;

describe('employee number', () => {
  it('sends the photos in step order with the challenge and greets the first name', async () => {
    const { onNetwork } = setup();
    await punchThrough();
    expect(api.challenge).toHaveBeenCalledWith('tok', '1103');
    // The punch id is made fresh for each punch, so only its shape is checked: 36 characters of
    // lower-case hex digits and dashes.
    expect(api.checkIn).toHaveBeenCalledWith('tok', {
      clientPunchId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      employeeNo: '1103',
      challengeId: 'ch-1',
      frames: [{ uri: 'file:///cam/front.jpg' }, { uri: 'file:///cam/blink.jpg' }],
    });
    // The display name 'Meera I.' is cut to its first name for the greeting. A face look shows the
    // whole display name instead.
    expect(title()).toBe('Good morning, Meera');
    expect(line()).toBe('Checked in at 09:05 · General');
    expect(onNetwork).toHaveBeenCalledWith(true);
  });

  // Nothing settles between the two presses, so the first challenge is still unanswered at the
  // second one. By then the state has left 'id', and the second press must not send another
  // request.
  it('sends once for two presses in one frame', async () => {
    setup();
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.1'));
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.continue'));
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.continue'));
    await settle();
    expect(api.challenge).toHaveBeenCalledTimes(1);
  });

  // The first row is refused before any photo is taken, the other two after the upload. A Refused
  // answer is a resolved promise, not an exception, yet it has to end on the same error screen.
  // The TypeError's own text 'x' must not reach the person.
  it.each<[string, () => void, string]>([
    ['a refused challenge shows the tries left', () => api.challenge.mockRejectedValue(new KioskError('Wrong face.', 'FACE', 403, 2)), 'Wrong face. (2 tries left)'],
    ['a Refused answer shows its message', () => api.checkIn.mockResolvedValue({ status: 'Refused', message: 'Face did not match.', direction: 'in' }), 'Face did not match.'],
    ['an unknown failure', () => api.checkIn.mockRejectedValue(new TypeError('x')), 'Something went wrong. Try again.'],
  ])('%s, then the entry again after 6 s', async (_name, arrange, message) => {
    arrange();
    setup();
    await typeAndSubmit();
    // The refused challenge never opens the capture, so its button is pressed only if it is there.
    if (screen.queryByTestId('capture.done')) {
      fireEvent.press(screen.getByTestId('capture.done'));
      await settle();
    }
    expect(title()).toBe('Not accepted');
    expect(line()).toBe(message);
    // 5999 ms must still show the result and 1 ms more must remove it, which pins the delay to
    // exactly 6000 ms.
    await advance(5999);
    expect(screen.getByTestId('kioskCheckIn.result')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('kioskCheckIn.entry')).toBeTruthy();
  });

  it('"done" goes back to the entry 4 s after it showed', async () => {
    setup();
    await typeAndSubmit();
    // Ten seconds pass in the capture before the photos are handed over. The result still stays
    // for a full 4 s, so the delay is counted from the result and not from the submitted number.
    await advance(10000);
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    await advance(3999);
    expect(screen.getByTestId('kioskCheckIn.result')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('kioskCheckIn.entry')).toBeTruthy();
  });

  it('"Try again" then a new punch is not cut by the old timer', async () => {
    // Rejects once, so the second punch falls back to the good challenge from beforeEach.
    api.challenge.mockRejectedValueOnce(new KioskError('Wrong face.', 'FACE', 403));
    setup();
    await typeAndSubmit();
    await advance(3000);
    fireEvent.press(screen.getByTestId('kioskCheckIn.retry'));
    await typeAndSubmit();
    // The error set a reset for 6 s. The retry comes at 3 s and the test ends at 3 + 5 = 8 s, so a
    // reset left running would have closed the second capture at 6 s.
    await advance(5000);
    expect(screen.getByTestId('capture')).toBeTruthy();
  });

  // The hint needs both a 404 and a number of digits alone. 'E9999' has the 404 but already holds
  // a letter, and '1101' is digits but was refused with 409, so neither gets it.
  it.each<[string, boolean, string, KioskError, string]>([
    ['digits nobody has point to the letters pad', false, '1103', new KioskError('No employee has that number.', 'KIOSK_EMPLOYEE', 404), `No employee has that number. ${LETTERS_HINT}`],
    ['a number with letters nobody has', true, 'E9999', new KioskError('No employee has that number.', 'KIOSK_EMPLOYEE', 404), 'No employee has that number.'],
    ['digits refused for another reason', false, '1101', new KioskError("Your face isn't set up.", 'FACE_NOT_ENROLLED', 409), "Your face isn't set up."],
  ])('a refused number: %s', async (_name, letters, number, failure, text) => {
    api.challenge.mockRejectedValue(failure);
    setup();
    if (letters) {
      fireEvent.press(screen.getByText('My ID has letters'));
      fireEvent.changeText(screen.getByTestId('kioskCheckIn.text'), number);
      fireEvent.press(screen.getByText('Continue'));
      await settle();
    } else await typeAndSubmit(number);
    expect(line()).toBe(text);
  });

  it('blanks do nothing; the modes switch and clear', async () => {
    setup();
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.7'));
    fireEvent.press(screen.getByText('My ID has letters'));
    expect(screen.getByTestId('kioskCheckIn.text').props.value).toBe('');
    // Spaces clean to an empty number, so neither the button nor the keyboard's submit may send a
    // challenge.
    fireEvent.changeText(screen.getByTestId('kioskCheckIn.text'), '   ');
    fireEvent.press(screen.getByText('Continue'));
    fireEvent(screen.getByTestId('kioskCheckIn.text'), 'submitEditing');
    await settle();
    expect(api.challenge).not.toHaveBeenCalled();
    // 17 letters come back in capitals and uncut: the 12-character limit belongs to the pad alone.
    fireEvent.changeText(screen.getByTestId('kioskCheckIn.text'), 'abcdefghijklmnopq');
    expect(screen.getByTestId('kioskCheckIn.text').props.value).toBe('ABCDEFGHIJKLMNOPQ');
    fireEvent.press(screen.getByText('Use the number pad'));
    expect(screen.getByTestId('kioskCheckIn.pad')).toBeTruthy();
    // 14 presses leave 12 fives, as the last two go past the limit. The underscore at the end is
    // the caret.
    for (let i = 0; i < 14; i++) fireEvent.press(screen.getByTestId('kioskCheckIn.pad.5'));
    expect(screen.getByTestId('kioskCheckIn.typed')).toHaveTextContent('555555555555_');
  });
});

describe('offline and the queue', () => {
  it('offline: a local step, then "Saved" once the punch is on disk', async () => {
    const { queue, onQueued } = setup({ online: false });
    await typeAndSubmit();
    expect(api.challenge).not.toHaveBeenCalled();
    // With no server to choose a step the tablet picks one itself, so the test accepts either
    // blink or smile after front.
    expect(screen.getByTestId('capture.actions').props.children).toMatch(/^front,(blink|smile)$/);
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    expect(title()).toBe('Saved');
    expect(line()).toBe('Your check-in will be recorded when the internet is back.');
    expect(onQueued).toHaveBeenCalledTimes(1);
    const [kept] = await queue.list();
    // The record carries the time the number was submitted. The fake clock has not moved since
    // then, so it is exactly 09:00.
    expect(kept).toMatchObject({ employeeNo: '1103', recordedAt: new Date(2026, 11, 26, 9, 0).toISOString() });
    expect(kept.frames).toHaveLength(2);
  });

  // The first row loses the connection before the capture, which then goes on with a local step.
  // The second loses it after the photos were taken, and the same photos go to the queue. Both end
  // with one kept punch.
  it.each<[string, () => void]>([
    ['the challenge', () => api.challenge.mockRejectedValue(offline())],
    ['the upload', () => api.checkIn.mockRejectedValue(offline())],
  ])('a connection lost at %s keeps the punch with its time', async (_name, arrange) => {
    arrange();
    const { queue, onNetwork } = setup();
    await punchThrough();
    expect(title()).toBe('Saved');
    expect(onNetwork).toHaveBeenLastCalledWith(false);
    expect(await queue.count()).toBe(1);
  });

  it('a full queue says so', async () => {
    setup({ online: false });
    // Two punches fill the queue's 2 places. The 4 s wait after each one brings back the entry,
    // without which the next digits would have no pad to press.
    for (let i = 0; i < 2; i++) {
      await punchThrough();
      await advance(4000);
    }
    await punchThrough();
    expect(title()).toBe('Not accepted');
    expect(line()).toBe('This kiosk cannot keep more check-ins. Please tell HR.');
  });

  // Mended: a full store was told as "Try again", which cannot help.
  it.each<[string, Error, string]>([
    ['a storage failure', new Error('The file could not be written.'), 'Something went wrong. Try again.'],
    ["the phone's full disk", new Error('write failed: ENOSPC (No space left on device)'), "This tablet's storage is full. Please tell HR."],
    ["the browser's full store", new DOMException('The quota has been exceeded.', 'QuotaExceededError'), "This tablet's storage is full. Please tell HR."],
  ])('%s while keeping ends in the error that says what to do, never "Saved"', async (_name, failure, message) => {
    const disk = memoryFiles();
    // Only copying a photo in fails; the other file operations still work. So enqueue throws,
    // which is a different path from the full queue, where it returns false.
    const broken: DocumentFiles = { ...disk.files, copyIn: () => Promise.reject(failure) };
    setup({ online: false, files: broken });
    await punchThrough();
    expect(title()).toBe('Not accepted');
    expect(line()).toBe(message);
  });
});

describe('face look', () => {
  it('starts untouched and renews a waiting look at 45 s with a new punch id', async () => {
    setup({ style: 'JustLook' });
    await settle();
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
    // One millisecond before 45 s the first look is still waiting with its first challenge; at 45
    // 000 ms the second is asked for.
    await advance(44999);
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
    await advance(1);
    await settle();
    expect(api.lookChallenge).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    expect(api.look).toHaveBeenCalledTimes(1);
    // A look greets nobody: it shows the display name as it came and a shorter line than the punch
    // by number.
    expect(title()).toBe('Meera I.');
    expect(line()).toBe('In · 09:05 · General');
  });

  it('the punch ids of two looks differ', async () => {
    setup({ style: 'JustLook' });
    await settle();
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    // The 4 s take the first result away, and a JustLook kiosk then starts the next look by
    // itself.
    await advance(4000);
    await settle();
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    // The upload is the second argument of look, after the token.
    const [a, b] = api.look.mock.calls.map(([, upload]) => upload.clientPunchId);
    expect(a).not.toBe(b);
  });

  // A kiosk that may not look, a rate limit and a lost connection all lead quietly to the number
  // entry: the person did nothing wrong, so no note or error is shown.
  it.each<[string, Error]>([
    ['KIOSK_MODE', new KioskError('Not here.', 'KIOSK_MODE', 409)],
    ['429', new KioskError('Slow down.', 'RATE', 429)],
    ['no connection', offline()],
  ])('%s on the look challenge gives the entry without a note', async (_name, error) => {
    api.lookChallenge.mockRejectedValue(error);
    setup({ style: 'JustLook' });
    await settle();
    expect(screen.getByTestId('kioskCheckIn.entry')).toBeTruthy();
    expect(screen.queryByTestId('kioskCheckIn.note')).toBeNull();
  });

  it('"Fallback" asks for the number and looks again after 30 s, but a number typed by then is not cut', async () => {
    api.look.mockResolvedValue({ status: 'Fallback', direction: 'in' });
    setup({ style: 'JustLook' });
    await settle();
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    expect(screen.getByTestId('kioskCheckIn.note')).toHaveTextContent("We couldn't tell who you are. Please type your employee ID.");
    // The return to looking is due 30 s after the Fallback answer. The number is submitted at 20 s
    // and the test ends at 35 s, past the old deadline, with the capture still open and no second
    // look challenge.
    await advance(20000);
    await typeAndSubmit();
    await advance(15000);
    expect(screen.getByTestId('capture')).toBeTruthy();
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
  });

  // Nobody types here, so the same 30 s run out: 29 999 ms keep the entry and the next one starts
  // a second look.
  it('"Fallback" with nobody punching returns to looking after 30 s', async () => {
    api.look.mockResolvedValueOnce({ status: 'Fallback', direction: 'in' });
    setup({ style: 'JustLook' });
    await settle();
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    await advance(29999);
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
    await advance(1);
    await settle();
    expect(api.lookChallenge).toHaveBeenCalledTimes(2);
  });

  it('an upload without connection asks for the number and sets no timer', async () => {
    api.look.mockRejectedValue(offline());
    const { onNetwork, rerender } = setup({ style: 'JustLook' });
    await settle();
    fireEvent.press(screen.getByTestId('capture.done'));
    await settle();
    expect(onNetwork).toHaveBeenLastCalledWith(false);
    // onNetwork is a bare mock here, so the test changes the online prop itself, as the owner of
    // the component would after that report. The 120 s that follow are four times the Fallback
    // delay, and still no look may start.
    rerender({ style: 'JustLook', online: false });
    await advance(120000);
    expect(screen.getByTestId('kioskCheckIn.note')).toHaveTextContent('No connection. Please type your employee ID.');
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
  });

  // Mended: digits typed as the kiosk turned to looks left an empty screen and no look, for good.
  it.each<[string, { style: CheckInStyle; online: boolean }, { style: CheckInStyle; online: boolean }]>([
    ['the style turns to JustLook', { style: 'IdThenFace', online: true }, { style: 'JustLook', online: true }],
    ['a JustLook kiosk comes back online', { style: 'JustLook', online: false }, { style: 'JustLook', online: true }],
  ])('when %s while digits are typed, they are cleared and the look starts', async (_name, before, after) => {
    const { rerender } = setup(before);
    await settle();
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.1'));
    fireEvent.press(screen.getByTestId('kioskCheckIn.pad.1'));
    // The two typed digits are in the machine when the idle screen turns to looking. One look must
    // start, and cancelling it must show an empty entry, with the caret alone.
    rerender(after);
    await settle();
    expect(api.lookChallenge).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('capture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('capture.cancel'));
    await settle();
    expect(screen.getByTestId('kioskCheckIn.typed')).toHaveTextContent(/^_$/);
  });

  it.each<[string, CheckInStyle, boolean, boolean]>([
    ['JustLook online', 'JustLook', true, true],
    ['JustLook offline', 'JustLook', false, false],
    ['IdThenFace online', 'IdThenFace', true, false],
  ])('"Look at the camera instead" in %s', async (_name, style, online, shown) => {
    // The refused look challenge keeps a JustLook kiosk on the entry. Otherwise the capture would
    // cover it and the button could not be looked for.
    api.lookChallenge.mockRejectedValue(new KioskError('Not here.', 'KIOSK_MODE', 409));
    setup({ style, online });
    await settle();
    expect(screen.queryByText('Look at the camera instead') !== null).toBe(shown);
  });
});
