/*
 * Draws the building blocks of the review screens: page header, banners, empty, error and loading
 * cards, badges and the list row. ReviewRow does the most: it hands the item to the pure rules in
 * reviewStatus and turns the due date, band and scores they return into text and badges. A status
 * travels through StatusBadge to ToneBadge and on to the shared Badge, while Banner and BannerText
 * look their colours up in one table by tone. The components keep no state of their own; what they
 * show comes in through props, and presses go out through callbacks or navigation.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { Children, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge, type BadgeVariant } from '../core/ui/Badge';
import { useTryAgain } from '../core/ui/useTryAgain';
import type { FeatherIconName } from '../core/ui/icons';
import { textTarget } from '../core/ui/touchTarget';
import {
  bandOf,
  dueFor,
  finalScore,
  formatDay,
  formatScore,
  isOverdue,
  periodLabel,
  statusLabel,
  statusTone,
  type ReviewListItem,
  type ReviewListMode,
  type ReviewStatus,
  type ReviewTone,
} from './reviewStatus';

/** The look shared by the review lists and the review form. */
export const rs = lazyStyles(() =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['4xl'] },
    head: { gap: spacing.md },
    pageHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingBottom: spacing.md },
    backBtn: { width: 44, height: 44, borderRadius: radius.full, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    headerBody: { flex: 1, gap: 2 },
    headerTitle: { fontSize: typography.lg, fontFamily: typography.fontFamily.bold, color: colors.heading },
    headerSubtitle: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    card: { backgroundColor: colors.card, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.borderLight, padding: spacing.base, gap: spacing.sm },
    cardTitle: { fontSize: typography.base, fontFamily: typography.fontFamily.bold, color: colors.heading },
    sectionTitle: {
      fontSize: typography.xs,
      fontFamily: typography.fontFamily.semibold,
      color: colors.textSecondary,
      textTransform: 'uppercase',
      letterSpacing: 1.2,
      marginTop: spacing.sm,
    },
    muted: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    text: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.text },
    strong: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.text },
    num: { fontFamily: typography.fontFamily.mono, color: colors.text },
    label: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary, marginBottom: spacing.xs },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
    input: {
      minHeight: 64,
      textAlignVertical: 'top',
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      padding: spacing.md,
      fontSize: typography.sm,
      fontFamily: typography.fontFamily.regular,
      color: colors.text,
      backgroundColor: colors.card,
    },
    inputReadOnly: { backgroundColor: colors.subtle, color: colors.textSecondary },
    banner: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md },
    bannerText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderLight },
    empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
    emptyTitle: { fontSize: typography.base, fontFamily: typography.fontFamily.bold, color: colors.heading, textAlign: 'center' },
    emptyText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted, textAlign: 'center' },
    link: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    segment: { flexDirection: 'row', padding: 3, borderRadius: radius.full, backgroundColor: colors.subtleStrong },
    segmentItem: { minHeight: 44, justifyContent: 'center', flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.full },
    segmentItemActive: { backgroundColor: colors.card },
    segmentText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.muted },
    segmentTextActive: { color: colors.primary },
  }),
);

/**
 * The subtitle may be null or missing, so a caller can pass a server field straight through
 * without a check of its own.
 */
export type PageHeaderProps = { title: string; subtitle?: string | null; right?: ReactNode };

/**
 * The back button calls goBack on the surrounding navigator, so the header must be rendered inside
 * a navigation context. An empty or null subtitle renders no Text at all, which keeps the gap of
 * headerBody from adding blank space under the title. The body has flex 1 and takes the free
 * width, so whatever is passed as right ends up at the far edge.
 */
export function PageHeader({ title, subtitle, right }: PageHeaderProps) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={rs.pageHeader}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={rs.backBtn} hitSlop={6} testID="review.back">
        <Feather name="chevron-left" size={22} color={colors.primary} />
      </Pressable>
      <View style={rs.headerBody}>
        <Text accessibilityRole="header" style={rs.headerTitle}>
          {title}
        </Text>
        {typeof subtitle === 'string' && subtitle !== '' ? <Text style={rs.headerSubtitle}>{subtitle}</Text> : null}
      </View>
      {right ?? null}
    </View>
  );
}

export type BannerTone = 'info' | 'warning' | 'success' | 'error';

/**
 * Keyed by BannerTone through Record, so a tone added to the union does not compile until it has
 * colours and an icon here. Both Banner and BannerText read this table, which keeps the text
 * colour matched to its background.
 */
const BANNER = lazyStyles((): Record<BannerTone, { bg: string; fg: string; icon: FeatherIconName }> => ({
  info: { bg: colors.infoLight, fg: colors.infoText, icon: 'info' },
  warning: { bg: colors.warningLight, fg: colors.warningText, icon: 'clock' },
  success: { bg: colors.successLight, fg: colors.successText, icon: 'lock' },
  error: { bg: colors.errorLight, fg: colors.errorText, icon: 'alert-circle' },
}));

/**
 * Needed by callers that give Banner elements instead of bare text: Banner then adds no text
 * style, so each line wraps itself in BannerText. The tone has to be passed again because it is
 * not handed down from the Banner around it.
 */
export function BannerText({ tone, children }: { tone: BannerTone; children: ReactNode }) {
  return <Text style={[rs.bannerText, { color: BANNER[tone].fg }]}>{children}</Text>;
}

/**
 * Accepts either plain text, which it wraps in one BannerText, or ready elements, which it lays
 * out unchanged in a column. The alert role applies to the whole box in both cases.
 */
export function Banner({ tone, children, testID }: { tone: BannerTone; children: ReactNode; testID?: string }) {
  const look = BANNER[tone];
  // React Native allows strings only inside a Text, so this decides whether to add one.
  // Children.toArray drops null, undefined and booleans, and JSX such as "You have {2} reviews"
  // arrives as string, number, string, which still counts as plain. A single element among the
  // children makes it false, and any loose string beside that element would then sit directly in a
  // View.
  const plain = Children.toArray(children).every((c) => typeof c === 'string' || typeof c === 'number');
  return (
    <View accessibilityRole="alert" style={[rs.banner, { backgroundColor: look.bg }]} testID={testID}>
      <Feather name={look.icon} size={18} color={look.fg} />
      <View style={styles.bannerBody}>{plain ? <BannerText tone={tone}>{children}</BannerText> : children}</View>
    </View>
  );
}

/**
 * rs.empty is laid over rs.card: it centres the content, and its paddingVertical replaces the
 * card's padding above and below while the sides keep theirs.
 */
export function EmptyState({ icon, title, text }: { icon: FeatherIconName; title: string; text: string }) {
  return (
    <View style={[rs.card, rs.empty]}>
      <Feather name={icon} size={32} color={colors.placeholder} />
      <Text style={rs.emptyTitle}>{title}</Text>
      <Text style={rs.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The message is shown as given, so the caller has to turn an error into readable text first. The
 * card holds no query state: it disappears when the parent stops rendering it, not because the
 * button was pressed.
 */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The press handler is what useTryAgain returns for onRetry, not onRetry itself, so a change to
  // how repeated tries behave belongs in that hook.
  const retry = useTryAgain(onRetry);
  return (
    <View style={[rs.card, rs.empty]} testID="review.error">
      <Feather name="wifi-off" size={32} color={colors.placeholder} />
      <Text style={rs.emptyText}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={textTarget} testID="review.retry">
        <Text style={rs.link}>Try again</Text>
      </Pressable>
    </View>
  );
}

export function LoadingState() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} />
    </View>
  );
}

/**
 * Holds the same five names as ReviewTone. It is needed at run time because the type is erased,
 * and a tone missing here would be drawn as neutral.
 */
const TONES: readonly string[] = ['neutral', 'info', 'warning', 'success', 'error'];

/**
 * The tone may be any string, and the cast to BadgeVariant is sound only because of the check
 * before it: "error" passes through, while "purple" becomes "neutral".
 */
export function ToneBadge({ label, tone }: { label: string; tone: ReviewTone | string }) {
  return <Badge label={label} variant={(TONES.includes(tone) ? tone : 'neutral') as BadgeVariant} />;
}

/**
 * Label and tone are looked up separately from the same status. One the app does not know, such as
 * "OnHold", still gets a badge: words made from the name, in the warning tone.
 */
export function StatusBadge({ status }: { status: ReviewStatus }) {
  return <ToneBadge label={statusLabel(status)} tone={statusTone(status)} />;
}

/**
 * today is compared with the due date as text, so it must be a local day in YYYY-MM-DD form. It
 * comes from the parent so that the rows of one list can be judged against the same day.
 */
export type ReviewRowProps = { review: ReviewListItem; mode: ReviewListMode; today: string; onPress: () => void; unsaved?: boolean };

/**
 * The inner Text sets only font family and colour; its size is inherited from rs.muted, because
 * nested Text takes over the style of its parent.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <Text style={rs.muted}>
      {label} <Text style={rs.num}>{formatScore(value)}</Text>
    </Text>
  );
}

/**
 * One row serves two viewers. With mode "mine" the employee sees the cycle, the period and the
 * manager's name; with "team" the manager sees the employee's name and details. Scores are tested
 * against null rather than for truth, so a score of 0 is shown as "0.00". The row only displays
 * unsaved; the list has to work it out.
 */
export function ReviewRow({ review, mode, today, onPress, unsaved = false }: ReviewRowProps) {
  const mine = mode === 'mine';
  // Null unless the viewer is the one who has to act, so a row that waits on somebody else shows
  // neither "Due" nor "Overdue".
  const due = dueFor(review, mode);
  // A locked review is not called overdue even when its date has passed; its line then reads "Due"
  // instead.
  const overdue = isOverdue(due, today, review.lockedAt);
  const title = mine ? review.cycleName : (review.employeeName ?? '');
  // Blank parts are filtered out before joining, so no stray separator appears. Cycle "Cycle 1",
  // number "E1" and designation "Exec" give "Cycle 1 · E1 · Exec"; without the last two only
  // "Cycle 1" is left.
  const subtitle = mine ? periodLabel(review) : [review.cycleName, review.employeeNo, review.designationSnapshot].filter((v) => typeof v === 'string' && v !== '').join(' · ');
  // The employee gets to see a band only once managerSubmittedAt is set, whereas the manager sees
  // it at once. Dropping this condition would show employees a band while the manager is still
  // working.
  const band = !mine || review.managerSubmittedAt ? bandOf(review) : null;
  // The same field under two rules. With managerWeightedScore 3.2 and no managerSubmittedAt,
  // finalScore returns null and the employee sees no figure, while the manager reads "My score
  // 3.20".
  const second = mine ? finalScore(review) : (review.managerWeightedScore ?? null);
  const manager = mine && typeof review.reportingManagerNameSnapshot === 'string' && review.reportingManagerNameSnapshot !== '' ? review.reportingManagerNameSnapshot : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [rs.card, pressed && styles.pressed]}
      testID={`review.row.${review.id}`}
    >
      <View style={rs.between}>
        <Text style={[rs.cardTitle, styles.flex]}>
          {title}
        </Text>
        <Feather name="chevron-right" size={18} color={colors.placeholder} />
      </View>
      {subtitle ? (
        <Text style={rs.muted}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.wrap}>
        <StatusBadge status={review.status} />
        {band ? <Badge label={band} variant="primary" /> : null}
        {unsaved ? (
          <View testID={`review.row.${review.id}.unsaved`}>
            <Badge label="Unsaved changes" variant="warning" />
          </View>
        ) : null}
      </View>
      <View style={styles.wrap}>
        {due ? (
          overdue ? (
            <Text style={[rs.muted, styles.overdue]}>Overdue, was due {formatDay(due)}</Text>
          ) : (
            <Text style={rs.muted}>Due {formatDay(due)}</Text>
          )
        ) : null}
        {manager ? <Text style={rs.muted}>Manager: {manager}</Text> : null}
        {review.selfWeightedScore !== null && review.selfWeightedScore !== undefined ? <Figure label={mine ? 'My score' : 'Self'} value={review.selfWeightedScore} /> : null}
        {second !== null ? <Figure label={mine ? 'Final' : 'My score'} value={second} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The components above read these styles only while rendering, after the module has finished
 * loading, so the declaration can stand below them.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    bannerBody: { flex: 1, gap: 2 },
    loading: { paddingVertical: spacing['2xl'], alignItems: 'center' },
    pressed: { opacity: 0.85 },
    flex: { flex: 1 },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
    overdue: { color: colors.errorText },
  }),
);
