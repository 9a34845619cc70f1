import { useQueries, useQuery } from '@tanstack/react-query';

import type { AttendanceRecord } from '../attendance/attendanceApi';
import { parseLocalDate } from '../core/ui/dates';
import { useLocalDay } from '../core/ui/useLocalDay';
import { homeTeamLeaveQuery } from '../leave/leaveKeys';
import type { LeaveRequestItem } from '../leave/leavesApi';
import { carriedSession } from '../punch/homeRules';
import type { TeamMember } from './employeesApi';
import { distinctMembers } from './myTeamRules';
import { openSinceYesterday, splitOf, teamDayClasses, teamLeaveThisWeek, teamRangeStart, weekAround, type TeamDayClass, type TeamTodaySplit } from './teamDay';
import { myTeamMemberFieldQuery, teamMembersQuery, teamRecordsQuery } from './teamKeys';

export const TEAM_RECORDS_REFRESH_MS = 300000;

/**
 * The team's day as the Team tab and the team list both read it: the same entries, so the two show
 * one day and go stale together.
 * `roster`: the team, each person once. `classes`: each person's class today.
 * `teamKnown`, `dayKnown`: the team (and, for the day, its records and its leave) have answered.
 * `firstLoad`: one of the three reads is still on its first answer.
 * `teamError`, `dayError`, `leaveError`: a read they need failed before its first answer.
 */
export type TeamHomeData = {
  roster: TeamMember[];
  classes: Map<number, { cls: TeamDayClass; record: AttendanceRecord | null }>;
  split: TeamTodaySplit;
  leaveThisWeek: LeaveRequestItem[];
  refetch: () => Promise<void>;
  teamKnown: boolean;
  dayKnown: boolean;
  firstLoad: boolean;
  teamError?: unknown;
  dayError?: unknown;
  leaveError?: unknown;
};

const failedFirst = (query: { isError: boolean; data: unknown; error: unknown }) => (query.isError && query.data === undefined ? query.error : null);

export function useTeamHomeData(hasTeam: boolean): TeamHomeData {
  // Moves on at midnight while the screen stays open: the keys with the day move with it.
  const today = useLocalDay();
  const start = teamRangeStart(today);
  const week = weekAround(today);

  const team = useQuery({ ...teamMembersQuery(), enabled: hasTeam });
  const records = useQuery({ ...teamRecordsQuery(start, today), enabled: hasTeam, refetchInterval: TEAM_RECORDS_REFRESH_MS });
  // ["home-team-leave", year]: approved team leave, no retry.
  const leave = useQuery(homeTeamLeaveQuery(parseLocalDate(today) ?? new Date(), hasTeam));

  const roster = distinctMembers(Array.isArray(team.data) ? team.data : []);
  const leaves = Array.isArray(leave.data) ? leave.data : [];
  const dayRecords = Array.isArray(records.data) ? records.data : [];
  // Yesterday's record without a check-out may be a session still open or one closed without it: the
  // person's sessions (the member sheet's read) tell, for those few people only.
  const maybeIn = [...openSinceYesterday(dayRecords, today)];
  const sessions = useQueries({ queries: maybeIn.map((id) => ({ ...myTeamMemberFieldQuery(id, today), enabled: hasTeam })) });
  const carried = new Set(
    maybeIn.filter((_id, i) => {
      const items = sessions[i].data?.items;
      // Sessions not read: the record's word stands.
      return Array.isArray(items) ? carriedSession(items, today) !== null : true;
    }),
  );
  const sessionsPending = sessions.some((q) => q.isPending && q.fetchStatus !== 'idle');
  const classes = teamDayClasses({ roster, records: dayRecords, leaves, todayKey: today, carried });
  return {
    roster,
    classes,
    split: splitOf(classes, roster),
    leaveThisWeek: teamLeaveThisWeek(leaves, week.start, week.end),
    teamKnown: team.data !== undefined,
    dayKnown: team.data !== undefined && records.data !== undefined && leave.data !== undefined && !sessionsPending,
    firstLoad: hasTeam && (team.isPending || records.isPending || leave.isPending || sessionsPending),
    teamError: failedFirst(team),
    // Who is on leave today comes from the leave list too.
    dayError: failedFirst(team) ?? failedFirst(records) ?? failedFirst(leave),
    leaveError: failedFirst(leave),
    // Each refetch settles, so this completes once all three have finished.
    refetch: async () => {
      await Promise.all([team.refetch(), records.refetch(), leave.refetch(), ...sessions.map((q) => q.refetch())]);
    },
  };
}
