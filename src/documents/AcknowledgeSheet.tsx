import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { ACTION_CENTER_KEY } from '../performance/actionCenterApi';
import { showSystemAlert } from '../platform/systemAlert';
import { DocSheet } from './DocSheet';
import { Pill, SmallButton, useDocAction } from './DocumentKit';
import { documentLinkActions } from './documentLinkActions';
import { documentsApi } from './documentsApi';
import { MY_DOCUMENTS_KEY, MY_POLICIES_KEY } from './keys';
import type { PendingPolicy } from './types';

const currentUser = () => useAuthStore.getState().session?.userId ?? null;

export function AcknowledgeSheet({ policy, onClose }: { policy: PendingPolicy; onClose: () => void }) {
  const client = useQueryClient();
  const read = useDocAction();
  const [opened, setOpened] = useState(false);
  const sending = useRef(false);
  // Handled on the mutation itself, so an acknowledgement sent before the sheet closed still refreshes the lists.
  const acknowledge = useMutation({
    mutationFn: (_user: number | null) => documentsApi.acknowledgePolicy(policy.currentVersionId),
    onSuccess: (_done, user) => {
      if (currentUser() !== user) return;
      void client.invalidateQueries({ queryKey: MY_POLICIES_KEY });
      void client.invalidateQueries({ queryKey: MY_DOCUMENTS_KEY });
      void client.invalidateQueries({ queryKey: ACTION_CENTER_KEY });
      onClose();
      showSystemAlert('Thank you', `You have acknowledged "${policy.title}".`);
    },
    onError: (error, user) => {
      if (currentUser() !== user) return;
      showSystemAlert('Could not record your acknowledgement', getApiErrorMessage(error));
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
    acknowledge.mutate(currentUser());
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
    step: { fontSize: typography.sm, color: colors.text },
    hint: { fontSize: typography.xs, color: colors.muted },
  }),
);
