import { apiClient } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import type { ApiEnvelope } from '../core/api/errors';
import { getValidAccessToken } from '../core/session/refresh';
import { appendFile } from '../platform/formFile';
import type { DocumentLink, IdDocumentSlot, IdDocumentUpload, MyDocument, MyLetter, PendingPolicy, SharedDocument } from './types';

export const NOT_SIGNED_IN = 'Not signed in. Please sign in again.';
export const CANNOT_REACH = 'Cannot reach the server. Check your connection and try again.';

const seg = (id: number | string) => encodeURIComponent(String(id));
const listOf = <T>(body: T[] | null | undefined): T[] => (Array.isArray(body) ? body : []);

async function tokenOrNull(): Promise<string | null> {
  try {
    return (await getValidAccessToken()) ?? null;
  } catch {
    return null;
  }
}

function serverMessage(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : null;
    return message === null || message === undefined ? null : String(message);
  } catch {
    return null;
  }
}

export const documentsApi = {
  myDocuments: async (): Promise<MyDocument[]> => listOf((await apiClient.get<MyDocument[] | null>('/me/documents')).data),
  myDocumentTypes: async (): Promise<IdDocumentSlot[]> => listOf((await apiClient.get<IdDocumentSlot[] | null>('/me/document-types')).data),
  sharedWithMe: async (): Promise<SharedDocument[]> => listOf((await apiClient.get<SharedDocument[] | null>('/shared-documents/mine')).data),
  sharedDocumentUrl: async (id: number | string): Promise<DocumentLink> =>
    (await apiClient.get<DocumentLink>(`/shared-documents/${seg(id)}/url`)).data ?? {},
  pendingPolicies: async (): Promise<PendingPolicy[]> =>
    listOf((await apiClient.get<PendingPolicy[] | null>('/policy-documents/my/pending')).data),
  policyDocumentUrl: async (versionId: number | string): Promise<DocumentLink> =>
    (await apiClient.get<DocumentLink>(`/policy-documents/versions/${seg(versionId)}/document-url`)).data ?? {},
  acknowledgePolicy: async (versionId: number | string): Promise<void> => {
    await apiClient.post(`/policy-documents/versions/${seg(versionId)}/acknowledge`);
  },
  myLetters: async (): Promise<MyLetter[]> =>
    listOf((await apiClient.get<ApiEnvelope<MyLetter[] | null>>('/v1/documents/my/letters')).data?.data),
  myLetterUrl: async (id: number | string): Promise<DocumentLink> =>
    (await apiClient.get<ApiEnvelope<DocumentLink | null>>(`/v1/documents/my/letters/${seg(id)}/url`)).data?.data ?? {},
  acceptLetter: async (id: number | string): Promise<void> => {
    await apiClient.post(`/v1/documents/my/letters/${seg(id)}/accept`);
  },

  /** A multipart upload outside the shared client: no time-out, no retry. */
  uploadIdDocument: async (upload: IdDocumentUpload): Promise<void> => {
    const token = await tokenOrNull();
    if (!token) throw new Error(NOT_SIGNED_IN);
    const form = new FormData();
    await appendFile(form, 'file', { uri: upload.uri, name: upload.name, type: upload.mimeType });
    form.append('docType', upload.docType);
    const number = upload.documentNumber.trim();
    if (number) form.append('documentNumber', number);
    const authority = upload.issuingAuthority.trim();
    if (authority) form.append('issuingAuthority', authority);
    if (upload.expiryDate) form.append('expiryDate', upload.expiryDate);
    let res: Response;
    try {
      res = await fetch(`${API_BASE_URL}/me/documents`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'X-Client': 'mobile' },
        body: form,
      });
    } catch {
      throw new Error(CANNOT_REACH);
    }
    if (res.ok) return;
    const text = await res.text().catch(() => '');
    throw new Error(serverMessage(text) ?? `Upload failed (HTTP ${res.status}).`);
  },
};
