/*
 * Wraps the optional native face camera so that screens can render it and ask for permission
 * whether or not the build contains it. The module is looked up once at load, and that result
 * decides the availability flag, the native view and the permission answer together. With the
 * module, props go down to the view and its events come back unwrapped to plain values; without
 * it, a fallback is drawn and no event is ever sent.
 */
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType, Ref } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';

import { FACE_CAMERA_MISSING_TEXT, type CameraPermission, type FaceCameraHandle, type FaceCameraProps, type FaceState } from './faceCamera.types';

export type { CameraPermission, FaceCameraHandle, FaceCameraProps, FacePhoto, FaceState } from './faceCamera.types';

type NativeFaceModule = {
  getCameraPermissionsAsync: () => Promise<CameraPermission>;
  requestCameraPermissionsAsync: () => Promise<CameraPermission>;
};

/**
 * Events with data arrive inside a nativeEvent wrapper, unlike the plain values the public props
 * promise.
 */
type NativeViewProps = {
  modelPath: string | null;
  active: boolean;
  onFaceState: (event: NativeSyntheticEvent<FaceState>) => void;
  onCameraReady: () => void;
  onCameraError: (event: NativeSyntheticEvent<{ message?: string }>) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<FaceCameraHandle>;
};

// The module is optional: builds without it show the fallback and never ask for the camera.
const nativeModule = requireOptionalNativeModule<NativeFaceModule>('BelmoFaceCamera');

export const isFaceCameraAvailable: boolean = nativeModule !== null;

/**
 * The view is required only after the module was found, so a build without it never looks it up.
 */
const NativeFaceCamera: ComponentType<NativeViewProps> | null = nativeModule ? requireNativeView<NativeViewProps>('BelmoFaceCamera') : null;

export async function requestCameraPermission(): Promise<CameraPermission> {
  if (!nativeModule) return { granted: false, canAskAgain: false };
  const current = await nativeModule.getCameraPermissionsAsync();
  // An earlier grant is returned as it is; the system is asked only when there is none.
  if (current.granted) return current;
  return nativeModule.requestCameraPermissionsAsync();
}

export function FaceCamera({ modelPath, active = true, onFaceState, onCameraReady, onCameraError, fallback, style, ref, ...rest }: FaceCameraProps) {
  if (!NativeFaceCamera) {
    return (
      <View style={[styles.missing, style]} {...rest}>
        {fallback ?? <Text style={styles.missingText}>{FACE_CAMERA_MISSING_TEXT}</Text>}
      </View>
    );
  }
  // The spread comes first so the props named after it win. A missing model path goes down as
  // null, and an error without a message comes up as an empty string.
  return (
    <NativeFaceCamera
      {...rest}
      ref={ref}
      style={style}
      modelPath={modelPath ?? null}
      active={active}
      onFaceState={(event) => onFaceState?.(event.nativeEvent)}
      onCameraReady={() => onCameraReady?.()}
      onCameraError={(event) => onCameraError?.(event.nativeEvent.message ?? '')}
    />
  );
}

const styles = StyleSheet.create({
  missing: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { color: '#FFFFFF', textAlign: 'center' },
});
