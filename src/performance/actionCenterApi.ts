import { apiClient } from '../core/api/apiClient';

export type ActionCenterItem = { type?: string | null; title?: string | null; link?: string | null };

/** GET "/me/action-center" answers with this body itself, not wrapped. */
export type ActionCenterSummary = {
  policiesPending?: number | null;
  trainingsPending?: number | null;
  documentsPending?: number | null;
  assetsToConfirm?: number | null;
  assetsOverdue?: number | null;
  items?: (ActionCenterItem | null)[] | null;
};

export const ACTION_CENTER_KEY = ['action-center'] as const;

export const actionCenterApi = {
  get: async (): Promise<ActionCenterSummary> => (await apiClient.get<ActionCenterSummary>('/me/action-center')).data,
};
