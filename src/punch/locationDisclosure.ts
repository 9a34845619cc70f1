/*
 * Keeps one user's answer to the location disclosure in secure storage and tells whether a session
 * needs background location. Answers are stored as `userId:answer` under a single key, so a new
 * answer overwrites the previous user's. Reading goes through `parseChoice`, which drops an answer
 * that belongs to another id.
 */
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { secureStore } from '../platform/secureStore';

export type LocationDisclosureChoice = 'accepted' | 'declined';

const KEY = 'location_disclosure_choice';

/** Build switch for background tracking. */
export const BACKGROUND_TRACKING = true;

export function needsBackgroundLocation(session: Session | null | undefined, enabled: boolean = BACKGROUND_TRACKING): boolean {
  if (!session || !enabled) return false;
  return session.attendanceMode === 'FieldMobile' || session.workType === 'Field' || session.workType === 'Hybrid';
}

/**
 * An explicit id wins, then the signed-in user's, then 0 for nobody signed in.
 */
function currentUserId(userId?: number): number {
  return userId ?? useAuthStore.getState().session?.userId ?? 0;
}

/** The slot holds one user's answer; another user's answer reads as none. */
export function parseChoice(text: string, userId: number): LocationDisclosureChoice | null {
  const [owner, answer] = text.split(':');
  // `Number` turns a blank owner into 0, which would match the signed-out user, so blank is
  // refused first.
  if (owner === '' || Number(owner) !== userId) return null;
  return answer === 'accepted' || answer === 'declined' ? answer : null;
}

export async function getLocationDisclosureChoice(userId?: number): Promise<LocationDisclosureChoice | null> {
  const id = currentUserId(userId);
  try {
    return parseChoice((await secureStore.getItem(KEY)) ?? '', id);
  } catch {
    return null;
  }
}

export async function hasAcceptedLocationDisclosure(userId?: number): Promise<boolean> {
  return (await getLocationDisclosureChoice(userId)) === 'accepted';
}

export function acceptLocationDisclosure(userId?: number): Promise<void> {
  return secureStore.setItem(KEY, `${currentUserId(userId)}:accepted`);
}

export function declineLocationDisclosure(userId?: number): Promise<void> {
  return secureStore.setItem(KEY, `${currentUserId(userId)}:declined`);
}
