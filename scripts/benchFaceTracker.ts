// Mean cost of one ChallengeTracker.update over a long frame script that runs every kind of step.
// Run: node --import tsx scripts/benchFaceTracker.ts
import { performance } from 'node:perf_hooks';

import { ChallengeTracker } from '../src/punch/face/challengeTracker';
import type { FaceAction, FaceState } from '../src/punch/face/types';

const FRAMES = 200_000;
const ACTIONS: FaceAction[] = ['front', 'turn_left', 'turn_right', 'blink', 'smile'];

// A face that drifts a little, turns both ways, blinks and smiles in a cycle of 60 frames.
function frameAt(i: number): FaceState {
  const phase = i % 60;
  const wobble = Math.sin(i / 7) * 0.01;
  return {
    modelReady: true,
    faceCount: i % 97 === 0 ? 0 : 1,
    brightness: 110 + (i % 13),
    faceLight: 95 + (i % 11),
    box: { x: 0.3 + wobble, y: 0.25, width: 0.4, height: 0.42 },
    yaw: phase < 15 ? 0 : phase < 25 ? 0.3 : phase < 35 ? -0.3 : 0.02,
    sharpness: 30,
    smile: phase >= 50 ? 0.7 : 0.1,
    blinkLeft: phase === 40 || phase === 41 ? 0.8 : 0.05,
    blinkRight: phase === 40 || phase === 41 ? 0.75 : 0.05,
  };
}

const frames = Array.from({ length: FRAMES }, (_, i) => frameAt(i));
let tracker = new ChallengeTracker(ACTIONS, ['front', 'turn_left', 'turn_right', 'blink']);
let completed = 0;

// Warm up, then measure.
for (let i = 0; i < 5000; i++) tracker.update(frames[i], i * 100);
tracker = new ChallengeTracker(ACTIONS, ['front', 'turn_left', 'turn_right', 'blink']);

const started = performance.now();
for (let i = 0; i < FRAMES; i++) {
  const step = tracker.update(frames[i], i * 100);
  if (step.current === null) {
    completed += 1;
    tracker = new ChallengeTracker(ACTIONS, ['front', 'turn_left', 'turn_right', 'blink']);
  }
}
const elapsed = performance.now() - started;

console.log(`${FRAMES} frames, ${completed} challenges completed: ${((elapsed / FRAMES) * 1000).toFixed(2)} µs per frame (${elapsed.toFixed(0)} ms in all)`);
