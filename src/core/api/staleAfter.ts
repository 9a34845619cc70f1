import type { QueryClient } from '@tanstack/react-query';

import { ACTION_CENTER_KEY } from './cacheKeys';

/**
 * What each change makes stale: for every kind of write the app sends, the cache keys whose answers
 * it can alter. Keys are prefixes (a key matches every cached key that begins with it), written as
 * plain data because core knows no feature; the features' key modules use the same leading names,
 * and a test holds the two together.
 */
export type KeyPrefix = readonly string[];

// Today's day of the signed-in person, wherever a screen shows it.
const MY_DAY: KeyPrefix[] = [
  ['home-today'],
  ['home-month'],
  ['punch-history-today'],
  ['punch-history'],
  ['field-today'],
  ['attendance'],
  ['attendance-month-details'],
  ['attendanceThisMonth'],
  ['dept-leaderboard'],
];

// The leave and request lists of the signed-in person.
const MY_LEAVE: KeyPrefix[] = [['home-balances'], ['leaveBalances'], ['leaveRequests'], ['my-requests'], ['compOffRequests']];

// What a manager sees of the team's days and leave.
const TEAM: KeyPrefix[] = [
  ['home-team-records'],
  ['home-team-leave'],
  ['my-team-attendance'],
  ['my-team-member-attendance'],
  ['my-team-member-field'],
  ['my-team-member-balances'],
];

// Every list of approvals waiting on the signed-in approver, and what was decided.
const APPROVALS: KeyPrefix[] = [['workflow-pending-mobile'], ['workflow-actioned-mobile'], ['home-pending-workflows'], ['profile-pending-workflows']];

const REVIEWS: KeyPrefix[] = [['performance-review'], ['my-performance-reviews'], ['team-performance-reviews'], ACTION_CENTER_KEY];

// The marks of requests on the person's own calendar: leave days and corrections waiting.
const MY_CALENDAR: KeyPrefix[] = [['attendance-month-details']];

export const STALE_AFTER = {
  /** A check-in or check-out from the home slide, the field screen or a face look. */
  punch: [...MY_DAY, ['face-status']],
  /** A leave request sent from any of the leave forms. */
  leaveApply: [...MY_LEAVE, ...MY_CALENDAR],
  /** A request of the person withdrawn (leave, comp-off, work from home, client visit). */
  requestWithdraw: [...MY_LEAVE, ...MY_CALENDAR],
  /** A comp-off claim sent or cancelled. */
  compOff: MY_LEAVE,
  /** Work from home, a client visit, an attendance correction or a general request. */
  request: [['my-requests'], ...MY_CALENDAR],
  /** A shift change asked for one day. */
  shiftChange: [['my-requests'], ['my-schedule']],
  /** An approval or a decline: the approver's lists and the figures of the requester the approver sees. */
  approvalDecision: [...APPROVALS, ...TEAM, ACTION_CENTER_KEY],
  /** A review draft saved, submitted or signed off. */
  reviewSave: REVIEWS,
  expenseClaim: [['expenseClaims'], ['expenseClaim']],
  salaryAdvance: [['salary-advances']],
  /** Time logged or deleted: the entries and the hours the projects show. */
  timesheetEntry: [['timesheetEntries'], ['myProjects'], ['allProjects']],
  project: [['allProjects']],
  projectMembers: [['projectMembers'], ['myProjects'], ['allProjects']],
  projectTasks: [['projectTasks']],
  documentUpload: [['my-doc-types'], ['my-documents'], ACTION_CENTER_KEY],
  policyAcknowledge: [['my-policies'], ['my-documents'], ACTION_CENTER_KEY],
  letterAccept: [['documents', 'my', 'letters'], ACTION_CENTER_KEY],
  /** A ticket raised, answered, rated or reopened: the list and every ticket under it. */
  helpdeskTicket: [['helpdesk', 'my']],
  /** A new or removed profile photo, wherever the person's face shows. */
  profilePhoto: [
    ['id-card'],
    ['people'],
    ['my-contacts'],
    ['my-team'],
    ['my-team-member'],
    ['my-team-members'],
    ['employee-detail'],
    ['profile-employee-detail'],
  ],
  faceSetup: [['face-status']],
  newsRead: [['engage-feed']],
  pushPreferences: [['push-preferences']],
} as const satisfies Record<string, readonly KeyPrefix[]>;

export type StaleChange = keyof typeof STALE_AFTER;

/**
 * Keys of answers no write of the app alters: company setup, catalogues and the server's own
 * figures. Listed so that every key a screen reads is accounted for, here or in a change.
 */
export const UNCHANGED_BY_APP: readonly KeyPrefix[] = [
  ['holidays'],
  ['portal-work-schedule'],
  ['permissions'],
  ['my-permissions'],
  ['password-policy'],
  ['punch-policy'],
  ['leaveTypes'],
  ['shift-options'],
  ['scheduling'],
  ['salarySlips'],
  ['expenseCategories'],
  ['helpdesk', 'categories'],
  ['timesheetUsers'],
  ['me-contact'],
  ['my-shared-docs'],
];

/** Marks stale every key the change can alter; queries on screen fetch again, the rest when next shown. */
export function invalidateAfter(client: QueryClient, change: StaleChange): Promise<void> {
  const prefixes: readonly KeyPrefix[] = STALE_AFTER[change];
  return Promise.all(prefixes.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}
