import { getDeviceInfo } from '../../platform/deviceInfo';
import { refreshSession } from '../session/refresh';
import { moduleListFrom } from '../session/sessionShape';
import type { LoginOptions, LoginRequest, Session } from '../session/types';
import * as v from 'valibot';

import { maybeText, num, readAnswer, record, type Schema } from './answers';
import { apiClient } from './apiClient';
import type { ApiEnvelope } from './errors';

/** The sign-in answer that asks for a second factor. */
export type TwoStepChallenge = {
  twoStepRequired: true;
  challengeToken: string;
  /** Until when a code is accepted; without a zone it is UTC. */
  expiresAt?: string | null;
  [field: string]: unknown;
};

/** The answer for an account that must use two-step sign-in and has not set it up. */
export type TwoStepSetupDemand = { twoStepSetupRequired: true; [field: string]: unknown };

export type LoginReply = Session | TwoStepChallenge | TwoStepSetupDemand;

export type PasswordPolicy = {
  minLength: number;
  requireUppercase: boolean;
  requireDigit: boolean;
  requireSpecial: boolean;
  description?: string | null;
};

export type ChangePasswordBody = { currentPassword: string; newPassword: string };

// A policy with a rule missing is no policy: the default one stays in force.
const passwordPolicy: Schema<PasswordPolicy> = record({
  minLength: num,
  requireUppercase: v.boolean(),
  requireDigit: v.boolean(),
  requireSpecial: v.boolean(),
  description: maybeText,
});

export const authApi = {
  async login(credentials: LoginRequest, options: LoginOptions = {}): Promise<LoginReply> {
    const device = await getDeviceInfo();
    const companyCode = credentials.companyCode?.trim();
    const body = {
      ...(companyCode ? { companyCode } : {}),
      username: credentials.username.trim(),
      password: credentials.password,
      deviceId: device.deviceId,
      devicePlatform: device.devicePlatform,
      deviceName: device.deviceName,
      forceTakeover: options.forceTakeover === true,
    };
    const res = await apiClient.post<LoginReply>('/Auth/login', body);
    return res.data;
  },

  async verifyTwoStep(challengeToken: string, code: string): Promise<LoginReply> {
    const res = await apiClient.post<ApiEnvelope<LoginReply>>('/v1/auth/two-step/verify', { challengeToken, code });
    return res.data?.data as LoginReply;
  },

  refresh: (): Promise<Session> => refreshSession(),

  /** The company's module keys; null for an answer that is not a list, so the stored ones stay. */
  async getEnabledModules(): Promise<string[] | null> {
    const res = await apiClient.get<unknown>('/Auth/modules');
    return moduleListFrom(res.data);
  },

  async getPasswordPolicy(): Promise<PasswordPolicy> {
    const res = await apiClient.get<unknown>('/Auth/password-policy');
    return readAnswer(passwordPolicy, res.data);
  },

  async changePassword(body: ChangePasswordBody): Promise<unknown> {
    const res = await apiClient.post('/Auth/change-password', body);
    return res.data;
  },

  async forgotPassword(email: string, companyCode?: string | null): Promise<unknown> {
    const code = companyCode?.trim();
    const res = await apiClient.post('/Auth/forgot-password', { email: email.trim(), ...(code ? { companyCode: code } : {}) });
    return res.data;
  },
};
