import { useWrite, type WriteUse } from '../core/api/useWrite';
import { performanceApi, type ReviewActionAnswer } from './performanceApi';
import type { SignOffInput } from './reviewRecord';

// A review's writes, beside its reads in reviewQueries.ts.

/** Empty comments are cleared, not saved as an empty text. */
export const sendReviewComments = (id: number, text: string) => {
  const trimmed = text.trim();
  return performanceApi.saveEmployeeComments(id, trimmed === '' ? null : trimmed);
};

export const useSaveReviewComments = (id: number, use: WriteUse<string, unknown>) =>
  useWrite({ ...use, staleAfter: 'reviewSave', send: (text: string) => sendReviewComments(id, text) });

/**
 * Submits the review as the one filling it in (self) or as the manager, after `saveFirst` has saved
 * what the form holds; a failed save sends nothing and answers null.
 */
export const useSubmitReview = (id: number, saveFirst: () => Promise<boolean>, use: WriteUse<boolean, ReviewActionAnswer | null>) =>
  useWrite({
    ...use,
    staleAfter: 'reviewSave',
    invalidates: (answer) => (answer === null ? null : 'reviewSave'),
    send: async (asSelf: boolean) => ((await saveFirst()) ? (asSelf ? performanceApi.submitSelf(id) : performanceApi.submitManager(id)) : null),
  });

export const useSignOffReview = (id: number, use: WriteUse<SignOffInput, ReviewActionAnswer>) =>
  useWrite({ ...use, staleAfter: 'reviewSave', send: (input: SignOffInput) => performanceApi.signOff(id, input) });
