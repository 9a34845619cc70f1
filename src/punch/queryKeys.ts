// Cache keys of the punch feature, in one place.
export const PUNCH_POLICY_KEY = ['punch-policy'] as const;
export const FIELD_TODAY_KEY = ['field-today'] as const;
/** Every query of the punch policy is fresh for five minutes. */
export const PUNCH_POLICY_STALE_MS = 300000;
