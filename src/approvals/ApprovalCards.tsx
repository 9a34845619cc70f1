/*
 * Draws the two kinds of card in the approvals list: a request that still waits for an answer,
 * with its buttons, and one already acted on, with its outcome. Neither card keeps state or calls
 * the server; a tap on a waiting card only hands the chosen mode to the callback it was given. For
 * an actioned card, trackingStatus decides the background, the chip and the closing line, each in
 * its own test of the value, so a change to the statuses has to be carried through all three.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { formatLocalDate } from '../core/ui/dates';
import { ago, daysText, isLeave, type ApprovalMode } from './approvalRules';
import { requestTypeLabel, type ActionedApproval, type PendingApproval } from './workflowsApi';

/**
 * Gives '' for a missing value and for text that does not parse: new Date then yields an invalid
 * date whose getTime() is NaN, and the check keeps it away from formatLocalDate. Callers can
 * therefore put the result straight into a sentence.
 */
const dateTime = (iso: string | null | undefined) => {
  const at = iso ? new Date(iso) : null;
  return at && !Number.isNaN(at.getTime()) ? formatLocalDate(at) : '';
};

/**
 * A non-empty cannotApproveReason does two things at once: it is printed in the detail box and it
 * removes the Approve button. Decline stays, so such a request can still be turned down.
 */
export function PendingCard({ item, onAction }: { item: PendingApproval; onAction: (mode: ApprovalMode) => void }) {
  // Picks the tag's colours only; the wording comes from requestTypeLabel, so the two can vary
  // independently.
  const leave = isLeave(item);
  // The '' fallback keeps charAt(0) from throwing when no name was sent; the avatar is then a
  // plain disc. A name such as 'asha' gives the letter 'A' while the name itself is printed
  // unchanged.
  const name = item.requestedByName ?? '';
  // An empty summary lets the step name take the main line, and the muted line below needs both
  // texts, so the step is never printed twice. 'Taxi' with 'Manager approval' fills two lines; ''
  // with 'Desk check' fills one.
  const summary = item.summary ?? '';
  const reason = item.cannotApproveReason ?? '';
  return (
    <View style={styles.card} testID={`approvals.pending.${String(item.instanceId)}`}>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name.charAt(0).toUpperCase()}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>
            {name}
          </Text>
          <Text style={styles.muted}>{`Sent ${ago(item.createdAt)}`}</Text>
        </View>
        <Text style={[styles.tag, leave ? { backgroundColor: colors.infoLight, color: colors.infoText } : { backgroundColor: colors.violetLight, color: colors.violet }]}>
          {requestTypeLabel(item.referenceType)}
        </Text>
      </View>
      <View style={styles.detail}>
        <Text style={styles.line}>{summary || item.stepName || ''}</Text>
        {summary && item.stepName ? <Text style={styles.muted}>{item.stepName}</Text> : null}
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      <View style={styles.buttons}>
        {reason ? null : (
          <Pressable role="button" accessibilityRole="button" style={[styles.btn, styles.approve]} onPress={() => onAction('approve')} testID="approvals.approve">
            <Text style={styles.approveText}>Approve</Text>
          </Pressable>
        )}
        <Pressable role="button" accessibilityRole="button" style={[styles.btn, styles.decline]} onPress={() => onAction('reject')} testID="approvals.decline">
          <Text style={styles.declineText}>Decline</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Maps the tracking status to the icon, words and colours of the chip. The two named statuses
 * return early, and whatever is left falls through to the rejected look, so a newly added status
 * would read as a rejection until it gets its own branch.
 */
function statusChip(item: ActionedApproval) {
  if (item.trackingStatus === 'PendingOnward') {
    // `as const` keeps the icon name a literal type, which Feather's name prop needs; widened to
    // string it would not type-check. The chip takes the plain card colour because the card around
    // it is tinted for this status.
    return { icon: 'clock' as const, text: 'Awaiting next approver', fg: colors.warningText, bg: colors.card, iconColor: colors.warningText };
  }
  if (item.trackingStatus === 'FinallyApproved') {
    return { icon: 'check-circle' as const, text: 'Fully approved', fg: colors.successText, bg: colors.successLight, iconColor: colors.success };
  }
  // Only the wording depends on the request type: 'Leave' reads "Overridden / rejected", while
  // 'CompOff' and the rest read "Rejected".
  return { icon: 'alert-circle' as const, text: item.requestType === 'Leave' ? 'Overridden / rejected' : 'Rejected', fg: colors.errorText, bg: colors.errorLight, iconColor: colors.error };
}

/**
 * Compares with the actioned list's own type names ('Leave', 'CompOff'), not the referenceType
 * values of pending requests. Other types get the green pair.
 */
function tagColours(requestType: string) {
  if (requestType === 'Leave') return { backgroundColor: colors.infoLight, color: colors.infoText };
  if (requestType === 'CompOff') return { backgroundColor: colors.violetLight, color: colors.violet };
  return { backgroundColor: colors.successLight, color: colors.successText };
}

/**
 * The order of the checks matters. An approval that has moved onward is described by the user's
 * own step even if completedAt is set; otherwise a completion date wins over the date of the
 * user's action, which is the last resort.
 */
export function actionedLastLine(item: ActionedApproval): string {
  // The step name and its separating dot are added together, so an empty myStepName leaves no
  // dangling dot after the date.
  if (item.trackingStatus === 'PendingOnward') return `You approved on ${dateTime(item.myActionAt)}${item.myStepName ? ` · ${item.myStepName}` : ''}`;
  if (item.completedAt) return `Closed on ${dateTime(item.completedAt)}`;
  return `Actioned on ${dateTime(item.myActionAt)}`;
}

export function ActionedCard({ item }: { item: ActionedApproval }) {
  const onward = item.trackingStatus === 'PendingOnward';
  const chip = statusChip(item);
  const start = formatLocalDate(item.startDate);
  // Shows a range only when there is an end that differs from the start. The raw strings are
  // compared, not parsed dates: '2026-12-10' twice gives one date, while '2026-12-10' and
  // '2026-12-12' give both, joined by a dash.
  const dates = item.endDate && item.endDate !== item.startDate ? `${start} – ${formatLocalDate(item.endDate)}` : start;
  return (
    <View style={[styles.card, onward ? styles.onward : null]} testID={`approvals.actioned.${item.requestType}-${String(item.requestId)}`}>
      <View style={styles.top}>
        <Text style={[styles.tag, tagColours(item.requestType)]}>{item.requestType === 'CompOff' ? 'Comp-Off' : item.requestType}</Text>
        <View style={styles.spacer} />
        <View style={[styles.chip, { backgroundColor: chip.bg }]}>
          <Feather name={chip.icon} size={12} color={chip.iconColor} />
          <Text style={[styles.chipText, { color: chip.fg }]}>{chip.text}</Text>
        </View>
      </View>
      <Text style={styles.name}>{item.employeeName}</Text>
      {item.subType ? <Text style={styles.line}>{item.subType}</Text> : null}
      <Text style={styles.line}>
        {dates}
        {'  '}
        <Text style={styles.small}>{daysText(item.totalDays)}</Text>
      </Text>
      <Text style={styles.small}>{actionedLastLine(item)}</Text>
    </View>
  );
}

/**
 * The sheet is handed over as a function, so lazyStyles decides when the colours are read;
 * building it outside the callback would fix them as the module loads. Both buttons have flex: 1,
 * so they share the row equally and Decline fills it when Approve is left out.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { backgroundColor: colors.card, borderColor: colors.borderLight, borderWidth: 1, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm },
    onward: { backgroundColor: colors.warningLight, borderColor: colors.warningLight },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    spacer: { flex: 1 },
    avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
    avatarText: { color: colors.onPrimary, fontSize: typography.md, fontFamily: typography.fontFamily.bold },
    who: { flex: 1, gap: 2 },
    name: { fontSize: typography.md, fontFamily: typography.fontFamily.medium, color: colors.heading },
    muted: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.muted },
    small: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    line: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.text },
    reason: { fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.warningText },
    tag: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, overflow: 'hidden' },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full },
    chipText: { fontSize: typography.xs, fontFamily: typography.fontFamily.medium },
    detail: { backgroundColor: colors.subtle, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
    buttons: { flexDirection: 'row', gap: spacing.sm },
    btn: { minHeight: 44, justifyContent: 'center', flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md },
    approve: { backgroundColor: colors.navy },
    approveText: { color: colors.white, fontFamily: typography.fontFamily.medium, fontSize: typography.sm },
    decline: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    declineText: { color: colors.errorText, fontFamily: typography.fontFamily.medium, fontSize: typography.sm },
  }),
);
