/**
 * The leading parts of every cache key the app reads. Each feature's query factory builds its key
 * from its root here, and the table of what each change makes stale names the same roots, so the
 * two cannot drift apart. Core knows no feature, so the roots are plain data.
 */
export const KEY_ROOTS = {
  // Attendance and scheduling; the month's records, the punch history and the leaderboard are the person's own day.
  holidays: ['holidays'],
  workSchedule: ['portal-work-schedule'],
  attendanceMonth: ['attendance'],
  monthDetails: ['attendance-month-details'],
  punchHistory: ['punch-history'],
  leaderboard: ['dept-leaderboard'],
  mySchedule: ['my-schedule'],
  shiftOptions: ['shift-options'],
  scheduling: ['scheduling'],

  // The home punch.
  homeToday: ['home-today'],
  fieldToday: ['field-today'],
  punchPolicy: ['punch-policy'],
  faceStatus: ['face-status'],

  // Leave and requests.
  homeBalances: ['home-balances'],
  leaveRequests: ['leaveRequests'],
  leaveTypes: ['leaveTypes'],
  myRequests: ['my-requests'],
  compOff: ['compOffRequests'],

  // Approvals and the manager's team.
  pendingApprovals: ['home-pending-workflows'],
  inboxApprovals: ['workflow-pending-mobile'],
  actionedApprovals: ['workflow-actioned-mobile'],
  myTeamMember: ['my-team-member'],
  teamMembers: ['my-team-members'],
  teamRecords: ['home-team-records'],
  teamLeave: ['home-team-leave'],
  myTeamMemberAttendance: ['my-team-member-attendance'],
  myTeamMemberField: ['my-team-member-field'],
  myTeamMemberBalances: ['my-team-member-balances'],

  // Reviews and the action centre.
  review: ['performance-review'],
  myReviews: ['my-performance-reviews'],
  teamReviews: ['team-performance-reviews'],
  actionCenter: ['action-center'],

  // Pay and expenses.
  salarySlips: ['salarySlips'],
  salaryAdvances: ['salary-advances'],
  expenseClaims: ['expenseClaims'],
  expenseClaim: ['expenseClaim'],
  expenseCategories: ['expenseCategories'],

  // Timesheets.
  timesheetEntries: ['timesheetEntries'],
  myProjects: ['myProjects'],
  allProjects: ['allProjects'],
  projectMembers: ['projectMembers'],
  projectTasks: ['projectTasks'],
  timesheetUsers: ['timesheetUsers'],

  // Documents.
  myDocTypes: ['my-doc-types'],
  myDocuments: ['my-documents'],
  myPolicies: ['my-policies'],
  myLetters: ['documents', 'my', 'letters'],
  sharedDocs: ['my-shared-docs'],

  // Helpdesk; every ticket's key begins with the list's.
  myTickets: ['helpdesk', 'my'],
  ticket: ['helpdesk', 'my', 'ticket'],
  helpdeskCategories: ['helpdesk', 'categories'],
  meContact: ['me-contact'],

  // People and the profile.
  idCard: ['id-card'],
  people: ['people'],
  myContacts: ['my-contacts'],
  employeeDetail: ['profile-employee-detail'],
  engageFeed: ['engage-feed'],

  // The core's own, and the sign-in's.
  myPermissions: ['my-permissions'],
  pushPreferences: ['push-preferences'],
  passwordPolicy: ['password-policy'],
} as const satisfies Record<string, readonly string[]>;

export type KeyRoot = (typeof KEY_ROOTS)[keyof typeof KEY_ROOTS];
