// Longest first, as Jest orders suites, so the run does not end waiting on one long suite. A suite not
// yet timed on this machine (a fresh clone) is weighed by its size with the shared test tables it draws
// from `test/` (a four-line shard of the odd-answers table runs a quarter of that table), a stand-in
// suite four times over: it speaks real HTTP to a server for each case, so its size understates its
// time by far.
const { readFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

const STAND_IN_WEIGHT = 4;
const IMPORT = /from\s+'(\.{1,2}\/[^']+)'/g;
const EXTENSIONS = ['', '.ts', '.tsx', '.js'];

/** The files under `test/` a file imports, directly or through one another. */
function kitFiles(path, kit, seen = new Set()) {
  let source = '';
  try {
    source = readFileSync(path, 'utf8');
  } catch {
    return seen;
  }
  for (const [, spec] of source.matchAll(IMPORT)) {
    const base = resolve(dirname(path), spec);
    if (!base.startsWith(kit)) continue;
    const file = EXTENSIONS.map((ext) => base + ext).find((candidate) => {
      try {
        return readFileSync(candidate) && true;
      } catch {
        return false;
      }
    });
    if (file && !seen.has(file)) {
      seen.add(file);
      kitFiles(file, kit, seen);
    }
  }
  return seen;
}

module.exports = class LongestFirstSequencer extends Sequencer {
  sort(tests) {
    const sizeOf = (test, path) => test.context.hasteFS.getSize(path) ?? 0;
    const weight = (test) => {
      const kit = [...kitFiles(test.path, join(test.context.config.rootDir, 'test', '/'))].reduce((sum, file) => sum + sizeOf(test, file), 0);
      return (sizeOf(test, test.path) + kit) * (/\.standin\.test\.tsx?$/.test(test.path) ? STAND_IN_WEIGHT : 1);
    };
    const weights = new Map(tests.map((test) => [test.path, weight(test)]));
    for (const test of tests) test.duration = this.time(test);
    return tests.sort((a, b) => {
      const failedA = this.hasFailed(a);
      if (failedA !== this.hasFailed(b)) return failedA ? -1 : 1;
      const timedA = a.duration != null;
      // Jest's own order: the untimed first, since any of them may be long.
      if (timedA !== (b.duration != null)) return timedA ? 1 : -1;
      if (timedA) return b.duration - a.duration;
      return weights.get(b.path) - weights.get(a.path);
    });
  }
};
