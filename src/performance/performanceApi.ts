/*
 * Sends the performance review requests through apiClient and checks answers before callers use
 * them. Lists and single reviews pass through readAnswer with the schemas built here, submits and
 * the sign-off pass through readSendReply, and the saves hand back their body as unknown. Nothing
 * is caught here, so a failed request rejects with the client's own error.
 */
import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { figure, listOf, maybe, maybeText, num, optionalDay, orAbsent, readAnswer, readSendReply, record, text, type Schema } from '../core/api/answers';
import type { ReviewRatingInput, ReviewRecord, SignOffInput } from './reviewRecord';
import type { ReviewListItem, ReviewStatus } from './reviewStatus';

/** An answer of a submit or a sign-off: only its message is read. */
export type ReviewActionAnswer = { message?: string | null };

/**
 * The cast affects the type alone: at run time a status is checked as text, not against the names
 * in ReviewStatus.
 */
const reviewStatus = text as Schema<ReviewStatus>;

/**
 * A row with just id, status and cycleName is enough, as the tests show; the other members may be
 * missing.
 */
const listItem: Schema<ReviewListItem> = record({
  id: num,
  status: reviewStatus,
  cycleName: text,
  periodFrom: optionalDay,
  periodTo: optionalDay,
  selfAssessmentDueDate: optionalDay,
  managerReviewDueDate: optionalDay,
  lockedAt: optionalDay,
  managerSubmittedAt: optionalDay,
  selfWeightedScore: figure,
  managerWeightedScore: figure,
  bandName: maybeText,
  calibratedBandName: maybeText,
  employeeName: orAbsent(text),
  employeeNo: maybeText,
  designationSnapshot: maybeText,
  reportingManagerNameSnapshot: maybeText,
});

// The form reads the scalar members as optional itself; lists and parts must hold records.
const part = maybe(record({}));
const parts = maybe(listOf(record({})));
/**
 * Both keys are demanded because the form is built on them: categoryCode goes into the step key,
 * and parameterId keys the draft entries and identifies the rating in a payload.
 */
const category = record({ categoryCode: text, parameters: maybe(listOf(record({ parameterId: num }))) });
// Dates and figures the form shows are read here: one sent that is no date makes the review unreadable, one that is no number is unknown.
const SCORES = ['managerWeightedScore', 'selfWeightedScore', 'goalWeightedScore', 'teamLeadReadinessIndex', 'overallPercent', 'selfVsManagerVariance'];
/**
 * Members of ReviewRecord that are not named here, such as access or isLocked, are not checked.
 * The cast through unknown hides that gap from the compiler, so a member that must be verified
 * needs its own entry here.
 */
const review = record({
  id: num,
  periodFrom: optionalDay,
  periodTo: optionalDay,
  selfAssessmentDueDate: optionalDay,
  managerReviewDueDate: optionalDay,
  employee: v.optional(v.nullable(record({ dateOfJoiningSnapshot: optionalDay, totalExperienceYears: figure }))),
  scores: v.optional(v.nullable(record(Object.fromEntries(SCORES.map((name) => [name, figure]))))),
  attendanceEvidence: part,
  decision: part,
  categories: maybe(listOf(category)),
  goals: parts,
  trainingPlans: parts,
  notes: parts,
  signOffs: parts,
}) as unknown as Schema<ReviewRecord>;

/**
 * The id is encoded as one path segment, so a value that is text at run time cannot add a slash to
 * the route.
 */
const path = (id: number) => `/performance-reviews/${encodeURIComponent(String(id))}`;

export const performanceApi = {
  mine: async (): Promise<ReviewListItem[]> => readAnswer(listOf(listItem), (await apiClient.get<unknown>('/performance-reviews/me')).data),
  // The flag is sent in both cases, as the text 'true' or 'false', rather than left out when it is
  // false.
  team: async (pendingOnly: boolean): Promise<ReviewListItem[]> =>
    readAnswer(listOf(listItem), (await apiClient.get<unknown>('/performance-reviews/me/team', { params: { pendingOnly: pendingOnly ? 'true' : 'false' } })).data),
  get: async (id: number): Promise<ReviewRecord> => readAnswer(review, (await apiClient.get<unknown>(path(id))).data),
  saveSelf: async (id: number, ratings: ReviewRatingInput[]): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/self-assessment`, { ratings })).data,
  submitSelf: async (id: number): Promise<ReviewActionAnswer> => readSendReply((await apiClient.post<unknown>(`${path(id)}/submit-self`)).data),
  saveManager: async (id: number, ratings: ReviewRatingInput[], managerOverallComments: string | null): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/manager-assessment`, { ratings, managerOverallComments })).data,
  submitManager: async (id: number): Promise<ReviewActionAnswer> => readSendReply((await apiClient.post<unknown>(`${path(id)}/submit-manager`)).data),
  saveEmployeeComments: async (id: number, employeeComments: string | null): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/employee-comments`, { employeeComments })).data,
  signOff: async (id: number, body: SignOffInput): Promise<ReviewActionAnswer> =>
    readSendReply((await apiClient.post<unknown>(`${path(id)}/sign-off`, body)).data),
};
