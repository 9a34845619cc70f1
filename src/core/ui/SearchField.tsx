import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/scheme';
import { lazyStyles } from '../theme/themed';
import { radius, spacing, typography } from '../theme/tokens';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** What the field searches, read out by screen readers ("Search documents"). */
  accessibilityLabel: string;
  placeholder?: string;
  autoFocus?: boolean;
  /** "pill" sits on a gradient header; "box" on a page or sheet. */
  shape?: 'box' | 'pill';
  style?: StyleProp<ViewStyle>;
  /** The input's id; the clear button gets it with ".clear". */
  testID?: string;
};

/** The one search box: icon, the text, and a clear button once something is typed. */
export function SearchField({ value, onChangeText, accessibilityLabel, placeholder = 'Search', autoFocus, shape = 'box', style, testID }: SearchFieldProps) {
  return (
    <View style={[styles.field, shape === 'pill' ? styles.pill : styles.box, style]}>
      <Feather name="search" size={18} color={colors.muted} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={accessibilityLabel}
        autoFocus={autoFocus}
        autoCorrect={false}
        returnKeyType="search"
        testID={testID}
      />
      {value ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          style={styles.clear}
          testID={testID ? `${testID}.clear` : undefined}
        >
          <Feather name="x-circle" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    field: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, minHeight: 46, backgroundColor: colors.card },
    box: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
    pill: { borderRadius: radius.full },
    // A finger-sized target; the outer margin keeps the icon where the field's padding put it.
    clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -12 },
    input: { flex: 1, paddingVertical: spacing.sm, fontSize: typography.base, fontFamily: typography.fontFamily.body, color: colors.text },
  }),
);
