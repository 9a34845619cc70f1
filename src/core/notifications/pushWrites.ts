import { useWrite } from '../api/useWrite';
import { pushApi, pushPreferencesQuery, type PushPreferenceCategory, type PushPreferences } from './pushApi';

// The push preferences' writes, beside their read in pushApi.ts.

export type PushSwitch = { category: string; enabled: boolean };

const PREFERENCES_KEY = pushPreferencesQuery().queryKey;

const withSwitch = (list: PushPreferences | undefined, category: string, put: (row: PushPreferenceCategory) => PushPreferenceCategory) =>
  list && { categories: list.categories.map((row) => (row.category === category ? put(row) : row)) };

/** A switch shows its new value at once; a failure puts back that switch alone, and the answer is the list. */
export const useSavePushSwitch = () =>
  useWrite({
    staleAfter: 'pushPreferences',
    // One save per switch at a time; other switches save meanwhile.
    lane: ({ category }: PushSwitch) => category,
    send: ({ category, enabled }: PushSwitch) => pushApi.updatePreferences([{ category, enabled }]),
    optimistic: async ({ category, enabled }, client) => {
      // A read already on its way would answer with the list from before the change.
      await client.cancelQueries(pushPreferencesQuery());
      const was = client.getQueryData<PushPreferences>(PREFERENCES_KEY)?.categories.find((row) => row.category === category);
      client.setQueryData<PushPreferences>(PREFERENCES_KEY, (list) => withSwitch(list, category, (row) => ({ ...row, enabled })));
      return { was };
    },
    // Undo only this change: another switch saved meanwhile keeps its own outcome.
    refused: (_failure, { category }, context, { client }) => {
      const was = context?.was;
      if (was) client.setQueryData<PushPreferences>(PREFERENCES_KEY, (list) => withSwitch(list, category, () => was));
    },
    // The answer is the whole list: it is written, not read again.
    saved: (answer, _vars, { client }) => client.setQueryData(PREFERENCES_KEY, answer),
    invalidates: () => null,
  });
