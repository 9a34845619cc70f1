/*
 * Checks who may see shift plans, first as a pure decision over role, module list and role map,
 * then through the hook that gathers these from the session store and a query. The hook tests
 * share the store, the query client and the HTTP mock, so each signs in first and the cleanup
 * empties all three. The expected answers rest on the order of the rules: super admin, then
 * module, then role.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { createTestQueryClient, queryWrapper } from '../../test/withQueryClient';
import { myPermissionsQuery } from '../core/access/permissions';
import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { canUseScheduling, SCHEDULING_MODULE, SCHEDULING_MY_VIEW, useSchedulingAccess } from './schedulingAccess';

const ON = [SCHEDULING_MODULE];
const VIEW = { Employee: [SCHEDULING_MY_VIEW] };

describe('canUseScheduling', () => {
  it.each([
    ['a super admin with the module off', 'SuperAdmin', [], undefined, true],
    ['a super admin without a module list', 'SuperAdmin', undefined, undefined, true],
    ['no module list denies even a listed role', 'Employee', undefined, VIEW, false],
    ['the module off denies a listed role', 'Employee', ['module.leave'], VIEW, false],
    ['a supervisor before the map', 'Supervisor', ON, undefined, true],
    ['a supervisor whatever the map says', 'Supervisor', ON, { Supervisor: [] }, true],
    ['an admin before the map', 'Admin', ON, undefined, true],
    ['an admin when the map has no Admin key', 'Admin', ON, VIEW, true],
    ['an admin whose entry lacks the permission', 'Admin', ON, { Admin: ['x'] }, false],
    ['a listed employee', 'Employee', ON, VIEW, true],
    ['an employee before the map', 'Employee', ON, undefined, false],
    ['the role matched with its letter case', 'employee', ON, VIEW, false],
    ['a role missing from the map', 'Manager', ON, { MANAGER: [SCHEDULING_MY_VIEW] }, false],
    ['no role', undefined, ON, VIEW, false],
  ])('%s', (_name, role, modules, permissions, expected) => {
    // An Admin passes until the map holds an entry for that role, after which the list decides. A
    // Supervisor passes even with an empty list, but not without the module.
    expect(canUseScheduling({ role, modules, permissions })).toBe(expected);
  });
});

describe('useSchedulingAccess', () => {
  const http = new MockAdapter(apiClient);
  const client = createTestQueryClient();
  const wrapper = queryWrapper(client);
  // Sets a whole new session built from an enabled Employee plus the patch, so nothing lingers
  // from an earlier sign-in. `act` lets a mounted hook render again before the next line.
  const signIn = (patch: Partial<Session>) =>
    act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, role: 'Employee', isSuperAdmin: false, enabledModules: ON, ...patch } as Session }));

  afterEach(() => {
    http.reset();
    act(() => {
      // The tests reuse the same user and company, so a role map left in the cache could answer
      // for the next test.
      client.clear();
      useAuthStore.setState({ session: null });
    });
  });

  it('turns true once the role map arrives, held in the entry the permission gate reads', async () => {
    http.onGet('/permissions').reply(200, VIEW);
    signIn({});
    const { result } = renderHook(() => useSchedulingAccess(), { wrapper });
    // An Employee needs the role map, which is still on its way, so the first answer is a denial.
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    // Reading through the permission query's own key shows that the hook keeps no second copy of
    // the map.
    expect(client.getQueryData(myPermissionsQuery({ companyId: 1, userId: 1 }).queryKey)).toEqual(VIEW);
  });

  it('asks nothing of a super admin whose company has the module off', async () => {
    signIn({ role: 'SuperAdmin', enabledModules: ['module.leave'] });
    const { result } = renderHook(() => useSchedulingAccess(), { wrapper });
    expect(result.current).toBe(true);
    await act(() => Promise.resolve());
    // The role alone settles the answer, and with the module off the query stays disabled.
    expect(http.history.get).toHaveLength(0);
  });

  it('follows a change of role at once', async () => {
    // The role map cannot load here, so only the role can move the answer.
    http.onGet('/permissions').reply(500);
    signIn({ role: 'Supervisor' });
    const { result } = renderHook(() => useSchedulingAccess(), { wrapper });
    expect(result.current).toBe(true);
    signIn({ role: 'Employee' });
    expect(result.current).toBe(false);
  });
});
