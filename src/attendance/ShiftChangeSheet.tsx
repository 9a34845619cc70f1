/*
 * Shows a form in which the user picks one scheduled day and one shift option, gives a reason and
 * sends them as a shift change request. The picks live in local state, the shift options come from
 * a query, and `canSend` joins the picks with the mutation's state to gate both the button and
 * `submit`. Each send carries a stamp from the send guard, and the success callback tests that
 * stamp before it refreshes lists, shows an alert or closes the sheet. A failed send leaves the
 * sheet open with its entries, ready for another try.
 */
import Feather from '@expo/vector-icons/Feather';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getApiErrorMessage } from '../core/api/errors';
import { invalidateAfter } from '../core/api/staleAfter';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { formatLocalDate } from '../core/ui/dates';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { LoadFailed } from '../core/ui/LoadFailed';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { showSystemAlert } from '../platform/systemAlert';
import { shiftOptionsQuery } from './keys';
import { hm } from './mySchedule';
import { schedulingApi, type ScheduleDay, type ShiftChangeRequestInput } from './schedulingApi';
import { rowKeys } from '../core/ui/rowKeys';
import { addBackListener } from '../platform/systemBack';
import { Modal } from '../platform/modal';

/**
 * Caps what can be typed. `submit` trims the text afterwards, so the reason sent can be shorter
 * than this but not longer.
 */
export const REASON_MAX = 500;

/**
 * The first entry of `days` is preselected, so its order matters. `onClose` is called from the
 * close button, the back listener, the modal's own close request and a successful send.
 */
export type ShiftChangeSheetProps = { days: readonly ScheduleDay[]; onClose: () => void };

/** The sheet's entries start afresh each time it mounts, so the card mounts it only while open. */
export function ShiftChangeSheet({ days, onClose }: ShiftChangeSheetProps) {
  // Taken from the props at mount alone; a later change of `days` does not move the choice. With
  // no days it is '', which keeps `canSend` false.
  const [day, setDay] = useState(days[0]?.date.slice(0, 10) ?? '');
  // Null means nothing picked yet. It is compared with null and not tested for truthiness, so an
  // id of 0 would still count as a choice.
  const [shiftId, setShiftId] = useState<ShiftChangeRequestInput['requestedShiftId'] | null>(null);
  const [reason, setReason] = useState('');
  const sending = useRef(false);
  // While the first load runs a spinner stands in for the shift chips. The failure view shows when
  // there is no data at all; a failed refetch over data already loaded keeps the chips usable.
  const options = useQuery(shiftOptionsQuery());
  const optionKey = rowKeys(options.data ?? [], (o) => o.id);

  const queryClient = useQueryClient();
  const answer = useSendGuard();
  const send = useMutation({
    meta: { staleAfter: 'shiftChange' },
    // The request takes `input` alone. `sent` rides along in the variables so that the callbacks
    // below judge the stamp of the very send they answer.
    mutationFn: ({ input }: { input: ShiftChangeRequestInput; sent: SendStamp }) => schedulingApi.requestShiftChange(input),
    // On the mutation itself, so the lists follow a send that outlived the sheet.
    onSuccess: (_reply, { sent }) => {
      // The order of the checks matters. For another user nothing happens at all; for the same
      // user the lists are refreshed even if the sheet is gone; the alert and `onClose` need the
      // sheet still on screen, or a late reply would close something the user has opened since.
      if (!answer.sameUser(sent)) return;
      void invalidateAfter(queryClient, 'shiftChange');
      if (!answer.onScreen(sent)) return;
      showSystemAlert('Request sent', 'Your manager has been asked.');
      onClose();
    },
    onError: (error, { sent }) => {
      // `onClose` is not called here, so the day, shift and reason stay filled in.
      answer.failed(sent, { title: 'Not sent', text: getApiErrorMessage(error) });
    },
    onSettled: () => {
      // Runs after success and failure alike. Without it a failed send would leave the ref set,
      // and `submit` would return early on each further press.
      sending.current = false;
    },
  });

  useEffect(() => {
    // What `addBackListener` returns becomes the effect's cleanup, which React runs on unmount and
    // before it subscribes again for a new `onClose`. A parent passing a fresh function on each
    // render therefore causes a new subscription each time.
    return addBackListener(() => {
      onClose();
      return true;
    });
  }, [onClose]);

  // A reason of spaces trims to length 0 and does not count as one.
  const canSend = !!day && shiftId !== null && reason.trim().length > 0 && !send.isPending;

  const submit = () => {
    // `canSend` belongs to the last render, so two quick presses could both find it true. The ref
    // changes at once and stops the second. The null test also narrows `shiftId` to the type the
    // input takes.
    if (!canSend || sending.current || shiftId === null) return;
    sending.current = true;
    // The request covers a single day, so start and end are the same key. The stamp is taken now,
    // at the moment of sending, not when the reply arrives.
    send.mutate({ input: { requestedShiftId: shiftId, startDate: day, endDate: day, reason: reason.trim() }, sent: answer.stamp() });
  };

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label="Ask to change a shift">
      <SafeAreaView edges={['top', 'bottom']} style={styles.page}>
        <KeyboardSafe>
          <View style={styles.head}>
            <Text style={styles.title}>Ask to change a shift</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} style={styles.close} testID="shiftChange.close">
              <Feather name="x" size={20} color={colors.heading} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <Text style={styles.label}>Which day?</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
              {days.map((d, i) => {
                // Cuts a value such as '2026-12-10T00:00:00' to '2026-12-10', the same form the
                // `day` state holds, so the comparison for `selected` works. It is also the React
                // key, so two entries for one day would clash.
                const key = d.date.slice(0, 10);
                return (
                  <Chip
                    key={key}
                    label={formatLocalDate(key, { weekday: 'short', day: 'numeric' })}
                    selected={key === day}
                    onPress={() => setDay(key)}
                    testID={`shiftChange.day.${i}`}
                  />
                );
              })}
            </ScrollView>

            <Text style={styles.label}>Change to</Text>
            {options.isPending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
            ) : options.data === undefined ? (
              <LoadFailed error={options.error} onRetry={() => void options.refetch()} testID="shiftChange.options.failed" />
            ) : (
              <View style={[styles.chips, styles.wrap]}>
                {(options.data ?? []).map((o, i) => (
                  <Chip
                    key={optionKey(o, i)}
                    label={o.timeIn ? `${o.name} · ${hm(o.timeIn)}` : o.name}
                    selected={o.id === shiftId}
                    onPress={() => setShiftId(o.id)}
                    testID={`shiftChange.shift.${o.id}`}
                  />
                ))}
              </View>
            )}

            <Text style={styles.label}>Why?</Text>
            <TextInput
              value={reason}
              onChangeText={setReason}
              placeholder="For example: swapping with a teammate"
              placeholderTextColor={colors.placeholder}
              multiline
              maxLength={REASON_MAX}
              accessibilityLabel="Reason"
              style={styles.input}
              testID="shiftChange.reason"
            />

            <Button label="Send request" onPress={submit} disabled={!canSend} loading={send.isPending} fullWidth testID="shiftChange.send" />
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Holds no state: the parent decides what is selected, which makes each row of chips a single
 * choice. Pressing the selected chip sets the same value again and does not clear it.
 */
function Chip({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      style={[styles.chip, selected && styles.chipOn]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The close button's radius of 22 is half its side of 44, which makes it a circle. `chipOn` and
 * `chipTextOn` come last in their style arrays, so their colours override those of the plain chip.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.base, paddingVertical: spacing.md, gap: spacing.sm },
    title: { flex: 1, fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.heading },
    close: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.subtle },
    body: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    label: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary, marginTop: spacing.sm },
    chips: { flexDirection: 'row', gap: spacing.sm },
    wrap: { flexWrap: 'wrap' },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.text },
    chipTextOn: { color: colors.onPrimary },
    spinner: { alignSelf: 'flex-start', marginVertical: spacing.sm },
    input: {
      minHeight: 96,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: spacing.md,
      backgroundColor: colors.card,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.regular,
      textAlignVertical: 'top',
    },
  }),
);
