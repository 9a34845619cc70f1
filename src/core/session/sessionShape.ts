import type { Session } from './types';

// Fields the app shows or compares as text; anything else in them is dropped.
const TEXT_FIELDS = ['username', 'fullName', 'role', 'companyName', 'companyCode', 'attendanceMode', 'workType', 'currencyCode'] as const;
const OPTIONAL_TEXT_FIELDS = ['companyLogoUrl', 'companyLogoDarkUrl', 'themePrimaryColor', 'themeAccentColor'] as const;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * A session made of what the server or the keystore gave, or null when it is not one: a record
 * with an access token and, unless `refreshOptional`, a refresh token. Text fields hold only text.
 */
export function sessionFrom(value: unknown, { refreshOptional = false } = {}): Session | null {
  if (!isRecord(value) || !isFilledText(value.accessToken)) return null;
  if (refreshOptional ? value.refreshToken !== undefined && !isText(value.refreshToken) : !isFilledText(value.refreshToken)) return null;
  const session: Record<string, unknown> = { ...value };
  for (const field of TEXT_FIELDS) if (!isText(session[field])) session[field] = '';
  for (const field of OPTIONAL_TEXT_FIELDS) if (field in session && !isText(session[field])) session[field] = null;
  if ('enabledModules' in session) session.enabledModules = moduleListFrom(session.enabledModules);
  return session as Session;
}

/** A module list holds only text keys; an answer that is not a list is none (null). */
export function moduleListFrom(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter(isText) : null;
}
