/*
 * Answers the face check-in routes from in-memory tables: consent, enrolment, punching, deletion
 * and the model download. A person must consent before getting an enrolment challenge, and must be
 * Active before getting a punch challenge; each challenge is then spent by one upload. Uploads are
 * parsed into parts and recorded before they are judged, so refused ones can be inspected too. An
 * accepted punch writes to the sessions shared with the punch routes. Refusals are thrown through
 * fail, so the order of checks in a handler decides which error the caller sees.
 */
import { randomUUID } from 'node:crypto';

import { requireUser } from '../auth';
import { nowOf } from '../clock';
import { bodyOf, fail, ok, type Reply, type RequestContext } from '../http';
import { route } from '../router';
import type { SeedUser } from '../seed';
import {
  defaultFaceProfile,
  ENROL_ACTIONS,
  FACE_MODEL_BYTES,
  FACE_NOTICE_VERSION,
  FACE_OFF_COMPANIES,
  FACE_OFFICE,
  FACE_PROFILES,
  PUNCH_ACTIONS,
  type FaceSeedProfile,
} from '../seed/face';
import { tableOf, type DevState } from '../state';
import { alreadyInText, fieldTables, openOfficeSession } from './punch';

/** One part of a multipart body as the stand-in received it. */
export type ReceivedPart = { name: string; value?: string; fileName?: string; type?: string; bytes?: number };

export type FaceUpload = { userId: number; kind: 'enrollment' | 'punch'; parts: ReceivedPart[]; at: string };

/**
 * Bound to one person and one kind, so an enrolment challenge cannot be spent on a punch. The used
 * flag goes from false to true and is not reset.
 */
type Challenge = { userId: number; kind: 'enrollment' | 'punch'; used: boolean };

type FaceTables = {
  profiles: Map<number, FaceSeedProfile>;
  challenges: Map<string, Challenge>;
  uploads: FaceUpload[];
};

export function faceTables(state: DevState): FaceTables {
  // Object keys are strings, so ids are turned back into numbers to match userId in lookups. Each
  // seed entry is spread over the defaults into a new object, so later changes to a profile's
  // fields do not alter the seed constants.
  return tableOf(state, 'face', () => ({
    profiles: new Map(Object.entries(FACE_PROFILES).map(([id, p]) => [Number(id), { ...defaultFaceProfile(), ...p }])),
    challenges: new Map(),
    uploads: [],
  }));
}

/**
 * A user without a seeded profile gets the default one, and it is stored before it is returned.
 * Callers change the returned object in place, so an unstored default would lose their change.
 */
function profileOf(tables: FaceTables, userId: number): FaceSeedProfile {
  let profile = tables.profiles.get(userId);
  if (!profile) {
    profile = defaultFaceProfile();
    tables.profiles.set(userId, profile);
  }
  return profile;
}

/**
 * Tells apart two ways of being unavailable: enabled depends on the company alone, while
 * engineReady also needs the profile to have no unavailableReason. When the company is off, its
 * message replaces the profile's reason.
 */
function publicProfile(profile: FaceSeedProfile, companyId: number) {
  const enabled = !FACE_OFF_COMPANIES.includes(companyId);
  return {
    enabled,
    engineReady: enabled && !profile.unavailableReason,
    status: profile.status,
    consentGiven: profile.consentGiven,
    noticeVersion: FACE_NOTICE_VERSION,
    unavailableReason: enabled ? profile.unavailableReason : 'Face check-in is not switched on for your company.',
    enrolledAt: profile.enrolledAt,
    lastVerifiedAt: profile.lastVerifiedAt,
    decisionNote: profile.decisionNote,
  };
}

async function partsOf(ctx: RequestContext): Promise<ReceivedPart[]> {
  const type = ctx.headers['content-type'];
  if (!type?.startsWith('multipart/form-data')) throw fail(415, 'Send the photos as a multipart form.');
  // Node's form, typed here by hand: the app's types describe React Native's.
  let form: { entries: () => Iterable<[string, string | { name: string; type: string; size: number }]> };
  try {
    // Wrapping the raw bytes in a Response lets the platform's own form parser read them. The
    // original content type must go with them, because it holds the boundary.
    form = (await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData()) as unknown as typeof form;
  } catch {
    throw fail(400, 'The form could not be read.');
  }
  const parts: ReceivedPart[] = [];
  // Only a file's size is kept, not its content. Repeated names stay as separate parts in the
  // order they arrived, which the frames of a punch rely on.
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, bytes: value.size });
  }
  return parts;
}

/**
 * Takes the first part of that name. A file part has no value, so a file sent where text was
 * expected reads as undefined.
 */
const textOf = (parts: ReceivedPart[], name: string) => parts.find((p) => p.name === name)?.value;
/**
 * Accepts undefined so that callers can pass the result of a find directly. An empty file or
 * another image type does not count as a photo.
 */
const isPhoto = (part: ReceivedPart | undefined) => !!part && part.type === 'image/jpeg' && (part.bytes ?? 0) > 0;

function takeChallenge(tables: FaceTables, id: string | undefined, userId: number, kind: Challenge['kind']) {
  const challenge = id ? tables.challenges.get(id) : undefined;
  // An unknown, borrowed, wrong-kind or already used id gets the same answer, so the caller learns
  // only that it must start again.
  if (!challenge || challenge.userId !== userId || challenge.kind !== kind || challenge.used) {
    throw fail(400, 'This check has expired. Start again.', 'FACE_CHALLENGE');
  }
  // Spent before the caller checks the rest of the form, so an upload refused later, for a missing
  // pose for example, needs a new challenge.
  challenge.used = true;
}

function issueChallenge(tables: FaceTables, userId: number, kind: Challenge['kind'], actions: readonly string[]): Reply {
  const challengeId = randomUUID();
  tables.challenges.set(challengeId, { userId, kind, used: false });
  return ok({ challengeId, actions: [...actions] });
}

/**
 * Haversine distance on a sphere with a radius of 6371000 metres. Degrees become radians first:
 * 0.0003 degrees of latitude alone gives about 33.4 metres.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** A face punch opens or closes the day's office session, which the home reads back. */
function recordPunch(state: DevState, user: SeedUser, direction: 'in' | 'out', at: string, latitude: number, longitude: number) {
  const tables = fieldTables(state);
  const open = tables.sessions.find((s) => s.userId === user.userId && s.isOpen);
  if (direction === 'out') {
    if (!open) throw fail(409, 'You are not checked in.', 'NOT_IN');
    // Changes the stored row in place, so the session keeps its check-in fields and stops counting
    // as open.
    Object.assign(open, { checkOutTime: at, checkOutLat: latitude, checkOutLng: longitude, isOpen: false });
    return;
  }
  // Refusing here keeps a person to one open session at a time, which the find above depends on
  // when a check-out picks its row.
  if (open) throw fail(409, alreadyInText(state, open), 'ALREADY_IN');
  openOfficeSession(state, user, at, { checkInLat: latitude, checkInLng: longitude });
}

/**
 * The company switch is tested before the person's own reason, the same precedence publicProfile
 * uses, so the profile and the refusals agree.
 */
function requireFaceOn(companyId: number, profile: FaceSeedProfile) {
  if (FACE_OFF_COMPANIES.includes(companyId)) throw fail(403, 'Face check-in is not switched on for your company.', 'FACE_DISABLED');
  if (profile.unavailableReason) throw fail(503, profile.unavailableReason, 'FACE_UNAVAILABLE');
}

export const faceRoutes = [
  route('GET', '/v1/face/profile', (ctx) => {
    const { user } = requireUser(ctx);
    return ok(publicProfile(profileOf(faceTables(ctx.state), user.userId), user.companyId));
  }),
  route('POST', '/v1/face/consent', (ctx) => {
    const { user } = requireUser(ctx);
    const { noticeVersion } = bodyOf<{ noticeVersion: string }>(ctx);
    // Consent counts only for the notice now in force; a phone showing an older version is sent
    // back to read it again.
    if (noticeVersion !== FACE_NOTICE_VERSION) throw fail(409, 'The notice has changed. Read it again.', 'FACE_NOTICE_CHANGED');
    profileOf(faceTables(ctx.state), user.userId).consentGiven = true;
    return ok(null, 'Thanks, your consent is saved.');
  }),
  route('POST', '/v1/face/enrollment/challenge', (ctx) => {
    const { user } = requireUser(ctx);
    const tables = faceTables(ctx.state);
    const profile = profileOf(tables, user.userId);
    requireFaceOn(user.companyId, profile);
    if (!profile.consentGiven) throw fail(403, 'Agree to the face attendance notice first.', 'FACE_CONSENT');
    return issueChallenge(tables, user.userId, 'enrollment', ENROL_ACTIONS);
  }),
  route('POST', '/v1/face/enrollment', async (ctx) => {
    const { user } = requireUser(ctx);
    const tables = faceTables(ctx.state);
    const parts = await partsOf(ctx);
    // Recorded before any check on its content, so a form refused further down is still listed.
    tables.uploads.push({ userId: user.userId, kind: 'enrollment', parts, at: new Date().toISOString() });
    takeChallenge(tables, textOf(parts, 'challengeId'), user.userId, 'enrollment');
    // These are part names, not the action names given with the challenge: the photo for turn_left
    // arrives as left.
    for (const pose of ['front', 'left', 'right']) {
      if (!isPhoto(parts.find((p) => p.name === pose))) throw fail(400, `The ${pose} photo is missing.`, 'FACE_PHOTOS');
    }
    const profile = profileOf(tables, user.userId);
    // Pending is not Active, so punch challenges stay refused after this. A new enrolment also
    // clears the note from an earlier decision.
    Object.assign(profile, { status: 'Pending', enrolledAt: new Date().toISOString(), decisionNote: null });
    return ok({ status: 'Pending', message: 'Your face is set up. HR will check it shortly.' });
  }),
  route('DELETE', '/v1/face/profile', (ctx) => {
    const { user } = requireUser(ctx);
    const profile = profileOf(faceTables(ctx.state), user.userId);
    // Consent is withdrawn along with the enrolment, so setting up again starts from the notice.
    Object.assign(profile, { status: 'NotSetUp', consentGiven: false, enrolledAt: null, lastVerifiedAt: null, decisionNote: null });
    return ok(null, 'Your face data has been deleted.');
  }),
  route('POST', '/v1/face/punch/challenge', (ctx) => {
    const { user } = requireUser(ctx);
    const tables = faceTables(ctx.state);
    const profile = profileOf(tables, user.userId);
    requireFaceOn(user.companyId, profile);
    if (profile.status !== 'Active') throw fail(403, 'Set up face check-in first.', 'FACE_NOT_ENROLLED');
    return issueChallenge(tables, user.userId, 'punch', PUNCH_ACTIONS);
  }),
  route('POST', '/v1/face/punch', async (ctx) => {
    const { user } = requireUser(ctx);
    const tables = faceTables(ctx.state);
    const parts = await partsOf(ctx);
    tables.uploads.push({ userId: user.userId, kind: 'punch', parts, at: new Date().toISOString() });
    const profile = profileOf(tables, user.userId);
    requireFaceOn(user.companyId, profile);
    // The lock is checked before the challenge is taken, so a locked attempt leaves its challenge
    // unspent. A lock time that is null or already past lets the punch through.
    if (profile.lockedUntil && Date.parse(profile.lockedUntil) > Date.now()) {
      throw fail(423, 'Too many failed face checks.', 'FACE_LOCKED', { lockedUntil: profile.lockedUntil });
    }
    takeChallenge(tables, textOf(parts, 'challengeId'), user.userId, 'punch');
    const direction = textOf(parts, 'direction');
    // A missing field gives Number(undefined), which is NaN, and the isFinite check below turns
    // that into a refusal.
    const latitude = Number(textOf(parts, 'latitude'));
    const longitude = Number(textOf(parts, 'longitude'));
    if (direction !== 'in' && direction !== 'out') throw fail(400, 'Say whether this is a check-in or a check-out.', 'VALIDATION_FAILED');
    // One usable JPEG frame is enough, however many were sent.
    if (!parts.some((p) => p.name === 'frames' && isPhoto(p))) throw fail(400, 'No photos arrived.', 'FACE_PHOTOS');
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw fail(400, 'The position is missing.', 'VALIDATION_FAILED');
    // Stamped by the stand-in's clock, as the phone's punches are.
    const at = nowOf(ctx.state).toISOString();
    // Must come before lastVerifiedAt is set: it throws on a double check-in or a check-out with
    // nothing open, and a refused punch must not count as a verification.
    recordPunch(ctx.state, user, direction, at, latitude, longitude);
    profile.lastVerifiedAt = at;
    // The distance is only reported. No limit is applied, so a punch far from the office is still
    // accepted.
    return ok({ at, distanceMeters: Math.round(metresBetween(FACE_OFFICE, { latitude, longitude })) });
  }),
  route('GET', '/v1/face/mobile-model', (ctx) => {
    requireUser(ctx);
    // Each M is one byte when encoded, so the download is exactly FACE_MODEL_BYTES long.
    return { status: 200, body: 'M'.repeat(FACE_MODEL_BYTES), headers: { 'Content-Type': 'application/octet-stream' } };
  }),
];
