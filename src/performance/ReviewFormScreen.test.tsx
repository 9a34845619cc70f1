/*
 * Drives the whole review form screen against a mocked HTTP client, from route parameter to
 * rendered text. Each test calls show with a fixture record, which sets the route, registers the
 * reply and renders under its own query client. Tests that load a record then wait for its text
 * before acting, because it arrives asynchronously. The route parameter, HTTP adapter and session
 * store are shared by the file, so show and beforeEach set them afresh.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../test/withQueryClient';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { BackHandler } from 'react-native';

import { apiClient } from '../core/api/apiClient';
import { useAuthStore } from '../core/session/store';
import type { Session } from '../core/session/types';
import { addDaysLocal, todayLocal } from '../core/ui/dates';
import { awaitingSignOff, managerEditing, selfAssessment } from '../../test/reviewFixtures';
import type { ReviewRecord } from './reviewRecord';
import { ReviewFormScreen } from './ReviewFormScreen';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the names begin with 'mock'. The value is read when useRoute runs, so show
 * can set it just before rendering.
 */
let mockParams: { reviewId?: number } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // addListener has to return a function, since callers use the result to unsubscribe.
  useNavigation: () => ({ goBack: jest.fn(), addListener: () => () => undefined }),
  useRoute: () => ({ params: mockParams }),
}));
// Calls to showSystemAlert land on a bare mock, so no dialog opens during a test.
jest.mock('../platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * Attached once to the shared apiClient. Requests without a registered handler are answered with
 * 404.
 */
const http = new MockAdapter(apiClient);
const relativeDay = (n: number) => addDaysLocal(todayLocal(), n);

/**
 * Null stands for a route without parameters: no reply is registered either. The new client on
 * each call keeps one test's cached review from answering the next.
 */
function show(record: ReviewRecord | null) {
  mockParams = record ? { reviewId: record.id } : undefined;
  if (record) http.onGet(`/performance-reviews/${record.id}`).reply(200, record);
  const client = createTestQueryClient();
  render(
    <QueryClientProvider client={client}>
      <ReviewFormScreen />
    </QueryClientProvider>,
  );
}

// The reset clears the request history as well as the handlers, which the zero-request assertion
// depends on. The session has only some fields, hence the cast.
beforeEach(() => {
  http.reset();
  act(() => useAuthStore.setState({ session: { userId: 1, companyId: 1, employeeId: 101, fullName: 'Asha Rao' } as Session }));
});

describe('ReviewFormScreen', () => {
  // No waiting is needed here: without an id nothing loads, so the message is present on the first
  // render.
  it('without an id shows "Review not found." and asks nothing', () => {
    show(null);
    expect(screen.getByText('Performance review')).toBeTruthy();
    expect(screen.getByText('Review not found.')).toBeTruthy();
    expect(http.history.get).toHaveLength(0);
  });

  it('shows the employee her cycle, the hidden-ratings banner, chips with counts and the two buttons', async () => {
    show(selfAssessment(relativeDay));
    await waitFor(() => expect(screen.getByText('Q1 Review')).toBeTruthy());
    expect(screen.getByTestId('reviewForm.hidden')).toBeTruthy();
    expect(screen.queryByTestId('reviewForm.overdue')).toBeNull();
    expect(screen.getByLabelText('Core competencies, 0 of 3 rated')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reviewForm.chip.cat-CORE'));
    // The step and its items read by their names; the codes are the server's keys.
    expect(screen.getAllByText('Core competencies').length).toBeGreaterThan(0);
    expect(screen.getByText('Quality of work')).toBeTruthy();
    // The word boundaries and case-sensitive match catch the bare codes without tripping over
    // 'Core' in the category name.
    expect(screen.queryByText(/\b(CORE|C1)\b/)).toBeNull();
    // The same chip label repeats on each card, so the first match is taken. One rating moves the
    // count from 0 of 3 to 1 of 3 before anything is saved.
    fireEvent.press(screen.getAllByLabelText('4, Exceeds Expectations')[0]);
    expect(screen.getByTestId('reviewForm.rated')).toHaveTextContent('1 of 3 rated in this category');
    expect(screen.getByTestId('reviewForm.chip.cat-CORE')).toHaveTextContent(/1\/3/);
    expect(screen.getByTestId('reviewForm.saveLine')).toHaveTextContent('Unsaved changes');
    expect(screen.getByTestId('reviewForm.save')).toBeTruthy();
  });

  it('shows the overdue banner only while an assessment is edited', async () => {
    // The due date is three days past, yet the banner must stay away because canEditSelf is false.
    // This pins the rule that lateness alone is not enough.
    show({ ...selfAssessment(relativeDay), canEditSelf: false, selfAssessmentDueDate: relativeDay(-3) });
    await waitFor(() => expect(screen.getByText('Q1 Review')).toBeTruthy());
    expect(screen.queryByTestId('reviewForm.overdue')).toBeNull();
  });

  it('warns the manager of an overdue review under the employee name', async () => {
    show({ ...managerEditing(), managerReviewDueDate: addDaysLocal(todayLocal(), -1) });
    await waitFor(() => expect(screen.getByRole('header', { name: 'Farid Khan' })).toBeTruthy());
    expect(screen.getByText('Q1 Review · Field Executive')).toBeTruthy();
    // Checks for a four-digit year at the end of the brackets and leaves the rest of the date
    // format free.
    expect(screen.getByTestId('reviewForm.overdue')).toHaveTextContent(/^This review passed its due date \([^)]*\d{4}\)\.$/);
  });

  it('a viewer who only comments sees no counts and the step count', async () => {
    show(awaitingSignOff());
    await waitFor(() => expect(screen.getByTestId('reviewForm.stepCount')).toHaveTextContent('Step 1 of 5'));
    // The label has no count because this viewer has no rating role, unlike the employee's 'Core
    // competencies, 0 of 3 rated'.
    expect(screen.getByLabelText('Core competencies')).toBeTruthy();
    expect(screen.queryByTestId('reviewForm.submit')).toBeNull();
    expect(screen.getByTestId('reviewForm.previous')).toBeDisabled();
    fireEvent.press(screen.getByTestId('reviewForm.next'));
    expect(screen.getByTestId('reviewForm.stepCount')).toHaveTextContent('Step 2 of 5');
    expect(screen.queryByTestId('reviewForm.rated')).toBeNull();
  });

  it('hardware back goes to the step before, and on the first step leaves the screen', async () => {
    // Stands in for the platform's list of back handlers. Removal must really take the entry out,
    // because the screen registers a new handler whenever the step changes.
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, fn) => {
      listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    });
    show(awaitingSignOff());
    await waitFor(() => expect(screen.getByTestId('reviewForm.stepCount')).toHaveTextContent('Step 1 of 5'));
    fireEvent.press(screen.getByTestId('reviewForm.next'));
    fireEvent.press(screen.getByTestId('reviewForm.next'));
    // Looks up the newest handler on each call, as React Native asks the latest subscriber first.
    // A handler saved earlier would still refer to an old step.
    const back = () => {
      let handled: boolean | null | undefined;
      act(() => {
        handled = listeners.at(-1)?.();
      });
      return handled;
    };
    // Two presses of next led to step 3, so the first back returns to step 2, the second to step
    // 1, and the third reports false and leaves the step alone.
    expect(back()).toBe(true);
    expect(screen.getByTestId('reviewForm.stepCount')).toHaveTextContent('Step 2 of 5');
    back();
    expect(back()).toBe(false);
    expect(screen.getByTestId('reviewForm.stepCount')).toHaveTextContent('Step 1 of 5');
  });
});
