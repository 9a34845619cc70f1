/*
 * Runs the helpdesk rules over tables of inputs and expected results, with no screen drawn and no
 * request sent. Small builders make tickets, categories, files and server failures, each filling
 * in only what the rule under test reads, so a row shows just the detail that matters. Checks of
 * formatted dates pass a fixed `now` and build the expected day with the app's own date formatter,
 * which lets them hold in several time zones and date styles. The ticket list is shared by the
 * filter and count tests, so a change to it moves the expected ids and counts together.
 */
import { SignedRequestError } from '../core/api/errors';
import {
  addFiles,
  canRate,
  canReopen,
  categoryGroups,
  categoryHint,
  filterTickets,
  fileProblem,
  fmtWhen,
  helpdeskErrorText,
  isActive,
  loadErrorText,
  parseUtc,
  statusLabel,
  statusVariant,
  tabCounts,
  ticketRowMeta,
  timeline,
  toUpload,
  validateTicket,
} from './rules';
import type { HelpdeskCategory, PickedFile, Ticket, TicketSummary } from './types';
import { formatLocalDate } from '../core/ui/dates';

/**
 * Has the shape `failureOf` reads, a `response` holding `status` and `data`. Leaving `data` out
 * stands for an answer without a body, while a plain `Error`, which has no `response`, stands for
 * no answer at all.
 */
const refused = (status: number, data?: unknown) => ({ response: { status, data } });

// After the status, each row lists its label, badge variant, and whether it is active, can be
// reopened and can be rated.
describe('status table', () => {
  // The last three rows cover statuses the tables do not hold. `OnHold` must still get readable
  // words and a neutral badge. `toString` is a name every plain object inherits, so a bare
  // `map[key]` would hand back a function where a label is expected; the row holds the lookup to
  // own keys.
  it.each([
    ['Open', 'Open', 'warning', true, false, false],
    ['InProgress', 'In progress', 'info', true, false, false],
    ['WaitingOnEmployee', 'Waiting on you', 'primary', true, false, false],
    ['Resolved', 'Resolved', 'success', false, true, true],
    ['Closed', 'Closed', 'success', false, true, false],
    ['Cancelled', 'Cancelled', 'error', false, false, false],
    ['OnHold', 'On Hold', 'neutral', false, false, false],
    ['', '-', 'neutral', false, false, false],
    ['toString', 'to String', 'neutral', false, false, false],
  ])('%s', (status, label, variant, active, reopen, rate) => {
    // The five answers are compared as one array, so a failing row shows all of them side by side.
    expect([statusLabel(status), statusVariant(status), isActive(status), canReopen(status), canRate(status)]).toEqual([label, variant, active, reopen, rate]);
  });
});

/**
 * `extra` is spread last, so it can replace any default, as the broken chair does with its
 * subject. `updatedAt` is left out on purpose: unless a row gives one, the last change falls back
 * to `createdAt`.
 */
const row = (id: number, status: string, extra: Partial<TicketSummary> = {}): TicketSummary => ({
  id,
  ticketNumber: `HD-${id}`,
  subject: `Subject ${id}`,
  status,
  priority: 'Normal',
  // 09:00 UTC falls on the same calendar day from Los Angeles to Kiritimati.
  createdAt: '2026-01-01T09:00:00',
  ...extra,
});
/**
 * One ticket for each status, with ids 1 to 7, so an expected id list reads as a list of statuses.
 * `OnHold` matches no tab but `all`.
 */
const tickets = [
  row(1, 'Open', { categoryName: 'Payroll' }),
  row(2, 'InProgress'),
  row(3, 'WaitingOnEmployee'),
  row(4, 'Resolved'),
  row(5, 'Closed', { subject: 'Broken chair' }),
  row(6, 'Cancelled'),
  row(7, 'OnHold'),
];

// The handler's name wins over the status, and only an `Open` ticket without one is said to be
// waiting for someone.
describe('a list row\'s last line', () => {
  // Months count from 0, so this is noon on 5 January 2026, local time. Its year equals that of
  // the tickets, which keeps the year out of the expected lines.
  const now = new Date(2026, 0, 5, 12, 0);
  // Uses the same day and month options as `fmtWhen`, so the patterns follow the formatter's style
  // instead of spelling a date out.
  const jan = (day: number) => formatLocalDate(new Date(2026, 0, day), { day: 'numeric', month: 'short' });
  // A cancelled ticket nobody had taken used to say it was waiting for someone.
  it.each([
    ['an active ticket someone has', row(1, 'InProgress', { assignedToName: 'Priya Nair' }), new RegExp(`^With Priya Nair · updated ${jan(1)}, \\d\\d:\\d\\d$`)],
    ['an active ticket nobody has', row(2, 'Open'), /^Waiting for someone to pick it up · updated /],
    ['a ticket waiting on the employee', row(3, 'WaitingOnEmployee'), new RegExp(`^Updated ${jan(1)}, `)],
    ['a cancelled ticket nobody had', row(6, 'Cancelled', { updatedAt: '2026-01-03T09:00:00' }), new RegExp(`^Updated ${jan(3)}, \\d\\d:\\d\\d$`)],
    ['a closed ticket nobody had', row(5, 'Closed'), new RegExp(`^Updated ${jan(1)}, `)],
    ['a resolved ticket keeps its handler', row(4, 'Resolved', { assignedToName: 'Ravi HR' }), /^With Ravi HR · updated /],
  ])('%s', (_name, ticket, line) => expect(ticketRowMeta(ticket, now)).toMatch(line));
});

// Tabs overlap: ticket 3 waits on the employee and is also active, so it is expected in both
// lists.
describe('list tabs', () => {
  // The search is trimmed and compared in lower case, which is why `  PAYROLL ` finds the category
  // Payroll and `hd-4` finds HD-4. It narrows the chosen tab and does not replace it: `chair` is
  // found under `closed` because ticket 5 sits there.
  it.each([
    ['active tab', 'active', '', [1, 2, 3]],
    ['waiting tab', 'waiting', '', [3]],
    ['closed tab holds cancelled', 'closed', '', [5, 6]],
    ['an unknown tab is all', 'bogus', '', [1, 2, 3, 4, 5, 6, 7]],
    ['search by category, any case', 'all', '  PAYROLL ', [1]],
    ['search by number', 'all', 'hd-4', [4]],
    ['search by subject within the tab', 'closed', 'chair', [5]],
    ['blank search is no search', 'resolved', '   ', [4]],
  ])('%s', (_name, tab, search, ids) => {
    // Comparing the ids in order also holds the filter to keeping the order of the list it was
    // given.
    expect(filterTickets(tickets, tab, search).map((t) => t.id)).toEqual(ids);
  });

  // The tab counts are not parts of `all`. Ticket 3 is counted under both active and waiting,
  // ticket 7 under neither of the four narrower tabs, and the two happen to even out here: 3 + 1 +
  // 1 + 2 = 7.
  it('counts every tab and nothing without a list', () => {
    expect(tabCounts(tickets)).toEqual({ active: 3, waiting: 1, resolved: 1, closed: 2, all: 7 });
    // A list that has not loaded still gives a zero for each key, so a caller can read any count
    // without a check.
    expect(tabCounts(undefined)).toEqual({ active: 0, waiting: 0, resolved: 0, closed: 0, all: 0 });
    expect(filterTickets(null, 'all')).toEqual([]);
  });
});

describe('server times', () => {
  // The rows with an offset name the same instant as the first: 14:07 less 5 h 30 min and 03:37
  // plus 5 h are both 08:37 UTC. Comparing through `toISOString` keeps the result independent of
  // the zone the suite runs in.
  it.each([
    ['no zone is UTC', '2026-03-05T08:37:00', '2026-03-05T08:37:00.000Z'],
    ['Z', '2026-03-05T08:37:00Z', '2026-03-05T08:37:00.000Z'],
    ['numeric offset', '2026-03-05T14:07:00+05:30', '2026-03-05T08:37:00.000Z'],
    ['offset without colon', '2026-03-05T03:37:00-0500', '2026-03-05T08:37:00.000Z'],
    ['plain date is midnight UTC', '2026-03-05', '2026-03-05T00:00:00.000Z'],
    ['fractional seconds', '2026-03-05T08:37:00.5', '2026-03-05T08:37:00.500Z'],
  ])('%s', (_name, text, iso) => {
    expect(parseUtc(text)?.toISOString()).toBe(iso);
  });

  // `not a time` is ten characters long but has no date pattern, so nothing is appended to it and
  // it is `Date.parse` that rejects it.
  it.each([[''], [null], ['not a time']])('%p reads as nothing and shows "-"', (text) => {
    expect(parseUtc(text)).toBeNull();
    expect(fmtWhen(text)).toBe('-');
  });

  // Keyed by the zone's offset on those days: Kolkata, Los Angeles (standard time) and Kiritimati.
  const ZONES: Record<number, string> = { 0: 'UTC', [-330]: 'Asia/Kolkata', 480: 'America/Los_Angeles', [-840]: 'Pacific/Kiritimati' };
  // `getTimezoneOffset` gives UTC minus local time in minutes, so zones ahead of UTC are negative:
  // +05:30 is -330 and +14:00 is -840. An offset missing from the table becomes `unknown`, which
  // the first expectation of each case then reports.
  const zone = ZONES[new Date('2026-03-05T08:37:00Z').getTimezoneOffset()] ?? 'unknown';
  // The middle of June is in 2026 in each of the listed zones, so only the 2025 row should show
  // its year.
  const now = new Date('2026-06-15T12:00:00Z');
  // Expected texts in each zone the suite runs in, in the kit's date style: the year only when not this year's.
  const when = (key: string, time: string, otherYear = false) => `${formatLocalDate(key, otherYear ? undefined : { day: 'numeric', month: 'short' })}, ${time}`;
  // 08:37 UTC is 14:07 in Kolkata, 00:37 in Los Angeles (eight hours back) and 22:37 in Kiritimati
  // (fourteen ahead). The plain date is the row where the day itself moves: midnight UTC on 5
  // March is still 16:00 on 4 March in Los Angeles.
  it.each([
    ['no zone', '2026-03-05T08:37:00', { UTC: when('2026-03-05', '08:37'), 'Asia/Kolkata': when('2026-03-05', '14:07'), 'America/Los_Angeles': when('2026-03-05', '00:37'), 'Pacific/Kiritimati': when('2026-03-05', '22:37') }],
    ['Z', '2026-03-05T08:37:00Z', { UTC: when('2026-03-05', '08:37'), 'Asia/Kolkata': when('2026-03-05', '14:07'), 'America/Los_Angeles': when('2026-03-05', '00:37'), 'Pacific/Kiritimati': when('2026-03-05', '22:37') }],
    ['+05:30', '2026-03-05T14:07:00+05:30', { UTC: when('2026-03-05', '08:37'), 'Asia/Kolkata': when('2026-03-05', '14:07'), 'America/Los_Angeles': when('2026-03-05', '00:37'), 'Pacific/Kiritimati': when('2026-03-05', '22:37') }],
    ['plain date', '2026-03-05', { UTC: when('2026-03-05', '00:00'), 'Asia/Kolkata': when('2026-03-05', '05:30'), 'America/Los_Angeles': when('2026-03-04', '16:00'), 'Pacific/Kiritimati': when('2026-03-05', '14:00') }],
    ['another year', '2025-11-20T09:30:00', { UTC: when('2025-11-20', '09:30', true), 'Asia/Kolkata': when('2025-11-20', '15:00', true), 'America/Los_Angeles': when('2025-11-20', '01:30', true), 'Pacific/Kiritimati': when('2025-11-20', '23:30', true) }],
  ])('fmtWhen %s', (_name, text, expected: Record<string, string>) => {
    // Fails plainly in a zone without expected texts, before the next line would compare with
    // `undefined`.
    expect(zone in expected).toBe(true);
    expect(fmtWhen(text, now)).toBe(expected[zone]);
  });
});

describe('timeline', () => {
  // Entries are deliberately out of order. There is an internal comment and an internal file to
  // drop, one time that cannot be read, and a tie between comment 3 and file 9. The cast allows
  // leaving out the ticket fields that `timeline` does not read.
  const ticket = {
    comments: [
      { id: 1, createdAt: '2026-03-02T10:00:00', authorName: 'Priya', isFromRequester: false, isInternal: false, body: 'b' },
      { id: 2, createdAt: '2026-03-01T10:00:00', authorName: 'Priya', isFromRequester: false, isInternal: true, body: 'internal' },
      { id: 3, createdAt: '2026-03-03T10:00:00', authorName: 'Asha Rao', isFromRequester: true, isInternal: false, body: 'mine' },
    ],
    attachments: [
      { id: 9, createdAt: '2026-03-03T10:00:00', uploadedByName: 'Asha Rao', uploadedByUserId: 1, isInternal: false, fileName: 'a.jpg', sizeBytes: 10 },
      { id: 8, createdAt: '2026-03-01T00:00:00', uploadedByName: 'Priya', isInternal: true, fileName: 'x.xlsx', sizeBytes: 1 },
      { id: 7, createdAt: 'garbage', uploadedByName: 'Ravi', uploadedByUserId: 7, isInternal: false, fileName: 'b.pdf', sizeBytes: null },
    ],
  } as unknown as Ticket;

  it('drops internal entries, sorts oldest first with unreadable times first and comments before files at one time', () => {
    const items = timeline(ticket, 1);
    // `f7` leads because its time is unreadable, and `c3` precedes `f9` because a comment wins a
    // tie. `c3` carries no author id, so it is the user's through the requester flag; `f9` is the
    // user's because uploader id 1 equals the user id passed in.
    expect(items.map((i) => [i.key, i.mine])).toEqual([
      ['f7', false],
      ['c1', false],
      ['c3', true],
      ['f9', true],
    ]);
  });

  // Mends: a file was the user's when its uploader's name matched, so a namesake's file read "You"
  // and the user's own files read as someone else's after a rename on the device.
  const entry = (uploadedByName: string, uploadedByUserId?: unknown, authorUserId?: unknown) =>
    ({
      comments: [{ id: 1, createdAt: '2026-03-01T10:00:00', authorName: uploadedByName, authorUserId, isFromRequester: true, isInternal: false, body: 'b' }],
      attachments: [{ id: 2, createdAt: '2026-03-01T10:00:00', uploadedByName, uploadedByUserId, isInternal: false, fileName: 'a.pdf', sizeBytes: 1 }],
    }) as unknown as Ticket;
  // The expected pair is comment first, then file, since both entries share one time. The
  // requester flag is true in each fixture, so the rows expecting a reply that is not the user's
  // show that a present author id overrides it, even when nobody is signed in.
  it.each<[string, Ticket, number | string | null, [boolean, boolean]]>([
    ['a namesake’s file and reply', entry('Asha Rao', 5, 5), 1, [false, false]],
    ['own entries under another name', entry('Asha R.', 1, 1), 1, [true, true]],
    ['ids as text', entry('Asha Rao', '1', '1'), 1, [true, true]],
    ['no uploader id: the file keeps its name, the reply its requester flag', entry('Asha Rao'), 1, [true, false]],
    ['signed out', entry('Asha Rao', 1, 1), null, [false, false]],
  ])('mine by author id: %s', (_name, t, userId, [comment, file]) => {
    expect(timeline(t, userId).map((i) => i.mine)).toEqual([comment, file]);
  });

  it('gives nothing for no ticket', () => {
    expect(timeline(null, 1)).toEqual([]);
  });
});

describe('categories', () => {
  // Leaving `isActive` out passes `undefined`, which must count as active; only an explicit
  // `false` removes a category.
  const cat = (id: number, name: string, queue: string, isActive?: boolean): HelpdeskCategory => ({ id, name, queue, slaHours: 24, isActive });
  it('groups by the fixed queues, then others in first appearance, names sorted, inactive dropped', () => {
    // Facilities is first in the input but third in the result, which shows the fixed order at
    // work. The only IT category is inactive, so no empty IT group may appear.
    const groups = categoryGroups([
      cat(1, 'Facilities desk', 'Facilities'),
      cat(2, 'Payroll', 'HR'),
      cat(3, 'Benefits', 'HR', true),
      cat(4, 'Old', 'IT', false),
      cat(5, 'Claims', 'Finance'),
      cat(6, 'Legal', 'Legal'),
    ]);
    expect(groups.map((g) => [g.queue, g.items.map((c) => c.name)])).toEqual([
      ['HR', ['Benefits', 'Payroll']],
      ['Finance', ['Claims']],
      ['Facilities', ['Facilities desk']],
      ['Legal', ['Legal']],
    ]);
  });

  // An empty description must behave like a missing one and leave no trailing full stop behind.
  it.each([
    ['with a description', { id: 1, name: 'P', queue: 'HR', slaHours: 24, description: 'Payslips' }, 'HR team, usually answered within 24 h. Payslips'],
    ['without one', { id: 1, name: 'P', queue: 'IT', slaHours: 8, description: '' }, 'IT team, usually answered within 8 h'],
    ['no category', null, null],
  ])('hint %s', (_name, category, hint) => {
    expect(categoryHint(category)).toBe(hint);
  });
});

describe('validateTicket', () => {
  // Each failing row breaks a single field, so its text can only come from that check. The passing
  // row is 202 characters long with its outer spaces, and gets through because the length is taken
  // after trimming.
  it.each([
    ['no category', 0, 'a', 'b', 'Choose what it is about.'],
    ['blank subject', 3, '   ', 'b', 'Add a short subject.'],
    ['201 characters', 3, 'x'.repeat(201), 'b', 'Keep the subject under 200 characters.'],
    ['200 characters pass', 3, ` ${'x'.repeat(200)} `, 'b', null],
    ['blank description', 3, 'a', '  ', 'Tell us a little more about the problem.'],
  ])('%s', (_name, id, subject, description, text) => {
    expect(validateTicket(id, subject, description)).toBe(text);
  });
});

describe('files', () => {
  it.each([
    ['heic name from the uri, query cut', { uri: 'file:///x/IMG_1.HEIC?token=1' }, 2, { name: 'IMG_1.HEIC', type: 'image/heic' }],
    ['extension from the type', { uri: 'content://media/42', mimeType: 'image/png' }, 1, { name: '42.png', type: 'image/png' }],
    ['uri ends in a slash', { uri: 'content://media/' }, 3, { name: 'photo-3.jpg', type: 'image/jpeg' }],
    ['picker name wins, unknown type kept', { uri: 'file:///a/b.jpg', fileName: 'scan.raw', mimeType: 'image/x-raw', fileSize: 5 }, 1, { name: 'scan.raw', type: 'image/x-raw', size: 5 }],
    ['backslash segments', { uri: 'C:\\pics\\doc.PDF' }, 1, { name: 'doc.PDF', type: 'application/pdf', size: null }],
  ])('toUpload: %s', (_name, image, position, expected) => {
    // `toMatchObject` checks only the listed fields, so rows without a `size` say nothing about
    // it.
    expect(toUpload(image, position)).toMatchObject(expected);
  });

  // The default of 10 applies only when `size` is left out; an explicit `null` stays `null` and
  // means the size is unknown.
  const file = (name: string, size: number | null = 10): PickedFile => ({ uri: `file:///${name}`, name, type: 'image/jpeg', size });
  // The limit is 20 × 1024 × 1024 = 20971520 bytes. That size passes and one byte more does not.
  it.each([
    ['outside the allow-list', file('run.exe'), 'run.exe: use PDF, images, Office documents, txt or csv.'],
    ['no extension', file('README'), 'README: use PDF, images, Office documents, txt or csv.'],
    ['over 20 MB', file('big.jpg', 20971521), 'big.jpg is larger than 20 MB.'],
    ['exactly 20 MB', file('ok.jpg', 20971520), null],
    ['size unknown', file('ok.png', null), null],
  ])('fileProblem: %s', (_name, f, problem) => {
    expect(fileProblem(f)).toBe(problem);
  });

  // `bad.exe` takes no place, so `a.jpg` becomes the tenth file. `b.jpg` then meets the limit and
  // ends the loop, which is why `c.jpg` adds no second message. The last expectation makes sure
  // the caller's own array was not added to.
  it('keeps ten of nine plus three, with one message, and still screens files after a bad one', () => {
    const nine = Array.from({ length: 9 }, (_, i) => file(`p${i}.jpg`));
    const result = addFiles(nine, [file('bad.exe'), file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    expect(result.files).toHaveLength(10);
    expect(result.files[9].name).toBe('a.jpg');
    expect(result.problems).toEqual(['bad.exe: use PDF, images, Office documents, txt or csv.', 'Attach up to 10 files at a time.']);
    expect(nine).toHaveLength(9);
  });

});

describe('failure texts', () => {
  // The last two rows match only the opening words, so the rest of those general texts can change
  // freely.
  it.each([
    ['code beats message', refused(400, { errorCode: 'TICKET_CLOSED', message: 'Closed.' }), 'This ticket is closed. Reopen it to add a reply.'],
    ['unknown code gives the message', refused(400, { errorCode: 'OTHER', message: 'Nope.' }), 'Nope.'],
    ['an upload without a session', new SignedRequestError('NO_SESSION'), 'Not signed in. Please sign in again.'],
    ['no answer', new Error('Network Error'), expect.stringMatching(/^Cannot reach the server/)],
    ['server down', refused(503, {}), expect.stringMatching(/^The server is temporarily unavailable/)],
  ])('helpdeskErrorText: %s', (_name, error, text) => {
    expect(helpdeskErrorText(error)).toEqual(text);
  });

  // A 404 means a missing ticket only when the answer carries no code. With the code `GONE` the
  // code decides, and as it has no text of its own the general title is used.
  it.each([
    ['404 without a code', refused(404, {}), 'Ticket not found'],
    ['404 without a body', refused(404, undefined), 'Ticket not found'],
    ['404 with another code', refused(404, { errorCode: 'GONE', message: 'x' }), 'We could not load this'],
    ['no employee', refused(403, { errorCode: 'NO_EMPLOYEE' }), 'No employee profile'],
    ['no answer', new Error('offline'), 'We could not load this'],
  ])('loadErrorText: %s', (_name, error, title) => {
    expect(loadErrorText(error).title).toBe(title);
  });
});
