/*
 * Binds three document writes to the shared write hook. The caller's options are spread first, so
 * the stale key and the send function set here win over options of the same name.
 */
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { documentsApi } from './documentsApi';
import type { IdDocumentUpload, MyLetter } from './types';

// The documents' writes, beside their reads in keys.ts.

export const useAcceptLetter = (use: WriteUse<MyLetter, void>) =>
  useWrite({ ...use, staleAfter: 'letterAccept', send: (letter: MyLetter) => documentsApi.acceptLetter(letter.id) });

/**
 * Takes the id of the policy's version, not of the policy.
 */
export const useAcknowledgePolicy = (use: WriteUse<number | string, void>) =>
  useWrite({ ...use, staleAfter: 'policyAcknowledge', send: (versionId: number | string) => documentsApi.acknowledgePolicy(versionId) });

export const useUploadIdDocument = (use: WriteUse<IdDocumentUpload, void>) =>
  useWrite({ ...use, staleAfter: 'documentUpload', send: (input: IdDocumentUpload) => documentsApi.uploadIdDocument(input) });
