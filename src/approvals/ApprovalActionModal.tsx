/*
 * Shows one pending approval in a sheet and sends the approver's decision. submit checks the
 * remarks and starts the mutation with a stamp; decide then picks the leave or the workflow call.
 * When the answer comes, the stamp settles how far it may act: not at all for another user, on the
 * lists alone if the sheet has closed, and with an alert and onClose if it is still open. The
 * remarks are the sheet's own state, so an ordinary failure leaves them in place for another try.
 */
import Feather from '@expo/vector-icons/Feather';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { formatLocalDate } from '../core/ui/dates';
import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { invalidateAfter } from '../core/api/staleAfter';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { textTarget } from '../core/ui/touchTarget';
import { leavesApi } from '../leave/leavesApi';
import { showSystemAlert } from '../platform/systemAlert';
import { isLeave, type ApprovalMode } from './approvalRules';
import { requestTypeLabel, workflowsApi, type PendingApproval } from './workflowsApi';
import { Modal } from '../platform/modal';

/**
 * Keyed by mode, so the sheet needs no other branch for its wording. 'as const' keeps each variant
 * a literal type, which lets it be passed to Button.
 */
const TEXTS = {
  approve: { title: 'Approve request', label: 'Remarks (optional)', placeholder: 'Add remarks if needed…', button: 'Confirm approval', variant: 'primary', done: 'Request approved.', failed: 'Failed to approve request.' },
  reject: { title: 'Decline request', label: 'Reason for declining', placeholder: 'Explain why this request is declined', button: 'Confirm decline', variant: 'danger', done: 'Request rejected.', failed: 'Failed to reject request.' },
} as const;

/**
 * Used when the server refuses a decided request without giving a reason.
 */
const ALREADY_DECIDED = 'This request has already been decided.';

/**
 * Takes anything, including null or an HTML page read as a string, and gives '' unless there is a
 * text message. The empty string is falsy, so callers can put their own default after ||; a
 * message of spaces alone falls through the same way.
 */
const messageOf = (value: unknown): string => {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message.trim() : '';
};

/**
 * A leave is decided by its referenceId, any other kind by its workflow instanceId: leave 77 of
 * instance wf-1 goes out as 77. Empty remarks are left out of an approval, while a rejection
 * always passes them on, as submit has made sure there are some.
 */
function decide(item: PendingApproval, mode: ApprovalMode, remarks: string): Promise<unknown> {
  if (isLeave(item)) {
    return mode === 'approve' ? leavesApi.approve(item.referenceId, remarks ? { remarks } : {}) : leavesApi.reject(item.referenceId, { remarks });
  }
  return mode === 'approve' ? workflowsApi.approve(item.instanceId, remarks || undefined) : workflowsApi.reject(item.instanceId, remarks);
}

export type ApprovalActionModalProps = { item: PendingApproval; mode: ApprovalMode; onClose: () => void };

/**
 * The parent shows the sheet by mounting it and hides it by unmounting in onClose. Remarks start
 * empty with each mount and are not cleared when item or mode changes on a mounted sheet.
 */
export function ApprovalActionModal({ item, mode, onClose }: ApprovalActionModalProps) {
  const texts = TEXTS[mode];
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [remarks, setRemarks] = useState('');
  // A ref and not state, because it changes at once: two quick presses can both run before the
  // button is drawn as disabled.
  const sending = useRef(false);
  const answer = useSendGuard(item);
  // An unreadable date does not throw but gives NaN as its time, and the 'Submitted' line is then
  // left out below.
  const submitted = new Date(item.createdAt);

  const mutation = useMutation({
    meta: { staleAfter: 'approvalDecision' },
    // The text is fixed at the press, so typing on while the request runs does not change what is
    // sent. The stamp is not needed here; it travels along for the callbacks.
    mutationFn: ({ text }: { text: string; stamp: SendStamp }) => decide(item, mode, text),
    onSuccess: (reply, { stamp }) => {
      // A decision that lands after a sign-out belongs to the old user's screen.
      if (!answer.sameUser(stamp)) return;
      // Comes before the check for an open sheet, since the lists are out of date either way. It
      // is not awaited, so the alert and the closing do not wait for the lists to load.
      void invalidateAfter(queryClient, 'approvalDecision');
      // Closed meanwhile: another sheet may be open, and it is not this answer's to close.
      if (!answer.onScreen(stamp)) return;
      showSystemAlert('Success', messageOf(reply) || texts.done);
      onClose();
    },
    onError: (error, { stamp }) => {
      // A dropped connection has no response, so data is undefined and the text falls back to the
      // mode's own failure wording.
      const data = (error as { response?: { data?: unknown } }).response?.data;
      const alreadyDone = refusedAsAlreadyDone(error);
      // Server's reason first, then the wording for a decided request, then the general one: a 409
      // with an empty body gives ALREADY_DECIDED, a 500 with an empty body gives 'Failed to
      // approve request.'
      const text = messageOf(data) || (alreadyDone ? ALREADY_DECIDED : texts.failed);
      // Decided or withdrawn meanwhile: the lists are read again, and the sheet no longer offers the decision.
      const onSheet = alreadyDone
        ? () => {
            showSystemAlert('Error', text);
            onClose();
          }
        : undefined;
      // onSheet is set for an already decided request alone; for other failures it is undefined
      // and the sheet stays open with its remarks.
      answer.failed(stamp, { title: 'Error', text, onSheet });
    },
    // Runs after success and failure alike; if the lock were released on success alone, a failed
    // decision could not be sent again.
    onSettled: () => {
      sending.current = false;
    },
  });

  // The order matters: the lock is checked first and set only after the remarks pass, so a missing
  // reason does not leave the button dead.
  const submit = () => {
    if (sending.current) return;
    const text = remarks.trim();
    // Only a rejection needs a reason; an approval goes out with empty text.
    if (mode === 'reject' && !text) {
      showSystemAlert('Required', 'Please enter a reason before rejecting.');
      return;
    }
    sending.current = true;
    // The stamp is taken at the press, so that the answer is measured against the user and sheet
    // of that moment.
    mutation.mutate({ text, stamp: answer.stamp() });
  };

  // The content is padded by the safe-area insets at top and bottom. Taps are handled while the
  // keyboard is open, so the confirm button works at the first press after typing.
  return (
    <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={texts.title}>
      <KeyboardSafe>
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Pressable onPress={onClose} accessibilityRole="button" aria-label="Back" style={textTarget} testID="approvals.sheet.back">
              <Feather name="chevron-left" size={24} color={colors.heading} />
            </Pressable>
            <Text style={styles.title} role="heading">
              {texts.title}
            </Text>
            <View style={styles.side} />
          </View>
          <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + spacing.xl }]} keyboardShouldPersistTaps="handled">
            <Text style={styles.name}>{item.requestedByName}</Text>
            {/* What is being decided: the kind and, in the summary, its dates. */}
            <Text style={styles.what} testID="approvals.sheet.what">
              {item.summary ? `${requestTypeLabel(item.referenceType)} · ${item.summary}` : requestTypeLabel(item.referenceType)}
            </Text>
            {item.stepName ? <Text style={styles.step}>{item.stepName}</Text> : null}
            {Number.isNaN(submitted.getTime()) ? null : (
              <Text style={styles.muted}>{`Submitted ${formatLocalDate(submitted)}`}</Text>
            )}
            <Text style={styles.label}>{texts.label}</Text>
            <TextInput
              style={styles.input}
              multiline
              numberOfLines={5}
              textAlignVertical="top"
              value={remarks}
              onChangeText={setRemarks}
              placeholder={texts.placeholder}
              placeholderTextColor={colors.placeholder}
              aria-label={texts.label}
              testID="approvals.sheet.remarks"
            />
            <Button label={texts.button} variant={texts.variant} size="lg" fullWidth loading={mutation.isPending} disabled={mutation.isPending} onPress={submit} testID="approvals.sheet.confirm" />
          </ScrollView>
        </View>
      </KeyboardSafe>
    </Modal>
  );
}

/**
 * Passed as a function, which leaves it to lazyStyles when the theme colours are read. The empty
 * side box is 24 wide like the back icon, to balance the header around its centred title.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    side: { width: 24 },
    title: { flex: 1, textAlign: 'center', fontSize: typography.md, fontFamily: typography.fontFamily.bold, color: colors.heading },
    body: { padding: spacing.base, gap: spacing.sm },
    name: { fontSize: typography.xl, fontFamily: typography.fontFamily.regular, fontWeight: '300', color: colors.heading },
    what: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    step: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.text },
    muted: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    label: { marginTop: spacing.md, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.heading },
    input: { minHeight: 120, borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, padding: spacing.md, color: colors.text, backgroundColor: colors.card, fontSize: typography.base, fontFamily: typography.fontFamily.regular, marginBottom: spacing.md },
  }),
);
