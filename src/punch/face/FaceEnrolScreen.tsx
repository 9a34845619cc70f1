/*
 * Guides the user through photographing the front and both sides of the face and uploads the three
 * pictures. An attempt asks for camera permission, fetches a challenge and builds a tracker from
 * it; every camera frame then goes through that tracker, which says what to show and when to take
 * a photo. Once it is done the photos are uploaded, ending in an alert, an automatic retry or an
 * error with "Start again". Refs hold what the frame handler must read at once, while matching
 * state redraws the screen. An attempt number and a send guard discard answers that arrive after a
 * restart or after leaving.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../core/navigation/routes';
import { typography } from '../../core/theme/tokens';
import { Button, useReduceMotion } from '../../core/ui';
import { useSendGuard } from '../../core/ui/useSendGuard';
import { isFaceCameraAvailable, requestCameraPermission, type FaceCameraHandle, type FaceState } from '../../platform/faceCamera';
import { showSystemAlert } from '../../platform/systemAlert';
import { qualityChanged, ringYawOf, shownPose, takePhoto, yawChanged } from './captureLoop';
import { ChallengeTracker, qualityHint, type FaceQuality, type TrackerStep } from './challengeTracker';
import { faceApi } from './faceApi';
import { FaceCameraStage } from './FaceCameraStage';
import { FaceCenter } from './FaceCenter';
import { FaceError } from './faceError';
import type { RingSide } from './FaceGuideRing';
import { STAGE_BACKGROUND } from './stageGeometry';
import type { FaceAction, PosePhotos } from './types';
import { useFaceModel } from './useFaceModel';
import { invalidateAfter } from '../../core/api/staleAfter';

/**
 * Success has no phase of its own: the screen stays in 'sending' beneath the alert until "Done"
 * goes back.
 */
export type FaceEnrolPhase = 'starting' | 'capturing' | 'sending' | 'error';

/**
 * Given to the tracker, and matched by the three photos `upload` insists on; a pose added here
 * would also need a place there.
 */
export const ENROL_POSES: FaceAction[] = ['front', 'turn_left', 'turn_right'];
/**
 * A fixed total for the dots and the ring, not derived from the length of the challenge.
 */
const SHOWN_STEPS = 4;
/**
 * Two retries after the first try make three uploads before the user sees the refusal.
 */
const MAX_AUTO_RETRIES = 2;
const CAMERA_REFUSED_TEXT = 'Allow camera access to set up face attendance.';
const RETRY_NOTE = "Let's try once more: face the light and hold still";
const PHOTOS_MISSING_TEXT = "Some photos couldn't be taken. Start again and hold still for each one.";

type Hint = { text: string; ok: boolean };
type Gaze = { yaw: number | null; pitch: number };
type Turn = { turning: boolean; firstSide: -1 | 1 | null };

const isTurn = (action: FaceAction | null) => action === 'turn_left' || action === 'turn_right';

/**
 * A raised or lowered chin outranks everything else. For the front pose the quality tip replaces
 * the label until all checks pass. For blinks and turns the label stays even while the tracker's
 * hint is not ok, so the instruction is not swapped for a correction mid-movement; other poses
 * show that hint. No current action means the list is finished.
 */
function hintFor(step: TrackerStep, turning: boolean, chinOff: boolean): Hint {
  if (chinOff) return { text: 'Keep your chin level', ok: false };
  const label = step.label ?? '';
  if (step.current === 'front') return { text: step.quality.all ? label : (step.quality.tip ?? label), ok: step.quality.all };
  if (step.current) return step.hint.ok || step.current === 'blink' || turning ? { text: label, ok: step.hint.ok } : step.hint;
  return { text: 'Done', ok: true };
}

export function FaceEnrolScreen() {
  const navigation = useNavigation<AppNavigation>();
  const queryClient = useQueryClient();
  const reduceMotion = useReduceMotion();
  const { state: model, retry: retryModel } = useFaceModel();

  const [phase, setPhaseState] = useState<FaceEnrolPhase>('starting');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [hint, setHint] = useState<Hint>({ text: 'Starting the camera…', ok: false });
  const [stepsDone, setStepsDone] = useState(0);
  const [subHint, setSubHint] = useState<string | null>(null);
  const [gaze, setGaze] = useState<Gaze>({ yaw: null, pitch: 0 });
  const [pop, setPop] = useState<{ key: number; side: RingSide }>({ key: 0, side: 0 });
  const [turn, setTurn] = useState<Turn>({ turning: false, firstSide: null });
  const [quality, setQuality] = useState<FaceQuality | null>(null);

  // Mirrors `phase`, because the memoised frame handler would otherwise keep seeing the value from
  // when it was created.
  const phaseRef = useRef<FaceEnrolPhase>('starting');
  const attempt = useRef<{ challengeId: string; tracker: ChallengeTracker } | null>(null);
  const attemptCount = useRef(0);
  const photos = useRef<PosePhotos>({});
  // The pitch this user holds when looking straight ahead; tilt is judged against it and not
  // against zero.
  const pitchBaseline = useRef<number | null>(null);
  const awaited = useRef<FaceAction | null>(null);
  // Deliberately not cleared by a new attempt, as automatic retries start one too and would then
  // never run out. Only the "Start again" button resets it.
  const autoRetries = useRef(0);
  const retryNote = useRef(false);
  const photoBusy = useRef(false);
  // Frames can keep arriving after the tracker is done; this allows one upload per attempt.
  const finished = useRef(false);
  const camera = useRef<FaceCameraHandle>(null);
  const gazeRef = useRef<Gaze>({ yaw: null, pitch: 0 });
  const turnRef = useRef<Turn>({ turning: false, firstSide: null });
  const qualityRef = useRef<FaceQuality | null>(null);

  // Answers of the camera run and its upload count while this screen is shown.
  const guard = useSendGuard();

  // The ref changes at once, so a frame arriving before the next render already sees the new
  // phase.
  const setPhase = (next: FaceEnrolPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  const showError = useCallback((text: string) => {
    // A stamp taken now is shown only while the screen is.
    if (!guard.stillShown(guard.stamp())) return;
    // With no attempt the frame handler ignores further frames, and a photo still being taken is
    // dropped when it comes back.
    attempt.current = null;
    setErrorText(text);
    setPhase('error');
  }, [guard]);

  // The first attempt starts from the initial state; later ones reset what is shown first.
  const runAttempt = useCallback(async () => {
    const mine = ++attemptCount.current;
    const sent = guard.stamp();
    // False once the screen is left or a newer attempt has started; checked after the awaits
    // before anything is changed.
    const current = () => guard.stillShown(sent) && attemptCount.current === mine;
    // Photos belong to one challenge, so none may carry over into the next. The pitch baseline is
    // learned afresh as well.
    photos.current = {};
    finished.current = false;
    pitchBaseline.current = null;
    attempt.current = null;
    try {
      const permission = await requestCameraPermission();
      // Thrown into the catch below so that a refusal is shown the same way as any other failure,
      // and before a challenge has been requested.
      if (!permission.granted) throw new FaceError(CAMERA_REFUSED_TEXT, 'CAMERA', 0);
      const challenge = await faceApi.enrolChallenge();
      if (!current()) return;
      attempt.current = { challengeId: challenge.challengeId, tracker: new ChallengeTracker(challenge.actions, ENROL_POSES, 1) };
      awaited.current = challenge.actions[0] ?? null;
      setPhase('capturing');
    } catch (error) {
      if (current()) showError((error instanceof Error && error.message) || "Face set-up couldn't start.");
    }
  }, [guard, showError]);

  // Clears what is on display before running again. It leaves the sub-hint alone, so the retry
  // note set just before an automatic retry survives.
  const startAttempt = useCallback(() => {
    setErrorText(null);
    setPhase('starting');
    setStepsDone(0);
    return runAttempt();
  }, [runAttempt]);

  const upload = useCallback(async () => {
    // Kept locally because `attempt.current` may be replaced while the upload is under way.
    const sending = attempt.current;
    const { front, turn_left: left, turn_right: right } = photos.current;
    if (!sending) return;
    if (!front || !left || !right) {
      // A missing pose can never be sent; say so rather than wait on "Done".
      showError(PHOTOS_MISSING_TEXT);
      return;
    }
    const mine = attemptCount.current;
    const sent = guard.stamp();
    setPhase('sending');
    try {
      const result = await faceApi.enrol(sending.challengeId, front, left, right);
      if (!guard.stillShown(sent) || attemptCount.current !== mine) return;
      void invalidateAfter(queryClient, 'faceSetup');
      showSystemAlert(result?.status === 'Pending' ? 'Waiting for HR' : 'Face set up', result?.message ?? undefined, [{ text: 'Done', onPress: () => navigation.goBack() }]);
    } catch (error) {
      if (!guard.stillShown(sent) || attemptCount.current !== mine) return;
      // Only a liveness refusal is retried without asking, while fewer than two retries are used.
      // Any other error, or the third refusal, goes to the error box.
      if (error instanceof FaceError && error.code === 'FACE_LIVENESS' && autoRetries.current < MAX_AUTO_RETRIES) {
        autoRetries.current += 1;
        retryNote.current = true;
        setSubHint(RETRY_NOTE);
        void startAttempt();
        return;
      }
      showError((error instanceof Error && error.message) || "Face set-up didn't work. Try again.");
    }
  }, [guard, navigation, queryClient, showError, startAttempt]);

  useEffect(() => {
    // The attempt's state changes all come after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isFaceCameraAvailable) void runAttempt();
  }, [runAttempt]);

  const onFaceState = useCallback(
    async (frame: FaceState) => {
      const current = attempt.current;
      // Frames are dropped outside capturing and while a photo is being taken, so the tracker does
      // not advance during a shot.
      if (phaseRef.current !== 'capturing' || !current || photoBusy.current) return;
      const pitch = frame.pitch ?? 0;
      // `awaited` still holds the action from the previous frame, as the tracker has not seen this
      // one yet. Only good frames of the front pose count. Each later one moves the baseline by 15
      // percent: a baseline of 0.10 and a pitch of 0.20 give 0.085 + 0.03 = 0.115.
      if (awaited.current === 'front' && qualityHint(frame).ok) {
        pitchBaseline.current = pitchBaseline.current === null ? pitch : 0.85 * pitchBaseline.current + 0.15 * pitch;
      }
      const step = current.tracker.update(frame, Date.now());
      awaited.current = step.current;
      // Zero until a baseline exists, so no tilt is reported without something to compare with.
      const relPitch = pitchBaseline.current === null ? 0 : pitch - pitchBaseline.current;

      const yaw = ringYawOf(frame);
      const old = gazeRef.current;
      // Small movements are skipped to avoid a redraw for every frame. The comparison is with the
      // last value shown, so slow drift still gets through once it adds up to 0.02.
      if (yawChanged(old.yaw, yaw) || Math.abs(relPitch - old.pitch) >= 0.02) {
        gazeRef.current = { yaw, pitch: relPitch };
        setGaze(gazeRef.current);
      }
      const turning = isTurn(step.current);
      const firstSide = current.tracker.firstTurnSide;
      if (turnRef.current.turning !== turning || turnRef.current.firstSide !== firstSide) {
        turnRef.current = { turning, firstSide };
        setTurn(turnRef.current);
      }
      // Tilt matters only during turns. From a baseline of 0.10, a pitch of 0.40 is off by 0.30
      // and passes, while 0.50 is off by 0.40 and counts as chin off.
      const chinOff = turning && Math.abs(relPitch) > 0.35;
      // Returning the old object when nothing changed lets React skip the redraw.
      setHint((was) => {
        const next = hintFor(step, turning, chinOff);
        return was.text === next.text && was.ok === next.ok ? was : next;
      });
      setStepsDone(step.completed);
      if (step.completed > 0) retryNote.current = false;
      // In order: the chin correction, the quality tip during a turn, the tracker's own help, and
      // last the retry note, which is retired once a step is completed.
      setSubHint(chinOff ? 'Turn sideways, not up or down' : turning && !step.quality.all ? step.quality.tip : (step.help ?? (retryNote.current ? RETRY_NOTE : null)));
      if (qualityChanged(qualityRef.current, step.quality)) {
        qualityRef.current = step.quality;
        setQuality(step.quality);
      }

      if (step.capture) {
        // The pose is named from the yaw of the captured frame, so a user who turns right first
        // still gets that photo filed as the right side.
        const pose = shownPose(step.capture, frame.yaw);
        const photo = await takePhoto(camera.current, photoBusy);
        // A failed photo leaves its pose empty, which `upload` later reports. The second check
        // drops a picture whose attempt ended while the camera was working.
        if (!photo || attempt.current !== current) return;
        photos.current = { ...photos.current, [pose]: photo };
        // The key grows with each photo, so two in a row on the same side remain distinct. The
        // side is the opposite sign of the yaw: 0.3 gives -1, and -0.3 gives 1.
        setPop((p) => ({ key: p.key + 1, side: pose === 'front' ? 0 : (-Math.sign(frame.yaw ?? 0) as RingSide) }));
      }
      // Looks at the attempt again because the photo above is awaited and a restart may have
      // happened meanwhile.
      if (current.tracker.done && !finished.current && attempt.current === current) {
        finished.current = true;
        void upload();
      }
    },
    [upload],
  );

  const goBack = () => navigation.goBack();

  // These early returns must stay below all the hooks, which React needs to run in the same order
  // on every render.
  if (!isFaceCameraAvailable) return <FaceCenter testID="faceEnrol.center" text="Face attendance isn't available on this phone yet." onBack={goBack} />;
  if (model.status === 'error') return <FaceCenter testID="faceEnrol.center" text={model.message} action={{ label: 'Try again', onPress: retryModel }} onBack={goBack} />;
  if (model.status !== 'ready') return <FaceCenter testID="faceEnrol.center" busy text="Preparing face check (one-time download)…" onBack={goBack} />;

  const capturing = phase === 'capturing';
  const sending = phase === 'sending';
  // No targets outside a turn, both sides while the first turn is undecided, and then just the
  // side the tracker reported.
  const targets: RingSide[] = turn.turning ? (turn.firstSide === null ? [-1, 1] : [turn.firstSide]) : [];
  // The stage stays mounted through all four phases and only its props change. The camera is
  // active while starting and capturing, and is switched off for sending and errors.
  return (
    <SafeAreaView style={styles.root}>
      <FaceCameraStage
        ref={camera}
        modelPath={model.path}
        active={phase === 'starting' || capturing}
        hint={sending ? 'Checking your photos…' : hint.text}
        hintOk={hint.ok}
        subHint={capturing ? (subHint ?? 'Photos are taken automatically') : null}
        steps={{ done: stepsDone, total: SHOWN_STEPS }}
        quality={capturing ? quality : null}
        turnHint={turn.turning ? (turn.firstSide ?? 0) : null}
        guide={{ mode: 'enrol', yaw: gaze.yaw, pitch: gaze.pitch, targets, popKey: pop.key, popSide: pop.side, complete: sending || stepsDone >= SHOWN_STEPS, reduceMotion }}
        onFaceState={onFaceState}
        onCameraError={showError}
        footer={
          phase === 'error' ? (
            <>
              <View style={styles.errorBox}>
                <Text style={styles.errorText} testID="faceEnrol.error">
                  {errorText}
                </Text>
              </View>
              <Button
                label="Start again"
                fullWidth
                testID="faceEnrol.startAgain"
                onPress={() => {
                  // Restores the two automatic retries, since this restart was the user's own
                  // choice.
                  autoRetries.current = 0;
                  void startAttempt();
                }}
              />
              <Button label="Cancel" variant="outline" fullWidth onPress={goBack} testID="faceEnrol.cancel" />
            </>
          ) : sending ? (
            <ActivityIndicator color="#ffffff" accessibilityLabel="Checking your photos" testID="faceEnrol.sending" />
          ) : (
            <Button label="Cancel" variant="outline" fullWidth onPress={goBack} testID="faceEnrol.cancel" />
          )
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: STAGE_BACKGROUND },
  errorBox: { backgroundColor: '#B91C1C', borderRadius: 12, padding: 12 },
  errorText: { color: '#ffffff', fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.medium },
});
