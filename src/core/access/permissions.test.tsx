/*
 * Checks who holds a permission, first through roleHasPermission with hand-made sessions and role
 * maps, then through the usePermissions hook with a mocked HTTP client and a query client. The
 * hook's cases depend on the session in the auth store: with none no request goes out, and with
 * one the map is fetched and cached under that company and user.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../../test/withQueryClient';
import { apiClient } from '../api/apiClient';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';
import { PERMS, roleHasPermission, usePermissions } from './permissions';

const as = (role: string, isSuperAdmin = false) => ({ role, isSuperAdmin });
const TEAM = PERMS.teamView;

describe('roleHasPermission', () => {
  // The Admin rows turn on whether the map names the role: { Manager: [TEAM] } does not, so Admin
  // still holds everything, while { admin: [] } does and its empty list refuses. Lower-case admin
  // never gets that shortcut, so without a map it is refused.
  it.each([
    ['no session', null, {}, false],
    ['a super admin flag', as('Employee', true), null, true],
    ['the SuperAdmin role', as('SuperAdmin'), null, true],
    ['Admin without a map', as('Admin'), null, true],
    ['Admin with no admin entry', as('Admin'), { Manager: [TEAM] }, true],
    ['Admin with an empty admin entry', as('Admin'), { admin: [] }, false],
    ['Admin with an admin entry of no value', as('Admin'), { ADMIN: null }, false],
    ['lower-case admin, looked up', as('admin'), { Admin: [TEAM] }, true],
    ['lower-case admin without a map', as('admin'), null, false],
    ['a role in other letter case', as('Supervisor'), { SUPERVISOR: [TEAM] }, true],
    ['a role without the permission', as('Employee'), { Employee: ['x'] }, false],
    ['permission names compared exactly', as('Employee'), { Employee: [TEAM.toUpperCase()] }, false],
    ['no role on the session', as(''), { '': [TEAM] }, false],
  ])('%s', (_name, session, map, expected) => {
    expect(roleHasPermission(session, map, TEAM)).toBe(expected);
  });
});

describe('usePermissions', () => {
  const http = new MockAdapter(apiClient);
  const session = { userId: 3, companyId: 1, role: 'Manager', isSuperAdmin: false } as Session;
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);

  afterEach(() => {
    http.reset();
    // The query client and the store are shared by these cases, so a cached map or a session left
    // behind would reach the next one.
    act(() => {
      client.clear();
      useAuthStore.setState({ session: null });
    });
  });

  it('asks nothing while signed out', () => {
    const { result } = renderHook(() => usePermissions(), { wrapper });
    expect(result.current.isLoaded).toBe(false);
    expect(http.history.get).toHaveLength(0);
  });

  it('loads the map under the company and user, and keeps it after a failed refetch', async () => {
    useAuthStore.setState({ session });
    // The first request gets the map and later ones get 500. The failure has to last because the
    // hook retries once.
    http.onGet('/permissions').replyOnce(200, { manager: [TEAM] }).onGet('/permissions').reply(500);
    const { result } = renderHook(() => usePermissions(), { wrapper });
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.hasPermission(TEAM)).toBe(true);
    expect(client.getQueryData(['my-permissions', 1, 3])).toEqual({ manager: [TEAM] });

    await act(() => client.refetchQueries({ queryKey: ['my-permissions'] }).catch(() => undefined));
    // A failed refetch turns the query's status to error but leaves its data, so isLoaded drops to
    // false while hasPermission still answers from the earlier map.
    await waitFor(() => expect(result.current.isLoaded).toBe(false));
    expect(result.current.hasPermission(TEAM)).toBe(true);
  });
});
