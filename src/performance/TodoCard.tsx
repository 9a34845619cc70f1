/*
 * Gathers what waits on the user into one card: approvals passed in by the caller, the
 * action-center summary it reads itself, and review counts from a hook. buildTodo merges the three
 * into rows, and pressing a row follows its target to a screen, to the caller's callback or to the
 * web. Rows can appear before both reads have answered, but the total waits for both. The card
 * hides itself when it has no rows and neither read has failed.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PendingApproval } from '../approvals/workflowsApi';
import { apiClient } from '../core/api/apiClient';
import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { answeredOnce } from '../core/ui/reads';
import { webUrl } from '../core/ui/webLinks';
import { showSystemAlert } from '../platform/systemAlert';
import { actionCenterQuery } from './reviewQueries';
import { buildTodo, todoTotal, type TodoTarget } from './todoRows';
import { useReviewTodoState } from './useReviewTodo';

export type TodoCardProps = {
  /**
   * Loaded by the caller, so these rows can show before the card's own reads have answered.
   */
  approvals: PendingApproval[];
  /**
   * Called for rows that target Approvals; the card does not navigate there itself.
   */
  onOpenApprovals: () => void;
};

const WEB_TITLE = 'Open on the web';

/**
 * Opens a web path in the system's handler, or tells the user why it could not. Both failures use
 * the same alert title.
 */
function openWeb(path: string) {
  const address = webUrl(path, apiClient.defaults.baseURL ?? '');
  // Without a usable address there is nothing to open, so the user is told to finish on the web
  // instead.
  if (address === null) {
    showSystemAlert(WEB_TITLE, 'Sign in on the web to finish this.');
    return;
  }
  // openURL returns a promise, so a failure arrives later as a rejection. Without the catch it
  // would go unhandled and the press would seem to do nothing.
  Linking.openURL(address).catch(() => showSystemAlert(WEB_TITLE, `Could not open ${address}`));
}


export function TodoCard({ approvals, onOpenApprovals }: TodoCardProps) {
  const navigation = useNavigation<AppNavigation>();
  // retry stands after the spread, so it overrides any value from the shared options: a failing
  // summary is tried twice before isError turns true.
  const summary = useQuery({ ...actionCenterQuery(), retry: 1 });
  const reviews = useReviewTodoState();
  // Built from whatever is there so far. A summary without data goes in as null, so the other
  // sources can still give rows.
  const rows = buildTodo(approvals, summary.data ?? null, reviews.counts);
  // A part that could not be read, or has not answered yet, leaves its rows out, so the total would be short: it is not shown.
  const partFailed = summary.isError || reviews.failed;
  // Here 0 also means "not known yet", because the pill is drawn only for a total above 0 or NaN.
  // With 2 policies loaded and 1 review still on its way there is no pill at first, and then it
  // shows 3.
  const total = partFailed || !answeredOnce(summary) || !reviews.answered ? 0 : todoTotal(rows);

  // Must stay below the hooks, which React needs to run in the same order on each render. A failed
  // read keeps the card on screen even without rows, so the error and its retry can be reached.
  if (rows.length === 0 && !partFailed) return null;

  // One retry button serves both reads. The summary is fetched again only if it failed, while the
  // hook's own retry is called in either case.
  const retry = () => {
    if (summary.isError) void summary.refetch();
    reviews.retry();
  };

  // Sends a pressed row to its goal. Web targets are handled first because they carry a path and
  // not a route, which also lets the compiler narrow the type for the tests after it. Documents
  // and ReviewForm need parameters; routes left at the end are opened without any.
  const open = (target: TodoTarget) => {
    if (target.kind === 'web') return openWeb(target.path);
    if (target.route === 'Approvals') return onOpenApprovals();
    if (target.route === 'Documents') return navigation.navigate('Documents', { tab: target.tab });
    if (target.route === 'ReviewForm') return navigation.navigate('ReviewForm', target.params);
    navigation.navigate(target.route);
  };

  return (
    <View testID="todo.card" role="region" accessibilityLabel="Needs you">
      <Card style={styles.card} padding={0}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Needs you
        </Text>
        {total > 0 || Number.isNaN(total) ? (
          <View style={styles.pill} testID="todo.total">
            <Text style={styles.pillText}>{figureText(total)}</Text>
          </View>
        ) : null}
      </View>
      {partFailed ? (
        <View style={styles.error}>
          <LoadFailed error={summary.error} message="Could not load what needs you." onRetry={retry} testID="todo.error" />
        </View>
      ) : null}
      {rows.map((row, i) => (
        <Pressable
          key={row.key}
          testID={`todo.row.${row.key}`}
          accessibilityRole="button"
          onPress={() => open(row.target)}
          style={({ pressed }) => [styles.row, i > 0 && styles.divider, pressed && styles.pressed]}
        >
          <View style={styles.tile}>
            <Feather name={row.icon} size={18} color={colors.primary} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.rowTitle}>
              {row.title}
            </Text>
            <Text style={styles.detail}>{row.detail}</Text>
          </View>
          {row.count !== null ? (
            <View style={styles.chip}>
              <Text style={styles.chipText}>{figureText(row.count)}</Text>
            </View>
          ) : null}
          <Feather name={row.target.kind === 'web' ? 'external-link' : 'chevron-right'} size={18} color={colors.muted} />
        </Pressable>
      ))}
      </Card>
    </View>
  );
}

/**
 * texts takes up the free width, which pushes the count and the arrow to the right edge. The pill
 * and the chip have a minimum width, so one digit does not make them too narrow, and they grow
 * with longer figures. overflow on card clips the pressed background of a row to the card's
 * outline, and divider is applied from the second row on.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { overflow: 'hidden' },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.base, paddingTop: spacing.base, paddingBottom: spacing.sm },
    title: { flex: 1, fontSize: 18, fontFamily: typography.fontFamily.light, color: colors.heading },
    pill: { minWidth: 26, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.warningLight, alignItems: 'center' },
    pillText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.warningText },
    error: { paddingHorizontal: spacing.base, paddingBottom: spacing.sm },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight },
    pressed: { backgroundColor: colors.subtle },
    tile: { width: 36, height: 36, borderRadius: radius.md, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, gap: 2 },
    rowTitle: { fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.text },
    detail: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    chip: { minWidth: 24, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.subtleStrong, alignItems: 'center' },
    chipText: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary },
  }),
);
