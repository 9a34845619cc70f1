/** Performance reviews of the demo team, dated around the day the stand-in starts. */
import type { ReviewRecord } from '../../src/performance/reviewRecord';
import { SEED } from '../seed';
import { CARD_FACTS } from './people';
import { awaitingSignOff, categories, lockedReview, managerEditing, selfAssessment, type DayOf } from './reviewRecords';

/** What GET "/performance-reviews/{id}" adds to a list row; the viewer's flags are worked out per request. */
export type ReviewDetail = Pick<
  ReviewRecord,
  'reviewType' | 'employee' | 'scores' | 'attendanceEvidence' | 'categories' | 'goals' | 'trainingPlans' | 'notes' | 'decision' | 'managerOverallComments' | 'employeeComments' | 'hrRemarks' | 'signOffs'
>;

/**
 * A flat list row with its detail nested. The name, number and designation are copies, so the row
 * can be shown without reading the detail.
 */
export type SeedReview = {
  id: number;
  employeeId: number;
  managerEmployeeId: number;
  status: string;
  cycleName: string;
  periodFrom: string;
  periodTo: string;
  selfAssessmentDueDate: string | null;
  managerReviewDueDate: string | null;
  /**
   * This and managerSubmittedAt hold a full UTC timestamp, while the period and due dates above
   * are bare dates.
   */
  lockedAt: string | null;
  managerSubmittedAt: string | null;
  selfWeightedScore: number | null;
  managerWeightedScore: number | null;
  bandName: string | null;
  calibratedBandName: string | null;
  employeeName: string;
  employeeNo: string | null;
  designationSnapshot: string | null;
  reportingManagerNameSnapshot: string | null;
  detail: ReviewDetail;
};

/**
 * Reads the clock on each call unless a start is given. Date rolls the day of the month over, so
 * day(-90) crosses months and years correctly. The key is put together from local parts, because
 * toISOString converts to UTC and could land on a neighbouring day.
 */
const day = (offset: number, from = new Date()) => {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const MANAGER = 103;

/** A reviewed person as the review snapshots them: the same person the sign-in, the profile and the ID card show. */
type Person = { employeeId: number; name: string; no: string | null; designation: string; department: string; joined: string | null };
/**
 * The person must exist in SEED.users under company 1: the "!" only quiets the compiler, and a
 * missing one would throw on user.fullName. A missing hire date becomes null.
 */
function personOf(employeeId: number): Person {
  const user = SEED.users.find((u) => u.employeeId === employeeId && u.companyId === 1)!;
  return { employeeId, name: user.fullName, no: user.employeeCode, designation: user.designation, department: user.department, joined: CARD_FACTS[employeeId]?.hireDate ?? null };
}
/**
 * This and the next line run while the module loads, so SEED.users must be filled by then.
 */
const MANAGER_NAME = personOf(MANAGER).name;
/**
 * map also passes the index and the array, which personOf ignores; an added second parameter would
 * receive the index.
 */
const [ASHA, FARID, PRIYA, TARA, HARI] = [101, 102, 108, 105, 109].map(personOf);

/**
 * Keyed by review id, not by employee. Ids 5 and 9 have no entry and get the minimal record in
 * detailOf. Several ids share a builder, such as 2, 6 and 7, and detailOf then puts in the right
 * person.
 */
const DETAIL_OF: Record<number, (d: DayOf) => ReviewRecord> = { 1: selfAssessment, 2: managerEditing, 3: awaitingSignOff, 4: lockedReview, 6: managerEditing, 7: managerEditing, 8: awaitingSignOff };

function detailOf(id: number, who: Person): ReviewDetail {
  const full = DETAIL_OF[id]?.(day) ?? { id, categories: categories(), signOffs: [{ id: 1, role: 'Employee', status: 'Pending' }, { id: 2, role: 'ReportingManager', status: 'Pending' }] };
  // categories is read from full further down and not unpacked here: a local constant of that name
  // would hide the imported function, and the call in the statement above would throw.
  const { reviewType, employee, scores, attendanceEvidence, goals, trainingPlans, notes, decision, managerOverallComments, employeeComments, hrRemarks, signOffs } = full;
  // Missing parts become an empty list, an empty object or null, so each detail has the same keys.
  // The person's six fields are overwritten, while grade band, project and years of experience
  // stay those of the sample record. The goals array is the shared GOALS in every review whose
  // builder sets it, so give a review a new array instead of changing that one in place.
  return {
    reviewType: reviewType ?? 'QuarterlyReview',
    employee: {
      ...employee,
      name: who.name,
      employeeNo: who.no,
      designationSnapshot: who.designation,
      departmentSnapshot: who.department,
      dateOfJoiningSnapshot: who.joined,
      reportingManagerNameSnapshot: MANAGER_NAME,
    },
    scores: scores ?? {},
    attendanceEvidence: attendanceEvidence ?? null,
    categories: full.categories ?? [],
    goals: goals ?? [],
    trainingPlans: trainingPlans ?? [],
    notes: notes ?? [],
    decision: decision ?? null,
    managerOverallComments: managerOverallComments ?? null,
    employeeComments: employeeComments ?? null,
    hrRemarks: hrRemarks ?? null,
    signOffs: signOffs ?? [],
  };
}

/**
 * Keys must match the cycleName passed to review() exactly; an unlisted name falls back to
 * 'QuarterlyReview'.
 */
const REVIEW_TYPE_OF_CYCLE: Record<string, string> = {
  'Q1 Review': 'QuarterlyReview',
  'H2 Review': 'HalfYearlyReview',
  'Mid-year Review': 'HalfYearlyReview',
  'Annual Review': 'AnnualReview',
  'Probation Review': 'ProbationReview',
};

/**
 * Defaults come first and extra last, so extra wins field by field; a detail in extra would
 * replace the whole detail. The review type follows the cycle name and not the sample record:
 * review 8 uses the half-yearly sample, but its 'Q1 Review' makes it a 'QuarterlyReview'.
 */
function review(id: number, who: Person, status: string, cycleName: string, extra: Partial<SeedReview> = {}): SeedReview {
  return {
    id,
    employeeId: who.employeeId,
    managerEmployeeId: MANAGER,
    status,
    cycleName,
    periodFrom: day(-90),
    periodTo: day(-1),
    selfAssessmentDueDate: day(10),
    managerReviewDueDate: day(20),
    lockedAt: null,
    managerSubmittedAt: null,
    selfWeightedScore: null,
    managerWeightedScore: null,
    bandName: null,
    calibratedBandName: null,
    employeeName: who.name,
    employeeNo: who.no,
    designationSnapshot: who.designation,
    reportingManagerNameSnapshot: MANAGER_NAME,
    detail: { ...detailOf(id, who), reviewType: REVIEW_TYPE_OF_CYCLE[cycleName] ?? 'QuarterlyReview' },
    ...extra,
  };
}

export function seedReviews(): SeedReview[] {
  // The first employee's five periods join without gaps: 90 days up to yesterday, then 180, 180,
  // 365 and 85 days further back. Moving one boundary means moving its neighbour. Reviews 6, 7 and
  // 8 have a manager due date in the past. Review 7 has a lockedAt although its status is still in
  // progress, and review 2 lacks the employee number in its row while its detail keeps it.
  return [
    review(1, ASHA, 'NotStarted', 'Q1 Review', { selfAssessmentDueDate: day(7) }),
    review(2, ASHA, 'ManagerInProgress', 'H2 Review', {
      periodFrom: day(-270),
      periodTo: day(-91),
      selfWeightedScore: 3.6,
      managerWeightedScore: 3.25,
      employeeNo: null,
    }),
    review(3, ASHA, 'PendingSignOff', 'Mid-year Review', {
      periodFrom: day(-450),
      periodTo: day(-271),
      managerSubmittedAt: `${day(-5)}T10:00:00Z`,
      selfWeightedScore: 3.9,
      managerWeightedScore: 3.7,
      bandName: 'Strong',
    }),
    review(4, ASHA, 'Completed', 'Annual Review', {
      periodFrom: day(-815),
      periodTo: day(-451),
      lockedAt: `${day(-400)}T09:00:00Z`,
      managerSubmittedAt: `${day(-410)}T09:00:00Z`,
      selfWeightedScore: 4.1,
      managerWeightedScore: 4.2,
      bandName: 'Strong',
      calibratedBandName: 'Exceptional',
    }),
    review(5, ASHA, 'Cancelled', 'Probation Review', { periodFrom: day(-900), periodTo: day(-816) }),
    review(6, FARID, 'SelfSubmitted', 'Q1 Review', { selfWeightedScore: 3.4, managerReviewDueDate: day(-1) }),
    review(7, PRIYA, 'ManagerInProgress', 'Q1 Review', { lockedAt: `${day(-2)}T08:00:00Z`, managerReviewDueDate: day(-3) }),
    review(8, TARA, 'ManagerSubmitted', 'Q1 Review', {
      managerSubmittedAt: `${day(-4)}T12:00:00Z`,
      managerReviewDueDate: day(-6),
      selfWeightedScore: 3.0,
      managerWeightedScore: 2.875,
    }),
    review(9, HARI, 'SelfInProgress', 'Q1 Review', { selfAssessmentDueDate: day(5) }),
  ];
}

/** The action-centre summary of every demo employee; other companies have nothing to do. */
export const DEMO_ACTION_CENTER = {
  policiesPending: 2,
  trainingsPending: 1,
  documentsPending: 0,
  assetsToConfirm: 1,
  assetsOverdue: 0,
  items: [
    { type: 'Survey', title: 'Quarterly pulse survey', link: '/portal/surveys/12' },
    { type: 'AssetDesk', title: 'Book your desk for next week', link: '/portal/desks' },
    // Counted by policiesPending already: never a row of its own.
    { type: 'Policy', title: 'Travel policy 2026', link: '/portal/policies/7' },
  ],
};

/**
 * Has the same keys as the demo summary, with zeros and an empty list, so a reader needs no
 * special case for it.
 */
export const EMPTY_ACTION_CENTER = { policiesPending: 0, trainingsPending: 0, documentsPending: 0, assetsToConfirm: 0, assetsOverdue: 0, items: [] };
