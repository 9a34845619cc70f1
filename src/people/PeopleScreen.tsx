/*
 * Shows the colleague directory: a search field in the header and a list of people with a mail
 * button where an address exists. Two pieces of state drive it: the raw text updates with each
 * keystroke, and the trimmed term follows after a pause. The term goes into the query, whose
 * answer feeds the subtitle, the rows and the footer. While a new term loads, the previous answer
 * stays on screen; once that load has failed, the list is emptied and an error with a retry takes
 * its place.
 */
import Feather from '@expo/vector-icons/Feather';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Avatar } from '../core/ui/Avatar';
import { LoadFailed } from '../core/ui/LoadFailed';
import { GradientHeader } from '../core/ui/GradientHeader';
import { SearchField } from '../core/ui/SearchField';
import { openUrl } from '../platform/urlOpener';
import { colleaguesSubtitle, directoryFooter, noMatchText } from './directoryText';
import { peopleSearchQuery, type PersonSummary } from './peopleApi';
import { photoAddress } from './useMyPeople';
import { rowKeys } from '../core/ui/rowKeys';

/**
 * Milliseconds the text must stay unchanged before it becomes the search term.
 */
export const SEARCH_PAUSE_MS = 300;

/**
 * The detail line joins the parts that hold more than blanks, so 'Lead', null and 'Sales' give
 * 'Lead · Sales'; with none of them the line is an empty text. A null or empty e-mail leaves out
 * the mail button, and a rejected openUrl is swallowed so that it does not surface as an unhandled
 * rejection.
 */
export function PersonRow({ person }: { person: PersonSummary }) {
  const line = [person.positionName, person.departmentName, person.branchName].filter((p) => p && p.trim()).join(' · ');
  return (
    <View style={styles.row} testID={`people.row.${person.id}`}>
      <Avatar name={person.fullName} imageUrl={photoAddress(person.photoUrl)} size={44} />
      <View style={styles.rowText}>
        <Text style={styles.name}>
          {person.fullName}
        </Text>
        <Text style={styles.line}>
          {line}
        </Text>
      </View>
      {person.email ? (
        <Pressable
          style={styles.mail}
          onPress={() => openUrl(`mailto:${person.email}`).catch(() => undefined)}
          accessibilityRole="button"
          accessibilityLabel={`E-mail ${person.fullName}`}
          testID={`people.mail.${person.id}`}
          hitSlop={4}
        >
          <Feather name="mail" size={18} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function PeopleScreen() {
  const insets = useSafeAreaInsets();
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');

  // Each change clears the timer of the previous text before starting its own, so 'a', 'as' and '
  // ash ' typed quickly lead to one update, to 'ash'. Unmounting clears it too. Blank text trims
  // to '', which equals the initial term, so from there no new query starts.
  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // The term is part of the query key, so each term has its own cache entry; keepPreviousData
  // fills in while an entry without data loads.
  const query = useQuery({
    ...peopleSearchQuery(term),
    placeholderData: keepPreviousData,
  });
  // A search that failed shows its error, not "No one matches" nor the last term's people.
  const failed = query.isError && (query.data === undefined || query.isPlaceholderData);
  // With the page undefined, rows, subtitle and footer all drop out together. A failed refetch
  // that still has this term's own data keeps showing it.
  const page = failed ? undefined : query.data;
  const items = page?.items ?? [];
  const footer = page ? directoryFooter(items.length, page.total) : null;

  return (
    <View style={styles.page} testID="people.screen">
      <GradientHeader title="People" subtitle={page ? colleaguesSubtitle(page.total) : undefined}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          placeholder="Name, role or department"
          accessibilityLabel="Search colleagues"
          shape="pill"
          style={styles.search}
          testID="people.search"
        />
      </GradientHeader>
      <FlatList
        data={items}
        keyExtractor={rowKeys(items, (p) => p.id)}
        renderItem={({ item }) => <PersonRow person={item} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
        ListHeaderComponent={query.isLoading ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} testID="people.loading" /> : null}
        ListEmptyComponent={
          failed && !query.isFetching ? (
            <LoadFailed error={query.error} onRetry={() => void query.refetch()} testID="people.failed" />
          ) : !query.isFetching && items.length === 0 ? (
            <Text style={styles.empty} testID="people.empty">
              {noMatchText(term)}
            </Text>
          ) : null
        }
        ListFooterComponent={
          footer ? (
            <Text style={styles.footer} testID="people.footer">
              {footer}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    search: { marginTop: spacing.md },
    list: { padding: spacing.base, gap: spacing.sm },
    spinner: { marginVertical: spacing.lg },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.borderLight },
    rowText: { flex: 1, minWidth: 0 },
    name: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    line: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    mail: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    empty: { marginTop: spacing.xl, textAlign: 'center', fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    footer: { marginTop: spacing.md, textAlign: 'center', fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
