/*
 * Draws the user's rotation: the place in the cycle, a strip of coming weeks, the next changeover
 * and this month's overtime. Three independent queries feed it, but the rotation query alone
 * decides between spinner, error and cards; the other two only add their sections once the
 * rotation is there. A pull and the "Try again" button run the same refresh, which reads all three
 * again. The cards take plain data through props and fetch nothing themselves, leaving dates,
 * labels and colours to shared helpers.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { getApiErrorMessage } from '../core/api/errors';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { AppHeader } from '../core/ui/AppHeader';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { Badge } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { formatDateTime, formatLocalDate, todayLocal } from '../core/ui/dates';
import { formatMoney } from '../core/ui/money';
import { SectionHeader } from '../core/ui/SectionHeader';
import { useSendGuard } from '../core/ui/useSendGuard';
import { statusWords } from '../core/ui/statusWords';
import { changeoverQuery, overtimeQuery, ROTATION_WEEKS, rotationQuery } from './keys';
import { kindColor, reliefVariant } from './rotationColors';
import { buildWeekStrip, cycleProgress, kindLabel, kindsIn, relativeDays, statusChip } from './rotationRules';
import type { Changeover, OvertimeSummary, Rotation } from './schedulingApi';

/**
 * Used when the read did not fail but brought no rotation, so there is no error to take a message
 * from. Exported so that the tests can compare with the same text.
 */
export const NO_ROTATION_TEXT = 'Your rotation could not be found. Please try again.';

export function SchedulingScreen() {
  const rotation = useQuery(rotationQuery());
  const changeover = useQuery(changeoverQuery());
  const overtime = useQuery(overtimeQuery());
  // Kept apart from the queries' own fetching state, so the pull mark shows only for a refresh
  // started through the function below and not for the first load.
  const [refreshing, setRefreshing] = useState(false);
  const guard = useSendGuard();

  // The stamp is taken before the wait and checked after it, so the mark is cleared only if the
  // guard still counts this screen as shown. All three reads have to settle first, so the slowest
  // one decides how long the mark stays.
  const refresh = async () => {
    const sent = guard.stamp();
    setRefreshing(true);
    // refetch settles whether or not the read succeeds.
    await Promise.all([rotation.refetch(), changeover.refetch(), overtime.refetch()]);
    if (guard.stillShown(sent)) setRefreshing(false);
  };

  const rot = rotation.data;
  // Worked out at each render, so the strip moves on with the calendar day at the next render
  // after midnight.
  const today = todayLocal();

  let body;
  // The order of these branches matters. Pending comes first because there is neither data nor an
  // error yet. The error comes before the cards because a failed refetch keeps the earlier
  // rotation in data, and the screen then shows the failure and not the old plan.
  if (rotation.isPending) {
    body = <ActivityIndicator color={colors.primary} accessibilityLabel="Loading your rotation" style={styles.spinner} />;
  } else if (rotation.isError || !rot) {
    body = (
      <View accessibilityRole="alert" style={styles.error} testID="rotation.error">
        <Feather name="alert-circle" size={28} color={colors.error} />
        <Text style={styles.errorText}>{rotation.isError ? getApiErrorMessage(rotation.error) : NO_ROTATION_TEXT}</Text>
        <Button label="Try again" variant="outline" onPress={() => void refresh()} testID="rotation.retry" />
      </View>
    );
  } else {
    // A missing list is treated like an empty one: on a rotation, both lead to the "Nothing
    // planned" line in place of the strip.
    const segments = rot.segments ?? [];
    // The strip and the changeover need an active rotation, while the overtime is shown without
    // one too. Overtime data is asked for before its error, so figures from an earlier read stay
    // up when a later read fails; LoadFailed appears only when there are none. The 12 in the
    // strip's heading is written out, while the number of rows comes from ROTATION_WEEKS, so the
    // two have to change together.
    body = (
      <>
        <CycleCard rot={rot} />
        {rot.onRotation && segments.length === 0 ? <Text style={styles.muted}>Nothing planned in the coming weeks.</Text> : null}
        {rot.onRotation && segments.length > 0 ? (
          <>
            <SectionHeader title="Next 12 weeks" />
            <WeekStrip rot={rot} from={today} />
          </>
        ) : null}
        {rot.onRotation && changeover.data ? (
          <>
            <SectionHeader title="Next changeover" />
            <ChangeoverCard co={changeover.data} />
          </>
        ) : null}
        {overtime.data ? (
          <>
            <SectionHeader title="My overtime this month" />
            <OvertimeCard ot={overtime.data} />
          </>
        ) : overtime.isError ? (
          <>
            <SectionHeader title="My overtime this month" />
            <LoadFailed error={overtime.error} onRetry={() => void overtime.refetch()} testID="rotation.overtime.failed" />
          </>
        ) : null}
      </>
    );
  }

  // The scroll view and the header stay in place in every state, so a pull works over the spinner
  // and the error as well.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} colors={[colors.primary]} />}
      testID="rotation.scroll"
    >
      <AppHeader title="Shifts & Rotations" subtitle="Your work, rest and travel blocks" showBack />
      {body}
    </ScrollView>
  );
}

/**
 * Width and height of the ring. The ring style uses the same constant, which keeps the centred
 * text over the drawing.
 */
const RING = 96;
const STROKE = 9;

export function CycleCard({ rot }: { rot: Rotation }) {
  const chip = statusChip(rot.onRotation, rot.currentKind);
  // A stroke is drawn half inside and half outside its path. With 96 and 9 the radius is 43.5, so
  // the outer edge lies at 48 and just touches the drawing's border without being cut off.
  const r = (RING - STROKE) / 2;
  // The circumference, about 273.3 here, turns progress into a dash length: 0.25 draws a dash of
  // about 68.3. The gap is a full circumference long, so no second dash can begin on the circle.
  const length = 2 * Math.PI * r;
  const progress = cycleProgress(rot.currentCycleDay, rot.cycleDays);
  // Empty parts are dropped before joining, so a site without a pattern shows no stray comma.
  const place = [rot.siteName, rot.patternName].filter(Boolean).join(', ');
  // Spoken in place of the separate texts in the card, for example "Day 5 of 28, On site". Missing
  // numbers are read as 0, the same as in the ring.
  const label = rot.onRotation ? `Day ${rot.currentCycleDay ?? 0} of ${rot.cycleDays ?? 0}, ${chip.label}` : 'You are not on a rotation';
  // The arc is left out at zero progress, because round caps would draw a dot even for a dash
  // without length.
  return (
    <Card testID="rotation.cycle">
      <View style={styles.cycle} accessible accessibilityLabel={label}>
        <View style={styles.ring}>
          <Svg width={RING} height={RING}>
            <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={colors.subtleStrong} strokeWidth={STROKE} fill="none" />
            {progress > 0 ? (
              <Circle
                cx={RING / 2}
                cy={RING / 2}
                r={r}
                stroke={kindColor(rot.currentKind)}
                strokeWidth={STROKE}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={`${length * progress} ${length}`}
                // Starts at the top and runs clockwise.
                transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
                testID="rotation.arc"
              />
            ) : null}
          </Svg>
          <View style={styles.ringCentre}>
            {rot.onRotation ? (
              <>
                <Text style={styles.ringDay}>{String(rot.currentCycleDay ?? 0)}</Text>
                <Text style={styles.ringOf}>{`of ${rot.cycleDays ?? 0}`}</Text>
              </>
            ) : (
              <Text style={styles.ringDay}>-</Text>
            )}
          </View>
        </View>
        <View style={styles.cycleText}>
          <Badge label={chip.label} variant={chip.variant} />
          <Text style={styles.cardTitle}>{rot.onRotation ? 'Cycle day' : 'Off rotation'}</Text>
          {rot.onRotation ? (
            place ? (
              <Text style={styles.muted}>{place}</Text>
            ) : null
          ) : (
            <Text style={styles.muted}>When HR puts you on a crew, your work and rest blocks show here.</Text>
          )}
        </View>
      </View>
    </Card>
  );
}

/**
 * Lays the segments out as rows of days, beginning at the date in from.
 */
export function WeekStrip({ rot, from }: { rot: Rotation; from: string }) {
  const weeks = buildWeekStrip(rot.segments, from, ROTATION_WEEKS);
  // Taken from the weeks just built and not from the segments, so the legend explains what the
  // strip holds.
  const legend = kindsIn(weeks);
  // A day without a kind gets the pale ground colour and not kindColor's answer for a missing
  // kind, which keeps gaps in the plan apart from days with an unknown kind. Each row is a single
  // element for a screen reader and names its days in order, since the coloured cells carry no
  // text.
  return (
    <Card testID="rotation.strip">
      <View style={styles.legend}>
        {legend.map((kind) => (
          <View key={kind} style={styles.legendItem}>
            <View style={[styles.legendDot, { backgroundColor: kindColor(kind) }]} />
            <Text style={styles.legendText}>{kindLabel(kind)}</Text>
          </View>
        ))}
      </View>
      {weeks.map((week) => (
        <View
          key={week.start}
          style={styles.week}
          accessible
          accessibilityLabel={`Week of ${week.label}: ${week.days.map((d) => kindLabel(d.kind)).join(', ')}`}
          testID="rotation.week"
        >
          <Text style={styles.weekLabel}>{week.label}</Text>
          {week.days.map((d) => (
            <View key={d.date} style={[styles.weekCell, { backgroundColor: d.kind ? kindColor(d.kind) : colors.subtleStrong }]} />
          ))}
        </View>
      ))}
    </Card>
  );
}

/**
 * Label, value and hint are read out as one sentence, such as "Back to work: <date>, tomorrow".
 * Without a hint, the comma and the small text both go.
 */
export function Row({ label, value, hint }: { label: string; value: string; hint?: string | null }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}${hint ? `, ${hint}` : ''}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>
        {value}
        {hint ? <Text style={styles.rowHint}>{`  ${hint}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * Only the date part is used, so a time in the value has no say in which day is shown. A value
 * without a time passes through unchanged.
 */
const shortDate = (value: string) => formatLocalDate(value.slice(0, 10), { weekday: 'short', day: 'numeric', month: 'short' });

/**
 * Gives null for a value that is no date, and the card then leaves the arrival out. A date and
 * time without an offset, like "2026-12-27T10:30:00", is taken as the device's local time.
 */
function arrivalText(value: string): string | null {
  const date = new Date(value);
  // Has to come before the formatting: toISOString throws on an invalid date, so the fallback
  // below would fail as well.
  if (Number.isNaN(date.getTime())) return null;
  try {
    return formatDateTime(date, { day: 'numeric', month: 'short' });
  } catch {
    // Reached when formatting throws for a valid date. The text is then in UTC and not in local
    // form, but the card still renders.
    return date.toISOString();
  }
}

/**
 * Shows whichever parts of the changeover are present; each row stands on its own, so one date may
 * appear without the other.
 */
export function ChangeoverCard({ co }: { co: Changeover }) {
  const today = todayLocal();
  // Either date or an open hold-over is enough. A relief status or name by itself is not, so such
  // an answer gets the "No changeover" text and the relief is not shown.
  const coming = !!co.lastWorkDate || !!co.nextWorkStart || co.holdOverOpen === true;
  if (!coming) {
    return (
      <Card testID="rotation.changeover">
        <Text style={styles.muted}>No changeover is coming up.</Text>
      </Card>
    );
  }
  const arrival = co.plannedArrival ? arrivalText(co.plannedArrival) : null;
  // The status "None" counts as no relief, just like a missing one. The arrival is drawn inside
  // the relief block, so it disappears along with it.
  const relief = co.reliefStatus && co.reliefStatus !== 'None' ? co.reliefStatus : null;
  // The relief's name and status are independent. With "Confirmed" and no name, the text reads
  // "Planned" while the badge says Confirmed; an empty name is handled like a missing one. The
  // hold-over note can stand beside the dates or without them.
  return (
    <Card testID="rotation.changeover">
      <View style={styles.rows}>
        {co.lastWorkDate ? <Row label="Last day on site" value={shortDate(co.lastWorkDate)} hint={relativeDays(today, co.lastWorkDate)} /> : null}
        {co.nextWorkStart ? <Row label="Back to work" value={shortDate(co.nextWorkStart)} hint={relativeDays(today, co.nextWorkStart)} /> : null}
        {co.holdOverOpen === true ? (
          <Text style={styles.holdOver}>You are held over past your rotation. Your supervisor will confirm when you can leave.</Text>
        ) : null}
        {relief ? (
          <View style={styles.relief} accessible accessibilityLabel={`Relief ${statusWords(relief)}${arrival ? `, arriving ${arrival}` : ''}`} testID="rotation.relief">
            <View style={styles.reliefText}>
              <Text style={styles.rowLabel}>Relief</Text>
              <Text style={styles.rowValue}>{co.reliefEmployeeName || 'Planned'}</Text>
              {arrival ? <Text style={styles.rowHint}>{`Arriving ${arrival}`}</Text> : null}
            </View>
            <Badge label={statusWords(relief)} variant={reliefVariant(relief)} />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Both figures are formatted once, and the same strings go to the screen and the spoken label, so
 * the two cannot differ.
 */
export function OvertimeCard({ ot }: { ot: OvertimeSummary }) {
  // Missing hours count as 0, whereas a missing amount goes to formatMoney as it is and comes out
  // as "--". An unknown sum is therefore not shown as zero money.
  const hours = figureText(ot.totalHours ?? 0);
  const amount = formatMoney(ot.totalAmount, ot.currencyCode);
  return (
    <Card testID="rotation.overtime">
      <View style={styles.overtime} accessible accessibilityLabel={`Overtime this month: ${hours} hours, ${amount}`}>
        <View style={styles.figure}>
          <Text style={styles.figureValue}>{hours}</Text>
          <Text style={styles.figureCaption}>Hours</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.figureValue} testID="rotation.amount">
            {amount}
          </Text>
          <Text style={styles.figureCaption}>Amount</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Some sizes here depend on each other. ringCentre covers the ring completely, so the day number
 * sits in the middle of the arc. The fixed width of weekLabel makes the seven flexible cells start
 * at the same place in every row, which lines the days up in columns.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    spinner: { marginTop: spacing['2xl'] },
    error: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing['2xl'] },
    errorText: { textAlign: 'center', color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, lineHeight: 20 },
    muted: { color: colors.muted, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, lineHeight: 20 },
    cycle: { flexDirection: 'row', alignItems: 'center', gap: spacing.base },
    ring: { width: RING, height: RING },
    ringCentre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    ringDay: { fontSize: typography['2xl'], fontFamily: typography.fontFamily.medium, color: colors.heading },
    ringOf: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    cycleText: { flex: 1, gap: spacing.xs },
    cardTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginBottom: spacing.md },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    legendDot: { width: 8, height: 8, borderRadius: 4 },
    legendText: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.textSecondary },
    week: { flexDirection: 'row', alignItems: 'center', gap: 3, marginBottom: 4 },
    weekLabel: { width: 56, fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    weekCell: { flex: 1, height: 14, borderRadius: 3 },
    rows: { gap: spacing.md },
    row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
    rowLabel: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    rowValue: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    rowHint: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    holdOver: {
      fontSize: typography.sm,
      fontFamily: typography.fontFamily.regular,
      color: colors.warningText,
      backgroundColor: colors.warningLight,
      padding: spacing.md,
      borderRadius: radius.md,
      lineHeight: 20,
    },
    relief: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: spacing.md },
    reliefText: { flex: 1, gap: 2 },
    overtime: { flexDirection: 'row' },
    figure: { flex: 1, alignItems: 'center', gap: 2 },
    figureValue: { fontSize: typography.xl, fontFamily: typography.fontFamily.medium, color: colors.heading },
    figureCaption: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
