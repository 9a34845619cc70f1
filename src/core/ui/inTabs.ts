import { createContext, useContext } from 'react';

/** True inside every tab screen of the main tabs. */
export const InTabsContext = createContext(false);

export function useInTabs(): boolean {
  return useContext(InTabsContext);
}
