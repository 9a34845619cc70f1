// Geometry and motion of the face guide ring. Every function here runs on the frame thread.

export const RING_LINES = 120;
export const RIBBON_POINTS = 120;

/**
 * Full damping at this stiffness would need about 19 (2·√90), so 13 lets the ring overshoot a
 * little before it settles.
 */
const STIFFNESS = 90;
const DAMPING = 13;
/**
 * Caps a step in seconds. After a long frame gap the spring moves by 0.05 s at most, which keeps
 * the integration from leaping past its target.
 */
const MAX_DT = 0.05;
/**
 * The share of energy left after one second; half a second leaves 0.02^0.5, about 0.14.
 */
const ENERGY_KEEP_PER_S = 0.02;
const FULL_SWELL = 0.8;
const LIT_COS = 0.92;
const LIT_AMOUNT = 0.45;
const TAU = Math.PI * 2;

export type RingOval = { cx: number; cy: number; rx: number; ry: number };
export type RingGaze = { angle: number; amount: number };
export type RingSpring = { angle: number; amount: number; angleV: number; amountV: number; energy: number };
export type RingLines = { rest: string; active: string; lit: string };

export const RESTING_SPRING: RingSpring = { angle: -Math.PI / 2, amount: 0, angleV: 0, amountV: 0, energy: 0 };

const num = (n: number) => {
  'worklet';
  return n.toFixed(1);
};

/** +1 the right end, −1 the left end, 0 the top. */
export function sideAngle(side: number): number {
  'worklet';
  if (side > 0) return 0;
  if (side < 0) return Math.PI;
  return -Math.PI / 2;
}

/** Positive yaw swells the left end, positive pitch the bottom. */
export function gazeOf(yaw: number, pitch: number): RingGaze {
  'worklet';
  // Screen y grows downwards, so pitch is used as it is and only yaw is flipped. Yaw 0.4 with
  // pitch 0 gives x = −0.4, hence angle π and amount 0.4 / 0.8 = 0.5.
  const x = -yaw;
  const y = pitch;
  return { angle: Math.atan2(y, x), amount: Math.min(1, Math.sqrt(x * x + y * y) / FULL_SWELL) };
}

/** The signed angle from b to a, in −π…π. */
export function angleDiff(a: number, b: number): number {
  'worklet';
  // Going through sine and cosine removes whole turns: 3 and −3 differ by 6, which comes back as
  // about −0.28, the short way round.
  return Math.atan2(Math.sin(a - b), Math.cos(a - b));
}

export function stepSpring(spring: RingSpring, target: RingGaze, step: number): RingSpring {
  'worklet';
  const dt = Math.min(MAX_DT, Math.max(0, step));
  // The velocity is updated first and the position then uses the new velocity; swapping the two
  // makes the spring less stable.
  let amountV = spring.amountV + ((target.amount - spring.amount) * STIFFNESS - spring.amountV * DAMPING) * dt;
  const amount = Math.max(0, spring.amount + amountV * dt);
  let angleV = 0;
  let angle = spring.angle;
  // Without a real target the ring keeps its angle, so a lost face does not spin it.
  if (target.amount > 0.05) {
    angleV = spring.angleV + (angleDiff(target.angle, spring.angle) * STIFFNESS - spring.angleV * DAMPING) * dt;
    // The angle is not wrapped and may leave −π…π. Its readers take a cosine or use angleDiff, so
    // whole turns do not matter.
    angle = spring.angle + angleV * dt;
  }
  // The swell stops at zero; keeping its negative velocity would delay the next swell.
  if (amount === 0) amountV = 0;
  const moving = Math.min(1, (Math.abs(amountV) + 0.6 * Math.abs(angleV)) * 0.15);
  // Movement raises the energy at once, while the decay lets it fade slowly after the ring stops.
  const energy = Math.max(spring.energy * Math.pow(ENERGY_KEEP_PER_S, dt), moving);
  return { angle, amount, angleV, amountV, energy };
}

export function glowWidth(a: number, spring: RingSpring, t: number, scale = 1): number {
  'worklet';
  // Zero on the half facing away from the gaze, so there the width stays at 2.5 · scale. Cubing it
  // below narrows the bulge: full amount without energy gives 18.5 at the gaze, before ripple and
  // scale.
  const near = Math.max(0, Math.cos(a - spring.angle));
  const ripple = 1 + (0.1 + 0.4 * spring.energy) * Math.sin(9 * a - t / 110) * near;
  return (2.5 + 16 * spring.amount * near * near * near) * ripple * scale;
}

export function onOval(oval: RingOval, a: number, out = 0): { x: number; y: number } {
  'worklet';
  return { x: oval.cx + (oval.rx + out) * Math.cos(a), y: oval.cy + (oval.ry + out) * Math.sin(a) };
}

export function ribbonPath(oval: RingOval, spring: RingSpring, t: number, scale: number): string {
  'worklet';
  const halves: number[] = [];
  for (let i = 0; i <= RIBBON_POINTS; i++) halves.push(glowWidth((i / RIBBON_POINTS) * TAU, spring, t, scale) / 2);
  let d = '';
  for (let i = 0; i <= RIBBON_POINTS; i++) {
    const a = (i / RIBBON_POINTS) * TAU;
    d += `${i === 0 ? 'M' : 'L'}${num(oval.cx + (oval.rx + halves[i]) * Math.cos(a))} ${num(oval.cy + (oval.ry + halves[i]) * Math.sin(a))}`;
  }
  // The inner edge runs backwards, so outer and inner winding cancel and a non-zero fill leaves
  // the middle open.
  for (let i = RIBBON_POINTS; i >= 0; i--) {
    const a = (i / RIBBON_POINTS) * TAU;
    d += `L${num(oval.cx + (oval.rx - halves[i]) * Math.cos(a))} ${num(oval.cy + (oval.ry - halves[i]) * Math.sin(a))}`;
  }
  return d + 'Z';
}

/** Lights the lines that face the gaze once the swell is large enough; says whether any changed. */
export function markLit(lit: boolean[], spring: RingSpring): boolean {
  'worklet';
  // Lines are only ever switched on here, in the caller's own array; a smaller swell later does
  // not clear them.
  if (spring.amount < LIT_AMOUNT) return false;
  let changed = false;
  const n = lit.length;
  for (let i = 0; i < n; i++) {
    if (!lit[i] && Math.cos((i / n) * TAU - spring.angle) > LIT_COS) {
      lit[i] = true;
      changed = true;
    }
  }
  return changed;
}

export function linePaths(oval: RingOval, spring: RingSpring, lit: boolean[], t: number, calm: number, ripple: number): RingLines {
  'worklet';
  let rest = '';
  let active = '';
  let litPath = '';
  const n = lit.length;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * TAU;
    const near = Math.max(0, Math.cos(a - spring.angle));
    const wave = calm * (0.5 + 0.5 * Math.sin(6 * a - t / 160));
    let length = 5 + 3 * wave + 26 * spring.amount * near * near * near * near * (1 + 0.25 * spring.energy * Math.sin(t / 60 + i));
    // A ripple outside 0…1 means none is running. Inside, the crest starts at the top and makes
    // one turn: 0.25 puts it at the right end, adding 22 there and 11 at 0.3 rad away.
    if (ripple >= 0 && ripple < 1) {
      const crest = Math.abs(angleDiff(a, -Math.PI / 2 + ripple * TAU));
      length += 22 * Math.max(0, 1 - crest / 0.6);
    }
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const segment = `M${num(oval.cx + oval.rx * cos)} ${num(oval.cy + oval.ry * sin)}L${num(oval.cx + (oval.rx + length) * cos)} ${num(oval.cy + (oval.ry + length) * sin)}`;
    // Lit is tested first, so a line already lit stays in that path even while the gaze is on it.
    if (lit[i]) litPath += segment;
    else if (near > 0.8 && spring.amount > 0.25) active += segment;
    else rest += segment;
  }
  return { rest, active, lit: litPath };
}

/** The oval's outline as two half-ellipse arcs. */
export function ovalOutline(oval: RingOval): string {
  'worklet';
  const { cx, cy, rx, ry } = oval;
  return `M${num(cx - rx)} ${num(cy)}a${num(rx)} ${num(ry)} 0 1 0 ${num(2 * rx)} 0a${num(rx)} ${num(ry)} 0 1 0 ${num(-2 * rx)} 0Z`;
}
