/*
 * Builds the home screen: the hero panel on top, then shortcuts, the month's figures, leave and
 * holiday tiles and a to-do card in one scrolling page. A single `useHomeData` result feeds nearly
 * everything, and the planned schedule adds the shift line and the expected end of the shift. That
 * end is shared by the hero, the check-out reminder and the correction form, so they work from one
 * time. The company's modules decide which parts appear, and a figure that is absent (undefined)
 * is kept apart from one that is not read (null).
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Holiday } from '../attendance/holidaysApi';
import { formatDays } from '../attendance/daysIn';
import { dayLine, useMySchedule } from '../attendance/mySchedule';
import { useSchedulingAccess } from '../attendance/schedulingAccess';
import { invalidateAfter } from '../core/api/staleAfter';
import { hasModule, MODULES } from '../core/access/modules';
import type { AppNavigation, AppRouteName } from '../core/navigation/routes';
import { markBiometricOffered, setBiometricEnabled, shouldOfferBiometric } from '../core/session/biometric';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { colors } from '../core/theme/scheme';
import { lazyStyles, themed } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { daysUntil, formatLocalDate } from '../core/ui/dates';
import type { FeatherIconName } from '../core/ui/icons';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { LightStatusBar } from '../core/ui/LightStatusBar';
import { figureText, LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { useTryAgain } from '../core/ui/useTryAgain';
import { textTarget } from '../core/ui/touchTarget';
import { oneDecimal } from '../leave/balances';
import { TodoCard } from '../performance/TodoCard';
import { showSystemAlert } from '../platform/systemAlert';
import { HomeHero } from './HomeHero';
import { correctionPreset, useCheckoutReminder, useExpectedShiftEnd } from './shiftWindow';
import { useHomeData } from './useHomeData';

/**
 * Counted from the moment the screen mounts; leaving within these 1.2 seconds cancels the offer
 * before anything is asked or recorded.
 */
const BIOMETRIC_OFFER_DELAY_MS = 1200;

/**
 * `module` and `needsLeave` are separate gates and both must pass. `params` goes to the route
 * untouched, so its shape has to match what that route expects; the loose `object` type does not
 * check it.
 */
type Shortcut = { key: string; label: string; icon: FeatherIconName; route: AppRouteName; params?: object; tint: string; background: string; module?: string; needsLeave?: boolean };

/**
 * The array order is the order on screen. "Apply leave" carries both gates because a company can
 * have the leave module and still have no leave type to apply for. The ID card names no module, so
 * it does not depend on one. The colours sit inside a function so that `themed` can build the list
 * from the current scheme.
 */
export const HOME_SHORTCUTS = themed((): readonly Shortcut[] => [
  { key: 'leave', label: 'Apply leave', icon: 'umbrella', route: 'ApplyLeave', tint: colors.primary, background: colors.primaryLight, module: MODULES.leave, needsLeave: true },
  { key: 'claim', label: 'New claim', icon: 'file-plus', route: 'Expenses', params: { newClaim: true }, tint: colors.violet, background: colors.violetLight, module: MODULES.expenses },
  { key: 'id', label: 'My ID card', icon: 'credit-card', route: 'IdCard', tint: colors.teal, background: colors.tealLight },
]);

/** The first and last words of the name, or the name itself. */
export function displayName(session: Pick<Session, 'fullName' | 'username'> | null | undefined): string {
  // `||` rather than `??`, so an empty full name also falls through to the username, and an empty
  // username to "Employee".
  const text = (session?.fullName || session?.username || 'Employee').trim();
  // Splitting on runs of whitespace keeps double spaces from producing empty words.
  const words = text.split(/\s+/).filter(Boolean);
  // "First Middle Last" becomes "First Last". A single word is returned as it is, which avoids
  // printing it twice as both first and last.
  return words.length > 1 ? `${words[0]} ${words[words.length - 1]}` : text;
}

/**
 * For leave balances, which can hold fractions: the strip and the leave tile both use it, so the
 * same balance reads the same in both places.
 */
const oneDecimalText = (value: number | null | undefined) => figureText(value, (n) => String(oneDecimal(n)));
/**
 * For whole counts such as late days and the streak: 2.6 would show as 3.
 */
const countText = (value: number | null | undefined) => figureText(value, (n) => String(Math.round(n)));
// Days in count half days by halves, written as the attendance tab writes them.
const daysText = (value: number | null | undefined) => figureText(value, formatDays);

/** The month's figures; "Leave left" only when a figure is given (a company with leave). A null figure was not read (loading or failed) and shows as missing. */
export function MonthStrip({ present, late, leaveLeft, streak }: { present: number | null; late: number | null; leaveLeft?: number | null; streak: number | null }) {
  // The leave entry is spread in from an array of zero or one items, so undefined removes the
  // column altogether while null keeps it with the missing mark. Testing for a falsy value instead
  // would also drop a real balance of 0.
  const items = [
    { key: 'in', label: 'DAYS IN', value: daysText(present), color: colors.successText },
    { key: 'late', label: 'LATE', value: countText(late), color: colors.warningText },
    ...(leaveLeft === undefined ? [] : [{ key: 'leave', label: 'LEAVE LEFT', value: oneDecimalText(leaveLeft), color: colors.heading }]),
    { key: 'streak', label: 'STREAK', value: countText(streak), color: colors.successText },
  ];
  // Each item takes an equal share of the width, so the strip fills the row with three or four
  // columns. The divider is a left border skipped on the first item, which leaves lines only
  // between columns.
  return (
    <View style={styles.strip} accessible accessibilityLabel="This month" testID="home.month">
      {items.map((item, index) => (
        <View key={item.label} style={[styles.stripItem, index > 0 && styles.stripDivider]}>
          <Text style={[styles.stripValue, { color: item.color }]} testID={`home.month.${item.key}`}>
            {item.value}
          </Text>
          <Text style={styles.stripLabel}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows up to two tiles side by side, and a lone tile takes the full width. A holiday that is
 * present wins over `holidaysFailed`, so a later failed read does not replace a date that is
 * already known.
 */
export function LeaveAndHolidayRow({
  leaveLeft,
  holiday,
  holidaysFailed = false,
  onOpenLeave,
  onOpenHolidays,
  onRetryHolidays,
}: {
  /** Absent: no leave tile; null: the balances are not read yet or failed. */
  leaveLeft?: number | null;
  /**
   * Null or undefined means there is no holiday to show. On its own that leaves no tile; only
   * `holidaysFailed` turns it into an error tile.
   */
  holiday?: Holiday | null;
  /**
   * Separates "could not be read" from "none left this year", which look the same in `holiday`.
   */
  holidaysFailed?: boolean;
  onOpenLeave: () => void;
  onOpenHolidays: () => void;
  onRetryHolidays: () => void;
}) {
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, and this row can switch between empty and filled as answers arrive.
  const retryHolidays = useTryAgain(onRetryHolidays);
  // Returning null rather than an empty row matters to the parent, whose `gap` would otherwise add
  // blank space around it. A null `leaveLeft` passes this test, so the leave tile holds its place
  // while the balances load.
  if (leaveLeft === undefined && !holiday && !holidaysFailed) return null;
  // Works on the full date value, while the tile's heading uses just its first ten characters, the
  // calendar date. If no text comes back, the label falls back to an empty string instead of
  // printing "null".
  const until = holiday ? daysUntil(holiday.date) : null;
  return (
    <View style={styles.tiles}>
      {leaveLeft !== undefined ? (
        <Pressable style={styles.tile} onPress={onOpenLeave} accessibilityRole="button" testID="home.leaveTile">
          <View style={[styles.tileIcon, { backgroundColor: colors.primaryLight }]}>
            <Feather name="calendar" size={18} color={colors.primary} />
          </View>
          <Text style={styles.tileValue}>{oneDecimalText(leaveLeft)}</Text>
          <Text style={styles.tileLabel}>
            days of leave left
          </Text>
        </Pressable>
      ) : null}
      {holiday ? (
        <Pressable style={styles.tile} onPress={onOpenHolidays} accessibilityRole="button" testID="home.holidayTile">
          <View style={[styles.tileIcon, { backgroundColor: colors.violetLight }]}>
            <Feather name="sun" size={18} color={colors.violet} />
          </View>
          <Text style={styles.tileValue}>{formatLocalDate(holiday.date.slice(0, 10), { day: 'numeric', month: 'short' })}</Text>
          <Text style={styles.tileLabel}>
            {`${holiday.name} · ${until ?? ''}`}
          </Text>
        </Pressable>
      ) : holidaysFailed ? (
        // Not a button itself: it holds its own "Try again", and a button inside a button reads as one.
        <View style={styles.tile} testID="home.holidayTile.failed">
          <View style={[styles.tileIcon, { backgroundColor: colors.violetLight }]}>
            <Feather name="sun" size={18} color={colors.violet} />
          </View>
          <Text style={styles.tileValue}>{MISSING_FIGURE}</Text>
          <Text style={styles.tileLabel}>
            Holidays could not load.
          </Text>
          <Pressable onPress={retryHolidays} accessibilityRole="button" style={textTarget} testID="home.holidayTile.retry">
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Offers biometric unlock once per user, a moment after the home opens. */
function useBiometricOffer(userId: number) {
  // Tied to the user id, so a change of user cancels the pending offer and starts a new one for
  // the new id.
  useEffect(() => {
    // Clearing the timer cannot stop a promise chain that has already begun. This flag covers that
    // stretch and is checked after each wait.
    let live = true;
    const timer = setTimeout(() => {
      void shouldOfferBiometric(userId).then(async (offer) => {
        // Leaving before this point records nothing, so the offer can still be made on a later
        // visit.
        if (!offer || !live) return;
        // Recorded before the alert shows, so it is never offered twice.
        await markBiometricOffered(userId);
        // Checked again because the screen may have closed or the user changed during the write,
        // and the alert would then appear over something else.
        if (!live) return;
        // "Turn on" is the only button that changes the setting; "Not now" just closes the alert,
        // and the mark written above keeps it from coming back.
        showSystemAlert('Unlock with your fingerprint?', 'Next time you open the app, your fingerprint or face opens it. You can turn this off in Me.', [
          { text: 'Not now', style: 'cancel' },
          { text: 'Turn on', onPress: () => void setBiometricEnabled(true) },
        ]);
      });
    }, BIOMETRIC_OFFER_DELAY_MS);
    // Both steps are needed: the flag silences a chain that is already running, and the clear
    // stops one that has not started.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [userId]);
}

/**
 * All hooks run unconditionally at the top, with missing values passed in as undefined, null or 0.
 * What the company does not use is left out later, in the filter and the markup.
 */
export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  const bottomSpace = useBottomBarSpace();
  // Read once here and handed down, so the hero, the strip and the tiles describe the same
  // answers, and one `refresh` serves the pull and the retry buttons.
  const data = useHomeData();
  const session = useAuthStore((s) => s.session);
  // Drives the pull spinner only. The retry buttons call `data.refresh` directly and leave it
  // untouched.
  const [refreshing, setRefreshing] = useState(false);

  const schedulingAccess = useSchedulingAccess();
  const schedule = useMySchedule(schedulingAccess);
  // Gated again although the hook already receives the access flag, so data held from before
  // cannot supply a shift line once access is off.
  const plannedDays = schedulingAccess ? schedule.data : undefined;
  const first = plannedDays?.[0];
  const firstLine = first ? dayLine(first) : null;
  // Joins the two parts with a dot when there is a second one: title "Early" and sub "06:00" give
  // "Early · 06:00", and an empty sub gives just "Early". With no first day it stays undefined and
  // the hero gets no shift text.
  const shiftLine = firstLine ? (firstLine.sub ? `${firstLine.title} · ${firstLine.sub}` : firstLine.title) : undefined;

  // Must come after `plannedDays`, which it takes as an input. Null means no end is known, and
  // `fixCheckOut` relies on that.
  const expectedEndMs = useExpectedShiftEnd(data, plannedDays);
  useCheckoutReminder(data, expectedEndMs);
  // A hook cannot be skipped when there is no session, so 0 is passed in place of an id.
  useBiometricOffer(session?.userId ?? 0);

  // `needsLeave` is compared with true, so shortcuts that leave it out are not held back by
  // `leaveOffered`.
  const shortcuts = HOME_SHORTCUTS.filter((s) => hasModule(session, s.module) && (s.needsLeave !== true || data.leaveOffered));
  const name = displayName(session);

  // Both refreshes start together, since the to-do card has its own data beside the home figures.
  const onRefresh = () => {
    setRefreshing(true);
    // `allSettled` waits for both and does not reject, so the spinner ends even if one read fails.
    // With `Promise.all`, a failure would skip the `then` and leave the spinner turning.
    void Promise.allSettled([data.refresh(), invalidateAfter(queryClient, 'todoPull')]).then(() => setRefreshing(false));
  };

  // Opens a new correction request filled in from the start of the open stretch and the expected
  // end, so the person only has to adjust the time.
  const fixCheckOut = () => {
    // Both values are needed for the preset, so without an open stretch or a known end the tap
    // does nothing. The hero draws its button only for a stopped count, which implies an open
    // stretch.
    if (data.live && expectedEndMs !== null) navigation.navigate('MyRequests', { newCorrection: correctionPreset(data.live.sinceMs, expectedEndMs) });
  };

  // The hero sits inside the scroll view and runs under the status bar, so the refresh indicator
  // is pushed down by the top inset. The bottom padding adds the tab bar's space so the last card
  // can scroll clear of it. `month` is null until it is read, and each figure then falls back to
  // null, not 0, so an unread month does not look like a month without attendance.
  return (
    <View style={styles.page} testID="home.screen">
      <LightStatusBar />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bottomSpace + spacing.lg }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.white} colors={[colors.primary]} progressViewOffset={insets.top} />}
        testID="home.scroll"
      >
        <HomeHero
          data={data}
          name={name}
          onProfile={() => navigation.navigate('Main', { screen: 'MeTab' })}
          onNotifications={() => (hasModule(session, MODULES.engage) ? navigation.navigate('News') : navigation.navigate('MyRequests'))}
          hasNotifications={false}
          shiftLine={shiftLine}
          expectedEndMs={expectedEndMs}
          onFixCheckOut={fixCheckOut}
        />

        <View style={styles.body}>
          {shortcuts.length > 0 ? (
            <View style={styles.shortcuts}>
              {shortcuts.map((s) => (
                <Pressable key={s.key} style={styles.shortcut} onPress={() => (navigation.navigate as (route: AppRouteName, params?: object) => void)(s.route, s.params)} accessibilityRole="button" testID={`home.shortcut.${s.key}`}>
                  <View style={[styles.shortcutIcon, { backgroundColor: s.background }]}>
                    <Feather name={s.icon} size={20} color={s.tint} />
                  </View>
                  <Text style={styles.shortcutLabel}>
                    {s.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}

          {data.attendanceOn ? (
            <MonthStrip
              present={data.month?.present ?? null}
              late={data.month?.late ?? null}
              leaveLeft={data.leaveOn ? data.leaveLeft : undefined}
              streak={data.month?.streak ?? null}
            />
          ) : null}
          {data.figuresFailed ? <LoadFailed error={null} message="Some figures could not load." onRetry={() => void data.refresh()} testID="home.figures.failed" /> : null}

          <LeaveAndHolidayRow
            leaveLeft={data.leaveOn ? data.leaveLeft : undefined}
            holiday={data.nextHoliday}
            holidaysFailed={data.holidaysFailed}
            onOpenLeave={() => navigation.navigate('Main', { screen: 'LeaveTab' })}
            onOpenHolidays={() => navigation.navigate('Holidays')}
            onRetryHolidays={() => void data.refresh()}
          />

          <TodoCard approvals={[]} onOpenApprovals={() => navigation.navigate('Main', { screen: 'TeamTab' })} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing between the cards comes from `gap` on `body`, so the cards themselves carry no outer
 * margins and a hidden one leaves no hole. Shortcuts, strip items and tiles use `flex: 1`, which
 * shares the width equally however many of them are shown.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { paddingHorizontal: spacing.base, paddingTop: spacing.lg, gap: spacing.base },
    shortcuts: { flexDirection: 'row', gap: spacing.md },
    shortcut: {
      flex: 1,
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      ...shadows.sm,
    },
    shortcutIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
    shortcutLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading, textAlign: 'center' },
    strip: {
      flexDirection: 'row',
      paddingVertical: spacing.base,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      ...shadows.sm,
    },
    stripItem: { flex: 1, alignItems: 'center', gap: 4 },
    stripDivider: { borderLeftWidth: 1, borderLeftColor: colors.borderLight },
    stripValue: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold },
    stripLabel: { fontSize: 11, fontFamily: typography.fontFamily.semibold, color: colors.muted, letterSpacing: 0.8 },
    tiles: { flexDirection: 'row', gap: spacing.md },
    tile: {
      flex: 1,
      padding: spacing.base,
      borderRadius: radius.lg,
      backgroundColor: colors.card,
      borderWidth: 1,
      borderColor: colors.borderLight,
      gap: 4,
      ...shadows.sm,
    },
    tileIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xs },
    tileValue: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    tileLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    retry: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
  }),
);
