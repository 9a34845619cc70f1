/*
 * Draws the project screen's two full-page sheets, one for picking a user to add and one for
 * naming a new task, plus the initials badge used for members and candidates alike. The sheets
 * keep no state and send nothing themselves: texts, lists and pending flags come in as props, and
 * typing, choosing and closing go back through callbacks. Each Modal is visible for as long as its
 * component is mounted, so the owner opens and closes a sheet by mounting and unmounting it.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { LoadFailed } from '../core/ui/LoadFailed';
import { RowList } from '../core/ui/RowList';
import { SearchField } from '../core/ui/SearchField';
import { noCandidatesText, personInitials } from './projectRules';
import type { TimesheetUser, TsId } from './timesheetApi';
import { dialogName, SaveButton, SheetHead, SheetTextField, sheetStyles } from './sheetKit';
import { Modal } from '../platform/modal';

/**
 * Kept at module level, so the list receives the same function on each render.
 */
const userId = (user: TimesheetUser) => user.id;

/**
 * The full name is set as the label because initials alone do not tell two people apart, for
 * example when both shorten to the same letters.
 */
export function InitialsBadge({ name }: { name: string }) {
  return (
    <View style={styles.avatar} accessibilityLabel={name}>
      <Text style={styles.avatarText}>{personInitials(name)}</Text>
    </View>
  );
}

/**
 * Both users and candidates are needed: candidates are the rows on offer, while the full list and
 * the search text let the empty message give the reason why nobody is left.
 */
type AddMemberSheetProps = {
  search: string;
  onSearch: (text: string) => void;
  users: TimesheetUser[];
  candidates: TimesheetUser[];
  loading: boolean;
  /** The user list could not be read: said, not shown as nobody to add. */
  failed?: unknown;
  /**
   * Used only by the failure view. The component falls back to a function that does nothing, so an
   * owner that passes failed without it still gets a working button press.
   */
  onRetry?: () => void;
  adding: boolean;
  onAdd: (userId: TsId) => void;
  onClose: () => void;
};

/**
 * Picks one of four views in a fixed order: spinner, failure, empty text, list. The order matters,
 * because a read that is still running or has failed also yields no candidates and would otherwise
 * look like an empty result. The adding flag covers the whole sheet, so during a write each row is
 * disabled and shows a spinner, not just the pressed one. Taps persist as "handled", so a row can
 * be pressed while the search keyboard is up.
 */
export function AddMemberSheet({ search, onSearch, users, candidates, loading, failed, onRetry = () => undefined, adding, onAdd, onClose }: AddMemberSheetProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('Add Team Member')}>
      <SafeAreaView style={sheetStyles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <SheetHead title="Add Team Member" onClose={onClose} testID="projectDetail.addMember.close" />
          <SearchField
            value={search}
            onChangeText={onSearch}
            placeholder="Search by name…"
            accessibilityLabel="Search by name"
            autoFocus
            style={styles.search}
            testID="projectDetail.addMember.search"
          />
          {loading ? (
            <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
          ) : failed ? (
            <LoadFailed error={failed} onRetry={onRetry} testID="projectDetail.addMember.failed" />
          ) : candidates.length === 0 ? (
            <Text style={styles.empty} testID="projectDetail.addMember.empty">
              {noCandidatesText(users, search)}
            </Text>
          ) : (
            <RowList
              rows={candidates}
              rowId={userId}
              keyboardShouldPersistTaps="handled"
              testID="projectDetail.addMember.list"
              renderRow={(u, i) => (
                <Pressable
                  style={[styles.row, i > 0 && styles.line, adding && sheetStyles.dimmed]}
                  onPress={() => onAdd(u.id)}
                  disabled={adding}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: adding, busy: adding }}
                  testID={`projectDetail.addMember.user.${u.id}`}
                >
                  <InitialsBadge name={u.fullName} />
                  <View style={styles.grow}>
                    <Text style={styles.name}>{u.fullName}</Text>
                    {u.role ? <Text style={styles.meta}>{u.role}</Text> : null}
                  </View>
                  {adding ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} /> : <Feather name="plus" size={20} color={colors.primary} />}
                </Pressable>
              )}
            />
          )}
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The onName callback gets the text as typed, so name may have spaces at either end. Trimming what
 * is sent is the owner's job.
 */
type NewTaskSheetProps = { name: string; onName: (text: string) => void; creating: boolean; onCreate: () => void; onClose: () => void };

/**
 * The button and the keyboard's done key both call onCreate, but only the button obeys disabled.
 * The owner's handler must therefore cope with a blank name or a write already under way.
 */
export function NewTaskSheet({ name, onName, creating, onCreate, onClose }: NewTaskSheetProps) {
  // Spaces alone count as no name: "  " trims to an empty string and the button stays off. A
  // running write switches it off too.
  const disabled = name.trim() === '' || creating;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('New Task')}>
      <SafeAreaView style={sheetStyles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <SheetHead title="New Task" onClose={onClose} testID="projectDetail.newTask.close" />
          <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled" testID="projectDetail.newTask.sheet">
            <SheetTextField
              label="Task Name"
              need="required"
              value={name}
              onChangeText={onName}
              placeholder="e.g. UI Design Review"
              autoCapitalize="words"
              autoFocus
              returnKeyType="done"
              onSubmitEditing={onCreate}
              testID="projectDetail.newTask.name"
            />
            <SaveButton label="Create Task" onPress={onCreate} disabled={disabled} busy={creating} style={sheetStyles.afterFields} testID="projectDetail.newTask.save" />
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The badge is a circle because its radius of 20 is half of its 40 by 40 box. Page, body and
 * dimming styles are not defined here but taken from sheetStyles.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
    avatarText: { color: colors.onPrimary, fontSize: typography.sm, fontFamily: typography.fontFamily.bold },
    search: { marginHorizontal: spacing.base, marginBottom: spacing.sm },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
    line: { borderTopWidth: 1, borderTopColor: colors.borderLight },
    grow: { flex: 1, gap: 2 },
    name: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
  }),
);
