import type { Fix, LocationService } from './location.types';

export type { Accuracy, Fix } from './location.types';

// Browsers have one location permission; it stands for both the foreground and
// the background one.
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
          mocked: false,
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

export const location: LocationService = {
  requestForeground: request,
  requestBackground: request,
  hasBackground: permitted,
  currentPosition: (accuracy) => position(accuracy === 'high'),
};
