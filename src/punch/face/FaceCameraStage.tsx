/*
 * Lays out the camera stage: progress and hint on top, the camera with its mask and oval in the
 * middle, and a footer supplied by the caller. It keeps no state of its own. The caller passes
 * down what to show, while face readings and camera errors go from the camera straight to the
 * caller's callbacks. Mask, outline and guide ring are all drawn from one oval computed from the
 * window width, which keeps them aligned.
 */
import { type Ref, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, palettes } from '../../core/theme';
import { typography } from '../../core/theme/tokens';
import { FaceCamera, type FaceCameraHandle, type FaceState } from '../../platform/faceCamera';
import type { FaceQuality } from './challengeTracker';
import { FaceGuideRing, type FaceGuideRingProps } from './FaceGuideRing';
import { ovalOutline } from './faceRing';
import { QualityBar } from './QualityBar';
import { maskPath, STAGE_BACKGROUND, stageGeometry } from './stageGeometry';
import { TurningHead } from './TurningHead';

/**
 * The four left out are filled in from the stage's own oval, so a caller cannot place the ring off
 * the outline.
 */
export type StageGuide = Omit<FaceGuideRingProps, 'cx' | 'cy' | 'rx' | 'ry'>;

/**
 * Steps, quality, guide and sub-hint are simply not drawn when absent. `ref` reaches the camera
 * itself, which is how a caller gets the handle for taking photos.
 */
export type FaceCameraStageProps = {
  modelPath: string;
  active?: boolean;
  hint: string;
  hintOk?: boolean;
  subHint?: string | null;
  steps?: { done: number; total: number };
  guide?: StageGuide;
  quality?: FaceQuality | null;
  /**
   * Zero is a real value that still shows the head; null or undefined hides it.
   */
  turnHint?: -1 | 0 | 1 | null;
  onFaceState?: (state: FaceState) => void;
  onCameraError?: (message: string) => void;
  footer?: ReactNode;
  ref?: Ref<FaceCameraHandle>;
};

export function FaceCameraStage({ modelPath, active = true, hint, hintOk = false, subHint, steps, guide, quality, turnHint, onFaceState, onCameraError, footer, ref }: FaceCameraStageProps) {
  const { width } = useWindowDimensions();
  // Follows the live window width, so a change of width moves the camera area and the oval
  // together.
  const { areaHeight, oval } = stageGeometry(width);
  // With a guide ring the outline stays thin and faint and ignores `hintOk`. Without one it is 4
  // wide and takes the accent colour when the hint is ok.
  const outline = guide ? { stroke: 'rgba(255,255,255,0.3)', width: 2 } : { stroke: hintOk ? colors.accent : 'rgba(255,255,255,0.55)', width: 4 };
  // A plain truthiness test would lose the value 0.
  const hasHead = typeof turnHint === 'number';

  // Within the Svg later shapes paint over earlier ones, so the mask comes first and the ring
  // last. The even-odd fill leaves an area enclosed twice unpainted, which lets one path be a
  // cover with an opening. `pointerEvents="none"` keeps the overlay from catching touches, and the
  // polite live region lets a screen reader announce new hints.
  return (
    <View style={styles.stage} testID="face.stage">
      <View style={styles.top}>
        {steps && <StepDots done={steps.done} total={steps.total} />}
        {quality && <QualityBar quality={quality} />}
        <View style={[styles.pill, hasHead && styles.pillRow]} accessibilityLiveRegion="polite">
          {hasHead && <TurningHead direction={turnHint} />}
          <View style={styles.pillText}>
            <Text style={styles.hint} testID="face.hint">
              {hint}
            </Text>
            {!!subHint && (
              <Text style={styles.subHint} testID="face.subHint">
                {subHint}
              </Text>
            )}
          </View>
        </View>
      </View>
      <View style={{ width, height: areaHeight }}>
        <FaceCamera ref={ref} style={StyleSheet.absoluteFill} modelPath={modelPath} active={active} onFaceState={onFaceState} onCameraError={onCameraError} />
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={width} height={areaHeight}>
          <Path d={maskPath(width, areaHeight, oval)} fill="rgba(8, 14, 32, 0.72)" fillRule="evenodd" />
          <Path d={ovalOutline(oval)} stroke={outline.stroke} strokeWidth={outline.width} fill="none" />
          {guide && <FaceGuideRing {...oval} {...guide} />}
        </Svg>
      </View>
      <View style={styles.footer}>{footer}</View>
    </View>
  );
}

/**
 * `done` counts finished steps, so the spoken step is one ahead, capped at the total: 0 of 4 reads
 * "Step 1 of 4", and 4 of 4 stays "Step 4 of 4" instead of reaching 5.
 */
function StepDots({ done, total }: { done: number; total: number }) {
  return (
    <View style={styles.dots} role="group" accessibilityLabel={`Step ${Math.min(done + 1, total)} of ${total}`} testID="face.steps">
      {Array.from({ length: total }, (_, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: i < done ? colors.accent : 'rgba(255,255,255,0.22)' }]} />
      ))}
    </View>
  );
}

/**
 * The pill pairs fixed white with navy from the light palette, so its contrast does not depend on
 * the active theme. `flexShrink` lets a long hint wrap beside the head inside the 340 limit.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: STAGE_BACKGROUND },
  top: { alignItems: 'center', gap: 12, paddingTop: 16, paddingHorizontal: 20, paddingBottom: 12 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 22, height: 4, borderRadius: 2 },
  pill: { backgroundColor: '#ffffff', borderRadius: 22, paddingHorizontal: 18, paddingVertical: 10, maxWidth: 340, alignItems: 'center' },
  pillRow: { flexDirection: 'row', gap: 10 },
  pillText: { alignItems: 'center', flexShrink: 1 },
  hint: { color: palettes.light.navy, fontSize: 16, fontFamily: typography.fontFamily.semibold, textAlign: 'center' },
  subHint: { color: palettes.light.navy, opacity: 0.7, fontSize: 13, fontFamily: typography.fontFamily.medium, textAlign: 'center', marginTop: 2 },
  footer: { flex: 1, justifyContent: 'flex-end', padding: 20, gap: 10 },
});
