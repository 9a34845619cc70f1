/*
 * Checks when the copies of a user's files are deleted, by changing the auth store and counting
 * the removeAll calls on both file caches. Nothing is rendered: importing App is enough to have
 * the session followed. Each case ends in exactly one deletion of both kinds of copies, or in
 * none.
 */
import { act } from '@testing-library/react-native';

import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { cacheFiles } from '../platform/cacheFiles';
import { pickedFiles } from '../platform/pickedFiles';
// The app's entry follows the session from its first moment; no documents screen is loaded here.
import './App';

jest.mock('../platform/cacheFiles', () => ({ cacheFiles: { removeAll: jest.fn(async () => undefined) } }));
jest.mock('../platform/pickedFiles', () => ({ pickedFiles: { removeAll: jest.fn(async () => undefined), remove: jest.fn() } }));

const ASHA = { userId: 1, companyId: 1, accessToken: 'a' } as Session;
const sharedCopies = jest.mocked(cacheFiles.removeAll);
const pickerCopies = jest.mocked(pickedFiles.removeAll);
/**
 * Merges into the store, so a field left out keeps its value; act lets any effects finish before
 * the counts are read.
 */
const set = (state: Partial<ReturnType<typeof useAuthStore.getState>>) => act(() => useAuthStore.setState(state));

beforeEach(() => {
  // Comes before the counts are cleared, because dropping the last case's session may itself cause
  // a deletion that the next case must not count. isHydrated goes back to false, as before the
  // stored session is read.
  set({ session: null, isHydrated: false });
  sharedCopies.mockClear();
  pickerCopies.mockClear();
});

// Copies shared before a restart outlived the next sign-out unless the documents screen had been opened.
describe('files leave with their user', () => {
  it.each<[string, () => void, boolean]>([
    ['a restart that reads back the stored session keeps them', () => set({ session: ASHA, isHydrated: true }), false],
    ['a start with nobody signed in deletes them', () => set({ session: null, isHydrated: true }), true],
    ['a renewed token keeps them', () => {
      // User 1 and company 1 stay the same and only the token goes from 'a' to 'b', so a new
      // session object alone must not count as a new user.
      set({ session: ASHA, isHydrated: true });
      set({ session: { ...ASHA, accessToken: 'b' } });
    }, false],
    ['a sign-out after a restart deletes them', () => {
      set({ session: ASHA, isHydrated: true });
      // isHydrated stays true from the step before, which makes this a sign-out and not a store
      // still waiting to be read.
      set({ session: null });
    }, true],
    ['another user deletes them', () => {
      set({ session: ASHA, isHydrated: true });
      // Goes from user 1 straight to user 2, with no signed-out state between them.
      set({ session: { ...ASHA, userId: 2 } });
    }, true],
    ['another company deletes them', () => {
      set({ session: ASHA, isHydrated: true });
      // The user id stays 1; the change of company is enough.
      set({ session: { ...ASHA, companyId: 2 } });
    }, true],
  ])('%s', (_name, happen, deleted) => {
    happen();
    // An exact count, so deleting twice for one change fails too.
    expect(sharedCopies).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(pickerCopies).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});
