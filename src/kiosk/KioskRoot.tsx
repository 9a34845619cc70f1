/*
 * Lays out the paired tablet: a top bar that stays in every state, and below it whatever the shell
 * chooses to show. The runtime hook supplies the connection, the queue counts and the check-in
 * style; the shell hook supplies the lock button and the body. The check-in reports back through
 * callbacks, so a change in connection or a newly queued punch updates the runtime, and the bar
 * follows on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, lazyStyles } from '../core/theme';
import { typography } from '../core/theme/tokens';
import { useNow } from '../core/ui/useNow';
import { formatClockTime, formatLocalDate } from '../core/ui/dates';
import type { KioskDevice } from './deviceRecord';
import { KioskCheckIn } from './KioskCheckIn';
import { statusText } from './kioskRules';
import { useKioskRuntime } from './useKioskRuntime';
import { useKioskShell } from './useKioskShell';

export type { KioskRootState } from './useKioskShell';

/**
 * Fifteen seconds, handed to useNow; the one Date built from its value feeds both the time and the
 * date in the bar, so the two cannot disagree.
 */
export const CLOCK_MS = 15000;

/** Everything a paired tablet shows: the top bar and, at home, the check-in; the admin and HR screens behind the PIN. */
export function KioskRoot({ device }: { device: KioskDevice }) {
  // Must come before the shell, which takes runtime.admin. Its one result also feeds the bar and
  // the check-in, so they all read the same connection state and counts.
  const runtime = useKioskRuntime(device);
  // The callback marks the kiosk online when the server has accepted a PIN, without waiting for a
  // check-in to report the network.
  const shell = useKioskShell(device, runtime.admin, () => runtime.setOnline(true));
  const now = new Date(useNow(true, CLOCK_MS));

  // The home content is given to shell.body as a function, so the shell decides whether it is
  // built at all. Behind the PIN the check-in is not mounted, and its typed number and timers end
  // with it; coming home starts a new one. The bar sits outside that choice and therefore stays.
  return (
    <SafeAreaView style={styles.page} testID="kiosk.root">
      <View style={styles.bar} testID="kiosk.bar">
        <View style={styles.barLeft}>
          <View style={[styles.dot, { backgroundColor: runtime.online ? colors.accent : colors.warning }]} testID={runtime.online ? 'kiosk.dot.online' : 'kiosk.dot.offline'} />
          <Text style={styles.name} testID="kiosk.status">
            {`${device.kioskName} · ${statusText(runtime.online, runtime.queued, runtime.setAside)}`}
          </Text>
        </View>
        <View style={styles.barRight}>
          <View style={styles.clock} testID="kiosk.clock">
            <Text style={styles.time}>{formatClockTime(now)}</Text>
            <Text style={styles.date}>{formatLocalDate(now, { weekday: 'long', day: 'numeric', month: 'short' })}</Text>
          </View>
          {shell.lockButton}
        </View>
      </View>
      <View style={styles.body}>
        {shell.body(() => (
          <>
            {!!runtime.problem && (
              <View style={styles.problem} testID="kiosk.problem">
                <Text style={styles.problemText}>{runtime.problem}</Text>
              </View>
            )}
            <KioskCheckIn
              device={device}
              style={runtime.style}
              online={runtime.online}
              queue={runtime.queue}
              onQueued={() => void runtime.refreshQueued()}
              onNetwork={runtime.setOnline}
            />
          </>
        ))}
      </View>
    </SafeAreaView>
  );
}

/**
 * The left group and the name may shrink, so a long kiosk name or status wraps instead of pushing
 * the clock and the lock button off the bar. The dot's radius of 6 is half its 12 width, which
 * makes it round.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 20,
      paddingVertical: 12,
      gap: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
      backgroundColor: colors.card,
    },
    barLeft: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
    dot: { width: 12, height: 12, borderRadius: 6 },
    name: { fontSize: 16, color: colors.heading, fontFamily: typography.fontFamily.semibold, flexShrink: 1 },
    barRight: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    clock: { alignItems: 'flex-end' },
    time: { fontSize: 20, color: colors.heading, fontFamily: typography.fontFamily.bold },
    date: { fontSize: 13, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    body: { flex: 1 },
    problem: { backgroundColor: colors.warningLight, paddingVertical: 10, paddingHorizontal: 16 },
    problemText: { color: colors.warningText, fontSize: 15, textAlign: 'center', fontFamily: typography.fontFamily.semibold },
  }),
);
