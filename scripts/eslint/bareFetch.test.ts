/*
 * Lints short snippets with the app's own ESLint config and counts the findings about fetch, so a
 * config change that lets a request go round the transport fails here. Each snippet is linted
 * under a path in src, because the same call is reported in a feature and allowed in the transport
 * or a platform layer.
 */
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's lint config is CommonJS
const config = require('../../eslint.config.js') as Linter.Config[];
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the rules come from the
 * config passed in here.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

async function fetchFindings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'src', file) });
  // A snippet may also break unrelated rules of the config; keeping these two rules alone stops
  // such messages from changing the counts.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties').map((m) => m.message);
}

describe('a request that skips the transport', () => {
  it.each([
    ['a bare fetch', 'leave/leaveFiles.ts', "export const get = () => fetch('/x');", 1],
    ['globalThis.fetch', 'leave/leaveFiles.ts', "export const get = () => globalThis.fetch('/x');", 1],
    ['window.fetch', 'news/newsFiles.ts', "export const get = () => window.fetch('/x');", 1],
    ['a fetch taken off globalThis', 'news/newsFiles.ts', 'const { fetch: send } = globalThis;\nexport const get = () => send("/x");', 1],
    ['the transport itself', 'core/api/transport.ts', "export const get = () => fetch('/x');", 0],
    ['a platform layer reading a local file', 'platform/localFile.web.ts', "export const get = (uri: string) => fetch(uri);", 0],
    ['a method of its own named fetch', 'leave/leaveFiles.ts', 'export const get = (q: { fetch: () => void }) => q.fetch();', 0],
  ])('%s', async (_name, file, code, findings) => {
    expect(await fetchFindings(file, code)).toHaveLength(findings);
  }, 60_000);

  it('names the way out in its message', async () => {
    expect((await fetchFindings('leave/leaveFiles.ts', "export const get = () => globalThis.fetch('/x');"))[0]).toMatch(/signedRequest\(\) of src\/core\/api\/signedRequest/);
  }, 60_000);
});
