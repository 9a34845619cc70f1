import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Vibration } from 'react-native';

import { invalidateAfter } from '../core/api/staleAfter';
import type { AppNavigation } from '../core/navigation/routes';
import { sameUserCheck } from '../core/session/sendGuard';
import { PHONE_STORAGE_FULL_MESSAGE } from '../core/ui/files';
import { getDeviceFlags } from '../platform/deviceIntegrity';
import { showSystemAlert } from '../platform/systemAlert';
import { fieldAttendanceApi } from './fieldAttendanceApi';
import { CONFIRMATION_MS, confirmationText, type PunchConfirmation } from './homeRules';
import { idlePunch, punchStep, type PunchEffect, type PunchEvent, type PunchMachine, type PunchOutcome, type PunchSetup, type PunchStep } from './punchMachine';
import { answerLost, errorText, failureMessageOf, refusedAsAlreadyDone, serverMessageOf } from './punchFlowRules';
import type { PunchGateState } from './punchGate';
import { readPunchLocation, takePunchSelfie } from './punchLocation';
import { useSendPunch } from './punchWrites';
import type { PunchDirection, PunchMode } from './types';

/** One quality for every punch selfie, wherever it is taken. */
export const SELFIE_QUALITY = 0.55;
const PUNCH_VIBRATION_MS = 40;
const CAMERA_DENIED = { deniedTitle: 'Camera permission required', deniedText: 'A selfie is required at every field check-in / check-out so HR can verify presence.' };

export type PunchFlowOptions = {
  /** The field screen's position also names the region and carries the fix's own time. */
  fieldDetails?: boolean;
  /** The gate a punch computed; the home shows it in place of its slide. */
  onGate?: (gate: PunchGateState) => void;
  /** The server's kind of a hybrid check-in and its place. */
  onAsked?: (asked: { kind: PunchMode; place: string | null }) => void;
};

export type PunchFlow = {
  step: PunchStep;
  /** The position is being read. */
  locating: boolean;
  /** The position is being read or the check-in or check-out is on its way (not while the camera is open or the selfie uploads). */
  punching: boolean;
  confirmation: PunchConfirmation | null;
  /** A short note for a punch the server had already (today is read again at once); shown as long as a confirmation. */
  note: string | null;
  /** Starts a punch with what the screen knows now; a second start while one runs is ignored. */
  start: (direction: PunchDirection, setup: PunchSetup) => void;
};

/** Runs the punch machine: performs each effect, feeds its outcome back, and stops for a user who signed out meanwhile. */
export function usePunchFlow({ fieldDetails = false, onGate, onAsked }: PunchFlowOptions = {}): PunchFlow {
  const navigation = useNavigation<AppNavigation>();
  const queryClient = useQueryClient();
  const [machine, setMachine] = useState<PunchMachine>(idlePunch);
  const [confirmation, setConfirmation] = useState<PunchConfirmation | null>(null);
  const [note, setNote] = useState<string | null>(null);
  // The machine the runner steps, read between awaits; and whether a punch runs, set before any await,
  // so two starts in one frame punch once.
  const current = useRef<PunchMachine>(idlePunch);
  const running = useRef(false);
  const listeners = useRef({ onGate, onAsked });
  useEffect(() => {
    listeners.current = { onGate, onAsked };
  }, [onGate, onAsked]);

  const send = useSendPunch();
  const sendPunch = send.sendAndWait;

  // A newer confirmation restarts the count.
  useEffect(() => {
    if (!confirmation) return;
    const timer = setTimeout(() => setConfirmation(null), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [confirmation]);
  useEffect(() => {
    if (!note) return;
    const timer = setTimeout(() => setNote(null), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [note]);

  /** What an effect comes to, as the machine's next event. */
  const perform = useCallback(
    async (effect: PunchEffect): Promise<PunchEvent | null> => {
      switch (effect.do) {
        case 'locate': {
          const position = await readPunchLocation({ withRegion: fieldDetails, withRecordedAt: fieldDetails });
          return { t: 'located', position, flags: getDeviceFlags() };
        }
        case 'ask-kind':
          try {
            const answer = await fieldAttendanceApi.checkInKind(effect.lat, effect.lng);
            return { t: 'kind', kind: answer.kind, placeName: answer.placeName };
          } catch (error) {
            return { t: 'kind-failed', message: failureMessageOf(error) };
          }
        case 'capture':
          try {
            return { t: 'photo', uri: await takePunchSelfie({ quality: SELFIE_QUALITY, ...CAMERA_DENIED }) };
          } catch {
            return { t: 'photo-failed', message: PHONE_STORAGE_FULL_MESSAGE };
          }
        case 'upload':
          // The one place a punch selfie is uploaded.
          try {
            return { t: 'uploaded', url: await fieldAttendanceApi.uploadPhoto(effect.uri) };
          } catch (error) {
            return { t: 'upload-failed', message: errorText(error) };
          }
        case 'send':
          try {
            const sending = sendPunch({ direction: effect.direction, body: effect.body });
            // One on its way already: this one sent nothing, so it claims nothing.
            if (!sending) return null;
            await sending;
            return { t: 'sent', at: new Date() };
          } catch (error) {
            // Without an answer the punch may still have been taken: today is read again, so the slide follows the server.
            if (answerLost(error)) void invalidateAfter(queryClient, 'punch');
            const alreadyDone = refusedAsAlreadyDone(error);
            return { t: 'send-failed', message: alreadyDone ? serverMessageOf(error) : failureMessageOf(error), alreadyDone };
          }
        default:
          return null;
      }
    },
    [fieldDetails, sendPunch, queryClient],
  );

  /** Ends the effects that finish a punch: an alert, the face punch screen, or the confirmation. */
  const finish = useCallback(
    (effect: PunchEffect) => {
      if (effect.do === 'alert') showSystemAlert(effect.title, effect.text);
      if (effect.do === 'face') navigation.navigate('FacePunch', { direction: effect.direction });
      if (effect.do === 'reread') {
        // What the server holds, at once: the slide and the line follow it.
        void invalidateAfter(queryClient, 'punch');
        setConfirmation(null);
        setNote(effect.note);
        AccessibilityInfo.announceForAccessibility(effect.note);
      }
      if (effect.do === 'confirm') {
        setNote(null);
        setConfirmation(effect.confirmation);
        Vibration.vibrate(PUNCH_VIBRATION_MS);
        AccessibilityInfo.announceForAccessibility(confirmationText(effect.confirmation));
      }
    },
    [navigation, queryClient],
  );

  const apply = useCallback((outcome: PunchOutcome) => {
    current.current = outcome.machine;
    setMachine(outcome.machine);
    if (outcome.gate) listeners.current.onGate?.(outcome.gate);
    if (outcome.asked) listeners.current.onAsked?.(outcome.asked);
  }, []);

  const start = useCallback(
    (direction: PunchDirection, setup: PunchSetup) => {
      if (running.current) return;
      running.current = true;
      const stillMine = sameUserCheck();
      void (async () => {
        let outcome = punchStep(current.current, { t: 'start', direction, setup });
        try {
          for (;;) {
            apply(outcome);
            const event = await perform(outcome.effect);
            // A punch that outlives its user writes, alerts and navigates nothing.
            if (!stillMine()) return;
            if (!event) return finish(outcome.effect);
            outcome = punchStep(current.current, event);
          }
        } finally {
          running.current = false;
          if (current.current.step !== 'idle') apply({ machine: idlePunch, effect: { do: 'none' } });
        }
      })();
    },
    [apply, finish, perform],
  );

  const locating = machine.step === 'locating';
  return { step: machine.step, locating, punching: locating || machine.step === 'sending', confirmation, note, start };
}
