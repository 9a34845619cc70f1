/*
 * Drives the browser's back layer against a fake tab history. The fake keeps a list of entries and
 * an index; a press or a script's move shifts the index and tells the listeners, and moves asked
 * for meanwhile wait in a queue until settle runs them. The cases then compare where the tab ended
 * up with what the navigator's listener heard, since a back taken by the app must leave the first
 * unchanged and the second empty.
 */
import { createBrowserBack, type BrowserWindow } from './systemBack.web';

type Entry = { state: unknown; url: string };
type PopListener = (event: { stopImmediatePropagation: () => void }) => void;

/**
 * A tab's history as a browser keeps it: traversals land later, as the browser's do, and each fires the Navigation
 * API's navigate event, then popstate to the capture listeners first. `navigator` is what the navigator's own
 * listener heard: the entry each popstate it received landed on.
 */
function fakeBrowser({ navigationApi = true } = {}) {
  const entries: Entry[] = [{ state: null, url: '/' }];
  let index = 0;
  const capture: PopListener[] = [];
  const bubble: PopListener[] = [];
  const navigate: ((event: { navigationType: string; userInitiated: boolean; destination: { index: number } }) => void)[] = [];
  const later: (() => void)[] = [];
  const navigator: number[] = [];

  // A target outside the list is ignored before any event fires. Otherwise navigate is heard while
  // the index is still the old one, and popstate once it has moved.
  const traverse = (target: number, userInitiated: boolean) => {
    if (target < 0 || target >= entries.length) return;
    navigate.forEach((listener) => listener({ navigationType: 'traverse', userInitiated, destination: { index: target } }));
    index = target;
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    // One stop silences the rest of both lists, which is how a capture listener keeps a popstate
    // from the navigator.
    for (const listener of [...capture, ...bubble]) {
      if (stopped) break;
      listener(event);
    }
  };
  const settle = () => {
    // Loops until the queue is empty because a traversal's listeners may ask for another one while
    // it runs.
    while (later.length > 0) later.shift()?.();
  };

  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState: (state, _unused, url) => {
        // A push drops the entries ahead, as a browser does: at index 1 of three entries, the one
        // at index 2 goes and the new one takes its place.
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index].url });
        index += 1;
      },
      replaceState: (state, _unused, url) => {
        entries[index] = { state, url: url ?? entries[index].url };
      },
      // The target is worked out when the queued move runs, not when it is asked for, so it counts
      // from wherever the tab is by then.
      go: (delta) => later.push(() => traverse(index + delta, false)),
    },
    location: {
      get href() {
        return entries[index].url;
      },
    },
    navigation: navigationApi
      ? {
          get currentEntry() {
            return { index };
          },
          addEventListener: (_type, listener) => navigate.push(listener),
        }
      : undefined,
    addEventListener: (_type, listener, useCapture) => (useCapture ? capture : bubble).push(listener),
  };

  const layer = createBrowserBack(win);
  // Registered after the layer and without capture, so it records only those popstates that
  // nothing before it stopped.
  bubble.push(() => navigator.push(index));
  return {
    layer,
    navigator,
    /** The app's own entry for a new screen, as the navigator writes it. */
    open: (url: string) => win.history.pushState({ id: url }, '', url),
    /** The person's back (or forward) and everything it set off. */
    press: (delta = -1) => {
      traverse(index + delta, true);
      settle();
    },
    /** A traversal the page's own script asks for, as the navigator does after going back in the app. */
    script: (delta: number) => {
      win.history.go(delta);
      settle();
    },
    where: () => ({ index, url: entries[index].url }),
  };
}

describe('the browser back', () => {
  it('lays one entry under the app, so a back at the start stays in the app', () => {
    const browser = fakeBrowser();
    // The fake began with one entry at index 0, so index 1 with the same address shows the added
    // entry. Each press lands on 0 and must end on 1 again.
    expect(browser.where()).toEqual({ index: 1, url: '/' });
    browser.press();
    browser.press();
    expect(browser.where()).toEqual({ index: 1, url: '/' });
    expect(browser.navigator).toEqual([]);
  });

  // Without the Navigation API the layer has no navigate event and no entry index to go by, and
  // the outcome must be the same.
  it.each([
    ['with the Navigation API', true],
    ['without it', false],
  ])('goes to what lies over the screen first, latest first, and the browser stays where it was (%s)', (_name, navigationApi) => {
    const browser = fakeBrowser({ navigationApi });
    browser.open('/expenses');
    const heard: string[] = [];
    // push returns the new length, which is above zero, so this listener notes the press and also
    // takes it.
    browser.layer.addBackListener(() => heard.push('sheet') > 0);
    const stop = browser.layer.addBackListener(() => heard.push('picker') > 0);

    browser.press();
    expect(heard).toEqual(['picker']);
    // The press itself moved the tab from 2 to 1; being back at 2 with nothing heard by the
    // navigator means the return trip was hidden as well.
    expect(browser.where()).toEqual({ index: 2, url: '/expenses' });
    expect(browser.navigator).toEqual([]);

    stop();
    browser.press();
    expect(heard).toEqual(['picker', 'sheet']);
    expect(browser.where()).toEqual({ index: 2, url: '/expenses' });
    expect(browser.navigator).toEqual([]);
  });

  // A listener that answers false has only been asked: the tab stays on entry 1, and the navigator
  // hears that single landing.
  it('leaves a back nobody over the screen takes to the navigator', () => {
    const browser = fakeBrowser();
    browser.open('/expenses');
    const passed = jest.fn(() => false);
    browser.layer.addBackListener(passed);
    browser.press();
    expect(passed).toHaveBeenCalledTimes(1);
    expect(browser.where()).toEqual({ index: 1, url: '/' });
    expect(browser.navigator).toEqual([1]);
  });

  it('at the start, asks what lies under the screen once the browser is back in the app', () => {
    const browser = fakeBrowser();
    const seen: number[] = [];
    // Notes the index at the moment of asking. A 1 rather than 0 proves that the tab had already
    // returned to the app's entry.
    browser.layer.onBackAtHistoryStart(() => seen.push(browser.where().index) > 0);
    browser.press();
    expect(seen).toEqual([1]);
    expect(browser.navigator).toEqual([]);
  });

  // The first move is a back by direction but not made by the person; the second is made by the
  // person but goes forward. Neither may close a sheet. In the second row the tab goes from 2 to 1
  // and on to 2, so the navigator hears 1, then 2.
  it.each([
    ['its own moves through its entries', (browser: ReturnType<typeof fakeBrowser>) => browser.script(-1), [1]],
    ['a forward', (browser: ReturnType<typeof fakeBrowser>) => (browser.script(-1), browser.press(1)), [1, 2]],
  ])('leaves the navigator %s, even with a sheet open', (_name, move, heard) => {
    const browser = fakeBrowser();
    browser.open('/expenses');
    const sheet = jest.fn(() => true);
    browser.layer.addBackListener(sheet);
    move(browser);
    expect(browser.navigator).toEqual(heard);
    expect(sheet).not.toHaveBeenCalled();
  });
});
