import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OFFICES } from '../../devserver/routes/punch';
import { callApi, startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { TeamMemberDetailModal } from '../approvals/TeamMemberDetailModal';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';

let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));

const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

afterEach(() => {
  jest.useRealTimers();
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

const HQ = OFFICES[0];
const ASHA = 101;

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

const punch = { lat: HQ.latitude, lng: HQ.longitude, isMock: false, deviceFlags: [], channel: 'mobile' };

function renderSheet() {
  const client = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>
        <TeamMemberDetailModal memberId={ASHA} onClose={() => undefined} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return client;
}

describe('a night worker still in past midnight', () => {
  // Mended: the manager's sheet read the night's day as a check-in without a check-out and today as no session,
  // and a sheet left open over midnight went on calling the night's session today's.
  it.each([
    ['opened after midnight', false],
    ['open across midnight', true],
  ])("reads as in on the manager's sheet %s: the night's day in now, and the session open since last night", async (_name, openBefore) => {
    jest.useFakeTimers({ now: new Date(new Date().setHours(23, 57, 0, 0)), advanceTimers: true });
    const asha = await signInAt(server(), 'asha@demo.example');
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha.accessToken)).status).toBe(200);
    await signInAt(server(), 'meera@demo.example');
    if (openBefore) {
      renderSheet();
      expect(await screen.findByText(/^23:57 – Active$/)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(new Date().getHours()).toBe(0);
    const client = openBefore ? null : renderSheet();
    if (client) await waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 8000 });

    expect(await screen.findByText(/^23:57 - In now$/)).toBeTruthy();
    expect(textOf(await screen.findByTestId('member.field.carried'))).toBe('In since 23:57 yesterday');
    expect(screen.getByTestId('member.field.open')).toBeTruthy();
    expect(screen.queryByText('No field sessions today.')).toBeNull();
  });
});
