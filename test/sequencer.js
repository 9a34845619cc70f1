// Longest first, as Jest orders suites, so the run does not end waiting on one long suite. A suite not
// yet timed on this machine (a fresh clone) is weighed by its size, a stand-in suite four times over:
// it speaks real HTTP to a server for each case, so its size understates its time by far.
const Sequencer = require('@jest/test-sequencer').default;

const STAND_IN_WEIGHT = 4;

module.exports = class LongestFirstSequencer extends Sequencer {
  sort(tests) {
    const weight = (test) => (test.context.hasteFS.getSize(test.path) ?? 0) * (/\.standin\.test\.tsx?$/.test(test.path) ? STAND_IN_WEIGHT : 1);
    for (const test of tests) test.duration = this.time(test);
    return tests.sort((a, b) => {
      const failedA = this.hasFailed(a);
      if (failedA !== this.hasFailed(b)) return failedA ? -1 : 1;
      const timedA = a.duration != null;
      // Jest's own order: the untimed first, since any of them may be long.
      if (timedA !== (b.duration != null)) return timedA ? 1 : -1;
      if (timedA) return b.duration - a.duration;
      return weight(b) - weight(a);
    });
  }
};
