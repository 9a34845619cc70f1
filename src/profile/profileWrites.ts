/*
 * Each hook passes the caller's options to useWrite and adds its own send and staleAfter; the
 * spread comes first, so these two win over the same keys from the caller.
 */
import { authApi, type ChangePasswordBody } from '../core/api/authApi';
import { useWrite, type WriteUse } from '../core/api/useWrite';
import type { PhotoUpload } from './photoRules';
import { profilePhotoApi } from './profilePhotoApi';

// The profile's writes, beside its reads in profileQueries.ts.

export const useUploadProfilePhoto = (use: WriteUse<PhotoUpload, unknown>) =>
  useWrite({ ...use, staleAfter: 'profilePhoto', send: (photo: PhotoUpload) => profilePhotoApi.upload(photo) });

export const useRemoveProfilePhoto = (use: WriteUse<void, unknown>) => useWrite({ ...use, staleAfter: 'profilePhoto', send: () => profilePhotoApi.remove() });

/**
 * staleAfter is null here, while both photo writes name 'profilePhoto'.
 */
export const useChangePassword = (use: WriteUse<ChangePasswordBody, unknown>) =>
  useWrite({ ...use, staleAfter: null, send: (body: ChangePasswordBody) => authApi.changePassword(body) });
