// Cost of one frame of the face guide ring's maths: the spring, the lit lines, the sparks' ages,
// both ribbons and the three line paths. Run: node --import tsx scripts/benchFaceRing.ts
import { performance } from 'node:perf_hooks';

import { gazeOf, linePaths, markLit, ribbonPath, RESTING_SPRING, RING_LINES, stepSpring } from '../src/punch/face/faceRing';

const FRAMES = 20_000;
const oval = { cx: 206, cy: 242, rx: 140, ry: 182 };
let spring = RESTING_SPRING;
let lit = Array<boolean>(RING_LINES).fill(false);
let sparks = Array.from({ length: 18 }, (_, i) => ({ born: i * 40 }));
let sink = 0;

const started = performance.now();
for (let i = 0; i < FRAMES; i++) {
  const t = i * 16;
  spring = stepSpring(spring, gazeOf(Math.sin(i / 40) * 0.5, 0.05), 0.016);
  const copy = lit.slice();
  if (markLit(copy, spring)) lit = copy;
  sparks = sparks.filter((s) => t - s.born < 750).concat([{ born: t }]).slice(-18);
  const glow = ribbonPath(oval, spring, t, 0.55 * 2.6);
  const ribbon = ribbonPath(oval, spring, t, 0.55);
  const lines = linePaths(oval, spring, lit, t, 0.5, (i % 90) / 90);
  sink += glow.length + ribbon.length + lines.rest.length + lines.active.length + lines.lit.length;
}
const elapsed = performance.now() - started;
console.log(`${FRAMES} frames: ${(elapsed / FRAMES).toFixed(3)} ms per frame of ring maths (${sink} path characters)`);
