import { useCallback, useEffect, useMemo, useRef } from 'react';

import { cacheOwnerKey, useAuthStore } from '../session/store';

/** Taken when a sheet sends; its answer checks it before touching anything. */
export type SendStamp = { readonly owner: string | null; readonly showing: number };

export type SheetAnswer = {
  /** Call when sending; pass the stamp along with the mutation's variables. */
  stamp: () => SendStamp;
  /** The cache still belongs to the user who sent: refreshing it is right. */
  sameUser: (stamp: SendStamp) => boolean;
  /** Same user, and the sheet that sent is still the one on screen: it may announce, reset or close. */
  onScreen: (stamp: SendStamp) => boolean;
};

let showings = 0;
const ownerNow = () => cacheOwnerKey(useAuthStore.getState().session);

/**
 * A send that outlives its sheet must not close or announce on whatever is shown by the time it
 * answers; it only refreshes the cache. `subject` names what the sheet is about (the item, the slot):
 * a sheet reused for another subject counts as another sheet.
 */
export function useSheetAnswer(subject?: unknown): SheetAnswer {
  const showing = useRef(0);
  useEffect(() => {
    showing.current = ++showings;
    return () => {
      showing.current = 0;
    };
  }, [subject]);

  const stamp = useCallback((): SendStamp => ({ owner: ownerNow(), showing: showing.current }), []);
  const sameUser = useCallback((sent: SendStamp) => sent.owner === ownerNow(), []);
  const onScreen = useCallback((sent: SendStamp) => sent.owner === ownerNow() && sent.showing !== 0 && sent.showing === showing.current, []);
  return useMemo(() => ({ stamp, sameUser, onScreen }), [stamp, sameUser, onScreen]);
}
