/*
 * Draws the reader's own letters as one list, with buttons to open, share or accept each of them.
 * The letters query is sorted and then narrowed by the search, and that one array feeds the rows,
 * the counts and the empty box, so they agree with each other. Opening and sharing share one
 * action state told apart by keys, while accepting goes through its own mutation after a
 * confirming alert. Requesting, declining and reading a letter that has no PDF are handed over to
 * the web portal.
 */
import { useQuery } from '@tanstack/react-query';
import { RefreshControl, Text, View } from 'react-native';

import { API_BASE_URL } from '../core/api/config';
import { getApiErrorMessage } from '../core/api/errors';
import { colors } from '../core/theme/scheme';
import { RowList } from '../core/ui/RowList';
import { webUrl } from '../core/ui/webLinks';
import { showSystemAlert } from '../platform/systemAlert';
import { openUrl } from '../platform/urlOpener';
import { DocRow, Pill, SectionCell, SectionTitle, SmallButton, StateBox, tabStyles, useDocAction } from './DocumentKit';
import { documentLinkActions } from './documentLinkActions';
import { formatDocDate, letterStatusLabel, letterTone, matchesSearch, needsAcceptance, sortMyLetters } from './documentRules';
import { documentsApi } from './documentsApi';
import { myLettersQuery } from './keys';
import type { MyLetter } from './types';
import { useAcceptLetter } from './documentWrites';

/**
 * Body of the alert in confirmAccept. It is what the person reads between tapping Accept and the
 * letter being sent, so it has to stay true to what an acceptance records.
 */
const CONFIRM_TEXT =
  'By accepting, you confirm that you have read this letter and agree to what it says. The date and time, and a fingerprint of the exact PDF you accepted, are recorded so it can be verified later. If something is wrong, decline it on the web instead and tell HR why.';

export async function openOnWeb(): Promise<void> {
  // Without an address there is nothing to open, so the person is told to use the web on their own
  // and the function ends there.
  const address = webUrl('/portal/letters', API_BASE_URL);
  if (!address) {
    showSystemAlert('My letters', 'Sign in on the web to do this.');
    return;
  }
  // A failure to open is caught here and shown with the address in it, so the person can still
  // type it into a browser. It also lets the buttons drop the returned promise with void.
  try {
    await openUrl(address);
  } catch {
    showSystemAlert('My letters', `Could not open ${address}`);
  }
}

/**
 * Kept outside the component so the list receives the same empty array on every render while no
 * letters may be shown.
 */
const NO_LETTERS: MyLetter[] = [];
const letterId = (letter: MyLetter) => letter.id;

/**
 * Collects up to four parts and drops the blank ones, so no separator is left hanging. An accepted
 * letter with a category and no issuer name reads "category · Issued date · Accepted date".
 */
function metaOf(letter: MyLetter): string {
  const issued = letter.issuedAt ? `Issued ${formatDocDate(letter.issuedAt)}${letter.issuedByName ? ` by ${letter.issuedByName}` : ''}` : '';
  // Status and date must both be there: an acceptance date on a letter whose status is something
  // else is not shown. The decline reason below follows the same rule.
  const accepted = letter.status === 'Accepted' && letter.acceptedAt ? `Accepted ${formatDocDate(letter.acceptedAt)}` : '';
  const declined = letter.status === 'Declined' && letter.declineReason ? `Declined: ${letter.declineReason}` : '';
  return [letter.category ?? '', issued, accepted, declined].filter(Boolean).join(' · ');
}

export function LettersTab({ search }: { search: string }) {
  const query = useQuery(myLettersQuery());
  const action = useDocAction();
  const accept = useAcceptLetter({
    shown: () => showSystemAlert('Letter accepted', 'HR has been told.'),
    failure: (error) => ({ title: 'Could not accept the letter', text: getApiErrorMessage(error) }),
  });
  // The data is undefined until the first answer, hence the empty list. The search covers title,
  // category and issuer, but not the status shown on the pill.
  const letters = sortMyLetters(query.data ?? []).filter((l) => matchesSearch(search, l.title, l.category, l.issuedByName));
  // Counted after the search, so the hint speaks of visible rows: with three letters waiting and
  // one of them matching, it says 1 letter.
  const asked = letters.filter(needsAcceptance).length;
  const searching = search.trim() !== '';
  // A failed refetch leaves the earlier data in the query, so letters can be filled while an error
  // is set. Rows, section title and footer therefore depend on this flag and not on the array
  // alone.
  const loaded = !query.isPending && !query.error;

  // Sends nothing by itself. Only the second button of the alert calls accept.send; "Not now" has
  // no handler and just closes the alert.
  const confirmAccept = (letter: MyLetter) => {
    // Asked at the moment of the press, so no second confirmation opens while an acceptance is
    // still under way.
    if (accept.busy()) return;
    showSystemAlert(`Accept "${letter.title ?? ''}"?`, CONFIRM_TEXT, [
      { text: 'Not now', style: 'cancel' },
      { text: 'Accept letter', onPress: () => accept.send(letter) },
    ]);
  };

  return (
    <RowList
      rows={loaded ? letters : NO_LETTERS}
      rowId={letterId}
      contentContainerStyle={tabStyles.list}
      refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void query.refetch()} colors={[colors.primary]} />}
      ListHeaderComponent={
        <View style={tabStyles.head}>
          {asked > 0 ? (
            <Text style={tabStyles.hint} testID="documents.letters.hint">
              {asked === 1 ? 'HR has asked you to accept 1 letter.' : `HR has asked you to accept ${asked} letters.`}
            </Text>
          ) : null}
          <StateBox
            loading={query.isPending}
            error={query.error}
            empty={letters.length === 0}
            emptyIcon="file-text"
            emptyTitle={searching ? 'No letters match your search' : 'No letters yet'}
            emptyText={searching ? undefined : 'Letters HR issues to you show up here, ready to open.'}
            onRetry={() => void query.refetch()}
          />
          {loaded && letters.length > 0 ? <SectionTitle title={`Letters · ${letters.length}`} /> : null}
        </View>
      }
      ListFooterComponent={
        loaded ? (
          <View style={tabStyles.foot}>
            <SmallButton testID="documents.letters.portal" label="Request a letter or decline one on the web" icon="external-link" onPress={() => void openOnWeb()} />
          </View>
        ) : null
      }
      renderRow={(letter, index) => {
        // The action state holds a single key, and a button shows as busy when that key is its
        // own. The prefix keeps the two buttons of one letter apart: letter 7 has open-7 and
        // share-7.
        const openKey = `open-${letter.id}`;
        const shareKey = `share-${letter.id}`;
        // A function and not an address: the link is requested when a button is pressed, not when
        // the row is drawn.
        const link = () => documentsApi.myLetterUrl(letter.id);
        return (
          <SectionCell first={index === 0} last={index === letters.length - 1}>
            <DocRow
              testID={`documents.letters.row.${letter.id}`}
              first={index === 0}
              icon="file-text"
              title={letter.title ?? ''}
              meta={metaOf(letter)}
              badges={<Pill label={letterStatusLabel(letter)} tone={letterTone(letter)} />}
              actions={
                <>
                  {letter.hasPdf ? (
                    <>
                      <SmallButton
                        testID={`documents.letters.open.${letter.id}`}
                        label="Open"
                        icon="eye"
                        busy={action.busy === openKey}
                        onPress={() => void action.run(openKey, () => documentLinkActions.open(link))}
                      />
                      <SmallButton
                        testID={`documents.letters.share.${letter.id}`}
                        label="Share"
                        icon="share-2"
                        busy={action.busy === shareKey}
                        onPress={() =>
                          void action.run(shareKey, async () => {
                            // The file name comes with the link, so the link has to be fetched
                            // before share can be called. The result is then wrapped in a
                            // function, the form share takes, so the link already in hand is used
                            // instead of calling link again.
                            const fresh = await link();
                            await documentLinkActions.share(async () => fresh, letter.title ?? '', fresh.fileName);
                          })
                        }
                      />
                    </>
                  ) : (
                    <SmallButton testID={`documents.letters.web.${letter.id}`} label="Read on the web" icon="external-link" onPress={() => void openOnWeb()} />
                  )}
                  {needsAcceptance(letter) ? (
                    <SmallButton
                      testID={`documents.letters.accept.${letter.id}`}
                      label="Accept"
                      icon="check"
                      primary
                      busy={accept.isPending && accept.variables?.id === letter.id}
                      onPress={() => confirmAccept(letter)}
                    />
                  ) : null}
                </>
              }
            />
          </SectionCell>
        );
      }}
    />
  );
}
