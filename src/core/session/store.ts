import { create } from 'zustand';

import { setApiAccessToken } from '../api/apiClient';
import { authApi, type TwoStepChallenge } from '../api/authApi';
import { cancelCheckoutReminder } from '../notifications/checkoutReminder';
import { unregisterFromPush } from '../notifications/push';
import { authenticateWithBiometric, isBiometricAvailable, isBiometricEnabled } from './biometric';
import { SessionEndedError } from './errors';
import { markSignedOut, signOutCount, subscribeToSession } from './events';
import { isAccessTokenDue, refreshSession, revokeServerSession } from './refresh';
import { rememberPass } from './rememberedPass';
import { clearSession, loadSession, saveSession, updateStoredSession } from './storage';
import { classifyLoginResponse } from './twoStep';
import type { LoginOptions, LoginRequest, Session } from './types';

export type LoginOutcome = { kind: 'signedIn' } | { kind: 'twoStep'; challenge: TwoStepChallenge } | { kind: 'setupRequired' };

export type AuthState = {
  session: Session | null;
  isAuthenticated: boolean;
  isHydrated: boolean;
  isAuthenticating: boolean;
  locked: boolean;
  hydrateSession: () => Promise<void>;
  login: (credentials: LoginRequest, options?: LoginOptions) => Promise<LoginOutcome>;
  completeTwoStep: (challengeToken: string, code: string) => Promise<LoginOutcome>;
  unlock: () => Promise<void>;
  logout: () => Promise<void>;
  updateSession: (patch: Partial<Session>) => Promise<void>;
};

export const NOT_UNLOCKED_MESSAGE = 'Not unlocked. Try again, or use your password.';
export const NO_REFRESH_TOKEN_MESSAGE = 'Please sign in with your password.';

const SIGNED_OUT = { session: null, isAuthenticated: false, isHydrated: true, isAuthenticating: false, locked: false } as const;

/** "companyId:userId" of the held session, or null: whose data the cache holds. */
export function cacheOwnerKey(session: Session | null | undefined): string | null {
  return session ? `${session.companyId}:${session.userId}` : null;
}

export const selectIdentity = (state: AuthState) => cacheOwnerKey(state.session);
export const selectMustChangePassword = (state: AuthState) => state.session?.mustChangePassword === true;

// The sign-in id typed last in this process; the remembered card after a two-step sign-in uses it.
let lastSignInId: string | null = null;

// Patches whose stored write has not finished: a refresh announced meanwhile was merged over a
// stored copy that may lack them, so they are laid over it again.
const unsavedPatches = new Map<number, Partial<Session>>();
let patchSeq = 0;

async function shouldLock(): Promise<boolean> {
  // An unreadable switch counts as on: a broken keystore must not skip the lock.
  const enabled = await isBiometricEnabled().catch(() => true);
  if (!enabled) return false;
  return isBiometricAvailable().catch(() => false);
}

export const useAuthStore = create<AuthState>()((set, get) => {
  async function holdSignedIn(session: Session, typedId: string | null, signOutsAtStart: number): Promise<void> {
    // An answer that lands after a sign-out must not sign the user in again.
    if (signOutCount() !== signOutsAtStart) throw new SessionEndedError();
    setApiAccessToken(session.accessToken);
    try {
      await saveSession(session);
    } catch (error) {
      // A failed sign-in holds no session, so the client must not keep its token either.
      setApiAccessToken(null);
      throw error;
    }
    await rememberPass(session, typedId);
    if (signOutCount() !== signOutsAtStart) throw new SessionEndedError();
    set({ session, isAuthenticated: true, isHydrated: true, isAuthenticating: false });
  }

  return {
    session: null,
    isAuthenticated: false,
    isHydrated: false,
    isAuthenticating: false,
    locked: false,

    async hydrateSession() {
      // A keystore that cannot be read counts as no stored session, so start-up reaches sign-in.
      const session = await loadSession().catch(() => null);
      setApiAccessToken(session?.accessToken);
      const locked = session ? await shouldLock() : false;
      set({ session, isAuthenticated: session !== null, isHydrated: true, locked });
      if (session?.refreshToken && isAccessTokenDue(session)) refreshSession().catch(() => undefined);
    },

    async login(credentials, options) {
      const signOutsAtStart = signOutCount();
      set({ isAuthenticating: true });
      lastSignInId = credentials.username;
      try {
        const reply = classifyLoginResponse(await authApi.login(credentials, options));
        if (reply.kind !== 'session') {
          set({ isAuthenticating: false, isHydrated: true });
          return reply.kind === 'twoStep' ? { kind: 'twoStep', challenge: reply.challenge } : { kind: 'setupRequired' };
        }
        await holdSignedIn(reply.session, lastSignInId, signOutsAtStart);
        return { kind: 'signedIn' };
      } catch (error) {
        set({ isAuthenticating: false, isHydrated: true });
        throw error;
      }
    },

    async completeTwoStep(challengeToken, code) {
      const signOutsAtStart = signOutCount();
      set({ isAuthenticating: true });
      try {
        const reply = classifyLoginResponse(await authApi.verifyTwoStep(challengeToken, code));
        if (reply.kind !== 'session') {
          set({ isAuthenticating: false });
          return { kind: 'setupRequired' };
        }
        await holdSignedIn(reply.session, lastSignInId ?? reply.session.username, signOutsAtStart);
        return { kind: 'signedIn' };
      } catch (error) {
        set({ isAuthenticating: false });
        throw error;
      }
    },

    async unlock() {
      const signOutsAtStart = signOutCount();
      set({ isAuthenticating: true });
      try {
        if (!(await authenticateWithBiometric())) throw new Error(NOT_UNLOCKED_MESSAGE);
        const stored = await loadSession();
        if (!stored?.refreshToken) {
          setApiAccessToken(null);
          set(SIGNED_OUT);
          throw new Error(NO_REFRESH_TOKEN_MESSAGE);
        }
        const session = await refreshSession();
        if (signOutCount() !== signOutsAtStart) throw new SessionEndedError();
        set({ session, isAuthenticated: true, isHydrated: true, isAuthenticating: false, locked: false });
      } catch (error) {
        set({ isAuthenticating: false });
        throw error;
      }
    },

    async logout() {
      markSignedOut();
      // Device work first, while the bearer header still lets the server hear of it.
      await unregisterFromPush().catch(() => undefined);
      await cancelCheckoutReminder().catch(() => undefined);
      try {
        revokeServerSession((await loadSession())?.refreshToken);
      } catch {
        // the server lets the token run out
      }
      setApiAccessToken(null);
      try {
        await clearSession();
      } finally {
        // The header is already gone: staying signed in without a token helps nobody.
        set(SIGNED_OUT);
      }
    },

    async updateSession(patch) {
      const held = get().session;
      if (!held) return;
      const id = ++patchSeq;
      unsavedPatches.set(id, patch);
      set({ session: { ...held, ...patch } });
      try {
        // Laid over the stored copy, which may already hold a refresh's new tokens.
        await updateStoredSession((stored) => (stored ? { ...stored, ...patch } : null));
      } finally {
        unsavedPatches.delete(id);
      }
    },
  };
});

/**
 * Sign-out for buttons and alerts: never raises. The store ends signed out even when the keystore
 * fails to delete the stored session (logout itself still reports that to callers that await it).
 */
export function signOut(): Promise<void> {
  return useAuthStore
    .getState()
    .logout()
    .catch(() => undefined);
}

subscribeToSession({
  onRefreshed: (session) => {
    useAuthStore.setState({ session: Object.assign({}, session, ...unsavedPatches.values()), isAuthenticated: true });
  },
  onEnded: () => useAuthStore.setState(SIGNED_OUT),
});
