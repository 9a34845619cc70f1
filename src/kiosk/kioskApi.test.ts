import { call, KioskError } from './kioskApi';

const fetchMock = jest.fn();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

describe('KioskError.retryable', () => {
  it.each<[string, number, string, boolean]>([
    ['no answer', 0, 'NETWORK', true],
    ['unknown tablet', 401, 'KIOSK_UNPAIRED', true],
    ['throttled', 429, 'UNKNOWN', true],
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
    expect(init.headers['Content-Type']).toBeUndefined();
  });

  it('an answer whose body cannot be read is still an answer, not "no connection"', async () => {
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
      const settled = expect(result).rejects.toMatchObject({ code: 'NETWORK', status: 0, message: 'No connection to the server.' });
      await jest.advanceTimersByTimeAsync(19999);
      expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
