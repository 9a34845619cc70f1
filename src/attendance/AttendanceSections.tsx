/*
 * Draws three attendance cards from props alone: the day's punches, hours against targets, and a
 * ranking with the user's place in it. None of them keeps state or loads data; a failed read
 * arrives as `failed`, and the retry is handed back through `onRetry`. The punch and ranking cards
 * test for failure first, then for an empty list, and only then draw rows. In the statistics card,
 * hours and target become a share between 0 and 1, which decides both the width of a bar and its
 * colours.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alpha } from '../core/theme/colorMath';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import type { FeatherIconName } from '../core/ui/icons';
import { formatClockTime } from '../core/ui/dates';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import type { LeaderboardEntry, PunchEvent } from './attendanceApi';

/** A punch time as the app shows clock times; an event without a readable time shows a blank clock. */
export function punchClock(value: string): string {
  return formatClockTime(value);
}

/**
 * Matches "In" and "Out" exactly; any other type gets the placeholder colour, in step with the
 * dash that the row prints instead of the type.
 */
const punchDot = (type: string) => (type === 'In' ? colors.success : type === 'Out' ? colors.primary : colors.placeholder);

/** `failed`: the day's punches could not be read; the card says so rather than reading as a day without punches. */
export function PunchHistoryCard({ events, failed, onRetry = () => undefined }: { events: readonly PunchEvent[]; failed?: unknown; onRetry?: () => void }) {
  // Has to come before the empty check: a failed read can arrive with an empty list, and the card
  // would then vanish instead of offering a retry. Any truthy value counts as a failure, and
  // events passed along with it are not drawn.
  if (failed)
    return (
      <Card testID="attendance.punches">
        <Text style={styles.title}>Punch History</Text>
        <LoadFailed error={failed} onRetry={onRetry} testID="attendance.punches.failed" />
      </Card>
    );
  if (events.length === 0) return null;
  // The key joins the id with the position, so two events sharing an id still get distinct keys.
  // Dividers go before every row but the first, and events keep the order in which they were
  // passed.
  return (
    <Card testID="attendance.punches">
      <Text style={styles.title}>Punch History</Text>
      {events.map((e, i) => (
        <Fragment key={`${String(e.id)}-${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.punch} testID={`attendance.punch.${i}`}>
            <View style={[styles.dot, { backgroundColor: punchDot(e.punchType) }]} testID={`attendance.punch.${i}.dot`} />
            <Text style={styles.punchType}>{e.punchType === 'In' || e.punchType === 'Out' ? e.punchType : '—'}</Text>
            <Text style={styles.punchTime}>{punchClock(e.punchTime)}</Text>
            {e.deviceName ? (
              <Text style={styles.device}>
                {e.deviceName}
              </Text>
            ) : null}
          </View>
        </Fragment>
      ))}
    </Card>
  );
}

/** `note` stands in for the target on a day nobody is expected to work ("Holiday", "Day off"). */
export type StatBar = { label: string; icon: FeatherIconName; hours: number; target: number; note?: string };

/**
 * Clamps the ratio to 0–1: 9 of 8 hours gives 1.125 and becomes 1, negative hours become 0. A
 * target that is zero, negative or NaN gives 0 without dividing. NaN hours would pass through both
 * Math calls as NaN, so callers have to check the hours first, as StatisticsCard does.
 */
export function barShare(hours: number, target: number): number {
  return target > 0 ? Math.min(1, Math.max(0, hours / target)) : 0;
}

/**
 * Both limits are inclusive: 0.5 is already a warning and 0.4875 still an error. Changing a limit
 * here means changing it in `barTextColor` too, or a bar and its figure would disagree.
 */
export function barColor(share: number): string {
  return share >= 1 ? colors.success : share >= 0.5 ? colors.warning : colors.error;
}

// The same scale in the shades that read as text.
const barTextColor = (share: number) => (share >= 1 ? colors.successText : share >= 0.5 ? colors.warningText : colors.errorText);

/**
 * Guards `toFixed`, which would turn NaN into the text "NaN" and put "NaNh" on the card. A real
 * zero still prints as "0.0h".
 */
const hoursText = (hours: number) => (Number.isFinite(hours) ? `${hours.toFixed(1)}h` : MISSING_FIGURE);

/**
 * Each label serves as React key and as part of the test IDs, so labels must be unique within
 * `bars`. An empty list still draws the title, unlike the other two cards. For example, 6.5 of 8
 * hours gives a share of 0.8125: a bar 81% wide in the warning colour, with the text "6.5h /
 * 8.0h".
 */
export function StatisticsCard({ bars }: { bars: readonly StatBar[] }) {
  return (
    <Card testID="attendance.stats">
      <Text style={styles.title}>Statistics</Text>
      <View style={styles.bars}>
        {bars.map((bar) => {
          // Hours that could not be read draw an empty bar, never a full one.
          const share = Number.isFinite(bar.hours) ? barShare(bar.hours, bar.target) : 0;
          // Without a target there is nothing to fall short of: neither red nor green.
          const colour = bar.note ? colors.muted : barColor(share);
          const textColour = bar.note ? colors.muted : barTextColor(share);
          // Colours come from the unrounded share, the width from the rounded one: 7.97 of 8 hours
          // fills the track at 100% but keeps the warning colour, because the target is not quite
          // met.
          return (
            <View key={bar.label} style={styles.bar} testID={`attendance.stat.${bar.label}`}>
              <View style={styles.barHead}>
                <View style={[styles.barIcon, { backgroundColor: alpha(colour, 0x18 / 255) }]}>
                  <Feather name={bar.icon} size={14} color={colour} />
                </View>
                <Text style={styles.barLabel}>{bar.label}</Text>
                <Text style={[styles.barValue, { color: textColour }]} testID={`attendance.stat.${bar.label}.value`}>
                  {bar.note ? `${hoursText(bar.hours)} · ${bar.note}` : `${hoursText(bar.hours)} / ${hoursText(bar.target)}`}
                </Text>
              </View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${Math.round(share * 100)}%`, backgroundColor: colour }]} />
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * A function, so the colours are read at each render rather than fixed when the module loads. Its
 * three entries pair by index with the three podium rows.
 */
const MEDALS = () => [colors.medalGold, colors.medalSilver, colors.medalBronze];

/** `failed`: the standing could not be read; the card says so instead of leaving without a word. */
export function StandingCard({ entries, failed, onRetry = () => undefined }: { entries: readonly LeaderboardEntry[]; failed?: unknown; onRetry?: () => void }) {
  if (failed)
    return (
      <Card testID="attendance.standing">
        <Text style={styles.title}>Punctuality Standing</Text>
        <LoadFailed error={failed} onRetry={onRetry} testID="attendance.standing.failed" />
      </Card>
    );
  // The title goes as well, so an empty ranking leaves no trace on the screen.
  if (entries.length === 0) return null;
  // Undefined when no entry is flagged; the card then shows the podium alone.
  const me = entries.find((e) => e.isCurrentEmployee);
  const medals = MEDALS();
  // The podium is the first three entries as passed, with no sorting here, so the list must arrive
  // in rank order. A user ranked 7 gets the dots and an extra row; a user ranked 2 is already on
  // the podium and is only highlighted there. The first row shows the award icon, the others their
  // rank. Keys add the index because ranks may repeat.
  return (
    <Card testID="attendance.standing">
      <Text style={styles.title}>Punctuality Standing</Text>
      {entries.slice(0, 3).map((e, i) => (
        <Fragment key={`${e.rank}-${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <StandingRow entry={e} colour={medals[i]} onColour={colors.black} badge={i === 0 ? 'award' : String(e.rank)} testID={`attendance.standing.${i}`} />
        </Fragment>
      ))}
      {me && me.rank > 3 ? (
        <>
          <Text style={styles.more}>•••</Text>
          <StandingRow entry={me} colour={colors.primary} onColour={colors.onPrimary} badge={String(me.rank)} testID="attendance.standing.me" />
        </>
      ) : null}
    </Card>
  );
}

/**
 * Serves the podium and the user's own row alike. The highlight follows the entry's flag, not the
 * place where the row is drawn, and the badge text "award" selects the icon over a number.
 */
function StandingRow({ entry, colour, onColour, badge, testID }: { entry: LeaderboardEntry; colour: string; onColour: string; badge: 'award' | string; testID: string }) {
  // A missing score counts as 0, and 86.6 becomes 87. The text prints this number as it is, while
  // the bar width is held within 0–100 so that it cannot outgrow its track.
  const score = Math.round(entry.score ?? 0);
  return (
    <View style={[styles.standing, entry.isCurrentEmployee ? styles.mine : null]} testID={testID}>
      <View style={[styles.medal, { backgroundColor: colour }]}>
        {badge === 'award' ? <Feather name="award" size={14} color={onColour} /> : <Text style={[styles.medalText, { color: onColour }]}>{badge}</Text>}
      </View>
      <Text style={styles.name}>
        {entry.name}
      </Text>
      <View style={styles.scoreTrack}>
        <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, score))}%`, backgroundColor: colour }]} />
      </View>
      <Text style={styles.score}>{`${score}%`}</Text>
    </View>
  );
}

/**
 * Declared below the components, which works because they read it only while rendering, after the
 * module has loaded. `fill` is shared by the statistics bars and the score bars: it takes its
 * height from the track around it, and the track's hidden overflow clips it to the rounded ends.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    title: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading, marginBottom: spacing.sm },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    punch: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
    dot: { width: 8, height: 8, borderRadius: 4 },
    punchType: { width: 32, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    punchTime: { fontSize: typography.sm, fontFamily: typography.fontFamily.mono, color: colors.text },
    device: { flex: 1, textAlign: 'right', fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    bars: { gap: spacing.md },
    bar: { gap: spacing.xs },
    barHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    barIcon: { width: 26, height: 26, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
    barLabel: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    barValue: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    track: { height: 6, borderRadius: 3, backgroundColor: colors.subtleStrong, overflow: 'hidden' },
    fill: { height: '100%', borderRadius: 3 },
    more: { textAlign: 'center', color: colors.muted, letterSpacing: 2, paddingVertical: spacing.xs },
    standing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, borderRadius: radius.md },
    mine: { backgroundColor: colors.primaryLight },
    medal: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
    medalText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    name: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading },
    scoreTrack: { width: 60, height: 5, borderRadius: 3, backgroundColor: colors.subtleStrong, overflow: 'hidden' },
    score: { width: 40, textAlign: 'right', fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
  }),
);
