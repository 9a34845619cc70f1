/*
 * Shows which app version, build, phone system and server a person is using, so they can read them
 * out to support. The values are worked out once while the module loads, from the platform facts
 * and the API address, and the component only lays them out. It has no state and fetches nothing,
 * so a render cannot change what it reports.
 */
import Feather from '@expo/vector-icons/Feather';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_BASE_URL } from '../core/api/config';
import { colors } from '../core/theme/scheme';
import { lazyStyles, themed } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import type { FeatherIconName } from '../core/ui/icons';
import { readAppFacts } from '../platform/appFacts';
import { BrandLockup } from '../core/ui/BrandLockup';
import { PageHeader, supportHeader } from './kit';
import { buildText, isLiveServer, phoneLabel, serverLabel } from './appVersionRules';

// Fixed for the life of the process, so read once.
const FACTS = readAppFacts();
/**
 * Uses || rather than ??, so an empty string becomes 'unknown' just as null does.
 */
const VERSION = FACTS.version || 'unknown';
/**
 * A falsy result here removes the Build row below; a build of 0 is one such case.
 */
const BUILD = buildText(FACTS.build);
/**
 * A blank release such as '  ' leaves the bare name 'Android'.
 */
const PHONE = phoneLabel('android', FACTS.osRelease);
const LIVE = isLiveServer(API_BASE_URL);
const SERVER = serverLabel(API_BASE_URL);

const PILL = themed(() => ({
  live: { text: 'Live app', color: colors.successText, background: colors.successLight },
  test: { text: 'Test app', color: colors.warningText, background: colors.warningLight },
}));

/**
 * The key serves twice, as the React key and as the end of the row's testID ('phone' gives
 * version.phone), so it must stay unique among the rows.
 */
type Fact = { key: string; icon: FeatherIconName; label: string; value: string };

/**
 * Spreading an empty array leaves the Build row out altogether instead of showing it blank. The
 * order here is the order on screen, and as const keeps 'layers' a literal type that fits the icon
 * names.
 */
const FACT_ROWS: Fact[] = [
  ...(BUILD ? [{ key: 'build', icon: 'layers' as const, label: 'Build', value: BUILD }] : []),
  { key: 'phone', icon: 'smartphone', label: 'Phone', value: PHONE },
  { key: 'server', icon: 'server', label: 'Server', value: SERVER },
];

/**
 * The divider goes under each row except the last: with no build there are two rows and one line.
 */
export function AppVersionScreen() {
  const pill = LIVE ? PILL.live : PILL.test;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="version.screen">
      <PageHeader title="App version" testID="version" style={supportHeader} />
      <Card style={styles.hero}>
        <BrandLockup size={22} />
        <Text style={styles.version} accessibilityLabel={`Version ${VERSION}`} testID="version.value">
          {VERSION}
        </Text>
        <View style={[styles.pill, { backgroundColor: pill.background }]} testID="version.pill">
          <View style={[styles.dot, { backgroundColor: pill.color }]} />
          <Text style={[styles.pillText, { color: pill.color }]}>{pill.text}</Text>
        </View>
      </Card>
      <Card padding={0} style={styles.facts}>
        {FACT_ROWS.map((fact, index) => (
          <View key={fact.key} style={[styles.row, index < FACT_ROWS.length - 1 && styles.divider]} testID={`version.${fact.key}`}>
            <Feather name={fact.icon} size={18} color={colors.primary} />
            <Text style={styles.label}>{fact.label}</Text>
            <Text style={styles.value}>
              {fact.value}
            </Text>
          </View>
        ))}
      </Card>
      <Text style={styles.note}>Asked by support? Tell them the version and build.</Text>
    </ScrollView>
  );
}

/**
 * In a fact row the label has flex 1 and takes the spare width, which pushes the value to the
 * right edge. The value may shrink, so a long server name wraps inside the card instead of running
 * out of it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['2xl'] },
    hero: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.md },
    version: { fontSize: 44, fontFamily: typography.fontFamily.light, color: colors.heading },
    pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full },
    dot: { width: 8, height: 8, borderRadius: 4 },
    pillText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    facts: { marginTop: spacing.base },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    label: { flex: 1, fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.muted },
    value: { flexShrink: 1, fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.heading },
    note: { marginTop: spacing.lg, textAlign: 'center', fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
  }),
);
