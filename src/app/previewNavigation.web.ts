import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppRouteParams } from '../core/navigation/routes';
import { PREVIEW_BUILD } from '../platform/previewBuild';

type PreviewWindow = { __korviOpenRoute?: (name: string, params?: object) => void };

/** Lets browser checks open a route straight away, with the params they need; never part of the phone app. */
export function exposePreviewNavigation(navigation: NavigationContainerRefWithCurrent<AppRouteParams>): () => void {
  if (!PREVIEW_BUILD) return () => undefined;
  const preview = globalThis as PreviewWindow;
  preview.__korviOpenRoute = (name, params) => {
    if (navigation.isReady()) (navigation.navigate as (route: string, params?: object) => void)(name, params);
  };
  return () => {
    delete preview.__korviOpenRoute;
  };
}
