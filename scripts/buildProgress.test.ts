/*
 * Checks the three helpers behind the build's progress line: the text for a count, the module
 * count read from Metro's output and the file count of a cache folder. No build is run, and only
 * the folder count touches the disk, in a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundledModules, countFiles, progressText } from './buildProgress';

describe('the build progress npm start shows', () => {
  // The second row is capped twice: 1410 is cut to the expected 1400, and the 100 % that gives is
  // cut to 99.
  it.each([
    ['against the last build', 700, 1400, 12, 'Bundling the app: 700 of about 1400 modules (50 %), 12 s'],
    ['never 100 % before Metro is done, the cache holding a few files more', 1410, 1400, 30, 'Bundling the app: 1400 of about 1400 modules (99 %), 30 s'],
    ['a first build, with nothing to compare', 812, null, 9, 'Bundling the app: 812 modules so far, 9 s'],
  ])('%s', (_name, modules, expected, seconds, text) => expect(progressText(modules, expected, seconds)).toBe(text));

  it.each([
    ["Metro's line when done", 'warning: rebuilding\nWeb Bundled 40481ms index.ts (1439 modules)\n', 1439],
    ['nothing yet', 'warning: Bundler cache is empty, rebuilding (this may take a minute)\n', null],
  ])('reads the module count from %s', (_name, output, modules) => expect(bundledModules(output)).toBe(modules));

  it('counts the files of the cache through its folders, and none while it is missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cache-'));
    mkdirSync(join(dir, 'a1'));
    mkdirSync(join(dir, 'b2'));
    // Two files in one folder and one in the other: the folders themselves must not count, or the
    // result would be 5.
    for (const file of ['a1/x', 'a1/y', 'b2/z']) writeFileSync(join(dir, file), '');
    expect(countFiles(dir)).toBe(3);
    expect(countFiles(join(dir, 'none'))).toBe(0);
  });
});
