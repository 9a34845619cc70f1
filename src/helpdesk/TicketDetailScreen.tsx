/*
 * Shows one helpdesk ticket and lets the employee reply to it, rate it, reopen it and open its
 * files. The id from the route drives a single query; the page is drawn from its data, and the
 * ticket's status decides which actions are offered. Writes go through the reply, rate and reopen
 * hooks, which receive from here the texts and steps for success and failure. Opening a file
 * changes nothing on the ticket, so it bypasses those hooks and reports its own failures.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import type { AppRouteParams } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { openUrl } from '../platform/urlOpener';
import { showSystemAlert } from '../platform/systemAlert';
import { helpdeskApi } from './helpdeskApi';
import { useRateTicket, useReopenTicket, useReplyToTicket } from './helpdeskWrites';
import { ticketQuery } from './keys';
import { ErrorState, hdStyles, LoadingState, PageHeader } from './kit';
import { canRate, canReopen, fmtWhen, helpdeskErrorText, isActive, OPEN_FILE_FAILED_TEXT, priorityVariant, statusLabel, statusVariant, timeline } from './rules';
import { RatePanel, ReopenSheet, ReplyBox, ReplyPartlySentError, Stars, Thread } from './ticketParts';

/** A file that has no link or that the device would not open: no server answer to explain it. */
class FileNotOpenedError extends Error {}

/**
 * An id that is not a positive number leaves the title 'Ticket' above an empty body: no request is
 * made and pulling to refresh does nothing.
 */
export function TicketDetailScreen() {
  const route = useRoute<RouteProp<AppRouteParams, 'HelpdeskTicket'>>();
  // '7' becomes 7, while a missing or non-numeric param becomes NaN, which the next line rejects
  // together with zero, negatives and Infinity.
  const id = Number(route.params?.ticketId);
  const usable = Number.isFinite(id) && id > 0;
  const bottom = useBottomBarSpace();
  const userId = useAuthStore((s) => s.session?.userId ?? null);
  // Held here and not in the sheet because the Reopen button, the cancel action and the outcome of
  // the write all change it.
  const [reopenShown, setReopenShown] = useState(false);
  // While disabled, the query stays pending without ever fetching, which is why the loading state
  // below checks usable as well.
  const query = useQuery({ ...ticketQuery(id), enabled: usable });
  // Undefined until the first load succeeds. A refetch that fails later keeps the earlier data, so
  // the error and the ticket can be on screen together.
  const ticket = query.data;

  // A reply can succeed in part, with the comment stored and the files refused. That case arrives
  // wrapped, and unwrapping the cause lets the alert say what went wrong, such as 'Too large.' for
  // a refused upload.
  const reply = useReplyToTicket(id, {
    failure: (error) => ({ title: 'Could not send', text: helpdeskErrorText(error instanceof ReplyPartlySentError ? error.cause : error) }),
  });

  // Nothing has to be closed after a rating: the panel is shown for as long as canRate accepts the
  // ticket's status.
  const rate = useRateTicket(id, {
    shown: () => showSystemAlert('Thank you', 'Thanks for the feedback.'),
    failure: (error) => ({ title: 'Could not send the rating', text: helpdeskErrorText(error) }),
  });

  const reopen = useReopenTicket(id, {
    shown: () => {
      setReopenShown(false);
      showSystemAlert('Ticket reopened', 'The team will pick it up again.');
    },
    // Splits refusals in two. One recognised as already done, such as a 400 with INVALID_STATE,
    // gets an onSheet step that hides the sheet and raises the alert itself. Any other, such as a
    // 503, has no such step, so the sheet stays open for another try.
    failure: (error) => {
      const text = helpdeskErrorText(error);
      // Open again already (another device, or the team): the thread is read again and the sheet goes.
      const onSheet = refusedAsAlreadyDone(error)
        ? () => {
            setReopenShown(false);
            showSystemAlert('Could not reopen', text);
          }
        : undefined;
      return { title: 'Could not reopen', text, onSheet };
    },
  });

  // Fetches the link on each press and hands it to the device. Every failure ends in an alert, so
  // the promise does not reject and the caller can ignore it.
  const openFile = async (attachmentId: number) => {
    try {
      const link = await helpdeskApi.attachmentUrl(id, attachmentId);
      // Covers null and an empty string; thrown so that it takes the same path as a link the
      // device refuses.
      if (!link) throw new FileNotOpenedError();
      // Swaps whatever openUrl rejects with for the local error. Without this, the outer catch
      // would treat a device failure like a failed request and word it with helpdeskErrorText.
      await openUrl(link).catch(() => {
        throw new FileNotOpenedError();
      });
    } catch (error) {
      showSystemAlert('Could not open the file', error instanceof FileNotOpenedError ? OPEN_FILE_FAILED_TEXT : helpdeskErrorText(error));
    }
  };

  // Undefined until the ticket is loaded. The label is worked out on every render, so statusLabel
  // must accept undefined.
  const status = ticket?.status;
  const label = statusLabel(status);

  // Loading, error and ticket are separate conditions, not exclusive branches. An active status
  // gets the reply box, any other the closing card; 'Cancelled' leaves out the sentence about
  // reopening. onSend waits for the write, so a failed send rejects back into ReplyBox. The reopen
  // sheet sits outside the status branches, so its visibility hangs on reopenShown alone once a
  // ticket is there. Taps are passed on while the keyboard is open, so a button works at the first
  // press.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottom }}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={() => void (usable && query.refetch())} />}
      testID="ticket.screen"
    >
      <PageHeader title={ticket?.subject ?? 'Ticket'} subtitle={ticket?.ticketNumber} />
      <View style={styles.body}>
        {usable && query.isPending ? <LoadingState text="Loading the ticket…" /> : null}
        {query.isError ? <ErrorState error={query.error} onRetry={() => void query.refetch()} /> : null}
        {ticket ? (
          <>
            <View style={hdStyles.card}>
              <View style={hdStyles.wrapRow}>
                <Badge label={label} variant={statusVariant(status)} />
                <Badge label={ticket.priority} variant={priorityVariant(ticket.priority)} />
                {ticket.categoryName ? <Text style={hdStyles.muted}>{ticket.categoryName}</Text> : null}
              </View>
              <Text style={hdStyles.muted} testID="ticket.raised">
                {`Raised ${fmtWhen(ticket.createdAt)}${ticket.assignedToName ? ` · with ${ticket.assignedToName}` : ''}`}
              </Text>
            </View>
            {status === 'WaitingOnEmployee' ? (
              <View style={styles.notice} testID="ticket.waiting">
                <Text style={styles.noticeTitle}>We need something from you.</Text>
                <Text style={styles.noticeText}>Reply below so the team can carry on.</Text>
              </View>
            ) : null}
            {canRate(status) ? <RatePanel saving={rate.isPending} onRate={(stars, comment) => void rate.send({ rating: stars, comment })} /> : null}
            <View style={hdStyles.card}>
              <Text style={hdStyles.label}>Your question</Text>
              <Text style={hdStyles.body}>{ticket.description}</Text>
            </View>
            <View style={hdStyles.card} testID="ticket.thread">
              <Text style={hdStyles.label}>Conversation</Text>
              <Thread items={timeline(ticket, userId)} onOpenFile={(attachmentId) => void openFile(attachmentId)} />
            </View>
            {isActive(status) ? (
              <ReplyBox onSend={async (text, files) => void (await reply.sendAndWait({ text, files }))} />
            ) : (
              <View style={hdStyles.card} testID="ticket.closing">
                {ticket.satisfactionRating ? (
                  <View style={styles.rated}>
                    <Stars value={ticket.satisfactionRating} size={20} testID="ticket.ratedStars" />
                    <Text style={hdStyles.muted}>{`Your rating${ticket.satisfactionComment ? `: "${ticket.satisfactionComment}"` : ''}`}</Text>
                  </View>
                ) : null}
                <Text style={hdStyles.muted} testID="ticket.closingText">
                  {`This ticket is ${label.toLowerCase()}.${status === 'Cancelled' ? '' : ' Reopen it if you still need help.'}`}
                </Text>
                {canReopen(status) ? <Button label="Reopen" variant="outline" onPress={() => setReopenShown(true)} testID="ticket.reopen" /> : null}
              </View>
            )}
            <ReopenSheet
              visible={reopenShown}
              saving={reopen.isPending}
              onCancel={() => setReopenShown(false)}
              onReopen={(reason) => void reopen.send(reason)}
            />
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { paddingHorizontal: spacing.base, gap: spacing.md },
    notice: { backgroundColor: colors.warningLight, borderRadius: radius.md, padding: spacing.md, gap: 2 },
    noticeTitle: { fontSize: typography.sm, fontFamily: typography.fontFamily.bold, color: colors.warningText },
    noticeText: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.warningText },
    rated: { gap: spacing.xs },
  }),
);
