/** Paperwork of the office worker (employee 101); everyone else starts with none. */
export const OFFICE_WORKER = 101;

/** Files the stand-in serves, by name, under "/api/files/…" and on its second origin. */
export const SEED_FILES: Record<string, { contentType: string; text: string }> = {
  'aadhaar.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 aadhaar' },
  'fire-safety.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 fire safety' },
  'leave-policy.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 leave policy' },
  'travel-policy.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 travel policy' },
  'code-of-conduct.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 code of conduct' },
  'holiday-calendar-2026.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 holidays' },
  'team-outing.png': { contentType: 'image/png', text: 'PNG team outing' },
  blob: { contentType: 'application/octet-stream', text: 'no extension' },
  'offer-letter.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 offer' },
  'address-proof.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 address' },
  'experience.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 experience' },
  'relieving.pdf': { contentType: 'application/pdf', text: '%PDF-1.4 relieving' },
};

/**
 * One document the employee can hold, with its details and its review state together. Nothing in
 * the type ties the fields to each other, so the rows of seedSlots must agree by hand: the Pending
 * rows have no number, authority, date or file.
 */
export type SeedSlot = {
  docType: string;
  documentNumber: string | null;
  issuingAuthority: string | null;
  /**
   * A plain calendar day such as 2039-06-30, without a time. Null has two readings, and hasExpiry
   * tells them apart: the Passport slot can expire but has no date yet, while the Aadhaar slot
   * does not expire at all.
   */
  expiryDate: string | null;
  status: 'Pending' | 'Uploaded' | 'Verified' | 'Rejected';
  required: boolean;
  /**
   * Separate from status: the rejected Aadhaar slot still has its file, so Rejected does not mean
   * that nothing was uploaded.
   */
  hasFile: boolean;
  hasExpiry: boolean;
};

/**
 * Builds new objects on each call, so a change made to one result does not show up in the next.
 */
export const seedSlots = (): SeedSlot[] => [
  // Server order puts the rejected slot after an optional one, so the app's ordering shows.
  { docType: 'Passport', documentNumber: null, issuingAuthority: null, expiryDate: null, status: 'Pending', required: false, hasFile: false, hasExpiry: true },
  { docType: 'Aadhaar Card', documentNumber: 'XXXX-XXXX-4821', issuingAuthority: 'UIDAI', expiryDate: null, status: 'Rejected', required: true, hasFile: true, hasExpiry: false },
  { docType: 'PAN Card', documentNumber: null, issuingAuthority: null, expiryDate: null, status: 'Pending', required: true, hasFile: false, hasExpiry: false },
  {
    docType: 'Driving Licence',
    documentNumber: 'KA01 2019 0042137',
    issuingAuthority: 'RTO Bengaluru',
    expiryDate: '2039-06-30',
    status: 'Verified',
    required: true,
    hasFile: true,
    hasExpiry: true,
  },
];

/**
 * Status is null for rows that go through no check, such as policies and training, and url is null
 * for a row without a link.
 */
export type SeedMyDocument = { title: string; status: string | null; category: string; url: string | null };

/**
 * The Aadhaar and licence rows repeat the titles and statuses of seedSlots; no code links the two
 * lists, so change them together. The links differ in shape on purpose of coverage: a plain path,
 * a download address with a percent-encoded key (training%2Ffire-safety.pdf decodes to
 * training/fire-safety.pdf), a name without an extension, and null.
 */
export const seedMyDocuments = (): SeedMyDocument[] => [
  { title: 'Aadhaar Card', status: 'Rejected', category: 'Document', url: '/api/files/aadhaar.pdf' },
  { title: 'Driving Licence', status: 'Verified', category: 'Document', url: null },
  { title: 'Fire Safety Certificate', status: null, category: 'Training', url: '/api/files/download?key=training%2Ffire-safety.pdf&sig=seed' },
  { title: 'Leave Policy', status: null, category: 'Policy', url: '/api/files/leave-policy.pdf' },
  { title: 'Travel Policy', status: null, category: 'Policy', url: '/api/files/travel-policy.pdf' },
  { title: 'Parking Pass', status: null, category: 'Other', url: '/api/files/blob' },
];

export type SeedShared = {
  id: number;
  title: string;
  description: string | null;
  category: string;
  /**
   * The name the record gives the file, which can differ from the name it is served under: item 33
   * is visitor-wifi here and blob in file.
   */
  fileName: string;
  createdAt: string;
  /**
   * Written by hand, not measured from the short text in SEED_FILES: 1572864 is 1.5 × 1024 × 1024.
   */
  sizeBytes: number;
  /** Where the link points: the API origin or the second origin. */
  host: 'api' | 'second';
  /**
   * A key of SEED_FILES; a new row needs an entry there too.
   */
  file: string;
};

/**
 * The rows run from newest to oldest by createdAt. Item 32 is the one on the second origin, so it
 * is the row that exercises links leaving the API origin.
 */
export const seedShared = (): SeedShared[] => [
  {
    id: 31,
    title: 'Holiday Calendar 2026',
    description: 'Public and optional holidays for the year.',
    category: 'General',
    fileName: 'holiday-calendar-2026.pdf',
    createdAt: '2026-12-01T09:30:00Z',
    sizeBytes: 248000,
    host: 'api',
    file: 'holiday-calendar-2026.pdf',
  },
  { id: 32, title: 'Team outing photo', description: null, category: 'Events', fileName: 'team-outing.png', createdAt: '2026-11-20T12:00:00Z', sizeBytes: 1572864, host: 'second', file: 'team-outing.png' },
  // Stored without an extension, as some uploads are.
  { id: 33, title: 'Visitor Wi-Fi access', description: null, category: 'General', fileName: 'visitor-wifi', createdAt: '2026-10-05T08:00:00Z', sizeBytes: 900, host: 'api', file: 'blob' },
];

export type SeedLetter = {
  id: number;
  title: string;
  category: string;
  status: 'Issued' | 'Accepted' | 'Declined' | 'Revoked';
  requiresAcceptance: boolean;
  /**
   * Null while the letter has not gone out, as with letter 44, which has only createdAt and no
   * issuer either.
   */
  issuedAt: string | null;
  createdAt: string;
  acceptedAt: string | null;
  issuedByName: string | null;
  declineReason: string | null;
  /**
   * Goes together with file: in the seeded letters it is true exactly where file names an entry of
   * SEED_FILES. The type does not enforce this.
   */
  hasPdf: boolean;
  file: string | null;
};

/**
 * Between them the letters cover an accepted one, one awaiting an answer (42), one that needs no
 * answer (43), one not yet issued (44) and a declined one without a reason (45). Letter 43 can
 * stay Issued with acceptedAt null, because requiresAcceptance is false.
 */
export const seedLetters = (): SeedLetter[] => [
  { id: 41, title: 'Experience Letter', category: 'Employment', status: 'Accepted', requiresAcceptance: true, issuedAt: '2026-09-01T10:00:00Z', createdAt: '2026-08-30T10:00:00Z', acceptedAt: '2026-09-02T11:00:00Z', issuedByName: 'HR Team', declineReason: null, hasPdf: true, file: 'experience.pdf' },
  { id: 42, title: 'Offer Letter', category: 'Employment', status: 'Issued', requiresAcceptance: true, issuedAt: '2026-12-10T09:00:00Z', createdAt: '2026-12-10T09:00:00Z', acceptedAt: null, issuedByName: 'HR Team', declineReason: null, hasPdf: true, file: 'offer-letter.pdf' },
  { id: 43, title: 'Address Proof Letter', category: 'Verification', status: 'Issued', requiresAcceptance: false, issuedAt: '2026-12-15T09:00:00Z', createdAt: '2026-12-15T09:00:00Z', acceptedAt: null, issuedByName: 'HR Team', declineReason: null, hasPdf: true, file: 'address-proof.pdf' },
  { id: 44, title: 'Bonus Letter', category: 'Compensation', status: 'Issued', requiresAcceptance: true, issuedAt: null, createdAt: '2026-12-20T09:00:00Z', acceptedAt: null, issuedByName: null, declineReason: null, hasPdf: false, file: null },
  { id: 45, title: 'Relieving Letter', category: 'Employment', status: 'Declined', requiresAcceptance: true, issuedAt: '2026-06-01T09:00:00Z', createdAt: '2026-06-01T09:00:00Z', acceptedAt: null, issuedByName: 'HR Team', declineReason: null, hasPdf: true, file: 'relieving.pdf' },
];

export type SeedPendingPolicy = { id: number; title: string; category: string; currentVersionId: number; file: string };

/**
 * Leave Policy uses the same file as its row in seedMyDocuments, while Code of Conduct appears
 * only here.
 */
export const seedPendingPolicies = (): SeedPendingPolicy[] => [
  { id: 51, title: 'Leave Policy', category: 'HR', currentVersionId: 5103, file: 'leave-policy.pdf' },
  { id: 52, title: 'Code of Conduct', category: 'Compliance', currentVersionId: 5207, file: 'code-of-conduct.pdf' },
];
