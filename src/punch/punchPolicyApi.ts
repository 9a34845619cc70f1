import { apiClient } from '../core/api/apiClient';
import type { ApiEnvelope } from '../core/api/errors';

export type PolicyOffice = {
  name: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
};

export type PunchPolicy = {
  /** "Block" refuses a punch with any tamper reason. */
  tamperPolicy: string;
  /** 0 or less: no accuracy rule. */
  maxAccuracyMeters: number;
  offices?: PolicyOffice[] | null;
  geofenceEnforced: boolean;
  /** "Off", "Required" or anything else (asked for, may be skipped). */
  selfieMode?: string | null;
  hybridOutsideBlocked?: boolean;
};

export const punchPolicyApi = {
  get: async (): Promise<PunchPolicy> => (await apiClient.get<ApiEnvelope<PunchPolicy>>('/v1/attendance/punch-policy')).data.data as PunchPolicy,
};

/** The policy's selfie mode; an absent policy or field counts as "Required". */
export function selfieModeOf(policy: PunchPolicy | null | undefined): string {
  return policy?.selfieMode ?? 'Required';
}
