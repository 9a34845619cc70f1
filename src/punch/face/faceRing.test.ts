import { angleDiff, gazeOf, glowWidth, linePaths, markLit, onOval, ribbonPath, RESTING_SPRING, RING_LINES, sideAngle, stepSpring, type RingSpring } from './faceRing';

const OVAL = { cx: 200, cy: 240, rx: 120, ry: 156 };
const spring = (patch: Partial<RingSpring>): RingSpring => ({ ...RESTING_SPRING, ...patch });
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('gaze and angles', () => {
  it('a head turned to positive yaw swells the left end, halfway at 0.4', () => {
    const gaze = gazeOf(0.4, 0);
    close(gaze.angle, Math.PI);
    close(gaze.amount, 0.5);
    expect(gazeOf(0, 2).amount).toBe(1);
    close(gazeOf(0, 0.3).angle, Math.PI / 2);
  });

  it.each<[string, number, number, number]>([
    ['plain difference', 1, 0.5, 0.5],
    ['across +π the short way', -3, 3, 2 * Math.PI - 6],
    ['across −π the short way', 3, -3, 6 - 2 * Math.PI],
  ])('angleDiff: %s', (_name, a, b, expected) => {
    close(angleDiff(a, b), expected);
  });

  it('maps sides to the ends and the top', () => {
    expect([1, 5, -1, -0.2, 0].map(sideAngle)).toEqual([0, 0, Math.PI, Math.PI, -Math.PI / 2]);
    const right = onOval(OVAL, 0, 10);
    expect([right.x, right.y]).toEqual([330, 240]);
  });
});

describe('stepSpring', () => {
  it('takes one clamped semi-implicit step', () => {
    const next = stepSpring(RESTING_SPRING, { angle: 0, amount: 1 }, 1);
    // dt is capped at 0.05 s
    close(next.amountV, 90 * 0.05);
    close(next.amount, 4.5 * 0.05);
    close(next.angleV, (Math.PI / 2) * 90 * 0.05);
    close(next.angle, -Math.PI / 2 + next.angleV * 0.05);
    close(next.energy, Math.min(1, (4.5 + 0.6 * next.angleV) * 0.15));
  });

  it('keeps the angle when the target is no real gaze, and stops the swell at 0', () => {
    const next = stepSpring(spring({ angle: 2, amount: 0, amountV: -3, angleV: 4 }), { angle: -2, amount: 0.05 }, 0.016);
    expect([next.angle, next.angleV, next.amount, next.amountV]).toEqual([2, 0, 0, 0]);
  });

  it('turns the short way across ±π', () => {
    const next = stepSpring(spring({ angle: 3 }), { angle: -3, amount: 1 }, 0.016);
    expect(next.angle).toBeGreaterThan(3);
  });

  it('lets energy fade to 2 % per second of stillness', () => {
    close(stepSpring(spring({ energy: 1 }), { angle: 0, amount: 0 }, 0.05).energy, Math.pow(0.02, 0.05));
  });
});

describe('markLit', () => {
  it.each<[string, number, number]>([
    ['below 0.45 lights nothing', 0.44, 0],
    ['at 0.45 lights the lines within cos 0.92, seven each side', 0.45, 15],
  ])('%s', (_name, amount, count) => {
    const lit = Array<boolean>(RING_LINES).fill(false);
    expect(markLit(lit, spring({ angle: 0, amount }))).toBe(count > 0);
    expect(lit.filter(Boolean)).toHaveLength(count);
    expect(lit[0]).toBe(count > 0);
    expect(markLit(lit, spring({ angle: 0, amount }))).toBe(false);
  });
});

describe('paths', () => {
  it('draws the ribbon through 121 outer and 121 inner points with one decimal', () => {
    const d = ribbonPath(OVAL, spring({ angle: 0, amount: 0.5, energy: 0.2 }), 1000, 0.55);
    const points = d.slice(1, -1).split(/[ML]/);
    expect(points).toHaveLength(242);
    expect(d.startsWith('M')).toBe(true);
    expect(d.endsWith('Z')).toBe(true);
    expect(points.every((p) => /^-?\d+\.\d -?\d+\.\d$/.test(p))).toBe(true);
    const h = glowWidth(0, spring({ angle: 0, amount: 0.5, energy: 0.2 }), 1000, 0.55) / 2;
    expect(points[0]).toBe(`${(320 + h).toFixed(1)} 240.0`);
  });

  it('is thin away from the gaze and thick towards it', () => {
    const s = spring({ angle: 0, amount: 1 });
    close(glowWidth(Math.PI, s, 0), 2.5);
    expect(glowWidth(0, s, 0)).toBeGreaterThan(15);
  });

  it('sorts the lines into lit, active and rest', () => {
    const lit = Array<boolean>(RING_LINES).fill(false);
    lit[60] = true;
    const paths = linePaths(OVAL, spring({ angle: 0, amount: 0.6 }), lit, 0, 1, -1);
    const count = (d: string) => (d.match(/M/g) ?? []).length;
    expect(count(paths.lit)).toBe(1);
    expect(count(paths.active)).toBe(25);
    expect(count(paths.rest)).toBe(94);
  });
});
