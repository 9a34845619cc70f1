const MINUTE = 60_000;

/**
 * How long each read stays fresh before a screen asks again, by name: reads that share a name share
 * a freshness. The team's day has its own: its records and its approved leave are read by the Team tab
 * and the team list from the same entries, and go stale together, so the two never tell two days.
 */
export const FRESH = {
  minute: MINUTE,
  fiveMinutes: 5 * MINUTE,
  tenMinutes: 10 * MINUTE,
  halfHour: 30 * MINUTE,
  hour: 60 * MINUTE,
  teamDay: MINUTE,
} as const;
