/*
 * Pins the forgotten-password form's two rules as tables: which address text gets which message,
 * and what request body comes out.
 */
import { buildForgotPasswordRequest, forgotPasswordEmailError } from './forgotPasswordRules';

describe('forgotPasswordEmailError', () => {
  // Surrounding blanks are forgiven but inner ones are not. The expected value null means no
  // error; the domain needs a dot with text on both sides.
  it.each([
    ['empty', '', 'Please enter your email address.'],
    ['blanks only', '   ', 'Please enter your email address.'],
    ['blanks around a good address', '  asha@demo.example ', null],
    ['a subdomain', 'a@mail.demo.example', null],
    ['no dot after the at sign', 'asha@demo', 'Please enter a valid email address.'],
    ['a dot right after the at sign', 'asha@.example', 'Please enter a valid email address.'],
    ['a dot at the end', 'asha@demo.', 'Please enter a valid email address.'],
    ['two at signs', 'asha@x@demo.example', 'Please enter a valid email address.'],
    ['an inner blank', 'asha rao@demo.example', 'Please enter a valid email address.'],
    ['no at sign', 'asha.demo.example', 'Please enter a valid email address.'],
  ])('%s', (_name, email, expected) => {
    expect(forgotPasswordEmailError(email)).toBe(expected);
  });
});

describe('buildForgotPasswordRequest', () => {
  // The last two columns are whether the company field is open and the expected body. ACME is
  // ignored while closed, and three blanks trim to nothing, so both leave companyCode out.
  it.each([
    ['a closed company field sends no code', ' a@b.co ', 'ACME', false, { email: 'a@b.co' }],
    ['an open field sends the trimmed code', 'a@b.co', ' acme ', true, { email: 'a@b.co', companyCode: 'acme' }],
    ['an open blank field asks every company', 'a@b.co', '   ', true, { email: 'a@b.co' }],
  ])('%s', (_name, email, code, open, expected) => {
    expect(buildForgotPasswordRequest(email, code, open)).toEqual(expected);
  });
});
