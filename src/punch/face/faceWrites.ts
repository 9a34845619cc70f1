/*
 * Wraps the face consent and deletion calls as write hooks. The caller's options are spread first,
 * so they cannot replace the send function or the "faceSetup" stale mark.
 */
import { useWrite, type WriteUse } from '../../core/api/useWrite';
import { faceApi } from './faceApi';

// The face profile's writes, beside its read in faceKeys.ts.

export const useGiveFaceConsent = (use: WriteUse<string, unknown>) =>
  useWrite({ ...use, staleAfter: 'faceSetup', send: (noticeVersion: string) => faceApi.giveConsent(noticeVersion) });

export const useDeleteFaceData = (use: WriteUse<void, unknown>) => useWrite({ ...use, staleAfter: 'faceSetup', send: () => faceApi.deleteMyFaceData() });
