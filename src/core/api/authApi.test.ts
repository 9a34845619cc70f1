/*
 * Checks the bodies authApi posts and how it reads the answers, then which paths count as sign-in
 * paths. The mock adapter on the shared client both answers the requests and keeps their history,
 * from which the tests parse the JSON that was sent. Device details are fixed, so the login body
 * can be compared in full.
 */
import MockAdapter from 'axios-mock-adapter';

import { apiClient, isSignInPath } from './apiClient';
import { authApi } from './authApi';

jest.mock('../../platform/deviceInfo', () => ({
  getDeviceInfo: async () => ({ deviceId: 'dev-1', devicePlatform: 'android', deviceName: 'Pixel' }),
}));

const http = new MockAdapter(apiClient);
// Drops the handlers and the history alike; sentBody reads the first post, which must belong to
// the current test.
afterEach(() => http.reset());

const sentBody = () => JSON.parse(http.history.post[0].data as string) as Record<string, unknown>;

describe('authApi', () => {
  it('sends the login body in order, without a blank company code, always with forceTakeover', async () => {
    http.onPost('/Auth/login').reply(200, {});
    await authApi.login({ username: ' asha ', password: ' p w ', companyCode: '   ' });
    // Compares entries rather than objects, since toEqual on objects ignores key order. The
    // password keeps its spaces while the username loses them.
    expect(Object.entries(sentBody())).toEqual([
      ['username', 'asha'],
      ['password', ' p w '],
      ['deviceId', 'dev-1'],
      ['devicePlatform', 'android'],
      ['deviceName', 'Pixel'],
      ['forceTakeover', false],
    ]);
  });

  it('puts a trimmed company code first and passes the takeover', async () => {
    http.onPost('/Auth/login').reply(200, {});
    await authApi.login({ username: 'sam', password: 'p', companyCode: ' nwr ' }, { forceTakeover: true });
    expect(Object.keys(sentBody())[0]).toBe('companyCode');
    expect(sentBody()).toMatchObject({ companyCode: 'nwr', forceTakeover: true });
  });

  // An answer that is no list reads as none, so the stored modules stay (it used to empty them).
  it.each([
    ['a list', ['module.leave', 3], ['module.leave']],
    ['an object', { modules: [] }, null],
    ['an empty body', '', null],
  ])('reads a module answer that is %s', async (_name, body, expected) => {
    http.onGet('/Auth/modules').reply(200, body);
    // The number 3 is dropped from the list, whereas a body that is no list gives null rather than
    // an empty list.
    expect(await authApi.getEnabledModules()).toEqual(expected);
  });

  it('unwraps the two-step answer and sends the reset request trimmed', async () => {
    http.onPost('/v1/auth/two-step/verify').reply(200, { data: { accessToken: 'a' } });
    expect(await authApi.verifyTwoStep('c', '123456')).toEqual({ accessToken: 'a' });
    http.onPost('/Auth/forgot-password').reply(200, {});
    await authApi.forgotPassword(' a@b.co ', '  ');
    // Index 1, because the two-step call was the first post of this test. The blank company code
    // is left out altogether.
    expect(JSON.parse(http.history.post[1].data as string)).toEqual({ email: 'a@b.co' });
  });
});

describe('isSignInPath', () => {
  // A matched name must end at a word boundary: "/Auth/loginHistory" fails because "H" directly
  // follows "login", while "reset-password?x=1" passes because "?" ends the word.
  it.each([
    ['/Auth/login', true],
    ['/auth/LOGIN', true],
    ['/Auth/refresh', true],
    ['/Auth/forgot-password', true],
    ['/v1/auth/reset-password?x=1', true],
    ['/v1/auth/two-step/verify', false],
    ['/Auth/modules', false],
    ['/Auth/change-password', false],
    ['/Auth/loginHistory', false],
  ])('%s → %s', (path, expected) => {
    expect(isSignInPath(path)).toBe(expected);
  });
});
