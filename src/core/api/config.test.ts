/*
 * Pins when a built base joins the page's origin: only a path with a single leading slash does,
 * and only onto an http or https origin. A trailing slash is dropped, so "/api/" at the end
 * becomes "/api".
 */
import { resolveApiBase } from './config';

describe('the API base URL the app calls', () => {
  it.each([
    ['a full address, as built', 'https://app.korvi.example/api/', { origin: 'http://127.0.0.1:8081' }, 'https://app.korvi.example/api'],
    ['a path, on the page origin', '/api', { origin: 'http://127.0.0.1:40123' }, 'http://127.0.0.1:40123/api'],
    ['a path without a page (a phone)', '/api', undefined, '/api'],
    ['a path on an opaque page origin', '/api', { origin: 'null' }, '/api'],
    ['a scheme-relative address is not a path', '//other.example/api', { origin: 'http://127.0.0.1:8081' }, '//other.example/api'],
  ])('%s', (_name, built, page, expected) => {
    expect(resolveApiBase(built, page)).toBe(expected);
  });
});
