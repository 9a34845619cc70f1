/*
 * Supplies the pieces of the project management view: a pressable card for each project, the
 * heading with its loading and empty states, and the sheet for a new project. None of them holds
 * state or sends a request. Data comes in as props and each action leaves through a callback, so
 * the parent owns the list, the form's texts and whether the sheet is open.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { SectionHeader } from '../core/ui/SectionHeader';
import { statusWords } from '../core/ui/statusWords';
import { budgetUse, projectStatusVariant, type NewProjectForm } from './projectRules';
import type { TimesheetProject } from './timesheetApi';
import { dialogName, SaveButton, SheetHead, SheetTextField, sheetStyles } from './sheetKit';
import { Modal } from '../platform/modal';

/**
 * The whole card is one button that opens the project; the chevron is only a hint and has no
 * handler of its own.
 */
export function ProjectCard({ project, onOpen }: { project: TimesheetProject; onOpen: () => void }) {
  // The hours line is drawn for every project, but the bar only when budgetUse returns one. Its
  // percent sets both the fill's width and the spoken label, so 40 gives a fill of 40% and "40% of
  // budget".
  const use = budgetUse(project);
  // Turns the bar's tone into a theme colour during render. It is undefined exactly when there is
  // no bar, and then the fill that would use it is not drawn. A new tone in budgetUse needs an
  // entry here.
  const barColor = use.bar ? { success: colors.success, warning: colors.warning, error: colors.error }[use.bar.tone] : undefined;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" testID={`timesheet.manage.project.${project.id}`}>
      <Card>
        <View style={styles.top}>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text style={styles.name}>
                {project.name}
              </Text>
              {project.code ? (
                <View style={styles.codeTag}>
                  <Text style={styles.codeText}>{project.code}</Text>
                </View>
              ) : null}
            </View>
            {project.clientName ? <Text style={styles.meta}>{project.clientName}</Text> : null}
          </View>
          <Badge label={statusWords(project.status)} variant={projectStatusVariant(project.status)} />
          <Feather name="chevron-right" size={18} color={colors.muted} />
        </View>
        <Text style={styles.hours} testID={`timesheet.manage.project.${project.id}.hours`}>
          {use.line}
        </Text>
        {use.bar ? (
          <View style={styles.track} testID={`timesheet.manage.project.${project.id}.bar`} accessibilityLabel={`${use.bar.percent}% of budget`}>
            <View style={[styles.fill, { width: `${use.bar.percent}%`, backgroundColor: barColor }]} />
          </View>
        ) : null}
      </Card>
    </Pressable>
  );
}

/** The heading of the manage tab's list, with its first load or its empty state; `ProjectCard` draws the rows under it. */
export function ManageProjectsHeading({ loading, empty }: { loading: boolean; empty: boolean }) {
  // Loading is tested before empty, so a list that has not arrived yet shows the spinner and not
  // the invitation to create a first project. With both flags false only the title remains.
  return (
    <View style={styles.section}>
      <SectionHeader title="All Projects" />
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
      ) : empty ? (
        <Text style={styles.empty}>No projects yet. Tap + to create one.</Text>
      ) : null}
    </View>
  );
}

/**
 * The sheet is fully controlled: the fields show what form holds, and a keystroke becomes visible
 * only after the parent has stored it.
 */
type NewProjectSheetProps = {
  form: NewProjectForm;
  /**
   * Each field sends just its own key, such as { budget: '120' }. The parent must merge the patch
   * into the form; replacing the form with it would lose the other fields.
   */
  onChange: (patch: Partial<NewProjectForm>) => void;
  /** Why the budget text was refused, shown under its field. */
  budgetProblem?: string | null;
  /**
   * True while the create request runs; it disables the save button and marks it busy, so a second
   * press cannot send the project again.
   */
  creating: boolean;
  /**
   * Takes no argument: the parent reads the form it already holds and decides there whether the
   * budget text is acceptable.
   */
  onCreate: () => void;
  /**
   * Reached from the close button in the head and from the system's back request.
   */
  onClose: () => void;
};

/**
 * The modal is visible for as long as this component is mounted, so the parent opens and closes
 * the sheet by rendering it or not.
 */
export function NewProjectSheet({ form, onChange, budgetProblem = null, creating, onCreate, onClose }: NewProjectSheetProps) {
  // A name of blanks counts as empty: '   ' trims to '' and the button stays disabled. The budget
  // is not checked here; a refused one comes back as budgetProblem.
  const disabled = form.name.trim() === '' || creating;
  // With keyboardShouldPersistTaps set to "handled", a press on the save button works while the
  // keyboard is open; otherwise the first tap would only dismiss the keyboard.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('New Project')}>
      <SafeAreaView style={sheetStyles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <SheetHead title="New Project" onClose={onClose} testID="timesheet.newProject.close" />
          <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled" testID="timesheet.newProject.sheet">
            <SheetTextField
              label="Project Name"
              need="required"
              value={form.name}
              onChangeText={(name) => onChange({ name })}
              placeholder="e.g. Website Redesign"
              autoCapitalize="words"
              testID="timesheet.newProject.name"
            />
            <SheetTextField
              label="Project Code"
              need="optional"
              value={form.code}
              onChangeText={(code) => onChange({ code })}
              placeholder="e.g. WEB-001"
              autoCapitalize="characters"
              testID="timesheet.newProject.code"
            />
            <SheetTextField
              label="Budget Hours"
              need="optional"
              value={form.budget}
              onChangeText={(budget) => onChange({ budget })}
              placeholder="e.g. 120"
              keyboardType="numeric"
              testID="timesheet.newProject.budget"
            />
            {budgetProblem ? (
              <Text style={styles.fieldProblem} accessibilityLiveRegion="polite" testID="timesheet.newProject.budgetProblem">
                {budgetProblem}
              </Text>
            ) : null}
            <SaveButton label="Create Project" onPress={onCreate} disabled={disabled} busy={creating} style={sheetStyles.afterFields} testID="timesheet.newProject.save" />
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The track hides its overflow, which gives the fill rounded ends and clips it should its width
 * pass 100%. In the name row, flexShrink and flexWrap let a long name wrap and the code tag move
 * to the next line.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    section: { gap: spacing.md },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    grow: { flex: 1, gap: 2 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
    name: { flexShrink: 1, color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    codeTag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: radius.sm, backgroundColor: colors.primaryLight },
    codeText: { color: colors.primary, fontSize: typography.xs, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    hours: { marginTop: spacing.sm, color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    track: { height: 6, marginTop: spacing.xs, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.borderLight },
    fill: { height: '100%', borderRadius: 3 },
    fieldProblem: { color: colors.errorText, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
  }),
);
