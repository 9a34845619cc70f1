/*
 * Moves a kiosk check-in forward one event at a time: checkInStep takes the current machine and an
 * event, and returns the next machine with an order for the reset timer, leaving requests, camera
 * and clock to its caller. A typed number goes through asking, capture and sending, skipping
 * asking when offline; a look has its own ask, capture and sending states. Both end in done or
 * error, whose timer should bring a reset event. When a look gives way to typing it sets fallback,
 * and idleScreen then shows number entry until a reset or look-instead clears it.
 */
import type { FaceAction, FaceChallenge, PosePhotos } from '../punch/face/types';
import { applyKey, DONE_SECONDS, greeting, type CheckInStyle, type KioskPunchResult, type KioskResultView } from './kioskRules';

export const LOOK_CODE_REFRESH_SECONDS = 45;
export const ERROR_SECONDS = 6;
export const FALLBACK_RETURN_MS = 30000;
export const FALLBACK_NOTE = "We couldn't tell who you are. Please type your employee ID.";
export const NO_CONNECTION_NOTE = 'No connection. Please type your employee ID.';
export const QUEUE_FULL = 'This kiosk cannot keep more check-ins. Please tell HR.';
export const STORAGE_FULL = "This tablet's storage is full. Please tell HR.";
export const SOMETHING_WRONG = 'Something went wrong. Try again.';
export const SAVED_VIEW: KioskResultView = { tone: 'ok', title: 'Saved', line: 'Your check-in will be recorded when the internet is back.' };

/**
 * A null challenge marks a punch captured without the server's poses. punchId and at are fixed at
 * submission and carried unchanged into sending.
 */
type Punch = { employeeNo: string; punchId: string; at: string; actions: FaceAction[]; challenge: FaceChallenge | null };
type Look = { actions: FaceAction[]; challengeId: string; punchId: string };

export type KioskCheckInState =
  | { k: 'id' }
  | { k: 'asking' }
  | ({ k: 'capture' } & Punch)
  | ({ k: 'sending' } & Punch & { photos: PosePhotos })
  | { k: 'look-ask' }
  | ({ k: 'look-capture' } & Look)
  | ({ k: 'look-sending' } & Look & { photos: PosePhotos })
  | { k: 'done'; view: KioskResultView }
  | { k: 'error'; message: string };

export type LookOutcome = 'checked-in' | 'ask-for-id' | 'refused';

/** The punch of a typed number between its submission and its challenge's answer. */
export type PendingPunch = { employeeNo: string; punchId: string; at: string };

/** The screen and what sits beside it. */
export type CheckInMachine = { state: KioskCheckInState; typed: string; letters: boolean; fallback: boolean; note: string | null; pending: PendingPunch | null };

/** What the reset timer does after a step: nothing, cancel it, or run the reset after so many ms. */
export type TimerOrder = 'keep' | 'cancel' | number;

export type CheckInEvent =
  | { t: 'look-start' }
  | { t: 'look-challenge'; challenge: FaceChallenge; punchId: string }
  /** "fallback": no connection, "KIOSK_MODE", 429 or an unknown failure. */
  | { t: 'look-challenge-failed'; fallback: true }
  | { t: 'look-challenge-failed'; fallback: false; message: string }
  | { t: 'submit'; employeeNo: string; punchId: string; at: string; online: boolean; offlineStep: FaceAction }
  | { t: 'challenge'; challenge: FaceChallenge }
  | { t: 'challenge-offline'; offlineStep: FaceAction }
  | { t: 'photos'; photos: PosePhotos }
  | { t: 'cancel' }
  | { t: 'answer'; view: KioskResultView }
  | { t: 'look-answer'; answer: KioskPunchResult; now: Date }
  | { t: 'look-offline' }
  | { t: 'kept'; kept: boolean }
  | { t: 'failed'; message: string }
  | { t: 'reset' }
  | { t: 'look-instead' }
  | { t: 'key'; key: string; max: number }
  | { t: 'text'; value: string }
  | { t: 'letters' }
  /** The idle screen turned to the look (style or connection) while a number was being typed. */
  | { t: 'mode-switch' };

export const initialMachine: CheckInMachine = { state: { k: 'id' }, typed: '', letters: false, fallback: false, note: null, pending: null };

/**
 * The look needs all three conditions: JustLook while offline gives 'id', and so does JustLook
 * online once fallback is set.
 */
export const idleScreen = (style: CheckInStyle, online: boolean, fallback: boolean): 'look' | 'id' => (style === 'JustLook' && online && !fallback ? 'look' : 'id');

/**
 * A Duplicate counts as checked in, so a repeated punch sees the success screen. A status not
 * named here is refused.
 */
export function lookOutcome(answer: Pick<KioskPunchResult, 'status'>): LookOutcome {
  if (answer.status === 'Accepted' || answer.status === 'Duplicate') return 'checked-in';
  if (answer.status === 'Fallback') return 'ask-for-id';
  return 'refused';
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Hours and minutes are in the tablet's own time zone. An answer at 9:05 local, direction 'in',
 * shift 'Morning', reads "In · 09:05 · Morning"; without answer.at the time is now, and a
 * direction other than 'out' reads as In.
 */
export function lookResultView(answer: KioskPunchResult, now: Date = new Date()): KioskResultView {
  const at = answer.at ? new Date(answer.at) : now;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const base = `${answer.direction === 'out' ? 'Out' : 'In'} · ${time}`;
  return { tone: 'ok', title: answer.displayName || greeting(now), line: answer.shiftName ? `${base} · ${answer.shiftName}` : base };
}

/**
 * letters is the one field that survives, so the keyboard mode carries over to the next person.
 */
const reset = (m: CheckInMachine): CheckInMachine => ({ ...m, state: { k: 'id' }, typed: '', fallback: false, note: null, pending: null });

/**
 * The order is in milliseconds: an error gives 6 * 1000 = 6000. typed, note and fallback stay as
 * they are until the reset event.
 */
const end = (m: CheckInMachine, state: { k: 'done'; view: KioskResultView } | { k: 'error'; message: string }): [CheckInMachine, TimerOrder] => [
  { ...m, state },
  state.k === 'done' ? DONE_SECONDS * 1000 : ERROR_SECONDS * 1000,
];

/**
 * With pending dropped, a challenge answer that arrives after the error finds no punch and cannot
 * open the camera over the message.
 */
const fail = (m: CheckInMachine, message: string) => end({ ...m, pending: null }, { k: 'error', message });

/** One step of the check-in: the next machine and what becomes of the reset timer. */
export function checkInStep(m: CheckInMachine, e: CheckInEvent): [CheckInMachine, TimerOrder] {
  const s = m.state;
  switch (e.t) {
    case 'look-start':
      // A reset ordered earlier, such as the 30000 ms one, would otherwise cut into the look.
      return [{ ...m, state: { k: 'look-ask' } }, 'cancel'];
    case 'look-challenge':
      return [{ ...m, state: { k: 'look-capture', actions: ['front', ...e.challenge.actions], challengeId: e.challenge.challengeId, punchId: e.punchId } }, 'keep'];
    case 'look-challenge-failed':
      // Falling back shows number entry at once and without a note; another failure shows its
      // message first and then resets.
      return e.fallback ? [{ ...m, fallback: true, state: { k: 'id' } }, 'keep'] : fail(m, e.message);
    case 'submit': {
      const punch = { employeeNo: e.employeeNo, punchId: e.punchId, at: e.at };
      // The asking state carries no data, so the punch waits in pending until its challenge event
      // picks it up.
      if (e.online) return [{ ...m, state: { k: 'asking' }, pending: punch }, 'cancel'];
      return [{ ...m, state: { k: 'capture', ...punch, actions: ['front', e.offlineStep], challenge: null } }, 'cancel'];
    }
    case 'challenge':
    case 'challenge-offline': {
      // A late answer still opens its capture, whatever the entry screen did meanwhile.
      const punch = m.pending;
      // Nothing is pending after a reset, a failure or an earlier answer, so a second answer to
      // the same submission changes nothing.
      if (!punch) return [m, 'keep'];
      const actions: FaceAction[] = e.t === 'challenge' ? ['front', ...e.challenge.actions] : ['front', e.offlineStep];
      return [{ ...m, pending: null, state: { k: 'capture', ...punch, actions, challenge: e.t === 'challenge' ? e.challenge : null } }, 'keep'];
    }
    case 'photos':
      if (s.k === 'capture') return [{ ...m, state: { ...s, k: 'sending', photos: e.photos } }, 'keep'];
      if (s.k === 'look-capture') return [{ ...m, state: { ...s, k: 'look-sending', photos: e.photos } }, 'keep'];
      return [m, 'keep'];
    case 'cancel':
      if (s.k === 'capture') return [reset(m), 'cancel'];
      // Cancelling a look leads to number entry, while cancelling a typed capture clears the whole
      // entry.
      if (s.k === 'look-capture') return [{ ...m, fallback: true, state: { k: 'id' } }, 'keep'];
      return [m, 'keep'];
    case 'answer':
      // A bad answer keeps only its line as the error message; its title is not shown.
      return e.view.tone === 'bad' ? fail(m, e.view.line) : end(m, { k: 'done', view: e.view });
    case 'look-answer': {
      const outcome = lookOutcome(e.answer);
      if (outcome === 'checked-in') return end(m, { k: 'done', view: lookResultView(e.answer, e.now) });
      // If nobody types, the reset after 30 seconds clears fallback so the look can return. Key
      // events leave that timer running; submit cancels it.
      if (outcome === 'ask-for-id') return [{ ...m, note: FALLBACK_NOTE, typed: '', fallback: true, state: { k: 'id' } }, FALLBACK_RETURN_MS];
      return fail(m, e.answer.message || 'Please ask HR.');
    }
    case 'look-offline':
      return [{ ...m, note: NO_CONNECTION_NOTE, fallback: true, state: { k: 'id' } }, 'keep'];
    case 'kept':
      return e.kept ? end(m, { k: 'done', view: SAVED_VIEW }) : fail(m, QUEUE_FULL);
    case 'failed':
      return fail(m, e.message);
    case 'reset':
      return [reset(m), 'cancel'];
    case 'look-instead':
      // The state is untouched: clearing fallback is what lets idleScreen choose the look again.
      return [{ ...m, note: null, typed: '', fallback: false }, 'keep'];
    case 'key':
      return [{ ...m, typed: applyKey(m.typed, e.key, e.max) }, 'keep'];
    case 'text':
      // Employee numbers are kept in capitals; a browser or keyboard may not honour the field's own setting.
      return [{ ...m, typed: e.value.toUpperCase() }, 'keep'];
    case 'letters':
      return [{ ...m, letters: !m.letters, typed: '' }, 'keep'];
    case 'mode-switch':
      // Digits of the other mode would hold back the look for good; a look starts once they are gone.
      return s.k === 'id' ? [{ ...m, typed: '' }, 'keep'] : [m, 'keep'];
  }
}
