import { envelopeOf } from '../core/api/errors';
import type { LoginRequest } from '../core/session/types';

/** The three texts of the sign-in form. */
export type LoginForm = { identifier: string; password: string; companyCode: string };

export const COMPANY_REQUIRED = 'COMPANY_REQUIRED';
export const COMPANY_REQUIRED_FALLBACK = 'This email is used in more than one company. Enter your company code to continue.';
export const INVALID_CREDENTIALS_FALLBACK = 'Invalid credentials. Please try again.';
export const TAKEOVER_TITLE = 'Already signed in elsewhere';
export const TAKEOVER_FALLBACK = 'This account is signed in on another device. Sign out from there and continue here?';

export const EMPTY_LOGIN_FORM: LoginForm = { identifier: '', password: '', companyCode: '' };

/** The first failing rule's text, or null when the form may be sent. */
export function validateLoginForm(form: LoginForm, companyStep: boolean): string | null {
  if (!form.identifier.trim()) return 'Enter your email or username.';
  // A password of blanks is still a password; only an empty one is refused.
  if (form.password === '') return 'Enter your password.';
  if (companyStep && !form.companyCode.trim()) return 'Enter your company code.';
  return null;
}

export function toLoginRequest(form: LoginForm, companyStep: boolean): LoginRequest {
  const request: LoginRequest = { username: form.identifier.trim(), password: form.password };
  const code = form.companyCode.trim();
  // A remembered code waits until the server asks for one.
  if (companyStep && code) request.companyCode = code;
  return request;
}

export function isCompanyRequired(error: unknown): boolean {
  return envelopeOf(error)?.errorCode === COMPANY_REQUIRED;
}

export function companyRequiredNotice(error: unknown): string {
  const message = envelopeOf(error)?.message;
  const trimmed = typeof message === 'string' ? message.trim() : '';
  return trimmed || COMPANY_REQUIRED_FALLBACK;
}

/** The takeover question's message: the server's own words when it gave some. */
export function takeoverMessage(error: unknown): string {
  const message = envelopeOf(error)?.message;
  return typeof message === 'string' && message.length > 0 ? message : TAKEOVER_FALLBACK;
}

export function signInHelpMessage(productName: string): string {
  return (
    `Your company's HR or administrator creates ${productName} logins and can reset your password. ` +
    'If you have a login but forgot the password, use "Forgot password?" above.'
  );
}
