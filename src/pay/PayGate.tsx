/*
 * Shows its children while pay is unlocked, and otherwise a full page with a header and a lock
 * card. The lock state and the request come from usePayLock; a press on the card starts the
 * request, and the gate swaps to the children when the hook reports unlocked. A request that fails
 * leaves the page as it was, with no message.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { GradientHeader } from '../core/ui/GradientHeader';
import { usePayLock } from './usePayLock';

export type LockCardProps = { onUnlock: () => void };

/**
 * Knows nothing of the lock itself: it only reports the press, so the owner decides how to ask and
 * what to do with a failure.
 */
export function LockCard({ onUnlock }: LockCardProps) {
  return (
    <Card style={styles.card} testID="pay.lockCard">
      <View style={styles.tile}>
        <Feather name="lock" size={22} color={colors.success} />
      </View>
      <Text style={styles.title}>Your pay is private</Text>
      <Text style={styles.text}>Use your fingerprint, face or phone PIN to see it. It locks again when you leave the app.</Text>
      <Pressable style={styles.button} onPress={onUnlock} accessibilityRole="button" testID="pay.unlock">
        <Feather name="unlock" size={16} color={colors.onPrimary} />
        <Text style={styles.buttonLabel}>Touch to see your pay</Text>
      </Pressable>
    </Card>
  );
}

/** Silences a failed platform prompt: the screen simply stays locked. */
export function requestQuietly(request: () => Promise<void>): void {
  // The press handler awaits nothing, so without this catch a rejected prompt would surface as an
  // unhandled promise rejection.
  request().catch(() => undefined);
}

export type PayGateProps = { title: string; children: ReactNode };

export function PayGate({ title, children }: PayGateProps) {
  const { unlocked, request } = usePayLock();
  // While locked the children are not mounted at all, so their hooks and loading don't run.
  // Locking again unmounts them, and any local state they held, such as a chosen month, starts
  // afresh after the next unlock.
  if (unlocked) return <>{children}</>;
  return (
    <View style={styles.page} testID="pay.locked">
      <GradientHeader title={title} />
      <View style={styles.body}>
        <LockCard onUnlock={() => requestQuietly(request)} />
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { padding: spacing.base },
    card: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
    tile: {
      width: 48,
      height: 48,
      borderRadius: radius.md,
      backgroundColor: colors.successLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    text: { fontSize: typography.sm, fontFamily: typography.fontFamily.body, color: colors.textSecondary, textAlign: 'center', lineHeight: 20 },
    button: {
      minHeight: 44,
      justifyContent: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: colors.primary,
      borderRadius: radius.full,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.xl,
      marginTop: spacing.sm,
    },
    buttonLabel: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.onPrimary },
  }),
);
