import type { AxiosRequestConfig } from 'axios';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';

/** The service sits under the API's base at "/ts"; each request adds the user's company, read at send time. */
function tsConfig(config: AxiosRequestConfig = {}): AxiosRequestConfig {
  const headers: Record<string, string> = { ...(config.headers as Record<string, string> | undefined) };
  const companyId = useAuthStore.getState().session?.companyId;
  if (companyId !== undefined && companyId !== null) headers['X-Company-Id'] = String(companyId);
  return { ...config, baseURL: `${apiClient.defaults.baseURL ?? ''}/ts`, headers };
}

/** The timesheet service through the shared client: its token, its time-out and its one repeat of a 401. */
export const tsClient = {
  get: <T>(path: string, config?: AxiosRequestConfig) => apiClient.get<T>(path, tsConfig(config)),
  post: <T>(path: string, body: unknown, config?: AxiosRequestConfig) => apiClient.post<T>(path, body, tsConfig(config)),
  delete: (path: string, config?: AxiosRequestConfig) => apiClient.delete(path, tsConfig(config)),
};
