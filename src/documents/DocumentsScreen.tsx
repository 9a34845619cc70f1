/*
 * Shows one document tab at a time under a shared search field, with a tab strip when the session
 * allows more than one. The tab on show is worked out in steps: the route may ask for one, a tap
 * may choose another, and the result is checked against the available tabs on each render. The
 * search text lives here and is passed down, so it stays when the tab changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, AppRouteParams } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { SearchField } from '../core/ui/SearchField';
import { CompanyDocumentsTab } from './CompanyDocumentsTab';
import { availableTabs, pickTab } from './documentRules';
import { LettersTab } from './LettersTab';
import { MyDocumentsTab } from './MyDocumentsTab';
import { PoliciesTab } from './PoliciesTab';
import type { DocumentTabKey } from './types';

/**
 * The Record type demands a view for each tab key, and each view takes only the search text. That
 * is what lets the screen render whichever one is chosen in the same way.
 */
const TAB_VIEWS: Record<DocumentTabKey, (props: { search: string }) => React.JSX.Element> = {
  mine: MyDocumentsTab,
  company: CompanyDocumentsTab,
  letters: LettersTab,
  policies: PoliciesTab,
};

export function DocumentsScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<AppRouteParams, 'Documents'>>();
  const session = useAuthStore((s) => s.session);
  // Computed on each render from the current session, so a change of modules shows without
  // reopening the screen.
  const tabs = availableTabs(session);
  const requested = route.params?.tab;
  // The initialiser runs on the first render only; later requests from the route are handled
  // below.
  const [selected, setSelected] = useState<DocumentTabKey>(() => pickTab(requested, tabs));
  const [search, setSearch] = useState('');

  // A new navigation here with a tab picks it again, also when the screen is already open.
  const params = route.params;
  // Remembers the params object already dealt with. Without it the route's tab would be applied on
  // each render and undo the user's taps.
  const [seenParams, setSeenParams] = useState(params);
  // Setting state during render makes React render again at once, before the old tab's children.
  // Recording the params first is what ends the loop. Params without a tab are recorded too but
  // leave the selection alone.
  if (params !== seenParams) {
    setSeenParams(params);
    if (params?.tab) setSelected(pickTab(params.tab, tabs));
  }

  // Modules can change under an open screen; never show a tab the company no longer has.
  const shown = tabs.some((t) => t.key === selected) ? selected : pickTab(undefined, tabs);
  // Each tab is a different component, so switching unmounts the old one and drops its local
  // state.
  const TabView = TAB_VIEWS[shown];

  return (
    <View style={styles.page} testID="documents.screen">
      <View style={styles.header}>
        <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4} testID="documents.back">
          <Feather name="arrow-left" size={20} color={colors.primary} />
        </Pressable>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            Documents
          </Text>
          <Text style={styles.subtitle}>Your files, company documents, letters and policies.</Text>
        </View>
      </View>
      {tabs.length > 1 ? (
        <View style={styles.strip} accessibilityRole="tablist" testID="documents.tabs">
          {tabs.map((tab) => {
            // Compared with the tab on show and not with the stored selection, so the highlight
            // always matches the body.
            const on = tab.key === shown;
            return (
              <Pressable
                key={tab.key}
                style={[styles.segment, on && styles.segmentOn]}
                onPress={() => setSelected(tab.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`documents.tab.${tab.key}`}
              >
                <Text style={[styles.segmentText, on && styles.segmentTextOn]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <SearchField value={search} onChangeText={setSearch} accessibilityLabel="Search documents" style={styles.search} testID="documents.search" />
      <View style={styles.body} testID={`documents.body.${shown}`}>
        <TabView search={search} />
      </View>
    </View>
  );
}

/**
 * Shared by the title's line height and the padding above it. With 30, the padding is (44 - 30) /
 * 2 = 7, which puts the middle of the line at 7 + 15 = 22, level with the middle of the 44-high
 * back button.
 */
const TITLE_LINE = 30;

/**
 * The segments share the strip's width equally through flex, whatever the length of their labels.
 * The body's flex gives the tab the height that is left, which its list needs in order to scroll.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    // The back button sits level with the title's line, not with the middle of title and subtitle.
    header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingHorizontal: spacing.base, paddingTop: spacing.base },
    back: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    titles: { flex: 1, gap: 4, paddingTop: (44 - TITLE_LINE) / 2 },
    title: { color: colors.heading, fontSize: typography.xl, lineHeight: TITLE_LINE, fontFamily: typography.fontFamily.light, letterSpacing: -0.4 },
    subtitle: { color: colors.muted, fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular },
    strip: { flexDirection: 'row', marginHorizontal: spacing.base, marginTop: spacing.md, padding: 3, borderRadius: radius.full, backgroundColor: colors.subtleStrong },
    segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: spacing.sm, borderRadius: radius.full },
    segmentOn: { backgroundColor: colors.card },
    segmentText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.muted },
    segmentTextOn: { color: colors.primary, fontFamily: typography.fontFamily.semibold },
    search: { marginHorizontal: spacing.base, marginTop: spacing.md },
    body: { flex: 1 },
  }),
);
