/** Timesheet projects, tasks and the office worker's entries, dated around the stand-in's today. */
import { addDays, dateKey, fromKey } from '../clock';

export type SeedTsProject = { id: number; companyId: number; name: string; code: string | null; clientName: string | null; status: string; budgetHours: number | null; baseHours: number };
export type SeedTsTask = { id: number; projectId: number; name: string; description: string | null };
export type SeedTsMember = { id: number; projectId: number; userId: number; role: string | null };
export type SeedTsEntry = {
  id: number;
  userId: number;
  projectId: number;
  taskId: number | null;
  entryDate: string;
  durationHours: number;
  entrySource: string;
  isBillable: boolean;
  tags: string | null;
  notes: string | null;
  createdAt: string;
};

const DEMO = 1;
const ASHA = 1;
const MEERA = 3;

export function seedTimesheet(today: string) {
  const projects: SeedTsProject[] = [
    { id: 1, companyId: DEMO, name: 'Website Redesign', code: 'WEB-001', clientName: 'Acme Corp', status: 'Active', budgetHours: 120, baseHours: 40 },
    { id: 2, companyId: DEMO, name: 'Support Desk', code: 'SUP-002', clientName: null, status: 'Active', budgetHours: 0, baseHours: 12 },
    { id: 3, companyId: DEMO, name: 'Internal Tools', code: null, clientName: null, status: 'Active', budgetHours: null, baseHours: 5 },
    { id: 4, companyId: DEMO, name: 'Research Spike', code: 'RS-004', clientName: 'Globex', status: 'Active', budgetHours: 40, baseHours: 0 },
  ];
  const tasks: SeedTsTask[] = [
    { id: 11, projectId: 1, name: 'Wireframes', description: 'Key pages' },
    { id: 12, projectId: 1, name: 'Front-end build', description: null },
    { id: 21, projectId: 2, name: 'Ticket triage', description: null },
    { id: 31, projectId: 3, name: 'Build scripts', description: null },
  ];
  const members: SeedTsMember[] = [
    { id: 101, projectId: 1, userId: ASHA, role: 'Developer' },
    { id: 102, projectId: 2, userId: ASHA, role: null },
    { id: 103, projectId: 3, userId: ASHA, role: null },
    { id: 104, projectId: 1, userId: MEERA, role: 'Lead' },
  ];
  const t = fromKey(today);
  const firstOfMonth = dateKey(new Date(t.getFullYear(), t.getMonth(), 1));
  const lastOfPrevious = addDays(firstOfMonth, -1);
  const december = dateKey(new Date(t.getFullYear() - 2, 11, 10));
  const january = dateKey(new Date(t.getFullYear() - 1, 0, 12));
  const entry = (id: number, projectId: number, entryDate: string, durationHours: number, patch: Partial<SeedTsEntry> = {}): SeedTsEntry => ({
    id,
    userId: ASHA,
    projectId,
    taskId: null,
    entryDate,
    durationHours,
    entrySource: 'Manual',
    isBillable: true,
    tags: null,
    notes: null,
    createdAt: `${entryDate}T18:00:00`,
    ...patch,
  });
  const entries: SeedTsEntry[] = [
    entry(501, 1, firstOfMonth, 1.5, { taskId: 11, notes: 'Homepage wireframes', tags: 'design,ux' }),
    entry(502, 2, today, 2, { entrySource: 'Timer', isBillable: false }),
    entry(503, 3, lastOfPrevious, 3),
    entry(504, 1, december, 4),
    entry(505, 1, january, 2.5),
  ];
  return { projects, tasks, members, entries, nextId: 900 };
}
