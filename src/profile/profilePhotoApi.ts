import { apiClient } from '../core/api/apiClient';
import { maybe, orNull, readAnswer, record, text } from '../core/api/answers';
import { API_BASE_URL } from '../core/api/config';
import { getValidAccessToken } from '../core/session/refresh';
import { appendFile } from '../platform/formFile';
import type { PhotoUpload } from './photoRules';

export const NOT_SIGNED_IN_TEXT = 'Not signed in. Please sign in again.';
export const NO_CONNECTION_TEXT = 'Cannot reach the server. Check your connection and try again.';

function messageOf(body: unknown): string | null {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : null;
}

async function readJson(res: Response): Promise<unknown> {
  let text = '';
  try {
    text = await res.text();
  } catch {
    return null;
  }
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

// The photo is saved with the 2xx; an answer without its address only leaves the old one shown.
const saved = orNull(record({ data: maybe(record({ photoUrl: maybe(text) })) }));

export const profilePhotoApi = {
  /** The new photo's address, or null; every failure is an Error with a text to show. */
  async upload(photo: PhotoUpload): Promise<string | null> {
    const token = await getValidAccessToken();
    if (!token) throw new Error(NOT_SIGNED_IN_TEXT);
    const form = new FormData();
    await appendFile(form, 'file', { uri: photo.uri, name: photo.name, type: photo.mimeType });
    // Outside the shared client: no time-out, no retry and no renewal on a 401.
    let res: Response;
    try {
      res = await fetch(API_BASE_URL + '/v1/me/photo', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'X-Client': 'mobile' }, body: form });
    } catch {
      throw new Error(NO_CONNECTION_TEXT);
    }
    const body = await readJson(res);
    if (res.status >= 200 && res.status <= 299) {
      return readAnswer(saved, body)?.data?.photoUrl ?? null;
    }
    throw new Error(messageOf(body) ?? `The photo could not be saved (HTTP ${res.status}).`);
  },

  async remove(): Promise<void> {
    await apiClient.delete('/v1/me/photo');
  },
};
