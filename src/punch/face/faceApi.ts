/*
 * Sends the face calls to the server by two routes. JSON calls go through the shared axios client
 * and json(); the profile and the challenges then pass through payload(), which checks the body's
 * data against a schema, while consent and deletion hand back the body as it came. Photo calls
 * fill a form field by field and send it with uploadPhotos(). On both routes a failed request is
 * turned into a FaceError, so callers can branch on one error type.
 */
import * as v from 'valibot';

import { listOf, readData, record, text, textOrNull, type Schema } from '../../core/api/answers';
import { apiClient } from '../../core/api/apiClient';
import { API_BASE_URL } from '../../core/api/config';
import { BAD_ANSWER_MESSAGE, getApiErrorMessage, SignedRequestError } from '../../core/api/errors';
import { signedRequest } from '../../core/api/signedRequest';
import { appendFile } from '../../platform/formFile';
import { FaceError, faceErrorFromAnswer, networkFaceError, noSessionFaceError } from './faceError';
import type { FaceAction, FaceChallenge, FaceEnrolResult, FaceLocation, FacePhoto, FaceProfile, FacePunchResult, FaceStatus, PunchDirection } from './types';

type Answer = { response?: { status: number; data: unknown } };

// Every failure leaves as a FaceError: an answered one from its status and body, any other as no connection.
async function json<T>(request: Promise<{ data: T }>): Promise<T> {
  try {
    // The await has to stay inside the try: a promise returned as it is would reject past the
    // catch.
    return (await request).data;
  } catch (error) {
    const response = (error as Answer | null)?.response;
    throw response ? faceErrorFromAnswer(response.status, response.data) : new FaceError(getApiErrorMessage(error), 'NETWORK', 0);
  }
}

/**
 * Poses outside this list do not count: a challenge that names only 'wink' ends as BAD_ANSWER.
 */
const FACE_ACTIONS: FaceAction[] = ['front', 'turn_left', 'turn_right', 'blink', 'smile'];
const FACE_STATUSES: FaceStatus[] = ['NotSetUp', 'Pending', 'Active', 'Rejected', 'Revoked'];

// A challenge must name at least one pose the capture knows, or the liveness check has nothing to ask.
export const faceChallenge: Schema<FaceChallenge> = record({
  challengeId: v.pipe(text, v.minLength(1)),
  actions: v.pipe(listOf(v.picklist(FACE_ACTIONS)), v.minLength(1)),
});

/**
 * The flags and the status are required, so { enabled: true } alone is refused. A missing notice
 * version becomes an empty string instead.
 */
const faceProfile: Schema<FaceProfile> = record({
  enabled: v.boolean(),
  engineReady: v.boolean(),
  status: v.picklist(FACE_STATUSES),
  consentGiven: v.boolean(),
  noticeVersion: v.fallback(text, ''),
  unavailableReason: textOrNull,
  enrolledAt: textOrNull,
  lastVerifiedAt: textOrNull,
  decisionNote: textOrNull,
});

/** The payload of a 2xx; one the face screens cannot use fails like any face call, with the readable text. */
function payload<T>(schema: Schema<T>) {
  // Runs in a then() after json(), so what it throws is not caught there and keeps its BAD_ANSWER
  // code instead of becoming NETWORK.
  return (body: unknown): T => {
    try {
      return readData(schema, body);
    } catch {
      // Only the body arrives here, so the status is a fixed 200 even if the server answered with
      // another 2xx.
      throw new FaceError(BAD_ANSWER_MESSAGE, 'BAD_ANSWER', 200);
    }
  };
}

const JPEG = 'image/jpeg';

// A 2xx without a JSON body gives no result and no error; the payload is the body's `data`.
const uploaded = v.fallback(v.nullable(v.looseObject({ data: v.optional(v.unknown()) })), null);

/** A photo upload; its failures leave as FaceErrors like every face call. */
async function uploadPhotos<T>(path: string, form: FormData): Promise<T | undefined> {
  try {
    const answer = await signedRequest({ path, form, answer: uploaded });
    // Both an unreadable body and a null `data` end as undefined. The result is cast to T, not
    // checked against a schema.
    return (answer?.data ?? undefined) as T | undefined;
  } catch (error) {
    // Errors that did not come from the signed request pass through unchanged.
    if (!(error instanceof SignedRequestError)) throw error;
    if (error.code === 'NO_SESSION') throw noSessionFaceError();
    if (error.code === 'NETWORK') throw networkFaceError();
    if (error.response) throw faceErrorFromAnswer(error.response.status, error.response.data);
    // What is left has no answer, hence status 0. A timeout counts as NETWORK for callers but
    // keeps its own message.
    throw new FaceError(error.message, error.code === 'ETIMEDOUT' ? 'NETWORK' : error.code, 0);
  }
}

export const faceApi = {
  // Takes no arguments, so it can be handed directly to a query as its function.
  getStatus: () => json(apiClient.get<unknown>('/v1/face/profile')).then(payload(faceProfile)),

  giveConsent: (noticeVersion: string) => json(apiClient.post<unknown>('/v1/face/consent', { noticeVersion })),

  enrolChallenge: () => json(apiClient.post<unknown>('/v1/face/enrollment/challenge')).then(payload(faceChallenge)),

  enrol: async (challengeId: string, front: FacePhoto, left: FacePhoto, right: FacePhoto) => {
    const form = new FormData();
    form.append('challengeId', challengeId);
    // Each append is awaited before the next starts, which fixes the order of the parts:
    // challenge, front, left, right.
    await appendFile(form, 'front', { uri: front.uri, name: 'front.jpg', type: JPEG });
    await appendFile(form, 'left', { uri: left.uri, name: 'left.jpg', type: JPEG });
    await appendFile(form, 'right', { uri: right.uri, name: 'right.jpg', type: JPEG });
    return uploadPhotos<FaceEnrolResult>('/v1/face/enrollment', form);
  },

  deleteMyFaceData: () => json(apiClient.delete<unknown>('/v1/face/profile')),

  punchChallenge: () => json(apiClient.post<unknown>('/v1/face/punch/challenge')).then(payload(faceChallenge)),

  punch: async (challengeId: string, direction: PunchDirection, photos: FacePhoto[], location: FaceLocation, appVersion?: string) => {
    const form = new FormData();
    form.append('challengeId', challengeId);
    form.append('direction', direction);
    // One by one and not in parallel, so the frames keep the order in which they were taken from
    // the array.
    for (const photo of photos) await appendFile(form, 'frames', { uri: photo.uri, name: 'frames.jpg', type: JPEG });
    form.append('latitude', String(location.latitude));
    form.append('longitude', String(location.longitude));
    // Compared with null and undefined rather than by truthiness, so an accuracy of 0 is still
    // sent.
    if (location.accuracy !== undefined && location.accuracy !== null) form.append('accuracy', String(location.accuracy));
    form.append('isMock', location.isMock ? 'true' : 'false');
    form.append('recordedAt', location.recordedAt);
    // Here truthiness is meant to drop the empty string as well as a missing address.
    if (location.address) form.append('address', location.address);
    form.append('platform', 'android');
    if (appVersion) form.append('appVersion', appVersion);
    return uploadPhotos<FacePunchResult>('/v1/face/punch', form);
  },

  // Only builds the address; nothing is requested here.
  modelUrl: () => API_BASE_URL + '/v1/face/mobile-model',

};
