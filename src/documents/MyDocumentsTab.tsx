import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { colors } from '../core/theme/scheme';
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import { DocRow, Pill, Section, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { extensionOf, fileKind, formatDocDate, idDocStatusLabel, idDocTone, matchesSearch, myDocGroups, sortIdDocs } from './documentRules';
import { myDocTypesQuery, myDocumentsQuery } from './keys';
import type { IdDocumentSlot } from './types';
import { UploadDocumentSheet } from './UploadDocumentSheet';

function slotMeta(slot: IdDocumentSlot): string {
  // An expiry sent that is no date is "", and shows as missing.
  const expires = slot.expiryDate === '' ? MISSING_FIGURE : formatDocDate(slot.expiryDate);
  return [slot.documentNumber ? `No. ${slot.documentNumber}` : '', expires ? `Expires ${expires}` : ''].filter(Boolean).join(' · ');
}

export function MyDocumentsTab({ search }: { search: string }) {
  const slotsQuery = useQuery(myDocTypesQuery());
  const docsQuery = useQuery(myDocumentsQuery());
  const action = useDocAction();
  const [uploading, setUploading] = useState<IdDocumentSlot | null>(null);

  const slots = sortIdDocs(slotsQuery.data ?? []).filter((s) => matchesSearch(search, s.docType, s.documentNumber, idDocStatusLabel(s.status)));
  const groups = myDocGroups((docsQuery.data ?? []).filter((d) => matchesSearch(search, d.title, d.status, d.category)));
  const loading = slotsQuery.isPending || docsQuery.isPending;
  const error = slotsQuery.error ?? docsQuery.error;
  const loaded = !loading && !error;
  const searching = search.trim() !== '';
  const refetchBoth = () => {
    void slotsQuery.refetch();
    void docsQuery.refetch();
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={tabStyles.content}
        refreshControl={<RefreshControl refreshing={slotsQuery.isRefetching || docsQuery.isRefetching} onRefresh={refetchBoth} colors={[colors.primary]} />}
      >
        <StateBox
          loading={loading}
          error={error}
          empty={slots.length === 0 && groups.length === 0}
          emptyIcon="folder"
          emptyTitle={searching ? 'No documents match your search' : 'No documents yet'}
          emptyText={searching ? undefined : 'HR has not set up ID documents for your country yet. Policies and certificates appear here too.'}
          onRetry={refetchBoth}
        />
        {loaded && slots.length > 0 ? (
          <Section title="My ID documents">
            {slots.map((slot, index) => (
              <DocRow
                key={slot.docType ?? String(index)}
                testID={`documents.mine.slot.${index}`}
                first={index === 0}
                icon="credit-card"
                title={slot.docType ?? ''}
                meta={slotMeta(slot)}
                badges={
                  <>
                    {slot.required ? <Pill label="Required" tone="bad" /> : null}
                    <Pill label={idDocStatusLabel(slot.status)} tone={idDocTone(slot.status)} />
                  </>
                }
                actions={
                  <SmallButton
                    testID={`documents.mine.upload.${index}`}
                    label={slot.hasFile ? 'Replace' : 'Upload'}
                    icon="upload"
                    primary={!slot.hasFile}
                    onPress={() => setUploading(slot)}
                  />
                }
              />
            ))}
          </Section>
        ) : null}
        {loaded && slots.some((s) => s.status === 'Rejected') ? (
          <Text style={tabStyles.hint} testID="documents.mine.rejectedHint">
            HR rejected a document: upload a new copy to send it again.
          </Text>
        ) : null}
        {loaded
          ? groups.map((group) => (
              <Section key={group.key} title={`${group.label} · ${group.items.length}`}>
                {group.items.map((doc, index) => {
                  const ext = extensionOf(doc.url);
                  const kind = fileKind(ext);
                  const openKey = `open-${group.key}-${index}`;
                  const shareKey = `share-${group.key}-${index}`;
                  return (
                    <DocRow
                      key={`${group.key}-${index}`}
                      testID={`documents.mine.doc.${group.key}.${index}`}
                      first={index === 0}
                      icon={kind.icon}
                      title={doc.title}
                      meta={ext ? kind.label : undefined}
                      badges={doc.status ? <Pill label={idDocStatusLabel(doc.status)} tone={idDocTone(doc.status)} /> : undefined}
                      actions={
                        doc.url ? (
                          <>
                            <SmallButton
                              testID={`documents.mine.open.${group.key}.${index}`}
                              label="Open"
                              icon="eye"
                              busy={action.busy === openKey}
                              onPress={() => void action.run(openKey, () => openDocumentUrl(doc.url))}
                            />
                            <SmallButton
                              testID={`documents.mine.share.${group.key}.${index}`}
                              label="Share"
                              icon="share-2"
                              busy={action.busy === shareKey}
                              onPress={() => void action.run(shareKey, () => shareDocumentUrl(doc.url, doc.title))}
                            />
                          </>
                        ) : undefined
                      }
                    />
                  );
                })}
              </Section>
            ))
          : null}
      </ScrollView>
      {uploading ? <UploadDocumentSheet slot={uploading} onClose={() => setUploading(null)} /> : null}
    </>
  );
}
