/*
 * Lists the person's helpdesk tickets, with tabs and a search field to narrow them and several
 * ways to raise a new one. One query supplies the tickets; the tab and the search text are local
 * state, and each render filters the loaded list again, so switching tabs or typing sends no
 * request. The header, filters and the loading, error and empty states sit in the list's header,
 * which scrolls with the rows. Opening a ticket passes only its id to the next screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { shadows, spacing } from '../core/theme/tokens';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { RowList } from '../core/ui/RowList';
import { SearchField } from '../core/ui/SearchField';
import { myTicketsQuery } from './keys';
import { EmptyState, ErrorState, hdStyles, LoadingState, PageHeader } from './kit';
import { filterTickets, tabCounts, TABS, type TabKey } from './rules';
import { TicketRow } from './TicketRow';
import type { TicketSummary } from './types';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const ticketId = (ticket: TicketSummary) => ticket.id;
const EMPTY_TEXT = 'Got a question for HR, IT, admin or finance? Raise a ticket and follow the answer here.';

export function HelpdeskScreen() {
  const navigation = useNavigation<AppNavigation>();
  const bottom = useBottomBarSpace();
  const [tab, setTab] = useState<TabKey>('active');
  const [search, setSearch] = useState('');
  // The first load shows the loading text and not the pull-down spinner, because isRefetching is
  // false while the query is pending. After a failed refresh the query can hold both an error and
  // the earlier tickets, and then the error appears above the rows that are still listed.
  const list = useQuery(myTicketsQuery());
  // Counted over the whole list, so typing in the search field does not change the numbers. It is
  // null until data arrives, and the tabs then show their bare label instead of a zero that may be
  // wrong.
  const counts = list.data ? tabCounts(list.data) : null;
  // Also called before the tickets arrive, with undefined. An empty result is therefore explained
  // only once list.data exists. Search text made of spaces alone counts as no search there, so the
  // person is invited to raise a ticket and not told that nothing matched.
  const shown = filterTickets(list.data, tab, search);
  // Shared by the header action, the empty state's button and the floating button, so all three
  // open the same form.
  const raise = () => navigation.navigate('HelpdeskNew');

  // The padding follows from the floating button: its lower edge is at bottom - spacing.base, it
  // is 56 high, and spacing.sm is the gap above it. If bottom were 80, base 16 and sm 8, the
  // button would cover 64 to 120 and the list would end at 128.
  return (
    // The list stops above the floating button, so no row ever lies under it, at rest or scrolled.
    <View style={[styles.page, { paddingBottom: bottom - spacing.base + 56 + spacing.sm }]}>
      <RowList
        rows={shown}
        rowId={ticketId}
        renderRow={(ticket) => (
          <View style={styles.cell}>
            <TicketRow ticket={ticket} onOpen={() => navigation.navigate('HelpdeskTicket', { ticketId: ticket.id })} />
          </View>
        )}
        contentContainerStyle={[styles.content, { paddingBottom: spacing.base }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={list.isRefetching} onRefresh={() => void list.refetch()} />}
        testID="helpdesk.screen"
        ListHeaderComponent={
          <>
            <PageHeader title="Helpdesk" subtitle="Ask HR, IT, admin or finance, and follow your tickets." action={{ icon: 'plus', label: 'Raise a ticket', onPress: raise }} />
            <View style={styles.body}>
              <SearchField
                value={search}
                onChangeText={setSearch}
                placeholder="Search number, subject or category"
                accessibilityLabel="Search tickets"
                testID="helpdesk.search"
              />
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {TABS.map(({ key, label }) => {
                  // Drives both the look of the chip and the selected state that a screen reader
                  // announces, so the two cannot disagree.
                  const on = key === tab;
                  return (
                    <Pressable
                      key={key}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      onPress={() => setTab(key)}
                      style={[hdStyles.chip, on && hdStyles.chipOn]}
                      testID={`helpdesk.tab.${key}`}
                    >
                      <Text style={[hdStyles.chipText, on && hdStyles.chipTextOn]}>{counts ? `${label} ${counts[key]}` : label}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
              {list.isPending ? <LoadingState text="Loading your tickets…" /> : null}
              {list.isError ? <ErrorState error={list.error} onRetry={() => void list.refetch()} /> : null}
              {list.data && shown.length === 0 ? (
                search.trim() ? (
                  <EmptyState title="No matching tickets" text="Try another word, or look in another tab." />
                ) : (
                  <EmptyState title={tab === 'active' ? 'No open tickets' : 'Nothing here yet'} text={EMPTY_TEXT} action={{ label: 'Raise a ticket', onPress: raise }} />
                )
              ) : null}
            </View>
          </>
        }
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Raise a ticket" onPress={raise} style={[styles.fab, { bottom: bottom - spacing.base }]} testID="helpdesk.fab">
        <Feather name="plus" size={26} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The floating button's width and height are repeated as 56 in the page's padding, so change them
 * together; its radius is half of that to keep it round. Its bottom offset is missing here because
 * it depends on the bar space known only while rendering.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { flexGrow: 1 },
    body: { paddingHorizontal: spacing.base, gap: spacing.md },
    cell: { paddingHorizontal: spacing.base, marginTop: spacing.md },
    chips: { gap: spacing.sm, paddingVertical: 2 },
    fab: {
      position: 'absolute',
      right: spacing.lg,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      ...shadows.md,
    },
  }),
);
