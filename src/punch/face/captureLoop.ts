import { Vibration } from 'react-native';

import type { FaceCameraHandle, FacePhoto, FaceState } from '../../platform/faceCamera';
import type { FaceQuality } from './challengeTracker';
import type { FaceAction } from './types';

/** Replace the stored quality only when the verdict or a check changed. */
export function qualityChanged(old: FaceQuality | null, next: FaceQuality): boolean {
  if (!old || old.all !== next.all) return true;
  return next.checks.some((c, i) => c.ok !== old.checks[i]?.ok);
}

/** Replace the stored yaw only when it appears, disappears or moved visibly. */
export function yawChanged(old: number | null, next: number | null, threshold = 0.015): boolean {
  if (old === null || next === null) return old !== next;
  return Math.abs(next - old) >= threshold;
}

/** The ring's yaw for a frame: none unless exactly one face. */
export const ringYawOf = (frame: FaceState): number | null => (frame.faceCount === 1 ? (frame.yaw ?? 0) : null);

/**
 * The pose a photo shows. The first turn step may be done to either side, so a turn is named by
 * the side the head went: positive yaw is the user's left, the end the ring swells towards on the
 * mirrored preview.
 */
export function shownPose(step: FaceAction, yaw: number | undefined): FaceAction {
  if ((step !== 'turn_left' && step !== 'turn_right') || !yaw) return step;
  return yaw > 0 ? 'turn_left' : 'turn_right';
}

/** Takes one photo; frames are dropped while `busy` is set. A failed capture gives null and no pop. */
export async function takePhoto(camera: FaceCameraHandle | null, busy: { current: boolean }): Promise<FacePhoto | null> {
  if (!camera) return null;
  busy.current = true;
  try {
    const photo = await camera.capture();
    Vibration.vibrate(12);
    return photo;
  } catch {
    return null;
  } finally {
    busy.current = false;
  }
}
