/** Timesheet projects, tasks and the office worker's entries, dated around the stand-in's today. */
import { addDays, dateKey, fromKey } from '../clock';

/**
 * Total hours are baseHours plus the durations of the project's entries, so changing an entry
 * shifts the total unless baseHours moves with it.
 */
export type SeedTsProject = { id: number; companyId: number; name: string; code: string | null; clientName: string | null; status: string; budgetHours: number | null; baseHours: number };
export type SeedTsTask = { id: number; projectId: number; name: string; description: string | null };
export type SeedTsMember = { id: number; projectId: number; userId: number; role: string | null };
export type SeedTsUser = { id: number; companyId: number; fullName: string; role: string | null };
/**
 * The entry carries both userId and projectId directly, and taskId may be null for time booked on
 * the project as a whole.
 */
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

/**
 * Company ids and user ids are separate number ranges: DEMO and ASHA are both 1 without being
 * related.
 */
const DEMO = 1;
const ASHA = 1;
const FARID = 2;
const MEERA = 3;
const VIKRAM = 13;
const ROHIT = 14;
// People the timesheet service knows who have no app sign-in.
const ANN = 201;
const JOANNA = 202;

/**
 * Derives its dates from the day key passed in and builds new arrays on each call, so the same day
 * gives equal rows and callers share no objects.
 */
export function seedTimesheet(today: string) {
  // The rows cover the budget cases on purpose-built values: null, 0, a negative, and project 5
  // with 130 base hours against a budget of 120.
  const projects: SeedTsProject[] = [
    // 88 h before the seeded entries' 8 h: 96 of 120 logged.
    { id: 1, companyId: DEMO, name: 'Website Redesign', code: 'WEB-001', clientName: 'Acme Corp', status: 'Active', budgetHours: 120, baseHours: 88 },
    { id: 2, companyId: DEMO, name: 'Support Desk', code: 'SUP-002', clientName: null, status: 'Active', budgetHours: 0, baseHours: 12 },
    { id: 3, companyId: DEMO, name: 'Internal Tools', code: null, clientName: null, status: 'Active', budgetHours: null, baseHours: 5 },
    { id: 4, companyId: DEMO, name: 'Research Spike', code: 'RS-004', clientName: 'Globex', status: 'Active', budgetHours: 40, baseHours: 0 },
    { id: 5, companyId: DEMO, name: 'Data Migration', code: 'DM-005', clientName: 'Initech', status: 'OnHold', budgetHours: 120, baseHours: 130 },
    { id: 6, companyId: DEMO, name: 'Mobile App', code: 'MOB-006', clientName: null, status: 'Completed', budgetHours: 120, baseHours: 10 },
    { id: 7, companyId: DEMO, name: 'Legacy Portal', code: null, clientName: 'Globex', status: 'Archived', budgetHours: -40, baseHours: 0 },
    { id: 8, companyId: DEMO, name: 'Office Move', code: null, clientName: null, status: 'Cancelled', budgetHours: null, baseHours: 0 },
  ];
  // Has to be built before the members, which map over this list.
  const users: SeedTsUser[] = [
    { id: ASHA, companyId: DEMO, fullName: 'Asha Rao', role: 'Employee' },
    { id: FARID, companyId: DEMO, fullName: 'Farid Khan', role: 'Field Executive' },
    { id: MEERA, companyId: DEMO, fullName: 'Meera Iyer', role: 'Manager' },
    { id: VIKRAM, companyId: DEMO, fullName: 'Vikram Shah', role: 'Director' },
    { id: ROHIT, companyId: DEMO, fullName: 'Rohit Bala', role: 'Shredder Operator' },
    { id: ANN, companyId: DEMO, fullName: 'Ann Lee', role: 'Designer' },
    { id: JOANNA, companyId: DEMO, fullName: 'Joanna Smith', role: null },
  ];
  const tasks: SeedTsTask[] = [
    { id: 11, projectId: 1, name: 'Wireframes', description: 'Key pages' },
    { id: 12, projectId: 1, name: 'Front-end build', description: null },
    { id: 21, projectId: 2, name: 'Ticket triage', description: null },
    { id: 31, projectId: 3, name: 'Build scripts', description: null },
  ];
  // The spread adds one row per user with ids counted from 601, so seven users take 601 to 607.
  // Fixed member ids must stay outside that run.
  const members: SeedTsMember[] = [
    { id: 101, projectId: 1, userId: ASHA, role: 'Developer' },
    { id: 102, projectId: 2, userId: ASHA, role: null },
    { id: 103, projectId: 3, userId: ASHA, role: null },
    { id: 104, projectId: 1, userId: MEERA, role: 'Lead' },
    { id: 105, projectId: 1, userId: FARID, role: null },
    // Everyone is on the finished app project.
    ...users.map((u, i) => ({ id: 601 + i, projectId: 6, userId: u.id, role: null })),
  ];
  // For a today of 20 May 2024 the four dates below become 1 May 2024, 30 April 2024, 10 December
  // 2022 and 12 January 2023.
  const t = fromKey(today);
  const firstOfMonth = dateKey(new Date(t.getFullYear(), t.getMonth(), 1));
  // Stepping back one day from the first gives the month's end whatever its length, and crosses
  // into the previous year in January.
  const lastOfPrevious = addDays(firstOfMonth, -1);
  // Months count from 0 here, so 11 is December. Two years back for December and one for January
  // makes them neighbouring months on either side of a new year.
  const december = dateKey(new Date(t.getFullYear() - 2, 11, 10));
  const january = dateKey(new Date(t.getFullYear() - 1, 0, 12));
  // The patch is spread last and so wins over the defaults. createdAt is worked out from the
  // entryDate argument, so a patch that changes entryDate alone leaves createdAt on the old day.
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
  // Project 1 gets 1.5 + 4 + 2.5 = 8 hours, the figure its baseHours relies on. When today is the
  // first of a month, entries 501 and 502 fall on the same day.
  const entries: SeedTsEntry[] = [
    entry(501, 1, firstOfMonth, 1.5, { taskId: 11, notes: 'Homepage wireframes', tags: 'design,ux' }),
    entry(502, 2, today, 2, { entrySource: 'Timer', isBillable: false }),
    entry(503, 3, lastOfPrevious, 3),
    entry(504, 1, december, 4),
    entry(505, 1, january, 2.5),
  ];
  // nextId lies above the ids seeded here, the highest being 607, so rows numbered from it do not
  // collide.
  return { projects, tasks, members, users, entries, nextId: 900 };
}
