import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { AttendanceScreen } from '../attendance/AttendanceScreen';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import { ProfileScreen } from '../profile/ProfileScreen';
import { HomeScreen } from '../punch/HomeScreen';

/**
 * Filled in when the server starts; the getter below reads it at each access, so a module that
 * loaded earlier still sees the address.
 */
let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }));
// Location permission is refused at once, so no screen waits for a position.
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(async () => false), hasForeground: jest.fn(async () => false), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../platform/faceCamera', () => ({ isFaceCameraAvailable: false }));
jest.mock('../core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('../punch/locationPing', () => ({ pingLocationOnce: jest.fn(async () => true) }));

/**
 * Both the mocked config and the client's own default must point at the server.
 */
const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

// The session is module state and would leak into the next user's run.
afterEach(() => {
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

/** Draws one screen with a fresh cache until nothing is loading any more, then gives its figure. */
async function figureOn(element: ReactElement, read: () => string): Promise<string> {
  const client = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>{element}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  // A busy machine may take a while over the screen's dozen reads.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // A figure counted from several reads stays missing until the last of them has answered.
  await waitFor(() => expect(read()).not.toBe('—'));
  // Read before unmounting, as the element is gone afterwards.
  const figure = read();
  screen.unmount();
  return figure;
}

/**
 * "· 12 days in ·" gives "12"; the optional "s" also admits "1 day in", and the dot admits half
 * days such as "12.5".
 */
const DAYS_IN_HEADER = /· ([\d.]+) days? in ·/;

describe('one count of days in', () => {
  // Mended: the home, the attendance tab and the profile counted the month's days in by three rules.
  it.each([
    ['the office worker, whose month holds every kind of day', 'asha@demo.example'],
    ['the field worker', 'farid@demo.example'],
  ])('%s reads the same days in on the home, the attendance tab and the profile', async (_name, user) => {
    await signInAt(server(), user);
    // The figure is taken as the text given to the element, so the three are compared as strings
    // and "12" would differ from "12.0".
    const home = await figureOn(<HomeScreen />, () => screen.getByTestId('home.month.in').props.children as string);
    const tab = await figureOn(<AttendanceScreen />, () => DAYS_IN_HEADER.exec(screen.getByText(DAYS_IN_HEADER).props.children as string)?.[1] ?? '');
    const profile = await figureOn(<ProfileScreen />, () => screen.getByTestId('profile.figure.Present').props.children as string);
    // Screens that all failed to count would agree on "0".
    expect(home).not.toBe('0');
    // Comparing the three as one list makes a failure show every figure at once.
    expect([home, tab, profile]).toEqual([tab, tab, tab]);
  });
});
