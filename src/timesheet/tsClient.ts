import { create } from 'axios';

import { apiClient, API_TIMEOUT_MS } from '../core/api/apiClient';
import { API_BASE_URL } from '../core/api/config';
import { useAuthStore } from '../core/session/store';

/** The timesheet service's client: it borrows the shared client's token and never renews it. */
export const tsClient = create({ baseURL: `${API_BASE_URL}/ts`, timeout: API_TIMEOUT_MS });

// Read at send time, so a refresh, sign-out or company change applies to the next request.
tsClient.interceptors.request.use((config) => {
  const authorization = apiClient.defaults.headers.common.Authorization;
  if (authorization) config.headers.set('Authorization', String(authorization));
  else config.headers.delete('Authorization');
  const companyId = useAuthStore.getState().session?.companyId;
  if (companyId !== undefined && companyId !== null) config.headers.set('X-Company-Id', String(companyId));
  return config;
});
