/*
 * Runs the browser opener against hand-made globals: a map behind localStorage, a window whose
 * open answers with whatever `tab` holds, and a document that notes the address of an appended
 * frame. A test sets `tab` or the stored script, calls openUrl, then looks at the tab, the frames
 * and the recorded list. The recorded lists are written only in a preview build, so these tests
 * need that flag on.
 */
import { OPENED_URLS_KEY, openUrl, URL_OPENER_DEV_KEY } from './urlOpener.web';

const values = new Map<string, string>();
const clicked: string[] = [];
/**
 * Null plays a blocked pop-up; an object plays the new tab, whose opener must be cleared.
 */
let tab: { opener: unknown } | null;
const open = jest.fn(() => tab);

beforeAll(() => {
  // openUrl looks up window and document when it is called, so setting them here, after the
  // import, is early enough.
  Object.assign(globalThis, {
    localStorage: { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => values.set(k, v) },
    window: { open },
    document: { createElement: () => ({ src: '', style: {}, remove: () => undefined }), body: { appendChild: (frame: { src: string }) => clicked.push(frame.src) } },
  });
});
// The hidden frame is taken away a moment later; that timer must not outlive the test.
afterEach(() => jest.clearAllTimers());
beforeEach(() => {
  // Fake timers go in before openUrl runs, so the frame's one-second removal lands on them and can
  // be cleared afterwards.
  jest.useFakeTimers();
  values.clear();
  clicked.length = 0;
  open.mockClear();
  tab = { opener: 'the app' };
});

const recorded = () => JSON.parse(values.get(OPENED_URLS_KEY) ?? '[]') as string[];

describe('opening addresses in the browser', () => {
  it('opens a web page in a new tab that holds no handle back to the app', async () => {
    await openUrl('http://127.0.0.1:8081/portal/letters');
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8081/portal/letters', '_blank');
    expect(tab?.opener).toBeNull();
    expect(recorded()).toEqual(['http://127.0.0.1:8081/portal/letters']);
  });

  it('says so when the browser blocks the new tab', async () => {
    tab = null;
    await expect(openUrl('https://hr.example/files/a.pdf')).rejects.toThrow('Allow pop-ups for this page');
  });

  it.each([
    ['a mail address', 'mailto:hr@demo.example?subject=Help'],
    ['a phone number', 'tel:+912040001234'],
  ])('hands %s to the browser without a tab', async (_name, url) => {
    await openUrl(url);
    // The frame gets its address before it is appended, which is why the fake body can read it at
    // that moment.
    expect(clicked).toEqual([url]);
    expect(open).not.toHaveBeenCalled();
  });

  it('only lists a mail address in a preview driven by a check, which cannot answer the prompt', async () => {
    const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { webdriver: true } });
    try {
      await openUrl('mailto:hr@demo.example');
    } finally {
      if (own) Object.defineProperty(globalThis, 'navigator', own);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
    expect(clicked).toEqual([]);
    expect(recorded()).toEqual(['mailto:hr@demo.example']);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>hi</b>'],
  ])('refuses %s', async (_name, url) => {
    await expect(openUrl(url)).rejects.toThrow('Could not open');
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('fails when a check scripted a failure', async () => {
    // The scripted failure is read first in openUrl, so even a good web address stops before a tab
    // opens.
    values.set(URL_OPENER_DEV_KEY, JSON.stringify({ fail: true }));
    await expect(openUrl('https://hr.example/')).rejects.toThrow('Could not open');
    expect(open).not.toHaveBeenCalled();
  });
});
