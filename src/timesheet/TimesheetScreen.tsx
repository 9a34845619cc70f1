/*
 * Draws the timesheet page: a summary card, a row of tabs and one scrolling list whose rows depend
 * on the tab shown. Query results for the selected month and for the projects feed both the
 * summary figures and the rows, so changing the month changes the hours, the entry count and the
 * history list together. The tab, the month, the opened entry and the month picker are local
 * state, while the two forms live in their own hooks and are passed down to the sheets as props.
 * Deleting goes through one confirmation, whether it starts from a row's bin or from the details
 * sheet. Whatever belongs to project management hangs on a single permission check on the session.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '../core/navigation/routes';
import { useAuthStore } from '../core/session/store';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, shadows, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { CardRow } from '../core/ui/CardRow';
import { formatLocalDate } from '../core/ui/dates';
import { figureText, LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { RowList } from '../core/ui/RowList';
import { SectionHeader } from '../core/ui/SectionHeader';
import { showSystemAlert } from '../platform/systemAlert';
import { AssignedProjectCard } from './AssignedProjectCard';
import { ManageProjectsHeading, NewProjectSheet, ProjectCard } from './ManageProjects';
import { MonthPickerModal } from './MonthPickerModal';
import type { TimeEntry, TimesheetProject, TsId } from './timesheetApi';
import { canManage, entryVariant, serviceMessage, stepMonth } from './timesheetRules';
import { allProjectsQuery, monthEntriesQuery, myProjectsQuery, projectTasksQuery } from './timesheetQueries';
import { EntryDetailsSheet, entryDateText, LogTimeSheet } from './TimesheetSheets';
import { useDeleteTimeEntry } from './timesheetWrites';
import { useLogTimeSheet, useNewProjectSheet } from './useTimesheetSheets';
import { iconTarget } from '../core/ui/touchTarget';

/**
 * The kind tag decides which card renderRow draws. 'project' and 'managed' carry the same project
 * type, so only the tag tells an assigned project, which opens the log form, from a managed one,
 * which opens its detail page.
 */
type TimesheetRow = { kind: 'project'; project: TimesheetProject } | { kind: 'managed'; project: TimesheetProject } | { kind: 'entry'; entry: TimeEntry };
/**
 * Entry ids and project ids may overlap without harm, because the list holds rows of one kind at a
 * time. Mixing kinds in one list would need the kind in the id as well.
 */
const timesheetRowId = (row: TimesheetRow) => (row.kind === 'entry' ? row.entry.id : row.project.id);

/**
 * These keys also end up in the tabs' test ids, for example timesheet.tab.history, so renaming one
 * changes that id too.
 */
type Tab = 'log' | 'history' | 'manage';

/**
 * Takes a month from 1 to 12 and subtracts 1, because the Date constructor counts months from 0:
 * month 3 becomes index 2, which is 1 March. Using day 1 keeps the date inside the month whatever
 * its length.
 */
const monthName = (year: number, month: number, style: 'short' | 'long') => formatLocalDate(new Date(year, month - 1, 1), { month: style });

/**
 * Runs onDelete only from the Delete button. Cancel has no handler, so choosing it changes
 * nothing.
 */
const confirmDelete = (onDelete: () => void) =>
  showSystemAlert('Delete Entry', 'Delete this time entry?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: onDelete },
  ]);

/**
 * Holds the state shared by the list, the header and the sheets. Each sheet is mounted only while
 * its state says it is open, so closing one means resetting that state here or in its hook.
 */
export function TimesheetScreen() {
  const session = useAuthStore((s) => s.session);
  // This flag gates the all-projects query, its refetch, the Manage tab and the new project sheet.
  // Keep the four in step when the rule for managers changes.
  const manager = canManage(session);
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<AppNavigation>();
  // Made anew on each render, but useState takes its initial value only from the first one. A
  // screen left open past midnight at a month's end therefore stays on the month it started with
  // until the user moves.
  const now = new Date();
  const [tab, setTab] = useState<Tab>('log');
  // The month is kept as 1 to 12, hence the + 1 on getMonth, which gives 0 for January. The arrows
  // update this with a function of the previous value, so two quick taps on "next" move two months
  // rather than both starting from the same one.
  const [selected, setSelected] = useState({ year: now.getFullYear(), month: now.getMonth() + 1 });
  // Holds the entry object itself, not its id, so the open sheet keeps showing the entry as it was
  // when tapped, even if the list is fetched again meanwhile. Null means that the sheet is closed.
  const [shownEntry, setShownEntry] = useState<TimeEntry | null>(null);
  // Serves as both the open flag and the year being browsed: null is closed, a number is open at
  // that year. It is separate from the selected year, so paging through years and then closing
  // leaves the shown month untouched.
  const [monthPickerYear, setMonthPickerYear] = useState<number | null>(null);
  const { formOpen, form, setForm, pickerOpen, setPickerOpen, openForm, closeForm, handleSubmit, saving } = useLogTimeSheet();
  const { createOpen, newProject, changeProject, budgetProblem, openCreateProject, closeCreateProject, handleCreateProject, creating } = useNewProjectSheet();

  // The query is built from the selected month, so changing the selection is all it takes to ask
  // for another month's entries. No explicit refetch is needed in the arrows or the picker.
  const entries = useQuery(monthEntriesQuery(selected.year, selected.month));
  const projects = useQuery(myProjectsQuery());
  const chosenProject = form.projectId;
  // Tasks are asked for only while the log form is open with a project chosen. The fallback
  // argument just satisfies the function's type, since the query is disabled whenever the project
  // is null.
  const tasks = useQuery({ ...projectTasksQuery(chosenProject ?? ''), enabled: formOpen && chosenProject !== null });
  // The hook has to run on every render, so people who may not manage projects get a disabled
  // query instead of a skipped call.
  const allProjects = useQuery({ ...allProjectsQuery(), enabled: manager });

  // The empty fallback lets the code below map and count without checks, but it makes "not loaded"
  // look like "no entries". Use entriesKnown wherever that difference matters.
  const entryList = entries.data ?? [];
  const projectList = projects.data ?? [];
  // A null or absent duration counts as 0, and Number accepts a figure that arrives as text.
  // Durations of 1.5, null and "2" add up to 3.5, which the summary's formatter writes as 3.5h.
  const totalHours = entryList.reduce((sum, e) => sum + Number(e.durationHours ?? 0), 0);
  // Both flags are needed. A disabled query with no data is also pending, so isPending alone would
  // leave a spinner turning for a request that was never sent, and isFetching alone would show it
  // again on each background refetch of data already on screen.
  const firstLoad = (q: { isPending: boolean; isFetching: boolean }) => q.isPending && q.isFetching;
  // A list that never loaded has no count: its figures show as missing, not as 0.
  const entriesKnown = entries.data !== undefined;
  // Tests the data rather than the error, because a query keeps its earlier data when a later
  // refetch fails. The count and the list then stay up, and the failure notice appears only if
  // nothing was ever loaded.
  const projectsKnown = projects.data !== undefined;

  // The hook is given just the wording for a failure; the text comes from serviceMessage, with the
  // sentence here passed along as its fallback argument.
  const deleteEntry = useDeleteTimeEntry({ failure: (error) => ({ title: 'Error', text: serviceMessage(error, 'Failed to delete entry.') }) });
  // Shared by the bin on a row and the details sheet, and called by both only after confirmation.
  // The void drops the result of send, so nothing here waits for the delete to finish.
  const runDelete = (id: TsId) => void deleteEntry.send(id);

  // Closes the details sheet first and asks for confirmation 250 ms later. If the user then
  // cancels, the entry is kept but the sheet stays closed.
  const deleteShown = () => {
    if (!shownEntry) return;
    // The id is taken out before the state is cleared, so the delayed callback carries a plain id
    // and does not depend on shownEntry still being set.
    const id = shownEntry.id;
    setShownEntry(null);
    // Let the sheet slide away before the alert shows.
    setTimeout(() => confirmDelete(() => runDelete(id)), 250);
  };

  // Handles the pull-to-refresh gesture for the whole page, so entries and projects are both
  // fetched again whichever tab is shown. The three requests run side by side, and a failure in
  // one does not stop the others.
  const refresh = () => {
    void entries.refetch();
    void projects.refetch();
    // The check cannot be left to the query's enabled option: refetch sends the request even when
    // a query is disabled, so without it a pull would ask for all projects on behalf of someone
    // who may not manage them.
    if (manager) void allProjects.refetch();
  };
  // Follows first loads only. Refetching a list that already has data leaves this false, because
  // that query is no longer pending.
  const refreshing = firstLoad(entries) || firstLoad(projects) || (manager && firstLoad(allProjects));

  // The Manage entry is spread in as an array of one or none, so for other users the tab is absent
  // rather than disabled and the remaining two share the width.
  const tabs: { key: Tab; label: string }[] = [
    { key: 'log', label: 'My Projects' },
    { key: 'history', label: 'Time Entries' },
    ...(manager ? [{ key: 'manage' as const, label: 'Manage' }] : []),
  ];
  // The tab in state can outlive the permission: if the session changes while Manage is open, tab
  // still says 'manage' but the page falls back to 'log'. Read shownTab, not tab, when deciding
  // what to draw.
  const shownTab = tab === 'manage' && !manager ? 'log' : tab;
  // The shown tab's list, drawn a screen at a time under the tab's heading.
  const rows: TimesheetRow[] =
    shownTab === 'log'
      ? firstLoad(projects) || !projectsKnown ? [] : projectList.map((project) => ({ kind: 'project', project }))
      : shownTab === 'history'
        ? firstLoad(entries) || !entriesKnown ? [] : entryList.map((entry) => ({ kind: 'entry', entry }))
        : firstLoad(allProjects) ? [] : (allProjects.data ?? []).map((project) => ({ kind: 'managed', project }));

  // The heading, summary and tabs are the list's header, so they scroll away with the rows, while
  // the round button and the sheets sit outside the list and do not. Loading, failure and empty
  // notices are drawn in that header too, since rows is empty in those cases. In the list's
  // padding the later paddingTop wins over the general padding, which keeps the title clear of the
  // status bar.
  return (
    <View style={[styles.page, { paddingBottom: FAB_BAND + insets.bottom }]}>
      <RowList
        rows={rows}
        rowId={timesheetRowId}
        renderRow={(row, i) => {
          if (row.kind === 'managed') return <ProjectCard project={row.project} onOpen={() => navigation.navigate('ProjectDetail', { projectId: row.project.id, projectName: row.project.name })} />;
          // Opens the log form with this project already chosen. The round button calls openForm
          // with null instead, so the user has to pick one.
          if (row.kind === 'project') return <AssignedProjectCard project={row.project} onLog={() => openForm(row.project.id)} />;
          // With the other two kinds returned above, the type is narrowed to an entry row here. A
          // new kind needs its own branch before this line.
          const e = row.entry;
          // Rows are drawn one by one but should read as one card, so the index tells CardRow
          // where the card starts and ends. With three rows, 0 is first, 2 is last, and rows 1 and
          // 2 carry the dividing line; a single row is both first and last. The bin is a sibling
          // of the pressable area, not inside it, so pressing it does not open the details as
          // well.
          return (
            <CardRow first={i === 0} last={i === rows.length - 1} padding={0}>
              <View style={[styles.entryRow, i > 0 && styles.entryLine]}>
                <Pressable style={styles.entryMain} onPress={() => setShownEntry(e)} accessibilityRole="button" testID={`timesheet.entry.${e.id}`}>
                <View style={styles.grow}>
                  <Text style={styles.projectName}>{e.projectName}</Text>
                  <Text style={styles.meta}>{entryDateText(e.entryDate, { day: 'numeric', month: 'short' })}</Text>
                  {e.taskName ? (
                    <Text style={styles.meta}>
                      {e.taskName}
                    </Text>
                  ) : null}
                </View>
                <View style={styles.entryRight}>
                  <Text style={styles.hours} numberOfLines={1}>{`${figureText(e.durationHours)}h`}</Text>
                  <Badge label={e.entrySource} variant={entryVariant(e.entrySource)} />
                </View>
                </Pressable>
                <Pressable
                  style={styles.bin}
                  onPress={() => confirmDelete(() => runDelete(e.id))}
                  accessibilityRole="button"
                  accessibilityLabel="Delete entry"
                  hitSlop={6}
                  testID={`timesheet.entry.${e.id}.delete`}
                >
                  <Feather name="trash-2" size={16} color={colors.error} />
                </Pressable>
              </View>
            </CardRow>
          );
        }}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.base }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="timesheet.scroll"
        ListHeaderComponent={
          <View style={styles.section}>
            <View style={styles.titleRow}>
              <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4} testID="timesheet.back">
                <Feather name="arrow-left" size={20} color={colors.primary} />
              </Pressable>
              <Text style={styles.title} accessibilityRole="header">
                Timesheet
              </Text>
            </View>
            <Card style={styles.summary} testID="timesheet.summary">
              <View style={styles.summaryCol}>
                <Text style={styles.summaryValue} numberOfLines={1} adjustsFontSizeToFit testID="timesheet.summary.hours">{entriesKnown ? figureText(totalHours, (n) => `${n.toFixed(1)}h`) : MISSING_FIGURE}</Text>
                <Text style={styles.summaryLabel} testID="timesheet.summary.month">{`${monthName(selected.year, selected.month, 'short')} ${selected.year}`}</Text>
              </View>
              <View style={styles.summaryCol}>
                <Text style={styles.summaryValue} numberOfLines={1} adjustsFontSizeToFit testID="timesheet.summary.entries">
                  {entriesKnown ? entryList.length : MISSING_FIGURE}
                </Text>
                <Text style={styles.summaryLabel}>Entries</Text>
              </View>
              <View style={styles.summaryCol}>
                <Text style={styles.summaryValue} numberOfLines={1} adjustsFontSizeToFit testID="timesheet.summary.projects">
                  {projectsKnown ? projectList.length : MISSING_FIGURE}
                </Text>
                <Text style={styles.summaryLabel}>Projects</Text>
              </View>
            </Card>
            <View style={styles.tabs} accessibilityRole="tablist">
              {tabs.map((t) => {
                // Compared with shownTab, so the highlighted tab matches the list even when the
                // page has fallen back to 'log'.
                const on = t.key === shownTab;
                // White reads on the deeper green; the primary fill has its own text colour.
                const manage = t.key === 'manage';
                const tint = manage ? colors.accentDark : colors.primary;
                // Pressing a tab only sets state. The queries belong to the screen and not to a
                // tab, so switching back and forth keeps the loaded lists and the selected month.
                return (
                  <Pressable
                    key={t.key}
                    style={[styles.tab, on && { backgroundColor: tint, borderColor: tint }]}
                    onPress={() => setTab(t.key)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: on }}
                    testID={`timesheet.tab.${t.key}`}
                  >
                    <Text style={[styles.tabText, on && (manage ? styles.tabTextOnGreen : styles.tabTextOn)]}>{t.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {shownTab === 'log' ? (
              <>
                <SectionHeader title="Assigned Projects" />
                {firstLoad(projects) ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
                ) : !projectsKnown ? (
                  <LoadFailed error={projects.error} onRetry={() => void projects.refetch()} testID="timesheet.projects.failed" />
                ) : projectList.length === 0 ? (
                  <Text style={styles.empty}>No projects assigned yet.</Text>
                ) : null}
              </>
            ) : null}
            {shownTab === 'history' ? (
              <>
                <View style={styles.monthBar}>
                  <Pressable onPress={() => setSelected((s) => stepMonth(s, -1))} accessibilityRole="button" accessibilityLabel="Previous month" style={iconTarget(22)} testID="timesheet.month.prev">
                    <Feather name="chevron-left" size={22} color={colors.heading} />
                  </Pressable>
                  <Pressable style={styles.monthTitle} onPress={() => setMonthPickerYear(selected.year)} accessibilityRole="button" testID="timesheet.month.title">
                    <Text style={styles.monthText}>{`${monthName(selected.year, selected.month, 'long')} ${selected.year}`}</Text>
                    <Feather name="chevron-down" size={16} color={colors.muted} />
                  </Pressable>
                  <Pressable onPress={() => setSelected((s) => stepMonth(s, 1))} accessibilityRole="button" accessibilityLabel="Next month" style={iconTarget(22)} testID="timesheet.month.next">
                    <Feather name="chevron-right" size={22} color={colors.heading} />
                  </Pressable>
                </View>
                {rows.length > 0 ? null : (
                  <Card padding={0} testID="timesheet.entries">
                    {firstLoad(entries) ? (
                      <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
                    ) : !entriesKnown ? (
                      <LoadFailed error={entries.error} onRetry={() => void entries.refetch()} testID="timesheet.entries.failed" />
                    ) : (
                      <Text style={styles.empty}>No time entries for this month.</Text>
                    )}
                  </Card>
                )}
              </>
            ) : null}
            {shownTab === 'manage' ? <ManageProjectsHeading loading={firstLoad(allProjects)} empty={(allProjects.data ?? []).length === 0} /> : null}
          </View>
        }
      />
      <Pressable
        style={[styles.fab, { bottom: insets.bottom + spacing.xl }]}
        onPress={shownTab === 'manage' ? openCreateProject : () => openForm(null)}
        accessibilityRole="button"
        accessibilityLabel={shownTab === 'manage' ? 'New project' : 'Log time'}
        testID="timesheet.fab"
      >
        <Feather name="plus" size={26} color={colors.onPrimary} />
      </Pressable>
      {monthPickerYear !== null ? (
        <MonthPickerModal
          year={monthPickerYear}
          selected={selected}
          onYear={setMonthPickerYear}
          onPick={(month) => {
            // The year comes from the picker and the month from the tap, and they are set together
            // so that no half-changed month is queried. With March 2025 selected, paging back to
            // 2024 and tapping 11 gives November 2024.
            setSelected({ year: monthPickerYear, month });
            // Setting the year to null is what closes the picker.
            setMonthPickerYear(null);
          }}
          onClose={() => setMonthPickerYear(null)}
        />
      ) : null}
      {formOpen ? (
        <LogTimeSheet
          form={form}
          onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
          projects={projectList}
          projectsLoading={firstLoad(projects)}
          tasks={tasks.data ?? []}
          tasksLoading={firstLoad(tasks)}
          pickerOpen={pickerOpen}
          onPicker={setPickerOpen}
          saving={saving}
          onSubmit={handleSubmit}
          onClose={closeForm}
        />
      ) : null}
      {createOpen && manager ? (
        <NewProjectSheet
          form={newProject}
          onChange={changeProject}
          budgetProblem={budgetProblem}
          creating={creating}
          onCreate={handleCreateProject}
          onClose={closeCreateProject}
        />
      ) : null}
      {shownEntry ? <EntryDetailsSheet entry={shownEntry} onClose={() => setShownEntry(null)} onDelete={deleteShown} /> : null}
    </View>
  );
}

// The list stops above the floating button, so no row ever lies under it, at rest or scrolled.
const FAB_BAND = spacing.xl + 56 + spacing.sm;

/**
 * The fab's 56 must match the 56 in FAB_BAND, and its bottom offset uses the same spacing.xl, or
 * the list would no longer end just above the button. Radii of 28 and 22 are half of the 56 and 44
 * sides, which makes those buttons circles.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, gap: spacing.md },
    title: { color: colors.heading, fontSize: typography['2xl'], fontFamily: typography.fontFamily.bold },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    back: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
    summary: { flexDirection: 'row' },
    summaryCol: { flex: 1, alignItems: 'center', gap: 2 },
    summaryValue: { color: colors.heading, fontSize: typography.xl, fontFamily: typography.fontFamily.bold },
    summaryLabel: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.medium },
    tabs: { flexDirection: 'row', gap: spacing.sm },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: spacing.sm, borderRadius: radius.full, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
    tabText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    tabTextOn: { color: colors.onPrimary },
    tabTextOnGreen: { color: colors.white },
    section: { gap: spacing.md },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    grow: { flex: 1, gap: 2 },
    projectName: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.sm },
    monthTitle: { minHeight: 44, justifyContent: 'center', flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    monthText: { color: colors.heading, fontSize: typography.md, fontFamily: typography.fontFamily.semibold },
    entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingRight: spacing.base },
    entryMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base, paddingRight: 0 },
    entryLine: { borderTopWidth: 1, borderTopColor: colors.borderLight },
    entryRight: { flexShrink: 1, alignItems: 'flex-end', gap: spacing.xs },
    hours: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    bin: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.errorLight },
    fab: {
      position: 'absolute',
      right: spacing.lg,
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      ...shadows.md,
    },
  }),
);
