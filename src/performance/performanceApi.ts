import { apiClient } from '../core/api/apiClient';
import type { ReviewRatingInput, ReviewRecord, SignOffInput } from './reviewRecord';
import type { ReviewListItem } from './reviewStatus';

export const MY_REVIEWS_KEY = ['my-performance-reviews'] as const;
/** First element of the manager's list keys; the one-element key invalidates both segments. */
export const TEAM_REVIEWS_KEY = 'team-performance-reviews';
export const reviewKey = (id: number) => ['performance-review', Number(id)] as const;

/** An answer of a submit or a sign-off: only its message is read. */
export type ReviewActionAnswer = { message?: string | null };

const path = (id: number) => `/performance-reviews/${encodeURIComponent(String(id))}`;

export const performanceApi = {
  mine: async (): Promise<ReviewListItem[]> => (await apiClient.get<ReviewListItem[]>('/performance-reviews/me')).data,
  team: async (pendingOnly: boolean): Promise<ReviewListItem[]> =>
    (await apiClient.get<ReviewListItem[]>('/performance-reviews/me/team', { params: { pendingOnly: pendingOnly ? 'true' : 'false' } })).data,
  get: async (id: number): Promise<ReviewRecord> => (await apiClient.get<ReviewRecord>(path(id))).data,
  saveSelf: async (id: number, ratings: ReviewRatingInput[]): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/self-assessment`, { ratings })).data,
  submitSelf: async (id: number): Promise<ReviewActionAnswer> => (await apiClient.post<ReviewActionAnswer>(`${path(id)}/submit-self`)).data,
  saveManager: async (id: number, ratings: ReviewRatingInput[], managerOverallComments: string | null): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/manager-assessment`, { ratings, managerOverallComments })).data,
  submitManager: async (id: number): Promise<ReviewActionAnswer> => (await apiClient.post<ReviewActionAnswer>(`${path(id)}/submit-manager`)).data,
  saveEmployeeComments: async (id: number, employeeComments: string | null): Promise<unknown> =>
    (await apiClient.put(`${path(id)}/employee-comments`, { employeeComments })).data,
  signOff: async (id: number, body: SignOffInput): Promise<ReviewActionAnswer> =>
    (await apiClient.post<ReviewActionAnswer>(`${path(id)}/sign-off`, body)).data,
};
