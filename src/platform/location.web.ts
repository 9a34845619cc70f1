import { readDevScript } from './devScript';
import type { Fix, LocationService, Place } from './location.types';

export type { Accuracy, Fix, Place } from './location.types';

// Browsers have one location permission; it stands for both the foreground and
// the background one. They flag no fix as mocked and have no reverse geocoder, so a
// test scripts both with localStorage "korvione.dev.location" =
// {"mocked": true, "places": [{"name": "...", "street": "...", "city": "...", "region": "..."}]}.
export const LOCATION_DEV_KEY = 'korvione.dev.location';

type Script = { mocked?: boolean; places?: Partial<Place>[] };

const script = () => readDevScript<Script>(LOCATION_DEV_KEY);

async function permitted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

function position(highAccuracy: boolean): Promise<Fix> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy ?? null,
          timestamp: p.timestamp,
          mocked: script().mocked === true,
        }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: highAccuracy, timeout: 15000 },
    );
  });
}

async function request(): Promise<boolean> {
  if (await permitted()) return true;
  try {
    await position(false);
    return true;
  } catch {
    return false;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

export const location: LocationService = {
  requestForeground: request,
  requestBackground: request,
  hasForeground: permitted,
  hasBackground: permitted,
  currentPosition: (accuracy) => position(accuracy === 'high'),
  reverseGeocode: async () =>
    (Array.isArray(script().places) ? (script().places as Partial<Place>[]) : []).map((p) => ({
      name: text(p?.name),
      street: text(p?.street),
      city: text(p?.city),
      region: text(p?.region),
    })),
};
