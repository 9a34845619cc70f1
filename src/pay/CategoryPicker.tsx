/*
 * Shows the chosen expense category as a form field and, once pressed, a bottom sheet with a
 * search box and the matching categories. The choice itself belongs to the parent: it comes in as
 * an id and a new one goes out through the callback. Kept here are just the open flag and the
 * search text. Typing narrows the list on the next render, and pressing a row reports its id and
 * closes the sheet.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { fieldStyles } from '../core/ui/fieldStyles';
import { SearchField } from '../core/ui/SearchField';
import { iconTarget } from '../core/ui/touchTarget';
import type { CategoryLook } from './expenseRules';
import { filterCategories } from './expenseRules';
import type { ExpenseCategory } from './expensesApi';
import { Modal } from '../platform/modal';

// The browser build names the dialog by this and keeps its role while another opens on top; the native props have no such field.
const DIALOG_NAME = { 'aria-label': 'Category', accessibilityRole: 'dialog' } as object;

export type CategoryPickerProps = {
  categories: ExpenseCategory[];
  /**
   * Null means nothing is chosen yet. An id that is not among the categories looks the same, since
   * the name is found by searching the list.
   */
  value: number | null;
  onChange: (id: number) => void;
  /**
   * Gives the icon and its two colours for a category name; the field and the rows both use it, so
   * a category looks alike in both places.
   */
  lookOf: (name?: string | null) => CategoryLook;
};

function LookIcon({ look }: { look: CategoryLook }) {
  return (
    <View style={[styles.circle, { backgroundColor: look.bg }]}>
      <Feather name={look.icon} size={16} color={look.color} />
    </View>
  );
}

export function CategoryPicker({ categories, value, onChange, lookOf }: CategoryPickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Looked up on each render, so the field follows the parent's value and needs no copy of its
  // own.
  const chosen = categories.find((c) => c.id === value);
  // The backdrop, the "x", the system's close request and a pressed row all end here. The search
  // text lives in this component, which stays mounted when the sheet goes, so without clearing it
  // the next opening would start with the old filter.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // Rows appear in the order the filter returns, which may differ from the order given: the
  // screen's test types "ta" and gets Taxi before Hotel Stay, though Hotel Stay comes first in its
  // list.
  const shown = filterCategories(categories, search);

  // The sheet is mounted only while open, so the search box is new at each opening and takes the
  // focus again. The list handles taps while the keyboard is up; otherwise the first tap on a row
  // would just put the keyboard away.
  return (
    <>
      <Pressable
        style={[fieldStyles.input, styles.fieldRow]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `Category, ${chosen.name}` : 'Choose a category'}
        testID="expenseForm.category"
      >
        {chosen ? <LookIcon look={lookOf(chosen.name)} /> : <Feather name="tag" size={16} color={colors.placeholder} />}
        <Text style={[styles.fieldText, !chosen && styles.placeholder]}>
          {chosen ? chosen.name : 'Choose a category'}
        </Text>
        <Feather name="chevron-down" size={18} color={colors.muted} />
      </Pressable>
      {open ? (
      <Modal visible transparent animationType="slide" onRequestClose={close} {...DIALOG_NAME}>
        <View style={styles.backdropWrap}>
          <Pressable style={styles.backdrop} onPress={close} accessibilityRole="button" accessibilityLabel="Close" />
          <View style={styles.sheet} testID="categoryPicker.sheet">
            <View style={styles.handle} />
            <View style={styles.head}>
              <Text style={styles.heading}>Category</Text>
              <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" style={iconTarget(20)}>
                <Feather name="x" size={20} color={colors.text} />
              </Pressable>
            </View>
            <SearchField
              value={search}
              onChangeText={setSearch}
              placeholder="Type to find, e.g. fuel, hotel"
              accessibilityLabel="Search categories"
              autoFocus
              style={styles.search}
              testID="categoryPicker.search"
            />
            <FlatList
              data={shown}
              keyExtractor={(c) => String(c.id)}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Text style={styles.none}>{`No category matches “${search}”.`}</Text>}
              renderItem={({ item }) => {
                const selected = item.id === value;
                return (
                  <Pressable
                    style={[styles.row, selected && styles.rowOn]}
                    onPress={() => {
                      // Pressing the row already selected reports the same id again, so the parent
                      // must accept a repeat.
                      onChange(item.id);
                      close();
                    }}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    testID={`categoryPicker.row.${item.id}`}
                  >
                    <LookIcon look={lookOf(item.name)} />
                    <Text style={styles.rowText}>
                      {item.name}
                    </Text>
                    {selected ? <Feather name="check" size={18} color={colors.primary} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
      ) : null}
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    fieldText: { flex: 1, color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.body },
    placeholder: { color: colors.placeholder },
    circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
    backdropWrap: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
    sheet: {
      maxHeight: '75%',
      backgroundColor: colors.card,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingHorizontal: spacing.base,
      paddingBottom: spacing.xl,
    },
    handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginVertical: spacing.sm },
    head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.sm },
    heading: { color: colors.heading, fontSize: typography.lg, fontFamily: typography.fontFamily.semibold },
    search: { marginBottom: spacing.sm },
    none: { padding: spacing.base, color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, borderRadius: radius.md },
    rowOn: { backgroundColor: colors.primaryLight },
    rowText: { flex: 1, color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.body },
  }),
);
