/*
 * Maps rotation kinds to theme colours and relief statuses to badge variants. Both lookups accept
 * an unknown, empty or missing text and fall back to a neutral look.
 */
import { colors } from '../core/theme/scheme';
import { themed } from '../core/theme/themed';
import type { BadgeVariant } from '../core/ui/Badge';

/** Colours of the rotation kinds; rebuilt per scheme. */
export const KIND_COLOR = themed((): Readonly<Record<string, string>> => ({
  Work: colors.primary,
  Rest: colors.accent,
  Travel: colors.warning,
  Training: colors.violet,
  Leave: colors.teal,
  HoldOver: colors.error,
}));

export function kindColor(kind: string | null | undefined): string {
  // The own-property test keeps inherited names out: "toString" gives the muted colour, not a
  // function. "Holiday" has no entry, so it is muted too.
  return (kind && Object.prototype.hasOwnProperty.call(KIND_COLOR, kind) ? KIND_COLOR[kind] : undefined) ?? colors.muted;
}

const RELIEF_VARIANT: Record<string, BadgeVariant> = {
  Planned: 'info',
  Confirmed: 'success',
  InTransit: 'info',
  Arrived: 'success',
  Delayed: 'warning',
  Failed: 'error',
};

export function reliefVariant(status: string | null | undefined): BadgeVariant {
  return (status && Object.prototype.hasOwnProperty.call(RELIEF_VARIANT, status) ? RELIEF_VARIANT[status] : undefined) ?? 'neutral';
}
