import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { callApi, startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { ApprovalsScreen } from '../approvals/ApprovalsScreen';
import { MyTeamScreen } from '../approvals/MyTeamScreen';
import { TeamMemberDetailModal } from '../approvals/TeamMemberDetailModal';
import { TeamTabScreen } from '../approvals/TeamTabScreen';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import { CompOffScreen } from '../leave/CompOffScreen';
import { LeavesScreen } from '../leave/LeavesScreen';
import { LeaveTabScreen } from '../leave/LeaveTabScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

/**
 * The address is known only once the server has started, so the mocked config reads this variable
 * through a getter at each access. The "mock" prefix is what lets a jest.mock factory refer to it.
 */
let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }));

/**
 * The client holds its own base URL in its defaults, so that is set along with the mocked config.
 */
const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

// The token and the store live at module level and would otherwise carry one test's user into the
// next.
afterEach(() => {
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Joins the text of nested elements in order, so a line built from several Text pieces reads as
 * one string.
 */
const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
const textById = (id: string) => textOf(screen.getByTestId(id));
/**
 * Gives the pattern's first group as a number: "120 need your answer" with /^(\d+)/ gives 120. No
 * match gives NaN, which readOn takes as not ready yet.
 */
const numberIn = (text: string, pattern: RegExp) => Number(pattern.exec(text)?.[1] ?? NaN);

/** Draws one screen with a fresh cache until nothing is loading any more, then reads what it shows. */
async function readOn<T>(element: ReactElement, read: () => T | null): Promise<T> {
  const client = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>{element}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  // No fetch running is not enough by itself, since one answer may start another read; the second
  // wait below covers that.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // A figure counted from several reads stays missing until the last of them has answered.
  const value = await waitFor(() => {
    // The read runs again on each try, and a throw from a missing element also counts as not
    // ready. JSON.stringify writes NaN as null, so an unreadable number is caught even inside a
    // list or object.
    const got = read();
    expect(JSON.stringify(got)).not.toMatch(/—|NaN|null/);
    return got as T;
  });
  // Unmounting lets a test draw several screens in turn without the earlier one staying mounted.
  screen.unmount();
  return value;
}

type Card = { id: string; days: number; of: number; waiting: number };

/** The leave tab's cards: days left, the days they are "of", and what waits. */
const leaveCards = () =>
  screen.queryAllByTestId(/^leaveTab\.card\.\d+$/).map((card): Card => {
    // "leaveTab.card.5" gives "5". The pattern above ends at the digits, so the card's own ".line"
    // and ".days" elements are not taken for cards.
    const id = String(card.props.testID).split('.')[2];
    const line = textById(`leaveTab.card.${id}.line`);
    // "of 18 left · 2 waiting" gives 18 and 2. A line without the word "waiting" means 0, while
    // one with the word but no readable number gives NaN and is read again.
    return { id, days: Number(textById(`leaveTab.card.${id}.days`)), of: numberIn(line, /^of ([\d.]+) left/), waiting: /waiting/.test(line) ? numberIn(line, /· ([\d.]+) waiting/) : 0 };
  });

/**
 * An empty list is turned into null so that readOn keeps waiting for the cards.
 */
const cardsOnLeaveTab = () => readOn(<LeaveTabScreen />, () => (leaveCards().length > 0 ? leaveCards() : null));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('every screen counts a figure the same way', () => {
  // Mended: the profile counted only leave approvals (8) where the tab, the inbox and the team read 120.
  it('the approvals waiting on a manager read the same on the Team tab, the inbox, the team list and the profile', async () => {
    await signInAt(server(), 'meera@demo.example');
    // This count comes straight from the server, so the screens are held to the source and not
    // just to one another.
    const waiting = (await callApi<unknown[]>(server(), 'GET', '/workflows/pending', undefined, useAuthStore.getState().session?.accessToken)).body.length;
    const figures = {
      teamTab: await readOn(<TeamTabScreen />, () => numberIn(textOf(screen.getByText(/^Waiting for you/)), /· (\d+)$/)),
      inbox: await readOn(<ApprovalsScreen />, () => numberIn(textOf(screen.getByText(/need(s)? your answer$/)), /^(\d+)/)),
      myTeam: await readOn(<MyTeamScreen />, () => numberIn(textById('myTeam.tile.Approvals'), /^(\d+)/)),
      profileRow: await readOn(<ProfileScreen />, () => Number(textById('profile.menu.Approvals.value'))),
      profileBadge: await readOn(<ProfileScreen />, () => numberIn(textById('profile.badges'), /(\d+) approvals/)),
    };
    // With 8 or fewer, a screen counting leave approvals alone could still agree with the rest.
    expect(waiting).toBeGreaterThan(8);
    expect(figures).toEqual({ teamTab: waiting, inbox: waiting, myTeam: waiting, profileRow: waiting, profileBadge: waiting });
  });

  // Mended: the leave tab's cards said 2 days waited (a comp-off claim among them), the profile 1; a claim made it 3.
  it('the leave days waiting read the same on the leave tab and the profile, also after a comp-off claim', async () => {
    const asha = await signInAt(server(), 'asha@demo.example');
    const waitingNow = async () => ({
      leaveTab: sum((await cardsOnLeaveTab()).map((c) => c.waiting)),
      profile: await readOn(<ProfileScreen />, () => Number(textById('profile.figure.Pending'))),
    });
    const before = await waitingNow();
    // Two zeros would agree without proving anything.
    expect(before.leaveTab).toBeGreaterThan(0);
    expect(before.profile).toBe(before.leaveTab);
    // The claim adds a waiting request that is not leave, so neither figure may move.
    await callApi(server(), 'POST', '/comp-off', { workedDate: `${new Date().getFullYear()}-03-07`, days: 1, reason: 'Stock count' }, asha.accessToken);
    expect(await waitingNow()).toEqual(before);
  });

  // Mended: the Comp Off card read "1.5 of 0 left" beside "1.5d Credited"; "40 Total Leave" sat over cards of 43.
  it('the days given in each kind add up to the leave history’s total, and the comp-off card is of the days credited', async () => {
    await signInAt(server(), 'asha@demo.example');
    const cards = await cardsOnLeaveTab();
    const credited = await readOn(<CompOffScreen />, () => numberIn(textById('compOff.credited'), /^([\d.]+)d$/));
    const total = await readOn(<LeavesScreen />, () => Number(textById('leaves.total')));
    // The comp-off kind is found by its id, 5, which is the last part of the card's test id.
    const compOff = cards.find((c) => c.id === '5');
    expect(credited).toBeGreaterThan(0);
    // Days left and days given both equal the credit, so this holds while none of it has been
    // used.
    expect(compOff).toMatchObject({ days: credited, of: credited });
    expect(total).toBe(sum(cards.map((c) => c.of)));
  });

  // Mended: the manager's sheet read "14/15" where the person's own card read "14 of 18".
  it("the manager's sheet of a team member reads each balance as the member's own cards do", async () => {
    await signInAt(server(), 'asha@demo.example');
    // Read before the manager signs in, because the tab shows the balances of whoever is signed
    // in. A card becomes a pair such as ["1", "14 of 18"].
    const own = (await cardsOnLeaveTab()).map((c) => [c.id, `${c.days} of ${c.of}`]);
    await signInAt(server(), 'meera@demo.example');
    const sheet = await readOn(<TeamMemberDetailModal memberId={101} onClose={() => undefined} />, () => {
      // The member's own ids drive the lookup, so a balance missing from the sheet makes the read
      // throw and the test fail after the wait.
      const rows = own.map(([id]) => [id, textById(`member.balance.${id}`)]);
      return rows.length > 0 ? rows : null;
    });
    expect(own.length).toBeGreaterThan(2);
    expect(sheet).toEqual(own);
  });
});
