import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppRouteParams } from '../core/navigation/routes';

/** Only the browser preview offers checks a way to open a route no screen links to; phones get none. */
export function exposePreviewNavigation(_navigation: NavigationContainerRefWithCurrent<AppRouteParams>): () => void {
  return () => undefined;
}
