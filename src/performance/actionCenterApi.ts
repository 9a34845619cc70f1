import * as v from 'valibot';

import { apiClient } from '../core/api/apiClient';
import { figure, listOf, maybe, maybeText, readAnswer, record, text, type Schema } from '../core/api/answers';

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


// A row needs its title and where it leads; an item without them cannot be shown.
const item: Schema<ActionCenterItem> = record({ type: maybeText, title: text, link: text });

const COUNTS = ['policiesPending', 'trainingsPending', 'documentsPending', 'assetsToConfirm', 'assetsOverdue'] as const;

// A record that names none of the counts is no summary: read as one, it would say nothing waits.
const summary: Schema<ActionCenterSummary> = v.pipe(
  record({
    policiesPending: figure,
    trainingsPending: figure,
    documentsPending: figure,
    assetsToConfirm: figure,
    assetsOverdue: figure,
    items: maybe(listOf(item)),
  }),
  v.check((answer) => COUNTS.some((name) => typeof answer[name] === 'number') || Array.isArray(answer.items)),
);

export const actionCenterApi = {
  get: async (): Promise<ActionCenterSummary> => readAnswer(summary, (await apiClient.get<unknown>('/me/action-center')).data),
};
