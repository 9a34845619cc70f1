import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ok } from '../devserver/http';
import { route } from '../devserver/router';
import { SERVED_PREFIXES, startDevServer, type DevServer } from '../devserver/server';
import { serveStatic, type StaticServer } from './static';

let dir: string;
let site: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvi-static-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'app.js'), 'run()');
  // With no port given it defaults to 0, so the system picks a free one and site.url carries the
  // real number.
  site = await serveStatic(dir);
});
afterAll(() => site.close());

describe('the static server of the preview', () => {
  // Mends: a malformed escape threw in the request handler and stopped the server.
  it.each([
    ['a file', '/app.js', 200, 'run()'],
    ['a deep link, answered by the app', '/deep/link', 200, '<html>app</html>'],
    ['a malformed escape', '/%E0%A4%A', 200, '<html>app</html>'],
    ['a missing file', '/missing.js', 404, null],
  ])('serves %s', async (_name, path, status, body) => {
    const res = await nodeFetch(site.url + path);
    expect(res.status).toBe(status);
    // A null body marks the row where only the status counts.
    if (body !== null) expect(await res.text()).toBe(body);
    // A second request after every row shows that the one before it did not bring the server down.
    expect((await nodeFetch(site.url + '/app.js')).status).toBe(200);
  });
});

describe('a static server in front of the stand-in', () => {
  let standIn: DevServer;
  let front: StaticServer;
  beforeAll(async () => {
    // The route is declared as '/echo' but called as '/api/echo', and fault rules name it without
    // the prefix as well.
    standIn = await startDevServer({ routes: [route('POST', '/echo', (ctx) => ok({ body: ctx.body, auth: ctx.headers.authorization ?? null }))] });
    front = await serveStatic(dir, 0, '127.0.0.1', { origin: standIn.origin, prefixes: SERVED_PREFIXES });
  });
  afterAll(async () => {
    await front.close();
    await standIn.close();
  });
  afterEach(() => standIn.reset());

  const scriptFault = (rule: object) =>
    nodeFetch(front.url + '/__dev/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

  it('forwards an API call with its method, headers and body, and its answer back', async () => {
    const res = await nodeFetch(front.url + '/api/echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t1' },
      body: JSON.stringify({ n: 1 }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ data: { body: { n: 1 }, auth: 'Bearer t1' } });
  });

  it('scripts the stand-in behind it through the test interface', async () => {
    expect((await scriptFault({ path: '/echo', kind: 'status', status: 503, body: { message: 'Down.' } })).status).toBe(204);
    const res = await nodeFetch(front.url + '/api/echo', { method: 'POST' });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ message: 'Down.' });
    expect(standIn.faults.list()).toHaveLength(1);
  });

  it('keeps a dropped connection a network failure, not an answer', async () => {
    await scriptFault({ path: '/echo', kind: 'drop' });
    // The front destroys its response when the upstream connection fails, so fetch rejects. Any
    // status sent in its place, even a 502, would resolve and fail this test.
    await expect(nodeFetch(front.url + '/api/echo', { method: 'POST' })).rejects.toThrow();
    expect((await nodeFetch(front.url + '/app.js')).status).toBe(200);
  });

  it.each([
    ['the app at its root', '/', '<html>app</html>'],
    ['a file of the app', '/app.js', 'run()'],
    ['a path that only starts like the API', '/apiary', '<html>app</html>'],
  ])('serves %s itself', async (_name, path, body) => {
    // A prefix matches only as a whole path or when followed by a slash, so '/apiary' isn't taken
    // for '/api' and falls back to index.html.
    const res = await nodeFetch(front.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });
});
