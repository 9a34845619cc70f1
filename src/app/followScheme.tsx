import type { ComponentType } from 'react';

import { useScheme } from '../core/theme/scheme';

/**
 * The screen drawn again on a light/dark switch. Navigators hold their screens back from the
 * parent's renders, and styles are read at render, so each screen listens to the scheme itself;
 * its state, and the navigation around it, stay as they are.
 */
export function followScheme<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SchemeFollower(props: P) {
    useScheme();
    return <Screen {...props} />;
  }
  SchemeFollower.displayName = `FollowScheme(${Screen.displayName ?? Screen.name})`;
  return SchemeFollower;
}
