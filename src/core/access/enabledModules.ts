import { authApi } from '../api/authApi';
import { isSameUser, sendOwner } from '../session/sendGuard';
import { useAuthStore } from '../session/store';

/**
 * Fetches the company's modules into the held session. An answer is dropped when the user it was
 * asked for has signed out or another has signed in meanwhile, and when it is not a list.
 */
export async function refreshEnabledModules(): Promise<void> {
  const sent = sendOwner();
  if (!sent.owner) return;
  const modules = await authApi.getEnabledModules();
  const { isAuthenticated, updateSession } = useAuthStore.getState();
  if (!modules || !isAuthenticated || !isSameUser(sent)) return;
  await updateSession({ enabledModules: modules });
}
