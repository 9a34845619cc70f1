import { signOutCount } from './events';
import { cacheOwnerKey, useAuthStore } from './store';

/** Whose work a send is: the cache owner and the sign-outs counted when it started. */
export type SendOwner = { readonly owner: string | null; readonly signOuts: number };

export function sendOwner(): SendOwner {
  return { owner: cacheOwnerKey(useAuthStore.getState().session), signOuts: signOutCount() };
}

/**
 * The session a send started under still holds: its answer may refresh the cache. A sign-out in
 * between ends it even when the same person signed in again, so nothing of it reaches the next session.
 */
export function isSameUser(sent: SendOwner): boolean {
  return sent.signOuts === signOutCount() && sent.owner === cacheOwnerKey(useAuthStore.getState().session);
}

/** A check, taken now, that work started now may still write, alert or navigate. */
export function sameUserCheck(): () => boolean {
  const sent = sendOwner();
  return () => isSameUser(sent);
}
