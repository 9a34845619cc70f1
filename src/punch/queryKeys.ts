// Cache keys of the punch feature, in one place.
export const PUNCH_POLICY_KEY = ['punch-policy'] as const;
export const FIELD_TODAY_KEY = ['field-today'] as const;
/** Every query of the punch policy is fresh for five minutes. */
export const PUNCH_POLICY_STALE_MS = 300000;
export const homeTodayKey = (today: string, employeeId: number | null) => ['home-today', today, employeeId] as const;
export const homeMonthKey = (monthStart: string, monthEnd: string, employeeId: number | null) => ['home-month', monthStart, monthEnd, employeeId] as const;
export const punchHistoryTodayKey = (today: string) => ['punch-history-today', today] as const;
