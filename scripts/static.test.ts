import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './static';

let site: StaticServer;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korvi-static-'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'app.js'), 'run()');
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
    if (body !== null) expect(await res.text()).toBe(body);
    expect((await nodeFetch(site.url + '/app.js')).status).toBe(200);
  });
});
