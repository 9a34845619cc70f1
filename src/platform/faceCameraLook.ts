import type { FaceCameraScript, ScriptFrame } from './faceCameraScript';

const FACE = { modelReady: true, faceCount: 1, brightness: 120, faceLight: 110, box: { x: 0.3, y: 0.25, width: 0.4, height: 0.4 }, yaw: 0, sharpness: 40 };
const face = (patch: object, repeat: number): ScriptFrame => ({ ...FACE, ...patch, repeat });

/**
 * A camera that passes any look: a straight look, a blink, a smile and a turn each way, over and
 * over, as a person repeats the moves until each step is met. The preview starts with it.
 */
export const PASSING_LOOK: FaceCameraScript = {
  available: true,
  loop: true,
  frames: [face({}, 8), face({ blinkLeft: 0.8, blinkRight: 0.8 }, 2), face({ blinkLeft: 0, blinkRight: 0 }, 2), face({ smile: 0.8 }, 6), face({ smile: 0.05 }, 3), face({ yaw: 0.3 }, 6), face({ yaw: -0.3 }, 6)],
};
