import { authApi } from '../core/api/authApi';
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { useAuthStore } from '../core/session/store';
import type { LoginRequest } from '../core/session/types';

// The sign-in's writes. Sign-in and the reset mail run with no session to outlive: their answers
// are judged by their screen alone, and a success of a sign-in starts the session.

export type SignInSend = { request: LoginRequest; forceTakeover: boolean };
type SignInOutcome = Awaited<ReturnType<ReturnType<typeof useAuthStore.getState>['login']>>;

export const useSignIn = (use: WriteUse<SignInSend, SignInOutcome>) =>
  useWrite({
    ...use,
    session: 'none',
    staleAfter: null,
    send: ({ request, forceTakeover }: SignInSend) => useAuthStore.getState().login(request, { forceTakeover }),
  });

export type ResetMail = { address: string; code: string | undefined };

export const useForgotPassword = (use: WriteUse<ResetMail, unknown> = {}) =>
  useWrite({ ...use, session: 'none', staleAfter: null, send: ({ address, code }: ResetMail) => authApi.forgotPassword(address, code) });

/** The first password change of a signed-in person: the session no longer asks for it once it is done. */
export const useForcedPasswordChange = (use: WriteUse<{ currentPassword: string; newPassword: string }, void>) =>
  useWrite({
    ...use,
    staleAfter: null,
    send: async (body: { currentPassword: string; newPassword: string }) => {
      await authApi.changePassword(body);
      try {
        await useAuthStore.getState().updateSession({ mustChangePassword: false });
      } catch {
        // The held session is patched already; only the stored copy missed it, and the
        // change itself went through, so it is not reported as a failure.
      }
    },
  });
