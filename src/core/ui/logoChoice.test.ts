/*
 * Checks how a company logo is chosen for a surface and how its SVG data is read. Picking resolves
 * an address against the API base, then decodes inline SVG through svgFromDataUri, which hands
 * base64 payloads to decodeBase64Utf8. Aspect ratio and initials are tested on their own. Input
 * that cannot be used yields null, except for the initials, which have a fallback text.
 */
import { companyInitials, decodeBase64Utf8, pickCompanyLogo, svgAspect, svgFromDataUri } from './logoChoice';

/**
 * The expected addresses lack "/api": a path with a leading slash resolves against the origin, not
 * below the base path.
 */
const API = 'https://hr.example.com/api';
/**
 * Encodes with Node's Buffer, so the decoder is checked against an independent encoder.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 100"><rect width="10" height="10"/></svg>';

describe('pickCompanyLogo', () => {
  // A dark logo that does not resolve counts as absent, so "d.png" without a slash leads to the
  // light logo on a chip. The remote SVG test needs ".svg" at the end or before "?" or "#", which
  // "/logo.svg.png" fails.
  it.each([
    ['dark surface with only a light logo: chip', { logoUrl: '/l.png' }, 'dark', { uri: 'https://hr.example.com/l.png', chip: true }],
    ['dark surface with a dark logo: no chip', { logoUrl: '/l.png', logoDarkUrl: '/d.png' }, 'dark', { uri: 'https://hr.example.com/d.png', chip: false }],
    ['light surface never uses the dark logo', { logoUrl: '/l.png', logoDarkUrl: '/d.png' }, 'light', { uri: 'https://hr.example.com/l.png', chip: false }],
    ['an unresolvable dark logo falls back to the light one', { logoUrl: '/l.png', logoDarkUrl: 'd.png' }, 'dark', { chip: true }],
    ['a remote SVG', { logoUrl: 'https://cdn.example/logo.SVG?v=2' }, 'light', { svgRemote: true, svgXml: null }],
    ['a path merely containing .svg', { logoUrl: '/logo.svg.png' }, 'light', { svgRemote: false }],
    ['an inline SVG', { logoUrl: `data:image/svg+xml;base64,${b64(SVG)}` }, 'light', { svgXml: SVG, svgRemote: false }],
    ['a bitmap data URI', { logoUrl: 'data:image/png;base64,iVBORw0KGgo=' }, 'light', { svgXml: null, svgRemote: false }],
  ] as const)('%s', (_name, logos, surface, expected) => {
    // Compares only the fields a row names, so each row states just what it is about.
    expect(pickCompanyLogo(logos, surface, API)).toMatchObject(expected);
  });

  // In the last row the final escape "%A" is cut short, decodeURIComponent throws, and the whole
  // choice becomes null rather than an address that cannot be drawn.
  it.each([
    ['no logos', {}],
    ['a scheme-relative address', { logoUrl: '//cdn.example/l.png' }],
    ['a path without a leading slash', { logoUrl: 'l.png' }],
    ['an SVG data URI that cannot be decoded', { logoUrl: 'data:image/svg+xml,%E0%A4%A' }],
  ])('%s gives no logo', (_name, logos) => {
    expect(pickCompanyLogo(logos, 'dark', API)).toBeNull();
  });
});

describe('SVG data', () => {
  // The first row breaks the base64 every 20 characters. The decoder strips line breaks and
  // padding before it counts the groups.
  it.each([
    ['base64 with new lines and padding', `data:image/svg+xml;charset=utf-8;BASE64,${b64(SVG).replace(/(.{20})/g, '$1\n')}`, SVG],
    ['percent-encoded UTF-8', 'data:image/svg+xml,%3Csvg%3E%C3%A9%3C/svg%3E', '<svg>é</svg>'],
    ['upper-case type', 'DATA:IMAGE/SVG+XML,<svg/>', '<svg/>'],
    ['broken percent encoding', 'data:image/svg+xml,%ZZ', null],
    ['a PNG data URI', 'data:image/png;base64,AAAA', null],
  ])('svgFromDataUri: %s', (_name, uri, expected) => {
    expect(svgFromDataUri(uri)).toBe(expected);
  });

  // The last row has 8 + 1 = 9 characters, a remainder of 1 when divided by 4, so it skips the
  // platform's decoder. By hand, 54 bits give 6 bytes and the 6 left over are dropped. The byte
  // 0xe9 announces three bytes but stands last, so that text is read byte by byte instead.
  it.each([
    ['UTF-8', b64('Zoë ₹ 😀'), 'Zoë ₹ 😀'],
    ['characters outside the alphabet are dropped', ` ${b64('hello')}!*\n`, 'hello'],
    ['invalid UTF-8 reads as ISO 8859-1', Buffer.from([0x63, 0x61, 0x66, 0xe9]).toString('base64'), 'café'],
    ['an overlong encoding is not UTF-8', Buffer.from([0xc0, 0xaf]).toString('base64'), 'À¯'],
    ['a dangling sixth-bit group is dropped', `${b64('hello!')}Q`, 'hello!'],
  ])('decodeBase64Utf8: %s', (_name, text, expected) => {
    expect(decodeBase64Utf8(text)).toBe(expected);
  });

  // The size pattern accepts no minus sign, so the box "0 0 -300 100" does not match at all and 30
  // / 10 = 3 is used.
  it.each([
    ['viewBox wins over width and height', '<svg width="10" height="10" viewBox="0 0 300 100">', 3],
    ['negative origin, commas, single quotes', "<svg viewbox='-5,-5, 50 , 100'>", 0.5],
    ['a viewBox with a negative size gives way to width and height', '<svg viewBox="0 0 -300 100" width="30" height="10">', 3],
    ['width and height', '<svg width="120px" height="40px">', 3],
    // Mended: the tail of a hyphenated name is not the width.
    ['stroke-width is not the width', '<svg stroke-width="1" width="200" height="50">', 4],
    ['only stroke-width and height', '<svg stroke-width="2" height="4">', null],
    ['a zero height', '<svg width="20" height="0">', null],
    ['no size at all', '<svg/>', null],
  ])('svgAspect: %s', (_name, xml, expected) => {
    expect(svgAspect(xml)).toBe(expected);
  });
});

// Unlike avatars, doubled blanks do not cost a letter here. An undefined fallback takes the
// default "CO", and a name of blanks only has no initials, so it gives the fallback.
describe('companyInitials', () => {
  it.each([
    ['three words', 'acme  widgets  india', undefined, 'AW'],
    ['empty', '', undefined, 'CO'],
    ['absent', undefined, undefined, 'CO'],
    ['a caller fallback', ' ', '?', '?'],
  ])('%s', (_name, name, fallback, expected) => {
    expect(companyInitials(name, fallback)).toBe(expected);
  });
});
