import { clockTime, type PunchConfirmation } from './homeRules';
import { alreadyDoneNote, punchBody } from './punchFlowRules';
import { gateMessage, punchGate, type PunchGateState } from './punchGate';
import type { PunchLocation } from './punchLocation';
import { selfieModeOf, type PunchPolicy } from './punchPolicyApi';
import type { FieldPunchBody } from './fieldAttendanceApi';
import type { PunchDirection, PunchMode } from './types';

/**
 * The mobile punch as one pure machine, shared by the home's slide and the field screen's button:
 * position, the server's kind for a hybrid check-in, the face hand-over, the gate, the selfie and its
 * upload, the send and the confirmation. The runner (`usePunchFlow`) performs each effect and feeds
 * its outcome back as an event; every choice and every text is made here.
 */

/** What the screen knows when a punch starts. */
export type PunchSetup = {
  /** Today's punch state is known: an unknown day offers no punch. */
  dayKnown: boolean;
  /** The kind a punch starts with: the home mode, or "field" on the field screen. */
  kind: PunchMode;
  /** A hybrid worker's check-in asks the server whether it is an office or a field one. */
  asksKind: boolean;
  /** Office punches go to the face punch screen. */
  faceReady: boolean;
  policy: PunchPolicy | null;
  /** A check-in names its kind in the body (the home's); the field screen's never do. */
  sendsKind: boolean;
  /** The office named in the confirmation of an office punch. */
  place: string | null;
};

export type PunchStep = 'idle' | 'locating' | 'asking' | 'capturing' | 'uploading' | 'sending';

type Job = {
  direction: PunchDirection;
  setup: PunchSetup;
  kind: PunchMode;
  place: string | null;
  asked: boolean;
  position: PunchLocation | null;
  flags: string[];
};

export type PunchMachine = { step: PunchStep; job: Job | null };

export const idlePunch: PunchMachine = { step: 'idle', job: null };

export type PunchEvent =
  | { t: 'start'; direction: PunchDirection; setup: PunchSetup }
  /** The position of the punch (null: refused or failed, already told) and the device flags read with it. */
  | { t: 'located'; position: PunchLocation | null; flags: string[] }
  | { t: 'kind'; kind: PunchMode; placeName?: string | null }
  | { t: 'kind-failed'; message: string | null }
  /** The selfie's local file, or null when refused (already told) or cancelled. */
  | { t: 'photo'; uri: string | null }
  /** A photo was taken but could not be kept: the punch stops, whatever the selfie mode. */
  | { t: 'photo-failed'; message: string }
  | { t: 'uploaded'; url: string }
  | { t: 'upload-failed'; message: string | null }
  | { t: 'sent'; at: Date }
  /** `alreadyDone`: refused because the day is already in the state the punch asks for (in while in, out while out). */
  | { t: 'send-failed'; message: string | null; alreadyDone?: boolean };

export type PunchEffect =
  | { do: 'none' }
  | { do: 'locate' }
  | { do: 'ask-kind'; lat: number; lng: number }
  | { do: 'face'; direction: PunchDirection }
  | { do: 'capture' }
  | { do: 'upload'; uri: string }
  | { do: 'send'; direction: PunchDirection; body: FieldPunchBody }
  | { do: 'alert'; title: string; text: string }
  | { do: 'confirm'; confirmation: PunchConfirmation }
  /** Today is read again at once and the server's state shown, with a short note in place of an error. */
  | { do: 'reread'; note: string };

/** One step: the next machine, what the runner does now, and what the screen keeps of it. */
export type PunchOutcome = {
  machine: PunchMachine;
  effect: PunchEffect;
  /** The gate the punch computed; the home holds it for its slide. */
  gate?: PunchGateState;
  /** The server's kind of a hybrid check-in, and its place; the home keeps both. */
  asked?: { kind: PunchMode; place: string | null };
};

const NONE: PunchEffect = { do: 'none' };

const end = (effect: PunchEffect = NONE): PunchOutcome => ({ machine: idlePunch, effect });
const alert = (title: string, text: string): PunchOutcome => end({ do: 'alert', title, text });
const at = (step: PunchStep, job: Job, effect: PunchEffect): PunchOutcome => ({ machine: { step, job }, effect });

const isCheckIn = (job: Job) => job.direction === 'in';

function sending(job: Job, photoUrl: string | null): PunchOutcome {
  const position = job.position as PunchLocation;
  const extra = { recordedAt: position.recordedAt, ...(isCheckIn(job) && job.setup.sendsKind ? { kind: job.kind } : {}) };
  return at('sending', job, { do: 'send', direction: job.direction, body: punchBody(position, job.flags, photoUrl, extra) });
}

/** After the position: the gate, then the selfie unless the policy turns it off. */
function gated(job: Job): PunchOutcome {
  const gate = punchGate(job.setup.policy, job.kind, job.position as PunchLocation, job.flags);
  const blocked = gateMessage(gate, job.direction);
  if (blocked) return { ...alert(isCheckIn(job) ? 'Cannot check in yet' : 'Cannot check out yet', blocked), gate };
  const next = selfieModeOf(job.setup.policy) === 'Off' ? sending(job, null) : at('capturing', job, { do: 'capture' });
  return { ...next, gate };
}

const facePunch = (job: Job) => job.kind === 'office' && job.setup.faceReady;

export function punchStep(m: PunchMachine, e: PunchEvent): PunchOutcome {
  const job = m.job;
  if (e.t === 'start') {
    // One punch at a time, and none while today's state is not known.
    if (m.step !== 'idle' || !e.setup.dayKnown) return { machine: m, effect: NONE };
    const fresh: Job = { direction: e.direction, setup: e.setup, kind: e.setup.kind, place: e.setup.place, asked: false, position: null, flags: [] };
    if (!(e.direction === 'in' && e.setup.asksKind) && facePunch(fresh)) return end({ do: 'face', direction: e.direction });
    return at('locating', fresh, { do: 'locate' });
  }
  if (!job) return { machine: m, effect: NONE };
  switch (e.t) {
    case 'located': {
      if (m.step !== 'locating') return { machine: m, effect: NONE };
      if (!e.position) return end();
      const located = { ...job, position: e.position, flags: e.flags };
      if (isCheckIn(job) && job.setup.asksKind && !job.asked) return at('asking', located, { do: 'ask-kind', lat: e.position.lat, lng: e.position.lng });
      return gated(located);
    }
    case 'kind': {
      if (m.step !== 'asking') return { machine: m, effect: NONE };
      const place = e.kind === 'office' ? e.placeName || 'the office' : null;
      const decided = { ...job, kind: e.kind, place, asked: true };
      const asked = { kind: e.kind, place };
      // The position read for the question is dropped: the face punch screen takes its own.
      if (facePunch(decided)) return { ...end({ do: 'face', direction: job.direction }), asked };
      return { ...gated(decided), asked };
    }
    case 'kind-failed':
      return m.step === 'asking' ? alert('Cannot check in', e.message ?? 'Could not work out where you are. Please try again.') : { machine: m, effect: NONE };
    case 'photo':
      if (m.step !== 'capturing') return { machine: m, effect: NONE };
      if (e.uri) return at('uploading', job, { do: 'upload', uri: e.uri });
      // Without a photo only a required selfie stops the punch, silently: the user cancelled.
      return selfieModeOf(job.setup.policy) === 'Required' ? end() : sending(job, null);
    case 'photo-failed':
      return m.step === 'capturing' ? alert('Selfie not saved', e.message) : { machine: m, effect: NONE };
    case 'uploaded':
      return m.step === 'uploading' ? sending(job, e.url) : { machine: m, effect: NONE };
    case 'upload-failed':
      return m.step === 'uploading' ? alert('Upload failed', e.message ?? 'Could not upload your selfie. Please try again.') : { machine: m, effect: NONE };
    case 'sent':
      if (m.step !== 'sending') return { machine: m, effect: NONE };
      return end({ do: 'confirm', confirmation: { direction: job.direction, time: clockTime(e.at), place: job.kind === 'field' ? null : job.place } });
    case 'send-failed':
      if (m.step !== 'sending') return { machine: m, effect: NONE };
      if (e.alreadyDone) return end({ do: 'reread', note: alreadyDoneNote(job.direction, e.message) });
      return alert('Error', e.message ?? (isCheckIn(job) ? 'Check-in failed.' : 'Check-out failed.'));
  }
}
