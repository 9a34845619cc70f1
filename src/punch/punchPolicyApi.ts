import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { listOf, maybe, maybeText, num, orElse, readData, record, text, type Schema } from '../core/api/answers';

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

const office: Schema<PolicyOffice> = record({ name: orElse(text, ''), latitude: num, longitude: num, radiusMeters: num });

const policy: Schema<PunchPolicy> = record({
  tamperPolicy: orElse(text, ''),
  maxAccuracyMeters: orElse(num, 0),
  offices: maybe(listOf(office)),
  geofenceEnforced: orElse(v.boolean(), false),
  selfieMode: maybeText,
  hybridOutsideBlocked: orElse(v.boolean(), false),
});

export const punchPolicyApi = {
  /** The company's policy; null when the company has none set. */
  get: async (): Promise<PunchPolicy | null> => readData(v.nullable(policy), (await apiClient.get<unknown>('/v1/attendance/punch-policy')).data),
};

/** The policy's selfie mode; an absent policy or field counts as "Required". */
export function selfieModeOf(policy: PunchPolicy | null | undefined): string {
  return policy?.selfieMode ?? 'Required';
}
