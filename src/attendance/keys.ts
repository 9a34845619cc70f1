// Cache keys of the attendance and scheduling screens; other features read and invalidate them by name.

export const holidaysKey = (year: number) => ['holidays', year] as const;
export const WORK_SCHEDULE_KEY = ['portal-work-schedule'] as const;
export const WORK_SCHEDULE_STALE_MS = 300000;

export const SCHEDULING_PERMISSIONS_KEY = ['permissions'] as const;
export const MY_SCHEDULE_KEY = ['my-schedule', 14] as const;
export const SHIFT_OPTIONS_KEY = ['shift-options'] as const;
export const ROTATION_KEY = ['scheduling', 'my-rotation'] as const;
export const CHANGEOVER_KEY = ['scheduling', 'my-changeover'] as const;
export const OVERTIME_KEY = ['scheduling', 'my-overtime'] as const;

// Attendance tab: months are 0–11 in keys, 1–12 where the server takes them.
export const attendanceKey = (year: number, month: number, employeeId: number | null | undefined) => ['attendance', year, month, employeeId] as const;
export const monthDetailsKey = (year: number, month: number, employeeId: number | null | undefined) => ['attendance-month-details', year, month, employeeId] as const;
export const punchHistoryKey = (day: string) => ['punch-history', day] as const;
export const leaderboardKey = (year: number, month1to12: number, employeeId: number | null | undefined) => ['dept-leaderboard', year, month1to12, employeeId] as const;
export const LEADERBOARD_STALE_MS = 300000;
