/*
 * Runs one person's check-in at the kiosk, either by typed employee number and face steps or by a
 * face look, and falls back to an offline queue. What the screen shows comes from a state machine
 * stepped by checkInStep; CheckInDriver holds its current value and the reset timer, and passes
 * each new value to React. Key presses, photos and server answers become events for that machine,
 * while the async functions make the requests and dispatch what came of them. The order of a punch
 * is submit, challenge, capture, upload, result, and then a reset brings back the idle screen. A
 * punch by number that loses its connection goes to the queue with its photos, but a look without
 * connection asks for the number instead.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';
import { Button } from '../core/ui';
import { isStorageFull } from '../platform/storageFull';
import type { FaceAction, PosePhotos } from '../punch/face/types';
import {
  checkInStep,
  idleScreen,
  initialMachine,
  LOOK_CODE_REFRESH_SECONDS,
  SOMETHING_WRONG,
  STORAGE_FULL,
  type CheckInEvent,
  type CheckInMachine,
  type KioskCheckInState,
} from './checkInMachine';
import type { KioskDevice } from './deviceRecord';
import { KioskCapture } from './KioskCapture';
import { KioskError, kioskApi } from './kioskApi';
import { cleanEmployeeNo, newPunchId, offlineAction, refusalLine, resultView, type CheckInStyle } from './kioskRules';
import { NumberPad } from './NumberPad';
import type { OfflineQueue } from './offlineQueue';

/**
 * The component doesn't work out online itself: it reports what its requests met through
 * onNetwork, and the owner passes the verdict back in. onQueued follows every attempt to put a
 * punch in the queue, whether it was kept or not.
 */
export type KioskCheckInProps = {
  device: KioskDevice;
  style: CheckInStyle;
  online: boolean;
  queue: OfflineQueue;
  onQueued: () => void;
  onNetwork: (online: boolean) => void;
};

const SENDING_TEXT = "Checking it's you…";
/**
 * Goes along with each pad key, so it limits the pad and not the letters field.
 */
const PAD_MAX = 12;

/**
 * The photos come keyed by action, but the upload and the queue need a list in step order. A step
 * without a photo is left out: actions front and blink with a front photo alone give one frame.
 */
const photosInOrder = (actions: FaceAction[], photos: PosePhotos) => actions.flatMap((a) => (photos[a] ? [photos[a]] : []));

/**
 * Status 0 stands for a request that got no answer from the server. This check decides between
 * keeping a punch and showing a refusal.
 */
const isOffline = (error: unknown) => error instanceof KioskError && error.status === 0;

/**
 * Only a KioskError carries text meant for the person, with the tries left added when known:
 * 'Wrong face.' with 2 left reads 'Wrong face. (2 tries left)'. Anything else gives the general
 * line, so internal error texts stay off the screen.
 */
const refusal = (error: unknown) => (error instanceof KioskError ? refusalLine(error.message, error.retriesLeft) : SOMETHING_WRONG);

export const LETTERS_HINT = 'Numbers with letters are typed on the letters pad: tap "My ID has letters".';

// A number of digits alone that nobody has is most often one whose letters were left out.
const challengeRefusal = (error: unknown, employeeNo: string) =>
  error instanceof KioskError && error.status === 404 && /^\d+$/.test(employeeNo) ? `${refusal(error)} ${LETTERS_HINT}` : refusal(error);

/**
 * Narrowed to the states that already hold photos, so the functions that send or keep a punch
 * can't be called too early.
 */
type Sending = Extract<KioskCheckInState, { k: 'sending' }>;
type LookSending = Extract<KioskCheckInState, { k: 'look-sending' }>;

/**
 * Holds the machine between renders: steps read it at once, so two presses in one frame see the
 * first one's move, and it keeps the one reset timer, which never outlives a newer punch.
 */
class CheckInDriver {
  private machine: CheckInMachine = initialMachine;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * False after unmount. Requests aren't cancelled, so an answer can still arrive then, and it has
   * to be dropped.
   */
  private live = true;

  constructor(private readonly show: (machine: CheckInMachine) => void) {}

  current = () => this.machine;

  /**
   * An arrow property, so it still finds its driver when the component takes it out and passes it
   * around. The order from checkInStep is 'keep' to leave the running timer alone, 'cancel' to
   * stop it, or a number of milliseconds after which a reset is sent.
   */
  dispatch = (event: CheckInEvent) => {
    if (!this.live) return;
    const [next, order] = checkInStep(this.machine, event);
    // Stored before React is told, so current() is right as soon as dispatch returns; onPhotos
    // depends on that.
    this.machine = next;
    this.show(next);
    if (order === 'keep') return;
    // The old timer goes before a new one is set, so there is at most one. An error's 6 s reset
    // would otherwise end a punch begun after "Try again".
    this.clearTimer();
    if (order === 'cancel') return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.dispatch({ t: 'reset' });
    }, order);
  };

  /**
   * Needed because an effect can be cleaned up and run again on the same driver, as React's strict
   * mode does in development. Without it the driver would stay deaf after the first stop.
   */
  start() {
    this.live = true;
  }

  stop() {
    this.live = false;
    this.clearTimer();
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The kiosk's check-in: by employee number and face steps, or by a face look, queued when offline. */
export function KioskCheckIn({ device, style, online, queue, onQueued, onNetwork }: KioskCheckInProps) {
  const [machine, setMachine] = useState<CheckInMachine>(initialMachine);
  // Made once, by the function form of useState; a new driver per render would lose the machine
  // and its timer.
  const [driver] = useState(() => new CheckInDriver(setMachine));
  const dispatch = driver.dispatch;
  const current = driver.current;
  // Holds the latest props for the async functions, so that startLook can stay the same function
  // while the props change. Each function reads it once at its start and uses those values to its
  // end.
  const props = useRef({ token: device.token, online, queue, onQueued, onNetwork });
  // Has no dependency list, so it runs after every render. It stands above the effect that starts
  // a look because effects run in order, and that look must read the new props.
  useEffect(() => {
    props.current = { token: device.token, online, queue, onQueued, onNetwork };
  });

  useEffect(() => {
    driver.start();
    return () => driver.stop();
  }, [driver]);

  // Moves to the waiting state first and then asks for a challenge. The punch id is made when the
  // challenge arrives, so each renewed look is a new punch.
  const startLook = useCallback(async () => {
    dispatch({ t: 'look-start' });
    const { token, onNetwork: report } = props.current;
    try {
      const challenge = await kioskApi.lookChallenge(token);
      report(true);
      dispatch({ t: 'look-challenge', challenge, punchId: newPunchId() });
    } catch (error) {
      if (isOffline(error)) report(false);
      // In these cases typing a number is the way on, so the entry opens without an error. Other
      // refusals are shown: status 429 gives the entry, while a 403 gives its message.
      const fallback = !(error instanceof KioskError) || error.code === 'KIOSK_MODE' || error.status === 0 || error.status === 429;
      dispatch(fallback ? { t: 'look-challenge-failed', fallback: true } : { t: 'look-challenge-failed', fallback: false, message: refusal(error) });
    }
  }, [dispatch]);

  const { state, typed, fallback } = machine;
  const idle = idleScreen(style, online, fallback);

  // Starts a look whenever the machine is at rest and the idle screen is the look. Digits typed
  // just before that change are cleared first; the cleared text runs this effect again, and that
  // second run starts the look. Starting it leaves 'id', so it isn't started twice.
  useEffect(() => {
    if (state.k !== 'id' || idle !== 'look') return;
    if (typed !== '') dispatch({ t: 'mode-switch' });
    else void startLook();
  }, [state.k, typed, idle, startLook, dispatch]);

  // The id is the effect's dependency, so the countdown restarts for a new look and not on other
  // renders. It turns null once the photos are taken, and the cleanup then stops the renewal from
  // replacing a look that is being sent.
  const lookPunchId = state.k === 'look-capture' ? state.punchId : null;
  useEffect(() => {
    if (!lookPunchId) return;
    const renew = setTimeout(() => void startLook(), LOOK_CODE_REFRESH_SECONDS * 1000);
    return () => clearTimeout(renew);
  }, [lookPunchId, startLook]);

  // Stores the punch under the time it was submitted, not the time it is written. enqueue has
  // three outcomes: true is kept, false means the queue has no room, and a throw means the storage
  // failed. The machine gets kept or failed accordingly, so "Saved" can't show before the write
  // has ended.
  const keep = async (s: Sending) => {
    const { queue: q, onQueued: queued } = props.current;
    let kept: boolean;
    try {
      kept = await q.enqueue({ clientPunchId: s.punchId, employeeNo: s.employeeNo, recordedAt: s.at }, photosInOrder(s.actions, s.photos).map((p) => p.uri));
    } catch (error) {
      queued();
      // Trying again cannot help a full store: someone has to make room.
      dispatch({ t: 'failed', message: isStorageFull(error) ? STORAGE_FULL : SOMETHING_WRONG });
      return;
    }
    queued();
    dispatch({ t: 'kept', kept });
  };

  // A punch that began offline has no challenge and goes straight to the queue. If the connection
  // drops during the upload, the same punch id, time and photos are queued, so the person needn't
  // repeat the steps. A refusal by the server is shown and not queued.
  const send = async (s: Sending) => {
    if (!s.challenge) return keep(s);
    const { token, onNetwork: report } = props.current;
    try {
      const answer = await kioskApi.checkIn(token, { clientPunchId: s.punchId, employeeNo: s.employeeNo, challengeId: s.challenge.challengeId, frames: photosInOrder(s.actions, s.photos) });
      dispatch({ t: 'answer', view: resultView(answer) });
    } catch (error) {
      if (!isOffline(error)) return dispatch({ t: 'failed', message: refusal(error) });
      report(false);
      await keep(s);
    }
  };

  // Can't fall back to the queue as send does: a queued punch is stored with an employee number,
  // and a look has none. So a lost connection leads to the entry.
  const sendLook = async (s: LookSending) => {
    const { token, onNetwork: report } = props.current;
    try {
      const answer = await kioskApi.look(token, { clientPunchId: s.punchId, challengeId: s.challengeId, frames: photosInOrder(s.actions, s.photos) });
      dispatch({ t: 'look-answer', answer, now: new Date() });
    } catch (error) {
      if (isOffline(error)) {
        report(false);
        dispatch({ t: 'look-offline' });
      } else dispatch({ t: 'failed', message: error instanceof KioskError ? error.message : SOMETHING_WRONG });
    }
  };

  // Reads the machine from the driver and not from the last render, so a second press before React
  // has drawn again finds the state changed and stops. A number that cleans to nothing stops here
  // too.
  const submitId = async () => {
    const m = current();
    const employeeNo = cleanEmployeeNo(m.typed);
    if (m.state.k !== 'id' || !employeeNo) return;
    const { token, online: isOnline, onNetwork: report } = props.current;
    // The punch id and the time are fixed now, before the photos, and stay with the punch even if
    // it is queued later. An offline step goes along because without a connection the capture
    // opens at once, with no challenge to name one.
    dispatch({ t: 'submit', employeeNo, punchId: newPunchId(), at: new Date().toISOString(), online: isOnline, offlineStep: offlineAction() });
    if (!isOnline) return;
    try {
      const challenge = await kioskApi.challenge(token, employeeNo);
      report(true);
      dispatch({ t: 'challenge', challenge });
    } catch (error) {
      // A refusal ends the punch with its message. A lost connection lets it go on with a locally
      // chosen step, and send will later find no challenge and queue it.
      if (!isOffline(error)) return dispatch({ t: 'failed', message: challengeRefusal(error, employeeNo) });
      report(false);
      dispatch({ t: 'challenge-offline', offlineStep: offlineAction() });
    }
  };

  // Takes photos only while a capture is open, so a second call, when sending has begun, is
  // ignored. The state is read again after the dispatch because the event itself decides which
  // upload follows.
  const onPhotos = (photos: PosePhotos) => {
    const before = current().state.k;
    if (before !== 'capture' && before !== 'look-capture') return;
    dispatch({ t: 'photos', photos });
    const s = current().state;
    if (s.k === 'sending') void send(s);
    else if (s.k === 'look-sending') void sendLook(s);
  };

  // One capture serves both the steps and the sending that follows. Its key is the punch id: a new
  // punch mounts a fresh capture with no old photos, while a change to sending under the same id
  // keeps it mounted.
  if (state.k === 'capture' || state.k === 'sending' || state.k === 'look-capture' || state.k === 'look-sending') {
    return (
      <KioskCapture
        key={state.punchId}
        actions={state.actions}
        capturePoses={state.actions}
        mode="checkin"
        sending={state.k === 'sending' || state.k === 'look-sending'}
        sendingText={SENDING_TEXT}
        onDone={onPhotos}
        onCancel={() => dispatch({ t: 'cancel' })}
        onError={(message) => dispatch({ t: 'failed', message })}
      />
    );
  }
  // Comes before the check for the look: on a JustLook kiosk idle can be 'look' while a result is
  // showing, and the blank view would hide it.
  if (state.k === 'done' || state.k === 'error') return <Result state={state} onRetry={() => dispatch({ t: 'reset' })} />;
  // A blank view for the short time until the look has its challenge. It also keeps the entry from
  // flashing up before the effect above has started the look.
  if (state.k === 'look-ask' || idle === 'look') return <View style={styles.fill} testID="kioskCheckIn.waiting" />;

  // The entry stays on screen while the challenge is on its way, with the pad's submit disabled or
  // the button shown as loading.
  const asking = state.k === 'asking';
  return (
    <ScrollView contentContainerStyle={styles.entry} keyboardShouldPersistTaps="handled" testID="kioskCheckIn.entry">
      {!!machine.note && (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="kioskCheckIn.note">
          {machine.note}
        </Text>
      )}
      <Text style={styles.prompt}>1 · Type your employee ID</Text>
      {machine.letters ? (
        <View style={styles.letters}>
          <TextInput
            style={styles.input}
            value={typed}
            onChangeText={(value) => dispatch({ t: 'text', value })}
            autoCapitalize="characters"
            autoCorrect={false}
            autoFocus
            placeholder="Employee ID"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Employee ID"
            returnKeyType="go"
            onSubmitEditing={() => void submitId()}
            testID="kioskCheckIn.text"
          />
          <Button label="Continue" onPress={() => void submitId()} disabled={typed === ''} loading={asking} fullWidth testID="kioskCheckIn.continue" />
        </View>
      ) : (
        <>
          <View style={styles.typedBox} accessibilityLabel="Employee ID" testID="kioskCheckIn.typed">
            <Text style={styles.typed}>
              {typed || ' '}
              <Text style={styles.caret}>_</Text>
            </Text>
          </View>
          <NumberPad testID="kioskCheckIn.pad" onKey={(key) => dispatch({ t: 'key', key, max: PAD_MAX })} onSubmit={() => void submitId()} submitDisabled={typed === '' || asking} />
        </>
      )}
      <Button
        label={machine.letters ? 'Use the number pad' : 'My ID has letters'}
        variant="ghost"
        onPress={() => dispatch({ t: 'letters' })}
        testID="kioskCheckIn.letters"
      />
      {style === 'JustLook' && online && <Button label="Look at the camera instead" variant="ghost" onPress={() => dispatch({ t: 'look-instead' })} testID="kioskCheckIn.lookInstead" />}
    </ScrollView>
  );
}

/**
 * A done state carries a view with its title and line, an error just a message, so the title of an
 * error is fixed here. The button is for errors alone; a done result leaves by the driver's timer.
 */
function Result({ state, onRetry }: { state: Extract<KioskCheckInState, { k: 'done' | 'error' }>; onRetry: () => void }) {
  const ok = state.k === 'done';
  return (
    <View style={styles.result} accessibilityLiveRegion="polite" testID="kioskCheckIn.result">
      <View style={[styles.badge, ok ? styles.badgeOk : styles.badgeBad]}>
        <Feather name={ok ? 'check' : 'x'} size={56} color={ok ? colors.successText : colors.errorText} />
      </View>
      <Text style={styles.title} testID="kioskCheckIn.title">
        {ok ? state.view.title : 'Not accepted'}
      </Text>
      <Text style={styles.line} testID="kioskCheckIn.line">
        {ok ? state.view.line : state.message}
      </Text>
      {ok ? <Text style={styles.next}>Next person, please</Text> : <Button label="Try again" onPress={onRetry} testID="kioskCheckIn.retry" />}
    </View>
  );
}

/**
 * The sheet is made inside a function, so colors is read when that function runs. The badge's
 * radius of 56 is half its 112 size, which makes it a circle.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    entry: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
    note: { color: colors.warningText, fontSize: 16, textAlign: 'center', maxWidth: 420, fontFamily: typography.fontFamily.semibold },
    prompt: { fontSize: 24, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    typedBox: { minWidth: 260, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 16, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border, alignItems: 'center' },
    typed: { fontSize: 34, letterSpacing: 3, color: colors.heading, fontFamily: typography.fontFamily.bold },
    caret: { color: colors.accent },
    letters: { width: '100%', maxWidth: 420, gap: 12 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 14,
      backgroundColor: colors.card,
      color: colors.heading,
      fontSize: 26,
      paddingVertical: 12,
      paddingHorizontal: 16,
      textAlign: 'center',
      fontFamily: typography.fontFamily.bold,
    },
    result: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
    badge: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
    badgeOk: { backgroundColor: colors.successLight },
    badgeBad: { backgroundColor: colors.errorLight },
    title: { fontSize: 28, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    line: { fontSize: 18, color: colors.textSecondary, fontFamily: typography.fontFamily.medium, textAlign: 'center', maxWidth: 460 },
    next: { fontSize: 16, color: colors.muted, fontFamily: typography.fontFamily.medium },
  }),
);
