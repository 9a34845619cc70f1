import { BackHandler } from 'react-native';

import type { SystemBackLayer } from './systemBack.types';

export type { BackListener } from './systemBack.types';

export const addBackListener: SystemBackLayer['addBackListener'] = (listener) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
};

// The navigator answers Android's back itself, after every listener above.
export const onBackAtHistoryStart: SystemBackLayer['onBackAtHistoryStart'] = () => () => undefined;
