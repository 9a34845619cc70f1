/*
 * Runs the feature-doors rule alone over one-line modules and counts its reports. The rule takes
 * the importing feature from the file path and the target from the relative import, so each case
 * pairs the two; the paths are only compared, and need not exist.
 */
import { join } from 'node:path';

import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lint plugin is CommonJS
const { plugin } = require('./featureDoors') as { plugin: NonNullable<Linter.Config['plugins']>[string] };

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const linter = new Linter({ configType: 'flat', cwd: ROOT });

function closedDoors(file: string, code: string): string[] {
  // ESLint takes up a .ts name only when a files pattern matches it. srcRoot is the same SRC that
  // the file names are joined to, so the rule finds the feature as the first folder below it.
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { sourceType: 'module' }, plugins: { korvi: plugin }, rules: { 'korvi/feature-doors': ['error', { srcRoot: SRC }] },
    },
  ];
  // Every message counts, whatever its rule: a snippet that did not parse would add one, so the
  // cases keep to plain JavaScript.
  return linter.verify(code, config, { filename: join(SRC, file) }).map((m) => m.message);
}

describe("a feature's imports of another feature", () => {
  it.each([
    ['a door on the list', 'kiosk/KioskCapture.ts', "import { x } from '../punch/face/FaceGuideRing';", 0],
    ['its own files', 'leave/Form.ts', "import { x } from './balances';", 0],
    ['the core', 'leave/Form.ts', "import { x } from '../core/ui/dates';", 0],
    ['a library', 'leave/Form.ts', "import { useQuery } from '@tanstack/react-query';", 0],
    ['a door listed for another feature only', 'pay/Form.ts', "import { x } from '../punch/face/FaceGuideRing';", 1],
    ['a module of another feature not on the list', 'leave/Form.ts', "import { x } from '../pay/payLock';", 1],
    ['a re-export from another feature', 'helpdesk/kit.ts', "export { x } from '../documents/documentRules';", 1],
    ['a lazy import of another feature', 'news/News.ts', "const m = import('../pay/PayGate');", 1],
  ])('%s', (_name, file, code, errors) => {
    expect(closedDoors(file, code)).toHaveLength(errors);
  });

  it('names the way out in its message', () => {
    expect(closedDoors('leave/Form.ts', "import { x } from '../pay/payLock';")[0]).toMatch(/leave may not import pay\/payLock: .* belongs in src\/core/);
  });
});
