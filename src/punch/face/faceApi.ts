import { apiClient } from '../../core/api/apiClient';
import { API_BASE_URL } from '../../core/api/config';
import { getValidAccessToken } from '../../core/session/refresh';
import { appendFile } from '../../platform/formFile';
import { faceErrorFromAnswer, networkFaceError, noSessionFaceError } from './faceError';
import type { FaceChallenge, FaceEnrolResult, FaceLocation, FacePhoto, FaceProfile, FacePunchResult, PunchDirection } from './types';

type Answer = { response?: { status: number; data: unknown } };

// Every failure leaves as a FaceError: an answered one from its status and body, any other as no connection.
async function json<T>(request: Promise<{ data: T }>): Promise<T> {
  try {
    return (await request).data;
  } catch (error) {
    const response = (error as Answer | null)?.response;
    throw response ? faceErrorFromAnswer(response.status, response.data) : networkFaceError();
  }
}

const payload = <T>(body: { data?: T } | null | undefined) => body?.data as T;

const JPEG = 'image/jpeg';

async function getAccessToken(): Promise<string | null> {
  try {
    return await getValidAccessToken();
  } catch {
    return null;
  }
}

// Photo uploads skip the shared client: no time-out, no retry and no renewal on a 401.
async function upload<T>(path: string, form: FormData): Promise<T | undefined> {
  const token = await getAccessToken();
  if (!token) throw noSessionFaceError();
  let res: Response;
  try {
    res = await fetch(API_BASE_URL + path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  } catch {
    throw networkFaceError();
  }
  let body: unknown = null;
  try {
    const text = await res.text();
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  if (res.status >= 200 && res.status <= 299) {
    return body !== null && typeof body === 'object' ? ((body as { data?: T }).data ?? undefined) : undefined;
  }
  throw faceErrorFromAnswer(res.status, body);
}

export const faceApi = {
  getStatus: () => json(apiClient.get<{ data?: FaceProfile }>('/v1/face/profile')).then(payload<FaceProfile>),

  giveConsent: (noticeVersion: string) => json(apiClient.post<unknown>('/v1/face/consent', { noticeVersion })),

  enrolChallenge: () => json(apiClient.post<{ data?: FaceChallenge }>('/v1/face/enrollment/challenge')).then(payload<FaceChallenge>),

  enrol: async (challengeId: string, front: FacePhoto, left: FacePhoto, right: FacePhoto) => {
    const form = new FormData();
    form.append('challengeId', challengeId);
    await appendFile(form, 'front', { uri: front.uri, name: 'front.jpg', type: JPEG });
    await appendFile(form, 'left', { uri: left.uri, name: 'left.jpg', type: JPEG });
    await appendFile(form, 'right', { uri: right.uri, name: 'right.jpg', type: JPEG });
    return upload<FaceEnrolResult>('/v1/face/enrollment', form);
  },

  deleteMyFaceData: () => json(apiClient.delete<unknown>('/v1/face/profile')),

  punchChallenge: () => json(apiClient.post<{ data?: FaceChallenge }>('/v1/face/punch/challenge')).then(payload<FaceChallenge>),

  punch: async (challengeId: string, direction: PunchDirection, photos: FacePhoto[], location: FaceLocation, appVersion?: string) => {
    const form = new FormData();
    form.append('challengeId', challengeId);
    form.append('direction', direction);
    for (const photo of photos) await appendFile(form, 'frames', { uri: photo.uri, name: 'frames.jpg', type: JPEG });
    form.append('latitude', String(location.latitude));
    form.append('longitude', String(location.longitude));
    if (location.accuracy !== undefined && location.accuracy !== null) form.append('accuracy', String(location.accuracy));
    form.append('isMock', location.isMock ? 'true' : 'false');
    form.append('recordedAt', location.recordedAt);
    if (location.address) form.append('address', location.address);
    form.append('platform', 'android');
    if (appVersion) form.append('appVersion', appVersion);
    return upload<FacePunchResult>('/v1/face/punch', form);
  },

  modelUrl: () => API_BASE_URL + '/v1/face/mobile-model',

  getAccessToken,
};
