/*
 * Guards the link between the query keys screens read and the table that says which keys a change
 * makes stale. It scans the source text for query factories and compares their names with
 * APP_QUERIES, then calls the listed factories for their real keys. Those keys are matched by
 * prefix against STALE_AFTER, UNCHANGED_BY_APP and the key roots, so a new query fails here until
 * it is listed and accounted for. The last group applies changes to a test cache and checks which
 * reads are made again.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { actionedApprovalsQuery, inboxApprovalsQuery, myTeamMemberFieldQuery, myTeamMemberQuery, pendingApprovalsQuery, teamMembersQuery, teamRecordsQuery } from '../approvals/teamKeys';
import { attendanceMonthQuery, holidaysQuery, leaderboardQuery, monthDetailsQuery, punchHistoryQuery, workScheduleQuery } from '../attendance/keys';
import { KEY_ROOTS } from '../core/api/keyRoots';
import { invalidateAfter, prefixOf, STALE_AFTER, UNCHANGED_BY_APP, type KeyPrefix, type StaleChange } from '../core/api/staleAfter';
import { pushPreferencesQuery } from '../core/notifications/pushApi';
import { myDocTypesQuery, myDocumentsQuery, myLettersQuery, myPoliciesQuery } from '../documents/keys';
import { myTicketsQuery, ticketQuery } from '../helpdesk/keys';
import { compOffQuery, homeBalancesQuery, homeTeamLeaveQuery, leaveRequestsQuery, leaveTypesQuery, myRequestsQuery, myTeamMemberBalancesQuery } from '../leave/leaveKeys';
import { engageFeedQuery } from '../news/engageApi';
import { expenseCategoriesQuery, expenseClaimQuery, expenseClaimsQuery, salaryAdvancesQuery } from '../pay/keys';
import { idCardQuery, myContactsQuery, peopleSearchQuery } from '../people/peopleApi';
import { actionCenterQuery, myReviewsQuery, reviewQuery, teamReviewsQuery } from '../performance/reviewQueries';
import { employeeDetailQuery } from '../profile/profileQueries';
import { faceStatusQuery } from '../punch/face/faceKeys';
import { fieldTodayQuery, homeTodayQuery, punchPolicyQuery } from '../punch/queryKeys';
import { allProjectsQuery, monthEntriesQuery, myProjectsQuery } from '../timesheet/timesheetQueries';
import { APP_QUERIES } from '../../test/queryList';
import { screensOnCache } from '../../test/screensOnCache';
import { createTestQueryClient } from '../../test/withQueryClient';

type Key = readonly unknown[];

/**
 * This test sits in src/app, so one level up is the whole src tree.
 */
const SRC = join(__dirname, '..');

/**
 * Walks the tree depth first and returns full paths. Test files are left out, including names such
 * as nightShift.standin.test.tsx, so a query built inside a test does not count as one of the
 * app's.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Only to find factories the list may have missed; the keys themselves come from calling the factories.
const factoryFiles = sourceFiles(SRC)
  .map((path) => ({ at: relative(SRC, path), text: readFileSync(path, 'utf8') }))
  .filter(({ text }) => text.includes('queryOptions('))
  .map(({ at, text }) => ({
    at,
    calls: text.match(/\bqueryOptions\(/g)?.length ?? 0,
    names: [...text.matchAll(/export const (\w+Query) = /g)].map((match) => match[1]),
  }));

/**
 * Calling a factory only builds its options, so the real key is at hand without any request.
 */
const reads = APP_QUERIES.map(({ name, make }) => ({ name, key: make().queryKey }));
/**
 * Compares part by part with ===, so ['a', 1] starts with ['a'] but not with ['a', '1'], and a
 * prefix longer than the key never matches. An object inside a prefix would match by identity
 * only.
 */
const startsWith = (key: Key, prefix: KeyPrefix) => prefix.length <= key.length && prefix.every((part, i) => key[i] === part);
const tableKeys = Object.values(STALE_AFTER).flat();
/**
 * A table entry can be an object such as { exact: key }, as the one for ticketAnswered is, so
 * prefixOf reduces each entry to plain key parts before any comparison.
 */
const tablePrefixes: KeyPrefix[] = tableKeys.map(prefixOf);
const ROOTS: KeyPrefix[] = Object.values(KEY_ROOTS);

describe('the list of every query', () => {
  it('names each query factory of the app once', () => {
    const exported = factoryFiles.flatMap(({ names }) => names).sort();
    // Both sides are sorted lists, not sets, so a factory listed twice fails just as a missing one
    // does.
    expect(APP_QUERIES.map(({ name }) => name).sort()).toEqual(exported);
  });

  it('finds every factory exported as one: no file builds query options it keeps to itself', () => {
    // Compares two counts per file: two queryOptions( calls beside one exported const ending in
    // Query puts the file's path in the failure. An unexported factory would otherwise slip past
    // the name check above.
    expect(factoryFiles.filter(({ calls, names }) => calls !== names.length).map(({ at }) => at)).toEqual([]);
  });

  it('gives each factory a key of its own, begun by one of the roots', () => {
    // Keys are compared as JSON text because two factories never share an array. Both sides of a
    // clash are reported; with one key for two queries, each would overwrite the other's cached
    // data.
    const shared = reads.filter((read, i) => reads.some((other, j) => j !== i && JSON.stringify(other.key) === JSON.stringify(read.key)));
    expect(shared.map(({ name }) => name)).toEqual([]);
    expect(reads.filter(({ key }) => !ROOTS.some((root) => startsWith(key, root))).map(({ name }) => name)).toEqual([]);
  });
});

describe('the table of what each change makes stale', () => {
  it('accounts for every key a screen reads, either as altered by a change or as unchanged by the app', () => {
    // A key counts as covered when any prefix from either list begins it. The failure prints the
    // factory and its key, which is what is needed to add the entry.
    const unaccounted = reads.filter(({ key }) => ![...tablePrefixes, ...UNCHANGED_BY_APP].some((prefix) => startsWith(key, prefix)));
    expect(unaccounted.map(({ name, key }) => `${name}: ${JSON.stringify(key)}`)).toEqual([]);
  });

  it('names no key that no screen reads, and leaves no root out', () => {
    const named = [...tablePrefixes, ...UNCHANGED_BY_APP];
    expect(named.filter((prefix) => !reads.some(({ key }) => startsWith(key, prefix)))).toEqual([]);
    // includes compares arrays by reference, so a root counts as named only when one of the lists
    // holds that very array; an equal copy or a longer key under the root does not satisfy it.
    expect(ROOTS.filter((root) => !named.includes(root))).toEqual([]);
  });

  it('never lists a key as both altered and unchanged', () => {
    // Looks both ways because either prefix may be the shorter: altering ['a'] would also reach an
    // unchanged ['a', 'b'], and altering ['a', 'b'] would contradict an unchanged ['a'].
    expect(UNCHANGED_BY_APP.filter((prefix) => tablePrefixes.some((altered) => startsWith(prefix, altered) || startsWith(altered, prefix)))).toEqual([]);
  });

  // What a change alters, as the factories key it: each row lists the screens a user would see go wrong if
  // left, and each must read the server again after the change.
  it.each<[string, StaleChange, Key[]]>([
    ['a punch: the home day, the calendar, the history, the field day', 'punch', [homeTodayQuery('2026-12-27', 1).queryKey, attendanceMonthQuery(2026, 11, 1).queryKey, punchHistoryQuery('2026-12-27').queryKey, fieldTodayQuery().queryKey, monthDetailsQuery(2026, 11, 1).queryKey, leaderboardQuery(2026, 12, 1).queryKey, faceStatusQuery().queryKey]],
    ['a leave request: the balances, every leave list and the request list', 'leaveApply', [homeBalancesQuery(2026, 1).queryKey, leaveRequestsQuery('all', 2026).queryKey, leaveRequestsQuery('Pending', 2026).queryKey, myRequestsQuery(2026).queryKey]],
    ['a withdrawal: the request list, comp-off claims and leave', 'requestWithdraw', [myRequestsQuery(2026).queryKey, compOffQuery().queryKey, homeBalancesQuery(2026, 1).queryKey, leaveRequestsQuery('all', 2026).queryKey]],
    ['a comp-off claim: its list, the request list and the balances', 'compOff', [compOffQuery().queryKey, myRequestsQuery(2026).queryKey, homeBalancesQuery(2026, 1).queryKey]],
    ['another request: the request list', 'request', [myRequestsQuery(2026).queryKey]],
    ['a decision: every approvals list, the team leave and day figures', 'approvalDecision', [pendingApprovalsQuery().queryKey, inboxApprovalsQuery().queryKey, actionedApprovalsQuery().queryKey, homeTeamLeaveQuery(new Date(2026, 11, 27)).queryKey, myTeamMemberBalancesQuery(5, 2026).queryKey, teamRecordsQuery('2026-12-21', '2026-12-27').queryKey, myTeamMemberFieldQuery(5, '2026-12-27').queryKey, actionCenterQuery().queryKey]],
    ['a pull on the home or the team tab: the approvals waiting, both reads of them', 'approvalsPull', [pendingApprovalsQuery().queryKey, inboxApprovalsQuery().queryKey]],
    ['a review save: the record, both lists and the home card', 'reviewSave', [reviewQuery(4).queryKey, myReviewsQuery().queryKey, teamReviewsQuery('pending').queryKey, teamReviewsQuery('all').queryKey, actionCenterQuery().queryKey]],
    ['an expense claim: every claim list and the claim', 'expenseClaim', [expenseClaimsQuery('all').queryKey, expenseClaimsQuery('Draft').queryKey, expenseClaimQuery(3).queryKey]],
    ['a salary advance: the advances', 'salaryAdvance', [salaryAdvancesQuery().queryKey]],
    ['a time entry: every month of entries and the hours on the projects', 'timesheetEntry', [monthEntriesQuery(2026, 12).queryKey, myProjectsQuery().queryKey, allProjectsQuery().queryKey]],
    ['a document upload: the slots, the documents and the home card', 'documentUpload', [myDocTypesQuery().queryKey, myDocumentsQuery().queryKey, actionCenterQuery().queryKey]],
    ['a policy acknowledged: the pending policies, the documents and the home card', 'policyAcknowledge', [myPoliciesQuery().queryKey, myDocumentsQuery().queryKey, actionCenterQuery().queryKey]],
    ['a letter accepted: the letters and the home card', 'letterAccept', [myLettersQuery().queryKey, actionCenterQuery().queryKey]],
    ['a ticket, reply, rating or reopening: the list and the thread', 'helpdeskTicket', [myTicketsQuery().queryKey, ticketQuery(7).queryKey]],
    ['a ticket changed without its answer: the thread', 'ticketUnanswered', [ticketQuery(7).queryKey]],
    ['a profile photo: every list that shows the face', 'profilePhoto', [idCardQuery().queryKey, myContactsQuery().queryKey, peopleSearchQuery('asha').queryKey, myTeamMemberQuery(5).queryKey, teamMembersQuery().queryKey, employeeDetailQuery(5).queryKey]],
    ['a news read: the feed', 'newsRead', [engageFeedQuery().queryKey]],
    ['a push switch: the preferences', 'pushPreferences', [pushPreferencesQuery().queryKey]],
  ])('%s', async (_name, change, altered) => {
    const client = createTestQueryClient();
    // The screens go on the cache before the change, since invalidating can only reach queries
    // that are already there.
    const screens = await screensOnCache(client, altered);
    await invalidateAfter(client, change);
    // The whole list must match in the row's order, so one key left unread fails the row. Rows
    // with two variants of a query, such as leave requests for 'all' and 'Pending', show that the
    // change reaches every filter and not just one key.
    expect(screens.refreshed()).toEqual(altered);
    screens.close();
  });

  it('marks only the list itself when a ticket answer was written into the cache', () => {
    // An exact entry touches the list's own key and nothing longer; a plain prefix would also mark
    // any key that begins with it.
    expect(STALE_AFTER.ticketAnswered).toEqual([{ exact: myTicketsQuery().queryKey }]);
  });

  it('keeps the company calendar and catalogues out of every change', () => {
    const untouched: Key[] = [holidaysQuery(2026).queryKey, workScheduleQuery().queryKey, leaveTypesQuery().queryKey, punchPolicyQuery().queryKey, expenseCategoriesQuery().queryKey];
    for (const [change, keys] of Object.entries(STALE_AFTER)) {
      // The cast gives the entries one common type, as each change has its own tuple type in the
      // table.
      const prefixes = (keys as readonly Parameters<typeof prefixOf>[0][]).map(prefixOf);
      // The change's name is part of both sides so that a failure inside the loop says which
      // change reached the key. One direction is enough here: a prefix longer than the key cannot
      // match it.
      expect([change, untouched.filter((key) => prefixes.some((prefix) => startsWith(key, prefix)))]).toEqual([change, []]);
    }
  });
});
