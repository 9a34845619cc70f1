/*
 * Drives the tracker with hand-made camera frames and hand-set times, and checks when a step
 * completes, what it captures and what the user is told. Many cases patch one well-framed face,
 * feed the frames 100 ms apart and look for the index of the completing frame, so index 5 stands
 * for 500 ms. The tracker keeps state between calls, so cases that feed it repeatedly pass later
 * start times. The hint, quality and label functions are also tested alone, and a last group runs
 * scripted preview frames through whole challenges.
 */
import { actionLabel, assessQuality, ChallengeTracker, qualityHint, type TrackerStep } from './challengeTracker';
import { PASSING_LOOK } from '../../platform/faceCameraLook';
import { frameAt } from '../../platform/faceCameraScript';
import type { FaceAction, FaceState } from './types';

// A well-framed, well-lit, still face looking at the camera.
const GOOD: FaceState = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
const face = (patch: Partial<FaceState>): FaceState => ({ ...GOOD, ...patch });
/**
 * Past the turn limit of 0.18, and the box stays where GOOD has it, so going from one to the other
 * adds no motion.
 */
const TURN_A = face({ yaw: 0.3 });
const TURN_B = face({ yaw: -0.3 });
/**
 * The mean of 0.75 and the lower eye's 0.7 both clear the closed limits of 0.4 and 0.24.
 */
const CLOSED = face({ blinkLeft: 0.8, blinkRight: 0.7 });
const OPEN = face({ blinkLeft: 0.05, blinkRight: 0.05 });
/**
 * Still a usable frame with one face, but its yaw fails the front limit of 0.12, so it opens a gap
 * in a front hold.
 */
const AWAY = face({ yaw: 0.5 });

/** Feeds frames 100 ms apart from `start`; gives every step. */
function feed(tracker: ChallengeTracker, frames: (FaceState | null)[], start = 0): TrackerStep[] {
  return frames.map((frame, i) => tracker.update(frame, start + i * 100));
}

/**
 * The same frame object is repeated, so the box never moves and the measured motion stays 0.
 */
const times = (frame: FaceState, n: number) => Array<FaceState>(n).fill(frame);

/** The index of the frame that completed the first step, or -1. */
const completedAt = (steps: TrackerStep[], count = 1) => steps.findIndex((s) => s.completed >= count);

describe('hold times', () => {
  // Columns are the name, the steps, the poses to photograph, the frames and the index expected to
  // complete. The hold starts on the first good frame at 0 ms, so 300 ms is reached at index 3 and
  // 500 ms at index 5.
  it.each<[string, FaceAction[], FaceAction[], FaceState[], number]>([
    ['a front photo holds 500 ms', ['front'], ['front'], times(GOOD, 10), 5],
    ['a front look without photo holds 300 ms', ['front'], [], times(GOOD, 10), 3],
    ['a smile holds 300 ms', ['smile'], ['smile'], times(face({ smile: 0.6 }), 10), 3],
    ['a turn holds 300 ms', ['turn_left'], ['turn_left'], times(TURN_A, 10), 3],
    ['a blink completes when the eyes reopen', ['blink'], [], [GOOD, CLOSED, CLOSED, OPEN, GOOD], 3],
  ])('%s', (_name, actions, poses, frames, expected) => {
    const steps = feed(new ChallengeTracker(actions, poses), frames);
    expect(completedAt(steps)).toBe(expected);
    expect(steps[expected].capture).toBe(poses.length ? actions[0] : null);
    // `blinks` is 0 even after the blink step, because completing a step resets the count.
    expect(steps[expected]).toMatchObject({ current: null, label: 'Done', blinks: 0 });
  });

  // In the last row the gap opens at 100 ms. At 400 ms it is 300 ms old, over the 250 ms grace, so
  // the hold is dropped; it starts afresh at 500 ms and completes at 800 ms, index 8. In the row
  // before, the last failing frame comes only 200 ms into the gap, so the hold still counts from 0
  // ms.
  it.each<[string, FaceState[], number]>([
    ['a 200 ms gap is forgiven and counts towards the hold', [GOOD, GOOD, AWAY, AWAY, GOOD, GOOD], 4],
    ['a gap up to 250 ms after its first failing frame is forgiven', [GOOD, AWAY, AWAY, AWAY, GOOD], 4],
    ['a failing frame more than 250 ms into the gap restarts the hold', [GOOD, AWAY, AWAY, AWAY, AWAY, GOOD, GOOD, GOOD, GOOD, GOOD], 8],
  ])('%s', (_name, frames, expected) => {
    expect(completedAt(feed(new ChallengeTracker(['front'], []), frames))).toBe(expected);
  });

  it('after the last step stays done, with no capture', () => {
    const tracker = new ChallengeTracker(['front'], ['front']);
    feed(tracker, times(GOOD, 6));
    expect(tracker.done).toBe(true);
    // The capture is reported on the completing frame alone, so a caller reading every step sees
    // it once.
    expect(tracker.update(GOOD, 1000)).toMatchObject({ current: null, completed: 1, capture: null, label: 'Done' });
  });
});

describe('turns', () => {
  it('the first turn may go either way; the next needs the other side', () => {
    const tracker = new ChallengeTracker(['front', 'turn_left', 'turn_right'], ['front', 'turn_left', 'turn_right']);
    const front = feed(tracker, times(GOOD, 6));
    expect(front[5]).toMatchObject({ completed: 1, capture: 'front', label: 'Turn your head towards a light' });

    // The hold starts at 600 ms and completes at 900 ms, the fourth frame.
    const first = feed(tracker, times(TURN_A, 4), 600);
    expect(first[3]).toMatchObject({ completed: 2, capture: 'turn_left', label: 'Now towards the other light' });
    expect(tracker.firstTurnSide).toBe(1);

    // Staying on the side already used must not complete the second turn, however long it is held.
    expect(feed(tracker, times(TURN_A, 10), 1000).every((s) => s.completed === 2)).toBe(true);
    const second = feed(tracker, times(TURN_B, 4), 2000);
    expect(second[3]).toMatchObject({ completed: 3, capture: 'turn_right', current: null });
    // Only the first completed turn sets the side; the second leaves it alone.
    expect(tracker.firstTurnSide).toBe(1);
  });

  it('a single turn step takes either side', () => {
    // The negative yaw passes although other tests use a positive one for a first turn: with no
    // side recorded yet, the step's name does not matter.
    expect(completedAt(feed(new ChallengeTracker(['turn_right'], []), times(TURN_B, 5)))).toBe(3);
  });

  it.each<[string, number, boolean]>([
    ['a small face off centre is enough for a turn', 0.16, true],
    ['a face narrower than the turn minimum is not', 0.14, false],
  ])('%s', (_name, width, completes) => {
    // Both widths are below the 0.22 asked of other steps, so the hint is not ok and the turn's
    // own minimum of 0.15 decides.
    const frame = face({ yaw: 0.3, box: { x: 0.0, y: 0.1, width, height: width } });
    expect(completedAt(feed(new ChallengeTracker(['turn_left'], []), times(frame, 8))) >= 0).toBe(completes);
  });

  it('scales the yaw to -1…1 for one face only', () => {
    const tracker = new ChallengeTracker(['front'], []);
    // The divisor is twice the turn limit, 0.36: 0.18 gives 0.5, and -0.9 gives -2.5, which is
    // clamped to -1.
    expect([face({ yaw: 0.18 }), face({ yaw: -0.9 }), face({ faceCount: 2, yaw: 0.3 })].map((f, i) => tracker.update(f, i * 100).yaw)).toEqual([0.5, -1, 0]);
  });
});

describe('blinks', () => {
  it('counts closed-then-open cycles up to the number needed', () => {
    const tracker = new ChallengeTracker(['blink'], [], 2);
    expect(tracker.labelFor('blink')).toBe('Blink 2 times');
    // The second OPEN adds nothing because the closed phase was already used up. The last frame is
    // the second blink: it completes the step, so the count reads 0 rather than 2.
    const steps = feed(tracker, [CLOSED, OPEN, OPEN, CLOSED, face({ blinkLeft: 0.2, blinkRight: 0.1 })]);
    expect(steps.map((s) => [s.blinks, s.completed])).toEqual([
      [0, 0],
      [1, 0],
      [1, 0],
      [1, 0],
      [0, 1],
    ]);
  });

  it('a half-closed pair of eyes is no closed phase', () => {
    // The mean is above the limit but one eye is open.
    const wink = face({ blinkLeft: 0.7, blinkRight: 0.2 });
    // The mean is 0.45, above 0.4, but the lower eye's 0.2 is not above 0.24, so no closed phase
    // begins and OPEN has nothing to finish.
    expect(completedAt(feed(new ChallengeTracker(['blink'], []), [wink, OPEN, wink, OPEN]))).toBe(-1);
  });

  it('a blink photo taken while moving waits for the first still frame, without another blink', () => {
    const at = (x: number, eyes: Partial<FaceState> = {}) => face({ box: { x, y: 0.25, width: 0.4, height: 0.4 }, ...eyes });
    // The centre moves 0.05 per frame, so the smoothed motion climbs to 0.025, 0.0375 and about
    // 0.044 at index 3. Standing still halves it to about 0.022 and then 0.011, the first value
    // within the limit of 0.012.
    const steps = feed(new ChallengeTracker(['blink'], ['blink']), [
      at(0.25),
      at(0.3),
      at(0.35, { blinkLeft: 0.8, blinkRight: 0.8 }),
      at(0.4, { blinkLeft: 0, blinkRight: 0 }),
      at(0.4),
      at(0.4),
    ]);
    // The blink is counted but the photo has to wait, so the step stays open with the count kept.
    expect(steps[3]).toMatchObject({ completed: 0, blinks: 1 });
    expect(steps[4].quality.checks[2].ok).toBe(false);
    expect(steps[5]).toMatchObject({ completed: 1, capture: 'blink' });
  });

  it('dim light still counts blinks but moves no other step', () => {
    // 40 is below the minimum brightness of 55, which makes the hint fail; only a blink step
    // accepts such a frame.
    const dim = (f: FaceState) => ({ ...f, brightness: 40 });
    expect(completedAt(feed(new ChallengeTracker(['blink'], []), [dim(CLOSED), dim(OPEN)]))).toBe(1);
    for (const [action, frame] of [
      ['front', GOOD],
      ['smile', face({ smile: 0.9 })],
      ['turn_left', TURN_A],
    ] as const) {
      expect(completedAt(feed(new ChallengeTracker([action], []), times(dim(frame), 10)))).toBe(-1);
    }
  });
});

describe('stalls and odd input', () => {
  it('an update without a frame starts the stall clock and advances nothing', () => {
    const tracker = new ChallengeTracker(['front'], []);
    // The stall clock starts with the first update, here at 1000 ms, even though there is no
    // frame.
    expect(tracker.update(null, 1000)).toMatchObject({ completed: 0, help: null, hint: { text: 'Starting the camera…', ok: false } });
    // Exactly 7000 ms is not yet a stall; help needs more than that.
    expect(tracker.update(face({ faceCount: 0 }), 8000).help).toBeNull();
    expect(tracker.update(face({ faceCount: 0 }), 8001).help).toBe('Look straight at the camera and keep still');
  });

  it('gives help after 7000 ms in a step until it completes, and the clock restarts with the next step', () => {
    const tracker = new ChallengeTracker(['smile', 'blink'], []);
    // 72 frames end at 7100 ms, so index 70 sits exactly on the limit and index 71 is the first
    // beyond it.
    const stuck = feed(tracker, times(GOOD, 72));
    expect(stuck[70].help).toBeNull();
    expect(stuck[71].help).toBe('Show a clear smile');
    // The smile is held from 7200 to 7500 ms. Help stays up during the hold and goes on the
    // completing frame, which restarts the clock at 7500 ms.
    const done = feed(tracker, times(face({ smile: 0.8 }), 4), 7200);
    expect(done.map((s) => s.help)).toEqual(['Show a clear smile', 'Show a clear smile', 'Show a clear smile', null]);
    // 6900 ms into the blink step there is no help; at 14501 ms it is 7001 ms in.
    expect(tracker.update(GOOD, 14400).help).toBeNull();
    expect(tracker.update(GOOD, 14501).help).toBe('Look at the camera and blink normally');
  });

  it('an unknown action never completes', () => {
    const tracker = new ChallengeTracker(['nod' as FaceAction], []);
    // The frames run to 9900 ms, past the stall limit, so the null help comes from the action
    // having no help text.
    const steps = feed(tracker, times(GOOD, 100));
    expect(tracker.done).toBe(false);
    expect(steps[99]).toMatchObject({ completed: 0, label: undefined, help: null });
  });
});

describe('qualityHint', () => {
  // The order of the hints matters in several rows: a frame of brightness 54 with no face reports
  // the dark, yet one whose faces are not counted yet reports loading although it is darker still.
  it.each<[string, FaceState | null, string, boolean]>([
    ['no frame', null, 'Starting the camera…', false],
    ['model loading', face({ modelReady: false }), 'Getting ready…', false],
    ['faces not counted yet', face({ faceCount: -1, brightness: 10 }), 'Getting ready…', false],
    ['dark before anything else', face({ brightness: 54, faceCount: 0 }), 'Too dark. Face a light or a window.', false],
    ['nobody there', face({ faceCount: 0 }), 'Put your face in the oval', false],
    ['two people', face({ faceCount: 2 }), 'Only you should be in the frame', false],
    ['too far', face({ box: { x: 0.4, y: 0.35, width: 0.2, height: 0.2 } }), 'Move a little closer', false],
    ['no box counts as too far', face({ box: undefined }), 'Move a little closer', false],
    ['too close', face({ box: { x: 0.05, y: 0.05, width: 0.9, height: 0.9 } }), 'Move the phone a little further away', false],
    ['too low in the frame', face({ box: { x: 0.3, y: 0.45, width: 0.4, height: 0.4 } }), 'Hold the phone at eye level', false],
    ['too high in the frame', face({ box: { x: 0.3, y: 0.0, width: 0.4, height: 0.4 } }), 'Lower the phone a little', false],
    ['off to one side', face({ box: { x: 0.0, y: 0.25, width: 0.4, height: 0.4 } }), 'Move your face into the oval', false],
    ['all well', GOOD, 'Hold still', true],
  ])('%s', (_name, frame, text, ok) => {
    expect(qualityHint(frame)).toEqual({ text, ok });
  });
});

describe('assessQuality', () => {
  const tipOf = (frame: FaceState, motion = 0, action: FaceAction = 'front') => assessQuality(frame, motion, action).tip;

  // The backlit row has a gap of 120 - 60 = 60, over 45. In the next the gap is 85, but the face
  // at 115 is above the cap of 110. In the third the gap is only 25, so the face's 65 fails the
  // plain minimum of 70.
  it.each<[string, FaceState, number, FaceAction, string | null]>([
    ['backlit', face({ faceLight: 60, brightness: 120 }), 0, 'front', 'The light is behind you. Turn to face it.'],
    ['bright face in a brighter room is not backlit', face({ faceLight: 115, brightness: 200 }), 0, 'front', null],
    ['too little light on the face', face({ faceLight: 65, brightness: 90 }), 0, 'front', 'More light on your face'],
    ['moving', GOOD, 0.02, 'front', 'Hold still'],
    ['blurred', face({ sharpness: 5 }), 0, 'front', 'Hold still'],
    ['looking away', face({ yaw: 0.2 }), 0, 'front', 'Look straight at the camera'],
    ['a turn needs neither the oval nor a straight look', face({ yaw: 0.4, box: { x: 0, y: 0.1, width: 0.16, height: 0.2 } }), 0, 'turn_left', null],
  ])('%s', (_name, frame, motion, action, tip) => {
    expect(tipOf(frame, motion, action)).toBe(tip);
  });

  it('lists the four checks in order', () => {
    // The order is part of the contract: the tracker reads the third check by its position.
    expect(assessQuality(face({ yaw: 0.3 }), 0, 'front')).toEqual({
      checks: [
        { key: 'centred', ok: true },
        { key: 'light', ok: true },
        { key: 'still', ok: true },
        { key: 'straight', ok: false },
      ],
      all: false,
      tip: 'Look straight at the camera',
    });
  });
});

// The columns after the action are the blinks needed and whether a first turn is already done.
it.each<[string, FaceAction | undefined, number, boolean, string | undefined]>([
  ['front', 'front', 1, false, 'Look straight at the camera'],
  ['a first turn', 'turn_right', 1, false, 'Turn your head towards a light'],
  ['a second turn', 'turn_left', 1, true, 'Now towards the other light'],
  ['one blink', 'blink', 1, false, 'Blink'],
  ['three blinks', 'blink', 3, false, 'Blink 3 times'],
  ['smile', 'smile', 1, false, 'Smile'],
  ['nothing', undefined, 1, false, undefined],
])('actionLabel: %s', (_name, action, blinks, otherSide, label) => {
  expect(actionLabel(action, blinks, otherSide)).toBe(label);
});

describe("the preview's passing camera", () => {
  // The preview's phone and kiosks start with it, so each challenge they meet must pass.
  it.each<[string, FaceAction[], FaceAction[]]>([
    ['a kiosk check-in with a blink', ['front', 'blink'], ['front', 'blink']],
    ['a kiosk check-in with a smile', ['front', 'smile'], ['front', 'smile']],
    ['an enrolment', ['front', 'turn_left', 'turn_right'], ['front', 'turn_left', 'turn_right']],
    ['a punch with a turn and a blink', ['front', 'turn_right', 'blink', 'turn_left'], ['front']],
  ])('passes %s within a minute', (_name, actions, poses) => {
    const tracker = new ChallengeTracker(actions, poses);
    const frames = PASSING_LOOK.frames ?? [];
    // 600 frames at 100 ms apart cover the minute named in the title.
    const steps = Array.from({ length: 600 }, (_, i) => tracker.update(frameAt(frames, i, PASSING_LOOK.loop), i * 100));
    expect(tracker.done).toBe(true);
    // Collects the captures over the whole run, so a pose that is missing, repeated or out of
    // order fails.
    expect(steps.flatMap((s) => (s.capture ? [s.capture] : []))).toEqual(poses);
  });
});
