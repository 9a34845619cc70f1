import { create, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { signOutCount, subscribeToSession } from '../session/events';
import { tokenToRepeat } from '../session/renewal';
import { API_BASE_URL } from './config';

export const API_TIMEOUT_MS = 15000;

/** The one client of the platform's REST API: bearer token, 15 s time-out, one repeat of a 401 after a refresh. */
export const apiClient = create({ baseURL: API_BASE_URL, timeout: API_TIMEOUT_MS });

/**
 * An id goes into a path as one segment, so a text like "1/../x" cannot reach another endpoint.
 * URLs resolve a bare "." or ".." segment even when encoded, so such an id is refused.
 */
export function idSegment(id: number | string): string {
  const text = String(id);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new Error('This request has no valid id.');
  return encodeURIComponent(text);
}

/** Sets or, given nothing, removes the default bearer header. */
export function setApiAccessToken(token: string | null | undefined): void {
  if (token) apiClient.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete apiClient.defaults.headers.common.Authorization;
}

subscribeToSession({
  onRefreshed: (session) => setApiAccessToken(session.accessToken),
  onEnded: () => setApiAccessToken(null),
});

// Sign-in and token endpoints answer 401 for bad credentials, not for an expired token.
const SIGN_IN_PATH = /\/auth\/(login|refresh|forgot-password|reset-password)\b/i;

export function isSignInPath(url: string | undefined): boolean {
  return SIGN_IN_PATH.test(url ?? '');
}

type RepeatableConfig = InternalAxiosRequestConfig & { _repeatedAfterRefresh?: boolean; _signOutsAtSend?: number };

/** Request options for a request sent under a session other than the one held: its 401 is not repeated. */
export function underOtherSession(authorization: string): Record<string, unknown> {
  return { headers: { Authorization: authorization }, _repeatedAfterRefresh: true };
}

const BEARER = /^Bearer (.+)$/;
const tokenOf = (authorization: unknown) => (typeof authorization === 'string' ? BEARER.exec(authorization)?.[1] : undefined);

// Each request remembers which session it was sent under, so its 401 can tell whether that session still holds.
apiClient.interceptors.request.use((config: RepeatableConfig) => {
  config._signOutsAtSend ??= signOutCount();
  return config;
});

async function repeatAfterRefresh(error: AxiosError): Promise<unknown> {
  const config = error.config as RepeatableConfig | undefined;
  if (error.response?.status !== 401 || !config || config._repeatedAfterRefresh || isSignInPath(config.url)) {
    throw error;
  }
  config._repeatedAfterRefresh = true;
  const accessToken = await tokenToRepeat({
    sentWith: tokenOf(config.headers.get('Authorization')),
    signOutsAtSend: config._signOutsAtSend ?? signOutCount(),
    held: () => tokenOf(apiClient.defaults.headers.common.Authorization),
  });
  if (!accessToken) throw error;
  config.headers.set('Authorization', `Bearer ${accessToken}`);
  return apiClient.request(config);
}

apiClient.interceptors.response.use(undefined, repeatAfterRefresh);
