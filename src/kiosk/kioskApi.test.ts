/*
 * Tests the kiosk's HTTP client with a mocked fetch: which failures are retryable, how call turns
 * statuses, lost bodies and time-outs into a KioskError, when a 401 runs the unpaired handler, and
 * what the API methods send and refuse. Outside the retryable table, a test sets the reply on
 * fetchMock, runs a call, then checks its result or the recorded request. The unpaired handler is
 * shared by the whole module, so the block that sets it puts it back to null.
 */
import { mockGlobalFetch } from '../../test/fetchMock';
import { call, kioskApi, KioskError, setUnpairedHandler } from './kioskApi';

// Jest's form is Node's, which holds only text and blobs: files go in as a readable record.
jest.mock('../platform/formFile', () => ({
  // Storing the file as JSON text lets partsOf recover its name later.
  appendFile: async (form: FormData, field: string, file: object) => form.append(field, JSON.stringify(file)),
}));

const fetchMock = mockGlobalFetch();

describe('KioskError.retryable', () => {
  // The last row and the 500 row pin the boundary. The two face codes make a 400 or 409 retryable
  // although those statuses alone are not.
  it.each<[string, number, string, boolean]>([
    ['no answer', 0, 'NETWORK', true],
    ['unknown tablet', 401, 'KIOSK_UNPAIRED', true],
    ['throttled', 429, 'UNKNOWN', true],
    ['timed out on the way', 408, 'UNKNOWN', true],
    ['server fault', 500, 'UNKNOWN', true],
    ['gateway down', 503, 'UNKNOWN', true],
    ['face matching off', 400, 'FACE_DISABLED', true],
    ['face matching unavailable', 409, 'FACE_UNAVAILABLE', true],
    ['refused for good', 400, 'UNKNOWN', false],
    ['not found', 404, 'KIOSK_MODE', false],
    ['just under 500', 499, 'UNKNOWN', false],
  ])('%s', (_name, status, code, expected) => {
    expect(new KioskError('x', code, status).retryable).toBe(expected);
  });
});

describe('call', () => {
  it('posts a multipart body as it is, with no JSON content type', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ data: { status: 'Accepted' } }), { status: 200 }));
    const form = new FormData();
    form.append('clientPunchId', 'p-1');
    await expect(call('/v1/kiosk/checkin', { token: 't', form })).resolves.toEqual({ status: 'Accepted' });
    const [, init] = fetchMock.mock.calls[0];
    expect(init).toMatchObject({ method: 'POST', body: form, headers: { Authorization: 'Kiosk t' } });
    // fetch has to write this header itself, because it must name the boundary that separates the
    // parts; a fixed value would make the body unreadable to the server.
    expect(init.headers['Content-Type']).toBeUndefined();
  });

  it('an answer whose body cannot be read is still an answer, not "no connection"', async () => {
    // A plain object lets text() fail after the status has arrived. Since the status is already a
    // failure, 502 is kept and only the message and code fall back to defaults.
    fetchMock.mockResolvedValue({ ok: false, status: 502, text: () => Promise.reject(new Error('stream reset')) });
    await expect(call('/v1/kiosk/heartbeat', { json: {} })).rejects.toMatchObject({
      message: 'Something went wrong. Try again.',
      code: 'UNKNOWN',
      status: 502,
    });
  });

  it('gives up after 20 seconds without an answer', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const result = call('/v1/kiosk/heartbeat', { token: 't', json: {} });
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // with nobody listening and count as unhandled.
      const settled = expect(result).rejects.toMatchObject({ code: 'NETWORK', status: 0, message: 'No connection to the server.' });
      // At 19999 ms the request must still be open; one more millisecond reaches the 20000 ms
      // limit.
      await jest.advanceTimersByTimeAsync(19999);
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

/**
 * call returns only the data field of a successful body, so the payload is wrapped the same way
 * here.
 */
const ok = (data: unknown) => new Response(JSON.stringify({ data }), { status: 200 });
/**
 * A value starting with '{' is taken for a file record and shown by its name, so text fields in
 * these tests must not start that way.
 */
const partsOf = (form: FormData) =>
  [...(form as unknown as Iterable<[string, string]>)].map(([name, value]) => [name, value.startsWith('{') ? JSON.parse(value).name : value]);

describe('call: 401 and the pairing', () => {
  const handler = jest.fn();
  beforeEach(() => {
    // The cases compare exact run counts, so calls from the previous case must not remain.
    handler.mockReset();
    setUnpairedHandler(handler);
  });
  afterAll(() => setUnpairedHandler(null));

  // The handler runs only for a 401 to a call that carried a token and whose code does not start
  // with KIOSK_HR. The first row has no token, so it gets the KIOSK_UNPAIRED code but no handler
  // run.
  it.each<[string, { token?: string }, unknown, number, string]>([
    ['a refused pairing runs no handler', {}, { message: 'Wrong code.' }, 0, 'KIOSK_UNPAIRED'],
    ['a refused HR token keeps the pairing', { token: 't' }, { message: 'HR session ended.', errorCode: 'KIOSK_HR_EXPIRED' }, 0, 'KIOSK_HR_EXPIRED'],
    ['an unknown tablet is forgotten', { token: 't' }, {}, 1, 'KIOSK_UNPAIRED'],
    ['an unknown tablet with a code too', { token: 't' }, { errorCode: 'KIOSK_REVOKED' }, 1, 'KIOSK_REVOKED'],
  ])('%s', async (_name, options, body, runs, code) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status: 401 }));
    await expect(call('/v1/kiosk/heartbeat', { ...options, json: {} })).rejects.toMatchObject({ code, status: 401 });
    expect(handler).toHaveBeenCalledTimes(runs);
  });
});

// Mended: the deadline used to stop at the headers, so a stalled body held the call for ever.
describe('call: bodies that never finish', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, number]>([
    ['a success', 200],
    ['an error answer', 500],
  ])('%s whose body stalls is no answer after 20 seconds', async (_name, status) => {
    // The status arrives but text() never settles, so only a deadline that covers the body can end
    // the call. Here even the 500 becomes status 0.
    fetchMock.mockResolvedValue({ ok: status < 300, status, text: () => new Promise(() => undefined) });
    const result = call('/v1/kiosk/checkin', { token: 't', json: {} });
    const settled = expect(result).rejects.toMatchObject({ code: 'NETWORK', status: 0, message: 'No connection to the server.' });
    await jest.advanceTimersByTimeAsync(20000);
    await settled;
  });

  it('a success whose body breaks off is no answer', async () => {
    // Unlike the 502 above, a success with a lost body becomes NETWORK: the caller cannot know
    // what was answered, and the error stays retryable.
    fetchMock.mockResolvedValue({ ok: true, status: 200, text: () => Promise.reject(new Error('connection reset')) });
    await expect(call('/v1/kiosk/checkin', { token: 't', json: {} })).rejects.toMatchObject({ code: 'NETWORK', status: 0 });
  });
});

describe('kioskApi bodies', () => {
  // Reads the first recorded call, so a test that makes two calls has to clear the mock in
  // between.
  const sent = () => fetchMock.mock.calls[0] as [string, RequestInit];

  // The null model must survive into the JSON, where an undefined one would be dropped. Versions
  // are passed explicitly so the app's own version cannot affect the result.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['heartbeat', () => kioskApi.heartbeat('t', 3, '1.2.0'), '/v1/kiosk/heartbeat', { queuedPunches: 3, appVersion: '1.2.0' }],
    ['pair keeps a null model', () => kioskApi.pair('123456', null, '1.0.0'), '/v1/kiosk/pair', { code: '123456', deviceModel: null, appVersion: '1.0.0' }],
    ['PIN', () => kioskApi.verifyPin('t', '2468'), '/v1/kiosk/pin/verify', { pin: '2468' }],
    ['HR start', () => kioskApi.startHr('t', '2468', 'E9'), '/v1/kiosk/hr/start', { pin: '2468', employeeNo: 'E9' }],
    ['challenge', () => kioskApi.challenge('t', 'E1001'), '/v1/kiosk/checkin/challenge', { employeeNo: 'E1001' }],
    ['look challenge sends an empty object', () => kioskApi.lookChallenge('t'), '/v1/kiosk/look/challenge', {}],
    ['consent', () => kioskApi.hrConsent('t', 'h', 7, '2026-03'), '/v1/kiosk/hr/consent', { employeeId: 7, noticeVersion: '2026-03' }],
    ['enrol challenge', () => kioskApi.hrEnrolChallenge('t', 'h', 7), '/v1/kiosk/hr/enrol/challenge', { employeeId: 7 }],
  ])('%s', async (_name, run, path, body) => {
    fetchMock.mockResolvedValue(ok(null));
    // Only the request is looked at here; a null payload is refused by the reads.
    await run().catch(() => undefined);
    const [url, init] = sent();
    expect(url.endsWith(path)).toBe(true);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(body);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a heartbeat without its mode', () => kioskApi.heartbeat('t', 0, '1.0.0'), { problem: null, ready: true }],
    ['a pairing without a token', () => kioskApi.pair('123456', null, '1.0.0'), { kioskName: 'Gate' }],
    // Such a pairing used to pass, and its offline punches were kept, then skipped with their photos.
    ['a pairing whose kiosk id is null', () => kioskApi.pair('123456', null, '1.0.0'), { token: 't', kioskId: null, kioskName: 'Gate', companyName: 'Northwind', noticeVersion: 1 }],
    ['a pairing whose kiosk id is empty', () => kioskApi.pair('123456', null, '1.0.0'), { token: 't', kioskId: '', kioskName: 'Gate', companyName: 'Northwind', noticeVersion: 1 }],
    ['a challenge with no poses', () => kioskApi.challenge('t', 'E1'), { challengeId: 'c', actions: [] }],
    ['an employee list that is none', () => kioskApi.hrEmployees('t', 'h'), null],
  ])('refuses %s with a readable error that is not repeated', async (_name, run, data) => {
    // The reply is a 200, so the refusal comes from the shape check that follows call. Status 200
    // with BAD_ANSWER is not retryable.
    fetchMock.mockResolvedValue(ok(data));
    await expect(run()).rejects.toMatchObject({ code: 'BAD_ANSWER', retryable: false, message: 'The server sent an answer this app cannot read. Please try again shortly.' });
  });

  it('sends the device token, and the HR token on HR calls', async () => {
    // Builds a new Response for each request, because a body can be read only once and this test
    // makes two calls.
    fetchMock.mockImplementation(async () => ok([]));
    // An empty search must leave out the query string altogether, which the exact path ending
    // below checks.
    await kioskApi.hrEmployees('dev', 'hr', '');
    const [url, init] = sent();
    expect(url.endsWith('/v1/kiosk/hr/employees')).toBe(true);
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Kiosk dev', 'X-Kiosk-Hr': 'hr' } });
    fetchMock.mockClear();
    await kioskApi.hrEmployees('dev', 'hr', 'Asha R');
    expect(sent()[0].endsWith('/v1/kiosk/hr/employees?q=Asha%20R')).toBe(true);
  });

  // Optional values that are missing leave no part at all, as the second row shows. Frames share
  // one field name and are numbered by position from 0.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    [
      'check-in with every field',
      () => kioskApi.checkIn('t', { clientPunchId: 'p-1', employeeNo: 'E1', challengeId: 'c-1', recordedAt: '2026-12-26T09:00:00.000Z', frames: [{ uri: 'a' }, { uri: 'b' }] }),
      [['clientPunchId', 'p-1'], ['employeeNo', 'E1'], ['challengeId', 'c-1'], ['recordedAt', '2026-12-26T09:00:00.000Z'], ['frames', 'frame0.jpg'], ['frames', 'frame1.jpg']],
    ],
    ['check-in without challenge or time', () => kioskApi.checkIn('t', { clientPunchId: 'p-2', employeeNo: 'E1', frames: [{ uri: 'a' }] }), [['clientPunchId', 'p-2'], ['employeeNo', 'E1'], ['frames', 'frame0.jpg']]],
    ['look', () => kioskApi.look('t', { clientPunchId: 'p-3', challengeId: 'c-3', frames: [{ uri: 'a' }] }), [['clientPunchId', 'p-3'], ['challengeId', 'c-3'], ['frames', 'frame0.jpg']]],
    [
      'HR enrolment',
      () => kioskApi.hrEnrol('t', 'h', { employeeId: 7, challengeId: 'c-4', front: { uri: 'f' }, left: { uri: 'l' }, right: { uri: 'r' } }),
      [['employeeId', '7'], ['challengeId', 'c-4'], ['front', 'front.jpg'], ['left', 'left.jpg'], ['right', 'right.jpg']],
    ],
  ])('multipart %s, parts in order', async (_name, run, parts) => {
    // One payload serves all four rows, since only the form that was sent is compared.
    fetchMock.mockResolvedValue(ok({ status: 'Accepted', direction: 'in' }));
    await run();
    expect(partsOf(sent()[1].body as FormData)).toEqual(parts);
  });
});
