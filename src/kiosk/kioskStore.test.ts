/*
 * Drives the kiosk's pairing store through its real methods, with the secure store and fetch
 * replaced by mocks and the punch queue kept in memory. A test seeds the state, the stored record
 * or both, calls a method, and then compares the state in memory with the record under
 * 'kiosk-device', which must agree. The re-pairing tests also put one queue storage under the old
 * pairing, the store and the new pairing, because the store's work there shows only in what the
 * next queue can send. Importing the store also registers the handler that the 401 tests rely on.
 */
import { __failNext, __store } from '../../test/mocks/expoSecureStore';
import { call } from './kioskApi';
import { isKioskActive, useKioskStore } from './kioskStore';
import { memoryFiles } from '../../test/memoryFiles';
import { OfflineQueue } from './offlineQueue';
import { stampCompany } from './queueCompanies';
import { createFileQueueStorage } from './queueFiles';

/**
 * Has no company id on purpose: it stands for a record kept before its company was known. Tests
 * that need the id spread it in.
 */
const device = { token: 't-1', kioskId: 7, kioskName: 'Front desk', companyName: 'Demo Industries', noticeVersion: 3 };
/**
 * Taken once at import, with the store's methods in it, so that a full replace restores the
 * methods as well as the values.
 */
const initial = useKioskStore.getState();

/**
 * A mock set with this returns the same Response on each call, and a Response body can be read
 * only once, so one answer serves one request.
 */
function answer(status: number, body: unknown) {
  return Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so no key a test added
  // lives on in the next one.
  useKioskStore.setState(initial, true);
  global.fetch = jest.fn();
});

describe('hydrate', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['a stored device', JSON.stringify(device), device],
  ])('%s', async (_name, stored, expected) => {
    if (stored) __store.set('kiosk-device', stored);
    await useKioskStore.getState().hydrate();
    expect(useKioskStore.getState()).toMatchObject({ hydrated: true, device: expected });
  });

  it('deletes a record that is not JSON and starts as a normal app', async () => {
    __store.set('kiosk-device', '{not json');
    await useKioskStore.getState().hydrate();
    expect(useKioskStore.getState()).toMatchObject({ hydrated: true, device: null });
    expect(__store.has('kiosk-device')).toBe(false);
  });

  // The read rejects, and hydrate treats that like an empty store. Were the error let through,
  // hydrated would stay false and whatever waits for it would not go on.
  it('still ends hydrated when the keystore fails', async () => {
    __failNext('get');
    await useKioskStore.getState().hydrate();
    expect(useKioskStore.getState()).toMatchObject({ hydrated: true, device: null });
  });
});

describe('pairing', () => {
  it('stores exactly the five fields of the answer and opens kiosk mode', async () => {
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: { ...device, checkInMode: 'JustLook', extra: 1 } }));
    // Both flags start as true, so finding them false afterwards proves that pairing reset them.
    useKioskStore.setState({ pairing: true, exited: true });
    await useKioskStore.getState().pair('123456');
    // A strict comparison: checkInMode or extra in the record would fail it. The store copies
    // named fields and does not spread the answer.
    expect(JSON.parse(__store.get('kiosk-device')!)).toEqual(device);
    expect(useKioskStore.getState()).toMatchObject({ device, pairing: false, exited: false });
    expect(isKioskActive(useKioskStore.getState())).toBe(true);
    const [, init] = jest.mocked(global.fetch).mock.calls[0];
    expect(JSON.parse(String(init?.body))).toMatchObject({ code: '123456', deviceModel: 'mock', appVersion: '1.0.0' });
  });

  // The company's id tells the queue whose punches it may send after a re-pairing.
  it("keeps the company's id when the answer carries one", async () => {
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: { ...device, companyId: 12 } }));
    await useKioskStore.getState().pair('123456');
    expect(JSON.parse(__store.get('kiosk-device')!)).toEqual({ ...device, companyId: 12 });
  });

  // The rejection comes out of the API call, before the record is saved or the state set, so the
  // pairing screen stays open and nothing needs undoing.
  it('a pairing answer without a kiosk id pairs nothing', async () => {
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: { ...device, kioskId: null } }));
    useKioskStore.setState({ pairing: true });
    await expect(useKioskStore.getState().pair('123456')).rejects.toMatchObject({ code: 'BAD_ANSWER' });
    expect(useKioskStore.getState()).toMatchObject({ device: null, pairing: true });
    expect(__store.has('kiosk-device')).toBe(false);
  });

  // Mended: such punches were stranded, and the admin card called them another company's.
  it.each<[string, string, number]>([
    ['another kiosk of the same company sends them all', 'Demo Industries', 20],
    ['a kiosk of a company of another name leaves them', 'Contoso', 0],
  ])('a record kept without the company id, with 20 punches waiting, re-paired: %s', async (_name, companyName, sent) => {
    // Both queues and the store's pairing share this storage, so a stamp written during the
    // pairing is what the second queue reads.
    const storage = createFileQueueStorage(memoryFiles().files);
    const before = new OfflineQueue(storage, device);
    for (let i = 0; i < 20; i++) {
      await before.enqueue({ clientPunchId: `0000${String(i).padStart(4, '0')}-0000-4000-8000-000000000000`, employeeNo: `E${i}`, recordedAt: '2026-12-26T09:00:00.000Z' }, []);
    }
    // The store takes the earlier pairing from its own state, so the old device must be there
    // before the new code is used.
    useKioskStore.setState({ device, exited: true });
    const next = { token: 't-2', kioskId: 8, kioskName: 'Gate', companyId: 12, companyName, noticeVersion: 3 };
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: next }));
    // With the same company name, the punches of kiosk 7 are stamped with company 12 and become
    // this pairing's own. With another name no stamp is made, and they stay unplaced.
    await useKioskStore.getState().pair('123456', storage);
    const after = new OfflineQueue(storage, useKioskStore.getState().device!);
    // Left is 0 in both rows, since it counts the punches this pairing may send. The 20 that
    // cannot be placed appear in the summary's unknownCompany instead.
    await expect(after.flush(async () => 'sent')).resolves.toEqual({ sent, left: 0 });
    await expect(after.summary()).resolves.toMatchObject({ otherCompany: 0, unknownCompany: 20 - sent });
  });

  // Mended: the refusal stayed under the old kiosk with no company, and the new pairing's card never showed it.
  it('a refusal noted under a record without the company id stays on the card after a re-pairing to another kiosk of the company', async () => {
    const storage = createFileQueueStorage(memoryFiles().files);
    const before = new OfflineQueue(storage, device);
    const punch = { clientPunchId: '00000001-0000-4000-8000-000000000000', employeeNo: 'E9999', recordedAt: '2026-12-26T09:00:00.000Z' };
    await before.enqueue(punch, []);
    // A refusal takes the punch out of the queue and leaves a note of it, which needs the company
    // stamp just as a waiting punch does.
    await before.flush(async () => ({ refused: 'No employee has that number.' }));
    useKioskStore.setState({ device, exited: true });
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: { token: 't-2', kioskId: 8, kioskName: 'Gate', companyId: 12, companyName: device.companyName, noticeVersion: 3 } }));
    await useKioskStore.getState().pair('123456', storage);
    const after = new OfflineQueue(storage, useKioskStore.getState().device!);
    await expect(after.summary()).resolves.toMatchObject({ refused: [{ ...punch, message: 'No employee has that number.' }] });
  });

  // Mended: a re-pairing on a full store could not stamp the old kiosk's punches and refusals,
  // and paired anyway: the punches were left to nobody and the refusals were off the card.
  it('a re-pairing on a full store keeps the earlier kiosk to stamp, and the stamp goes once there is room', async () => {
    const disk = memoryFiles();
    const storage = createFileQueueStorage(disk.files);
    const before = new OfflineQueue(storage, device);
    await before.enqueue({ clientPunchId: '00000001-0000-4000-8000-000000000000', employeeNo: 'E1', recordedAt: '2026-12-26T09:00:00.000Z' }, []);
    await before.enqueue({ clientPunchId: '00000002-0000-4000-8000-000000000000', employeeNo: 'E9999', recordedAt: '2026-12-26T09:01:00.000Z' }, []);
    // One flush leaves both kinds behind: E1 still waits after its retry, and E9999 has become a
    // noted refusal.
    await before.flush(async (p) => (p.employeeNo === 'E9999' ? { refused: 'No employee has that number.' } : 'retry'));
    useKioskStore.setState({ device, exited: true });
    // With no room the stamp fails, and the store catches that and remembers kiosk 7. The pairing
    // record lives in the secure store, not on this disk, so it is still saved.
    disk.room(0);
    const next = { token: 't-2', kioskId: 8, kioskName: 'Gate', companyId: 12, companyName: device.companyName, noticeVersion: 3 };
    jest.mocked(global.fetch).mockReturnValue(answer(200, { success: true, data: next }));
    await useKioskStore.getState().pair('123456', storage);
    expect(useKioskStore.getState().device).toEqual({ ...next, unstampedKioskIds: [7] });
    expect(JSON.parse(__store.get('kiosk-device')!)).toEqual({ ...next, unstampedKioskIds: [7] });

    disk.room(null);
    // The stamp goes first and the note of kiosk 7 is dropped second. The other way round, a
    // failed stamp would leave nothing to say that it is still due.
    await stampCompany(storage, 7, 12);
    await useKioskStore.getState().stampedEarlier([7]);
    expect(JSON.parse(__store.get('kiosk-device')!)).toEqual(next);
    const after = new OfflineQueue(storage, useKioskStore.getState().device!);
    await expect(after.summary()).resolves.toMatchObject({ waiting: 1, unknownCompany: 0, refused: [{ employeeNo: 'E9999' }] });
  });

  it('a record kept without the company id takes it once the platform names it', async () => {
    __store.set('kiosk-device', JSON.stringify(device));
    await useKioskStore.getState().hydrate();
    await useKioskStore.getState().learnCompany(12);
    // The second id is ignored: once a record has a company it keeps it, so 12 stays and 13
    // changes nothing.
    await useKioskStore.getState().learnCompany(13);
    expect(useKioskStore.getState().device).toEqual({ ...device, companyId: 12 });
    expect(JSON.parse(__store.get('kiosk-device')!)).toEqual({ ...device, companyId: 12 });
  });

  it('a failed pairing changes nothing and reaches the caller', async () => {
    jest.mocked(global.fetch).mockReturnValue(answer(400, { success: false, message: 'That code has expired.', errorCode: 'KIOSK_CODE_EXPIRED' }));
    useKioskStore.setState({ pairing: true });
    await expect(useKioskStore.getState().pair('123456')).rejects.toMatchObject({ message: 'That code has expired.', status: 400 });
    expect(useKioskStore.getState()).toMatchObject({ device: null, pairing: true });
    expect(__store.has('kiosk-device')).toBe(false);
  });
});

describe('leaving and forgetting', () => {
  it('leave lasts for this run only; forget deletes the record', async () => {
    __store.set('kiosk-device', JSON.stringify(device));
    await useKioskStore.getState().hydrate();
    // Leaving sets a flag in memory and does not touch the record, which is why the record is
    // still there until forget deletes it.
    useKioskStore.getState().leave();
    expect(isKioskActive(useKioskStore.getState())).toBe(false);
    expect(__store.has('kiosk-device')).toBe(true);
    await useKioskStore.getState().forget();
    expect(useKioskStore.getState()).toMatchObject({ device: null, exited: false, pairing: false });
    expect(__store.has('kiosk-device')).toBe(false);
  });

  it('keeps the tablet a kiosk when the record cannot be deleted', async () => {
    useKioskStore.setState({ device });
    // The record is deleted before the state is cleared, so a failed delete skips the clearing.
    // Otherwise the screen would show a normal app that turns back into a kiosk at the next start.
    __failNext('delete');
    await expect(useKioskStore.getState().forget()).rejects.toThrow();
    expect(useKioskStore.getState().device).toEqual(device);
  });

  it.each([
    ['a 401 without a code unpairs', { success: false, message: 'Unknown kiosk.' }, null],
    ['a refused HR token does not', { success: false, message: 'HR sign-in expired.', errorCode: 'KIOSK_HR_EXPIRED' }, device],
  ])('%s', async (_name, body, expected) => {
    useKioskStore.setState({ device });
    __store.set('kiosk-device', JSON.stringify(device));
    jest.mocked(global.fetch).mockReturnValue(answer(401, body));
    await expect(call('/v1/kiosk/heartbeat', { token: device.token })).rejects.toMatchObject({ status: 401 });
    // The unpaired handler starts forget without waiting for it. One turn of the timer lets the
    // delete finish before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(useKioskStore.getState().device).toEqual(expected);
  });
});
