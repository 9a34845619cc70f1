/*
 * Shows one expense claim on a full page: its status, total, any advance already paid, the reasons
 * it was returned or rejected, and its lines. The outer component checks the id, runs the query
 * and decides between spinner, claim and failure. Once data is there, the inner component lays it
 * out without fetching anything itself. Wording, badge variants and the advance sums come from the
 * shared expense rules, and amounts are formatted with the session's currency.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { LoadFailed } from '../core/ui/LoadFailed';
import { Card } from '../core/ui/Card';
import { formatMoney } from '../core/ui/money';
import { SectionHeader } from '../core/ui/SectionHeader';
import { textTarget } from '../core/ui/touchTarget';
import { advanceRows, claimDate, DAY_MONTH, DAY_MONTH_YEAR, getCategoryIcon, lineCountLabel, lineNote, statusLabel, statusVariant } from './expenseRules';
import type { ExpenseClaim } from './expensesApi';
import { expenseClaimQuery } from './keys';
import { Modal } from '../platform/modal';

// The browser build names the dialog by this and keeps its role while another opens on top; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'Expense Detail', accessibilityRole: 'dialog' } as object;

/**
 * The real minus sign, not a hyphen. It is put before an amount that is already formatted, giving
 * "−₹500.00", so the advance itself has to be positive or the row would carry two signs.
 */
const MINUS = '\u2212';

export type ExpenseDetailModalProps = { claimId: number; onClose: () => void };

export function ExpenseDetailModal({ claimId, onClose }: ExpenseDetailModalProps) {
  // NaN, 0 and negative ids are turned away here, so no request goes out for a claim that cannot
  // exist.
  const valid = Number.isFinite(claimId) && claimId > 0;
  // The hook runs on every render, as hooks must, and is switched off through "enabled" when the
  // id is unusable.
  const query = useQuery({ ...expenseClaimQuery(claimId), enabled: valid });

  // The order of the cases matters. A query that is switched off and has no data still counts as
  // pending, so without the check on the id a bad one would spin for ever; it falls through to the
  // plain message at the end instead. Data is tried before the error, so a claim already loaded
  // stays on screen when a later refetch fails. The error case alone offers a retry.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...DIALOG_NAME}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.head}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Back" style={textTarget} testID="expenseDetail.back">
            <Feather name="chevron-left" size={24} color={colors.heading} />
          </Pressable>
          <Text style={styles.title}>Expense Detail</Text>
        </View>
        {valid && query.isPending ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
        ) : query.data ? (
          <ClaimDetail claim={query.data} />
        ) : query.isError ? (
          <View style={styles.content}>
            <LoadFailed error={query.error} message="Could not load details." onRetry={() => void query.refetch()} testID="expenseDetail.failed" />
          </View>
        ) : (
          <Text style={styles.failed}>Could not load details.</Text>
        )}
      </SafeAreaView>
    </Modal>
  );
}

function ClaimDetail({ claim }: { claim: ExpenseClaim }) {
  // Selecting just the code means other changes to the session do not redraw the claim. Without a
  // session the currency is undefined.
  const currency = useAuthStore((s) => s.session?.currencyCode);
  const money = (value: unknown) => formatMoney(value, currency);
  // Either both advance rows are shown or neither. The direction of the net is told by its label,
  // not by a sign: in the screen's test an advance of 500 with a net of -120 reads "You owe back"
  // and ₹120.00.
  const advance = advanceRows(claim);
  // A claim may come without lines; the card is then simply empty.
  const lines = claim.lines ?? [];

  // The two notices are independent, so a claim carrying both reasons shows both. The claim number
  // and the notes are left out when empty.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="expenseDetail.body">
      <Card style={styles.summary}>
        <Text style={styles.claimTitle}>{claim.title}</Text>
        {claim.claimNumber ? <Text style={styles.meta}>{claim.claimNumber}</Text> : null}
        <View style={styles.metaRow}>
          <Badge label={statusLabel(claim.status)} variant={statusVariant(claim.status)} />
          <Text style={styles.meta}>{`${lineCountLabel(claim.itemCount)} | ${claimDate(claim.createdAt, DAY_MONTH_YEAR)}`}</Text>
        </View>
        {claim.notes ? <Text style={styles.notes}>{claim.notes}</Text> : null}
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total Amount</Text>
          <Text style={styles.totalValue}>{money(claim.totalAmount)}</Text>
        </View>
        {advance ? (
          <>
            <View style={styles.totalRow} testID="expenseDetail.advance">
              <Text style={styles.rowLabel}>Less advance already paid</Text>
              <Text style={styles.rowValue}>{`${MINUS}${money(advance.advance)}`}</Text>
            </View>
            <View style={styles.totalRow} testID="expenseDetail.net">
              <Text style={styles.rowLabel}>{advance.netLabel}</Text>
              <Text style={styles.totalValue}>{money(advance.net)}</Text>
            </View>
          </>
        ) : null}
      </Card>
      {claim.returnReason ? <Notice title="Returned for correction" text={claim.returnReason} /> : null}
      {claim.rejectionReason ? <Notice title="Rejected" text={claim.rejectionReason} /> : null}
      <SectionHeader title="Lines" />
      <Card padding={0}>
        {lines.map((line) => {
          // The look is asked for even when the line has no category name, so the icon is drawn
          // while the name badge is dropped.
          const look = getCategoryIcon(line.categoryName);
          // A blocked note is drawn in the error colour and one that merely warns in the warning
          // colour. Without a note nothing is drawn.
          const note = lineNote(line);
          // A missing receipts list counts as 0, and at 0 the paperclip and its number are hidden.
          const receipts = line.receipts?.length ?? 0;
          // The amount in base currency wins when there is one. The test is for null or undefined,
          // so a base amount of 0 is shown as 0 and does not fall back to the line's own amount.
          return (
            <View key={line.id} style={styles.line} testID={`expenseDetail.line.${line.id}`}>
              <View style={[styles.lineIcon, { backgroundColor: look.bg }]}>
                <Feather name={look.icon} size={18} color={look.color} />
              </View>
              <View style={styles.lineBody}>
                <Text style={styles.lineText}>{line.description}</Text>
                <View style={styles.metaRow}>
                  {line.categoryName ? <Badge label={line.categoryName} /> : null}
                  <Text style={styles.meta} testID={`expenseDetail.lineDate.${line.id}`}>
                    {claimDate(line.expenseDate, DAY_MONTH)}
                  </Text>
                  {receipts > 0 ? (
                    <View style={styles.metaRow}>
                      <Feather name="paperclip" size={12} color={colors.textSecondary} />
                      <Text style={styles.meta}>{receipts}</Text>
                    </View>
                  ) : null}
                </View>
                {note ? <Text style={[styles.note, { color: note.blocked ? colors.errorText : colors.warningText }]}>{note.text}</Text> : null}
              </View>
              <Text style={styles.lineAmount}>{money(line.amountInBaseCurrency ?? line.amount)}</Text>
            </View>
          );
        })}
      </Card>
    </ScrollView>
  );
}

/**
 * One look for both reasons, returned and rejected; only the title tells them apart, as the
 * colours are the same warning ones.
 */
function Notice({ title, text }: { title: string; text: string }) {
  return (
    <Card style={styles.notice}>
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.notes}>{text}</Text>
    </Card>
  );
}

/**
 * The line body takes the free width, which keeps the amount at the right edge, and the meta rows
 * wrap so that a long category name pushes the date down rather than off the screen.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.base },
    title: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    spinner: { marginTop: spacing.xl },
    failed: { textAlign: 'center', marginTop: spacing.xl, color: colors.textSecondary, fontSize: typography.base, fontFamily: typography.fontFamily.body },
    content: { padding: spacing.base, gap: spacing.md },
    summary: { gap: spacing.xs },
    claimTitle: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
    notes: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: spacing.sm, marginTop: spacing.xs, borderTopWidth: 1, borderTopColor: colors.borderLight },
    totalLabel: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    totalValue: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    rowLabel: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    rowValue: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    notice: { borderLeftWidth: 4, borderLeftColor: colors.warning, gap: spacing.xs },
    noticeTitle: { color: colors.warningText, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
    line: { flexDirection: 'row', gap: spacing.md, padding: spacing.base, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
    lineIcon: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    lineBody: { flex: 1, gap: spacing.xs },
    lineText: { color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.medium },
    note: { fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    lineAmount: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  }),
);
