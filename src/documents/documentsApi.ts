/*
 * Fetches and writes the person's documents, letters and policies. A read gets a path through the
 * axios client and passes the body through a schema, so callers receive checked values or an
 * error. Letters arrive wrapped in a data field, the other reads come bare. The two confirmations
 * post without a body, and the upload sends a form through the signed request.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { dayOrBlank, figure, id, listOf, maybeText, optionalDay, orAbsent, readAnswer, readData, record, text, type Schema } from '../core/api/answers';
import { signedRequest } from '../core/api/signedRequest';
import { appendFile } from '../platform/formFile';
import type { DocumentLink, IdDocumentSlot, IdDocumentUpload, MyDocument, MyLetter, PendingPolicy, SharedDocument } from './types';


/**
 * Encodes an id so that it stays one part of the path: a/b becomes a%2Fb.
 */
const seg = (id: number | string) => encodeURIComponent(String(id));
/**
 * The title is the one field a document must have; an entry without it is dropped from the list
 * while the others stay.
 */
const myDocument: Schema<MyDocument> = record({ title: text, status: maybeText, category: maybeText, url: maybeText });
// The kind's name is the slot's title and key: a slot without one cannot be shown or uploaded to.
const idSlot: Schema<IdDocumentSlot> = record({
  docType: text,
  documentNumber: maybeText,
  issuingAuthority: maybeText,
  expiryDate: dayOrBlank,
  status: maybeText,
  required: orAbsent(v.boolean()),
  hasFile: orAbsent(v.boolean()),
  hasExpiry: orAbsent(v.boolean()),
});
const sharedDocument: Schema<SharedDocument> = record({
  id,
  title: maybeText,
  description: maybeText,
  category: maybeText,
  fileName: maybeText,
  createdAt: optionalDay,
  sizeBytes: figure,
});
/**
 * The version's id is required because the link and the acknowledgement are addressed by version,
 * not by policy.
 */
const pendingPolicy: Schema<PendingPolicy> = record({ id, title: text, category: maybeText, currentVersionId: id });
const letter: Schema<MyLetter> = record({
  id,
  title: maybeText,
  category: maybeText,
  status: maybeText,
  requiresAcceptance: orAbsent(v.boolean()),
  issuedAt: optionalDay,
  createdAt: optionalDay,
  acceptedAt: optionalDay,
  issuedByName: maybeText,
  declineReason: maybeText,
  hasPdf: orAbsent(v.boolean()),
});
const link: Schema<DocumentLink> = record({ url: maybeText, fileName: maybeText });

/**
 * The two readers differ in the shape they expect: get checks the body itself, getData the value
 * under its data field. Using the wrong one makes a good answer unreadable.
 */
const get = async <T>(schema: Schema<T>, path: string): Promise<T> => readAnswer(schema, (await apiClient.get<unknown>(path)).data);
const getData = async <T>(schema: Schema<T>, path: string): Promise<T> => readData(schema, (await apiClient.get<unknown>(path)).data);

// A 2xx is the whole answer: its body is not read.
const anyBody: Schema<unknown> = v.unknown();

export const documentsApi = {
  myDocuments: async (): Promise<MyDocument[]> => get(listOf(myDocument), '/me/documents'),
  myDocumentTypes: async (): Promise<IdDocumentSlot[]> => get(listOf(idSlot), '/me/document-types'),
  sharedWithMe: async (): Promise<SharedDocument[]> => get(listOf(sharedDocument), '/shared-documents/mine'),
  sharedDocumentUrl: async (docId: number | string): Promise<DocumentLink> => get(link, `/shared-documents/${seg(docId)}/url`),
  pendingPolicies: async (): Promise<PendingPolicy[]> => get(listOf(pendingPolicy), '/policy-documents/my/pending'),
  policyDocumentUrl: async (versionId: number | string): Promise<DocumentLink> => get(link, `/policy-documents/versions/${seg(versionId)}/document-url`),
  // Resolves to nothing on success; a refusal surfaces as the client's error.
  acknowledgePolicy: async (versionId: number | string): Promise<void> => {
    await apiClient.post(`/policy-documents/versions/${seg(versionId)}/acknowledge`);
  },
  myLetters: async (): Promise<MyLetter[]> => getData(listOf(letter), '/v1/documents/my/letters'),
  myLetterUrl: async (letterId: number | string): Promise<DocumentLink> => getData(link, `/v1/documents/my/letters/${seg(letterId)}/url`),
  acceptLetter: async (id: number | string): Promise<void> => {
    await apiClient.post(`/v1/documents/my/letters/${seg(id)}/accept`);
  },

  uploadIdDocument: async (upload: IdDocumentUpload): Promise<void> => {
    const form = new FormData();
    // Awaited before the other fields are added, which keeps the file as the first part of the
    // form.
    await appendFile(form, 'file', { uri: upload.uri, name: upload.name, type: upload.mimeType });
    form.append('docType', upload.docType);
    // Blank optional fields are left out and not sent as empty text: a number of two blanks trims
    // to nothing and adds no part.
    const number = upload.documentNumber.trim();
    if (number) form.append('documentNumber', number);
    const authority = upload.issuingAuthority.trim();
    if (authority) form.append('issuingAuthority', authority);
    if (upload.expiryDate) form.append('expiryDate', upload.expiryDate);
    await signedRequest({
      path: '/me/documents',
      form,
      headers: { 'X-Client': 'mobile' },
      answer: anyBody,
      sentFiles: [upload.uri],
    });
  },
};
