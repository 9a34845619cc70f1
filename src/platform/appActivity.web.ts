/*
 * Turns browser events into the two activity signals: page visibility for the foreground, the
 * window's online and offline events for the network. Listeners hear later changes only, not the
 * state at subscribing.
 */
import type { AppActivityLayer } from './appActivity.types';

export const onForegroundChange: AppActivityLayer['onForegroundChange'] = (listener) => {
  // Without a DOM the caller still gets an unsubscribe function it can call.
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

export const onOnlineChange: AppActivityLayer['onOnlineChange'] = (listener) => {
  if (typeof window === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
