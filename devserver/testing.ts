// Helpers for Jest suites that talk to a real stand-in over loopback.
import { DEMO_PASSWORD } from './seed';
import { startDevServer, type DevServer } from './server';

/** Starts one stand-in for the suite and resets it after every test. */
export function startStandInForSuite(): () => DevServer {
  let server: DevServer | null = null;
  beforeAll(async () => {
    // Idle connections outlive the suite's client's own idle limit, so the client closes them first: on a
    // busy machine (or under a suite's faked clock) a request otherwise goes out on a socket being closed.
    server = await startDevServer({ port: 0, keepAliveMs: 30_000 });
  });
  afterAll(() => server?.close());
  afterEach(() => server?.reset());
  return () => {
    if (!server) throw new Error('The stand-in is not running yet.');
    return server;
  };
}

/**
 * `startStandInForSuite` for suites that drive the app's own clients: `pointAt` aims them at the
 * stand-in and fetch goes over the loopback until the suite ends.
 */
export function startStandInForClients(pointAt: (apiUrl: string) => void): () => DevServer {
  const server = startStandInForSuite();
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    pointAt(server().apiUrl);
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  return server;
}

export type Answer<T = Record<string, unknown>> = { status: number; body: T };

/** One API request; the body is parsed when there is one. */
export async function callApi<T = Record<string, unknown>>(server: DevServer, method: string, path: string, body?: unknown, token?: string | null): Promise<Answer<T>> {
  const res = await nodeFetch(server.apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
}

/** Signs a demo person in and gives the access token; `takeover` ends a session on another device first. */
export async function accessTokenOf(server: DevServer, username: string, { takeover = false }: { takeover?: boolean } = {}): Promise<string> {
  const login = { username, password: DEMO_PASSWORD, deviceId: 'test-device', ...(takeover ? { forceTakeover: true } : {}) };
  const { status, body } = await callApi<{ accessToken: string }>(server, 'POST', '/Auth/login', login);
  if (status !== 200) throw new Error(`Sign-in of ${username} answered ${status}.`);
  return body.accessToken;
}
