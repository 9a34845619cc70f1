import type { QueryClient } from '@tanstack/react-query';

import { KEY_ROOTS as K, type KeyRoot } from './keyRoots';

/**
 * What each change makes stale: for every kind of write the app sends, the cache keys whose answers
 * it can alter. Keys are prefixes (a key matches every cached key that begins with it), taken from the
 * roots the query factories build their keys from; `exact` marks that key alone and not the keys below it.
 */
export type KeyPrefix = readonly string[];
export type StaleKey = KeyRoot | { readonly exact: KeyRoot };

// Today's day of the signed-in person, wherever a screen shows it.
const MY_DAY: StaleKey[] = [K.homeToday, K.punchHistory, K.fieldToday, K.attendanceMonth, K.monthDetails, K.leaderboard];

// The leave and request lists of the signed-in person.
const MY_LEAVE: StaleKey[] = [K.homeBalances, K.leaveRequests, K.myRequests, K.compOff];

// What a manager sees of the team's days and leave.
const TEAM: StaleKey[] = [K.teamRecords, K.teamLeave, K.myTeamMemberAttendance, K.myTeamMemberField, K.myTeamMemberBalances];

// Every list of approvals waiting on the signed-in approver, and what was decided.
const APPROVALS: StaleKey[] = [K.inboxApprovals, K.actionedApprovals, K.pendingApprovals];

const REVIEWS: StaleKey[] = [K.review, K.myReviews, K.teamReviews, K.actionCenter];

// The marks of requests on the person's own calendar: leave days and corrections waiting.
const MY_CALENDAR: StaleKey[] = [K.monthDetails];

export const STALE_AFTER = {
  /** A check-in or check-out from the home slide, the field screen or a face look. */
  punch: [...MY_DAY, K.faceStatus],
  /** The local date moved on (midnight) while a screen was open: today's reads are asked again. */
  dayChanged: MY_DAY,
  /** A face punch refused or its answer lost: the profile's retries and lock may have changed, and the day may hold the punch. */
  facePunchFailed: [...MY_DAY, K.faceStatus],
  /** A leave request sent from any of the leave forms. */
  leaveApply: [...MY_LEAVE, ...MY_CALENDAR],
  /** A request of the person withdrawn (leave, comp-off, work from home, client visit). */
  requestWithdraw: [...MY_LEAVE, ...MY_CALENDAR],
  /** A comp-off claim sent or cancelled. */
  compOff: MY_LEAVE,
  /** Work from home, a client visit, an attendance correction or a general request. */
  request: [K.myRequests, ...MY_CALENDAR],
  /** A shift change asked for one day. */
  shiftChange: [K.myRequests, K.mySchedule],
  /** An approval or a decline: the approver's lists and the figures of the requester the approver sees. */
  approvalDecision: [...APPROVALS, ...TEAM, K.actionCenter],
  /** A pull on the home or the team tab: the approvals waiting, as the tab badge and the inbox read them. */
  approvalsPull: [K.pendingApprovals, K.inboxApprovals],
  /** A pull on the home: the "Needs you" card's counts. */
  todoPull: [K.actionCenter],
  /** A review draft saved, submitted or signed off. */
  reviewSave: REVIEWS,
  /** The same, for the form that waits on its own record before the lists follow. */
  reviewRecord: [K.review],
  expenseClaim: [K.expenseClaims, K.expenseClaim],
  salaryAdvance: [K.salaryAdvances],
  /** Time logged or deleted: the entries and the hours the projects show. */
  timesheetEntry: [K.timesheetEntries, K.myProjects, K.allProjects],
  project: [K.allProjects],
  projectMembers: [K.projectMembers, K.myProjects, K.allProjects],
  projectTasks: [K.projectTasks],
  documentUpload: [K.myDocTypes, K.myDocuments, K.actionCenter],
  policyAcknowledge: [K.myPolicies, K.myDocuments, K.actionCenter],
  letterAccept: [K.myLetters, K.actionCenter],
  /** A ticket raised, answered, rated or reopened: the list and every ticket under it. */
  helpdeskTicket: [K.myTickets],
  /** A ticket's own answer was written into the cache: the list alone. */
  ticketAnswered: [{ exact: K.myTickets }],
  /** A ticket changed without an answer: the thread is asked again, and the list. */
  ticketUnanswered: [K.ticket, { exact: K.myTickets }],
  /** A new or removed profile photo, wherever the person's face shows. */
  profilePhoto: [K.idCard, K.people, K.myContacts, K.myTeamMember, K.teamMembers, K.employeeDetail],
  faceSetup: [K.faceStatus],
  newsRead: [K.engageFeed],
  pushPreferences: [K.pushPreferences],
} as const satisfies Record<string, readonly StaleKey[]>;

export type StaleChange = keyof typeof STALE_AFTER;

/**
 * Keys of answers no write of the app alters: company setup, catalogues and the server's own
 * figures. Listed so that every key a screen reads is accounted for, here or in a change.
 */
export const UNCHANGED_BY_APP: readonly KeyRoot[] = [
  K.holidays,
  K.workSchedule,
  K.myPermissions,
  K.passwordPolicy,
  K.punchPolicy,
  K.leaveTypes,
  K.shiftOptions,
  K.scheduling,
  K.salarySlips,
  K.expenseCategories,
  K.helpdeskCategories,
  K.timesheetUsers,
  K.meContact,
  K.sharedDocs,
];

export const prefixOf = (key: StaleKey): KeyPrefix => ('exact' in key ? key.exact : key);

/** Marks stale every key the change can alter; queries on screen fetch again, the rest when next shown. */
export function invalidateAfter(client: QueryClient, change: StaleChange): Promise<void> {
  const keys: readonly StaleKey[] = STALE_AFTER[change];
  return Promise.all(keys.map((key) => client.invalidateQueries('exact' in key ? { queryKey: key.exact, exact: true } : { queryKey: key }))).then(() => undefined);
}
