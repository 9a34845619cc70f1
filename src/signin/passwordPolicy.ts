import type { PasswordPolicy } from '../core/api/authApi';

export type { PasswordPolicy };

/** In force while the company's policy loads, and when it cannot be fetched. */
export const DEFAULT_PASSWORD_POLICY: PasswordPolicy = {
  minLength: 8,
  requireUppercase: true,
  requireDigit: true,
  requireSpecial: false,
  description: null,
};

const UPPER_CASE = /\p{Lu}/u;
const ASCII_DIGIT = /[0-9]/;
// Letters and numbers of any script; anything else, a blank included, is special.
const ONLY_LETTERS_AND_NUMBERS = /^[\p{L}\p{N}]*$/u;

const lengthPart = (policy: PasswordPolicy) => `at least ${policy.minLength} characters`;

/** The company's own wording when it has one, else the rules in words. */
export function describePolicy(policy: PasswordPolicy): string {
  const own = policy.description?.trim();
  if (own) return own;
  const parts = [lengthPart(policy)];
  if (policy.requireUppercase) parts.push('an upper-case letter');
  if (policy.requireDigit) parts.push('a digit');
  if (policy.requireSpecial) parts.push('a special character');
  return parts.join(', ');
}

/** Null when the password meets the policy, else one message naming every missing part. */
export function checkPassword(password: string, policy: PasswordPolicy): string | null {
  if (!password) return 'Enter a password.';
  const missing: string[] = [];
  // UTF-16 units, as the server counts them.
  if (password.length < policy.minLength) missing.push(lengthPart(policy));
  if (policy.requireUppercase && !UPPER_CASE.test(password)) missing.push('an upper-case letter');
  if (policy.requireDigit && !ASCII_DIGIT.test(password)) missing.push('a digit');
  if (policy.requireSpecial && ONLY_LETTERS_AND_NUMBERS.test(password)) missing.push('a special character');
  return missing.length === 0 ? null : `The password needs ${missing.join(', ')}.`;
}

type ChangeEntries = { temporary: string; next: string; confirmation: string };

/** The first rule a forced password change breaks, or null when it may be sent. */
export function firstChangeProblem({ temporary, next, confirmation }: ChangeEntries, policy: PasswordPolicy): string | null {
  if (!temporary || !next || !confirmation) return 'Please fill in every field.';
  const policyProblem = checkPassword(next, policy);
  if (policyProblem) return policyProblem;
  if (next !== confirmation) return 'The new passwords do not match.';
  if (next === temporary) return 'Your new password must be different from the temporary one.';
  return null;
}
