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
  if (!year || !month || month < 1 || month > 12) return null;
  const lastDay = new Date(year, month, 0).getDate();
  return { from: `${year}-${pad2(month)}-01`, to: `${year}-${pad2(month)}-${pad2(lastDay)}` };
}

const seg = (id: TsId) => encodeURIComponent(String(id));

export const timesheetApi = {
  getMyEntries: async ({ year, month }: { year?: number; month?: number } = {}): Promise<TimeEntry[]> => {
    const range = monthRange(year, month);
    return (await tsClient.get<TimeEntry[]>('/TimeEntries', range ? { params: range } : undefined)).data;
  },
  logTime: async (input: TimeEntryInput): Promise<unknown> => (await tsClient.post('/TimeEntries', input)).data,
  deleteTimeEntry: async (id: TsId): Promise<void> => {
    await tsClient.delete(`/TimeEntries/${seg(id)}`);
  },
  getMyProjects: async (): Promise<TimesheetProject[]> => (await tsClient.get<TimesheetProject[]>('/projects', { params: { status: 'Active' } })).data,
  getAllProjects: async (status?: string): Promise<TimesheetProject[]> =>
    (await tsClient.get<TimesheetProject[]>('/projects', status ? { params: { status } } : undefined)).data,
  createProject: async (input: ProjectInput): Promise<unknown> => (await tsClient.post('/projects', input)).data,
  getProjectMembers: async (projectId: TsId): Promise<ProjectMember[]> => (await tsClient.get<ProjectMember[]>(`/projects/${seg(projectId)}/members`)).data,
  addProjectMember: async (projectId: TsId, userId: TsId, role?: string | null): Promise<unknown> =>
    (await tsClient.post(`/projects/${seg(projectId)}/members`, { userId, role: role ?? null, weeklyCapacityHours: null, billingRateId: null })).data,
  removeProjectMember: async (projectId: TsId, memberId: TsId): Promise<void> => {
    await tsClient.delete(`/projects/${seg(projectId)}/members/${seg(memberId)}`);
  },
  getTasksByProject: async (projectId: TsId): Promise<ProjectTask[]> => (await tsClient.get<ProjectTask[]>(`/tasks/project/${seg(projectId)}`)).data,
  createTask: async (projectId: TsId, name: string): Promise<unknown> =>
    (await tsClient.post('/tasks', { projectId, name, description: null, parentTaskId: null })).data,
  deleteTask: async (id: TsId): Promise<void> => {
    await tsClient.delete(`/tasks/${seg(id)}`);
  },
  getTimesheetUsers: async (): Promise<TimesheetUser[]> => (await tsClient.get<TimesheetUser[]>('/users')).data,
};

/** A new entry's body: no task or note key when there is none. */
export function timeEntryBody(input: { projectId: TsId; taskId?: TsId | null; entryDate: string; durationHours: number; notes?: string | null }): TimeEntryInput {
  const body: TimeEntryInput = { projectId: input.projectId, entryDate: input.entryDate, durationHours: input.durationHours };
  if (input.taskId !== undefined && input.taskId !== null) body.taskId = input.taskId;
  const notes = input.notes?.trim();
  if (notes) body.notes = notes;
  return body;
}
