/*
 * Leads a person through a list of face actions at the kiosk's camera, takes photos on the way and
 * hands them to the caller once. The model load and the permission request both start on mount,
 * and frames count only when both are in. Each frame then goes to onFaceState, where the tracker
 * decides the current step and when a photo is due. Refs hold what must be right between renders,
 * state holds what is drawn. After the hand-over further frames are ignored, so another attempt
 * needs a fresh mount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, useReduceMotion } from '../core/ui';
import { isFaceCameraAvailable, requestCameraPermission, type FaceCameraHandle, type FaceState } from '../platform/faceCamera';
import { qualityChanged, ringYawOf, shownPose, takePhoto, yawChanged } from '../punch/face/captureLoop';
import { ChallengeTracker, type FaceQuality, type TrackerStep } from '../punch/face/challengeTracker';
import { FaceCameraStage } from '../punch/face/FaceCameraStage';
import { FaceCenter } from '../punch/face/FaceCenter';
import type { RingSide } from '../punch/face/FaceGuideRing';
import { STAGE_BACKGROUND } from '../punch/face/stageGeometry';
import type { FaceAction, PosePhotos } from '../punch/face/types';
import { useFaceModel, type FaceModelSource } from '../punch/face/useFaceModel';
import { loadDevice } from './deviceRecord';
import { kioskApi } from './kioskApi';
import { KIOSK_CAMERA_MISSING_TEXT } from './kioskRules';

/** The kiosk's model address, asked with the tablet's own credential. */
export const kioskModelSource: FaceModelSource = {
  url: () => kioskApi.modelUrl(),
  // The device record is loaded on each call, so a pairing made later is picked up; without a
  // record no header is sent.
  headers: async () => {
    const device = await loadDevice();
    return device ? { Authorization: `Kiosk ${device.token}` } : undefined;
  },
};

/**
 * actions and capturePoses reach the tracker on mount only. Changing them later does not alter the
 * challenge, though actions.length would still change the step count on screen.
 */
export type KioskCaptureProps = {
  actions: FaceAction[];
  capturePoses: FaceAction[];
  mode: 'checkin' | 'enrol';
  sending: boolean;
  sendingText: string;
  onDone: (photos: PosePhotos) => void;
  onCancel: () => void;
  onError: (message: string) => void;
};

type Hint = { text: string; ok: boolean };
type Turn = { active: boolean; first: -1 | 1 | null };

const isTurn = (action: FaceAction | null) => action === 'turn_left' || action === 'turn_right';

/**
 * On the front step the label shows only when all quality checks pass; otherwise the tip does, or
 * the label if there is no tip. Blink and smile keep their label even while not ok, whereas a turn
 * shows the tracker's own hint until it is ok. No current step means the list is finished.
 */
function hintFor(step: TrackerStep): Hint {
  const label = step.label ?? '';
  if (step.current === 'front') return { text: step.quality.all ? label : (step.quality.tip ?? label), ok: step.quality.all };
  if (step.current) return step.hint.ok || step.current === 'blink' || step.current === 'smile' ? { text: label, ok: step.hint.ok } : step.hint;
  return { text: 'Done', ok: true };
}

/** The full-screen face capture of the kiosk's check-in and HR enrolment; it sends nothing itself. */
export function KioskCapture({ actions, capturePoses, mode, sending, sendingText, onDone, onCancel, onError }: KioskCaptureProps) {
  const { state: model, retry } = useFaceModel(kioskModelSource);
  const reduceMotion = useReduceMotion();
  const [permitted, setPermitted] = useState(false);
  const [hint, setHint] = useState<Hint>({ text: 'Starting the camera…', ok: false });
  const [help, setHelp] = useState<string | null>(null);
  const [done, setDone] = useState(0);
  const [quality, setQuality] = useState<FaceQuality | null>(null);
  const [yaw, setYaw] = useState<number | null>(null);
  const [turn, setTurn] = useState<Turn>({ active: false, first: null });
  const [pop, setPop] = useState<{ key: number; side: RingSide }>({ key: 0, side: 0 });

  // The initializer function builds one tracker per mount. Its progress lives inside it, so a new
  // one on each render would start the challenge over.
  const [tracker] = useState(() => new ChallengeTracker(actions, capturePoses));
  const photos = useRef<PosePhotos>({});
  const busy = useRef(false);
  const finished = useRef(false);
  const camera = useRef<FaceCameraHandle>(null);
  // The values last sent to state, so that onFaceState can compare against them without depending
  // on state and being rebuilt.
  const shown = useRef<{ quality: FaceQuality | null; yaw: number | null; turn: Turn }>({ quality: null, yaw: null, turn: { active: false, first: null } });
  // The handlers and flags in force when an answer or a frame arrives.
  const latest = useRef({ onDone, onError, sending, permitted });
  // With no dependency list this runs after each commit, before the next paint. Frames and late
  // answers thus see the newest handlers and flags while onFaceState keeps its identity.
  useLayoutEffect(() => {
    latest.current = { onDone, onError, sending, permitted };
  });

  useEffect(() => {
    if (!isFaceCameraAvailable) return;
    // Turns false on unmount, so a late answer to the permission request neither sets state nor
    // calls onError.
    let live = true;
    requestCameraPermission().then(
      (answer) => {
        if (!live) return;
        if (answer.granted) setPermitted(true);
        else latest.current.onError('Allow camera access for the kiosk.');
      },
      () => {
        if (live) latest.current.onError('The camera could not be started.');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const onFaceState = useCallback(
    async (frame: FaceState) => {
      // Frames are dropped before the tracker sees them, so no step can advance without
      // permission, during a send, while a photo is being taken or after the hand-over.
      if (!latest.current.permitted || latest.current.sending || busy.current || finished.current) return;
      const step = tracker.update(frame, Date.now());
      if (qualityChanged(shown.current.quality, step.quality)) {
        shown.current.quality = step.quality;
        setQuality(step.quality);
      }
      // hintFor mostly builds a new object, so the old one is returned when text and ok are equal;
      // React can then skip the redraw.
      setHint((old) => {
        const next = hintFor(step);
        return old.text === next.text && old.ok === next.ok ? old : next;
      });
      setHelp(step.help);
      setDone(step.completed);
      const nextYaw = ringYawOf(frame);
      if (yawChanged(shown.current.yaw, nextYaw)) {
        shown.current.yaw = nextYaw;
        setYaw(nextYaw);
      }
      const nextTurn: Turn = { active: isTurn(step.current), first: tracker.firstTurnSide };
      if (nextTurn.active !== shown.current.turn.active || nextTurn.first !== shown.current.turn.first) {
        shown.current.turn = nextTurn;
        setTurn(nextTurn);
      }
      if (step.capture && camera.current) {
        // Kept under the side the head really turned, whichever turn the challenge named first.
        const pose = shownPose(step.capture, frame.yaw);
        // Other frames can arrive during this await, and the busy flag passed along is what turns
        // them away. With no photo the frame ends here, before the ring pops or completion is
        // looked at.
        const photo = await takePhoto(camera.current, busy);
        if (!photo) return;
        photos.current = { ...photos.current, [pose]: photo };
        // The side is the opposite sign of the yaw: -0.3 gives 1, 0.3 gives -1, and a front photo
        // gives 0. The growing key tells two pops on the same side apart.
        setPop((p) => ({ key: p.key + 1, side: pose === 'front' ? 0 : (-Math.sign(frame.yaw ?? 0) as RingSide) }));
      }
      // Checked after the await, so the last photo is already in photos.current. finished is set
      // before onDone is called, which keeps the hand-over to one.
      if (tracker.done && !finished.current) {
        finished.current = true;
        latest.current.onDone(photos.current);
      }
    },
    [tracker],
  );

  const cancel = <Button label="Cancel" variant="outline" fullWidth onPress={onCancel} testID="kioskCapture.cancel" />;
  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!isFaceCameraAvailable) return <Message text={KIOSK_CAMERA_MISSING_TEXT} cancel={onCancel} />;
  if (model.status === 'error') return <Message text={model.message} action={{ label: 'Try again', onPress: retry }} cancel={onCancel} />;
  if (model.status !== 'ready') return <Message busy text="Preparing the face check (one-time download)…" cancel={onCancel} />;

  const enrol = mode === 'enrol';
  // During an enrolment turn both sides are offered until the first side is known: null gives [-1,
  // 1], then 1 gives just [1]. Check-in gets an empty list.
  const targets: RingSide[] = enrol && turn.active ? (turn.first === null ? [-1, 1] : [turn.first]) : [];
  // While sending, the stage is inactive and the spinner takes the place of Cancel, so the person
  // cannot leave halfway through a send.
  return (
    <SafeAreaView style={styles.root}>
      <FaceCameraStage
        ref={camera}
        modelPath={model.path}
        active={permitted && !sending}
        hint={sending ? sendingText : hint.text}
        hintOk={hint.ok}
        subHint={sending ? null : (help ?? (enrol ? 'Photos are taken automatically' : 'Look at the camera'))}
        steps={{ done, total: actions.length }}
        quality={sending ? null : quality}
        guide={{ mode, yaw, pitch: 0, targets, popKey: pop.key, popSide: pop.side, complete: sending || done >= actions.length, reduceMotion }}
        turnHint={enrol && turn.active ? (turn.first ?? 0) : null}
        onFaceState={onFaceState}
        onCameraError={onError}
        footer={sending ? <ActivityIndicator color="#ffffff" accessibilityLabel="Sending" testID="kioskCapture.sending" /> : cancel}
      />
    </SafeAreaView>
  );
}

/**
 * Shown in place of the stage when there is no camera or no model yet. Cancel is there in each
 * case; the action button comes only with a failed model load.
 */
function Message({ text, busy = false, action, cancel }: { text: string; busy?: boolean; action?: { label: string; onPress: () => void }; cancel: () => void }) {
  return (
    <View style={styles.root}>
      <FaceCenter text={text} busy={busy} action={action} onBack={cancel} backLabel="Cancel" testID="kioskCapture.message" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: STAGE_BACKGROUND },
});
