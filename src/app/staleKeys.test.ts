import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { STALE_AFTER, UNCHANGED_BY_APP, type KeyPrefix, type StaleChange } from '../core/api/staleAfter';
import { PUSH_PREFERENCES_KEY } from '../core/notifications/pushApi';
import { WORKFLOW_ACTIONED_KEY, WORKFLOW_PENDING_KEY, MY_TEAM_KEY, myTeamAttendanceKey, myTeamMemberKey } from '../approvals/teamKeys';
import { PENDING_KEY, TEAM_KEY } from '../approvals/useApproverAccess';
import { teamRecordsKey } from '../approvals/useTeamHomeData';
import { attendanceKey, monthDetailsKey, punchHistoryKey, leaderboardKey } from '../attendance/keys';
import { MY_DOC_TYPES_KEY, MY_DOCUMENTS_KEY, MY_LETTERS_KEY, MY_POLICIES_KEY } from '../documents/keys';
import { MY_TICKETS_KEY, ticketKey } from '../helpdesk/keys';
import { COMP_OFF_KEY } from '../leave/compOffApi';
import { HOME_BALANCES, HOME_TEAM_LEAVE, LEAVE_BALANCES, LEAVE_REQUESTS, MY_REQUESTS, MY_TEAM_MEMBER_BALANCES } from '../leave/leaveKeys';
import { ENGAGE_FEED_KEY } from '../news/engageApi';
import { EXPENSE_KEYS, PAY_KEYS } from '../pay/keys';
import { ID_CARD_KEY, MY_CONTACTS_KEY, PEOPLE_KEY } from '../people/peopleApi';
import { ACTION_CENTER_KEY } from '../core/api/cacheKeys';
import { MY_REVIEWS_KEY, reviewKey, TEAM_REVIEWS_KEY } from '../performance/performanceApi';
import { TEAM_PENDING_KEY } from '../performance/useReviewTodo';
import { employeeDetailKey } from '../profile/ProfileActionModal';
import { FACE_KEYS } from '../punch/face/faceKeys';
import { FIELD_TODAY_KEY, homeMonthKey, homeTodayKey, punchHistoryTodayKey } from '../punch/queryKeys';
import { TS_KEYS } from '../timesheet/timesheetRules';

type Key = readonly unknown[];

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

/** The module that exports a name, loaded as the app loads it. */
function exported(name: string): unknown {
  const owner = files.find((f) => new RegExp(`export (const|function) ${name}\\b`).test(f.text));
  if (!owner) return undefined;
  return (jest.requireActual(owner.path) as Record<string, unknown>)[name];
}

/** A key expression of the source, resolved to its value; calls get placeholder arguments. */
function resolve(expression: string): Key | null {
  const literal = /^\[\s*'([^']+)'/.exec(expression);
  if (literal) return [literal[1]];
  const named = /^\[\s*([A-Z_][A-Z0-9_]*)\b/.exec(expression);
  if (named) {
    const value = exported(named[1]);
    return typeof value === 'string' ? [value] : null;
  }
  const reference = /^([A-Za-z_$][\w$]*)(?:\.([\w$]+))?/.exec(expression);
  if (!reference) return null;
  let value = exported(reference[1]);
  if (reference[2] && value && typeof value === 'object') value = (value as Record<string, unknown>)[reference[2]];
  if (typeof value === 'function') value = (value as (...args: unknown[]) => unknown)(1, 1, 1);
  return Array.isArray(value) ? value : null;
}

/** Every cache key a screen or hook of the app reads, with where it is read. */
const readKeys = files.flatMap(({ path, text }) =>
  [...text.matchAll(/queryKey:\s*([^\n]{1,80})/g)].map((match) => ({ at: relative(SRC, path), expression: match[1], key: resolve(match[1].trim()) })),
);

const startsWith = (key: Key, prefix: KeyPrefix) => prefix.length <= key.length && prefix.every((part, i) => key[i] === part);
const tablePrefixes: KeyPrefix[] = Object.values(STALE_AFTER).flat();

describe('the table of what each change makes stale', () => {
  it('finds the keys the screens read', () => {
    expect(readKeys.length).toBeGreaterThan(60);
    expect(readKeys.filter((read) => read.key === null).map((read) => `${read.at}: ${read.expression}`)).toEqual([]);
  });

  it('accounts for every key a screen reads, either as altered by a change or as unchanged by the app', () => {
    const unaccounted = readKeys.filter(({ key }) => key && ![...tablePrefixes, ...UNCHANGED_BY_APP].some((prefix) => startsWith(key, prefix)));
    expect(unaccounted.map((read) => `${read.at}: ${JSON.stringify(read.key)}`)).toEqual([]);
  });

  it('names no key that no screen reads', () => {
    const dead = [...tablePrefixes, ...UNCHANGED_BY_APP].filter((prefix) => !readKeys.some(({ key }) => key && startsWith(key, prefix)));
    expect(dead).toEqual([]);
  });

  it('never lists a key as both altered and unchanged', () => {
    expect(UNCHANGED_BY_APP.filter((prefix) => tablePrefixes.some((altered) => startsWith(prefix, altered) || startsWith(altered, prefix)))).toEqual([]);
  });

  // What a change alters, as the screens key it: each row lists the entries a user would see go wrong if left.
  it.each<[string, StaleChange, Key[]]>([
    ['a punch: the home day, the calendar, the history, the field day', 'punch', [homeTodayKey('2026-12-27', 1), homeMonthKey('2026-12-01', '2026-12-31', 1), punchHistoryTodayKey('2026-12-27'), punchHistoryKey('2026-12-27'), FIELD_TODAY_KEY, attendanceKey(2026, 11, 1), monthDetailsKey(2026, 11, 1), ['attendanceThisMonth', 2026, 11, 1], leaderboardKey(2026, 12, 1), FACE_KEYS.status]],
    ['a leave request: every balance and leave list, and the request list', 'leaveApply', [[HOME_BALANCES, 2026, 1], [LEAVE_BALANCES, 1, 2026], [LEAVE_REQUESTS, 'all', 2026], [LEAVE_REQUESTS, 'Pending', 2026], [MY_REQUESTS, 2026]]],
    ['a withdrawal: the request list, comp-off claims and leave', 'requestWithdraw', [[MY_REQUESTS, 2026], COMP_OFF_KEY, [HOME_BALANCES, 2026, 1], [LEAVE_REQUESTS, 'all', 2026]]],
    ['a comp-off claim: its list, the request list and the balances', 'compOff', [COMP_OFF_KEY, [MY_REQUESTS, 2026], [HOME_BALANCES, 2026, 1], [LEAVE_BALANCES, 1, 2026]]],
    ['another request: the request list', 'request', [[MY_REQUESTS, 2026]]],
    ['a decision: every approvals list, the team leave and day figures', 'approvalDecision', [WORKFLOW_PENDING_KEY, WORKFLOW_ACTIONED_KEY, PENDING_KEY, ['profile-pending-workflows'], [HOME_TEAM_LEAVE, '2026'], [MY_TEAM_MEMBER_BALANCES, 5, 2026], teamRecordsKey('2026-12-21', '2026-12-27'), myTeamAttendanceKey('2026-12-27'), ACTION_CENTER_KEY]],
    ['a review save: the record, both lists and the home card', 'reviewSave', [reviewKey(4), MY_REVIEWS_KEY, TEAM_PENDING_KEY, [TEAM_REVIEWS_KEY, 'all'], ACTION_CENTER_KEY]],
    ['an expense claim: every claim list and the claim', 'expenseClaim', [EXPENSE_KEYS.claims('all'), EXPENSE_KEYS.claims('Draft'), EXPENSE_KEYS.claim(3)]],
    ['a salary advance: the advances', 'salaryAdvance', [PAY_KEYS.salaryAdvances]],
    ['a time entry: every month of entries and the hours on the projects', 'timesheetEntry', [TS_KEYS.monthEntries(2026, 12), TS_KEYS.myProjects, TS_KEYS.allProjects]],
    ['a document upload: the slots, the documents and the home card', 'documentUpload', [MY_DOC_TYPES_KEY, MY_DOCUMENTS_KEY, ACTION_CENTER_KEY]],
    ['a policy acknowledged: the pending policies, the documents and the home card', 'policyAcknowledge', [MY_POLICIES_KEY, MY_DOCUMENTS_KEY, ACTION_CENTER_KEY]],
    ['a letter accepted: the letters and the home card', 'letterAccept', [MY_LETTERS_KEY, ACTION_CENTER_KEY]],
    ['a ticket, reply, rating or reopening: the list and the thread', 'helpdeskTicket', [MY_TICKETS_KEY, ticketKey(7)]],
    ['a profile photo: every list that shows the face', 'profilePhoto', [ID_CARD_KEY, MY_CONTACTS_KEY, [PEOPLE_KEY, 'asha'], MY_TEAM_KEY, myTeamMemberKey(5), TEAM_KEY, employeeDetailKey(5), ['profile-employee-detail', 5]]],
    ['a news read: the feed', 'newsRead', [ENGAGE_FEED_KEY]],
    ['a push switch: the preferences', 'pushPreferences', [PUSH_PREFERENCES_KEY]],
  ])('%s', (_name, change, altered) => {
    const prefixes: readonly KeyPrefix[] = STALE_AFTER[change];
    expect(altered.filter((key) => !prefixes.some((prefix) => startsWith(key, prefix)))).toEqual([]);
  });

  it('keeps the company calendar and catalogues out of every change', () => {
    const untouched: Key[] = [['holidays', 2026], ['portal-work-schedule'], ['leaveTypes'], ['punch-policy'], EXPENSE_KEYS.categories];
    for (const [change, prefixes] of Object.entries(STALE_AFTER)) {
      expect([change, untouched.filter((key) => (prefixes as readonly KeyPrefix[]).some((prefix) => startsWith(key, prefix)))]).toEqual([change, []]);
    }
  });
});
