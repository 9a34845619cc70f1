/*
 * Checks which tabs the documents screen offers for a session's modules, which one it opens and
 * what survives a change of tab. The session goes straight into the auth store, and the route
 * parameters come from a variable that the mocked useRoute reads. Both must be set before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { renderWithClient } from '../../test/withQueryClient';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { DocumentsScreen } from './DocumentsScreen';
import type { DocumentTabKey } from './types';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock". It
 * is read on each useRoute call, so a new value takes effect at the next render.
 */
let mockParams: { tab?: DocumentTabKey } | undefined;
// The rest of the navigation module stays real; replacing these two hooks spares the test a
// navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const http = new MockAdapter(apiClient);
const ALL = ['module.compliance', 'module.documents'];

function signIn(enabledModules: string[]) {
  // Wrapped in act because a store change re-renders any mounted screen that reads the session.
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, isSuperAdmin: false, enabledModules } as Session }));
}

/**
 * The body's testID ends in the key of the tab on show, and getByTestId would throw if two bodies
 * were present.
 */
const shownTab = () => screen.getByTestId(/^documents\.body\./).props.testID as string;
const tabIds = () => screen.queryAllByTestId(/^documents\.tab\./).map((t) => t.props.testID as string);

beforeEach(() => {
  http.reset();
  // Letters come wrapped, every other list bare.
  http.onGet('/v1/documents/my/letters').reply(200, { success: true, data: [] });
  // Must follow the letters handler: the adapter uses the first handler that matches, so a
  // catch-all placed earlier would answer the letters request with a bare list.
  http.onAny().reply(200, []);
  mockParams = undefined;
});
// The store outlives a test, so the session is removed for the next one.
afterEach(() => act(() => useAuthStore.setState({ session: null })));

describe('DocumentsScreen', () => {
  it.each([
    ['no tab asked', undefined],
    ['the policies tab asked', 'policies' as const],
  ])('without the compliance and documents modules shows Mine alone, %s', (_name, tab) => {
    signIn(['module.leave']);
    mockParams = tab ? { tab } : undefined;
    renderWithClient(<DocumentsScreen />);
    // With a single tab the strip is not drawn at all, so even the "mine" tab button is missing.
    expect(tabIds()).toEqual([]);
    expect(shownTab()).toBe('documents.body.mine');
  });

  it('opens on the asked tab, follows a new one and keeps the search across tabs', async () => {
    signIn(ALL);
    mockParams = { tab: 'policies' };
    const view = renderWithClient(<DocumentsScreen />);
    expect(tabIds()).toEqual(['documents.tab.mine', 'documents.tab.company', 'documents.tab.letters', 'documents.tab.policies']);
    expect(shownTab()).toBe('documents.body.policies');
    expect(screen.getByTestId('documents.tab.policies').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.changeText(screen.getByLabelText('Search documents'), 'offer');
    fireEvent.press(screen.getByTestId('documents.tab.letters'));
    expect(shownTab()).toBe('documents.body.letters');
    expect(await screen.findByText('No letters match your search')).toBeTruthy();

    // The new object matters as well as its tab, since the screen detects a navigation by
    // comparing the params' identity.
    mockParams = { tab: 'mine' };
    view.rerender(<DocumentsScreen />);
    expect(shownTab()).toBe('documents.body.mine');
    expect(screen.getByLabelText('Search documents').props.value).toBe('offer');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search documents').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });
});
