/*
 * Decides from a position fix, device flags and the policy whether a punch may go on, and words
 * the reason when it may not. The checks run in a fixed order, tampering, accuracy, then place,
 * and the first that fails decides the state. Place is judged by the office whose edge is nearest,
 * using great-circle distance. Everything here is a pure function of its arguments; the resulting
 * state is what the message function turns into text.
 */
import type { PolicyOffice, PunchPolicy } from './punchPolicyApi';
import type { PunchDirection, PunchMode } from './types';

/** The position fix the gate reads. */
export type GateFix = {
  lat: number;
  lng: number;
  /**
   * When this is missing or null the accuracy rule is skipped, not failed.
   */
  accuracy?: number | null;
  mocked: boolean;
};

export type TamperReason = 'mock-location' | 'mock-app' | 'cloned-app' | 'emulator';

/**
 * On 'ready', office and distance are present only if the place step was reached and found an
 * office.
 */
export type PunchGateState =
  | { state: 'ready'; office?: PolicyOffice; distance?: number }
  | { state: 'tampered'; reasons: TamperReason[] }
  | { state: 'lowAccuracy'; accuracy: number; limit: number }
  | { state: 'outside'; office: PolicyOffice; distance: number };

/**
 * This order is also the order of the reported reasons, whatever order the flags arrive in.
 */
const DEVICE_REASONS = ['mock-app', 'cloned-app', 'emulator'] as const;
/**
 * Twice the radius of 6371000 m; it takes in the factor 2 of the haversine formula.
 */
const EARTH_DIAMETER_M = 12742000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** Haversine great-circle distance in metres. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(a));
}

export function tamperReasons(fix: Pick<GateFix, 'mocked'>, flags: readonly string[] = []): TamperReason[] {
  const reasons: TamperReason[] = fix.mocked ? ['mock-location'] : [];
  // Flags outside the list, such as 'rooted', are dropped and so can't block a punch.
  for (const reason of DEVICE_REASONS) if (flags.includes(reason)) reasons.push(reason);
  return reasons;
}

/**
 * The office whose circle the point lies least outside of (most inside of), with its distance;
 * an earlier office keeps its place on a tie.
 */
export function nearestOffice(offices: readonly PolicyOffice[] | null | undefined, lat: number, lng: number): { office: PolicyOffice; distance: number } | null {
  let best: { office: PolicyOffice; distance: number; beyond: number } | null = null;
  for (const office of offices ?? []) {
    const distance = distanceMeters(office.latitude, office.longitude, lat, lng);
    // Negative inside the circle: 900 m from the centre of a 1000 m circle gives -100, which beats
    // 50 m outside a smaller one.
    const beyond = distance - office.radiusMeters;
    // The strict comparison is what keeps the earlier office on a tie.
    if (!best || beyond < best.beyond) best = { office, distance, beyond };
  }
  return best && { office: best.office, distance: best.distance };
}

export function punchGate(policy: PunchPolicy | null | undefined, kind: PunchMode, fix: GateFix, flags: readonly string[] = []): PunchGateState {
  if (!policy) return { state: 'ready' };
  const reasons = tamperReasons(fix, flags);
  if (policy.tamperPolicy === 'Block' && reasons.length > 0) return { state: 'tampered', reasons };
  // A field punch has no place to be held to, so it stops after the tamper check.
  if (kind === 'field') return { state: 'ready' };
  const limit = policy.maxAccuracyMeters;
  // The raw accuracy is compared, and rounding is for display only: 25.4 against 25 is refused yet
  // reported as 25. A limit of 0 turns the rule off.
  if (limit > 0 && typeof fix.accuracy === 'number' && fix.accuracy > limit) {
    return { state: 'lowAccuracy', accuracy: roundHalfUp(fix.accuracy), limit };
  }
  const nearest = nearestOffice(policy.offices, fix.lat, fix.lng);
  if (!nearest) return { state: 'ready' };
  const distance = roundHalfUp(nearest.distance);
  // Compares the unrounded distance, so 200.4 m fails a 200 m radius although it is shown as 200.
  // A point exactly on the radius passes.
  if (policy.geofenceEnforced === true && nearest.distance > nearest.office.radiusMeters) {
    return { state: 'outside', office: nearest.office, distance };
  }
  return { state: 'ready', office: nearest.office, distance };
}

/** Whole metres as "999 m", "1.3 km" (tenths below 10 km) or "16 km"; halves round up. */
export function formatDistance(meters: number): string {
  const d = roundHalfUp(meters);
  if (d < 1000) return `${d} m`;
  if (d < 10000) {
    // Integer tenths, so 1250 m is 1.3 km and not a binary fraction below it.
    const tenths = Math.floor((d + 50) / 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10} km`;
  }
  return `${Math.floor((d + 500) / 1000)} km`;
}

/** What holds the punch back, worded for the way it goes. */
export function gateMessage(gate: PunchGateState, direction: PunchDirection = 'in'): string | null {
  const punch = direction === 'in' ? 'check in' : 'check out';
  const Punch = direction === 'in' ? 'Check in' : 'Check out';
  switch (gate.state) {
    case 'tampered':
      // The reasons can hold several entries; a cloned app is named before an emulator, and both
      // before fake GPS.
      if (gate.reasons.includes('cloned-app')) return `Open the original app to ${punch}, not a cloned or dual copy.`;
      if (gate.reasons.includes('emulator')) return `${Punch} from your own phone, not an emulator.`;
      return `Turn off fake-GPS (location changing) apps to ${punch}.`;
    case 'lowAccuracy':
      return `Finding your exact location (about ${gate.accuracy} m)… Move near a window or outside.`;
    case 'outside':
      return `You're ${formatDistance(gate.distance)} from ${gate.office.name}. ${Punch} when you're there.`;
    default:
      return null;
  }
}
