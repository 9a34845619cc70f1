import { imagePicker } from '../platform/imagePicker';
import { location, type Place } from '../platform/location';
import { isStorageFull } from '../platform/storageFull';
import { showSystemAlert } from '../platform/systemAlert';

/** The position read for a punch. */
export type PunchLocation = {
  lat: number;
  lng: number;
  address?: string;
  accuracy?: number;
  mocked: boolean;
  /** The fix's own time, ISO 8601 UTC; only where the screen sends it. */
  recordedAt?: string;
};

type LocationOptions = { withRegion?: boolean; withRecordedAt?: boolean };

export function addressOf(place: Place | undefined, withRegion = false): string | undefined {
  if (!place) return undefined;
  const parts = [place.name, place.street, place.city, ...(withRegion ? [place.region] : [])];
  const text = parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
  return text || undefined;
}

/** Asks the permission, reads one precise fix and names it; alerts and gives null on any failure. */
export async function readPunchLocation({ withRegion = false, withRecordedAt = false }: LocationOptions = {}): Promise<PunchLocation | null> {
  let granted = false;
  try {
    granted = await location.requestForeground();
  } catch {
    granted = false;
  }
  if (!granted) {
    showSystemAlert('Permission Denied', 'Location permission is required for field check-in.');
    return null;
  }
  try {
    const fix = await location.currentPosition('high');
    const places = await location.reverseGeocode(fix.latitude, fix.longitude);
    const address = addressOf(places[0], withRegion);
    return {
      lat: fix.latitude,
      lng: fix.longitude,
      ...(address ? { address } : {}),
      ...(typeof fix.accuracy === 'number' ? { accuracy: fix.accuracy } : {}),
      mocked: fix.mocked === true,
      ...(withRecordedAt ? { recordedAt: new Date(fix.timestamp).toISOString() } : {}),
    };
  } catch {
    showSystemAlert('Location Error', 'Could not fetch your location. Please try again.');
    return null;
  }
}

type SelfieOptions = { quality: number; deniedTitle: string; deniedText: string };

/**
 * A front-camera still; null when the permission is refused (after an alert) or the capture is
 * cancelled. A photo the phone had no room to save is not a cancel: that error is passed on.
 */
export async function takePunchSelfie({ quality, deniedTitle, deniedText }: SelfieOptions): Promise<string | null> {
  let granted = false;
  try {
    granted = await imagePicker.requestPermission('camera');
  } catch {
    granted = false;
  }
  if (!granted) {
    showSystemAlert(deniedTitle, deniedText);
    return null;
  }
  try {
    return await imagePicker.takeSelfie(quality);
  } catch (error) {
    if (isStorageFull(error)) throw error;
    return null;
  }
}
