import { authApi } from '../api/authApi';
import { signOutCount } from '../session/events';
import { cacheOwnerKey, useAuthStore } from '../session/store';

/**
 * Fetches the company's modules into the held session. An answer is dropped when the user it was
 * asked for has signed out or another has signed in meanwhile, and when it is not a list.
 */
export async function refreshEnabledModules(): Promise<void> {
  const owner = cacheOwnerKey(useAuthStore.getState().session);
  if (!owner) return;
  const signOutsAtStart = signOutCount();
  const modules = await authApi.getEnabledModules();
  const { isAuthenticated, session, updateSession } = useAuthStore.getState();
  if (!modules || !isAuthenticated || signOutCount() !== signOutsAtStart || cacheOwnerKey(session) !== owner) return;
  await updateSession({ enabledModules: modules });
}
