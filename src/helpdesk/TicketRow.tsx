/*
 * Draws one ticket as a pressable card: number and status on top, then the subject, category,
 * priority and comment count, and a line of details last. It keeps no state and loads nothing;
 * wording and badge variants come from the shared rules, and a press is handed to the caller
 * through onOpen.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { figureText } from '../core/ui/LoadFailed';
import { hdStyles } from './kit';
import { priorityVariant, statusLabel, statusVariant, ticketRowMeta } from './rules';
import type { TicketSummary } from './types';

/**
 * The label on the pressable is announced in place of the texts inside it, for example 'HD-7,
 * Payslip'. A long subject is cut after two lines, a missing category is left out, and a missing
 * comment count is shown as zero.
 */
export function TicketRow({ ticket, onOpen }: { ticket: TicketSummary; onOpen: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ticket.ticketNumber}, ${ticket.subject}`}
      onPress={onOpen}
      style={[hdStyles.card, styles.row]}
      testID={`helpdesk.row.${ticket.id}`}
    >
      <View style={styles.inner}>
      <View style={styles.top}>
        <Text style={styles.number}>{ticket.ticketNumber}</Text>
        <Badge label={statusLabel(ticket.status)} variant={statusVariant(ticket.status)} />
      </View>
      <Text style={styles.subject} numberOfLines={2}>
        {ticket.subject}
      </Text>
      <View style={hdStyles.wrapRow}>
        {ticket.categoryName ? <Text style={hdStyles.muted}>{ticket.categoryName}</Text> : null}
        <Badge label={ticket.priority} variant={priorityVariant(ticket.priority)} />
        <View style={styles.comments}>
          <Feather name="message-square" size={13} color={colors.muted} />
          <Text style={hdStyles.muted}>{figureText(ticket.commentCount ?? 0)}</Text>
        </View>
      </View>
      <Text style={hdStyles.muted} testID={`helpdesk.row.${ticket.id}.meta`}>
        {ticketRowMeta(ticket)}
      </Text>
      </View>
    </Pressable>
  );
}

/**
 * Comes after the shared card style in the row's style array, so the bottom margin set here wins.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: { marginBottom: spacing.sm },
    inner: { gap: spacing.sm },
    top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    number: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, color: colors.muted },
    subject: { fontSize: typography.base, fontFamily: typography.fontFamily.bold, color: colors.heading },
    comments: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  }),
);
