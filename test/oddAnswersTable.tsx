// The odd-answers table over every read of the app, shared by the test files that run its shards.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { callApi, startStandInForClients } from '../devserver/testing';
import { receivedLog } from '../devserver/received';
import { OFFICES } from '../devserver/routes/punch';
import { figuresBeyond, hasEmptyList, judge, retryAll, retryOnce, settled, SHAPES, show, showsRetry, showWhileHeld, type Shape } from './oddAnswers';
import { ApprovalsScreen } from '../src/approvals/ApprovalsScreen';
import { MyTeamScreen } from '../src/approvals/MyTeamScreen';
import { TeamMemberDetailModal } from '../src/approvals/TeamMemberDetailModal';
import { TeamTabScreen } from '../src/approvals/TeamTabScreen';
import { AttendanceScreen } from '../src/attendance/AttendanceScreen';
import { HolidaysScreen } from '../src/attendance/HolidaysScreen';
import { MyShiftsCard } from '../src/attendance/MyShiftsCard';
import { SchedulingScreen } from '../src/attendance/SchedulingScreen';
import { ShiftChangeSheet } from '../src/attendance/ShiftChangeSheet';
import { apiClient, setApiAccessToken } from '../src/core/api/apiClient';
import { APP_QUERIES } from './queryList';
import { NotificationSettingsScreen } from '../src/core/notifications/NotificationSettingsScreen';
import { signInAt } from './standInSession';
import { useAuthStore } from '../src/core/session/store';
import type { Session } from '../src/core/session/types';
import { CompanyDocumentsTab } from '../src/documents/CompanyDocumentsTab';
import { LettersTab } from '../src/documents/LettersTab';
import { MyDocumentsTab } from '../src/documents/MyDocumentsTab';
import { PoliciesTab } from '../src/documents/PoliciesTab';
import { ContactSupportScreen } from '../src/helpdesk/ContactSupportScreen';
import { HelpdeskScreen } from '../src/helpdesk/HelpdeskScreen';
import { NewTicketScreen } from '../src/helpdesk/NewTicketScreen';
import { TicketDetailScreen } from '../src/helpdesk/TicketDetailScreen';
import { CompOffScreen } from '../src/leave/CompOffScreen';
import { LeavesScreen } from '../src/leave/LeavesScreen';
import { LeaveTabScreen } from '../src/leave/LeaveTabScreen';
import { MyRequestsScreen } from '../src/leave/MyRequestsScreen';
import { NewsScreen } from '../src/news/NewsScreen';
import { ExpenseDetailModal } from '../src/pay/ExpenseDetailModal';
import { ExpensesScreen } from '../src/pay/ExpensesScreen';
import { Payslips } from '../src/pay/PayrollScreen';
import { usePayLockStore } from '../src/pay/payLock';
import { SalaryAdvanceScreen } from '../src/pay/SalaryAdvanceScreen';
import { PeopleScreen } from '../src/people/PeopleScreen';
import { WhoToContactCard } from '../src/people/WhoToContactCard';
import { MyReviewsScreen } from '../src/performance/MyReviewsScreen';
import { ReviewFormScreen } from '../src/performance/ReviewFormScreen';
import { TeamReviewsScreen } from '../src/performance/TeamReviewsScreen';
import { location } from '../src/platform/location';
import { IdCardScreen } from '../src/profile/IdCardScreen';
import { MeScreen } from '../src/profile/MeScreen';
import { ProfileScreen } from '../src/profile/ProfileScreen';
import { HomeScreen } from '../src/punch/HomeScreen';
import { ForcePasswordChangeScreen } from '../src/signin/ForcePasswordChangeScreen';
import { ProjectDetailScreen } from '../src/timesheet/ProjectDetailScreen';
import { TimesheetScreen } from '../src/timesheet/TimesheetScreen';

let mockApiBase = '';
jest.mock('../src/core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
let mockRouteParams: object | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => jest.fn()), canGoBack: () => true }),
  useRoute: () => ({ params: mockRouteParams }),
  useFocusEffect: jest.fn(),
  useIsFocused: () => true,
}));
jest.mock('../src/platform/location', () => ({
  location: { requestForeground: jest.fn(), hasForeground: jest.fn(), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../src/platform/deviceIntegrity', () => ({ getDeviceFlags: () => [] }));
jest.mock('../src/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../src/platform/faceCamera', () => ({ isFaceCameraAvailable: false }));
jest.mock('../src/core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('../src/punch/locationPing', () => ({ pingLocationOnce: jest.fn(async () => true) }));

const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

const ASHA = 'asha@demo.example';
const MEERA = 'meera@demo.example';

/** Finds the id a screen opens on from the signed-in user's own data. */
type Opening = (token: string) => Promise<object>;
const firstIdOf = (path: string, pick: (body: unknown) => unknown, as: string): Opening => async (token) => {
  const { body } = await callApi(server(), 'GET', path, undefined, token);
  return { [as]: pick(body) };
};
const dataList = (body: unknown) => ((body as { data?: { id: unknown }[] }).data ?? [])[0]?.id;
const bareList = (body: unknown) => ((body as { id: unknown }[]) ?? [])[0]?.id;

/**
 * `ready`: what the user has done before the screen shows its data (unlocked pay); `interact`: what opens the read on the screen;
 * `whileHeld`: texts the screen's own rule shows in place of a read still on its way, whose figures come from reads that answered.
 */
type ScreenCase = { user: string; render: (opened: Record<string, unknown>) => ReactElement; opens?: Opening; ready?: () => void; interact?: () => void; whileHeld?: RegExp };

const SCREENS = {
  // Until the day's shifts have come the hero names the length of the shift the work schedule gave.
  home: { user: ASHA, render: () => <HomeScreen />, whileHeld: /^Not checked in yet · \d+(\.\d+)?h shift$/ },
  'my shifts': { user: ASHA, render: () => <MyShiftsCard /> },
  attendance: { user: ASHA, render: () => <AttendanceScreen /> },
  holidays: { user: ASHA, render: () => <HolidaysScreen /> },
  scheduling: { user: MEERA, render: () => <SchedulingScreen /> },
  'shift change': { user: MEERA, render: () => <ShiftChangeSheet days={[]} onClose={jest.fn()} /> },
  'leave tab': { user: ASHA, render: () => <LeaveTabScreen /> },
  'leave history': { user: ASHA, render: () => <LeavesScreen /> },
  'my requests': { user: ASHA, render: () => <MyRequestsScreen /> },
  'comp-off': { user: ASHA, render: () => <CompOffScreen /> },
  'team tab': { user: MEERA, render: () => <TeamTabScreen /> },
  'my team': { user: MEERA, render: () => <MyTeamScreen /> },
  'team member': {
    user: MEERA,
    opens: firstIdOf('/employees/my-team', bareList, 'memberId'),
    render: ({ memberId }) => <TeamMemberDetailModal memberId={memberId as number} onClose={jest.fn()} />,
  },
  approvals: { user: MEERA, render: () => <ApprovalsScreen /> },
  'my reviews': { user: ASHA, render: () => <MyReviewsScreen /> },
  'team reviews': { user: MEERA, render: () => <TeamReviewsScreen /> },
  'review form': { user: ASHA, opens: firstIdOf('/performance-reviews/me', bareList, 'reviewId'), render: () => <ReviewFormScreen /> },
  payslips: { user: ASHA, render: () => <Payslips /> },
  'salary advances': { user: ASHA, ready: () => usePayLockStore.getState().unlock(), render: () => <SalaryAdvanceScreen /> },
  expenses: { user: ASHA, render: () => <ExpensesScreen /> },
  'expense claim': {
    user: ASHA,
    opens: firstIdOf('/v1/expenses/claims?scope=self', bareList, 'claimId'),
    render: ({ claimId }) => <ExpenseDetailModal claimId={claimId as number} onClose={jest.fn()} />,
  },
  timesheet: { user: MEERA, render: () => <TimesheetScreen /> },
  'project detail': { user: MEERA, opens: async () => ({ projectId: 1, projectName: 'Website Redesign' }), render: () => <ProjectDetailScreen /> },
  'project member sheet': {
    user: MEERA,
    opens: async () => ({ projectId: 1, projectName: 'Website Redesign' }),
    render: () => <ProjectDetailScreen />,
    interact: () => fireEvent.press(screen.getByText('Add')),
  },
  'my documents': { user: ASHA, render: () => <MyDocumentsTab search="" /> },
  'company documents': { user: ASHA, render: () => <CompanyDocumentsTab search="" /> },
  letters: { user: ASHA, render: () => <LettersTab search="" /> },
  policies: { user: ASHA, render: () => <PoliciesTab search="" /> },
  helpdesk: { user: ASHA, render: () => <HelpdeskScreen /> },
  ticket: { user: ASHA, opens: firstIdOf('/v1/helpdesk/my/tickets', dataList, 'ticketId'), render: () => <TicketDetailScreen /> },
  'new ticket': { user: ASHA, render: () => <NewTicketScreen /> },
  'contact support': { user: ASHA, render: () => <ContactSupportScreen /> },
  'id card': { user: ASHA, render: () => <IdCardScreen /> },
  'who to contact': { user: ASHA, render: () => <WhoToContactCard onAskHr={jest.fn()} /> },
  people: { user: ASHA, render: () => <PeopleScreen /> },
  profile: { user: ASHA, render: () => <ProfileScreen /> },
  'me tab': { user: MEERA, render: () => <MeScreen /> },
  news: { user: ASHA, render: () => <NewsScreen /> },
  'notification settings': { user: ASHA, render: () => <NotificationSettingsScreen /> },
  'password change': { user: ASHA, render: () => <ForcePasswordChangeScreen /> },
} satisfies Record<string, ScreenCase>;

type ScreenName = keyof typeof SCREENS;

/**
 * One read of the app: the screen that shows it and the stand-in route whose answer is made odd.
 * `none`: the odd shapes the server sends for "there is none", whose empty state is true.
 */
type ReadRow = { screen: ScreenName; path: string; none?: readonly string[] };
const NO_DATA = ['{success: true, data: null}'];

// One row per query of the app, by the name of its options factory.
export const READS: Record<string, ReadRow> = {
  holidaysQuery: { screen: 'holidays', path: '/holidays' },
  workScheduleQuery: { screen: 'attendance', path: '/attendance/portal/work-schedule' },
  attendanceMonthQuery: { screen: 'attendance', path: '/attendance' },
  monthDetailsQuery: { screen: 'attendance', path: '/v1/attendance/month-details' },
  punchHistoryQuery: { screen: 'attendance', path: '/attendance/punch-history' },
  leaderboardQuery: { screen: 'attendance', path: '/attendance/department-leaderboard' },
  myScheduleQuery: { screen: 'my shifts', path: '/v1/scheduling/my/schedule' },
  shiftOptionsQuery: { screen: 'shift change', path: '/Shifts' },
  rotationQuery: { screen: 'scheduling', path: '/v1/scheduling/my/rotation' },
  changeoverQuery: { screen: 'scheduling', path: '/v1/scheduling/my/changeover', none: NO_DATA },
  overtimeQuery: { screen: 'scheduling', path: '/v1/scheduling/my/overtime', none: NO_DATA },
  homeTodayQuery: { screen: 'home', path: '/attendance' },
  fieldTodayQuery: { screen: 'home', path: '/field-attendance/today' },
  punchPolicyQuery: { screen: 'home', path: '/v1/attendance/punch-policy' },
  faceStatusQuery: { screen: 'home', path: '/v1/face/profile' },
  homeBalancesQuery: { screen: 'leave tab', path: '/leaves/balances' },
  leaveRequestsQuery: { screen: 'leave history', path: '/leaves/requests' },
  leaveTypesQuery: { screen: 'leave history', path: '/leaves/types' },
  leaveHistoryQuery: { screen: 'leave history', path: '/leaves/requests' },
  myRequestsQuery: { screen: 'my requests', path: '/my-requests' },
  compOffQuery: { screen: 'comp-off', path: '/comp-off' },
  myTeamMemberBalancesQuery: { screen: 'team member', path: '/leaves/my-team/balances' },
  homeTeamLeaveQuery: { screen: 'team tab', path: '/leaves/my-team/requests' },
  pendingApprovalsQuery: { screen: 'team tab', path: '/workflows/pending' },
  inboxApprovalsQuery: { screen: 'approvals', path: '/workflows/pending' },
  actionedApprovalsQuery: { screen: 'approvals', path: '/workflows/actioned' },
  teamMembersQuery: { screen: 'team tab', path: '/employees/my-team' },
  teamRecordsQuery: { screen: 'team tab', path: '/attendance/my-team' },
  myTeamMemberQuery: { screen: 'team member', path: '/employees/my-team/:id' },
  myTeamMemberAttendanceQuery: { screen: 'team member', path: '/attendance/my-team' },
  myTeamMemberFieldQuery: { screen: 'team member', path: '/field-attendance/admin' },
  myReviewsQuery: { screen: 'my reviews', path: '/performance-reviews/me' },
  teamReviewsQuery: { screen: 'team reviews', path: '/performance-reviews/me/team' },
  reviewQuery: { screen: 'review form', path: '/performance-reviews/:id' },
  actionCenterQuery: { screen: 'home', path: '/me/action-center' },
  salarySlipsQuery: { screen: 'payslips', path: '/reports/my-salary-slips' },
  salaryAdvancesQuery: { screen: 'salary advances', path: '/salary-advances' },
  expenseClaimsQuery: { screen: 'expenses', path: '/v1/expenses/claims' },
  expenseClaimQuery: { screen: 'expense claim', path: '/v1/expenses/claims/:id' },
  expenseCategoriesQuery: { screen: 'expenses', path: '/v1/expenses/categories' },
  monthEntriesQuery: { screen: 'timesheet', path: '/ts/TimeEntries' },
  myProjectsQuery: { screen: 'timesheet', path: '/ts/projects' },
  allProjectsQuery: { screen: 'timesheet', path: '/ts/projects' },
  projectTasksQuery: { screen: 'project detail', path: '/ts/tasks/project/:projectId' },
  projectMembersQuery: { screen: 'project detail', path: '/ts/projects/:projectId/members' },
  timesheetUsersQuery: { screen: 'project member sheet', path: '/ts/users' },
  myDocumentsQuery: { screen: 'my documents', path: '/me/documents' },
  myDocTypesQuery: { screen: 'my documents', path: '/me/document-types' },
  sharedDocsQuery: { screen: 'company documents', path: '/shared-documents/mine' },
  myLettersQuery: { screen: 'letters', path: '/v1/documents/my/letters' },
  myPoliciesQuery: { screen: 'policies', path: '/policy-documents/my/pending' },
  myTicketsQuery: { screen: 'helpdesk', path: '/v1/helpdesk/my/tickets' },
  ticketQuery: { screen: 'ticket', path: '/v1/helpdesk/my/tickets/:id' },
  helpdeskCategoriesQuery: { screen: 'new ticket', path: '/v1/helpdesk/categories' },
  meContactQuery: { screen: 'contact support', path: '/v1/me/contact', none: NO_DATA },
  idCardQuery: { screen: 'id card', path: '/v1/people/me/id-card' },
  myContactsQuery: { screen: 'who to contact', path: '/v1/people/me/contacts' },
  peopleSearchQuery: { screen: 'people', path: '/v1/people' },
  employeeDetailQuery: { screen: 'profile', path: '/employees/:id' },
  engageFeedQuery: { screen: 'news', path: '/v1/engage/feed' },
  myPermissionsQuery: { screen: 'me tab', path: '/permissions' },
  pushPreferencesQuery: { screen: 'notification settings', path: '/v1/me/push/preferences' },
  passwordPolicyQuery: { screen: 'password change', path: '/Auth/password-policy' },
};

/**
 * Reads whose list the screen draws whole, by design, with why: a long answer of these must still
 * show and not be refused, but is not drawn a screen at a time (a picker's choices, a page's cards).
 */
export const LIST_DRAWN_WHOLE: Record<string, string> = {
  actionCenterQuery: "the home's to-do card lists every item it counts",
  myTeamMemberAttendanceQuery: "a section of the member's sheet, asked for one page of 8",
  myTeamMemberBalancesQuery: "a section of the member's sheet, one row per leave type",
  myContactsQuery: 'the few people to contact, on a card',
  pushPreferencesQuery: 'one switch per notification category the server defines',
  shiftOptionsQuery: 'the shifts to choose from, as chips',
  helpdeskCategoriesQuery: 'the categories to choose from, as chips',
};

const signIn = (username: string): Promise<Session> => signInAt(server(), username);

beforeEach(() => {
  jest.mocked(location.hasForeground).mockResolvedValue(true);
  jest.mocked(location.requestForeground).mockResolvedValue(true);
  jest.mocked(location.currentPosition).mockResolvedValue({ latitude: OFFICES[0].latitude, longitude: OFFICES[0].longitude, accuracy: 12, timestamp: Date.now(), mocked: false });
  jest.mocked(location.reverseGeocode).mockResolvedValue([]);
});
afterEach(() => {
  setApiAccessToken(null);
  act(() => useAuthStore.setState({ session: null, isAuthenticated: false }));
});

/** What a screen shows with every read answered well, and the real answers of its routes; once per screen. */
const goodShows = new Map<ScreenName, { texts: string[]; elements: number; opened: Record<string, unknown>; real: Map<string, unknown[]>; asked: string[] }>();

async function openScreen(name: ScreenName) {
  const caseOf: ScreenCase = SCREENS[name];
  const session = await signIn(caseOf.user);
  caseOf.ready?.();
  let good = goodShows.get(name);
  if (!good) {
    const opened = ((await caseOf.opens?.(session.accessToken)) ?? {}) as Record<string, unknown>;
    // Every answer of each route: a screen may ask one route twice (today and the month).
    const real = new Map<string, unknown[]>();
    for (const row of Object.values(READS)) {
      if (row.screen === name) server().faults.add({ method: 'GET', path: row.path, kind: 'reshape', reshape: (body) => (real.set(row.path, [...(real.get(row.path) ?? []), body]), body) });
    }
    mockRouteParams = opened;
    const askedBefore = receivedLog(server().state()).length;
    const shown = await show(caseOf.render(opened), { interact: caseOf.interact });
    const asked = [...new Set(receivedLog(server().state()).slice(askedBefore).filter((r) => r.method === 'GET').map((r) => r.path))];
    server().faults.clear();
    screen.unmount();
    expect(shown.thrown).toBeNull();
    expect(shown.texts.length).toBeGreaterThan(0);
    good = { texts: shown.texts, elements: shown.elements, opened, real, asked };
    goodShows.set(name, good);
  }
  mockRouteParams = good.opened;
  return { caseOf, good };
}


/** How many test files share the table, so the reads run side by side in Jest's workers. */
export const SHARDS = 4;

/** The screens of one shard: whole screens, so each is rendered well once per shard, spread by their number of cases. */
function screensOf(shard: number): Set<ScreenName> {
  const load = new Map<ScreenName, number>();
  for (const row of Object.values(READS)) load.set(row.screen, (load.get(row.screen) ?? 0) + 1);
  const shards = Array.from({ length: SHARDS }, () => ({ screens: new Set<ScreenName>(), cases: 0 }));
  for (const [screen, count] of [...load].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))) {
    const lightest = shards.reduce((min, p) => (p.cases < min.cases ? p : min));
    lightest.screens.add(screen);
    lightest.cases += count;
  }
  return shards[shard - 1].screens;
}

/** The app's own list of reads, each with its row; a read without a row has none. */
export const READ_ROWS = APP_QUERIES.map(({ name }) => ({ name, row: READS[name] as ReadRow | undefined }));

/** Runs one shard of the table: every read of its screens, in each odd shape. */
export function runOddAnswers(shard: number): void {
  const screens = screensOf(shard);
  const CASES = READ_ROWS.flatMap(({ name, row }) =>
    row && screens.has(row.screen) ? SHAPES.map((shape) => [`${name} on the ${row.screen} screen, answered with ${shape.name}`, row, shape, name] as const) : [],
  );
  describe(`odd 2xx answers through the real screens (shard ${shard} of ${SHARDS})`, () => {
    // A list of thousands drawn whole takes a while on a loaded machine.
    jest.setTimeout(60000);

    it.each(CASES)('%s', async (_title, row: ReadRow, shape: Shape, name: string) => {
      const { caseOf, good } = await openScreen(row.screen);
      const real = good.real.get(row.path);
      // The screen asked this route while it loaded: the row names a read the screen makes.
      if (real === undefined) throw new Error(`The ${row.screen} screen did not ask ${row.path}; it asked ${good.asked.join(', ')}; it showed ${good.texts.join(' | ')}`);

      // A shape that leaves every answer of the route as it is would only repeat the good case.
      if (shape.alters && !real.some(shape.alters)) return;

      server().faults.add({ method: 'GET', path: row.path, ...shape.fault });
      const rule = server().faults.list()[0];
      const drawnWhole = shape.expects === 'a long list' && name in LIST_DRAWN_WHOLE;
      // The stand-in answers inside this process: while thousands of rows are drawn in one go it cannot
      // answer the screen's other reads, and their time-out would count the drawing against the server.
      const timeout = apiClient.defaults.timeout;
      if (drawnWhole) apiClient.defaults.timeout = 0;
      const odd = await show(caseOf.render(good.opened), { interact: caseOf.interact, until: () => rule.hits > 0 }).finally(() => {
        apiClient.defaults.timeout = timeout;
      });
      // An empty list where a list is the answer really says empty: its zeros and empty states are true.
      if ((shape.name === '[]' && real.some(Array.isArray)) || row.none?.includes(shape.name)) return expect(odd.thrown).toBeNull();
      const verdict = judge(good.texts, odd, shape, hasEmptyList(real), drawnWhole ? Infinity : good.elements);
      // A failing case names the reads that failed and why, so a refusal can be told from its cause.
      const failed = odd.client
        .getQueryCache()
        .getAll()
        .filter((q) => q.state.status === 'error')
        .map((q) => `${JSON.stringify(q.queryKey)}: ${String(q.state.error)}`);
      expect(verdict === null ? null : `${verdict}; failed reads: ${failed.join(' | ') || 'none'}`).toBeNull();

      if (showsRetry(odd.texts)) {
        server().faults.clear();
        const again = await retryAll(odd.client);
        expect(good.texts.filter((t) => !again.includes(t))).toEqual([]);
      }
    });
  });
}

/**
 * Every read of every screen of the table held back on its way: each route the screen asks, one at
 * a time. Until it answers, the screen shows no figure the good answer does not (a count of what has
 * not come is not 0), and once it answers the screen shows what the good answer shows.
 */
export function runHeldAnswers(shard: number, of: number): void {
  const screens = [...new Set(READ_ROWS.flatMap(({ row }) => (row ? [row.screen] : [])))].filter((_s, i) => i % of === shard - 1);
  describe(`the first answer held back (shard ${shard} of ${of})`, () => {
    jest.setTimeout(60000);

    it.each(screens)('on the %s screen', async (name) => {
      const { caseOf, good } = await openScreen(name);
      const faults: Record<string, unknown> = {};
      for (const path of good.asked) {
        server().faults.add({ method: 'GET', path, kind: 'hold' });
        const rule = server().faults.list()[0];
        const waiting = await showWhileHeld(caseOf.render(good.opened), () => rule.hits, { interact: caseOf.interact });
        const beyond = figuresBeyond(good.texts, waiting.texts).filter((t) => !caseOf.whileHeld?.test(t));
        server().faults.clear();
        const answered = await settled(waiting.client);
        const lost = good.texts.filter((t) => !answered.includes(t));
        screen.unmount();
        if (waiting.thrown || beyond.length > 0 || lost.length > 0) faults[path] = { thrown: waiting.thrown, beyondTheGoodAnswer: beyond, lostOnceAnswered: lost };
      }
      expect(faults).toEqual({});
    });
  });
}

/**
 * Every read of a screen failing at once: the first "Try again" the screen shows brings back all
 * that the good answer shows, figures and lists alike, not just the part it stands beside.
 */
export function runOneRetry(shard: number, of: number): void {
  const screens = [...new Set(READ_ROWS.flatMap(({ row }) => (row ? [row.screen] : [])))].filter((_s, i) => i % of === shard - 1);
  describe(`one "Try again" after every read failed (shard ${shard} of ${of})`, () => {
    it.each(screens)('on the %s screen', async (name) => {
      const { caseOf, good } = await openScreen(name);
      for (const path of good.asked) server().faults.add({ method: 'GET', path, kind: 'status', status: 500, body: { message: 'The server is down.' } });
      const failed = await show(caseOf.render(good.opened), { interact: caseOf.interact });
      expect(failed.thrown).toBeNull();
      server().faults.clear();
      const again = await retryOnce(failed.client);
      expect({ lostAfterOneTryAgain: good.texts.filter((t) => !again.includes(t)) }).toEqual({ lostAfterOneTryAgain: [] });
    });
  });
}
