/*
 * Describes the data that the documents code hands around: the rows it lists, the ID details a
 * person sends, and the outcome of checking and grouping them. These are types alone, so they
 * leave nothing at run time and check no server answer. Many fields are both optional and
 * nullable, so a reader has to treat a missing key and a null alike.
 */
import type { ModuleKey } from '../core/access/modules';
import type { DocumentTabKey } from '../core/navigation/routes';

export type { DocumentTabKey } from '../core/navigation/routes';

export type DocumentTab = { key: DocumentTabKey; label: string; module?: ModuleKey };

export type PillTone = 'ok' | 'warn' | 'bad' | 'info' | 'muted';

/**
 * Under === the number 7 and the string '7' differ, so compare ids of the same form.
 */
type Id = number | string;

export type MyDocument = { title: string; status?: string | null; category?: string | null; url?: string | null };

export type IdDocumentStatus = 'Pending' | 'Uploaded' | 'Verified' | 'Rejected';

export type IdDocumentSlot = {
  docType?: string;
  documentNumber?: string | null;
  issuingAuthority?: string | null;
  expiryDate?: string | null;
  /**
   * The union with string widens this to plain string: the compiler accepts an unlisted status, so
   * code that branches on it needs a fallback.
   */
  status?: IdDocumentStatus | string | null;
  required?: boolean;
  hasFile?: boolean;
  hasExpiry?: boolean;
};

export type IdDocumentUpload = {
  docType: string;
  uri: string;
  name: string;
  mimeType: string;
  documentNumber: string;
  issuingAuthority: string;
  expiryDate?: string | null;
};

export type SharedDocument = {
  id: Id;
  title?: string | null;
  description?: string | null;
  category?: string | null;
  fileName?: string | null;
  createdAt?: string | null;
  sizeBytes?: number | null;
};

export type PendingPolicy = { id: Id; title: string; category?: string | null; currentVersionId: Id };

export type LetterStatus = 'Issued' | 'Accepted' | 'Declined' | 'Revoked';

export type MyLetter = {
  id: Id;
  title?: string | null;
  category?: string | null;
  status?: LetterStatus | string | null;
  requiresAcceptance?: boolean;
  issuedAt?: string | null;
  createdAt?: string | null;
  acceptedAt?: string | null;
  issuedByName?: string | null;
  declineReason?: string | null;
  hasPdf?: boolean;
};

export type DocumentLink = { url?: string | null; fileName?: string | null };

export type MyDocGroup = { key: string; label: string; items: MyDocument[] };

export type FileKind = { icon: 'file-text' | 'image' | 'grid' | 'file'; label: string };

export type UploadCandidate = { uri: string; name?: string | null; size?: number | null; mimeType?: string | null };

/**
 * Narrow on ok first. Only the true branch has name and mimeType, both plain strings there
 * although UploadCandidate may lack them.
 */
export type UploadCheck = { ok: false; error: string } | { ok: true; name: string; mimeType: string };

export type OtherPolicy = { title: string; url?: string | null };

export type PolicyLists = { pending: PendingPolicy[]; others: OtherPolicy[] };
