/*
 * Renders the own and the team review list against a faked HTTP layer and checks the text,
 * requests and navigation that result. Answers are registered on the adapter before a screen is
 * shown, and assertions then wait for the text that proves the data has arrived. The adapter, the
 * session store and the unsaved edits are shared by the whole module, so beforeEach puts them back
 * to a known state. The last test compares rendered badges and needs no server answers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../test/withQueryClient';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import type { ReactElement, ReactNode } from 'react';

import { apiClient } from '../core/api/apiClient';
import { Badge } from '../core/ui/Badge';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { addDaysLocal, formatLocalDate, todayLocal } from '../core/ui/dates';
import { MyReviewsScreen } from './MyReviewsScreen';
import { ToneBadge } from './reviewKit';
import { keepUnsaved, resetUnsavedReviews } from './unsavedReviews';
import type { ReviewListItem } from './reviewStatus';
import { TeamReviewsScreen } from './TeamReviewsScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name begins with "mock". It is read inside useNavigation, at render time, when the constant has
 * long been set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }) }));

/**
 * Takes over the adapter of the app's own apiClient, so the real API modules run and only the
 * network is replaced. A request with no matching handler is answered with 404.
 */
const http = new MockAdapter(apiClient);
/**
 * User 1 of company 1; the unsaved test relies on this for its key "1:1".
 */
const session = { userId: 1, companyId: 1, employeeId: 101, role: 'Employee', isSuperAdmin: false } as Session;
/**
 * Taken from the real clock, because the team screen is given no date here. Yesterday therefore
 * counts as past on whichever day the tests run.
 */
const today = todayLocal();
const yesterday = addDaysLocal(today, -1);
/**
 * extra is spread last, so it can also replace the default cycle name.
 */
const row = (id: number, status: string, extra: Partial<ReviewListItem> = {}): ReviewListItem => ({ id, status, cycleName: `Cycle ${id}`, ...extra });

/**
 * A new query client for each call keeps cached lists of one test from answering the next.
 */
function show(ui: ReactNode) {
  const client = createTestQueryClient();
  render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

/**
 * Reads the adapter's history, so it counts requests really sent; a list served from the query
 * cache does not show up here.
 */
const teamRequests = () => http.history.get.filter((r) => r.url === '/performance-reviews/me/team');

// http.reset removes handlers as well as history, so the permissions answer has to be registered
// after it. The empty object grants nothing, which makes a plain employee the default viewer.
beforeEach(() => {
  resetUnsavedReviews();
  http.reset();
  mockNavigate.mockReset();
  act(() => useAuthStore.setState({ session }));
  http.onGet('/permissions').reply(200, {});
});

describe('MyReviewsScreen', () => {
  // Rows 1 and 2 are the two open self-assessments. Row 3 carries a score and a band but no
  // managerSubmittedAt, so both must stay hidden. Row 4 is submitted: the calibrated band "A" wins
  // over "B", and 4.125 is rounded up to 4.13.
  it('warns about self-assessments, splits current from past and opens a row', async () => {
    http.onGet('/performance-reviews/me').reply(200, [
      row(1, 'NotStarted', { cycleName: 'Q1 Review', selfAssessmentDueDate: '2027-01-10' }),
      row(2, 'SelfInProgress', { cycleName: 'Pilot' }),
      row(3, 'ManagerInProgress', { managerWeightedScore: 3.2, bandName: 'Strong' }),
      row(4, 'Completed', { managerSubmittedAt: '2026-01-01T00:00:00Z', managerWeightedScore: 4.125, bandName: 'B', calibratedBandName: 'A' }),
    ]);
    show(<MyReviewsScreen />);
    await waitFor(() => expect(screen.getByText('You have 2 self-assessments to complete')).toBeTruthy());
    const due = formatLocalDate('2027-01-10');
    expect(screen.getByText(`Q1 Review, due ${due}`)).toBeTruthy();
    // The text content of nested elements is joined without spaces, hence "completeQ1". Pilot has
    // no due date, so its name stands alone.
    expect(screen.getByTestId('myReviews.due')).toHaveTextContent(`to completeQ1 Review, due ${due}Pilot`, { exact: false });
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('Past')).toBeTruthy();
    // Not yet submitted: neither band nor final score.
    expect(screen.getByTestId('review.row.3')).not.toHaveTextContent(/Strong|Final/);
    expect(screen.getByTestId('review.row.4')).toHaveTextContent(/A.*Final 4\.13/);
    expect(screen.queryByTestId('myReviews.team')).toBeNull();
    // Without the team permission the list must not even be requested, not merely hidden.
    expect(teamRequests()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('review.row.4'));
    expect(mockNavigate).toHaveBeenCalledWith('ReviewForm', { reviewId: 4 });
  });

  it('marks the review whose edits were kept unsaved, for this user only', async () => {
    http.onGet('/performance-reviews/me').reply(200, [row(1, 'SelfInProgress'), row(2, 'SelfInProgress')]);
    // Edits are stored under a user key and a review id. The second entry belongs to "1:9", so
    // review 1 must carry no mark for the user signed in here.
    keepUnsaved('1:1', 2, { draft: { 11: { rating: 4 } }, overall: null, comments: null });
    keepUnsaved('1:9', 1, { draft: {}, overall: null, comments: 'Someone else' });
    show(<MyReviewsScreen />);
    await waitFor(() => expect(screen.getByTestId('review.row.2.unsaved')).toHaveTextContent('Unsaved changes'));
    expect(screen.queryByTestId('review.row.1.unsaved')).toBeNull();
  });

  it('shows a manager the team link over the empty card', async () => {
    // Registered for the same URL as the one in beforeEach, so it replaces that answer for this
    // test.
    http.onGet('/permissions').reply(200, { Employee: ['employees.team.view'] });
    http.onGet('/performance-reviews/me').reply(200, []);
    // Only SelfSubmitted waits on the manager; ManagerSubmitted does not, so two rows give a count
    // of 1.
    http.onGet('/performance-reviews/me/team').reply(200, [row(5, 'SelfSubmitted'), row(6, 'ManagerSubmitted')]);
    show(<MyReviewsScreen />);
    await waitFor(() => expect(screen.getByText('1 waiting on you')).toBeTruthy());
    expect(screen.getByText('No performance reviews yet')).toBeTruthy();
    expect(screen.queryByText('Current')).toBeNull();
    expect(teamRequests()[0].params).toEqual({ pendingOnly: 'true' });
    fireEvent.press(screen.getByTestId('myReviews.team'));
    expect(mockNavigate).toHaveBeenCalledWith('TeamReviews');
  });

  it('shows the error with a retry that recovers', async () => {
    // The replyOnce handler is used up by the first request, so the next one reaches the lasting
    // 200 answer.
    http.onGet('/performance-reviews/me').replyOnce(500).onGet('/performance-reviews/me').reply(200, [row(1, 'Completed')]);
    show(<MyReviewsScreen />);
    await waitFor(() => expect(screen.getByTestId('review.error')).toHaveTextContent(/temporarily unavailable/));
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('review.row.1')).toBeTruthy());
    expect(screen.queryByTestId('review.error')).toBeNull();
  });
});

describe('TeamReviewsScreen', () => {
  // Both rows were due yesterday, but the second is locked, so only the first may count as
  // overdue.
  const pending = [
    row(1, 'SelfSubmitted', { employeeName: 'Farid', employeeNo: 'E1', designationSnapshot: 'Exec', managerReviewDueDate: yesterday }),
    row(2, 'ManagerInProgress', { employeeName: 'Priya', managerReviewDueDate: yesterday, lockedAt: '2026-01-01T00:00:00Z', managerWeightedScore: 3 }),
  ];

  it('counts only open overdue rows, and switches segments from the cache', async () => {
    // The handlers differ only in their params, so each segment gets its own answer. The flag is
    // matched as the string "true" or "false", not as a boolean.
    http.onGet('/performance-reviews/me/team', { params: { pendingOnly: 'true' } }).reply(200, pending);
    http.onGet('/performance-reviews/me/team', { params: { pendingOnly: 'false' } }).reply(200, [...pending, row(3, 'ManagerSubmitted', { managerReviewDueDate: yesterday })]);
    show(<TeamReviewsScreen />);
    await waitFor(() => expect(screen.getByText('1 review past the due date')).toBeTruthy());
    expect(screen.getByTestId('teamReviews.count')).toHaveTextContent('2 reviews');
    expect(screen.getByTestId('review.row.1')).toHaveTextContent(/Cycle 1 · E1 · Exec.*Overdue, was due/);
    expect(screen.getByTestId('review.row.2')).toHaveTextContent(/Cycle 2Awaiting|Due .*My score 3\.00/);
    expect(screen.getByTestId('review.row.2')).not.toHaveTextContent(/Overdue/);

    fireEvent.press(screen.getByTestId('teamReviews.segment.all'));
    await waitFor(() => expect(screen.getByTestId('teamReviews.count')).toHaveTextContent('3 reviews'));
    // One request for each segment. The return to "pending" below is checked without waiting,
    // which holds only if the rows come from the cache.
    expect(teamRequests().map((r) => r.params.pendingOnly)).toEqual(['true', 'false']);
    expect(screen.getByTestId('review.row.3')).not.toHaveTextContent(/Due/);

    fireEvent.press(screen.getByTestId('teamReviews.segment.pending'));
    expect(screen.getByTestId('teamReviews.count')).toHaveTextContent('2 reviews');
  });

  it('shows the empty card of the segment without a count line', async () => {
    http.onGet('/performance-reviews/me/team').reply(200, []);
    show(<TeamReviewsScreen />);
    await waitFor(() => expect(screen.getByText('Nothing waiting on you')).toBeTruthy());
    expect(screen.queryByTestId('teamReviews.count')).toBeNull();
  });

  it('ToneBadge shows an unknown tone as neutral', () => {
    // Compares whole rendered trees, so style and colour count too. The second assertion proves
    // that a known tone does look different from neutral.
    const look = (ui: ReactElement) => render(ui).toJSON();
    expect(look(<ToneBadge label="Odd" tone="purple" />)).toEqual(look(<Badge label="Odd" variant="neutral" />));
    expect(look(<ToneBadge label="Odd" tone="error" />)).not.toEqual(look(<Badge label="Odd" variant="neutral" />));
  });
});
