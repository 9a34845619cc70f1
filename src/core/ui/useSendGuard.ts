import { useCallback, useEffect, useMemo, useRef } from 'react';

import { showSystemAlert } from '../../platform/systemAlert';
import { isSameUser, sendOwner, type SendOwner } from '../session/sendGuard';

/** Taken when a sheet or screen sends; its answer checks it before touching anything. */
export type SendStamp = SendOwner & { readonly showing: number };

export type FailureNotice = {
  title: string;
  text: string;
  /** How the sheet itself shows it while still shown; an alert when not given. */
  onSheet?: () => void;
  /** The text once the sheet is gone, naming what failed; `text` when not given. */
  closedText?: string;
};

export type SendGuard = {
  /** Call when sending; pass the stamp along with the mutation's variables. */
  stamp: () => SendStamp;
  /** The session that sent still holds: refreshing the cache is right. */
  sameUser: (stamp: SendStamp) => boolean;
  /** Same session, and the sheet that sent is still the one shown: it may announce, reset or close. */
  onScreen: (stamp: SendStamp) => boolean;
  /** The sheet that sent is still the one shown, whoever is signed in: for the sign-in's own sends. */
  stillShown: (stamp: SendStamp) => boolean;
  /**
   * A failure is never dropped for the user who sent: the sheet still shown tells it; once it is gone,
   * one alert tells it on whatever is shown. Another session hears nothing. A success of a gone sheet
   * stays quiet: check `onScreen` before announcing it.
   */
  failed: (stamp: SendStamp, notice: FailureNotice) => void;
};

let showings = 0;

/**
 * The one guard for late answers. `subject` names what the sheet is about (the item, the slot, its
 * open flag): a sheet shown again, or for another subject, counts as another sheet. A screen that
 * sends from itself passes nothing and counts as shown while it is mounted.
 */
export function useSendGuard(subject?: unknown): SendGuard {
  const showing = useRef(0);
  useEffect(() => {
    showing.current = ++showings;
    return () => {
      showing.current = 0;
    };
  }, [subject]);

  const stamp = useCallback((): SendStamp => ({ ...sendOwner(), showing: showing.current }), []);
  const sameUser = useCallback((sent: SendStamp) => isSameUser(sent), []);
  const stillShown = useCallback((sent: SendStamp) => sent.showing !== 0 && sent.showing === showing.current, []);
  const onScreen = useCallback((sent: SendStamp) => isSameUser(sent) && stillShown(sent), [stillShown]);
  const failed = useCallback(
    (sent: SendStamp, notice: FailureNotice) => {
      if (!isSameUser(sent)) return;
      if (onScreen(sent)) {
        if (notice.onSheet) notice.onSheet();
        else showSystemAlert(notice.title, notice.text);
        return;
      }
      showSystemAlert(notice.title, notice.closedText ?? notice.text);
    },
    [onScreen],
  );
  return useMemo(() => ({ stamp, sameUser, onScreen, stillShown, failed }), [stamp, sameUser, onScreen, stillShown, failed]);
}
