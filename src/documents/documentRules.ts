/*
 * Holds the decisions about documents that need no server: which tabs a session sees, what a
 * search matches, how dates, files and statuses read, and in what order lists appear. extensionOf
 * feeds the upload check, and its result is the form fileKind and mimeForExtension expect. The
 * table of extensions and types is the one source for what may be uploaded. The functions keep no
 * state and leave the lists they are given unchanged.
 */
import { hasModule, MODULES } from '../core/access/modules';
import { formatLocalDate } from '../core/ui/dates';
import { MIME_BY_EXTENSION, OCTET_STREAM } from '../core/ui/files';
import type { Session } from '../core/session/types';
import { statusWords } from '../core/ui/statusWords';
import type {
  DocumentTab,
  DocumentTabKey,
  FileKind,
  IdDocumentSlot,
  MyDocGroup,
  MyDocument,
  MyLetter,
  PendingPolicy,
  PillTone,
  PolicyLists,
  UploadCandidate,
  UploadCheck,
} from './types';

/**
 * The order here is the order on screen, and the first tab left after filtering is what pickTab
 * falls back to. A tab without a module is open to any session.
 */
export const DOCUMENT_TABS: readonly DocumentTab[] = [
  { key: 'mine', label: 'Mine' },
  { key: 'company', label: 'Company', module: MODULES.compliance },
  { key: 'letters', label: 'Letters', module: MODULES.documents },
  { key: 'policies', label: 'Policies', module: MODULES.compliance },
];

export const LINK_REFRESH_MS = 240000;
/**
 * 20 × 1024 × 1024 = 20971520 bytes; a file of exactly this size is accepted. The label below is
 * separate text and has to change with it.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
export const MAX_UPLOAD_LABEL = '20 MB';

export const ALLOWED_EXTENSIONS: readonly string[] = Object.keys(MIME_BY_EXTENSION);
/**
 * The Set folds a type shared by several extensions into one entry. The octet stream type is
 * accepted because it says nothing about the content; the extension then decides in checkUpload.
 */
export const ACCEPTED_MIME_TYPES: readonly string[] = [...new Set(Object.values(MIME_BY_EXTENSION)), OCTET_STREAM];

/** What a file chooser offers first: the accepted extensions and their types. */
export const CHOOSER_TYPES: readonly string[] = [...ALLOWED_EXTENSIONS.map((ext) => `.${ext}`), ...ACCEPTED_MIME_TYPES.filter((type) => type !== OCTET_STREAM)];
export const TYPE_NOT_ACCEPTED = 'This file type is not accepted. Use a PDF, an image or an Office document.';
export const FILE_EMPTY = 'The file is empty.';
export const FILE_TOO_LARGE = `The file is too large (max ${MAX_UPLOAD_LABEL}).`;

type TabSession = Pick<Session, 'isSuperAdmin' | 'enabledModules'> | null | undefined;

export function availableTabs(session: TabSession): DocumentTab[] {
  return DOCUMENT_TABS.filter((tab) => !tab.module || hasModule(session, tab.module));
}

/**
 * A key that is unknown or not among the given tabs gives the first tab, so an old link cannot
 * lead to a hidden one.
 */
export function pickTab(requested: DocumentTabKey | string | null | undefined, tabs: readonly DocumentTab[]): DocumentTabKey {
  const wanted = tabs.find((tab) => tab.key === requested);
  if (requested && wanted) return wanted.key;
  return tabs[0]?.key ?? 'mine';
}

export function matchesSearch(search: string, ...fields: (string | null | undefined)[]): boolean {
  const pieces = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return true;
  // The blank between the joined fields keeps a piece from matching across the end of one field
  // and the start of the next, as pieces contain no blanks.
  const text = fields.filter((f): f is string => typeof f === 'string' && f !== '').join(' ').toLowerCase();
  return pieces.every((piece) => text.includes(piece));
}

/**
 * A date without a time is matched apart because Date reads it as midnight UTC, which is the day
 * before in zones west of Greenwich.
 */
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDocDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const day = CALENDAR_DATE.exec(value);
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])];
    // Months count from 0 here. For 2024-02-31 the constructor gives 2 March, so the month no
    // longer matches and the result is null.
    const date = new Date(y, m - 1, d);
    // Rolled-over dates such as 2024-02-31 are not dates.
    return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function formatDocDate(value: string | null | undefined): string {
  const date = parseDocDate(value);
  if (!date) return '';
  return formatLocalDate(date);
}

/**
 * decodeURIComponent throws on a broken escape such as %zz; the raw text is kept because its
 * ending can still be read.
 */
function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function extensionOf(value: string | null | undefined): string {
  if (!value) return '';
  // A key parameter goes before the path: in /download?key=docs%2F12%2Fpassport.jpeg the path ends
  // in download and would give no extension.
  const key = /[?&]key=([^&#]*)/.exec(value);
  const file = key ? key[1] : value.split(/[?#]/)[0];
  const decoded = decodeOrKeep(file);
  // Cut after decoding, since the slashes of a key may be written as %2F. Without a slash
  // lastIndexOf gives -1, and the whole text is the segment.
  const segment = decoded.slice(decoded.lastIndexOf('/') + 1);
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(segment);
  return ext ? ext[1].toLowerCase() : '';
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp', 'tif', 'tiff']);

/**
 * Expects the lower-case form without a dot that extensionOf returns; PDF in capitals would count
 * as a plain file.
 */
export function fileKind(ext: string | null | undefined): FileKind {
  const e = ext ?? '';
  if (e === 'pdf') return { icon: 'file-text', label: 'PDF' };
  if (IMAGE_EXTENSIONS.has(e)) return { icon: 'image', label: 'Image' };
  if (e === 'doc' || e === 'docx') return { icon: 'file-text', label: 'Word' };
  if (e === 'xls' || e === 'xlsx') return { icon: 'grid', label: 'Excel' };
  if (e === 'csv') return { icon: 'grid', label: 'CSV' };
  if (e === 'txt') return { icon: 'file-text', label: 'Text' };
  return { icon: 'file', label: 'File' };
}

/**
 * The base is cut to 80 characters before the extension is added, so a long name cannot lose its
 * ending.
 */
export function downloadName(name: string | null | undefined, ext?: string | null): string {
  const cleaned = (name || 'document')
    .replace(/[^A-Za-z0-9 ._-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  // Dots alone would name the cache folder itself or its parent.
  const base = cleaned === '' || /^\.+$/.test(cleaned) ? 'document' : cleaned;
  // Compared without regard to case, so Offer.PDF with pdf stays as it is and does not become
  // Offer.PDF.pdf.
  if (ext && !base.toLowerCase().endsWith(`.${ext.toLowerCase()}`)) return `${base}.${ext}`;
  return base;
}

const MY_DOC_GROUPS: readonly { key: string; label: string }[] = [
  { key: 'Document', label: 'Uploaded files' },
  { key: 'Training', label: 'Training certificates' },
  { key: 'Policy', label: 'Company policies' },
];

/** The label of the documents that come without a category. */
export const UNCATEGORISED_LABEL = 'Other documents';

/**
 * The person's own documents by category: the known ones first, then each category the app does not
 * know under its own name, in the order they come, then those without one; no document is left out.
 */
export function myDocGroups(docs: readonly MyDocument[]): MyDocGroup[] {
  const known = MY_DOC_GROUPS.map((g) => ({ ...g, items: docs.filter((d) => d.category === g.key) }));
  const others = new Map<string, MyDocGroup>();
  for (const doc of docs) {
    if (MY_DOC_GROUPS.some((g) => g.key === doc.category)) continue;
    // A missing category and one of blanks both become the empty name and share one group.
    const name = (doc.category ?? '').trim();
    const group = others.get(name) ?? { key: name, label: name || UNCATEGORISED_LABEL, items: [] };
    group.items.push(doc);
    others.set(name, group);
  }
  // Taken out of the map so that it can be put last; the map keeps the other groups in the order
  // they were first met.
  const blank = others.get('');
  others.delete('');
  return [...known, ...others.values(), ...(blank ? [blank] : [])].filter((g) => g.items.length > 0);
}

const ID_DOC_STATUS: Record<string, { label: string; tone: PillTone }> = {
  Pending: { label: 'Not uploaded', tone: 'muted' },
  Uploaded: { label: 'Awaiting verification', tone: 'info' },
  Verified: { label: 'Verified', tone: 'ok' },
  Rejected: { label: 'Rejected', tone: 'bad' },
};

/**
 * Looks at the table's own keys alone. A plain table[key] would return an inherited function for a
 * status such as toString.
 */
const own = <T,>(table: Record<string, T>, key: string | null | undefined): T | undefined =>
  key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export const idDocStatusLabel = (status: string | null | undefined): string => own(ID_DOC_STATUS, status)?.label ?? statusWords(status);
export const idDocTone = (status: string | null | undefined): PillTone => own(ID_DOC_STATUS, status)?.tone ?? 'muted';

/**
 * A slot whose required flag is absent counts as optional.
 */
const needsUpload = (slot: IdDocumentSlot) => slot.required === true && (slot.status === 'Pending' || slot.status === 'Rejected');

export function sortIdDocs(slots: readonly IdDocumentSlot[]): IdDocumentSlot[] {
  return [...slots.filter(needsUpload), ...slots.filter((s) => !needsUpload(s))];
}

/**
 * Decides the label, the tone and the place in the list, so the three agree on which letters wait
 * for an answer.
 */
export const needsAcceptance = (letter: MyLetter): boolean => letter.status === 'Issued' && letter.requiresAcceptance === true;

const LETTER_STATUS: Record<string, { label: string; tone: PillTone }> = {
  Issued: { label: 'Issued', tone: 'info' },
  Accepted: { label: 'Accepted', tone: 'ok' },
  Declined: { label: 'Declined', tone: 'bad' },
  Revoked: { label: 'Revoked', tone: 'muted' },
};

export function letterStatusLabel(letter: MyLetter): string {
  if (needsAcceptance(letter)) return 'Awaiting acceptance';
  return own(LETTER_STATUS, letter.status)?.label ?? letter.status ?? '';
}

export function letterTone(letter: MyLetter): PillTone {
  if (needsAcceptance(letter)) return 'warn';
  return own(LETTER_STATUS, letter.status)?.tone ?? 'muted';
}

/**
 * Undated letters get -Infinity, which puts them after the dated ones in newest-first order.
 */
function letterTime(letter: MyLetter): number {
  const t = new Date(letter.issuedAt || letter.createdAt || '').getTime();
  return Number.isNaN(t) ? -Infinity : t;
}

/**
 * Waiting letters come first, then newer before older, then the original position. Equal times are
 * tested first because subtracting two -Infinity values gives NaN, which cannot order anything.
 */
export function sortMyLetters(letters: readonly MyLetter[]): MyLetter[] {
  return letters
    .map((letter, index) => ({ letter, index, first: needsAcceptance(letter) ? 0 : 1, time: letterTime(letter) }))
    .sort((a, b) => a.first - b.first || (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((row) => row.letter);
}

const byTitle = (a: { title: string }, b: { title: string }) => a.title.localeCompare(b.title);

/**
 * Titles are the link between the two lists, as a document here carries no policy id. They are
 * compared trimmed and in lower case.
 */
export function policyLists(pending: readonly PendingPolicy[], docs: readonly MyDocument[]): PolicyLists {
  const pendingTitles = new Set(pending.map((p) => p.title.trim().toLowerCase()));
  const others = docs
    .filter((d) => d.category === 'Policy' && !pendingTitles.has(d.title.trim().toLowerCase()))
    .map((d) => ({ title: d.title, url: d.url }));
  return { pending: [...pending].sort(byTitle), others: others.sort(byTitle) };
}

export function mimeForExtension(ext: string | null | undefined): string {
  return own(MIME_BY_EXTENSION, ext) ?? OCTET_STREAM;
}

/**
 * Settles the type first, then the size, then the name to send. A size that is not known passes,
 * so that limit is left to whoever receives the file.
 */
export function checkUpload(candidate: UploadCandidate, now: () => number = Date.now): UploadCheck {
  const fromUri = candidate.uri ? candidate.uri.slice(candidate.uri.lastIndexOf('/') + 1) : '';
  const name = (candidate.name || fromUri || '').trim();
  const ext = extensionOf(name);
  const mime = candidate.mimeType ? candidate.mimeType.toLowerCase() : '';
  // The extension in the name wins; the reported type is searched when there is none. The first
  // extension in the table with that type is taken, so image/jpeg gives jpg and scan becomes
  // scan.jpg.
  const type = ext || (mime ? (ALLOWED_EXTENSIONS.find((e) => MIME_BY_EXTENSION[e] === mime) ?? '') : '');
  if (!type || !own(MIME_BY_EXTENSION, type)) return { ok: false, error: TYPE_NOT_ACCEPTED };
  // A reported type must be on the list even when the extension is: data.csv reported as
  // application/zip is refused.
  if (mime && !ACCEPTED_MIME_TYPES.includes(mime)) return { ok: false, error: TYPE_NOT_ACCEPTED };
  const size = candidate.size;
  if (typeof size === 'number' && size <= 0) return { ok: false, error: FILE_EMPTY };
  if (typeof size === 'number' && size > MAX_UPLOAD_BYTES) return { ok: false, error: FILE_TOO_LARGE };
  const finalName = ext ? name : `${name || `document-${now()}`}.${type}`;
  // A specific reported type is kept even against the extension: a.pdf reported as image/png is
  // sent as image/png. The generic one gives way to the table.
  return { ok: true, name: finalName, mimeType: mime && mime !== OCTET_STREAM ? mime : MIME_BY_EXTENSION[type] };
}

/**
 * Searches code and message together, in any case, because the word may stand in either. Null or
 * undefined becomes an empty object and gives false.
 */
export function isPickerCancelled(error: unknown): boolean {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = `${e.code == null ? '' : String(e.code)} ${e.message == null ? '' : String(e.message)}`;
  return /cancel/i.test(text);
}
