/*
 * Answers what a check-in tablet asks for, from pairing and heartbeat to PIN, HR mode, face
 * enrolment and punches, and offers tests a set of switches over it. Everything it remembers sits
 * in one table held by the server state. Pairing trades a code for a token, and the other routes
 * use that token to find their kiosk; the HR list, consent and enrolment also need the HR token
 * given for the PIN and the HR employee number. Check-ins and looks end in the same punch step,
 * which writes to the person's own day, so phone and kiosk share one record.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { opaqueToken } from '../auth';
import { bodyOf, fail, ok, type RequestContext } from '../http';
import { route } from '../router';
import { nowOf } from '../clock';
import { KIOSK_HR_EMPLOYEE_NO, KIOSK_NOTICE_VERSION, KIOSK_PIN_LOCK_MS, KIOSK_PIN_TRIES, KIOSKS, type SeedKiosk } from '../seed/kiosk';
import { shiftOf } from '../seed/attendance';
import { defaultFaceProfile, FACE_MODEL_BYTES } from '../seed/face';
import { companyOf, tableOf, type DevState } from '../state';
import { faceTables, type ReceivedPart } from './face';
import { punchAtDevice } from './punch';

/** What a kiosk request carried, for tests: never a token or a PIN. */
export type KioskLogEntry = { path: string; kioskId: number | null; fields: Record<string, unknown>; parts: ReceivedPart[] };

/**
 * Punches are keyed by the id the tablet chose, which is what makes a resend recognisable.
 * Challenges and HR tokens each carry the kiosk they were made for.
 */
type KioskTables = {
  kiosks: SeedKiosk[];
  /**
   * Keyed by kiosk, not by tablet: tablets paired to the same kiosk share one count and one lock.
   */
  pinTries: Map<number, { wrong: number; lockedUntil: number | null }>;
  hrTokens: Map<string, { kioskId: number; userId: number }>;
  challenges: Map<string, { kioskId: number; used: boolean }>;
  punches: Map<string, { kioskId: number; userId: number; direction: 'in' | 'out'; at: string }>;
  log: KioskLogEntry[];
  /** Every kiosk request is dropped while set. */
  offline: boolean;
  /** A check-in is recorded at once and answered this many ms later, as over a slow line. */
  checkInDelayMs: number;
};

export function kioskTables(state: DevState): KioskTables {
  return tableOf(state, 'kiosk', () => ({
    kiosks: structuredClone(KIOSKS),
    pinTries: new Map(),
    hrTokens: new Map(),
    challenges: new Map(),
    punches: new Map(),
    log: [],
    offline: false,
    checkInDelayMs: 0,
  }));
}

/**
 * Returns the kiosk object held in the table, not a copy, so a change made by a route stays. The
 * slice drops the six characters of "Kiosk " and leaves the token; a missing header, another
 * scheme or an empty token all end in the same 401.
 */
function requireKiosk(ctx: RequestContext): SeedKiosk {
  const header = ctx.headers.authorization;
  const token = typeof header === 'string' && header.startsWith('Kiosk ') ? header.slice(6).trim() : '';
  const kiosk = token ? kioskTables(ctx.state).kiosks.find((k) => k.tokens.includes(token)) : undefined;
  // An unknown tablet gets a 401 without a code: the app then forgets its pairing.
  if (!kiosk) throw fail(401, 'This tablet is not paired.');
  return kiosk;
}

function requireHr(ctx: RequestContext, kiosk: SeedKiosk) {
  const header = ctx.headers['x-kiosk-hr'];
  const session = typeof header === 'string' ? kioskTables(ctx.state).hrTokens.get(header) : undefined;
  // A missing, an unknown and another kiosk's HR token get the same answer. A token opened at
  // kiosk 1 does not work at kiosk 2.
  if (!session || session.kioskId !== kiosk.kioskId) throw fail(401, 'The HR session has ended. Start it again.', 'KIOSK_HR_EXPIRED');
  return session;
}

function log(ctx: RequestContext, kiosk: SeedKiosk | null, parts: ReceivedPart[] = [], extra: Record<string, unknown> = {}) {
  // Takes the PIN out of the body before the rest is stored. The kiosk and HR tokens travel in
  // headers, which are not copied here.
  const { pin: _pin, ...fields } = bodyOf<Record<string, unknown>>(ctx);
  kioskTables(ctx.state).log.push({ path: ctx.path, kioskId: kiosk?.kioskId ?? null, fields: { ...fields, ...extra }, parts });
}

/**
 * Stores the default profile on first use, so that callers can change the returned object and have
 * it last. Code that just reads a face status goes to the map directly and creates nothing.
 */
function faceProfileOf(state: DevState, userId: number) {
  const profiles = faceTables(state).profiles;
  const profile = profiles.get(userId) ?? defaultFaceProfile();
  profiles.set(userId, profile);
  return profile;
}

async function partsOf(ctx: RequestContext): Promise<ReceivedPart[]> {
  const type = ctx.headers['content-type'];
  // Compares the start of the header, since the boundary follows the type.
  if (!type?.startsWith('multipart/form-data')) throw fail(415, 'Send a multipart form.');
  // Node's form, typed here by hand: the app's types describe React Native's.
  const form = (await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData()) as unknown as {
    entries: () => Iterable<[string, string | { name: string; type: string; size: number }]>;
  };
  // Files are cut down to name, type and size; the pictures themselves are not kept.
  return [...form.entries()].map(([name, value]) => (typeof value === 'string' ? { name, value } : { name, fileName: value.name, type: value.type, bytes: value.size }));
}

/**
 * A file part has no value, so it reads as undefined, just like a missing field.
 */
const text = (parts: ReceivedPart[], name: string) => parts.find((p) => p.name === name)?.value;

/**
 * Employee numbers and ids are looked up within the kiosk's company, so someone from another
 * company is unknown here.
 */
const employeesOf = (state: DevState, kiosk: SeedKiosk) => state.users.filter((u) => u.companyId === kiosk.companyId);

/**
 * First name and the initial of the last word: "Ann Mary Clark" becomes "Ann C.", and a single
 * name stays whole.
 */
function displayName(fullName: string) {
  const [first, ...rest] = fullName.split(' ');
  return rest.length ? `${first} ${rest[rest.length - 1][0]}.` : first;
}

const NO_FACE = "Your face isn't set up for kiosk check-in yet. Please ask HR.";

const hasFace = (state: DevState, userId: number) => faceTables(state).profiles.get(userId)?.status === 'Active';

function challenge(ctx: RequestContext, kiosk: SeedKiosk, actions: string[]) {
  const challengeId = randomUUID();
  kioskTables(ctx.state).challenges.set(challengeId, { kioskId: kiosk.kioskId, used: false });
  return ok({ challengeId, actions });
}

/**
 * The user must exist in the state; callers pass an id from the employee list or the kiosk's
 * scripted look.
 */
function punch(ctx: RequestContext, kiosk: SeedKiosk, clientPunchId: string, userId: number, recordedAt?: string) {
  const tables = kioskTables(ctx.state);
  const user = ctx.state.users.find((u) => u.userId === userId)!;
  const earlier = tables.punches.get(clientPunchId);
  // Answered before anything changes. A tablet that lost the first answer can resend the same id
  // and gets the first time and direction back, without flipping the person from in to out.
  if (earlier) return ok({ status: 'Duplicate', at: earlier.at, direction: earlier.direction, displayName: displayName(user.fullName), shiftName: shiftOf(user).shiftName });
  // A punch kept offline brings its own time; when that is missing or unreadable the server's
  // clock counts. The result is in UTC: 23:50 at +05:30 is stored as 18:20Z.
  const at = recordedAt && !Number.isNaN(Date.parse(recordedAt)) ? new Date(recordedAt).toISOString() : nowOf(ctx.state).toISOString();
  // The person's own day decides: in when out, out when in, as on the phone.
  const direction = punchAtDevice(ctx.state, user, at, kiosk.kioskName);
  const record = { kioskId: kiosk.kioskId, userId, direction, at };
  // Remembered after the day has taken the punch. If that step throws, the id stays unused and a
  // resend is tried afresh.
  tables.punches.set(clientPunchId, record);
  return ok({ status: 'Accepted', at: record.at, direction: record.direction, displayName: displayName(user.fullName), shiftName: shiftOf(user).shiftName });
}

/**
 * Handlers for a paired tablet find the kiosk first, then check HR where needed, then log, then
 * judge the input. So a wrong PIN or an unknown employee still shows in the log, while an unpaired
 * tablet leaves no entry.
 */
export const kioskRoutes = [
  route('POST', '/v1/kiosk/pair', (ctx) => {
    log(ctx, null);
    const { code } = bodyOf<{ code: string }>(ctx);
    const kiosk = kioskTables(ctx.state).kiosks.find((k) => typeof code === 'string' && k.codes.includes(code));
    if (!kiosk) throw fail(400, 'That pairing code is not valid. Ask your admin for a new one.', 'KIOSK_CODE');
    // A code pairs one tablet. The token is added to the list rather than replacing it, so tablets
    // paired earlier keep working.
    kiosk.codes = kiosk.codes.filter((c) => c !== code);
    const token = opaqueToken();
    kiosk.tokens.push(token);
    const company = companyOf(ctx.state, kiosk.companyId);
    return ok({ token, kioskId: kiosk.kioskId, kioskName: kiosk.kioskName, companyId: kiosk.companyId, companyName: company?.name ?? '', noticeVersion: KIOSK_NOTICE_VERSION });
  }),
  route('POST', '/v1/kiosk/heartbeat', (ctx) => {
    const kiosk = requireKiosk(ctx);
    log(ctx, kiosk);
    return ok({ problem: kiosk.problem, checkInMode: kiosk.checkInMode, ready: kiosk.ready });
  }),
  route('POST', '/v1/kiosk/pin/verify', (ctx) => {
    const kiosk = requireKiosk(ctx);
    log(ctx, kiosk);
    // Throws unless the PIN matches, so reaching the next line is the success.
    checkPin(ctx, kiosk, bodyOf<{ pin: string }>(ctx).pin);
    return ok(null);
  }),
  route('POST', '/v1/kiosk/hr/start', (ctx) => {
    const kiosk = requireKiosk(ctx);
    log(ctx, kiosk);
    const { pin, employeeNo } = bodyOf<{ pin: string; employeeNo: string }>(ctx);
    // Comes before the employee number, so a wrong PIN uses up a try and says nothing about the
    // number.
    checkPin(ctx, kiosk, pin);
    // The kiosk's HR step has a number pad: the digits of an employee number name the person too.
    const named = (code: string) => typeof employeeNo === 'string' && employeeNo !== '' && (code === employeeNo || code.replace(/^\D+/, '') === employeeNo);
    // Both "E1103" and "1103" find the person whose code is E1103. The HR check then compares the
    // found person's full code, so it works for either form, and an unknown number gets the same
    // refusal as a known one without HR rights.
    const hr = employeesOf(ctx.state, kiosk).find((u) => named(u.employeeCode));
    if (!hr || hr.employeeCode !== KIOSK_HR_EMPLOYEE_NO) throw fail(403, 'That employee number cannot open HR mode.', 'KIOSK_NOT_HR');
    const hrToken = opaqueToken();
    kioskTables(ctx.state).hrTokens.set(hrToken, { kioskId: kiosk.kioskId, userId: hr.userId });
    return ok({ hrToken, hrName: hr.fullName });
  }),
  route('POST', '/v1/kiosk/checkin/challenge', (ctx) => {
    const kiosk = requireKiosk(ctx);
    log(ctx, kiosk);
    const { employeeNo } = bodyOf<{ employeeNo: string }>(ctx);
    // Needs the full code: unlike in the HR step, "1103" does not find E1103.
    const employee = employeesOf(ctx.state, kiosk).find((u) => u.employeeCode === employeeNo);
    if (!employee) throw fail(404, 'No employee has that number.', 'KIOSK_EMPLOYEE');
    if (!hasFace(ctx.state, employee.userId)) throw fail(409, NO_FACE, 'FACE_NOT_ENROLLED');
    return challenge(ctx, kiosk, ['blink']);
  }),
  route('POST', '/v1/kiosk/checkin', async (ctx) => {
    const kiosk = requireKiosk(ctx);
    const parts = await partsOf(ctx);
    log(ctx, kiosk, parts);
    const employee = employeesOf(ctx.state, kiosk).find((u) => u.employeeCode === text(parts, 'employeeNo'));
    const clientPunchId = text(parts, 'clientPunchId');
    if (!clientPunchId) throw fail(400, 'A punch needs its id.', 'VALIDATION_FAILED');
    // Refusals here are normal answers with a status, not errors. No punch is stored, so the same
    // id can be sent again once the cause is gone.
    if (!employee) return ok({ status: 'Refused', message: 'No employee has that number.', direction: 'in' });
    if (!hasFace(ctx.state, employee.userId)) return ok({ status: 'Refused', message: NO_FACE, direction: 'in' });
    const answer = punch(ctx, kiosk, clientPunchId, employee.userId, text(parts, 'recordedAt'));
    const delay = kioskTables(ctx.state).checkInDelayMs;
    // Waits after the punch is recorded. A tablet that gives up in the meantime and resends its id
    // gets Duplicate, which is the case this delay lets a test produce.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return answer;
  }),
  route('POST', '/v1/kiosk/look/challenge', (ctx) => {
    const kiosk = requireKiosk(ctx);
    log(ctx, kiosk);
    // A kiosk in another mode takes looks too once a test has scripted a person for it.
    if (kiosk.checkInMode !== 'JustLook' && kiosk.lookUserId === null) throw fail(409, 'This kiosk does not take face looks.', 'KIOSK_MODE');
    return challenge(ctx, kiosk, ['blink']);
  }),
  route('POST', '/v1/kiosk/look', async (ctx) => {
    const kiosk = requireKiosk(ctx);
    const parts = await partsOf(ctx);
    log(ctx, kiosk, parts);
    const clientPunchId = text(parts, 'clientPunchId');
    if (!clientPunchId) throw fail(400, 'A punch needs its id.', 'VALIDATION_FAILED');
    // No face is compared: the scripted person is whoever looks. With none set the answer is
    // Fallback and nothing is punched.
    if (kiosk.lookUserId === null) return ok({ status: 'Fallback', direction: 'in' });
    return punch(ctx, kiosk, clientPunchId, kiosk.lookUserId);
  }),
  route('GET', '/v1/kiosk/hr/employees', (ctx) => {
    const kiosk = requireKiosk(ctx);
    requireHr(ctx, kiosk);
    const query = ctx.query.get('q');
    // Logs the search text just when the request had one, so an absent q differs from an empty
    // one. Both list every employee of the company.
    log(ctx, kiosk, [], query === null ? {} : { q: query });
    const q = (query ?? '').trim().toLowerCase();
    const faces = faceTables(ctx.state);
    const list = employeesOf(ctx.state, kiosk)
      .filter((u) => !q || u.fullName.toLowerCase().includes(q) || u.employeeCode.toLowerCase().includes(q))
      .map((u) => ({ employeeId: u.employeeId, name: u.fullName, employeeNo: u.employeeCode, departmentName: u.department, faceStatus: faces.profiles.get(u.userId)?.status ?? 'NotSetUp' }));
    return ok(list);
  }),
  route('POST', '/v1/kiosk/hr/consent', (ctx) => {
    const kiosk = requireKiosk(ctx);
    requireHr(ctx, kiosk);
    log(ctx, kiosk);
    const { employeeId, noticeVersion } = bodyOf<{ employeeId: number; noticeVersion: string }>(ctx);
    // Consent counts for the notice the person was shown, so a tablet still holding an older
    // version is turned away before anything is stored.
    if (noticeVersion !== KIOSK_NOTICE_VERSION) throw fail(409, 'The notice has changed.', 'FACE_NOTICE_CHANGED');
    const user = employeesOf(ctx.state, kiosk).find((u) => u.employeeId === employeeId);
    if (!user) throw fail(404, 'No such employee.');
    faceProfileOf(ctx.state, user.userId).consentGiven = true;
    return ok(null);
  }),
  route('POST', '/v1/kiosk/hr/enrol/challenge', (ctx) => {
    const kiosk = requireKiosk(ctx);
    requireHr(ctx, kiosk);
    log(ctx, kiosk);
    return challenge(ctx, kiosk, ['front', 'turn_left', 'turn_right']);
  }),
  route('POST', '/v1/kiosk/hr/enrol', async (ctx) => {
    const kiosk = requireKiosk(ctx);
    requireHr(ctx, kiosk);
    const parts = await partsOf(ctx);
    log(ctx, kiosk, parts);
    // Each pose needs a file of at least one byte; a text field of that name has no size and
    // counts as missing. The first gap found is the one named.
    for (const pose of ['front', 'left', 'right']) {
      if (!parts.some((p) => p.name === pose && (p.bytes ?? 0) > 0)) throw fail(400, `The ${pose} photo is missing.`, 'FACE_PHOTOS');
    }
    // Form fields arrive as text, so the numeric id is turned into text to compare.
    const user = employeesOf(ctx.state, kiosk).find((u) => String(u.employeeId) === text(parts, 'employeeId'));
    if (!user) throw fail(404, 'No such employee.');
    // HR stood by the photos, so the face counts at once.
    Object.assign(faceProfileOf(ctx.state, user.userId), { status: 'Active', consentGiven: true, enrolledAt: new Date().toISOString(), decisionNote: null });
    // The profile is Active from here on, so this person's next check-in passes the face test.
    return ok({ message: `Face set up for ${user.fullName}.` });
  }),
  route('GET', '/v1/kiosk/mobile-model', (ctx) => {
    requireKiosk(ctx);
    // One-byte letters, so the download is exactly as many bytes as the constant says.
    return { status: 200, body: 'M'.repeat(FACE_MODEL_BYTES), headers: { 'Content-Type': 'application/octet-stream' } };
  }),
];

/**
 * Returns quietly on the right PIN and throws otherwise. With five tries, wrong PINs leave 4, 3, 2
 * and 1, and the fifth locks the kiosk.
 */
function checkPin(ctx: RequestContext, kiosk: SeedKiosk, pin: unknown) {
  const tries = kioskTables(ctx.state).pinTries;
  const record = tries.get(kiosk.kioskId) ?? { wrong: 0, lockedUntil: null };
  tries.set(kiosk.kioskId, record);
  // Looked at before the PIN, so even the right one is refused during a lock, and tries made
  // meanwhile neither count nor lengthen it.
  if (record.lockedUntil && record.lockedUntil > Date.now()) {
    throw fail(423, 'Too many wrong PINs. Try again later.', 'KIOSK_PIN_LOCKED', { retriesLeft: 0, lockedUntil: new Date(record.lockedUntil).toISOString() });
  }
  if (pin === kiosk.pin) {
    record.wrong = 0;
    record.lockedUntil = null;
    return;
  }
  record.wrong += 1;
  const retriesLeft = Math.max(0, KIOSK_PIN_TRIES - record.wrong);
  if (retriesLeft === 0) {
    record.lockedUntil = Date.now() + KIOSK_PIN_LOCK_MS;
    // Cleared as the lock starts, so the full number of tries is there again when it ends.
    record.wrong = 0;
    throw fail(423, 'Too many wrong PINs. Try again later.', 'KIOSK_PIN_LOCKED', { retriesLeft: 0, lockedUntil: new Date(record.lockedUntil).toISOString() });
  }
  throw fail(403, 'That PIN is not right.', 'KIOSK_PIN', { retriesLeft });
}

/** A kiosk request while the test switched the kiosks offline: the server drops it. */
export const isKioskOffline = (state: DevState, path: string) => path.toLowerCase().startsWith('/v1/kiosk/') && kioskTables(state).offline;

/**
 * The test interface of the kiosk family, under /__dev; null when the path is not its own.
 * POST /kiosk/codes {kioskId}: a new pairing code. POST /kiosk/revoke {kioskId}: every tablet of it unpaired.
 * POST /kiosk/offline {offline}: every kiosk request dropped while on. POST /kiosk/script {kioskId, checkInMode?, ready?, problem?, lookUserId?}.
 * POST /kiosk/slow {ms}: check-ins recorded at once and answered ms later (0 ends it).
 * GET /kiosk/log: what kiosk requests carried.
 */
export function kioskDevRoute(state: DevState, method: string, path: string, body: unknown): { status: number; body?: unknown } | null {
  if (!path.startsWith('/kiosk/')) return null;
  const tables = kioskTables(state);
  const input = (body ?? {}) as Partial<SeedKiosk> & { offline?: boolean; ms?: number };
  // May be undefined: the log and the offline and slow switches concern all kiosks and are handled
  // before the check that one was found.
  const kiosk = tables.kiosks.find((k) => k.kioskId === input.kioskId);
  if (method === 'GET' && path === '/kiosk/log') return { status: 200, body: tables.log };
  if (method === 'POST' && path === '/kiosk/offline') {
    tables.offline = input.offline === true;
    return { status: 204 };
  }
  if (method === 'POST' && path === '/kiosk/slow') {
    // Zero, a negative number or anything that is not a number switches the delay off.
    tables.checkInDelayMs = typeof input.ms === 'number' && input.ms > 0 ? input.ms : 0;
    return { status: 204 };
  }
  if (!kiosk) return { status: 404, body: { message: 'No such kiosk.' } };
  if (method === 'POST' && path === '/kiosk/codes') {
    // The upper bound is excluded, so the largest code is 999999; padding keeps six digits, 42
    // becoming "000042". Codes issued earlier stay valid until used.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    kiosk.codes.push(code);
    return { status: 200, body: { code } };
  }
  if (method === 'POST' && path === '/kiosk/revoke') {
    // The next request from any of its tablets gets the 401 for an unpaired one. Unused codes
    // stay, so the kiosk can be paired again.
    kiosk.tokens = [];
    return { status: 204 };
  }
  if (method === 'POST' && path === '/kiosk/script') {
    for (const key of ['checkInMode', 'ready', 'problem', 'lookUserId'] as const) {
      // Tests for the key, not its value, so an explicit null gets through and can clear a problem
      // or the look person. Keys left out keep their value, and others such as the PIN are
      // ignored.
      if (key in input) (kiosk as Record<string, unknown>)[key] = input[key];
    }
    return { status: 200, body: kiosk };
  }
  return { status: 404, body: { message: 'No such test endpoint.' } };
}
