/*
 * Runs refreshEnabledModules against a mocked HTTP client and the auth store, then reads the store
 * to see what the answer did to the held session. Each case signs someone in with hold, queues one
 * reply for the modules request and awaits the refresh. Since person gives everybody module.leave
 * alone, a list still holding just that key shows the answer was not applied.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../api/apiClient';
import { markSignedOut } from '../session/events';
import { useAuthStore } from '../session/store';
import type { Session } from '../session/types';
import { refreshEnabledModules } from './enabledModules';

const http = new MockAdapter(apiClient);
const person = (userId: number, companyId = 1) =>
  ({ userId, companyId, accessToken: `a${userId}`, refreshToken: `r${userId}`, enabledModules: ['module.leave'] }) as Session;

function hold(session: Session) {
  useAuthStore.setState({ session, isAuthenticated: true, isHydrated: true });
}

beforeEach(() => {
  http.reset();
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

describe('refreshEnabledModules', () => {
  it('lays a list answer over the held session, keeping only text keys', async () => {
    hold(person(1));
    http.onGet('/Auth/modules').replyOnce(200, ['module.attendance', 7, 'module.payroll']);
    await refreshEnabledModules();
    expect(useAuthStore.getState().session?.enabledModules).toEqual(['module.attendance', 'module.payroll']);
  });

  // Mends: {} cut the tabs to Home and Me.
  it.each([
    ['a record', {}],
    ['null', null],
    ['text', 'modules'],
  ])('keeps the held modules when the answer is %s', async (_name, body) => {
    hold(person(1));
    http.onGet('/Auth/modules').replyOnce(200, body);
    await refreshEnabledModules();
    expect(useAuthStore.getState().session?.enabledModules).toEqual(['module.leave']);
  });

  // Mends: the answer asked for one user was laid over the next one's session.
  it.each([
    ['another user of the company', person(2)],
    ['the same user id at another company', person(1, 2)],
  ])('drops an answer that lands after %s signed in', async (_name, next) => {
    hold(person(1));
    // The reply is a function so that the change of user happens while the request is in flight:
    // after refreshEnabledModules noted who asked, before it reads the store again. The next
    // person must keep module.leave and not receive module.payroll.
    http.onGet('/Auth/modules').replyOnce(() => {
      markSignedOut();
      hold(next);
      return [200, ['module.payroll']];
    });
    await refreshEnabledModules();
    expect(useAuthStore.getState().session).toEqual(next);
  });
});
