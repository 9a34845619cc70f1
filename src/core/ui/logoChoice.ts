import { initials } from './initials';
import { resolveAgainstApi } from './webLinks';

export type LogoSurface = 'dark' | 'light';

export type LogoChoice = {
  uri: string;
  /** A light-surface logo shown on a dark surface; drawn on a white chip. */
  chip: boolean;
  svgXml: string | null;
  svgRemote: boolean;
};

export type CompanyLogos = { logoUrl?: string | null; logoDarkUrl?: string | null };

export function pickCompanyLogo(logos: CompanyLogos, surface: LogoSurface, apiBase: string): LogoChoice | null {
  const dark = surface === 'dark' ? resolveAgainstApi(logos.logoDarkUrl, apiBase) : null;
  const uri = dark ?? resolveAgainstApi(logos.logoUrl, apiBase);
  if (!uri) return null;
  const svgXml = uri.startsWith('data:') ? svgFromDataUri(uri) : null;
  if (uri.startsWith('data:image/svg') && svgXml === null) return null;
  return {
    uri,
    chip: surface === 'dark' && dark === null,
    svgXml,
    svgRemote: !uri.startsWith('data:') && /\.svg(?=[?#]|$)/i.test(uri),
  };
}

export function svgFromDataUri(uri: string): string | null {
  const match = /^data:image\/svg\+xml(;[^,]*)?,([\s\S]*)$/i.exec(uri);
  if (!match) return null;
  const [, params = '', payload] = match;
  if (/;base64/i.test(params)) return decodeBase64Utf8(payload);
  try {
    return decodeURIComponent(payload);
  } catch {
    return null;
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of base64 text; characters outside the alphabet are skipped. */
function base64Bytes(text: string): number[] {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  // The platform's decoder where it has one (browsers, Hermes); it refuses a dangling sixth bit group.
  const atob = (globalThis as { atob?: (data: string) => string }).atob;
  if (atob && clean.length % 4 !== 1) {
    try {
      return Array.from(atob(clean + '='.repeat((4 - (clean.length % 4)) % 4)), (char) => char.charCodeAt(0));
    } catch {
      // decoded by hand below
    }
  }
  const bytes: number[] = [];
  let bits = 0;
  let count = 0;
  for (const char of clean) {
    bits = ((bits << 6) | BASE64.indexOf(char)) & 0xffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes.push((bits >> count) & 0xff);
    }
  }
  return bytes;
}

export function decodeBase64Utf8(text: string): string {
  const bytes = base64Bytes(text);
  return utf8(bytes) ?? bytes.map((byte) => String.fromCharCode(byte)).join('');
}

/** Strict UTF-8; null when the bytes are not valid UTF-8. */
function utf8(bytes: number[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    const length = lead < 0x80 ? 1 : lead >= 0xc2 && lead < 0xe0 ? 2 : lead >= 0xe0 && lead < 0xf0 ? 3 : lead >= 0xf0 && lead < 0xf5 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return null;
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    const tooSmall = (length === 3 && code < 0x800) || (length === 4 && code < 0x10000);
    if (tooSmall || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

const SIZE = '(\\d+\\.?\\d*|\\.\\d+)';
const NUMBER = '(-?(?:\\d+\\.?\\d*|\\.\\d+))';
const SEP = '[\\s,]+';
// An attribute name stands alone: not the tail of "stroke-width", "data-height" or "xlink:width".
const NAME_START = '(?:^|[^\\w:.-])';
// Only the box's origin may be negative; a box with a negative size is no viewBox.
const VIEW_BOX = new RegExp(`${NAME_START}viewBox\\s*=\\s*["']\\s*${NUMBER}${SEP}${NUMBER}${SEP}${SIZE}${SEP}${SIZE}`, 'i');

function sizeAttribute(svgXml: string, name: 'width' | 'height'): number | null {
  const match = new RegExp(`${NAME_START}${name}\\s*=\\s*["']?\\s*([\\d.]*)`, 'i').exec(svgXml);
  return match && match[1] ? parseFloat(match[1]) : null;
}

/** Width ÷ height of an SVG document, from its viewBox or else its width and height. */
export function svgAspect(svgXml: string): number | null {
  const box = VIEW_BOX.exec(svgXml);
  const width = box ? parseFloat(box[3]) : sizeAttribute(svgXml, 'width');
  const height = box ? parseFloat(box[4]) : sizeAttribute(svgXml, 'height');
  return width !== null && height !== null && width > 0 && height > 0 ? width / height : null;
}

export function companyInitials(name: string | null | undefined, fallback = 'CO'): string {
  return initials(name) || fallback;
}
