import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { authDevRoute } from './auth';
import { isKioskOffline, kioskDevRoute } from './routes/kiosk';
import { clockDevRoute } from './clock';
import { receivedDevRoute, recordReceived } from './received';
import { FaultBook, type FaultRule } from './faults';
import { HttpError, type Reply } from './http';
import { modulesDevRoute } from './modules';
import { findRoute, matchPath, type Route } from './router';
import { ROUTES } from './routes';
import { createState, type DevState } from './state';
import { WEB_PAGE_PREFIXES, webPage } from './webPages';

export const API_PREFIX = '/api';
/** The test interface: reset, faults. Never under the API prefix. */
export const DEV_PREFIX = '/__dev';
/** Every path family this server answers, for a server in front of it that forwards them. */
export const SERVED_PREFIXES: readonly string[] = [API_PREFIX, DEV_PREFIX, ...WEB_PAGE_PREFIXES];

export type DevServerOptions = {
  port?: number;
  host?: string;
  routes?: Route[];
  /** How long an idle connection stays open; Node's own 5 s when not given. */
  keepAliveMs?: number;
};

export type DevServer = {
  /** The API base URL, ending in "/api". */
  apiUrl: string;
  origin: string;
  port: number;
  /** Another port on the same host answering the same routes, for links to a foreign origin. */
  secondOrigin: string;
  /**
   * A function because reset replaces the state object; a reference kept from before a reset would
   * show old data.
   */
  state: () => DevState;
  /**
   * The same book for the server's whole life: reset empties it without replacing it.
   */
  faults: FaultBook;
  reset: () => void;
  close: () => Promise<void>;
};

/**
 * Authorization is named outright because browsers do not count it under a wildcard. Max-Age is in
 * seconds, so a preflight may be cached for ten minutes.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Client, X-Company-Id, X-Kiosk-Hr',
  'Access-Control-Max-Age': '600',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An empty body becomes undefined, and malformed JSON is passed on as text instead of failing the
 * request, so a handler may receive a string where it expects an object.
 */
function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, reply: Reply) {
  // The reply's headers come last and can replace a CORS header.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  // Only undefined means no body; null goes on and is sent as the JSON text null.
  if (reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status, { 'Content-Type': 'application/octet-stream', ...headers }).end(reply.body);
    return;
  }
  const isText = typeof reply.body === 'string';
  // Fills in a type only when the reply did not set one under this exact spelling.
  headers['Content-Type'] ??= isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(reply.status, headers).end(isText ? reply.body : JSON.stringify(reply.body));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startDevServer({ port = 0, host = '127.0.0.1', routes = ROUTES, keepAliveMs }: DevServerOptions = {}): Promise<DevServer> {
  let state = createState();
  const faults = new FaultBook();
  const sockets = new Set<Socket>();
  // Lets fault rules use the same path patterns as routes, so /things/:id covers /things/42.
  const matches = (pattern: string, path: string) => matchPath(pattern, path) !== null;
  // Stays empty until both servers are listening; handlers read it per request, after it has been
  // filled in.
  let secondOrigin = '';

  const reset = () => {
    state = createState();
    faults.clear();
  };

  // Expects the path with the /__dev prefix already cut off. The feature families are asked in
  // turn and the first reply wins, so they can shadow the built-in endpoints below.
  async function devRoute(method: string, path: string, body: unknown, query: URLSearchParams): Promise<Reply> {
    const authReply = authDevRoute(state, method, path, query, body);
    if (authReply) return authReply;
    const kioskReply = kioskDevRoute(state, method, path, body);
    if (kioskReply) return kioskReply;
    const clockReply = clockDevRoute(state, method, path, body);
    if (clockReply) return clockReply;
    const receivedReply = receivedDevRoute(state, method, path, query);
    if (receivedReply) return receivedReply;
    const modulesReply = modulesDevRoute(state, method, path, body);
    if (modulesReply) return modulesReply;
    if (method === 'POST' && path === '/reset') {
      reset();
      return { status: 204 };
    }
    if (method === 'POST' && path === '/faults') {
      // Accepts one rule or an array of them.
      const rules = (Array.isArray(body) ? body : [body]) as FaultRule[];
      rules.forEach((rule) => faults.add(rule));
      return { status: 204 };
    }
    if (method === 'POST' && path === '/faults/release') return { status: 200, body: { released: faults.release() } };
    if (method === 'DELETE' && path === '/faults') {
      faults.clear();
      return { status: 204 };
    }
    if (method === 'GET' && path === '/faults') return { status: 200, body: faults.list() };
    // What a route family recorded (bodies, uploads), for a test to read back.
    const table = /^\/tables\/([\w-]+)$/.exec(path);
    if (method === 'GET' && table) return { status: 200, body: state.tables[table[1]] ?? null };
    return { status: 404, body: { message: 'No such test endpoint.' } };
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://devserver');
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before the fault lookup, so a browser's OPTIONS request does not use
    // up a scripted fault.
    if (method === 'OPTIONS') return send(res, { status: 204 });

    const rawBody = await readBody(req);
    const body = parseBody(rawBody, req.headers['content-type']);

    // Handled ahead of the recorder and the faults, so a suite can still clear or release faults
    // while API paths are failing.
    if (url.pathname.startsWith(DEV_PREFIX + '/')) return send(res, await devRoute(method, url.pathname.slice(DEV_PREFIX.length), body, url.searchParams));
    const page = webPage(method, url.pathname);
    if (page) return send(res, page);
    if (url.pathname !== API_PREFIX && !url.pathname.startsWith(API_PREFIX + '/')) {
      return send(res, { status: 404, body: { message: 'Not found.' } });
    }
    // /api/things/1 becomes /things/1, and a bare /api becomes /.
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    // Runs before the offline check and the faults, so requests that are then dropped are passed
    // to the recorder too.
    await recordReceived(state, method, path, url.searchParams, rawBody, req.headers);

    // Checked before a fault is taken, so an offline kiosk leaves the scripted rules unspent.
    if (isKioskOffline(state, path)) {
      req.socket.destroy();
      return;
    }
    const fault = faults.take(method, path, matches);
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'stall') {
      // Headers and the first bytes go out; the rest never comes.
      res.writeHead(fault.status ?? 200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      // There is no end call, so the client has its status and waits on the body until a side
      // closes the socket.
      res.write('{"data":');
      return;
    }
    // Answers without looking up a route, so a path with no route can be scripted as well.
    if (fault?.kind === 'status') return send(res, { status: fault.status ?? 500, body: fault.body });
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 1000);
    // Delay and hold only postpone: the request then carries on to its route, and sees the state
    // current at that time, even if a reset happened meanwhile.
    if (fault?.kind === 'hold') await faults.hold();

    const found = findRoute(routes, method, path);
    if (!found.route) {
      return send(res, found.pathKnown ? { status: 405, body: { message: 'Method not allowed.' } } : { status: 404, body: { message: `No route for ${method} ${path}.` } });
    }
    try {
      // Awaiting inside the try sends both thrown errors and rejected promises to the catch below.
      const reply = await found.route.handler({
        method,
        path,
        params: found.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        state,
        secondOrigin,
      });
      // Only replies under 300 are reshaped, and into a copy, so the handler's own reply object is
      // left unchanged.
      send(res, fault?.kind === 'reshape' && fault.reshape && reply.status < 300 ? { ...reply, body: fault.reshape(reply.body) } : reply);
    } catch (error) {
      if (error instanceof HttpError) send(res, { status: error.status, body: error.body });
      else send(res, { status: 500, body: { success: false, message: 'Internal server error.', errorCode: null, data: null } });
    }
  }

  const listen = async (onPort: number) => {
    const server = createServer((req, res) => {
      // Last resort for failures outside the handler's try, such as a broken body read. Once
      // headers are out, a second reply would throw, hence the check.
      handle(req, res).catch(() => {
        if (!res.headersSent) send(res, { status: 500, body: { message: 'Internal server error.' } });
      });
    });
    if (keepAliveMs !== undefined) server.keepAliveTimeout = keepAliveMs;
    // Sockets from both servers go into one set, and leave it on closing so it holds only live
    // ones.
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      // Turns a failed bind, such as a port already in use, into a rejected start.
      server.once('error', reject);
      server.listen(onPort, host, () => resolve());
    });
    return server;
  };
  const server = await listen(port);
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  const second = await listen(0);
  const actualPort = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${actualPort}`;
  secondOrigin = `http://${host}:${(second.address() as AddressInfo).port}`;

  return {
    apiUrl: origin + API_PREFIX,
    origin,
    port: actualPort,
    secondOrigin,
    state: () => state,
    faults,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled answers keep their sockets open; end them so close can finish.
        sockets.forEach((s) => s.destroy());
        // Two servers are closing; each callback takes one off, and the promise resolves when the
        // second brings it to 0.
        let open = 2;
        const done = () => {
          open -= 1;
          if (open === 0) resolve();
        };
        server.close(done);
        second.close(done);
      }),
  };
}
