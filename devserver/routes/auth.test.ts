import { callApi, startStandInForSuite, type Answer as CallAnswer } from '../testing';

const server = startStandInForSuite();

/**
 * Body fields are `unknown`, so tests cast them before use. `data` is optional because only some
 * routes wrap their payload in it; login and refresh put their fields at the top level.
 */
type Answer = CallAnswer<Record<string, unknown> & { data?: Record<string, unknown> }>;

/**
 * `server()` is called per request rather than once at load, so the address is looked up only when
 * a test runs.
 */
const call = (method: string, path: string, body?: unknown, token?: string): Promise<Answer> => callApi(server(), method, path, body, token);

/**
 * Returns the plain fetch response without checking its status, so a failed set-up call shows up
 * only through the expectations that follow it.
 */
const dev = (method: string, path: string, body?: unknown) =>
  nodeFetch(server().origin + '/__dev' + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

/**
 * `extra` is spread last, so it can add fields such as `companyCode` or replace the defaults.
 */
const login = (username: string, extra: object = {}) => call('POST', '/Auth/login', { username, password: 'Demo@1234', deviceId: 'd1', ...extra });

describe('sign-in', () => {
  it('answers a session with opaque tokens, the company and its modules', async () => {
    // The capitals are deliberate input: the sign-in ID is compared without regard to case.
    const { status, body } = await login('ASHA@demo.example');
    expect(status).toBe(200);
    expect(body).toMatchObject({ userId: 1, companyId: 1, companyCode: 'DEMO', fullName: 'Asha Rao', mustChangePassword: false });
    expect(body.accessToken).toMatch(/^[\w-]{40,}$/);
    expect(Date.parse(body.expiresAt as string)).toBeGreaterThan(Date.now());
    expect(body.enabledModules).toContain('module.leave');
  });

  // The second row gives no company code and its password fits both accounts, so two matches
  // remain and a code is demanded. The third row has the right password, because the check for
  // another device comes only after the password matched.
  it.each([
    ['a wrong password', { username: 'asha@demo.example', password: 'nope' }, 401, 'INVALID_CREDENTIALS'],
    ['a sign-in shared by two companies', { username: 'sam@shared.example', password: 'Demo@1234' }, 400, 'COMPANY_REQUIRED'],
    ['an account signed in elsewhere', { username: 'ravi@demo.example', password: 'Demo@1234' }, 409, 'SIGNED_IN_ELSEWHERE'],
  ])('refuses %s', async (_name, body, status, errorCode) => {
    const answer = await call('POST', '/Auth/login', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ errorCode });
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('picks the company by its code', async () => {
    // The lower-case code has to find the company stored as NWR, which narrows the two matching
    // accounts to one.
    expect((await login('sam@shared.example', { companyCode: 'nwr' })).body).toMatchObject({ companyId: 2, userId: 5 });
  });

  it('takes over a session held elsewhere and ends the sessions there', async () => {
    const elsewhere = await login('ravi@demo.example', { forceTakeover: true });
    expect(elsewhere.status).toBe(200);
    // A plain login now passes because the first takeover cleared the flag that made this account
    // answer 409.
    expect((await login('ravi@demo.example')).status).toBe(200);
    const here = await login('ravi@demo.example', { forceTakeover: true });
    // 403 sets a takeover apart from the 401 of a spent or signed-out token. The second session
    // still renews, as it was issued after the older ones were revoked.
    expect((await call('POST', '/Auth/refresh', { refreshToken: elsewhere.body.refreshToken })).status).toBe(403);
    expect((await call('POST', '/Auth/refresh', { refreshToken: here.body.refreshToken })).status).toBe(200);
  });

  it('demands the set-up of two-step sign-in', async () => {
    expect((await login('priya@demo.example')).body).toMatchObject({ twoStepSetupRequired: true });
  });
});

describe('two-step check', () => {
  // Opens a fresh challenge and fetches its code through the dev route, because the login answer
  // carries only the challenge token.
  async function challenge() {
    const { body } = await login('tara@demo.example');
    expect(body).toMatchObject({ twoStepRequired: true });
    expect(body.expiresAt).not.toMatch(/Z$/);
    const code = ((await (await dev('GET', `/two-step-code?challengeToken=${String(body.challengeToken)}`)).json()) as { code: string }).code;
    // Adding one modulo a million gives a code that differs from the right one and keeps six
    // digits: 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    return { token: body.challengeToken as string, code, wrong };
  }
  const verify = (challengeToken: string, code: string) => call('POST', '/v1/auth/two-step/verify', { challengeToken, code });

  it('accepts the code once, with the session in data', async () => {
    const { token, code } = await challenge();
    const answer = await verify(token, code);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ userId: 6, fullName: 'Tara Singh' });
    // A used challenge is answered with the same error code as one that ran out of time.
    expect((await verify(token, code)).body.errorCode).toBe('TWO_STEP_CHALLENGE_EXPIRED');
  });

  it('counts the tries left, then ends the challenge', async () => {
    const { token, code, wrong } = await challenge();
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push(await verify(token, wrong));
    // The count is lowered before it is reported, so five allowed tries read 4, 3, 2, 1. The fifth
    // reaches zero and gets the other error, after which even the right code is refused.
    expect(tries.slice(0, 4).map((t) => t.body.data?.attemptsRemaining)).toEqual([4, 3, 2, 1]);
    expect(tries[4].body.errorCode).toBe('TWO_STEP_TOO_MANY_ATTEMPTS');
    expect((await verify(token, code)).body.errorCode).toBe('TWO_STEP_CHALLENGE_EXPIRED');
  });

  it('refuses a code after the challenge expired', async () => {
    // The lifetime has to be set before the login, since the expiry is fixed when the challenge is
    // created. With zero, the expiry equals the moment of creation and already counts as past.
    await dev('POST', '/auth', { challengeTtlMs: 0 });
    const { token, code } = await challenge();
    expect((await verify(token, code)).body.errorCode).toBe('TWO_STEP_CHALLENGE_EXPIRED');
  });

  it('accepts a recovery code once', async () => {
    const { token } = await challenge();
    // Sent in lower case on purpose: the route upper-cases the code before looking it up.
    expect((await verify(token, 'tara1-00001')).status).toBe(200);
    // A second challenge is needed because the first is used up and would answer 400 whatever the
    // code, which would prove nothing about the recovery code.
    const again = await challenge();
    expect((await verify(again.token, 'TARA1-00001')).status).toBe(400);
  });
});

describe('tokens', () => {
  it('rotates the refresh token and refuses the spent one', async () => {
    const { body } = await login('asha@demo.example');
    const renewed = await call('POST', '/Auth/refresh', { refreshToken: body.refreshToken, deviceId: 'd1' });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(body.refreshToken);
    expect((await call('GET', '/Auth/modules', undefined, renewed.body.accessToken as string)).status).toBe(200);
    // The spent token is still known but marked, hence 401; a request with no token at all is a
    // malformed one, hence 400.
    expect((await call('POST', '/Auth/refresh', { refreshToken: body.refreshToken })).status).toBe(401);
    expect((await call('POST', '/Auth/refresh', {})).status).toBe(400);
  });

  it('ends the tokens at sign-out', async () => {
    const { body } = await login('asha@demo.example');
    // Sign-out is given only the refresh token, yet the access token issued with it must stop
    // working too.
    await call('POST', '/v1/auth/logout', { refreshToken: body.refreshToken });
    expect((await call('GET', '/permissions', undefined, body.accessToken as string)).status).toBe(401);
    expect((await call('POST', '/Auth/refresh', { refreshToken: body.refreshToken })).status).toBe(401);
  });

  it('lets an access token expire after the configured lifetime', async () => {
    const lifetimeMs = 60_000;
    await dev('POST', '/auth', { accessTokenTtlMs: lifetimeMs });
    // Only the clock is fake: the stand-in's sockets keep their real timers.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'performance', 'hrtime'] });
    try {
      // The faked clock stands still until it is set, so the token is issued exactly at `issued`.
      // That allows a check to the millisecond: valid at 59,999 ms, refused at 60,000.
      const issued = Date.now();
      const { body } = await login('asha@demo.example');
      jest.setSystemTime(issued + lifetimeMs - 1);
      expect((await call('GET', '/Auth/modules', undefined, body.accessToken as string)).status).toBe(200);
      jest.setSystemTime(issued + lifetimeMs);
      expect((await call('GET', '/Auth/modules', undefined, body.accessToken as string)).status).toBe(401);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests with a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('expires every access token on request of a test', async () => {
    const { body } = await login('asha@demo.example');
    // The token is well within its lifetime here, so the 401 can come only from this request.
    await dev('POST', '/auth', { expireAccessTokens: true });
    expect((await call('GET', '/Auth/modules', undefined, body.accessToken as string)).status).toBe(401);
  });

  it.each(['/Auth/modules', '/Auth/password-policy', '/permissions'])('GET %s needs a bearer token', async (path) => {
    expect((await call('GET', path)).status).toBe(401);
    // An unknown token must be answered just like a missing one.
    expect((await call('GET', path, undefined, 'made-up')).status).toBe(401);
  });
});

describe('account endpoints', () => {
  it('answers the role map and the password policy of the company', async () => {
    const { body } = await login('meera@demo.example');
    const token = body.accessToken as string;
    expect((await call('GET', '/permissions', undefined, token)).body).toMatchObject({ MANAGER: ['employees.team.view', 'leaves.requests.approve'] });
    expect((await call('GET', '/Auth/password-policy', undefined, token)).body).toMatchObject({ minLength: 8, requireUppercase: true });
  });

  it('changes the password and clears the forced change', async () => {
    const { body } = await login('nikhil@demo.example');
    const token = body.accessToken as string;
    const change = (currentPassword: string, newPassword: string) => call('POST', '/Auth/change-password', { currentPassword, newPassword }, token);
    expect((await change('wrong', 'Better@2026')).status).toBe(400);
    expect((await change('Demo@1234', 'short')).status).toBe(400);
    // Ten characters with a capital and digits, but no special character, which this account's
    // policy doesn't ask for. The two refused attempts before it must have left the old password
    // in force.
    expect((await change('Demo@1234', 'Better2026')).status).toBe(200);
    expect((await call('POST', '/Auth/login', { username: 'nikhil@demo.example', password: 'Better2026' })).body.mustChangePassword).toBe(false);
  });

  // The first address stands for no known account and still expects 200; only a missing or
  // malformed address is refused.
  it.each([
    ['a valid address', { email: 'nobody@else.example' }, 200],
    ['an address with a company code', { email: 'sam@shared.example', companyCode: 'NWR' }, 200],
    ['no address', {}, 400],
  ])('answers a reset request with %s', async (_name, body, status) => {
    expect((await call('POST', '/Auth/forgot-password', body)).status).toBe(status);
  });
});
