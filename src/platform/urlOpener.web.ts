import { readDevScript } from './devScript';
import { PREVIEW_BUILD } from './previewBuild';
import type { OpenUrl } from './urlOpener.types';

// Web pages open in a new tab; "mailto:" and "tel:" go to the browser, which hands them to the
// mail or phone app. In a preview build every address is also listed in localStorage
// "korvione.dev.opened" for a browser check to read; {"fail": true} under
// "korvione.dev.urlOpener" makes the next openings fail.
export const OPENED_URLS_KEY = 'korvione.dev.opened';
export const URL_OPENER_DEV_KEY = 'korvione.dev.urlOpener';

function record(url: string): void {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage?.getItem(OPENED_URLS_KEY) ?? '[]');
    const next = [...(Array.isArray(list) ? list : []), url];
    globalThis.localStorage?.setItem(OPENED_URLS_KEY, JSON.stringify(next));
  } catch {
    globalThis.localStorage?.setItem(OPENED_URLS_KEY, JSON.stringify([url]));
  }
}

const WEB_PAGE = /^https?:\/\//i;
const HANDED_ON = /^(mailto|tel):/i;

// A browser driven by a check cannot answer its own "open the mail app?" prompt, and the open
// prompt holds every later click on the page; there a preview build only lists the address.
const drivenPreview = () => PREVIEW_BUILD && (globalThis as { navigator?: { webdriver?: boolean } }).navigator?.webdriver === true;

export const openUrl: OpenUrl = async (url) => {
  if (readDevScript<{ fail: boolean }>(URL_OPENER_DEV_KEY).fail === true) throw new Error(`Could not open ${url}`);
  if (!WEB_PAGE.test(url) && !HANDED_ON.test(url)) throw new Error(`Could not open ${url}`);
  if (PREVIEW_BUILD) record(url);
  if (HANDED_ON.test(url)) {
    if (drivenPreview()) return;
    // Through a hidden frame: the app's own page never starts a navigation of its own.
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 1000);
    return;
  }
  // A blocked pop-up answers null; the new tab gets no handle back to the app.
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error(`The browser did not open ${url}. Allow pop-ups for this page and try again.`);
  tab.opener = null;
};
