/*
 * Draws the full-screen sheets for logging time and for reading one entry, along with the pop-up
 * picker that the log sheet uses for projects and tasks. The components keep no state of their
 * own: values come in as props, and each tap or keystroke goes back out through a callback, so the
 * caller owns the form, the open picker and the saving flag. Form edits leave as small patches
 * that the caller must merge into the current form. Dates that cannot be parsed fall back to their
 * raw text instead of an error.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { DatePickerField } from '../core/ui/DatePickerField';
import { fieldStyles } from '../core/ui/fieldStyles';
import type { FeatherIconName } from '../core/ui/icons';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { type DateOptions, formatDateTime, formatLocalDate, parseLocalDate } from '../core/ui/dates';
import { iconTarget, MIN_TOUCH } from '../core/ui/touchTarget';
import type { ProjectTask, TimeEntry, TimesheetProject, TsId } from './timesheetApi';
import { figureText } from '../core/ui/LoadFailed';
import { DURATION_PRESETS, formatDuration, stepDuration } from './timesheetRules';
import { dialogName, SaveButton, SheetHead, sheetStyles } from './sheetKit';
import { Modal } from '../platform/modal';

/**
 * The common shape that lets one picker list both projects and tasks. A null, absent or empty sub
 * leaves out the second line of the row.
 */
type PickerRow = { id: TsId; name: string; sub?: string | null };

/**
 * A single-choice list over a dimmed backdrop. It reports a choice but does not close itself, so
 * onChoose and onClear must also close it. The clear row stands outside the loading check and
 * stays usable while the rows are still on their way.
 */
function PickerCard(props: {
  title: string;
  /**
   * Ids must be unique within the list, since each becomes the React key of its row.
   */
  rows: PickerRow[];
  /**
   * Checked before the row count, so an empty list that is still loading shows the spinner and not
   * emptyText.
   */
  loading: boolean;
  emptyText: string;
  /**
   * Matched with ===, so the id must have the same type as in rows: a chosen "7" would not tick a
   * row whose id is the number 7. Null ticks nothing.
   */
  chosen: TsId | null;
  onChoose: (id: TsId) => void;
  /**
   * Called by the backdrop, the cross and the system's close request, such as Android's back
   * button. None of them changes the current choice.
   */
  onClose: () => void;
  /**
   * Its presence is the switch for the "Clear selection" row; leave it undefined when there is
   * nothing to clear.
   */
  onClear?: () => void;
  /**
   * Also the prefix for the parts inside: with timesheet.taskPicker, the row with id 7 gets
   * timesheet.taskPicker.7 and the clear row timesheet.taskPicker.clear.
   */
  testID: string;
}) {
  // The backdrop is a sibling drawn before the card, not a parent around it. The card therefore
  // lies on top, and a tap inside it does not reach the backdrop and close the picker.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={props.onClose} {...dialogName(props.title)}>
      <View style={styles.center}>
        <Pressable style={styles.backdrop} onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" />
        <View style={styles.pickerCard} testID={props.testID}>
          <View style={sheetStyles.head}>
            <Text style={sheetStyles.title}>{props.title}</Text>
            <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel="Close" style={iconTarget(20)}>
              <Feather name="x" size={20} color={colors.heading} />
            </Pressable>
          </View>
          <ScrollView style={styles.pickerList}>
            {props.onClear ? (
              <Pressable style={styles.pickerRow} onPress={props.onClear} accessibilityRole="button" testID={`${props.testID}.clear`}>
                <Text style={styles.clear}>Clear selection</Text>
              </Pressable>
            ) : null}
            {props.loading ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
            ) : props.rows.length === 0 ? (
              <Text style={styles.empty}>{props.emptyText}</Text>
            ) : (
              props.rows.map((row) => (
                <Pressable
                  key={String(row.id)}
                  style={styles.pickerRow}
                  onPress={() => props.onChoose(row.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: row.id === props.chosen }}
                  testID={`${props.testID}.${row.id}`}
                >
                  <View style={styles.grow}>
                    <Text style={styles.rowName}>{row.name}</Text>
                    {row.sub ? <Text style={styles.rowSub}>{row.sub}</Text> : null}
                  </View>
                  {row.id === props.chosen ? <Feather name="check" size={18} color={colors.primary} /> : null}
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The values being edited, with null ids for "not chosen yet". The taskId belongs to the chosen
 * project, so whoever changes projectId must reset taskId in the same step. The duration is a
 * number of hours, the same unit as the presets.
 */
export type LogForm = { projectId: TsId | null; taskId: TsId | null; entryDate: string; duration: number; notes: string };

/**
 * Everything the sheet shows or reports. It is mounted only while open, so there is no visible
 * flag among these.
 */
export type LogTimeSheetProps = {
  form: LogForm;
  /**
   * Receives only the fields that changed, for example { duration: 2 }. The caller has to spread
   * them over the current form; replacing the form with the patch would lose the other fields.
   */
  onChange: (patch: Partial<LogForm>) => void;
  /**
   * Used both for the picker's rows and for finding the name of the chosen project.
   */
  projects: TimesheetProject[];
  projectsLoading: boolean;
  /**
   * Expected to be the tasks of form.projectId; the sheet does no filtering of its own.
   */
  tasks: ProjectTask[];
  tasksLoading: boolean;
  /**
   * One value for two pickers, so they cannot both be open. Null means that neither is.
   */
  pickerOpen: 'project' | 'task' | null;
  onPicker: (which: 'project' | 'task' | null) => void;
  /**
   * Turns the save button busy and disables it. The other fields stay editable meanwhile.
   */
  saving: boolean;
  /**
   * Takes no arguments, because the caller already holds the form.
   */
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * Lays out the form and derives what it shows from the props on each render. The task field
 * appears only once a project is set, which keeps the task picker from being opened with no
 * project to list tasks for.
 */
export function LogTimeSheet({ form, onChange, projects, projectsLoading, tasks, tasksLoading, pickerOpen, onPicker, saving, onSubmit, onClose }: LogTimeSheetProps) {
  // Undefined when nothing is chosen, but also when the list does not hold the chosen id, for
  // instance before the projects have loaded. The field then shows its placeholder although
  // projectId is set, so the task field and the save button test form.projectId instead of this.
  const project = projects.find((p) => p.id === form.projectId);
  // Same lookup for the task. Just after the sheet opens or the project changes, tasks may still
  // be empty, and the optional placeholder shows.
  const task = tasks.find((t) => t.id === form.taskId);
  const closePicker = () => onPicker(null);
  // The project is the one field checked here; task, date and notes do not hold the button back.
  // Including saving stops a second press from submitting the same entry twice while the first is
  // under way.
  const disabled = form.projectId === null || saving;

  // The save button sits below the scroll view, not in it, so it stays in view however long the
  // notes grow. With taps set to "handled", a press on a button works at once while the keyboard
  // is up, instead of only dismissing the keyboard. The pickers are children of this sheet's Modal
  // and go away with it.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('Log Time')}>
      <SafeAreaView style={sheetStyles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <SheetHead title="Log Time" onClose={onClose} testID="timesheet.log.close" />
          <ScrollView contentContainerStyle={sheetStyles.body} keyboardShouldPersistTaps="handled" testID="timesheet.log.sheet">
            <Text style={sheetStyles.label}>
              Project <Text style={sheetStyles.required}>*</Text>
            </Text>
            <Pressable style={[fieldStyles.input, styles.fieldRow]} onPress={() => onPicker('project')} accessibilityRole="button" testID="timesheet.log.project">
              <Text style={[styles.fieldText, !project && styles.placeholder]}>
                {project ? project.name : 'Select project…'}
              </Text>
              <Feather name="chevron-down" size={18} color={colors.muted} />
            </Pressable>
            {form.projectId !== null ? (
              <>
                <Text style={sheetStyles.label}>
                  Task <Text style={sheetStyles.optional}>optional</Text>
                </Text>
                <Pressable style={[fieldStyles.input, styles.fieldRow]} onPress={() => onPicker('task')} accessibilityRole="button" testID="timesheet.log.task">
                  <Text style={[styles.fieldText, !task && styles.placeholder]}>
                    {task ? task.name : 'Select task…'}
                  </Text>
                  <Feather name="chevron-down" size={18} color={colors.muted} />
                </Pressable>
              </>
            ) : null}
            <DatePickerField label="Date" value={form.entryDate} onChange={(entryDate) => onChange({ entryDate })} placeholder="Select date" testID="timesheet.log.date" />
            <Text style={sheetStyles.label}>Duration</Text>
            <View style={styles.stepper}>
              <Pressable style={styles.stepButton} onPress={() => onChange({ duration: stepDuration(form.duration, -1) })} accessibilityRole="button" accessibilityLabel="Less time" testID="timesheet.log.minus">
                <Feather name="minus" size={20} color={colors.primary} />
              </Pressable>
              <Text style={styles.duration} testID="timesheet.log.duration">
                {formatDuration(form.duration)}
              </Text>
              <Pressable style={styles.stepButton} onPress={() => onChange({ duration: stepDuration(form.duration, 1) })} accessibilityRole="button" accessibilityLabel="More time" testID="timesheet.log.plus">
                <Feather name="plus" size={20} color={colors.primary} />
              </Pressable>
            </View>
            <View style={styles.chips}>
              {DURATION_PRESETS.map((hours) => {
                // Compares values and not which control was used, so reaching a preset's duration
                // with the plus or minus button lights its chip too. In between presets no chip is
                // lit.
                const on = hours === form.duration;
                // The preset's value doubles as key and test id, so the presets must all differ.
                // Pressing a chip replaces the duration; it does not add to it.
                return (
                  <Pressable
                    key={hours}
                    style={[styles.chip, on && styles.chipOn]}
                    onPress={() => onChange({ duration: hours })}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    testID={`timesheet.log.preset.${hours}`}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{formatDuration(hours)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={sheetStyles.label}>
              Notes <Text style={sheetStyles.optional}>optional</Text>
            </Text>
            <TextInput
              style={[fieldStyles.input, styles.fieldRow, styles.notes]}
              value={form.notes}
              onChangeText={(notes) => onChange({ notes })}
              multiline
              numberOfLines={3}
              placeholder="What did you work on?"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="Notes"
              testID="timesheet.log.notes"
            />
          </ScrollView>
          <View style={styles.footer}>
            <SaveButton label="Save Entry" onPress={onSubmit} disabled={disabled} busy={saving} testID="timesheet.log.save" />
          </View>
        </KeyboardSafe>
      </SafeAreaView>
      {pickerOpen === 'project' ? (
        <PickerCard
          title="Select Project"
          rows={projects.map((p) => ({ id: p.id, name: p.name, sub: p.clientName }))}
          loading={projectsLoading}
          emptyText="No active projects assigned."
          chosen={form.projectId}
          onChoose={(projectId) => {
            // Both fields go in one patch so that a task of the old project is never paired with
            // the new one. With project 4 and task 9 set, choosing project 5 yields project 5 and
            // no task. Choosing the same project again also clears the task.
            onChange({ projectId, taskId: null });
            closePicker();
          }}
          onClose={closePicker}
          testID="timesheet.projectPicker"
        />
      ) : null}
      {pickerOpen === 'task' ? (
        <PickerCard
          title="Select Task"
          rows={tasks}
          loading={tasksLoading}
          emptyText="No tasks for this project."
          chosen={form.taskId}
          onChoose={(taskId) => {
            // The patch leaves projectId alone, because a task is picked within the project
            // already chosen.
            onChange({ taskId });
            closePicker();
          }}
          onClear={
            form.taskId !== null
              ? () => {
                  // Reached only while a task is set; otherwise onClear is undefined and the
                  // picker leaves the row out. This is the way back to "no task", as tapping the
                  // ticked row just chooses it again.
                  onChange({ taskId: null });
                  closePicker();
                }
              : undefined
          }
          onClose={closePicker}
          testID="timesheet.taskPicker"
        />
      ) : null}
    </Modal>
  );
}

/**
 * One icon, caption and text line. The value must already be a string, so callers turn flags and
 * dates into text first. The label is upper-cased here, which lets callers pass ordinary words
 * such as "Project".
 */
export function DetailRow({ icon, label, value }: { icon: FeatherIconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <View style={styles.detailIcon}>
        <Feather name={icon} size={16} color={colors.primary} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.detailLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/** A date that does not read is shown as it came. */
export function entryDateText(value: string, options: DateOptions): string {
  // The result may be missing or may be an invalid Date, and the next line tests for both. An
  // invalid Date is still a truthy object, so the first test alone would let it through to the
  // formatter.
  const date = parseLocalDate(value);
  // The options shape only dates that parsed: the list asks for day and short month, the details
  // sheet for the full date with weekday. Raw text ignores them.
  return date && !Number.isNaN(date.getTime()) ? formatLocalDate(date, options) : value;
}

/**
 * Reads a moment in time, unlike entryDateText, which reads a calendar day. The two parsers are
 * not interchangeable: new Date takes a bare "2024-05-01" as midnight UTC, which falls on 30 April
 * in local time west of Greenwich.
 */
function createdText(value: string): string {
  const date = new Date(value);
  // The Date constructor does not throw on text it cannot read; it returns a date whose time is
  // NaN. Without this check that invalid date would go on to the formatter.
  if (Number.isNaN(date.getTime())) return value;
  return formatDateTime(date);
}

/**
 * A read-only view of one entry. Task, tags and notes are left out when empty, so no caption
 * stands without a value, while the other lines are always drawn. The delete button only calls
 * onDelete; closing the sheet and asking for confirmation are up to the caller.
 */
export function EntryDetailsSheet({ entry, onClose, onDelete }: { entry: TimeEntry; onClose: () => void; onDelete: () => void }): ReactNode {
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('Entry Details')}>
      <SafeAreaView style={sheetStyles.page} edges={['top', 'bottom']}>
        <SheetHead title="Entry Details" onClose={onClose} testID="timesheet.details.close" />
        <ScrollView contentContainerStyle={sheetStyles.body} testID="timesheet.details.sheet">
          <View style={styles.detailHead}>
            <Text style={styles.detailHours}>{`${figureText(entry.durationHours)}h`}</Text>
            <Text style={styles.detailLogged}>LOGGED</Text>
          </View>
          <DetailRow icon="folder" label="Project" value={entry.projectName} />
          {entry.taskName ? <DetailRow icon="check-square" label="Task" value={entry.taskName} /> : null}
          <DetailRow icon="calendar" label="Date" value={entryDateText(entry.entryDate, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })} />
          <DetailRow icon="dollar-sign" label="Billable" value={entry.isBillable ? 'Yes' : 'No'} />
          <DetailRow icon="tag" label="Source" value={entry.entrySource} />
          {entry.tags ? <DetailRow icon="hash" label="Tags" value={entry.tags} /> : null}
          {entry.notes ? (
            <View style={styles.noteBlock}>
              <Text style={sheetStyles.label}>Notes</Text>
              <Text style={styles.noteText}>{entry.notes}</Text>
            </View>
          ) : null}
          <DetailRow icon="clock" label="Logged on" value={createdText(entry.createdAt)} />
          <Pressable style={styles.deleteButton} onPress={onDelete} accessibilityRole="button" testID="timesheet.details.delete">
            <Feather name="trash-2" size={18} color={colors.white} />
            <Text style={[sheetStyles.saveText, styles.deleteText]}>Delete Entry</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The notes style comes last in its field's style list, so its minimum height and top alignment
 * override the shared input style. The picker card is capped at 70% of the height and its list has
 * flexGrow 0, so a short list gives a small card and a long one scrolls. Chips take MIN_TOUCH both
 * ways, which keeps even a very short label easy to hit.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    fieldRow: { flexDirection: 'row', alignItems: 'center' },
    fieldText: { flex: 1, color: colors.text, fontSize: typography.base, fontFamily: typography.fontFamily.body },
    placeholder: { color: colors.placeholder },
    notes: { minHeight: 84, textAlignVertical: 'top' },
    stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
    stepButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    duration: { minWidth: 110, textAlign: 'center', color: colors.heading, fontSize: typography['3xl'], fontFamily: typography.fontFamily.bold },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'center' },
    chip: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center', borderWidth: 1, borderColor: colors.border, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
    chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    chipTextOn: { color: colors.onPrimary },
    footer: { padding: spacing.base, borderTopWidth: 1, borderTopColor: colors.borderLight, backgroundColor: colors.page },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
    pickerCard: { width: '100%', maxWidth: 420, maxHeight: '70%', borderRadius: radius.lg, backgroundColor: colors.card, overflow: 'hidden' },
    pickerList: { flexGrow: 0 },
    pickerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.base, paddingVertical: spacing.md, borderTopWidth: 1, borderTopColor: colors.borderLight },
    grow: { flex: 1, gap: 2 },
    rowName: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.medium },
    rowSub: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    clear: { color: colors.muted, fontStyle: 'italic', fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    detailHead: { alignItems: 'center', paddingVertical: spacing.lg },
    detailHours: { color: colors.heading, fontSize: typography['4xl'], fontFamily: typography.fontFamily.bold },
    detailLogged: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, letterSpacing: 1 },
    detailRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
    detailIcon: { width: 34, height: 34, borderRadius: radius.sm, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    detailLabel: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, letterSpacing: 0.5 },
    detailValue: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.medium },
    noteBlock: { gap: spacing.xs },
    noteText: { padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.warningLight, color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    deleteButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, minHeight: 50, marginTop: spacing.lg, borderRadius: radius.md, backgroundColor: colors.error },
    deleteText: { color: colors.white },
  }),
);
