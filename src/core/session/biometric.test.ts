/*
 * Checks the biometric preferences against a mocked secure store and a mocked device prompt: how
 * the list of offered users is kept, when the offer is made, and what the prompt is given. Tests
 * write the stored text directly, so they also fix its format.
 */
import { __store, getItemAsync } from '../../../test/mocks/expoSecureStore';
import { deviceAuth } from '../../platform/deviceAuth';
import { authenticateWithBiometric, BIOMETRIC_ENABLED_KEY, BIOMETRIC_OFFERED_KEY, isBiometricEnabled, markBiometricOffered, shouldOfferBiometric } from './biometric';

jest.mock('../../platform/deviceAuth', () => jest.requireActual('../../../test/mocks/deviceAuth'));

describe('biometric preferences', () => {
  // The first row holds ids 1 to 20; adding 99 makes 21, and the slice to the last 20 drops id 1.
  it.each([
    ['a full list', Array.from({ length: 20 }, (_, i) => String(i + 1)).join(','), 99, [...Array.from({ length: 19 }, (_, i) => String(i + 2)), '99'].join(',')],
    ['an id already there', '3,1,2', 1, '3,1,2'],
    ['empty parts', ',5,,', 6, '5,6'],
  ])('markBiometricOffered on %s', async (_name, list, id, expected) => {
    __store.set(BIOMETRIC_OFFERED_KEY, list);
    await markBiometricOffered(id);
    expect(__store.get(BIOMETRIC_OFFERED_KEY)).toBe(expected);
  });

  // The last row needs a store emptied since the row before, whose switch would end the check with
  // false.
  it.each([
    ['user 0, without reading', 0, {}, false],
    ['an offered user', 7, { offered: '7' }, false],
    ['the switch already on', 8, { on: true }, false],
    ['a new user', 8, { offered: '7' }, true],
  ])('shouldOfferBiometric for %s', async (_name, id, given: { offered?: string; on?: boolean }, expected) => {
    if (given.offered) __store.set(BIOMETRIC_OFFERED_KEY, given.offered);
    if (given.on) __store.set(BIOMETRIC_ENABLED_KEY, 'true');
    // Compares counts rather than expecting none, so reads made by earlier rows do not matter.
    const reads = getItemAsync.mock.calls.length;
    expect(await shouldOfferBiometric(id)).toBe(expected);
    if (id === 0) expect(getItemAsync.mock.calls.length).toBe(reads);
  });

  it('reads only "true" as on', async () => {
    __store.set(BIOMETRIC_ENABLED_KEY, 'TRUE');
    expect(await isBiometricEnabled()).toBe(false);
  });

  it('prompts with the app name and the device credential allowed', async () => {
    jest.mocked(deviceAuth.authenticate).mockResolvedValue({ success: false, error: 'user_cancel' });
    expect(await authenticateWithBiometric()).toBe(false);
    expect(deviceAuth.authenticate).toHaveBeenCalledWith({ promptMessage: 'Unlock KORVI One', fallbackLabel: 'Use Password', cancelLabel: 'Cancel' });
  });
});
