/*
 * Handles sign-in, the two-step check, token renewal, sign-out and password requests for the dev
 * server. Login either issues a session at once or stores a challenge, which the verify step later
 * exchanges for a session. Challenges, refresh grants and recovery codes live in the tables from
 * `authTables`, and accounts are changed in place in the request's state, so each request sees
 * what earlier ones did. Refused requests throw the result of `fail`, with an error code beside
 * the message.
 */
import {
  authTables,
  issueAccess,
  issueSession,
  newChallengeCode,
  opaqueToken,
  requireUser,
  revokeRefresh,
  revokeUser,
  TWO_STEP_MAX_ATTEMPTS,
} from '../auth';
import { bodyOf, fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { companyOf } from '../state';

/**
 * Describes what a client should send, not what is guaranteed: fields may be missing or of another
 * type, so strings are read through `text` and the flag is compared with `true`.
 */
type LoginBody = { companyCode: string; username: string; password: string; deviceId: string; forceTakeover: boolean };

/**
 * Turns a missing, null or non-string value into an empty string, so callers can trim it and test
 * for emptiness without a type check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Role maps per company id; role names are matched by the app without regard to case. */
const ROLE_PERMISSIONS: Record<number, Record<string, string[]>> = {
  1: { MANAGER: ['employees.team.view', 'leaves.requests.approve'], Employee: ['scheduling.my.view'] },
  2: { Employee: [], 'Store Manager': ['employees.team.view', 'leaves.requests.approve'] },
};

const PASSWORD_POLICIES: Record<number, { minLength: number; requireUppercase: boolean; requireDigit: boolean; requireSpecial: boolean; description: string | null }> = {
  1: { minLength: 8, requireUppercase: true, requireDigit: true, requireSpecial: false, description: null },
  2: {
    minLength: 10,
    requireUppercase: true,
    requireDigit: true,
    requireSpecial: true,
    description: 'At least 10 characters, with an upper-case letter, a digit and a special character.',
  },
};

/**
 * A company without an entry of its own falls back to the policy of company 1.
 */
function policyOf(companyId: number) {
  return PASSWORD_POLICIES[companyId] ?? PASSWORD_POLICIES[1];
}

/**
 * Builds the error but does not throw it; callers must write `throw sessionEnded(...)`.
 */
function sessionEnded(status: number, errorCode: string, message = 'Your session has ended. Please sign in again.') {
  return fail(status, message, errorCode);
}

/**
 * Matches the whole ID, ignoring case, against username, email, mobile or employee code. Without a
 * company code the result may span several companies; an unknown code leaves no match.
 */
function findSignIn(ctx: RequestContext, id: string, companyCode: string): SeedUser[] {
  const wanted = id.toLowerCase();
  return ctx.state.users.filter((u) => {
    if (![u.username, u.email, u.mobile, u.employeeCode].some((v) => v.toLowerCase() === wanted)) return false;
    return !companyCode || companyOf(ctx.state, u.companyId)?.code.toLowerCase() === companyCode.toLowerCase();
  });
}

function login(ctx: RequestContext) {
  const body = bodyOf<LoginBody>(ctx);
  const id = text(body.username).trim();
  const password = text(body.password);
  const deviceId = text(body.deviceId) || 'unknown-device';
  if (!id || !password) throw fail(400, 'Enter your sign-in ID and password.', 'VALIDATION_FAILED');

  // Filtering by password before counting means an ID shared by two companies needs a company code
  // only if both accounts also share the password. An unknown ID and a wrong password end in the
  // same 401.
  const matches = findSignIn(ctx, id, text(body.companyCode).trim()).filter((u) => u.password === password);
  if (matches.length === 0) throw fail(401, 'Invalid username or password.', 'INVALID_CREDENTIALS');
  if (matches.length > 1) {
    throw fail(400, 'This email is used in more than one company. Enter your company code to continue.', 'COMPANY_REQUIRED');
  }
  const user = matches[0];
  if (user.signedInElsewhere && body.forceTakeover !== true) {
    throw fail(409, 'This account is signed in on another device. Sign out from there and continue here?', 'SIGNED_IN_ELSEWHERE');
  }
  if (body.forceTakeover === true) {
    // Taking over ends the account's sessions on every other device.
    revokeUser(ctx.state, user.userId);
    // Cleared on the stored account, so later logins without `forceTakeover` pass as well.
    user.signedInElsewhere = false;
  }
  if (user.twoStep === 'setup-required') {
    return raw({ twoStepSetupRequired: true, message: 'Two-step sign-in must be set up on the web first.' });
  }
  if (user.twoStep === 'on') {
    const tables = authTables(ctx.state);
    const challengeToken = opaqueToken();
    const expiresAt = Date.now() + tables.settings.challengeTtlMs;
    // The device is kept with the challenge because the verify request doesn't name one; the
    // session is then issued for the device that began the login. The code stays here and is not
    // part of the answer.
    tables.challenges.set(challengeToken, {
      userId: user.userId,
      deviceId,
      code: newChallengeCode(),
      expiresAt,
      attemptsLeft: TWO_STEP_MAX_ATTEMPTS,
      used: false,
    });
    // The platform writes this time without a zone; it is UTC.
    return raw({ twoStepRequired: true, challengeToken, expiresAt: new Date(expiresAt).toISOString().replace(/Z$/, '') });
  }
  return raw(issueSession(ctx.state, user, deviceId));
}

function verifyTwoStep(ctx: RequestContext) {
  const body = bodyOf<{ challengeToken: string; code: string }>(ctx);
  const tables = authTables(ctx.state);
  const challenge = tables.challenges.get(text(body.challengeToken));
  if (!challenge || challenge.used) {
    throw fail(400, 'This sign-in attempt has ended. Please sign in again.', 'TWO_STEP_CHALLENGE_EXPIRED');
  }
  // The expiry moment itself counts as too late, so a lifetime of 0 gives a challenge that can't
  // be met.
  if (challenge.expiresAt <= Date.now()) {
    challenge.used = true;
    throw fail(400, 'The time to enter a code has run out. Please sign in again.', 'TWO_STEP_CHALLENGE_EXPIRED');
  }
  // Recovery codes are compared exactly after this, so the stored ones must be in upper case to be
  // found.
  const code = text(body.code).trim().toUpperCase();
  const recovery = tables.recoveryCodes.get(challenge.userId) ?? [];
  const user = ctx.state.users.find((u) => u.userId === challenge.userId);
  if (user && code && (code === challenge.code || recovery.includes(code))) {
    challenge.used = true;
    // Stores a list without the code just used, which makes each recovery code good for one
    // sign-in.
    if (recovery.includes(code)) tables.recoveryCodes.set(challenge.userId, recovery.filter((c) => c !== code));
    return ok(issueSession(ctx.state, user, challenge.deviceId));
  }
  // Reached for any code that didn't match, an empty one included. With five tries, the first four
  // failures report 4 to 1 left, and the fifth closes the challenge with 429 instead of reporting
  // 0.
  challenge.attemptsLeft -= 1;
  if (challenge.attemptsLeft <= 0) {
    challenge.used = true;
    throw fail(429, 'Too many wrong codes. Please sign in again.', 'TWO_STEP_TOO_MANY_ATTEMPTS');
  }
  throw fail(400, 'That code is not right.', 'TWO_STEP_INVALID_CODE', { attemptsRemaining: challenge.attemptsLeft });
}

function refresh(ctx: RequestContext) {
  const refreshToken = text(bodyOf<{ refreshToken: string }>(ctx).refreshToken);
  if (!refreshToken) throw fail(400, 'A refresh token is required.', 'REFRESH_TOKEN_REQUIRED');
  const tables = authTables(ctx.state);
  const grant = tables.refresh.get(refreshToken);
  if (!grant) throw sessionEnded(401, 'REFRESH_TOKEN_INVALID');
  // Tested before the general revoked case, which would otherwise catch it and answer 401 without
  // telling the person about the other device.
  if (grant.revoked === 'taken-over') {
    throw sessionEnded(403, 'SESSION_TAKEN_OVER', 'This account was signed in on another device. Please sign in again.');
  }
  if (grant.revoked) throw sessionEnded(401, 'REFRESH_TOKEN_REVOKED');
  // Rotation: the old refresh token is spent; access tokens already issued run until they expire.
  grant.revoked = 'rotated';
  const nextRefresh = opaqueToken();
  // The new grant keeps the user and device of the old one. The old entry stays in the table with
  // its mark, so a second use is answered as revoked rather than unknown.
  tables.refresh.set(nextRefresh, { userId: grant.userId, deviceId: grant.deviceId, revoked: null });
  const { accessToken, expiresAt } = issueAccess(ctx.state, grant.userId, nextRefresh);
  return raw({ accessToken, refreshToken: nextRefresh, expiresAt });
}

/**
 * True if at least one rule is broken. Capitals and letters may come from any script, while digits
 * must be 0 to 9; anything that is neither letter nor number counts as special, a space too.
 * "Better2026" meets company 1's policy with its 10 characters, but fails company 2's for want of
 * a special character.
 */
function missingPolicyParts(password: string, policy: ReturnType<typeof policyOf>): boolean {
  return (
    password.length < policy.minLength ||
    (policy.requireUppercase && !/\p{Lu}/u.test(password)) ||
    (policy.requireDigit && !/[0-9]/.test(password)) ||
    (policy.requireSpecial && /^[\p{L}\p{N}]*$/u.test(password))
  );
}

function changePassword(ctx: RequestContext) {
  const { user } = requireUser(ctx);
  const body = bodyOf<{ currentPassword: string; newPassword: string }>(ctx);
  const current = text(body.currentPassword);
  const next = text(body.newPassword);
  if (current !== user.password) throw fail(400, 'The current password is not right.', 'INVALID_CURRENT_PASSWORD');
  if (!next || missingPolicyParts(next, policyOf(user.companyId))) {
    throw fail(400, 'The new password does not meet the password policy.', 'PASSWORD_POLICY');
  }
  // Comes after the policy check, so repeating a current password that breaks the policy is
  // reported as a policy failure.
  if (next === current) throw fail(400, 'The new password must be different from the current one.', 'PASSWORD_UNCHANGED');
  user.password = next;
  user.mustChangePassword = false;
  return raw({ message: 'Your password has been changed.' });
}

function forgotPassword(ctx: RequestContext) {
  const email = text(bodyOf<{ email: string }>(ctx).email).trim();
  // Checks the shape only: one @, no spaces, and a dot inside the domain part, so "a@b" is
  // refused.
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw fail(400, 'Enter a valid email address.', 'VALIDATION_FAILED');
  // The same answer whether or not an account uses the address.
  return raw({ message: 'If an account uses that address, we have sent it a password reset link.' });
}

/**
 * The two `/v1` routes answer through `ok`, the others through `raw`, so a client finds the
 * session under `data` after the two-step check but at the top level after a plain login.
 */
export const AUTH_ROUTES = [
  route('POST', '/Auth/login', login),
  route('POST', '/v1/auth/two-step/verify', verifyTwoStep),
  route('POST', '/Auth/refresh', refresh),
  route('POST', '/v1/auth/logout', (ctx) => {
    const refreshToken = text(bodyOf<{ refreshToken: string }>(ctx).refreshToken);
    // Needs no bearer token, and a request without a refresh token still gets the success answer,
    // having ended nothing.
    if (refreshToken) revokeRefresh(ctx.state, refreshToken, 'signed-out');
    return ok(null, 'Signed out.');
  }),
  route('GET', '/Auth/modules', (ctx) => raw([...requireUser(ctx).company.enabledModules])),
  route('GET', '/Auth/password-policy', (ctx) => raw(policyOf(requireUser(ctx).company.id))),
  route('POST', '/Auth/change-password', changePassword),
  route('POST', '/Auth/forgot-password', forgotPassword),
  route('GET', '/permissions', (ctx) => raw(ROLE_PERMISSIONS[requireUser(ctx).company.id] ?? {})),
];
