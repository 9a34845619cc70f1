import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** True inside every tab screen of the main tabs. */
export const InTabsContext = createContext(false);

export const TAB_BAR_HEIGHT = 64;

export function useInTabs(): boolean {
  return useContext(InTabsContext);
}

/** Bottom padding that lets scrolling content clear the floating bar. */
export function bottomBarSpace(inTabs: boolean, bottomInset: number): number {
  return inTabs ? TAB_BAR_HEIGHT + Math.max(bottomInset, 8) + 32 : bottomInset + 32;
}

export function useBottomBarSpace(): number {
  return bottomBarSpace(useInTabs(), useSafeAreaInsets().bottom);
}
