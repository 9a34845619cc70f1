import { randomBytes, randomInt } from 'node:crypto';

import { fail, type RequestContext } from './http';
import type { SeedCompany, SeedUser } from './seed';
import { companyOf, tableOf, type DevState } from './state';

/** Lifetimes a test may shorten through POST /__dev/auth. */
export type AuthSettings = { accessTokenTtlMs: number; challengeTtlMs: number };

export const DEFAULT_AUTH_SETTINGS: AuthSettings = { accessTokenTtlMs: 15 * 60_000, challengeTtlMs: 5 * 60_000 };
export const TWO_STEP_MAX_ATTEMPTS = 5;

type AccessGrant = { userId: number; expiresAt: number; refreshToken: string };
type RefreshGrant = { userId: number; deviceId: string; revoked: null | 'signed-out' | 'rotated' | 'taken-over' };
export type TwoStepChallengeRecord = { userId: number; deviceId: string; code: string; expiresAt: number; attemptsLeft: number; used: boolean };

export type AuthTables = {
  settings: AuthSettings;
  access: Map<string, AccessGrant>;
  refresh: Map<string, RefreshGrant>;
  challenges: Map<string, TwoStepChallengeRecord>;
  /** Recovery codes per user id; each works once. */
  recoveryCodes: Map<number, string[]>;
};

export function authTables(state: DevState): AuthTables {
  return tableOf(state, 'auth', () => ({
    settings: { ...DEFAULT_AUTH_SETTINGS },
    access: new Map(),
    refresh: new Map(),
    challenges: new Map(),
    // The two-step demo account's recovery codes.
    recoveryCodes: new Map([[6, ['TARA1-00001', 'TARA2-00002', 'TARA3-00003']]]),
  }));
}

export const opaqueToken = () => randomBytes(32).toString('base64url');

export function newChallengeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The session body the platform sends at sign-in: tokens, identity and company settings. */
export function issueSession(state: DevState, user: SeedUser, deviceId: string) {
  const tables = authTables(state);
  const company = companyOf(state, user.companyId) as SeedCompany;
  const refreshToken = opaqueToken();
  tables.refresh.set(refreshToken, { userId: user.userId, deviceId, revoked: null });
  const { accessToken, expiresAt } = issueAccess(state, user.userId, refreshToken);
  return {
    accessToken,
    refreshToken,
    expiresAt,
    userId: user.userId,
    companyId: company.id,
    employeeId: user.employeeId,
    employeeCode: user.employeeCode,
    username: user.username,
    email: user.email,
    fullName: user.fullName,
    role: user.role,
    isSuperAdmin: user.isSuperAdmin,
    companyName: company.name,
    companyCode: company.code,
    companyLogoUrl: company.logoUrl,
    companyLogoDarkUrl: company.logoDarkUrl,
    mustChangePassword: user.mustChangePassword,
    attendanceMode: user.attendanceMode,
    workType: user.workType,
    currencyCode: company.currencyCode,
    themePrimaryColor: company.themePrimaryColor,
    themeAccentColor: company.themeAccentColor,
    enabledModules: [...company.enabledModules],
  };
}

export function issueAccess(state: DevState, userId: number, refreshToken: string) {
  const tables = authTables(state);
  const accessToken = opaqueToken();
  const expires = Date.now() + tables.settings.accessTokenTtlMs;
  tables.access.set(accessToken, { userId, expiresAt: expires, refreshToken });
  return { accessToken, expiresAt: new Date(expires).toISOString() };
}

/** Ends every grant of a refresh token: the token itself and the access tokens issued with it. */
export function revokeRefresh(state: DevState, refreshToken: string, why: NonNullable<RefreshGrant['revoked']>) {
  const tables = authTables(state);
  const grant = tables.refresh.get(refreshToken);
  if (grant && !grant.revoked) grant.revoked = why;
  for (const [token, access] of tables.access) if (access.refreshToken === refreshToken) tables.access.delete(token);
}

/** Ends every session of a user, as a sign-in with takeover does on the other devices. */
export function revokeUser(state: DevState, userId: number) {
  for (const [token, grant] of authTables(state).refresh) if (grant.userId === userId) revokeRefresh(state, token, 'taken-over');
}

export type SignedInUser = { user: SeedUser; company: SeedCompany; accessToken: string };

/** The user behind the request's bearer token; throws the platform's 401 when it is missing, unknown or expired. */
export function requireUser(ctx: RequestContext): SignedInUser {
  const header = ctx.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  const grant = token ? authTables(ctx.state).access.get(token) : undefined;
  const user = grant && grant.expiresAt > Date.now() ? ctx.state.users.find((u) => u.userId === grant.userId) : undefined;
  if (!grant || !user) throw fail(401, 'Your session has expired. Please sign in again.', 'UNAUTHORIZED');
  return { user, company: companyOf(ctx.state, user.companyId) as SeedCompany, accessToken: token };
}

/**
 * The test interface of the sign-in family, under /__dev; null when the path is not its own.
 * POST /auth {accessTokenTtlMs?, challengeTtlMs?, expireAccessTokens?}: token lifetimes for new grants, or expire all now.
 * GET /two-step-code?challengeToken=…: the code of that challenge (of the newest open one without the parameter).
 */
export function authDevRoute(state: DevState, method: string, path: string, query: URLSearchParams, body: unknown) {
  const tables = authTables(state);
  if (method === 'POST' && path === '/auth') {
    const change = (body ?? {}) as Partial<AuthSettings> & { expireAccessTokens?: boolean };
    if (typeof change.accessTokenTtlMs === 'number') tables.settings.accessTokenTtlMs = change.accessTokenTtlMs;
    if (typeof change.challengeTtlMs === 'number') tables.settings.challengeTtlMs = change.challengeTtlMs;
    if (change.expireAccessTokens) for (const grant of tables.access.values()) grant.expiresAt = 0;
    return { status: 200, body: tables.settings };
  }
  if (method === 'GET' && path === '/two-step-code') {
    // The code of the given challenge, else of the newest one still open.
    const wanted = query.get('challengeToken');
    const open = [...tables.challenges.entries()].filter(([token, c]) => (wanted ? token === wanted : !c.used));
    const found = open.at(-1)?.[1];
    return found ? { status: 200, body: { code: found.code } } : { status: 404, body: { message: 'No open challenge.' } };
  }
  return null;
}
