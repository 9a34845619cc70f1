/*
 * Checks the check-in's rules as plain functions, with no rendering and no clock. The first group
 * covers which idle screen a kiosk shows and how a look's answer is judged and worded. The second
 * feeds one event at a time to checkInStep and compares both halves of its result: the next
 * machine, and the order for the timer. The last group looks only at the typed number. The current
 * time, punch ids and offline steps come in with the events, which is what lets every row state
 * its exact outcome.
 */
import {
  checkInStep,
  FALLBACK_NOTE,
  idleScreen,
  initialMachine,
  lookOutcome,
  lookResultView,
  NO_CONNECTION_NOTE,
  QUEUE_FULL,
  SAVED_VIEW,
  type CheckInEvent,
  type CheckInMachine,
  type KioskCheckInState,
  type TimerOrder,
} from './checkInMachine';
import type { KioskPunchResult } from './kioskRules';

/**
 * Months count from 0, so 11 is December. The date is built in the machine's own time zone, so the
 * expected hours hold wherever the tests run.
 */
const local = (h: number, m: number) => new Date(2026, 11, 26, h, m);

describe('look rules', () => {
  // The arguments are the kiosk's style, whether it is online, and whether a look has already
  // fallen back. Looking needs the JustLook style, a connection and no fallback; the other rows
  // each break one of these and ask for the ID.
  it.each<[string, Parameters<typeof idleScreen>, 'look' | 'id']>([
    ['JustLook online', ['JustLook', true, false], 'look'],
    ['JustLook offline', ['JustLook', false, false], 'id'],
    ['JustLook after a fallback', ['JustLook', true, true], 'id'],
    ['IdThenFace online', ['IdThenFace', true, false], 'id'],
  ])('idleScreen: %s', (_name, args, expected) => {
    expect(idleScreen(...args)).toBe(expected);
  });

  // Duplicate counts as success, since the person is already checked in. Pending shows that a
  // status without a rule of its own ends as refused, not as accepted.
  it.each([
    ['Accepted', 'checked-in'],
    ['Duplicate', 'checked-in'],
    ['Fallback', 'ask-for-id'],
    ['Refused', 'refused'],
    ['Pending', 'refused'],
  ])('lookOutcome of %s', (status, expected) => {
    expect(lookOutcome({ status })).toBe(expected);
  });

  // The time goes out as a UTC string and must come back as local time in the view: 9:05 in, 09:05
  // shown.
  const answer = (extra: Partial<KioskPunchResult>): KioskPunchResult => ({ status: 'Accepted', direction: 'in', at: local(9, 5).toISOString(), ...extra });
  // The greeting follows the current time, not the punch: a punch at 09:05 seen at 14:30 reads
  // "Good afternoon". With no punch time, the current time fills the line as well, giving 14:30.
  it.each<[string, Partial<KioskPunchResult>, { title: string; line: string }]>([
    ['with a display name as it came', { displayName: 'Asha R.' }, { title: 'Asha R.', line: 'In · 09:05' }],
    ['without one, the greeting', {}, { title: 'Good afternoon', line: 'In · 09:05' }],
    ['out with a shift', { direction: 'out', shiftName: 'General' }, { title: 'Good afternoon', line: 'Out · 09:05 · General' }],
    ['no time: now', { at: null }, { title: 'Good afternoon', line: 'In · 14:30' }],
  ])('lookResultView %s', (_name, extra, expected) => {
    expect(lookResultView(answer(extra), local(14, 30))).toEqual({ tone: 'ok', ...expected });
  });
});

const challenge = { challengeId: 'ch-1', actions: ['blink' as const] };
const punch = { employeeNo: 'E1101', punchId: 'p-1', at: '2026-12-26T09:00:00.000Z' };
/**
 * The steps are a front photo followed by the challenge's own actions, so a challenge of blink
 * gives front, blink.
 */
const capture: KioskCheckInState = { k: 'capture', ...punch, actions: ['front', 'blink'], challenge };
/**
 * Without a connection there is no challenge; the single extra step comes from the event's
 * offlineStep, here smile.
 */
const offlineCapture: KioskCheckInState = { k: 'capture', ...punch, actions: ['front', 'smile'], challenge: null };
const photos = { front: { uri: 'f' }, blink: { uri: 'b' } };
/**
 * The front photo is put first here too, so a challenge that itself asks for front gives front
 * twice.
 */
const lookCapture: KioskCheckInState = { k: 'look-capture', actions: ['front', 'front'], challengeId: 'lc-1', punchId: 'p-2' };
const lookSending: KioskCheckInState = { ...lookCapture, k: 'look-sending', photos };
const done = { tone: 'ok' as const, title: 'Good morning, Asha', line: 'Checked in at 09:00' };

/**
 * Starts from the initial machine, so a row names only the fields that matter to it.
 */
const at = (state: KioskCheckInState, extra: Partial<CheckInMachine> = {}): CheckInMachine => ({ ...initialMachine, state, ...extra });

/**
 * Holds the row's name, the machine before, the event, the fields expected to change and the timer
 * order. An order is keep, cancel or a delay in milliseconds.
 */
type Row = [string, CheckInMachine, CheckInEvent, Partial<CheckInMachine>, TimerOrder];

describe('transitions', () => {
  // The delays follow the state that is entered: 4000 for done, 6000 for an error and 30000 for
  // the ID screen after a Fallback answer. Losing the connection during a look also leads to the
  // ID screen, but sets no timer. An online submit parks the punch in pending while the server is
  // asked; the answer moves it into capture and empties pending, so the id and time of the submit
  // are kept. The last row shows an event that does not fit the state: nothing changes, and keep
  // leaves the timer of the done screen alone.
  it.each<Row>([
    ['id → look-ask when a look starts', at({ k: 'id' }), { t: 'look-start' }, { state: { k: 'look-ask' } }, 'cancel'],
    ['look-ask answered → look-capture', at({ k: 'look-ask' }), { t: 'look-challenge', challenge: { challengeId: 'lc-1', actions: ['front'] }, punchId: 'p-2' }, { state: lookCapture }, 'keep'],
    ['look-ask without connection or KIOSK_MODE → id with fallback', at({ k: 'look-ask' }), { t: 'look-challenge-failed', fallback: true }, { state: { k: 'id' }, fallback: true, note: null }, 'keep'],
    ['look-ask refused otherwise → error', at({ k: 'look-ask' }), { t: 'look-challenge-failed', fallback: false, message: 'Blocked (2 tries left)' }, { state: { k: 'error', message: 'Blocked (2 tries left)' } }, 6000],
    ['look-capture renewed → look-ask', at(lookCapture), { t: 'look-start' }, { state: { k: 'look-ask' } }, 'cancel'],
    ['look-capture done → look-sending', at(lookCapture), { t: 'photos', photos }, { state: lookSending }, 'keep'],
    ['look-capture Cancel → id with fallback, no note', at(lookCapture), { t: 'cancel' }, { state: { k: 'id' }, fallback: true, note: null }, 'keep'],
    ['look-capture camera error → error', at(lookCapture), { t: 'failed', message: 'Camera broke' }, { state: { k: 'error', message: 'Camera broke' } }, 6000],
    ['look-sending Accepted → done', at(lookSending), { t: 'look-answer', answer: { status: 'Accepted', direction: 'in', displayName: 'Asha R.', at: local(9, 0).toISOString() }, now: local(9, 1) }, { state: { k: 'done', view: { tone: 'ok', title: 'Asha R.', line: 'In · 09:00' } } }, 4000],
    ['look-sending Duplicate → done', at(lookSending), { t: 'look-answer', answer: { status: 'Duplicate', direction: 'in', at: local(9, 0).toISOString() }, now: local(9, 1) }, { state: { k: 'done', view: { tone: 'ok', title: 'Good morning', line: 'In · 09:00' } } }, 4000],
    ['look-sending Fallback → id with the note, back to looking in 30 s', at(lookSending, { typed: '12' }), { t: 'look-answer', answer: { status: 'Fallback', direction: 'in' }, now: local(9, 1) }, { state: { k: 'id' }, fallback: true, note: FALLBACK_NOTE, typed: '' }, 30000],
    ['look-sending other status → error with its message', at(lookSending), { t: 'look-answer', answer: { status: 'Refused', message: 'Not you', direction: 'in' }, now: local(9, 1) }, { state: { k: 'error', message: 'Not you' } }, 6000],
    ['look-sending other status without message → Please ask HR.', at(lookSending), { t: 'look-answer', answer: { status: 'Refused', direction: 'in' }, now: local(9, 1) }, { state: { k: 'error', message: 'Please ask HR.' } }, 6000],
    ['look-sending without connection → id with the no-connection note, no timer', at(lookSending), { t: 'look-offline' }, { state: { k: 'id' }, fallback: true, note: NO_CONNECTION_NOTE }, 'keep'],
    ['id number submitted online → asking', at({ k: 'id' }, { typed: 'E1101' }), { t: 'submit', ...punch, online: true, offlineStep: 'smile' }, { state: { k: 'asking' }, pending: punch }, 'cancel'],
    ['id number submitted offline → capture with a local step', at({ k: 'id' }), { t: 'submit', ...punch, online: false, offlineStep: 'smile' }, { state: offlineCapture }, 'cancel'],
    ['asking answered → capture', at({ k: 'asking' }, { pending: punch }), { t: 'challenge', challenge }, { state: capture, pending: null }, 'keep'],
    ['asking without connection → capture with a local step', at({ k: 'asking' }, { pending: punch }), { t: 'challenge-offline', offlineStep: 'smile' }, { state: offlineCapture, pending: null }, 'keep'],
    ['asking other failure → error', at({ k: 'asking' }, { pending: punch }), { t: 'failed', message: 'No employee has that number.' }, { state: { k: 'error', message: 'No employee has that number.' }, pending: null }, 6000],
    ['capture done → sending', at(capture), { t: 'photos', photos }, { state: { ...capture, k: 'sending', photos } }, 'keep'],
    ['capture Cancel → reset', at(capture, { typed: 'E1101', note: 'x', fallback: true }), { t: 'cancel' }, { state: { k: 'id' }, typed: '', note: null, fallback: false }, 'cancel'],
    ['sending accepted → done', at({ ...capture, k: 'sending', photos }), { t: 'answer', view: done }, { state: { k: 'done', view: done } }, 4000],
    ['sending Refused → error with its line', at({ ...capture, k: 'sending', photos }), { t: 'answer', view: { tone: 'bad', title: 'Not accepted', line: 'Face did not match.' } }, { state: { k: 'error', message: 'Face did not match.' } }, 6000],
    ['sending queued → Saved', at({ ...offlineCapture, k: 'sending', photos }), { t: 'kept', kept: true }, { state: { k: 'done', view: SAVED_VIEW } }, 4000],
    ['sending with the queue full → error', at({ ...offlineCapture, k: 'sending', photos }), { t: 'kept', kept: false }, { state: { k: 'error', message: QUEUE_FULL } }, 6000],
    ['done after 4 s → reset', at({ k: 'done', view: done }), { t: 'reset' }, { state: { k: 'id' } }, 'cancel'],
    ['error Try again → reset', at({ k: 'error', message: 'x' }, { fallback: true, note: 'n' }), { t: 'reset' }, { state: { k: 'id' }, fallback: false, note: null }, 'cancel'],
    ['Look at the camera instead clears note, number and fallback', at({ k: 'id' }, { note: NO_CONNECTION_NOTE, typed: '12', fallback: true }), { t: 'look-instead' }, { state: { k: 'id' }, note: null, typed: '', fallback: false }, 'keep'],
    ['photos in another state do nothing', at({ k: 'done', view: done }), { t: 'photos', photos }, { state: { k: 'done', view: done } }, 'keep'],
  ])('%s', (_name, from, event, expected, timer) => {
    const [next, order] = checkInStep(from, event);
    // The expected fields are laid over the starting machine, so a field the row does not name
    // must come out unchanged. In the Fallback row, for example, typed has to be listed as empty
    // because it began as 12.
    expect(next).toEqual({ ...from, ...expected });
    expect(order).toBe(timer);
  });

  // The limit of 12 travels with the pad's key event, so it binds the pad and not the text field.
  // Turning to looks clears the number only on the ID screen; in asking, the 12 stays because it
  // has already been submitted.
  it.each<[string, CheckInMachine, CheckInEvent, string]>([
    ['the pad stops at 12', at({ k: 'id' }, { typed: '123456789012' }), { t: 'key', key: '3', max: 12 }, '123456789012'],
    ['back removes the last', at({ k: 'id' }, { typed: '12' }), { t: 'key', key: 'back', max: 12 }, '1'],
    ['the text field takes any length', at({ k: 'id' }), { t: 'text', value: 'ABCDEFGHIJKLMNOP' }, 'ABCDEFGHIJKLMNOP'],
    // Mended: "e1103" went out as typed and was refused.
    ['the text field writes capitals', at({ k: 'id' }), { t: 'text', value: 'e1103' }, 'E1103'],
    ['switching the mode clears', at({ k: 'id' }, { typed: '12' }), { t: 'letters' }, ''],
    ['the kiosk turning to looks clears', at({ k: 'id' }, { typed: '12' }), { t: 'mode-switch' }, ''],
    ['the kiosk turning to looks leaves a submitted number alone', at({ k: 'asking' }, { typed: '12' }), { t: 'mode-switch' }, '12'],
  ])('entry: %s', (_name, from, event, typed) => {
    // Only the machine's typed field is compared; the timer order of these events is not checked
    // here.
    expect(checkInStep(from, event)[0].typed).toBe(typed);
  });
});
