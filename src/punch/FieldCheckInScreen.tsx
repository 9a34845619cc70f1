/*
 * Shows today's field sessions and one button that checks the person in or out. Two queries feed
 * the screen: today's answer decides the status card, the direction of the button and the list,
 * while the punch policy is only handed on to the punch flow. A press starts usePunchFlow, whose
 * step disables the button and words its label, and whose note appears below it. The spinner
 * stands alone until today is first read, and a failed read replaces both card and button with a
 * retry.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/routes';
import { alpha } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { countText } from '../core/ui/countText';
import { formatClockTime, todayLocal } from '../core/ui/dates';
import { LoadFailed } from '../core/ui/LoadFailed';
import type { FieldSession } from './fieldAttendanceApi';
import { checkInDayText } from './heroRules';
import type { PunchStep } from './punchMachine';
import { fieldTodayQuery, punchPolicyQuery } from './queryKeys';
import type { PunchDirection } from './types';
import { usePunchFlow } from './usePunchFlow';

/** Local 24-hour time of day, or "--:--". */
export function sessionTime(iso: string | null | undefined): string {
  // SessionRow writes the same "--:--" itself for a closed session without a check-out time, so
  // the two placeholders have to stay alike.
  return formatClockTime(iso);
}

/** "1h 5m" between two date-times, minutes rounded; null unless both are known. */
export function sessionDuration(checkIn: string | null, checkOut: string | null): string | null {
  // An empty string counts as missing too. An open session has no check-out yet and leaves here
  // with null, so its row shows no duration.
  if (!checkIn || !checkOut) return null;
  const ms = new Date(checkOut).getTime() - new Date(checkIn).getTime();
  // A text that Date cannot parse makes the difference NaN; without this check the row would read
  // "NaNh NaNm".
  if (Number.isNaN(ms)) return null;
  // Rounds the total before it is split. 59 min 36 s is 59.6, so 60 minutes and "1h 0m"; rounding
  // only the remainder could give "0h 60m".
  const minutes = Math.round(ms / 60000);
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/**
 * Wording for the steps before the punch itself. A step not listed here falls back to "Checking
 * In…" or "Checking Out…", so a new step needs an entry only if it should read differently.
 */
const STEP_TEXT: Partial<Record<PunchStep, string>> = {
  locating: 'Getting location…',
  capturing: 'Take selfie…',
  uploading: 'Uploading selfie…',
};

/**
 * Holds no state of its own: what it shows comes from the two queries and the flow, so after a
 * punch the card and the button change only when today's data does.
 */
export function FieldCheckInScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Neither the policy's loading nor its failure is shown on screen; only its data is used, at the
  // moment of a press.
  const policy = useQuery(punchPolicyQuery());
  const today = useQuery(fieldTodayQuery());
  // The home's punch flow, every punch a field one: no kind asked or sent, no face punch.
  const flow = usePunchFlow({ fieldDetails: true });

  // Empty while loading and after a first read that failed, so the code below needs no check for
  // missing data. If a later read fails, the query keeps its earlier data, and the list can still
  // show under the failure card.
  const sessions = today.data?.sessions ?? [];
  // The last entry is taken as the current session, both for the "Since" line and for the location
  // row. That relies on the list being ordered oldest first.
  const last = sessions.length > 0 ? sessions[sessions.length - 1] : null;
  // Missing data gives false, the same as a real "not in". The value alone therefore cannot
  // justify a check-in, which is why the button is hidden after a failed read and dayKnown is
  // passed with each punch.
  const checkedIn = today.data?.isCurrentlyIn === true;
  // Any step other than idle counts as busy, so the button stays disabled from the press until the
  // flow is idle again, failures included.
  const busy = flow.step !== 'idle';
  // Collects what the flow has to know at the moment of the press. The policy is null while it is
  // unread, and place is null because a field punch is not tied to an office.
  const punch = (direction: PunchDirection) =>
    // Not knowing today is not "not checked in": no punch until today's answer is in.
    flow.start(direction, { dayKnown: today.isSuccess, kind: 'field', asksKind: false, faceReady: false, policy: policy.data ?? null, sendsKind: false, place: null });

  // At 'locating' this gives "Getting location…"; at a step without a text, a person who is not in
  // yet reads "Checking In…". It is shown only while busy, so the value computed for idle is never
  // seen.
  const busyText = STEP_TEXT[flow.step] ?? (checkedIn ? 'Checking Out…' : 'Checking In…');

  // After the first load the failure and normal views share the rest of the page: only the card
  // and the button depend on isError, while the note, the location, the list and the information
  // box follow their own conditions. The location row prefers the address and otherwise shows
  // coordinates to five decimals. It tests the latitude with typeof, so a latitude of 0 still
  // counts as a position.
  return (
    <View style={styles.page} testID="field.screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={6} testID="field.back">
            <Feather name="chevron-left" size={22} color={colors.heading} />
          </Pressable>
          <View style={styles.headerText}>
            <Text style={styles.title} accessibilityRole="header">
              Field Attendance
            </Text>
            <Text style={styles.subtitle}>Check in and out with your current GPS location.</Text>
          </View>
        </View>

        {today.isPending ? (
          <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={colors.primary} testID="field.loading" />
        ) : (
          <>
            {today.isError ? (
              <Card style={styles.failed}>
                <LoadFailed error={today.error} onRetry={() => void today.refetch()} testID="field.failed" />
              </Card>
            ) : (
              <StatusCard checkedIn={checkedIn} sessions={sessions} last={last} />
            )}

            {today.isError ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => punch(checkedIn ? 'out' : 'in')}
                style={[styles.action, checkedIn ? styles.actionOut : styles.actionIn, busy && styles.dimmed]}
                testID="field.action"
              >
                {busy ? (
                  <>
                    <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.white} />
                    <Text style={styles.actionLabel}>{busyText}</Text>
                  </>
                ) : (
                  <>
                    <Feather name={checkedIn ? 'log-out' : 'log-in'} size={20} color={colors.white} />
                    <Text style={styles.actionLabel}>{checkedIn ? 'Check Out' : 'Check In'}</Text>
                  </>
                )}
              </Pressable>
            )}

            {flow.note ? (
              <View style={styles.locationRow} accessibilityLiveRegion="polite" testID="field.note">
                <Feather name="info" size={16} color={colors.primary} />
                <Text style={styles.locationText}>{flow.note}</Text>
              </View>
            ) : null}

            {checkedIn && last && typeof last.checkInLat === 'number' ? (
              <View style={styles.locationRow} testID="field.location">
                <Feather name="map-pin" size={16} color={colors.primary} />
                <Text style={styles.locationText}>
                  {last.checkInAddress || `${last.checkInLat.toFixed(5)}, ${(last.checkInLng ?? 0).toFixed(5)}`}
                </Text>
              </View>
            ) : null}

            {sessions.length > 0 ? (
              <View style={styles.sessions}>
                <Text style={styles.sectionTitle}>Today&apos;s Sessions</Text>
                {sessions.map((session, index) => (
                  <SessionRow key={String(session.id)} session={session} index={index} />
                ))}
              </View>
            ) : null}

            <View style={styles.info} testID="field.info">
              <Feather name="info" size={16} color={colors.infoText} />
              <Text style={styles.infoText}>Your GPS location and a front-camera selfie are recorded at each check-in and check-out to verify your presence.</Text>
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Chooses icon, title and line from three cases, in this order: checked in, some sessions today,
 * none. The starting values are the "none" case.
 */
function StatusCard({ checkedIn, sessions, last }: { checkedIn: boolean; sessions: FieldSession[]; last: FieldSession | null }) {
  let icon: 'map-pin' | 'check-circle' | 'map' = 'map';
  let title = 'Not Checked In';
  let line: string | null = null;
  // Tested before the number of sessions, because someone who is in also has sessions; the other
  // way round, an open session would read "Sessions Complete".
  if (checkedIn) {
    icon = 'map-pin';
    title = 'Currently In Field';
    // A session still open from an earlier day says which, as the home's hero does.
    const since = last?.checkInTime ? checkInDayText(last.checkInTime, todayLocal()) : null;
    // An open session from 23:57 the evening before gives "Since 23:57 yesterday"; one from today
    // at 00:10 gives just "Since 00:10". Without a check-in time the line is left out and the
    // title stands alone.
    line = last?.checkInTime ? `Since ${sessionTime(last.checkInTime)}${since ? ` ${since}` : ''}` : null;
  } else if (sessions.length > 0) {
    icon = 'check-circle';
    title = 'Sessions Complete';
    // countText adds the noun, so three sessions read "3 sessions today".
    line = `${countText(sessions.length, 'session')} today`;
  }
  // Follows the same order of cases as the texts above, so the two have to be changed together.
  // Outside the checked-in case the circle behind the icon is this tint at 12% opacity.
  const tint = checkedIn ? colors.primary : sessions.length > 0 ? colors.success : colors.muted;
  return (
    <Card style={styles.status} testID="field.status">
      <View style={[styles.statusIcon, { backgroundColor: checkedIn ? colors.primaryLight : alpha(tint, 0.12) }]}>
        <Feather name={icon} size={24} color={tint} />
      </View>
      <View style={styles.statusText}>
        <Text style={styles.statusTitle} testID="field.status.title">
          {title}
        </Text>
        {line ? (
          <Text style={styles.statusLine} testID="field.status.line">
            {line}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * One session as a card. index counts from 0, while the label and the test ids count from 1, so
 * the first card is "Session 1" and field.session.1.
 */
export function SessionRow({ session, index }: { session: FieldSession; index: number }) {
  // Null for an open session or one lacking a time; the top right corner then shows "Active" if
  // the session is open and nothing otherwise.
  const duration = sessionDuration(session.checkInTime, session.checkOutTime);
  // isOpen is tested before the duration, so a session marked open reads "Active" even if it has a
  // check-out time. The OUT box goes the other way: a check-out time is shown first, and only
  // without one does isOpen choose between "Active" and "--:--".
  return (
    <Card style={styles.row} testID={`field.session.${index + 1}`}>
      <View style={styles.rowTop}>
        <View style={[styles.badge, session.isOpen && styles.badgeOpen]}>
          <Text style={[styles.badgeText, session.isOpen && styles.badgeTextOpen]}>Session {index + 1}</Text>
        </View>
        {session.isOpen ? (
          <View style={styles.active}>
            <View style={styles.dot} />
            <Text style={styles.activeText}>Active</Text>
          </View>
        ) : duration ? (
          <Text style={styles.duration} testID={`field.session.${index + 1}.duration`}>
            {duration}
          </Text>
        ) : null}
      </View>
      <View style={styles.times}>
        <View style={styles.timeBox}>
          <Text style={styles.timeLabel}>IN</Text>
          <Text style={styles.timeValue}>{sessionTime(session.checkInTime)}</Text>
          {session.checkInAddress ? (
            <Text style={styles.timeAddress}>
              {session.checkInAddress}
            </Text>
          ) : null}
        </View>
        <Feather name="arrow-right" size={16} color={colors.muted} style={styles.arrow} />
        <View style={styles.timeBox}>
          <Text style={styles.timeLabel}>OUT</Text>
          {session.checkOutTime ? (
            <Text style={styles.timeValue}>{sessionTime(session.checkOutTime)}</Text>
          ) : (
            <Text style={[styles.timeValue, session.isOpen && styles.activeText]}>{session.isOpen ? 'Active' : '--:--'}</Text>
          )}
          {session.checkOutAddress ? (
            <Text style={styles.timeAddress}>
              {session.checkOutAddress}
            </Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * The colours are read inside the function, so they are taken when lazyStyles runs it and not
 * fixed by this module. Styles such as actionOut, dimmed, badgeOpen and badgeTextOpen are laid
 * over a base style in an array, where the later entry wins; activeText, placed after timeValue in
 * the OUT box, therefore also brings its smaller font size. The round shapes use a radius of half
 * their side, 22 for 44 and 26 for 52, so the two numbers change together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['3xl'], gap: spacing.base },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xs },
    back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    headerText: { flex: 1 },
    title: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    subtitle: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, marginTop: 2 },
    spinner: { marginVertical: spacing['3xl'] },
    failed: { padding: spacing.lg },
    status: { flexDirection: 'row', alignItems: 'center', gap: spacing.base, padding: spacing.lg },
    statusIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
    statusText: { flex: 1 },
    statusTitle: { fontSize: typography.lg, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    statusLine: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, marginTop: 2 },
    action: { height: 56, borderRadius: radius.full, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, ...shadows.md },
    actionIn: { backgroundColor: colors.success },
    actionOut: { backgroundColor: colors.navy },
    dimmed: { opacity: 0.65 },
    actionLabel: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    locationRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xs },
    locationText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    sessions: { gap: spacing.md },
    sectionTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading, marginTop: spacing.xs },
    row: { gap: spacing.md },
    rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    badge: { paddingHorizontal: spacing.md, paddingVertical: 4, borderRadius: radius.full, backgroundColor: colors.subtle },
    badgeOpen: { backgroundColor: colors.primaryLight },
    badgeText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    badgeTextOpen: { color: colors.primary },
    active: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
    activeText: { color: colors.successText, fontFamily: typography.fontFamily.semibold, fontSize: typography.sm },
    duration: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    times: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    timeBox: { flex: 1, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.subtle },
    timeLabel: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.muted, letterSpacing: 0.6 },
    timeValue: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading, marginTop: 2 },
    timeAddress: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.textSecondary, marginTop: 2 },
    arrow: { marginHorizontal: 2 },
    info: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.infoLight },
    infoText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.infoText, lineHeight: 20 },
  }),
);
