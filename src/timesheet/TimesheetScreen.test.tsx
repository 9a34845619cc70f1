/*
 * Runs the whole timesheet screen against a mocked HTTP client and checks what is drawn, which
 * alerts are raised and which requests go out. The variables entries and all play the server's
 * data: GET handlers read them at reply time, while POST and DELETE handlers replace them, so a
 * change shows up only if the screen really reads again. The outer beforeEach resets the mocks and
 * signs in an Employee, and nested setups or single cases then override the role or a reply. Tests
 * reach the screen through show or showManage, except where the loads are meant to fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { SERVER_DOWN_MESSAGE } from '../core/api/errors';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { todayLocal } from '../core/ui/dates';
import { showSystemAlert } from '../platform/systemAlert';
import type { TimeEntry, TimesheetProject } from './timesheetApi';
import { TimesheetScreen } from './TimesheetScreen';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outer variables only if their names begin that way.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is built when the hook is called during a render, by which time both constants have
  // their values. The rest of the navigation module stays real.
  useNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack }),
}));
// No native dialog opens. Calls are recorded instead, and a test "presses" an alert button by
// calling the onPress it was given.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Attached to the app's own axios instance, so requests are built by the real API code and
 * http.history holds what would have been sent.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);

/**
 * Only the fields that the summary and cards are tested on are parameters. Logged hours stay 0
 * here; the managed projects further down use their own builder.
 */
const project = (id: number, name: string, budgetHours: number | null, clientName: string | null = null): TimesheetProject => ({
  id,
  name,
  code: null,
  clientName,
  status: 'Active',
  budgetHours,
  loggedHours: 0,
});
/**
 * The three budgets cover the three cases of a card: 120 and 0 are both shown, null is not. A
 * truthiness test on the budget would wrongly hide the 0.
 */
const PROJECTS = [project(1, 'Website Redesign', 120, 'Acme Corp'), project(2, 'Internal Tools', 0), project(3, 'Research', null)];

/**
 * Dated today so that each entry falls in the month the screen opens on. The patch is spread last
 * and so wins over the defaults.
 */
const entry = (id: number, durationHours: number, patch: Partial<TimeEntry> = {}): TimeEntry => ({
  id,
  projectName: 'Website Redesign',
  taskName: null,
  entryDate: todayLocal(),
  durationHours,
  entrySource: 'Manual',
  isBillable: true,
  tags: null,
  notes: null,
  createdAt: '2026-03-02T09:30:00',
  ...patch,
});

/**
 * Tests assign a new array here to change what the next GET returns.
 */
let entries: TimeEntry[];
/**
 * Filters the history afresh on each call. A test proves a refetch by comparing the count before
 * an action with the count after it.
 */
const entryGets = () => http.history.get.filter((r) => r.url === '/TimeEntries');

// The reset drops the handlers as well as the request history, so the default replies have to be
// registered again for each test.
beforeEach(() => {
  http.reset();
  alert.mockReset();
  mockNavigate.mockReset();
  mockGoBack.mockReset();
  // The durations add up to 1.5 + 2 = 3.5, the figure that show waits for. Changing them means
  // changing that figure as well.
  entries = [entry(11, 1.5, { taskName: 'Design', notes: 'Wireframes', tags: 'ui' }), entry(12, 2)];
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, role: 'Employee' } as Session }));
  // A function, so that entries is read at each request. Passing the array itself would keep
  // returning the first one, and a refetch after a save would show nothing new.
  http.onGet('/TimeEntries').reply(() => [200, entries]);
  http.onGet('/projects').reply(200, PROJECTS);
  http.onGet('/tasks/project/1').reply(200, [{ id: 7, name: 'Design', description: null }]);
});

/**
 * Waits for two separate reads: the hours depend on the entries, the card on the projects. Without
 * both waits a test could press something not drawn yet. It insists on 3.5h, so it suits only
 * tests that start with the default entries.
 */
async function show() {
  const utils = renderWithClient(<TimesheetScreen />);
  await waitFor(() => expect(screen.getByTestId('timesheet.summary.hours')).toHaveTextContent('3.5h'));
  await screen.findByTestId('timesheet.project.1');
  return utils;
}

/**
 * Searches only the latest alert. If there is none, or it lacks such a button, the result is
 * undefined and an optional call on it does nothing, so the expectations that follow are what
 * reveals a missing button.
 */
const lastAlertButton = (text: string) => alert.mock.calls.at(-1)?.[2]?.find((b) => b.text === text);

describe('summary and projects', () => {
  it('sums the month and lists projects with their budgets', async () => {
    await show();
    expect(screen.getByTestId('timesheet.summary.entries')).toHaveTextContent('2');
    expect(screen.getByTestId('timesheet.summary.projects')).toHaveTextContent('3');
    expect(within(screen.getByTestId('timesheet.project.1')).getByText('120h budget')).toBeTruthy();
    expect(within(screen.getByTestId('timesheet.project.2')).getByText('0h budget')).toBeTruthy();
    // The query form returns null when nothing matches, whereas the get form would throw before
    // the absence could be checked.
    expect(within(screen.getByTestId('timesheet.project.3')).queryByText(/budget/)).toBeNull();
  });

  it('goes back from its own header, as it opens from the Me tab', async () => {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  // Mends: failed loads read "0.0h", "0" entries, "0" projects and "No projects assigned yet.".
  it('shows the errors and "—" figures when the loads fail, and tries again in place', async () => {
    // Registering the same method and URL again replaces the reply set up in beforeEach.
    http.onGet('/projects').reply(500);
    http.onGet('/TimeEntries').reply(500);
    // Rendered directly, because show would wait for hours that never arrive.
    renderWithClient(<TimesheetScreen />);
    expect(await screen.findByTestId('timesheet.projects.failed')).toBeTruthy();
    expect(screen.queryByText('No projects assigned yet.')).toBeNull();
    for (const figure of ['hours', 'entries', 'projects']) expect(screen.getByTestId(`timesheet.summary.${figure}`)).toHaveTextContent('—');
    fireEvent.press(screen.getByTestId('timesheet.tab.history'));
    expect(await screen.findByTestId('timesheet.entries.failed')).toBeTruthy();
    // Only the entries read recovers. The retry button belongs to that list, so the projects reply
    // can go on failing.
    http.onGet('/TimeEntries').reply(200, []);
    fireEvent.press(screen.getByTestId('timesheet.entries.failed.retry'));
    expect(await screen.findByText('No time entries for this month.')).toBeTruthy();
    // The month is now known to be empty, so a real zero takes the place of the dash.
    expect(screen.getByTestId('timesheet.summary.hours')).toHaveTextContent('0.0h');
  });
});

describe('the Manage tab', () => {
  // Each row gives a title, the session fields under test and whether the tab should appear.
  it.each([
    ['an HR Manager', { role: 'HR Manager' }, true],
    // Mends: "hr" inside a word opened the tab.
    ['a role with "hr" inside a word', { role: 'Chrono Clerk' }, false],
    ['a super admin without a role', { isSuperAdmin: true }, true],
    ['an Employee', { role: 'Employee' }, false],
    ['no role', {}, false],
  ])('%s', async (_name, patch, shown) => {
    // Replaces the whole session from beforeEach, so its Employee role does not leak into the
    // cases without a role.
    act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, ...patch } as Session }));
    await show();
    expect(screen.queryByTestId('timesheet.tab.manage') !== null).toBe(shown);
    // Checks the request as well as the tab. The full project list is the /projects read without
    // params, and it must go out only for those who see the tab.
    expect(http.history.get.some((r) => r.url === '/projects' && !r.params)).toBe(shown);
  });
});

describe('logging time', () => {
  // Leaves the log sheet open with project 1, task 7, a length of 1h 30m and a note with spaces
  // around it. The save tests rely on exactly these values.
  async function fillFromCard() {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.project.1.log'));
    expect(screen.getByTestId('timesheet.log.project')).toHaveTextContent('Website Redesign');
    fireEvent.press(screen.getByTestId('timesheet.log.task'));
    // This lookup waits because the tasks come from a request of their own, while the neighbouring
    // steps act on what is already drawn.
    fireEvent.press(await screen.findByTestId('timesheet.taskPicker.7'));
    fireEvent.press(screen.getByTestId('timesheet.log.plus'));
    expect(screen.getByTestId('timesheet.log.duration')).toHaveTextContent('1h 30m');
    fireEvent.changeText(screen.getByTestId('timesheet.log.notes'), '  Sprint review  ');
  }

  it('sends one trimmed entry, refreshes the month and closes', async () => {
    await fillFromCard();
    // Entry 13 is stored before the reply goes out, so the refetch finds it and the total becomes
    // 1.5 + 2 + 1.5 = 5.0 hours.
    http.onPost('/TimeEntries').reply(() => {
      entries = [...entries, entry(13, 1.5)];
      return [201, { id: 13 }];
    });
    const before = entryGets().length;
    // Pressed twice with no wait in between, so the second press arrives before the first save is
    // answered. Just one POST may result.
    fireEvent.press(screen.getByTestId('timesheet.log.save'));
    fireEvent.press(screen.getByTestId('timesheet.log.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Logged', 'Time entry saved successfully.'));
    expect(http.history.post).toHaveLength(1);
    // Compares the whole body: 1h 30m goes out as 1.5, and the note loses its outer spaces.
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ projectId: 1, taskId: 7, entryDate: todayLocal(), durationHours: 1.5, notes: 'Sprint review' });
    expect(screen.queryByTestId('timesheet.log.sheet')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('timesheet.summary.hours')).toHaveTextContent('5.0h'));
    expect(entryGets().length).toBeGreaterThan(before);
  });

  // The text depends on status and body together. A 400 with no usable message falls back to the
  // fixed text, and an empty message counts as none, while a 500 without a body gives the
  // server-down text.
  it.each([
    ['a refusal without a body', 400, undefined, 'Failed to log time.'],
    ['a server fault without a body', 500, undefined, SERVER_DOWN_MESSAGE],
    ['the service message', 400, { message: 'Project is closed' }, 'Project is closed'],
    ['an empty message', 400, { message: '' }, 'Failed to log time.'],
  ])('on failure shows %s and keeps the form', async (_name, status, body, text) => {
    await fillFromCard();
    http.onPost('/TimeEntries').reply(status, body);
    fireEvent.press(screen.getByTestId('timesheet.log.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', text));
    expect(screen.getByTestId('timesheet.log.task')).toHaveTextContent('Design');
    expect(screen.getByTestId('timesheet.log.duration')).toHaveTextContent('1h 30m');
    // The outer spaces are still there, which shows that trimming touches only what is sent and
    // not the field.
    expect(screen.getByTestId('timesheet.log.notes').props.value).toBe('  Sprint review  ');
  });

  it('a save that answers after its sheet was closed refreshes the month but leaves the sheet opened since alone', async () => {
    await fillFromCard();
    // Begins as a function that does nothing, so the variable is assigned from the start. The
    // handler swaps in the promise's resolve, which lets the test choose when the server answers.
    let answer: (reply: [number, unknown]) => void = () => undefined;
    http.onPost('/TimeEntries').replyOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('timesheet.log.save'));
    // The request leaves asynchronously. Until it has reached the mock, answer is still the empty
    // function and calling it would have no effect.
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    const before = entryGets().length;
    // Closes the sheet with the pending save and opens a new one for the same project. Knowing
    // that some sheet is open is then not enough: the screen must tell which opening the save
    // belongs to.
    fireEvent.press(screen.getByTestId('timesheet.log.close'));
    fireEvent.press(screen.getByTestId('timesheet.project.1.log'));
    fireEvent.changeText(screen.getByTestId('timesheet.log.notes'), 'Second entry');
    await act(async () => answer([201, { id: 14 }]));
    await waitFor(() => expect(entryGets().length).toBeGreaterThan(before));
    // The late success still reloads the month, but it raises no alert and leaves the new note
    // untouched.
    expect(alert).not.toHaveBeenCalledWith('Logged', expect.anything());
    expect(screen.getByTestId('timesheet.log.notes').props.value).toBe('Second entry');
  });

  it('from the floating button starts without a project and cannot save', async () => {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    expect(screen.getByTestId('timesheet.log.project')).toHaveTextContent('Select project…');
    // With no project chosen the task field is missing altogether, not merely disabled.
    expect(screen.queryByTestId('timesheet.log.task')).toBeNull();
    expect(screen.getByTestId('timesheet.log.save')).toBeDisabled();
  });

  it('choosing another project clears the task; closing clears the choice', async () => {
    await fillFromCard();
    fireEvent.press(screen.getByTestId('timesheet.log.project'));
    fireEvent.press(screen.getByTestId('timesheet.projectPicker.2'));
    // Tasks are read per project, so task 7 of project 1 must not stay attached to project 2.
    expect(screen.getByTestId('timesheet.log.task')).toHaveTextContent('Select task…');
    fireEvent.press(screen.getByTestId('timesheet.log.close'));
    // Opened from the floating button because it brings no project along. A choice left over from
    // the closed sheet would show here.
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    expect(screen.getByTestId('timesheet.log.project')).toHaveTextContent('Select project…');
    expect(screen.getByTestId('timesheet.log.notes').props.value).toBe('');
  });
});

describe('months', () => {
  it('steps over the year and picks a month of another year', async () => {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.tab.history'));
    // Expected dates are worked out from the current year, so the test does not depend on when it
    // is run.
    const year = new Date().getFullYear();
    fireEvent.press(screen.getByTestId('timesheet.month.title'));
    fireEvent.press(screen.getByTestId('timesheet.monthPicker.prev'));
    expect(screen.getByTestId('timesheet.monthPicker.year')).toHaveTextContent(String(year - 1));
    // Paging the picker back a year only changes what it displays. The chosen month is still in
    // the current year, so none of the twelve may look selected.
    for (let m = 1; m <= 12; m += 1) expect(screen.getByTestId(`timesheet.monthPicker.${m}`)).not.toBeSelected();
    fireEvent.press(screen.getByTestId('timesheet.monthPicker.1'));
    // The range runs from the first to the last day of the month, both written as plain dates.
    await waitFor(() => expect(entryGets().at(-1)?.params).toEqual({ from: `${year - 1}-01-01`, to: `${year - 1}-01-31` }));
    fireEvent.press(screen.getByTestId('timesheet.month.prev'));
    // One step back from January has to land in December of the year before, which is now two
    // years back.
    await waitFor(() => expect(entryGets().at(-1)?.params).toEqual({ from: `${year - 2}-12-01`, to: `${year - 2}-12-31` }));
    fireEvent.press(screen.getByTestId('timesheet.month.next'));
    // Two steps forward from that December pass January and end in February.
    fireEvent.press(screen.getByTestId('timesheet.month.next'));
    // Day 0 of month index 2, which is March, is the last day of February. The expected end is
    // therefore 28, or 29 in a leap year.
    await waitFor(() => expect(entryGets().at(-1)?.params).toEqual({ from: `${year - 1}-02-01`, to: `${year - 1}-02-${new Date(year - 1, 2, 0).getDate()}` }));
  });
});

describe('deleting', () => {
  beforeEach(() => {
    // The entry is removed before the 204 goes out, so the row disappears once the list is read
    // again.
    http.onDelete('/TimeEntries/11').reply(() => {
      entries = entries.filter((e) => e.id !== 11);
      return [204];
    });
  });

  it('from the details closes the sheet, then asks, then deletes', async () => {
    // The question comes only some time after the details sheet has closed. Fake timers let the
    // test look at the gap between the two, and waitFor inside show moves fake time along by
    // itself.
    jest.useFakeTimers();
    try {
      await show();
      fireEvent.press(screen.getByTestId('timesheet.tab.history'));
      fireEvent.press(screen.getByTestId('timesheet.entry.11'));
      expect(within(screen.getByTestId('timesheet.details.sheet')).getByText('Wireframes')).toBeTruthy();
      fireEvent.press(screen.getByTestId('timesheet.details.delete'));
      expect(screen.queryByTestId('timesheet.details.sheet')).toBeNull();
      // At this point the sheet is gone but no alert has been raised. Both conditions together
      // prove the order, which the final result alone would not.
      expect(alert).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(250));
      expect(alert).toHaveBeenCalledWith('Delete Entry', 'Delete this time entry?', expect.any(Array));
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake time.
      jest.useRealTimers();
    }
    // The async act lets the promises started by the press run on before the test continues.
    await act(async () => lastAlertButton('Delete')?.onPress?.());
    await waitFor(() => expect(screen.queryByTestId('timesheet.entry.11')).not.toBeOnTheScreen());
    expect(http.history.delete).toHaveLength(1);
  });

  it('from the bin asks at once; Cancel keeps the entry; a failure shows the fixed text', async () => {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.tab.history'));
    fireEvent.press(screen.getByTestId('timesheet.entry.12.delete'));
    expect(screen.queryByTestId('timesheet.details.sheet')).toBeNull();
    // Cancel carries no handler, so there is nothing to press. Checking that it is undefined shows
    // that it cannot start a request.
    expect(lastAlertButton('Cancel')?.onPress).toBeUndefined();
    expect(http.history.delete).toHaveLength(0);
    // Set up after the alert is already open, which is early enough because the request starts
    // only when Delete is pressed.
    http.onDelete('/TimeEntries/12').reply(400);
    await act(async () => lastAlertButton('Delete')?.onPress?.());
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to delete entry.'));
    // The row must still be there, since a refused deletion changes nothing in entries.
    expect(screen.getByTestId('timesheet.entry.12')).toBeTruthy();
  });
});

describe('managing projects', () => {
  // Unlike project above, this takes the status and the logged hours, because the managed cards
  // display both.
  const managed = (id: number, name: string, status: string, loggedHours: number, budgetHours: number | null, code: string | null = null): TimesheetProject => ({
    id,
    name,
    code,
    clientName: null,
    status,
    budgetHours,
    loggedHours,
  });
  // The managed list as the server holds it. The reply reads it on each request, so a project
  // added during a test is in the next answer.
  let all: TimesheetProject[];
  // Two different reads share the URL /projects, and only the params tell them apart in the
  // history: the managed list is asked for without any.
  const allGets = () => http.history.get.filter((r) => r.url === '/projects' && !r.params);
  const myGets = () => http.history.get.filter((r) => r.url === '/projects' && r.params);

  beforeEach(() => {
    // Chosen for the hours bar: 96 of 120 is within budget, 130 of 120 is over it, and null has no
    // budget to measure against.
    all = [managed(1, 'Website Redesign', 'Active', 96, 120, 'WEB-001'), managed(5, 'Data Migration', 'OnHold', 130, 120), managed(8, 'Office Move', 'Cancelled', 0, null)];
    // A nested beforeEach runs after the outer one, so this session replaces the Employee set
    // there.
    act(() => useAuthStore.setState({ session: { userId: 3, companyId: 1, role: 'Manager' } as Session }));
    http.onGet('/projects', { params: { status: 'Active' } }).reply(200, PROJECTS);
    http.onGet('/projects').reply(() => [200, all]);
  });

  // Waits once more after switching tabs, because the managed list comes from its own request and
  // show does not wait for it.
  async function showManage() {
    await show();
    fireEvent.press(screen.getByTestId('timesheet.tab.manage'));
    await screen.findByTestId('timesheet.manage.project.1');
  }

  // Needs showManage first: the floating button opens the new project sheet only while the Manage
  // tab is open, and the log sheet otherwise.
  async function fillNewProject(name: string, code: string, budget: string) {
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    fireEvent.changeText(screen.getByTestId('timesheet.newProject.name'), name);
    fireEvent.changeText(screen.getByTestId('timesheet.newProject.code'), code);
    fireEvent.changeText(screen.getByTestId('timesheet.newProject.budget'), budget);
  }

  it('lists every project with its status, hours and bar, and opens one', async () => {
    await showManage();
    const card = within(screen.getByTestId('timesheet.manage.project.1'));
    expect(card.getByText('WEB-001')).toBeTruthy();
    expect(card.getByText('Active')).toBeTruthy();
    expect(card.getByText('96.0h logged / 120h budget')).toBeTruthy();
    // 130 of 120 hours would be about 108%, so the label shows that the share is capped at 100.
    expect(screen.getByTestId('timesheet.manage.project.5.bar')).toHaveProp('accessibilityLabel', '100% of budget');
    // Without a budget the text ends after the logged hours and no bar is drawn.
    expect(screen.getByTestId('timesheet.manage.project.8.hours')).toHaveTextContent('0.0h logged');
    expect(screen.queryByTestId('timesheet.manage.project.8.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('timesheet.manage.project.5'));
    // These two params are exactly what the project detail screen reads from its route.
    expect(mockNavigate).toHaveBeenCalledWith('ProjectDetail', { projectId: 5, projectName: 'Data Migration' });
  });

  it('creates once, refreshes only the managed list and starts the next sheet empty', async () => {
    await showManage();
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    expect(screen.getByTestId('timesheet.newProject.save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('timesheet.newProject.close'));
    // Each text has stray spaces for a reason: the name must be trimmed, a code of spaces must be
    // left out of the request, and " 12 " must become the number 12.
    await fillNewProject('  Field Survey ', '  ', ' 12 ');
    http.onPost('/projects').reply(() => {
      all = [...all, managed(9, 'Field Survey', 'Active', 0, 12)];
      return [201, {}];
    });
    // Counted just before saving, so the loads made on opening do not blur the comparison below.
    const [mine, every] = [myGets().length, allGets().length];
    fireEvent.press(screen.getByTestId('timesheet.newProject.save'));
    fireEvent.press(screen.getByTestId('timesheet.newProject.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Created', 'Project created successfully.'));
    expect(http.history.post).toHaveLength(1);
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ name: 'Field Survey', budgetHours: 12 });
    expect(screen.queryByTestId('timesheet.newProject.sheet')).toBeNull();
    // Waiting for the new card shows that the refetch has been answered, so the counts can be
    // compared right after.
    await screen.findByTestId('timesheet.manage.project.9');
    expect(allGets().length).toBe(every + 1);
    // The other list is not read again, so its count has to stay exactly the same.
    expect(myGets().length).toBe(mine);
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    expect(screen.getByTestId('timesheet.newProject.name').props.value).toBe('');
  });

  // Mends: "12,5" was sent as 12 and "1e3" as 1000; a refusal now says so beside the field.
  it.each([['abc'], ['1e3'], ['12abc']])('refuses the budget %s beside its field, without sending', async (budget) => {
    await showManage();
    // Name and code are acceptable, so the refusal can only come from the budget.
    await fillNewProject('Field Survey', '', budget);
    fireEvent.press(screen.getByTestId('timesheet.newProject.save'));
    expect(screen.getByTestId('timesheet.newProject.budgetProblem')).toHaveTextContent('Budget hours must be a positive number.');
    expect(alert).not.toHaveBeenCalled();
    expect(http.history.post).toHaveLength(0);
    // Editing the field is enough to clear the message. This value is never submitted here, so the
    // test says nothing about how it would be read.
    fireEvent.changeText(screen.getByTestId('timesheet.newProject.budget'), '12,5');
    expect(screen.queryByTestId('timesheet.newProject.budgetProblem')).toBeNull();
  });

  it.each([
    ['the service message', 403, { message: 'You do not have permission to manage projects.' }, 'You do not have permission to manage projects.'],
    ['the fixed text without one', 400, undefined, 'Failed to create project.'],
  ])('on failure shows %s and keeps the texts', async (_name, status, body, text) => {
    await showManage();
    await fillNewProject('Field Survey', 'FS-1', '40');
    http.onPost('/projects').reply(status, body);
    fireEvent.press(screen.getByTestId('timesheet.newProject.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', text));
    // The sheet stays open with all three texts, so the user can try again without typing them
    // anew.
    expect(screen.getByTestId('timesheet.newProject.name').props.value).toBe('Field Survey');
    expect(screen.getByTestId('timesheet.newProject.code').props.value).toBe('FS-1');
    expect(screen.getByTestId('timesheet.newProject.budget').props.value).toBe('40');
  });

  it('when the role is lost on that tab, hides it and the button logs time', async () => {
    await showManage();
    // The role changes while the Manage tab is open. The tab chosen earlier is no longer allowed,
    // so the screen has to check the role again and not just its remembered tab.
    act(() => useAuthStore.setState({ session: { userId: 3, companyId: 1, role: 'Employee' } as Session }));
    expect(screen.queryByTestId('timesheet.tab.manage')).toBeNull();
    expect(screen.queryByText('All Projects')).toBeNull();
    // The same button opens the new project sheet for a manager on this tab. Now it must fall back
    // to logging time.
    fireEvent.press(screen.getByTestId('timesheet.fab'));
    expect(screen.getByTestId('timesheet.log.sheet')).toBeTruthy();
  });
});
