import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { listOf, maybe, maybeText, num, readAnswer, record, type Schema } from '../core/api/answers';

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

const item: Schema<ActionCenterItem> = record({ type: maybeText, title: maybeText, link: maybeText });

// The five counts are what the card adds up: an answer without them is no summary, not one of zeros.
const count = v.nullable(num);
const summary: Schema<ActionCenterSummary> = record({
  policiesPending: count,
  trainingsPending: count,
  documentsPending: count,
  assetsToConfirm: count,
  assetsOverdue: count,
  items: maybe(listOf(item)),
});

export const actionCenterApi = {
  get: async (): Promise<ActionCenterSummary> => readAnswer(summary, (await apiClient.get<unknown>('/me/action-center')).data),
};
