/*
 * Checks when an access token counts as due, how an unreadable stored session is dropped, and how
 * a refresh without a refresh token ends the session. The storage cases run the real modules over
 * a mock keystore, so they assert on the stored key directly.
 */
import { __store } from '../../../test/mocks/expoSecureStore';
import { SessionEndedError } from './errors';
import { subscribeToSession } from './events';
import { isAccessTokenDue, refreshSession } from './refresh';
import { loadSession, SESSION_KEY } from './storage';

describe('isAccessTokenDue', () => {
  const now = Date.UTC(2026, 5, 1, 9, 0, 0);
  // Offsets count from the fixed `now`, so 60000 and 60001 fall on either side of the inclusive
  // margin whatever the real clock says.
  const at = (ms: number) => ({ expiresAt: new Date(now + ms).toISOString() });
  it.each([
    ['exactly 60000 ms left', at(60000), true],
    ['60001 ms left', at(60001), false],
    ['already expired', at(-1), true],
    ['no expiry', { expiresAt: '' }, true],
    ['an unreadable expiry', { expiresAt: 'tomorrow' }, true],
    ['no session', null, true],
  ])('%s', (_name, session, expected) => {
    expect(isAccessTokenDue(session, now)).toBe(expected);
  });
});

describe('stored session', () => {
  it('reads text that is not JSON as none and deletes it', async () => {
    __store.set(SESSION_KEY, '{not json');
    expect(await loadSession()).toBeNull();
    expect(__store.has(SESSION_KEY)).toBe(false);
  });
});

describe('refreshSession without a refresh token', () => {
  it('ends the stored session and tells the listeners', async () => {
    // An empty refresh token still loads as a session, because loading treats it as optional; the
    // refresh then ends it before any request.
    __store.set(SESSION_KEY, JSON.stringify({ accessToken: 'a', refreshToken: '' }));
    const onEnded = jest.fn();
    const listener = { onEnded };
    const unsubscribe = subscribeToSession(listener);
    // The same object subscribed twice must count as one listener, hence the single call expected
    // below.
    subscribeToSession(listener);
    const error = await refreshSession().catch((e: unknown) => e);
    unsubscribe();
    expect(error).toBeInstanceOf(SessionEndedError);
    expect(error).toMatchObject({ code: 'SESSION_ENDED', name: 'SessionEndedError', message: 'No saved session. Please sign in with your password.' });
    expect(__store.has(SESSION_KEY)).toBe(false);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
