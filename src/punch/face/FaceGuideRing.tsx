/*
 * Draws an oval guide that leans towards the head's gaze, or a plain oval with dots when motion is
 * reduced. In the moving ring, effects copy props into shared values, and one frame callback then
 * advances the clock, the spring, the lit lines and the sparks. The animated props only read those
 * values, so a frame needs no React render. Every time is in milliseconds of the ring's own clock,
 * which starts at 0 on mount.
 */
import { useEffect, useId, useMemo } from 'react';
import Animated, { useAnimatedProps, useDerivedValue, useFrameCallback, useSharedValue } from 'react-native-reanimated';
import { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  gazeOf,
  linePaths,
  markLit,
  onOval,
  ovalOutline,
  RESTING_SPRING,
  ribbonPath,
  RING_LINES,
  sideAngle,
  stepSpring,
  type RingGaze,
  type RingOval,
  type RingSpring,
} from './faceRing';

const AnimatedPath = Animated.createAnimatedComponent(Path);
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedGradient = Animated.createAnimatedComponent(LinearGradient);

/**
 * Both the cap on live sparks and the number of SparkDot slots mounted, so every live spark has a
 * slot to draw it.
 */
const MAX_SPARKS = 18;
const SPARK_MS = 750;
const BURST_MS = 600;
const CREST_MS = 900;
const GLOW = '#3fd0ff';

export type RingSide = -1 | 0 | 1;

export type FaceGuideRingProps = RingOval & {
  mode: string;
  yaw?: number | null;
  pitch?: number;
  targets?: readonly RingSide[];
  popKey?: number;
  popSide?: RingSide | 2;
  complete?: boolean;
  reduceMotion?: boolean;
};

type Spark = { angle: number; born: number; radius: number; out: number; spin: number };

/**
 * Two components rather than a branch inside one, because the moving ring's hooks must not be
 * called conditionally. Switching reduceMotion remounts the ring and drops its clock and spring.
 */
export function FaceGuideRing(props: FaceGuideRingProps) {
  if (props.reduceMotion) return <StillRing {...props} />;
  return <MovingRing {...props} />;
}

function StillRing({ cx, cy, rx, ry, targets = [], complete = false }: FaceGuideRingProps) {
  const oval = { cx, cy, rx, ry };
  return (
    <G>
      <Path d={ovalOutline(oval)} stroke={GLOW} strokeWidth={complete ? 6 : 4} fill="none" />
      {targets.map((side) => {
        // The side is also the React key, so targets must not repeat a side.
        const p = onOval(oval, sideAngle(side));
        return <Circle key={side} cx={p.x} cy={p.y} r={8} fill="#ffffff" />;
      })}
    </G>
  );
}

function MovingRing({ cx, cy, rx, ry, mode, yaw, pitch = 0, targets = [], popKey = 0, popSide = 0, complete = false }: FaceGuideRingProps) {
  // useId can return colons, which are stripped so that the id works inside url(#…); being unique,
  // it keeps two rings from sharing a gradient.
  const gradientId = `ring-${useId().replace(/:/g, '')}`;
  const enrol = mode === 'enrol';
  const oval = useMemo(() => ({ cx, cy, rx, ry }), [cx, cy, rx, ry]);

  const clock = useSharedValue(0);
  const target = useSharedValue<RingGaze>({ angle: 0, amount: 0 });
  const present = useSharedValue(0);
  const spring = useSharedValue<RingSpring>(RESTING_SPRING);
  const lit = useSharedValue<boolean[]>(Array<boolean>(RING_LINES).fill(false));
  // Clock time of completion, or -1 while not complete.
  const completedAt = useSharedValue(-1);
  // Starting at -10000 puts the burst long past its 600 ms, so nothing bursts on mount.
  const burst = useSharedValue({ at: -10000, side: 0 as number });
  const sparks = useSharedValue<Spark[]>([]);

  // Without a yaw the last angle is kept and only the amount drops to 0, so the target does not
  // jump to another side.
  useEffect(() => {
    if (yaw === null || yaw === undefined) {
      target.value = { angle: target.value.angle, amount: 0 };
      present.value = 0;
    } else {
      target.value = gazeOf(yaw, pitch);
      present.value = 1;
    }
  }, [yaw, pitch, target, present]);

  // A key of 0 means no pop yet. Raising the key restarts the burst even when the side is the
  // same.
  useEffect(() => {
    if (popKey > 0) burst.value = { at: clock.value, side: popSide };
  }, [popKey, popSide, burst, clock]);

  // Completion lights every line at once; going back to incomplete clears them all.
  useEffect(() => {
    completedAt.value = complete ? clock.value : -1;
    lit.value = Array<boolean>(RING_LINES).fill(complete);
  }, [complete, completedAt, lit, clock]);

  useFrameCallback((frame) => {
    // The first frame has no previous one and counts as 16 ms. dt is in seconds for the spring,
    // while the clock adds milliseconds.
    const dt = (frame.timeSincePreviousFrame ?? 16) / 1000;
    const now = clock.value + dt * 1000;
    clock.set(now);
    const next = stepSpring(spring.value, target.value, dt);
    spring.set(next);
    if (enrol && completedAt.value === -1) {
      // markLit gets a copy, and the shared value is set only when it reports a change, so the
      // line paths are not recomputed for nothing.
      const copy = lit.value.slice();
      if (markLit(copy, next)) lit.set(copy);
    }
    let live = sparks.value.filter((s) => now - s.born < SPARK_MS);
    // At most one spark is born per frame, by chance: an energy of 0.5 gives 20%.
    if (enrol && next.energy > 0.25 && next.amount > 0.3 && live.length < MAX_SPARKS && Math.random() < next.energy * 0.4) {
      live = [
        ...live,
        { angle: next.angle + (Math.random() - 0.5) * 0.7, born: now, radius: 1.4 + 2 * Math.random(), out: 16 + 26 * Math.random(), spin: (Math.random() - 0.5) * 0.4 },
      ];
    }
    // Sparks are only appended at the end, so length and last item reveal any change. When one
    // expires as another is born the length stays equal, but the last item differs.
    if (live.length !== sparks.value.length || live[live.length - 1] !== sparks.value[sparks.value.length - 1]) sparks.set(live);
  });

  const base = enrol ? 0.55 : 0.35;

  // The gradient's ends sit opposite each other around the centre and make a full turn in about
  // 11.3 s (1800 × 2π ms).
  const gradientProps = useAnimatedProps(() => {
    const theta = clock.value / 1800;
    const reach = 1.1 * ry;
    return { x1: cx + reach * Math.cos(theta), y1: cy + reach * Math.sin(theta), x2: cx - reach * Math.cos(theta), y2: cy - reach * Math.sin(theta) };
  });
  const glowProps = useAnimatedProps(() => ({
    d: ribbonPath(oval, spring.value, clock.value, base * 2.6),
    fillOpacity: present.value ? 0.22 : 0.12,
  }));
  const ribbonProps = useAnimatedProps(() => {
    // With no face the ribbon swells between 0.2 and 1 of its base width; with a face it holds
    // steady.
    const breathe = present.value ? 1 : 0.6 + 0.4 * Math.sin(clock.value / 240);
    return { d: ribbonPath(oval, spring.value, clock.value, base * breathe) };
  });
  const lines = useDerivedValue(() => {
    // -1 means no ripple. After completion it is the elapsed share of 900 ms, so 450 ms gives 0.5,
    // and it keeps growing past 1.
    const ripple = completedAt.value === -1 ? -1 : (clock.value - completedAt.value) / CREST_MS;
    const calm = present.value ? 0.25 + 0.75 * spring.value.energy : 1;
    return linePaths(oval, spring.value, lit.value, clock.value, calm, ripple);
  });
  // A group with no lines gives an empty path, replaced by a bare move that draws nothing.
  const restProps = useAnimatedProps(() => ({ d: lines.value.rest || 'M0 0' }));
  const activeProps = useAnimatedProps(() => ({ d: lines.value.active || 'M0 0' }));
  const litProps = useAnimatedProps(() => ({ d: lines.value.lit || 'M0 0' }));
  const haloProps = useAnimatedProps(() => ({ r: 13 + 6 * (0.5 + 0.5 * Math.sin(clock.value / 180)) }));
  const burstProps = useAnimatedProps(() => {
    const k = (clock.value - burst.value.at) / BURST_MS;
    if (k < 0 || k > 1) return { r: 0, strokeOpacity: 0, strokeWidth: 1, cx, cy };
    // Eases out with an overshoot: 0 at k = 0, about 1.09 at k = 0.5, and 1 at the end. A side
    // burst thus grows from radius 8 to 42 while it fades.
    const back = 1 + 2.7 * Math.pow(k - 1, 3) + 1.7 * Math.pow(k - 1, 2);
    const whole = burst.value.side === 2;
    const at = whole ? { x: cx, y: cy } : onOval(oval, sideAngle(burst.value.side));
    return { cx: at.x, cy: at.y, r: whole ? Math.max(rx, ry) * (0.95 + 0.15 * back) : 8 + 34 * back, strokeOpacity: 1 - k, strokeWidth: 5 * (1 - k) + 1 };
  });

  return (
    <G>
      <Defs>
        <AnimatedGradient id={gradientId} gradientUnits="userSpaceOnUse" animatedProps={gradientProps}>
          <Stop offset="0" stopColor="#1d63ed" />
          <Stop offset="0.5" stopColor={GLOW} />
          <Stop offset="1" stopColor="#22c55e" />
        </AnimatedGradient>
      </Defs>
      <AnimatedPath animatedProps={glowProps} fill={`url(#${gradientId})`} />
      <AnimatedPath animatedProps={ribbonProps} fill={`url(#${gradientId})`} fillOpacity={0.95} />
      <AnimatedPath animatedProps={restProps} stroke="rgba(255,255,255,0.55)" strokeWidth={2} strokeLinecap="round" fill="none" />
      <AnimatedPath animatedProps={activeProps} stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" fill="none" />
      <AnimatedPath animatedProps={litProps} stroke={`url(#${gradientId})`} strokeWidth={2.6} strokeLinecap="round" fill="none" />
      {Array.from({ length: MAX_SPARKS }, (_, i) => (
        <SparkDot key={i} index={i} oval={oval} sparks={sparks} clock={clock} />
      ))}
      {targets.map((side) => {
        const p = onOval(oval, sideAngle(side));
        return (
          <G key={side}>
            <AnimatedCircle cx={p.x} cy={p.y} animatedProps={haloProps} fill={GLOW} fillOpacity={0.3} />
            <Circle cx={p.x} cy={p.y} r={10} stroke={GLOW} strokeWidth={2.5} fill="none" />
            <Circle cx={p.x} cy={p.y} r={6.5} fill="#ffffff" />
          </G>
        );
      })}
      <AnimatedCircle animatedProps={burstProps} stroke={`url(#${gradientId})`} fill="none" />
    </G>
  );
}

type Shared<T> = { value: T };

/**
 * Draws whichever spark holds this index now. Slots are not tied to sparks: when an older one
 * expires, the rest move down. An empty slot has radius 0.
 */
function SparkDot({ index, oval, sparks, clock }: { index: number; oval: RingOval; sparks: Shared<Spark[]>; clock: Shared<number> }) {
  const props = useAnimatedProps(() => {
    const spark = sparks.value[index];
    if (!spark) return { r: 0, cx: oval.cx, cy: oval.cy };
    const k = Math.min(1, (clock.value - spark.born) / SPARK_MS);
    // The outward drift slows down: halfway through its life a spark has covered 75% of its
    // distance.
    const p = onOval(oval, spark.angle + spark.spin * k, spark.out * (1 - (1 - k) * (1 - k)));
    return { cx: p.x, cy: p.y, r: spark.radius * (1 - 0.6 * k) };
  });
  return <AnimatedCircle animatedProps={props} fill="#ffffff" />;
}
