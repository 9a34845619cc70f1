/*
 * Lets a signed-in employee list, draft and submit expense claims and attach receipts to their
 * lines. The data lives in one set of tables in the server state, built from seeds on first use
 * and then changed in place. A new claim starts as `Draft`, and submitting checks the hotel
 * receipt rule before it moves to `Submitted` and gets its number. Routes that name a claim go
 * through `ownClaim`, which keeps a caller to their own claims.
 */
import { requireUser } from '../auth';
import { todayOf } from '../clock';
import { fail, raw, type RequestContext } from '../http';
import { route } from '../router';
import { seedExpenseCategories, seedExpenseClaims, type SeedClaim, type SeedLine } from '../seed/expenses';
import { tableOf, type DevState } from '../state';

type ReceiptRecord = { claimId: number; userId: number; parts: { name: string; fileName: string | null; type: string | null; size: number; value: string | null }[]; headers: { authorization: string; xClient: string } };

/**
 * The two counters give out ids to new claims and lines, starting at 800 and 9800, and only ever
 * go up.
 */
type ExpenseTables = { categories: ReturnType<typeof seedExpenseCategories>; claims: SeedClaim[]; receipts: ReceiptRecord[]; nextClaim: number; nextLine: number };

export const expenseTables = (state: DevState) =>
  tableOf<ExpenseTables>(state, 'expenses', () => ({ categories: seedExpenseCategories(), claims: seedExpenseClaims(), receipts: [], nextClaim: 800, nextLine: 9800 }));
const tablesOf = (ctx: RequestContext) => expenseTables(ctx.state);

/** A claim sent and not yet decided: it waits on the approver. */
export const IN_REVIEW = ['Submitted', 'PendingApproval'];

/**
 * Replaces the lines with their count and drops the employee id; `detailOf` builds on this and
 * puts the lines back.
 */
const summaryOf = ({ lines, employeeId: _who, ...claim }: SeedClaim) => ({ ...claim, itemCount: lines.length });
const detailOf = (claim: SeedClaim) => ({ ...summaryOf(claim), lines: claim.lines });

/**
 * A claim of another employee and a missing one give the same 404, so the answer does not reveal
 * that the id exists. The returned object is the stored one, and callers change it directly.
 */
function ownClaim(ctx: RequestContext): SeedClaim {
  const { user } = requireUser(ctx);
  const claim = tablesOf(ctx).claims.find((c) => String(c.id) === ctx.params.id);
  if (!claim || claim.employeeId !== user.employeeId) throw fail(404, 'Claim not found.', 'NOT_FOUND');
  return claim;
}

/**
 * The limit itself is allowed: 5000 passes without a receipt, 5000.01 does not.
 */
const HOTEL_RECEIPT_LIMIT = 5000;

export const expenseRoutes = [
  route('GET', '/v1/expenses/claims', (ctx) => {
    const { user } = requireUser(ctx);
    if (ctx.query.get('scope') !== 'self') throw fail(400, 'Only your own claims can be listed here.', 'VALIDATION');
    const status = ctx.query.get('status');
    const mine = tablesOf(ctx).claims.filter((c) => c.employeeId === user.employeeId);
    // `InReview` is no stored status but stands for the two in `IN_REVIEW`; other values must
    // match exactly, and an empty or absent status shows all of the caller's claims.
    const shown = status ? mine.filter((c) => (status === 'InReview' ? IN_REVIEW.includes(c.status) : c.status === status)) : mine;
    return raw(shown.map(summaryOf));
  }),

  route('GET', '/v1/expenses/claims/:id', (ctx) => raw(detailOf(ownClaim(ctx)))),

  route('GET', '/v1/expenses/categories', (ctx) => {
    const { user } = requireUser(ctx);
    return raw(tablesOf(ctx).categories.filter((c) => c.companyId === user.companyId).map(({ companyId: _c, ...category }) => category));
  }),

  route('POST', '/v1/expenses/claims', (ctx) => {
    const { user } = requireUser(ctx);
    const tables = tablesOf(ctx);
    // The fallback turns a missing body into the 400 below instead of a crash on reading `title`.
    const body = (ctx.body ?? {}) as { title?: unknown; lines?: unknown };
    const lines = Array.isArray(body.lines) ? (body.lines as Record<string, unknown>[]) : [];
    if (typeof body.title !== 'string' || !body.title.trim() || lines.length === 0) throw fail(400, 'A claim needs a title and at least one line.', 'VALIDATION');
    // Problems are gathered over all lines and sent together, keyed like `lines[0].amount`, so a
    // form can mark the fields in one go.
    const errors: Record<string, string[]> = {};
    lines.forEach((l, i) => {
      // The shape is checked first because the next branch compares dates as text, which matches
      // calendar order only for the fixed YYYY-MM-DD form.
      if (typeof l.expenseDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(l.expenseDate)) errors[`lines[${i}].expenseDate`] = ['Expense date is required.'];
      else if (l.expenseDate > todayOf(ctx.state)) errors[`lines[${i}].expenseDate`] = ['Expense date cannot be in the future.'];
      if (typeof l.amount !== 'number' || !(l.amount > 0)) errors[`lines[${i}].amount`] = ['Amount must be greater than zero.'];
      if (!tables.categories.some((c) => c.id === l.categoryId && c.companyId === user.companyId)) errors[`lines[${i}].categoryId`] = ['Choose a category.'];
    });
    // Leaves before any id is taken or anything is stored, so a refused claim has no effect.
    if (Object.keys(errors).length > 0) return raw({ success: false, message: 'The claim has errors.', errorCode: 'VALIDATION', errors }, 400);
    const claim: SeedClaim = {
      id: tables.nextClaim++,
      employeeId: user.employeeId,
      claimNumber: null,
      title: body.title.trim(),
      status: 'Draft',
      createdAt: new Date().toISOString(),
      totalAmount: lines.reduce((sum, l) => sum + Number(l.amount), 0),
      reimbursableAmount: null,
      hasPolicyViolations: false,
      violationCount: 0,
      violationSeverity: null,
      notes: null,
      advanceAdjustment: null,
      netAfterAdvance: null,
      returnReason: null,
      rejectionReason: null,
      lines: lines.map(
        (l): SeedLine => ({
          id: tables.nextLine++,
          description: String(l.description ?? ''),
          categoryName: tables.categories.find((c) => c.id === l.categoryId)?.name ?? null,
          expenseDate: String(l.expenseDate),
          amount: Number(l.amount),
          amountInBaseCurrency: Number(l.amount),
          receipts: [],
          violationSeverity: null,
          violations: [],
        }),
      ),
    };
    // Put at the front, so the list shows new claims before older ones.
    tables.claims.unshift(claim);
    return raw(detailOf(claim), 201);
  }),

  route('POST', '/v1/expenses/claims/:id/submit', (ctx) => {
    const claim = ownClaim(ctx);
    if (claim.status !== 'Draft') throw fail(400, 'Only a draft can be submitted.', 'INVALID_STATE');
    // Only lines of the category named `Hotel Stay` are tested, each by its own amount: two lines
    // of 3000 pass, one of 6000 without a receipt does not.
    const unreceipted = claim.lines.filter((l) => l.categoryName === 'Hotel Stay' && l.amount > HOTEL_RECEIPT_LIMIT && l.receipts.length === 0);
    if (unreceipted.length > 0) {
      // The breach is noted on the claim before the error is thrown. The status stays `Draft`, so
      // the claim can be submitted again once the line has a receipt.
      Object.assign(claim, { hasPolicyViolations: true, violationCount: 2, violationSeverity: 'Block' });
      throw fail(400, 'The claim breaks a blocking policy.', 'POLICY_BLOCKED', {
        blockingMessages: ['Hotel Stay above ₹5,000 needs a receipt.', 'Hotel Stay is capped at ₹5,000 a night without approval.'],
      });
    }
    claim.status = 'Submitted';
    // Derived from the claim's id, padded to four digits: claim 800 becomes EXP-2026-0800.
    claim.claimNumber = `EXP-2026-${String(claim.id).padStart(4, '0')}`;
    return raw(detailOf(claim));
  }),

  route('POST', '/v1/expenses/claims/:id/receipts', async (ctx) => {
    const { user } = requireUser(ctx);
    const claim = ownClaim(ctx);
    const type = ctx.headers['content-type'] ?? '';
    if (!type.startsWith('multipart/form-data')) throw fail(415, 'Send the receipt as a multipart form.');
    let entries: [string, unknown][];
    try {
      // Borrows the platform's own multipart parser by wrapping the raw bytes in a `Response`; the
      // content type must be passed along because it carries the boundary.
      const form = await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData();
      entries = [...(form as unknown as Iterable<[string, unknown]>)];
    } catch {
      throw fail(400, 'The form could not be read.');
    }
    const parts = await Promise.all(
      entries.map(async ([name, value]) => {
        // For a text part the size is its length in characters; for a file it is the byte count,
        // and the contents themselves are not kept.
        if (typeof value === 'string') return { name, fileName: null, type: null, size: value.length, value };
        const file = value as File;
        return { name, fileName: file.name, type: file.type, size: (await file.arrayBuffer()).byteLength, value: null };
      }),
    );
    const files = parts.filter((p) => p.name === 'files' && p.fileName !== null);
    // One empty file refuses the whole request, before any receipt is added.
    if (files.length === 0 || files.some((f) => f.size === 0)) throw fail(400, 'Send the receipt as a file part named "files".', 'VALIDATION');
    const itemId = parts.find((p) => p.name === 'itemId')?.value;
    // Without an `itemId` the receipts go to the first line; an id that matches no line is refused
    // below rather than redirected there.
    const target = itemId ? claim.lines.find((l) => String(l.id) === itemId) : claim.lines[0];
    if (itemId && !target) throw fail(400, 'No such line on this claim.', 'VALIDATION');
    // Files of one request can share a millisecond, so the index is added to keep their ids apart.
    files.forEach((f, i) => target?.receipts.push({ id: Date.now() + i, fileName: f.fileName ?? 'receipt' }));
    tablesOf(ctx).receipts.push({
      claimId: claim.id,
      userId: user.userId,
      parts,
      headers: { authorization: String(ctx.headers.authorization ?? ''), xClient: String(ctx.headers['x-client'] ?? '') },
    });
    return raw({ uploaded: files.length });
  }),
];
