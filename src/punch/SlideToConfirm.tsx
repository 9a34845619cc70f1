/*
 * Draws a track with a knob that confirms an action when dragged far enough, or through the
 * "activate" accessibility action. The drag moves offset; on release it either springs back or
 * runs to the end and calls onConfirm. After that the knob returns when busy goes false, or by a
 * timer if the action did not turn busy. While the control is idle, a looping pulse and nudge hint
 * at the gesture. The gesture handlers are made once and read current props through the latest
 * ref.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { palettes } from '../core/theme/palettes';
import { typography } from '../core/theme/tokens';
import type { FeatherIconName } from '../core/ui/icons';
import { slideConfirms } from '../core/ui/slideConfirms';
import { useReduceMotion } from '../core/ui/useReduceMotion';

export type SlideToConfirmProps = {
  label: string;
  /**
   * Called on a completed slide or accessibility action. The control does not wait for a result;
   * the parent reports progress through busy.
   */
  onConfirm: () => void;
  busy?: boolean;
  icon?: FeatherIconName;
  testID?: string;
};

const TRACK_HEIGHT = 64;
const PAD = 4;
const KNOB = 56;
// Where the label sits, from the track's inner edges.
const LABEL_LEFT = 72;
/**
 * With the padding and the knob taken off, the label's margins come to 12 on both sides: 72 - 4 -
 * 56 and 16 - 4.
 */
const LABEL_RIGHT = 16;
/**
 * Sideways movement, in layout units, that must be passed before a move claims the touch.
 */
const CLAIM_DX = 4;
const TO_END_MS = 120;
const BACK_AFTER_MS = 800;
const NUDGE_PX = 14;
// The browser has no native animation driver; there the same animations run in script.
const NATIVE = Platform.OS !== 'web';
// The knob is navy on white in both schemes.
const KNOB_INK = palettes.light.navy;

/** The knob's travel on a track of this width; at least 1. */
export const slideTravel = (width: number) => Math.max(1, width - KNOB - 2 * PAD);

export function SlideToConfirm({ label, onConfirm, busy = false, icon = 'chevrons-right', testID = 'slide' }: SlideToConfirmProps) {
  const reduceMotion = useReduceMotion();
  // Zero until the first layout, which makes the travel 1; a track of 328 gives 264.
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const travel = slideTravel(width);

  // The useState initialisers keep the same three animated values for the life of the component.
  // offset is in layout units, while pulse and nudge run from 0 and are scaled where they are
  // used.
  const [offset] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  const [nudge] = useState(() => new Animated.Value(0));
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The gesture is made once and reads the latest inputs.
  const latest = useRef({ busy, travel, onConfirm });
  // Has no dependency list on purpose: it runs after every render. Otherwise the handlers would
  // keep the first render's travel of 1 and its old onConfirm.
  useEffect(() => {
    latest.current = { busy, travel, onConfirm };
  });

  const springBack = useCallback(() => {
    Animated.spring(offset, { toValue: 0, bounciness: 6, useNativeDriver: NATIVE }).start();
  }, [offset]);

  const responder = useMemo(
    () =>
      // The handlers read the refs on touches only, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => !latest.current.busy,
        onMoveShouldSetPanResponder: (_e, g) => !latest.current.busy && Math.abs(g.dx) > CLAIM_DX,
        onPanResponderGrant: () => {
          // A new drag cancels the return planned by the last slide, which would otherwise pull
          // the knob from under the finger.
          if (backTimer.current) clearTimeout(backTimer.current);
          setDragging(true);
        },
        onPanResponderMove: (_e, g) => {
          // Keeps the knob on the track: with a travel of 264, a dx of -20 gives 0 and a dx of 400
          // gives 264.
          offset.setValue(Math.min(Math.max(g.dx, 0), latest.current.travel));
        },
        onPanResponderRelease: (_e, g) => {
          setDragging(false);
          const { travel: end, onConfirm: confirm } = latest.current;
          // Judged by the raw dx and not the clamped offset, so a fling past the end counts. A
          // short slide returns here, before onConfirm.
          if (!slideConfirms(g.dx, end)) {
            springBack();
            return;
          }
          Animated.timing(offset, { toValue: end, duration: TO_END_MS, useNativeDriver: NATIVE }).start();
          confirm();
          // If the action never turns busy, the knob comes home on its own.
          backTimer.current = setTimeout(() => {
            // Busy is read when the timer fires, not when it is set. If the action is still
            // running, the knob stays at the end until the effect on busy brings it home.
            if (!latest.current.busy) springBack();
          }, BACK_AFTER_MS);
        },
        // Refuses to hand the touch to another view that asks for it, such as a scrolling parent.
        onPanResponderTerminationRequest: () => false,
        // The system can still take the touch away; that counts as a cancelled slide and does not
        // confirm.
        onPanResponderTerminate: () => {
          setDragging(false);
          springBack();
        },
      }),
    [offset, springBack],
  );

  // Without this, the timer could start a spring after the control is gone.
  useEffect(() => () => {
    if (backTimer.current) clearTimeout(backTimer.current);
  }, []);

  // Brings the knob home when busy ends. It also runs on mount, where the knob is already at 0.
  useEffect(() => {
    if (!busy) springBack();
  }, [busy, springBack]);

  // The hints stop during a drag, so nudge does not add to the finger's position.
  const hinting = !busy && !dragging && !reduceMotion;
  useEffect(() => {
    if (!hinting) return;
    // A round lasts until both parts are done: the 1600 ms pulse, and the nudge, which waits 500
    // ms, moves out in 260 ms and springs back.
    const round = Animated.loop(
      Animated.parallel([
        Animated.timing(pulse, { toValue: 1, duration: 1600, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE }),
        Animated.sequence([
          Animated.delay(500),
          Animated.timing(nudge, { toValue: 1, duration: 260, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE }),
          Animated.spring(nudge, { toValue: 0, bounciness: 12, speed: 14, useNativeDriver: NATIVE }),
        ]),
      ]),
    );
    round.start();
    return () => {
      round.stop();
      // Stopping leaves the values wherever they were, so both are set to 0; a half-done nudge
      // would keep the knob off its place.
      pulse.setValue(0);
      nudge.setValue(0);
    };
  }, [hinting, pulse, nudge]);

  const knobX = Animated.add(offset, Animated.multiply(nudge, NUDGE_PX));
  // The label is gone after 60 percent of the travel: on 264 it is at half strength at 79.2 and
  // invisible from 158.4 on.
  const fade = offset.interpolate({ inputRange: [0, Math.max(0.6 * travel, 1)], outputRange: [1, 0], extrapolate: 'clamp' });
  const shimmer = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.8, 1, 0.8] });

  return (
    <View
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Double tap to confirm"
      accessibilityState={{ busy, disabled: busy }}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(e) => {
        // Confirms without moving the knob or setting the timer. Busy is checked here because the
        // accessibility state above describes the control but does not block the action.
        if (e.nativeEvent.actionName === 'activate' && !latest.current.busy) latest.current.onConfirm();
      }}
      testID={testID}
    >
      <Animated.View
        pointerEvents="none"
        testID={`${testID}.ring`}
        style={[
          styles.ring,
          { opacity: hinting ? pulse.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] }) : 0, transform: [{ translateX: knobX }, { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] }) }] },
        ]}
      />
      <Animated.View style={[styles.knob, { transform: [{ translateX: knobX }] }]} {...responder.panHandlers} testID={`${testID}.knob`}>
        {busy ? <ActivityIndicator accessibilityLabel="Loading" color={KNOB_INK} testID={`${testID}.spinner`} /> : <Feather name={icon} size={24} color={KNOB_INK} />}
      </Animated.View>
      <Animated.Text style={[styles.label, { opacity: Animated.multiply(fade, shimmer) }]} testID={`${testID}.label`}>
        {label}
      </Animated.Text>
    </View>
  );
}

// Drawn on the hero's gradient in both schemes: white on colour.
const styles = StyleSheet.create({
  // The label beside the knob wraps at larger text, and the track grows to hold it.
  track: {
    minHeight: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: PAD,
    // A darker groove than the hero, so the white label reads on it through its shimmer.
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.24)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    flex: 1,
    marginLeft: LABEL_LEFT - PAD - KNOB,
    marginRight: LABEL_RIGHT - PAD,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 16,
    fontFamily: typography.fontFamily.semibold,
  },
  ring: { position: 'absolute', zIndex: 1, left: PAD, width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: '#ffffff' },
  // Over the label it slides across.
  knob: { zIndex: 2, width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});
