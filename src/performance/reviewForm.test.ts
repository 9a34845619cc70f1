/*
 * Pins the rules of the review form as plain function calls, without rendering or requests. The
 * first group covers the draft: reading it over saved values, changing it without mutation and
 * clearing it after a save. The second covers payloads, progress and the messages that block a
 * submit, and the third covers steps, editing rights, sign-off lines and display text. Many cases
 * pass an empty draft, so the values under test then come from the saved fields of the parameters.
 */
import type { ReviewGoal, ReviewParameter, ReviewRecord } from './reviewRecord';
import {
  TEXT_MAX,
  allParameters,
  average,
  buildManagerPayload,
  buildSections,
  buildSelfPayload,
  clearSaved,
  editingMode,
  isDirty,
  justificationHint,
  progress,
  roleLabel,
  setRating,
  setText,
  signableLine,
  validateGoalWeights,
  validateManagerSubmit,
  validateSelfSubmit,
  validateSignOff,
  valueOf,
  weightPct,
  type ReviewDraft,
} from './reviewForm';

/**
 * Code and name differ on purpose (P1 and Param 1), so a message shows which of the two was used.
 */
const param = (parameterId: number, extra: Partial<ReviewParameter> = {}): ReviewParameter => ({ parameterId, code: `P${parameterId}`, name: `Param ${parameterId}`, ...extra });
/**
 * The first parameter goes into category A and the rest into B, so order across categories can be
 * tested. B has a blank name to exercise the fallback to its code.
 */
const review = (params: ReviewParameter[], extra: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id: 1,
  categories: [
    { categoryCode: 'A', categoryName: 'Alpha', parameters: params.slice(0, 1) },
    { categoryCode: 'B', categoryName: '', parameters: params.slice(1) },
  ],
  ...extra,
});

describe('reading and changing the draft', () => {
  // The manager side holds a rating of 2 together with NA. valueOf reports both as stored;
  // dropping the rating is left to the payload.
  const saved = param(1, { selfRating: 4, selfIsNotApplicable: false, selfRemarks: 'saved', managerRating: 2, managerIsNotApplicable: true });
  it.each([
    ['no entry: the saved values', {}, 'self', { rating: 4, na: false, text: 'saved' }],
    ['a text-only entry keeps the saved rating and NA', { 1: { text: 'new' } }, 'manager', { rating: 2, na: true, text: 'new' }],
    ['NA in the draft wins over a saved rating', { 1: { rating: null, na: true } }, 'self', { rating: null, na: true, text: 'saved' }],
    ['nothing saved', {}, 'manager', { rating: 2, na: true, text: '' }],
  ] as const)('valueOf: %s', (_n, draft, role, expected) => {
    // In the last row just managerComments is missing, and it reads as an empty text instead of
    // undefined.
    expect(valueOf(saved, draft, role)).toEqual(expected);
  });

  it.each([
    ['NA after 4 keeps the text', { 1: { rating: 4, na: false, text: 'x' } }, 'NA', { rating: null, na: true, text: 'x' }],
    ['3 after NA', { 1: { rating: null, na: true } }, 3, { rating: 3, na: false }],
  ] as const)('setRating: %s', (_n, draft, choice, entry) => {
    // The second entry is a bystander: changing parameter 1 must leave it alone.
    const before: ReviewDraft = { ...draft, 2: { text: 'other' } };
    const after = setRating(before, 1, choice);
    expect(after[1]).toEqual(entry);
    // Identity is compared, not just content, because clearSaved tells changed entries from
    // unchanged ones by reference.
    expect(after[2]).toBe(before[2]);
    // The draft passed in must still hold its old entry, since a save may be using it as its
    // snapshot.
    expect(before[1]).toEqual(draft[1]);
  });

  it.each([
    ['keeps 2000 units', 'a'.repeat(2500), 'a'.repeat(TEXT_MAX)],
    // A cut inside an emoji would send half a character.
    ['does not split a pair at the edge', 'a'.repeat(TEXT_MAX - 1) + '😀b', 'a'.repeat(TEXT_MAX - 1)],
    ['keeps a whole pair that ends at the edge', 'a'.repeat(TEXT_MAX - 2) + '😀b', 'a'.repeat(TEXT_MAX - 2) + '😀'],
    ['a short text as it is', 'fine', 'fine'],
  ])('setText %s', (_n, text, expected) => {
    // The rating of 5 must survive a text change, as both live in the same entry.
    const after = setText({ 1: { rating: 5 } }, 1, text);
    expect(after[1]).toEqual({ rating: 5, text: expected });
  });

  it('clearSaved keeps only entries replaced after the snapshot', () => {
    // Entries 1 and 2 stand for what a save has sent.
    const snapshot = setRating(setRating({}, 1, 4), 2, 3);
    // Typing replaces entry 2 with a new object, while entry 1 stays the same object as in the
    // snapshot.
    const current = setText(snapshot, 2, 'typed during the save');
    // Entry 3 is rated after the snapshot and has no counterpart in it, so it must be kept as
    // well.
    const next = clearSaved(setRating(current, 3, 5), snapshot);
    expect(Object.keys(next)).toEqual(['2', '3']);
    expect(next[2]).toBe(current[2]);
    // With no change during the save, both arguments are the same draft and nothing is left over.
    expect(isDirty(clearSaved(snapshot, snapshot))).toBe(false);
    expect(isDirty(snapshot)).toBe(true);
  });
});

describe('payloads, progress and checks', () => {
  // One parameter of each kind: rated with a blank remark, untouched, and NA with a leftover
  // rating of 2 that must not be sent.
  const params = [param(1, { selfRating: 3, selfRemarks: '   ' }), param(2), param(3, { selfIsNotApplicable: true, selfRating: 2 })];
  const rec = review(params);

  it('sends one item per parameter in order, blank texts as null and unrated as null without NA', () => {
    expect(allParameters(rec).map((p) => p.parameterId)).toEqual([1, 2, 3]);
    // Parameters 1 and 3 are sent although the draft touches just parameter 2: a payload holds the
    // whole form, with saved values filling the gaps.
    expect(buildSelfPayload(rec, setText({}, 2, ' why '))).toEqual([
      { parameterId: 1, rating: 3, isNotApplicable: false, remarks: null },
      { parameterId: 2, rating: null, isNotApplicable: false, remarks: 'why' },
      { parameterId: 3, rating: null, isNotApplicable: true, remarks: null },
    ]);
    // The manager payload carries its text as comments where the self payload uses remarks. NA in
    // the draft also removes the rating of the item.
    expect(buildManagerPayload(rec, setRating({}, 1, 'NA'))[0]).toEqual({ parameterId: 1, rating: null, isNotApplicable: true, comments: null });
  });

  it('counts progress and asks the employee only for ratings', () => {
    // Parameter 1 is rated and parameter 3 is NA, so two of three count as done.
    expect(progress(params, {}, 'self')).toEqual({ done: 2, total: 3 });
    expect(validateSelfSubmit(params, {})).toEqual(['Rate every parameter or mark it Not Applicable before submitting. Missing: Param 2.']);
    expect(validateSelfSubmit(params, setRating({}, 2, 5))).toEqual([]);
  });

  // A flagged parameter needs a comment from a rating of 4 upwards, not just at 5.
  const flagged = (id: number, extra: Partial<ReviewParameter> = {}) => param(id, { requiresJustificationWhenHigh: true, ...extra });
  // Ratings and comments sit in the saved manager fields. A blank comment on a flagged 5 breaks
  // two rules and yields two messages, while a flagged 4 breaks one. The last row fixes the order
  // of the messages and shows that several names are joined in one of them.
  it.each([
    ['a flagged 4 without comments: message 3 only', [flagged(1, { managerRating: 4 })], ['A rating of 4 or 5 on Param 1 needs a written justification.']],
    ['an unflagged 4: nothing', [param(1, { managerRating: 4 })], []],
    ['NA: nothing, whatever was rated before', [flagged(1, { managerRating: 5, managerIsNotApplicable: true })], []],
    [
      'a flagged 5: messages 2 and 3',
      [flagged(1, { managerRating: 5, managerComments: '  ' })],
      ['A rating of 1 or 5 needs a written justification in the comments. Missing: Param 1.', 'A rating of 4 or 5 on Param 1 needs a written justification.'],
    ],
    ['a commented 1 passes', [param(1, { managerRating: 1, managerComments: 'Missed every deadline' })], []],
    [
      'in order: unrated, extremes, flagged',
      [param(1), param(2, { managerRating: 1 }), flagged(3, { managerRating: 4 }), param(4)],
      [
        'Rate every parameter or mark it Not Applicable. Missing: Param 1, Param 4.',
        'A rating of 1 or 5 needs a written justification in the comments. Missing: Param 2.',
        'A rating of 4 or 5 on Param 3 needs a written justification.',
      ],
    ],
  ])('validateManagerSubmit: %s', (_n, list, expected) => {
    // Without a goals argument no weight message may appear.
    expect(validateManagerSubmit(list, {})).toEqual(expected);
  });

  it('adds the goal weights after the rating messages', () => {
    // There is no goal for the previous period, so that period must stay silent; the next one
    // totals 0.5 and is reported as 50.0%.
    const goals: ReviewGoal[] = [{ goalPeriod: 'NextPeriod', weight: 0.5 }];
    expect(validateManagerSubmit([param(1)], {}, goals)).toEqual([
      'Rate every parameter or mark it Not Applicable. Missing: Param 1.',
      'Next-period goal weights must total 100% (currently 50.0%).',
    ]);
  });

  const goals = (period: string, ...weights: (number | null)[]): ReviewGoal[] => weights.map((weight) => ({ goalPeriod: period, weight }));
  // The tolerance is 0.0001: 0.5 + 0.49995 misses 1 by 0.00005 and passes, while three times 0.333
  // misses it by 0.001 and fails. The last row lists the next period first to show that the
  // message order does not follow the input.
  it.each([
    ['0.5 + 0.4', goals('PreviousPeriod', 0.5, 0.4), ['Previous-period goal weights must total 100% (currently 90.0%).']],
    ['3 × 0.333', goals('NextPeriod', 0.333, 0.333, 0.333), ['Next-period goal weights must total 100% (currently 99.9%).']],
    ['0.5 + 0.49995 passes', goals('PreviousPeriod', 0.5, 0.49995), []],
    ['a missing weight counts 0', goals('PreviousPeriod', 1, null), []],
    ['other periods are ignored', goals('Someday', 0.2), []],
    ['no goals', [], []],
    ['both periods, previous first', [...goals('NextPeriod', 0.2), ...goals('PreviousPeriod', 0.3)], ['Previous-period goal weights must total 100% (currently 30.0%).', 'Next-period goal weights must total 100% (currently 20.0%).']],
  ])('validateGoalWeights: %s', (_n, list, expected) => {
    expect(validateGoalWeights(list)).toEqual(expected);
  });

  // Unlike the submit check, a flagged 5 gives a single hint. NA and unrated give none, even on a
  // flagged parameter.
  it.each([
    ['a 5 without text', false, { rating: 5, na: false, text: '' }, 'A rating of 1 or 5 needs a written justification.'],
    ['a flagged 5 shows the first hint only', true, { rating: 5, na: false, text: ' ' }, 'A rating of 1 or 5 needs a written justification.'],
    ['a flagged 4', true, { rating: 4, na: false, text: '' }, 'A rating of 4 or 5 here needs a written justification.'],
    ['an unflagged 4', false, { rating: 4, na: false, text: '' }, null],
    ['a 1 with text', false, { rating: 1, na: false, text: 'why' }, null],
    ['NA', true, { rating: null, na: true, text: '' }, null],
    ['unrated', true, { rating: null, na: false, text: '' }, null],
  ])('justificationHint: %s', (_n, flag, value, expected) => {
    expect(justificationHint(param(1, { requiresJustificationWhenHigh: flag }), value)).toBe(expected);
  });
});

describe('steps, sign-off and display rules', () => {
  it('builds the steps, naming an unnamed category by its code', () => {
    expect(buildSections(review([param(1), param(2)])).map((s) => [s.key, s.kind, s.title])).toEqual([
      ['info', 'info', 'About'],
      ['cat-A', 'category', 'Alpha'],
      ['cat-B', 'category', 'B'],
      ['goals', 'goals', 'Goals'],
      ['summary', 'summary', 'Summary and sign-off'],
    ]);
    // Without categories the three fixed steps remain: info, goals and summary.
    expect(buildSections({ categories: null })).toHaveLength(3);
  });

  // The rows set edit flags that do not fit the access to show that a flag alone opens nothing.
  // Employee comments depend on the lock, not on canEditSelf.
  it.each([
    ['employee access', { access: 'Employee', canEditSelf: true, canEditManager: true }, { editingSelf: true, editingManager: false, editingComments: true }],
    ['locked employee', { access: 'Employee', canEditSelf: false, isLocked: true }, { editingSelf: false, editingManager: false, editingComments: false }],
    ['manager access', { access: 'Manager', canEditSelf: true, canEditManager: true }, { editingSelf: false, editingManager: true, editingComments: false }],
    ['other access', { access: 'HR', canEditSelf: true, canEditManager: true }, { editingSelf: false, editingManager: false, editingComments: false }],
  ])('editingMode: %s', (_n, rec, expected) => {
    expect(editingMode(rec)).toEqual(expected);
  });

  const lines = [
    { id: 1, role: 'Employee', status: 'Signed' },
    { id: 2, role: 'ReportingManager', status: 'Pending' },
    { id: 3, role: 'Employee', status: 'Pending' },
    { id: 4, role: 'Employee', status: 'Pending' },
  ];
  it.each([
    ['the first pending line of the role', { access: 'Employee', status: 'PendingSignOff' }, 3],
    ['the manager line', { access: 'Manager', status: 'ManagerSubmitted' }, 2],
    ['locked', { access: 'Employee', status: 'PendingSignOff', isLocked: true }, null],
    ['other access', { access: 'HR', status: 'PendingSignOff' }, null],
    ['an early status', { access: 'Employee', status: 'SelfSubmitted' }, null],
    ['cancelled', { access: 'Manager', status: 'Cancelled' }, null],
  ])('signableLine: %s', (_n, rec, id) => {
    // The fallback turns the undefined id of a null result into null, so one comparison serves
    // both outcomes.
    expect(signableLine({ ...rec, signOffs: lines })?.id ?? null).toBe(id);
  });

  // The middle case needs both steps of roleLabel: splitting gives 'Hr Business Partner', and the
  // prefix is then put in capitals.
  it.each([
    ['ReportingManager', 'Reporting Manager'],
    ['HrBusinessPartner', 'HR Business Partner'],
    ['Employee', 'Employee'],
  ])('roleLabel(%s)', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // Null means the name is accepted; surrounding spaces do not matter as long as something else is
  // there.
  it.each([
    ['', 'Enter the signatory name'],
    ['   ', 'Enter the signatory name'],
    [' Asha ', null],
  ])('validateSignOff(%p)', (name, expected) => {
    expect(validateSignOff(name)).toBe(expected);
  });

  // In binary floating point 0.145 * 100 lands just below 14.5, so plain rounding would show 14%.
  // A weight of 0 must stay apart from a missing one.
  it.each([
    [0.25, '25%'],
    [0.145, '15%'],
    [0, '0%'],
    [null, '-'],
  ])('weightPct(%p)', (weight, text) => {
    expect(weightPct(weight)).toBe(text);
  });

  // The null record is left out of the divisor too: (2 + 5) / 2 is 3.5, whereas counting it would
  // give about 2.3.
  it('averages the values present, null without any', () => {
    expect(average([{ r: 2 }, { r: null }, { r: 5 }], 'r')).toBe(3.5);
    expect(average([{ r: null }, { r: null }], 'r')).toBeNull();
  });
});
