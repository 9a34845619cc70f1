/*
 * Holds the state of one performance review being edited and joins it to the server's record.
 * Edits live apart from the record as a draft plus two texts; the form shows the edit where there
 * is one and the record's value otherwise. A save sends the edits, waits for the record to be read
 * again and then clears what was sent, so typing during a save survives. Submitting, changing step
 * and leaving the screen reuse the same draft save queue. Edits that fail to save on leaving go to
 * a store outside the form, and the next opening offers them back.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getApiErrorMessage } from '../core/api/errors';
import { showSystemAlert } from '../platform/systemAlert';
import { performanceApi } from './performanceApi';
import { sendReviewComments, useSaveReviewComments, useSignOffReview, useSubmitReview } from './reviewWrites';
import { reviewQuery } from './reviewQueries';
import type { ReviewRecord, SignOffInput } from './reviewRecord';
import {
  EMPTY_DRAFT,
  allParameters,
  buildManagerPayload,
  buildSections,
  buildSelfPayload,
  clearSaved,
  editingMode,
  isDirty,
  validateManagerSubmit,
  validateSelfSubmit,
  type ReviewDraft,
  type ReviewEditingMode,
  type ReviewSection,
} from './reviewForm';
import { dropUnsaved, keepUnsaved, useUnsavedReview } from './unsavedReviews';
import { invalidateAfter } from '../core/api/staleAfter';
import { isSameUser, sendOwner, type SendOwner } from '../core/session/sendGuard';

/**
 * Follows draft saves alone. Sending employee comments is reported separately through
 * savingComments.
 */
export type ReviewSaveState = { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'error'; message: string };

/**
 * Shared constants keep the same reference between renders, so setting idle or no problems twice
 * in a row gives React nothing new to render.
 */
const IDLE: ReviewSaveState = { kind: 'idle' };
const NO_MODE: ReviewEditingMode = { editingSelf: false, editingManager: false, editingComments: false };
const NO_SECTIONS: ReviewSection[] = [];
const NO_PROBLEMS: string[] = [];

export function useReviewForm(reviewId: number) {
  const client = useQueryClient();
  const navigation = useNavigation();
  // An id that is not a finite number becomes 0, which turns the query off and leaves the review
  // null.
  const id = Number.isFinite(reviewId) ? reviewId : 0;
  const query = useQuery({ ...reviewQuery(id), enabled: id > 0 });
  const review: ReviewRecord | null = id > 0 ? (query.data ?? null) : null;

  const [draft, setDraftState] = useState<ReviewDraft>(EMPTY_DRAFT);
  // Null means untouched and an empty string means cleared by the user. The difference decides
  // whether the text is dirty and whether the record's own text is shown.
  const [overallEdit, setOverallEdit] = useState<string | null>(null);
  const [commentsEdit, setCommentsEdit] = useState<string | null>(null);
  const [sectionIndex, setSectionIndex] = useState(0);
  const [saveState, setSaveState] = useState<ReviewSaveState>(IDLE);
  const [problems, setProblems] = useState<string[]>(NO_PROBLEMS);

  const mode = review ? editingMode(review) : NO_MODE;
  const editing = mode.editingSelf || mode.editingManager;
  const sections = review ? buildSections(review) : NO_SECTIONS;
  // Touched comments count too: leaving must not drop them.
  const dirty = (editing && (isDirty(draft) || overallEdit !== null)) || (mode.editingComments && commentsEdit !== null);
  const kept = useUnsavedReview(id);

  // Saves read what stands when they run, not what stood when they were asked for.
  const live = useRef({ review, mode, draft, overallEdit, commentsEdit, dirty, sectionIndex, sections });
  // Copies what each render derives. The draft and the two texts are left out because their
  // setters write them to the ref directly, ahead of the render.
  useLayoutEffect(() => {
    Object.assign(live.current, { review, mode, sections, dirty, sectionIndex });
  });
  // The ref is written first, so two changes in the same tick build on each other instead of both
  // starting from the last rendered draft.
  const setDraft = (next: ReviewDraft) => {
    live.current.draft = next;
    setDraftState(next);
  };
  const setOverall = useCallback((text: string) => {
    live.current.overallEdit = text;
    setOverallEdit(text);
  }, []);
  const setComments = useCallback((text: string) => {
    live.current.commentsEdit = text;
    setCommentsEdit(text);
  }, []);

  const refresh = useCallback(async () => {
    // The form waits for its own record; the lists and the home card follow without waiting.
    await invalidateAfter(client, 'reviewRecord');
    void invalidateAfter(client, 'reviewSave');
  }, [client]);

  // Draft saves run one after another, so an older snapshot never lands after a newer one.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  // Resolves to true when the edits were stored or there was nothing to store, and to false when
  // the save failed or the user changed before it ran. Submission relies on this to decide whether
  // to go on.
  const runSave = useCallback(
    // Work started for one user never writes for the next.
    async (silent: boolean, sent: SendOwner): Promise<boolean> => {
      const { review: record, mode: m } = live.current;
      if (!record || !(m.editingSelf || m.editingManager)) return true;
      if (!isSameUser(sent)) return false;
      const snapshot = live.current.draft;
      const overallSent = live.current.overallEdit;
      if (!isDirty(snapshot) && overallSent === null) return true;
      setSaveState({ kind: 'saving' });
      try {
        if (m.editingSelf) await performanceApi.saveSelf(record.id, buildSelfPayload(record, snapshot));
        else await performanceApi.saveManager(record.id, buildManagerPayload(record, snapshot), overallSent);
      } catch (error) {
        const message = getApiErrorMessage(error);
        setSaveState({ kind: 'error', message });
        if (!silent) showSystemAlert('Could not save', message);
        return false;
      }
      // The server has accepted the write, so the result is true, but the form's state and the
      // cache now belong to another user's session and are left alone.
      if (!isSameUser(sent)) return true;
      // The record is read again before the draft is cleared. In the other order the fields would
      // fall back to the old server values until the answer came.
      await refresh();
      // Removes what was sent and is unchanged since. With {11: 4} sent and {11: 4, 12: 5} in the
      // form, {12: 5} remains.
      setDraft(clearSaved(live.current.draft, snapshot));
      if (live.current.overallEdit === overallSent) {
        live.current.overallEdit = null;
        setOverallEdit(null);
      }
      // Set even when newer edits remain; dirty is what tells that something is still unsaved.
      setSaveState({ kind: 'saved' });
      return true;
    },
    [refresh],
  );

  const saveDraft = useCallback(
    (options: { silent?: boolean } = {}): Promise<boolean> => {
      // The user is noted when the save is asked for, not when its turn comes, so a queued save is
      // refused if someone else has signed in meanwhile.
      const sent = sendOwner();
      const next = queue.current.then(() => runSave(options.silent === true, sent));
      // The queue swallows a rejection so that later saves still run, while the caller's own
      // promise keeps it.
      queue.current = next.catch(() => undefined);
      return next;
    },
    [runSave],
  );

  const onDraft = useCallback((change: (d: ReviewDraft) => ReviewDraft) => {
    setDraft(change(live.current.draft));
    setSaveState(IDLE);
    setProblems(NO_PROBLEMS);
  }, []);

  // The box keeps what was typed after the text that was sent.
  const clearComments = useCallback((text: string) => {
    if (live.current.commentsEdit === text) {
      live.current.commentsEdit = null;
      setCommentsEdit(null);
    }
  }, []);
  const sendComments = useCallback(
    async (text: string) => {
      // A failure rejects here, before the refetch and the clearing, so the text is still in the
      // form's state for the leave handler to keep.
      await sendReviewComments(id, text);
      await refresh();
      clearComments(text);
    },
    [id, refresh, clearComments],
  );

  // The form waits for its own record; the lists and the home card follow from the write's own change.
  const recordRead = () => invalidateAfter(client, 'reviewRecord');
  const commentsWrite = useSaveReviewComments(id, {
    saved: async (_answer, text) => {
      await recordRead();
      clearComments(text);
    },
    failure: (error) => ({ title: 'Could not save', text: getApiErrorMessage(error) }),
  });
  const saveComments = useCallback(() => {
    commentsWrite.send(live.current.commentsEdit ?? live.current.review?.employeeComments ?? '');
  }, [commentsWrite]);

  const goTo = useCallback(
    (index: number) => {
      const { sections: steps, sectionIndex: current, mode: m } = live.current;
      if (index < 0 || index >= steps.length || index === current) return;
      const kind = steps[current]?.kind;
      // The step changes without waiting for the save; a failure shows in the save state and not
      // as an alert.
      if ((m.editingSelf || m.editingManager) && (kind === 'category' || kind === 'summary')) void saveDraft({ silent: true });
      if (kind === 'summary' && m.editingComments && live.current.commentsEdit !== null) saveComments();
      // Written at once so that a second press before the next render is compared with the new
      // step and does not save again.
      live.current.sectionIndex = index;
      setSectionIndex(index);
    },
    [saveDraft, saveComments],
  );

  const submission = useSubmitReview(id, saveDraft, {
    // There is no answer when the save before submitting failed. Nothing was submitted then, so
    // nothing is read again, and the save has already shown its own alert.
    saved: (answer) => answer && recordRead(),
    shown: (answer) => {
      if (!answer) return;
      setProblems(NO_PROBLEMS);
      showSystemAlert('Submitted', answer.message || 'Submitted');
    },
    failure: (error) => {
      const message = getApiErrorMessage(error);
      return {
        title: 'Could not submit',
        text: message,
        onSheet: () => {
          setProblems([message]);
          showSystemAlert('Could not submit', message);
        },
      };
    },
  });
  const runSubmission = useCallback(() => void submission.send(live.current.mode.editingSelf), [submission]);

  const submit = useCallback(() => {
    const { review: record, mode: m, draft: d } = live.current;
    if (!record) return;
    const params = allParameters(record);
    // Validation looks at the record's parameters together with the draft, so ratings saved
    // earlier count as well. Nothing is sent until the user confirms.
    const found = m.editingSelf ? validateSelfSubmit(params, d) : validateManagerSubmit(params, d, record.goals ?? []);
    setProblems(found);
    if (found.length > 0) {
      showSystemAlert('Not ready to submit', found.join('\n\n'));
      return;
    }
    const [title, text] = m.editingSelf
      ? ['Submit your self-assessment?', 'You will not be able to change your ratings afterwards.']
      : ['Submit this review?', 'The employee will be able to see your ratings and comments once you submit.'];
    showSystemAlert(title, text, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Submit', onPress: () => void runSubmission() },
    ]);
  }, [runSubmission]);

  const signWrite = useSignOffReview(id, {
    saved: recordRead,
    shown: (answer) => showSystemAlert('Signed', answer?.message || 'Sign-off recorded'),
    failure: (error) => ({ title: 'Could not sign', text: getApiErrorMessage(error) }),
  });
  const sign = useCallback((input: SignOffInput) => void signWrite.send(input), [signWrite]);

  // Going back in any way saves what is unsaved, without holding the user up; what fails to save is
  // kept for the next opening of this review.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const { mode: m, draft: d, overallEdit: o, commentsEdit: c } = live.current;
        const draftDirty = (m.editingSelf || m.editingManager) && (isDirty(d) || o !== null);
        const commentsTouched = m.editingComments ? c : null;
        const sent = sendOwner();
        const { owner } = sent;
        // Signed out already: nothing can be saved for anyone.
        if (owner === null || (!draftDirty && commentsTouched === null)) return;
        // Both writes start together. A failed draft save resolves to false while failed comments
        // reject, so the latter are mapped to a boolean and the two outcomes can be judged side by
        // side.
        const drafted = draftDirty ? saveDraft({ silent: true }) : Promise.resolve(true);
        const commented = commentsTouched !== null ? sendComments(commentsTouched).then(() => true, () => false) : Promise.resolve(true);
        void Promise.all([drafted, commented]).then(([draftSaved, commentsSaved]) => {
          if (!isSameUser(sent) || (draftSaved && commentsSaved)) return;
          // Read after both writes have ended, so parts that were saved are already cleared. If
          // the draft fails and the comments go through, the draft is kept and the comments are
          // stored as null.
          const left = live.current;
          keepUnsaved(owner, id, {
            draft: draftSaved ? EMPTY_DRAFT : left.draft,
            overall: draftSaved || !left.mode.editingManager ? null : left.overallEdit,
            comments: commentsSaved ? null : left.commentsEdit,
          });
        });
      }),
    [navigation, saveDraft, sendComments, id],
  );

  // Puts edits that failed to save on leaving back into the form; they save like any other edit.
  const restoreKept = useCallback(() => {
    if (!kept) return;
    const { mode: m } = live.current;
    if (m.editingSelf || m.editingManager) {
      // Kept values win for the same parameter and other edits stay: {11: 2, 12: 5} in the form
      // and {11: 4} kept give {11: 4, 12: 5}.
      setDraft({ ...live.current.draft, ...kept.draft });
      if (kept.overall !== null && m.editingManager) setOverall(kept.overall);
      setSaveState(IDLE);
    }
    if (kept.comments !== null && m.editingComments) setComments(kept.comments);
    // The form owns the edits from here on. Should they fail to save on the next leaving, they are
    // kept anew.
    dropUnsaved(id);
  }, [kept, id, setOverall, setComments]);
  const discardKept = useCallback(() => dropUnsaved(id), [id]);
  // Kept edits are offered only while the viewer may still make them; once the review moved on they go.
  const keptUsable = !!kept && (((mode.editingSelf || mode.editingManager) && (isDirty(kept.draft) || kept.overall !== null)) || (mode.editingComments && kept.comments !== null));
  const keptOffer = review && keptUsable ? kept : null;
  // Judged once the record is there. While it loads, the mode allows no editing, and kept edits
  // would look unusable and be dropped before they could be offered.
  const keptStale = !!kept && !!review && !keptUsable;
  useEffect(() => {
    if (keptStale) dropUnsaved(id);
  }, [keptStale, id]);

  return {
    q: { isLoading: query.isLoading, isError: query.isError, error: query.error, isRefetching: query.isRefetching, refetch: query.refetch },
    review,
    mode,
    editing,
    sections,
    sectionIndex,
    goTo,
    draft,
    onDraft,
    overall: overallEdit ?? review?.managerOverallComments ?? '',
    setOverall,
    comments: commentsEdit ?? review?.employeeComments ?? '',
    setComments,
    saveComments,
    savingComments: commentsWrite.isPending,
    saveDraft,
    saveState,
    problems,
    submit,
    submitting: submission.isPending,
    sign,
    signing: signWrite.isPending,
    dirty,
    kept: keptOffer,
    restoreKept,
    discardKept,
  };
}

export type ReviewForm = ReturnType<typeof useReviewForm>;
