import { act } from '@testing-library/react-native';

import { DEMO_PASSWORD } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { callApi } from '../devserver/testing';
import { setApiAccessToken } from '../src/core/api/apiClient';
import { saveSession } from '../src/core/session/storage';
import { useAuthStore } from '../src/core/session/store';
import type { Session } from '../src/core/session/types';

/** Signs a demo person in at the stand-in and makes them the app's session, as a start with it stored would. */
export async function signInAt(server: DevServer, username: string, companyCode?: string): Promise<Session> {
  const { body } = await callApi<Session>(server, 'POST', '/Auth/login', { username, password: DEMO_PASSWORD, deviceId: 'test-device', ...(companyCode ? { companyCode } : {}) });
  await saveSession(body);
  setApiAccessToken(body.accessToken);
  act(() => useAuthStore.setState({ session: body, isAuthenticated: true, isHydrated: true }));
  return body;
}
