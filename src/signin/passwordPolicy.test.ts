/*
 * Runs the three policy functions through tables of named cases, so each row is a test of its own
 * and its first column becomes the test title. The functions build on one another: checkPassword
 * names what is missing in the words describePolicy uses, and firstChangeProblem passes its new
 * password through checkPassword. The tables therefore also pin the shared wording and the order
 * in which rules are reported.
 */
import { checkPassword, DEFAULT_PASSWORD_POLICY, describePolicy, firstChangeProblem, type PasswordPolicy } from './passwordPolicy';

/**
 * Its null description must lead to the generated wording, just as the absent one in lengthOnly
 * does.
 */
const strict: PasswordPolicy = { minLength: 10, requireUppercase: true, requireDigit: true, requireSpecial: true, description: null };
/**
 * With the other rules switched off, a row using this policy tests length alone.
 */
const lengthOnly: PasswordPolicy = { minLength: 4, requireUppercase: false, requireDigit: false, requireSpecial: false };

describe('describePolicy', () => {
  it.each([
    ['the default policy', DEFAULT_PASSWORD_POLICY, 'at least 8 characters, an upper-case letter, a digit'],
    ['every rule', strict, 'at least 10 characters, an upper-case letter, a digit, a special character'],
    ['length only', lengthOnly, 'at least 4 characters'],
    ['the company wording, trimmed', { ...strict, description: '  Ten or more, mixed.  ' }, 'Ten or more, mixed.'],
    ['a description of blanks only', { ...DEFAULT_PASSWORD_POLICY, description: ' \t ' }, 'at least 8 characters, an upper-case letter, a digit'],
  ])('%s', (_name, policy, expected) => {
    expect(describePolicy(policy)).toBe(expected);
  });
});

describe('checkPassword', () => {
  // Missing parts are listed in a fixed order: length, capital, digit, special. 'Abcdefgh1ж٣' has
  // eleven units, a capital and an ASCII digit, so only the special character is reported.
  it.each([
    ['an empty password', '', DEFAULT_PASSWORD_POLICY, 'Enter a password.'],
    ['eight characters with a capital and a digit', 'Abcdefg1', DEFAULT_PASSWORD_POLICY, null],
    ['eight lower-case letters', 'abcdefgh', DEFAULT_PASSWORD_POLICY, 'The password needs an upper-case letter, a digit.'],
    ['five characters with a capital and a digit', 'Abc12', DEFAULT_PASSWORD_POLICY, 'The password needs at least 8 characters.'],
    ['one lower-case letter against every rule', 'a', strict, 'The password needs at least 10 characters, an upper-case letter, a digit, a special character.'],
    ['a capital A with diaeresis', 'Äbcdefg1', DEFAULT_PASSWORD_POLICY, null],
    ['a Greek capital', 'Ωmegaaa1', DEFAULT_PASSWORD_POLICY, null],
    ['an Arabic-Indic digit only', 'Abcdefg٣', DEFAULT_PASSWORD_POLICY, 'The password needs a digit.'],
    ['letters and digits only under requireSpecial', 'Abcdefghi1', strict, 'The password needs a special character.'],
    ['a blank counts as special', 'Abcdefgh 1', strict, null],
    ['a punctuation mark counts as special', 'Abcdefgh.1', strict, null],
    ['letters and numbers of other scripts are not special', 'Abcdefgh1ж٣', strict, 'The password needs a special character.'],
    // Six characters but ten UTF-16 units; an emoji is also special.
    ['length counted in UTF-16 units', 'A1😀😀😀😀', strict, null],
    ['a lone astral character is two units', '😀', lengthOnly, 'The password needs at least 4 characters.'],
    ['two astral characters make four units', '😀😀', lengthOnly, null],
  ])('%s', (_name, password, policy, expected) => {
    // An exact match, so a change in punctuation or in the order of the parts fails too.
    expect(checkPassword(password, policy)).toBe(expected);
  });
});

describe('firstChangeProblem', () => {
  const entries = (temporary: string, next: string, confirmation: string) => ({ temporary, next, confirmation });
  // Several rows break two rules at once to pin which is reported first. With 'Abcdefg1' as both
  // temporary and new password and 'Abcdefg2' as confirmation, the mismatch must win over the
  // reuse.
  it.each([
    ['an empty field', entries('Temp@123', 'Abcdefg1', ''), 'Please fill in every field.'],
    ['a policy break before a mismatch', entries('Temp@123', 'abcdefgh', 'other'), 'The password needs an upper-case letter, a digit.'],
    ['a mismatch before the same-password check', entries('Abcdefg1', 'Abcdefg1', 'Abcdefg2'), 'The new passwords do not match.'],
    ['the temporary password again', entries('Abcdefg1', 'Abcdefg1', 'Abcdefg1'), 'Your new password must be different from the temporary one.'],
    ['a valid change', entries('Temp@123', 'Abcdefg1', 'Abcdefg1'), null],
  ])('%s', (_name, value, expected) => {
    expect(firstChangeProblem(value, DEFAULT_PASSWORD_POLICY)).toBe(expected);
  });
});
