import { useQuery } from '@tanstack/react-query';

import { todayLocal } from '../core/ui/dates';
import { homeTeamLeaveQuery } from '../leave/leaveKeys';
import { teamLeaveThisWeek, teamRangeStart, teamTodaySplit, weekAround, type TeamTodaySplit } from './teamDay';
import { teamMembersQuery, teamRecordsQuery } from './teamKeys';
import type { LeaveRequestItem } from '../leave/leavesApi';

export const TEAM_RECORDS_REFRESH_MS = 300000;

/**
 * `dayKnown`: the team, its records and its leave have all answered, so the day's figures can be drawn.
 * `dayError`, `leaveError`: a read the figures or the leave card need failed before its first answer.
 */
export type TeamHomeData = {
  split: TeamTodaySplit;
  leaveThisWeek: LeaveRequestItem[];
  refetch: () => Promise<void>;
  dayKnown: boolean;
  dayError?: unknown;
  leaveError?: unknown;
};

const failedFirst = (query: { isError: boolean; data: unknown; error: unknown }) => (query.isError && query.data === undefined ? query.error : null);

export function useTeamHomeData(hasTeam: boolean): TeamHomeData {
  const today = todayLocal();
  const start = teamRangeStart(today);
  const week = weekAround(today);

  const team = useQuery({ ...teamMembersQuery(), enabled: hasTeam });
  const records = useQuery({ ...teamRecordsQuery(start, today), enabled: hasTeam, refetchInterval: TEAM_RECORDS_REFRESH_MS });
  // ["home-team-leave", year]: approved team leave, fresh 60000 ms, no retry.
  const leave = useQuery(homeTeamLeaveQuery(new Date(), hasTeam));

  const leaves = Array.isArray(leave.data) ? leave.data : [];
  return {
    split: teamTodaySplit({ roster: Array.isArray(team.data) ? team.data : [], records: Array.isArray(records.data) ? records.data : [], leaves, todayKey: today }),
    leaveThisWeek: teamLeaveThisWeek(leaves, week.start, week.end),
    dayKnown: team.data !== undefined && records.data !== undefined && leave.data !== undefined,
    // Who is on leave today comes from the leave list too.
    dayError: failedFirst(team) ?? failedFirst(records) ?? failedFirst(leave),
    leaveError: failedFirst(leave),
    // Each refetch settles, so this completes once all three have finished.
    refetch: async () => {
      await Promise.all([team.refetch(), records.refetch(), leave.refetch()]);
    },
  };
}
