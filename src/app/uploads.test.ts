/*
 * Puts the app's uploads through one shared set of checks. A row of UPLOADS holds a path, a call
 * that sends to it and the result expected for a good answer; describe.each then runs the row
 * against a stalled link, an expired token and four kinds of failed reply. The API modules run as
 * they are down to global.fetch, which is replaced, so the common sending code and each caller's
 * own handling are tested together. The tests start from the session and location answers that
 * beforeEach sets up.
 */
import { API_BASE_URL } from '../core/api/config';
import { SERVER_DOWN_MESSAGE, TIMEOUT_MESSAGE, TOO_LARGE_MESSAGE, UNREACHABLE_MESSAGE } from '../core/api/errors';
import { UPLOAD_TIMEOUT_MS } from '../core/api/signedRequest';
import { saveSession } from '../core/session/storage';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { documentsApi } from '../documents/documentsApi';
import { helpdeskApi } from '../helpdesk/helpdeskApi';
import { helpdeskErrorText } from '../helpdesk/rules';
import { expensesApi } from '../pay/expensesApi';
import { submitFailureMessage } from '../pay/submitExpense';
import { profilePhotoApi } from '../profile/profilePhotoApi';
import { location } from '../platform/location';
import { pickedFiles } from '../platform/pickedFiles';
import { faceApi } from '../punch/face/faceApi';
import { fieldAttendanceApi } from '../punch/fieldAttendanceApi';
import { pingLocationOnce } from '../punch/locationPing';
import { __store } from '../../test/mocks/expoSecureStore';

jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string }) => form.append(field, file.name),
}));
// Bare mocks without answers; beforeEach gives them a granted permission and a position.
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(), currentPosition: jest.fn() },
}));
jest.mock('../platform/backgroundTasks', () => ({ backgroundTasks: { define: jest.fn() } }));
// remove gives a promise, as a caller may wait for it, and its recorded calls show which picked
// copies were deleted.
jest.mock('../platform/pickedFiles', () => ({ pickedFiles: { remove: jest.fn(async () => undefined), removeAll: jest.fn() } }));

/**
 * The expiry lies an hour ahead (3600_000 ms), so the token is not old by its own date; the
 * renewal tested below is brought on by the server's 401.
 */
const session = { accessToken: 'tok-1', refreshToken: 'ref-1', expiresAt: new Date(Date.now() + 3600_000).toISOString(), userId: 1, companyId: 1, employeeId: 101 } as Session;
const photo = { uri: 'file:///cache/p.jpg' };
const place = { latitude: 1, longitude: 2, accuracy: 5, isMock: false, recordedAt: '2026-12-27T09:00:00.000Z' };

/**
 * What the shared tests need to know of one upload: ok[0] is the raw body the fake server sends,
 * ok[1] the value send must resolve to. A row without picked expects no file to be deleted.
 */
type Row = {
  path: string;
  send: () => Promise<unknown>;
  /** The body of a 2xx answer, and what the call gives for it. */
  ok: [string, unknown];
  /** The ping fails silently (false); every other upload tells the user. */
  silent?: true;
  /** How the screen words the failure, when not by the error's own message. */
  shown?: (error: unknown) => string;
  /**
   * In milliseconds, for an upload that does not use UPLOAD_TIMEOUT_MS; the ping's 15000 is the
   * one such case here.
   */
  timeoutMs?: number;
  /** The picked copy the upload carries, deleted once the server has it. */
  picked?: string;
};

// Every upload of the app: a new one belongs here.
const UPLOADS: Record<string, Row> = {
  'profile photo': {
    path: '/v1/me/photo',
    // The file's uri is the same as the row's picked, which is how the test knows the copy sent is
    // the copy deleted.
    send: () => profilePhotoApi.upload({ uri: photo.uri, name: 'me.jpg', mimeType: 'image/jpeg' }),
    ok: [JSON.stringify({ data: { photoUrl: '/p/1' } }), '/p/1'],
    picked: photo.uri,
  },
  'expense receipt': {
    path: '/v1/expenses/claims/5/receipts',
    // The 5 is the claim in the path. An empty 2xx body must be taken as success and give null,
    // not fail as unreadable JSON.
    send: () => expensesApi.uploadReceipt(5, 'file:///cache/bill.jpg', 7),
    ok: ['', null],
    shown: submitFailureMessage,
  },
  'face enrolment photos': {
    path: '/v1/face/enrollment',
    // One photo serves for all three arguments; the checks look at the request and its answer, not
    // at the pictures.
    send: () => faceApi.enrol('c-1', photo, photo, photo),
    ok: [JSON.stringify({ data: { status: 'Active', message: 'Set up' } }), { status: 'Active', message: 'Set up' }],
  },
  'face punch photos': {
    path: '/v1/face/punch',
    send: () => faceApi.punch('c-2', 'in', [photo], place),
    ok: [JSON.stringify({ data: { at: '2026-12-27T09:00:01Z', distanceMeters: 3 } }), { at: '2026-12-27T09:00:01Z', distanceMeters: 3 }],
  },
  'field selfie': {
    path: '/field-attendance/upload-photo',
    // This answer carries url at its top level, with no data wrapper as in the face and photo
    // rows, and the call gives the bare string.
    send: () => fieldAttendanceApi.uploadPhoto('file:///cache/selfie.jpg'),
    ok: [JSON.stringify({ url: 'https://cdn/s.jpg' }), 'https://cdn/s.jpg'],
    picked: 'file:///cache/selfie.jpg',
  },
  'helpdesk new ticket': {
    path: '/v1/helpdesk/my/tickets',
    // Files go along with the new ticket in one request, so the picked copy is deleted once that
    // request succeeds.
    send: () => helpdeskApi.create({ categoryId: 3, subject: 'S', description: 'D', priority: 'Normal', files: [{ uri: photo.uri, name: 'a.jpg', type: 'image/jpeg', size: 1 }] }),
    ok: [JSON.stringify({ data: { id: 9, ticketNumber: 'HD-9' } }), { id: 9, ticketNumber: 'HD-9' }],
    picked: photo.uri,
    shown: helpdeskErrorText,
  },
  'helpdesk reply files': {
    path: '/v1/helpdesk/my/tickets/9/attachments',
    // The 9 is the ticket in the path; whatever the body says, the call resolves to undefined.
    send: () => helpdeskApi.attach(9, [{ uri: photo.uri, name: 'a.jpg', type: 'image/jpeg', size: 1 }]),
    ok: ['{}', undefined],
    picked: photo.uri,
    shown: helpdeskErrorText,
  },
  'ID document': {
    path: '/me/documents',
    send: () => documentsApi.uploadIdDocument({ docType: 'PAN', uri: photo.uri, name: 'pan.jpg', mimeType: 'image/jpeg', documentNumber: '', issuingAuthority: '', expiryDate: null }),
    ok: ['', undefined],
    picked: photo.uri,
  },
  'location ping': {
    path: '/location-ping',
    // Takes no arguments, so it depends on what beforeEach prepares, such as the mocked position.
    send: () => pingLocationOnce(),
    ok: ['', true],
    silent: true,
    timeoutMs: 15000,
  },
};
/**
 * Pairs of name and row: describe.each puts the name into '%s' and hands both to the block.
 */
const rows = Object.entries(UPLOADS);

const fetchMock = jest.fn();
const realFetch = global.fetch;
/**
 * Compares the whole address, so calls to the refresh path are never counted as uploads.
 */
const callsTo = (path: string) => fetchMock.mock.calls.filter(([url]) => url === API_BASE_URL + path);
const bearerOf = (init: RequestInit) => (init.headers as Record<string, string>).Authorization;

beforeEach(async () => {
  // mockClear forgets the calls but keeps the async implementation given above; mockReset would
  // drop that too.
  jest.mocked(pickedFiles.remove).mockClear();
  // Here the implementation must go as well, or one test's server would answer in the next.
  fetchMock.mockReset();
  global.fetch = fetchMock;
  // The session is put both in storage and in the store, so code reading either one finds tok-1.
  await saveSession(session);
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true });
  __store.set('location_disclosure_choice', '1:accepted');
  jest.mocked(location.requestForeground).mockResolvedValue(true);
  jest.mocked(location.currentPosition).mockResolvedValue({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0, mocked: false });
});
afterEach(() => {
  // Done here and not at the end of the stalled test, so fake timers do not leak into later tests
  // when that one fails midway.
  jest.useRealTimers();
  global.fetch = realFetch;
});

/** A request that never answers until it is aborted, as on a dead link. */
function stalled(_url: string, init: RequestInit): Promise<Response> {
  // Abort is the one way this promise settles, with the AbortError that fetch itself gives. A
  // request sent without a signal would stay pending and fail the test.
  return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
}

describe.each(rows)('%s', (_name, row) => {
  it('a stalled upload ends within its time-out with the readable time-out text', async () => {
    // Must come before send, or the time-out would be set on the real clock and advancing the fake
    // one would do nothing.
    jest.useFakeTimers();
    fetchMock.mockImplementation(stalled);
    // A marker of its own, because some uploads resolve to undefined and that must not look like
    // still waiting.
    let outcome: unknown = 'pending';
    // Both handlers are attached at once, so a rejection that comes while the clock is advanced is
    // already caught.
    const sent = row.send().then(
      (value) => (outcome = value),
      (error: Error) => (outcome = error.message),
    );
    const timeout = row.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    // Stops one millisecond short to pin the limit exactly: the ping must still be waiting at
    // 14999 and be over at 15000.
    await jest.advanceTimersByTimeAsync(timeout - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await sent;
    expect(outcome).toBe(row.silent ? false : TIMEOUT_MESSAGE);
  });

  it('an expired token is renewed once and the upload repeated', async () => {
    // Plays the server by token: the first upload carries tok-1 and gets 401, the refresh hands
    // out tok-2, and the repeat with tok-2 gets the row's good body. Each call builds a new
    // Response, since a body can be read once.
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      if (url === API_BASE_URL + '/Auth/refresh') return new Response(JSON.stringify({ accessToken: 'tok-2' }), { status: 200 });
      return bearerOf(init) === 'Bearer tok-2' ? new Response(row.ok[0], { status: 200 }) : new Response('', { status: 401 });
    });
    await expect(row.send()).resolves.toEqual(row.ok[1]);
    // Only a sent file's picked copy goes; one the server refused stays for another try.
    expect(jest.mocked(pickedFiles.remove).mock.calls).toEqual(row.picked ? [[row.picked]] : []);
    expect(callsTo('/Auth/refresh')).toHaveLength(1);
    // Shows both the number and the order of the sends: one refused, one repeated, and no third.
    expect(callsTo(row.path).map(([, init]) => bearerOf(init))).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  // Mends: each upload worded these in its own way ("Upload failed: HTTP 413", "The photo could not be
  // saved (HTTP 413).", "Something went wrong…"), and a server fault spoke of the username and password.
  it.each<[string, () => Promise<Response>, string]>([
    ['a 413 from a proxy (an HTML page) says the file is too large', async () => new Response('<html><body><h1>413 Request Entity Too Large</h1></body></html>', { status: 413 }), TOO_LARGE_MESSAGE],
    ["a 413 in the server's own words shows them", async () => new Response(JSON.stringify({ message: 'Files up to 5 MB are taken.' }), { status: 413 }), 'Files up to 5 MB are taken.'],
    ['a 500 with an HTML page is a server fault', async () => new Response('<html><body><h1>500 Internal Server Error</h1></body></html>', { status: 500 }), SERVER_DOWN_MESSAGE],
    ['a dropped connection is no connection', async () => Promise.reject(new TypeError('Network request failed')), UNREACHABLE_MESSAGE],
  ])('%s', async (_failure, reply, text) => {
    // Answers every call the same way, so an upload that tried again would meet the same failure.
    fetchMock.mockImplementation(reply);
    // The ping reports failure by resolving to false, so there is no error text to compare.
    if (row.silent) return expect(row.send()).resolves.toBe(false);
    // Success is turned into an error worded 'sent', so an upload that wrongly resolves fails the
    // text check below instead of passing unnoticed.
    const error = await row.send().then(() => new Error('sent'), (e: unknown) => e);
    // Compares what the user reads: the screen's own wording where the row has one, otherwise the
    // error's message.
    expect((row.shown ?? ((e) => (e as Error).message))(error)).toBe(text);
    // The user may try again, and that needs the picked file still in place.
    expect(pickedFiles.remove).not.toHaveBeenCalled();
  });
});
