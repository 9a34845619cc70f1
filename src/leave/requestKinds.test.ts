/*
 * Checks the filter rules, the counts, the request body builders and the themed kind list by
 * calling them directly, with no server and no rendering. Most tests are tables of input and
 * expected result, so a new rule usually means a new row. Where order matters, the tests compare
 * arrays of keys or entries, because object equality in Jest ignores key order. The colour scheme
 * is the one piece of shared state, and it is put back after each test that switches it.
 */
import { colors, setActiveScheme } from '../core/theme/scheme';
import { matchesStatus, REQUEST_KINDS, statusCounts, STATUS_FILTERS, typeCounts, type StatusFilter } from './requestKinds';
import { clientVisitBody, generalRequestBody } from './requestsApi';

describe('matchesStatus', () => {
  it.each<[string, StatusFilter, boolean]>([
    ['Pending', 'All', true],
    ['Whatever', 'All', true],
    ['Rejected', 'Declined', true],
    ['Cancelled', 'Declined', true],
    ['Rejected', 'Pending', false],
    ['Cancelled', 'Pending', false],
    ['pending', 'Pending', false],
    ['Approved', 'Approved', true],
    ['OnHold', 'Pending', false],
    ['OnHold', 'Declined', false],
  ])('%s under %s is %p', (status, filter, expected) => {
    expect(matchesStatus(status, filter)).toBe(expected);
  });
});

describe('statusCounts', () => {
  it.each([
    ['an empty list', [], { All: 0, Pending: 0, Approved: 0, Declined: 0 }],
    ['every status once and an unknown one', ['Pending', 'Approved', 'Rejected', 'Cancelled', 'OnHold'], { All: 5, Pending: 1, Approved: 1, Declined: 2 }],
  ])('%s', (_name, statuses, expected) => {
    const counts = statusCounts(statuses.map((status) => ({ status })));
    expect(counts).toEqual(expected);
    // toEqual above would pass with the keys in another order, so the order of the filters is
    // checked separately here.
    expect(Object.keys(counts)).toEqual([...STATUS_FILTERS]);
  });
});

describe('typeCounts', () => {
  // No row below contains a CompOff item, so this tab also shows that a kind with no requests
  // drops out of the result.
  const TABS = [
    { key: 'All', label: 'All' },
    { key: 'Leave', label: 'Leave' },
    { key: 'CompOff', label: 'Comp-off' },
    { key: 'WFH', label: 'WFH' },
  ] as const;
  // Called with no arguments, this gives an empty list.
  const of = (...kinds: string[]) => kinds.map((requestType) => ({ requestType }));

  it.each([
    ['three leave and one WFH, in tab order', of('WFH', 'Leave', 'Leave', 'Leave'), [['All', 4], ['Leave', 3], ['WFH', 1]]],
    ['an empty list keeps only All', of(), [['All', 0]]],
    ['a kind without a tab counts only in All', of('Overtime', 'Leave'), [['All', 2], ['Leave', 1]]],
  ])('%s', (_name, items, expected) => {
    // In the Overtime row, "All" is 2 while the kind tabs add up to 1, so the tab counts need not
    // sum to the total.
    expect(typeCounts(items, TABS).map((t) => [t.key, t.count])).toEqual(expected);
  });
});

describe('request bodies', () => {
  const visit = { clientName: ' Acme ', visitLocation: ' Pune ', purpose: ' Demo ', visitDate: '2026-12-03', startTime: '09:30', durationHours: 1.5, travelMode: 'Cab' as const };

  it('a client visit keeps the field order, trims, and leaves empty optional fields out', () => {
    // Comparing entries makes the field order count and would also reveal an optional key left in
    // with the value undefined, which toEqual on the object would overlook.
    expect(Object.entries(clientVisitBody({ ...visit, contactPerson: ' ', contactPhone: '', remarks: undefined }))).toEqual([
      ['clientName', 'Acme'],
      ['visitLocation', 'Pune'],
      ['purpose', 'Demo'],
      ['visitDate', '2026-12-03'],
      ['startTime', '09:30'],
      ['durationHours', 1.5],
      ['travelMode', 'Cab'],
    ]);
    // slice(7) skips the seven required fields. The optional ones are passed in with remarks
    // first, yet must come out in the builder's own order.
    expect(Object.keys(clientVisitBody({ ...visit, remarks: ' Gate 2 ', contactPerson: 'Ravi', contactPhone: ' 98 ' })).slice(7)).toEqual(['contactPerson', 'contactPhone', 'remarks']);
  });

  it.each([
    ['spaces', '   ', null],
    ['a link with blanks', ' https://docs.example/a ', 'https://docs.example/a'],
    ['nothing', null, null],
  ])('a general request attachment of %s', (_name, attachmentUrl, expected) => {
    expect(generalRequestBody({ subject: ' Desk ', category: 'Other', description: ' Standing ', attachmentUrl })).toEqual({
      subject: 'Desk',
      category: 'Other',
      description: 'Standing',
      attachmentUrl: expected,
    });
  });
});

describe('REQUEST_KINDS', () => {
  afterEach(() => setActiveScheme('light'));

  it('lists the seven kinds in grid order and follows the colour scheme', () => {
    expect(REQUEST_KINDS.map((k) => k.label)).toEqual(['Leave', 'Holiday Work', 'Night Work', 'WFH', 'Client Visit', 'Att. Fix', 'General']);
    // Keeps the colour string itself, so the later comparison still has the light value after the
    // switch.
    const light = REQUEST_KINDS[0].background;
    expect(light).toBe(colors.primaryLight);
    setActiveScheme('dark');
    expect(REQUEST_KINDS[0].background).toBe(colors.primaryLight);
    // Without this check the test would also pass if the switch had changed nothing at all.
    expect(REQUEST_KINDS[0].background).not.toBe(light);
  });
});
