import type { CorrectionPreset } from '../../core/navigation/routes';
import { formatClockTime } from '../../core/ui/dates';
import { location } from '../../platform/location';
import { FaceError, FACE_FALLBACK_MESSAGE } from './faceError';
import type { FaceLocation, FacePunchResult, PunchDirection } from './types';

export const LOCATION_REFUSED_TEXT = 'Allow location access: attendance needs to know you are at the office.';

/** `already`: the server had the day in the state asked for (in while in, out while out); `note` says so. */
export type FacePunchOutcome = { kind: 'ok'; result: FacePunchResult } | { kind: 'refused'; error: FaceError } | { kind: 'already'; note: string };

/** A punch refused because the day already is what it asks for: the server answers such a conflict with 409. */
export const refusedAsAlreadyDone = (error: unknown): error is FaceError => error instanceof FaceError && error.status === 409;

/** The position for a face punch, read at high accuracy. */
export async function readLocation(): Promise<FaceLocation> {
  if (!(await location.requestForeground())) throw new FaceError(LOCATION_REFUSED_TEXT, 'LOCATION', 0);
  const fix = await location.currentPosition('high');
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    isMock: fix.mocked === true,
    recordedAt: new Date(fix.timestamp).toISOString(),
  };
}

/** Any failure as the refusal the result shows. */
export function asFaceError(error: unknown): FaceError {
  if (error instanceof FaceError) return error;
  const text = error instanceof Error && error.message ? error.message : FACE_FALLBACK_MESSAGE;
  return new FaceError(text, 'UNKNOWN', 0);
}

/** A refusal that the server will not take again until later. */
export function isPaused(error: FaceError): boolean {
  return error.code === 'FACE_LOCKED' || (error.retriesLeft === 0 && !!error.lockedUntil);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A correction request for the manager, stamped with the time of the tap. */
export function askManagerPreset(direction: PunchDirection, outcome?: FacePunchOutcome | null, now: Date = new Date()): CorrectionPreset {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
  const detail = outcome?.kind === 'refused' ? outcome.error.message.replace(/\.$/, '') : 'Face check-in did not work';
  const reason = `I tried to ${direction === 'in' ? 'check in' : 'check out'} with my face at ${time}, but it didn't work (${detail}). Please mark my attendance.`;
  return direction === 'in' ? { date, type: 'MissingIn', inTime: time, reason } : { date, type: 'MissingOut', outTime: time, reason };
}

/** 24-hour hour and minute. */
export function clockTime(iso: string): string {
  return formatClockTime(iso);
}
