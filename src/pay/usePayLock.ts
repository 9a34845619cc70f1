import { useCallback, useEffect, useRef, useState } from 'react';

import { sameUserCheck } from '../core/session/sendGuard';
import { askToUnlock, isPayUnlocked, usePayLockStore } from './payLock';

/** How often an open pay screen checks whether its window has passed. */
const TICK_MS = 30_000;

export type PayLockAccess = {
  unlocked: boolean;
  /** Asks the user to unlock; a failure of the platform rejects, and nothing unlocks. */
  request: () => Promise<void>;
  /** True once this screen's own request found a phone without any screen lock. */
  noScreenLock: boolean;
};

export function usePayLock(): PayLockAccess {
  const unlockedAt = usePayLockStore((s) => s.unlockedAt);
  const [clock, setClock] = useState(() => Date.now());
  const [noScreenLock, setNoScreenLock] = useState(false);
  const pending = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (unlockedAt === null) return undefined;
    const timer = setInterval(() => setClock(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [unlockedAt]);

  const request = useCallback(() => {
    // A second press while the prompt is up shares the first prompt.
    if (pending.current) return pending.current;
    const attempt = (async () => {
      const stillMine = sameUserCheck();
      const result = await askToUnlock();
      // A prompt answered after the user changed opens nothing for the next one.
      if (result === 'cancelled' || !stillMine()) return;
      setNoScreenLock(result === 'no-lock');
      setClock(Date.now());
      usePayLockStore.getState().unlock();
    })();
    pending.current = attempt;
    const clear = () => {
      pending.current = null;
    };
    attempt.then(clear, clear);
    return attempt;
  }, []);

  return { unlocked: isPayUnlocked(unlockedAt, clock), request, noScreenLock };
}
