/** Helpdesk categories of the demo company and the office worker's tickets; times carry no zone, as the platform sends them. */

export type SeedHdCategory = { id: number; companyId: number; name: string; queue: string; slaHours: number; description: string | null; isActive: boolean };
/**
 * The author's user id is optional, and comments 4 and 5 have only a name. Whether a comment comes
 * from the requester is therefore stored in its own flag. Internal is a second, separate flag:
 * comments 1 and 2 have the same author, but only 2 is internal.
 */
export type SeedHdComment = { id: number; createdAt: string; authorName: string; authorUserId?: number; isFromRequester: boolean; isInternal: boolean; body: string };
/**
 * Carries its own internal flag, independent of the comments: payroll-audit.xlsx is internal while
 * the other two files of ticket 5001 are not.
 */
export type SeedHdFile = { id: number; createdAt: string; uploadedByName: string; uploadedByUserId?: number; isInternal: boolean; fileName: string; sizeBytes: number | null };
export type SeedHdTicket = {
  id: number;
  /**
   * An employee id, not a user id: ticket 5001 belongs to employee 101, whose comments on it carry
   * user id 1.
   */
  employeeId: number;
  ticketNumber: string;
  subject: string;
  description: string;
  status: string;
  priority: string;
  /**
   * The id of a row in seedHelpdeskCategories.
   */
  categoryId: number;
  assignedToName: string | null;
  createdAt: string;
  /**
   * Null when nothing has happened since the ticket was raised, as with 5002 and 5101.
   */
  updatedAt: string | null;
  /**
   * Independent of the status: only the resolved ticket 5004 has a rating, and the closed 5005 has
   * none.
   */
  satisfactionRating: number | null;
  satisfactionComment: string | null;
  comments: SeedHdComment[];
  attachments: SeedHdFile[];
};

const DEMO = 1;
const OFFICE_WORKER = 101;
const FIELD_WORKER = 102;

/** A server time without a zone, `days` days and `hours` hours before now. */
export const serverTime = (d: Date) => d.toISOString().slice(0, 19);
// Counted back from when the stand-in started, so that every reset seeds the same times.
const SEEDED_FROM = Date.now();
/**
 * Both arguments count backwards, so a negative hour moves the time forward: ago(3, -1) is 72 - 1
 * = 71 hours before the start, one hour after ago(3). The text is in UTC, although the cut to 19
 * characters drops the Z that would say so.
 */
const ago = (days: number, hours = 0) => serverTime(new Date(SEEDED_FROM - (days * 24 + hours) * 3600_000));

/**
 * Old benefits plan is the one inactive category, and no seeded ticket uses it. The ids are
 * referred to by categoryId in the tickets, so renumbering here means changing them there.
 */
export const seedHelpdeskCategories = (): SeedHdCategory[] => [
  { id: 1, companyId: DEMO, name: 'Payroll', queue: 'HR', slaHours: 24, description: 'Payslips, overtime and deductions', isActive: true },
  { id: 2, companyId: DEMO, name: 'Leave and attendance', queue: 'HR', slaHours: 48, description: null, isActive: true },
  { id: 3, companyId: DEMO, name: 'Laptop and accounts', queue: 'IT', slaHours: 8, description: 'Passwords, e-mail and devices', isActive: true },
  { id: 4, companyId: DEMO, name: 'Access cards', queue: 'Admin', slaHours: 24, description: null, isActive: true },
  { id: 5, companyId: DEMO, name: 'Reimbursements', queue: 'Finance', slaHours: 72, description: null, isActive: true },
  { id: 6, companyId: DEMO, name: 'Desks and seating', queue: 'Facilities', slaHours: 48, description: null, isActive: true },
  { id: 7, companyId: DEMO, name: 'Old benefits plan', queue: 'HR', slaHours: 24, description: null, isActive: false },
];

/**
 * Spread first in each ticket, so that whatever the ticket writes after it wins: 5004 sets its own
 * rating and comments but keeps the empty attachments.
 */
const base = { satisfactionRating: null, satisfactionComment: null, comments: [], attachments: [] };

/**
 * Ticket and employee ids, numbers and texts are fixed, while the times move with the clock. The
 * year inside a ticket number is plain text and does not follow them.
 */
export function seedHelpdeskTickets(): SeedHdTicket[] {
  // Months count from 0 in Date.UTC, so 10 is November: 20 November, 09:30 UTC, of the year before
  // the current one. A fixed number of days back would not do, because it lands in the previous
  // calendar year only on some dates.
  const lastYear = serverTime(new Date(Date.UTC(new Date().getUTCFullYear() - 1, 10, 20, 9, 30)));
  // 24 + 3 = 27 hours before the start. Ticket 5001 uses it for its last comment, the file that
  // came with it and updatedAt, so the three agree to the second.
  const same = ago(1, 3);
  // The list is not sorted by date: 5001 is three days old and stands before 5002, which is one
  // day old. Inside 5001 the comments run oldest first, at 71, 48 and 27 hours back, but the files
  // do not, at 48, 50 and 27. Ticket 5101 belongs to the field worker, so a list of the office
  // worker's own tickets must not contain it.
  return [
    {
      ...base,
      id: 5001,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0101',
      subject: 'Payslip is missing overtime',
      description: 'My November payslip does not show the overtime I worked on the weekend of the 8th.',
      status: 'Open',
      priority: 'High',
      categoryId: 1,
      assignedToName: 'Priya Nair',
      createdAt: ago(3),
      updatedAt: same,
      comments: [
        { id: 1, createdAt: ago(3, -1), authorName: 'Priya Nair', authorUserId: 9, isFromRequester: false, isInternal: false, body: 'Thanks, I am checking the overtime sheet.' },
        { id: 2, createdAt: ago(2), authorName: 'Priya Nair', authorUserId: 9, isFromRequester: false, isInternal: true, body: 'Payroll run closed before approval came in.' },
        { id: 3, createdAt: same, authorName: 'Asha Rao', authorUserId: 1, isFromRequester: true, body: 'Here is the approved sheet.', isInternal: false },
      ],
      attachments: [
        { id: 11, createdAt: ago(2), uploadedByName: 'Priya Nair', uploadedByUserId: 9, isInternal: true, fileName: 'payroll-audit.xlsx', sizeBytes: 48_000 },
        { id: 12, createdAt: ago(2, 2), uploadedByName: 'Asha Rao', uploadedByUserId: 1, isInternal: false, fileName: 'timesheet-november.pdf', sizeBytes: 1_310_720 },
        { id: 13, createdAt: same, uploadedByName: 'Asha Rao', uploadedByUserId: 1, isInternal: false, fileName: 'overtime-approval.jpg', sizeBytes: 245_760 },
      ],
    },
    {
      ...base,
      id: 5002,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0102',
      subject: 'Laptop will not charge',
      description: 'The charger light stays off since this morning.',
      status: 'InProgress',
      priority: 'Urgent',
      categoryId: 3,
      assignedToName: 'Ravi Menon',
      createdAt: ago(1),
      updatedAt: null,
    },
    {
      ...base,
      id: 5003,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0103',
      subject: 'Access card for the new office',
      description: 'I move to the third floor next week and need card access.',
      status: 'WaitingOnEmployee',
      priority: 'Normal',
      categoryId: 4,
      assignedToName: 'Dev Sharma',
      createdAt: ago(6),
      updatedAt: ago(2),
      comments: [{ id: 4, createdAt: ago(2), authorName: 'Dev Sharma', isFromRequester: false, isInternal: false, body: 'Please send a photo for the card.' }],
    },
    {
      ...base,
      id: 5004,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0104',
      subject: 'Travel claim paid short',
      description: 'My October travel claim was paid 400 less than approved.',
      status: 'Resolved',
      priority: 'Normal',
      categoryId: 5,
      assignedToName: 'Kiran Das',
      createdAt: ago(20),
      updatedAt: ago(4),
      satisfactionRating: 3,
      satisfactionComment: 'Took a while',
      comments: [{ id: 5, createdAt: ago(4), authorName: 'Kiran Das', isFromRequester: false, isInternal: false, body: 'The difference goes out with this month’s pay.' }],
    },
    {
      ...base,
      id: 5005,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2025-0388',
      subject: 'Chair is broken',
      description: 'The height lever of my chair no longer works.',
      status: 'Closed',
      priority: 'Low',
      categoryId: 6,
      assignedToName: 'Sunil Rao',
      createdAt: lastYear,
      updatedAt: lastYear,
    },
    {
      ...base,
      id: 5006,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0106',
      subject: 'Duplicate leave request',
      description: 'Please ignore, raised twice by mistake.',
      status: 'Cancelled',
      priority: 'Low',
      categoryId: 2,
      assignedToName: null,
      createdAt: ago(10),
      updatedAt: ago(9),
    },
    {
      ...base,
      id: 5007,
      employeeId: OFFICE_WORKER,
      ticketNumber: 'HD-2026-0107',
      subject: 'Second monitor request',
      description: 'Could I get a second monitor for my desk?',
      status: 'OnHold',
      priority: 'Low',
      categoryId: 3,
      assignedToName: null,
      createdAt: ago(8),
      updatedAt: ago(7),
    },
    {
      ...base,
      id: 5101,
      employeeId: FIELD_WORKER,
      ticketNumber: 'HD-2026-0201',
      subject: 'Fuel card declined',
      description: 'The fuel card was declined twice today.',
      status: 'Open',
      priority: 'High',
      categoryId: 5,
      assignedToName: null,
      createdAt: ago(1),
      updatedAt: null,
    },
  ];
}
