/*
 * Checks what loadDevice makes of stored text: a good record comes back as it was, a broken one
 * gives null and is deleted.
 */
import { __store } from '../../test/mocks/expoSecureStore';
import { loadDevice } from './deviceRecord';

/**
 * Must match the key in deviceRecord.ts, which is not exported; with another key loadDevice would
 * find nothing stored.
 */
const KEY = 'kiosk-device';
const paired = { token: 'kt-1', kioskId: 4, kioskName: 'Gate 1', companyName: 'Demo Industries', noticeVersion: 2 };

describe('the stored kiosk record', () => {
  it('reads a paired device as it was stored', async () => {
    __store.set(KEY, JSON.stringify(paired));
    await expect(loadDevice()).resolves.toEqual(paired);
  });

  // Mends: these records trapped every start in kiosk mode (or white-screened it).
  it.each([
    ['not JSON', '{kiosk'],
    ['an empty record', '{}'],
    ['a list', '[]'],
    ['null', 'null'],
    ['an empty token', '{"token":""}'],
    ['a token that is not text', '{"token":12}'],
    ['a name that is not text', JSON.stringify({ ...paired, kioskName: { en: 'Gate' } })],
  ])('counts %s as no device and deletes it', async (_name, text) => {
    __store.set(KEY, text);
    await expect(loadDevice()).resolves.toBeNull();
    expect(__store.has(KEY)).toBe(false);
  });
});
