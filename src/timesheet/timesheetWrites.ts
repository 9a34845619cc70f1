/*
 * Wraps the timesheet API's writes in useWrite, one hook per action. The caller's `use` is spread
 * first, so the staleAfter group and the send function set here win over it. Project-bound hooks
 * take the project id up front, which leaves a single value to send.
 */
import { useWrite, type WriteUse } from '../core/api/useWrite';
import { timesheetApi, type ProjectInput, type TimeEntryInput, type TsId } from './timesheetApi';

// The timesheet's writes, beside its reads in timesheetQueries.ts.

export const useLogTime = (use: WriteUse<TimeEntryInput, unknown>) =>
  useWrite({ ...use, staleAfter: 'timesheetEntry', send: (input: TimeEntryInput) => timesheetApi.logTime(input) });

/** Entries delete side by side; a second press on the same entry sends nothing. */
export const useDeleteTimeEntry = (use: WriteUse<TsId, unknown>) =>
  useWrite({ ...use, staleAfter: 'timesheetEntry', lane: (id: TsId) => id, send: (id: TsId) => timesheetApi.deleteTimeEntry(id) });

export const useCreateProject = (use: WriteUse<ProjectInput, unknown>) =>
  useWrite({ ...use, staleAfter: 'project', send: (input: ProjectInput) => timesheetApi.createProject(input) });

/**
 * No role is passed on, so a member added this way is sent with a null role.
 */
export const useAddProjectMember = (projectId: TsId, use: WriteUse<TsId, unknown>) =>
  useWrite({ ...use, staleAfter: 'projectMembers', send: (userId: TsId) => timesheetApi.addProjectMember(projectId, userId) });

/**
 * Expects the membership's own id, not the user id that useAddProjectMember sends.
 */
export const useRemoveProjectMember = (projectId: TsId, use: WriteUse<TsId, unknown>) =>
  useWrite({ ...use, staleAfter: 'projectMembers', send: (memberId: TsId) => timesheetApi.removeProjectMember(projectId, memberId) });

export const useCreateTask = (projectId: TsId, use: WriteUse<string, unknown>) =>
  useWrite({ ...use, staleAfter: 'projectTasks', send: (name: string) => timesheetApi.createTask(projectId, name) });

/**
 * A task's id is enough to delete it, so no project id is needed.
 */
export const useDeleteTask = (use: WriteUse<TsId, unknown>) =>
  useWrite({ ...use, staleAfter: 'projectTasks', send: (taskId: TsId) => timesheetApi.deleteTask(taskId) });
