/*
 * Exercises the remembered sign-in card from building it out of a session to storing, reading and
 * discarding it, plus the two label helpers. Storage goes through a mock keystore whose next
 * operation can be made to fail, which shows that a failed write or read does not reach the
 * caller.
 */
import { __failNext, __store } from '../../../test/mocks/expoSecureStore';
import { loadRememberedPass, passFromSession, personInitials, REMEMBERED_PASS_KEY, rememberPass, signInIdLabel } from './rememberedPass';
import type { Session } from './types';

const session = { companyName: 'Demo', companyCode: 'DEMO', fullName: '', username: 'E1101', companyLogoUrl: 'https://l' } as Session;

describe('remembered card', () => {
  it('falls back to the user name and keeps the typed id trimmed', () => {
    expect(passFromSession(session, '  asha@demo.example ')).toEqual({
      companyName: 'Demo',
      companyCode: 'DEMO',
      logoUrl: 'https://l',
      logoDarkUrl: null,
      fullName: 'E1101',
      username: 'asha@demo.example',
    });
    // Three spaces trim to an empty string, which is falsy, so the session's user name wins.
    expect(passFromSession(session, '   ').username).toBe('E1101');
  });

  it('round-trips, and swallows a failing keystore', async () => {
    await rememberPass(session, 'asha');
    expect((await loadRememberedPass())?.username).toBe('asha');
    __failNext('set');
    await expect(rememberPass(session, 'other')).resolves.toBeUndefined();
    // A failed read gives null but deletes nothing, unlike a card that was read and found
    // malformed.
    __failNext('get');
    expect(await loadRememberedPass()).toBeNull();
  });

  // Mends: a card of the wrong shape was kept, and {"username":12345} white-screened every start.
  it.each([
    ['without companyName', '{"username":"asha"}'],
    ['unparsable', '{oops'],
    ['with a user name that is not text', '{"username":12345,"companyName":"Demo"}'],
    ['with a name that is not text', '{"username":"asha","companyName":"Demo","fullName":["A"]}'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('reads a stored card %s as none and deletes it', async (_name, text) => {
    // The text `null` is a non-empty string, so it passes the missing-value check and only the
    // shape check rejects it.
    __store.set(REMEMBERED_PASS_KEY, text);
    expect(await loadRememberedPass()).toBeNull();
    expect(__store.has(REMEMBERED_PASS_KEY)).toBe(false);
  });
});

describe('labels', () => {
  it.each([
    ['Asha Rao Kumar', 'AR'],
    ['  meera  ', 'M'],
    ['   ', '?'],
  ])('personInitials(%p) is %p', (name, expected) => {
    expect(personInitials(name)).toBe(expected);
  });

  it.each([
    ['+91 98765 43210', 'Mobile'],
    ['98765-43210', 'Mobile'],
    ['987654321', 'Employee ID'],
    ['E1101', 'Employee ID'],
    [' a@b ', 'E-mail'],
  ])('signInIdLabel(%p) is %p', (id, expected) => {
    // Separators count towards the pattern's ten characters: `98765-43210` has 11 and matches,
    // `987654321` has 9 and does not.
    expect(signInIdLabel(id)).toBe(expected);
  });
});
