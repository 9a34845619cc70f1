/*
 * Draws the pieces of a ticket screen: its conversation, the reply form, the star rating and the
 * reopening dialog. The pieces talk to no server; they take data through props and hand the user's
 * input back through callbacks. Unsent input lives in each form's own state, and text is trimmed
 * on its way out. The rating and reopening forms are told by their parent when saving is under
 * way, while the reply form waits on the promise its callback returns and uses the outcome to
 * decide what to clear.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { formatFileSize } from '../core/ui/files';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { countText } from '../core/ui/countText';
import { MIN_TOUCH, textTarget, touchTarget } from '../core/ui/touchTarget';
import { AttachmentPicker, hdStyles } from './kit';
import { fmtWhen } from './rules';
import type { PickedFile, Ticket, TimelineItem } from './types';
import { Modal } from '../platform/modal';

/**
 * Draws the entries in the order given, so sorting and dropping internal ones must happen
 * beforehand, as `timeline` does. `item.key` must be unique in the list, since both React and the
 * test ids rely on it.
 */
export function Thread({ items, onOpenFile }: { items: readonly TimelineItem[]; onOpenFile: (attachmentId: number) => void }) {
  if (items.length === 0) return <Text style={hdStyles.muted}>No replies yet. Replies and files appear here.</Text>;
  return (
    <View style={styles.thread}>
      {items.map((item) => (
        <View key={item.key} style={[styles.bubble, item.mine ? styles.mine : styles.theirs]} testID={`ticket.entry.${item.key}`}>
          <View style={styles.bubbleHead}>
            <Text style={styles.author}>
              {item.mine ? 'You' : item.who || 'Support team'}
            </Text>
            <Text style={hdStyles.muted}>{fmtWhen(item.at)}</Text>
          </View>
          {item.kind === 'comment' ? (
            <Text style={hdStyles.body}>{item.body}</Text>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={`Open ${item.fileName}`} onPress={() => onOpenFile(item.id)} style={styles.file} testID={`ticket.file.${item.id}`}>
              <View style={styles.fileInner}>
                <Feather name="paperclip" size={15} color={colors.primary} />
                <Text style={styles.fileName} numberOfLines={1}>
                  {item.fileName}
                </Text>
                <Text style={hdStyles.muted}>{formatFileSize(item.sizeBytes, { smallest: 'B' })}</Text>
              </View>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/** A reply whose text was posted but whose files were not; the box then lets the text go and keeps the files. */
export class ReplyPartlySentError extends Error {
  /**
   * `cause` is `unknown` because anything can be thrown. The ticket is optional, so whoever
   * catches this must cope without it.
   */
  constructor(
    readonly cause: unknown,
    /** The ticket as the text's answer left it. */
    readonly ticket?: Ticket,
  ) {
    // The message is fixed; the reason the files failed travels in `cause`.
    super('The files of the reply were not sent');
    // Without this the name would read `Error`, inherited from the base class.
    this.name = 'ReplyPartlySentError';
  }
}

/**
 * The outcome of `onSend` decides what happens to the draft. Resolving clears text and files,
 * rejecting keeps both, and rejecting with `ReplyPartlySentError` clears only the text. A callback
 * that swallowed a failure would therefore lose the user's reply.
 */
export function ReplyBox({ onSend }: { onSend: (text: string, files: PickedFile[]) => Promise<void> }) {
  const [text, setText] = useState('');
  const [files, setFiles] = useState<PickedFile[]>([]);
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` reaches the handler only after the next render. Two
  // quick presses could both see `sending` as false and post the reply twice.
  const busy = useRef(false);
  // Files alone are enough to send; the reply is empty only when the text is blank and nothing is
  // attached.
  const empty = !text.trim() && files.length === 0;

  const send = async () => {
    if (busy.current || empty) return;
    busy.current = true;
    setSending(true);
    try {
      // With files only, the text passed on is an empty string, so `onSend` has to accept that.
      await onSend(text.trim(), files);
      setText('');
      setFiles([]);
    } catch (error) {
      // The text has already been posted, and leaving it in the box would post it again with the
      // next try at the files. After any other failure both stay for another attempt. The error
      // goes no further than this block, so telling the user is up to `onSend`.
      if (error instanceof ReplyPartlySentError) setText('');
    } finally {
      // Runs after success and failure alike; if the ref stayed true, the box could not send again
      // until it was mounted anew.
      busy.current = false;
      setSending(false);
    }
  };

  // `send` catches what `onSend` rejects with, so its promise can be dropped with `void`. The
  // length limit applies to the raw text, so the trimmed reply is at most 4000 characters too.
  return (
    <View style={hdStyles.card}>
      <Text style={hdStyles.label}>Reply</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        maxLength={4000}
        multiline
        placeholder="Write a reply to the team…"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Reply"
        style={[hdStyles.input, hdStyles.textArea]}
        testID="ticket.reply"
      />
      <AttachmentPicker files={files} onChange={setFiles} disabled={sending} />
      <Button label="Send reply" onPress={() => void send()} disabled={empty} loading={sending} testID="ticket.send" />
    </View>
  );
}

/**
 * Without `onChange` the stars only display a rating: they are disabled, lose the button role and
 * drop the wider touch area.
 */
export function Stars({ value, onChange, size = 28, testID }: { value: number; onChange?: (n: number) => void; size?: number; testID?: string }) {
  // Stars up to and including `value` are gold, so 3 colours the first three and 0 none. The line
  // height grows with the size, 28 giving about 32, which leaves room for the glyph.
  return (
    <View accessibilityLabel={`Rating ${value} of 5`} style={styles.stars} testID={testID}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          accessibilityRole={onChange ? 'button' : undefined}
          accessibilityLabel={countText(n, 'star')}
          disabled={!onChange}
          onPress={() => onChange?.(n)}
          style={onChange ? styles.star : touchTarget}
          testID={testID ? `${testID}.${n}` : undefined}
        >
          <Text style={{ fontSize: size, lineHeight: size * 1.15, color: n <= value ? colors.medalGold : colors.border }}>★</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function RatePanel({ onRate, saving }: { onRate: (rating: number, comment: string | null) => void; saving: boolean }) {
  // 0 means nothing chosen yet and keeps the send button disabled. The stars report 1 to 5, so
  // once one is pressed the rating can change but not return to 0.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // A blank comment is passed as `null`, not as empty text. The form does not clear itself after
  // sending; the rating and comment stay until the panel is unmounted.
  return (
    <View style={hdStyles.card} testID="ticket.ratePanel">
      <Text style={hdStyles.label}>How did we do?</Text>
      <Text style={hdStyles.muted}>Rating closes the ticket.</Text>
      <Stars value={rating} onChange={setRating} testID="ticket.rateStars" />
      <TextInput
        value={comment}
        onChangeText={setComment}
        maxLength={1000}
        placeholder="Anything to add? (optional)"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Rating comment"
        style={hdStyles.input}
        testID="ticket.rateComment"
      />
      <Button label="Send rating" disabled={rating === 0} loading={saving} onPress={() => onRate(rating, comment.trim() || null)} testID="ticket.rate" />
    </View>
  );
}

export function ReopenSheet({ visible, saving, onCancel, onReopen }: { visible: boolean; saving: boolean; onCancel: () => void; onReopen: (reason: string | null) => void }) {
  // Kept while the screen is open, so a cancelled reason is still there next time.
  const [reason, setReason] = useState('');
  // Mounted only while shown: a hidden modal would leave its dialog marker behind on the web.
  if (!visible) return null;
  // `onRequestClose` covers the system's own way of closing, such as the Android back button, and
  // leads to the same `onCancel` as the button. The early return above has to stay below
  // `useState`, because React needs the same hooks on each render. A blank reason goes out as
  // `null`.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-label="Reopen this ticket?">
      <View style={styles.overlay}>
        <KeyboardSafe>
          <View style={styles.sheetWrap}>
            <View style={[hdStyles.card, styles.sheet]} testID="ticket.reopenSheet">
              <Text style={styles.sheetTitle}>Reopen this ticket?</Text>
              <TextInput
                value={reason}
                onChangeText={setReason}
                maxLength={500}
                multiline
                placeholder="What is still not right? (optional)"
                placeholderTextColor={colors.placeholder}
                accessibilityLabel="Reason"
                style={[hdStyles.input, hdStyles.textArea]}
                testID="ticket.reopenReason"
              />
              <View style={styles.sheetButtons}>
                <Button label="Cancel" variant="ghost" onPress={onCancel} testID="ticket.reopenCancel" />
                <Button label="Reopen" loading={saving} onPress={() => onReopen(reason.trim() || null)} testID="ticket.reopenConfirm" />
              </View>
            </View>
          </View>
        </KeyboardSafe>
      </View>
    </Modal>
  );
}

/**
 * `colors` is read inside the function, so the values are those in place when `lazyStyles` calls
 * it. Bubbles stop at 92% of the width, which leaves a gap that shows which side they belong to.
 * `author` and `fileName` may shrink, so a long name gives way to the time or file size beside it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    thread: { gap: spacing.sm },
    bubble: { maxWidth: '92%', borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
    mine: { alignSelf: 'flex-end', backgroundColor: colors.primaryLight },
    theirs: { alignSelf: 'flex-start', backgroundColor: colors.subtle },
    bubbleHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
    author: { flexShrink: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    file: { alignSelf: 'stretch', ...textTarget },
    fileInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    fileName: { flexShrink: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.primary },
    // A star to press is a fingertip wide.
    stars: { flexDirection: 'row', gap: spacing.xs },
    star: { ...touchTarget, minWidth: MIN_TOUCH, alignItems: 'center' },
    overlay: { flex: 1, backgroundColor: colors.overlay },
    sheetWrap: { flex: 1, justifyContent: 'center', padding: spacing.lg },
    sheet: { gap: spacing.md },
    sheetTitle: { fontSize: typography.md, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  }),
);
