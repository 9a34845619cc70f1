import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { HomeScreen } from './HomeScreen';

let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(async () => false), hasForeground: jest.fn(async () => false), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('./locationPing', () => ({ pingLocationOnce: jest.fn(async () => true) }));

const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

afterEach(() => {
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

const signIn = (username: string, companyCode?: string): Promise<Session> => signInAt(server(), username, companyCode);

let client = createTestQueryClient();
/** Every answer lands inside the test, not after it. */
const settled = () => waitFor(() => expect(client.isFetching()).toBe(0));

function renderHome() {
  client = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <HomeScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the home of a company by its modules', () => {
  // Mended: a company without attendance was offered the slide, the day's counter and the month's figures.
  it('without attendance: no punch, no status of the day and no month strip, but the leave left', async () => {
    await signIn('sam@shared.example', 'NWR');
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home.leaveTile')).toHaveTextContent(/days of leave left/));
    expect(screen.getByTestId('home.clock')).toBeTruthy();
    expect(['home.slide', 'home.noPunch', 'home.blocked', 'home.counter', 'home.status', 'home.month'].filter(shown)).toEqual([]);
    await settled();
  });

  // Mended: a company without leave showed "Leave left" as 0.
  it('without leave: the month strip holds no leave figure, and no leave tile shows', async () => {
    await signIn('omar@lakeside.example');
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home.month')).toBeTruthy());
    expect(screen.getByTestId('home.noPunch.text')).toHaveTextContent('You check in from the web app at the office');
    expect(['home.month.in', 'home.month.late', 'home.month.leave', 'home.month.streak', 'home.leaveTile'].filter(shown)).toEqual(['home.month.in', 'home.month.late', 'home.month.streak']);
    await settled();
  });

  it('with both: the strip and the tile give the same days left as the leave screens', async () => {
    await signIn('asha@demo.example');
    renderHome();
    // The stand-in credits the office worker's approved comp-off (1.5 days) to her comp-off balance.
    await waitFor(() => expect(screen.getByTestId('home.month.leave')).toHaveTextContent('23.8'));
    expect(screen.getByTestId('home.leaveTile')).toHaveTextContent(/^23\.8/);
    // The slide waits for today's answers: an unknown day offers no punch.
    expect(await screen.findByTestId('home.slide')).toBeTruthy();
    await settled();
  });

  // Mended: a company without leave types was offered "Apply leave", with nothing to apply for.
  it.each<[string, string, string | undefined, boolean]>([
    ['no leave type (Northwind): no "Apply leave"', 'sam@shared.example', 'NWR', false],
    ['leave types: "Apply leave"', 'asha@demo.example', undefined, true],
  ])('%s', async (_name, username, companyCode, offered) => {
    await signIn(username, companyCode);
    renderHome();
    // Once the balances answered, the tile shows a figure.
    await waitFor(() => expect(screen.getByTestId('home.leaveTile')).toHaveTextContent(/^\d/));
    expect(shown('home.shortcut.leave')).toBe(offered);
    expect(shown('home.shortcut.id')).toBe(true);
    await settled();
  });
});

// Mended: the note said "Pull down to try again.", and the browser has no pull.
describe('a home note whose read failed', () => {
  it('tries the holidays again in place', async () => {
    await signIn('asha@demo.example');
    server().faults.add({ method: 'GET', path: '/holidays', kind: 'status', status: 500, times: 1 });
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home.holidayTile.failed')).toHaveTextContent(/Holidays could not load\.Try again/));
    fireEvent.press(screen.getByTestId('home.holidayTile.retry'));
    // The demo year has no holiday left after today, so the answered list leaves no tile at all.
    await waitFor(() => expect(shown('home.holidayTile.failed')).toBe(false));
    await settled();
  });
});
