/*
 * Draws the form for a new expense claim and holds none of its values. What is typed, picked or
 * removed goes to the owner as a patch, and comes back as the next form to draw. Sending, choosing
 * a photo and closing are callbacks too. When the owner reports a refused send, the sheet works
 * out what each field still lacks, shows it under the field and scrolls to the first one. Those
 * messages are worked out afresh on each render, so they go as soon as the field is filled
 * properly.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import { DatePickerField } from '../core/ui/DatePickerField';
import { fieldStyles } from '../core/ui/fieldStyles';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { textTarget } from '../core/ui/touchTarget';
import { CategoryPicker } from './CategoryPicker';
import { getCategoryIcon } from './expenseRules';
import type { ExpenseCategory } from './expensesApi';
import { claimFormProblems, type ClaimField, type ClaimForm } from './submitExpense';
import { Modal } from '../platform/modal';

// The browser build names the dialog by this and keeps its role while another opens on top; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'Submit Expense', accessibilityRole: 'dialog' } as object;

export type ExpenseFormSheetProps = {
  form: ClaimForm;
  /**
   * A patch holds just the keys that changed, such as the amount alone, so the owner has to merge
   * it into the form; replacing the form would lose the other fields.
   */
  onChange: (patch: Partial<ClaimForm>) => void;
  categories: ExpenseCategory[];
  /**
   * True means take a photo with the camera, false means choose one from the gallery. The photo is
   * not returned here: it shows up once the owner sets form.receipt.
   */
  onPickReceipt: (fromCamera: boolean) => void;
  onSubmit: () => void;
  /**
   * Reaches the Submit button alone; the fields can still be edited while a send is running.
   */
  submitting: boolean;
  onClose: () => void;
  /** The last send refused for missing fields, with the first of them; from then on each field says what it lacks. */
  refused: { field: ClaimField } | null;
};

// The hardware back button leaves the form open: only its "x" hides it, keeping every field.
const stayOpen = () => undefined;

export function ExpenseFormSheet({ form, onChange, categories, onPickReceipt, onSubmit, submitting, onClose, refused }: ExpenseFormSheetProps) {
  // Other kinds, such as an allowance, cannot be claimed here. When none is left, a hint takes the
  // picker's place, but Submit can still be pressed and is answered by the message under the
  // field.
  const standard = categories.filter((c) => c.categoryKind === 'Standard');
  // Needed for the receipt label only. With nothing chosen the label says the receipt is optional,
  // and "required by policy" is wording: nothing in this component holds back a send without a
  // photo.
  const chosen = categories.find((c) => c.id === form.categoryId);
  // Maps a field to its message and is empty until a send is refused. After that, "12,50" as the
  // amount keeps its message and "12.50" removes it, with no second send needed.
  const problems = new Map(refused ? claimFormProblems(form) : []);
  const scroll = useRef<ScrollView>(null);
  // The tops of the three required fields, measured from their labels. The labels must stay direct
  // children of the scrolled content, since a layout position is relative to the parent. A ref is
  // used because measuring should not cause another render.
  const fieldTops = useRef<Partial<Record<ClaimField, number>>>({});

  // A refused send brings the first field that needs something into view, the Submit button being at the end.
  useEffect(() => {
    // Stops a little above the label, but not before the start: with a gap of 16, a label at 300
    // scrolls to 284 and one at 10 scrolls to 0. A field not measured yet counts as 0. The effect
    // follows the identity of "refused", so typing does not move the page, and a second refusal
    // scrolls again only if the owner passes a new object.
    if (refused) scroll.current?.scrollTo({ y: Math.max(0, (fieldTops.current[refused.field] ?? 0) - spacing.base), animated: true });
  }, [refused]);

  // REQUIRED and the styles are constants declared further down; that works because they are read
  // while rendering, after the whole module has been evaluated. The scroll view handles taps while
  // the keyboard is up, so Submit answers to the first press.
  return (
    <Modal visible animationType="slide" onRequestClose={stayOpen} {...DIALOG_NAME}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <View style={styles.head}>
            <Text style={styles.title}>Submit Expense</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={textTarget} testID="expenseForm.close">
              <Feather name="x" size={22} color={colors.heading} />
            </Pressable>
          </View>
          <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="expenseForm.sheet">
            <Text style={styles.label}>Title (optional)</Text>
            <TextInput
              style={fieldStyles.input}
              value={form.title}
              onChangeText={(title) => onChange({ title })}
              placeholder="e.g. Hyderabad Business Trip"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="Title (optional)"
              testID="expenseForm.title"
            />
            <Text style={styles.label} onLayout={(e) => (fieldTops.current.category = e.nativeEvent.layout.y)}>
              {REQUIRED('Category')}
            </Text>
            {standard.length === 0 ? (
              <Text style={styles.hint}>No expense categories are set up for your company yet — ask HR.</Text>
            ) : (
              <CategoryPicker categories={standard} value={form.categoryId} onChange={(categoryId) => onChange({ categoryId })} lookOf={getCategoryIcon} />
            )}
            <Missing text={problems.get('category')} testID="expenseForm.category.missing" />
            <Text style={styles.label} onLayout={(e) => (fieldTops.current.amount = e.nativeEvent.layout.y)}>
              {REQUIRED('Amount')}
            </Text>
            <TextInput
              style={fieldStyles.input}
              value={form.amount}
              onChangeText={(amount) => onChange({ amount })}
              keyboardType="decimal-pad"
              placeholder="e.g. 1200"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel={REQUIRED('Amount')}
              testID="expenseForm.amount"
            />
            <Missing text={problems.get('amount')} testID="expenseForm.amount.missing" />
            <DatePickerField label="Date" value={form.date} onChange={(date) => onChange({ date })} placeholder="Today" testID="expenseForm.date" />
            <Text style={styles.label} onLayout={(e) => (fieldTops.current.description = e.nativeEvent.layout.y)}>
              {REQUIRED('Description')}
            </Text>
            <TextInput
              style={[fieldStyles.input, styles.multiline]}
              value={form.description}
              onChangeText={(description) => onChange({ description })}
              multiline
              numberOfLines={3}
              placeholder="Describe the expense..."
              placeholderTextColor={colors.placeholder}
              accessibilityLabel={REQUIRED('Description')}
              testID="expenseForm.description"
            />
            <Missing text={problems.get('description')} testID="expenseForm.description.missing" />
            <Text style={styles.label}>{`Receipt${chosen?.requiresReceipt ? ' (required by policy)' : ' (optional)'}`}</Text>
            {form.receipt ? (
              <View style={styles.attached} testID="expenseForm.attached">
                <Feather name="check-circle" size={18} color={colors.success} />
                <Text style={styles.attachedText}>Photo attached</Text>
                <Pressable onPress={() => onChange({ receipt: null, receiptName: null })} accessibilityRole="button" accessibilityLabel="Remove receipt" style={textTarget}>
                  <Feather name="x" size={18} color={colors.muted} />
                </Pressable>
              </View>
            ) : (
              <View style={styles.pickers}>
                <Pressable style={styles.pick} onPress={() => onPickReceipt(true)} accessibilityRole="button" testID="expenseForm.snap">
                  <Feather name="camera" size={18} color={colors.primary} />
                  <Text style={styles.pickText}>Snap bill</Text>
                </Pressable>
                <Pressable style={styles.pick} onPress={() => onPickReceipt(false)} accessibilityRole="button" testID="expenseForm.gallery">
                  <Feather name="image" size={18} color={colors.primary} />
                  <Text style={styles.pickText}>From gallery</Text>
                </Pressable>
              </View>
            )}
            <Button label="Submit Expense" variant="accent" size="lg" fullWidth loading={submitting} onPress={onSubmit} style={styles.submit} testID="expenseForm.submit" />
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

// Marked the way the form marks its optional fields.
const REQUIRED = (label: string) => `${label} (required)`;

/** What the field above still needs, once a send was refused for it. */
function Missing({ text, testID }: { text?: string; testID: string }) {
  // No text means no element, so the layout leaves no gap. The polite live region lets a screen
  // reader speak a new message without cutting off what it is saying.
  return text ? (
    <Text style={styles.missing} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  ) : null;
}

/**
 * The top alignment is for Android, where text in a multi-line input would otherwise be centred
 * vertically.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: spacing.base },
    title: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    content: { padding: spacing.base, paddingTop: 0, gap: spacing.sm },
    label: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, marginTop: spacing.xs },
    multiline: { minHeight: 84, textAlignVertical: 'top' },
    missing: { color: colors.errorText, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    hint: { color: colors.warningText, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    attached: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.successLight },
    attachedText: { flex: 1, color: colors.successText, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    pickers: { flexDirection: 'row', gap: spacing.sm },
    pick: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.md,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.primary,
      borderRadius: radius.md,
    },
    pickText: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    submit: { marginTop: spacing.md },
  }),
);
