/*
 * Shows a chat in which the user types a question or taps a suggested one and the assistant's
 * answer is added below. A send appends the user's message, posts it with the earlier exchange and
 * appends either the reply or an apology. The conversation and the waiting flag are each held
 * twice: as state for drawing and as a ref that a running send can read up to date. The greeting
 * is the first entry of the conversation; it is shown but kept out of the history that is sent.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ASSISTANT_NAME } from '../core/brand/brand';
import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { useSendGuard } from '../core/ui/useSendGuard';
import { assistantApi, type ChatMessage } from './assistantApi';
import { APOLOGY, MAX_MESSAGE_LENGTH, QUICK_PROMPTS, boldRuns, greetingOf, historyOf, replyMessage } from './chat';

/**
 * Gives a new bubble time to be laid out; scrolling at once would aim at the end of the list as it
 * was before.
 */
const SCROLL_DELAY_MS = 100;

/**
 * Draws one message as a single Text with its bold runs nested inside, so the runs wrap as one
 * paragraph. "You have **12 days** left." becomes the plain "You have ", a bold "12 days" and the
 * plain " left.". The index can serve as key because the runs are derived afresh from the text and
 * hold no state.
 */
function MessageText({ text, mine }: { text: string; mine: boolean }) {
  return (
    <Text style={[styles.messageText, mine && styles.mineText]}>
      {boldRuns(text).map((run, i) =>
        run.bold ? (
          <Text key={i} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

export function AssistantScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The greeting must stay at index 0: historyOf cuts off the first entry, and the suggested
  // prompts show only while the list has exactly one.
  const [conversation, setConversation] = useState<ChatMessage[]>(() => [greetingOf(ASSISTANT_NAME)]);
  const [input, setInput] = useState('');
  const [awaiting, setAwaiting] = useState(false);
  // Refs, so two presses in one frame still send once and a late answer after leaving is dropped.
  const awaitingRef = useRef(false);
  // Holds the newest conversation for code that resumes after an await, where the conversation
  // variable is still the one from the render that started the send.
  const conversationRef = useRef(conversation);
  const list = useRef<FlatList<ChatMessage>>(null);
  const guard = useSendGuard();

  // Writes the ref and the state together. A change made through setConversation alone would be
  // lost at the next send, which builds its list from the ref.
  const update = (next: ChatMessage[]) => {
    conversationRef.current = next;
    setConversation(next);
  };
  // The guard is stamped when the scroll is planned and asked again when the timer fires, so a
  // scroll that the guard no longer counts as shown is skipped.
  const scrollSoon = () => {
    const sent = guard.stamp();
    setTimeout(() => guard.stillShown(sent) && list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  };

  // Serves the button, the keyboard's submit and the suggested prompts alike, so its checks hold
  // whichever way a message comes in. Everything up to the request runs synchronously, so the
  // user's bubble appears before the network is touched.
  const sendMessage = async (text: string) => {
    const message = text.trim();
    // Text of spaces trims to an empty string and is dropped. The ref is tested rather than the
    // state, since the state a handler sees changes only with the next render.
    if (!message || awaitingRef.current) return;
    const sent = guard.stamp();
    // Taken before the new message is appended; otherwise that message would go out twice, as
    // message and as the last history entry. On the first send the list holds just the greeting,
    // so the history is empty.
    const history = historyOf(conversationRef.current);
    update([...conversationRef.current, { role: 'user', content: message }]);
    setInput('');
    awaitingRef.current = true;
    setAwaiting(true);
    scrollSoon();
    let answer: ChatMessage;
    // Whatever the call throws ends up as the same apology bubble, so the waiting state is left in
    // the usual way and the user can try again.
    try {
      answer = replyMessage(await assistantApi.chat(message, history));
    } catch {
      answer = { role: 'assistant', content: APOLOGY };
    }
    // Must come before the writes below, so that an answer arriving after the screen has gone
    // changes nothing.
    if (!guard.stillShown(sent)) return;
    update([...conversationRef.current, answer]);
    awaitingRef.current = false;
    setAwaiting(false);
    scrollSoon();
  };

  // Repeats the checks of sendMessage for drawing: it disables the button and picks its colours,
  // while sendMessage still decides for itself.
  const canSend = input.trim().length > 0 && !awaiting;
  const initial = ASSISTANT_NAME.charAt(0).toUpperCase();

  // The list jumps to its end without animation whenever its content changes size, which covers
  // the typing bubble coming and going. The field is multiline, and submitBehavior "submit" makes
  // the return key send the text instead of adding a line.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.page} behavior="height" keyboardVerticalOffset={24}>
        <View style={styles.header}>
          <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" testID="assistant.back" hitSlop={6}>
            <Feather name="chevron-left" size={22} color={colors.onPrimary} />
          </Pressable>
          <View style={styles.mark}>
            <Text style={styles.markText}>{initial}</Text>
          </View>
          <View>
            <Text style={styles.name} testID="assistant.name">
              {ASSISTANT_NAME}
            </Text>
            <Text style={styles.status}>HR Assistant · Always available</Text>
          </View>
        </View>

        <FlatList
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={conversation}
          keyExtractor={(_m, i) => String(i)}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          renderItem={({ item, index }) => {
            // The role alone picks the side and colours. Messages are only ever appended, so the
            // index stays a stable key and test id.
            const mine = item.role === 'user';
            return (
              <View style={[styles.bubble, mine ? styles.mine : styles.theirs]} testID={`assistant.message.${index}`}>
                <MessageText text={item.content} mine={mine} />
              </View>
            );
          }}
          ListFooterComponent={
            awaiting ? (
              <View style={[styles.bubble, styles.theirs]} testID="assistant.typing">
                <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
              </View>
            ) : null
          }
        />

        {conversation.length === 1 ? (
          <ScrollView horizontal style={styles.chipsRow} contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
            {QUICK_PROMPTS.map((prompt, i) => (
              <Pressable key={prompt} style={styles.chip} onPress={() => sendMessage(prompt)} accessibilityRole="button" testID={`assistant.chip.${i}`}>
                <Text style={styles.chipText}>{prompt}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder={`Ask ${ASSISTANT_NAME} anything...`}
            placeholderTextColor={colors.placeholder}
            maxLength={MAX_MESSAGE_LENGTH}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => sendMessage(input)}
            testID="assistant.input"
          />
          <Pressable
            style={[styles.send, { backgroundColor: canSend ? colors.primary : colors.disabled }]}
            onPress={() => sendMessage(input)}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !canSend }}
            testID="assistant.send"
          >
            <Feather name="send" size={18} color={canSend ? colors.onPrimary : colors.disabledText} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The send style has no background, because the render supplies it from canSend. The chips row
 * must not grow, or it would share the free height with the list.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.primary },
    back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)' },
    mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
    markText: { fontSize: typography.lg, fontFamily: typography.fontFamily.bold, color: colors.primary },
    name: { fontSize: typography.lg, fontFamily: typography.fontFamily.bold, color: colors.onPrimary },
    status: { fontSize: typography.sm, fontFamily: typography.fontFamily.regular, color: colors.onPrimary },
    list: { flex: 1 },
    listContent: { padding: spacing.lg, gap: spacing.sm },
    bubble: { maxWidth: '82%', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg },
    mine: { alignSelf: 'flex-end', backgroundColor: colors.primary },
    theirs: { alignSelf: 'flex-start', backgroundColor: colors.card, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
    messageText: { fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.text },
    mineText: { color: colors.onPrimary },
    bold: { fontFamily: typography.fontFamily.bold, fontWeight: '700' },
    chipsRow: { flexGrow: 0 },
    chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.full, borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.card },
    chipText: { fontSize: typography.sm, fontFamily: typography.fontFamily.semibold, color: colors.primary },
    inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.borderLight, backgroundColor: colors.card },
    input: { flex: 1, maxHeight: 120, fontSize: typography.base, fontFamily: typography.fontFamily.regular, color: colors.text, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg, backgroundColor: colors.page },
    send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  }),
);
