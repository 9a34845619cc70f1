/*
 * Pins the login rules: the order and wording of form errors, what goes into the login request,
 * and how server failures become the company notice or the takeover question. Most cases call the
 * rule functions directly with small patched forms or made-up failures. One group sends a request
 * through authApi against a mocked axios client to check the body as it leaves.
 */
import { AxiosError } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { httpFailure as failure } from '../../test/httpFailure';
import { apiClient } from '../core/api/apiClient';
import { authApi } from '../core/api/authApi';
import {
  COMPANY_REQUIRED_FALLBACK,
  companyRequiredNotice,
  isCompanyRequired,
  TAKEOVER_FALLBACK,
  takeoverMessage,
  toLoginRequest,
  validateLoginForm,
  type LoginForm,
} from './loginRules';

jest.mock('../platform/deviceInfo', () => ({
  getDeviceInfo: async () => ({ deviceId: 'dev-1', devicePlatform: 'android', deviceName: 'Pixel' }),
}));

const form = (patch: Partial<LoginForm>): LoginForm => ({ identifier: 'asha', password: 'secret', companyCode: '', ...patch });

describe('validateLoginForm', () => {
  // The ID is checked before the password, so the empty form reports the ID. Blanks count as empty
  // for the ID and the company code but not for the password, and the code matters only when
  // companyStep is true.
  it.each([
    ['an empty form', form({ identifier: '', password: '' }), false, 'Enter your email or username.'],
    ['a sign-in ID of blanks', form({ identifier: '   ' }), false, 'Enter your email or username.'],
    ['an empty password', form({ password: '' }), false, 'Enter your password.'],
    ['a password of blanks', form({ password: '   ' }), false, null],
    ['the company step with a blank code', form({ companyCode: '  ' }), true, 'Enter your company code.'],
    ['a blank code while no code is asked for', form({ companyCode: '  ' }), false, null],
    ['the company step with a code', form({ companyCode: 'NWR' }), true, null],
  ])('%s', (_name, texts, companyStep, expected) => {
    expect(validateLoginForm(texts, companyStep)).toBe(expected);
  });
});

describe('toLoginRequest', () => {
  // The password keeps its outer blanks because they may be part of it. A remembered DEMO stays
  // out of the request until companyStep is true, and an empty code is left out even then.
  it.each([
    ['trims the ID, keeps the password as typed', form({ identifier: '  asha@demo.example ', password: ' p w ' }), false, { username: 'asha@demo.example', password: ' p w ' }],
    ['holds back a remembered code until it is asked for', form({ companyCode: 'DEMO' }), false, { username: 'asha', password: 'secret' }],
    ['sends the code trimmed, in the case typed', form({ companyCode: ' nWr ' }), true, { username: 'asha', password: 'secret', companyCode: 'nWr' }],
    ['leaves out an empty code', form({ companyCode: '' }), true, { username: 'asha', password: 'secret' }],
  ])('%s', (_name, texts, companyStep, expected) => {
    expect(toLoginRequest(texts, companyStep)).toEqual(expected);
  });

  describe('the body on the wire', () => {
    const http = new MockAdapter(apiClient);
    // Clears the handlers and the history, so post[0] is the request of the current case.
    afterEach(() => http.reset());
    // JSON.parse keeps the order of these string keys, so comparing the key lists as arrays also
    // checks the order on the wire.
    const sentKeys = () => Object.keys(JSON.parse(http.history.post[0].data as string));

    it.each([
      ['with a company code it comes first', true, ['companyCode', 'username', 'password', 'deviceId', 'devicePlatform', 'deviceName', 'forceTakeover']],
      ['without one the ID leads', false, ['username', 'password', 'deviceId', 'devicePlatform', 'deviceName', 'forceTakeover']],
    ])('%s', async (_name, companyStep, keys) => {
      http.onPost('/Auth/login').reply(200, {});
      await authApi.login(toLoginRequest(form({ companyCode: 'NWR' }), companyStep));
      expect(sentKeys()).toEqual(keys);
    });
  });
});

describe('company request and takeover texts', () => {
  // The error code decides, not the status: 400 and 409 both count. The notice is worked out
  // separately, so VALIDATION_FAILED still yields its own message 'No.', and a blank or absent one
  // gives the fallback.
  it.each([
    ['a 400 with the code and a message', failure(400, { errorCode: 'COMPANY_REQUIRED', message: '  Pick your company.  ' }), true, 'Pick your company.'],
    ['a 409 with the code and a blank message', failure(409, { errorCode: 'COMPANY_REQUIRED', message: '   ' }), true, COMPANY_REQUIRED_FALLBACK],
    ['another error code', failure(400, { errorCode: 'VALIDATION_FAILED', message: 'No.' }), false, 'No.'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), false, COMPANY_REQUIRED_FALLBACK],
  ])('%s', (_name, error, required, notice) => {
    expect(isCompanyRequired(error)).toBe(required);
    expect(companyRequiredNotice(error)).toBe(notice);
  });

  it('asks the takeover question in the server words, else in its own', () => {
    expect(takeoverMessage(failure(409, { message: 'Signed in on a Pixel 8.' }))).toBe('Signed in on a Pixel 8.');
    expect(takeoverMessage(failure(409, { message: '' }))).toBe(TAKEOVER_FALLBACK);
    expect(takeoverMessage(failure(409, undefined))).toBe(TAKEOVER_FALLBACK);
  });
});
