import { queryOptions } from '@tanstack/react-query';
import * as v from 'valibot';

import { listOf, readData, record, text, type Schema } from '../api/answers';
import { apiClient, underOtherSession } from '../api/apiClient';
import type { ApiEnvelope } from '../api/errors';
import { KEY_ROOTS } from '../api/keyRoots';

export const UNREGISTER_TIMEOUT_MS = 5000;

/** The body of a registration; `previousToken` only when the server should drop an older one. */
export type PushRegistration = {
  token: string;
  platform: 'android';
  appVersion: string;
  previousToken?: string;
};

/** One notification category the server keeps per user; the server defines the keys. */
export type PushPreferenceCategory = {
  category: string;
  label: string;
  description: string;
  enabled: boolean;
};

export type PushPreferences = { categories: PushPreferenceCategory[] };

const category: Schema<PushPreferenceCategory> = record({ category: text, label: text, description: v.fallback(text, ''), enabled: v.boolean() });
const preferences: Schema<PushPreferences> = record({ categories: listOf(category) });

export const pushApi = {
  async register(registration: PushRegistration): Promise<unknown> {
    const res = await apiClient.post<ApiEnvelope>('/v1/me/push/register', registration);
    return res.data?.data;
  },
  /** `authorization` sends it under a session other than the one held now (a registration that outlived its user). */
  async unregister(token: string, authorization?: string): Promise<void> {
    const other = authorization ? underOtherSession(authorization) : {};
    await apiClient.post('/v1/me/push/unregister', { token }, { timeout: UNREGISTER_TIMEOUT_MS, ...other });
  },
  async getPreferences(): Promise<PushPreferences> {
    const res = await apiClient.get<unknown>('/v1/me/push/preferences');
    return readData(preferences, res.data);
  },
  async updatePreferences(categories: { category: string; enabled: boolean }[]): Promise<PushPreferences> {
    const res = await apiClient.put<unknown>('/v1/me/push/preferences', { categories });
    return readData(preferences, res.data);
  },
};

/** The user's push preferences: the settings screen and the checkout reminder read them. */
export const pushPreferencesQuery = () => queryOptions({ queryKey: KEY_ROOTS.pushPreferences, queryFn: pushApi.getPreferences });
