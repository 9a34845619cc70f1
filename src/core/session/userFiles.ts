import { cacheFiles } from '../../platform/cacheFiles';
import { pickedFiles } from '../../platform/pickedFiles';
import { cacheOwnerKey, useAuthStore } from './store';

/** Deletes the local copies a user's work leaves behind: shared documents and the pickers' copies. */
export async function removeUserFiles(): Promise<void> {
  await Promise.all([cacheFiles.removeAll(), pickedFiles.removeAll()]);
}

/**
 * Files leave with their user: every change of user or company after the stored session was read,
 * sign-out included, deletes them, and so does a start with nobody signed in (a sign-out the process
 * did not live to finish). Follows the session from the app's start, whichever screens are opened.
 */
export function followUserForFiles(): () => void {
  let { isHydrated } = useAuthStore.getState();
  let owner = cacheOwnerKey(useAuthStore.getState().session);
  return useAuthStore.subscribe((state) => {
    const next = cacheOwnerKey(state.session);
    const restored = !isHydrated && state.isHydrated;
    isHydrated = state.isHydrated;
    const changed = next !== owner;
    owner = next;
    // Reading the stored session back is the same user as before the restart, not a change.
    if (restored ? next === null : isHydrated && changed) void removeUserFiles();
  });
}
