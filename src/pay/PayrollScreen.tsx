/*
 * Draws the employee's pay slips behind the pay lock: a take-home figure in the header, the full
 * document of one slip, and a list of months to switch between. One query supplies the slips, and
 * a chosen period id decides which of them is shown, with the first slip as the default. The
 * header figure, the document and the highlighted row derive from that same slip, so a press on a
 * month changes all three together. Amounts get their number of decimals from the slips' own
 * figures.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { formatLocalDate } from '../core/ui/dates';
import { GradientHeader } from '../core/ui/GradientHeader';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { formatMoney } from '../core/ui/money';
import { RowList } from '../core/ui/RowList';
import { statusWords } from '../core/ui/statusWords';
import { PayGate } from './PayGate';
import { amountOf, type SalarySlip } from './payslip';
import { PayslipDocument } from './PayslipDocument';
import { slipMonth } from './payslipLook';
import { slipFigures } from './slipFigures';
import { useSalarySlips } from './useSalarySlips';

/** "Paid on 1 Dec · Ref UTR…" under the take-home figure; a salary not paid shows its status instead. */
export function takeHomeSubline(slip: SalarySlip): string {
  // Needs both the Paid status and a date: Paid with paidAt null gives just the status words, and
  // Processing with a date ignores the date. The reference is added in either case when there is
  // one.
  const when = slip.paymentStatus === 'Paid' && slip.paidAt ? `Paid on ${formatLocalDate(slip.paidAt, { day: 'numeric', month: 'short' })}` : statusWords(slip.paymentStatus);
  return slip.paymentReference ? `${when} · Ref ${slip.paymentReference}` : when;
}

/**
 * One shared array, so the list gets the same rows object on each render when it has nothing to
 * show.
 */
const NO_SLIPS: SalarySlip[] = [];
/**
 * The same id that chosenId stores, so row keys and the selection agree.
 */
const slipId = (slip: SalarySlip) => slip.payrollPeriodId;

/** An amount the slip really carries: a finite number or a numeric text. */
const hasAmount = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * Must be rendered inside the gate, since it loads and shows amounts without checking the lock
 * itself.
 */
export function Payslips() {
  const currency = useAuthStore((s) => s.session?.currencyCode);
  const bottom = useBottomBarSpace();
  const query = useSalarySlips();
  // Empty while loading and after a failed first load, which leaves shown undefined; the code
  // below relies on that to tell having no slip from having one.
  const slips = query.data ?? [];
  const [chosenId, setChosenId] = useState<SalarySlip['payrollPeriodId'] | null>(null);
  // A refresh keeps the chosen month while its period is still listed.
  const shown = slips.find((s) => s.payrollPeriodId === chosenId) ?? slips[0];
  // The take-home figure has the decimals of the payslip below it; the months listed share the most
  // any of them has, so their figures line up and each has at least its own slip's.
  // A take-home the slip does not carry is missing, not 0.
  const money = (value: unknown, decimals: number) => (hasAmount(value) ? formatMoney(amountOf(value), currency, { decimals }) : MISSING_FIGURE);
  // The leading 0 covers an empty list, where Math.max without arguments would give -Infinity.
  // With one slip of whole amounts and one with paise, the decimals are 0 and 2, so the list uses
  // 2 and the whole amounts get .00 as well.
  const listDecimals = Math.max(0, ...slips.map((slip) => slipFigures(slip, currency).decimals));

  // Past months appear only from two slips on, as a single one is already shown in full above. In
  // the header, the spinner comes first, then the error, but only when there is no slip: a refresh
  // that fails keeps the loaded slip on screen instead of replacing it. The empty text is left for
  // a load that succeeded without slips.
  return (
    <RowList
      rows={shown && slips.length > 1 ? slips : NO_SLIPS}
      rowId={slipId}
      renderRow={(slip, i) => {
        // Comparing by reference works because shown is taken from this same slips array, so
        // exactly one row is marked even before the user has chosen a month.
        const selected = slip === shown;
        return (
          <CardRow first={i === 0} last={i === slips.length - 1} padding={0} style={styles.inset}>
            {i === 0 ? <Text style={styles.cardTitle}>Past months</Text> : null}
            <Pressable
              style={styles.row}
              onPress={() => setChosenId(slip.payrollPeriodId)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`payroll.month.${slip.payrollPeriodId}`}
            >
              <Text style={[styles.rowMonth, selected && styles.rowMonthShown]}>{slipMonth(slip)}</Text>
              {slip.paymentStatus !== 'Paid' ? <Badge label={statusWords(slip.paymentStatus)} variant="warning" /> : null}
              <Text style={styles.rowAmount} numberOfLines={1}>{money(slip.netPay, listDecimals)}</Text>
              <Feather name={selected ? 'check' : 'chevron-right'} size={18} color={selected ? colors.primary : colors.muted} />
            </Pressable>
          </CardRow>
        );
      }}
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottom }}
      refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} />}
      testID="payroll.scroll"
      ListHeaderComponent={
        <>
          <GradientHeader title="Your pay" overlap>
            {shown ? (
              <View style={styles.hero}>
                <Text style={styles.eyebrow}>{`${slipMonth(shown)} · take-home`}</Text>
                <Text style={styles.takeHome} testID="payroll.takeHome">
                  {money(shown.netPay, slipFigures(shown, currency).decimals)}
                </Text>
                <Text style={styles.subline}>{takeHomeSubline(shown)}</Text>
              </View>
            ) : null}
          </GradientHeader>
          <View style={[styles.body, styles.headBody]}>
            {query.isPending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
            ) : query.isError && !shown ? (
              <Card>
                <LoadFailed error={query.error} onRetry={() => void query.refetch()} testID="payroll.error" />
              </Card>
            ) : shown ? (
              <>
                <PayslipDocument slip={shown} />
                <Text style={styles.period}>
                  {`${formatLocalDate(shown.startDate, { day: 'numeric', month: 'short' })} – ${formatLocalDate(shown.endDate)}`}
                </Text>
              </>
            ) : (
              <Card>
                <Text style={styles.empty}>Nothing here yet. Your pay slips appear as soon as finance publishes them.</Text>
              </Card>
            )}
          </View>
        </>
      }
    />
  );
}

/**
 * The gate wraps the whole component rather than parts of it, so the slips query inside Payslips
 * isn't used until pay is unlocked, and the chosen month is forgotten when it locks.
 */
export function PayrollScreen() {
  return (
    <PayGate title="Your pay">
      <Payslips />
    </PayGate>
  );
}

/**
 * The body's negative top margin of 40 pulls its first card up over the header, which is drawn
 * with overlap for this. The list rows lie outside that body, so they carry the same side margin
 * through inset.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    hero: { alignItems: 'center', marginTop: spacing.base, gap: spacing.xs },
    eyebrow: { color: colors.white, opacity: 0.9, fontSize: typography.xs, letterSpacing: 1, textTransform: 'uppercase', fontFamily: typography.fontFamily.semibold },
    takeHome: { color: colors.white, fontSize: typography['4xl'], fontFamily: typography.fontFamily.display },
    subline: { color: colors.white, opacity: 0.85, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    body: { marginTop: -40, paddingHorizontal: spacing.base, gap: spacing.base },
    headBody: { marginBottom: spacing.base },
    inset: { marginHorizontal: spacing.base },
    period: { textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    cardTitle: { padding: spacing.base, paddingBottom: spacing.sm, color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.base,
      paddingVertical: spacing.md,
      borderTopWidth: 1,
      borderTopColor: colors.borderLight,
    },
    rowMonth: { flex: 1, color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.medium },
    rowMonthShown: { color: colors.primary },
    rowAmount: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    empty: { color: colors.textSecondary, fontSize: typography.base, fontFamily: typography.fontFamily.body, textAlign: 'center' },
  }),
);
