/*
 * Describes, in types only, a full review as the server sends it, together with the inputs for
 * saving ratings and signing off. ReviewRecord is the root: it holds the employee, scores,
 * categories with their parameters, goals, plans, notes, decision and sign-offs, and any of these
 * blocks can be null. Nothing is checked at run time, so readers have to handle the gaps
 * themselves.
 */
import type { ReviewStatus } from './reviewStatus';

// The review as GET "/performance-reviews/{id}" shows it to the signed-in user. The server
// sends any field as missing or null, so every one is optional here.

/** "Employee", "Manager", or any other value (views without editing or signing). */
export type ReviewAccess = string;

export type ReviewEmployee = {
  name?: string | null;
  employeeNo?: string | null;
  designationSnapshot?: string | null;
  gradeBand?: string | null;
  departmentSnapshot?: string | null;
  projectAccount?: string | null;
  dateOfJoiningSnapshot?: string | null;
  totalExperienceYears?: number | null;
  reportingManagerNameSnapshot?: string | null;
};

/**
 * The two band fields carry the same names as in ReviewListItem, so bandOf accepts this object as
 * it is and prefers the calibrated band.
 */
export type ReviewScores = {
  managerWeightedScore?: number | null;
  selfWeightedScore?: number | null;
  goalWeightedScore?: number | null;
  teamLeadReadinessIndex?: number | null;
  overallPercent?: number | null;
  selfVsManagerVariance?: number | null;
  bandName?: string | null;
  calibratedBandName?: string | null;
};

export type AttendanceEvidence = {
  presentDays?: number | null;
  absentDays?: number | null;
  leaveDays?: number | null;
  halfDays?: number | null;
  lateCount?: number | null;
  totalLateMinutes?: number | null;
  punctualityScore?: number | null;
};

/**
 * Employee and manager each have a rating, a not-applicable flag and a text. A null rating means
 * none was sent and differs from 0, so test for null rather than for truth. parameterId is
 * required because ReviewRatingInput names the parameter by it.
 */
export type ReviewParameter = {
  parameterId: number;
  code?: string | null;
  name?: string | null;
  weight?: number | null;
  whatIsAssessed?: string | null;
  requiresJustificationWhenHigh?: boolean | null;
  autoEvidenceKey?: string | null;
  selfRating?: number | null;
  selfIsNotApplicable?: boolean | null;
  selfRemarks?: string | null;
  managerRating?: number | null;
  managerIsNotApplicable?: boolean | null;
  managerComments?: string | null;
  weightedScore?: number | null;
};

/**
 * The list of parameters may be null even when the category itself is present, so fall back to an
 * empty list before looping.
 */
export type ReviewCategory = {
  categoryCode: string;
  categoryName?: string | null;
  weight?: number | null;
  parameters?: ReviewParameter[] | null;
};

/**
 * The part "string & {}" accepts any other string while editors still suggest the named values; a
 * plain string would swallow them. A switch over it therefore needs a default case.
 */
export type GoalPeriod = 'PreviousPeriod' | 'NextPeriod' | (string & {});

/**
 * The id can be missing, so it cannot serve alone as a list key or for matching goals.
 */
export type ReviewGoal = {
  id?: number | null;
  goalPeriod?: GoalPeriod | null;
  title?: string | null;
  weight?: number | null;
  successMeasure?: string | null;
  status?: string | null;
  rating?: number | null;
  managerRemarks?: string | null;
  targetDate?: string | null;
  priority?: string | null;
  supportRequired?: string | null;
};

export type TrainingPlanItem = {
  id?: number | null;
  skillGap?: string | null;
  developmentAction?: string | null;
  mode?: string | null;
  targetQuarter?: string | null;
  expectedOutcome?: string | null;
};

export type ReviewNote = { noteType?: 'Strength' | 'ImprovementArea' | (string & {}) | null; text?: string | null };

export type ReviewDecision = {
  promotionRecommended?: string | null;
  readyForNextRole?: string | null;
  overallRecommendation?: string | null;
  proposedDesignation?: string | null;
  proposedIncrementPercent?: number | null;
  retentionRisk?: string | null;
};

export type SignOffLine = {
  id?: number | null;
  role?: string | null;
  status?: string | null;
  signedByName?: string | null;
  signedAt?: string | null;
  remarks?: string | null;
};

/**
 * Only id is certain. The edit, lock and view flags have three outcomes, true, false and not sent,
 * so compare with true where a missing flag must not grant anything. Unlike a list row, scores and
 * employee data are nested here, but the period fields sit at the top, so periodLabel works on it
 * directly.
 */
export type ReviewRecord = {
  id: number;
  access?: ReviewAccess | null;
  canEditSelf?: boolean | null;
  canEditManager?: boolean | null;
  isLocked?: boolean | null;
  showManagerView?: boolean | null;
  status?: ReviewStatus | null;
  cycleName?: string | null;
  reviewType?: string | null;
  periodFrom?: string | null;
  periodTo?: string | null;
  selfAssessmentDueDate?: string | null;
  managerReviewDueDate?: string | null;
  employee?: ReviewEmployee | null;
  scores?: ReviewScores | null;
  attendanceEvidence?: AttendanceEvidence | null;
  categories?: ReviewCategory[] | null;
  goals?: ReviewGoal[] | null;
  trainingPlans?: TrainingPlanItem[] | null;
  notes?: ReviewNote[] | null;
  decision?: ReviewDecision | null;
  managerOverallComments?: string | null;
  employeeComments?: string | null;
  hrRemarks?: string | null;
  signOffs?: SignOffLine[] | null;
};

/** One item of the ratings list of an assessment save; `remarks` for self, `comments` for manager. */
export type ReviewRatingInput = {
  /**
   * Rating and isNotApplicable must both be written out for every item; an unrated parameter is
   * sent as null, not left away.
   */
  parameterId: number;
  rating: number | null;
  isNotApplicable: boolean;
  remarks?: string | null;
  comments?: string | null;
};

/**
 * The remarks key is required too: pass null when there are none.
 */
export type SignOffInput = { role: string; signedByName: string; remarks: string | null };
