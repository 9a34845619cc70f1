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

export type LocationService = {
  requestForeground: () => Promise<boolean>;
  requestBackground: () => Promise<boolean>;
  /** Reads without asking. */
  hasBackground: () => Promise<boolean>;
  currentPosition: (accuracy: Accuracy) => Promise<Fix>;
};
