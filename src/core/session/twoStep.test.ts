/*
 * Pins down the two-step sign-in helpers through tables of inputs and expected results. Server
 * answers are sorted into challenge, set-up demand or session, with malformed ones raising, and
 * failed verify calls are split into restart and retry. The remaining tables cover what a user
 * types and reads: cleaned-up codes, form errors, tries left and the countdown. Nothing is shared
 * between cases but constant inputs, and the clock is passed in, so order and time of day do not
 * matter.
 */
import { httpFailure as failure } from '../../../test/httpFailure';
import { BadAnswerError } from '../api/errors';

import {
  attemptsLabel,
  classifyLoginResponse,
  classifyVerifyError,
  formatCountdown,
  normalizeRecovery,
  normalizeTotp,
  secondsLeft,
  setupRequiredMessage,
  validateTwoStepCode,
} from './twoStep';

describe('classifyLoginResponse', () => {
  // The two tokens alone are enough to be classed as a session; the refused rows below drop or
  // spoil one of them.
  const session = { accessToken: 'a', refreshToken: 'r' };
  it.each([
    ['a challenge', { twoStepRequired: true, challengeToken: 'c' }, 'twoStep'],
    ['a set-up demand', { twoStepSetupRequired: true }, 'setupRequired'],
    ['a session', session, 'session'],
    ['a session with a truthy but not true flag', { ...session, twoStepRequired: 'true', challengeToken: 'c' }, 'session'],
    // Mends: each of these was held as a session, so Home flashed and an empty form came back.
    ['a challenge with an empty token', { twoStepRequired: true, challengeToken: '' }, 'refused'],
    ['a challenge whose token is not text', { twoStepRequired: true, challengeToken: 42 }, 'refused'],
    ['an empty record', {}, 'refused'],
    ['a list', [], 'refused'],
    ['null', null, 'refused'],
    ['text', '<html>proxy</html>', 'refused'],
    ['a session without refresh token', { accessToken: 'a' }, 'refused'],
    ['a session whose access token is not text', { accessToken: 7, refreshToken: 'r' }, 'refused'],
  ])('%s', (_name, answer, kind) => {
    // 'refused' is not a kind the function returns but this table's mark for a raised
    // BadAnswerError, so those rows need the call wrapped in a function.
    if (kind === 'refused') expect(() => classifyLoginResponse(answer)).toThrow(BadAnswerError);
    else expect(classifyLoginResponse(answer).kind).toBe(kind);
  });

  // A badly typed display field does not refuse the sign-in: the object and the number become
  // empty text, the logo becomes null, and only the 3 is dropped from the module list.
  it('holds the text fields of a session only as text', () => {
    const reply = classifyLoginResponse({ ...session, fullName: { first: 'A' }, companyName: 12, companyLogoUrl: 5, enabledModules: ['module.leave', 3] });
    expect(reply).toMatchObject({ session: { fullName: '', companyName: '', companyLogoUrl: null, enabledModules: ['module.leave'] } });
  });
});

describe('code rules', () => {
  // The calls run while the table is built, so each row holds a finished result. Blanks and
  // hyphens go before the cut: '12 34-56 78' becomes 12345678, then 123456. A recovery code keeps
  // its hyphens and they count towards the 13 characters, which leaves one letter of the last
  // group.
  it.each([
    ['eight digits with blanks and hyphens', normalizeTotp('12 34-56 78'), '123456'],
    ['nothing', normalizeTotp(undefined), ''],
    ['recovery in groups, lower case', normalizeRecovery('abcde 12345'), 'ABCDE12345'],
    ['recovery cut at 13', normalizeRecovery('abcde-12345-xyz'), 'ABCDE-12345-X'],
  ])('normalises %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The third column is the recovery switch. With it on, a single 'X' passes, because only blank
  // input is turned down there.
  it.each([
    ['five digits with blanks', ' 12345 ', false, 'The code has 6 digits.'],
    ['blank authenticator code', '  ', false, 'Enter the 6-digit code.'],
    ['six digits', '123456', false, null],
    ['letters', '12345a', false, 'The code has 6 digits.'],
    ['blank recovery code', ' ', true, 'Enter a recovery code.'],
    ['any recovery code', 'X', true, null],
  ])('validates %s', (_name, code, recovery, expected) => {
    expect(validateTwoStepCode(code, recovery)).toBe(expected);
  });
});

describe('classifyVerifyError', () => {
  // The error code decides on a restart, not the HTTP status: the expired challenge comes with a
  // 400, just like the wrong codes that may be retried. A count sent as the text '2' is dropped to
  // null instead of being converted.
  it.each([
    [
      'too many attempts',
      failure(429, { errorCode: 'TWO_STEP_TOO_MANY_ATTEMPTS', message: 'Too many wrong codes.' }),
      { kind: 'restart', message: 'Too many wrong codes.' },
    ],
    ['an expired challenge without message', failure(400, { errorCode: 'TWO_STEP_CHALLENGE_EXPIRED' }), { kind: 'restart', message: 'That code is not right.' }],
    ['a 400 without body', failure(400), { kind: 'retry', message: 'That code is not right.', attemptsRemaining: null }],
    ['a wrong code with tries left', failure(400, { message: 'Wrong.', data: { attemptsRemaining: 2 } }), { kind: 'retry', message: 'Wrong.', attemptsRemaining: 2 }],
    ['tries left that is not a number', failure(400, { data: { attemptsRemaining: '2' } }), { kind: 'retry', message: 'That code is not right.', attemptsRemaining: null }],
  ])('%s', (_name, error, expected) => {
    expect(classifyVerifyError(error)).toEqual(expected);
  });
});

describe('texts and time', () => {
  // Zero still gives a label, while null and negative counts give none.
  it.each([
    [null, null],
    [-1, null],
    [0, '0 tries left'],
    [1, '1 try left'],
    [2, '2 tries left'],
  ])('attemptsLabel(%p) is %p', (n, expected) => {
    expect(attemptsLabel(n)).toBe(expected);
  });

  // Minutes are not rolled over into hours, so 3600 seconds reads 60:00, and part seconds are cut,
  // not rounded.
  it.each([
    [300, '5:00'],
    [65, '1:05'],
    [0, '0:00'],
    [-5, '0:00'],
    [3600, '60:00'],
    [59.9, '0:59'],
  ])('formatCountdown(%p) is %p', (seconds, expected) => {
    expect(formatCountdown(seconds)).toBe(expected);
  });

  // Months count from 0 in Date.UTC, so this is 10 January 2026, 12:00:00 UTC. The rows giving 90
  // all name 12:01:30 UTC: 17:31:30 less an offset of 5:30 is the same moment, and the extra .999
  // seconds is floored away.
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  it.each([
    ['no zone, read as UTC', '2026-01-10T12:01:30', 90],
    ['Z', '2026-01-10T12:01:30.999Z', 90],
    ['lower-case z', '2026-01-10T12:01:30z', 90],
    ['an offset', '2026-01-10T17:31:30+05:30', 90],
    ['an offset without colon', '2026-01-10T17:31:30+0530', 90],
    ['the past', '2026-01-10T11:00:00Z', 0],
    ['unreadable', 'soon', null],
    ['empty', '', null],
  ])('secondsLeft with %s', (_name, expiry, expected) => {
    expect(secondsLeft(expiry, now)).toBe(expected);
  });

  // Each expected text is only a part of the message, matched with toContain.
  it.each([
    ['with an address', 'https://app.example', 'Sign in on the web (https://app.example) to set it up'],
    ['without one', null, 'Your account must use two-step sign-in, and it is not set up yet. Sign in on the web to set it up, then sign in here again.'],
  ])('setupRequiredMessage %s', (_name, address, expected) => {
    expect(setupRequiredMessage(address)).toContain(expected);
  });
});
