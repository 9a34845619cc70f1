import { memoryFiles } from '../../test/memoryFiles';
import { seeded } from '../../test/seeded';
import { sendFailureOf, setUnpairedHandler } from './kioskApi';
import { OfflineQueue } from './offlineQueue';
import { createFileQueueStorage } from './queueFiles';
import { sendQueuedPunch } from './useKioskRuntime';

jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: file.type }), file.name),
}));

const DESK = { kioskId: 1, companyId: 10, companyName: 'Northwind' };
const TOKEN = 'kiosk-token';
const id = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;
const at = (n: number) => new Date(Date.UTC(2026, 11, 26, 8) + n * 60000).toISOString();

/** What the server does with one check-in: a status to fail with, no answer at all, an answer the app cannot read, or null to take it. */
type Trouble = number | 'network' | 'odd' | null;

const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The platform's side: it records a punch once by its id; `trouble` decides each request before that. */
function platform(trouble: (clientPunchId: string) => Trouble) {
  const recorded = new Set<string>();
  const requests: string[] = [];
  global.fetch = (async (_url: string, init: RequestInit) => {
    const clientPunchId = String((init.body as FormData).get('clientPunchId'));
    requests.push(clientPunchId);
    const t = trouble(clientPunchId);
    if (t === 'network') throw new TypeError('Network request failed');
    if (t === 'odd') return answer(200, { success: true, data: { status: 'Queued', direction: 'in' } });
    if (t !== null) return answer(t, { success: false, message: 'Not now.' });
    const status = recorded.has(clientPunchId) ? 'Duplicate' : 'Accepted';
    recorded.add(clientPunchId);
    return answer(200, { success: true, data: { status, direction: 'in' } });
  }) as typeof fetch;
  return { recorded, requests };
}

async function queueOf(n: number) {
  const queue = new OfflineQueue(createFileQueueStorage(memoryFiles().files), DESK);
  for (let i = 0; i < n; i++) await queue.enqueue({ clientPunchId: id(i), employeeNo: `E${i}`, recordedAt: at(i) }, []);
  return queue;
}

const flush = (queue: OfflineQueue) => queue.flush((p) => sendQueuedPunch(TOKEN, p));

it.each<[string, number, string, ReturnType<typeof sendFailureOf>]>([
  ['no answer', 0, 'NETWORK', 'line'],
  ['a time-out', 408, 'UNKNOWN', 'line'],
  ['throttling', 429, 'UNKNOWN', 'line'],
  ['a bad gateway', 502, 'UNKNOWN', 'line'],
  ['a server that takes nothing now', 503, 'UNKNOWN', 'line'],
  ['a gateway time-out', 504, 'UNKNOWN', 'line'],
  ['face matching down', 503, 'FACE_UNAVAILABLE', 'line'],
  ['a server fault over this punch', 500, 'UNKNOWN', 'punch'],
  ['face matching switched off, answered 500', 500, 'FACE_DISABLED', 'line'],
  ['an unpaired tablet', 401, 'KIOSK_UNPAIRED', 'unpaired'],
  ['a punch the server will never take', 413, 'UNKNOWN', 'refused'],
])('a failed send after %s (%i %s) is "%s"', (_name, status, code, expected) => {
  expect(sendFailureOf(status, code)).toBe(expected);
});

// Mended: any failure of the oldest punch while the next was taken was a strike, so a flaky line set healthy punches aside.
describe('a flaky line sets no healthy punch aside', () => {
  it.each<[string, number, number]>([
    ['30 %', 68, 0.3],
    ['50 %', 68, 0.5],
    ['50 %', 4242, 0.5],
  ])('300 punches over a server failing %s of requests at random with 503 (seed %i) all arrive, none set aside', async (_name, seed, rate) => {
    const random = seeded(seed);
    const server = platform(() => (random() < rate ? 503 : null));
    const queue = await queueOf(300);
    for (let round = 0; round < 3000 && (await queue.count()) > 0; round++) await flush(queue);
    expect((await queue.summary()).setAside).toEqual([]);
    expect(server.recorded.size).toBe(300);
    expect(await queue.count()).toBe(0);
  });

  // Each flush: the oldest punch meets the trouble of its row, the others are taken.
  it.each<[string, Trouble[], boolean]>([
    ['three outages of 503', [503, 503, 503], false],
    ['three bad gateways', [502, 502, 502], false],
    ['three gateway time-outs', [504, 504, 504], false],
    ['three time-outs', [408, 408, 408], false],
    ['three throttlings', [429, 429, 429], false],
    ['three lost connections', ['network', 'network', 'network'], false],
    ['500s with an outage between them, which starts the count again', [500, 500, 503, 500, 500], false],
    ['three 500s in a row', [500, 500, 500], true],
    ['three answers the app cannot read', ['odd', 'odd', 'odd'], true],
  ])('%s, each ending mid-flush', async (_name, troubles, setAside) => {
    let flushes = 0;
    const server = platform((clientPunchId) => (clientPunchId === id(0) && flushes < troubles.length ? troubles[flushes] : null));
    const queue = await queueOf(1);
    for (; flushes < troubles.length; flushes++) {
      await queue.enqueue({ clientPunchId: id(flushes + 1), employeeNo: 'E1', recordedAt: at(flushes + 1) }, []);
      await flush(queue);
    }
    expect((await queue.summary()).setAside.map((p) => p.clientPunchId)).toEqual(setAside ? [id(0)] : []);
    // With the line back, the oldest goes too.
    await flush(queue);
    expect(server.recorded.has(id(0))).toBe(!setAside);
    expect(server.recorded.size).toBe(troubles.length + (setAside ? 0 : 1));
  });
});

// Mended: the flush tried the next punch after an unpaired answer, so the tablet heard it twice.
it.each<[string, number]>([
  ['on the first punch', 0],
  ['after one was taken', 1],
])('an unpaired answer %s ends the flush at once and is heard once', async (_name, taken) => {
  let heard = 0;
  setUnpairedHandler(() => (heard += 1));
  const server = platform(() => (server.requests.length > taken ? 401 : null));
  const queue = await queueOf(4);
  await expect(flush(queue)).resolves.toEqual({ sent: taken, left: 4 - taken });
  expect(heard).toBe(1);
  expect(server.requests).toHaveLength(taken + 1);
  expect((await queue.summary()).setAside).toEqual([]);
});
