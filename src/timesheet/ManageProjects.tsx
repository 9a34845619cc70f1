import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { KeyboardSafe } from '../core/ui/KeyboardSafe';
import { SectionHeader } from '../core/ui/SectionHeader';
import { budgetUse, projectStatusVariant, type NewProjectForm } from './projectRules';
import type { TimesheetProject } from './timesheetApi';
import { SheetHead } from './TimesheetSheets';

// The browser build names a dialog by this; the native props have no such field.
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

function ProjectCard({ project, onOpen }: { project: TimesheetProject; onOpen: () => void }) {
  const use = budgetUse(project);
  const barColor = use.bar ? { success: colors.success, warning: colors.warning, error: colors.error }[use.bar.tone] : undefined;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button" testID={`timesheet.manage.project.${project.id}`}>
      <Card>
        <View style={styles.top}>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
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
          <Badge label={project.status} variant={projectStatusVariant(project.status)} />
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

export function ManageProjectsList({ projects, loading, onOpen }: { projects: TimesheetProject[]; loading: boolean; onOpen: (project: TimesheetProject) => void }) {
  return (
    <View style={styles.section}>
      <SectionHeader title="All Projects" />
      {loading ? (
        <ActivityIndicator color={colors.primary} style={styles.spinner} />
      ) : projects.length === 0 ? (
        <Text style={styles.empty}>No projects yet. Tap + to create one.</Text>
      ) : (
        projects.map((p) => <ProjectCard key={String(p.id)} project={p} onOpen={() => onOpen(p)} />)
      )}
    </View>
  );
}

type NewProjectSheetProps = {
  form: NewProjectForm;
  onChange: (patch: Partial<NewProjectForm>) => void;
  creating: boolean;
  onCreate: () => void;
  onClose: () => void;
};

export function NewProjectSheet({ form, onChange, creating, onCreate, onClose }: NewProjectSheetProps) {
  const disabled = form.name.trim() === '' || creating;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} {...dialogName('New Project')}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <KeyboardSafe>
          <SheetHead title="New Project" onClose={onClose} testID="timesheet.newProject.close" />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="timesheet.newProject.sheet">
            <Text style={styles.label}>
              Project Name <Text style={styles.required}>*</Text>
            </Text>
            <TextInput
              style={styles.input}
              value={form.name}
              onChangeText={(name) => onChange({ name })}
              placeholder="e.g. Website Redesign"
              placeholderTextColor={colors.placeholder}
              autoCapitalize="words"
              accessibilityLabel="Project Name"
              testID="timesheet.newProject.name"
            />
            <Text style={styles.label}>
              Project Code <Text style={styles.optional}>optional</Text>
            </Text>
            <TextInput
              style={styles.input}
              value={form.code}
              onChangeText={(code) => onChange({ code })}
              placeholder="e.g. WEB-001"
              placeholderTextColor={colors.placeholder}
              autoCapitalize="characters"
              accessibilityLabel="Project Code"
              testID="timesheet.newProject.code"
            />
            <Text style={styles.label}>
              Budget Hours <Text style={styles.optional}>optional</Text>
            </Text>
            <TextInput
              style={styles.input}
              value={form.budget}
              onChangeText={(budget) => onChange({ budget })}
              placeholder="e.g. 120"
              placeholderTextColor={colors.placeholder}
              keyboardType="numeric"
              accessibilityLabel="Budget Hours"
              testID="timesheet.newProject.budget"
            />
            <Pressable
              style={[styles.save, disabled && styles.dimmed]}
              onPress={onCreate}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled, busy: creating }}
              testID="timesheet.newProject.save"
            >
              {creating ? (
                <ActivityIndicator color={colors.white} />
              ) : (
                <>
                  <Feather name="check" size={18} color={colors.white} />
                  <Text style={styles.saveText}>Create Project</Text>
                </>
              )}
            </Pressable>
          </ScrollView>
        </KeyboardSafe>
      </SafeAreaView>
    </Modal>
  );
}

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
    page: { flex: 1, backgroundColor: colors.page },
    body: { padding: spacing.base, paddingTop: 0, gap: spacing.sm },
    label: { color: colors.textSecondary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium, marginTop: spacing.xs },
    required: { color: colors.error },
    optional: { color: colors.muted, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      backgroundColor: colors.card,
      color: colors.text,
      fontSize: typography.base,
      fontFamily: typography.fontFamily.body,
    },
    save: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      minHeight: 50,
      marginTop: spacing.lg,
      borderRadius: radius.md,
      backgroundColor: colors.primary,
    },
    dimmed: { opacity: 0.5 },
    saveText: { color: colors.white, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
  }),
);
