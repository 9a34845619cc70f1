/*
 * Loads the documents shared with the user, filters them by the search text and draws them as one
 * card inside a scrolling list. The list header holds the loading, error and empty states, and
 * rows are passed on only when none of those applies. Each row's buttons go through one
 * useDocAction, so the whole tab runs a single open or share at a time. The document's URL is
 * requested when a button is pressed, not when the list loads.
 */
import { useQuery } from '@tanstack/react-query';
import { RefreshControl, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { formatFileSize } from '../core/ui/files';
import { RowList } from '../core/ui/RowList';
import { DocRow, SectionCell, SectionTitle, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { documentLinkActions } from './documentLinkActions';
import { extensionOf, fileKind, formatDocDate, matchesSearch } from './documentRules';
import { documentsApi } from './documentsApi';
import { sharedDocsQuery } from './keys';
import type { SharedDocument } from './types';

/**
 * A single constant, so the list gets the same array on each render while there is nothing to
 * show.
 */
const NO_DOCS: SharedDocument[] = [];
const docId = (doc: SharedDocument) => doc.id;

/**
 * Puts the description, if there is one, on a line above the details. A PDF in category General
 * without a date or size gives "General · PDF".
 */
function metaOf(doc: SharedDocument, kindLabel: string): string {
  const shared = formatDocDate(doc.createdAt);
  // Missing parts become empty strings and filter(Boolean) removes them before the join, so no
  // separator is left dangling.
  const detail = [doc.category ?? '', shared ? `Shared ${shared}` : '', kindLabel, formatFileSize(doc.sizeBytes)].filter(Boolean).join(' · ');
  return doc.description ? `${doc.description}\n${detail}` : detail;
}

export function CompanyDocumentsTab({ search }: { search: string }) {
  const query = useQuery(sharedDocsQuery());
  const action = useDocAction();
  // Until data arrives this is an empty list, which is why the pending and error states must be
  // checked before it is read as "no documents".
  const docs = (query.data ?? []).filter((d) => matchesSearch(search, d.title, d.description, d.category, d.fileName));
  // A search of spaces alone counts as no search, so the user then sees the general empty text and
  // its hint.
  const searching = search.trim() !== '';
  // A failed refetch can leave earlier data in the query. The error check hides those rows, so the
  // error box never stands above a list.
  const shown = !query.isPending && !query.error && docs.length > 0;
  const { open, share } = documentLinkActions;

  return (
    <RowList
      rows={shown ? docs : NO_DOCS}
      rowId={docId}
      contentContainerStyle={tabStyles.list}
      refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} colors={[colors.primary]} />}
      ListHeaderComponent={
        <View style={tabStyles.head}>
          <StateBox
            loading={query.isPending}
            error={query.error}
            empty={docs.length === 0}
            emptyIcon="folder"
            emptyTitle={searching ? 'No company documents match your search' : 'No company documents shared with you yet'}
            emptyText={searching ? undefined : 'Documents HR shares with you appear here.'}
            onRetry={() => void query.refetch()}
          />
          {shown ? <SectionTitle title={`Shared with you · ${docs.length}`} /> : null}
        </View>
      }
      renderRow={(doc, index) => {
        const kind = fileKind(extensionOf(doc.fileName));
        // The key names both the action and the document, so the spinner appears on the pressed
        // button alone and not on its neighbours.
        const openKey = `open-${doc.id}`;
        const shareKey = `share-${doc.id}`;
        // A function rather than a URL: the request is made inside the running action, so its
        // failure ends in the same alert as a failed open or share.
        const link = () => documentsApi.sharedDocumentUrl(doc.id);
        return (
          <SectionCell first={index === 0} last={index === docs.length - 1}>
            <DocRow
              testID={`documents.company.row.${doc.id}`}
              first={index === 0}
              icon={kind.icon}
              title={doc.title ?? ''}
              meta={metaOf(doc, kind.label)}
              actions={
                <>
                  <SmallButton
                    testID={`documents.company.open.${doc.id}`}
                    label="Open"
                    icon="eye"
                    busy={action.busy === openKey}
                    onPress={() => void action.run(openKey, () => open(link))}
                  />
                  <SmallButton
                    testID={`documents.company.share.${doc.id}`}
                    label="Share"
                    icon="share-2"
                    busy={action.busy === shareKey}
                    onPress={() => void action.run(shareKey, () => share(link, doc.title ?? '', doc.fileName))}
                  />
                </>
              }
            />
          </SectionCell>
        );
      }}
    />
  );
}
