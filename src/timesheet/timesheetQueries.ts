/*
 * Pairs the timesheet reads with their cache keys, so screens asking for the same data share one
 * cached answer. Keys start from KEY_ROOTS, and reads that take arguments append them, which keeps
 * one month or project apart from another.
 */
import { queryOptions } from '@tanstack/react-query';

import { KEY_ROOTS } from '../core/api/keyRoots';
import { timesheetApi, type TsId } from './timesheetApi';

// The timesheet service's queries.

/** One month's entries, month 1 to 12. */
export const monthEntriesQuery = (year: number, month: number) =>
  queryOptions({ queryKey: [...KEY_ROOTS.timesheetEntries, year, month] as const, queryFn: () => timesheetApi.getMyEntries({ year, month }) });

export const myProjectsQuery = () => queryOptions({ queryKey: KEY_ROOTS.myProjects, queryFn: timesheetApi.getMyProjects });

/**
 * Wrapped in an arrow because React Query passes its context object to queryFn, and getAllProjects
 * would take that as its status filter.
 */
export const allProjectsQuery = () => queryOptions({ queryKey: KEY_ROOTS.allProjects, queryFn: () => timesheetApi.getAllProjects() });

export const projectTasksQuery = (projectId: TsId) =>
  queryOptions({ queryKey: [...KEY_ROOTS.projectTasks, projectId] as const, queryFn: () => timesheetApi.getTasksByProject(projectId) });

export const projectMembersQuery = (projectId: TsId) =>
  queryOptions({ queryKey: [...KEY_ROOTS.projectMembers, projectId] as const, queryFn: () => timesheetApi.getProjectMembers(projectId) });

export const timesheetUsersQuery = () => queryOptions({ queryKey: KEY_ROOTS.timesheetUsers, queryFn: timesheetApi.getTimesheetUsers });
