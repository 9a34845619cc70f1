import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The face's box as fractions of the frame, x and y at its top-left corner. */
export type FaceBox = { x: number; y: number; width: number; height: number };

/** One camera frame's face measurements; all but faceCount and brightness may be missing. */
export type FaceState = {
  modelReady?: boolean;
  /** Negative while not known yet. */
  faceCount: number;
  brightness: number;
  faceLight?: number;
  box?: FaceBox;
  yaw?: number;
  pitch?: number;
  sharpness?: number;
  smile?: number;
  blinkLeft?: number;
  blinkRight?: number;
};

/** A photo the camera took: a local JPEG file. */
export type FacePhoto = { uri: string };

export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type FaceCameraHandle = { capture: () => Promise<FacePhoto> };

export type FaceCameraProps = Omit<ViewProps, 'style'> & {
  modelPath?: string | null;
  active?: boolean;
  onFaceState?: (state: FaceState) => void;
  onCameraReady?: () => void;
  onCameraError?: (message: string) => void;
  fallback?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FaceCameraHandle>;
};

export const FACE_CAMERA_MISSING_TEXT = 'Face attendance is not available on this phone yet.';
