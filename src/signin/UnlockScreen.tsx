/*
 * Shows the locked screen for a held session and asks the store to unlock it, once by itself and
 * then on a press of the button. The pause timer and the reduced-motion effect both go through
 * startAuto, which lets only the first of them reach attempt. A failure comes back as text on the
 * screen, and the password link signs out instead. The person's sign-in ID comes from the
 * remembered card if it belongs to the session's company, otherwise from the session.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadRememberedPass } from '../core/session/rememberedPass';
import { signOut, useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { LightStatusBar } from '../core/ui/LightStatusBar';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { PersonRow } from './PersonRow';
import { SIGN_IN_PAGE, SignInBackdrop } from './SignInBackdrop';
import { StaffPass } from './StaffPass';

const AUTO_PROMPT_DELAY_MS = 600;
const UNLOCK_FALLBACK = 'Could not unlock. Try again, or use your password.';

export function UnlockScreen() {
  const session = useAuthStore((s) => s.session);
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [rememberedName, setRememberedName] = useState<string | null>(null);
  // Set and read within one tick, so a press and the timer cannot both start an attempt before the
  // busy state has redrawn.
  const busyRef = useRef(false);
  const autoStarted = useRef(false);

  const companyCode = session?.companyCode;
  useEffect(() => {
    // Guards against a card that loads after the screen has closed or the company has changed.
    let live = true;
    loadRememberedPass().then((card) => {
      if (live) setRememberedName(card && card.companyCode === companyCode ? card.username : null);
    });
    return () => {
      live = false;
    };
  }, [companyCode]);

  const attempt = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setError('');
    setBusy(true);
    try {
      await useAuthStore.getState().unlock();
    } catch (failure) {
      // Thrown values that are not an Error, and errors with an empty message, both end up as ''
      // and so show the fallback.
      const message = failure instanceof Error ? failure.message : '';
      setError(message || UNLOCK_FALLBACK);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // One automatic prompt per showing: after a short pause, or at once under reduced motion.
  const startAuto = useCallback(() => {
    // Set before the attempt and not reset after a failure, so a failed prompt does not come back
    // by itself; further tries need the button.
    if (autoStarted.current) return;
    autoStarted.current = true;
    void attempt();
  }, [attempt]);

  useEffect(() => {
    // Closing the screen inside the pause cancels the prompt. startAuto is stable, so redraws do
    // not restart the 600 ms.
    const timer = setTimeout(startAuto, AUTO_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [startAuto]);

  useEffect(() => {
    // Runs as soon as the setting is known to be on. The timer keeps running and later finds
    // autoStarted set.
    if (reduceMotion) startAuto();
  }, [reduceMotion, startAuto]);

  // Has to stay below every hook: returning earlier would change the number of hooks called when
  // the session goes away.
  if (!session) return null;

  // Uses || because an empty full name must also fall back; the ?? below replaces only a missing
  // card.
  const displayName = session.fullName || session.username;
  const shownId = rememberedName ?? session.username;
  const company = { name: session.companyName, logoUrl: session.companyLogoUrl ?? null, logoDarkUrl: session.companyLogoDarkUrl ?? null };

  return (
    <View style={styles.page} testID="unlock.screen">
      <SignInBackdrop />
      <LightStatusBar />
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + spacing.xl }]}
        showsVerticalScrollIndicator={false}
      >
        <StaffPass topInset={insets.top} reduceMotion={reduceMotion} company={company}>
          <PersonRow name={displayName} signInId={shownId} nameTestID="unlock.name" idTestID="unlock.id" />

          <Text style={styles.hint}>Touch the sensor or look at the phone to open the app.</Text>

          {error ? (
            <Text accessibilityLiveRegion="polite" style={styles.error} testID="unlock.error">
              {error}
            </Text>
          ) : null}

          <View style={styles.spacer} />

          <Button
            variant="gradient"
            size="lg"
            label="Unlock"
            loadingLabel="Unlocking…"
            icon="unlock"
            loading={busy}
            onPress={() => void attempt()}
            testID="unlock.submit"
          />

          <Pressable
            onPress={() => void signOut()}
            accessibilityRole="button"
            style={styles.password}
            testID="unlock.usePassword"
          >
            <Text style={styles.passwordText}>Use password instead</Text>
          </Pressable>
        </StaffPass>
      </ScrollView>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: SIGN_IN_PAGE },
    scroll: { flexGrow: 1, alignItems: 'center' },
    hint: { fontSize: typography.sm, lineHeight: typography.sm * typography.normal, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    error: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.errorText },
    spacer: { flexGrow: 1 },
    password: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', padding: spacing.sm },
    passwordText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
