import { clearSession } from './storage';
import type { Session, SessionListener } from './types';

// A Set keeps the order of subscription and holds a listener once.
const listeners = new Set<SessionListener>();

export function subscribeToSession(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyRefreshed(session: Session): void {
  for (const listener of [...listeners]) listener.onRefreshed?.(session);
}

export function notifyEnded(): void {
  for (const listener of [...listeners]) listener.onEnded?.();
}

/** Deletes the stored session, then tells every listener that the session ended. */
export async function endStoredSession(): Promise<void> {
  try {
    await clearSession();
  } finally {
    // Listeners drop the token and the held session even when the keystore failed.
    notifyEnded();
  }
}

// Counts sign-outs. Work that began before a sign-out (a refresh, a sign-in answer) compares
// it when it ends and is dropped, so it cannot bring the signed-out session back.
let signOuts = 0;

export function markSignedOut(): void {
  signOuts += 1;
}

export function signOutCount(): number {
  return signOuts;
}
