import { create } from 'zustand';

import { cacheOwnerKey, useAuthStore } from '../core/session/store';
import { isDirty, type ReviewDraft } from './reviewForm';

/** Edits whose save failed after the form was left; held in memory only, so they end with the app. */
export type UnsavedReview = { draft: ReviewDraft; overall: string | null; comments: string | null };

type UnsavedState = { byKey: Readonly<Record<string, UnsavedReview>> };

const useUnsavedStore = create<UnsavedState>(() => ({ byKey: {} }));

// Keyed by the signed-in user too, so one user's edits are never offered to the next.
const keyOf = (owner: string, reviewId: number) => `${owner}#${reviewId}`;
const currentOwner = () => cacheOwnerKey(useAuthStore.getState().session);

export const hasEdits = (edits: UnsavedReview) => isDirty(edits.draft) || edits.overall !== null || edits.comments !== null;

export function keepUnsaved(owner: string, reviewId: number, edits: UnsavedReview): void {
  if (!hasEdits(edits)) return;
  useUnsavedStore.setState((s) => ({ byKey: { ...s.byKey, [keyOf(owner, reviewId)]: edits } }));
}

export function dropUnsaved(reviewId: number): void {
  const owner = currentOwner();
  if (owner === null) return;
  const key = keyOf(owner, reviewId);
  useUnsavedStore.setState((s) => {
    if (!(key in s.byKey)) return s;
    const { [key]: _gone, ...rest } = s.byKey;
    return { byKey: rest };
  });
}

/** The kept edits of one review for the signed-in user, or null. */
export function useUnsavedReview(reviewId: number): UnsavedReview | null {
  const owner = useAuthStore((s) => cacheOwnerKey(s.session));
  return useUnsavedStore((s) => (owner === null ? null : (s.byKey[keyOf(owner, reviewId)] ?? null)));
}

/** Which reviews of the signed-in user have kept edits, for the lists. */
export function useUnsavedReviewIds(): ReadonlySet<number> {
  const owner = useAuthStore((s) => cacheOwnerKey(s.session));
  const byKey = useUnsavedStore((s) => s.byKey);
  const ids = new Set<number>();
  if (owner === null) return ids;
  for (const key of Object.keys(byKey)) {
    const cut = key.lastIndexOf('#');
    if (key.slice(0, cut) === owner) ids.add(Number(key.slice(cut + 1)));
  }
  return ids;
}

/** Forgets every kept edit. */
export const resetUnsavedReviews = () => useUnsavedStore.setState({ byKey: {} });

// Sign-out and a change of user end the old user's kept edits; subscribed once for the life of the process.
useAuthStore.subscribe((state, before) => {
  if (cacheOwnerKey(state.session) !== cacheOwnerKey(before.session)) resetUnsavedReviews();
});
