/*
 * Draws a horizontal strip of tabs, one for each entry in the given sections, and reports the
 * index of a pressed tab to the parent. It keeps no state: the parent owns the current index and
 * passes it back in, which moves the highlight. Category sections also show how many parameters
 * the given role has rated in the draft, so the figures follow the draft as it changes.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { progress, type RatingRole, type ReviewDraft, type ReviewSection } from './reviewForm';

export type SectionChipsProps = {
  sections: readonly ReviewSection[];
  current: number;
  onSelect: (index: number) => void;
  draft: ReviewDraft;
  role: RatingRole | null;
};

export function SectionChips({ sections, current, onSelect, draft, role }: SectionChipsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.strip} accessibilityRole="tablist">
      {sections.map((section, i) => {
        // current is a position in sections, not a key, so both must refer to the same list in the
        // same order.
        const active = i === current;
        // Stays null for other kinds and while role is null, and the chip then shows its title
        // alone. With 3 of 4 rated the chip reads "3/4" and its spoken label says "3 of 4 rated".
        const counts = section.kind === 'category' && role ? progress(section.category?.parameters ?? [], draft, role) : null;
        // The null test comes first so that a chip without figures never gets the tick.
        const complete = counts !== null && counts.done === counts.total;
        return (
          <Pressable
            key={section.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={counts ? `${section.title}, ${counts.done} of ${counts.total} rated` : section.title}
            onPress={() => onSelect(i)}
            style={[styles.chip, active && styles.chipActive]}
            testID={`reviewForm.chip.${section.key}`}
          >
            {complete ? <Feather name="check" size={14} color={active ? colors.onPrimary : colors.success} /> : null}
            <Text style={[styles.title, active && styles.white]}>
              {section.title}
            </Text>
            {counts ? <Text style={[styles.count, active && styles.white]}>{`${counts.done}/${counts.total}`}</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * title may shrink inside the 220 limit, so a long one leaves room for the figures. white stands
 * last in the style arrays to override the text colour.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    strip: { gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.sm },
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      maxWidth: 220,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    title: { flexShrink: 1, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, color: colors.text },
    count: { fontSize: typography.xs, fontFamily: typography.fontFamily.mono, color: colors.muted },
    white: { color: colors.onPrimary },
  }),
);
