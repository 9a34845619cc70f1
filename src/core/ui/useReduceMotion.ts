import { useEffect, useState } from 'react';

import { isReduceMotionEnabled, onReduceMotionChange } from '../../platform/reduceMotion';

/** Whether the system asks for reduced motion; false until the setting has been read. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduce(value);
      })
      .catch(() => undefined);
    const unsubscribe = onReduceMotionChange((value) => {
      if (live) setReduce(value);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return reduce;
}
