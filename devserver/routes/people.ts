/*
 * Answers for the people of one company: directory search, ID card, employee record, contacts and
 * profile photos. Seeded users and a separate list of extra people are brought into one listed
 * shape, and both take their photo URL from the same photo map. Uploading or deleting a photo
 * changes that map, so the card, contacts and directory follow at the next request. Except for
 * serving a photo, each route starts from the signed-in user, whose company limits whom it can
 * find.
 */
import { randomBytes } from 'node:crypto';

import { requireUser } from '../auth';
import { fail, ok, raw, type RequestContext } from '../http';
import { readFormParts } from '../formParts';
import { route } from '../router';
import { CARD_FACTS, DEMO_DIRECTORY_SIZE, generatedColleagues, HR_CONTACTS, solidPng, type DirectoryPerson } from '../seed/people';
import type { SeedUser } from '../seed';
import { tableOf, type DevState } from '../state';

/**
 * The version goes into the photo URL and rises when a stored photo is replaced.
 */
type StoredPhoto = { contentType: string; data: Buffer; version: number };
type PeopleTables = { photos: Map<number, StoredPhoto>; directory: DirectoryPerson[] };

export const ID_CARD_TOKEN_TTL_MS = 70_000;

function peopleTables(state: DevState): PeopleTables {
  return tableOf(state, 'people', () => {
    const photos = new Map<number, StoredPhoto>();
    // Object.entries gives the ids as strings, and the map is read with numbers, so each key is
    // converted first.
    for (const [id, facts] of Object.entries(CARD_FACTS)) {
      if (facts.photo === 'seeded') photos.set(Number(id), { contentType: 'image/png', data: solidPng(96, [13, 148, 136]), version: 1 });
    }
    // The signed-in users and HR contacts take up part of the planned directory size, and
    // generated people fill the rest. With a size of 120, 5 users and 2 HR contacts, 113 would be
    // generated.
    const demoUsers = state.users.filter((u) => u.companyId === 1).length;
    const directory = [...HR_CONTACTS.map(({ relation: _, ...p }) => p), ...generatedColleagues(DEMO_DIRECTORY_SIZE - demoUsers - HR_CONTACTS.length)];
    return { photos, directory };
  });
}

/** Where a person's stored photo is served, versioned so a new upload is fetched again; null without one. */
export const photoUrlOf = (state: DevState, id: number) => {
  const photo = peopleTables(state).photos.get(id);
  return photo ? `/api/v1/people/${id}/photo?v=${photo.version}` : null;
};

const personOfUser = (state: DevState, u: SeedUser): Listed => ({
  id: u.employeeId,
  fullName: u.fullName,
  photoUrl: photoUrlOf(state, u.employeeId),
  positionName: u.designation,
  departmentName: u.department,
  branchName: CARD_FACTS[u.employeeId]?.branchName ?? null,
  email: u.email,
});

/**
 * The company id is needed for filtering only and is dropped before the person is sent.
 */
const personOf = (state: DevState, { companyId: _, ...p }: DirectoryPerson) => ({ ...p, photoUrl: photoUrlOf(state, p.id) });

function directoryOf(state: DevState, companyId: number) {
  const users = state.users.filter((u) => u.companyId === companyId).map((u) => personOfUser(state, u));
  const others = peopleTables(state)
    .directory.filter((p) => p.companyId === companyId)
    .map((p) => personOf(state, p));
  // Equal names are ordered by id, so the order is fixed and paging neither repeats nor skips a
  // person while the data stays the same.
  return [...users, ...others].sort((a, b) => a.fullName.localeCompare(b.fullName) || a.id - b.id);
}

/**
 * A missing parameter is null, which Number turns into 0, so it takes the fallback just as "abc",
 * "-1" and "2.5" do.
 */
function positiveInt(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

type Listed = Omit<DirectoryPerson, 'companyId'> & { photoUrl: string | null };

/**
 * Picks the fields a contact shows; the branch name of a listed person is left out.
 */
const contactPerson = ({ id, fullName, photoUrl, positionName, departmentName, email }: Listed) => ({
  id,
  fullName,
  photoUrl,
  positionName,
  departmentName,
  email,
});

/**
 * The length of this list also limits how far up the reporting line the contacts route climbs.
 */
const LINE_RELATIONS = ['Manager', "Manager's manager", 'Senior leader'];

// A token with the characters that must be escaped in a link.
const cardToken = () => `${randomBytes(9).toString('base64')}/${randomBytes(6).toString('base64')}+${randomBytes(4).toString('base64')}`;

export const peopleRoutes = [
  route('GET', '/v1/people', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const term = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const page = positiveInt(ctx.query.get('page'), 1);
    // Defaults to 30 and is capped at 200, so pageSize=500 gives 200 per page.
    const pageSize = Math.min(positiveInt(ctx.query.get('pageSize'), 30), 200);
    // An empty term keeps everyone. A null position or department simply does not match.
    const found = directoryOf(ctx.state, user.companyId).filter(
      (p) => !term || [p.fullName, p.positionName, p.departmentName].some((field) => field?.toLowerCase().includes(term)),
    );
    // Page 2 with size 50 takes entries 50 to 99. A page past the end gives an empty list, while
    // the total still counts all matches.
    return ok({ items: found.slice((page - 1) * pageSize, page * pageSize), total: found.length });
  }),
  route('GET', '/v1/people/me/id-card', (ctx: RequestContext) => {
    const { user, company } = requireUser(ctx);
    const facts = CARD_FACTS[user.employeeId];
    // The token is random on every call and is not stored here, so two fetches in a row give
    // different tokens.
    return ok({
      token: cardToken(),
      expiresAt: new Date(Date.now() + ID_CARD_TOKEN_TTL_MS).toISOString(),
      photoUrl: photoUrlOf(ctx.state, user.employeeId),
      companyName: company.name,
      fullName: user.fullName,
      positionName: user.designation,
      departmentName: user.department,
      employeeNo: user.employeeCode,
      hireDate: facts?.hireDate ?? null,
      branchName: facts?.branchName ?? null,
    });
  }),
  // The employee record; listed after the team family, so "/employees/my-team" stays theirs.
  route('GET', '/employees/:id', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const id = Number(ctx.params.id);
    // The company is part of the lookup, so an id from another company answers 404, as does an id
    // that is not a number. The 403 below is left for colleagues in the same company.
    const person = ctx.state.users.find((u) => u.companyId === user.companyId && u.employeeId === id);
    if (!person) throw fail(404, 'Employee not found.', 'NOT_FOUND');
    if (person.employeeId !== user.employeeId && user.role !== 'Admin' && !user.isSuperAdmin) throw fail(403, 'You cannot see this employee.', 'FORBIDDEN');
    const facts = CARD_FACTS[person.employeeId];
    return raw({
      id: person.employeeId,
      employeeNo: person.employeeCode,
      departmentName: person.department,
      positionName: person.designation,
      employmentType: 'Full Time',
      hireDate: facts?.hireDate ?? null,
      phone: person.mobile,
      email: person.email,
      city: 'Bengaluru',
      branchName: facts?.branchName ?? null,
      bankName: 'State Bank of India',
      bankAccountNo: '1234567890',
      bankIfscCode: 'SBIN0001234',
      professionalTax: 200,
      isActive: true,
    });
  }),
  route('GET', '/v1/people/me/contacts', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    const reportingLine = [];
    let current: SeedUser | undefined = user;
    // Climbs from the user to each manager in turn. It ends when someone has no manager, when the
    // manager is not among the users, or after three entries, which also stops a circular line
    // from looping forever.
    while (current?.managerEmployeeId != null && reportingLine.length < LINE_RELATIONS.length) {
      const managerId: number = current.managerEmployeeId;
      current = ctx.state.users.find((u) => u.companyId === user.companyId && u.employeeId === managerId);
      if (!current) break;
      // The label is chosen by the length before the push, so the first entry gets index 0,
      // "Manager".
      reportingLine.push({ relation: LINE_RELATIONS[reportingLine.length], person: contactPerson(personOfUser(ctx.state, current)) });
    }
    const hr = HR_CONTACTS.filter((c) => c.companyId === user.companyId).map(({ relation, ...p }) => ({
      relation,
      person: contactPerson({ ...p, photoUrl: photoUrlOf(ctx.state, p.id) }),
    }));
    return ok({ reportingLine, hr });
  }),
  // Photos are public addresses, as image tags cannot send a bearer token.
  route('GET', '/v1/people/:id/photo', (ctx: RequestContext) => {
    const photo = peopleTables(ctx.state).photos.get(Number(ctx.params.id));
    if (!photo) throw fail(404, 'No photo.', 'NOT_FOUND');
    // With no-store the client does not keep the image, and each view asks again.
    return { status: 200, body: photo.data, headers: { 'Content-Type': photo.contentType, 'Cache-Control': 'no-store' } };
  }),
  route('POST', '/v1/me/photo', async (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // The part must be called "file" and carry a filename; a plain text field of that name counts
    // as no photo.
    const file = (await readFormParts(ctx.rawBody, ctx.headers['content-type']))?.find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.data.length === 0) throw fail(400, 'Choose a photo to upload.', 'FILE_REQUIRED');
    // The type is compared in lower case, so a part declared as IMAGE/PNG is accepted too.
    const contentType = (file.contentType ?? '').toLowerCase();
    if (contentType !== 'image/jpeg' && contentType !== 'image/png') throw fail(400, 'Only JPEG or PNG photos are accepted.', 'INVALID_FILE_TYPE');
    const photos = peopleTables(ctx.state).photos;
    // Replaces any earlier photo and raises its version: a seeded photo at 1 becomes 2, and a
    // person without one starts at 1.
    photos.set(user.employeeId, { contentType, data: file.data, version: (photos.get(user.employeeId)?.version ?? 0) + 1 });
    return ok({ photoUrl: photoUrlOf(ctx.state, user.employeeId) }, 'Photo updated.');
  }),
  route('DELETE', '/v1/me/photo', (ctx: RequestContext) => {
    const { user } = requireUser(ctx);
    // Deleting when no photo is stored changes nothing and still answers success.
    peopleTables(ctx.state).photos.delete(user.employeeId);
    return ok(null, 'Photo removed.');
  }),
];

