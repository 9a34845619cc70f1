// Frames and mocks shared by the face screen tests.
import type { FaceCameraScript, ScriptFrame } from '../src/platform/faceCameraScript';
import type { FaceState } from '../src/punch/face/types';

export const GOOD: FaceState = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
const face = (patch: Partial<FaceState>, repeat = 1): ScriptFrame => ({ ...GOOD, ...patch, repeat });

/** One round of a straight look, a blink, a turn one way and the other; played in a loop, as a user repeats the moves. */
export const PASSING_FRAMES: ScriptFrame[] = [
  face({}, 8),
  face({ blinkLeft: 0.8, blinkRight: 0.8 }, 2),
  face({ blinkLeft: 0, blinkRight: 0 }, 2),
  face({ yaw: 0.3 }, 6),
  face({ yaw: -0.3 }, 6),
];

export const cameraScript: { current: FaceCameraScript } = { current: { frames: PASSING_FRAMES, loop: true } };
