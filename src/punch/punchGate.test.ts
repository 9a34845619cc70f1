/*
 * Checks the distance maths, the rounding of distances into text, the gate's decision and the
 * sentence shown for each held state. Fixtures are built around one point, HQ, and positions are
 * placed a known number of metres north of it, so expected distances can be read off the setup.
 * The gate table varies one condition at a time from a policy and fix that would pass, which makes
 * the order of the checks visible. The message tables take gate states written by hand, so wording
 * is tested apart from the decision.
 */
import { distanceMeters, formatDistance, gateMessage, nearestOffice, punchGate, type GateFix, type PunchGateState } from './punchGate';
import type { PolicyOffice, PunchPolicy } from './punchPolicyApi';

const HQ = { lat: 12.9716, lng: 77.5946 };
/** A point `meters` due north of `from`. */
const north = (from: { lat: number; lng: number }, meters: number) => ({ lat: from.lat + (meters / 6371000) * (180 / Math.PI), lng: from.lng });

/**
 * Sits at HQ unless told otherwise, so the default fix is at distance 0 from the default office.
 */
const office = (name: string, radiusMeters: number, at = HQ): PolicyOffice => ({ name, latitude: at.lat, longitude: at.lng, radiusMeters });
/**
 * Every rule is switched on here; a row that wants one out of the way has to override it.
 */
const policy = (over: Partial<PunchPolicy> = {}): PunchPolicy => ({
  tamperPolicy: 'Block',
  maxAccuracyMeters: 25,
  offices: [office('Head Office', 200)],
  geofenceEnforced: true,
  selfieMode: 'Required',
  ...over,
});
/**
 * Accuracy 10 is inside the default limit of 25 and the point is HQ itself, so an unmodified fix
 * passes the gate.
 */
const fix = (over: Partial<GateFix> = {}): GateFix => ({ ...HQ, accuracy: 10, mocked: false, ...over });

describe('distanceMeters and formatDistance', () => {
  it('measures the great circle', () => {
    expect(distanceMeters(HQ.lat, HQ.lng, HQ.lat, HQ.lng)).toBe(0);
    // The helper divides by 6371000, half the diameter used in punchGate.ts. The two must stay in
    // step, or the 1500 m would not come back to six decimals.
    const p = north(HQ, 1500);
    expect(distanceMeters(HQ.lat, HQ.lng, p.lat, p.lng)).toBeCloseTo(1500, 6);
    // Bengaluru to Chennai, about 290 km.
    expect(distanceMeters(12.9716, 77.5946, 13.0827, 80.2707) / 1000).toBeCloseTo(290.2, 0);
  });

  // The rows sit on the edges between formats. 999.6 rounds to 1000 before the unit is chosen, so
  // it leaves the metre form. 9960 is still below 10000 and gives 100 tenths, hence "10.0 km",
  // while 10000 itself drops the decimal.
  it.each([
    [999, '999 m'],
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [1150, '1.2 km'],
    [1250, '1.3 km'],
    [9960, '10.0 km'],
    [10000, '10 km'],
    [15500, '16 km'],
  ])('%p m is written %p', (meters, text) => {
    expect(formatDistance(meters)).toBe(text);
  });
});

describe('punchGate', () => {
  const onRadius = north(HQ, 200);
  // Measured back instead of written as 200, because the trip through degrees may lose a tiny
  // fraction. The boundary row needs radius and distance to be the very same number.
  const exactRadius = distanceMeters(HQ.lat, HQ.lng, onRadius.lat, onRadius.lng);
  // 0.6 m more makes about 200.6, which is outside and is reported as 201.
  const justOutside = north(HQ, exactRadius + 0.6);
  const near = office('Near', 100);
  // Centred 1050 m north. From the point 150 m north, Near is 50 m beyond its radius, while Wide
  // is 900 m away but 100 m inside its own, so Wide wins despite the farther centre.
  const wide = office('Wide', 1000, north(HQ, 150 + 900));

  it.each<[string, PunchPolicy | null, 'office' | 'field', GateFix, string[], PunchGateState]>([
    ['no policy', null, 'office', fix({ mocked: true, accuracy: 999 }), ['emulator'], { state: 'ready' }],
    ['blocked device flags in order', policy(), 'office', fix(), ['emulator', 'cloned-app'], { state: 'tampered', reasons: ['cloned-app', 'emulator'] }],
    ['a mocked fix first', policy(), 'field', fix({ mocked: true }), ['mock-app', 'rooted'], { state: 'tampered', reasons: ['mock-location', 'mock-app'] }],
    ['tampering under another policy goes on', policy({ tamperPolicy: 'Warn' }), 'office', fix({ mocked: true }), ['emulator'], { state: 'ready', office: office('Head Office', 200), distance: 0 }],
    ['unknown flags alone', policy(), 'office', fix(), ['rooted'], { state: 'ready', office: office('Head Office', 200), distance: 0 }],
    ['a field punch skips accuracy and place', policy(), 'field', fix({ ...north(HQ, 50000), accuracy: 900 }), [], { state: 'ready' }],
    ['accuracy above the limit, rounded', policy(), 'office', fix({ accuracy: 25.4 }), [], { state: 'lowAccuracy', accuracy: 25, limit: 25 }],
    ['accuracy equal to the limit', policy(), 'office', fix({ accuracy: 25 }), [], { state: 'ready', office: office('Head Office', 200), distance: 0 }],
    ['no accuracy', policy(), 'office', fix({ accuracy: null }), [], { state: 'ready', office: office('Head Office', 200), distance: 0 }],
    ['a limit of 0 is no rule', policy({ maxAccuracyMeters: 0 }), 'office', fix({ accuracy: 5000 }), [], { state: 'ready', office: office('Head Office', 200), distance: 0 }],
    ['an empty office list', policy({ offices: [] }), 'office', fix(), [], { state: 'ready' }],
    ['an absent office list', policy({ offices: undefined }), 'office', fix(), [], { state: 'ready' }],
    ['exactly on the radius', policy({ offices: [office('Head Office', exactRadius)] }), 'office', fix(onRadius), [], { state: 'ready', office: office('Head Office', exactRadius), distance: 200 }],
    ['0.6 m beyond the radius', policy({ offices: [office('Head Office', exactRadius)] }), 'office', fix(justOutside), [], { state: 'outside', office: office('Head Office', exactRadius), distance: 201 }],
    ['the office least outside wins', policy({ offices: [near, wide] }), 'office', fix(north(HQ, 150)), [], { state: 'ready', office: wide, distance: 900 }],
    ['no geofence: far but ready', policy({ geofenceEnforced: false }), 'office', fix(north(HQ, 5000)), [], { state: 'ready', office: office('Head Office', 200), distance: 5000 }],
  ])('%s', (_name, given, kind, at, flags, expected) => {
    expect(punchGate(given, kind, at, flags)).toEqual(expected);
  });

  it('keeps the earlier office on a tie', () => {
    // Both offices share centre and radius, so they tie exactly; toBe then checks identity, not
    // just equal contents.
    const a = office('A', 100);
    const b = office('B', 100);
    expect(nearestOffice([a, b], HQ.lat, HQ.lng)?.office).toBe(a);
    expect(nearestOffice([], HQ.lat, HQ.lng)).toBeNull();
  });
});

describe('gateMessage', () => {
  // Called without a direction, so these rows also pin the check-in default. The first two mix
  // several reasons to show that wording follows a fixed priority, not the order of the list.
  it.each<[string, PunchGateState, string | null]>([
    ['cloned app wins', { state: 'tampered', reasons: ['mock-location', 'cloned-app', 'emulator'] }, 'Open the original app to check in, not a cloned or dual copy.'],
    ['emulator', { state: 'tampered', reasons: ['mock-app', 'emulator'] }, 'Check in from your own phone, not an emulator.'],
    ['fake GPS', { state: 'tampered', reasons: ['mock-location'] }, 'Turn off fake-GPS (location changing) apps to check in.'],
    ['low accuracy', { state: 'lowAccuracy', accuracy: 25, limit: 25 }, 'Finding your exact location (about 25 m)… Move near a window or outside.'],
    ['outside', { state: 'outside', office: office('Head Office', 200), distance: 1250 }, "You're 1.3 km from Head Office. Check in when you're there."],
    ['ready', { state: 'ready' }, null],
  ])('%s', (_name, gate, text) => {
    expect(gateMessage(gate)).toBe(text);
  });

  // Mended: a held check-out was told to check in.
  it.each<[string, PunchGateState, string | null]>([
    ['cloned app', { state: 'tampered', reasons: ['cloned-app'] }, 'Open the original app to check out, not a cloned or dual copy.'],
    ['emulator', { state: 'tampered', reasons: ['emulator'] }, 'Check out from your own phone, not an emulator.'],
    ['fake GPS', { state: 'tampered', reasons: ['mock-location'] }, 'Turn off fake-GPS (location changing) apps to check out.'],
    ['outside', { state: 'outside', office: office('Whitefield Campus', 300), distance: 26000 }, "You're 26 km from Whitefield Campus. Check out when you're there."],
  ])('a check-out: %s', (_name, gate, text) => {
    expect(gateMessage(gate, 'out')).toBe(text);
  });
});
