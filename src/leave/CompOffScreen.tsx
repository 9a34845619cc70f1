/*
 * Lists compensatory-off claims with their totals, lets a pending one be withdrawn and takes a new
 * one through a modal form. One query feeds the rows, the totals and the loading, failed and empty
 * states, while the form's entries and the modal's visibility are local state. Both writes go
 * through hooks that take callbacks for the outcome: success raises an alert, and a failure is
 * handed back as a title and a text. The badge and summary functions depend on their arguments
 * alone, so they can be used without the screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '../core/api/errors';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { Badge, type BadgeVariant } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { formatLocalDate } from '../core/ui/dates';
import { DatePickerField } from '../core/ui/DatePickerField';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { textOnceAnswered } from '../core/ui/reads';
import { RowList } from '../core/ui/RowList';
import { SectionHeader } from '../core/ui/SectionHeader';
import { statusWords } from '../core/ui/statusWords';
import { showSystemAlert } from '../platform/systemAlert';
import type { CompOffRequest } from './compOffApi';
import { compOffQuery } from './leaveKeys';
import { leaveFieldStyles, ReasonField } from './ReasonField';
import { textTarget } from '../core/ui/touchTarget';
import { useCancelCompOff, useClaimCompOff } from './leaveWrites';
import { Modal } from '../platform/modal';

/**
 * Kept as text because the choice is compared, put into test ids and used as a list key as it
 * stands; submit turns it into a number.
 */
type DaysChoice = '0.5' | '1';
/**
 * An empty workedDate means no day has been picked yet, and submit refuses it.
 */
type Form = { workedDate: string; days: DaysChoice; reason: string };
/**
 * Serves as the first state and as what a successful submit puts back, so a new claim starts on a
 * full day.
 */
const EMPTY_FORM: Form = { workedDate: '', days: '1', reason: '' };
const DAY_CHOICES: readonly { value: DaysChoice; label: string }[] = [
  { value: '0.5', label: 'Half Day (0.5)' },
  { value: '1', label: 'Full Day (1.0)' },
];
// The browser build names the sheet's dialog by this; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'New Comp-Off Request', accessibilityRole: 'dialog' } as object;
/**
 * One array for the module, so renders without claims hand on the same reference instead of a new
 * empty list each time.
 */
const NO_CLAIMS: CompOffRequest[] = [];
const claimId = (claim: CompOffRequest) => claim.id;

/**
 * Matches the status exactly, case included. Anything else, such as OnHold, gets the neutral
 * badge, so an unfamiliar status still has a look of its own in the list.
 */
export function compOffBadge(status: string): BadgeVariant {
  if (status === 'Approved') return 'success';
  if (status === 'Rejected') return 'error';
  if (status === 'Pending') return 'warning';
  return 'neutral';
}

/**
 * Works out the totals for the card at the top. Claims of 1 day pending, 1 and 0.5 days approved
 * and 1 day rejected give pending 1, approved 2 and credited 1.5d. The first two count claims, the
 * last adds up days. A claim with another status counts nowhere, and with no claims the sum stays
 * at its start of 0.
 */
export function compOffSummary(claims: readonly CompOffRequest[]) {
  const approved = claims.filter((c) => c.status === 'Approved');
  return {
    pending: claims.filter((c) => c.status === 'Pending').length,
    approved: approved.length,
    // Days that could not be read leave the credited total unknown.
    credited: figureText(approved.reduce((sum, c) => sum + Number(c.days), 0), (n) => `${n}d`),
  };
}

/**
 * Prefers the server's own words. An error without a response, as when the network is down, passes
 * undefined on to serverMessage. The fallback is used when that gives null or undefined, while an
 * empty string would be kept. The error itself must not be null.
 */
const failureText = (error: unknown, fallback: string) => serverMessage((error as { response?: { data?: unknown } }).response?.data) ?? fallback;

/**
 * The query decides whether rows, spinner, failure or empty text is shown. The two write hooks
 * belong to the screen and not to the modal, so closing the form does not end a submit under way.
 */
export function CompOffScreen() {
  const navigation = useNavigation();
  const claimsQuery = useQuery(compOffQuery());
  const claims = claimsQuery.data ?? NO_CLAIMS;
  const summary = compOffSummary(claims);
  // A refetch that fails while earlier claims are held is not a failure here: data is still
  // defined, so the rows stay.
  const failed = claimsQuery.data === undefined && claimsQuery.isError;
  // The rows and the card in the header exclude each other: whenever this is false, that card
  // shows the spinner, the failure or the empty text instead.
  const showRows = !claimsQuery.isLoading && !failed && claims.length > 0;
  // Claims that have not answered yet, or never did, have no figures.
  const figure = (value: string) => textOnceAnswered(value, claimsQuery);
  // Held apart from the form, so closing the modal leaves the entries for the next opening.
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<Form>(EMPTY_FORM);

  // The form belongs to the screen: its outcome shows while the screen is shown, with the modal closed too.
  const create = useClaimCompOff({
    // The only place that clears the form. A failed submit does not come through here, which is
    // why its entries are still there to send again.
    shown: () => {
      setOpen(false);
      setForm(EMPTY_FORM);
      showSystemAlert('Success', 'Comp-off request submitted successfully.');
    },
    failure: (error) => ({ title: 'Error', text: failureText(error, 'Failed to submit request.') }),
  });
  const cancel = useCancelCompOff({
    // Each claim's id is its own lane, so two claims never fall into the same one.
    lane: (id) => id,
    shown: () => showSystemAlert('Withdrawn', 'Comp-off request withdrawn.'),
    failure: (error) => ({ title: 'Error', text: failureText(error, 'Failed to withdraw.') }),
  });

  // The busy check has to come first, so a second press during a send neither warns nor posts
  // again.
  const submit = () => {
    if (create.busy()) return;
    // A reason of spaces alone counts as empty. Trimming is only for this test; the reason is sent
    // as it was typed, so ' Saturday audit ' keeps its spaces.
    if (!form.workedDate || !form.reason.trim()) {
      showSystemAlert('Required', 'Please fill in all fields.');
      return;
    }
    // Number turns '0.5' into 0.5 and '1' into 1, so the request carries a number. The modal stays
    // open until the success callback closes it.
    create.send({ workedDate: form.workedDate, days: Number(form.days), reason: form.reason });
  };

  // Nothing is sent from here directly: the alert asks first, and Keep has no handler, so it
  // leaves the claim as it is.
  const askCancel = (claim: CompOffRequest) => {
    // Worded as the request list words the same withdrawal.
    showSystemAlert('Withdraw Request', 'Withdraw this comp-off request?', [
      { text: 'Keep', style: 'cancel' },
      {
        text: 'Withdraw',
        style: 'destructive',
        // The id comes from the claim whose button was pressed, so a list that is read again while
        // the alert is up cannot change which claim is withdrawn. The result is dropped, since the
        // hook's callbacks report the outcome.
        onPress: () => void cancel.send(claim.id),
      },
    ]);
  };

  // RowList gets no rows unless showRows holds, so inside renderRow claims is the very list being
  // drawn and claims.length - 1 is its last index. With three claims, rows 0 and 1 have a line
  // below and row 2 has none. The title, totals and state card are passed as the list's header,
  // while the floating button and the modal are siblings of the list.
  return (
    <View style={[styles.page, styles.aboveFab]} testID="compOff.screen">
      <RowList
        rows={showRows ? claims : NO_CLAIMS}
        rowId={claimId}
        renderRow={(claim, i) => (
          <CardRow first={i === 0} last={i === claims.length - 1} padding={spacing.base}>
            <View style={[styles.row, i < claims.length - 1 && styles.rowLine]} testID={`compOff.row.${claim.id}`}>
              <View style={styles.rowText}>
                <Text style={styles.rowDate}>{formatLocalDate(claim.workedDate, { day: 'numeric', month: 'short', year: 'numeric' })}</Text>
                <Text style={styles.rowDays}>{`${claim.days} day${Number(claim.days) === 1 ? '' : 's'}`}</Text>
                <Text style={styles.rowReason}>
                  {claim.reason}
                </Text>
                {claim.reviewerRemarks ? <Text style={styles.rowRemarks}>{`Remarks: ${claim.reviewerRemarks}`}</Text> : null}
                {claim.status === 'Pending' ? (
                  <Pressable onPress={() => askCancel(claim)} accessibilityRole="button" style={textTarget} testID={`compOff.row.${claim.id}.cancel`}>
                    <Text style={styles.cancel}>Withdraw</Text>
                  </Pressable>
                ) : null}
              </View>
              <Badge label={statusWords(claim.status)} variant={compOffBadge(claim.status)} />
            </View>
          </CardRow>
        )}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        testID="compOff.scroll"
        refreshControl={<RefreshControl refreshing={claimsQuery.isLoading} onRefresh={() => void claimsQuery.refetch()} tintColor={colors.primary} colors={[colors.primary]} />}
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.header}>
              <Pressable style={styles.round} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" testID="compOff.back">
                <Feather name="chevron-left" size={22} color={colors.heading} />
              </Pressable>
              <View style={styles.titles}>
                <Text style={styles.title}>Comp-Off</Text>
                <Text style={styles.subtitle}>Track compensatory off requests for extra days worked.</Text>
              </View>
              <Pressable style={styles.round} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="New comp-off request" testID="compOff.add">
                <Feather name="plus" size={22} color={colors.primary} />
              </Pressable>
            </View>

            <Card style={styles.summary}>
              <Figure label="Pending" value={figure(String(summary.pending))} color={colors.warning} testID="compOff.pending" />
              <View style={styles.divider} />
              <Figure label="Approved" value={figure(String(summary.approved))} color={colors.success} testID="compOff.approved" />
              <View style={styles.divider} />
              <Figure label="Credited" value={figure(summary.credited)} color={colors.primary} testID="compOff.credited" />
            </Card>

            <View style={styles.info}>
              <Feather name="info" size={18} color={colors.infoText} />
              <Text style={styles.infoText}>
                Submit a request for each date you worked on a holiday or weekend. Once HR approves, the days are added to your Comp Off leave balance.
              </Text>
            </View>

            <SectionHeader title="My Requests" />
            {showRows ? null : (
              <Card testID="compOff.list">
                {claimsQuery.isLoading ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
                ) : failed ? (
                  <LoadFailed error={claimsQuery.error} onRetry={() => void claimsQuery.refetch()} testID="compOff.failed" />
                ) : (
                  <Text style={styles.muted}>No requests yet. Tap the plus button to submit one.</Text>
                )}
              </Card>
            )}
          </View>
        }
      />

      <Pressable style={styles.fab} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="Submit a comp-off request" testID="compOff.fab">
        <Feather name="plus" size={26} color={colors.onPrimary} />
      </Pressable>

      <Modal visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={() => setOpen(false)} {...DIALOG_NAME}>
        <KeyboardSafe>
          <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="compOff.form">
            <View style={styles.header}>
              <Text style={[styles.title, styles.titles]}>New Comp-Off Request</Text>
              <Pressable style={styles.round} onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close" testID="compOff.form.close">
                <Feather name="x" size={20} color={colors.heading} />
              </Pressable>
            </View>
            <DatePickerField
              label="Date Worked"
              placeholder="Select worked date"
              value={form.workedDate}
              onChange={(workedDate) => setForm((f) => ({ ...f, workedDate }))}
              testID="compOff.form.date"
            />
            <Text style={leaveFieldStyles.label}>Days to Claim</Text>
            <View style={styles.chips}>
              {DAY_CHOICES.map((choice) => {
                const selected = form.days === choice.value;
                // A press replaces days alone; the updater spreads the latest form, so the date
                // and the reason survive.
                return (
                  <Pressable
                    key={choice.value}
                    style={[styles.chip, selected && styles.chipChosen]}
                    onPress={() => setForm((f) => ({ ...f, days: choice.value }))}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    testID={`compOff.form.days.${choice.value}`}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{choice.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <ReasonField
              label="Reason / Work Description"
              value={form.reason}
              onChangeText={(reason) => setForm((f) => ({ ...f, reason }))}
              placeholder="Briefly describe the work you did on this date..."
              numberOfLines={4}
              testID="compOff.form.reason"
            />
            <Button label="Submit Request" variant="accent" size="lg" fullWidth loading={create.isPending} onPress={submit} testID="compOff.form.submit" />
          </ScrollView>
        </KeyboardSafe>
      </Modal>
    </View>
  );
}

/**
 * The value arrives as finished text and is the sole child of the Text that carries the test id,
 * which lets a test read it straight from the props.
 */
function Figure({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Theme colours are read when this function runs, so keep them inside it. Some sizes are tied
 * together: the round button's radius of 22 is half of 44, the floating button's 28 is half of 56,
 * and that 56 is repeated in aboveFab, so a change of the button's height has to be made there
 * too.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: 96 },
    list: { padding: spacing.base },
    // The list stops above the floating button, so no row ever lies under it, at rest or scrolled.
    aboveFab: { paddingBottom: spacing.lg + 56 + spacing.sm },
    head: { gap: spacing.md, marginBottom: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card, ...shadows.sm },
    titles: { flex: 1 },
    title: { fontSize: typography.lg, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    subtitle: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.regular },
    summary: { flexDirection: 'row', alignItems: 'center' },
    divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.border },
    figure: { flex: 1, alignItems: 'center', gap: 2 },
    figureValue: { fontSize: typography.xl, fontFamily: typography.fontFamily.semibold },
    figureLabel: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.medium },
    info: { flexDirection: 'row', gap: spacing.sm, backgroundColor: colors.infoLight, borderRadius: radius.lg, padding: spacing.md },
    infoText: { flex: 1, fontSize: typography.sm, color: colors.infoText, fontFamily: typography.fontFamily.regular },
    muted: { fontSize: typography.sm, color: colors.muted, fontFamily: typography.fontFamily.regular },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.md },
    rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    rowText: { flex: 1, gap: 2 },
    rowDate: { fontSize: typography.base, color: colors.heading, fontFamily: typography.fontFamily.semibold },
    rowDays: { fontSize: typography.sm, color: colors.primary, fontFamily: typography.fontFamily.medium },
    rowReason: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.regular },
    rowRemarks: { fontSize: typography.xs, color: colors.muted, fontFamily: typography.fontFamily.regular },
    cancel: { fontSize: typography.sm, color: colors.errorText, fontFamily: typography.fontFamily.semibold, marginTop: spacing.xs },
    fab: {
      position: 'absolute',
      right: spacing.lg,
      bottom: spacing.lg,
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      ...shadows.accent,
    },
    chips: { flexDirection: 'row', gap: spacing.sm },
    chip: { minHeight: 44, justifyContent: 'center', flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: radius.lg, borderWidth: 1.5, borderColor: colors.border, backgroundColor: colors.card },
    chipChosen: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
    chipText: { fontSize: typography.sm, color: colors.textSecondary, fontFamily: typography.fontFamily.medium },
    chipTextChosen: { color: colors.primary },
  }),
);
