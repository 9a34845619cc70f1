/*
 * Holds the state of two sheets, logging time and creating a project, and gives the screen their
 * values and handlers. In both, submit goes through the same order: stop if a save is running,
 * check the form, then send. Closing and the success alert wait for the write's `shown` callback,
 * so a failed save leaves the sheet open with its input.
 */
import { useState } from 'react';

import { todayLocal } from '../core/ui/dates';
import { showSystemAlert } from '../platform/systemAlert';
import { newProjectInput, type NewProjectForm } from './projectRules';
import { timeEntryBody, type TsId } from './timesheetApi';
import { serviceMessage } from './timesheetRules';
import type { LogForm } from './TimesheetSheets';
import { useCreateProject, useLogTime } from './timesheetWrites';

const EMPTY_PROJECT: NewProjectForm = { name: '', code: '', budget: '' };

/** The log-time sheet: its form, its pickers and its save. */
export function useLogTimeSheet() {
  const [formOpen, setFormOpen] = useState(false);
  // These values serve until openForm replaces them. The date is read again there, so a screen
  // left open past midnight still starts on the current day.
  const [form, setForm] = useState<LogForm>({ projectId: null, taskId: null, entryDate: todayLocal(), duration: 1, notes: '' });
  const [pickerOpen, setPickerOpen] = useState<'project' | 'task' | null>(null);

  const closeForm = () => {
    setFormOpen(false);
    setPickerOpen(null);
    // Date and duration are left as they are, since openForm sets the whole form anew.
    setForm((f) => ({ ...f, projectId: null, taskId: null, notes: '' }));
  };

  const openForm = (projectId: TsId | null) => {
    setForm({ projectId, taskId: null, entryDate: todayLocal(), duration: 1, notes: '' });
    setFormOpen(true);
  };

  // A save that answers after its sheet was closed refreshes the entries, but leaves a sheet opened since alone.
  const logTime = useLogTime({
    subject: formOpen,
    shown: () => {
      closeForm();
      showSystemAlert('Logged', 'Time entry saved successfully.');
    },
    failure: (error) => ({ title: 'Error', text: serviceMessage(error, 'Failed to log time.') }),
  });

  const handleSubmit = () => {
    // Checked before the form, so a second press during a save neither sends again nor raises an
    // alert.
    if (logTime.busy()) return;
    if (form.projectId === null) {
      showSystemAlert('Required', 'Please select a project.');
      return;
    }
    // The form's null task and blank notes are dropped here, so the body holds no key for them.
    const input = timeEntryBody({ projectId: form.projectId, taskId: form.taskId, entryDate: form.entryDate, durationHours: form.duration, notes: form.notes });
    logTime.send(input);
  };

  return { formOpen, form, setForm, pickerOpen, setPickerOpen, openForm, closeForm, handleSubmit, saving: logTime.isPending };
}

/** The manager's new-project sheet: its form, the budget's own problem, and its save. */
export function useNewProjectSheet() {
  const [createOpen, setCreateOpen] = useState(false);
  const [newProject, setNewProject] = useState<NewProjectForm>(EMPTY_PROJECT);
  // Shown beside the budget field until the text changes.
  const [budgetProblem, setBudgetProblem] = useState<string | null>(null);

  const openCreateProject = () => {
    // Form and budget message are reset together, on opening and on closing, so an old message
    // never stands beside an empty field.
    setNewProject(EMPTY_PROJECT);
    setBudgetProblem(null);
    setCreateOpen(true);
  };

  const closeCreateProject = () => {
    setCreateOpen(false);
    setNewProject(EMPTY_PROJECT);
    setBudgetProblem(null);
  };

  const createProject = useCreateProject({
    subject: createOpen,
    shown: () => {
      closeCreateProject();
      showSystemAlert('Created', 'Project created successfully.');
    },
    failure: (error) => ({ title: 'Error', text: serviceMessage(error, 'Failed to create project.') }),
  });

  const handleCreateProject = () => {
    if (createProject.busy()) return;
    const check = newProjectInput(newProject);
    if (!check.ok) {
      // A budget problem stays next to its field; problems of other fields are shown as an alert.
      // Either way nothing is sent.
      if (check.field === 'budget') setBudgetProblem(check.message);
      else showSystemAlert(check.title, check.message);
      return;
    }
    createProject.send(check.input);
  };

  const changeProject = (patch: Partial<NewProjectForm>) => {
    // Just a patch that carries a budget clears the message, and emptying the field counts, as ''
    // is not undefined. Editing the name leaves it standing.
    if (patch.budget !== undefined) setBudgetProblem(null);
    setNewProject((f) => ({ ...f, ...patch }));
  };

  return { createOpen, newProject, changeProject, budgetProblem, openCreateProject, closeCreateProject, handleCreateProject, creating: createProject.isPending };
}
