/*
 * Answers device-info requests with one fixed Android phone, copied afresh for each call.
 */
import type { DeviceInfo } from '../../src/platform/deviceInfo.types';

export const TEST_DEVICE: DeviceInfo = { deviceId: 'test-phone', devicePlatform: 'android', deviceName: 'Test phone' };

export const getDeviceInfo = async (): Promise<DeviceInfo> => ({ ...TEST_DEVICE });
