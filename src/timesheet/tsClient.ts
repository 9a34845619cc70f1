import { create, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { API_TIMEOUT_MS } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import { signOutCount } from '../core/session/events';
import { getValidAccessToken, refreshSession } from '../core/session/refresh';
import { useAuthStore } from '../core/session/store';

/** The timesheet service's client: a token valid at send time, and one repeat of a 401 after a refresh. */
export const tsClient = create({ baseURL: `${API_BASE_URL}/ts`, timeout: API_TIMEOUT_MS });

type TsConfig = InternalAxiosRequestConfig & { _repeatedAfterRefresh?: boolean; _signOutsAtSend?: number };

const bearer = (token: string) => `Bearer ${token}`;

// Read at send time, so a refresh, sign-out or company change applies to the next request.
tsClient.interceptors.request.use(async (config: TsConfig) => {
  config._signOutsAtSend ??= signOutCount();
  // A repeat already carries the token its refresh brought.
  if (!config._repeatedAfterRefresh) {
    const token = await getValidAccessToken();
    if (token) config.headers.set('Authorization', bearer(token));
    else config.headers.delete('Authorization');
  }
  const companyId = useAuthStore.getState().session?.companyId;
  if (companyId !== undefined && companyId !== null) config.headers.set('X-Company-Id', String(companyId));
  else config.headers.delete('X-Company-Id');
  return config;
});

async function repeatAfterRefresh(error: AxiosError): Promise<unknown> {
  const config = error.config as TsConfig | undefined;
  if (error.response?.status !== 401 || !config || config._repeatedAfterRefresh) throw error;
  // Sent for a session that has since ended: a refresh now would renew, and repeat it under, the next user's.
  if (config._signOutsAtSend !== signOutCount()) throw error;
  config._repeatedAfterRefresh = true;
  const sentWith = config.headers.get('Authorization');
  let token: string | null = null;
  try {
    // Another request's refresh may already have replaced the token this one was sent with.
    const held = await getValidAccessToken();
    token = held && bearer(held) !== sentWith ? held : (await refreshSession()).accessToken;
  } catch {
    // The caller learns of the 401 itself; an ended session reaches the store through its events.
    throw error;
  }
  if (!token || config._signOutsAtSend !== signOutCount()) throw error;
  config.headers.set('Authorization', bearer(token));
  return tsClient.request(config);
}

tsClient.interceptors.response.use(undefined, repeatAfterRefresh);
