/*
 * Draws the coloured panel at the top of the home screen, which shows how today's work stands and
 * carries the control for checking in or out. Each render takes the day's facts from `data`, reads
 * a ticking clock and derives hours worked, progress and a status line from the two. Those values
 * then choose between a forgotten check-out card, a running counter and a plain clock, and between
 * a slide and a reason why no punch can be made. It keeps no state of its own: punches, retries
 * and navigation go out through callbacks, and their results come back as new props.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alpha } from '../core/theme/colorMath';
import { colors, headerGradient } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { CompanyLogo } from '../core/ui/CompanyLogo';
import { useTryAgain } from '../core/ui/useTryAgain';
import { FloatingShape } from '../core/ui/FloatingShape';
import { HEADER_GRADIENT_LOCATIONS } from '../core/ui/GradientHeader';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { initials } from '../core/ui/initials';
import { formatClockTime, formatLocalDate, parseLocalDate } from '../core/ui/dates';
import { useNow } from '../core/ui/useNow';
import { useReduceMotion } from '../core/ui/useReduceMotion';
import { textTarget } from '../core/ui/touchTarget';
import { showSystemAlert } from '../platform/systemAlert';
import { confirmationText } from './homeRules';
import { checkInDayText, formatHM, formatHMS, greetingFor, heroLine } from './heroRules';
import { counterStopped, localHM, shownWorkedHours } from './shiftWindow';
import { SlideToConfirm } from './SlideToConfirm';
import type { HomeData } from './useHomeData';

/**
 * Optional members differ in what their absence does: without `shiftLine` the status line gets no
 * planned shift, without `expectedEndMs` the end counts as unknown, and without `onFixCheckOut`
 * one button disappears.
 */
export type HomeHeroProps = {
  /**
   * Carries both the facts to show and the actions to run (`checkIn`, `checkOut`, `retryDay`), so
   * the buttons act on the same day that the texts describe.
   */
  data: HomeData;
  /**
   * Shown as given and also reduced to the avatar's initials, so any shortening has to happen
   * before it is passed in.
   */
  name: string;
  onProfile: () => void;
  onNotifications: () => void;
  hasNotifications: boolean;
  /**
   * Handed to `heroLine` unchanged; null and undefined are both accepted.
   */
  shiftLine?: string | null;
  /**
   * Epoch milliseconds, on the same scale as the ticking clock it is compared with. Null means
   * that no end is known.
   */
  expectedEndMs?: number | null;
  /**
   * Opens the way to correct the time instead of checking out now. It is offered in the forgotten
   * check-out card even when `data.canPunch` is false, because a correction is not a punch.
   */
  onFixCheckOut?: () => void;
};

/**
 * The live counter prints seconds, so it needs a fresh time every second.
 */
const LIVE_TICK_MS = 1000;
/**
 * With reduced motion the counter prints hours and minutes only, so one tick a minute is enough.
 * The check for the expected end uses the same tick, so the forgotten check-out card can then
 * appear up to about a minute after the end has passed.
 */
const LIVE_TICK_REDUCED_MS = 60000;
/**
 * The idle clock shows no seconds. A tick every 15 seconds keeps the displayed minute at most
 * about 15 seconds behind without redrawing the panel each second.
 */
const IDLE_TICK_MS = 15000;
// Light enough to read at AA on every tone of the hero's gradient.
const LATE_AMBER = '#ffe6b8';
// Deep enough that the banner's white text reads on it.
const CONFIRM_GREEN = 'rgba(21,128,61,0.94)';
// The same for the note after a punch the server already had.
const NOTE_BLUE = 'rgba(30,58,138,0.94)';

/**
 * Shared by the idle clock and the check-in and check-out times, so all of them are written in one
 * format.
 */
const hm24 = (date: Date) => formatClockTime(date);

/**
 * Serves check-out times as well as check-in times. Null tells `heroLine` that there is no time to
 * print.
 */
function checkInClock(value: string | null): string | null {
  const date = parseLocalDate(value);
  // Two failures end as null here: no date at all, and a Date object whose time is NaN. The second
  // is truthy, so without the NaN test it would reach the formatter as an invalid date.
  return date && !Number.isNaN(date.getTime()) ? hm24(date) : null;
}

/**
 * The hooks and derived values come first and the markup only chooses between them.
 * `expectedEndMs` defaults to null so that the calculations below meet a single form of "unknown"
 * rather than both null and undefined.
 */
export function HomeHero({ data, name, onProfile, onNotifications, hasNotifications, shiftLine, expectedEndMs = null, onFixCheckOut }: HomeHeroProps) {
  // Used by the "Try again" button in the status row, which is drawn only when the day's read has
  // failed.
  const retryDay = useTryAgain(data.retryDay);
  // The top inset is added to the panel's padding rather than placed above it, so the gradient
  // reaches the top edge while the content starts below the status bar.
  const insets = useSafeAreaInsets();
  // Decides three things together: the tick rate, whether the counter shows seconds, and whether
  // the banners fade. Tick rate and counter format must change together, or seconds would be shown
  // that move only once a minute.
  const reduceMotion = useReduceMotion();
  const { live } = data;

  // Follows an open stretch of work. Both `useNow` calls run on every render because hooks cannot
  // be called conditionally; the first argument says whether this clock is needed.
  const liveNow = useNow(live !== null, reduceMotion ? LIVE_TICK_REDUCED_MS : LIVE_TICK_MS);
  // The exact opposite of `worked` below: no open stretch and no hours booked. This is the one
  // case in which the wall clock is drawn, so the slow tick is tied to it. A day that is already
  // closed, say with 7.5 hours and nothing live, needs neither clock because its figure no longer
  // changes.
  const idle = live === null && data.workedHours <= 0;
  const idleNow = useNow(idle, IDLE_TICK_MS);
  // Only the wall clock reads this value. The worked hours are computed from `liveNow` directly.
  const nowMs = live ? liveNow : idleNow;

  // True once the running count has reached its limit for a check-out that never came. The card
  // below casts `expectedEndMs` to a number on the strength of this flag, so `counterStopped` must
  // stay false while the end is null; otherwise the card would print a time from null.
  const stopped = live !== null && counterStopped({ checkedIn: true, expectedEndMs, nowMs: liveNow });
  // Decimal hours, not milliseconds. During an open stretch the figure is built from its start
  // plus the base hours already counted, and `stopped` is passed along so that the figure and the
  // card agree on the same moment. With nothing live, the day's booked hours are taken as they
  // are.
  const shown = live
    ? shownWorkedHours({ sinceMs: live.sinceMs, baseHours: live.baseHours, nowMs: liveNow, expectedEndMs, stopped })
    : data.workedHours;
  // A fraction from the worked hours, capped at 1 so the bar cannot outgrow its track. With an
  // 8-hour shift, 6 hours worked gives 0.75 and a width of 75%, while 9 hours gives 1. A shift
  // length of 0 skips the division and counts as complete, so the spoken label says "shift done".
  const progress = data.shiftHours > 0 ? Math.min(shown / data.shiftHours, 1) : 1;
  // Floored at 0 for overtime: 9 hours in an 8-hour shift leaves 0, not -1. Only the counter's
  // accessibility label reads it.
  const remaining = Math.max(data.shiftHours - shown, 0);
  // An open stretch counts even at 0 hours, so the counter replaces the clock right after a
  // check-in instead of waiting for the first measurable time.
  const worked = live !== null || shown > 0;
  // An open stretch hides the check-out time and supplies the day text for the check-in; a closed
  // one does the reverse. After a second check-in on the same day, the earlier check-out would
  // otherwise read as if the person had left.
  const line = heroLine({
    inAt: checkInClock(data.checkInTime),
    inSince: data.live ? checkInDayText(data.checkInTime, data.today) : null,
    outAt: data.live ? null : checkInClock(data.checkOutTime),
    place: data.place,
    mode: data.mode,
    fieldAddress: data.fieldAddress,
    shiftLine,
    shiftHours: data.shiftHours,
    lateMinutes: data.lateMinutes,
  });
  // Read by the idle clock for both its date label and its time, so the two cannot disagree around
  // midnight.
  const now = new Date(nowMs);

  // Guards the plain button in the forgotten check-out card, where one stray tap would record a
  // time. The slide further down calls `data.checkOut` without this alert, since sliding is
  // already a deliberate gesture. "Not yet" has no handler and changes nothing.
  const confirmCheckOut = () =>
    showSystemAlert('Check out now?', 'This records your check-out at this moment.', [
      { text: 'Not yet', style: 'cancel' },
      { text: 'Check out', onPress: data.checkOut },
    ]);

  // Conditions for the punch area are tested in order. A stopped count hides it because the card
  // above has its own button; a person who may punch sees nothing until the day is known, since
  // the slide could not tell in from out. After that a blocking reason wins over the slide.
  // Someone who may not punch gets the explanation even while the day is still loading.
  return (
    <LinearGradient
      colors={headerGradient()}
      locations={HEADER_GRADIENT_LOCATIONS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.panel, { paddingTop: insets.top + spacing.md }]}
      testID="home.hero"
    >
      <FloatingShape style={styles.bigCircle} drift={18} duration={11000} />
      <FloatingShape style={styles.smallCircle} drift={12} duration={9000} delay={1500} />

      <View style={styles.logo}>
        <CompanyLogo name={data.session?.companyName} logoUrl={data.session?.companyLogoUrl} logoDarkUrl={data.session?.companyLogoDarkUrl} surface="dark" height={26} />
      </View>

      <View style={styles.topRow}>
        <View style={styles.avatarBox}>
          <Pressable onPress={onProfile} accessibilityRole="button" accessibilityLabel="Profile" style={styles.avatar} testID="home.avatar" />
          {/* Beside the button, not in it: the button's name is "Profile", not the letters. */}
          <View style={styles.avatarLetters} pointerEvents="none">
            <Text style={styles.avatarText} aria-hidden>
              {initials(name)}
            </Text>
          </View>
        </View>
        <View style={styles.names}>
          <Text style={styles.greeting}>{greetingFor(new Date().getHours())}</Text>
          <Text style={styles.name} testID="home.name">
            {name}
          </Text>
        </View>
        <HeaderIconButton icon="bell" label="Notifications" dot={hasNotifications} onPress={onNotifications} />
      </View>

      {stopped ? (
        <View style={styles.forgot} testID="home.forgot">
          <Text style={styles.forgotTitle}>{data.canPunch ? 'Did you forget to check out?' : 'No check-out recorded yet'}</Text>
          <Text style={styles.forgotBody}>
            Your shift was due to end at {localHM(expectedEndMs as number)}. The count stopped at {formatHM(shown)}.
          </Text>
          {data.canPunch && data.dayState === 'known' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: data.punching }}
              disabled={data.punching}
              onPress={confirmCheckOut}
              style={[styles.forgotPrimary, data.punching && styles.dimmed]}
              testID="home.forgot.checkOut"
            >
              <Text style={styles.forgotPrimaryText}>{data.locating ? 'Finding you…' : 'Check out now'}</Text>
            </Pressable>
          ) : null}
          {onFixCheckOut ? (
            <Pressable accessibilityRole="button" onPress={onFixCheckOut} style={styles.forgotOutline} testID="home.forgot.fix">
              <Text style={styles.forgotOutlineText}>I left earlier · fix my time</Text>
            </Pressable>
          ) : null}
        </View>
      ) : worked ? (
        <View
          style={styles.centre}
          accessible
          accessibilityLabel={`Today so far ${formatHM(shown)}, ${progress >= 1 ? 'shift done' : `${formatHM(remaining)} to go`}`}
          testID="home.counter"
        >
          <Text style={styles.smallLabel}>TODAY SO FAR</Text>
          <Text style={styles.bigFigure} testID="home.counter.value">
            {live && !reduceMotion ? formatHMS(shown) : formatHM(shown)}
          </Text>
          <View style={styles.barTrack}>
            <View style={[styles.barFill, { width: `${progress * 100}%` }]} testID="home.counter.bar" />
          </View>
        </View>
      ) : (
        <View style={styles.centre} testID="home.clock">
          <Text style={styles.smallLabel}>{formatLocalDate(now, { weekday: 'short', day: 'numeric', month: 'short' }).toUpperCase()}</Text>
          <Text style={styles.bigFigure}>{hm24(now)}</Text>
        </View>
      )}

      {data.attendanceOn && data.dayState !== 'known' ? (
        <View style={styles.statusRow} accessibilityLiveRegion="polite" testID="home.status">
          <View style={styles.statusDot} />
          <Text style={styles.statusText} testID="home.status.text">
            {data.dayState === 'failed' ? 'Could not load today’s attendance' : 'Loading today…'}
          </Text>
          {data.dayState === 'failed' ? (
            <Pressable onPress={retryDay} accessibilityRole="button" style={textTarget} testID="home.status.retry">
              <View style={styles.retry}>
                <Text style={styles.retryText}>Try again</Text>
              </View>
            </Pressable>
          ) : null}
        </View>
      ) : data.attendanceOn ? (
        <View style={styles.statusRow} testID="home.status">
          <View style={styles.statusDot} />
          {/* Wraps: a closed hybrid or late day ("In · Out · On the move · shift · late") is longer than a narrow phone's line. */}
          <Text style={[styles.statusText, styles.statusWraps]} testID="home.status.text">
            {line.text}
            {line.late ? <Text style={styles.late}>{` · ${line.late}`}</Text> : null}
          </Text>
        </View>
      ) : null}

      {data.confirmation ? (
        <Animated.View
          entering={reduceMotion ? undefined : FadeIn.duration(220)}
          exiting={reduceMotion ? undefined : FadeOut.duration(300)}
          style={styles.banner}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="home.confirmation"
        >
          <View style={styles.bannerIcon}>
            <Feather name={data.confirmation.direction === 'in' ? 'check' : 'log-out'} size={14} color={CONFIRM_GREEN} />
          </View>
          <Text style={styles.bannerText} testID="home.confirmation.text">
            {confirmationText(data.confirmation)}
          </Text>
        </Animated.View>
      ) : data.punchNote ? (
        <Animated.View
          entering={reduceMotion ? undefined : FadeIn.duration(220)}
          exiting={reduceMotion ? undefined : FadeOut.duration(300)}
          style={[styles.banner, styles.noteBanner]}
          accessibilityLiveRegion="polite"
          testID="home.note"
        >
          <View style={styles.bannerIcon}>
            <Feather name="info" size={14} color={NOTE_BLUE} />
          </View>
          <Text style={styles.bannerText} testID="home.note.text">
            {data.punchNote}
          </Text>
        </Animated.View>
      ) : null}

      {stopped || !data.attendanceOn || (data.canPunch && data.dayState !== 'known') ? null : data.canPunch && data.punchBlockedReason ? (
        <View style={styles.reason} accessibilityLiveRegion="polite" testID="home.blocked">
          <Feather name="map-pin" size={16} color={colors.white} />
          <Text style={styles.reasonText} testID="home.blocked.text">
            {data.punchBlockedReason}
          </Text>
        </View>
      ) : data.canPunch ? (
        <View style={styles.slide}>
          <SlideToConfirm
            label={data.locating ? 'Finding you…' : `Slide to check ${data.isCheckedIn ? 'out' : 'in'}${data.faceCheckIn ? ' with your face' : ''}`}
            icon={data.isCheckedIn ? 'log-out' : 'chevrons-right'}
            busy={data.punching}
            onConfirm={data.isCheckedIn ? data.checkOut : data.checkIn}
            testID="home.slide"
          />
        </View>
      ) : (
        <View style={styles.reason} testID="home.noPunch">
          <Feather name="cpu" size={16} color={colors.white} />
          <Text style={styles.reasonText} testID="home.noPunch.text">
            {data.noPunchReason}
          </Text>
        </View>
      )}
    </LinearGradient>
  );
}

/** The greeting's white, dimmed below the name's; it still reads on the lightest stop of the gradient under the big circle. */
export const GREETING_OPACITY = 0.92;
/** The big circle's white veil over the gradient. */
export const CIRCLE_VEIL = 0.07;

/**
 * The circles hang over the edges on purpose and rely on the panel's `overflow: 'hidden'`: the big
 * one is 260 wide and shifted 110 out, leaving 150 inside. `avatarLetters` covers the whole avatar
 * button, so it needs the `pointerEvents="none"` set in the markup to let taps through.
 * `tabular-nums` gives all digits one width, which keeps the centred counter from shifting as
 * seconds change.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    panel: {
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.xl,
      borderBottomLeftRadius: radius['2xl'],
      borderBottomRightRadius: radius['2xl'],
      overflow: 'hidden',
    },
    bigCircle: { position: 'absolute', width: 260, height: 260, borderRadius: 130, right: -110, top: -40, backgroundColor: alpha(colors.white, CIRCLE_VEIL) },
    smallCircle: { position: 'absolute', width: 120, height: 120, borderRadius: 60, left: -50, bottom: 30, backgroundColor: alpha(colors.white, 0.06) },
    logo: { alignSelf: 'flex-start', marginBottom: spacing.base },
    topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    avatar: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: alpha(colors.white, 0.2),
      borderWidth: 1,
      borderColor: alpha(colors.white, 0.35),
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarBox: { width: 44, height: 44 },
    avatarLetters: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    avatarText: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    names: { flex: 1 },
    greeting: { color: alpha(colors.white, GREETING_OPACITY), fontSize: typography.sm, fontFamily: typography.fontFamily.regular },
    name: { color: colors.white, fontSize: typography.xl, fontFamily: typography.fontFamily.semibold },
    centre: { marginTop: spacing.xl, alignItems: 'center' },
    smallLabel: { color: alpha(colors.white, 0.92), fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, letterSpacing: 1.2 },
    bigFigure: { color: colors.white, fontSize: 46, fontFamily: typography.fontFamily.display, marginTop: spacing.xs, fontVariant: ['tabular-nums'] },
    barTrack: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: alpha(colors.white, 0.2), marginTop: spacing.md, overflow: 'hidden' },
    barFill: { height: 6, borderRadius: 3, backgroundColor: colors.white },
    statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.base },
    statusDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
    statusText: { flexShrink: 1, color: alpha(colors.white, 0.9), fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    statusWraps: { textAlign: 'center' },
    late: { color: LATE_AMBER },
    retry: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.white },
    retryText: { color: colors.navy, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: spacing.sm,
      marginTop: spacing.base,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.base,
      borderRadius: radius.full,
      backgroundColor: CONFIRM_GREEN,
    },
    noteBanner: { backgroundColor: NOTE_BLUE },
    bannerIcon: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
    bannerText: { flexShrink: 1, color: colors.white, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    slide: { marginTop: spacing.lg },
    reason: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      marginTop: spacing.lg,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.base,
      borderRadius: radius.lg,
      backgroundColor: alpha(colors.white, 0.12),
    },
    reasonText: { flexShrink: 1, color: colors.white, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, textAlign: 'center' },
    forgot: { marginTop: spacing.lg, padding: spacing.base, borderRadius: radius.lg, backgroundColor: alpha(colors.black, 0.16), gap: spacing.sm },
    forgotTitle: { color: colors.white, fontSize: typography.md, fontFamily: typography.fontFamily.semibold },
    forgotBody: { color: alpha(colors.white, 0.94), fontSize: typography.sm, fontFamily: typography.fontFamily.regular, lineHeight: 20 },
    forgotPrimary: { marginTop: spacing.xs, height: 48, borderRadius: radius.full, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
    forgotPrimaryText: { color: colors.navy, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    forgotOutline: { height: 48, borderRadius: radius.full, borderWidth: 1, borderColor: alpha(colors.white, 0.7), alignItems: 'center', justifyContent: 'center' },
    forgotOutlineText: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    dimmed: { opacity: 0.6 },
  }),
);
