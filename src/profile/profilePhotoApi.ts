import { apiClient } from '../core/api/apiClient';
import { maybe, orNull, record, text } from '../core/api/answers';
import { signedRequest } from '../core/api/signedRequest';
import { appendFile } from '../platform/formFile';
import type { PhotoUpload } from './photoRules';

// The photo is saved with the 2xx; an answer without its address only leaves the old one shown.
const saved = orNull(record({ data: maybe(record({ photoUrl: maybe(text) })) }));

export const profilePhotoApi = {
  /** The new photo's address, or null; every failure is an Error with a text to show. */
  async upload(photo: PhotoUpload): Promise<string | null> {
    const form = new FormData();
    await appendFile(form, 'file', { uri: photo.uri, name: photo.name, type: photo.mimeType });
    const answer = await signedRequest({
      path: '/v1/me/photo',
      form,
      headers: { 'X-Client': 'mobile' },
      answer: saved,
      sentFiles: [photo.uri],
    });
    return answer?.data?.photoUrl ?? null;
  },

  async remove(): Promise<void> {
    await apiClient.delete('/v1/me/photo');
  },
};
