/*
 * Shows the ID document slots and the person's other documents, grouped by category, in one
 * sectioned list. Two queries feed it, and rows appear only when both have succeeded, so a wait or
 * failure of either holds back the whole list. Both lists are filtered by the search before
 * sections are built, and the section keys lead back to the group when a title or row is drawn.
 * Pressing a slot's button stores that slot in state, which puts the upload sheet over the list
 * until it is closed.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import { RowSections } from '../core/ui/RowList';
import { DocRow, Pill, SectionCell, SectionTitle, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { openDocumentUrl, shareDocumentUrl } from './documentLinks';
import { extensionOf, fileKind, formatDocDate, idDocStatusLabel, idDocTone, matchesSearch, myDocGroups, sortIdDocs } from './documentRules';
import { myDocTypesQuery, myDocumentsQuery } from './keys';
import type { IdDocumentSlot, MyDocGroup, MyDocument } from './types';

import { UploadDocumentSheet } from './UploadDocumentSheet';

/**
 * One list draws two shapes of row; kind tells them apart and lets TypeScript narrow the type in
 * renderRow.
 */
type MineRow = { kind: 'slot'; slot: IdDocumentSlot } | { kind: 'doc'; doc: MyDocument };
// A kind of ID document is named once; the documents carry no id and are drawn by their place.
const mineRowId = (row: MineRow) => (row.kind === 'slot' ? row.slot.docType : undefined);
const SLOTS = 'slots';
// Group sections are keyed apart from the slots, whatever a category is called.
const GROUP = 'group:';

function slotMeta(slot: IdDocumentSlot): string {
  // An expiry sent that is no date is "", and shows as missing.
  const expires = slot.expiryDate === '' ? MISSING_FIGURE : formatDocDate(slot.expiryDate);
  // A part without a value is left out together with its separator. A slot numbered KA01 that has
  // an expiry reads "No. KA01 · Expires" and the date; with neither, the result is an empty
  // string.
  return [slot.documentNumber ? `No. ${slot.documentNumber}` : '', expires ? `Expires ${expires}` : ''].filter(Boolean).join(' · ');
}

export function MyDocumentsTab({ search }: { search: string }) {
  const slotsQuery = useQuery(myDocTypesQuery());
  const docsQuery = useQuery(myDocumentsQuery());
  const action = useDocAction();
  // Holds the slot as it was when pressed, and null means the sheet is closed. A refetch while the
  // sheet is open does not change the slot it was given.
  const [uploading, setUploading] = useState<IdDocumentSlot | null>(null);

  // Slots are searched by the status label on the pill, not by the raw status, so typing what is
  // on screen finds them.
  const slots = sortIdDocs(slotsQuery.data ?? []).filter((s) => matchesSearch(search, s.docType, s.documentNumber, idDocStatusLabel(s.status)));
  // Filtered before grouping, so the number in a group's title and its last row come from matching
  // documents alone. Here the raw status is searched, unlike the slots.
  const groups = myDocGroups((docsQuery.data ?? []).filter((d) => matchesSearch(search, d.title, d.status, d.category)));
  const loading = slotsQuery.isPending || docsQuery.isPending;
  // If both requests fail, the slots' error is the one shown.
  const error = slotsQuery.error ?? docsQuery.error;
  // Needs both answers. With the slots loaded and the documents still on their way, the sections
  // stay empty and the loading state shows.
  const loaded = !loading && !error;
  const searching = search.trim() !== '';
  // Used by the pull and by the retry button. The promises can be dropped, since refetch does not
  // reject by default and the outcome arrives through the query state.
  const refetchBoth = () => {
    void slotsQuery.refetch();
    void docsQuery.refetch();
  };

  // The list hands back only the section key, so the group is looked up again with the same
  // prefix. A group keyed Training with two items is found as group:Training, and its title ends
  // in "· 2".
  const groupTitle = (key: string) => {
    const group = groups.find((g) => `${GROUP}${g.key}` === key);
    return group ? `${group.label} · ${group.items.length}` : '';
  };
  const rejectedHint = (
    <Text style={[tabStyles.hint, tabStyles.sectionGap]} testID="documents.mine.rejectedHint">
      HR rejected a document: upload a new copy to send it again.
    </Text>
  );
  // The test ids use the place in the sorted and filtered list, so the same slot can have another
  // number once a search is typed.
  const slotRow = (slot: IdDocumentSlot, index: number) => (
    <DocRow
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
  );
  const docRow = (group: MyDocGroup, doc: MyDocument, index: number) => {
    // The extension is read from the url. Without one the icon still comes from fileKind, but the
    // line naming the kind of file is left out.
    const ext = extensionOf(doc.url);
    const kind = fileKind(ext);
    // Places start again at 0 in each group, so the group key is part of it; otherwise the first
    // rows of two groups would show as busy together.
    const openKey = `open-${group.key}-${index}`;
    const shareKey = `share-${group.key}-${index}`;
    return (
      <DocRow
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
  };

  return (
    <>
      <RowSections
        sections={[
          { key: SLOTS, rows: loaded ? slots.map((slot): MineRow => ({ kind: 'slot', slot })) : [] },
          ...groups.map((group) => ({ key: `${GROUP}${group.key}`, rows: loaded ? group.items.map((doc): MineRow => ({ kind: 'doc', doc })) : [] })),
        ]}
        rowId={mineRowId}
        renderTitle={(section) => (
          <View style={tabStyles.sectionGap}>
            <SectionTitle title={section === SLOTS ? 'My ID documents' : groupTitle(section)} />
          </View>
        )}
        renderRow={(row, index, section) => {
          // The hint about a rejected document follows the last slot, outside its cell, so it
          // appears once below the card. It looks at the filtered slots, so a rejected one hidden
          // by the search does not bring it up.
          if (row.kind === 'slot') {
            return (
              <>
                <SectionCell first={index === 0} last={index === slots.length - 1}>
                  {slotRow(row.slot, index)}
                </SectionCell>
                {index === slots.length - 1 && slots.some((s) => s.status === 'Rejected') ? rejectedHint : null}
              </>
            );
          }
          // With no matching group the count falls back to 0, so no row counts as last and the
          // cell stays empty. With two items, index 1 is the last.
          const group = groups.find((g) => `${GROUP}${g.key}` === section);
          return (
            <SectionCell first={index === 0} last={index === (group?.items.length ?? 0) - 1}>
              {group ? docRow(group, row.doc, index) : null}
            </SectionCell>
          );
        }}
        contentContainerStyle={tabStyles.list}
        refreshControl={<RefreshControl refreshing={slotsQuery.isRefetching || docsQuery.isRefetching} onRefresh={refetchBoth} colors={[colors.primary]} />}
        ListHeaderComponent={
          <View style={tabStyles.head}>
            <StateBox
              loading={loading}
              error={error}
              empty={slots.length === 0 && groups.length === 0}
              emptyIcon="folder"
              emptyTitle={searching ? 'No documents match your search' : 'No documents yet'}
              emptyText={searching ? undefined : 'HR has not set up ID documents for your country yet. Policies and certificates appear here too.'}
              onRetry={refetchBoth}
            />
          </View>
        }
      />
      {uploading ? <UploadDocumentSheet slot={uploading} onClose={() => setUploading(null)} /> : null}
    </>
  );
}
