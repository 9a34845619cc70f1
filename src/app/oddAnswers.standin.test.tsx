import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactElement, type ReactNode } from 'react';

import { callApi, startStandInForClients } from '../../devserver/testing';
import { OFFICES } from '../../devserver/routes/punch';
import { DEMO_PASSWORD } from '../../devserver/seed';
import { createTestQueryClient } from '../../test/withQueryClient';
import { ApprovalsScreen } from '../approvals/ApprovalsScreen';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import type { Session } from '../core/session/types';
import { CompanyDocumentsTab } from '../documents/CompanyDocumentsTab';
import { MyDocumentsTab } from '../documents/MyDocumentsTab';
import { HelpdeskScreen } from '../helpdesk/HelpdeskScreen';
import { LeavesScreen } from '../leave/LeavesScreen';
import { LeaveTabScreen } from '../leave/LeaveTabScreen';
import { Payslips } from '../pay/PayrollScreen';
import { location } from '../platform/location';
import { HomeScreen } from '../punch/HomeScreen';

let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }),
  useRoute: () => ({ params: undefined }),
}));
jest.mock('../platform/location', () => ({
  location: { requestForeground: jest.fn(), hasForeground: jest.fn(), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));
jest.mock('../platform/deviceIntegrity', () => ({ getDeviceFlags: () => [] }));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../platform/faceCamera', () => ({ isFaceCameraAvailable: false }));
jest.mock('../core/notifications/checkoutReminder', () => ({ scheduleCheckoutReminder: jest.fn(async () => true), cancelCheckoutReminder: jest.fn(async () => undefined) }));
jest.mock('../punch/locationPing', () => ({ pingLocationOnce: jest.fn(async () => true) }));

const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

/** Catches what would otherwise reach the root error screen. */
class Boundary extends Component<{ children: ReactNode; onError: (error: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

type ScreenCase = { user: string; element: () => ReactElement; reads: string[] };

const SCREENS: Record<string, ScreenCase> = {
  home: {
    user: 'asha@demo.example',
    element: () => <HomeScreen />,
    reads: [
      '/attendance',
      '/attendance/punch-history',
      '/field-attendance/today',
      '/leaves/balances',
      '/holidays',
      '/me/action-center',
      '/performance-reviews/me',
      '/attendance/portal/work-schedule',
      '/v1/attendance/punch-policy',
      '/v1/face/profile',
    ],
  },
  'leave tab': {
    user: 'asha@demo.example',
    element: () => <LeaveTabScreen />,
    reads: ['/leaves/balances', '/leaves/requests', '/holidays'],
  },
  'leave history': {
    user: 'asha@demo.example',
    element: () => <LeavesScreen />,
    reads: ['/leaves/balances', '/leaves/requests', '/leaves/types'],
  },
  payslips: {
    user: 'asha@demo.example',
    element: () => <Payslips />,
    reads: ['/reports/my-salary-slips'],
  },
  approvals: {
    user: 'meera@demo.example',
    element: () => <ApprovalsScreen />,
    reads: ['/workflows/pending', '/workflows/actioned'],
  },
  'my documents': {
    user: 'asha@demo.example',
    element: () => <MyDocumentsTab search="" />,
    reads: ['/me/documents', '/me/document-types'],
  },
  'company documents': {
    user: 'asha@demo.example',
    element: () => <CompanyDocumentsTab search="" />,
    reads: ['/shared-documents/mine'],
  },
  helpdesk: {
    user: 'asha@demo.example',
    element: () => <HelpdeskScreen />,
    reads: ['/v1/helpdesk/my/tickets'],
  },
};

const NULLS_IN_LISTS = Symbol('nulls in every list');
type Shape = unknown;
const SHAPES: [string, Shape][] = [
  ['{}', {}],
  ['[]', []],
  ['null', null],
  ['{success: true, data: null}', { success: true, data: null }],
  ['an HTML page', '<!doctype html><html><body><h1>Sign in to the portal</h1></body></html>'],
  ['an empty body', undefined],
  ['the real answer with null in every list', NULLS_IN_LISTS],
];

/** The same answer with a null at both ends of every list in it. */
function withNullsInLists(value: unknown): unknown {
  if (Array.isArray(value)) return [null, ...value.map(withNullsInLists), null];
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNullsInLists(v)]));
  return value;
}

async function signIn(username: string): Promise<Session> {
  const { body } = await callApi<Session>(server(), 'POST', '/Auth/login', { username, password: DEMO_PASSWORD, deviceId: 'test-device' });
  setApiAccessToken(body.accessToken);
  act(() => useAuthStore.setState({ session: body, isAuthenticated: true, isHydrated: true }));
  return body;
}

function textsOf(node: unknown, into: string[] = []): string[] {
  if (typeof node === 'string') into.push(node);
  else if (Array.isArray(node)) node.forEach((n) => textsOf(n, into));
  else if (node && typeof node === 'object') textsOf((node as { children?: unknown }).children, into);
  return into;
}

// Clock times move on by themselves and are left out of every comparison.
const steady = (texts: string[]) => texts.filter((t) => !/^\d{1,2}:\d{2}$/.test(t));
// A figure is a text with a digit in it; a text with the missing mark says it has no figure.
const figuresOf = (texts: string[]) => texts.filter((t) => /\d/.test(t) && !t.includes(MISSING_FIGURE));
const missingMarks = (texts: string[]) => texts.filter((t) => t.includes(MISSING_FIGURE)).length;

/** Renders one screen, waits until its reads have settled and gives what it shows, or the error it threw. */
async function show(caseOf: ScreenCase, faulted?: string): Promise<{ texts: string[]; thrown: unknown }> {
  let thrown: unknown = null;
  const client = createTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <Boundary onError={(error) => (thrown = error)}>{caseOf.element()}</Boundary>
    </QueryClientProvider>,
  );
  if (faulted) await waitFor(() => expect(server().faults.list()[0]?.hits ?? 0).toBeGreaterThan(0), { timeout: 5000 });
  // Some reads repeat once after a failure, a second later, and some start only when others end.
  for (let quiet = 0; quiet < 3; quiet += 1) {
    await waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 5000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    if (client.isFetching() > 0) quiet = -1;
  }
  const texts = steady(textsOf(screen.toJSON()));
  screen.unmount();
  return { texts, thrown };
}

const goodShows = new Map<string, string[]>();
// The answers the app itself was given, by path, to build the answer with nulls from.
const realAnswers = new Map<string, unknown>();
let recording = false;
apiClient.interceptors.response.use((response) => {
  if (recording && response.config.method === 'get' && response.config.url) realAnswers.set(response.config.url, response.data);
  return response;
});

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

const CASES = Object.entries(SCREENS).flatMap(([name, caseOf]) =>
  caseOf.reads.flatMap((path) => SHAPES.map(([shape, body]) => [`${name}, ${path} answered with ${shape}`, name, path, body] as const)),
);

describe('odd 2xx answers stay in their screen', () => {
  jest.setTimeout(30000);

  it.each(CASES)('%s', async (_title, name, path, body) => {
    const caseOf = SCREENS[name];
    await signIn(caseOf.user);
    if (!goodShows.has(name)) {
      recording = true;
      const good = await show(caseOf).finally(() => (recording = false));
      expect(good.thrown).toBeNull();
      // The demo data gives every screen figures of its own to compare with.
      expect(figuresOf(good.texts).length).toBeGreaterThan(0);
      goodShows.set(name, good.texts);
    }
    const goodTexts = goodShows.get(name) as string[];

    const real = realAnswers.get(path);
    expect(real).toBeDefined();
    server().faults.add({ method: 'GET', path, kind: 'status', status: 200, body: body === NULLS_IN_LISTS ? withNullsInLists(real) : body });
    const odd = await show(caseOf, path);

    expect(odd.thrown).toBeNull();
    // An empty list where a list is the answer really says empty: its zeros and empty states are true.
    if (Array.isArray(real) && Array.isArray(body)) return;
    // No figure the good answer would not show (a 0 or a short total made from nothing).
    expect(figuresOf(odd.texts).filter((t) => !goodTexts.includes(t))).toEqual([]);
    const showsAll = goodTexts.every((t) => odd.texts.includes(t));
    // Nulls around good entries leave the entries; a list that was empty holds only nulls, which reads as a failed answer.
    if (body === NULLS_IN_LISTS && !hasEmptyList(real)) expect(goodTexts.filter((t) => !odd.texts.includes(t))).toEqual([]);
    else expect(showsAll || showsRetryIn(odd.texts) || missingMarks(odd.texts) > missingMarks(goodTexts)).toBe(true);
  });
});

function hasEmptyList(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0 || value.some(hasEmptyList);
  return value !== null && typeof value === 'object' && Object.values(value).some(hasEmptyList);
}

function showsRetryIn(texts: string[]): boolean {
  return texts.some((t) => /try again/i.test(t));
}
