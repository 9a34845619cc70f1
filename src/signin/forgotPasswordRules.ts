/**
 * Checks the address typed for a password reset and builds the request, trimming blanks in both
 * steps.
 */
export type ForgotPasswordRequest = { email: string; companyCode?: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const FORGOT_FALLBACK_4XX = 'Could not submit the request. Please try again.';

export function forgotPasswordEmailError(email: string): string | null {
  const trimmed = email.trim();
  if (!trimmed) return 'Please enter your email address.';
  return EMAIL.test(trimmed) ? null : 'Please enter a valid email address.';
}

export function buildForgotPasswordRequest(email: string, companyCode: string, companyOpen: boolean): ForgotPasswordRequest {
  const request: ForgotPasswordRequest = { email: email.trim() };
  const code = companyCode.trim();
  if (companyOpen && code) request.companyCode = code;
  return request;
}
