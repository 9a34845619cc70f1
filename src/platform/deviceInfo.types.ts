/** How the server tells this phone apart from the user's others. */
export type DeviceInfo = {
  deviceId: string;
  devicePlatform: string;
  deviceName: string;
};
