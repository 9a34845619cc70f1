import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { invalidateAfter } from '../core/api/staleAfter';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { showSystemAlert } from '../platform/systemAlert';
import { DocSheet } from './DocSheet';
import { Pill, SmallButton, useDocAction } from './DocumentKit';
import { documentLinkActions } from './documentLinkActions';
import { documentsApi } from './documentsApi';
import type { PendingPolicy } from './types';

export function AcknowledgeSheet({ policy, onClose }: { policy: PendingPolicy; onClose: () => void }) {
  const client = useQueryClient();
  const read = useDocAction();
  const [opened, setOpened] = useState(false);
  const sending = useRef(false);
  const answer = useSendGuard(policy.currentVersionId);
  // Handled on the mutation itself, so an acknowledgement sent before the sheet closed still refreshes the lists;
  // only the sheet that sent it, still on screen, closes and thanks.
  const acknowledge = useMutation({
    meta: { staleAfter: 'policyAcknowledge' },
    mutationFn: (_stamp: SendStamp) => documentsApi.acknowledgePolicy(policy.currentVersionId),
    onSuccess: (_done, stamp) => {
      if (!answer.sameUser(stamp)) return;
      void invalidateAfter(client, 'policyAcknowledge');
      if (!answer.onScreen(stamp)) return;
      onClose();
      showSystemAlert('Thank you', `You have acknowledged "${policy.title}".`);
    },
    onError: (error, stamp) => {
      const text = getApiErrorMessage(error);
      // Acknowledged already (another device): the lists are read again, and the sheet no longer asks for it.
      const onSheet = refusedAsAlreadyDone(error)
        ? () => {
            onClose();
            showSystemAlert('Could not record your acknowledgement', text);
          }
        : undefined;
      answer.failed(stamp, { title: 'Could not record your acknowledgement', text, onSheet, closedText: `"${policy.title}": ${text}` });
    },
    onSettled: () => {
      sending.current = false;
    },
  });

  const openPolicy = () =>
    void read.run('read', async () => {
      await documentLinkActions.open(() => documentsApi.policyDocumentUrl(policy.currentVersionId));
      setOpened(true);
    });

  const confirm = () => {
    if (!opened || sending.current) return;
    sending.current = true;
    acknowledge.mutate(answer.stamp());
  };

  return (
    <DocSheet title={policy.title} onClose={onClose} testID="documents.ack">
      <ScrollView contentContainerStyle={styles.content}>
        {policy.category ? <Pill label={policy.category} tone="muted" /> : null}
        <View style={styles.steps}>
          <Text style={styles.step}>1. Open the policy and read it.</Text>
          <Text style={styles.step}>2. Come back here and confirm that you have read it and accept it.</Text>
        </View>
        <SmallButton
          testID="documents.ack.open"
          label={opened ? 'Open the policy again' : 'Open the policy'}
          icon="book-open"
          busy={read.busy === 'read'}
          onPress={openPolicy}
        />
        <SmallButton
          testID="documents.ack.confirm"
          label="I have read and accept"
          icon="check-circle"
          primary
          busy={acknowledge.isPending}
          disabled={!opened}
          onPress={confirm}
        />
        {opened ? null : <Text style={styles.hint}>Open the policy first.</Text>}
      </ScrollView>
    </DocSheet>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    content: { paddingHorizontal: spacing.base, paddingBottom: spacing.xl, gap: spacing.md },
    steps: { gap: spacing.xs },
    step: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.text },
    hint: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
