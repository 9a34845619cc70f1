/*
 * Judges camera frames and walks a user through a list of face actions, one at a time. Each call
 * to `update` takes one frame and its time, rates the framing, light, stillness and gaze, and then
 * decides whether the current action is met and has been held long enough. The pure functions
 * depend on their arguments alone, while the class carries the step, hold, blink and motion state
 * from frame to frame. Times must therefore come from one clock and not run backwards. The step
 * returned tells the caller what to show and when to take a photo.
 */
import type { FaceAction, FaceState } from './types';

/** Thresholds in face-box fractions of the frame and in the camera's own units. */
export const LIMITS = Object.freeze({
  turn: 0.18,
  front: 0.12,
  blinkClosed: 0.4,
  blinkOpen: 0.3,
  smile: 0.45,
  minBrightness: 55,
  minFaceWidth: 0.22,
  maxFaceWidth: 0.85,
  maxCentreOffsetX: 0.18,
  minCentreY: 0.28,
  maxCentreY: 0.62,
  minFaceLight: 70,
  backlightGap: 45,
  maxMotion: 0.012,
  minSharpness: 12,
  qualityHoldMs: 500,
  turnMinFaceWidth: 0.15,
  holdMs: 300,
  holdGraceMs: 250,
  stallMs: 7000,
});

const STEP_HELP: Record<FaceAction, string> = {
  front: 'Look straight at the camera and keep still',
  turn_left: 'Turn a little further, then hold still',
  turn_right: 'Turn a little further, then hold still',
  blink: 'Look at the camera and blink normally',
  smile: 'Show a clear smile',
};

// Backlight only counts while the face itself is not well lit.
const BACKLIGHT_FACE_LIGHT_CAP = 110;

export type QualityHint = { text: string; ok: boolean };

export type QualityCheckKey = 'centred' | 'light' | 'still' | 'straight';

export type FaceQuality = {
  checks: { key: QualityCheckKey; ok: boolean }[];
  all: boolean;
  tip: string | null;
};

export type TrackerStep = {
  current: FaceAction | null;
  completed: number;
  /**
   * Set only on the frame that completes a step listed in `capturePoses`, and names that finished
   * step, while `current` already names the next.
   */
  capture: FaceAction | null;
  hint: QualityHint;
  blinks: number;
  help: string | null;
  label: string | undefined;
  /**
   * Scaled to -1…1, and 0 unless exactly one face is seen.
   */
  yaw: number;
  quality: FaceQuality;
};

const isTurn = (action: FaceAction | null | undefined) => action === 'turn_left' || action === 'turn_right';
const hasOneFace = (frame: FaceState | null | undefined): frame is FaceState => !!frame && frame.faceCount === 1;
const known = (value: number | null | undefined): value is number => typeof value === 'number';

function centreOf(box: NonNullable<FaceState['box']>) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The first problem found wins, so the order sets what the user is told first. Only a frame with
 * exactly one face gets as far as the size and position checks, and a missing box counts as width
 * 0, too far away.
 */
export function qualityHint(frame?: FaceState | null): QualityHint {
  const hint = (text: string, ok = false) => ({ text, ok });
  if (!frame) return hint('Starting the camera…');
  if (frame.modelReady === false || frame.faceCount < 0) return hint('Getting ready…');
  if (frame.brightness < LIMITS.minBrightness) return hint('Too dark. Face a light or a window.');
  if (frame.faceCount === 0) return hint('Put your face in the oval');
  if (frame.faceCount > 1) return hint('Only you should be in the frame');
  const width = frame.box?.width ?? 0;
  if (width < LIMITS.minFaceWidth) return hint('Move a little closer');
  if (width > LIMITS.maxFaceWidth) return hint('Move the phone a little further away');
  if (frame.box) {
    const centre = centreOf(frame.box);
    if (centre.y > LIMITS.maxCentreY) return hint('Hold the phone at eye level');
    if (centre.y < LIMITS.minCentreY) return hint('Lower the phone a little');
    if (Math.abs(centre.x - 0.5) > LIMITS.maxCentreOffsetX) return hint('Move your face into the oval');
  }
  return hint('Hold still', true);
}

function isBacklit(frame: FaceState): boolean {
  return known(frame.faceLight) && frame.brightness - frame.faceLight > LIMITS.backlightGap && frame.faceLight < BACKLIGHT_FACE_LIGHT_CAP;
}

export function assessQuality(frame: FaceState | null | undefined, motion: number, action: FaceAction | null | undefined): FaceQuality {
  const oneFace = hasOneFace(frame);
  const turn = isTurn(action);
  const hint = qualityHint(frame);
  const backlit = oneFace && isBacklit(frame);
  // Without a face light reading the brightness of the whole frame decides instead.
  const lit = oneFace && (known(frame.faceLight) ? frame.faceLight >= LIMITS.minFaceLight && !backlit : frame.brightness >= LIMITS.minBrightness);
  const sharp = oneFace && (!known(frame.sharpness) || frame.sharpness >= LIMITS.minSharpness);
  // Row order matters twice: the first failing row supplies the tip, and `update` reads the still
  // check as index 2. A turn passes the centred and straight rows more easily, since a turned head
  // cannot look straight.
  const rows: { key: QualityCheckKey; ok: boolean; tip: string }[] = [
    { key: 'centred', ok: turn ? oneFace : hint.ok, tip: hint.text },
    { key: 'light', ok: lit, tip: backlit ? 'The light is behind you. Turn to face it.' : 'More light on your face' },
    { key: 'still', ok: oneFace && motion <= LIMITS.maxMotion && sharp, tip: 'Hold still' },
    { key: 'straight', ok: turn || (oneFace && Math.abs(frame.yaw ?? 0) < LIMITS.front), tip: 'Look straight at the camera' },
  ];
  const failing = rows.find((row) => !row.ok);
  return { checks: rows.map(({ key, ok }) => ({ key, ok })), all: !failing, tip: failing ? failing.tip : null };
}

export function actionLabel(action: FaceAction | null | undefined, blinks = 1, otherSide = false): string | undefined {
  switch (action) {
    case 'front':
      return 'Look straight at the camera';
    case 'turn_left':
    case 'turn_right':
      return otherSide ? 'Now towards the other light' : 'Turn your head towards a light';
    case 'blink':
      return blinks === 1 ? 'Blink' : `Blink ${blinks} times`;
    case 'smile':
      return 'Smile';
    default:
      return undefined;
  }
}

/** Follows one challenge attempt frame by frame; build a new one per attempt. */
export class ChallengeTracker {
  readonly actions: readonly FaceAction[];
  readonly capturePoses: readonly FaceAction[];
  readonly blinksNeeded: number;
  private index = 0;
  /**
   * Start of the current hold, or null when none is running.
   */
  private holdSince: number | null = null;
  /**
   * Time of the first failing frame in the current gap, or null while frames pass.
   */
  private unmetSince: number | null = null;
  private stepSince: number | null = null;
  private eyesClosed = false;
  private blinks = 0;
  private firstTurn: -1 | 1 | null = null;
  /**
   * Side seen by the latest passing turn frame; it becomes `firstTurn` only when the step
   * completes.
   */
  private turningSide: -1 | 0 | 1 = 0;
  private lastCentre: { x: number; y: number; at: number } | null = null;
  private motion = 0;

  constructor(actions: readonly FaceAction[], capturePoses: readonly FaceAction[], blinksNeeded = 1) {
    this.actions = actions;
    this.capturePoses = capturePoses;
    this.blinksNeeded = blinksNeeded;
  }

  get firstTurnSide(): -1 | 1 | null {
    return this.firstTurn;
  }

  get done(): boolean {
    return this.index >= this.actions.length;
  }

  labelFor(action: FaceAction | null): string | undefined {
    if (action === null) return 'Done';
    return actionLabel(action, this.blinksNeeded, this.firstTurn !== null);
  }

  /**
   * Call it once per frame, as each call also advances the motion and blink state. A frame that is
   * unusable, does not meet the action or is not fit for a wanted photo goes to `lose`, which
   * forgives short gaps.
   */
  update(frame: FaceState | null | undefined, now: number): TrackerStep {
    const hint = qualityHint(frame);
    const action = this.done ? null : this.actions[this.index];
    if (this.stepSince === null) this.stepSince = now;
    const help = action && now - this.stepSince > LIMITS.stallMs ? (STEP_HELP[action] ?? null) : null;
    // The turn limit lands on 0.5 and the scale is full at a yaw of 0.36.
    const yaw = hasOneFace(frame) ? Math.max(-1, Math.min(1, (frame.yaw ?? 0) / (2 * LIMITS.turn))) : 0;
    // Must run before the quality is assessed, which uses the motion updated here.
    this.trackMotion(frame, now);
    const quality = assessQuality(frame, this.motion, action);
    const result: TrackerStep = { current: action, completed: this.index, capture: null, hint, blinks: this.blinks, help, label: this.labelFor(action), yaw, quality };

    if (!action || !frame || !this.usable(action, frame, hint)) {
      this.lose(now);
      return result;
    }
    if (!this.met(action, frame)) {
      this.lose(now);
      // `result` was built before `met` could count a blink, so the count is read again.
      return { ...result, blinks: this.blinks };
    }
    const isCapture = this.capturePoses.includes(action);
    // A blink photo only has to be still. The counted blink is kept while waiting, so the user
    // need not blink again.
    const photoReady = action === 'blink' ? quality.checks[2].ok : quality.all;
    if (isCapture && !photoReady) {
      this.lose(now);
      return { ...result, blinks: this.blinks };
    }
    this.unmetSince = null;
    // A blink is a momentary event, so it completes without a hold.
    if (action !== 'blink') {
      if (this.holdSince === null) this.holdSince = now;
      const needed = action === 'front' && isCapture ? LIMITS.qualityHoldMs : LIMITS.holdMs;
      if (now - this.holdSince < needed) return { ...result, blinks: this.blinks };
    }

    if (isTurn(action) && this.firstTurn === null && this.turningSide !== 0) this.firstTurn = this.turningSide;
    this.index += 1;
    this.holdSince = null;
    // Each step gets its own stall clock.
    this.stepSince = now;
    this.blinks = 0;
    this.eyesClosed = false;
    const next = this.done ? null : this.actions[this.index];
    return { current: next, completed: this.index, capture: isCapture ? action : null, hint, blinks: 0, help: null, label: this.labelFor(next), yaw, quality };
  }

  trackMotion(frame: FaceState | null | undefined, now: number): void {
    if (!hasOneFace(frame) || !frame.box) {
      this.lastCentre = null;
      return;
    }
    const centre = centreOf(frame.box);
    if (this.lastCentre && this.lastCentre.at < now) {
      // Distance is scaled to 100 ms, so the motion limit does not depend on the frame rate: 0.06
      // in 200 ms is a speed of 0.03. Averaging with the old value damps a single jump. The check
      // above keeps the divisor over zero.
      const speed = Math.hypot(centre.x - this.lastCentre.x, centre.y - this.lastCentre.y) / ((now - this.lastCentre.at) / 100);
      this.motion = this.motion / 2 + speed / 2;
    }
    this.lastCentre = { ...centre, at: now };
  }

  lose(now: number): void {
    if (this.unmetSince === null) this.unmetSince = now;
    // With a gap opened at 100 ms, a failing frame at 300 ms keeps the hold and one at 400 ms
    // drops it. Time inside a forgiven gap still counts towards the hold.
    if (now - this.unmetSince > LIMITS.holdGraceMs) this.holdSince = null;
  }

  usable(action: FaceAction, frame: FaceState, hint: QualityHint): boolean {
    if (hint.ok) return true;
    if (frame.faceCount !== 1) return false;
    if (action === 'blink') return true;
    // A turned head may look narrower and leave the oval, so only light and width are checked,
    // with a lower minimum width.
    if (isTurn(action)) {
      const width = frame.box?.width ?? 0;
      return frame.modelReady !== false && frame.brightness >= LIMITS.minBrightness && width >= LIMITS.turnMinFaceWidth && width <= LIMITS.maxFaceWidth;
    }
    return false;
  }

  met(action: FaceAction, frame: FaceState): boolean {
    switch (action) {
      case 'front':
        return Math.abs(frame.yaw ?? 0) < LIMITS.front;
      case 'turn_left':
      case 'turn_right':
        return this.turned(frame.yaw ?? 0);
      case 'smile':
        return (frame.smile ?? 0) > LIMITS.smile;
      case 'blink':
        // Changes state, so `met` must run only once per frame.
        this.countBlink(frame);
        return this.blinks >= this.blinksNeeded;
      default:
        return false;
    }
  }

  turned(yaw: number): boolean {
    if (Math.abs(yaw) <= LIMITS.turn) return false;
    const side = yaw > 0 ? 1 : -1;
    // The second turn has to go to the other side, whatever the step is called.
    if (this.firstTurn !== null && side === this.firstTurn) return false;
    this.turningSide = side;
    return true;
  }

  // A blink counts on the frame on which the eyes open again after a closed phase.
  private countBlink(frame: FaceState): void {
    const left = frame.blinkLeft ?? 0;
    const right = frame.blinkRight ?? 0;
    // Both eyes must be fairly closed: the mean above 0.4 and the lower one above 0.24. Values
    // between these and the open limit of 0.3 change nothing, so a flickering reading does not
    // count as extra blinks.
    if ((left + right) / 2 > LIMITS.blinkClosed && Math.min(left, right) > LIMITS.blinkClosed * 0.6) {
      this.eyesClosed = true;
    } else if (left < LIMITS.blinkOpen && right < LIMITS.blinkOpen && this.eyesClosed) {
      this.eyesClosed = false;
      this.blinks += 1;
    }
  }
}
