/*
 * Runs the second step of sign-in: takes a six-digit authenticator code or a recovery code, has
 * the session store check it with the challenge token, and hands the result to its owner through
 * callbacks. Typed text passes a normaliser into both a ref and state; submit reads the ref, the
 * screen draws the state. A failed check either stays here with an error and an emptied field, or
 * restarts sign-in, as a countdown at zero does. Refs guard against double submits and a late
 * expiry, because they change before the next render.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TwoStepChallenge } from '../core/api/authApi';
import { useAuthStore } from '../core/session/store';
import {
  attemptsLabel,
  classifyVerifyError,
  CODE_LENGTH,
  EXPIRED_MESSAGE,
  formatCountdown,
  normalizeRecovery,
  normalizeTotp,
  RECOVERY_MAX_LENGTH,
  secondsLeft,
  validateTwoStepCode,
} from '../core/session/twoStep';
import { mix } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { useHardwareBack } from '../core/ui/useHardwareBack';
import { textTarget } from '../core/ui/touchTarget';
import { errorBoxStyles } from './ErrorBox';
import { PillField } from './PillField';

/**
 * The form does not move to another screen itself; it reports through these callbacks. onRestart
 * gets a message on failure or expiry, and an empty string when the user chose to go back.
 */
export type TwoStepFormProps = {
  challenge: TwoStepChallenge;
  onSignedIn: () => void;
  onRestart: (message: string) => void;
  onSetupRequired: () => void;
};

type Mode = 'authenticator' | 'recovery';

const BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Index of the box drawn active while the input has the focus: the next digit's, or the last. */
function activeBox(code: string): number {
  // Without the cap a full code would point past the last box: with six boxes, '' gives 0, '123'
  // gives 3 and '123456' gives 5, not 6.
  return Math.min(code.length, CODE_LENGTH - 1);
}

export function TwoStepForm({ challenge, onSignedIn, onRestart, onSetupRequired }: TwoStepFormProps) {
  const { challengeToken, expiresAt } = challenge;
  const [mode, setMode] = useState<Mode>('authenticator');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  // Null until a failed check supplies a count; switching mode keeps it, while typing only hides
  // it along with the error.
  const [triesLeft, setTriesLeft] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState(false);
  const [seconds, setSeconds] = useState(() => secondsLeft(expiresAt));

  const inputRef = useRef<TextInput>(null);
  // Read by handlers that run before the next render: the auto-verify and the busy guard.
  const codeRef = useRef('');
  const busyRef = useRef(false);
  // Set once the form has handed an ending back, so the countdown cannot add a second one.
  const endedRef = useRef(false);

  const recovery = mode === 'recovery';

  // The flag goes up before the callback runs, since the callback may set state that triggers the
  // expiry effect. The empty dependency list keeps this function stable, so that effect does not
  // rerun for it.
  const end = useCallback((ending: () => void) => {
    endedRef.current = true;
    ending();
  }, []);

  // Android's back button leaves the code step for the sign-in form, as "Back to sign in" does.
  useHardwareBack(() => {
    if (!busyRef.current && !endedRef.current) end(() => onRestart(''));
  });

  const putCode = (next: string) => {
    codeRef.current = next;
    setCode(next);
  };

  // Checks the code locally first, then with the store. onDigits passes the code it has just
  // normalised; the Verify button and the recovery keyboard pass nothing and use the ref. A second
  // call during a check returns at once.
  async function submit(given?: string) {
    if (busyRef.current) return;
    const entered = given ?? codeRef.current;
    const invalid = validateTwoStepCode(entered, recovery);
    if (invalid) {
      setError(invalid);
      return;
    }
    setError('');
    // The ref blocks a second call in the same tick, before React has redrawn; the state disables
    // the links below and makes the expiry effect wait.
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await useAuthStore.getState().completeTwoStep(challengeToken, entered.trim());
      // Every outcome kind other than setupRequired counts as signed in.
      if (outcome.kind === 'setupRequired') end(onSetupRequired);
      else end(onSignedIn);
    } catch (failure) {
      const verdict = classifyVerifyError(failure);
      if (verdict.kind === 'restart') {
        end(() => onRestart(verdict.message));
      } else {
        setError(verdict.message);
        setTriesLeft(verdict.attemptsRemaining);
        // Emptying the ref also makes the same six digits, typed again, differ from the previous
        // value, so onDigits sends them again.
        putCode('');
        if (!recovery) inputRef.current?.focus();
      }
    } finally {
      // Runs after success too. Dropping busy wakes the expiry effect, which finds endedRef set if
      // an ending was handed back; otherwise a countdown that reached zero during the check
      // restarts sign-in now.
      busyRef.current = false;
      setBusy(false);
    }
  }

  const onDigits = (text: string) => {
    const next = normalizeTotp(text);
    // Must be read before putCode overwrites it. Going from '12345' to '123456' submits; a further
    // key press that normalises back to '123456' does not.
    const before = codeRef.current;
    putCode(next);
    if (error) setError('');
    // The sixth digit, a paste or an autofill verifies; an unchanged full code is not sent again.
    if (next.length === CODE_LENGTH && next !== before) void submit(next);
  };

  // Unlike the digits, a recovery code is not sent on its own at any length; the keyboard's go key
  // or the Verify button submits it.
  const onRecovery = (text: string) => {
    putCode(normalizeRecovery(text));
    if (error) setError('');
  };

  // Nothing carries over between modes except the tries count. The switch is disabled while busy,
  // so the mode a running check started with is still the one on screen when its error arrives.
  const switchMode = () => {
    setMode((current) => (current === 'authenticator' ? 'recovery' : 'authenticator'));
    putCode('');
    setError('');
    // The digit input leaves the tree with its mode, so the highlight is reset here rather than
    // left to its blur event.
    setFocused(false);
  };

  // Recomputed from the clock, never counted down, so it stays right after time in the background.
  useEffect(() => {
    if (secondsLeft(expiresAt) === null) return;
    const timer = setInterval(() => setSeconds(secondsLeft(expiresAt)), 1000);
    return () => clearInterval(timer);
  }, [expiresAt]);

  useEffect(() => {
    // Waits for a running check, because a code sent in time may still succeed. With busy among
    // the dependencies the effect runs again when the check ends. Null, meaning no countdown, does
    // not match 0 and so does not end the form.
    if (seconds === 0 && !busy && !endedRef.current) end(() => onRestart(EXPIRED_MESSAGE));
  }, [seconds, busy, end, onRestart]);

  const tries = attemptsLabel(triesLeft);
  // An error text that already contains 'left' is taken to state the remaining tries itself, so
  // the separate line is dropped to avoid saying it twice.
  const showTries = tries !== null && !error.includes('left');
  const countdown = seconds === null ? null : formatCountdown(seconds);

  return (
    <View style={styles.form} testID="twoStep.form">
      <View style={styles.intro}>
        <View style={styles.tile}>
          <Feather name="shield" size={24} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          Two-step verification
        </Text>
        <Text style={styles.lede}>
          {recovery
            ? 'Enter one of the recovery codes you saved when you set up two-step sign-in. Each code works once.'
            : 'Open your authenticator app and enter the 6-digit code it shows for this account.'}
        </Text>
      </View>

      {recovery ? (
        <PillField
          label="Recovery code"
          icon="key"
          placeholder="XXXXX-XXXXX"
          value={code}
          onChangeText={onRecovery}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={RECOVERY_MAX_LENGTH}
          autoFocus
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          testID="twoStep.recovery"
        />
      ) : (
        <View style={styles.codeWrap}>
          <Text style={styles.label}>Authentication code</Text>
          <Pressable
            accessibilityLabel="Authentication code"
            onPress={() => inputRef.current?.focus()}
            style={styles.boxes}
            testID="twoStep.boxes"
          >
            {BOXES.map((i) => {
              const digit = code[i] ?? '';
              // The active style comes last in the array, so it wins over the filled one: with a
              // full code the last box is both.
              const active = focused && i === activeBox(code);
              return (
                <View key={i} style={[styles.box, digit ? styles.boxFilled : null, active ? styles.boxActive : null]}>
                  <Text style={styles.digit}>{digit}</Text>
                </View>
              );
            })}
            <TextInput
              ref={inputRef}
              value={code}
              onChangeText={onDigits}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              // No length limit on the field itself: it would cut a pasted "123 456" before the
              // blank is dropped. The value is the normalised code, never more than six digits.
              autoFocus
              caretHidden
              accessibilityLabel="Authentication code"
              style={styles.hiddenInput}
              testID="twoStep.code"
            />
          </Pressable>
        </View>
      )}

      <View style={styles.modeRow}>
        <Pressable
          onPress={switchMode}
          disabled={busy}
          style={textTarget}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="twoStep.mode"
        >
          <Text style={styles.link}>{recovery ? 'Use the authenticator app instead' : 'Use a recovery code instead'}</Text>
        </Pressable>
        {countdown !== null ? (
          <Text accessibilityLabel={`Time left ${countdown}`} style={styles.countdown} testID="twoStep.countdown">
            {countdown}
          </Text>
        ) : null}
      </View>

      {error ? (
        <View style={errorBoxStyles.box} accessibilityLiveRegion="polite" testID="twoStep.error">
          <Feather name="alert-circle" size={16} color={colors.error} style={styles.errorIcon} />
          <View style={styles.errorBody}>
            <Text style={styles.errorText}>{error}</Text>
            {showTries ? (
              <Text style={styles.triesText} testID="twoStep.tries">
                {tries}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}

      <Button
        variant="gradient"
        size="lg"
        label="Verify"
        loadingLabel="Checking…"
        icon="check-circle"
        loading={busy}
        onPress={() => void submit()}
        testID="twoStep.verify"
      />

      <Pressable
        onPress={() => end(() => onRestart(''))}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={styles.back}
        testID="twoStep.back"
      >
        <Feather name="arrow-left" size={16} color={colors.muted} />
        <Text style={styles.backText}>Back to sign in</Text>
      </Pressable>
    </View>
  );
}

/**
 * hiddenInput stretches over the whole row of boxes, nearly invisible and with transparent text:
 * it takes the keys, pastes and autofill while the boxes draw the digits. React Native reads
 * lineHeight as an absolute size, hence font size times factor.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    form: { gap: 14 },
    intro: { alignItems: 'center', gap: spacing.sm },
    tile: {
      width: 48,
      height: 48,
      borderRadius: radius.md,
      backgroundColor: colors.primaryLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    lede: {
      textAlign: 'center',
      fontSize: typography.sm,
      lineHeight: typography.sm * typography.normal,
      fontFamily: typography.fontFamily.regular,
      color: colors.muted,
    },
    codeWrap: { gap: 6 },
    label: { marginLeft: spacing.xs, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    boxes: { flexDirection: 'row', gap: spacing.sm },
    box: {
      flex: 1,
      height: 56,
      borderRadius: radius.md,
      borderWidth: 1.5,
      borderColor: 'transparent',
      backgroundColor: mix(colors.primary, colors.card, 0.045),
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxFilled: { backgroundColor: colors.card, borderColor: colors.border },
    boxActive: { backgroundColor: colors.card, borderColor: colors.primary },
    digit: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    hiddenInput: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      opacity: 0.02,
      color: 'transparent',
      fontSize: 1,
      fontFamily: typography.fontFamily.regular,
    },
    modeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
    link: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    countdown: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.muted, fontVariant: ['tabular-nums'] },
    errorIcon: { marginTop: 1 },
    errorBody: { flex: 1, gap: 2 },
    errorText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.errorText },
    triesText: { fontSize: typography.xs, fontFamily: typography.fontFamily.bold, color: colors.errorText },
    back: { minHeight: 44, justifyContent: 'center', flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: spacing.xs, padding: spacing.sm },
    backText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.muted },
  }),
);
