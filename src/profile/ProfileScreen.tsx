/*
 * Shows the signed-in user's profile: name and job details, figures for the month and year, access
 * badges and a menu that leads to sheets, other screens or the tracking switch. The session from
 * the store decides which reads run, since company modules, the role and the employee id each
 * switch queries on or off. Answers from those queries are turned into plain strings before the
 * JSX, with a dash where a read has failed. A menu press is resolved by its label, and the chosen
 * sheet is kept in view, which mounts ProfileActionModal on top. Turning tracking on or off runs
 * in a fixed order under a busy flag and a check that the user is still the same.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import Constants from 'expo-constants';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { waitingCount } from '../approvals/approvalRules';
import { inboxApprovalsQuery } from '../approvals/teamKeys';
import { formatDays, monthCounts, monthDaysOf } from '../attendance/daysIn';
import { attendanceMonthQuery, holidaysQuery, workScheduleQuery } from '../attendance/keys';
import { hasModule, MODULES } from '../core/access/modules';
import { APP_NAME } from '../core/brand/brand';
import type { AppNavigation, AppRouteName } from '../core/navigation/routes';
import { sameUserCheck } from '../core/session/sendGuard';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { CompanyLogo } from '../core/ui/CompanyLogo';
import { GradientHeader } from '../core/ui/GradientHeader';
import type { FeatherIconName } from '../core/ui/icons';
import { initials } from '../core/ui/initials';
import { figureText, LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { textOnceAnswered } from '../core/ui/reads';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { formatLocalDate, parseLocalDate } from '../core/ui/dates';
import { useLocalDay } from '../core/ui/useLocalDay';
import { pendingLeaveDays } from '../leave/balances';
import { homeBalancesQuery, leaveRequestsQuery } from '../leave/leaveKeys';
import { showSystemAlert } from '../platform/systemAlert';
import { acceptLocationDisclosure, BACKGROUND_TRACKING, declineLocationDisclosure, hasAcceptedLocationDisclosure } from '../punch/locationDisclosure';
import { registerLocationPingTask, unregisterLocationPingTask } from '../punch/locationPing';
import { ProfileActionModal, type ProfileView } from './ProfileActionModal';
import { employeeDetailQuery } from './profileQueries';
import { isManagerRole, leaveLeft, versionLabel } from './profileRules';

/**
 * The label does more than show text: it is the React key, part of the testID and the key by which
 * press finds the action, so it must be unique. A row without a value shows only its label and the
 * arrow.
 */
export type ProfileMenuItem = { icon: FeatherIconName; label: string; value?: string };

/**
 * 'unknown' lasts until the stored choice has been read and is drawn as a dash, so the row does
 * not claim Off too early.
 */
type Tracking = 'unknown' | 'on' | 'off';

/**
 * The rows that do not depend on the user, in screen order. Tracking is decided once, when the
 * module loads; the Approvals row depends on the role and is added during render.
 */
export const PROFILE_MENU: readonly ProfileMenuItem[] = [
  { icon: 'user', label: 'Edit Profile' },
  { icon: 'lock', label: 'Change Password' },
  { icon: 'briefcase', label: 'Employee Details' },
  { icon: 'smile', label: 'Face Attendance' },
  { icon: 'bell', label: 'Notifications' },
  ...(BACKGROUND_TRACKING ? [{ icon: 'map-pin' as const, label: 'Location Tracking' }] : []),
  { icon: 'help-circle', label: 'Help & FAQ' },
  { icon: 'mail', label: 'Get in touch' },
  { icon: 'info', label: 'App version' },
];

/**
 * Keys must match the labels in PROFILE_MENU letter for letter. The type is a plain string record,
 * so a renamed label compiles, and its row then does nothing when pressed.
 */
const MODAL_ROWS: Record<string, ProfileView> = { 'Edit Profile': 'editProfile', 'Change Password': 'changePassword', 'Employee Details': 'employeeDetails' };
/**
 * Consulted only after MODAL_ROWS and the tracking row. Approvals is listed although PROFILE_MENU
 * lacks it, because managers get that row at render time.
 */
const ROUTE_ROWS: Record<string, AppRouteName> = {
  'Face Attendance': 'FaceAttendance',
  Notifications: 'NotificationSettings',
  'Help & FAQ': 'HelpFaq',
  'Get in touch': 'ContactSupport',
  'App version': 'AppVersion',
  Approvals: 'Approvals',
};

/**
 * This text and the next are what the user reads before deciding; nothing is changed until a
 * button of the alert is pressed.
 */
export const TURN_OFF_TEXT = `${APP_NAME} will stop recording your location in the background. Your employer will no longer see your live position. Field check-in will still record where you check in.`;
export const TURN_ON_TEXT = `${APP_NAME} will record your precise location in the background — at most every 15 minutes, including when the app is closed and outside working hours — and share it with your employer to track field attendance. You can turn this off again here at any time.`;

/**
 * Milliseconds the details card takes to fade in; with reduced motion it appears at once.
 */
const SHEET_FADE_MS = 420;

/**
 * Turns a date such as 2021-03-15 into a short month and year. A missing or unreadable date gives
 * null, and the Employment row then leaves out its "since" part.
 */
function hireMonthYear(hireDate: string | null | undefined): string | null {
  if (!hireDate) return null;
  const date = parseLocalDate(hireDate);
  return date && !Number.isNaN(date.getTime()) ? formatLocalDate(date, { month: 'short', year: 'numeric' }) : null;
}

/**
 * Prints the value as given, so the caller supplies the dashes for a missing one.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={`profile.info.${label}`}>
        {value}
      </Text>
    </View>
  );
}

export function ProfileScreen() {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const session = useAuthStore((s) => s.session);
  const logout = useAuthStore((s) => s.logout);
  const updateSession = useAuthStore((s) => s.updateSession);
  // Turns a missing session or id into null, the one value the queries below and the sheet test
  // for.
  const employeeId = session?.employeeId ?? null;
  const isManager = isManagerRole(session?.role);
  // A tab stays open across midnight: the month and year it counts follow the local day.
  const today = useLocalDay();
  // Taking the date from the local day string, not from the clock at render, keeps year, month and
  // todayKey in step. When 2026-12-31 becomes 2027-01-01 both year and month change, and the
  // queries built from them ask for the new period.
  const now = parseLocalDate(today) ?? new Date();
  const year = now.getFullYear();

  // The figures and rows of a module the company does not keep are left out, as on the home.
  const attendanceOn = hasModule(session, MODULES.attendance);
  // Both flags control the requests as well as what is drawn, so a hidden figure is not fetched
  // either.
  const leaveOn = hasModule(session, MODULES.leave);

  // Kept in a variable because these options may carry an enabled of their own. Writing enabled
  // after the spread would discard it, so the two conditions are joined, with a missing one
  // counting as true.
  const balancesQuery = homeBalancesQuery(year, employeeId);
  const balances = useQuery({ ...balancesQuery, enabled: (balancesQuery.enabled ?? true) && leaveOn });
  const pendingLeave = useQuery({ ...leaveRequestsQuery('Pending', year), enabled: leaveOn });
  // getMonth counts from 0, so December is 11. The same number goes to monthDaysOf below, and the
  // two must keep to one convention.
  const attendance = useQuery({ ...attendanceMonthQuery(year, now.getMonth(), employeeId), enabled: attendanceOn });
  // "Present" is the month's days in as the attendance tab counts them, so it needs the company's calendar
  // and stays missing until all three are read.
  const holidays = useQuery({ ...holidaysQuery(year), enabled: attendanceOn });
  // One of the three reads behind Present, next to the attendance and the holidays; its answer is
  // handed to monthDaysOf as saturdays.
  const schedule = useQuery({ ...workScheduleQuery(), enabled: attendanceOn });
  // The sheet builds its read from the same employeeDetailQuery and id, so both work from one
  // cache entry.
  const detail = useQuery({ ...employeeDetailQuery(employeeId), enabled: employeeId != null });
  // Asked for managers only; for others the data stays undefined and no approvals badge is drawn.
  const approvals = useQuery({ ...inboxApprovalsQuery(), enabled: isManager });

  // Null means no sheet is open.
  const [view, setView] = useState<ProfileView | null>(null);
  const [tracking, setTracking] = useState<Tracking>('unknown');
  // A ref rather than state, because it has to change at once: a second press before the next
  // render must already see it.
  const trackingBusy = useRef(false);
  // The initialiser runs once, so the same animated value survives every render and the fade does
  // not start over.
  const [fade] = useState(() => new Animated.Value(0));

  // Reads the stored choice once after mounting. A failed read counts as off, and the alive flag
  // keeps an answer that arrives after unmounting from setting state.
  useEffect(() => {
    let alive = true;
    hasAcceptedLocationDisclosure()
      .then((on) => alive && setTracking(on ? 'on' : 'off'))
      .catch(() => alive && setTracking('off'));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Opacity can be animated by the native driver, so the fade keeps running while JavaScript is
    // busy with the first reads.
    Animated.timing(fade, { toValue: 1, duration: reduceMotion ? 0 : SHEET_FADE_MS, useNativeDriver: true }).start();
  }, [fade, reduceMotion]);

  // Undefined until the record is loaded, hence the optional access wherever it is used.
  const d = detail.data;
  // A read that never loaded shows as failed, not as placeholders ("Employee") made from the session.
  const neverLoaded = (query: { isError: boolean; data: unknown }) => query.isError && query.data === undefined;
  // Needs both an error and no data at all. If a later refresh fails while an earlier record is
  // still held, that record stays on screen.
  const detailFailed = neverLoaded(detail);
  // Uses || and not ??, so an empty name also falls through to the username.
  const displayName = session?.fullName || session?.username || 'Employee';
  // Blank parts are removed before joining, so no separator is left dangling: a role of
  // 'Employee', a department of 'HR' and no number read 'Employee · HR'. A failed read shows the
  // dash instead of a line pieced together from the session.
  const meta = detailFailed ? MISSING_FIGURE : [d?.positionName || session?.role || 'Employee', d?.departmentName, d?.employeeNo].filter((p) => p && String(p).trim()).join(' · ');
  const since = hireMonthYear(d?.hireDate);
  // Used three times below: for the row's value, for the badge and for whether that badge appears.
  const approvalCount = waitingCount(approvals.data);

  // Rows that carry a value are copied with a spread, because PROFILE_MENU is shared by every
  // render and must not be changed. The Face Attendance row goes when the attendance module is
  // off.
  const menu: ProfileMenuItem[] = PROFILE_MENU.filter((item) => attendanceOn || item.label !== 'Face Attendance').map((item) => {
    if (item.label === 'Location Tracking') return { ...item, value: tracking === 'unknown' ? '—' : tracking === 'on' ? 'On' : 'Off' };
    if (item.label === 'App version') return { ...item, value: versionLabel(Constants.expoConfig?.version) };
    return item;
  });
  // Pushing is fine here, as filter and map made a new array. A count of 0 is passed as undefined,
  // so the row shows no number at all.
  if (isManager) menu.push({ icon: 'check-square', label: 'Approvals', value: approvalCount > 0 ? String(approvalCount) : undefined });

  // Steps run in order, and the row changes only after the last; a change of user drops the rest.
  async function runTracking(turnOn: boolean) {
    // A press during a running change is dropped, not queued.
    if (trackingBusy.current) return;
    trackingBusy.current = true;
    // Taken before the first await, so it is bound to the user who pressed the button and not to
    // whoever is signed in when a step finishes.
    const stillMine = sameUserCheck();
    try {
      // The choice is stored first and the task touched second, so no task is registered for an
      // acceptance that could not be saved.
      if (turnOn) await acceptLocationDisclosure();
      else await declineLocationDisclosure();
      // Storing takes time, and the user may have changed meanwhile; without this check the task
      // would be changed on behalf of someone else.
      if (!stillMine()) return;
      if (turnOn) await registerLocationPingTask();
      else await unregisterLocationPingTask();
      // Checked again after the second await, so the row does not take on a result that belongs to
      // the previous user.
      if (stillMine()) setTracking(turnOn ? 'on' : 'off');
    } catch {
      // The choice was not stored: the task is left alone and the row keeps its value.
    } finally {
      // Also runs after the early return above and after a failure, so the row can always be
      // pressed again.
      trackingBusy.current = false;
    }
  }

  // Only asks; the change starts from the alert's button. While the state is still 'unknown' the
  // user is offered to turn tracking on, the same as for 'off'.
  function pressTracking() {
    if (tracking === 'on') {
      showSystemAlert('Turn off location tracking?', TURN_OFF_TEXT, [
        { text: 'Keep it on', style: 'cancel' },
        { text: 'Turn off', style: 'destructive', onPress: () => void runTracking(false) },
      ]);
    } else {
      showSystemAlert('Turn on location tracking?', TURN_ON_TEXT, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Turn on', onPress: () => void runTracking(true) },
      ]);
    }
  }

  // The order is sheet, tracking, then route. A label found in none of them does nothing.
  function press(item: ProfileMenuItem) {
    if (MODAL_ROWS[item.label]) return setView(MODAL_ROWS[item.label]);
    if (item.label === 'Location Tracking') return pressTracking();
    const route = ROUTE_ROWS[item.label];
    // The route is known only at run time, so the cast gets it past the typed parameters of
    // navigate.
    if (route) navigation.navigate(route as never);
  }

  // Worked out on every render, even before the reads have answered, with an empty list standing
  // in for the records. The number from that stage is not shown as a count, because the figure
  // below waits for all three reads.
  const present = monthCounts(
    monthDaysOf({ year, month: now.getMonth(), todayKey: today, records: attendance.data ?? [], holidays: holidays.data, saturdays: schedule.data ?? null }),
  ).daysIn;
  // A figure whose read failed reads "—" and says so, with a way to ask again.
  const failedFigure = [balances, pendingLeave, attendance, holidays, schedule].find((q) => q.isError && q.data === undefined);
  // Each figure names the reads it depends on, so one failed read leaves the others alone: if the
  // holidays fail, Present shows a dash while Leave Left can still read 10.5. failedFigure holds
  // only the first failed read, so "Try again" repeats that one, and a second failure keeps the
  // message up until it is retried in turn.
  const figures: [string, string][] = [
    ...(attendanceOn ? [['Present', textOnceAnswered(formatDays(present), attendance, schedule, holidays)] as [string, string]] : []),
    ...(leaveOn
      ? ([
          ['Leave Left', textOnceAnswered(figureText(leaveLeft(balances.data)), balances)],
          // Days waiting, as the leave cards and the calendar count them, not requests.
          ['Pending', textOnceAnswered(figureText(pendingLeaveDays(pendingLeave.data)), pendingLeave)],
        ] as [string, string][])
      : []),
  ];

  // The sheet is placed after the ScrollView, in the root view, so it covers the whole screen and
  // does not scroll away. It is mounted only while view is set, so each opening starts with fresh
  // form state. Sign out swallows a rejected logout, which would otherwise surface as an unhandled
  // rejection.
  return (
    <View style={styles.page} testID="profile.screen">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        <GradientHeader title="My profile" overlap>
          <View style={styles.hero}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{initials(displayName)}</Text>
            </View>
            <View style={styles.heroText}>
              <Text style={styles.heroName} testID="profile.name.header">
                {displayName}
              </Text>
              <Text style={styles.heroMeta} testID="profile.meta">
                {meta}
              </Text>
              <View style={styles.logo}>
                <CompanyLogo name={session?.companyName} logoUrl={session?.companyLogoUrl} logoDarkUrl={session?.companyLogoDarkUrl} surface="dark" height={24} />
              </View>
            </View>
          </View>
        </GradientHeader>

        <Animated.View style={[styles.sheet, { opacity: fade }]} testID="profile.details">
          {detailFailed ? (
            <LoadFailed error={detail.error} onRetry={() => void detail.refetch()} testID="profile.details.failed" />
          ) : (
            <>
          <InfoRow label="Employment" value={`${d?.employmentType || 'Full Time'}${since ? ` · since ${since}` : ''}`} />
          <InfoRow label="Mobile No." value={d?.phone || '--'} />
          <InfoRow label="Email ID" value={d?.email || '--'} />
          <InfoRow label="Employee No" value={d?.employeeNo || session?.username || '--'} />
          <InfoRow label="Department" value={d?.departmentName || '--'} />
            </>
          )}
        </Animated.View>

        <View style={styles.body}>
          {figures.length > 0 ? (
            <View style={styles.figures}>
              {figures.map(([label, value]) => (
                <View key={label} style={styles.figure}>
                  <Text style={styles.figureValue} testID={`profile.figure.${label}`}>
                    {value}
                  </Text>
                  <Text style={styles.figureLabel}>{label}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {failedFigure ? <LoadFailed error={failedFigure.error} message="Some figures could not load." onRetry={() => void failedFigure.refetch()} testID="profile.figures.failed" /> : null}

          <View style={styles.badges} testID="profile.badges">
            {d?.isActive === false ? <Badge label="Inactive" variant="error" /> : <Badge label="Active" variant="success" />}
            <Badge label={isManager ? 'Manager access' : 'Employee access'} variant="primary" />
            {approvalCount > 0 ? <Badge label={`${approvalCount} approvals`} variant="warning" /> : null}
          </View>

          <View style={styles.menu} testID="profile.menu">
            {menu.map((item, index) => (
              <Pressable
                key={item.label}
                style={[styles.menuRow, index < menu.length - 1 && styles.divider]}
                onPress={() => press(item)}
                accessibilityRole="button"
                testID={`profile.menu.${item.label}`}
              >
                <View style={styles.menuIcon}>
                  <Feather name={item.icon} size={16} color={colors.primary} />
                </View>
                <Text style={styles.menuLabel}>{item.label}</Text>
                {item.value ? (
                  <Text style={styles.menuValue} testID={`profile.menu.${item.label}.value`}>
                    {item.value}
                  </Text>
                ) : null}
                <Feather name="chevron-right" size={18} color={colors.muted} />
              </Pressable>
            ))}
          </View>

          <Pressable style={styles.signOut} onPress={() => void logout().catch(() => undefined)} accessibilityRole="button" accessibilityLabel="Sign out" testID="profile.signOut">
            <Feather name="log-out" size={18} color={colors.errorText} />
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        </View>
      </ScrollView>
      {view ? (
        <ProfileActionModal
          type={view}
          visible
          onClose={() => setView(null)}
          session={session}
          employeeId={employeeId}
          onSaveProfile={(fullName) => updateSession({ fullName })}
        />
      ) : null}
    </View>
  );
}

/**
 * The sheet's negative top margin pulls the details card up over the lower edge of the header,
 * which is drawn with overlap for this. In the hero, minWidth 0 lets a long name shrink and wrap
 * beside the avatar, and flexShrink does the same for long values such as an email address in the
 * info rows.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    hero: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.base },
    avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.18)' },
    avatarText: { fontSize: typography.xl, fontFamily: typography.fontFamily.bold, color: colors.white },
    heroText: { flex: 1, minWidth: 0, gap: 2 },
    heroName: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.white },
    heroMeta: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: 'rgba(255, 255, 255, 0.85)' },
    logo: { marginTop: spacing.xs, alignSelf: 'flex-start' },
    sheet: {
      marginTop: -40,
      marginHorizontal: spacing.base,
      padding: spacing.base,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      gap: spacing.sm,
    },
    infoRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
    infoLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    infoValue: { flexShrink: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading, textAlign: 'right' },
    body: { padding: spacing.base, gap: spacing.base },
    figures: { flexDirection: 'row', gap: spacing.md },
    figure: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    figureValue: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    figureLabel: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    menu: { borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 54, paddingHorizontal: spacing.base },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    menuIcon: { width: 32, height: 32, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    menuLabel: { flex: 1, fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.heading },
    menuValue: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
    signOut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, minHeight: 52, borderRadius: radius.full, backgroundColor: colors.errorLight },
    signOutText: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.errorText },
  }),
);
