/*
 * Lets an employee ask for a salary advance and see or cancel their own requests. The form and the
 * status messages are the header of the list, so everything scrolls together and the requests
 * follow as rows. Sending and cancelling are mutations that carry a stamp taken at the moment of
 * the tap; when the reply arrives, that stamp decides whether lists are refreshed, the form is
 * cleared or a message is shown. Refs block a second tap before React has rendered the pending
 * state. PayGate wraps the whole body.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { formatLocalDate } from '../core/ui/dates';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { RowList } from '../core/ui/RowList';
import { GradientHeader } from '../core/ui/GradientHeader';
import { decimalsToShow, formatMoney } from '../core/ui/money';
import { statusWords } from '../core/ui/statusWords';
import { showSystemAlert } from '../platform/systemAlert';
import { salaryAdvancesQuery } from './keys';
import { PayGate } from './PayGate';
import { parseAmount } from './payLock';
import { INSTALLMENT_CHOICES, salaryAdvancesApi, type SalaryAdvanceInput, type SalaryAdvanceRecord } from './salaryAdvancesApi';
import { invalidateAfter } from '../core/api/staleAfter';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { textTarget } from '../core/ui/touchTarget';

/**
 * One shared empty array, so the list receives the same reference on every render while there are
 * no rows. Writing [] inline would create a new array each time.
 */
const NO_ADVANCES: SalaryAdvanceRecord[] = [];
/**
 * Kept outside the component so that its identity does not change between renders.
 */
const advanceId = (advance: SalaryAdvanceRecord) => advance.id;

/**
 * Limits the text as typed, before send() trims it, so what is sent can be shorter but not longer.
 */
const REASON_MAX = 1000;

/**
 * Only exactly 1 takes the singular: 1 gives "1 month" and 3 gives "3 months". The chips and the
 * request rows both use it, so they word a period the same way.
 */
export const monthsLabel = (months: number) => (months === 1 ? '1 month' : `${months} months`);

/**
 * The keys must match the status strings of the records letter for letter, because statusLook uses
 * the status itself as the key.
 */
const STATUS_LOOKS = lazyStyles(() => ({
  Pending: { bg: colors.warningLight, fg: colors.warningText },
  Approved: { bg: colors.successLight, fg: colors.successText },
  Deducted: { bg: colors.subtleStrong, fg: colors.textSecondary },
  Rejected: { bg: colors.errorLight, fg: colors.errorText },
  Cancelled: { bg: colors.subtleStrong, fg: colors.muted },
}));

/**
 * A status without an entry takes the Pending colours, so the row still has a look to draw with.
 * The cast only satisfies the type checker; the fallback is what handles an unknown status.
 */
const statusLook = (status: string) => STATUS_LOOKS[status as keyof typeof STATUS_LOOKS] ?? STATUS_LOOKS.Pending;

/**
 * The row holds no state and sends nothing itself; the screen owns the cancelling.
 */
export type AdvanceRowProps = {
  advance: SalaryAdvanceRecord;
  /**
   * Receives the plain number and returns display text.
   */
  money: (value: number) => string;
  onCancel: () => void;
  /**
   * Disables the button and changes its text to "Cancelling…" for this row only.
   */
  cancelling: boolean;
};

/**
 * Cancel is offered only when the status is exactly 'Pending'. A status that merely borrows the
 * Pending colours gets no button. Approver remarks take a line only when there are some.
 */
export function AdvanceRow({ advance, money, onCancel, cancelling }: AdvanceRowProps) {
  const look = statusLook(advance.status);
  return (
    <View style={styles.advance} testID={`advance.row.${advance.id}`}>
      <View style={styles.advanceLeft}>
        <Text style={styles.advanceAmount}>{money(advance.amount)}</Text>
        <Text style={styles.advanceMeta}>
          {`${formatLocalDate(advance.requestedDate, { day: 'numeric', month: 'short', year: 'numeric' })} · ${monthsLabel(advance.installments)}`}
        </Text>
        {advance.approverRemarks ? <Text style={styles.advanceMeta}>{advance.approverRemarks}</Text> : null}
      </View>
      <View style={styles.advanceRight}>
        <View style={[styles.statusPill, { backgroundColor: look.bg }]}>
          <Text style={[styles.statusText, { color: look.fg }]}>{statusWords(advance.status)}</Text>
        </View>
        {advance.status === 'Pending' ? (
          <Pressable onPress={onCancel} disabled={cancelling} accessibilityRole="button" style={textTarget} testID={`advance.cancel.${advance.id}`}>
            <Text style={styles.cancel}>{cancelling ? 'Cancelling…' : 'Cancel'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export function SalaryAdvanceBody() {
  const session = useAuthStore((s) => s.session);
  const queryClient = useQueryClient();
  const insets = useSafeAreaInsets();
  // Holds the raw text rather than a number, so half-typed input such as "12." is not rewritten
  // under the user's fingers. It is parsed again on each render.
  const [amountText, setAmountText] = useState('');
  const [months, setMonths] = useState<number>(1);
  const [reason, setReason] = useState('');
  // A ref and not state, because it changes at once. Two quick taps can both run before
  // create.isPending has reached the button, and the second then stops at this flag.
  const sending = useRef(false);
  // Holds the ids whose cancel request is still running. The mutation's own state follows only its
  // latest call, so after cancelling A and then B it no longer reports A, while this set still
  // knows both.
  const cancellingIds = useRef(new Set<number>());
  // An amount asked for shows as asked, paise included; the monthly share is only an estimate.
  const money = (value: number) => formatMoney(value, session?.currencyCode, { decimals: decimalsToShow([value], session?.currencyCode), fallback: MISSING_FIGURE });
  // Used only for the monthly hint. An amount of 10000 over 3 months is 3333.33…, and asking for 0
  // decimals keeps it from looking like an exact instalment.
  const roughly = (value: number) => formatMoney(value, session?.currencyCode, { decimals: 0 });

  const list = useQuery(salaryAdvancesQuery());
  // Keeps only the records of the signed-in employee. Before any data has arrived this is also an
  // empty array, so an empty list alone does not mean that there are no requests; the header
  // checks for failure and loading before it says so.
  const own = (list.data ?? []).filter((a) => a.employeeId === session?.employeeId);
  // A failed refetch that still has earlier data keeps its rows on screen. Only a failure without
  // any data counts as failed, and the header uses the same condition for its error and retry.
  const showRows = !(list.data === undefined && list.isError) && !list.isPending && own.length > 0;

  // Compares a stamp taken when a request was sent with the situation when its reply arrives.
  const screen = useSendGuard();

  const create = useMutation({
    meta: { staleAfter: 'salaryAdvance' },
    // Only input goes to the server call. The stamp travels along in the variables so that the
    // callbacks below can read it.
    mutationFn: ({ input }: { input: SalaryAdvanceInput; sent: SendStamp }) => salaryAdvancesApi.create(input),
    // The order matters. A reply that fails the sameUser check does nothing at all. Next the lists
    // are refreshed, which is wanted even if the user has left the screen. Only after the onScreen
    // check is the form cleared and the message shown, so a late reply does not wipe something
    // newly typed. The refresh is not returned, so the mutation does not wait for it.
    onSuccess: (_reply, { sent }) => {
      if (!screen.sameUser(sent)) return;
      void invalidateAfter(queryClient, 'salaryAdvance');
      if (!screen.onScreen(sent)) return;
      setAmountText('');
      setReason('');
      setMonths(1);
      showSystemAlert('Request sent', 'You will be told when it is approved.');
    },
    // The form keeps its text here, so the user can try again without retyping.
    onError: (error, { sent }) => {
      screen.failed(sent, { title: 'Not sent', text: getApiErrorMessage(error) });
    },
    // Runs after success and after failure alike. Clearing the flag only on success would block
    // sending after the first error.
    onSettled: () => {
      sending.current = false;
    },
  });

  const cancel = useMutation({
    meta: { staleAfter: 'salaryAdvance' },
    mutationFn: ({ id }: { id: number; sent: SendStamp }) => salaryAdvancesApi.cancel(id),
    // No message and no local change to the row: the refreshed list brings the new status.
    onSuccess: (_reply, { sent }) => {
      if (screen.sameUser(sent)) void invalidateAfter(queryClient, 'salaryAdvance');
    },
    onError: (error, { sent }) => {
      screen.failed(sent, { title: 'Not cancelled', text: getApiErrorMessage(error) });
    },
    // Frees the id on either outcome, so a cancel that failed can be tried again. Other ids in the
    // set are untouched.
    onSettled: (_reply, _error, { id }) => {
      cancellingIds.current.delete(id);
    },
  });

  // null means the text gives no usable amount; it switches off the button and hides the monthly
  // hint.
  const amount = parseAmount(amountText);
  // Drives the look and the disabled state of the button. A reason made only of spaces counts as
  // empty.
  const canSend = amount !== null && reason.trim() !== '' && !create.isPending;

  // Checks the input again instead of relying on the disabled button, and adds the ref that stops
  // a double tap. The flag is set before mutate() and released in onSettled, so every path that
  // sets it must reach the mutation.
  const send = () => {
    if (amount === null || reason.trim() === '' || sending.current) return;
    sending.current = true;
    // The reason goes out without outer spaces, so "  medical bill " is sent as "medical bill".
    // The stamp is taken now, not when the reply comes, because it has to describe the moment of
    // sending.
    create.mutate({ input: { amount, reason: reason.trim(), installments: months }, sent: screen.stamp() });
  };

  // The guard works per id, so a second tap on the same request is ignored while another request
  // can still be cancelled meanwhile.
  const cancelOne = (id: number) => {
    if (cancellingIds.current.has(id)) return;
    cancellingIds.current.add(id);
    cancel.mutate({ id, sent: screen.stamp() });
  };

  // The row corners rely on own.length, which is right because rows are passed only when showRows
  // is true, and then they are exactly own. The monthly hint needs a valid amount and more than
  // one month, since over one month it would only repeat the amount. Taps are handled while the
  // keyboard is open, so a chip or the send button does not need a first tap to close it.
  return (
    <View style={styles.page}>
      <GradientHeader title="Salary advance" subtitle="Paid back from your salary" />
      <RowList
        rows={showRows ? own : NO_ADVANCES}
        rowId={advanceId}
        renderRow={(advance, i) => (
          <CardRow first={i === 0} last={i === own.length - 1} padding={0}>
            <AdvanceRow advance={advance} money={money} onCancel={() => cancelOne(advance.id)} cancelling={cancel.isPending && cancel.variables?.id === advance.id} />
          </CardRow>
        )}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing['2xl'] }]}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.head}>
            <Card style={styles.form}>
              <Text style={styles.label}>How much do you need?</Text>
              <TextInput
                style={styles.amount}
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="decimal-pad"
                placeholder="0"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="Amount"
                testID="advance.amount"
              />
              <Text style={styles.label}>Pay it back over</Text>
              <View style={styles.chips} accessibilityRole="radiogroup">
                {INSTALLMENT_CHOICES.map((choice) => {
                  // months holds a single number, so at most one chip is selected, as a radio
                  // group expects.
                  const selected = choice === months;
                  return (
                    <Pressable
                      key={choice}
                      style={[styles.chip, selected && styles.chipOn]}
                      onPress={() => setMonths(choice)}
                      accessibilityRole="radio"
                      aria-checked={selected}
                      testID={`advance.months.${choice}`}
                    >
                      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{monthsLabel(choice)}</Text>
                    </Pressable>
                  );
                })}
              </View>
              {amount !== null && months > 1 ? <Text style={styles.hint}>{`About ${roughly(amount / months)} a month`}</Text> : null}
              <Text style={styles.label}>Reason</Text>
              <TextInput
                style={styles.reason}
                value={reason}
                onChangeText={setReason}
                multiline
                maxLength={REASON_MAX}
                placeholder="For example: medical bill"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="Reason"
                testID="advance.reason"
              />
              <Pressable
                style={[styles.send, !canSend && styles.sendOff]}
                onPress={send}
                disabled={!canSend}
                accessibilityRole="button"
                aria-disabled={!canSend}
                aria-busy={create.isPending}
                testID="advance.send"
              >
                {create.isPending ? <ActivityIndicator accessibilityLabel="Loading" color={colors.onPrimary} /> : <Text style={[styles.sendText, !canSend && styles.sendTextOff]}>Send request</Text>}
              </Pressable>
            </Card>

            <Text style={styles.section}>Your requests</Text>
            {list.data === undefined && list.isError ? (
              <LoadFailed error={list.error} onRetry={() => void list.refetch()} testID="salaryAdvance.failed" />
            ) : list.isPending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
            ) : own.length === 0 ? (
              <Text style={styles.empty}>You have not asked for an advance yet.</Text>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * The body is a separate component so that its query and form state start only when PayGate
 * renders its children. Hooks placed here would run whatever the gate decides.
 */
export function SalaryAdvanceScreen() {
  return (
    <PayGate title="Salary advance">
      <SalaryAdvanceBody />
    </PayGate>
  );
}

/**
 * Styles ending in On or Off hold only what changes and come after their base style in the array,
 * where the later one wins: sendOff replaces just the background of send. Chips and the send
 * button have a minimum height of 44 to stay easy to tap.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md },
    list: { padding: spacing.base },
    head: { gap: spacing.md, marginBottom: spacing.md },
    form: { gap: spacing.sm },
    label: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, marginTop: spacing.xs },
    amount: { color: colors.heading, fontSize: typography['3xl'], fontFamily: typography.fontFamily.display, paddingVertical: spacing.xs },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: { minHeight: 44, justifyContent: 'center', borderWidth: 1, borderColor: colors.border, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
    chipOn: { backgroundColor: colors.primaryLight, borderColor: colors.primary },
    chipText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    chipTextOn: { color: colors.primary },
    hint: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    reason: {
      minHeight: 80,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: spacing.md,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.body,
      textAlignVertical: 'top',
    },
    send: { minHeight: 44, justifyContent: 'center', marginTop: spacing.sm, backgroundColor: colors.primary, borderRadius: radius.full, paddingVertical: spacing.md, alignItems: 'center' },
    sendOff: { backgroundColor: colors.disabled },
    sendTextOff: { color: colors.disabledText },
    sendText: { color: colors.onPrimary, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    section: { marginTop: spacing.sm, color: colors.textSecondary, fontSize: typography.xs, letterSpacing: 1, textTransform: 'uppercase', fontFamily: typography.fontFamily.semibold },
    empty: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    advance: { flexDirection: 'row', padding: spacing.base, gap: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.borderLight },
    advanceLeft: { flex: 1, gap: 2 },
    advanceAmount: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    advanceMeta: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    advanceRight: { alignItems: 'flex-end', gap: spacing.sm },
    statusPill: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
    statusText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    cancel: { color: colors.errorText, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold },
  }),
);
