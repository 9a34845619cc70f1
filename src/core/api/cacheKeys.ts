/** The action centre's counts: the home's to-do card reads them; documents, policies and reviews change them. */
export const ACTION_CENTER_KEY = ['action-center'] as const;
