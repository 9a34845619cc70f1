import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { callApi, startStandInForClients } from '../../devserver/testing';
import { signInAt } from '../../test/standInSession';
import { createTestQueryClient } from '../../test/withQueryClient';
import { workflowsApi } from '../approvals/workflowsApi';
import { apiClient, setApiAccessToken } from '../core/api/apiClient';
import { getApiErrorMessage, GENERIC_MESSAGE, statusOf } from '../core/api/errors';
import { refusedAsAlreadyDone } from '../core/api/refusedWrite';
import { prefixOf, STALE_AFTER, type StaleChange } from '../core/api/staleAfter';
import { useAuthStore } from '../core/session/store';
import { documentsApi } from '../documents/documentsApi';
import { helpdeskApi } from '../helpdesk/helpdeskApi';
import { compOffApi } from '../leave/compOffApi';
import { leavesApi } from '../leave/leavesApi';
import { wfhApi } from '../leave/requestsApi';
import { expensesApi } from '../pay/expensesApi';
import { salaryAdvancesApi } from '../pay/salaryAdvancesApi';
import { performanceApi } from '../performance/performanceApi';

/**
 * The mocked config reads this through a getter, so code that asks later sees the address set once
 * the server is up. Jest lifts the mock above the imports and lets its factory use an outer
 * variable only if the name begins with "mock".
 */
let mockApiBase = '';
jest.mock('../core/api/config', () => ({
  get API_BASE_URL() {
    return mockApiBase;
  },
}));

/**
 * The client object exists from import time, so its default base address is set here as well as
 * the config value.
 */
const server = startStandInForClients((apiUrl) => {
  mockApiBase = apiUrl;
  apiClient.defaults.baseURL = apiUrl;
});

// The token and the session live in modules shared by all the tests here; left in place, one row's
// user would still be signed in for the next.
afterEach(() => {
  setApiAccessToken(null);
  useAuthStore.setState({ session: null, isAuthenticated: false });
});

type Rec = Record<string, unknown>;
/**
 * Signing in also hands the app's session to that user, so the latest call decides whom the app's
 * clients send as, whichever token a direct call carries.
 */
const tokenOf = async (username: string, companyCode?: string) => (await signInAt(server(), username, companyCode)).accessToken;
/**
 * Throws on any status from 300 up, so a preparation step that fails is reported as such and not
 * mistaken for the refusal under test. The comma in the type parameter keeps TSX from reading it
 * as a tag.
 */
const api = async <T = Rec,>(method: string, path: string, token: string, body?: unknown): Promise<T> => {
  const { status, body: answer } = await callApi<T>(server(), method, path, body, token);
  if (status >= 300) throw new Error(`${method} ${path} answered ${status}: ${JSON.stringify(answer)}`);
  return answer;
};
/**
 * Takes a bare array or an object holding one under data; an object without data gives an empty
 * list.
 */
const listOf = (answer: unknown): Rec[] => (Array.isArray(answer) ? answer : ((answer as { data?: Rec[] }).data ?? [])) as Rec[];
/**
 * The date is taken in UTC: at 22:00 UTC on 31 March this gives 1 April.
 */
const tomorrow = () => new Date(Date.now() + 24 * 3600_000).toISOString().slice(0, 10);

/** A work-from-home request of Asha's, raised and then withdrawn by her. */
async function withdrawnWfh(asha: string): Promise<number> {
  await api('POST', '/wfh', asha, { startDate: tomorrow(), endDate: tomorrow(), totalDays: 1, purpose: 'Plumber visit' });
  // The year comes from the request's own date, because on 31 December tomorrow belongs to the
  // next year and this year's list would not cover it.
  const mine = listOf(await api('GET', `/my-requests?year=${tomorrow().slice(0, 4)}`, asha));
  // More than one row raises a request with this purpose, so the Pending status is what tells the
  // new one from one withdrawn earlier.
  const id = mine.find((r) => r.requestType === 'WFH' && r.status === 'Pending' && r.purpose === 'Plumber visit')?.id as number;
  await api('POST', `/wfh/${id}/cancel`, asha);
  return id;
}

/**
 * The test signs in as who, passes that token to before, and gets back a function that has not
 * sent anything yet. That delay lets the refused call run inside a mutation, where its failure can
 * be observed.
 */
type Row = {
  /** Whose session sends the write. */
  who: [username: string, companyCode?: string];
  /** Makes the write already done (or its subject changed) at the server, as another device or person would. */
  before: (token: string) => Promise<() => Promise<unknown>>;
  /**
   * Looks up, in STALE_AFTER, the reads that must be marked stale after the refusal.
   */
  change: StaleChange;
};

// Each write the app sends, refused because the server already holds its outcome.
const ROWS: [string, Row][] = [
  ['an approver decides a step another approver already decided', {
    who: ['sam@shared.example', 'NWR'],
    // The direct approval has to succeed first; the returned client call then meets the same step
    // already decided.
    before: async (token) => {
      await api('POST', '/workflows/702/approve', token, {});
      return () => workflowsApi.approve(702);
    },
    change: 'approvalDecision',
  }],
  ['a manager approves leave already decided', {
    who: ['meera@demo.example'],
    before: async (token) => {
      // The reference id goes into the leave path, so only a step with a numeric one will do. It
      // is rejected here and approved afterwards: a decision that went the other way still counts
      // as already done.
      const step = listOf(await api('GET', '/workflows/pending', token)).find((p) => p.referenceType === 'LeaveRequest' && typeof p.referenceId === 'number');
      await api('PUT', `/leaves/requests/${String(step?.referenceId)}/reject`, token, { remarks: 'No cover' });
      return () => leavesApi.approve(step?.referenceId as number, {});
    },
    change: 'approvalDecision',
  }],
  ['a manager approves a request its owner withdrew meanwhile', {
    who: ['meera@demo.example'],
    before: async () => {
      const id = await withdrawnWfh(await tokenOf('asha@demo.example'));
      // Asha's sign-in took the app's session; the manager's is the one that sends.
      await tokenOf('meera@demo.example');
      // The approval is addressed by a text id built from the request, where other calls pass a
      // plain number.
      return () => workflowsApi.approve(`request-${id}`);
    },
    change: 'approvalDecision',
  }],
  ['an employee withdraws a request already withdrawn', {
    who: ['asha@demo.example'],
    // The row's user owns the request, so the session is already the right one and no second
    // sign-in is needed.
    before: async (token) => {
      const id = await withdrawnWfh(token);
      return () => wfhApi.cancel(id);
    },
    change: 'requestWithdraw',
  }],
  ['an employee cancels a comp-off claim already cancelled', {
    who: ['asha@demo.example'],
    before: async (token) => {
      await api('POST', '/comp-off', token, { workedDate: '2026-12-20', days: 1, reason: 'Stock count' });
      // The new claim is looked up by its reason and Pending status, since the answer to the
      // creation is not used.
      const claim = listOf(await api('GET', '/comp-off', token)).find((c) => c.reason === 'Stock count' && c.status === 'Pending');
      await api('POST', `/comp-off/${String(claim?.id)}/cancel`, token);
      return () => compOffApi.cancel(claim?.id as number);
    },
    change: 'compOff',
  }],
  ['an employee accepts a letter already accepted', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // Only an issued letter that asks for acceptance can be accepted the first time, which the
      // second attempt relies on.
      const letter = listOf(await api('GET', '/v1/documents/my/letters', token)).find((l) => l.status === 'Issued' && l.requiresAcceptance === true);
      await api('POST', `/v1/documents/my/letters/${String(letter?.id)}/accept`, token);
      return () => documentsApi.acceptLetter(letter?.id as number);
    },
    change: 'letterAccept',
  }],
  ['an employee acknowledges a policy already acknowledged', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // Both calls name the policy's current version, not the policy itself.
      const policy = listOf(await api('GET', '/policy-documents/my/pending', token))[0];
      await api('POST', `/policy-documents/versions/${String(policy?.currentVersionId)}/acknowledge`, token);
      return () => documentsApi.acknowledgePolicy(policy?.currentVersionId as number);
    },
    change: 'policyAcknowledge',
  }],
  ['an employee reopens a ticket that is open again', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // Reopening needs a resolved ticket; once the direct call has reopened it, the client's
      // identical call has nothing left to reopen.
      const ticket = listOf(await api('GET', '/v1/helpdesk/my/tickets', token)).find((t) => t.status === 'Resolved');
      await api('POST', `/v1/helpdesk/my/tickets/${String(ticket?.id)}/reopen`, token, { reason: null });
      return () => helpdeskApi.reopen(ticket?.id as number, null);
    },
    change: 'helpdeskTicket',
  }],
  ['an employee rates a ticket already reopened', {
    who: ['asha@demo.example'],
    before: async (token) => {
      const ticket = listOf(await api('GET', '/v1/helpdesk/my/tickets', token)).find((t) => t.status === 'Resolved');
      await api('POST', `/v1/helpdesk/my/tickets/${String(ticket?.id)}/reopen`, token, { reason: null });
      // The second write differs from the first: the rating is refused because the ticket has left
      // the resolved state.
      return () => helpdeskApi.rate(ticket?.id as number, 5, null);
    },
    change: 'helpdeskTicket',
  }],
  ['an employee submits a self-assessment already submitted', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // Nothing is written beforehand: a review past its two self-assessment stages already stands
      // for one submitted.
      const review = listOf(await api('GET', '/performance-reviews/me', token)).find((r) => r.status !== 'NotStarted' && r.status !== 'SelfInProgress');
      return () => performanceApi.submitSelf(review?.id as number);
    },
    change: 'reviewSave',
  }],
  ['an employee cancels a salary advance already cancelled', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // The id comes straight from the creation's answer, so no list has to be searched.
      const advance = await api<{ id: number }>('POST', '/salary-advances', token, { amount: 5000, reason: 'Rent deposit', installments: 2 });
      await api('PUT', `/salary-advances/${advance.id}/cancel`, token);
      return () => salaryAdvancesApi.cancel(advance.id);
    },
    change: 'salaryAdvance',
  }],
  ['an employee submits an expense claim already submitted', {
    who: ['asha@demo.example'],
    before: async (token) => {
      // Any claim that is no longer a draft has been submitted, so this row needs no preparing
      // write either.
      const claim = listOf(await api('GET', '/v1/expenses/claims?scope=self', token)).find((c) => c.status !== 'Draft');
      return () => expensesApi.submitClaim(claim?.id as number);
    },
    change: 'expenseClaim',
  }],
];

describe('a write refused because it is already done', () => {
  it.each(ROWS)('%s: the reads it would have changed ask again, and the server says why', async (_name, row) => {
    const token = await tokenOf(...row.who);
    const send = await row.before(token);
    const client = createTestQueryClient();
    // The same prefixes serve to seed the cache and to check it afterwards, so the test follows
    // STALE_AFTER when its entries change.
    const keys = STALE_AFTER[row.change].map(prefixOf);
    // Answers held from before the refusal, one under each key the write makes stale.
    for (const key of keys) client.setQueryData([...key], { held: true });

    // Building the mutation in the client's own cache runs the cache-wide handlers without
    // rendering a hook. The test never invalidates anything itself; it supplies only the
    // staleAfter tag. A write that goes through resolves to null, which the next check rejects.
    const refusal = await client
      .getMutationCache()
      .build(client, { mutationFn: send, meta: { staleAfter: row.change } })
      .execute(undefined)
      .then(
        () => null,
        (error: unknown) => error,
      );

    expect(refusal).not.toBeNull();
    // The status rides along so a failing row says what the server answered.
    expect([statusOf(refusal), refusedAsAlreadyDone(refusal)]).toEqual([statusOf(refusal), true]);
    // The generic text would mean that no reason was found in the server's answer.
    expect(getApiErrorMessage(refusal)).not.toBe(GENERIC_MESSAGE);
    // Lists the keys not marked stale, so a failure prints which ones were missed; a key absent
    // from the cache counts as missed too.
    expect(keys.filter((key) => !client.getQueryState([...key])?.isInvalidated)).toEqual([]);
  });

  // A 409 counts even without a code, while a 400 counts only with a code saying the state has
  // moved on. The status matters as well: INVALID_STATE under a 403 does not count.
  it.each<[string, number, Rec | null, boolean]>([
    ['a conflict, whatever its code', 409, { message: 'Already checked in.' }, true],
    ['a 400 saying the state moved on', 400, { errorCode: 'INVALID_STATE' }, true],
    ['a 400 saying the ticket is closed', 400, { errorCode: 'TICKET_CLOSED' }, true],
    ['a 400 of a form that is wrong', 400, { errorCode: 'VALIDATION' }, false],
    ['a 400 without a code', 400, { message: 'Enter an amount.' }, false],
    ['a refusal of rights', 403, { errorCode: 'INVALID_STATE' }, false],
    ['a server fault', 500, null, false],
  ])('tells %s', (_name, status, data, expected) => {
    expect(refusedAsAlreadyDone({ response: { status, data } })).toBe(expected);
  });

  // An amount of 0 is refused with a 400 about the form, not about the state, so nothing held has
  // become outdated. The sign-in comes first so that the refusal concerns the amount and not a
  // missing session.
  it('keeps the held answers when a write fails for another reason', async () => {
    await tokenOf('asha@demo.example');
    const client = createTestQueryClient();
    const keys = STALE_AFTER.salaryAdvance.map(prefixOf);
    for (const key of keys) client.setQueryData([...key], { held: true });
    const failed = await client
      .getMutationCache()
      .build(client, { mutationFn: () => salaryAdvancesApi.create({ amount: 0, reason: 'x', installments: 1 }), meta: { staleAfter: 'salaryAdvance' } })
      .execute(undefined)
      .then(() => null, (error: unknown) => error);
    expect(statusOf(failed)).toBe(400);
    // The reverse of the check in the rows: this lists keys that were marked stale, and there must
    // be none.
    expect(keys.filter((key) => client.getQueryState([...key])?.isInvalidated)).toEqual([]);
  });
});

// Writes that change nothing a screen reads of the server's records, or that read again on their own.
const WITHOUT_STALE_KEYS: Record<string, string> = {
  'signin/signinWrites.ts': 'signs in (the session is new), sends a mail, or changes a password no screen reads',
  'profile/profileWrites.ts': 'a password, read by no screen',
  'punch/punchWrites.ts': 'a refused punch reads today again and shows its note',
};

describe('the writes of the app', () => {
  const SRC = join(__dirname, '..');
  // Walks the folders depth first and keeps .ts and .tsx files except tests: SplashScreen.tsx
  // stays, ScreenBoundary.test.tsx goes.
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  const files = sourceFiles(SRC);

  it('name the change each makes, so a refusal as already done reads again what it would have changed', () => {
    // Looks at up to 160 characters after each hook call that opens with an object literal, so
    // staleAfter has to stand near the top of the options. An explicit null counts as unnamed.
    // Paths are taken relative to the source root to match the exemption list, and a file appears
    // once for each unnamed call.
    const unnamed = files.flatMap((path) => {
      const text = readFileSync(path, 'utf8');
      const at = relative(SRC, path);
      // The write hooks (and any bare mutation left): each names its change, or is listed below.
      return [...text.matchAll(/\b(?:useMutation|useWrite)\(\{([\s\S]{0,160})/g)]
        .filter((match) => !/(meta: \{ )?staleAfter: (?!null)/.test(match[1]))
        .map(() => at)
        .filter((file) => !(file in WITHOUT_STALE_KEYS));
    });
    expect(unnamed).toEqual([]);
  });
});
