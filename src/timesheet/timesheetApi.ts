/*
 * Defines the timesheet service's data shapes and the calls that read and write them. Reads go
 * through `get`, which passes the raw answer through a schema, so screens receive the typed shapes
 * below and not the service's own JSON. Creating calls go through `post`, and deletes call
 * tsClient directly and drop the answer. The two exported helpers, monthRange and timeEntryBody,
 * turn screen values into the query and body the service is sent.
 */
import * as v from 'valibot';

import { day, figureOrNull, id, listOf, numOrUnknown, readAnswer, readSendReply, record, text, textOrNull, type Schema } from '../core/api/answers';
import { tsClient } from './tsClient';

/** Identifiers are opaque: compared, written into paths and sent back as received. */
export type TsId = number | string;

export type TimeEntry = {
  id: TsId;
  projectName: string;
  taskName: string | null;
  entryDate: string;
  durationHours: number;
  entrySource: string;
  isBillable: boolean;
  tags: string | null;
  notes: string | null;
  createdAt: string;
};

/**
 * Optional keys are absent, not null, when there is no value; timeEntryBody builds this shape from
 * a form's nulls.
 */
export type TimeEntryInput = { projectId: TsId; taskId?: TsId; entryDate: string; durationHours: number; notes?: string };

export type TimesheetProject = {
  id: TsId;
  name: string;
  code: string | null;
  clientName: string | null;
  status: string;
  budgetHours: number | null;
  loggedHours: number;
};

export type ProjectInput = { name: string; code?: string; budgetHours?: number };

export type ProjectMember = { id: TsId; userId: TsId; fullName: string; role: string | null };

export type ProjectTask = { id: TsId; name: string; description: string | null };

export type TimesheetUser = { id: TsId; fullName: string; role: string | null };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first and last day of a month, or null when the month is not given. */
export function monthRange(year?: number, month?: number): { from: string; to: string } | null {
  // Zero counts as not given for both numbers, because the first two tests are for falsy values.
  if (!year || !month || month < 1 || month > 12) return null;
  // The month is 1 to 12 here but Date counts from 0, so `month` already points at the following
  // month, and day 0 steps back to the last day of the wanted one. For 2024 and 2 it is day 0 of
  // March, which gives 29.
  const lastDay = new Date(year, month, 0).getDate();
  return { from: `${year}-${pad2(month)}-01`, to: `${year}-${pad2(month)}-${pad2(lastDay)}` };
}

/**
 * An id may be any text, so it is encoded to stay one path segment: "a/b" becomes "a%2Fb" and
 * cannot add a level to the path.
 */
const seg = (tsId: TsId) => encodeURIComponent(String(tsId));

/**
 * The fallbacks keep an entry readable when a secondary field is missing or of the wrong type:
 * source and creation time become empty text, billable becomes false. The id, project name and day
 * have no fallback here.
 */
const timeEntry: Schema<TimeEntry> = record({
  id,
  projectName: text,
  taskName: textOrNull,
  entryDate: day,
  // Hours that are no number are unknown: the entry stays listed and the month's total is unknown.
  durationHours: numOrUnknown,
  entrySource: v.fallback(text, ''),
  isBillable: v.fallback(v.boolean(), false),
  tags: textOrNull,
  notes: textOrNull,
  createdAt: v.fallback(text, ''),
});
const project: Schema<TimesheetProject> = record({
  id,
  name: text,
  code: textOrNull,
  clientName: textOrNull,
  status: v.fallback(text, ''),
  budgetHours: figureOrNull,
  loggedHours: numOrUnknown,
});
const member: Schema<ProjectMember> = record({ id, userId: id, fullName: text, role: textOrNull });
const task: Schema<ProjectTask> = record({ id, name: text, description: textOrNull });
const user: Schema<TimesheetUser> = record({ id, fullName: text, role: textOrNull });

/**
 * The answer is typed unknown until readAnswer has applied the schema. Without params no config is
 * passed at all, so the request carries no query.
 */
const get = async <T>(schema: Schema<T>, path: string, params?: Record<string, unknown>): Promise<T> =>
  readAnswer(schema, (await tsClient.get<unknown>(path, params ? { params } : undefined)).data);
const post = async (path: string, body: unknown): Promise<unknown> => readSendReply((await tsClient.post<unknown>(path, body)).data);

/**
 * No method uses `this`, so one can be handed over bare, as the queries do with getMyProjects.
 */
export const timesheetApi = {
  getMyEntries: async ({ year, month }: { year?: number; month?: number } = {}): Promise<TimeEntry[]> => {
    const range = monthRange(year, month);
    // The service is asked by first and last day, not by year and month; a null range becomes
    // undefined and sends no query.
    return get(listOf(timeEntry), '/TimeEntries', range ?? undefined);
  },
  logTime: async (input: TimeEntryInput): Promise<unknown> => post('/TimeEntries', input),
  deleteTimeEntry: async (entryId: TsId): Promise<void> => {
    await tsClient.delete(`/TimeEntries/${seg(entryId)}`);
  },
  getMyProjects: async (): Promise<TimesheetProject[]> => get(listOf(project), '/projects', { status: 'Active' }),
  // An empty status counts as none and asks for projects of every status, unlike getMyProjects,
  // which fixes it to Active.
  getAllProjects: async (status?: string): Promise<TimesheetProject[]> => get(listOf(project), '/projects', status ? { status } : undefined),
  createProject: async (input: ProjectInput): Promise<unknown> => post('/projects', input),
  getProjectMembers: async (projectId: TsId): Promise<ProjectMember[]> => get(listOf(member), `/projects/${seg(projectId)}/members`),
  addProjectMember: async (projectId: TsId, userId: TsId, role?: string | null): Promise<unknown> =>
    post(`/projects/${seg(projectId)}/members`, { userId, role: role ?? null, weeklyCapacityHours: null, billingRateId: null }),
  // Takes memberId where addProjectMember takes userId. Both are TsId, so the compiler does not
  // notice if they are swapped.
  removeProjectMember: async (projectId: TsId, memberId: TsId): Promise<void> => {
    await tsClient.delete(`/projects/${seg(projectId)}/members/${seg(memberId)}`);
  },
  getTasksByProject: async (projectId: TsId): Promise<ProjectTask[]> => get(listOf(task), `/tasks/project/${seg(projectId)}`),
  createTask: async (projectId: TsId, name: string): Promise<unknown> => post('/tasks', { projectId, name, description: null, parentTaskId: null }),
  deleteTask: async (taskId: TsId): Promise<void> => {
    await tsClient.delete(`/tasks/${seg(taskId)}`);
  },
  getTimesheetUsers: async (): Promise<TimesheetUser[]> => get(listOf(user), '/users'),
};

/** A new entry's body: no task or note key when there is none. */
export function timeEntryBody(input: { projectId: TsId; taskId?: TsId | null; entryDate: string; durationHours: number; notes?: string | null }): TimeEntryInput {
  const body: TimeEntryInput = { projectId: input.projectId, entryDate: input.entryDate, durationHours: input.durationHours };
  // Compared with undefined and null instead of tested for truth, so a task id of 0 is kept.
  if (input.taskId !== undefined && input.taskId !== null) body.taskId = input.taskId;
  const notes = input.notes?.trim();
  // A note of blanks is empty after the trim and gets no key: "  Review  " is sent as "Review", "
  // " not at all.
  if (notes) body.notes = notes;
  return body;
}
