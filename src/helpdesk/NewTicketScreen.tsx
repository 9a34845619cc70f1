/*
 * Collects a category, subject, description, urgency and photos, and sends them as a new helpdesk
 * ticket. The fields are local state until submit, which checks them, trims the texts and passes
 * everything to the write from useRaiseTicket. That write calls back with the new ticket, which
 * replaces this form, or with an error, which becomes an alert while the form keeps what was
 * typed. Categories come from a query and are shown grouped by the queue they belong to.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppNavigation } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { useBottomBarSpace } from '../core/ui/inTabs';
import { showSystemAlert } from '../platform/systemAlert';
import { useRaiseTicket } from './helpdeskWrites';
import { helpdeskCategoriesQuery } from './keys';
import { AttachmentPicker, ErrorState, hdStyles, LoadingState, PageHeader } from './kit';
import { categoryGroups, categoryHint, helpdeskErrorText, SUBJECT_MAX, validateTicket } from './rules';
import { PRIORITIES, type PickedFile, type TicketPriority } from './types';
import { rowKeys } from '../core/ui/rowKeys';

/**
 * Has no state of its own: the parent says whether it is on, which makes a set of these behave as
 * a single choice. Used for both categories and priorities.
 */
function Chip({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: on }} onPress={onPress} style={[hdStyles.chip, on && hdStyles.chipOn]} testID={testID}>
      <Text style={[hdStyles.chipText, on && hdStyles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function NewTicketScreen() {
  const navigation = useNavigation<AppNavigation>();
  const bottom = useBottomBarSpace();
  // Null means nothing has been chosen yet; submit refuses to send in that state.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Starts with a value and can only move to another one in PRIORITIES, so a priority is always
  // set and submit does not check it.
  const [priority, setPriority] = useState<TicketPriority>('Normal');
  const [files, setFiles] = useState<PickedFile[]>([]);
  const categories = useQuery(helpdeskCategoriesQuery());
  const groups = categoryGroups(categories.data);
  // Holds one key function for each queue, made from that group's items and looked up by the same
  // queue name while rendering. The queue name is the map key and also the React key of the group,
  // so it has to be unique among the groups.
  const categoryKeys = new Map(groups.map((g) => [g.queue, rowKeys(g.items, (c) => c.id)]));
  // Undefined until a category is picked, and the hint line stays away with it.
  const chosen = categories.data?.find((c) => c.id === categoryId);

  // The write reports back through these two callbacks, so submit does not wait for a result.
  const create = useRaiseTicket({
    // Left meanwhile: the list shows the new ticket; nothing navigates away from what is shown now.
    shown: (ticket) => {
      // The ticket may be missing from the answer, hence the optional reads; the alert then leaves
      // the number out but still confirms the ticket.
      showSystemAlert('Ticket raised', `Ticket ${ticket?.ticketNumber ?? ''} raised. We have e-mailed you a receipt.`);
      // Uses replace and not navigate, so going back from the new ticket skips the filled form and
      // cannot lead to sending it again. With no id there is no ticket to open, so the form just
      // closes.
      if (ticket?.id) navigation.replace('HelpdeskTicket', { ticketId: ticket.id });
      else navigation.goBack();
    },
    failure: (error) => ({ title: 'Could not raise the ticket', text: helpdeskErrorText(error) }),
  });

  // The order is: stop if a send is running, check, then send. Nothing is cleared here, so the
  // entries are still there after a refusal or a failure.
  const submit = () => {
    // Asked at the moment of the tap. The button's loading look follows isPending, which only
    // changes with a render, so a quick second tap could arrive before it.
    if (create.busy()) return;
    const problem = validateTicket(categoryId, subject, description);
    // The null test is needed for the compiler, which cannot tell from validateTicket's answer
    // that categoryId is a number; below this block it is one. The fallback text covers a null
    // category for which no problem was reported.
    if (problem || categoryId === null) {
      showSystemAlert('Almost there', problem ?? 'Choose what it is about.');
      return;
    }
    // The texts are trimmed only here, so the fields keep what the person typed. The files go as a
    // new array, separate from the one held in state.
    create.send({ categoryId, subject: subject.trim(), description: description.trim(), priority, files: [...files] });
  };

  // The group list works while categories are still loading, since categoryGroups also takes
  // undefined; the text about missing categories waits for real data, so it does not flash up
  // during the load. Taps are handled even with the keyboard open, so a chip or the submit button
  // reacts to the first tap.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottom }}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={categories.isRefetching} onRefresh={() => void categories.refetch()} />}
      testID="helpdeskNew.screen"
    >
      <PageHeader title="Raise a ticket" subtitle="Tell the right team what you need. You can follow the answer in your Helpdesk list." />
      <View style={styles.body}>
        <View style={hdStyles.card}>
          <Text style={hdStyles.label}>What is it about?</Text>
          {categories.isPending ? <LoadingState text="Loading categories…" /> : null}
          {categories.isError ? <ErrorState error={categories.error} onRetry={() => void categories.refetch()} /> : null}
          {categories.data && groups.length === 0 ? <Text style={hdStyles.muted}>No categories are set up yet. Ask your administrator.</Text> : null}
          {groups.map((group) => (
            <View key={group.queue} style={styles.group}>
              <Text style={[hdStyles.muted, styles.queue]}>{group.queue.toUpperCase()}</Text>
              <View style={hdStyles.wrapRow}>
                {group.items.map((c, i) => (
                  <Chip key={categoryKeys.get(group.queue)?.(c, i)} label={c.name} on={c.id === categoryId} onPress={() => setCategoryId(c.id)} testID={`helpdeskNew.category.${c.id}`} />
                ))}
              </View>
            </View>
          ))}
          {chosen ? (
            <Text style={hdStyles.muted} testID="helpdeskNew.hint">
              {categoryHint(chosen)}
            </Text>
          ) : null}
        </View>

        <View style={hdStyles.card}>
          <Text style={hdStyles.label}>Subject</Text>
          <TextInput
            value={subject}
            onChangeText={setSubject}
            maxLength={SUBJECT_MAX}
            placeholder="August payslip is missing overtime"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Subject"
            style={hdStyles.input}
            testID="helpdeskNew.subject"
          />
          <Text style={hdStyles.label}>Describe the problem</Text>
          <TextInput
            value={description}
            onChangeText={setDescription}
            maxLength={4000}
            multiline
            numberOfLines={5}
            placeholder="What happened, and what do you need?"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Description"
            style={[hdStyles.input, hdStyles.textArea, styles.fiveLines]}
            testID="helpdeskNew.description"
          />
          <Text style={hdStyles.label}>How urgent is it?</Text>
          <View style={hdStyles.wrapRow}>
            {PRIORITIES.map((p) => (
              <Chip key={p} label={p} on={p === priority} onPress={() => setPriority(p)} testID={`helpdeskNew.priority.${p}`} />
            ))}
          </View>
        </View>

        <View style={hdStyles.card}>
          <Text style={hdStyles.label}>Files</Text>
          <Text style={hdStyles.muted}>Up to 10 photos, 20 MB each. To attach a PDF or Office file, add it from the web portal.</Text>
          <AttachmentPicker files={files} onChange={setFiles} disabled={create.isPending} />
        </View>

        <Button label="Raise ticket" variant="accent" size="lg" fullWidth loading={create.isPending} onPress={submit} testID="helpdeskNew.submit" />
      </View>
    </ScrollView>
  );
}

/**
 * The fiveLines height goes with numberOfLines on the description field, and as a minimum it lets
 * the box grow with longer text.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    body: { paddingHorizontal: spacing.base, gap: spacing.md },
    group: { gap: spacing.xs },
    queue: { letterSpacing: 0.6 },
    fiveLines: { minHeight: 120 },
  }),
);
