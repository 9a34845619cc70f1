import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { LoadFailed } from '../core/ui/LoadFailed';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { AcknowledgeSheet } from './AcknowledgeSheet';
import { DocRow, Pill, Section, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { extensionOf, fileKind, matchesSearch, policyLists } from './documentRules';
import { myDocumentsQuery, myPoliciesQuery } from './keys';
import type { PendingPolicy } from './types';

export function PoliciesTab({ search }: { search: string }) {
  const pendingQuery = useQuery(myPoliciesQuery());
  const docsQuery = useQuery(myDocumentsQuery());
  const action = useDocAction();
  const [reading, setReading] = useState<PendingPolicy | null>(null);

  const lists = policyLists(pendingQuery.data ?? [], docsQuery.data ?? []);
  const pending = lists.pending.filter((p) => matchesSearch(search, p.title, p.category));
  const others = lists.others.filter((p) => matchesSearch(search, p.title));
  const searching = search.trim() !== '';
  const loaded = !pendingQuery.isPending && !pendingQuery.error;
  const refetchBoth = () => {
    void pendingQuery.refetch();
    void docsQuery.refetch();
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={tabStyles.content}
        refreshControl={<RefreshControl refreshing={pendingQuery.isRefetching || docsQuery.isRefetching} onRefresh={refetchBoth} colors={[colors.primary]} />}
      >
        <StateBox
          loading={pendingQuery.isPending}
          error={pendingQuery.error}
          empty={pending.length === 0 && others.length === 0 && !docsQuery.isPending}
          emptyIcon="check-circle"
          emptyTitle={searching ? 'No policies match your search' : 'No policies yet'}
          emptyText={searching ? undefined : 'Company policies appear here when HR publishes them.'}
          onRetry={refetchBoth}
        />
        {loaded && pending.length > 0 ? (
          <Section title={`To acknowledge · ${pending.length}`}>
            {pending.map((policy, index) => (
              <DocRow
                key={String(policy.id)}
                testID={`documents.policies.pending.${policy.id}`}
                first={index === 0}
                icon="file-text"
                title={policy.title}
                badges={
                  <>
                    {policy.category ? <Pill label={policy.category} tone="muted" /> : null}
                    <Pill label="Waiting for you" tone="warn" />
                  </>
                }
                actions={
                  <SmallButton
                    testID={`documents.policies.read.${policy.id}`}
                    label="Read and accept"
                    icon="check-circle"
                    primary
                    onPress={() => setReading(policy)}
                  />
                }
              />
            ))}
          </Section>
        ) : null}
        {loaded && pending.length === 0 && !searching ? (
          <View style={styles.caughtUp} testID="documents.policies.caughtUp">
            <Feather name="check-circle" size={16} color={colors.success} />
            <Text style={styles.caughtUpText}>You are all caught up: no policies waiting for you.</Text>
          </View>
        ) : null}
        {loaded && others.length > 0 ? (
          <Section title={`Other policies · ${others.length}`}>
            {others.map((policy, index) => {
              const openKey = `open-${policy.title}-${index}`;
              const shareKey = `share-${policy.title}-${index}`;
              return (
                <DocRow
                  key={`${policy.title}-${index}`}
                  testID={`documents.policies.other.${index}`}
                  first={index === 0}
                  icon={fileKind(extensionOf(policy.url)).icon}
                  title={policy.title}
                  meta="No action needed"
                  actions={
                    policy.url ? (
                      <>
                        <SmallButton
                          testID={`documents.policies.open.${index}`}
                          label="Open"
                          icon="eye"
                          busy={action.busy === openKey}
                          onPress={() => void action.run(openKey, () => openDocumentUrl(policy.url))}
                        />
                        <SmallButton
                          testID={`documents.policies.share.${index}`}
                          label="Share"
                          icon="share-2"
                          busy={action.busy === shareKey}
                          onPress={() => void action.run(shareKey, () => shareDocumentUrl(policy.url, policy.title))}
                        />
                      </>
                    ) : undefined
                  }
                />
              );
            })}
          </Section>
        ) : null}
        {loaded && docsQuery.error ? (
          <LoadFailed error={docsQuery.error} message="Other policies could not be loaded." onRetry={() => void docsQuery.refetch()} testID="documents.policies.othersFailed" />
        ) : null}
      </ScrollView>
      {reading ? <AcknowledgeSheet policy={reading} onClose={() => setReading(null)} /> : null}
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    caughtUp: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.successLight },
    caughtUpText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.successText },
  }),
);
