/*
 * Asks for the kiosk PIN, and for HR's employee number first when askHr is set, then hands both to
 * the caller through onOk. The pads only report keys; this component keeps both values and limits
 * their length through applyKey. Continue on the PIN step runs check, which asks the server and
 * either calls onOk or clears the PIN and shows why. When the caller already has an accepted PIN,
 * the number step answers directly and the PIN step is never reached. Answers that arrive after
 * the gate has gone are dropped.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';
import { Button } from '../core/ui';
import { useSendGuard } from '../core/ui/useSendGuard';
import type { KioskDevice } from './deviceRecord';
import { KioskError, kioskApi } from './kioskApi';
import { applyKey } from './kioskRules';
import { NumberPad } from './NumberPad';

/**
 * hrEmployeeNo is undefined when HR was not asked, since a blank number is turned into undefined
 * before it is handed on.
 */
export type KioskPinAnswer = { pin: string; hrEmployeeNo?: string };

export type KioskPinGateProps = {
  device: KioskDevice;
  title: string;
  askHr: boolean;
  onOk: (answer: KioskPinAnswer) => void;
  onCancel: () => void;
  /** A PIN accepted moments ago (at the admin menu): HR is then asked only for their number. */
  knownPin?: string;
  /** The caller is still acting on the answer (HR mode starting). */
  busy?: boolean;
  /** The server answered the PIN check: the kiosk is online. */
  onReached?: () => void;
};

/**
 * Below this length Continue is disabled and check returns without calling the server.
 */
export const PIN_MIN = 4;
export const PIN_MAX = 8;
const HR_NO_MAX = 12;

/**
 * Picks the line shown under the PIN. Status 0 stands for no connection and gets its own advice;
 * other kiosk errors show the message they carry. Anything else gets a general line, so the text
 * of an unexpected exception does not reach the screen.
 */
function pinError(error: unknown): string {
  if (error instanceof KioskError) return error.status === 0 ? 'Connect to the internet to use the PIN.' : error.message;
  return 'Something went wrong. Try again.';
}

/** The admin PIN, checked by the server (which also counts wrong tries), before the menu or HR mode. */
export function KioskPinGate({ device, title, askHr, onOk, onCancel, knownPin, busy = false, onReached }: KioskPinGateProps) {
  // askHr is read on the first render only; changing the prop on a mounted gate does not move it
  // to another step.
  const [step, setStep] = useState<'who' | 'pin'>(askHr ? 'who' : 'pin');
  const [pin, setPin] = useState('');
  const [hrNo, setHrNo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // Doubles checking on purpose: the ref changes at once, while the state is seen only after the
  // next render. Two presses within one frame would both pass a test of the state.
  const checkingRef = useRef(false);
  // The kiosk has no user session: an answer counts while the gate is shown.
  const guard = useSendGuard();

  const check = async () => {
    if (checkingRef.current || pin.length < PIN_MIN) return;
    checkingRef.current = true;
    // Stamped before the await, so the answer can be matched to the showing of the gate that sent
    // it.
    const sent = guard.stamp();
    const shown = () => guard.stillShown(sent);
    setChecking(true);
    setError(null);
    try {
      await kioskApi.verifyPin(device.token, pin);
      if (!shown()) return;
      // Comes before onOk, because onOk may lead the caller to close the gate.
      onReached?.();
      const trimmed = hrNo.trim();
      onOk({ pin, hrEmployeeNo: trimmed || undefined });
    } catch (failure) {
      if (!shown()) return;
      // A failed PIN has to be typed again in full; with no digits left, Continue is disabled too.
      setPin('');
      setError(pinError(failure));
    } finally {
      // The ref is released on every way out, or no later try could start. The state is touched
      // only while the gate is still shown.
      checkingRef.current = false;
      if (shown()) setChecking(false);
    }
  };

  // Without a known PIN this only moves on to the PIN step, keeping hrNo for check to send along.
  // With one, it answers at once and does not ask the server again.
  const whoDone = () => {
    if (knownPin === undefined) return setStep('pin');
    if (!busy && hrNo.trim()) onOk({ pin: knownPin, hrEmployeeNo: hrNo.trim() });
  };

  const cancel = <Button label="Cancel" variant="ghost" onPress={onCancel} testID="kioskPin.cancel" />;

  if (step === 'who') {
    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="kioskPin.who">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.prompt}>Your employee ID (HR)</Text>
        <View style={styles.valueBox} testID="kioskPin.hrNo">
          <Text style={styles.value}>{hrNo || ' '}</Text>
        </View>
        <NumberPad size="medium" testID="kioskPin.hrPad" onKey={(key) => setHrNo((value) => applyKey(value, key, HR_NO_MAX))} onSubmit={whoDone} submitDisabled={!hrNo || busy} />
        {cancel}
      </ScrollView>
    );
  }

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} testID="kioskPin.pinStep">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.prompt}>Enter the kiosk PIN</Text>
      <View style={styles.valueBox} role="group" accessibilityLabel={`${pin.length} digits entered`} testID="kioskPin.pin">
        <Text style={[styles.value, styles.bullets]}>{pin ? '•'.repeat(pin.length) : ' '}</Text>
      </View>
      {!!error && (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskPin.error">
          {error}
        </Text>
      )}
      <NumberPad size="medium" testID="kioskPin.pad" onKey={(key) => setPin((value) => applyKey(value, key, PIN_MAX))} onSubmit={() => void check()} submitDisabled={pin.length < PIN_MIN || checking} />
      {cancel}
    </ScrollView>
  );
}

/**
 * The bullets style follows value in the style array, so its letter spacing of 8 replaces the 4
 * used for the HR number.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.page },
    body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
    title: { fontSize: 26, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    prompt: { fontSize: 18, color: colors.textSecondary, fontFamily: typography.fontFamily.medium, textAlign: 'center' },
    valueBox: { minWidth: 220, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 16, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border, alignItems: 'center' },
    value: { fontSize: 32, letterSpacing: 4, color: colors.heading, fontFamily: typography.fontFamily.bold },
    bullets: { letterSpacing: 8 },
    error: { color: colors.errorText, fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.medium, maxWidth: 360 },
  }),
);
