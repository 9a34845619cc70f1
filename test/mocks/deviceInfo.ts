import type { DeviceInfo } from '../../src/core/session/types';

export const TEST_DEVICE: DeviceInfo = { deviceId: 'test-phone', devicePlatform: 'android', deviceName: 'Test phone' };

export const getDeviceInfo = async (): Promise<DeviceInfo> => ({ ...TEST_DEVICE });
