// Cache keys of the team list and its sheet; the photo editor invalidates the first two by name.
export const MY_TEAM_KEY = ['my-team'] as const;
export const MY_TEAM_MEMBER = 'my-team-member';
export const myTeamAttendanceKey = (today: string) => ['my-team-attendance', today] as const;
export const myTeamMemberKey = (id: number) => [MY_TEAM_MEMBER, id] as const;
export const myTeamMemberAttendanceKey = (id: number) => ['my-team-member-attendance', id] as const;
export const myTeamMemberFieldKey = (id: number, today: string) => ['my-team-member-field', id, today] as const;
export const WORKFLOW_PENDING_KEY = ['workflow-pending-mobile'] as const;
export const WORKFLOW_ACTIONED_KEY = ['workflow-actioned-mobile'] as const;
