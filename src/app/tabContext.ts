/*
 * Feeds the in-tabs flag and the bottom safe-area inset to bottomBarSpace.
 */
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInTabs } from '../core/ui/inTabs';
import { bottomBarSpace } from './tabs';

export function useBottomBarSpace(): number {
  return bottomBarSpace(useInTabs(), useSafeAreaInsets().bottom);
}
