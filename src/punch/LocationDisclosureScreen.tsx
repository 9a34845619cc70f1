/*
 * Shows what location data is collected and takes one answer, accepted or declined, which it hands
 * to onResolved. Both buttons go through answer: it lets the first press through, stores the
 * choice, registers the ping task when the choice is accepted, and then tells the caller. Failures
 * while storing or registering do not stop that last step. The privacy link stands apart from this
 * path and leaves the question open.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_NAME } from '../core/brand/brand';
import { privacyPolicyLink } from '../core/brand/privacyLink';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { textTarget } from '../core/ui/touchTarget';
import type { LocationDisclosureChoice } from './locationDisclosure';
import { acceptLocationDisclosure, declineLocationDisclosure } from './locationDisclosure';
import { registerLocationPingTask } from './locationPing';
import { openUrl } from '../platform/urlOpener';

/**
 * The icon type comes from Feather's own props, so a misspelt icon name fails type checking.
 */
type Row = { icon: ComponentProps<typeof Feather>['name']; title: string; body: string };

/**
 * The rows are shown in this order with a divider under all but the last. The title doubles as the
 * React key, so two rows must not share one. The tests match parts of these texts, the 15 minutes
 * and the 90 seconds among them, so the wording and the test change together.
 */
const ROWS: Row[] = [
  {
    icon: 'navigation',
    title: 'We collect your precise location',
    body: `Your location, its accuracy and the time it was taken are sent to your employer's ${APP_NAME} system.`,
  },
  {
    icon: 'moon',
    title: 'This happens in the background',
    body: 'Location is recorded periodically — at most every 15 minutes — even when the app is closed, and again after your phone restarts. While the app is open, field staff also send it every 90 seconds.',
  },
  { icon: 'clock', title: 'It is not limited to working hours', body: 'Collection continues for as long as you stay signed in to the app.' },
  {
    icon: 'users',
    title: 'Your employer can see it',
    body: 'It is used to record field attendance and to show your employer the live location of field staff.',
  },
  {
    icon: 'log-out',
    title: 'You can stop it at any time',
    body: 'Signing out stops background collection completely. You can also revoke location access in your device settings.',
  },
];

/**
 * onResolved gets the choice at most once per mount, after the storing and any registration have
 * ended, whether they worked or failed.
 */
type Props = { onResolved: (choice: LocationDisclosureChoice) => void };

/**
 * The privacy link swallows a failed opening and does not call answer, so both buttons still work
 * after a look at the policy.
 */
export function LocationDisclosureScreen({ onResolved }: Props) {
  // Drives the look of the buttons: a loading state on the first and a disabled one on the second,
  // whichever was pressed. It is not what keeps the answer single.
  const [busy, setBusy] = useState(false);
  // Two presses in one frame both see the old render; the ref does not, so the answer is given once.
  const answered = useRef(false);

  // Runs from press to onResolved. The check and the mark come before the first await, so no other
  // press can slip in between them. For "allow" followed at once by "not now", the first call sets
  // the ref, the second returns at the check, and the caller hears 'accepted' once.
  const answer = async (choice: LocationDisclosureChoice) => {
    if (answered.current) return;
    // Not set back anywhere, even after a failure: one mount of the screen gives one answer, and
    // asking again takes a new mount.
    answered.current = true;
    setBusy(true);
    try {
      if (choice === 'accepted') {
        // The order matters: the choice is stored before the task is registered, so a failed write
        // skips the registration. An error from either call goes to the catch below.
        await acceptLocationDisclosure();
        await registerLocationPingTask();
      } else {
        // Declining stores the choice and does not touch the ping task.
        await declineLocationDisclosure();
      }
    } catch {
      // The answer still stands for this run; the next start asks again.
    }
    // These two lines stand after the try, so they run on success and failure alike, and an error
    // thrown by onResolved itself is not swallowed by the catch. The busy state goes first because
    // the caller may take the screen down.
    setBusy(false);
    onResolved(choice);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.badge}>
          <Feather name="map-pin" size={28} color={colors.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Location tracking at work
        </Text>
        <Text style={styles.lede}>Before we ask for permission, here is exactly what {APP_NAME} collects and why.</Text>

        <View style={styles.card}>
          {ROWS.map((row, index) => (
            <View key={row.title} style={[styles.row, index < ROWS.length - 1 && styles.divider]}>
              <Feather name={row.icon} size={20} color={colors.primary} style={styles.rowIcon} />
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowBody}>{row.body}</Text>
              </View>
            </View>
          ))}
        </View>

        <Pressable accessibilityRole="link" onPress={() => openUrl(privacyPolicyLink()).catch(() => undefined)} style={textTarget} testID="disclosure.privacy">
          <Text style={styles.link}>Read our privacy policy</Text>
        </Pressable>

        <Button label="Allow location tracking" onPress={() => void answer('accepted')} loading={busy} size="lg" fullWidth testID="disclosure.allow" />
        <Button label="Not now" variant="outline" onPress={() => void answer('declined')} disabled={busy} size="lg" fullWidth testID="disclosure.decline" />

        <Text style={styles.footnote}>
          You can use the rest of {APP_NAME} either way. If you decline, background tracking stays off and your employer may ask you to turn it on from
          your profile.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The colours are read inside the callback, when lazyStyles runs it. The "as const" marks keep
 * values such as 'center' as literal types, since a plain string does not fit React Native's style
 * types.
 */
const styles = lazyStyles(() => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl, gap: spacing.base, alignItems: 'stretch' as const },
  badge: {
    alignSelf: 'center' as const,
    width: 64,
    height: 64,
    borderRadius: radius.full,
    backgroundColor: colors.primaryLight,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    marginTop: spacing.lg,
  },
  title: { fontSize: typography.xl, fontFamily: typography.fontFamily.display, color: colors.heading, textAlign: 'center' as const },
  lede: { fontSize: typography.base, fontFamily: typography.fontFamily.body, color: colors.textSecondary, textAlign: 'center' as const },
  card: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, paddingHorizontal: spacing.base },
  row: { flexDirection: 'row' as const, gap: spacing.md, paddingVertical: spacing.md },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.borderLight },
  rowIcon: { marginTop: 2 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
  rowBody: { fontSize: typography.sm, fontFamily: typography.fontFamily.body, color: colors.textSecondary, lineHeight: typography.sm * 1.5 },
  link: { color: colors.primary, fontFamily: typography.fontFamily.medium, fontSize: typography.sm, textAlign: 'center' as const, textDecorationLine: 'underline' as const },
  footnote: { fontSize: typography.xs, fontFamily: typography.fontFamily.body, color: colors.muted, textAlign: 'center' as const },
}));
