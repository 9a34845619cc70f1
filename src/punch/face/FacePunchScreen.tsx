/*
 * Takes a check-in or check-out by face, from camera permission through a server challenge to the
 * upload and its result. Once the face model is ready, runAttempt fetches a challenge and builds a
 * tracker; onFaceState then feeds it camera frames, collects photos and calls send when the steps
 * are done. Refs hold what the asynchronous code must read at once, while state holds what is
 * drawn. Each attempt has a number, and work that finishes after a newer attempt began, or after
 * the screen was left, must not change what is shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import Constants from 'expo-constants';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { invalidateAfter } from '../../core/api/staleAfter';
import type { AppNavigation, AppRouteParams } from '../../core/navigation/routes';
import { typography } from '../../core/theme/tokens';
import { colors, lazyStyles } from '../../core/theme';
import { Button, useReduceMotion } from '../../core/ui';
import { useSendGuard } from '../../core/ui/useSendGuard';
import { isFaceCameraAvailable, requestCameraPermission, type FaceCameraHandle, type FacePhoto, type FaceState } from '../../platform/faceCamera';
import { afterPunch } from '../afterPunch';
import { alreadyDoneNote } from '../punchFlowRules';
import { qualityChanged, ringYawOf, takePhoto, yawChanged } from './captureLoop';
import { ChallengeTracker, type FaceQuality } from './challengeTracker';
import { faceApi } from './faceApi';
import { FaceCameraStage } from './FaceCameraStage';
import { FaceCenter } from './FaceCenter';
import { FACE_FALLBACK_MESSAGE, FaceError } from './faceError';
import { askManagerPreset, asFaceError, clockTime, isPaused, readLocation, refusedAsAlreadyDone, type FacePunchOutcome } from './facePunchRules';
import { STAGE_BACKGROUND } from './stageGeometry';
import type { FaceAction, FaceLocation, PunchDirection } from './types';
import { useFaceModel } from './useFaceModel';

type Phase = 'starting' | 'capturing' | 'sending' | 'done';
/**
 * What belongs to one attempt. The location is kept as a promise, so the steps can run while it is
 * still being read.
 */
type Attempt = { challengeId: string; tracker: ChallengeTracker; location: Promise<FaceLocation> };
type Hint = { text: string; ok: boolean };

const CAMERA_REFUSED_TEXT = 'Allow camera access to check in with your face.';
export const RETRY_HELP = "Let's try once more: face the light and hold still";

/**
 * Chooses the line shown over the camera. The straight look shows a quality tip until the picture
 * is good enough, then its label. Other steps show their own hint while it is not ok, except
 * blink, which keeps its label and takes only the ok flag. With no step left it asks to hold
 * still.
 */
function hintFor(step: ReturnType<ChallengeTracker['update']>): Hint {
  const label = step.label ?? '';
  if (step.current === 'front') return { text: step.quality.all ? label : (step.quality.tip ?? label), ok: step.quality.all };
  if (step.current) return step.hint.ok || step.current === 'blink' ? { text: label, ok: step.hint.ok } : step.hint;
  return { text: 'Hold still', ok: true };
}

export function FacePunchScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppRouteParams, 'FacePunch'>>();
  const direction: PunchDirection = route.params?.direction ?? 'in';
  const queryClient = useQueryClient();
  const reduceMotion = useReduceMotion();
  const { state: model, retry: retryModel } = useFaceModel();

  const [phase, setPhaseState] = useState<Phase>('starting');
  const [outcome, setOutcome] = useState<FacePunchOutcome | null>(null);
  const [hint, setHint] = useState<Hint>({ text: 'Starting the camera…', ok: false });
  const [steps, setSteps] = useState({ done: 0, total: 2 });
  const [help, setHelp] = useState<string | null>(null);
  const [ringYaw, setRingYaw] = useState<number | null>(null);
  const [popKey, setPopKey] = useState(0);
  const [quality, setQuality] = useState<FaceQuality | null>(null);

  // Mirrors the phase for onFaceState, which can then see a change before the next render and need
  // not be rebuilt for it.
  const phaseRef = useRef<Phase>('starting');
  const attempt = useRef<Attempt | null>(null);
  // Number of the newest attempt. Raising it makes the older ones stale.
  const attemptCount = useRef(0);
  const photos = useRef<FacePhoto[]>([]);
  // Set while a photo is being taken; frames that arrive meanwhile are dropped.
  const photoBusy = useRef(false);
  // Lets one attempt send only once, though several frames may find the tracker done.
  const finished = useRef(false);
  // Not reset by a new attempt: the silent retry happens once while the screen is mounted, and
  // later liveness refusals are shown.
  const autoRetried = useRef(false);
  const camera = useRef<FaceCameraHandle>(null);
  // The last quality and yaw put into state. Frames are compared with these, so small changes
  // cause no render.
  const qualityRef = useRef<FaceQuality | null>(null);
  const yawRef = useRef<number | null>(null);
  // The retry note stays up through the new attempt's first step, or it would vanish with the first frame.
  const retryNote = useRef(false);

  // Answers of the camera run and its upload count while this screen is shown.
  const guard = useSendGuard();

  // The ref and the state must change together, so the phase is set only through here.
  const setPhase = (next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  const fail = useCallback((error: unknown) => {
    // A stamp taken now is shown only while the screen is.
    if (!guard.stillShown(guard.stamp())) return;
    // Without an attempt, further frames are ignored and a photo still under way is thrown away
    // when it arrives.
    attempt.current = null;
    setOutcome({ kind: 'refused', error: asFaceError(error) });
    setPhase('done');
  }, [guard]);

  // The first attempt starts from the initial state; later ones reset what is shown first.
  const runAttempt = useCallback(async () => {
    const mine = ++attemptCount.current;
    const sent = guard.stamp();
    // To be asked after an await, since the screen may have been left or a newer attempt begun in
    // the meantime.
    const current = () => guard.stillShown(sent) && attemptCount.current === mine;
    photos.current = [];
    finished.current = false;
    attempt.current = null;
    try {
      // Asked first, so that a refused camera costs neither a location reading nor a challenge.
      const permission = await requestCameraPermission();
      if (!permission.granted) throw new FaceError(CAMERA_REFUSED_TEXT, 'CAMERA', 0);
      // Not awaited: the reading runs alongside the challenge and the user's steps, and send waits
      // for it.
      const location = readLocation();
      // Held until the upload: a refused location surfaces only there.
      location.catch(() => undefined);
      const challenge = await faceApi.punchChallenge();
      if (!current()) return;
      // The straight look always comes before the server's actions: blink and turn_left make three
      // steps.
      const actions: FaceAction[] = ['front', ...challenge.actions];
      attempt.current = { challengeId: challenge.challengeId, tracker: new ChallengeTracker(actions, actions, 1), location };
      setSteps({ done: 0, total: actions.length });
      setPhase('capturing');
    } catch (error) {
      if (current()) fail(error);
    }
  }, [fail, guard]);

  // Clearing the outcome takes the result off the screen and brings the camera stage back.
  const startAttempt = useCallback(() => {
    setOutcome(null);
    setPhase('starting');
    return runAttempt();
  }, [runAttempt]);

  const send = useCallback(async () => {
    const sending = attempt.current;
    // The attempt may be gone already, for instance after a camera error.
    if (!sending) return;
    const mine = attemptCount.current;
    const sent = guard.stamp();
    setPhase('sending');
    try {
      // A refused or failed location throws here and takes the same path as a refused upload.
      const location = await sending.location;
      // Only the last three photos go up, in the order taken: of four, the second to the fourth.
      // An empty version is sent as undefined.
      const result = await faceApi.punch(sending.challengeId, direction, photos.current.slice(-3), location, Constants.expoConfig?.version || undefined);
      // The punch is taken even when the screen was left meanwhile; the home must follow it.
      afterPunch(queryClient, direction);
      if (!guard.stillShown(sent) || attemptCount.current !== mine) return;
      // An answer without a result still counts as taken: the phone's own time is shown, with no
      // distance.
      setOutcome({ kind: 'ok', result: result ?? { at: new Date().toISOString(), distanceMeters: null } });
      setPhase('done');
    } catch (error) {
      if (!guard.stillShown(sent) || attemptCount.current !== mine) return;
      // Comes before the general failure, so the first liveness refusal starts a new attempt
      // instead of a result. The flag is set before that, or a second refusal would loop.
      if (error instanceof FaceError && error.code === 'FACE_LIVENESS' && !autoRetried.current) {
        autoRetried.current = true;
        retryNote.current = true;
        setHelp(RETRY_HELP);
        void startAttempt();
        return;
      }
      if (refusedAsAlreadyDone(error)) {
        // The day is not what the home showed: it reads today again, and this says what the server holds.
        afterPunch(queryClient, direction);
        attempt.current = null;
        // The fallback text says nothing about the day, so null is passed instead and
        // alreadyDoneNote words the note from the direction.
        setOutcome({ kind: 'already', note: alreadyDoneNote(direction, error.message === FACE_FALLBACK_MESSAGE ? null : error.message) });
        setPhase('done');
        return;
      }
      fail(error);
      // After a lost answer the server may still have taken the punch, so data that depends on it
      // is marked stale here too.
      void invalidateAfter(queryClient, 'facePunchFailed');
    }
  }, [direction, fail, guard, queryClient, startAttempt]);

  const ready = model.status === 'ready';
  // Starts the first attempt when the model becomes ready. A new identity of runAttempt would
  // start another one, so its dependencies must stay the same between renders.
  useEffect(() => {
    // The attempt's state changes all come after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready && isFaceCameraAvailable) void runAttempt();
  }, [ready, runAttempt]);

  const onFaceState = useCallback(
    async (frame: FaceState) => {
      const current = attempt.current;
      // Frames count only while capturing, with a live attempt and no photo under way.
      if (phaseRef.current !== 'capturing' || !current || photoBusy.current) return;
      const step = current.tracker.update(frame, Date.now());
      // Returning the old object when nothing changed lets React skip the render; frames come far
      // more often than hints change.
      setHint((old) => {
        const next = hintFor(step);
        return old.text === next.text && old.ok === next.ok ? old : next;
      });
      // One completed step ends the retry note; until then it shows whenever the step has no help
      // of its own.
      if (step.completed > 0) retryNote.current = false;
      setHelp(step.help ?? (retryNote.current ? RETRY_HELP : null));
      setSteps((old) => (old.done === step.completed ? old : { done: step.completed, total: old.total }));
      if (qualityChanged(qualityRef.current, step.quality)) {
        qualityRef.current = step.quality;
        setQuality(step.quality);
      }
      const yaw = ringYawOf(frame);
      if (yawChanged(yawRef.current, yaw)) {
        yawRef.current = yaw;
        setRingYaw(yaw);
      }
      if (step.capture) {
        const photo = await takePhoto(camera.current, photoBusy);
        // The attempt may have been replaced or failed during the wait, and its photo must not end
        // up among the new attempt's.
        if (!photo || attempt.current !== current) return;
        photos.current.push(photo);
        // Each photo raises the key, which makes the ring burst.
        setPopKey((k) => k + 1);
      }
      // Checked after the photo is stored, so the last step's picture is part of the upload.
      if (current.tracker.done && !finished.current && attempt.current === current) {
        finished.current = true;
        void send();
      }
    },
    [send],
  );

  const onCameraError = useCallback((message: string) => fail(new FaceError(message, 'CAMERA', 0)), [fail]);
  const goBack = () => navigation.goBack();

  // These returns must stay below all the hooks, which have to run in the same order on every
  // render.
  if (!isFaceCameraAvailable) {
    return <FaceCenter testID="facePunch.center" text="Face check-in isn't available on this phone yet. Use the normal check-in." onBack={goBack} />;
  }
  if (model.status === 'error') {
    return <FaceCenter testID="facePunch.center" text={model.message} action={{ label: 'Try again', onPress: retryModel }} onBack={goBack} />;
  }
  if (model.status !== 'ready') {
    return <FaceCenter testID="facePunch.center" busy text="Preparing face check (one-time download)…" onBack={goBack} />;
  }
  // After a retry the outcome is null, so this is skipped and the stage below is drawn.
  if (phase === 'done' && outcome) {
    return (
      <PunchResult
        direction={direction}
        outcome={outcome}
        onDone={goBack}
        onTryAgain={() => void startAttempt()}
        onAskManager={() => navigation.navigate('MyRequests', { newCorrection: askManagerPreset(direction, outcome) })}
      />
    );
  }

  const capturing = phase === 'capturing';
  // Serves the starting, capturing and sending phases. The camera stops only while sending, when
  // the ring also turns complete. A popSide of 2 bursts around the whole oval rather than at one
  // side.
  return (
    <SafeAreaView style={styles.stageRoot}>
      <FaceCameraStage
        ref={camera}
        modelPath={model.path}
        active={phase !== 'sending'}
        hint={phase === 'sending' ? 'Checking it’s you…' : hint.text}
        hintOk={hint.ok}
        subHint={capturing ? (help ?? 'Hold the phone at eye level') : null}
        steps={steps}
        quality={capturing ? quality : null}
        guide={{ mode: 'checkin', yaw: ringYaw, pitch: 0, targets: [], popKey, popSide: 2, complete: phase === 'sending', reduceMotion }}
        onFaceState={onFaceState}
        onCameraError={onCameraError}
        footer={
          phase === 'sending' ? (
            <ActivityIndicator color="#ffffff" accessibilityLabel="Checking it is you" testID="facePunch.sending" />
          ) : (
            <Button label="Cancel" variant="outline" fullWidth onPress={goBack} testID="facePunch.cancel" />
          )
        }
      />
    </SafeAreaView>
  );
}

type ResultProps = { direction: PunchDirection; outcome: FacePunchOutcome; onDone: () => void; onTryAgain: () => void; onAskManager: () => void };

/**
 * Shows one of three endings, telling them apart by the outcome's kind. Only a refusal offers
 * another try or a request to the manager.
 */
function PunchResult({ direction, outcome, onDone, onTryAgain, onAskManager }: ResultProps) {
  if (outcome.kind === 'ok') {
    // A distance of 0 is still shown; only null or undefined leaves it out.
    const { at, distanceMeters } = outcome.result;
    return (
      <SafeAreaView style={styles.resultRoot}>
        <ScrollView contentContainerStyle={styles.result}>
          <View style={[styles.badge, { backgroundColor: colors.successLight }]}>
            <Feather name="check" size={48} color={colors.success} />
          </View>
          <Text style={styles.title} testID="facePunch.result.title">
            {`${direction === 'in' ? 'Checked in' : 'Checked out'} at ${clockTime(at)}`}
          </Text>
          <Text style={styles.line} testID="facePunch.result.line">
            {distanceMeters !== null && distanceMeters !== undefined ? `Verified with your face · ${distanceMeters} m from the office` : 'Verified with your face'}
          </Text>
          <Button label="Done" fullWidth onPress={onDone} testID="facePunch.done" />
        </ScrollView>
      </SafeAreaView>
    );
  }
  if (outcome.kind === 'already') {
    return (
      <SafeAreaView style={styles.resultRoot}>
        <ScrollView contentContainerStyle={styles.result}>
          <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
            <Feather name="info" size={48} color={colors.primary} />
          </View>
          <Text style={styles.title} accessibilityLiveRegion="polite" testID="facePunch.result.title">
            {outcome.note}
          </Text>
          <Button label="Done" fullWidth onPress={onDone} testID="facePunch.done" />
        </ScrollView>
      </SafeAreaView>
    );
  }
  // Only the refused kind is left at this point, so the error is present.
  const { error } = outcome;
  // A paused face gets neither the count of tries nor the button, since another try would not be
  // accepted yet; asking the manager stays possible.
  const paused = isPaused(error);
  return (
    <SafeAreaView style={styles.resultRoot}>
      <ScrollView contentContainerStyle={styles.result}>
        <View style={[styles.badge, { backgroundColor: paused ? colors.warningLight : colors.errorLight }]}>
          <Feather name={paused ? 'lock' : 'x'} size={48} color={paused ? colors.warning : colors.error} />
        </View>
        <Text style={styles.title} testID="facePunch.result.title">
          {paused ? 'Face check-in paused' : 'Not accepted'}
        </Text>
        <Text style={styles.line} testID="facePunch.result.line">
          {error.message}
        </Text>
        {!!error.lockedUntil && (
          <Text style={styles.line} testID="facePunch.result.until">
            {`You can try again after ${clockTime(error.lockedUntil)}.`}
          </Text>
        )}
        {!paused && typeof error.retriesLeft === 'number' && (
          <Text style={styles.line} testID="facePunch.result.retries">
            {`${error.retriesLeft} ${error.retriesLeft === 1 ? 'try' : 'tries'} left`}
          </Text>
        )}
        {!paused && <Button label="Try again" fullWidth onPress={onTryAgain} testID="facePunch.tryAgain" />}
        <Button label="Ask my manager to mark attendance" variant="outline" fullWidth onPress={onAskManager} testID="facePunch.askManager" />
        <Button label="Close" variant="ghost" fullWidth onPress={onDone} testID="facePunch.close" />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The badge's radius of 52 is half its 104 side, which makes it a circle; change them together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    stageRoot: { flex: 1, backgroundColor: STAGE_BACKGROUND },
    resultRoot: { flex: 1, backgroundColor: colors.page },
    result: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
    badge: { width: 104, height: 104, borderRadius: 52, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
    title: { fontSize: 24, color: colors.text, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    line: { fontSize: 16, color: colors.textSecondary, fontFamily: typography.fontFamily.medium, textAlign: 'center' },
  }),
);
