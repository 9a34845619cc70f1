import { Switch } from 'react-native';

import type { SwitchLookProps } from './switchLook.types';

// The browser's switch is a checkbox of its own, which would take a second stop in the keyboard order.
const outOfTabOrder = (node: unknown) => {
  if (node instanceof HTMLElement) node.tabIndex = -1;
};

export function SwitchLook(props: SwitchLookProps) {
  return <Switch {...props} ref={outOfTabOrder} pointerEvents="none" aria-hidden />;
}
