/*
 * Runs the writes-through-hook rule alone over short snippets and counts its reports: mutations
 * taken from the query library are reported, while its reads, the core's write hook and a
 * useMutation from elsewhere pass.
 */
import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the lint plugin is CommonJS
const { plugin } = require('./writesThroughHook') as { plugin: NonNullable<Linter.Config['plugins']>[string] };

const linter = new Linter({ configType: 'flat' });

function bareWrites(code: string): string[] {
  const config: Linter.Config[] = [
    { files: ['**/*.ts'], languageOptions: { sourceType: 'module' }, plugins: { korvi: plugin }, rules: { 'korvi/writes-through-hook': 'error' } },
  ];
  // The rule does not look at the path; the name is there to match the files pattern above.
  return linter.verify(code, config, { filename: 'src/leave/Form.ts' }).map((m) => m.message);
}

describe('a write in feature code', () => {
  // Named imports are reported at the import itself, under their imported name, so the first three
  // rows need no call and renaming to useSend changes nothing. A namespace import is reported only
  // where useMutation is read off it, hence the second line in that row.
  it.each([
    ['a bare useMutation', "import { useMutation, useQuery } from '@tanstack/react-query';", 1],
    ['a bare useMutation under another name', "import { useMutation as useSend } from '@tanstack/react-query';", 1],
    ['a mutation observer built by hand', "import { MutationObserver } from '@tanstack/react-query';", 1],
    ['a useMutation through the whole library', "import * as rq from '@tanstack/react-query';\nconst m = rq.useMutation({ mutationFn: f });", 1],
    ['the reads of the library', "import { useQuery, useQueryClient } from '@tanstack/react-query';", 0],
    ['the write hook of the core', "import { useWrite } from '../core/api/useWrite';", 0],
    ['a useMutation of another library', "import { useMutation } from './mutations';", 0],
  ])('%s', (_name, code, errors) => {
    expect(bareWrites(code)).toHaveLength(errors);
  });

  it('names the way out in its message', () => {
    expect(bareWrites("import { useMutation } from '@tanstack/react-query';")[0]).toMatch(/useMutation sends a write past the guard: .*useWrite/);
  });
});
