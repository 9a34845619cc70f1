import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OFFICES } from '../../devserver/routes/punch';
import { callApi, startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { MyTeamScreen } from '../approvals/MyTeamScreen';
import { TeamMemberDetailModal } from '../approvals/TeamMemberDetailModal';
import { TeamTabScreen } from '../approvals/TeamTabScreen';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';

let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }) }));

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

function renderOn(element: ReactElement) {
  const client = createTestQueryClient();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 2000 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={client}>{element}</QueryClientProvider>
    </SafeAreaProvider>,
  );
  return client;
}

const renderSheet = () => renderOn(<TeamMemberDetailModal memberId={ASHA} onClose={() => undefined} />);

/** Draws a screen with a fresh cache, reads it once every read has answered, and takes it down. */
async function readOn<T>(element: ReactElement, read: () => T | null): Promise<T> {
  const client = renderOn(element);
  // A figure counted from several reads stays missing until the last of them has answered.
  const value = await waitFor(
    () => {
      expect(client.isFetching()).toBe(0);
      const got = read();
      expect(got).not.toBeNull();
      return got as T;
    },
    { timeout: 8000 },
  );
  screen.unmount();
  return value;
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
      const open = renderSheet();
      expect(await screen.findByText(/^23:57 – Active$/)).toBeTruthy();
      await waitFor(() => expect(open.isFetching()).toBe(0));
      // Just past midnight, so the sheet's day turns: a longer jump would also fire the loopback's own
      // connection timers (they run on the faked clock too) under a read.
      act(() => jest.advanceTimersByTime(3 * 60_000 + 1000));
    } else {
      act(() => jest.setSystemTime(new Date(new Date().setHours(24, 2, 0, 0))));
    }
    expect(new Date().getHours()).toBe(0);
    const client = openBefore ? null : renderSheet();
    if (client) await waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 8000 });

    expect(await screen.findByText(/^23:57 - In now$/)).toBeTruthy();
    expect(textOf(await screen.findByTestId('member.field.carried'))).toBe('In since 23:57 yesterday');
    expect(screen.getByTestId('member.field.open')).toBeTruthy();
    expect(screen.queryByText('No field sessions today.')).toBeNull();
  });
});

describe("a night worker on the manager's screens past midnight", () => {
  afterEach(() => setDeviceZone(undefined));

  const IN_BADGES = ['Present', 'Late', 'Half Day', 'Half Leave', 'Half Absent'];
  const NOT_IN_BADGES = ['Not in yet', 'No Record', 'Absent'];
  // A tile still showing "—" reads as NaN: not answered yet.
  const tile = (id: string) => Number(/^\d+/.exec(textOf(screen.getByTestId(id)))?.[0] ?? NaN);
  const tiles = <K extends string>(ids: Record<K, string>) => {
    const read = Object.fromEntries(Object.entries(ids).map(([key, id]) => [key, tile(id as string)])) as Record<K, number>;
    return Object.values(read).every((v) => Number.isFinite(v)) ? read : null;
  };
  const badges = () => new Map(screen.queryAllByTestId(/^myTeam\.day\.\d+$/).map((n) => [Number(String(n.props.testID).split('.')[2]), textOf(n)]));

  /** Asha's day as the Team tab, the team list and her sheet draw it for Meera: her badge, the sheet's open session, and figures that agree. */
  async function expectOneDay(badge: string, carried: string | null) {
    const team = await readOn(<TeamTabScreen />, () => tiles({ in: 'team.tile.In', notIn: 'team.tile.Not in yet' }));
    const list = await readOn(<MyTeamScreen />, () => {
      const figures = tiles({ present: 'myTeam.tile.Present' });
      return figures && badges().has(ASHA) ? { ...figures, badges: badges() } : null;
    });
    const sheet = await readOn(<TeamMemberDetailModal memberId={ASHA} onClose={() => undefined} />, () =>
      screen.queryByText('Recent Attendance')
        ? { carried: screen.queryByTestId('member.field.carried') ? textOf(screen.getByTestId('member.field.carried')) : null, open: screen.queryByTestId('member.field.open') !== null }
        : null,
    );

    expect(list.badges.get(ASHA)).toBe(badge);
    expect(sheet).toEqual({ carried, open: carried !== null });
    const count = (labels: string[]) => [...list.badges.values()].filter((b) => labels.includes(b)).length;
    expect(team.in).toBe(list.present);
    expect(team.in).toBe(count(IN_BADGES));
    expect(team.notIn).toBe(count(NOT_IN_BADGES));
  }

  // Mended: the Team tab and the team list read only today's records, so a night worker still in since
  // last night counted as not in yet while the member sheet said "In since 23:57 yesterday".
  it.each([
    { name: 'still in, Kolkata', zone: 'Asia/Kolkata', outAt: null, badge: 'Present', carried: 'In since 23:57 yesterday' },
    { name: 'still in, Los Angeles', zone: 'America/Los_Angeles', outAt: null, badge: 'Present', carried: 'In since 23:57 yesterday' },
    { name: 'out at 00:10, Kolkata', zone: 'Asia/Kolkata', outAt: 13, badge: 'No Record', carried: null },
    { name: 'out at 00:10, Los Angeles', zone: 'America/Los_Angeles', outAt: 13, badge: 'No Record', carried: null },
  ])('$name at 00:30: the Team tab, the team list and the member sheet tell one day', async ({ zone, outAt, badge, carried }) => {
    setDeviceZone(zone);
    // A Wednesday night into Thursday: both working days of the whole team.
    jest.useFakeTimers({ now: new Date(2026, 11, 16, 23, 57), advanceTimers: true });
    await nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: new Date().toISOString(), zone }) });
    const asha = await signInAt(server(), 'asha@demo.example');
    expect((await callApi(server(), 'POST', '/field-attendance/check-in', punch, asha.accessToken)).status).toBe(200);
    if (outAt !== null) {
      act(() => jest.setSystemTime(new Date(2026, 11, 16, 23, 57 + outAt)));
      expect((await callApi(server(), 'POST', '/field-attendance/check-out', punch, asha.accessToken)).status).toBe(200);
    }
    act(() => jest.setSystemTime(new Date(2026, 11, 17, 0, 30)));
    await signInAt(server(), 'meera@demo.example');

    await expectOneDay(badge, carried);
  });

  // A day with a check-in and no check-out whose session is not open (the seed's forgotten check-out).
  it('a yesterday left without a check-out but no session still open reads as not in on every screen', async () => {
    setDeviceZone('Asia/Kolkata');
    // Wednesday 6 January is the showcase month's day without a check-out.
    jest.useFakeTimers({ now: new Date(2027, 0, 7, 10, 0), advanceTimers: true });
    await nodeFetch(`${server().origin}/__dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: new Date().toISOString(), zone: 'Asia/Kolkata' }) });
    await signInAt(server(), 'meera@demo.example');
    await expectOneDay('No Record', null);
  });
});
