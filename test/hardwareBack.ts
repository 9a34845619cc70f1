import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** Presses Android's back button: the event BackHandler listens to. */
export function pressHardwareBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
