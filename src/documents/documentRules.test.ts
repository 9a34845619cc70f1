/*
 * Checks the document rules with tables of inputs and expected results, without a server or a
 * screen. The rows follow a document through the app: which tabs show, how search and dates read,
 * how a file gets its extension, name and type, and how slots, letters, documents and policies are
 * labelled and ordered. Many rows hold the edge a rule exists for, such as a rolled-over date or a
 * name made of dots. The sorting tests for letters and policies also check that the caller's list
 * keeps its order.
 */
import {
  availableTabs,
  checkUpload,
  downloadName,
  extensionOf,
  fileKind,
  formatDocDate,
  isPickerCancelled,
  letterStatusLabel,
  letterTone,
  matchesSearch,
  mimeForExtension,
  myDocGroups,
  pickTab,
  policyLists,
  sortIdDocs,
  sortMyLetters,
  idDocStatusLabel,
  idDocTone,
} from './documentRules';
import type { MyLetter } from './types';
import { formatLocalDate } from '../core/ui/dates';

/**
 * Written out here and not imported, so a change of the wording in the rules fails a test.
 */
const TYPE_TEXT = 'This file type is not accepted. Use a PDF, an image or an Office document.';

describe('tabs', () => {
  it.each([
    ['neither module', { isSuperAdmin: false, enabledModules: ['module.leave'] }, ['mine']],
    ['documents only', { isSuperAdmin: false, enabledModules: ['module.documents'] }, ['mine', 'letters']],
    ['compliance only', { isSuperAdmin: false, enabledModules: ['module.compliance'] }, ['mine', 'company', 'policies']],
    ['super administrator', { isSuperAdmin: true, enabledModules: [] }, ['mine', 'company', 'letters', 'policies']],
    ['modules not a list', { isSuperAdmin: false, enabledModules: null }, ['mine', 'company', 'letters', 'policies']],
  ])('%s', (_name, session, keys) => {
    // Comparing the keys as a list fixes their order as well. A session whose modules are not a
    // list gets the four tabs, so an unreadable module list hides nothing.
    expect(availableTabs(session).map((t) => t.key)).toEqual(keys);
  });

  it.each([
    ['requested and available', 'company', 'company'],
    ['requested but not available', 'letters', 'mine'],
    ['nothing requested', undefined, 'mine'],
    ['not a tab', 'nope', 'mine'],
  ])('pickTab: %s', (_name, requested, expected) => {
    // Compliance gives mine, company and policies; the slice keeps the first two. That makes
    // letters a real key that is not on offer, which must end on the first tab just like an
    // unknown key.
    const tabs = availableTabs({ isSuperAdmin: false, enabledModules: ['module.compliance'] }).slice(0, 2);
    expect(pickTab(requested, tabs)).toBe(expected);
  });

  it('pickTab without tabs falls back to mine', () => {
    // With no tabs there is no first one to fall back to, so the key comes from the constant in
    // pickTab.
    expect(pickTab('company', [])).toBe('mine');
  });
});

describe('matchesSearch', () => {
  it.each([
    ['blanks match everything', '   ', ['anything'], true],
    ['pieces in any order', 'pass 2024', ['2024 Passport'], true],
    ['pieces across fields', 'offer hr', ['Offer letter', 'HR Team'], true],
    ['a missing piece', 'offer payroll', ['Offer letter', 'HR Team'], false],
    ['absent fields are skipped', 'x', [null, undefined, ''], false],
  ])('%s', (_name, search, fields, expected) => {
    // The search is cut at blanks and the pieces are looked up separately: offer and payroll fail
    // together because payroll is missing, although offer is found.
    expect(matchesSearch(search, ...fields)).toBe(expected);
  });
});

describe('formatDocDate', () => {
  // Month 2 is March, so this is noon on 5 March 2024 on the machine's own clock. The ISO text is
  // in UTC, yet reading it back in the same zone gives the same day wherever the test runs.
  const localNoon = new Date(2024, 2, 5, 12, 0).toISOString();
  it.each([
    ['calendar date', '2024-03-05', formatLocalDate('2024-03-05')],
    ['year end in any zone', '2024-12-31', formatLocalDate('2024-12-31')],
    ['date-time in the local zone', localNoon, formatLocalDate('2024-03-05')],
    ['date-time without a zone is local', '2024-03-05T23:30:00', formatLocalDate('2024-03-05')],
    ['empty', '', ''],
    ['not a date', 'soon', ''],
    ['rolled-over calendar date', '2024-02-31', ''],
  ])('%s', (_name, value, expected) => {
    // The expected texts come from formatLocalDate itself, so the rows check which day is found
    // and not how a day is written.
    expect(formatDocDate(value)).toBe(expected);
  });
});

describe('extensionOf and fileKind', () => {
  it.each([
    ['encoded name with query', 'Offer%20Letter.PDF?sig=x', 'pdf'],
    ['key parameter names the file', 'https://h/download?x=1&key=docs%2F12%2Fpassport.jpeg&sig=2', 'jpeg'],
    ['last dot wins', 'archive.tar.gz', 'gz'],
    ['too long', 'notes.markdown', ''],
    ['none', 'README', ''],
    ['bad percent encoding kept', 'https://h/a%zz/b.png#top', 'png'],
    ['dot in a folder only', 'https://h/v1.2/file', ''],
    ['empty', '', ''],
  ])('%s', (_name, value, expected) => {
    // The key row decodes to docs/12/passport.jpeg before the last segment is taken. In
    // notes.markdown the ending has eight letters, above the limit of five, and a%zz cannot be
    // decoded, so that address is searched as it stands.
    expect(extensionOf(value)).toBe(expected);
  });

  it.each([
    ['pdf', 'file-text', 'PDF'],
    ['heic', 'image', 'Image'],
    ['docx', 'file-text', 'Word'],
    ['xls', 'grid', 'Excel'],
    ['csv', 'grid', 'CSV'],
    ['txt', 'file-text', 'Text'],
    ['zip', 'file', 'File'],
    ['', 'file', 'File'],
  ])('fileKind %s', (ext, icon, label) => {
    // An extension without a kind of its own, such as zip, gets the same icon and label as no
    // extension.
    expect(fileKind(ext)).toEqual({ icon, label });
  });
});

describe('downloadName', () => {
  it.each([
    ['unsafe characters become blanks', 'Résumé: 2024/25', 'pdf', 'R sum 2024 25.pdf'],
    ['empty name', '', undefined, 'document'],
    ['extension already there in capitals', 'Offer.PDF', 'pdf', 'Offer.PDF'],
    ['only unsafe characters', '///', 'txt', 'document.txt'],
    ['parent folder name', '..', '', 'document'],
    ['current folder name', ' . ', 'pdf', 'document.pdf'],
    ['path climbing is flattened', '../../etc/passwd', '', '.. .. etc passwd'],
  ])('%s', (_name, name, ext, expected) => {
    // In the first row the accented letters, the colon and the slash turn into blanks, and runs of
    // blanks shrink to one. The climbing path loses its slashes and so becomes a single name; its
    // dots may stay because other characters stand beside them.
    expect(downloadName(name, ext)).toBe(expected);
  });

  it('keeps 80 characters before the extension', () => {
    // The limit counts the base alone: 80 letters plus .pdf make 84 characters.
    expect(downloadName('a'.repeat(100), 'pdf')).toBe(`${'a'.repeat(80)}.pdf`);
  });
});

describe('checkUpload', () => {
  // A fixed clock makes the invented name predictable: document-1700000000000.
  const now = () => 1700000000000;
  it.each([
    ['photo without a MIME type', { uri: 'file:///x/IMG_1.HEIC' }, { ok: true, name: 'IMG_1.HEIC', mimeType: 'image/heic' }],
    ['name without extension takes the MIME type', { uri: 'file:///x/1', name: 'scan', mimeType: 'image/jpeg' }, { ok: true, name: 'scan.jpg', mimeType: 'image/jpeg' }],
    ['no name at all', { uri: 'content://x/', mimeType: 'IMAGE/PNG' }, { ok: true, name: 'document-1700000000000.png', mimeType: 'image/png' }],
    ['tiff maps to tif', { uri: 'file:///x/scan', mimeType: 'image/tiff' }, { ok: true, name: 'scan.tif', mimeType: 'image/tiff' }],
    ['disagreeing types keep the reported one', { uri: 'file:///a.pdf', mimeType: 'image/png' }, { ok: true, name: 'a.pdf', mimeType: 'image/png' }],
    ['octet stream takes the map type', { uri: 'file:///a.docx', mimeType: 'application/octet-stream' }, { ok: true, name: 'a.docx', mimeType: mimeForExtension('docx') }],
    ['exactly the limit', { uri: 'file:///a.pdf', size: 20971520 }, { ok: true, name: 'a.pdf', mimeType: 'application/pdf' }],
    ['program', { uri: 'file:///setup.exe' }, { ok: false, error: TYPE_TEXT }],
    ['csv reported as zip', { uri: 'file:///data.csv', mimeType: 'application/zip' }, { ok: false, error: TYPE_TEXT }],
    ['no type at all', { uri: 'file:///x/blob' }, { ok: false, error: TYPE_TEXT }],
    ['empty file', { uri: 'file:///a.pdf', size: 0 }, { ok: false, error: 'The file is empty.' }],
    ['one byte over', { uri: 'file:///a.pdf', size: 20971521 }, { ok: false, error: 'The file is too large (max 20 MB).' }],
  ])('%s', (_name, candidate, expected) => {
    expect(checkUpload(candidate, now)).toEqual(expected);
  });
});

describe('statuses and orderings', () => {
  it.each([
    ['Pending', 'Not uploaded', 'muted'],
    ['Uploaded', 'Awaiting verification', 'info'],
    ['Verified', 'Verified', 'ok'],
    ['Rejected', 'Rejected', 'bad'],
    ['Expired', 'Expired', 'muted'],
    ['toString', 'to String', 'muted'],
  ])('ID document %s', (status, label, tone) => {
    // Expired and toString are not in the status table, so their words come from the general
    // wording and their tone is muted. toString is there because plain objects inherit a member of
    // that name, which a bare lookup would return.
    expect([idDocStatusLabel(status), idDocTone(status)]).toEqual([label, tone]);
  });

  it.each<[string, MyLetter, string, string]>([
    ['needs acceptance', { id: 1, status: 'Issued', requiresAcceptance: true }, 'Awaiting acceptance', 'warn'],
    ['issued', { id: 1, status: 'Issued' }, 'Issued', 'info'],
    ['accepted', { id: 1, status: 'Accepted', requiresAcceptance: true }, 'Accepted', 'ok'],
    ['declined', { id: 1, status: 'Declined' }, 'Declined', 'bad'],
    ['revoked', { id: 1, status: 'Revoked' }, 'Revoked', 'muted'],
    ['unknown', { id: 1, status: 'Draft' }, 'Draft', 'muted'],
  ])('letter %s', (_name, letter, label, tone) => {
    // The accepted letter still has requiresAcceptance set, yet it reads Accepted: the flag counts
    // while the status is Issued.
    expect([letterStatusLabel(letter), letterTone(letter)]).toEqual([label, tone]);
  });

  it('puts required slots still to upload first, keeping server order', () => {
    const slots = [
      { docType: 'A', required: false, status: 'Pending' },
      { docType: 'B', required: true, status: 'Verified' },
      { docType: 'C', required: true, status: 'Rejected' },
      { docType: 'D', required: true, status: 'Pending' },
    ];
    // C and D are required and still lack a good file. A is pending but optional, and B is already
    // verified, so they follow in the order they came.
    expect(sortIdDocs(slots).map((s) => s.docType)).toEqual(['C', 'D', 'A', 'B']);
  });

  it('orders letters awaiting acceptance first, newest first, undated last', () => {
    // The list is mixed on purpose. ask-old has no issue date and is placed by its creation date,
    // new is placed by its issue date although it was created in 2023, and bad-date counts as
    // undated because its text is no date.
    const letters: MyLetter[] = [
      { id: 'old', status: 'Accepted', issuedAt: '2024-01-01T00:00:00Z' },
      { id: 'undated', status: 'Issued', requiresAcceptance: true },
      { id: 'ask-old', status: 'Issued', requiresAcceptance: true, createdAt: '2024-02-01T00:00:00Z' },
      { id: 'new', status: 'Issued', issuedAt: '2024-06-01T00:00:00Z', createdAt: '2023-01-01T00:00:00Z' },
      { id: 'ask-new', status: 'Issued', requiresAcceptance: true, issuedAt: '2024-05-01T00:00:00Z' },
      { id: 'bad-date', status: 'Declined', issuedAt: 'soon' },
    ];
    const sorted = sortMyLetters(letters);
    expect(sorted.map((l) => l.id)).toEqual(['ask-new', 'ask-old', 'undated', 'new', 'old', 'bad-date']);
    // The caller's array must keep its order, since sorting in place would change data that others
    // may hold.
    expect(letters[0].id).toBe('old');
  });

  // Mended: a document of a category the app does not list was dropped, with those without one.
  it('groups own documents by category, an unknown one under its own name, leaving none out', () => {
    // Training, Policy and Document arrive out of order to show that known groups follow the
    // table. Payroll comes before Tax because it is met first, and null and a single blank share
    // the last group.
    const docs = [
      { title: 'Policy A', category: 'Policy' },
      { title: 'Cert', category: 'Training' },
      { title: 'Payslip copy', category: 'Payroll' },
      { title: 'Loose', category: null },
      { title: 'ID', category: 'Document' },
      { title: 'Blank', category: ' ' },
      { title: 'Offer', category: 'Payroll' },
      { title: 'Form 16', category: 'Tax' },
    ];
    expect(myDocGroups(docs).map((g) => [g.label, g.items.map((d) => d.title)])).toEqual([
      ['Uploaded files', ['ID']],
      ['Training certificates', ['Cert']],
      ['Company policies', ['Policy A']],
      ['Payroll', ['Payslip copy', 'Offer']],
      ['Tax', ['Form 16']],
      ['Other documents', ['Loose', 'Blank']],
    ]);
  });

  it('lists other policies without those still pending, both sorted by title', () => {
    const pending = [
      { id: 2, title: 'Leave Policy', currentVersionId: 20 },
      { id: 1, title: 'Code of Conduct', currentVersionId: 10 },
    ];
    // The first title differs from the pending one in blanks and capitals and still counts as the
    // same policy. The last is left out because its category is not Policy, and its title is
    // pending as well.
    const docs = [
      { title: ' leave policy ', category: 'Policy', url: '/a' },
      { title: 'Travel', category: 'Policy', url: '/t' },
      { title: 'Anti-bribery', category: 'Policy', url: '/b' },
      { title: 'Code of Conduct', category: 'Document', url: '/c' },
    ];
    const lists = policyLists(pending, docs);
    expect(lists.pending.map((p) => p.title)).toEqual(['Code of Conduct', 'Leave Policy']);
    expect(lists.others).toEqual([
      { title: 'Anti-bribery', url: '/b' },
      { title: 'Travel', url: '/t' },
    ]);
    expect(pending[0].title).toBe('Leave Policy');
  });
});

describe('isPickerCancelled', () => {
  it.each([
    ['cancel in the code', { code: 'E_PICKER_CANCELLED', message: 'x' }, true],
    ['cancel in the message', new Error('User Canceled'), true],
    ['a refusal', { code: 'E_NO_PERMISSION', message: 'denied' }, false],
    ['nothing', null, false],
  ])('%s', (_name, error, expected) => {
    // The two spellings, Cancelled and Canceled, share the letters cancel. A refused permission
    // must stay an error, and null must not throw.
    expect(isPickerCancelled(error)).toBe(expected);
  });
});
