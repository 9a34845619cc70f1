/*
 * Takes a six-digit pairing code from the number pad and hands it to the kiosk store, which does
 * the pairing. The typed code, busy flag and error live here, while the paired device and whether
 * pairing is open live in the store. Success therefore needs no step of its own on this screen; a
 * failure clears the code and shows a message.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PRODUCT_NAME } from '../core/brand/brand';
import { typography } from '../core/theme/tokens';
import { colors, lazyStyles } from '../core/theme';
import { Button } from '../core/ui';
import { useSendGuard } from '../core/ui/useSendGuard';
import { KioskError } from './kioskApi';
import { applyKey, cleanPairingCode, isPairingCodeComplete, showPairingCode } from './kioskRules';
import { useKioskStore } from './kioskStore';
import { NumberPad } from './NumberPad';
import { addBackListener } from '../platform/systemBack';

const OFFLINE_TEXT = 'No connection to the server. Check the internet and try again.';

/**
 * Status 0 marks a request that got no answer from the server, so it gets the connection text.
 * Other KioskErrors show their own message, and anything else a general one.
 */
function pairingError(error: unknown): string {
  if (error instanceof KioskError) return error.status === 0 ? OFFLINE_TEXT : error.message;
  return 'Something went wrong. Try again.';
}

export function KioskPairScreen() {
  const closePairing = useKioskStore((s) => s.closePairing);
  const pair = useKioskStore((s) => s.pair);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, unlike the busy state, so a second submit before the next render is stopped too.
  const busyRef = useRef(false);
  // Pairing has no user session yet: an answer counts while this screen is shown.
  const guard = useSendGuard();

  useEffect(() => {
    // Pairing sits outside the navigator, so the hardware back button would otherwise close the app.
    const stopHearingBack = addBackListener(() => {
      closePairing();
      // True reports the press as handled, which keeps the default back action from running as
      // well.
      return true;
    });
    return () => {
      stopHearingBack();
    };
  }, [closePairing]);

  // Recomputed on each render to decide whether Continue is enabled; five digits keep it disabled.
  const digits = cleanPairingCode(code);
  const complete = isPairingCodeComplete(digits);

  // Cleans and checks the code again itself, so it does not rely on the pad having disabled its
  // button.
  const submit = async () => {
    const clean = cleanPairingCode(code);
    if (!isPairingCodeComplete(clean) || busyRef.current) return;
    busyRef.current = true;
    const sent = guard.stamp();
    setBusy(true);
    setError(null);
    try {
      await pair(clean);
    } catch (failure) {
      if (guard.stillShown(sent)) {
        // Emptied so the next attempt starts from "0 of 6 digits" instead of needing six
        // deletions.
        setCode('');
        setError(pairingError(failure));
      }
    } finally {
      // Runs after success and failure alike. The ref is freed in any case, while the state is
      // touched only if the screen is still shown.
      busyRef.current = false;
      if (guard.stillShown(sent)) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.page} testID="kioskPair.screen">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.kicker}>{`${PRODUCT_NAME} · Set up as kiosk`}</Text>
        <Text style={styles.title}>Enter the pairing code from your admin</Text>
        <View style={styles.codeBox} role="group" accessibilityLabel={`${code.length} of 6 digits`} testID="kioskPair.code">
          <Text style={styles.code}>{code ? showPairingCode(code) : ' '}</Text>
        </View>
        {!!error && (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="kioskPair.error">
            {error}
          </Text>
        )}
        <NumberPad size="medium" testID="kioskPair.pad" onKey={(key) => setCode((value) => applyKey(value, key, 6))} onSubmit={() => void submit()} submitDisabled={!complete || busy} />
        <Text style={styles.note}>After pairing, this tablet only shows check-in. Leaving kiosk mode needs the admin PIN.</Text>
        <Button label="Back to sign in" variant="ghost" onPress={closePairing} testID="kioskPair.back" />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
    kicker: { fontSize: 14, color: colors.textSecondary, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.3 },
    title: { fontSize: 24, color: colors.heading, fontFamily: typography.fontFamily.bold, textAlign: 'center' },
    codeBox: { minWidth: 220, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 16, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border, alignItems: 'center' },
    code: { fontSize: 34, letterSpacing: 4, color: colors.heading, fontFamily: typography.fontFamily.bold },
    error: { color: colors.errorText, fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.medium },
    note: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', maxWidth: 360, fontFamily: typography.fontFamily.regular },
  }),
);
