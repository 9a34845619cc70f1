/*
 * Runs a table of user actions against a running dev server and checks that its routes agree with
 * one another before and after each action. storyOf gathers what a person's routes and their
 * manager's routes say about that person, expectOneStory compares those answers, and the case's
 * own moved check then proves that the action had its effect. Agreement alone would not show that,
 * since an action that changed nothing would also leave the routes in agreement. The cases share
 * the server, a token cache and a clock that is set before each test, because lateness, today's
 * record and the schedule depend on it.
 */
import { SEED } from '../seed';
import { addDays } from '../clock';
import { callApi, startStandInForSuite } from '../testing';

// After each change a user can make, every route that carries what changed tells the same story.
const server = startStandInForSuite();
/**
 * Posts to the server's /__dev paths, which sit on the origin and are called here without a token.
 * The raw response comes back, so the caller has to check the status itself.
 */
const dev = (path: string, body: unknown) =>
  nodeFetch(`${server().origin}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

// A Tuesday at 10:15 in Bengaluru: a working day of the office, 45 minutes into the General shift.
const TODAY = '2026-12-22';
/**
 * The same moment as 10:15 at UTC+05:30. With the shift starting at 09:30, a punch made now is 45
 * minutes late, the number the check-in cases expect.
 */
const NOW = '2026-12-22T04:45:00Z';
const YEAR = 2026;

/**
 * Keeps one token per username, so the many reads of a story sign in once per person. The map is
 * emptied before each test, so no token outlives the test that fetched it.
 */
const tokens = new Map<string, string>();
async function tokenOf(username: string): Promise<string> {
  const known = tokens.get(username);
  if (known) return known;
  const login = await callApi<{ accessToken: string }>(server(), 'POST', '/Auth/login', { username, password: 'Demo@1234', deviceId: 'story-test', forceTakeover: true });
  // Judged by the token and not by the status, so an answer without a token stops here with the
  // username instead of failing later as an unauthorised read.
  if (!login.body.accessToken) throw new Error(`Sign-in of ${username} answered ${login.status}.`);
  tokens.set(username, login.body.accessToken);
  return login.body.accessToken;
}
const userOf = (username: string) => SEED.users.find((u) => u.username === username)!;
/**
 * The manager is found by employeeId within company 1, then used by username, because the calls
 * sign in by username. A person without a manager in the seed gives undefined here, and storyOf
 * then throws when it reads the username.
 */
const managerOf = (username: string) => SEED.users.find((m) => m.companyId === 1 && m.employeeId === userOf(username).managerEmployeeId)!;

/**
 * Sends a request as the given user and throws on a status of 300 or more. A refused action
 * therefore fails at its own request, with method, path and answer in the message, and an error
 * body is never compared as if it were data.
 */
async function call<T = Record<string, unknown>>(who: string, method: string, path: string, body?: unknown): Promise<T> {
  const answer = await callApi<T>(server(), method, path, body, await tokenOf(who));
  if (answer.status >= 300) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}
const get = <T>(who: string, path: string) => call<T>(who, 'GET', path);
/**
 * For routes that put their answer inside a data field; get is for those that answer with the
 * value itself.
 */
const wrapped = async <T>(who: string, path: string) => (await get<{ data: T }>(who, path)).data;

type Leave = { id: number; leaveTypeId: number; leaveTypeName: string; startDate: string; endDate: string; totalDays: number; status: string };
type Listed = { id: number; requestType: string; status: string; startDate: string; totalDays: number };
type Balance = { leaveTypeId: number; entitled: number; used: number; pending: number; remaining?: number | null };
type Claim = { id: number; workedDate: string; days: number; status: string };
type Step = { instanceId: string | number; referenceType: string; referenceId: number | string; requestedByName: string };
/**
 * workHours stays optional and unknown because the comparisons between the person's and the
 * manager's records drop it through withoutHours.
 */
type Rec = { employeeId: number; date: string; status: string; timeIn: string | null; timeOut: string | null; lateMinutes: number; workHours?: unknown };
type Expense = { id: number; status: string; totalAmount: number; itemCount: number };
type Ticket = { id: number; status: string; commentCount: number };
type Review = { id: number; status: string; signOffs?: { role: string; status: string }[] };

/** Everything the person's screens and their manager's read about the person, through every route that carries it. */
async function storyOf(username: string) {
  // The routes of the person are read with the person's own token and the team routes with the
  // manager's, so both sides pass through their own access path on the server.
  const user = userOf(username);
  const boss = managerOf(username).username;
  // The first and last day of TODAY's month, 2026-12-01 and 2026-12-31. The end is a fixed 31,
  // which fits December; moving TODAY to a shorter month needs another end date.
  const [first, last] = [`${TODAY.slice(0, 7)}-01`, `${TODAY.slice(0, 7)}-31`];
  // Team routes called without an employeeId answer for several people, so their rows are cut down
  // to this person before they are compared.
  const mine = <T extends { employeeId?: number }>(list: T[]) => list.filter((r) => r.employeeId === user.employeeId);
  // Claims, tickets and reviews are read ahead of the rest because the detail reads below go
  // through their ids.
  const claims = await get<Expense[]>(username, '/v1/expenses/claims?scope=self');
  const tickets = (await wrapped<Ticket[]>(username, '/v1/helpdesk/my/tickets')) ?? [];
  const reviews = await get<Review[]>(username, '/performance-reviews/me');
  // The reads in this object run one after another, apart from the detail reads inside
  // Promise.all. Nothing may change the server's data meanwhile, or two lists would describe
  // different moments. pending holds the manager's steps in this person's name, while pendingCount
  // counts the steps of everyone who waits on that manager.
  return {
    user,
    leaves: await get<Leave[]>(username, `/leaves/requests?year=${YEAR}&pageSize=500`),
    balances: await get<Balance[]>(username, `/leaves/balances?employeeId=${user.employeeId}&year=${YEAR}`),
    teamBalances: await get<Balance[]>(boss, `/leaves/my-team/balances?employeeId=${user.employeeId}&year=${YEAR}`),
    listed: await get<Listed[]>(username, `/my-requests?year=${YEAR}`),
    compOff: await get<Claim[]>(username, '/comp-off'),
    details: await wrapped<{ shifts: { date: string; start: string }[]; leaves: { date: string; status: string }[]; corrections: { date: string; status: string }[] }>(
      username,
      `/v1/attendance/month-details?year=${YEAR}&month=${Number(TODAY.slice(5, 7))}`,
    ),
    schedule: await wrapped<{ date: string; kind: string; start?: string }[]>(username, '/v1/scheduling/my/schedule?days=14'),
    records: await get<Rec[]>(username, `/attendance?startDate=${first}&endDate=${last}&pageSize=100`),
    teamRecords: await get<Rec[]>(boss, `/attendance/my-team?employeeId=${user.employeeId}&startDate=${first}&endDate=${last}&pageSize=1000`),
    teamDay: mine(await get<Rec[]>(boss, `/attendance/my-team?date=${TODAY}&pageSize=200`)),
    field: await get<{ sessions: { isOpen: boolean }[]; isCurrentlyIn: boolean }>(username, '/field-attendance/today'),
    events: (await get<{ events: { eventType: string }[] }>(username, `/attendance/punch-history?date=${TODAY}`)).events,
    pending: (await get<Step[]>(boss, '/workflows/pending')).filter((s) => s.requestedByName === user.fullName),
    pendingCount: (await get<Step[]>(boss, '/workflows/pending')).length,
    actioned: await get<{ requestId: number | string; trackingStatus: string }[]>(boss, '/workflows/actioned'),
    teamLeave: mine(await get<(Leave & { employeeId: number })[]>(boss, '/leaves/my-team/requests?pageSize=500')),
    teamLeaveApproved: mine(await get<(Leave & { employeeId: number })[]>(boss, '/leaves/my-team/requests?status=Approved&pageSize=500')),
    claims,
    claimDetails: await Promise.all(claims.map((c) => get<Expense>(username, `/v1/expenses/claims/${c.id}`))),
    tickets,
    ticketDetails: await Promise.all(tickets.map((t) => wrapped<Ticket>(username, `/v1/helpdesk/my/tickets/${t.id}`))),
    reviews,
    reviewDetails: await Promise.all(reviews.map((r) => get<Review>(username, `/performance-reviews/${r.id}`))),
    teamReviews: (await get<(Review & { employeeName?: string })[]>(boss, '/performance-reviews/me/team?pendingOnly=false')).filter((r) => reviews.some((o) => o.id === r.id)),
    actionCentre: await get<{ policiesPending: number }>(username, '/me/action-center'),
    policies: await get<unknown[]>(username, '/policy-documents/my/pending'),
  };
}
/**
 * Taken from what storyOf returns, so a field added there is at once known to the checks and cases
 * below.
 */
type Story = Awaited<ReturnType<typeof storyOf>>;

const daysBetween = (from: string, to: string) => {
  const out: string[] = [];
  // Both ends are included: 2026-12-28 to 2026-12-29 gives two days, and equal dates give one. ISO
  // dates compare correctly as strings; a start after the end gives an empty list.
  for (let d = from; d <= to; d = addDays(d, 1)) out.push(d);
  return out;
};
/**
 * Sorts a copy by the JSON text of the rows, so the order in which a route lists them does not
 * matter. The text depends on key order, which is why most callers first rebuild their rows with
 * the same keys in the same order.
 */
const sortBy = <T>(list: T[]) => [...list].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
/**
 * The default sort compares as text, so 10 comes before 9. That is harmless as long as the other
 * side of the comparison is sorted the same way, as the manager's steps are.
 */
const ids = (list: { id: number | string }[]) => list.map((r) => r.id).sort();
/**
 * Reads HH:MM and ignores what follows: 10:15 gives 615 and 09:30 gives 570.
 */
const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
const withoutHours = (list: Rec[]) => sortBy(list.map(({ workHours: _h, ...r }) => r));

/** The kinds of the manager's waiting steps and the person's own lists of what waits. */
function waitingOf(s: Story) {
  // These kinds have no list of their own in the story, so their waiting ids come from the unified
  // request list. Leave, comp-off and expense ids come from their own lists, and an expense claim
  // counts as waiting in either of two statuses.
  const listedWaiting = (kind: string) => ids(s.listed.filter((r) => r.requestType === kind && r.status === 'Pending'));
  return {
    LeaveRequest: ids(s.leaves.filter((l) => l.status === 'Pending')),
    CompOffRequest: ids(s.compOff.filter((c) => c.status === 'Pending')),
    WFHRequest: listedWaiting('WFH'),
    ClientVisitRequest: listedWaiting('ClientVisit'),
    AttendanceCorrection: listedWaiting('AttendanceCorrection'),
    GeneralRequest: listedWaiting('GeneralRequest'),
    ExpenseClaim: ids(s.claims.filter((c) => c.status === 'Submitted' || c.status === 'PendingApproval')),
  };
}

/**
 * Holds for any story, before or after a change, so it contains no expected totals, just
 * comparisons between routes. A new route that repeats known data belongs in storyOf and gets its
 * comparison here.
 */
function expectOneStory(s: Story) {
  // The unified list carries the leave list and the comp-off list as they are.
  const pick = (list: { id: number; status: string }[]) => sortBy(list.map(({ id, status }) => ({ id, status })));
  expect(pick(s.listed.filter((r) => r.requestType === 'Leave'))).toEqual(pick(s.leaves));
  expect(pick(s.listed.filter((r) => r.requestType === 'CompOff'))).toEqual(pick(s.compOff));

  // Pending days are the pending requests of each kind; the comp-off row holds the days granted; the manager reads the same rows.
  for (const row of s.balances.filter((b) => b.leaveTypeId !== 5)) {
    // Sums days, not requests: one waiting request of two days and one of one day must show as 3
    // pending. The leave type is kept in the compared object so that a failure names the row.
    const waiting = s.leaves.filter((l) => l.leaveTypeId === row.leaveTypeId && l.status === 'Pending').reduce((sum, l) => sum + l.totalDays, 0);
    expect({ kind: row.leaveTypeId, pending: row.pending }).toEqual({ kind: row.leaveTypeId, pending: waiting });
  }
  // Comp-off works the other way round from the other types: approved claims raise the
  // entitlement, and a waiting claim does not show as pending. A claim counts towards the year in
  // which the day was worked.
  const granted = s.compOff.filter((c) => c.status === 'Approved' && c.workedDate.startsWith(String(YEAR))).reduce((sum, c) => sum + c.days, 0);
  const compOffRow = s.balances.find((b) => b.leaveTypeId === 5);
  if (compOffRow) expect({ granted: compOffRow.entitled, pending: compOffRow.pending }).toEqual({ granted, pending: 0 });
  expect(s.teamBalances).toEqual(s.balances);

  // The month's marks: a leave day for each day waiting or granted, each correction asked.
  const month = TODAY.slice(0, 7);
  // Rejected and cancelled requests leave no mark. A leave without an end date counts as its start
  // day, and the month filter runs after the days are spread, so a leave that crosses the month's
  // end keeps its days inside the month.
  const marked = s.leaves
    .filter((l) => l.status === 'Pending' || l.status === 'Approved')
    .flatMap((l) => daysBetween(l.startDate, l.endDate || l.startDate).map((date) => ({ date, status: l.status })))
    .filter((d) => d.date.startsWith(month));
  expect(sortBy(s.details.leaves.map(({ date, status }) => ({ date, status })))).toEqual(sortBy(marked));
  const corrections = s.listed.filter((r) => r.requestType === 'AttendanceCorrection' && r.startDate.startsWith(month));
  // The list may carry a time after the date, so ten characters are taken to match the plain date
  // of the month's marks.
  expect(sortBy(s.details.corrections)).toEqual(sortBy(corrections.map((c) => ({ date: c.startDate.slice(0, 10), status: c.status }))));

  // What waits on the manager is what the person has waiting, kind by kind, and nothing else in the person's name.
  const steps = (kind: string) => s.pending.filter((p) => p.referenceType === kind).map((p) => p.referenceId).sort();
  const waiting = waitingOf(s);
  // Built from the keys of waiting, so a kind with nothing waiting must have an empty list of
  // steps too. Ids are compared strictly: a step with the text 7 does not match a request with the
  // number 7.
  expect(Object.fromEntries(Object.keys(waiting).map((k) => [k, steps(k)]))).toEqual(waiting);
  // Catches a step of a kind that waitingOf does not know. Shift changes are let through because
  // no list in the story shows them as waiting; a new kind of request has to be added to
  // waitingOf.
  expect(s.pending.filter((p) => !(p.referenceType in waiting) && p.referenceType !== 'ShiftChangeRequest')).toEqual([]);

  // The manager's team leave is the person's leave.
  const statusOf = (list: { id: number; status: string; startDate: string }[]) => list.filter((l) => l.startDate.startsWith(String(YEAR))).map((l) => `${l.id} ${l.status}`).sort();
  expect(statusOf(s.teamLeave)).toEqual(statusOf(s.leaves));
  expect(statusOf(s.teamLeaveApproved)).toEqual(statusOf(s.leaves.filter((l) => l.status === 'Approved')));

  // The days: the manager's view is the person's; today's record, the punch state and the events agree.
  expect(withoutHours(s.teamRecords)).toEqual(withoutHours(s.records));
  const today = s.records.find((r) => r.date.startsWith(TODAY));
  // Without a record for today the manager's day view must be empty as well, not hold a
  // placeholder row.
  expect(withoutHours(s.teamDay)).toEqual(withoutHours(today ? [today] : []));
  if (s.field.sessions.length > 0) {
    // The in value is the same on both sides and is there to make a failure readable. The real
    // check is recordOpen: a check-in without a check-out on today's record must mean that the
    // person is currently in.
    expect({ in: s.field.isCurrentlyIn, recordOpen: !!today?.timeIn && !today.timeOut }).toEqual({ in: s.field.isCurrentlyIn, recordOpen: s.field.isCurrentlyIn });
    expect(s.events.filter((e) => e.eventType === 'In')).toHaveLength(s.field.sessions.length);
  }
  const shift = s.details.shifts.find((d) => d.date === TODAY);
  expect(s.schedule[0].date).toBe(TODAY);
  // The schedule gives 06:00:00 where the month details give 06:00, so the first is cut to five
  // characters. On a day without a shift both sides become null.
  expect(s.schedule[0].start?.slice(0, 5) ?? null).toBe(shift?.start ?? null);
  // A check-in at 10:15 for a 09:30 start gives 615 - 570 = 45. One at 09:00 gives -30, which is
  // held at 0, so coming early is not negative lateness.
  if (today?.timeIn && shift) expect(today.lateMinutes).toBe(Math.max(0, minutes(today.timeIn.slice(11, 16)) - minutes(shift.start)));

  // Lists and their details are one record.
  const cut = (list: { id: number; status: string }[], extra: string[]) => sortBy(list.map((r) => Object.fromEntries(['id', 'status', ...extra].map((k) => [k, (r as Record<string, unknown>)[k]]))));
  expect(cut(s.claimDetails, ['totalAmount', 'itemCount'])).toEqual(cut(s.claims, ['totalAmount', 'itemCount']));
  expect(cut(s.ticketDetails, ['commentCount'])).toEqual(cut(s.tickets, ['commentCount']));
  expect(cut(s.reviewDetails, [])).toEqual(cut(s.reviews, []));
  // Reviews the manager's route does not return are left out of the comparison; those it does
  // return must have the same status.
  expect(cut(s.teamReviews, [])).toEqual(cut(s.reviews.filter((r) => s.teamReviews.some((t) => t.id === r.id)), []));
  expect(s.actionCentre.policiesPending).toBe(s.policies.length);
}

const ASHA = 'asha@demo.example';
/**
 * Decisions are sent as this user, while the steps come from managerOf(who). The cases therefore
 * need her to be the manager of ASHA in the seed.
 */
const MEERA = 'meera@demo.example';
/**
 * Takes the first waiting step of a kind and throws with the kind's name if there is none, so a
 * case that lacks its seeded request says so.
 */
const step = (s: Story, kind: string) => {
  const found = s.pending.find((p) => p.referenceType === kind);
  if (!found) throw new Error(`No ${kind} waits on the manager.`);
  return found;
};
const punchBody = { lat: 12.9716, lng: 77.5946, channel: 'mobile' };
/** The past day that has a check-in and no check-out. */
const noOutDay = (s: Story) => s.records.find((r) => r.timeIn && !r.timeOut && r.date.slice(0, 10) < TODAY)!.date.slice(0, 10);
const count = (s: Story, kind: string, status = 'Pending') => s.listed.filter((r) => r.requestType === kind && r.status === status).length;
const balance = (s: Story, kind: number) => s.balances.find((b) => b.leaveTypeId === kind)!;

/**
 * One row of the table. who is the person whose story is read, act may look up ids in the story
 * from before, and moved runs after both stories have passed expectOneStory.
 */
type Change = {
  who: string;
  act: (before: Story) => Promise<unknown>;
  moved: (before: Story, after: Story) => void;
};

const CHANGES: [string, Change][] = [
  [
    'applying for two days of casual leave',
    {
      who: ASHA,
      act: () => call(ASHA, 'POST', '/leaves/requests', { leaveTypeId: 1, startDate: '2026-12-28', endDate: '2026-12-29', reason: 'Trip', halfDayPart: null }),
      moved: (b, a) => {
        // The two dates are a Monday and a Tuesday, so two days are added to pending and two marks
        // to the month, yet the manager gets a single new step.
        expect(balance(a, 1).pending).toBe(balance(b, 1).pending + 2);
        expect(a.details.leaves.length).toBe(b.details.leaves.length + 2);
        expect(a.pendingCount).toBe(b.pendingCount + 1);
      },
    },
  ],
  [
    'the manager approving a leave request',
    {
      who: ASHA,
      // Leave is decided by the id of the request, referenceId. The /workflows routes in other
      // cases take instanceId, the id of the step, and the two must not be swapped.
      act: (b) => call(MEERA, 'PUT', `/leaves/requests/${step(b, 'LeaveRequest').referenceId}/approve`, { remarks: 'Fine' }),
      moved: (b, a) => {
        expect(a.teamLeaveApproved.length).toBe(b.teamLeaveApproved.length + 1);
        // Expects the first waiting leave to be one day of type 1. Changing the seeded request
        // means changing this number.
        expect(balance(a, 1).used).toBe(balance(b, 1).used + 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
        expect(a.actioned.length).toBe(b.actioned.length + 1);
      },
    },
  ],
  [
    'the manager declining a leave request',
    {
      who: ASHA,
      act: (b) => call(MEERA, 'PUT', `/leaves/requests/${step(b, 'LeaveRequest').referenceId}/reject`, { remarks: 'Cover needed' }),
      moved: (b, a) => {
        expect(balance(a, 1).pending).toBe(balance(b, 1).pending - 1);
        expect(a.details.leaves.length).toBe(b.details.leaves.length - 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
      },
    },
  ],
  [
    'claiming a comp-off',
    {
      who: ASHA,
      act: () => call(ASHA, 'POST', '/comp-off', { workedDate: '2026-12-19', days: 1, reason: 'Stock count', halfDayPart: null }),
      moved: (b, a) => {
        expect(count(a, 'CompOff')).toBe(count(b, 'CompOff') + 1);
        // A claim that waits must leave the balances as they were; the day is added when the
        // manager approves, as the next case checks.
        expect(a.balances).toEqual(b.balances);
        expect(a.pendingCount).toBe(b.pendingCount + 1);
      },
    },
  ],
  [
    'the manager approving a comp-off claim',
    {
      who: ASHA,
      act: (b) => call(MEERA, 'POST', `/workflows/${step(b, 'CompOffRequest').instanceId}/approve`, {}),
      moved: (b, a) => {
        expect(balance(a, 5).entitled).toBe(balance(b, 5).entitled + 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
      },
    },
  ],
  [
    'withdrawing a comp-off claim',
    {
      who: ASHA,
      // The person withdraws by the claim's own id. The id is read from the manager's step, which
      // must then disappear from the manager's list.
      act: (b) => call(ASHA, 'POST', `/comp-off/${step(b, 'CompOffRequest').referenceId}/cancel`),
      moved: (b, a) => {
        expect(count(a, 'CompOff', 'Cancelled')).toBe(count(b, 'CompOff', 'Cancelled') + 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
      },
    },
  ],
  [
    'asking to work from home',
    {
      who: ASHA,
      act: () => call(ASHA, 'POST', '/wfh', { startDate: '2026-12-23', endDate: '2026-12-23', totalDays: 1, purpose: 'Plumber' }),
      moved: (b, a) => {
        expect(count(a, 'WFH')).toBe(count(b, 'WFH') + 1);
        expect(a.pendingCount).toBe(b.pendingCount + 1);
      },
    },
  ],
  [
    'the manager approving work from home',
    {
      who: ASHA,
      act: (b) => call(MEERA, 'POST', `/workflows/${step(b, 'WFHRequest').instanceId}/approve`, {}),
      moved: (b, a) => {
        expect(count(a, 'WFH', 'Approved')).toBe(count(b, 'WFH', 'Approved') + 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
      },
    },
  ],
  [
    'withdrawing a client visit',
    {
      who: ASHA,
      act: (b) => call(ASHA, 'POST', `/client-visits/${step(b, 'ClientVisitRequest').referenceId}/cancel`),
      moved: (b, a) => {
        expect(count(a, 'ClientVisit', 'Cancelled')).toBe(count(b, 'ClientVisit', 'Cancelled') + 1);
        expect(a.pendingCount).toBe(b.pendingCount - 1);
      },
    },
  ],
  [
    'the manager declining a client visit',
    {
      who: ASHA,
      act: (b) => call(MEERA, 'POST', `/workflows/${step(b, 'ClientVisitRequest').instanceId}/reject`, { remarks: 'Not this week' }),
      moved: (b, a) => expect(count(a, 'ClientVisit', 'Rejected')).toBe(count(b, 'ClientVisit', 'Rejected') + 1),
    },
  ],
  [
    'asking for the missing check-out of a day and the manager approving it',
    {
      who: ASHA,
      act: async (b) => {
        const day = noOutDay(b);
        await call(ASHA, 'POST', '/attendance-corrections', { targetDate: day, correctionType: 'MissingOut', proposedTimeIn: null, proposedTimeOut: `${day}T18:05:00`, reason: 'Forgot' });
        // Read again because the step did not exist in the story from before. The last match is
        // taken as the request just sent, so this relies on the route listing newer steps after
        // older ones.
        const sent = (await get<Step[]>(MEERA, '/workflows/pending')).filter((p) => p.referenceType === 'AttendanceCorrection' && p.requestedByName === 'Asha Rao');
        await call(MEERA, 'POST', `/workflows/${sent[sent.length - 1].instanceId}/approve`, {});
      },
      moved: (b, a) => {
        // The day is looked up in the story from before, since after the approval it has a
        // check-out and noOutDay would no longer find it.
        const day = noOutDay(b);
        expect(a.details.corrections.filter((c) => c.status === 'Approved').length).toBe(b.details.corrections.filter((c) => c.status === 'Approved').length + 1);
        expect(a.records.find((r) => r.date.startsWith(day))).toMatchObject({ timeOut: `${day}T18:05:00`, workHours: expect.any(Number) });
        // Unchanged, because the request was both sent and approved inside act: one step added,
        // one removed.
        expect(a.pendingCount).toBe(b.pendingCount);
      },
    },
  ],
  [
    'the manager approving a general request',
    {
      who: ASHA,
      act: (b) => call(MEERA, 'POST', `/workflows/${step(b, 'GeneralRequest').instanceId}/approve`, {}),
      moved: (b, a) => expect(count(a, 'GeneralRequest', 'Approved')).toBe(count(b, 'GeneralRequest', 'Approved') + 1),
    },
  ],
  [
    "asking for the morning shift tomorrow and the manager approving it",
    {
      who: ASHA,
      act: async () => {
        await call(ASHA, 'POST', '/v1/shift-change-requests', { requestedShiftId: 11, startDate: '2026-12-23', endDate: '2026-12-23', reason: 'Early train' });
        // Takes the first shift change that waits on the manager, whoever asked, so no other may
        // be waiting ahead of it.
        const [sent] = (await get<Step[]>(MEERA, '/workflows/pending')).filter((p) => p.referenceType === 'ShiftChangeRequest');
        await call(MEERA, 'POST', `/workflows/${sent.instanceId}/approve`, {});
      },
      moved: (b, a) => {
        // An approved change has to reach both the schedule and the month details, each with its
        // own time format.
        expect(a.schedule.find((d) => d.date === '2026-12-23')?.start).toBe('06:00:00');
        expect(a.details.shifts.find((d) => d.date === '2026-12-23')?.start).toBe('06:00');
        expect(a.pendingCount).toBe(b.pendingCount);
      },
    },
  ],
  [
    'asking for the morning shift tomorrow and the manager declining it',
    {
      who: ASHA,
      act: async () => {
        await call(ASHA, 'POST', '/v1/shift-change-requests', { requestedShiftId: 11, startDate: '2026-12-23', endDate: '2026-12-23', reason: 'Early train' });
        const [sent] = (await get<Step[]>(MEERA, '/workflows/pending')).filter((p) => p.referenceType === 'ShiftChangeRequest');
        await call(MEERA, 'POST', `/workflows/${sent.instanceId}/reject`, { remarks: 'No cover' });
      },
      moved: (b, a) => {
        expect(a.schedule.find((d) => d.date === '2026-12-23')).toEqual(b.schedule.find((d) => d.date === '2026-12-23'));
        expect(a.details.shifts).toEqual(b.details.shifts);
        expect(a.pendingCount).toBe(b.pendingCount);
        // The declined request leaves the shifts and the waiting count as they were, so the longer
        // list of actioned steps is the proof that the decision was recorded.
        expect(a.actioned.length).toBe(b.actioned.length + 1);
      },
    },
  ],
  [
    'checking in on the phone',
    {
      who: ASHA,
      act: () => call(ASHA, 'POST', '/field-attendance/check-in', punchBody),
      moved: (_b, a) => {
        expect(a.records.find((r) => r.date.startsWith(TODAY))).toMatchObject({ status: 'Present', timeOut: null, lateMinutes: 45 });
        expect(a.field.isCurrentlyIn).toBe(true);
      },
    },
  ],
  [
    'checking in and out at the kiosk',
    {
      who: MEERA,
      act: async () => {
        // Both punches use the same request apart from clientPunchId, and nothing in it says in or
        // out: the first must open the day and the second close it. The employee number has to be
        // MEERA's, since her story is read.
        for (const id of ['story-1', 'story-2']) {
          const form = new FormData();
          form.append('clientPunchId', id);
          form.append('employeeNo', 'E1103');
          form.append('frames', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'frame0.jpg');
          // Sent without callApi because the kiosk uses its own Authorization scheme and a form
          // body. Content-Type is left unset so that fetch can add the multipart boundary itself.
          const res = await nodeFetch(`${server().apiUrl}/v1/kiosk/checkin`, { method: 'POST', headers: { Authorization: 'Kiosk kiosk-demo-paired' }, body: form });
          expect(res.status).toBe(200);
        }
      },
      moved: (_b, a) => {
        expect(a.events.map((e) => e.eventType)).toEqual(['In', 'Out']);
        expect(a.records.find((r) => r.date.startsWith(TODAY))).toMatchObject({ status: 'Present', timeIn: expect.stringMatching(/T10:15/), lateMinutes: 45 });
        expect(a.field.isCurrentlyIn).toBe(false);
      },
    },
  ],
  [
    'a kiosk punch kept offline from before a phone check-in, sent after it',
    {
      who: MEERA,
      act: async () => {
        // The phone check-in has to come first: the case is about an older punch that arrives
        // after a newer one.
        await call(MEERA, 'POST', '/field-attendance/check-in', punchBody);
        const form = new FormData();
        form.append('clientPunchId', 'story-kept');
        form.append('employeeNo', 'E1103');
        // 03:30 UTC is 09:00 at UTC+05:30, earlier than the phone check-in at 10:15.
        form.append('recordedAt', `${TODAY}T03:30:00.000Z`);
        form.append('frames', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'frame0.jpg');
        const res = await nodeFetch(`${server().apiUrl}/v1/kiosk/checkin`, { method: 'POST', headers: { Authorization: 'Kiosk kiosk-demo-paired' }, body: form });
        expect(res.status).toBe(200);
      },
      moved: (_b, a) => {
        // The late arrival counts as a second In and does not close the day. The record's timeIn
        // moves back to 09:00, and the person is still in.
        expect(a.events.map((e) => e.eventType)).toEqual(['In', 'In']);
        expect(a.records.find((r) => r.date.startsWith(TODAY))).toMatchObject({ timeIn: `${TODAY}T09:00:00`, timeOut: null });
        expect(a.field.isCurrentlyIn).toBe(true);
      },
    },
  ],
  [
    'acknowledging a policy',
    {
      who: ASHA,
      // Acknowledgement goes to a version of the policy, so currentVersionId is used and not the
      // policy's own id. The cast is needed because the story keeps policies as unknown.
      act: (b) => call(ASHA, 'POST', `/policy-documents/versions/${String((b.policies[0] as { currentVersionId: number }).currentVersionId)}/acknowledge`),
      moved: (b, a) => expect(a.policies.length).toBe(b.policies.length - 1),
    },
  ],
  [
    'sending an expense claim and the manager approving it',
    {
      who: ASHA,
      act: async () => {
        const claim = await call<{ id: number }>(ASHA, 'POST', '/v1/expenses/claims', { title: 'Cab', lines: [{ expenseDate: '2026-12-21', amount: 300, categoryId: 11, description: 'Cab' }] });
        await call(ASHA, 'POST', `/v1/expenses/claims/${claim.id}/submit`);
        // Matched by the id of the new claim, so other expense claims waiting on the manager
        // cannot be approved by mistake.
        const sent = (await get<Step[]>(MEERA, '/workflows/pending')).find((p) => p.referenceType === 'ExpenseClaim' && p.referenceId === claim.id);
        expect(sent).toBeDefined();
        await call(MEERA, 'POST', `/workflows/${sent!.instanceId}/approve`, {});
      },
      moved: (b, a) => {
        expect(a.claims.filter((c) => c.status === 'Approved').length).toBe(b.claims.filter((c) => c.status === 'Approved').length + 1);
        expect(a.pendingCount).toBe(b.pendingCount);
      },
    },
  ],
  [
    'replying on a ticket and closing a resolved one with a rating',
    {
      who: ASHA,
      act: async (b) => {
        const open = b.tickets.find((t) => t.status === 'Open')!;
        await call(ASHA, 'POST', `/v1/helpdesk/my/tickets/${open.id}/comments`, { body: 'Any news?' });
        await call(ASHA, 'POST', `/v1/helpdesk/my/tickets/${b.tickets.find((t) => t.status === 'Resolved')!.id}/rate`, { rating: 5 });
      },
      moved: (b, a) => {
        expect(a.tickets.filter((t) => t.status === 'Closed').length).toBe(b.tickets.filter((t) => t.status === 'Closed').length + 1);
        // Just the reply may add to the comment count; a rating closes its ticket without counting
        // as a comment.
        expect(a.tickets.reduce((n, t) => n + t.commentCount, 0)).toBe(b.tickets.reduce((n, t) => n + t.commentCount, 0) + 1);
      },
    },
  ],
  [
    'the employee signing a review that waits on her signature',
    {
      who: ASHA,
      act: () => call(ASHA, 'POST', '/performance-reviews/3/sign-off', { role: 'Employee', signedByName: 'Asha Rao' }),
      moved: (b, a) => {
        const line = (s: Story) => s.reviewDetails.find((r) => r.id === 3)?.signOffs?.find((l) => l.role === 'Employee')?.status;
        expect([line(b), line(a)]).toEqual(['Pending', 'Signed']);
        // Her signature changes her own line, while the review as a whole still waits for
        // sign-off.
        expect(a.reviews.find((r) => r.id === 3)?.status).toBe('PendingSignOff');
      },
    },
  ],
];

describe('every screen tells one story after each change', () => {
  beforeEach(async () => {
    tokens.clear();
    // Set before any read, since today's record, the schedule and lateness follow the server's
    // clock. The status is checked so that a refused clock does not show up as odd failures later.
    expect((await dev('/clock', { now: NOW, zone: 'Asia/Kolkata' })).status).toBe(200);
  });

  it.each(CHANGES)('%s', async (_name, { who, act, moved }) => {
    const before = await storyOf(who);
    // Checked before the action too, so a disagreement already in the starting data is not blamed
    // on the change.
    expectOneStory(before);
    await act(before);
    const after = await storyOf(who);
    expectOneStory(after);
    moved(before, after);
  });
});
