import { getApiErrorMessage, serverMessage } from '../core/api/errors';
import type { FieldPunchBody } from './fieldAttendanceApi';
import type { PunchLocation } from './punchLocation';
import type { PunchDirection } from './types';

/** The server's message of a failed call, when it gave one. */
export function serverMessageOf(error: unknown): string | null {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  return serverMessage(response?.data);
}

/** The shared text for a failed call; null for a refusal without words of its own, which the flow's step words. */
export function failureMessageOf(error: unknown): string | null {
  return getApiErrorMessage(error, { fallback4xx: '' }) || null;
}

export { answerLost, refusedAsAlreadyDone } from '../core/api/refusedWrite';

/** The note for a punch the server already had: its own message, else what the day already is. */
export function alreadyDoneNote(direction: PunchDirection, message: string | null | undefined): string {
  return message || (direction === 'in' ? 'You are already checked in.' : 'You are already checked out.');
}

/** The message of a thrown error, when it has one. */
export function errorText(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

/** The body of a punch from its position; absent values stay out. */
export function punchBody(position: PunchLocation, flags: string[], photoUrl: string | null, extra: Pick<FieldPunchBody, 'kind' | 'recordedAt'> = {}): FieldPunchBody {
  return {
    lat: position.lat,
    lng: position.lng,
    ...(position.address ? { address: position.address } : {}),
    ...(extra.recordedAt ? { recordedAt: extra.recordedAt } : {}),
    ...(typeof position.accuracy === 'number' ? { accuracy: position.accuracy } : {}),
    isMock: position.mocked,
    deviceFlags: flags,
    ...(photoUrl ? { photoUrl } : {}),
    ...(extra.kind ? { kind: extra.kind } : {}),
  };
}
