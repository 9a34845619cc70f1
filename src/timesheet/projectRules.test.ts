/*
 * Checks the pure rules behind the project form, budget bar, status badge, member picker and
 * initials by calling them directly with plain values. Most cases sit in tables whose first column
 * is the test title, and the texts shown to users are compared word for word. Only the team cases
 * share data, a user list and a member list, which the rules filter without changing.
 */
import { budgetUse, memberCandidates, newProjectInput, noCandidatesText, personInitials, projectStatusVariant } from './projectRules';
import type { ProjectMember, TimesheetUser } from './timesheetApi';

describe('the budget text', () => {
  it.each([
    ['a whole number', '120', 120],
    ['a decimal point', '12.5', 12.5],
    ['a decimal comma', '12,5', 12.5],
    ['spaces around', '  8 ', 8],
    ['a point without a whole part', '.5', 0.5],
  ])('reads %s', (_name, budget, hours) => {
    // "12,5" is rebuilt as "12.5" before Number reads it, while ".5" passes through the second
    // branch of the plain pattern.
    expect(newProjectInput({ name: 'P', code: '', budget })).toEqual({ ok: true, input: { name: 'P', budgetHours: hours } });
  });

  it.each([
    ['zero', '0'],
    ['a negative number', '-5'],
    ['no number', 'abc'],
    ['only spaces', '   '],
    ['an overflowing exponent', '1e999'],
    // Mends: these were read as their leading number, so "12,5" went as 12 and "1e3" as 1000.
    ['trailing letters', '12abc'],
    ['an exponent', '1e3'],
    ['a unit after a decimal', '12.5h'],
    ['a grouping comma', '1,000'],
    ['two decimal marks', '1.2.3'],
    ['a plus sign', '+5'],
  ])('refuses %s', (_name, budget) => {
    // Only "0" gets as far as the check for a positive value; the others fail the pattern first.
    // Three spaces are refused because just the empty string counts as no budget, and that test
    // runs before trimming.
    expect(newProjectInput({ name: 'P', code: '', budget })).toEqual({ ok: false, field: 'budget', title: 'Invalid', message: 'Budget hours must be a positive number.' });
  });

  it('leaves out an empty budget and a blank code, and trims the name', () => {
    const check = newProjectInput({ name: '  Field Survey ', code: '  ', budget: '' });
    expect(check).toEqual({ ok: true, input: { name: 'Field Survey' } });
    expect(newProjectInput({ name: 'P', code: ' FS-1 ', budget: '' })).toEqual({ ok: true, input: { name: 'P', code: 'FS-1' } });
  });

  it('asks for a name before reading the budget', () => {
    // Both fields are bad here, and the name check returns first, so a form reports one problem at
    // a time.
    expect(newProjectInput({ name: '   ', code: '', budget: 'abc' })).toEqual({ ok: false, field: 'name', title: 'Required', message: 'Project name is required.' });
  });
});

describe('budget use on a card', () => {
  // The warning tone includes its lower edge: 96 / 120 is 0.8, hence 80 percent and a warning. 130
  // / 120 is capped at 1 for the bar, yet the line still tells the true 130 hours.
  it.each([
    ['most of the budget', 96, 120, '96.0h logged / 120h budget', { percent: 80, tone: 'warning' }],
    ['over the budget, capped', 130, 120, '130.0h logged / 120h budget', { percent: 100, tone: 'error' }],
    ['a little of it', 10, 120, '10.0h logged / 120h budget', { percent: 8, tone: 'success' }],
    ['no budget', 0, null, '0.0h logged', null],
    ['a zero budget', 12.5, 0, '12.5h logged', null],
    ['a negative budget, still in the text', 4, -40, '4.0h logged / -40h budget', null],
  ])('%s', (_name, loggedHours, budgetHours, line, bar) => {
    expect(budgetUse({ loggedHours, budgetHours })).toEqual({ line, bar });
  });
});

describe('status badges', () => {
  it.each([
    ['Active', 'success'],
    ['Archived', 'neutral'],
    ['Completed', 'info'],
    ['OnHold', 'warning'],
    ['Cancelled', 'neutral'],
    ['constructor', 'neutral'],
  ])('%s is %s', (status, variant) => {
    // "constructor" exists on every plain object, so without the own-property check the lookup
    // would return a function instead of a badge variant.
    expect(projectStatusVariant(status)).toBe(variant);
  });
});

describe('candidates for the team', () => {
  const users: TimesheetUser[] = [
    { id: 1, fullName: 'Ann Lee', role: null },
    { id: 2, fullName: 'Farid Khan', role: null },
    { id: 3, fullName: 'Joanna Smith', role: null },
    { id: 4, fullName: 'Meera Iyer', role: null },
  ];
  // The membership id 90 differs from the user id 2, so these cases fail if members are matched by
  // the wrong id.
  const members: ProjectMember[] = [{ id: 90, userId: 2, fullName: 'Farid Khan', role: null }];

  it.each([
    ['everyone but members without a search', '', ['Ann Lee', 'Joanna Smith', 'Meera Iyer']],
    ['a trimmed text anywhere in the name, members never', ' an ', ['Ann Lee', 'Joanna Smith']],
    ['any letter case', 'MEE', ['Meera Iyer']],
  ])('lists %s', (_name, search, names) => {
    // "an" also occurs in "Farid Khan", who stays out because he is a member.
    expect(memberCandidates(users, members, search).map((u) => u.fullName)).toEqual(names);
  });

  it.each([
    ['no users at all, even with a search', [], 'zz', 'No timesheet users found.'],
    ['a search that matches no one', users, ' zz ', 'No users match your search.'],
    ['everyone already on the team', users, '  ', 'All users are already members.'],
  ])('explains %s', (_name, list, search, text) => {
    // The function never sees the members, so its last answer holds only when the caller has
    // already found no candidates.
    expect(noCandidatesText(list, search)).toBe(text);
  });
});

describe('initials', () => {
  it.each([
    ['Ann Lee', 'AL'],
    ['Ann Marie Lee', 'AM'],
    ['Ann', 'A'],
    ['Ann  Lee', 'A'],
    ['ann lee', 'AL'],
    ['', ''],
  ])('%p gives %p', (name, initials) => {
    // "Ann  Lee" splits into "Ann", "" and "Lee"; the empty piece takes the second place, so just
    // "A" is left.
    expect(personInitials(name)).toBe(initials);
  });
});
