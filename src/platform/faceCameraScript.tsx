import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FACE_CAMERA_MISSING_TEXT, type CameraPermission, type FaceCameraProps, type FacePhoto, type FaceState } from './faceCamera.types';

/** A frame of the script, sent `repeat` times in a row (once when absent). */
export type ScriptFrame = FaceState & { repeat?: number };

/** What the stand-in camera does; the browser reads it from localStorage, tests set it. */
export type FaceCameraScript = {
  available?: boolean;
  permission?: CameraPermission;
  /** The permission request itself fails with this text. */
  permissionError?: string;
  frames?: ScriptFrame[];
  /** Start the frames again after the last one, as a user repeats the moves; else the last frame repeats. */
  loop?: boolean;
  /** Time between frames; 100 ms when absent. */
  frameMs?: number;
  /** Capture fails with this text. */
  captureError?: string;
  /** The camera reports this error instead of starting. */
  cameraError?: string;
};

export const FRAME_MS = 100;

/** The script's frames one by one; past the end the last frame repeats, as a camera keeps sending. */
export function frameAt(frames: ScriptFrame[], index: number, loop = false): FaceState | null {
  const length = frames.reduce((n, f) => n + Math.max(1, f.repeat ?? 1), 0);
  let left = loop && length > 0 ? index % length : index;
  for (const frame of frames) {
    const times = Math.max(1, frame.repeat ?? 1);
    if (left < times) return stripRepeat(frame);
    left -= times;
  }
  const last = frames[frames.length - 1];
  return last ? stripRepeat(last) : null;
}

function stripRepeat({ repeat: _repeat, ...frame }: ScriptFrame): FaceState {
  return frame;
}

export type ScriptedFaceCamera = {
  isFaceCameraAvailable: boolean;
  requestCameraPermission: () => Promise<CameraPermission>;
  FaceCamera: ComponentType<FaceCameraProps>;
};

/** A camera that replays scripted frames at a steady rate and hands out small photos. */
export function createScriptedFaceCamera(readScript: () => FaceCameraScript, takePhoto: (count: number) => Promise<FacePhoto>): ScriptedFaceCamera {
  const isFaceCameraAvailable = readScript().available !== false;

  async function requestCameraPermission(): Promise<CameraPermission> {
    if (!isFaceCameraAvailable) return { granted: false, canAskAgain: false };
    const { permission, permissionError } = readScript();
    if (permissionError) throw new Error(permissionError);
    return permission ?? { granted: true, canAskAgain: true };
  }

  function FaceCamera({ modelPath: _modelPath, active = true, onFaceState, onCameraReady, onCameraError, fallback, style, ref, ...rest }: FaceCameraProps) {
    const photos = useRef(0);
    const handlers = useRef({ onFaceState, onCameraReady, onCameraError });
    handlers.current = { onFaceState, onCameraReady, onCameraError };

    useImperativeHandle(ref, () => ({
      capture: async () => {
        const { captureError } = readScript();
        if (captureError) throw new Error(captureError);
        photos.current += 1;
        return takePhoto(photos.current);
      },
    }));

    useEffect(() => {
      if (!isFaceCameraAvailable || !active) return;
      const script = readScript();
      if (script.cameraError) {
        handlers.current.onCameraError?.(script.cameraError);
        return;
      }
      handlers.current.onCameraReady?.();
      const frames = script.frames ?? [];
      if (frames.length === 0) return;
      let index = 0;
      const timer = setInterval(() => {
        const frame = frameAt(frames, index, script.loop === true);
        index += 1;
        if (frame) handlers.current.onFaceState?.(frame);
      }, script.frameMs ?? FRAME_MS);
      return () => clearInterval(timer);
    }, [active]);

    if (!isFaceCameraAvailable) {
      return (
        <View style={[styles.missing, style]} {...rest}>
          {fallback ?? <Text style={styles.missingText}>{FACE_CAMERA_MISSING_TEXT}</Text>}
        </View>
      );
    }
    return <View style={[styles.preview, style]} {...rest} />;
  }

  return { isFaceCameraAvailable, requestCameraPermission, FaceCamera };
}

const styles = StyleSheet.create({
  missing: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { color: '#FFFFFF', textAlign: 'center' },
  preview: { backgroundColor: '#2A2F3A' },
});
