import { requireUser } from '../auth';
import { addDays, localDateOf, localStampOf, nowOf, todayOf } from '../clock';
import { bodyOf, fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import { tableOf, type DevState } from '../state';

export type PolicyOffice = { name: string; latitude: number; longitude: number; radiusMeters: number };

export type PunchPolicyRecord = {
  tamperPolicy: string;
  maxAccuracyMeters: number;
  offices: PolicyOffice[];
  geofenceEnforced: boolean;
  selfieMode: string;
  hybridOutsideBlocked: boolean;
};

/** The demo company's offices: the head office in the centre and a second one 15 km east. */
export const OFFICES: PolicyOffice[] = [
  { name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radiusMeters: 200 },
  { name: 'Whitefield Campus', latitude: 12.9698, longitude: 77.75, radiusMeters: 300 },
];

const POLICIES: Record<number, PunchPolicyRecord> = {
  1: { tamperPolicy: 'Block', maxAccuracyMeters: 50, offices: OFFICES, geofenceEnforced: true, selfieMode: 'Required', hybridOutsideBlocked: false },
  2: { tamperPolicy: 'Warn', maxAccuracyMeters: 0, offices: [], geofenceEnforced: false, selfieMode: 'Optional', hybridOutsideBlocked: false },
};

export type StoredSession = {
  id: number;
  userId: number;
  employeeId: number;
  kind: string;
  checkInTime: string;
  checkOutTime: string | null;
  checkInAddress: string | null;
  checkOutAddress: string | null;
  checkInLat: number | null;
  checkInLng: number | null;
  checkOutLat: number | null;
  checkOutLng: number | null;
  isOpen: boolean;
  /** Where a punch was made other than on the phone, such as a kiosk; none for the phone. */
  checkInDevice?: string;
  checkOutDevice?: string;
};

export type ReceivedPhoto = { userId: number; url: string; filename: string; contentType: string; bytes: number; base64: string };
export type ReceivedPunch = { userId: number; path: string; body: unknown };

export type FieldTables = {
  policies: Record<number, PunchPolicyRecord>;
  sessions: StoredSession[];
  photos: ReceivedPhoto[];
  /** Every body the check-in and check-out calls received, in order. */
  received: ReceivedPunch[];
  nextId: number;
};

export function fieldTables(state: DevState): FieldTables {
  return tableOf(state, 'fieldAttendance', () => ({ policies: structuredClone(POLICIES), sessions: [], photos: [], received: [], nextId: 1 }));
}

/** The local day a session belongs to: the day it began, also when it ends after midnight. */
export const sessionDay = (state: DevState, session: StoredSession): string => localDateOf(state, new Date(session.checkInTime));

/**
 * A punch made at a device (the front desk kiosk) into the person's own day: it closes the open
 * session when the person is in and opens one when not, so the phone then sees the same day.
 */
export function punchAtDevice(state: DevState, user: SeedUser, at: string, device: string): 'in' | 'out' {
  const tables = fieldTables(state);
  const mine = tables.sessions.filter((s) => s.userId === user.userId).sort(byCheckIn);
  const atMs = Date.parse(at);
  if (mine.length > 0 && atMs < Date.parse(mine[mine.length - 1].checkInTime)) return punchBefore(state, user, mine, at, device);
  const open = mine.find((s) => s.isOpen);
  if (open) {
    Object.assign(open, { checkOutTime: at, checkOutDevice: device, isOpen: false });
    return 'out';
  }
  openOfficeSession(state, user, at, { checkInAddress: device, checkInDevice: device });
  return 'in';
}

const byCheckIn = (a: StoredSession, b: StoredSession) => Date.parse(a.checkInTime) - Date.parse(b.checkInTime);

/**
 * A punch kept at a device and sent after the person's later punches takes its place at its own time:
 * it closes a session of before it that still lacks a check-out, else it is a check-in of its own
 * without one, and the later sessions stay as they are.
 */
function punchBefore(state: DevState, user: SeedUser, mine: StoredSession[], at: string, device: string): 'in' | 'out' {
  const before = mine.filter((s) => Date.parse(s.checkInTime) <= Date.parse(at)).pop();
  if (before && !before.isOpen && !before.checkOutTime) {
    Object.assign(before, { checkOutTime: at, checkOutDevice: device });
    return 'out';
  }
  openOfficeSession(state, user, at, { checkInAddress: device, checkInDevice: device, isOpen: false });
  return 'in';
}

/** Opens an office session of the person's, begun `at`, where `place` says (or records one that stays without a check-out). */
export function openOfficeSession(state: DevState, user: SeedUser, at: string, place: Partial<Pick<StoredSession, 'checkInAddress' | 'checkInLat' | 'checkInLng' | 'checkInDevice' | 'isOpen'>> = {}): void {
  const tables = fieldTables(state);
  tables.sessions.push({
    id: tables.nextId++,
    userId: user.userId,
    employeeId: user.employeeId,
    kind: 'office',
    checkInTime: at,
    checkOutTime: null,
    checkInAddress: null,
    checkOutAddress: null,
    checkInLat: null,
    checkInLng: null,
    checkOutLat: null,
    checkOutLng: null,
    isOpen: true,
    ...place,
  });
}

/** The person's sessions begun on a day, oldest first. */
export function sessionsOf(state: DevState, userId: number, day: string): StoredSession[] {
  return fieldTables(state).sessions.filter((s) => s.userId === userId && sessionDay(state, s) === day).sort(byCheckIn);
}

const openSessionOf = (state: DevState, userId: number) => fieldTables(state).sessions.find((s) => s.userId === userId && s.isOpen);

/** Today's sessions, and first a session begun on an earlier day that is still open: it is the current one until checked out. */
function currentSessions(state: DevState, userId: number): StoredSession[] {
  const today = todayOf(state);
  const open = openSessionOf(state, userId);
  const carried = open && sessionDay(state, open) < today ? [open] : [];
  return [...carried, ...sessionsOf(state, userId, today)];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The refusal names the open session: "You are already checked in since 23:57 yesterday." */
export function alreadyInText(state: DevState, open: StoredSession): string {
  const stamp = localStampOf(state, new Date(open.checkInTime));
  const day = stamp.slice(0, 10);
  const today = todayOf(state);
  const when = day === today ? '' : day === addDays(today, -1) ? ' yesterday' : ` on ${MONTHS[Number(day.slice(5, 7)) - 1]} ${Number(day.slice(8, 10))}`;
  return `You are already checked in since ${stamp.slice(11, 16)}${when}.`;
}

const view = (s: StoredSession) => ({
  id: s.id,
  checkInTime: s.checkInTime,
  checkOutTime: s.checkOutTime,
  checkInAddress: s.checkInAddress,
  checkOutAddress: s.checkOutAddress,
  checkInLat: s.checkInLat,
  checkInLng: s.checkInLng,
  isOpen: s.isOpen,
});

type PunchBody = { lat?: unknown; lng?: unknown; address?: unknown; kind?: unknown; channel?: unknown; recordedAt?: unknown };

function readPunch(ctx: RequestContext) {
  const body = bodyOf<PunchBody>(ctx);
  if (typeof body.lat !== 'number' || typeof body.lng !== 'number') throw fail(400, 'A punch needs lat and lng.', 'VALIDATION');
  if (body.channel !== 'mobile') throw fail(400, 'Unknown channel.', 'VALIDATION');
  return { lat: body.lat, lng: body.lng, address: typeof body.address === 'string' ? body.address : null, kind: typeof body.kind === 'string' ? body.kind : 'field' };
}

const EARTH_DIAMETER_M = 12742000;
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(a));
}

/** Office for office workers, field for field workers; a hybrid worker is at an office when inside its circle. */
function kindFor(state: DevState, user: SeedUser, lat: number, lng: number) {
  if (user.workType === 'Field') return { kind: 'field' };
  const offices = fieldTables(state).policies[user.companyId]?.offices ?? [];
  const inside = offices.find((o) => metres(o.latitude, o.longitude, lat, lng) <= o.radiusMeters);
  if (user.workType === 'Office') return { kind: 'office', placeName: inside?.name ?? null };
  return inside ? { kind: 'office', placeName: inside.name } : { kind: 'field' };
}

export const punchRoutes = [
  route('GET', '/v1/attendance/punch-policy', (ctx) => {
    const { user } = requireUser(ctx);
    return ok(fieldTables(ctx.state).policies[user.companyId] ?? null);
  }),

  route('GET', '/field-attendance/today', (ctx) => {
    const { user } = requireUser(ctx);
    const sessions = currentSessions(ctx.state, user.userId);
    return raw({ sessions: sessions.map(view), isCurrentlyIn: sessions.some((s) => s.isOpen) });
  }),

  route('GET', '/field-attendance/check-in-kind', (ctx) => {
    const { user } = requireUser(ctx);
    const lat = Number(ctx.query.get('lat'));
    const lng = Number(ctx.query.get('lng'));
    if (!ctx.query.has('lat') || !ctx.query.has('lng') || !Number.isFinite(lat) || !Number.isFinite(lng)) throw fail(400, 'lat and lng are required.', 'VALIDATION');
    return raw(kindFor(ctx.state, user, lat, lng));
  }),

  route('POST', '/field-attendance/check-in', (ctx) => {
    const { user } = requireUser(ctx);
    const tables = fieldTables(ctx.state);
    tables.received.push({ userId: user.userId, path: '/field-attendance/check-in', body: ctx.body ?? null });
    const punch = readPunch(ctx);
    const open = openSessionOf(ctx.state, user.userId);
    if (open) throw fail(409, alreadyInText(ctx.state, open), 'ALREADY_IN');
    const session: StoredSession = {
      id: tables.nextId++,
      userId: user.userId,
      employeeId: user.employeeId,
      kind: punch.kind,
      checkInTime: nowOf(ctx.state).toISOString(),
      checkOutTime: null,
      checkInAddress: punch.address,
      checkOutAddress: null,
      checkInLat: punch.lat,
      checkInLng: punch.lng,
      checkOutLat: null,
      checkOutLng: null,
      isOpen: true,
    };
    tables.sessions.push(session);
    return raw({ success: true, message: 'Checked in.', id: session.id });
  }),

  route('POST', '/field-attendance/check-out', (ctx) => {
    const { user } = requireUser(ctx);
    const tables = fieldTables(ctx.state);
    tables.received.push({ userId: user.userId, path: '/field-attendance/check-out', body: ctx.body ?? null });
    const punch = readPunch(ctx);
    // The open session closes on the day it began, also after midnight.
    const open = openSessionOf(ctx.state, user.userId);
    if (!open) throw fail(409, 'You are not checked in.', 'NOT_IN');
    Object.assign(open, { checkOutTime: nowOf(ctx.state).toISOString(), checkOutAddress: punch.address, checkOutLat: punch.lat, checkOutLng: punch.lng, isOpen: false });
    return raw({ success: true, message: 'Checked out.', id: open.id });
  }),

  route('POST', '/field-attendance/upload-photo', async (ctx) => {
    const { user } = requireUser(ctx);
    const type = ctx.headers['content-type'] ?? '';
    if (!type.startsWith('multipart/form-data')) throw fail(415, 'Send the photo as a multipart form.');
    let files: File[];
    try {
      const form = await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData();
      // Node's form, typed by hand: the app's types describe React Native's.
      files = (form.getAll('file') as unknown[]).filter((value): value is File => typeof value === 'object' && value !== null && 'arrayBuffer' in value);
    } catch {
      throw fail(400, 'The form could not be read.');
    }
    if (files.length !== 1 || files[0].size === 0) throw fail(400, 'Send one file part named "file".', 'VALIDATION');
    const tables = fieldTables(ctx.state);
    const file = files[0];
    const url = `https://files.demo.example/field-selfies/${tables.photos.length + 1}.jpg`;
    const bytes = Buffer.from(await file.arrayBuffer());
    tables.photos.push({ userId: user.userId, url, filename: file.name, contentType: file.type, bytes: bytes.length, base64: bytes.toString('base64') });
    return raw({ url });
  }),

  route('GET', '/field-attendance/admin', (ctx) => {
    const { user } = requireUser(ctx);
    const employeeId = Number(ctx.query.get('employeeId'));
    const member = ctx.state.users.find((u) => u.employeeId === employeeId && u.companyId === user.companyId);
    if (!member) throw fail(404, 'No such employee.', 'NOT_FOUND');
    if (member.managerEmployeeId !== user.employeeId && user.role !== 'Admin' && !user.isSuperAdmin) throw fail(403, 'You cannot see this employee.', 'FORBIDDEN');
    const from = ctx.query.get('startDate') ?? '';
    const to = ctx.query.get('endDate') ?? from;
    const items = fieldTables(ctx.state)
      .sessions.filter((s) => s.userId === member.userId)
      .filter((s) => {
        const day = sessionDay(ctx.state, s);
        return day >= from && day <= to;
      })
      .map(view);
    return raw({ items });
  }),
];
