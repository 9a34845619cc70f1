/*
 * Sums up a month as a ring for the share of days on time, with three figures beside it. All
 * numbers arrive as props; the card decides which of them can be shown. It keeps three cases
 * apart: reads still open, a month without days present, and a share that could not be worked out.
 * In each of them the arc is left out and the centre shows a dash, but the spoken label differs.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { countText } from '../core/ui/countText';
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import { hoursAndMinutes } from './monthModel';

/** `known` false: the month's reads have not all answered, so every figure is missing. */
export type MonthRingCardProps = { onTimePct: number; present: string; late: number; avgMins: number; known?: boolean };

/**
 * The box fits the ring exactly: radius 60 plus half the stroke, 6, is 66, half of 132. Change one
 * of the three alone and the ring is clipped or leaves a margin.
 */
const SIZE = 132;
const R = 60;
const STROKE = 12;
/**
 * About 377, the length of the full ring; the arc is a part of it.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

export function MonthRingCard({ onTimePct, present, late, avgMins, known = true }: MonthRingCardProps) {
  // Limits the share to 0 to 100, so the arc cannot pass a full turn. NaN comes through Math.min
  // and Math.max unchanged, hence the separate test below.
  const pct = Math.min(100, Math.max(0, onTimePct));
  // present is text, so it is compared with '0' and not with a number. Unanswered reads count as
  // empty too, which is why the label and the caption ask for known first.
  const empty = !known || present === '0';
  // Late minutes that could not be read leave the share on time unknown, not 100 %.
  const unknown = !Number.isFinite(onTimePct);
  // The arc is a dash followed by a gap as long as the whole ring, so no second dash appears: 75 %
  // gives a dash of about 283 and a gap of 377. SVG circles start at three o'clock, and the turn
  // by -90 degrees moves the start to the top. A late count of NaN shows as missing and, since NaN
  // > 0 is false, keeps the heading colour. An average of 0 minutes also shows as missing.
  return (
    <Card testID="attendance.ring">
      <View style={styles.row} accessible accessibilityLabel={!known ? 'This month is loading' : empty ? 'No days in yet this month' : unknown ? 'Days on time this month not known' : `${pct}% on time this month`}>
        <View style={styles.ring}>
          <Svg width={SIZE} height={SIZE}>
            <Defs>
              <LinearGradient id="monthRing" x1="0" y1="1" x2="1" y2="0">
                <Stop offset="0" stopColor={colors.accent} />
                <Stop offset="1" stopColor={colors.primary} />
              </LinearGradient>
            </Defs>
            <Circle cx={SIZE / 2} cy={SIZE / 2} r={R} stroke={colors.subtleStrong} strokeWidth={STROKE} fill="none" />
            {empty || unknown ? null : (
              <Circle
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={R}
                stroke="url(#monthRing)"
                strokeWidth={STROKE}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={`${(CIRCUMFERENCE * pct) / 100} ${CIRCUMFERENCE}`}
                transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
                testID="attendance.ring.arc"
              />
            )}
          </Svg>
          <View style={styles.centre}>
            <Text style={styles.pct} testID="attendance.ring.pct">
              {empty || unknown ? '—' : `${pct}%`}
            </Text>
            <Text style={styles.caption}>{known && empty ? 'No days yet' : 'on time'}</Text>
          </View>
        </View>
        <View style={styles.figures}>
          <Figure label="Present" value={known ? countText(present, 'day') : MISSING_FIGURE} />
          <Figure label="Late" value={known && Number.isFinite(late) ? `${late} ${late === 1 ? 'day' : 'days'}` : MISSING_FIGURE} color={known && late > 0 ? colors.warningText : colors.heading} testID="attendance.ring.late" />
          <Figure label="Avg. hours" value={known && avgMins > 0 ? hoursAndMinutes(avgMins) : MISSING_FIGURE} />
        </View>
      </View>
    </Card>
  );
}

/**
 * One caption with its value below; a given color overrides the one in the style.
 */
function Figure({ label, value, color, testID }: { label: string; value: string; color?: string; testID?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The centre layer is pinned to all four sides of the ring's box, which has the same SIZE as the
 * drawing, so the percentage lies in the middle of the ring.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
    ring: { width: SIZE, height: SIZE },
    centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    pct: { fontSize: typography['2xl'], fontFamily: typography.fontFamily.medium, color: colors.heading },
    caption: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    figures: { flex: 1, gap: spacing.md },
    figure: { gap: 2 },
    figureLabel: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    figureValue: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
  }),
);
