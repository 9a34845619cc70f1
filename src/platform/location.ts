/*
 * Answers permission, position and address requests through expo-location, reshaping its results
 * so that absent details become null. Reading a position doesn't ask for permission first, so
 * without a foreground grant the promise rejects.
 */
import * as Location from 'expo-location';

import type { Accuracy, Fix, LocationService, Place } from './location.types';

export type { Accuracy, Fix, Place } from './location.types';

/**
 * Typed as a full Record, so a new Accuracy value won't compile until it is mapped here.
 */
const ACCURACY: Record<Accuracy, Location.LocationAccuracy> = {
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

export const location: LocationService = {
  requestForeground: async () => (await Location.requestForegroundPermissionsAsync()).status === 'granted',
  // The system expects the foreground permission to be granted before this one is requested.
  requestBackground: async () => (await Location.requestBackgroundPermissionsAsync()).status === 'granted',
  hasForeground: async () => (await Location.getForegroundPermissionsAsync()).status === 'granted',
  hasBackground: async () => (await Location.getBackgroundPermissionsAsync()).status === 'granted',
  currentPosition: async (accuracy): Promise<Fix> => {
    const position = await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
    // A missing mocked flag becomes false, so false can also mean that the platform reported
    // nothing.
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? null,
      timestamp: position.timestamp,
      mocked: position.mocked === true,
    };
  },
  reverseGeocode: async (latitude, longitude): Promise<Place[]> =>
    (await Location.reverseGeocodeAsync({ latitude, longitude })).map((p) => ({
      name: p.name ?? null,
      street: p.street ?? null,
      city: p.city ?? null,
      region: p.region ?? null,
    })),
};
