/*
 * Checks the geometry and motion of a ring drawn around an oval. Two head-turn values become a
 * gaze with an angle and an amount, a spring follows that gaze frame by frame, and the spring's
 * state decides which lines light up and how thick the ribbon is. Angles are radians on a screen
 * whose y grows downwards: 0 is the right end, π/2 the bottom, π the left end and -π/2 the top.
 * Drawn paths are parsed back into points and held against the equation of the oval.
 */
import { angleDiff, gazeOf, glowWidth, linePaths, markLit, onOval, ribbonPath, RESTING_SPRING, RING_LINES, sideAngle, stepSpring, type RingGaze, type RingSpring } from './faceRing';

/**
 * The oval spans x from 80 to 320 and y from 84 to 396, which is where the expected coordinates
 * below come from.
 */
const OVAL = { cx: 200, cy: 240, rx: 120, ry: 156 };
/**
 * Fields not named in the patch keep their resting values.
 */
const spring = (patch: Partial<RingSpring>): RingSpring => ({ ...RESTING_SPRING, ...patch });
const close = (a: number, b: number, digits = 6) => expect(a).toBeCloseTo(b, digits);
/** The spring after `seconds` of frames 16 ms apart towards one gaze. */
const settle = (from: RingSpring, target: RingGaze, seconds: number) => {
  let s = from;
  const seen: RingSpring[] = [];
  // Steps run while t is below the limit, so one second takes 63 frames. Each state is kept, so
  // that peaks along the way can be checked as well as the end.
  for (let t = 0; t < seconds; t += 0.016) seen.push((s = stepSpring(s, target, 0.016)));
  return { end: s, seen };
};
/** Where a path's points are, as [x, y]. */
const pointsOf = (d: string) => [...d.matchAll(/[ML](-?\d+\.\d) (-?\d+\.\d)/g)].map((m) => [Number(m[1]), Number(m[2])]);
/** Where a point lies against the oval: below 1 inside, above 1 outside. */
const ovalReach = ([x, y]: number[]) => ((x - OVAL.cx) / OVAL.rx) ** 2 + ((y - OVAL.cy) / OVAL.ry) ** 2;

describe('gaze and angles', () => {
  it('a head turned to positive yaw swells the left end, halfway at 0.4, fully from 0.8', () => {
    const gaze = gazeOf(0.4, 0);
    close(gaze.angle, Math.PI);
    close(gaze.amount, 0.5);
    // A negative first value points to the right end, and 0.8 is already a full swell.
    expect(gazeOf(-0.8, 0)).toEqual({ angle: 0, amount: 1 });
    // Beyond the full range the amount stays at 1.
    expect(gazeOf(0, 2).amount).toBe(1);
    close(gazeOf(0, 0.3).angle, Math.PI / 2);
  });

  // In the second row -3 - 3 gives -6, and adding a full turn of 6.283185 leaves 0.283185; the
  // third row is its mirror image.
  it.each<[string, number, number, number]>([
    ['plain difference', 1, 0.5, 0.5],
    ['across +π the short way', -3, 3, 0.283185],
    ['across −π the short way', 3, -3, -0.283185],
  ])('angleDiff: %s', (_name, a, b, expected) => {
    close(angleDiff(a, b), expected, 5);
  });

  it('maps sides to the ends and the top', () => {
    // Only the sign counts: positive goes right, negative left, and 0 to the top.
    expect([1, 5, -1, -0.2, 0].map(sideAngle)).toEqual([0, 0, Math.PI, Math.PI, -Math.PI / 2]);
    // The third argument pushes the point outwards: 200 + 120 + 10 = 330.
    const right = onOval(OVAL, 0, 10);
    expect([right.x, right.y]).toEqual([330, 240]);
    const bottom = onOval(OVAL, Math.PI / 2);
    expect([bottom.x, bottom.y]).toEqual([200, 396]);
  });
});

describe('stepSpring', () => {
  it('settles on the gaze within a second, overshooting it by less than a tenth', () => {
    const { end, seen } = settle(RESTING_SPRING, { angle: 0, amount: 1 }, 1);
    close(end.amount, 1, 2);
    close(end.angle, 0, 2);
    // Some overshoot is allowed, but a swell of 1.1 or more on the way to 1 fails.
    expect(Math.max(...seen.map((s) => s.amount))).toBeLessThan(1.1);
    expect(Math.max(...seen.map((s) => s.energy))).toBeGreaterThan(0.5);
    expect(seen.every((s) => s.energy >= 0 && s.energy <= 1)).toBe(true);
  });

  it('moves no further for a long frame than for one of 50 ms', () => {
    // A step of a full second must equal one of 0.05 s, so a stalled frame cannot throw the spring
    // far past its target.
    expect(stepSpring(RESTING_SPRING, { angle: 0, amount: 1 }, 1)).toEqual(stepSpring(RESTING_SPRING, { angle: 0, amount: 1 }, 0.05));
    // Guards against a step that ignores the elapsed time: below the cap, 20 ms and 50 ms must
    // differ.
    expect(stepSpring(RESTING_SPRING, { angle: 0, amount: 1 }, 0.05)).not.toEqual(stepSpring(RESTING_SPRING, { angle: 0, amount: 1 }, 0.02));
  });

  it('keeps the angle when the target is no real gaze, and stops the swell at 0', () => {
    // A target amount of 0.05 is too weak to steer by, so the angle stays at 2 and its speed is
    // dropped. The swell speed of -3 heads below 0, so amount and speed both end at 0.
    const next = stepSpring(spring({ angle: 2, amount: 0, amountV: -3, angleV: 4 }), { angle: -2, amount: 0.05 }, 0.016);
    expect([next.angle, next.angleV, next.amount, next.amountV]).toEqual([2, 0, 0, 0]);
  });

  it('turns the short way across ±π', () => {
    // From 3 to -3 the short way is about 0.283 forwards through π, so the angle must grow and not
    // fall back through 0.
    const next = stepSpring(spring({ angle: 3 }), { angle: -3, amount: 1 }, 0.016);
    expect(next.angle).toBeGreaterThan(3);
  });

  it('lets energy fade to 2 % after a second of stillness', () => {
    close(settle(spring({ energy: 1 }), { angle: 0, amount: 0 }, 1).end.energy, 0.02, 2);
  });
});

describe('markLit', () => {
  it('lights nothing below a swell of 0.45', () => {
    // markLit writes into this array and returns whether it lit anything new.
    const lit = Array<boolean>(RING_LINES).fill(false);
    expect(markLit(lit, spring({ angle: 0, amount: 0.44 }))).toBe(false);
    expect(lit.some(Boolean)).toBe(false);
  });

  it('from 0.45 lights the fifteen lines facing the gaze, seven each side, once', () => {
    const lit = Array<boolean>(RING_LINES).fill(false);
    expect(markLit(lit, spring({ angle: 0, amount: 0.45 }))).toBe(true);
    const lines = lit.flatMap((on, i) => (on ? [i] : []));
    expect(lines).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 113, 114, 115, 116, 117, 118, 119]);
    // The same gaze again finds its lines already lit and reports no change.
    expect(markLit(lit, spring({ angle: 0, amount: 0.45 }))).toBe(false);
  });
});

describe('paths', () => {
  it('draws the ribbon along the oval with one decimal, thick towards the gaze and thin away from it', () => {
    const d = ribbonPath(OVAL, spring({ angle: 0, amount: 0.5, energy: 0.2 }), 1000, 0.55);
    expect(d).toMatch(/^M.*Z$/);
    const points = d.slice(1, -1).split(/[ML]/);
    // The outline has 121 points along the outer edge and 121 along the inner one.
    expect(points).toHaveLength(242);
    expect(points.every((p) => /^-?\d+\.\d -?\d+\.\d$/.test(p))).toBe(true);
    const all = pointsOf(d);
    const outer = all.slice(0, 121);
    const inner = all.slice(121);
    expect(outer.every((p) => ovalReach(p) > 1)).toBe(true);
    expect(inner.every((p) => ovalReach(p) < 1)).toBe(true);
    // Outer and inner edge at the right end (the gaze) and at the left end.
    const right = outer[0][0] - inner[120][0];
    // The inner edge runs backwards, so outer point 0 pairs with inner point 120, and the two
    // edges meet at index 60 at the left end.
    const left = inner[60][0] - outer[60][0];
    expect(outer[0][1]).toBe(240);
    expect(right).toBeGreaterThan(4);
    expect(left).toBeLessThan(2);
    expect(left).toBeGreaterThan(1);
  });

  it('is 2.5 wide away from the gaze and over 15 towards a full swell', () => {
    const s = spring({ angle: 0, amount: 1 });
    close(glowWidth(Math.PI, s, 0), 2.5);
    expect(glowWidth(0, s, 0)).toBeGreaterThan(15);
  });

  it('sorts the lines into lit, active and rest, each starting on the oval', () => {
    const lit = Array<boolean>(RING_LINES).fill(false);
    lit[60] = true;
    const paths = linePaths(OVAL, spring({ angle: 0, amount: 0.6 }), lit, 0, 1, -1);
    const count = (d: string) => (d.match(/M/g) ?? []).length;
    // The three groups add up to 120, so each line is drawn in exactly one of them.
    expect([count(paths.lit), count(paths.active), count(paths.rest)]).toEqual([1, 25, 94]);
    // Line 60 of 120 is the left end.
    expect(paths.lit).toMatch(/^M80\.0 240\.0L/);
    const starts = [...`${paths.rest}${paths.active}`.matchAll(/M(-?\d+\.\d) (-?\d+\.\d)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // The tolerance leaves room for coordinates rounded to one decimal, which shift the value by
    // less than 0.002.
    expect(starts.every((p) => Math.abs(ovalReach(p) - 1) < 0.01)).toBe(true);
    // Active lines face the gaze, to the right of the centre.
    expect([...paths.active.matchAll(/M(-?\d+\.\d) /g)].every((m) => Number(m[1]) > OVAL.cx)).toBe(true);
  });
});
