/*
 * Draws a page with four team figures, a search box and a card for each team member.
 * useTeamHomeData supplies the roster and the class of each person's day, and a separate query
 * supplies the pending approvals; teamFigures turns both into the numbers. Whether a number is
 * printed or replaced by a placeholder depends on which read it came from and whether that read
 * has answered. Pressing a card stores the member's id in state, and the detail modal stays
 * mounted for as long as an id is stored.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { apiClient } from '../core/api/apiClient';
import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { radius, spacing, typography } from '../core/theme/tokens';
import { Avatar } from '../core/ui/Avatar';
import { LoadFailed, MISSING_FIGURE } from '../core/ui/LoadFailed';
import { answeredOnce } from '../core/ui/reads';
import { Badge } from '../core/ui/Badge';
import { Card } from '../core/ui/Card';
import { GradientHeader } from '../core/ui/GradientHeader';
import { RowList } from '../core/ui/RowList';
import { resolveAgainstApi } from '../core/ui/webLinks';
import { SearchField } from '../core/ui/SearchField';
import type { TeamMember } from './employeesApi';
import type { AttendanceRecord } from '../attendance/attendanceApi';
import { dayBadge, searchTeam, teamFigures } from './myTeamRules';
import type { TeamDayClass } from './teamDay';
import { inboxApprovalsQuery } from './teamKeys';
import { useTeamHomeData } from './useTeamHomeData';
import { TeamMemberDetailModal } from './TeamMemberDetailModal';

/**
 * Gives an empty array for undefined and for a payload that is not an array, so callers can count
 * without a check. The comma in <T,> is needed in a TSX file, where a bare <T> would be read as a
 * JSX tag.
 */
const list = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);
/**
 * One shared array, so the list gets the same reference on each render when it has to show no
 * rows.
 */
const NO_MEMBERS: TeamMember[] = [];
const memberId = (m: TeamMember) => m.id;

export function MyTeamScreen() {
  const [search, setSearch] = useState('');
  // Holds the id and not the member, so the modal reads its own details. Null means closed; the
  // check below is against null, not falsiness.
  const [openId, setOpenId] = useState<number | null>(null);
  // The Team tab's own reads of the team's day, so the two screens show one day.
  const day = useTeamHomeData(true);
  const pending = useQuery(inboxApprovalsQuery());

  const members = day.roster;
  const classes = day.classes;
  // Counted from the whole roster, before the search is applied. Approvals that have not arrived
  // count as an empty list here, and figureText keeps that 0 off the screen.
  const figures = teamFigures(members, classes, list(pending.data));
  // Affects the cards and the "Team members" count only. With nine people and a search that
  // matches two, the count line says 2 while the Team tile still says 9.
  const shown = searchTeam(members, search);
  // Drives the pull-to-refresh spinner. isPending ends with the first answer or the first error,
  // so a later refetch of approvals that already have data does not bring the spinner back.
  const firstLoad = day.firstLoad || pending.isPending;
  const apiBase = apiClient.defaults.baseURL ?? '';
  // A read that never loaded leaves its figures unknown: the team, or who is in today.
  const teamFailed = !!day.teamError;
  const dayFailed = !!day.dayError;
  // Until its reads have answered a figure is not known either: a 0 then would be made from nothing.
  const teamUnknown = teamFailed || !day.teamKnown;
  // Covers the Present and On leave tiles, the "in today" part of the subtitle and the badge on
  // each card, which all come from the same read.
  const dayUnknown = dayFailed || !day.dayKnown;
  // Picks the read behind a tile by comparing its label text: Approvals looks at the pending
  // query, Team at the roster, and the other labels at the day. A renamed tile must be renamed
  // here too, or it falls through to the day's flag.
  const figureText = (label: string, value: number) =>
    (label === 'Approvals' ? !answeredOnce(pending) : label === 'Team' ? teamUnknown : dayUnknown) ? MISSING_FIGURE : String(value);
  const failure = day.dayError ?? null;

  // Shared by the pull gesture and the retry button of the failure note, so either one asks for
  // both the day and the approvals again.
  const refresh = () => {
    void day.refetch();
    void pending.refetch();
  };

  // The rows are emptied when the day failed but the team did not, and the failure note stands in
  // the list header instead. "No team members found." needs an empty search result, a finished
  // first load and a team read that did not fail, so it is not shown for a list that is still
  // loading.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="My team"
        subtitle={`${teamUnknown ? MISSING_FIGURE : figures.team} ${figures.team === 1 ? 'person' : 'people'} · ${dayUnknown ? MISSING_FIGURE : figures.present} in today`}
      >
        <View style={styles.tiles}>
          {[
            ['Team', figures.team],
            ['Present', figures.present],
            ['On leave', figures.onLeave],
            ['Approvals', figures.approvals],
          ].map(([label, value]) => (
            <View key={label} style={styles.tile} testID={`myTeam.tile.${label}`}>
              <Text style={styles.tileValue}>{figureText(String(label), Number(value))}</Text>
              <Text style={styles.tileLabel}>{String(label).toUpperCase()}</Text>
            </View>
          ))}
        </View>
      </GradientHeader>
      <RowList
        rows={dayFailed && !teamFailed ? NO_MEMBERS : shown}
        rowId={memberId}
        renderRow={(m) => <MemberCard member={m} day={dayUnknown ? undefined : classes.get(m.id)} apiBase={apiBase} onPress={() => setOpenId(m.id)} />}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={firstLoad} onRefresh={refresh} tintColor={colors.primary} colors={[colors.primary]} />}
        testID="myTeam.scroll"
        ListHeaderComponent={
          <View style={styles.head}>
            <SearchField value={search} onChangeText={setSearch} placeholder="Search your team" accessibilityLabel="Search your team" testID="myTeam.search" />
            {failure ? <LoadFailed error={failure} onRetry={refresh} testID="myTeam.failed" /> : null}
            <Text style={styles.section} testID="myTeam.count">{`Team members · ${teamUnknown ? MISSING_FIGURE : shown.length}`.toUpperCase()}</Text>
            {shown.length === 0 && !firstLoad && !teamFailed ? <Text style={styles.empty}>No team members found.</Text> : null}
          </View>
        }
      />
      {openId !== null ? <TeamMemberDetailModal memberId={openId} onClose={() => setOpenId(null)} /> : null}
    </View>
  );
}

/**
 * What the card needs to choose a badge. The record may be null, so the class alone must be enough
 * for dayBadge to work with.
 */
type MemberDay = { cls: TeamDayClass; record: AttendanceRecord | null };

/** `day` is left out while the team's day is not yet known, and the card then shows no badge. */
function MemberCard({ member, day, apiBase, onPress }: { member: TeamMember; day: MemberDay | undefined; apiBase: string; onPress: () => void }) {
  // Also null when the day is known but the map holds no entry for this member. The footer then
  // renders an empty View, because its space-between layout needs a first child to keep the
  // contact text on the right.
  const badge = day ? dayBadge(day.cls, day.record) : null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`myTeam.member.${member.id}`}>
      <Card>
        <View style={styles.memberRow}>
          <Avatar name={member.fullName} imageUrl={resolveAgainstApi(member.photoUrl, apiBase)} size={46} />
          <View style={styles.memberText}>
            <Text style={styles.name}>{member.fullName}</Text>
            <Text style={styles.meta}>{`${member.positionName || 'Position pending'} · ${member.departmentName || 'Department pending'}`}</Text>
            <Text style={styles.meta}>{`${member.employeeNo ?? ''} · ${member.branchName || 'Branch not assigned'}`}</Text>
          </View>
          <Feather name="chevron-right" size={18} color={colors.muted} />
        </View>
        <View style={styles.footer}>
          {badge ? (
            <View testID={`myTeam.day.${member.id}`}>
              <Badge label={badge.label} variant={badge.variant} />
            </View>
          ) : (
            <View />
          )}
          <Text style={styles.contact}>
            {member.email || member.phone || 'No contact info'}
          </Text>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * Passed as a function, so the colours are read when lazyStyles runs it and not while this object
 * is being written out. The contact text may shrink, which lets a long email wrap beside the badge
 * instead of pushing it out of the row.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.page },
    tiles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
    tile: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: 'rgba(0,0,0,0.16)' },
    tileValue: { fontSize: typography.lg, fontFamily: typography.fontFamily.medium, color: colors.white },
    tileLabel: { fontSize: 10, fontFamily: typography.fontFamily.semibold, color: colors.white, letterSpacing: 0.5 },
    content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing['3xl'] },
    head: { gap: spacing.md },
    section: { fontSize: typography.xs, fontFamily: typography.fontFamily.semibold, color: colors.textSecondary, letterSpacing: 0.8 },
    empty: { textAlign: 'center', color: colors.muted, fontSize: typography.sm, fontFamily: typography.fontFamily.regular, marginTop: spacing.lg },
    memberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    memberText: { flex: 1, gap: 2 },
    name: { fontSize: typography.base, fontFamily: typography.fontFamily.semibold, color: colors.heading },
    meta: { fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.muted },
    footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm, marginTop: spacing.md },
    contact: { flexShrink: 1, fontSize: typography.xs, fontFamily: typography.fontFamily.regular, color: colors.textSecondary },
  }),
);
