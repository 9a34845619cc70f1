import type { BackListener, SystemBackLayer } from './systemBack.types';

export type { BackListener } from './systemBack.types';

// The browser's back stands in for the phone's. The navigator keeps the screens in the browser's
// history; what sits over a screen (a sheet, a dialog, a step swapped in place) has no entry of its
// own, so it hears a back first, and a back it takes puts the browser where it was. An entry laid
// under the one the app opened on keeps a back at the start inside the app.

const GUARD_KEY = 'korviHistoryStart';

type PopEvent = { stopImmediatePropagation: () => void };

/** The Navigation API, where the browser has it: it tells a person's traversal from a script's, and how far it goes. */
type TraverseEvent = { navigationType: string; userInitiated: boolean; destination: { index: number } };
type NavigationLike = {
  currentEntry: { index: number } | null;
  addEventListener: (type: 'navigate', listener: (event: TraverseEvent) => void) => void;
};

export type BrowserWindow = {
  history: { state: unknown; go: (delta: number) => void; pushState: (state: unknown, unused: string, url?: string) => void; replaceState: (state: unknown, unused: string, url?: string) => void };
  location: { href: string };
  navigation?: NavigationLike;
  addEventListener: (type: 'popstate', listener: (event: PopEvent) => void, capture: boolean) => void;
};

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;

/** The latest listener that takes the press, as Android asks its back listeners. */
function answer(listeners: readonly BackListener[]): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]()) return true;
  return false;
}

function listen(list: BackListener[], listener: BackListener): () => void {
  list.push(listener);
  return () => {
    const at = list.lastIndexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Lays the guard and hears the browser's traversals; once per page. */
export function createBrowserBack(win: BrowserWindow): SystemBackLayer {
  const { history } = win;
  const listeners: BackListener[] = [];
  const startListeners: BackListener[] = [];
  // Traversals this layer started to undo a back it took, each with what follows once the browser is back.
  const undoing: (() => void)[] = [];
  let traverse: { delta: number; user: boolean } | null = null;

  // A reload lays a new guard: the entries under it belong to the run before.
  const opened = history.state;
  if (!isGuard(opened)) history.replaceState({ [GUARD_KEY]: true }, '', win.location.href);
  history.pushState(isGuard(opened) ? null : opened, '', win.location.href);

  win.navigation?.addEventListener('navigate', (event) => {
    const from = win.navigation?.currentEntry?.index;
    traverse = event.navigationType === 'traverse' && from !== undefined ? { delta: event.destination.index - from, user: event.userInitiated } : null;
  });

  const undo = (event: PopEvent, delta: number, then: () => void = () => undefined) => {
    event.stopImmediatePropagation();
    undoing.push(then);
    history.go(-delta);
  };

  win.addEventListener(
    'popstate',
    (event) => {
      // Without the Navigation API every traversal counts as a person's one step back.
      const step = traverse ?? { delta: -1, user: true };
      traverse = null;
      const then = undoing.shift();
      if (then) {
        event.stopImmediatePropagation();
        then();
        return;
      }
      // The navigator's own moves through its entries, and forward, are the navigator's.
      if (!step.user || step.delta >= 0) return;
      if (answer(listeners)) return undo(event, step.delta);
      if (isGuard(history.state)) undo(event, step.delta, () => void answer(startListeners));
    },
    // Before the navigator's own listener, which would otherwise move the screens too.
    true,
  );

  return {
    addBackListener: (listener) => listen(listeners, listener),
    onBackAtHistoryStart: (listener) => listen(startListeners, listener),
  };
}

const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function' && window.history ? createBrowserBack(window as unknown as BrowserWindow) : null;

export const addBackListener: SystemBackLayer['addBackListener'] = (listener) => browser?.addBackListener(listener) ?? (() => undefined);

export const onBackAtHistoryStart: SystemBackLayer['onBackAtHistoryStart'] = (listener) => browser?.onBackAtHistoryStart(listener) ?? (() => undefined);
