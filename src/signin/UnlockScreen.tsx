import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadRememberedPass, personInitials, signInIdLabel } from '../core/session/rememberedPass';
import { useAuthStore } from '../core/session/store';
import { brandGradient, colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { LightStatusBar } from '../core/ui/LightStatusBar';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { SignInBackdrop } from './SignInBackdrop';
import { StaffPass } from './StaffPass';

const PAGE = '#06163f';
const AUTO_PROMPT_DELAY_MS = 600;
const UNLOCK_FALLBACK = 'Could not unlock. Try again, or use your password.';

export function UnlockScreen() {
  const session = useAuthStore((s) => s.session);
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [rememberedName, setRememberedName] = useState<string | null>(null);
  const busyRef = useRef(false);
  const autoStarted = useRef(false);

  const companyCode = session?.companyCode;
  useEffect(() => {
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
      const message = failure instanceof Error ? failure.message : '';
      setError(message || UNLOCK_FALLBACK);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  // One automatic prompt per showing: after a short pause, or at once under reduced motion.
  const startAuto = useCallback(() => {
    if (autoStarted.current) return;
    autoStarted.current = true;
    void attempt();
  }, [attempt]);

  useEffect(() => {
    const timer = setTimeout(startAuto, AUTO_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [startAuto]);

  useEffect(() => {
    if (reduceMotion) startAuto();
  }, [reduceMotion, startAuto]);

  if (!session) return null;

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
          <View style={styles.identity}>
            <View style={styles.identityRow}>
              <View style={styles.personTile}>
                <Text style={styles.personInitials}>{personInitials(displayName)}</Text>
              </View>
              <View style={styles.person}>
                <Text accessibilityRole="header" numberOfLines={1} style={styles.personName} testID="unlock.name">
                  {displayName}
                </Text>
                <Text numberOfLines={1} style={styles.personId} testID="unlock.id">
                  {`${signInIdLabel(shownId)} · ${shownId}`}
                </Text>
              </View>
            </View>
            <View style={styles.dashedRule} />
          </View>

          <Text style={styles.hint}>Touch the sensor or look at the phone to open the app.</Text>

          {error ? (
            <Text accessibilityLiveRegion="polite" style={styles.error} testID="unlock.error">
              {error}
            </Text>
          ) : null}

          <View style={styles.spacer} />

          <Pressable
            onPress={() => void attempt()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={busy ? 'Unlocking…' : 'Unlock'}
            accessibilityState={{ disabled: busy, busy }}
            style={[styles.unlock, busy && styles.unlockBusy]}
            testID="unlock.submit"
          >
            <LinearGradient colors={brandGradient()} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
            {busy ? <ActivityIndicator size="small" color="#ffffff" /> : <Feather name="unlock" size={18} color="#ffffff" />}
            <Text style={styles.unlockText}>{busy ? 'Unlocking…' : 'Unlock'}</Text>
          </Pressable>

          <Pressable
            onPress={() => void useAuthStore.getState().logout()}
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
    page: { flex: 1, backgroundColor: PAGE },
    scroll: { flexGrow: 1, alignItems: 'center' },
    identity: { gap: spacing.md },
    identityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    personTile: {
      width: 44,
      height: 44,
      borderRadius: radius.md,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    personInitials: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.bold },
    person: { flex: 1, gap: 2 },
    personName: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    personId: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    dashedRule: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: colors.border },
    hint: { fontSize: typography.sm, lineHeight: typography.sm * typography.normal, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    error: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.errorText },
    spacer: { flexGrow: 1 },
    unlock: {
      height: 56,
      borderRadius: radius.full,
      overflow: 'hidden',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
    },
    unlockBusy: { opacity: 0.7 },
    unlockText: { color: '#ffffff', fontSize: typography.md, fontFamily: typography.fontFamily.semibold },
    password: { alignSelf: 'center', padding: spacing.sm },
    passwordText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
