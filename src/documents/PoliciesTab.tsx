/*
 * Lists the policies waiting for an acknowledgement and, below them, the other company policies.
 * The pending policies decide whether the list is shown at all; the documents query only fills the
 * second section, and its failure is reported in the footer with its own retry. Both answers are
 * combined first and searched afterwards. Choosing a pending policy stores it in state, which
 * opens the acknowledgement sheet until it is closed, while other policies are opened or shared
 * straight from their row.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { LoadFailed } from '../core/ui/LoadFailed';
import { RowSections } from '../core/ui/RowList';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { AcknowledgeSheet } from './AcknowledgeSheet';
import { DocRow, Pill, SectionCell, SectionTitle, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { extensionOf, fileKind, matchesSearch, policyLists } from './documentRules';
import { myDocumentsQuery, myPoliciesQuery } from './keys';
import type { OtherPolicy, PendingPolicy } from './types';

/**
 * The kind selects the row drawn below; pending policies bring an id, the others are known only by
 * title and place.
 */
type PolicyRow = { kind: 'pending'; policy: PendingPolicy } | { kind: 'other'; policy: OtherPolicy };
// The other policies carry no id: they are drawn by their place.
const policyRowId = (row: PolicyRow) => (row.kind === 'pending' ? row.policy.id : undefined);

export function PoliciesTab({ search }: { search: string }) {
  const pendingQuery = useQuery(myPoliciesQuery());
  const docsQuery = useQuery(myDocumentsQuery());
  const action = useDocAction();
  // The policy being read in the sheet, or null when the sheet is closed.
  const [reading, setReading] = useState<PendingPolicy | null>(null);

  // Runs on the full lists, before the search, because a pending policy is left out of the others
  // by comparing the two. What the person types therefore has no part in that comparison.
  const lists = policyLists(pendingQuery.data ?? [], docsQuery.data ?? []);
  // Pending policies also match on their category, which their row shows as a pill. The others
  // show none and are searched by title alone.
  const pending = lists.pending.filter((p) => matchesSearch(search, p.title, p.category));
  const others = lists.others.filter((p) => matchesSearch(search, p.title));
  const searching = search.trim() !== '';
  // Looks at the pending query only, so a slow or failed documents request does not hide the
  // policies that need an answer.
  const loaded = !pendingQuery.isPending && !pendingQuery.error;
  // A pull or the retry in the header asks for both lists again; the retry in the footer asks for
  // the documents alone.
  const refetchBoth = () => {
    void pendingQuery.refetch();
    void docsQuery.refetch();
  };

  // The button does not acknowledge anything itself: it hands the policy to the sheet, where it is
  // opened and confirmed.
  const pendingRow = (policy: PendingPolicy, index: number) => (
    <DocRow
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
  );
  const otherRow = (policy: OtherPolicy, index: number) => {
    // The place separates two policies with the same title. The title keeps the busy mark from
    // moving to a different policy when a search changes which row is at that place.
    const openKey = `open-${policy.title}-${index}`;
    const shareKey = `share-${policy.title}-${index}`;
    return (
      <DocRow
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
  };

  // The empty box also waits for the documents query, so "No policies yet" does not flash up while
  // other policies may still arrive. The caught-up line has its own condition and can stand above
  // a filled list of other policies, but a search hides it, since an empty result then says
  // nothing about what is waiting.
  return (
    <>
      <RowSections
        sections={[
          { key: 'pending', rows: loaded ? pending.map((policy): PolicyRow => ({ kind: 'pending', policy })) : [] },
          { key: 'others', rows: loaded ? others.map((policy): PolicyRow => ({ kind: 'other', policy })) : [] },
        ]}
        rowId={policyRowId}
        renderTitle={(section) => (
          <View style={tabStyles.sectionGap}>
            <SectionTitle title={section === 'pending' ? `To acknowledge · ${pending.length}` : `Other policies · ${others.length}`} />
          </View>
        )}
        renderRow={(row, index, section) => {
          // Needed to find the last row of each section, as both are drawn by this one function.
          // With two pending policies, index 1 closes the first card and the others start again at
          // 0.
          const count = section === 'pending' ? pending.length : others.length;
          return (
            <SectionCell first={index === 0} last={index === count - 1}>
              {row.kind === 'pending' ? pendingRow(row.policy, index) : otherRow(row.policy, index)}
            </SectionCell>
          );
        }}
        contentContainerStyle={tabStyles.list}
        refreshControl={<RefreshControl refreshing={pendingQuery.isRefetching || docsQuery.isRefetching} onRefresh={refetchBoth} colors={[colors.primary]} />}
        ListHeaderComponent={
          <View style={tabStyles.head}>
            <StateBox
              loading={pendingQuery.isPending}
              error={pendingQuery.error}
              empty={pending.length === 0 && others.length === 0 && !docsQuery.isPending}
              emptyIcon="check-circle"
              emptyTitle={searching ? 'No policies match your search' : 'No policies yet'}
              emptyText={searching ? undefined : 'Company policies appear here when HR publishes them.'}
              onRetry={refetchBoth}
            />
            {loaded && pending.length === 0 && !searching ? (
              <View style={styles.caughtUp} testID="documents.policies.caughtUp">
                <Feather name="check-circle" size={16} color={colors.success} />
                <Text style={styles.caughtUpText}>You are all caught up: no policies waiting for you.</Text>
              </View>
            ) : null}
          </View>
        }
        ListFooterComponent={
          loaded && docsQuery.error ? (
            <View style={tabStyles.foot}>
              <LoadFailed error={docsQuery.error} message="Other policies could not be loaded." onRetry={() => void docsQuery.refetch()} testID="documents.policies.othersFailed" />
            </View>
          ) : null
        }
      />
      {reading ? <AcknowledgeSheet policy={reading} onClose={() => setReading(null)} /> : null}
    </>
  );
}

/**
 * Passed as a function, which leaves it to lazyStyles when the colours are read. flex: 1 on the
 * text lets the line wrap beside the icon instead of running past the edge.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    caughtUp: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.successLight },
    caughtUpText: { flex: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.successText },
  }),
);
