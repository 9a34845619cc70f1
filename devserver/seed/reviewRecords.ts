/*
 * Builds sample review records for four stages, from self-assessment to a locked review. The
 * self-assessment is the base: the manager's and the sign-off record spread it and override
 * fields, and the locked one is derived from the sign-off record in turn, so a change to the base
 * reaches the others wherever they don't override it. Dates come from the day function the caller
 * passes in, while ratings and scores are literals. Categories are made anew for each record
 * because ratings are written into them; the goals, the evidence and the base employee are shared
 * objects.
 */
import { CARD_FACTS } from './people';
import type { AttendanceEvidence, ReviewCategory, ReviewEmployee, ReviewGoal, ReviewRecord } from '../../src/performance/reviewRecord';

// The seed's review records in each shape a viewer meets; the app's tests read the same ones (test/reviewFixtures).
// `day(n)` is the calendar date n days from the day the stand-in starts.

export type DayOf = (offset: number) => string;

/**
 * One object shared by every record built here, so treat it as read-only.
 */
export const EVIDENCE: AttendanceEvidence = { presentDays: 58, absentDays: 1, leaveDays: 3, halfDays: 2, lateCount: 3, totalLateMinutes: 42, punctualityScore: 94.25 };

const EMPLOYEE: ReviewEmployee = {
  name: 'Asha Rao',
  employeeNo: 'E1101',
  designationSnapshot: 'Associate',
  gradeBand: 'B2',
  departmentSnapshot: 'Operations',
  projectAccount: 'Northwind rollout',
  dateOfJoiningSnapshot: CARD_FACTS[101].hireDate,
  totalExperienceYears: 6.5,
  reportingManagerNameSnapshot: 'Meera Iyer',
};

/** Two categories: three core parameters (one flagged) and the punctuality one. */
export function categories(): ReviewCategory[] {
  // Weights add up to 1 on both levels: 0.4 + 0.35 + 0.25 in the first category, 1 in the second,
  // and 0.75 + 0.25 across the two. The function returns new objects each time because
  // managerEditing and awaitingSignOff assign ratings onto the parameters; with a shared constant
  // those ratings would show up in the self-assessment too.
  return [
    {
      categoryCode: 'CORE',
      categoryName: 'Core competencies',
      weight: 0.75,
      parameters: [
        { parameterId: 11, code: 'C1', name: 'Quality of work', weight: 0.4, whatIsAssessed: 'Accuracy and finish of the work handed in.' },
        { parameterId: 12, code: 'C2', name: 'Ownership', weight: 0.35, requiresJustificationWhenHigh: true, whatIsAssessed: 'Takes tasks to the end without reminders.' },
        { parameterId: 13, code: 'C3', name: 'Teamwork', weight: 0.25 },
      ],
    },
    {
      categoryCode: 'ATT',
      categoryName: 'Attendance and discipline',
      weight: 0.25,
      parameters: [{ parameterId: 21, code: 'A1', name: 'Punctuality', weight: 1, autoEvidenceKey: 'PunctualityScore' }],
    },
  ];
}

/**
 * Weights add up to 1 within each period: 0.6 + 0.4 for the previous one and 1 for the next. The
 * second goal has a rating of 0 and the third has none at all, two cases that a plain truthiness
 * test would not tell apart.
 */
export const GOALS: ReviewGoal[] = [
  { id: 1, goalPeriod: 'PreviousPeriod', title: 'Close month-end in three days', weight: 0.6, successMeasure: 'Closed by day 3 in 5 of 6 months', status: 'MostlyAchieved', rating: 4, managerRemarks: 'Two late months' },
  { id: 2, goalPeriod: 'PreviousPeriod', title: 'Automate the vendor report', weight: 0.4, status: 'Achieved', rating: 0 },
  { id: 3, goalPeriod: 'NextPeriod', title: 'Lead the onboarding of two new joiners', weight: 1, targetDate: '2026-12-31', priority: 'High', supportRequired: 'Mentoring budget' },
];

/** The employee during the self-assessment: manager view hidden. */
export function selfAssessment(day: DayOf): ReviewRecord {
  // The period covers 90 days, both ends included, and closes the day before day(0). Null scores
  // and an empty goals list give the viewer its nothing-yet case. Records that spread this one
  // inherit the period, the self-assessment due date and the attendance evidence.
  return {
    id: 1,
    access: 'Employee',
    canEditSelf: true,
    canEditManager: false,
    isLocked: false,
    showManagerView: false,
    status: 'NotStarted',
    cycleName: 'Q1 Review',
    reviewType: 'QuarterlyReview',
    periodFrom: day(-90),
    periodTo: day(-1),
    selfAssessmentDueDate: day(7),
    managerReviewDueDate: day(20),
    employee: EMPLOYEE,
    scores: null,
    attendanceEvidence: EVIDENCE,
    categories: categories(),
    goals: [],
    signOffs: [
      { id: 1, role: 'Employee', status: 'Pending' },
      { id: 2, role: 'ReportingManager', status: 'Pending' },
    ],
  };
}

/** The manager editing an overdue review: self ratings saved, one parameter flagged. */
export function managerEditing(day: DayOf): ReviewRecord {
  const cats = categories();
  // Rating and remark by parameterId. Parameter 12 pairs the top rating here, 5, with an empty
  // remark, and it is the one that requires a justification when high.
  const ratings: Record<number, [number, string]> = { 11: [4, 'Few reworks this quarter'], 12: [5, ''], 13: [3, ''], 21: [4, 'Late three times'] };
  // Writes into the fresh copy in cats. Every parameterId in categories() needs an entry in
  // ratings; a new parameter without one would throw here.
  for (const c of cats) for (const p of c.parameters ?? []) Object.assign(p, { selfRating: ratings[p.parameterId][0], selfRemarks: ratings[p.parameterId][1] });
  // Overrides must follow the spread to take effect. The due date of day(-1) is what makes the
  // review overdue; the cycle name and the two pending sign-offs stay those of the base.
  return {
    ...selfAssessment(day),
    id: 6,
    access: 'Manager',
    canEditSelf: false,
    canEditManager: true,
    showManagerView: true,
    status: 'SelfSubmitted',
    managerReviewDueDate: day(-1),
    employee: { ...EMPLOYEE, name: 'Farid Khan', employeeNo: 'E1102', designationSnapshot: 'Field Executive' },
    scores: { selfWeightedScore: 3.4 },
    categories: cats,
    goals: GOALS,
  };
}

/** Every score, a band and a different calibrated band, each coded decision, awaiting sign-off. */
export function awaitingSignOff(day: DayOf): ReviewRecord {
  const cats = categories();
  // Self rating, manager rating and weighted score by parameterId. The weighted scores are typed
  // in, not calculated: for parameter 13, 0.5625 is 3 × 0.25 × 0.75, so a changed rating or weight
  // needs a new number here.
  const saved: Record<number, [number, number, number]> = { 11: [4, 4, 1.3], 12: [5, 4, 1.05], 13: [3, 3, 0.5625], 21: [4, 3, 0.75] };
  for (const c of cats)
    for (const p of c.parameters ?? []) {
      const [self, manager, weighted] = saved[p.parameterId];
      // Only a manager rating of 4 gets a comment, so parameters 11 and 12 have one while 13 and
      // 21 carry an empty string.
      Object.assign(p, { selfRating: self, managerRating: manager, managerComments: manager === 4 ? 'Steady work' : '', weightedScore: weighted });
    }
  // Access stays 'Employee' and canEditManager stays false from the base, so with canEditSelf off
  // nothing is editable. selfVsManagerVariance is self minus manager: 3.65 - 3.25 = 0.4. The four
  // sign-offs replace the base's two, covering signed, pending and declined. A signedAt is the
  // day's date with a time appended, so the day function must return a bare date.
  return {
    ...selfAssessment(day),
    id: 3,
    canEditSelf: false,
    showManagerView: true,
    status: 'PendingSignOff',
    cycleName: 'Mid-year Review',
    reviewType: 'HalfYearlyReview',
    scores: {
      managerWeightedScore: 3.25,
      selfWeightedScore: 3.65,
      goalWeightedScore: 3.6,
      teamLeadReadinessIndex: 2.9,
      overallPercent: 78.5,
      selfVsManagerVariance: 0.4,
      bandName: 'Strong',
      calibratedBandName: 'Solid',
    },
    categories: cats,
    goals: GOALS,
    trainingPlans: [{ id: 1, skillGap: 'Presenting to clients', developmentAction: 'Run two client demos', mode: 'On the job', targetQuarter: 'Q3', expectedOutcome: 'Confident demos' }],
    notes: [
      { noteType: 'Strength', text: 'Reliable under deadline pressure' },
      { noteType: 'ImprovementArea', text: 'Delegate more' },
    ],
    decision: {
      promotionRecommended: 'NotYet',
      readyForNextRole: 'YesWithMentoring',
      overallRecommendation: 'PerformanceImprovementPlan',
      proposedDesignation: 'Senior Associate',
      proposedIncrementPercent: 0,
      retentionRisk: 'Low',
    },
    managerOverallComments: 'A steady half year.',
    employeeComments: 'Thanks for the support.',
    hrRemarks: 'Calibrated with the operations panel.',
    signOffs: [
      { id: 1, role: 'ReportingManager', status: 'Signed', signedByName: 'Meera Iyer', signedAt: `${day(-2)}T10:00:00Z`, remarks: 'Discussed in person' },
      { id: 2, role: 'Employee', status: 'Pending' },
      { id: 3, role: 'HrBusinessPartner', status: 'Declined', signedByName: 'Ravi HR', signedAt: `${day(-1)}T09:00:00Z` },
      { id: 4, role: 'DepartmentHead', status: 'Pending' },
    ],
  };
}

/** Signed off and final. */
export function lockedReview(day: DayOf): ReviewRecord {
  const base = awaitingSignOff(day);
  // Scores are merged, not replaced: goalWeightedScore, teamLeadReadinessIndex and overallPercent
  // carry over, and the variance becomes 4.1 - 4.2 = -0.1. Every sign-off turns to 'Signed', the
  // declined one included. Rows that already have a name and time keep them; the two pending ones
  // get the placeholder name and yesterday's date.
  return {
    ...base,
    id: 4,
    status: 'Completed',
    cycleName: 'Annual Review',
    reviewType: 'AnnualReview',
    isLocked: true,
    scores: { ...base.scores, managerWeightedScore: 4.2, selfWeightedScore: 4.1, selfVsManagerVariance: -0.1, bandName: 'Strong', calibratedBandName: 'Exceptional' },
    signOffs: (base.signOffs ?? []).map((l) => ({ ...l, status: 'Signed', signedByName: l.signedByName ?? 'Signed by', signedAt: l.signedAt ?? `${day(-1)}T09:00:00Z` })),
  };
}
