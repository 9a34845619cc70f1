import { renderHook } from '@testing-library/react-native';
import { setStatusBarHidden } from 'expo-status-bar';
import { BackHandler } from 'react-native';

import { pressHardwareBack } from '../../test/hardwareBack';
import { isKioskLockAvailable, startLockTask, stopLockTask } from '../platform/kioskLock';
import { useKioskLock } from './useKioskLock';

jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarHidden: jest.fn() }));
jest.mock('../platform/kioskLock', () => ({ isKioskLockAvailable: jest.fn(), startLockTask: jest.fn(), stopLockTask: jest.fn() }));

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(isKioskLockAvailable).mockReturnValue(true);
  jest.mocked(startLockTask).mockResolvedValue('device-owner');
  jest.mocked(stopLockTask).mockResolvedValue(undefined);
});

describe('useKioskLock', () => {
  it('pins while the shell is shown and lets go when it closes', () => {
    const view = renderHook(() => useKioskLock(true));
    pressHardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    expect(startLockTask).toHaveBeenCalledTimes(1);
    expect(stopLockTask).not.toHaveBeenCalled();

    view.unmount();
    pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(stopLockTask).toHaveBeenCalledTimes(1);
  });

  it('lets go when turned off while mounted', () => {
    const view = renderHook(({ on }: { on: boolean }) => useKioskLock(on), { initialProps: { on: true } });
    view.rerender({ on: false });
    pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'none');
    expect(stopLockTask).toHaveBeenCalledTimes(1);
  });

  it('still swallows back and hides the bar without the module', () => {
    jest.mocked(isKioskLockAvailable).mockReturnValue(false);
    const view = renderHook(() => useKioskLock(true));
    pressHardwareBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');
    view.unmount();
    expect(startLockTask).not.toHaveBeenCalled();
    expect(stopLockTask).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', () => {
    renderHook(() => useKioskLock(false));
    pressHardwareBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(setStatusBarHidden).not.toHaveBeenCalled();
    expect(startLockTask).not.toHaveBeenCalled();
  });
});
