import { useEffect, useState } from 'react';

/** The current time in ms, refreshed every `interval` ms while `enabled`. */
export function useNow(enabled: boolean, interval = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return;
    const tick = () => setNow(Date.now());
    tick();
    const timer = setInterval(tick, interval);
    return () => clearInterval(timer);
  }, [enabled, interval]);
  return now;
}
