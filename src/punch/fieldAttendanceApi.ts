import { apiClient } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import { getValidAccessToken } from '../core/session/refresh';
import { appendFile } from '../platform/formFile';
import type { PunchMode } from './types';

export type FieldSession = {
  id: number | string;
  checkInTime: string | null;
  checkOutTime: string | null;
  checkInAddress: string | null;
  checkOutAddress: string | null;
  checkInLat: number | null;
  checkInLng: number | null;
  isOpen: boolean;
};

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

export type TeamMemberLogs = { items: FieldSession[] };

export const NOT_SIGNED_IN_UPLOAD = 'Not signed in. Please log in again.';

const withChannel = (body: FieldPunchBody) => ({ ...body, channel: 'mobile' });

/** The name after the last "/", or a generated one. */
export function uploadFileName(uri: string, now: number = Date.now()): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name || `selfie-${now}.jpg`;
}

export function uploadContentType(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}

async function tokenOrNull(): Promise<string | null> {
  try {
    return (await getValidAccessToken()) ?? null;
  } catch {
    return null;
  }
}

export const fieldAttendanceApi = {
  getToday: async (): Promise<FieldToday> => (await apiClient.get<FieldToday>('/field-attendance/today')).data,

  checkInKind: async (lat: number, lng: number): Promise<CheckInKind> =>
    (await apiClient.get<CheckInKind>('/field-attendance/check-in-kind', { params: { lat, lng } })).data,

  checkIn: async (body: FieldPunchBody): Promise<unknown> => (await apiClient.post('/field-attendance/check-in', withChannel(body))).data,

  checkOut: async (body: FieldPunchBody): Promise<unknown> => (await apiClient.post('/field-attendance/check-out', withChannel(body))).data,

  /** Uploads a selfie outside the shared client (no time-out, no retry); gives the stored photo's URL. */
  uploadPhoto: async (uri: string): Promise<string> => {
    const token = await tokenOrNull();
    if (!token) throw new Error(NOT_SIGNED_IN_UPLOAD);
    const name = uploadFileName(uri);
    const form = new FormData();
    await appendFile(form, 'file', { uri, name, type: uploadContentType(name) });
    const res = await fetch(`${API_BASE_URL}/field-attendance/upload-photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!res.ok) {
      const text = await res.text().catch(() => '');
      throw new Error(`Upload failed: HTTP ${res.status} ${text || res.statusText}`);
    }
    return ((await res.json()) as { url: string }).url;
  },

  getTeamMemberLogs: async (employeeId: number, startDate: string, endDate: string): Promise<TeamMemberLogs> =>
    (await apiClient.get<TeamMemberLogs>('/field-attendance/admin', { params: { employeeId, startDate, endDate } })).data,
};
