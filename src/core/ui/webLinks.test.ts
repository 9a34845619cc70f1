/*
 * Covers how addresses are taken apart and joined: the origin of an http(s) address, server files
 * resolved against the API's origin, and portal links built on the API base without its final
 * "/api". The refusals matter as much as the joins, since callers get null instead of a half-built
 * address.
 */
import { originOf, resolveAgainstApi, webBaseFromApi, webUrl } from './webLinks';

/**
 * Has both a port and an "/api" path, so a result shows whether the port was kept and the path
 * dropped.
 */
const API = 'https://hr.example.com:8443/api';

describe('originOf', () => {
  it.each([
    ['host and port', ' https://hr.example.com:8443/api/x ', 'https://hr.example.com:8443'],
    ['upper-case scheme, query right after the host', 'HTTP://a.b?x=1', 'HTTP://a.b'],
    ['a fragment', 'https://a.b#top', 'https://a.b'],
    ['a bare host', 'https://a.b', 'https://a.b'],
    ['another scheme', 'ftp://a.b/x', null],
    ['a path', '/files/1', null],
  ])('%s', (_name, url, expected) => {
    expect(originOf(url)).toBe(expected);
  });
});

describe('resolveAgainstApi', () => {
  // Image data URIs and http(s) addresses pass through whole. Anything else must start with
  // exactly one slash, because "//host" would name another host rather than a path on this server.
  it.each([
    ['a server path joins the origin, not the /api part', '/uploads/logo.png', 'https://hr.example.com:8443/uploads/logo.png'],
    ['an absolute address is kept', 'http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['an image data URI is kept', 'DATA:image/png;base64,AAAA', 'DATA:image/png;base64,AAAA'],
    ['surrounding blanks are trimmed', '  /a.png ', 'https://hr.example.com:8443/a.png'],
    ['a scheme-relative address is refused', '//evil.example/x.png', null],
    ['a relative path is refused', 'uploads/logo.png', null],
    ['a non-image data URI is refused', 'data:text/html,<b>x</b>', null],
    ['empty', '   ', null],
    ['absent', undefined, null],
  ])('%s', (_name, url, expected) => {
    expect(resolveAgainstApi(url, API)).toBe(expected);
  });

  it('gives null when the API base has no origin', () => {
    expect(resolveAgainstApi('/a.png', 'not a url')).toBeNull();
  });
});

describe('portal links', () => {
  it.each([
    ['a base ending in /api/', 'https://hr.example.com/api/', 'https://hr.example.com'],
    ['upper-case /API', 'https://hr.example.com/API', 'https://hr.example.com'],
    ['a base without /api', 'https://hr.example.com/portal//', 'https://hr.example.com/portal'],
    ['only one final /api goes', 'https://hr.example.com/api/api', 'https://hr.example.com/api'],
    ['not an http address', 'hr.example.com/api', null],
  ])('webBaseFromApi: %s', (_name, base, expected) => {
    expect(webBaseFromApi(base)).toBe(expected);
  });

  // An absolute path returns before the base is looked at; the others need a base with an http(s)
  // origin, so an empty one gives null.
  it.each([
    ['an absolute address is unchanged', 'https://other.example/x', API, 'https://other.example/x'],
    ['a path with a slash', '/portal/letters', API, 'https://hr.example.com:8443/portal/letters'],
    ['a path without a slash', 'portal/training', API, 'https://hr.example.com:8443/portal/training'],
    ['no base', '/portal/assets', '', null],
  ])('webUrl: %s', (_name, path, base, expected) => {
    expect(webUrl(path, base)).toBe(expected);
  });
});
