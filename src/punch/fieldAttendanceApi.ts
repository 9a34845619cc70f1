/*
 * Sends field check-ins and check-outs, asks where a punch would count, and uploads selfies. The
 * JSON calls go through the shared axios client, and the photo goes as a form through a signed
 * request. Reads and uploads are checked against a schema before a caller sees them, so callers
 * get typed values and not raw server data. A punch carries a photo only as a URL, so a selfie has
 * to be uploaded first and its result put into the punch body.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { listOf, maybeText, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';
import { signedRequest } from '../core/api/signedRequest';
import { fieldSession, type FieldSession } from '../attendance/fieldRecordsApi';
import { appendFile } from '../platform/formFile';
import type { PunchMode } from './types';

export type { FieldSession };

export type FieldToday = { sessions: FieldSession[]; isCurrentlyIn: boolean };

export type CheckInKind = { kind: PunchMode; placeName?: string | null };

/** A check-in or check-out; absent fields stay out of the JSON. */
export type FieldPunchBody = {
  lat: number;
  lng: number;
  address?: string;
  recordedAt?: string;
  accuracy?: number;
  isMock: boolean;
  deviceFlags: string[];
  photoUrl?: string;
  kind?: PunchMode;
};


/**
 * The channel comes after the spread, so it wins over one that slipped into the body at run time.
 */
const withChannel = (body: FieldPunchBody) => ({ ...body, channel: 'mobile' });

/** The name after the last "/", or a generated one. */
export function uploadFileName(uri: string, now: number = Date.now()): string {
  // Without a "/" lastIndexOf gives −1, so the slice starts at 0 and the whole text is the name.
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name || `selfie-${now}.jpg`;
}

export function uploadContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  // The test for a point matters: for a name that is just "png" the slice would start at 0 and
  // wrongly match. Anything but a png extension, including none, counts as JPEG.
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}


const fieldToday: Schema<FieldToday> = record({ sessions: listOf(fieldSession), isCurrentlyIn: v.boolean() });

// Where the punch goes decides the whole flow, so an answer without a known kind is unreadable.
const checkInKind: Schema<CheckInKind> = record({ kind: v.picklist(['office', 'field']), placeName: maybeText });

const uploaded = record({ url: text });

export const fieldAttendanceApi = {
  getToday: async (): Promise<FieldToday> => readAnswer(fieldToday, (await apiClient.get<unknown>('/field-attendance/today')).data),

  checkInKind: async (lat: number, lng: number): Promise<CheckInKind> =>
    readAnswer(checkInKind, (await apiClient.get<unknown>('/field-attendance/check-in-kind', { params: { lat, lng } })).data),

  checkIn: async (body: FieldPunchBody): Promise<unknown> => readSendReply((await apiClient.post<unknown>('/field-attendance/check-in', withChannel(body))).data),

  checkOut: async (body: FieldPunchBody): Promise<unknown> => readSendReply((await apiClient.post<unknown>('/field-attendance/check-out', withChannel(body))).data),

  /** Uploads a selfie; gives the stored photo's URL. */
  uploadPhoto: async (uri: string): Promise<string> => {
    // The type is taken from this name, so a generated name is sent as JPEG.
    const name = uploadFileName(uri);
    const form = new FormData();
    // Awaited so that the file part is in the form before the request takes it.
    await appendFile(form, 'file', { uri, name, type: uploadContentType(name) });
    const answer = await signedRequest({
      path: '/field-attendance/upload-photo',
      form,
      answer: uploaded,
      sentFiles: [uri],
    });
    return answer.url;
  },
};
