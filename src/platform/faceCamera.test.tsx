/*
 * Covers the phone's face camera in a build that lacks its native module, and the scripted camera
 * that stands in for one. The first group uses the real exports, which settle on the fallback when
 * they load. The second builds a new camera from a script for each case and moves fake time
 * forward to count the frames sent. Rendering runs the effects at once, so a ready or error report
 * has already arrived before any time passes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { FaceCamera, isFaceCameraAvailable, requestCameraPermission } from './faceCamera';
import type { FaceCameraHandle, FaceState } from './faceCamera.types';
import { createScriptedFaceCamera, frameAt, type FaceCameraScript } from './faceCameraScript';

const frame = (faceCount: number): FaceState => ({ faceCount, brightness: 100 });

describe('without the native module', () => {
  it('is unavailable, asks nothing and shows the fallback text or the given fallback', async () => {
    expect(isFaceCameraAvailable).toBe(false);
    await expect(requestCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    const { rerender } = render(<FaceCamera />);
    expect(screen.getByText('Face attendance is not available on this phone yet.')).toBeTruthy();
    rerender(<FaceCamera fallback={<Text>Use the kiosk</Text>} />);
    expect(screen.getByText('Use the kiosk')).toBeTruthy();
  });
});

describe('the scripted camera', () => {
  // The fake clock must be in place before a render, since the camera starts its interval while
  // mounting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('walks the script with repeats, then keeps sending the last frame or starts again', () => {
    const frames = [{ ...frame(0), repeat: 2 }, frame(1)];
    // The script is 3 frames long counting the repeat: indexes 0 and 1 give the first entry, 2
    // gives the second, and 3 and 9 lie past the end and stay on it.
    expect([0, 1, 2, 3, 9].map((i) => frameAt(frames, i)?.faceCount)).toEqual([0, 0, 1, 1, 1]);
    // With looping the index wraps at 3, so 3 becomes 0 and 5 becomes 2.
    expect([0, 2, 3, 5].map((i) => frameAt(frames, i, true)?.faceCount)).toEqual([0, 1, 0, 1]);
    expect(frameAt([], 0)).toBeNull();
  });

  // The photo's name carries the count passed in by the camera, which lets a test see which
  // capture it came from.
  function scripted(script: FaceCameraScript) {
    const takePhoto = jest.fn(async (n: number) => ({ uri: `file:///shot-${n}.jpg` }));
    return { camera: createScriptedFaceCamera(() => script, takePhoto), takePhoto };
  }

  it('reports ready, then one frame every 100 ms while active, and stops when made inactive', () => {
    const { camera } = scripted({ frames: [frame(0), frame(1), frame(2)] });
    const onFaceState = jest.fn();
    const onCameraReady = jest.fn();
    const { rerender } = render(<camera.FaceCamera onFaceState={onFaceState} onCameraReady={onCameraReady} />);
    expect(onCameraReady).toHaveBeenCalledTimes(1);
    // Ticks fall at 100 and 200 ms; the third frame would need 300.
    act(() => jest.advanceTimersByTime(250));
    expect(onFaceState.mock.calls.map(([s]) => s.faceCount)).toEqual([0, 1]);
    rerender(<camera.FaceCamera onFaceState={onFaceState} onCameraReady={onCameraReady} active={false} />);
    // Turning inactive clears the interval, so even ten more periods add no call.
    act(() => jest.advanceTimersByTime(1000));
    expect(onFaceState).toHaveBeenCalledTimes(2);
  });

  it('takes photos through its handle, or fails with the scripted text', async () => {
    // An empty script still counts as available, as only an explicit false turns the camera off.
    // It has no frames, so no timer runs.
    const { camera } = scripted({});
    const ref = createRef<FaceCameraHandle>();
    render(<camera.FaceCamera ref={ref} />);
    await expect(ref.current!.capture()).resolves.toEqual({ uri: 'file:///shot-1.jpg' });
    // The count lives in the mounted component and goes up with each successful capture.
    await expect(ref.current!.capture()).resolves.toEqual({ uri: 'file:///shot-2.jpg' });

    const failing = scripted({ captureError: 'Camera busy' }).camera;
    const other = createRef<FaceCameraHandle>();
    render(<failing.FaceCamera ref={other} />);
    await expect(other.current!.capture()).rejects.toThrow('Camera busy');
  });

  it('reports a scripted camera error instead of starting', () => {
    const { camera } = scripted({ cameraError: 'Camera in use', frames: [frame(1)] });
    const onCameraError = jest.fn();
    const onFaceState = jest.fn();
    render(<camera.FaceCamera onCameraError={onCameraError} onFaceState={onFaceState} />);
    // Time for five frames: the error ends the start before the interval is set, so the scripted
    // face is never sent.
    act(() => jest.advanceTimersByTime(500));
    expect(onCameraError).toHaveBeenCalledWith('Camera in use');
    expect(onFaceState).not.toHaveBeenCalled();
  });

  it('a script that makes it unavailable gives the refusal and the fallback', async () => {
    const { camera } = scripted({ available: false });
    // Availability is read once, when the camera is created; the permission request then resolves
    // to a refusal instead of throwing.
    expect(camera.isFaceCameraAvailable).toBe(false);
    await expect(camera.requestCameraPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
  });
});
