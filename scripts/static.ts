import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import sirv from 'sirv';

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/** Requests under these path prefixes go to another server on this machine (the stand-in), as they are. */
export type Forward = { origin: string; prefixes: readonly string[] };

const underPrefix = (path: string, prefixes: readonly string[]) => prefixes.some((prefix) => path === prefix || path.startsWith(prefix + '/'));

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? '/', 'http://static').pathname;
  } catch {
    return '/';
  }
}

function forwardRequest(target: URL, req: IncomingMessage, res: ServerResponse) {
  const upstream = request(
    { hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      // A connection the stand-in cuts mid-answer is cut for the browser too.
      answer.on('aborted', () => res.destroy());
    },
  );
  // A dropped connection stays a dropped connection, not a made-up 502.
  upstream.on('error', () => res.destroy());
  // When the browser gives up (a stalled answer, a closed page), the upstream request ends with it.
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}

/** Serves a web export; unknown page paths fall back to index.html so deep links load the app. */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1', forward?: Forward): Promise<StaticServer> {
  // dev: files are read per request and never cached, so a rebuilt export is served at once.
  const files = sirv(dir, { dev: true, single: true, dotfiles: false });
  const target = forward ? new URL(forward.origin) : null;
  const server = createServer((req, res) => {
    if (target && forward && underPrefix(pathOf(req.url), forward.prefixes)) return forwardRequest(target, req, res);
    files(req, res, () => {
      res.writeHead(404).end();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      ok({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive and stalled connections would hold close open.
            sockets.forEach((socket) => socket.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}
