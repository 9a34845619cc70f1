/*
 * Holds the rules that turn raw review data into what the screens show: labels and tones, whose
 * turn it is, due dates, scores, bands and counts. A status is first mapped to a group, and the
 * group decides both the tone and the split into current and past. The functions change none of
 * their arguments and accept missing values, so they can be called while rendering. Unknown
 * statuses do not fail but count as submitted, which keeps such reviews among the current ones.
 */
import { MISSING_FIGURE } from '../core/ui/LoadFailed';
import { formatLocalDate, todayLocal } from '../core/ui/dates';
import { statusWords } from '../core/ui/statusWords';

/** Where a review stands; the server moves it, the app only reads it. */
export type ReviewStatus =
  | 'NotStarted'
  | 'SelfInProgress'
  | 'SelfSubmitted'
  | 'ManagerInProgress'
  | 'ManagerSubmitted'
  | 'InCalibration'
  | 'PendingSignOff'
  | 'Completed'
  | 'Cancelled'
  | (string & {});

export type ReviewStatusGroup = 'notStarted' | 'inProgress' | 'submitted' | 'signedOff' | 'cancelled';
export type ReviewTone = 'neutral' | 'info' | 'warning' | 'success' | 'error';
export type ReviewListMode = 'mine' | 'team';
export type TeamReviewSegment = 'pending' | 'all';

/** One row of the own list and of the manager's list. */
export type ReviewListItem = {
  id: number;
  status: ReviewStatus;
  cycleName: string;
  periodFrom?: string | null;
  periodTo?: string | null;
  selfAssessmentDueDate?: string | null;
  managerReviewDueDate?: string | null;
  lockedAt?: string | null;
  managerSubmittedAt?: string | null;
  selfWeightedScore?: number | null;
  managerWeightedScore?: number | null;
  bandName?: string | null;
  calibratedBandName?: string | null;
  employeeName?: string;
  employeeNo?: string | null;
  designationSnapshot?: string | null;
  reportingManagerNameSnapshot?: string | null;
};

/**
 * singleSelfId lets a caller link straight to the one review that is due; with none or several it
 * is null.
 */
export type ReviewTodoCounts = { selfDue: number; singleSelfId: number | null; team: number };

export const STATUS_LABEL: Record<string, string> = {
  NotStarted: 'Not started',
  SelfInProgress: 'Self-assessment in progress',
  SelfSubmitted: 'Awaiting manager',
  ManagerInProgress: 'Manager reviewing',
  ManagerSubmitted: 'Manager submitted',
  InCalibration: 'In calibration',
  PendingSignOff: 'Awaiting sign-off',
  Completed: 'Signed off',
  Cancelled: 'Cancelled',
};

/**
 * Lists only the statuses outside the submitted group. SelfSubmitted, ManagerInProgress,
 * ManagerSubmitted, InCalibration and PendingSignOff are left to the fallback in statusGroup, as
 * is any unknown name.
 */
const GROUP: Record<string, ReviewStatusGroup> = {
  NotStarted: 'notStarted',
  SelfInProgress: 'inProgress',
  Completed: 'signedOff',
  Cancelled: 'cancelled',
};

/**
 * Record over the union makes the compiler demand a tone for each group, so the lookup in
 * statusTone needs no fallback.
 */
const GROUP_TONE: Record<ReviewStatusGroup, ReviewTone> = {
  notStarted: 'neutral',
  inProgress: 'info',
  submitted: 'warning',
  signedOff: 'success',
  cancelled: 'error',
};

/**
 * Checks for an own property because the key comes from the server: names such as "toString" or
 * "constructor" would otherwise find members inherited from Object.prototype.
 */
const own = (table: Record<string, string>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function statusGroup(status: ReviewStatus): ReviewStatusGroup {
  return (own(GROUP, status) as ReviewStatusGroup | undefined) ?? 'submitted';
}

export function statusTone(status: ReviewStatus): ReviewTone {
  return GROUP_TONE[statusGroup(status)];
}

/**
 * Takes the fixed wording if there is one, otherwise lets statusWords split the name, as in
 * "OnHold" to "On Hold".
 */
export function statusLabel(status: ReviewStatus): string {
  return own(STATUS_LABEL, status) ?? statusWords(status);
}

/**
 * This test and needsManager share no status, so a review waits on the employee or on the manager
 * but not on both. Due dates and to-do counts both build on the pair.
 */
export const needsSelfAssessment = (r: Pick<ReviewListItem, 'status'>) => r.status === 'NotStarted' || r.status === 'SelfInProgress';
export const needsManager = (r: Pick<ReviewListItem, 'status'>) => r.status === 'SelfSubmitted' || r.status === 'ManagerInProgress';

/**
 * A single pass pushes each review onto one of two new arrays, so both keep the order of the input
 * and no review is lost or doubled.
 */
export function splitCurrentPast<T extends Pick<ReviewListItem, 'status'>>(reviews: readonly T[]): { current: T[]; past: T[] } {
  const current: T[] = [];
  const past: T[] = [];
  for (const r of reviews) {
    const group = statusGroup(r.status);
    (group === 'signedOff' || group === 'cancelled' ? past : current).push(r);
  }
  return { current, past };
}

/** Only the step that waits on the viewer has a due date. */
export function dueFor(review: ReviewListItem, mode: ReviewListMode): string | null {
  if (mode === 'mine') return needsSelfAssessment(review) ? (review.selfAssessmentDueDate ?? null) : null;
  return needsManager(review) ? (review.managerReviewDueDate ?? null) : null;
}

/**
 * Compares days as text, which is correct only because YYYY-MM-DD sorts like the calendar. The
 * default for today is worked out anew on each call.
 */
export function isOverdue(due: string | null | undefined, today: string = todayLocal(), lock?: string | boolean | null): boolean {
  if (typeof due !== 'string' || due === '') return false;
  // Any other value means locked, be it true or a timestamp, and a locked review cannot be
  // overdue.
  if (lock !== undefined && lock !== null && lock !== false && lock !== '') return false;
  // The cut to ten characters drops a time part: "2026-03-05T23:59:00" becomes "2026-03-05", which
  // is before "2026-03-06". The comparison is strict, so the due day itself still counts as in
  // time.
  return due.slice(0, 10) < today;
}

/**
 * Returns null until managerSubmittedAt is set, even if a score is already there, and so keeps a
 * manager's unfinished score from the employee. A submitted 0 is a real score and is returned.
 */
export function finalScore(review: Pick<ReviewListItem, 'managerSubmittedAt' | 'managerWeightedScore'>): number | null {
  const score = review.managerWeightedScore;
  return review.managerSubmittedAt && score !== null && score !== undefined ? score : null;
}

export function bandOf(review: Pick<ReviewListItem, 'bandName' | 'calibratedBandName'>): string | null {
  // An empty calibrated name counts as absent and falls through to the ordinary band.
  if (typeof review.calibratedBandName === 'string' && review.calibratedBandName !== '') return review.calibratedBandName;
  if (typeof review.bandName === 'string' && review.bandName !== '') return review.bandName;
  return null;
}

/**
 * Both limits are inclusive and tested from the top down: 3.5 is success, 3.49 and 2.5 are
 * warning, 2.49 is error. No score is neutral, unlike a score of 0.
 */
export function scoreTone(score: number | null | undefined): ReviewTone {
  if (score === null || score === undefined) return 'neutral';
  if (score >= 3.5) return 'success';
  if (score >= 2.5) return 'warning';
  return 'error';
}

/** Two decimals, an exact half rounding away from zero; "-" without a score. */
export function formatScore(score: number | string | null | undefined, signed = false): string {
  if (score === null || score === undefined || score === '') return '-';
  const value = Number(score);
  // A score sent that is no number is not known: the missing mark, not the "none" hyphen.
  if (!Number.isFinite(value)) return MISSING_FIGURE;
  // Twelve significant digits take away binary noise, so 1.005 rounds like the decimal it names.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(12)));
  // Comes before the sign is added, so -0.001 gives "0.00" rather than "-0.00", and a signed zero
  // gets no plus.
  if (cents === 0) return '0.00';
  const text = (cents / 100).toFixed(2);
  if (value < 0) return `-${text}`;
  return signed ? `+${text}` : text;
}

/** The calendar day the text names, without any zone shift, in the app's one date style. */
export function formatDay(value: string | null | undefined): string {
  if (!value) return '-';
  // Anchored at the start only, so a time or zone after the day is accepted and then ignored.
  const match = /^\d{4}-\d{2}-\d{2}/.exec(value);
  if (!match) return value;
  const text = formatLocalDate(match[0]);
  // The dash is taken as formatLocalDate's answer for a day that does not exist; showing the
  // original text then tells the reader more than a dash.
  return text === '—' ? value : text;
}

export function periodLabel(review: Pick<ReviewListItem, 'periodFrom' | 'periodTo'>): string {
  return `${formatDay(review.periodFrom)} to ${formatDay(review.periodTo)}`;
}

/**
 * The defaults cover lists that have not loaded yet, which arrive as undefined; null would not be
 * caught by them. With own reviews 7 (SelfInProgress) and 8 (Completed), selfDue is 1 and
 * singleSelfId is 7.
 */
export function reviewTodoCounts(mine: readonly ReviewListItem[] = [], team: readonly ReviewListItem[] = []): ReviewTodoCounts {
  const due = mine.filter(needsSelfAssessment);
  return { selfDue: due.length, singleSelfId: due.length === 1 ? due[0].id : null, team: team.filter(needsManager).length };
}
