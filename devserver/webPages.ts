// The platform's web app is not part of the stand-in: its addresses that the phone app opens
// answer a small page naming the page, so a link followed in the preview lands somewhere.
import brand from '../branding/brand.json';
import type { Reply } from './http';

/** The web app's path families the phone app links to. */
export const WEB_PAGE_PREFIXES: readonly string[] = ['/portal', '/id', '/privacy-policy'];

const NAMED: readonly [RegExp, string][] = [
  [/^\/portal\/letters\/?$/i, 'Letters'],
  [/^\/portal\/training\/?$/i, 'Training'],
  [/^\/portal\/assets\/?$/i, 'Assets'],
  [/^\/portal\/desks\/?$/i, 'Desk booking'],
  [/^\/portal\/surveys\/[^/]+\/?$/i, 'Survey'],
  [/^\/portal\/policies\/[^/]+\/?$/i, 'Policy'],
  [/^\/id\/[^/]+\/?$/i, 'ID card check'],
  [/^\/privacy-policy\/?$/i, 'Privacy policy'],
];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function segmentName(segment: string): string {
  let text = segment;
  try {
    text = decodeURIComponent(segment);
  } catch {
    // kept as sent
  }
  const words = text.replace(/[-_]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The page's name: a known page's, else its path's last part in words. */
export function webPageName(path: string): string {
  const known = NAMED.find(([pattern]) => pattern.test(path));
  if (known) return known[1];
  const last = path.split('/').filter(Boolean).pop();
  return last ? segmentName(last) : `${brand.brandName} web app`;
}

const underPrefix = (path: string) => WEB_PAGE_PREFIXES.some((prefix) => path.toLowerCase() === prefix || path.toLowerCase().startsWith(prefix + '/'));

/** The page for a web app address, or null when the path is not one. */
export function webPage(method: string, path: string): Reply | null {
  if (!underPrefix(path)) return null;
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, body: { message: 'Method not allowed.' } };
  const name = escapeHtml(webPageName(path));
  const app = escapeHtml(`${brand.brandName} web app`);
  // The privacy policy lives on the brand's website, which needs no sign-in.
  const about = /^\/privacy-policy\/?$/i.test(path)
    ? `<p>This page is on ${escapeHtml(brand.web.domain)}, the ${escapeHtml(brand.brandName)} website, which this preview does not include.</p>`
    : `<p>This page is part of the ${app}, the platform's website, which this preview does not include.</p>
<p>Sign in there on the live platform to use it.</p>`;
  const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${name} · ${app}</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<main>
<h1>${name}</h1>
${about}
</main>
</body>
</html>
`;
  return {
    status: 200,
    body: html,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
  };
}
