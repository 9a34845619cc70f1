/*
 * Pins the user text chosen for each kind of failed request, and which failures count as network
 * errors. Failures come in two sorts: built without a response, as when no answer arrived, or with
 * a status and body through the test helper.
 */
import { AxiosError } from 'axios';

import { httpFailure as answered } from '../../../test/httpFailure';
import { getApiErrorMessage, isNetworkError } from './errors';

/**
 * Only the code is given, so the error has no response; the code alone then separates a time-out
 * from an unreachable server.
 */
const unanswered = (code: string) => new AxiosError('no answer', code);

/**
 * The texts are spelled out here instead of imported, so a changed wording in the code makes these
 * tests fail.
 */
const TIMEOUT = 'The server took too long to respond. Please check your connection and try again.';
const UNREACHABLE =
  'Cannot reach the server. Please check your internet connection — if the problem continues the service may be temporarily down.';
const DOWN = 'The server is temporarily unavailable. Please try again shortly.';
const SIGN_IN_DOWN = 'The server is temporarily unavailable. This is not a problem with your username or password. Please try again shortly.';
const TOO_LARGE = 'This file is too large to upload. Choose a smaller file.';
const NOT_SIGNED_IN = 'Not signed in. Please sign in again.';
const GENERIC = 'Something went wrong. Please try again.';

describe('getApiErrorMessage', () => {
  // The order of the rules shows in the pairs: a server message beats the fallback, and a 413 or a
  // 401 without a message beats it too, except that a sign-in screen words its own 401. An empty
  // fallback is kept as given, since only a missing one yields the generic text. A 302 lies below
  // 400 and ignores the fallback.
  it.each([
    ['a time-out (ECONNABORTED)', unanswered('ECONNABORTED'), undefined, TIMEOUT],
    ['a time-out (ETIMEDOUT)', unanswered('ETIMEDOUT'), undefined, TIMEOUT],
    ['no answer', unanswered('ERR_NETWORK'), undefined, UNREACHABLE],
    ['a plain app error', new Error('boom'), undefined, UNREACHABLE],
    ['nothing at all', undefined, undefined, UNREACHABLE],
    ['a 503 with a padded message', answered(503, { message: '  Down for upkeep  ' }), undefined, 'Down for upkeep'],
    ['a 503 without message', answered(503), undefined, DOWN],
    ['a 500 with a blank message', answered(500, { message: '   ' }), { fallback4xx: 'x' }, DOWN],
    ['a 422 without message, with a fallback', answered(422, {}), { fallback4xx: 'That code is not right.' }, 'That code is not right.'],
    ['a 422 without message or options', answered(422, {}), undefined, GENERIC],
    ['a 401 with a message over the fallback', answered(401, { message: 'Wrong password.' }), { fallback4xx: 'x' }, 'Wrong password.'],
    ['a 4xx with an empty fallback', answered(400, 'not json'), { fallback4xx: '' }, ''],
    ['a 302 without message', answered(302), { fallback4xx: 'x' }, GENERIC],
    ['a 500 on a sign-in screen', answered(500, '<html>'), { signIn: true }, SIGN_IN_DOWN],
    ['a 413 without message', answered(413, '<html>413</html>'), { fallback4xx: 'x' }, TOO_LARGE],
    ['a 413 in the server words', answered(413, { message: 'Up to 5 MB.' }), undefined, 'Up to 5 MB.'],
    ['a 401 without message: the session could not be renewed', answered(401, {}), { fallback4xx: 'x' }, NOT_SIGNED_IN],
    ['a 401 without message on a sign-in screen', answered(401, {}), { fallback4xx: 'Wrong sign-in.', signIn: true }, 'Wrong sign-in.'],
  ])('%s', (_name, error, options, expected) => {
    expect(getApiErrorMessage(error, options)).toBe(expected);
  });
});

describe('isNetworkError', () => {
  // Null means that nothing failed, so it is no network error, although getApiErrorMessage words a
  // missing error as an unreachable server.
  it.each([
    ['no answer', unanswered('ERR_NETWORK'), true],
    ['an answer', answered(500), false],
    ['nothing', null, false],
  ])('%s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
