export type Fix = {
  latitude: number;
  longitude: number;
  /** Metres, or null when the service gives none. */
  accuracy: number | null;
  /** The fix's own time, ms since the epoch. */
  timestamp: number;
  mocked: boolean;
};

export type Accuracy = 'balanced' | 'high';

/** One reverse-geocoding result; a part the service does not know is null. */
export type Place = {
  name: string | null;
  street: string | null;
  city: string | null;
  region: string | null;
};

export type LocationService = {
  requestForeground: () => Promise<boolean>;
  requestBackground: () => Promise<boolean>;
  /** Reads without asking. */
  hasForeground: () => Promise<boolean>;
  /** Reads without asking. */
  hasBackground: () => Promise<boolean>;
  currentPosition: (accuracy: Accuracy) => Promise<Fix>;
  reverseGeocode: (latitude: number, longitude: number) => Promise<Place[]>;
};
