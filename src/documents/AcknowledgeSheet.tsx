/*
 * Asks the user to open a policy and then confirm having read it. Opening goes through `read`,
 * which fetches the document's address and unlocks the confirm button once that has succeeded.
 * Confirming goes through `acknowledge`, whose `shown` and `failure` callbacks decide what the
 * user is told. The policy's current version id ties the parts together: it picks the document
 * opened, is the value sent and serves as the send's subject.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiErrorMessage } from '../core/api/errors';
import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { showSystemAlert } from '../platform/systemAlert';
import { DocSheet } from './DocSheet';
import { Pill, SmallButton, useDocAction } from './DocumentKit';
import { documentLinkActions } from './documentLinkActions';
import { documentsApi } from './documentsApi';
import type { PendingPolicy } from './types';
import { useAcknowledgePolicy } from './documentWrites';

export function AcknowledgeSheet({ policy, onClose }: { policy: PendingPolicy; onClose: () => void }) {
  const read = useDocAction();
  // Lives only as long as this mounted sheet, so a policy closed and chosen again has to be opened
  // again before it can be confirmed.
  const [opened, setOpened] = useState(false);
  // An acknowledgement sent before the sheet closed still refreshes the lists; only the sheet that
  // sent it, still on screen, closes and thanks.
  const acknowledge = useAcknowledgePolicy({
    subject: policy.currentVersionId,
    // Closes before the alert, so the thanks appear with the sheet already dismissed; the title
    // comes from this render's `policy`.
    shown: () => {
      onClose();
      showSystemAlert('Thank you', `You have acknowledged "${policy.title}".`);
    },
    // Builds the notice for a failed send. A refusal as already done gets its own `onSheet`, which
    // closes the sheet because there is nothing left to confirm. With any other error `onSheet`
    // stays undefined, which leaves the sheet open for another try.
    failure: (error) => {
      const text = getApiErrorMessage(error);
      // Acknowledged already (another device): the lists are read again, and the sheet no longer asks for it.
      const onSheet = refusedAsAlreadyDone(error)
        ? () => {
            onClose();
            showSystemAlert('Could not record your acknowledgement', text);
          }
        : undefined;
      // `closedText` puts the policy's title before the error, since an alert shown after the
      // sheet has gone would not say which policy it concerns.
      return { title: 'Could not record your acknowledgement', text, onSheet, closedText: `"${policy.title}": ${text}` };
    },
  });

  const openPolicy = () =>
    void read.run('read', async () => {
      // The address is passed as a function, so it is requested at each press rather than when the
      // sheet renders. If the opening rejects, the next line is not reached and confirm stays
      // disabled.
      await documentLinkActions.open(() => documentsApi.policyDocumentUrl(policy.currentVersionId));
      setOpened(true);
    });

  const confirm = () => {
    // Repeats the button's `disabled` rule in the handler, so no acknowledgement is sent for a
    // policy that has not been opened.
    if (!opened) return;
    acknowledge.send(policy.currentVersionId);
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
