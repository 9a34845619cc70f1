/*
 * Exercises the push endpoints over HTTP against a server started for the suite, signed in as two
 * demo users. Registration is checked by looking straight into the server's push tables, because
 * the push routes offer no way to list devices, while preferences are checked through the answers
 * themselves. In the first test each step builds on the rows left by the one before, so the order
 * of its calls matters.
 */
import { accessTokenOf, callApi, startStandInForSuite } from '../testing';
import { pushTables } from './push';

type Preferences = { data: { categories?: { category: string; enabled: boolean }[] } };

const server = startStandInForSuite();
const tokenOf = (username: string) => accessTokenOf(server(), username);
const call = (method: string, path: string, token: string | null, body?: unknown) => callApi<Preferences>(server(), method, path, body, token);


/**
 * Pairs of user id and token, in the order of registration.
 */
const devices = () => pushTables(server().state()).devices.map((d) => [d.userId, d.token]);

describe('push routes', () => {
  it('moves a token to the user who registers it, unregisters only for the caller, and a previous token stops reaching anyone', async () => {
    const asha = await tokenOf('asha@demo.example');
    const meera = await tokenOf('meera@demo.example');
    const register = (who: string, token: string, previousToken?: string) =>
      call('POST', '/v1/me/push/register', who, { token, platform: 'android', appVersion: '1.0.0 (1)', ...(previousToken ? { previousToken } : {}) });
    expect((await register(asha, 'T1')).status).toBe(200);
    // Registering the same token again replaces its row, so one row is expected and not two.
    await register(asha, 'T1');
    expect(devices()).toEqual([[1, 'T1']]);
    await register(meera, 'T1');
    expect(devices()).toEqual([[3, 'T1']]);
    // The token now belongs to user 3, so user 1's call matches no row and leaves the table as it
    // was.
    await call('POST', '/v1/me/push/unregister', asha, { token: 'T1' });
    expect(devices()).toEqual([[3, 'T1']]);

    await register(asha, 'T2');
    // T2 is given as the previous token, so its row for user 1 goes and T3 is added, leaving T1
    // and T3.
    await register(meera, 'T3', 'T2');
    expect(devices()).toEqual([
      [3, 'T1'],
      [3, 'T3'],
    ]);
  });

  it('keeps preferences per user and answers a change with the whole list', async () => {
    const asha = await tokenOf('asha@demo.example');
    const first = await call('GET', '/v1/me/push/preferences', asha);
    expect(first.body.data.categories?.map((c) => c.category)).toEqual(['approvals', 'requests', 'payslips', 'shifts', 'announcements', 'general']);
    const changed = await call('PUT', '/v1/me/push/preferences', asha, { categories: [{ category: 'general', enabled: false }] });
    expect(changed.body.data.categories?.find((c) => c.category === 'general')?.enabled).toBe(false);
    expect(changed.body.data.categories).toHaveLength(6);

    const meera = await tokenOf('meera@demo.example');
    // The second user still sees the defaults, which shows that the first user's change went to a
    // copy.
    expect((await call('GET', '/v1/me/push/preferences', meera)).body.data.categories?.every((c) => c.enabled)).toBe(true);
  });

  it.each([
    ['no token', 'POST', '/v1/me/push/register', null, { token: 'T', platform: 'android' }, 401],
    ['a registration without a token', 'POST', '/v1/me/push/register', 'user', { platform: 'android' }, 400],
    ['an unknown category', 'PUT', '/v1/me/push/preferences', 'user', { categories: [{ category: 'x', enabled: true }] }, 400],
    ['a change without a boolean', 'PUT', '/v1/me/push/preferences', 'user', { categories: [{ category: 'general', enabled: 'no' }] }, 400],
  ])('refuses %s', async (_name, method, path, who, body, status) => {
    // Any non-null marker signs in as the same demo user; null sends the call without a token.
    const token = who ? await tokenOf('asha@demo.example') : null;
    expect((await call(method, path, token, body)).status).toBe(status);
  });
});
