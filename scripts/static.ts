import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/** Serves a web export; unknown page paths fall back to index.html so deep links load the app. */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  // dev: files are read per request and never cached, so a rebuilt export is served at once.
  const files = sirv(dir, { dev: true, single: true, dotfiles: false });
  const server = createServer((req, res) =>
    files(req, res, () => {
      res.writeHead(404).end();
    }),
  );
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      ok({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
