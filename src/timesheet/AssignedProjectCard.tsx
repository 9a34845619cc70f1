/*
 * Draws one project as a card with its name, client and hour budget, and a button to log time. It
 * keeps no state: the project comes in as a prop, and a press is handed back through onLog, which
 * gets no argument, so the caller has to bind the project itself.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Card } from '../core/ui/Card';
import { figureText } from '../core/ui/LoadFailed';
import type { TimesheetProject } from './timesheetApi';

/** A project the person is on, with its budget and the way to log time to it. */
export function AssignedProjectCard({ project, onLog }: { project: TimesheetProject; onLog: () => void }) {
  // A missing or empty client name leaves its line out. The budget is compared with null and
  // undefined instead of being tested for truth, so a budget of 0 hours is still shown. Only the
  // button reacts to a press, not the card around it.
  return (
    <Card testID={`timesheet.project.${project.id}`}>
      <View style={styles.projectTop}>
        <View style={styles.grow}>
          <Text style={styles.projectName}>{project.name}</Text>
          {project.clientName ? <Text style={styles.meta}>{project.clientName}</Text> : null}
        </View>
        {project.budgetHours !== null && project.budgetHours !== undefined ? <Text style={styles.budget}>{`${figureText(project.budgetHours)}h budget`}</Text> : null}
      </View>
      <Pressable style={styles.logButton} onPress={onLog} accessibilityRole="button" testID={`timesheet.project.${project.id}.log`}>
        <Feather name="clock" size={14} color={colors.primary} />
        <Text style={styles.logText}>Log Time</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The colours are read inside the builder function, not copied into constants of this module. The
 * button's minHeight of 44 keeps it easy to touch although its text is small, and alignSelf stops
 * it from stretching across the card.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    grow: { flex: 1, gap: 2 },
    projectName: { color: colors.heading, fontSize: typography.base, fontFamily: typography.fontFamily.semibold },
    meta: { color: colors.textSecondary, fontSize: typography.xs, fontFamily: typography.fontFamily.body },
    projectTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    budget: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
    logButton: {
      minHeight: 44,
      justifyContent: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: spacing.xs,
      marginTop: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs + 2,
      borderRadius: radius.full,
      backgroundColor: colors.primaryLight,
    },
    logText: { color: colors.primary, fontSize: typography.sm, fontFamily: typography.fontFamily.medium },
  }),
);
