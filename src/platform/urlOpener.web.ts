import { readDevScript } from './devScript';
import type { OpenUrl } from './urlOpener.types';

// The preview opens nothing outside itself: it lists every address in localStorage
// "korvione.dev.opened" for a browser check to read. {"fail": true} under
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

export const openUrl: OpenUrl = async (url) => {
  if (readDevScript<{ fail: boolean }>(URL_OPENER_DEV_KEY).fail === true) throw new Error(`Could not open ${url}`);
  record(url);
};
