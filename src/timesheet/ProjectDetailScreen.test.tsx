/*
 * Drives the project detail screen through its team and task tabs against a mocked HTTP layer. The
 * fake server's state lives in two variables that the GET handlers read on every request, and a
 * test's POST or DELETE handler changes them, so a new row on screen proves that the list was
 * fetched again. System alerts are mocked as well, so a confirmation is answered by calling the
 * handler of the button that was passed to the alert. The handlers, the recorded requests and both
 * lists are set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Modal } from 'react-native';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { showSystemAlert } from '../platform/systemAlert';
import { ProjectDetailScreen } from './ProjectDetailScreen';
import type { ProjectMember, ProjectTask } from './timesheetApi';
import { projectMembersQuery, projectTasksQuery } from './timesheetQueries';

// The rest of the navigation library stays real; only the two hooks are replaced, so the screen
// renders without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  // Project id 1 is the one in every mocked address below, and the name is what the title test
  // expects.
  useRoute: () => ({ params: { projectId: 1, projectName: 'Website Redesign' } }),
}));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Intercepts the requests of the app's own client and records them in http.history, which the
 * tests read to count calls and check their bodies.
 */
const http = new MockAdapter(apiClient);
const alert = jest.mocked(showSystemAlert);
/**
 * The buttons are the alert's third argument, after title and message. The latest call is used, so
 * look a button up right after the press that raised its alert.
 */
const lastAlertButton = (text: string) => alert.mock.calls.at(-1)?.[2]?.find((b) => b.text === text);

/**
 * Asha and Farid are already on the team, while Ann and Joanna can still be added. The names are
 * chosen for the search: Khan, Ann and Joanna all contain "an".
 */
const USERS = [
  { id: 11, fullName: 'Asha Rao', role: 'Employee' },
  { id: 12, fullName: 'Farid Khan', role: null },
  { id: 21, fullName: 'Ann Lee', role: 'Designer' },
  { id: 22, fullName: 'Joanna Smith', role: null },
];
/**
 * What the fake server currently holds. Handlers assign a new array and leave alone the one that
 * was already sent as an answer.
 */
let members: ProjectMember[];
let tasks: ProjectTask[];

beforeEach(() => {
  // Clears the request history along with the handlers, so the counts in a test cover that test
  // alone.
  http.reset();
  alert.mockReset();
  act(() => useAuthStore.setState({ session: { userId: 3, companyId: 1, role: 'Manager' } as Session }));
  members = [
    { id: 101, userId: 11, fullName: 'Asha Rao', role: 'Developer' },
    { id: 105, userId: 12, fullName: 'Farid Khan', role: null },
  ];
  tasks = [{ id: 7, name: 'Wireframes', description: 'Key pages' }];
  // The reply is a function so that the list is read at request time; a fixed reply would keep
  // returning the first array after an add or a removal.
  http.onGet('/projects/1/members').reply(() => [200, members]);
  http.onGet('/tasks/project/1').reply(() => [200, tasks]);
  http.onGet('/users').reply(200, USERS);
});

/**
 * Waits for the first member row, so the tests can go on with immediate queries. It needs
 * membership 101 in the list; tests without that row render the screen themselves.
 */
async function show() {
  const utils = renderWithClient(<ProjectDetailScreen />);
  await screen.findByTestId('projectDetail.member.101');
  return utils;
}

/**
 * Finds the modal around a given element, because the system's back request arrives as the modal's
 * onRequestClose prop and not as a press on something visible.
 */
const modalOf = (testID: string) => screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId(testID) !== null);

describe('the team', () => {
  it('shows the project, the count and each member with initials and role', async () => {
    await show();
    expect(screen.getByTestId('projectDetail.title')).toHaveTextContent('Website Redesign');
    expect(screen.getByText('Project Details')).toBeTruthy();
    expect(screen.getByText('Team Members (2)')).toBeTruthy();
    expect(within(screen.getByTestId('projectDetail.member.101')).getByText('AR')).toBeTruthy();
    expect(within(screen.getByTestId('projectDetail.member.101')).getByText('Developer')).toBeTruthy();
  });

  it('fetches users only once the sheet opens, searches, adds one user once and closes', async () => {
    await show();
    expect(http.history.get.some((r) => r.url === '/users')).toBe(false);
    fireEvent.press(screen.getByText('Add'));
    // The blanks around the text must not count. Trimmed, "an" matches Ann Lee, Joanna Smith and
    // Farid Khan, so Farid's absence below shows that members are left out and not that the search
    // missed him.
    fireEvent.changeText(screen.getByTestId('projectDetail.addMember.search'), ' an ');
    await screen.findByTestId('projectDetail.addMember.user.21');
    const list = within(screen.getByTestId('projectDetail.addMember.list'));
    expect(list.queryByText('Farid Khan')).toBeNull();
    expect(list.getByText('Joanna Smith')).toBeTruthy();
    http.onPost('/projects/1/members').reply(() => {
      members = [...members, { id: 900, userId: 21, fullName: 'Ann Lee', role: null }];
      return [201, {}];
    });
    // Two presses in a row, before the first request can have answered, must lead to a single
    // POST.
    fireEvent.press(screen.getByTestId('projectDetail.addMember.user.21'));
    fireEvent.press(screen.getByTestId('projectDetail.addMember.user.21'));
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('projectDetail.addMember.search')).not.toBeOnTheScreen());
    // Counted again once the sheet has closed, to catch a second request that was sent later than
    // the first.
    expect(http.history.post).toHaveLength(1);
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ userId: 21, role: null, weeklyCapacityHours: null, billingRateId: null });
    // The count of 3 comes from the changed server list, so the add must have led to a new fetch.
    expect(await screen.findByText('Team Members (3)')).toBeTruthy();
    fireEvent.press(screen.getByText('Add'));
    // A sheet opened again starts with an empty search, and Joanna, who is still not a member, is
    // offered.
    expect(screen.getByTestId('projectDetail.addMember.search').props.value).toBe('');
    expect(screen.getByTestId('projectDetail.addMember.user.22')).toBeTruthy();
  });

  it('keeps the sheet and the search when the add fails', async () => {
    const { client } = await show();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(screen.getByTestId('projectDetail.addMember.search'), 'ann');
    http.onPost('/projects/1/members').reply(400, { message: 'Already a member.' });
    fireEvent.press(await screen.findByTestId('projectDetail.addMember.user.21'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Already a member.'));
    expect(screen.getByTestId('projectDetail.addMember.search').props.value).toBe('ann');
    // A failed add must leave the cached member list valid, since nothing changed on the server.
    expect(client.getQueryState(projectMembersQuery(1).queryKey)?.isInvalidated).toBe(false);
  });

  it('shows why there is no one to add once every user is on the team', async () => {
    // Puts all four users on the team under membership ids 200 to 203, distinct from their user
    // ids.
    members = USERS.map((u, i) => ({ id: 200 + i, userId: u.id, fullName: u.fullName, role: null }));
    renderWithClient(<ProjectDetailScreen />);
    await screen.findByText('Team Members (4)');
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('All users are already members.')).toBeTruthy();
  });

  it('removes by the membership id after asking; Cancel changes nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('projectDetail.member.101.remove'));
    expect(alert).toHaveBeenCalledWith('Remove Member', 'Remove Asha Rao from this project?', expect.any(Array));
    // Cancel carries no handler, so choosing it can only dismiss the alert.
    expect(lastAlertButton('Cancel')?.onPress).toBeUndefined();
    http.onDelete('/projects/1/members/101').reply(() => {
      members = members.filter((m) => m.id !== 101);
      return [204];
    });
    // Calls the handler directly because the mocked alert shows no buttons. The async act lets the
    // updates it sets off settle before the checks. The address must end in membership id 101, not
    // in Asha's user id 11.
    await act(async () => lastAlertButton('Remove')?.onPress?.());
    await waitFor(() => expect(screen.queryByTestId('projectDetail.member.101')).not.toBeOnTheScreen());
    expect(http.history.delete.map((r) => r.url)).toEqual(['/projects/1/members/101']);
  });

  it('closes the add sheet on the system back and clears the search', async () => {
    await show();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(screen.getByTestId('projectDetail.addMember.search'), 'jo');
    // Calls the handler that the platform would call for the system back.
    act(() => modalOf('projectDetail.addMember.search')?.props.onRequestClose());
    expect(screen.queryByTestId('projectDetail.addMember.search')).toBeNull();
    fireEvent.press(screen.getByText('Add'));
    expect(screen.getByTestId('projectDetail.addMember.search').props.value).toBe('');
  });
});

describe('tasks', () => {
  async function openNewTask() {
    await show();
    fireEvent.press(screen.getByTestId('projectDetail.tab.tasks'));
    await screen.findByTestId('projectDetail.task.7');
    fireEvent.press(screen.getByText('Add'));
  }

  it('asks for a name from the done key, then creates the trimmed one once', async () => {
    const { client } = await show();
    fireEvent.press(screen.getByTestId('projectDetail.tab.tasks'));
    expect(await screen.findByText('Tasks (1)')).toBeTruthy();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(screen.getByTestId('projectDetail.newTask.name'), '   ');
    expect(screen.getByTestId('projectDetail.newTask.save')).toBeDisabled();
    // The keyboard's done key goes around the disabled save button, so the screen has to check the
    // name itself and explain the refusal.
    fireEvent(screen.getByTestId('projectDetail.newTask.name'), 'submitEditing');
    expect(alert).toHaveBeenCalledWith('Required', 'Task name is required.');
    http.onPost('/tasks').reply(() => {
      tasks = [...tasks, { id: 8, name: 'UI Design Review', description: null }];
      return [201, {}];
    });
    fireEvent.changeText(screen.getByTestId('projectDetail.newTask.name'), '  UI Design Review  ');
    // Done key and save button directly after each other: both lead to the same create, and only
    // one request may go out.
    fireEvent(screen.getByTestId('projectDetail.newTask.name'), 'submitEditing');
    fireEvent.press(screen.getByTestId('projectDetail.newTask.save'));
    await screen.findByTestId('projectDetail.task.8');
    expect(screen.queryByTestId('projectDetail.newTask.sheet')).toBeNull();
    expect(http.history.post).toHaveLength(1);
    expect(JSON.parse(http.history.post[0].data as string)).toEqual({ projectId: 1, name: 'UI Design Review', description: null, parentTaskId: null });
    // The Log Time task picker reads the same entry.
    expect(client.getQueryData<ProjectTask[]>(projectTasksQuery(1).queryKey)?.map((t) => t.name)).toContain('UI Design Review');
  });

  it('keeps the sheet and the name when the create fails', async () => {
    await openNewTask();
    fireEvent.changeText(screen.getByTestId('projectDetail.newTask.name'), 'Review');
    // This reply has no body and so no message, which is why the screen's own text is expected,
    // unlike the failed add above that shows the server's words.
    http.onPost('/tasks').reply(400);
    fireEvent.press(screen.getByTestId('projectDetail.newTask.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to create task.'));
    expect(screen.getByTestId('projectDetail.newTask.name').props.value).toBe('Review');
  });

  it('deletes after asking with the task name', async () => {
    await show();
    fireEvent.press(screen.getByTestId('projectDetail.tab.tasks'));
    fireEvent.press(await screen.findByTestId('projectDetail.task.7.delete'));
    expect(alert).toHaveBeenCalledWith('Delete Task', 'Delete task "Wireframes"? This cannot be undone.', expect.any(Array));
    http.onDelete('/tasks/7').reply(() => {
      // Emptying the list makes the following fetch return no tasks, which brings up the empty
      // text.
      tasks = [];
      return [204];
    });
    await act(async () => lastAlertButton('Delete')?.onPress?.());
    expect(await screen.findByText('No tasks yet. Tap Add to create tasks.')).toBeTruthy();
    expect(http.history.delete.map((r) => r.url)).toEqual(['/tasks/7']);
  });

  // Mends: failed lists read "Team Members (0)", "No members yet" and "No timesheet users found.".
  it('shows the errors, not empty lists, when the lists fail to load', async () => {
    // Registering the same address again replaces the handler from beforeEach, so the very first
    // load fails.
    http.onGet('/projects/1/members').reply(500);
    http.onGet('/users').reply(500);
    renderWithClient(<ProjectDetailScreen />);
    expect(await screen.findByTestId('projectDetail.members.failed')).toBeTruthy();
    // A dash stands for an unknown count; a 0 would claim that the team is empty.
    expect(screen.getByText('Team Members (—)')).toBeTruthy();
    expect(screen.queryByText('No members yet. Tap Add to assign team members.')).toBeNull();
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByTestId('projectDetail.addMember.failed')).toBeTruthy();
    expect(screen.queryByText('No timesheet users found.')).toBeNull();
  });
});
