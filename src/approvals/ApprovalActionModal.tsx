import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { formatLocalDate } from '../core/ui/dates';
import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { iconTarget } from '../core/ui/touchTarget';
import { showSystemAlert } from '../platform/systemAlert';
import type { ApprovalMode } from './approvalRules';
import { requestTypeLabel, type PendingApproval } from './workflowsApi';
import { useDecideApproval } from './approvalWrites';
import { Modal } from '../platform/modal';

const TEXTS = {
  approve: { title: 'Approve request', label: 'Remarks (optional)', placeholder: 'Add remarks if needed…', button: 'Confirm approval', variant: 'primary', done: 'Request approved.', failed: 'Failed to approve request.' },
  reject: { title: 'Decline request', label: 'Reason for declining', placeholder: 'Explain why this request is declined', button: 'Confirm decline', variant: 'danger', done: 'Request rejected.', failed: 'Failed to reject request.' },
} as const;

const ALREADY_DECIDED = 'This request has already been decided.';

const messageOf = (value: unknown): string => {
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message.trim() : '';
};

export type ApprovalActionModalProps = { item: PendingApproval; mode: ApprovalMode; onClose: () => void };

export function ApprovalActionModal({ item, mode, onClose }: ApprovalActionModalProps) {
  const texts = TEXTS[mode];
  const insets = useSafeAreaInsets();
  const [remarks, setRemarks] = useState('');
  const submitted = new Date(item.createdAt);

  // A decision that lands after a sign-out belongs to the old user's screen; closed meanwhile, another
  // sheet may be open, and it is not this answer's to close.
  const mutation = useDecideApproval({
    subject: item,
    shown: (reply) => {
      showSystemAlert('Success', messageOf(reply) || texts.done);
      onClose();
    },
    failure: (error) => {
      const data = (error as { response?: { data?: unknown } }).response?.data;
      const alreadyDone = refusedAsAlreadyDone(error);
      const text = messageOf(data) || (alreadyDone ? ALREADY_DECIDED : texts.failed);
      // Decided or withdrawn meanwhile: the lists are read again, and the sheet no longer offers the decision.
      const onSheet = alreadyDone
        ? () => {
            showSystemAlert('Error', text);
            onClose();
          }
        : undefined;
      return { title: 'Error', text, onSheet };
    },
  });

  const submit = () => {
    if (mutation.busy()) return;
    const text = remarks.trim();
    if (mode === 'reject' && !text) {
      showSystemAlert('Required', 'Please enter a reason before rejecting.');
      return;
    }
    mutation.send({ item, mode, remarks: text });
  };

  return (
    <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose} aria-label={texts.title}>
      <KeyboardSafe>
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Pressable onPress={onClose} accessibilityRole="button" aria-label="Back" style={iconTarget(24)} testID="approvals.sheet.back">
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
