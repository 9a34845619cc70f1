/*
 * Holds the rules of the review form as functions that neither keep state nor send requests.
 * Changes live in a draft keyed by parameterId; valueOf lays that draft over the saved record, and
 * progress, the submit checks and the payloads read through it, so they agree on what is on
 * screen. After a save, clearSaved takes the current draft and the one that was sent, and relies
 * on setRating and setText replacing an entry instead of changing it. The remaining functions
 * derive steps, editing rights, the line to sign and display text from the record.
 */
import type { ReviewCategory, ReviewGoal, ReviewParameter, ReviewRatingInput, ReviewRecord, SignOffLine } from './reviewRecord';

export type RatingRole = 'self' | 'manager';
export type RatingChoice = 1 | 2 | 3 | 4 | 5 | 'NA';
/**
 * A null rating with na false means unrated; na true counts as answered without a rating.
 */
export type ParameterValue = { rating: number | null; na: boolean; text: string };
/**
 * A missing field means "not changed, use the saved value", while a field present as null is a
 * change in itself. Code that copies entries must keep that difference.
 */
export type DraftEntry = Readonly<Partial<ParameterValue>>;
/** Never changed in place: an entry that was not changed keeps its identity. */
export type ReviewDraft = Readonly<Record<number, DraftEntry>>;
export type RatingProgress = { done: number; total: number };
export type ReviewEditingMode = { editingSelf: boolean; editingManager: boolean; editingComments: boolean };
export type ReviewSectionKind = 'info' | 'category' | 'goals' | 'summary';
export type ReviewSection = { key: string; kind: ReviewSectionKind; title: string; category?: ReviewCategory };

/**
 * The values match the numbers of RatingChoice. The justification rules below compare against 1, 4
 * and 5 directly, so a change of scale has to reach them too.
 */
export const RATING_SCALE = [
  { value: 5, label: 'Outstanding', desc: 'Consistently exceeds the standard; sets the benchmark; needs no supervision.' },
  { value: 4, label: 'Exceeds Expectations', desc: 'Frequently above the required standard; needs minimal supervision.' },
  { value: 3, label: 'Meets Expectations', desc: 'Fully meets the requirement of the role; normal supervision.' },
  { value: 2, label: 'Needs Improvement', desc: 'Partially meets the requirement; needs regular guidance and follow-up.' },
  { value: 1, label: 'Unsatisfactory', desc: 'Does not meet the requirement; immediate corrective action needed.' },
] as const;

/** Lengths count UTF-16 code units. */
export const TEXT_MAX = 2000;
export const LONG_TEXT_MAX = 4000;

/**
 * Frozen because it can be shared as a starting point; the setters spread a draft into a new
 * object, so they work on it unchanged.
 */
export const EMPTY_DRAFT: ReviewDraft = Object.freeze({});

/**
 * Access decides the side and the flags can only narrow it. A missing canEditSelf or
 * canEditManager keeps editing closed, whereas a missing isLocked leaves the employee's comments
 * open.
 */
export function editingMode(review: Pick<ReviewRecord, 'access' | 'canEditSelf' | 'canEditManager' | 'isLocked'>): ReviewEditingMode {
  return {
    editingSelf: review.access === 'Employee' && review.canEditSelf === true,
    editingManager: review.access === 'Manager' && review.canEditManager === true,
    editingComments: review.access === 'Employee' && review.isLocked !== true,
  };
}

/**
 * The order of categories, then of parameters within them, carries over into the payload.
 */
export function allParameters(review: Pick<ReviewRecord, 'categories'>): ReviewParameter[] {
  return (review.categories ?? []).flatMap((c) => c.parameters ?? []);
}

/**
 * Tests for presence instead of value, so that a null set on purpose is not mistaken for an
 * untouched field.
 */
const has = (entry: DraftEntry, field: keyof ParameterValue) => Object.prototype.hasOwnProperty.call(entry, field);

/**
 * Resolves each field on its own. With a saved rating of 4 and the draft entry { rating: null, na:
 * true }, the result is null and NA; a plain ?? chain would bring the 4 back. An entry holding
 * just text leaves the saved rating and NA in force.
 */
export function valueOf(parameter: ReviewParameter, draft: ReviewDraft, role: RatingRole): ParameterValue {
  const entry: DraftEntry = draft[parameter.parameterId] ?? {};
  const saved =
    role === 'self'
      ? { rating: parameter.selfRating, na: parameter.selfIsNotApplicable, text: parameter.selfRemarks }
      : { rating: parameter.managerRating, na: parameter.managerIsNotApplicable, text: parameter.managerComments };
  return {
    rating: has(entry, 'rating') ? (entry.rating ?? null) : (saved.rating ?? null),
    na: has(entry, 'na') ? entry.na === true : saved.na === true,
    text: has(entry, 'text') ? (entry.text ?? '') : (saved.text ?? ''),
  };
}

/**
 * Rating and na are written together so they cannot contradict each other: NA after a 4 clears the
 * rating, and a 3 after NA clears na. Text already in the entry is kept.
 */
export function setRating(draft: ReviewDraft, parameterId: number, choice: RatingChoice): ReviewDraft {
  const na = choice === 'NA';
  return { ...draft, [parameterId]: { ...draft[parameterId], na, rating: na ? null : choice } };
}

/** The first `max` code units, one less when the cut would split a surrogate pair. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  // This is the last unit that would be kept. If it is a high surrogate, its partner falls outside
  // the cut: 1999 letters followed by an emoji are cut to 1999 units, while 1998 letters and an
  // emoji fit exactly into 2000.
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

export function setText(draft: ReviewDraft, parameterId: number, text: string): ReviewDraft {
  return { ...draft, [parameterId]: { ...draft[parameterId], text: clipText(text, TEXT_MAX) } };
}

/**
 * Counts entries, not differences: choosing the saved value again still makes the draft dirty.
 */
export const isDirty = (draft: ReviewDraft) => Object.keys(draft).length > 0;

/** Drops what the save sent; keeps entries the user changed while it was on its way. */
export function clearSaved(current: ReviewDraft, saved: ReviewDraft): ReviewDraft {
  const next: Record<number, DraftEntry> = {};
  for (const key of Object.keys(current)) {
    const id = Number(key);
    // Compares by reference, so `saved` must be the very draft that was current when the save
    // began, not a copy of it. An entry replaced since then is kept whole, including fields that
    // were already sent.
    if (current[id] !== saved[id]) next[id] = current[id];
  }
  return next;
}

const trimmedOrNull = (text: string) => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * Yields one item for every parameter, changed or not, with saved values where the draft is
 * silent. NA forces the rating to null even if the saved record still has a number. The text goes
 * under the key given by textField, and blank text becomes null.
 */
function payload(review: Pick<ReviewRecord, 'categories'>, draft: ReviewDraft, role: RatingRole, textField: 'remarks' | 'comments'): ReviewRatingInput[] {
  return allParameters(review).map((p) => {
    const v = valueOf(p, draft, role);
    return { parameterId: p.parameterId, rating: v.na ? null : v.rating, isNotApplicable: v.na, [textField]: trimmedOrNull(v.text) };
  });
}

export const buildSelfPayload = (review: Pick<ReviewRecord, 'categories'>, draft: ReviewDraft) => payload(review, draft, 'self', 'remarks');
export const buildManagerPayload = (review: Pick<ReviewRecord, 'categories'>, draft: ReviewDraft) => payload(review, draft, 'manager', 'comments');

/**
 * The shared meaning of "done" for the progress count and both submit checks; changing it moves
 * all three together.
 */
const isRated = (v: ParameterValue) => v.na || v.rating !== null;

export function progress(parameters: readonly ReviewParameter[], draft: ReviewDraft, role: RatingRole): RatingProgress {
  return { done: parameters.filter((p) => isRated(valueOf(p, draft, role))).length, total: parameters.length };
}

/** What the user reads an item by: its name, or its code when it has none. */
export const itemName = (name: string | null | undefined, code: string | null | undefined): string => name?.trim() || code || '';

/**
 * Lists names first and falls back to the code, so the messages show what the user sees on the
 * form.
 */
const codes = (list: readonly ReviewParameter[]) => list.map((p) => itemName(p.name, p.code)).join(', ');

/**
 * Asks for ratings alone; the justification rules apply to the manager. An empty array means the
 * review can be submitted.
 */
export function validateSelfSubmit(parameters: readonly ReviewParameter[], draft: ReviewDraft): string[] {
  const missing = parameters.filter((p) => !isRated(valueOf(p, draft, 'self')));
  return missing.length > 0 ? [`Rate every parameter or mark it Not Applicable before submitting. Missing: ${codes(missing)}.`] : [];
}

/**
 * Returns every broken rule at once, in the order unrated, extreme, high, goal weights. The groups
 * overlap: a flagged 5 without a comment is both extreme and high and gives two messages, whereas
 * an unrated parameter appears in the first alone.
 */
export function validateManagerSubmit(parameters: readonly ReviewParameter[], draft: ReviewDraft, goals: readonly ReviewGoal[] = []): string[] {
  const values = parameters.map((p) => [p, valueOf(p, draft, 'manager')] as const);
  const blank = (v: ParameterValue) => v.text.trim() === '';
  const unrated = values.filter(([, v]) => !isRated(v)).map(([p]) => p);
  const extreme = values.filter(([, v]) => !v.na && (v.rating === 1 || v.rating === 5) && blank(v)).map(([p]) => p);
  const high = values.filter(([p, v]) => p.requiresJustificationWhenHigh === true && !v.na && v.rating !== null && v.rating >= 4 && blank(v)).map(([p]) => p);
  const messages: string[] = [];
  if (unrated.length > 0) messages.push(`Rate every parameter or mark it Not Applicable. Missing: ${codes(unrated)}.`);
  if (extreme.length > 0) messages.push(`A rating of 1 or 5 needs a written justification in the comments. Missing: ${codes(extreme)}.`);
  if (high.length > 0) messages.push(`A rating of 4 or 5 on ${codes(high)} needs a written justification.`);
  return [...messages, ...validateGoalWeights(goals)];
}

/**
 * The order here is the order of the messages. Goals of a period not listed are ignored.
 */
const PERIODS = [
  ['PreviousPeriod', 'Previous-period'],
  ['NextPeriod', 'Next-period'],
] as const;

export function validateGoalWeights(goals: readonly ReviewGoal[] = []): string[] {
  const messages: string[] = [];
  for (const [period, label] of PERIODS) {
    const inPeriod = goals.filter((g) => g.goalPeriod === period);
    // A period without goals is not an error; without this line its sum of 0 would be reported as
    // 0.0%.
    if (inPeriod.length === 0) continue;
    // Number() keeps a weight that is text from being joined as a string, and a missing or
    // unreadable one counts as 0.
    const sum = inPeriod.reduce((total, g) => total + (Number(g.weight) || 0), 0);
    // Weights are fractions of 1. The tolerance absorbs floating-point noise and tiny rounding
    // gaps: a total of 0.99995 passes, 0.999 does not.
    if (Math.abs(sum - 1) > 0.0001) messages.push(`${label} goal weights must total 100% (currently ${(sum * 100).toFixed(1)}%).`);
  }
  return messages;
}

/**
 * Hint for a single parameter while it is being rated. It stops at the first rule that applies, so
 * at the last test a rating on the 1 to 5 scale can only be 4.
 */
export function justificationHint(parameter: ReviewParameter, value: ParameterValue): string | null {
  if (value.na || value.rating === null || value.text.trim() !== '') return null;
  if (value.rating === 1 || value.rating === 5) return 'A rating of 1 or 5 needs a written justification.';
  if (parameter.requiresJustificationWhenHigh === true && value.rating >= 4) return 'A rating of 4 or 5 here needs a written justification.';
  return null;
}

/**
 * Category steps keep the order of the record and sit between the fixed ones. Their keys stay
 * distinct only while the category codes do.
 */
export function buildSections(review: Pick<ReviewRecord, 'categories'>): ReviewSection[] {
  return [
    { key: 'info', kind: 'info', title: 'About' },
    ...(review.categories ?? []).map(
      (category): ReviewSection => ({ key: `cat-${category.categoryCode}`, kind: 'category', title: category.categoryName || category.categoryCode, category }),
    ),
    { key: 'goals', kind: 'goals', title: 'Goals' },
    { key: 'summary', kind: 'summary', title: 'Summary and sign-off' },
  ];
}

/**
 * Lists the statuses that block signing, so one that is not named here, or a missing status, lets
 * the search for a line go on.
 */
const NOT_SIGNABLE = new Set(['NotStarted', 'SelfInProgress', 'SelfSubmitted', 'ManagerInProgress', 'Cancelled']);

/**
 * Maps the access to the role used on the sign-off lines, where a manager appears as
 * ReportingManager; any other access has nothing to sign. Of several pending lines for the role,
 * the first in record order is returned.
 */
export function signableLine(review: Pick<ReviewRecord, 'access' | 'isLocked' | 'status' | 'signOffs'>): SignOffLine | null {
  const role = review.access === 'Employee' ? 'Employee' : review.access === 'Manager' ? 'ReportingManager' : null;
  if (role === null || review.isLocked === true) return null;
  if (NOT_SIGNABLE.has(review.status ?? '')) return null;
  return (review.signOffs ?? []).find((line) => line.role === role && line.status === 'Pending') ?? null;
}

/**
 * The split must come first: in 'HrBusinessPartner' there is no word boundary after 'Hr' until the
 * space is inserted.
 */
export function roleLabel(role: string | null | undefined): string {
  return (role ?? '').replace(/([a-z])([A-Z])/g, '$1 $2').replace(/^Hr\b/, 'HR');
}

export function validateSignOff(name: string | null | undefined): string | null {
  return (name ?? '').trim() === '' ? 'Enter the signatory name' : null;
}

/**
 * A missing weight shows a dash, so it cannot be confused with a real weight of 0, which reads 0%.
 */
export function weightPct(weight: number | null | undefined): string {
  if (weight === null || weight === undefined) return '-';
  // Rounded through twelve significant digits so 0.145 reads 15%, as the decimal says.
  return `${Math.round(Number((Number(weight) * 100).toPrecision(12)))}%`;
}

/**
 * Values that are not numbers are left out of both sum and count, so a gap does not pull the
 * average down. With no numbers at all the result is null, which avoids dividing by zero.
 */
export function average<T>(records: readonly T[], field: keyof T): number | null {
  const values = records.map((r) => r[field]).filter((v): v is T[keyof T] & number => typeof v === 'number');
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}
