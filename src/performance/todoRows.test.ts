/*
 * Checks how pending approvals, review counts and the action centre summary become to-do rows, and
 * how those rows add up to a total. The builders are first tested one by one on small hand-made
 * inputs, then together through buildTodo, where the order of the sources matters.
 */
import { actionCenterRows, approvalRows, buildTodo, reviewRows, todoTotal } from './todoRows';

/**
 * Builds approvals from bare type names. The cast lets undefined through, to stand for an approval
 * that arrives without a type.
 */
const approvals = (...types: (string | undefined)[]) => types.map((referenceType) => ({ referenceType: referenceType as string }));

describe('todo rows', () => {
  it('groups approvals in display order, the unknown ones last', () => {
    // The two leave requests merge into one row. The WFH request appears under
    // approve-CompOffRequest because a row's key comes from the first type of its group.
    // TravelRequest and the undefined type belong to no group and make up the 2 under
    // approve-other.
    const rows = approvalRows(approvals('WFHRequest', 'LeaveRequest', 'TravelRequest', 'LeaveRequest', undefined, 'OvertimeRequest'));
    expect(rows.map((r) => [r.key, r.title, r.count])).toEqual([
      ['approve-LeaveRequest', 'Leave requests', 2],
      ['approve-CompOffRequest', 'Comp-off, WFH and client visits', 1],
      ['approve-ShiftChangeRequest', 'Shift changes and overtime', 1],
      ['approve-other', 'Other requests', 2],
    ]);
    expect(rows.every((r) => r.target.kind === 'screen' && r.target.route === 'Approvals')).toBe(true);
  });

  // A single own review opens its form directly; with two there is no single id, so the row leads
  // to the list.
  it.each([
    ['one own review', { selfDue: 1, singleSelfId: 7, team: 0 }, [['Self-assessment to complete', { kind: 'screen', route: 'ReviewForm', params: { reviewId: 7 } }]]],
    ['two own reviews', { selfDue: 2, singleSelfId: null, team: 0 }, [['Self-assessments to complete', { kind: 'screen', route: 'MyReviews' }]]],
    ['team reviews', { selfDue: 0, singleSelfId: null, team: 3 }, [['Team reviews', { kind: 'screen', route: 'TeamReviews' }]]],
    ['nothing due', { selfDue: 0, singleSelfId: null, team: 0 }, []],
    ['no counts', null, []],
  ])('review rows: %s', (_n, counts, expected) => {
    expect(reviewRows(counts).map((r) => [r.title, r.target])).toEqual(expected);
  });

  it('turns the summary into count rows, then the kept items in server order', () => {
    // Zero, null and absent counts give no row. Among the items, Policy and AssetReturn are
    // covered by counts, and those without a title, a link or any content are dropped.
    const rows = actionCenterRows({
      policiesPending: 3,
      trainingsPending: 0,
      documentsPending: null,
      assetsOverdue: 1,
      items: [
        { type: 'Survey', title: 'Pulse survey', link: '/portal/surveys/1' },
        { type: 'Policy', title: 'Leave policy', link: '/portal/policies/2' },
        { type: 'AssetReturn', title: 'Laptop', link: '/portal/assets' },
        { type: 'Survey', title: '', link: '/portal/surveys/2' },
        { type: 'Survey', title: 'No link', link: null },
        null,
        { type: 'AssetDesk', title: 'Desk booking', link: 'https://desk.example.com/b' },
        { type: 'Survey', title: 'Exit survey', link: '/portal/surveys/3' },
      ],
    });
    // Item numbers count kept items only, so the last of eight entries ends up as item-Survey-2.
    // AssetDesk stays because types are compared whole, not by their beginning.
    expect(rows.map((r) => [r.key, r.count, r.icon])).toEqual([
      ['policies', 3, 'file-text'],
      ['assets-overdue', 1, 'rotate-ccw'],
      ['item-Survey-0', null, 'bell'],
      ['item-AssetDesk-1', null, 'briefcase'],
      ['item-Survey-2', null, 'bell'],
    ]);
    expect(rows[0].target).toEqual({ kind: 'screen', route: 'Documents', tab: 'policies' });
    expect(rows[3].target).toEqual({ kind: 'web', path: 'https://desk.example.com/b' });
  });

  // Mends: a count that was no number dropped its row, and the to-do total came out smaller (7 → 3).
  it('keeps a row whose count could not be read, and leaves the total unknown', () => {
    const rows = actionCenterRows({ policiesPending: NaN, documentsPending: 2 });
    expect(rows.map((r) => r.key)).toEqual(['policies', 'documents']);
    expect(todoTotal(rows)).toBeNaN();
  });

  it('builds approvals, then reviews, then the action centre; a row without count counts one', () => {
    const rows = buildTodo(approvals('ExpenseClaim'), { documentsPending: 2, items: [{ type: 'Survey', title: 'S', link: '/s' }] }, { selfDue: 1, singleSelfId: 4, team: 0 });
    expect(rows.map((r) => r.key)).toEqual(['approve-ExpenseClaim', 'review-self', 'documents', 'item-Survey-0']);
    // One approval, one review, two documents and one item without a count: 1 + 1 + 2 + 1 = 5.
    expect(todoTotal(rows)).toBe(5);
    expect(buildTodo(null, null, null)).toEqual([]);
    expect(todoTotal([])).toBe(0);
  });
});
