import { readDevScript } from './devScript';
import { PASSING_LOOK } from './faceCameraLook';
import { PREVIEW_PASSING_FACE } from './previewBuild';
import { createScriptedFaceCamera, type FaceCameraScript } from './faceCameraScript';
import type { FacePhoto } from './faceCamera.types';

export type { CameraPermission, FaceCameraHandle, FaceCameraProps, FacePhoto, FaceState } from './faceCamera.types';

// The browser has no face camera; browser checks script one with localStorage "korvione.dev.faceCamera"
// (see FaceCameraScript). Without `available: true` in it the camera counts as missing, so flows
// that do not script it take the paths of a phone without one; `npm start`'s preview, with nothing
// scripted, starts with a camera that passes a look.
export const FACE_CAMERA_DEV_KEY = 'korvione.dev.faceCamera';

// A small real JPEG, so uploads carry image bytes.
async function canvasPhoto(count: number): Promise<FacePhoto> {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 48;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = `hsl(${(count * 47) % 360}, 40%, 60%)`;
    context.fillRect(0, 0, 48, 48);
  }
  return { uri: canvas.toDataURL('image/jpeg', 0.8) };
}

function readScript(): FaceCameraScript {
  const script = readDevScript<FaceCameraScript>(FACE_CAMERA_DEV_KEY);
  if (PREVIEW_PASSING_FACE && Object.keys(script).length === 0) return PASSING_LOOK;
  return { ...script, available: script.available === true };
}

const camera = createScriptedFaceCamera(readScript, canvasPhoto);

export const isFaceCameraAvailable = camera.isFaceCameraAvailable;
export const requestCameraPermission = camera.requestCameraPermission;
export const FaceCamera = camera.FaceCamera;
