/** Swaps the global fetch for a mock in this file's tests (uploads go through fetch); reset before each test. */
export function mockGlobalFetch(): jest.Mock {
  const fetchMock = jest.fn();
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  beforeEach(() => {
    fetchMock.mockReset();
  });
  return fetchMock;
}

/** What fetch resolves to: the status and a text body. */
export const fetchAnswer = (status: number, body: string) => ({ ok: status >= 200 && status < 300, status, text: async () => body });
