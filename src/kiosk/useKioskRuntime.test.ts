import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { API_BASE_URL } from '../core/api/config';
import { kioskDevRoute, kioskTables } from '../../devserver/routes/kiosk';
import { KIOSKS, kioskCheckInPeople } from '../../devserver/seed/kiosk';
import { startStandInForSuite } from '../../devserver/testing';
import type { KioskDevice } from './deviceRecord';
import { memoryFiles } from '../../test/memoryFiles';
import { OfflineQueue } from './offlineQueue';
import { createFileQueueStorage } from './queueFiles';
import { useKioskStore } from './kioskStore';
import { HEARTBEAT_MS, STORAGE_MADE_ROOM, useKioskRuntime } from './useKioskRuntime';

// The photo's uri is never read: whatever path a punch names, the form gets a small fixed Blob
// under the given file name, which Node's FormData can carry. A React Native style object with a
// uri would not work as a file part there.
jest.mock('../platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: file.type }), file.name),
}));

/**
 * This is a function, called again at each use inside hooks and tests, so nothing asks for the
 * server while the module is still loading.
 */
const server = startStandInForSuite();
/**
 * It has no companyId, which is what lets the company tests below start from a pairing that has
 * yet to learn it. Its kioskId 1 is the kiosk that script() addresses.
 */
const device: KioskDevice = { token: 'kiosk-demo-paired', kioskId: 1, kioskName: 'Front desk', companyName: 'Northwind', noticeVersion: '2026-03' };

/**
 * Holds the AppState handler of the hook mounted last, so a test can play a return to the
 * foreground. It does nothing until a hook has mounted, and it is not reset between tests.
 */
let foreground: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  global.fetch = ((url: string, init: RequestInit) => nodeFetch(url.replace(API_BASE_URL, server().apiUrl), init)) as typeof fetch;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    foreground = handler as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const tables = () => kioskTables(server().state());
const script = (input: Record<string, unknown>) => kioskDevRoute(server().state(), 'POST', '/kiosk/script', { kioskId: 1, ...input });
const beats = () => tables().log.filter((e) => e.path === '/v1/kiosk/heartbeat').length;
/**
 * Lists the punch ids in the order the server logged them. A punch it refuses is in this list too,
 * while one answered by a 'status' fault is not, so an empty list does not mean that no request
 * went out.
 */
const checkIns = () => tables().log.filter((e) => e.path === '/v1/kiosk/checkin').map((e) => e.parts.find((p) => p.name === 'clientPunchId')?.value);
// Someone the stand-in records; anyone else's check-in is answered "Refused".
const ACTIVE = kioskCheckInPeople(KIOSKS[0])[0].employeeCode;
/**
 * Keeps the last 36 characters, the length of a UUID: id(1) is 36 long already, and id(12) would
 * come to 37 and lose one leading zero.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`.slice(-36);

/**
 * Rendering is left to the caller, so punches can be queued or the disk filled before the hook's
 * first beat. A second OfflineQueue over the same storage sees what the hook's queue wrote.
 */
function start() {
  const disk = memoryFiles();
  const storage = createFileQueueStorage(disk.files);
  return { disk, storage, render: () => renderHook(() => useKioskRuntime(device, storage)) };
}

/**
 * Each enqueue is awaited, so id(1) is the oldest in both storage order and recorded time. The
 * minute is built as "0" plus i, so n has to stay below 10 for a valid time.
 */
async function withQueued(n: number) {
  const setup = start();
  const queue = new OfflineQueue(setup.storage, device);
  for (let i = 1; i <= n; i++) await queue.enqueue({ clientPunchId: id(i), employeeNo: ACTIVE, recordedAt: `2026-12-26T09:0${i}:00.000Z` }, ['file:///cam/a.jpg']);
  return setup;
}

it('beats at start, every minute and on each return to the foreground', async () => {
  const { result } = start().render();
  await waitFor(() => expect(beats()).toBe(1));
  // 60000 - 2000 = 58000 ms, just short of the next beat. The margin is there because waitFor also
  // moves the faked clock while it polls; without it the second beat could already have come.
  await act(() => jest.advanceTimersByTimeAsync(HEARTBEAT_MS - 2000));
  expect(beats()).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await waitFor(() => expect(beats()).toBe(2));
  // Going to the background must not beat: the count goes from 2 to 3 for the pair of changes, not
  // to 4.
  act(() => foreground('background'));
  act(() => foreground('active'));
  await waitFor(() => expect(beats()).toBe(3));
  expect(result.current.online).toBe(true);
});

it.each<[string, number, Record<string, unknown>]>([
  ['ready false', 2, { ready: false }],
  ['nothing queued', 0, { ready: true }],
])('flushes nothing when %s', async (_name, n, heartbeat) => {
  script(heartbeat);
  const { render } = await withQueued(n);
  const { result } = render();
  // Waiting for the beat and the count first gives the empty list below its meaning: the hook has
  // talked to the server and knows what is queued.
  await waitFor(() => expect(beats()).toBe(1));
  await waitFor(() => expect(result.current.queued).toBe(n));
  expect(checkIns()).toEqual([]);
});

it('sends the queue oldest first on a ready beat, without a challenge', async () => {
  const { render } = await withQueued(2);
  const { result } = render();
  await waitFor(() => expect(checkIns()).toEqual([id(1), id(2)]));
  await waitFor(() => expect(result.current.queued).toBe(0));
  const parts = tables().log.filter((e) => e.path === '/v1/kiosk/checkin')[0].parts.map((p) => p.name);
  // The whole list of part names is compared, so any extra part, a challenge included, fails the
  // test. One photo gives one 'frames' part.
  expect(parts).toEqual(['clientPunchId', 'employeeNo', 'recordedAt', 'frames']);
});

it('follows the beats: offline keeps the style, JustLook switches it, problem comes and goes', async () => {
  script({ checkInMode: 'JustLook', problem: 'The camera lens needs cleaning.' });
  const { result } = start().render();
  await waitFor(() => expect(result.current.style).toBe('JustLook'));
  expect(result.current.problem).toBe('The camera lens needs cleaning.');

  // A beat without an answer only turns online to false. Style and problem are set from an answer
  // alone, so the last known values stay on screen.
  tables().offline = true;
  await act(() => jest.advanceTimersByTimeAsync(HEARTBEAT_MS));
  await waitFor(() => expect(result.current.online).toBe(false));
  expect(result.current.style).toBe('JustLook');
  expect(result.current.problem).toBe('The camera lens needs cleaning.');

  tables().offline = false;
  // Only the problem is scripted away, and it is the next answered beat that clears it in the
  // hook.
  script({ problem: null });
  await act(() => jest.advanceTimersByTimeAsync(HEARTBEAT_MS));
  await waitFor(() => expect(result.current.online).toBe(true));
  expect(result.current.problem).toBeNull();
});

it('two ready beats during a slow flush send each punch once', async () => {
  server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'delay', delayMs: 5000 });
  const { render } = await withQueued(2);
  render();
  await waitFor(() => expect(tables().log.length).toBeGreaterThan(0));
  // Brings a second ready beat while the first flush still waits for its delayed answer. That
  // beat's flush finds one running and returns at once, so neither punch is sent twice.
  act(() => foreground('active'));
  await waitFor(() => expect(beats()).toBe(2));
  // One step for each punch: the second check-in leaves only after the first is answered, so its
  // own 5000 ms start later.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  await waitFor(() => expect(checkIns()).toEqual([id(1), id(2)]));
});

describe('a punch leaves the queue only when the server took it', () => {
  // Mended: any 2xx counted as delivered, so a proxy's page or an empty answer dropped the punch.
  it.each<[string, unknown]>([
    ['an HTML page', '<html><body>Welcome</body></html>'],
    ['an empty object', {}],
    ['data without a status', { data: {} }],
    ['an unknown status', { data: { status: 'Queued', direction: 'in' } }],
  ])('a 2xx answer with %s keeps the punch', async (_name, body) => {
    // None of these bodies carries a status the runtime knows, so the HTTP 200 alone must not
    // count as delivery.
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'status', status: 200, body });
    const { storage, render } = await withQueued(2);
    const { result } = render();
    await waitFor(() => expect(checkIns()).toHaveLength(0));
    await waitFor(() => expect(server().faults.list()[0].hits).toBe(1));
    await waitFor(() => expect(result.current.queued).toBe(2));
    // Counted by a fresh queue, so this proves what is on the storage and not just what the hook
    // last showed.
    await expect(new OfflineQueue(storage, device).count()).resolves.toBe(2);
  });

  // The number after the body is how many punches stay on the storage. With 2, both still wait and
  // neither has a reason; with 1, the first is set aside with the given reason and the second has
  // been sent.
  it.each<[string, number, unknown, number, string | null]>([
    ['408 is retried like a server fault', 408, undefined, 2, null],
    ['413 sets the punch aside and the next one goes', 413, undefined, 1, 'The server refused it (413).'],
    ['a malformed entry is set aside with the server\'s reason', 400, { message: 'The punch has no photos.', errorCode: 'VALIDATION_FAILED' }, 1, 'The server refused it (400): The punch has no photos.'],
  ])('%s', async (_name, status, body, left, reason) => {
    // The fault answers one request only, so the punch behind the first meets the normal server.
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'status', status, body, times: 1 });
    const { storage, render } = await withQueued(2);
    const { result } = render();
    await waitFor(() => expect(server().faults.list()[0].hits).toBe(1));
    await waitFor(() => expect(checkIns()).toEqual(left === 2 ? [] : [id(2)]));
    const kept = await new OfflineQueue(storage, device).list();
    expect(kept.map((p) => [p.clientPunchId, p.setAside?.reason ?? null])).toEqual(left === 2 ? [[id(1), null], [id(2), null]] : [[id(1), reason]]);
    // The count on the top bar is what waits; a set-aside punch is counted apart.
    await waitFor(() => expect([result.current.queued, result.current.setAside]).toEqual(left === 2 ? [2, 0] : [0, 1]));
  });
});

// Mended: a punch the server failed every time held every punch behind it, flush after flush.
it('a punch answered 500 for ever lets the five behind it go and is set aside on the third flush that sends others', async () => {
  const viaStandIn = global.fetch;
  global.fetch = (async (url: string, init: RequestInit) => {
    if (init.body instanceof FormData && init.body.get('clientPunchId') === id(1)) return new Response('{"message":"Internal error."}', { status: 500 });
    return viaStandIn(url, init);
  }) as typeof fetch;
  const { storage, render } = await withQueued(6);
  const { result } = render();
  await waitFor(() => expect(checkIns()).toEqual([2, 3, 4, 5, 6].map(id)));
  // After the first flush, which sent 2 to 6, punch 1 has one strike and is still waiting, not set
  // aside.
  await waitFor(() => expect(result.current.queued).toBe(1));

  const queue = new OfflineQueue(storage, device);
  // A strike needs a flush that gets other punches through, so each round queues a new one. Flush
  // 2 sends 7 and flush 3 sends 8, which brings punch 1 to its third strike.
  for (const n of [7, 8]) {
    await queue.enqueue({ clientPunchId: id(n), employeeNo: ACTIVE, recordedAt: `2026-12-26T10:0${n}:00.000Z` }, ['file:///cam/a.jpg']);
    act(() => foreground('active'));
    await waitFor(() => expect(checkIns()).toContain(id(n)));
  }
  await waitFor(() => expect(result.current.admin.summary?.setAside).toEqual([expect.objectContaining({ clientPunchId: id(1), reason: 'The server did not take this check-in (500).' })]));
  expect(result.current.admin.summary?.waiting).toBe(0);
});

it("a pairing kept without its company's id takes it from a heartbeat that names it, for its waiting punches too", async () => {
  // Not ready, so no beat flushes the queue and both punches are still there to be counted at the
  // end.
  script({ ready: false });
  server().faults.add({ method: 'POST', path: '/v1/kiosk/heartbeat', kind: 'status', status: 200, body: { success: true, data: { problem: null, checkInMode: 'IdThenFace', ready: false, companyId: 10 } }, times: 1 });
  const { storage, render } = await withQueued(2);
  render();
  // This queue belongs to another kiosk, 9, of company 10. The punches were made on kiosk 1, so it
  // can count them only once they carry that company's id.
  const gate = new OfflineQueue(storage, { kioskId: 9, companyId: 10, companyName: 'Northwind' });
  await waitFor(() => expect(server().faults.list()[0].hits).toBe(1));
  await waitFor(async () => expect(await gate.count()).toBe(2));
});

it('the punches of an earlier pairing that a full store could not stamp are stamped by a later beat and sent', async () => {
  const { storage } = start();
  const earlier = new OfflineQueue(storage, { kioskId: 9, companyName: 'Northwind' });
  for (const n of [1, 2]) await earlier.enqueue({ clientPunchId: id(n), employeeNo: ACTIVE, recordedAt: `2026-12-26T09:0${n}:00.000Z` }, ['file:///cam/a.jpg']);
  // Names kiosk 9 as still to be stamped and gives the company id; the hook stamps only when it
  // has both. It does so before the beat counts the queue, so the same beat can already send these
  // punches.
  const paired = { ...device, companyId: 10, unstampedKioskIds: [9] };
  // The hook reports finished stamps to the store, so the store has to hold this pairing for kiosk
  // 9 to be struck from it.
  useKioskStore.setState({ device: paired });
  renderHook(() => useKioskRuntime(paired, storage));
  await waitFor(() => expect(checkIns()).toEqual([id(1), id(2)]));
  await waitFor(() => expect(useKioskStore.getState().device).toEqual({ ...device, companyId: 10 }));
});

describe('the queue as the admin sees it', () => {
  // Mended: a punch on its way was discarded and still reached the server, while the dialog said "never sent".
  it('discards nothing while a send is running', async () => {
    // The 413 on the first beat puts the punch in the set-aside group, the one Discard is pressed
    // for below.
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'status', status: 413, times: 1 });
    const { storage, render } = await withQueued(1);
    const { result } = render();
    await waitFor(() => expect(result.current.admin.summary?.setAside).toHaveLength(1));
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'delay', delayMs: 5000 });
    let sending: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited, so the send is still under way when Discard is pressed.
    act(() => {
      sending = result.current.admin.sendNow();
    });
    await waitFor(() => expect(result.current.admin.sending).toBe(true));
    await act(() => result.current.admin.discard('set-aside'));
    await expect(new OfflineQueue(storage, device).count()).resolves.toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // The send resolves only after the hook has counted again and read a new summary, so the
    // summary can be checked straight away.
    await act(() => sending);
    // The punch went out with "Send now", not lost to the Discard pressed meanwhile.
    await waitFor(() => expect(checkIns()).toEqual([id(1)]));
    expect(result.current.admin.summary).toMatchObject({ waiting: 0, setAside: [] });
  });

  // Mended: the employee was told "Saved", and the refusal left no trace anywhere.
  it('a kept check-in the server refuses leaves the tablet and shows on the card with the server\'s message', async () => {
    script({ ready: true });
    const { storage, render } = start();
    const queue = new OfflineQueue(storage, device);
    await queue.enqueue({ clientPunchId: id(1), employeeNo: 'E9999', recordedAt: '2026-12-26T09:01:00.000Z' }, ['file:///cam/a.jpg']);
    await queue.enqueue({ clientPunchId: id(2), employeeNo: ACTIVE, recordedAt: '2026-12-26T09:02:00.000Z' }, ['file:///cam/a.jpg']);
    const { result } = render();
    await waitFor(() => expect(checkIns()).toEqual([id(1), id(2)]));
    await waitFor(() => expect(result.current.admin.summary?.refused).toEqual([expect.objectContaining({ clientPunchId: id(1), employeeNo: 'E9999', recordedAt: '2026-12-26T09:01:00.000Z', message: 'No employee has that number.' })]));
    expect(result.current.queued).toBe(0);
    await act(() => result.current.admin.clearRefused(result.current.admin.summary!.refused));
    expect(result.current.admin.summary?.refused).toEqual([]);
  });

  // Mended: Clear during a send wiped a refusal that arrived after the card was drawn.
  it('Clear pressed during a send keeps a refusal the card has not shown yet', async () => {
    script({ ready: true });
    const { storage, render } = start();
    const queue = new OfflineQueue(storage, device);
    await queue.enqueue({ clientPunchId: id(1), employeeNo: 'E9999', recordedAt: '2026-12-26T09:01:00.000Z' }, ['file:///cam/a.jpg']);
    const { result } = render();
    await waitFor(() => expect(result.current.admin.summary?.refused.map((r) => r.clientPunchId)).toEqual([id(1)]));
    // Taken before the second refusal exists, as the card would have drawn it; it holds id(1)
    // alone.
    const shown = result.current.admin.summary!.refused;

    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'delay', delayMs: 5000 });
    await queue.enqueue({ clientPunchId: id(2), employeeNo: 'E9998', recordedAt: '2026-12-26T09:02:00.000Z' }, ['file:///cam/a.jpg']);
    await queue.enqueue({ clientPunchId: id(3), employeeNo: ACTIVE, recordedAt: '2026-12-26T09:03:00.000Z' }, ['file:///cam/a.jpg']);
    let sending: Promise<void> = Promise.resolve();
    act(() => {
      sending = result.current.admin.sendNow();
    });
    // Lets only the first delayed answer through. Punch 2 is now refused and on the storage, while
    // punch 3 still waits for its answer and keeps the send running.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await waitFor(async () => expect((await storage.readRefused()).map((r) => r.clientPunchId)).toContain(id(2)));
    expect(result.current.admin.sending).toBe(true);
    await act(() => result.current.admin.clearRefused(shown));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    await act(() => sending);
    expect(checkIns()).toEqual([id(1), id(2), id(3)]);
    expect(result.current.admin.summary?.refused.map((r) => r.clientPunchId)).toEqual([id(2)]);
  });

  it('tells the last send error, lists a set-aside punch, sends on request and discards', async () => {
    // Each fault is used up once: the first punch gets the 413 and is set aside, the second gets
    // the 503 and goes on waiting, with the server's message as the last error.
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'status', status: 413, times: 1 });
    server().faults.add({ method: 'POST', path: '/v1/kiosk/checkin', kind: 'status', status: 503, body: { message: 'Down for a moment.' }, times: 1 });
    const { render } = await withQueued(2);
    const { result } = render();
    await waitFor(() => expect(result.current.admin.lastError).toBe('Down for a moment.'));
    expect(result.current.admin.summary).toMatchObject({ waiting: 1, otherCompany: 0, setAside: [{ clientPunchId: id(1), reason: 'The server refused it (413).' }] });

    // Unlike a beat, this takes set-aside punches along, so id(1) goes out again, ahead of id(2).
    // A flush that ends without trouble also clears the last error.
    await act(() => result.current.admin.sendNow());
    expect(checkIns()).toEqual([id(1), id(2)]);
    expect(result.current.admin.lastError).toBeNull();
    expect(result.current.queued).toBe(0);

    await act(() => result.current.admin.discard('set-aside'));
    expect(result.current.admin.summary).toEqual({ waiting: 0, setAside: [], otherCompany: 0, unknownCompany: 0, refused: [] });
  });
});

// Mended: on a full store the flush threw at its first sent mark, so each beat sent the oldest punch
// only, and the card said the check-ins on the tablet could not be read.
it('on a full store every waiting punch goes in one flush, and the card says the storage was full and what was done', async () => {
  const setup = start();
  const queue = new OfflineQueue(setup.storage, device);
  for (let i = 1; i <= 5; i++) await queue.enqueue({ clientPunchId: id(i), employeeNo: ACTIVE, recordedAt: `2026-12-26T09:0${i}:00.000Z` }, [`file:///cam/${'x'.repeat(80)}.jpg`]);
  // The room is taken away only after the five punches are stored, since queueing them needs space
  // itself.
  setup.disk.room(0);
  const { result } = setup.render();
  await waitFor(() => expect(checkIns()).toEqual([1, 2, 3, 4, 5].map(id)));
  await waitFor(() => expect(result.current.admin.lastError).toBe(STORAGE_MADE_ROOM));
  expect(result.current.queued).toBe(0);
  // No photo is left either: each sent punch took its files off the full store.
  expect([...setup.disk.contents.keys()].filter((name) => name.endsWith('.jpg'))).toEqual([]);
});
