// The renewal rule apart from the refresh it calls, so a suite can stand in for the refresh alone.
import { signOutCount } from './events';
import { refreshSession } from './refresh';

/** A request the server refused with 401 under the session. */
export type Refused = {
  /** The access token it went out with. */
  sentWith: string | undefined;
  /** `signOutCount()` when it went out. */
  signOutsAtSend: number;
  /** The access token held now, where the caller keeps it. */
  held: () => string | null | undefined | Promise<string | null | undefined>;
};

/**
 * The one rule for a 401 under the session: the access token to repeat the request with, once, or
 * null to let the 401 stand. A token that replaced the one sent answers without a refresh; else one
 * refresh, shared with every caller waiting on it. Never across a sign-out since the send: the repeat
 * would go out under, and the refresh renew, the next user's session.
 */
export async function tokenToRepeat(refused: Refused): Promise<string | null> {
  const signedOutSince = () => signOutCount() !== refused.signOutsAtSend;
  if (signedOutSince()) return null;
  let held: string | null | undefined = null;
  try {
    held = await refused.held();
  } catch {
    // An unreadable store holds no newer token: renew.
  }
  if (held && refused.sentWith && held !== refused.sentWith) return held;
  let renewed: string;
  try {
    renewed = (await refreshSession()).accessToken;
  } catch {
    // The caller learns of the 401 itself; an ended session reaches the store through its events.
    return null;
  }
  return signedOutSince() ? null : renewed;
}
