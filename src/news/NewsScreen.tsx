/*
 * Shows the company's announcements as a list of cards that open one at a time, and reports reads
 * and confirmations to the server. The feed query supplies the data, and the screen itself keeps
 * just which card is open and whether a pull to refresh is running. Opening an unread card sends a
 * read, and "Got it" sends a confirmation; both use the same write hook. The cards do not change
 * their own read state: dots, buttons and the subtitle follow the feed data.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { LoadFailed } from '../core/ui/LoadFailed';
import { Button } from '../core/ui/Button';
import { Card } from '../core/ui/Card';
import { GradientHeader } from '../core/ui/GradientHeader';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { engageFeedQuery, type Announcement } from './engageApi';
import { htmlToText } from './htmlToText';
import { newsSubtitle, publishedOn } from './newsText';
import { useReadAnnouncement, type ReadCall } from './newsWrites';
import { rowKeys } from '../core/ui/rowKeys';

/**
 * busy is the same for all cards of the screen, so one running write disables every "Got it"
 * button in view.
 */
type CardProps = {
  item: Announcement;
  open: boolean;
  busy: boolean;
  onToggle: () => void;
  onAcknowledge: () => void;
};

/**
 * Holds no state: the screen decides whether the card is open, and the item decides which tags,
 * dot and confirmation part appear. A closed card cuts its text at three lines and an open one
 * shows all of it.
 */
function AnnouncementCard({ item, open, busy, onToggle, onAcknowledge }: CardProps) {
  const key = String(item.id);
  // If no text is left after the conversion, the body element is not rendered, so it takes up no
  // gap in the card.
  const body = htmlToText(item.bodyHtml);
  return (
    <Card style={styles.card} padding={0} testID={`news.card.${key}`}>
      <Pressable
        style={styles.cardPress}
        onPress={onToggle}
        accessibilityRole="button"
        aria-expanded={open}
        testID={`news.toggle.${key}`}
      >
        <View style={styles.topLine}>
          {item.isPinned ? <Badge label="Pinned" variant="warning" /> : null}
          {item.category ? <Badge label={item.category} variant="primary" /> : null}
          <View style={styles.spacer} />
          <Text style={styles.date} testID={`news.date.${key}`}>
            {publishedOn(item.publishAt)}
          </Text>
          {!item.isRead ? <View style={styles.dot} accessibilityRole="image" accessibilityLabel="New" testID={`news.dot.${key}`} /> : null}
        </View>
        <Text style={styles.title}>{item.title}</Text>
        {body ? (
          <Text style={styles.body} numberOfLines={open ? undefined : 3} testID={`news.body.${key}`}>
            {body}
          </Text>
        ) : null}
      </Pressable>
      {/* Outside the card's button, so confirming neither opens nor closes it. */}
      {item.requiresAcknowledgment ? (
        <View style={styles.ack}>
          {item.isAcknowledged ? (
            <View style={styles.acked} testID={`news.acked.${key}`}>
              <Feather name="check-circle" size={16} color={colors.success} />
              <Text style={styles.ackedText}>You confirmed you read this</Text>
            </View>
          ) : (
            <Button label="Got it" size="sm" onPress={onAcknowledge} disabled={busy} testID={`news.ack.${key}`} />
          )}
        </View>
      ) : null}
    </Card>
  );
}

export function NewsScreen() {
  const bottomSpace = useBottomBarSpace();
  // A single key instead of a set is what limits the list to one open card. It survives a refetch,
  // because it refers to the item's id and not to its position or object.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Kept apart from the query's own fetching state, so a refetch in the background does not show
  // the pull indicator.
  const [pulling, setPulling] = useState(false);

  const feed = useQuery(engageFeedQuery());
  // Every opening reads, even of a card whose read is still on its way; a confirmation waits for them all.
  const read = useReadAnnouncement({ lane: () => Symbol('read') });
  const send = (call: ReadCall) => void read.send(call);

  // With card 2 open, pressing card 3 replaces the key, which closes 2 and opens 3 in one update.
  // Pressing 3 again clears the key.
  const toggle = (item: Announcement) => {
    const key = String(item.id);
    // Closing returns early, so it can never send a read.
    if (openKey === key) {
      setOpenKey(null);
      return;
    }
    setOpenKey(key);
    // isRead comes from the feed, so a card reopened before the refreshed feed arrives sends its
    // read again. The write's result is not awaited; the card opens either way.
    if (!item.isRead) send({ id: item.id, acknowledge: false });
  };

  const acknowledge = (item: Announcement) => {
    // Asked at the moment of the press, because the disabled state of the button changes only with
    // the next render. A press during a running write is dropped, not queued, and the user has to
    // press again.
    if (read.busy()) return;
    send({ id: item.id, acknowledge: true });
  };

  const refresh = () => {
    setPulling(true);
    // finally clears the indicator after a failed refetch too; otherwise it would keep spinning.
    void feed.refetch().finally(() => setPulling(false));
  };

  // While loading or after a failed first load there is no data, and the empty array lets the list
  // render its header and empty part.
  const announcements = feed.data?.announcements ?? [];

  // With no rows, the list's empty part depends on the query: nothing while a fetch runs, the
  // error with a retry when it failed and no data was ever loaded, and the empty text otherwise.
  // If a refetch fails after a successful load, the old data stays and the error view does not
  // appear. Checking the fetch state first keeps "No news right now." from flashing up during the
  // first load.
  return (
    <View style={styles.page} testID="news.screen">
      <GradientHeader title="News" subtitle={newsSubtitle(feed.data?.pendingAcknowledgments)} />
      <FlatList
        data={announcements}
        keyExtractor={rowKeys(announcements, (a) => a.id)}
        renderItem={({ item }) => (
          <AnnouncementCard
            item={item}
            open={openKey === String(item.id)}
            busy={read.isPending}
            onToggle={() => toggle(item)}
            onAcknowledge={() => acknowledge(item)}
          />
        )}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
        contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
        ListHeaderComponent={feed.isLoading ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} testID="news.loading" /> : null}
        ListEmptyComponent={
          feed.data === undefined && feed.isError && !feed.isFetching ? (
            <LoadFailed error={feed.error} onRetry={() => void feed.refetch()} testID="news.failed" />
          ) : !feed.isFetching ? (
            <View style={styles.empty} testID="news.empty">
              <Feather name="volume-2" size={36} color={colors.muted} />
              <Text style={styles.emptyText}>No news right now.</Text>
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * The colours are read inside the callback, not while the module loads, so the styles can be built
 * for the active colour scheme. Moving a colour out into a constant would fix it to the scheme in
 * force at import.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    list: { padding: spacing.base, gap: spacing.md },
    spinner: { marginVertical: spacing.lg },
    card: { overflow: 'hidden' },
    cardPress: { padding: spacing.base, gap: spacing.sm },
    topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    spacer: { flex: 1 },
    date: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
    title: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    body: { fontSize: typography.sm, lineHeight: 20, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
    ack: { paddingHorizontal: spacing.base, paddingBottom: spacing.base, alignItems: 'flex-start' },
    acked: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    ackedText: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.successText },
    empty: { marginTop: spacing['2xl'], alignItems: 'center', gap: spacing.md },
    emptyText: { fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
  }),
);
