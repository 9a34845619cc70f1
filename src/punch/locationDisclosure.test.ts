/*
 * Checks how the answer to the location disclosure is read, stored and tied to one user, and who
 * needs background location at all. `parseChoice` is tested on plain text, while the storage tests
 * write through the accept and decline functions and look at the raw slot in `__store`. The last
 * group needs no storage.
 */
import { __store } from '../../test/mocks/expoSecureStore';
import type { Session } from '../core/session/types';
import {
  acceptLocationDisclosure,
  declineLocationDisclosure,
  getLocationDisclosureChoice,
  hasAcceptedLocationDisclosure,
  needsBackgroundLocation,
  parseChoice,
} from './locationDisclosure';

describe('parseChoice', () => {
  // The id must match and the word must be one of the two known answers; anything else reads as no
  // answer. Id 0 stands for nobody signed in and can own an answer like another id.
  it.each([
    ['own answer', '12:accepted', 12, 'accepted'],
    ['own decline', '12:declined', 12, 'declined'],
    ['another user', '12:accepted', 13, null],
    ['another word', '12:maybe', 12, null],
    ['no colon', '12accepted', 12, null],
    ['id not a number', 'abc:accepted', 12, null],
    ['empty slot, nobody signed in', '', 0, null],
    ['nobody signed in who accepted', '0:accepted', 0, 'accepted'],
  ])('%s', (_name, text, userId, expected) => {
    expect(parseChoice(text, userId)).toBe(expected);
  });
});

describe('the stored answer', () => {
  it('belongs to the user who answered last', async () => {
    await acceptLocationDisclosure(12);
    expect(await getLocationDisclosureChoice(12)).toBe('accepted');
    // There is one slot, so user 13's answer replaces user 12's, and 12 then counts as not having
    // answered.
    await declineLocationDisclosure(13);
    expect(__store.get('location_disclosure_choice')).toBe('13:declined');
    expect(await getLocationDisclosureChoice(12)).toBeNull();
    expect(await hasAcceptedLocationDisclosure(13)).toBe(false);
  });

  it('uses user 0 when nobody is signed in', async () => {
    await acceptLocationDisclosure();
    expect(__store.get('location_disclosure_choice')).toBe('0:accepted');
    expect(await hasAcceptedLocationDisclosure()).toBe(true);
  });
});

describe('needsBackgroundLocation', () => {
  // The double cast lets a two-field object pass as a whole `Session`; the function reads only
  // these two fields.
  const session = (attendanceMode: string, workType?: string) => ({ attendanceMode, workType }) as unknown as Session;
  it.each([
    ['field mode, office type', session('FieldMobile', 'Office'), true, true],
    ['office mode and type', session('MobileAttendance', 'Office'), true, false],
    ['hybrid type', session('MobileAttendance', 'Hybrid'), true, true],
    ['field type', session('MobileAndWeb', 'Field'), true, true],
    ['no work type', session('MobileAttendance'), true, false],
    ['build flag off', session('FieldMobile', 'Field'), false, false],
    ['no session', null, true, false],
  ])('%s', (_name, s, flag, expected) => {
    expect(needsBackgroundLocation(s, flag)).toBe(expected);
  });
});
