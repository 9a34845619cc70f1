/*
 * Shows one project's members and tasks on two tabs and lets the user add to or remove from either
 * list. The route params give the project: its id goes into the reads and most of the writes,
 * while its name is only displayed. The open tab's query result becomes one row list, and that
 * list's header carries the count, spinner, failure view or empty text. Removing and deleting
 * first ask through an alert, while adding goes through a sheet whose open flag and text live in
 * this component. Those flags also go to the write hooks, so a finished write can tell whether its
 * sheet is still the one on screen.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, AppRouteParams } from '../core/navigation/routes';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { CardRow } from '../core/ui/CardRow';
import { figureText, LoadFailed } from '../core/ui/LoadFailed';
import { onceAnswered } from '../core/ui/reads';
import { RowList } from '../core/ui/RowList';
import { SectionHeader } from '../core/ui/SectionHeader';
import { showSystemAlert } from '../platform/systemAlert';
import { AddMemberSheet, InitialsBadge, NewTaskSheet } from './ProjectDetailSheets';
import { memberCandidates } from './projectRules';
import type { ProjectMember, ProjectTask, TsId } from './timesheetApi';
import { serviceMessage } from './timesheetRules';
import { projectMembersQuery, projectTasksQuery, timesheetUsersQuery } from './timesheetQueries';
import { useAddProjectMember, useCreateTask, useDeleteTask, useRemoveProjectMember } from './timesheetWrites';

/**
 * Besides selecting the list, these values are built into each tab's testID, so renaming one also
 * changes projectDetail.tab.members or projectDetail.tab.tasks.
 */
type Tab = 'members' | 'tasks';
/**
 * Lets a single list draw either tab. The kind field decides which card is drawn and also narrows
 * the type, so a member row offers no task to read.
 */
type ProjectRow = { kind: 'member'; member: ProjectMember } | { kind: 'task'; task: ProjectTask };
/**
 * The kind is not part of the result, so member 7 and task 7 would give the same id. They never
 * meet in one list, because rows holds the entries of one tab at a time. Mixing both kinds in one
 * list would need ids that differ.
 */
const projectRowId = (row: ProjectRow) => (row.kind === 'member' ? row.member.id : row.task.id);

export function ProjectDetailScreen() {
  // Both params are used without a fallback, so whoever navigates here must pass them. The title
  // shows projectName as it was passed; no project record is read on this screen.
  const { projectId, projectName } = useRoute<RouteProp<AppRouteParams, 'ProjectDetail'>>().params;
  const navigation = useNavigation<AppNavigation>();
  const [tab, setTab] = useState<Tab>('members');
  const [addOpen, setAddOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [taskOpen, setTaskOpen] = useState(false);
  const [taskName, setTaskName] = useState('');

  // Neither read is tied to the open tab. The member list is needed beyond its own tab as well,
  // since the add sheet works out its candidates from it.
  const members = useQuery(projectMembersQuery(projectId));
  const tasks = useQuery(projectTasksQuery(projectId));
  // Switched on by the add sheet; the observer stays, so what came is kept for the next opening.
  const users = useQuery({ ...timesheetUsersQuery(), enabled: addOpen });

  // Undefined data becomes an empty array so that the code below can map and count. An empty array
  // here therefore does not prove that the project has no members or tasks: firstLoad and
  // failedFirst have to be asked before the empty text may be shown.
  const memberList = members.data ?? [];
  const taskList = tasks.data ?? [];
  const userList = users.data ?? [];
  // Pending means that no data has come yet, and fetching means that a request is running. Asking
  // for both keeps the spinner away during a background refetch of a list already shown, and also
  // for a query that is switched off, such as users before the add sheet is first opened.
  const firstLoad = (q: { isPending: boolean; isFetching: boolean }) => q.isPending && q.isFetching;
  // A list that never loaded has no count and is no empty list.
  const failedFirst = (q: { isError: boolean; data: unknown; error: unknown }) => (q.isError && q.data === undefined ? q.error : null);
  // The query goes along with the number because 0 alone is ambiguous: memberList.length is 0 both
  // for a project without members and for a list that has not arrived.
  const countOf = (q: { data: unknown }, n: number) => figureText(onceAnswered(n, q));

  // Returns a function, so each write fixes its own fallback text now and the message is worked
  // out only when an error is at hand. It just builds the title and text; it closes no sheet and
  // clears no field.
  const failWith = (fallback: string) => (error: unknown) => ({ title: 'Error', text: serviceMessage(error, fallback) });

  // Serves both the sheet's close control and the add write. The search text lives on this screen
  // and would outlive the sheet, so it is cleared here to give the next opening an empty search
  // box.
  const closeAdd = () => {
    setAddOpen(false);
    setSearch('');
  };
  // The typed name is kept in this component, not in the sheet, so unmounting the sheet would not
  // remove it. Clearing it belongs to closing, which is why the failure option leaves the text in
  // place for another try.
  const closeTask = () => {
    setTaskOpen(false);
    setTaskName('');
  };

  // An answer after its sheet was closed refreshes the lists but leaves a sheet opened since alone.
  const addMember = useAddProjectMember(projectId, { subject: addOpen, shown: closeAdd, failure: failWith('Failed to add member.') });
  // Takes neither subject nor shown, unlike addMember, because it starts from an alert and has no
  // sheet to close when it is done.
  const removeMember = useRemoveProjectMember(projectId, { failure: failWith('Failed to remove member.') });
  const createTask = useCreateTask(projectId, { subject: taskOpen, shown: closeTask, failure: failWith('Failed to create task.') });
  // This hook gets no projectId, unlike the other three writes. The task id given to send is all
  // that this screen hands over.
  const deleteTask = useDeleteTask({ failure: failWith('Failed to delete task.') });

  // The result is dropped with void, as nothing here waits for the write. A failure is reported
  // through the hook's failure option.
  const add = (userId: TsId) => void addMember.send(userId);

  // Nothing is sent until Remove is pressed, since the write starts only in that button's onPress
  // and Cancel has no handler. Removing sends the id of an entry in this project's member list,
  // whereas add sends the id of a user from the user list, so the two must not be swapped.
  const confirmRemove = (member: ProjectMember) =>
    showSystemAlert('Remove Member', `Remove ${member.fullName} from this project?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void removeMember.send(member.id) },
    ]);

  // The task is captured when its button is pressed. If the list refreshes while the alert is up,
  // the id that is sent still belongs to the name in the question.
  const confirmDeleteTask = (task: ProjectTask) =>
    showSystemAlert('Delete Task', `Delete task "${task.name}"? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteTask.send(task.id) },
    ]);

  // Called by the sheet's button and by the keyboard's done key. The done key pays no heed to the
  // button's disabled state, so both checks have to be made here as well.
  const handleAddTask = () => {
    // Asked at the moment of the call, whereas isPending is a value fixed at the last render. Two
    // quick submits can fall within the same render.
    if (createTask.busy()) return;
    const name = taskName.trim();
    // A name of three spaces trims to an empty string, so the alert appears, nothing is sent and
    // the sheet stays open.
    if (!name) {
      showSystemAlert('Required', 'Task name is required.');
      return;
    }
    // The trimmed name goes out, so "  UI review " is sent as "UI review". The field keeps what
    // was typed until closeTask empties it.
    createTask.send(name);
  };

  // The array order is the order on screen. The first key matches the initial value of tab, so the
  // leftmost button starts out selected.
  const tabs: { key: Tab; label: string; icon: 'users' | 'check-square' }[] = [
    { key: 'members', label: 'Team', icon: 'users' },
    { key: 'tasks', label: 'Tasks', icon: 'check-square' },
  ];

  // The open tab's rows, drawn a screen at a time under its heading.
  const rows: ProjectRow[] =
    tab === 'members'
      ? firstLoad(members) || failedFirst(members) ? [] : memberList.map((member) => ({ kind: 'member', member }))
      : firstLoad(tasks) || failedFirst(tasks) ? [] : taskList.map((task) => ({ kind: 'task', task }));

  return (
    // The navigator wraps this route in the safe area and the keyboard padding.
    <View style={styles.page}>
      <RowList
        rows={rows}
        rowId={projectRowId}
        renderRow={(row, i) => {
          // Position in the list decides the card's shape: of three rows, index 0 is first and
          // index 2 is last, and a single row is both. The dividing line is drawn above each row
          // but the first.
          const first = i === 0;
          const last = i === rows.length - 1;
          if (row.kind === 'member') {
            // The pending flag belongs to the write as a whole, not to one member. While a removal
            // runs, the remove buttons of all member rows are dimmed and disabled, so a second one
            // cannot be started from the list.
            const m = row.member;
            return (
              <CardRow first={first} last={last} padding={0}>
                <View style={[styles.row, i > 0 && styles.line]} testID={`projectDetail.member.${m.id}`}>
                  <InitialsBadge name={m.fullName} />
                  <View style={styles.grow}>
                    <Text style={styles.name}>{m.fullName}</Text>
                    {m.role ? <Text style={styles.meta}>{m.role}</Text> : null}
                  </View>
                  <Pressable
                    style={[styles.iconButton, removeMember.isPending && styles.dimmed]}
                    onPress={() => confirmRemove(m)}
                    disabled={removeMember.isPending}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${m.fullName}`}
                    accessibilityState={{ disabled: removeMember.isPending }}
                    hitSlop={6}
                    testID={`projectDetail.member.${m.id}.remove`}
                  >
                    <Feather name="user-minus" size={16} color={colors.error} />
                  </Pressable>
                </View>
              </CardRow>
            );
          }
          // The member branch has returned by now, so the type is narrowed and row.task can be
          // read. As with members, one running deletion disables the delete button of each task
          // row.
          const t = row.task;
          return (
            <CardRow first={first} last={last} padding={0}>
              <View style={[styles.row, i > 0 && styles.line]} testID={`projectDetail.task.${t.id}`}>
                <Feather name="check-square" size={18} color={colors.primary} />
                <View style={styles.grow}>
                  <Text style={styles.name}>{t.name}</Text>
                  {t.description ? (
                    <Text style={styles.meta}>
                      {t.description}
                    </Text>
                  ) : null}
                </View>
                <Pressable
                  style={[styles.iconButton, deleteTask.isPending && styles.dimmed]}
                  onPress={() => confirmDeleteTask(t)}
                  disabled={deleteTask.isPending}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${t.name}`}
                  accessibilityState={{ disabled: deleteTask.isPending }}
                  hitSlop={6}
                  testID={`projectDetail.task.${t.id}.delete`}
                >
                  <Feather name="trash-2" size={16} color={colors.error} />
                </Pressable>
              </View>
            </CardRow>
          );
        }}
        contentContainerStyle={styles.content}
        testID="projectDetail.scroll"
        ListHeaderComponent={
          <View style={styles.head}>
            <View style={styles.header}>
              <Pressable style={styles.back} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={6} testID="projectDetail.back">
                <Feather name="arrow-left" size={20} color={colors.primary} />
              </Pressable>
              <View style={styles.tile}>
                <Feather name="briefcase" size={22} color={colors.primary} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.title} accessibilityRole="header" testID="projectDetail.title">
                  {projectName}
                </Text>
                <Text style={styles.subtitle}>Project Details</Text>
              </View>
            </View>
            <View style={styles.tabs} accessibilityRole="tablist">
              {tabs.map((t) => {
                // One value drives the fill, the icon and text colours and the selected state for
                // screen readers, which keeps them in step.
                const on = t.key === tab;
                return (
                  <Pressable
                    key={t.key}
                    style={[styles.tab, on && styles.tabOn]}
                    onPress={() => setTab(t.key)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: on }}
                    testID={`projectDetail.tab.${t.key}`}
                  >
                    <Feather name={t.icon} size={16} color={on ? colors.onPrimary : colors.text} />
                    <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            {tab === 'members' ? (
              <View style={styles.section} testID="projectDetail.members">
                <SectionHeader title={`Team Members (${countOf(members, memberList.length)})`} actionLabel="Add" onAction={() => setAddOpen(true)} />
                {firstLoad(members) ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
                ) : failedFirst(members) ? (
                  <LoadFailed error={members.error} onRetry={() => void members.refetch()} testID="projectDetail.members.failed" />
                ) : memberList.length === 0 ? (
                  <Text style={styles.empty}>No members yet. Tap Add to assign team members.</Text>
                ) : null}
              </View>
            ) : (
              <View style={styles.section} testID="projectDetail.tasks">
                <SectionHeader
                  title={`Tasks (${countOf(tasks, taskList.length)})`}
                  actionLabel="Add"
                  onAction={() => {
                    // closeTask empties the name too. Doing it on opening as well means that an
                    // empty field does not depend on how the sheet was last left.
                    setTaskName('');
                    setTaskOpen(true);
                  }}
                />
                {firstLoad(tasks) ? (
                  <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.spinner} />
                ) : failedFirst(tasks) ? (
                  <LoadFailed error={tasks.error} onRetry={() => void tasks.refetch()} testID="projectDetail.tasks.failed" />
                ) : taskList.length === 0 ? (
                  <Text style={styles.empty}>No tasks yet. Tap Add to create tasks.</Text>
                ) : null}
              </View>
            )}
          </View>
        }
      />
      {addOpen ? (
        <AddMemberSheet
          search={search}
          onSearch={setSearch}
          users={userList}
          candidates={memberCandidates(userList, memberList, search)}
          loading={firstLoad(users)}
          failed={failedFirst(users)}
          onRetry={() => void users.refetch()}
          adding={addMember.isPending}
          onAdd={add}
          onClose={closeAdd}
        />
      ) : null}
      {taskOpen ? <NewTaskSheet name={taskName} onName={setTaskName} creating={createTask.isPending} onCreate={handleAddTask} onClose={closeTask} /> : null}
    </View>
  );
}

/**
 * Colours are read when the function given to lazyStyles runs; a colour copied into a module
 * constant would be fixed at import instead. The round buttons are 44 wide with a radius of 22,
 * half their side, and their hitSlop of 6 asks for a touch area of 56 by 56.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    content: { padding: spacing.base, paddingBottom: spacing['2xl'] },
    head: { gap: spacing.md, marginBottom: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
    tile: { width: 48, height: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight },
    grow: { flex: 1, gap: 2 },
    title: { color: colors.heading, fontSize: typography.xl, fontFamily: typography.fontFamily.bold },
    subtitle: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    tabs: { flexDirection: 'row', gap: spacing.sm },
    tab: {
      minHeight: 44,
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.card,
    },
    tabOn: { backgroundColor: colors.primary, borderColor: colors.primary },
    tabText: { color: colors.text, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    tabTextOn: { color: colors.onPrimary },
    section: { gap: spacing.md },
    spinner: { padding: spacing.xl },
    empty: { padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.body },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.base },
    line: { borderTopWidth: 1, borderTopColor: colors.borderLight },
    name: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.errorLight },
    dimmed: { opacity: 0.5 },
  }),
);
