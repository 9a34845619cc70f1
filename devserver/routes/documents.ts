/*
 * Serves a signed-in person's paperwork: document slots and uploads, shared files, letters and
 * policies, along with the file contents themselves. Apart from the file route, the handlers reach
 * their data through `paperworkOf`, which identifies the user and returns one mutable record per
 * employee, kept in the server state. Handlers change that record in place, so an upload,
 * acceptance or acknowledgement shows in the next list. The URL routes only hand out `/api/files/`
 * paths; the file route then answers those by name.
 */
import { requireUser } from '../auth';
import { readFormParts } from '../formParts';
import { fail, ok, raw, type RequestContext } from '../http';
import { route } from '../router';
import {
  OFFICE_WORKER,
  SEED_FILES,
  seedLetters,
  seedMyDocuments,
  seedPendingPolicies,
  seedShared,
  seedSlots,
  type SeedLetter,
  type SeedMyDocument,
  type SeedPendingPolicy,
  type SeedShared,
  type SeedSlot,
} from '../seed/documents';
import type { SeedUser } from '../seed';
import { tableOf, type DevState } from '../state';

// `acknowledged` holds the version ids the person has acknowledged, so a second acknowledgement is refused.
type Paperwork = { slots: SeedSlot[]; mine: SeedMyDocument[]; shared: SeedShared[]; letters: SeedLetter[]; pending: SeedPendingPolicy[]; acknowledged: Set<string> };

/**
 * Checks the sign-in before touching the table, so a handler using this can reach only the
 * caller's own record.
 */
const paperworkOf = (ctx: RequestContext): Paperwork => paperworkFor(ctx.state, requireUser(ctx).user);

/** The policies the person has still to acknowledge; the action centre counts the same list. */
export const pendingPolicyCount = (state: DevState, user: SeedUser): number => paperworkFor(state, user).pending.length;

/**
 * Builds the record on first use, keyed by employee id. Only `OFFICE_WORKER` starts with seeded
 * lists; anyone else gets empty ones, so their lists are empty, their lookups by id end in 404 and
 * their pending count is 0.
 */
function paperworkFor(state: DevState, user: SeedUser): Paperwork {
  const table = tableOf(state, 'documents', () => new Map<number, Paperwork>());
  let own = table.get(user.employeeId);
  if (!own) {
    const seeded = user.employeeId === OFFICE_WORKER;
    own = {
      slots: seeded ? seedSlots() : [],
      mine: seeded ? seedMyDocuments() : [],
      shared: seeded ? seedShared() : [],
      letters: seeded ? seedLetters() : [],
      pending: seeded ? seedPendingPolicies() : [],
      acknowledged: new Set<string>(),
    };
    // Later handlers mutate this same object; without storing it, their changes would be lost with
    // the request.
    table.set(user.employeeId, own);
  }
  return own;
}

/**
 * Encoding keeps a name with a slash or a space within one path segment, which `/files/:name`
 * needs to match.
 */
const fileUrl = (file: string) => `/api/files/${encodeURIComponent(file)}?sig=dev`;

/**
 * The stored file name and host stay on the server; a client gets the location from the matching
 * URL route instead.
 */
const publicShared = ({ host: _host, file: _file, ...rest }: SeedShared) => rest;
const publicLetter = ({ file: _file, ...rest }: SeedLetter) => rest;
const publicPolicy = ({ file: _file, ...rest }: SeedPendingPolicy) => rest;

const nowIso = () => new Date().toISOString();

export const documentRoutes = [
  // Files answer on both origins and need no sign-in, like signed storage links.
  route('GET', '/files/:name', (ctx) => {
    // "download?key=folder/name" names the stored file in its key.
    const name = ctx.params.name === 'download' ? (ctx.query.get('key') ?? '').split('/').pop() ?? '' : ctx.params.name;
    // An own-key check, because a plain lookup would also find inherited names such as
    // `constructor` and then fail on a value that is no file.
    if (!Object.prototype.hasOwnProperty.call(SEED_FILES, name)) throw fail(404, 'No such file.');
    const file = SEED_FILES[name];
    return { status: 200, body: Buffer.from(file.text), headers: { 'Content-Type': file.contentType } };
  }),

  route('GET', '/me/documents', (ctx) => raw(paperworkOf(ctx).mine)),
  route('GET', '/me/document-types', (ctx) => raw(paperworkOf(ctx).slots)),

  route('POST', '/me/documents', async (ctx) => {
    // Comes before the body is parsed, so a caller who is not signed in is turned away first.
    const own = paperworkOf(ctx);
    const parts = (await readFormParts(ctx.rawBody, ctx.headers['content-type'])) ?? [];
    // Reads text parts only: a part with a filename is skipped, and an absent field gives
    // undefined.
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    if (!file || file.data.length === 0) throw fail(400, 'Choose a file to upload.');
    // A missing `docType` matches no slot and so ends in the same 400 as an unknown one.
    const slot = own.slots.find((s) => s.docType === field('docType'));
    if (!slot) throw fail(400, 'This document type is not requested.');
    const expiryDate = field('expiryDate') ?? null;
    // Catches an empty string as well as an absent date. It must run before the assignment below,
    // so a refused upload leaves the slot as it was.
    if (slot.hasExpiry && !expiryDate) throw fail(400, 'Expiry date is required for this document.');
    // Replaces the earlier details rather than merging them: a number or authority left out this
    // time becomes null. The file's bytes are not kept.
    Object.assign(slot, {
      status: 'Uploaded',
      hasFile: true,
      documentNumber: field('documentNumber') ?? null,
      issuingAuthority: field('issuingAuthority') ?? null,
      expiryDate,
    });
    return raw({ docType: slot.docType, status: slot.status }, 201);
  }),

  route('GET', '/shared-documents/mine', (ctx) => raw(paperworkOf(ctx).shared.map(publicShared))),
  route('GET', '/shared-documents/:id/url', (ctx) => {
    const doc = paperworkOf(ctx).shared.find((d) => String(d.id) === ctx.params.id);
    if (!doc) throw fail(404, 'Document not found.');
    const path = `/api/files/${encodeURIComponent(doc.file)}`;
    // Only files on the second host get an absolute address; for the rest the client has to add
    // the origin itself.
    return raw({ url: doc.host === 'second' ? `${ctx.secondOrigin}${path}` : path });
  }),

  route('GET', '/policy-documents/my/pending', (ctx) => raw(paperworkOf(ctx).pending.map(publicPolicy))),
  route('GET', '/policy-documents/versions/:versionId/document-url', (ctx) => {
    const policy = paperworkOf(ctx).pending.find((p) => String(p.currentVersionId) === ctx.params.versionId);
    if (!policy) throw fail(404, 'Policy version not found.');
    return raw({ url: fileUrl(policy.file) });
  }),
  route('POST', '/policy-documents/versions/:versionId/acknowledge', (ctx) => {
    const own = paperworkOf(ctx);
    const index = own.pending.findIndex((p) => String(p.currentVersionId) === ctx.params.versionId);
    // The acknowledged set tells a repeat from an unknown version. After 5103 is acknowledged, a
    // second call finds no pending entry but does find the id here, giving 409; an id in neither
    // place falls through to 404.
    if (index < 0 && own.acknowledged.has(ctx.params.versionId)) throw fail(409, 'You have already acknowledged this policy.', 'ALREADY_ACKNOWLEDGED');
    if (index < 0) throw fail(404, 'Policy version not found.');
    // The policy moves from the pending list to the person's documents, which also lowers
    // `pendingPolicyCount` by one.
    const [policy] = own.pending.splice(index, 1);
    own.acknowledged.add(ctx.params.versionId);
    own.mine.push({ title: policy.title, status: null, category: 'Policy', url: `/api/files/${policy.file}` });
    return raw({ acknowledged: true });
  }),

  route('GET', '/v1/documents/my/letters', (ctx) => ok(paperworkOf(ctx).letters.map(publicLetter))),
  route('GET', '/v1/documents/my/letters/:id/url', (ctx) => {
    const letter = paperworkOf(ctx).letters.find((l) => String(l.id) === ctx.params.id);
    if (!letter) throw fail(404, 'Letter not found.', 'NOT_FOUND');
    if (!letter.file) throw fail(404, 'This letter has no PDF.', 'NO_PDF');
    return ok({ url: fileUrl(letter.file), fileName: `${letter.title}.pdf` });
  }),
  route('POST', '/v1/documents/my/letters/:id/accept', (ctx) => {
    const letter = paperworkOf(ctx).letters.find((l) => String(l.id) === ctx.params.id);
    if (!letter) throw fail(404, 'Letter not found.', 'NOT_FOUND');
    // Acceptance works once: it sets `Accepted`, so a second call no longer finds `Issued` and
    // gets 400.
    if (letter.status !== 'Issued' || !letter.requiresAcceptance) throw fail(400, 'This letter does not need acceptance.', 'INVALID_STATE');
    letter.status = 'Accepted';
    letter.acceptedAt = nowIso();
    return ok(publicLetter(letter), 'Letter accepted.');
  }),
];
