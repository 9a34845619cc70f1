import type { QueryFunction, QueryKey, SkipToken, StaleTimeFunction } from '@tanstack/react-query';

import { actionedApprovalsQuery, inboxApprovalsQuery, myTeamMemberAttendanceQuery, myTeamMemberFieldQuery, myTeamMemberQuery, pendingApprovalsQuery, teamMembersQuery, teamRecordsQuery } from '../src/approvals/teamKeys';
import {
  attendanceMonthQuery,
  changeoverQuery,
  holidaysQuery,
  leaderboardQuery,
  monthDetailsQuery,
  myScheduleQuery,
  overtimeQuery,
  punchHistoryQuery,
  rotationQuery,
  shiftOptionsQuery,
  workScheduleQuery,
} from '../src/attendance/keys';
import { myPermissionsQuery } from '../src/core/access/permissions';
import { pushPreferencesQuery } from '../src/core/notifications/pushApi';
import { myDocTypesQuery, myDocumentsQuery, myLettersQuery, myPoliciesQuery, sharedDocsQuery } from '../src/documents/keys';
import { helpdeskCategoriesQuery, meContactQuery, myTicketsQuery, ticketQuery } from '../src/helpdesk/keys';
import { compOffQuery, homeBalancesQuery, homeTeamLeaveQuery, leaveHistoryQuery, leaveRequestsQuery, leaveTypesQuery, myRequestsQuery, myTeamMemberBalancesQuery } from '../src/leave/leaveKeys';
import { engageFeedQuery } from '../src/news/engageApi';
import { expenseCategoriesQuery, expenseClaimQuery, expenseClaimsQuery, salaryAdvancesQuery, salarySlipsQuery } from '../src/pay/keys';
import { idCardQuery, myContactsQuery, peopleSearchQuery } from '../src/people/peopleApi';
import { actionCenterQuery, myReviewsQuery, reviewQuery, teamReviewsQuery } from '../src/performance/reviewQueries';
import { employeeDetailQuery } from '../src/profile/profileQueries';
import { faceStatusQuery } from '../src/punch/face/faceKeys';
import { fieldTodayQuery, homeTodayQuery, punchPolicyQuery } from '../src/punch/queryKeys';
import { passwordPolicyQuery } from '../src/signin/passwordPolicyQuery';
import { allProjectsQuery, monthEntriesQuery, myProjectsQuery, projectMembersQuery, projectTasksQuery, timesheetUsersQuery } from '../src/timesheet/timesheetQueries';

/** What a factory gives, as far as a check over every read needs it; `client.fetchQuery(row.make())` runs the read. */
export type AppQueryOptions = { queryKey: QueryKey; queryFn?: QueryFunction<unknown, any> | SkipToken; staleTime?: StaleTimeFunction<any, any, any, any> };

/**
 * Every read of the app: one row per query factory, named after it, whose `make` calls it with sample
 * arguments (employee 101, 27 December 2026). Tests that must hold for every query take their rows from here.
 */
export const APP_QUERIES: readonly { name: string; make: () => AppQueryOptions }[] = [
  // Attendance and scheduling.
  { name: 'holidaysQuery', make: () => holidaysQuery(2026) },
  { name: 'workScheduleQuery', make: () => workScheduleQuery() },
  { name: 'attendanceMonthQuery', make: () => attendanceMonthQuery(2026, 11, 101) },
  { name: 'monthDetailsQuery', make: () => monthDetailsQuery(2026, 11, 101) },
  { name: 'punchHistoryQuery', make: () => punchHistoryQuery('2026-12-27') },
  { name: 'leaderboardQuery', make: () => leaderboardQuery(2026, 12, 101) },
  { name: 'myScheduleQuery', make: () => myScheduleQuery() },
  { name: 'shiftOptionsQuery', make: () => shiftOptionsQuery() },
  { name: 'rotationQuery', make: () => rotationQuery() },
  { name: 'changeoverQuery', make: () => changeoverQuery() },
  { name: 'overtimeQuery', make: () => overtimeQuery() },
  // The home punch.
  { name: 'homeTodayQuery', make: () => homeTodayQuery('2026-12-27', 101) },
  { name: 'fieldTodayQuery', make: () => fieldTodayQuery() },
  { name: 'punchPolicyQuery', make: () => punchPolicyQuery() },
  { name: 'faceStatusQuery', make: () => faceStatusQuery() },
  // Leave and requests.
  { name: 'homeBalancesQuery', make: () => homeBalancesQuery(2026, 101) },
  { name: 'leaveRequestsQuery', make: () => leaveRequestsQuery('Pending', 2026) },
  { name: 'leaveHistoryQuery', make: () => leaveHistoryQuery(2026) },
  { name: 'leaveTypesQuery', make: () => leaveTypesQuery() },
  { name: 'myRequestsQuery', make: () => myRequestsQuery(2026) },
  { name: 'compOffQuery', make: () => compOffQuery() },
  { name: 'myTeamMemberBalancesQuery', make: () => myTeamMemberBalancesQuery(5, 2026) },
  { name: 'homeTeamLeaveQuery', make: () => homeTeamLeaveQuery(new Date(2026, 11, 27)) },
  // Approvals and the team.
  { name: 'pendingApprovalsQuery', make: () => pendingApprovalsQuery() },
  { name: 'inboxApprovalsQuery', make: () => inboxApprovalsQuery() },
  { name: 'actionedApprovalsQuery', make: () => actionedApprovalsQuery() },
  { name: 'teamMembersQuery', make: () => teamMembersQuery() },
  { name: 'teamRecordsQuery', make: () => teamRecordsQuery('2026-12-21', '2026-12-27') },
  { name: 'myTeamMemberQuery', make: () => myTeamMemberQuery(5) },
  { name: 'myTeamMemberAttendanceQuery', make: () => myTeamMemberAttendanceQuery(5) },
  { name: 'myTeamMemberFieldQuery', make: () => myTeamMemberFieldQuery(5, '2026-12-27') },
  // Reviews and the action centre.
  { name: 'myReviewsQuery', make: () => myReviewsQuery() },
  { name: 'teamReviewsQuery', make: () => teamReviewsQuery('pending') },
  { name: 'reviewQuery', make: () => reviewQuery(4) },
  { name: 'actionCenterQuery', make: () => actionCenterQuery() },
  // Pay and expenses.
  { name: 'salarySlipsQuery', make: () => salarySlipsQuery() },
  { name: 'salaryAdvancesQuery', make: () => salaryAdvancesQuery() },
  { name: 'expenseClaimsQuery', make: () => expenseClaimsQuery('all') },
  { name: 'expenseClaimQuery', make: () => expenseClaimQuery(3) },
  { name: 'expenseCategoriesQuery', make: () => expenseCategoriesQuery() },
  // Timesheets.
  { name: 'monthEntriesQuery', make: () => monthEntriesQuery(2026, 12) },
  { name: 'myProjectsQuery', make: () => myProjectsQuery() },
  { name: 'allProjectsQuery', make: () => allProjectsQuery() },
  { name: 'projectTasksQuery', make: () => projectTasksQuery(1) },
  { name: 'projectMembersQuery', make: () => projectMembersQuery(1) },
  { name: 'timesheetUsersQuery', make: () => timesheetUsersQuery() },
  // Documents.
  { name: 'myDocumentsQuery', make: () => myDocumentsQuery() },
  { name: 'myDocTypesQuery', make: () => myDocTypesQuery() },
  { name: 'sharedDocsQuery', make: () => sharedDocsQuery() },
  { name: 'myLettersQuery', make: () => myLettersQuery() },
  { name: 'myPoliciesQuery', make: () => myPoliciesQuery() },
  // Helpdesk.
  { name: 'myTicketsQuery', make: () => myTicketsQuery() },
  { name: 'ticketQuery', make: () => ticketQuery(7) },
  { name: 'helpdeskCategoriesQuery', make: () => helpdeskCategoriesQuery() },
  { name: 'meContactQuery', make: () => meContactQuery() },
  // People, the profile and news.
  { name: 'idCardQuery', make: () => idCardQuery() },
  { name: 'myContactsQuery', make: () => myContactsQuery() },
  { name: 'peopleSearchQuery', make: () => peopleSearchQuery('asha') },
  { name: 'employeeDetailQuery', make: () => employeeDetailQuery(101) },
  { name: 'engageFeedQuery', make: () => engageFeedQuery() },
  // The core's own, and the sign-in's.
  { name: 'myPermissionsQuery', make: () => myPermissionsQuery({ companyId: 1, userId: 3 }) },
  { name: 'pushPreferencesQuery', make: () => pushPreferencesQuery() },
  { name: 'passwordPolicyQuery', make: () => passwordPolicyQuery() },
];
