import type { PendingApproval, WorkflowReferenceType } from '../approvals/workflowsApi';
import type { DocumentTabKey } from '../core/navigation/routes';
import type { FeatherIconName } from '../core/ui/icons';
import type { ActionCenterSummary } from './actionCenterApi';
import type { ReviewTodoCounts } from './reviewStatus';

/**
 * Where a row leads: a screen of the app or a web path. The optional undefined fields let code
 * read tab and params from any screen target without first checking the route.
 */
export type TodoTarget =
  | { kind: 'screen'; route: 'Approvals' | 'MyReviews' | 'TeamReviews'; tab?: undefined; params?: undefined }
  | { kind: 'screen'; route: 'Documents'; tab: DocumentTabKey; params?: undefined }
  | { kind: 'screen'; route: 'ReviewForm'; tab?: undefined; params: { reviewId: number } }
  | { kind: 'web'; path: string };

export type TodoRow = {
  /**
   * Stays unique across the joined list because each source uses its own prefixes or fixed names.
   */
  key: string;
  title: string;
  detail: string;
  /**
   * Null means the row is itself one thing to do; NaN means a count exists but could not be read.
   */
  count: number | null;
  icon: FeatherIconName;
  target: TodoTarget;
};

/**
 * Array order is display order. The first type of a group also forms the row's key, so reordering
 * the types changes that key. Keep a type in one group only, or its approvals are counted in two
 * rows.
 */
export const APPROVAL_GROUPS: readonly { types: readonly WorkflowReferenceType[]; title: string }[] = [
  { types: ['LeaveRequest'], title: 'Leave requests' },
  { types: ['CompOffRequest', 'WFHRequest', 'ClientVisitRequest'], title: 'Comp-off, WFH and client visits' },
  { types: ['ExpenseClaim'], title: 'Expense claims' },
  { types: ['AttendanceCorrection', 'AttendanceCorrectionRequest'], title: 'Attendance corrections' },
  { types: ['SalaryAdvance', 'SalaryAdvanceRequest'], title: 'Salary advances' },
  { types: ['ShiftChangeRequest', 'OvertimeRequest'], title: 'Shift changes and overtime' },
  { types: ['ResignationRequest'], title: 'Resignations' },
];

/** Item types the five counts already cover. */
export const COUNTED_ITEM_TYPES: readonly string[] = ['Policy', 'Training', 'Document', 'Asset', 'AssetReturn'];

const APPROVALS_TARGET: TodoTarget = { kind: 'screen', route: 'Approvals' };
const WAITING = 'Waiting for your approval';

/**
 * Tallies the approvals by type, then walks the groups, so rows follow the group order whatever
 * order the approvals came in.
 */
export function approvalRows(approvals: readonly Pick<PendingApproval, 'referenceType'>[] = []): TodoRow[] {
  const counts = new Map<string, number>();
  for (const a of approvals) {
    // An approval without a type is tallied under the empty string, which no group lists, so it
    // still shows up among the other requests.
    const type = a?.referenceType ?? '';
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  const grouped = new Set<string>();
  const rows: TodoRow[] = [];
  for (const group of APPROVAL_GROUPS) {
    let sum = 0;
    for (const type of group.types) {
      // Noted even when the type has no approvals. The set must be complete before the leftovers
      // are added up below.
      grouped.add(type);
      sum += counts.get(type) ?? 0;
    }
    // Sums over the group's types: one shift change and two overtime requests give a single row
    // with 3.
    if (sum > 0) rows.push({ key: `approve-${group.types[0]}`, title: group.title, detail: WAITING, count: sum, icon: 'check-square', target: APPROVALS_TARGET });
  }
  let other = 0;
  // Collects the types that no group claimed, so an approval of a new kind is still shown and
  // counted.
  for (const [type, n] of counts) if (!grouped.has(type)) other += n;
  if (other > 0) rows.push({ key: 'approve-other', title: 'Other requests', detail: WAITING, count: other, icon: 'check-square', target: APPROVALS_TARGET });
  return rows;
}

/**
 * Own reviews come before the team's. A singleSelfId opens that review's form; when it is null,
 * the row leads to the list instead.
 */
export function reviewRows(counts: ReviewTodoCounts | null | undefined): TodoRow[] {
  if (!counts) return [];
  const rows: TodoRow[] = [];
  if (counts.selfDue > 0) {
    rows.push({
      key: 'review-self',
      title: counts.selfDue === 1 ? 'Self-assessment to complete' : 'Self-assessments to complete',
      detail: 'Your performance review',
      count: counts.selfDue,
      icon: 'award',
      target: counts.singleSelfId !== null ? { kind: 'screen', route: 'ReviewForm', params: { reviewId: counts.singleSelfId } } : { kind: 'screen', route: 'MyReviews' },
    });
  }
  if (counts.team > 0) {
    rows.push({ key: 'review-team', title: 'Team reviews', detail: 'Waiting on you as the manager', count: counts.team, icon: 'award', target: { kind: 'screen', route: 'TeamReviews' } });
  }
  return rows;
}

type CountField = 'policiesPending' | 'trainingsPending' | 'documentsPending' | 'assetsToConfirm' | 'assetsOverdue';

/**
 * Order here is the order on screen. Each entry is a finished row apart from its count, which is
 * read from the summary through field.
 */
const COUNT_ROWS: readonly { key: string; field: CountField; title: string; detail: string; icon: FeatherIconName; target: TodoTarget }[] = [
  { key: 'policies', field: 'policiesPending', title: 'Policies to acknowledge', detail: 'Read and accept in the app', icon: 'file-text', target: { kind: 'screen', route: 'Documents', tab: 'policies' } },
  { key: 'trainings', field: 'trainingsPending', title: 'Trainings to complete', detail: 'Opens on the web', icon: 'book-open', target: { kind: 'web', path: '/portal/training' } },
  { key: 'documents', field: 'documentsPending', title: 'Documents to submit', detail: 'Upload in the app', icon: 'upload', target: { kind: 'screen', route: 'Documents', tab: 'mine' } },
  { key: 'assets', field: 'assetsToConfirm', title: 'Assets to confirm', detail: 'Opens on the web', icon: 'monitor', target: { kind: 'web', path: '/portal/assets' } },
  { key: 'assets-overdue', field: 'assetsOverdue', title: 'Assets to return', detail: 'Opens on the web', icon: 'rotate-ccw', target: { kind: 'web', path: '/portal/assets' } },
];

export function actionCenterRows(summary: ActionCenterSummary | null | undefined): TodoRow[] {
  if (!summary) return [];
  const rows: TodoRow[] = [];
  // Takes field out, so that the rest can be spread into a row without carrying it along.
  for (const { field, ...row } of COUNT_ROWS) {
    const n = summary[field];
    // A count that could not be read may hide things to do: its row stays, with its count unknown.
    if (typeof n === 'number' && (n > 0 || Number.isNaN(n))) rows.push({ ...row, count: n });
  }
  // Items of a counted type are left out, as their count row already stands for them and the total
  // would include them twice. An item without a type is kept.
  const kept = (summary.items ?? []).filter(
    (item) => !!item && !!item.title && !!item.link && !COUNTED_ITEM_TYPES.includes(item.type ?? ''),
  );
  // The index runs over the kept items and tells apart several of the same type: two surveys in a
  // row become item-Survey-0 and item-Survey-1.
  kept.forEach((item, i) => {
    const type = item?.type ?? '';
    rows.push({
      key: `item-${type}-${i}`,
      title: item?.title ?? '',
      detail: 'Opens on the web',
      count: null,
      icon: type === 'AssetDesk' ? 'briefcase' : 'bell',
      target: { kind: 'web', path: item?.link ?? '' },
    });
  });
  return rows;
}

export function buildTodo(
  approvals: readonly Pick<PendingApproval, 'referenceType'>[] | null | undefined,
  summary: ActionCenterSummary | null | undefined,
  reviews: ReviewTodoCounts | null | undefined,
): TodoRow[] {
  // Turns null approvals into an empty list first, because the default parameter of approvalRows
  // only steps in for undefined.
  return [...approvalRows(approvals ?? []), ...reviewRows(reviews), ...actionCenterRows(summary)];
}

/** A row without a count stands for one thing to do. */
export function todoTotal(rows: readonly TodoRow[]): number {
  // Only a null count becomes 1, so counts of 3, null and null give 5. NaN passes through and
  // makes the whole total NaN, which tells the caller that the number is unknown rather than too
  // small.
  return rows.reduce((sum, row) => sum + (row.count ?? 1), 0);
}
