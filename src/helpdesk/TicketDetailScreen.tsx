import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { invalidateAfter } from '../core/api/staleAfter';
import type { AppRouteParams } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Button } from '../core/ui/Button';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { useSendGuard, type SendStamp } from '../core/ui/useSendGuard';
import { openUrl } from '../platform/urlOpener';
import { showSystemAlert } from '../platform/systemAlert';
import { helpdeskApi } from './helpdeskApi';
import { ticketQuery } from './keys';
import { ErrorState, hdStyles, LoadingState, PageHeader } from './kit';
import { canRate, canReopen, fmtWhen, helpdeskErrorText, isActive, OPEN_FILE_FAILED_TEXT, priorityVariant, statusLabel, statusVariant, timeline } from './rules';
import { RatePanel, ReopenSheet, ReplyBox, ReplyPartlySentError, Stars, Thread } from './ticketParts';
import type { PickedFile, Ticket } from './types';

/** A file that has no link or that the device would not open: no server answer to explain it. */
class FileNotOpenedError extends Error {}

export function TicketDetailScreen() {
  const route = useRoute<RouteProp<AppRouteParams, 'HelpdeskTicket'>>();
  const id = Number(route.params?.ticketId);
  const usable = Number.isFinite(id) && id > 0;
  const queryClient = useQueryClient();
  const bottom = useBottomBarSpace();
  const userId = useAuthStore((s) => s.session?.userId ?? null);
  const [reopenShown, setReopenShown] = useState(false);
  // Refs, not render state: two presses in one frame send once.
  const rating = useRef(false);
  const reopening = useRef(false);

  const screen = useSendGuard();
  const query = useQuery({ ...ticketQuery(id), enabled: usable });
  const ticket = query.data;

  // Each answer is the ticket as it now stands; the list is marked stale.
  const save = (answer: Ticket | undefined, sent: SendStamp) => {
    if (!screen.sameUser(sent)) return false;
    if (answer) queryClient.setQueryData(ticketQuery(id).queryKey, answer);
    // An answer without the ticket: fetch it, so the reply shows and is not sent again.
    void invalidateAfter(queryClient, answer ? 'ticketAnswered' : 'ticketUnanswered');
    return true;
  };

  const reply = useMutation({
    meta: { staleAfter: 'helpdeskTicket' },
    mutationFn: async ({ text, files, sent }: { text: string; files: PickedFile[]; sent: SendStamp }) => {
      let result: Ticket | undefined;
      if (text) result = await helpdeskApi.comment(id, text);
      if (files.length > 0) {
        try {
          result = (await helpdeskApi.attach(id, files)) ?? result;
        } catch (error) {
          if (!text) throw error;
          // The comment is in: show it and let the box drop the text, so sending again posts only the files.
          save(result, sent);
          throw new ReplyPartlySentError(error);
        }
      }
      return result;
    },
    onSuccess: (answer, { sent }) => {
      save(answer, sent);
    },
    onError: (error, { sent }) => {
      screen.failed(sent, { title: 'Could not send', text: helpdeskErrorText(error instanceof ReplyPartlySentError ? error.cause : error) });
    },
  });

  const rate = useMutation({
    meta: { staleAfter: 'helpdeskTicket' },
    mutationFn: ({ rating, comment }: { rating: number; comment: string | null; sent: SendStamp }) => helpdeskApi.rate(id, rating, comment),
    onSettled: () => {
      rating.current = false;
    },
    onSuccess: (answer, { sent }) => {
      if (save(answer, sent) && screen.onScreen(sent)) showSystemAlert('Thank you', 'Thanks for the feedback.');
    },
    onError: (error, { sent }) => {
      screen.failed(sent, { title: 'Could not send the rating', text: helpdeskErrorText(error) });
    },
  });

  const reopen = useMutation({
    meta: { staleAfter: 'helpdeskTicket' },
    mutationFn: ({ reason }: { reason: string | null; sent: SendStamp }) => helpdeskApi.reopen(id, reason),
    onSettled: () => {
      reopening.current = false;
    },
    onSuccess: (answer, { sent }) => {
      if (!save(answer, sent) || !screen.onScreen(sent)) return;
      setReopenShown(false);
      showSystemAlert('Ticket reopened', 'The team will pick it up again.');
    },
    onError: (error, { sent }) => {
      const text = helpdeskErrorText(error);
      // Open again already (another device, or the team): the thread is read again and the sheet goes.
      const onSheet = refusedAsAlreadyDone(error)
        ? () => {
            setReopenShown(false);
            showSystemAlert('Could not reopen', text);
          }
        : undefined;
      screen.failed(sent, { title: 'Could not reopen', text, onSheet });
    },
  });

  const openFile = async (attachmentId: number) => {
    try {
      const link = await helpdeskApi.attachmentUrl(id, attachmentId);
      if (!link) throw new FileNotOpenedError();
      await openUrl(link).catch(() => {
        throw new FileNotOpenedError();
      });
    } catch (error) {
      showSystemAlert('Could not open the file', error instanceof FileNotOpenedError ? OPEN_FILE_FAILED_TEXT : helpdeskErrorText(error));
    }
  };

  const status = ticket?.status;
  const label = statusLabel(status);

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
            {canRate(status) ? <RatePanel saving={rate.isPending} onRate={(stars, comment) => {
                  if (rating.current) return;
                  rating.current = true;
                  rate.mutate({ rating: stars, comment, sent: screen.stamp() });
                }} /> : null}
            <View style={hdStyles.card}>
              <Text style={hdStyles.label}>Your question</Text>
              <Text style={hdStyles.body}>{ticket.description}</Text>
            </View>
            <View style={hdStyles.card} testID="ticket.thread">
              <Text style={hdStyles.label}>Conversation</Text>
              <Thread items={timeline(ticket, userId)} onOpenFile={(attachmentId) => void openFile(attachmentId)} />
            </View>
            {isActive(status) ? (
              <ReplyBox onSend={async (text, files) => void (await reply.mutateAsync({ text, files, sent: screen.stamp() }))} />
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
              onReopen={(reason) => {
                if (reopening.current) return;
                reopening.current = true;
                reopen.mutate({ reason, sent: screen.stamp() });
              }}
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
