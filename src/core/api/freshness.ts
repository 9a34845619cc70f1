/**
 * How long the team's day stays fresh: its records and its approved leave are read by the Team tab
 * and the team list from the same entries, and go stale together, so the two never tell two days.
 */
export const TEAM_DAY_STALE_MS = 60000;
