import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bottomBarSpace } from './tabs';

export const InTabsContext = createContext(false);

export const useInTabs = () => useContext(InTabsContext);

export function useBottomBarSpace(): number {
  const inTabs = useInTabs();
  return bottomBarSpace(inTabs, useSafeAreaInsets().bottom);
}
