/*
 * Checks the store against a mock of the keystore: a deleted key reads as null, while a failed
 * read rejects rather than passing for a missing value.
 */
import { __failNext } from '../../test/mocks/expoSecureStore';
import { secureStore } from './secureStore';

describe('secureStore', () => {
  it('round-trips and deletes a value', async () => {
    await secureStore.setItem('k', 'v');
    expect(await secureStore.getItem('k')).toBe('v');
    await secureStore.deleteItem('k');
    expect(await secureStore.getItem('k')).toBeNull();
  });

  it('passes a keystore failure on to the caller', async () => {
    __failNext('get');
    await expect(secureStore.getItem('k')).rejects.toThrow('keystore get failed');
  });
});
