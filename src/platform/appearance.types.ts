/** What the device reports; null when it reports nothing usable. */
export type DeviceColorScheme = 'light' | 'dark' | null;

/** The app-wide appearance override; "unspecified" follows the device. */
export type AppearanceOverride = 'light' | 'dark' | 'unspecified';

export type AppearanceLayer = {
  /** The device's colour scheme, re-rendering the caller when it changes. */
  useDeviceColorScheme: () => DeviceColorScheme;
  /** Sets the override; throws where the platform refuses it. */
  setAppearanceOverride: (mode: AppearanceOverride) => void;
};
